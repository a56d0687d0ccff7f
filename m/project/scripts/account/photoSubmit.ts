// The ID-photo pages' submission: the record goes to the server with its
// submission fields, then the postal code of the home address joins it.

import { iBrowser } from '@/framework/browser';
import gconfig from '@/framework/gconfig';
import { isSuccess, type ServerReply } from '@/framework/reply';
import { iAlert, iLoading } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  infocolectChannel,
  postalCode,
  setSubmissionFields,
  type IdentityRecord,
  type SubmissionSession,
} from './photoUpload';

const service = getInstance();

/**
 * Submits the record; a refusal is shown and ends it. Once the postal-code
 * query has answered, with or without a code, `posted` runs.
 */
export function submitIdentity(record: IdentityRecord, session: SubmissionSession, posted: () => void): void {
  setSubmissionFields(record, session, infocolectChannel(iBrowser.pc, gconfig.platform));
  service.submitPhoto(
    record,
    (reply: ServerReply) => {
      if (!isSuccess(reply)) {
        iLoading(false);
        iAlert(reply.error_info, -1);
        return;
      }
      service.queryPostid(
        { addr: record.native },
        (postReply: ServerReply) => {
          const post = postalCode(postReply);
          if (post !== undefined) record.postid = post;
          posted();
        },
        false,
      );
    },
    false,
  );
}
