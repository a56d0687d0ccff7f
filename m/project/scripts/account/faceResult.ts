// The face-result page of the one-way witness: the face picture with the
// comparison's prompt, the recorded video through the shell and, after its
// upload, the certificate or the securities accounts; in the redo case the
// upload is reported as "video_one" and the chain of redo pages follows.

import '@/project/css/account/common.css';
import '@/project/css/account/faceWitness.css';
import { bindEvent, clearSStorage, getSStorageInfo, pageInit } from '@/framework/appUtils';
import { $x } from '@/framework/dom';
import gconfig from '@/framework/gconfig';
import { runGuarded } from '@/framework/hooks';
import { getCurrentPageCode } from '@/framework/pages';
import { callShellMethod, setSlot } from '@/framework/shellPlugin';
import { bindGuardedTap } from '@/framework/tapGuard';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  FACE_KEYS,
  pageAfterVideo,
  pictureSource,
  PROMPT_PASSED,
  PROMPT_UNCLEAR,
  videoRecord,
} from './faceWitness';
import { faceRedoCase, readRecords } from './redoRecords';
import { reportRedone } from './redoStep';

const PAGE = 'account/faceResult';
const ROOT = 'account_faceResult';

const service = getInstance();

const el = (id: string) => $x(ROOT, id);

/** A redo report on the way: a second upload signal meanwhile reports nothing more. */
let reporting = false;

function setPrompt(text: string): void {
  const prompt = el('facePrompt');
  if (!prompt) return;
  prompt.replaceChildren();
  // "|" parts the prompt into its lines.
  for (const line of text.split('|')) {
    const span = document.createElement('span');
    span.textContent = line;
    prompt.appendChild(span);
  }
}

function showPicture(): void {
  const frame = el('faceFrame');
  if (!frame) return;
  frame.replaceChildren();
  const picture = pictureSource(getSStorageInfo('base64Str'));
  if (!picture) return;
  const img = document.createElement('img');
  img.alt = '人脸照片';
  img.src = picture;
  frame.appendChild(img);
}

function addButton(id: string, label: string, where: 'before' | 'after', onTap: () => void): void {
  if (el(id)) return;
  const record = el('recordVideo');
  if (!record) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.className = 'btn-ghost';
  button.textContent = label;
  if (where === 'before') record.before(button);
  else record.after(button);
  bindGuardedTap(button, onTap);
}

function retake(): void {
  for (const key of FACE_KEYS) clearSStorage(key);
  el('retake')?.remove();
  el('manualWitness')?.remove();
  el('faceFrame')?.replaceChildren();
  void pageInit(PAGE, 'account/takePhoto', {});
}

function recordVideo(): void {
  const record = videoRecord(
    {
      user_id: getSStorageInfo('user_id'),
      custname: getSStorageInfo('custname'),
      jsessionid: getSStorageInfo('jsessionid'),
    },
    gconfig.global.serverPath,
  );
  callShellMethod('videoWitnessOffLinePlugin', null, null, record);
}

/** The upload signal of the shell, arriving while this page is shown. */
function uploaded(handle: () => void): () => void {
  return () =>
    runGuarded(`page ${PAGE} videoOfflineSuccess`, () => {
      if (getCurrentPageCode() === PAGE) handle();
    });
}

function normalUpload(): void {
  void pageInit(PAGE, pageAfterVideo(getSStorageInfo('flag')), {});
}

function redoUpload(): void {
  if (reporting) return;
  reporting = true;
  reportRedone(service, PAGE, 'faceResult', 'video_one', () => (reporting = false), false);
}

export function init(): void {
  reporting = false;
  showPicture();
  if (getSStorageInfo('pass_flag') === '1') {
    setPrompt(PROMPT_PASSED);
  } else {
    setPrompt(PROMPT_UNCLEAR);
    addButton('retake', '重新拍摄', 'before', retake);
  }
  if (faceRedoCase(readRecords(getSStorageInfo))) {
    addButton('manualWitness', '人工见证', 'after', () => void pageInit(PAGE, 'account/videoNotice', {}));
    setSlot('videoOfflineSuccess', uploaded(redoUpload));
  } else {
    setSlot('videoOfflineSuccess', uploaded(normalUpload));
  }
}

export function bindPageEvent(): void {
  bindEvent(el('back'), retake);
  bindGuardedTap(el('recordVideo'), recordVideo);
}

export function destroy(): void {
  service.destroy();
}
