// The shell's liveness check, started the same way by the face-verify and
// live-verify pages after they set the one-way witness way; the shell answers
// through the `verifyInfo` slot.

import { getSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { callShellMethod } from '@/framework/shellPlugin';
import type { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { afterWitnessWay, livenessRecord } from './livenessRules';

export function checkLiveness(): void {
  callShellMethod(
    'liveVerifyPlugin',
    null,
    null,
    livenessRecord(
      {
        user_id: getSStorageInfo('user_id'),
        idCardNo: getSStorageInfo('idCardNo'),
        jsessionid: getSStorageInfo('jsessionid'),
      },
      gconfig.global.serverPath,
    ),
  );
}

/**
 * Sets the one-way witness way (501934); by the answer's `pass_flag` the face
 * is matched already or the liveness check starts. A refused or empty answer
 * does nothing and shows nothing.
 */
export function startOneWay(service: ReturnType<typeof getInstance>, matched: () => void): void {
  service.changeMethod({ user_id: getSStorageInfo('user_id'), witness_way: '1' }, (reply: ServerReply) => {
    const record = firstResult(reply);
    if (!isSuccess(reply) || !record) return;
    const next = afterWitnessWay(record.pass_flag);
    if (next === 'matched') matched();
    else if (next === 'check') checkLiveness();
  });
}
