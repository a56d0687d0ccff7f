// The face and video redo page: the customer chooses the witness again.
// The one-way witness sets its way with 501934, then records the video at
// once or first takes a face photo for the face-result page; a video
// recorded from here is reported as "video_one" and the redo chain follows.

import '@/project/css/account/faceWitness.css';
import '@/project/css/account/redoPhotos.css';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { $x } from '@/framework/dom';
import { runGuarded } from '@/framework/hooks';
import { getCurrentPageCode } from '@/framework/pages';
import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { callShellMethod, setSlot } from '@/framework/shellPlugin';
import { bindGuardedTap } from '@/framework/tapGuard';
import { iAlert, iConfirm } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { faceCheckWrites } from './faceWitness';
import { askFacePhoto } from './photoCamera';
import { reportRedone } from './redoStep';
import { FACE_DONE, FACE_FAILED, redoVideoRecord } from './redoPhotoRules';

const PAGE = 'account/backTakePhoto';
const ROOT = 'account_backTakePhoto';
const TWO_WAY = 'account/videoNotice';

const service = getInstance();

const el = (id: string) => $x(ROOT, id);

/** A "video_one" report on the way: a second upload signal meanwhile reports nothing more. */
let reporting = false;

function recordVideo(): void {
  const record = redoVideoRecord({
    user_id: getSStorageInfo('user_id'),
    custname: getSStorageInfo('custname'),
    jsessionid: getSStorageInfo('jsessionid'),
  });
  callShellMethod('videoWitnessOffLinePlugin', null, null, record);
}

function oneWay(): void {
  service.changeMethod({ user_id: getSStorageInfo('user_id'), witness_way: '1' }, (reply: ServerReply) => {
    // A refused or empty answer shows nothing; the customer may tap again.
    const first = isSuccess(reply) ? firstResult(reply) : undefined;
    if (!first || getCurrentPageCode() !== PAGE) return;
    const passFlag = String(first.pass_flag ?? '');
    if (passFlag === '1') recordVideo();
    else if (passFlag === '0') askFacePhoto();
  });
}

/** The face comparison of the shell; the shell may call it at any time. */
function imgState(pass_flag: unknown, similarity: unknown, base64: unknown, pass_similarity: unknown): void {
  runGuarded(`page ${PAGE} imgState`, () => {
    if (getCurrentPageCode() !== PAGE) return;
    const writes = faceCheckWrites(pass_flag, similarity, base64, pass_similarity);
    for (const [key, value] of Object.entries(writes)) setSStorageInfo(key, value);
    if (writes.pass_flag === '1') {
      iAlert(FACE_DONE, 0, () => void pageInit(PAGE, 'account/faceResult', {}), '确认');
    } else if (writes.pass_flag === '0') {
      iConfirm(FACE_FAILED, undefined, () => void pageInit(PAGE, TWO_WAY, {}), '重新验证', '双向视频');
    }
  });
}

/** The upload signal of a video recorded from this page. */
function videoOfflineSuccess(): void {
  runGuarded(`page ${PAGE} videoOfflineSuccess`, () => {
    if (getCurrentPageCode() !== PAGE || reporting) return;
    reporting = true;
    reportRedone(service, PAGE, 'backTakePhoto', 'video_one', () => (reporting = false));
  });
}

export function init(): void {
  reporting = false;
  setSlot('imgState', imgState);
  setSlot('videoOfflineSuccess', videoOfflineSuccess);
}

export function bindPageEvent(): void {
  bindGuardedTap(el('oneWayVideo'), oneWay);
  bindGuardedTap(el('twoWayVideo'), () => void pageInit(PAGE, TWO_WAY, {}));
}

export function destroy(): void {
  service.destroy();
}
