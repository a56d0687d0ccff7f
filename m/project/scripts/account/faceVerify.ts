// The face-verify page: 501934 sets the one-way witness; a face that already
// matched is reported at once (501933 without a video), otherwise the shell
// runs the liveness check and answers `verifyInfo`. A failed check falls back
// to the two-way witness.

import '@/project/css/account/faceWitness.css';
import { bindEvent, getSStorageInfo, pageInit } from '@/framework/appUtils';
import { $x } from '@/framework/dom';
import { runGuarded } from '@/framework/hooks';
import { getCurrentPageCode } from '@/framework/pages';
import { isSuccess, type ServerReply } from '@/framework/reply';
import { setSlot } from '@/framework/shellPlugin';
import { bindGuardedTap } from '@/framework/tapGuard';
import { iAlert, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  FALLBACK_ALERT,
  faceVerified,
  NO_VIDEO_REPORT,
  pageAfterVideo,
  VERIFIED_ALERT,
} from './livenessRules';
import { startOneWay } from './livenessCheck';

const PAGE = 'account/faceVerify';
const ROOT = 'account_faceVerify';

const service = getInstance();

const el = (id: string) => $x(ROOT, id);

/** A report on the way: a second signal meanwhile sends nothing more. */
let reporting = false;

function report(): void {
  if (reporting) return;
  reporting = true;
  service.singleVideoPass(
    { user_id: getSStorageInfo('user_id'), ...NO_VIDEO_REPORT },
    (reply: ServerReply) => {
      reporting = false;
      if (!isSuccess(reply)) {
        iMsg(-1, reply.error_info);
        return;
      }
      const next = pageAfterVideo(getSStorageInfo('flag'));
      if (getSStorageInfo('flag') === '1')
        iAlert(VERIFIED_ALERT, 0, () => void pageInit(PAGE, next, {}), '确定');
      else void pageInit(PAGE, next, {});
    },
  );
}

function verifyInfo(liveness: unknown, match: unknown): void {
  runGuarded(`page ${PAGE} verifyInfo`, () => {
    // A late answer finds the customer elsewhere: it is not taken then.
    if (getCurrentPageCode() !== PAGE) return;
    if (faceVerified(liveness, match)) report();
    else iAlert(FALLBACK_ALERT, 0, () => void pageInit(PAGE, 'account/videoNotice', {}), '确定');
  });
}

function start(): void {
  startOneWay(service, report);
}

export function init(): void {
  reporting = false;
  setSlot('verifyInfo', verifyInfo);
}

export function bindPageEvent(): void {
  bindEvent(el('back'), () => void pageInit(PAGE, 'account/personInfo', {}));
  bindGuardedTap(el('faceStart'), start);
}

export function destroy(): void {
  service.destroy();
}
