// The face-photo page of the one-way witness: 501934 sets the witness way,
// the shell takes and uploads the face photo and hands the comparison to
// `imgState`, which opens the face-result page.

import '@/project/css/account/common.css';
import '@/project/css/account/faceWitness.css';
import { bindEvent, getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { $x, hide, setText } from '@/framework/dom';
import { runGuarded } from '@/framework/hooks';
import { getCurrentPageCode } from '@/framework/pages';
import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { setSlot } from '@/framework/shellPlugin';
import { bindGuardedTap } from '@/framework/tapGuard';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { faceCheckWrites, isComparison, REJECT_HEADING, rejectLine } from './faceWitness';
import { askFacePhoto } from './photoCamera';
import { readRecords, videoRejected } from './redoRecords';

const PAGE = 'account/takePhoto';
const ROOT = 'account_takePhoto';

const service = getInstance();

const el = (id: string) => $x(ROOT, id);

/** The comparison of the face photo; the shell may call it at any time. */
function imgState(pass_flag: unknown, similarity: unknown, base64: unknown, pass_similarity: unknown): void {
  runGuarded(`page ${PAGE} imgState`, () => {
    // A late answer finds the customer elsewhere: nothing is taken over then.
    if (getCurrentPageCode() !== PAGE) return;
    const writes = faceCheckWrites(pass_flag, similarity, base64, pass_similarity);
    for (const [key, value] of Object.entries(writes)) setSStorageInfo(key, value);
    if (isComparison(writes.pass_flag)) void pageInit(PAGE, 'account/faceResult', {});
  });
}

function showRejectNotice(): void {
  const page = document.getElementById(ROOT);
  if (!page || page.querySelector('.reject-banner')) return;
  const notice = document.createElement('div');
  notice.className = 'reject-banner';
  const heading = document.createElement('p');
  heading.className = 'reject-title';
  setText(heading, REJECT_HEADING);
  const line = document.createElement('p');
  line.className = 'reject-reason';
  setText(line, rejectLine(getSStorageInfo('need_video_reason')));
  notice.append(heading, line);
  page.querySelector('.face-content')?.prepend(notice);
}

function takeFacePhoto(): void {
  service.changeMethod({ user_id: getSStorageInfo('user_id'), witness_way: '1' }, (reply: ServerReply) => {
    // A refused or empty answer takes no photo and shows nothing; the customer may tap again.
    if (!isSuccess(reply) || !firstResult(reply)) return;
    askFacePhoto();
  });
}

export function init(): void {
  setSlot('imgState', imgState);
  if (videoRejected(readRecords(getSStorageInfo))) {
    hide(el('back'));
    showRejectNotice();
  }
}

export function bindPageEvent(): void {
  bindEvent(el('back'), () => void pageInit(PAGE, 'account/personInfo', {}));
  bindGuardedTap(el('takePhoto'), takeFacePhoto);
}

export function destroy(): void {
  service.destroy();
}
