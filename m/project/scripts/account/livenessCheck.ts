// The shell's liveness check, started the same way by the face-verify and
// live-verify pages; the shell answers through the `verifyInfo` slot.

import { getSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { callShellMethod } from '@/framework/shellPlugin';
import { livenessRecord } from './livenessRules';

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
