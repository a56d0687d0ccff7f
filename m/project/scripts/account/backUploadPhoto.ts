// The ID-photo redo page: the boxes its page parameters ask for, taken and
// uploaded by the shell as on the ID-card photo page; "确认" reports "photo"
// and opens the personal-data page, which fills its form from the session.

import '@/project/css/account/uploadPhoto.css';
import '@/project/css/account/redoPhotos.css';
import { bindEvent, getPageParam, getSStorageInfo, setSStorageInfo } from '@/framework/appUtils';
import { $x, hide, setText, show } from '@/framework/dom';
import { runGuarded } from '@/framework/hooks';
import { getCurrentPageCode, getCurrentPageElement } from '@/framework/pages';
import { setSlot } from '@/framework/shellPlugin';
import { bindGuardedTap } from '@/framework/tapGuard';
import { iAlert, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  BACK,
  closeSheet,
  FRONT,
  readPhotoReply,
  rememberOpenSide,
  switchBox,
  type SheetState,
  type Side,
} from './photoUpload';
import { cameraAnswered, cameraReturned, escapedShell, takeSidePhoto } from './photoCamera';
import { readRecords } from './redoRecords';
import { reportRedone } from './redoStep';
import {
  HEAD,
  missingPhoto,
  photoFlags,
  photoRejectLine,
  PHOTO_REJECT_HEADING,
  redoPhotoOutcome,
  SHEET_TITLES,
  showsPhotoBanner,
  type PhotoFlags,
} from './redoPhotoRules';

const PAGE = 'account/backUploadPhoto';
const ROOT = 'account_backUploadPhoto';

const service = getInstance();

type BoxSide = '3' | '4' | '5';

interface BoxView {
  id: string;
  flag: keyof PhotoFlags;
  prompt: string;
  /** the placeholder's side line when the page is shown, and when a photo is refused */
  first: string;
  again: string;
}

const BOXES: Record<BoxSide, BoxView> = {
  '4': { id: 'frontBox', flag: 'front', prompt: '点击上传身份证', first: '正 面', again: '正 面' },
  '5': { id: 'backBox', flag: 'back', prompt: '点击上传身份证', first: '背 面', again: '反 面' },
  '3': { id: 'headBox', flag: 'head', prompt: '点击上传免冠头像', first: '大头像', again: '大头像' },
};
const ORDER: BoxSide[] = ['4', '5', '3'];

const el = (id: string) => $x(ROOT, id);
const boxOf = (side: BoxSide) => el(BOXES[side].id);

let flags: PhotoFlags = { front: false, back: false, head: false };
let sheet: SheetState = newSheet();
/** A "photo" report on the way. */
let reporting = false;

function newSheet(): SheetState {
  return { activeSide: 'null', sheetOpen: false, openSide: 'null', lastSide: undefined };
}

/** Shows the sheet state: the sheet, the highlighted box and the buttons' media ids. */
function render(): void {
  el('uploadSheet')?.classList.toggle('show', sheet.sheetOpen);
  for (const side of ORDER) boxOf(side)?.classList.toggle('active', sheet.activeSide === side);
  for (const button of [el('albumBtn'), el('cameraBtn')]) {
    if (!button) continue;
    button.setAttribute('media-id', sheet.openSide);
    if (sheet.lastSide !== undefined) button.setAttribute('last-media-id', sheet.lastSide);
  }
}

function placeholder(side: BoxSide, line: string): void {
  const box = boxOf(side);
  if (!box) return;
  const prompt = document.createElement('p');
  prompt.className = 'photo-prompt';
  setText(prompt, BOXES[side].prompt);
  const heading = document.createElement('h3');
  heading.className = 'photo-side';
  setText(heading, line);
  box.replaceChildren(prompt, heading);
}

function picture(side: BoxSide, src: string): void {
  const box = boxOf(side);
  if (!box) return;
  const img = document.createElement('img');
  img.className = 'photo-picture';
  img.alt = BOXES[side].again;
  img.src = src;
  box.replaceChildren(img);
}

function holdsPicture(side: BoxSide): boolean {
  return boxOf(side)?.querySelector('img.photo-picture') != null;
}

/**
 * Keeps the photo area's height: every box at the height of the first one
 * shown (a hidden box has none), every picture within it.
 */
function fixHeights(): void {
  const height = ORDER.map((side) => boxOf(side)?.offsetHeight ?? 0).find((h) => h > 0);
  if (height === undefined) return;
  for (const side of ORDER) {
    const box = boxOf(side);
    if (box) box.style.height = `${height}px`;
  }
}

function limitPictures(): void {
  for (const side of ORDER) {
    const box = boxOf(side);
    const height = parseFloat(box?.style.height ?? '');
    if (!box || !(height > 0)) continue;
    for (const img of box.querySelectorAll<HTMLElement>('img')) img.style.maxHeight = `${height - 24}px`;
  }
}

function showBanner(): void {
  const main = el('redoPhotoMain');
  if (!main || main.querySelector('.reject-banner')) return;
  const banner = document.createElement('div');
  banner.className = 'reject-banner';
  const heading = document.createElement('p');
  heading.className = 'reject-title';
  setText(heading, PHOTO_REJECT_HEADING);
  const line = document.createElement('p');
  line.className = 'reject-line';
  setText(
    line,
    photoRejectLine(getSStorageInfo('need_photo_front_reason'), getSStorageInfo('need_photo_back_reason')),
  );
  banner.append(heading, line);
  main.prepend(banner);
}

function tapBox(side: BoxSide): void {
  switchBox(sheet, side);
  setText(el('sheetTitle'), SHEET_TITLES[side]);
  render();
}

function takePhoto(action: 'phone' | 'pai'): void {
  takeSidePhoto(sheet, action);
  render();
}

/** The photo answer of the shell, for the box remembered now; any text, never a throw. */
function imgState(_mediaId: unknown, data: unknown): void {
  runGuarded(`page ${PAGE} imgState`, () => {
    cameraAnswered();
    if (getCurrentPageCode() !== PAGE) return;
    const side: Side | undefined = sheet.lastSide;
    const result = readPhotoReply(data, escapedShell());
    const outcome = redoPhotoOutcome(side, result);
    if (outcome.kind === 'failed') {
      iAlert(outcome.info, -1);
      return;
    }
    if (side === FRONT && result.ok) setSStorageInfo('ethnicname', result.fields.ethnicname ?? '');
    fixHeights();
    if (outcome.kind === 'none' || (side !== FRONT && side !== BACK && side !== HEAD)) return;
    if (outcome.kind === 'refused') {
      if (outcome.alert) iAlert(outcome.alert, -1);
      placeholder(side, BOXES[side].again);
    } else if (outcome.kind === 'accepted') {
      picture(side, outcome.picture);
    }
    limitPictures();
  });
}

/** The witness rejection mark lies under the verified number; without one there is none to clear. */
function clearWitnessMark(): void {
  const mobile = localStorage.getItem('mobile_nos');
  if (mobile !== null && mobile !== '') localStorage.setItem(mobile, '');
}

function confirmPhotos(): void {
  closeSheet(sheet);
  render();
  clearWitnessMark();
  const message = missingPhoto(flags, {
    front: holdsPicture(FRONT),
    back: holdsPicture(BACK),
    head: holdsPicture(HEAD),
  });
  if (message) {
    iMsg(-1, message, 2);
    return;
  }
  if (reporting) return;
  reporting = true;
  reportRedone(service, PAGE, 'backUploadPhoto', 'photo', () => (reporting = false));
}

export function init(): void {
  setSlot('imgState', imgState);
  reporting = false;
  sheet = newSheet();
  const needVideoReason = getSStorageInfo('need_video_reason');
  flags = photoFlags((key) => getPageParam(key), needVideoReason);
  for (const side of ORDER) {
    const box = boxOf(side);
    if (flags[BOXES[side].flag]) show(box);
    else hide(box);
  }
  if (showsPhotoBanner(readRecords(getSStorageInfo), needVideoReason)) showBanner();
  render();
}

export function bindPageEvent(): void {
  const page = getCurrentPageElement();
  if (!page) return;
  for (const side of ORDER) {
    bindEvent(boxOf(side), (ev) => {
      ev.stopPropagation();
      tapBox(side);
    });
  }
  for (const [id, action] of [
    ['albumBtn', 'phone'],
    ['cameraBtn', 'pai'],
  ] as const) {
    bindEvent(el(id), (ev) => {
      ev.stopPropagation();
      takePhoto(action);
    });
  }
  bindGuardedTap(el('confirmPhotos'), confirmPhotos);
  bindEvent(page, () => {
    rememberOpenSide(sheet);
    render();
  });
  document.addEventListener('visibilitychange', cameraReturned);
}

export function destroy(): void {
  document.removeEventListener('visibilitychange', cameraReturned);
  service.destroy();
}
