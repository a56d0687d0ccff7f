// What the server keeps of the two-way witness calls: when a witness was
// asked for, and the outcome of each call as the agent's side records it
// (a passed call completes "witness").

import { completeStep, type ApplicantRecord } from './applicant';

export type WitnessOutcome = 'pass' | 'fail' | 'reject';
export const WITNESS_OUTCOMES: readonly WitnessOutcome[] = ['pass', 'fail', 'reject'];

export interface WitnessRecord {
  /** epoch milliseconds of each 501499 */
  requested: number[];
  /** the outcomes of the calls, oldest first */
  outcomes: WitnessOutcome[];
  /** a call passed and was not undone by a resubmission since */
  passed: boolean;
}

export interface WitnessControl {
  /** Records a call's outcome as the agent's side does, for the session's application. */
  record(jsessionid: string, outcome: WitnessOutcome): WitnessRecord;
  /** What the server holds of one mobile number's witness. */
  of(mobile: string): WitnessRecord | undefined;
}

export class WitnessState implements WitnessControl {
  private byMobile = new Map<string, WitnessRecord>();

  constructor(
    private readonly mobileOf: (jsessionid: string) => string | undefined,
    private readonly applicationOf: (mobile: string) => ApplicantRecord | undefined,
  ) {}

  entry(mobile: string): WitnessRecord {
    let entry = this.byMobile.get(mobile);
    if (!entry) {
      entry = { requested: [], outcomes: [], passed: false };
      this.byMobile.set(mobile, entry);
    }
    return entry;
  }

  record(jsessionid: string, outcome: WitnessOutcome): WitnessRecord {
    if (!WITNESS_OUTCOMES.includes(outcome))
      throw new Error(`unknown outcome "${String(outcome)}"; known: ${WITNESS_OUTCOMES.join(', ')}`);
    const mobile = this.mobileOf(jsessionid);
    const application = mobile === undefined ? undefined : this.applicationOf(mobile);
    if (mobile === undefined || !application) throw new Error('no session with this jsessionid');
    const entry = this.entry(mobile);
    entry.outcomes.push(outcome);
    if (outcome === 'pass') {
      entry.passed = true;
      application.current_witness_way = '1';
      completeStep(application, 'witness');
    } else if (outcome === 'reject') {
      entry.passed = false;
    }
    return structuredClone(entry);
  }

  of(mobile: string): WitnessRecord | undefined {
    const entry = this.byMobile.get(mobile);
    return entry && structuredClone(entry);
  }

  reset(): void {
    this.byMobile.clear();
  }
}
