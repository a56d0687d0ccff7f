// What a server function's handler is given. A leaf module (types only), so
// that the handler modules need not import the table that imports them.

import type { ApplicantRecord } from './applicant';
import type { Session, StandinState } from './state';

export interface CallContext {
  state: StandinState;
  funcNo: string;
  fields: Record<string, string>;
  /** the session of a logged-in customer; absent before the login */
  session?: Session;
  /** the application of the session */
  application?: ApplicantRecord;
  /** the address the request came from */
  remoteIp: string;
}
