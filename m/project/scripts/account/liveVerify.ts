// The live-verify page: 501934 sets the one-way witness; a face that already
// matched goes straight to the recording, otherwise the shell runs the
// liveness check first. The shell uploads the video of 5 to 20 seconds and
// calls `videoOfflineSuccess`; the page reports nothing itself.

import '@/project/css/account/faceWitness.css';
import { bindEvent, getSStorageInfo, pageInit } from '@/framework/appUtils';
import { $x, hide, setText, show } from '@/framework/dom';
import { runGuarded } from '@/framework/hooks';
import { getCurrentPageCode } from '@/framework/pages';
import { callShellMethod, setSlot } from '@/framework/shellPlugin';
import { bindGuardedTap } from '@/framework/tapGuard';
import { iAlert } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { alive, pageAfterVideo, recordingRecord, UPLOADED_ALERT } from './livenessRules';
import { startOneWay } from './livenessCheck';

const PAGE = 'account/liveVerify';
const ROOT = 'account_liveVerify';

const service = getInstance();

const el = (id: string) => $x(ROOT, id);

function startRecording(): void {
  callShellMethod(
    'videoWitnessOffLinePlugin',
    null,
    null,
    recordingRecord({
      user_id: getSStorageInfo('user_id'),
      custname: getSStorageInfo('custname'),
      jsessionid: getSStorageInfo('jsessionid'),
    }),
  );
}

function verifyInfo(liveness: unknown): void {
  runGuarded(`page ${PAGE} verifyInfo`, () => {
    // A late answer finds the customer elsewhere: it is not taken then.
    if (getCurrentPageCode() !== PAGE) return;
    // A failed check leaves the page as it was: "刷脸开户" may be tapped again.
    if (!alive(liveness)) return;
    setText(el('liveLine'), '开始离线视频');
    hide(el('faceStart'));
    show(el('ready'));
  });
}

function videoOfflineSuccess(): void {
  runGuarded(`page ${PAGE} videoOfflineSuccess`, () => {
    if (getCurrentPageCode() !== PAGE) return;
    const next = pageAfterVideo(getSStorageInfo('flag'));
    if (getSStorageInfo('flag') === '1')
      iAlert(UPLOADED_ALERT, 0, () => void pageInit(PAGE, next, {}), '确认');
    else void pageInit(PAGE, next, {});
  });
}

function start(): void {
  startOneWay(service, startRecording);
}

export function init(): void {
  setSlot('verifyInfo', verifyInfo);
  setSlot('videoOfflineSuccess', videoOfflineSuccess);
}

export function bindPageEvent(): void {
  bindEvent(el('back'), () => void pageInit(PAGE, 'account/personInfo', {}));
  bindGuardedTap(el('faceStart'), start);
  bindGuardedTap(el('ready'), startRecording);
}

export function destroy(): void {
  service.destroy();
}
