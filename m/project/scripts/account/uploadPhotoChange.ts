// The transfer ID-photo page: the ID-card photo page's job plus a head
// portrait and the tick that accepts the certificate agreements, whose
// titles it lists as links. It keeps its own identity record, takes branch
// and package from its page parameters or the session, and stores no
// pictures: only the return from the personal-data page shows them again.

import '@/project/css/account/common.css';
import '@/project/css/account/uploadPhoto.css';
import '@/project/css/account/uploadPhotoChange.css';
import {
  bindEvent,
  getPageParam,
  getSStorageInfo,
  pageBack,
  pageInit,
  setSStorageInfo,
} from '@/framework/appUtils';
import { setText } from '@/framework/dom';
import { runGuarded } from '@/framework/hooks';
import { getCurrentPageCode, getCurrentPageElement } from '@/framework/pages';
import { isSuccess, type ServerReply } from '@/framework/reply';
import { onNewRun } from '@/framework/runState';
import { RELOAD_QUESTION } from '@/framework/sender';
import { setSlot } from '@/framework/shellPlugin';
import { bindGuardedTap } from '@/framework/tapGuard';
import { asText } from '@/framework/text';
import { iAlert, iConfirm, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  BACK,
  closeSheet,
  FRONT,
  HEAD,
  newIdentityRecord,
  renewIdentityRecord,
  photoOutcome,
  pictureSource,
  readPhotoReply,
  rememberOpenSide,
  switchBox,
  validateTransferPhoto,
  type IdentityRecord,
  type SheetState,
} from './photoUpload';
import { cameraAnswered, cameraReturned, escapedShell, takeSidePhoto } from './photoCamera';
import { submitIdentity } from './photoSubmit';

const PAGE = 'account/uploadPhotoChange';
const AGREED = '已阅读并同意';

const service = getInstance();

/** This page's own identity record: made once, kept for the whole run of the app. */
export const fillInformationInParam: IdentityRecord = newIdentityRecord();

onNewRun(() => renewIdentityRecord(fillInformationInParam));

type BoxSide = '3' | '4' | '5';

const BOXES: Record<BoxSide, { className: string; prompt: string; heading: string; sheetTitle: string }> = {
  '4': { className: 'positive', prompt: '点击上传身份证', heading: '正 面', sheetTitle: '上传身份证正面' },
  '5': { className: 'negative', prompt: '点击上传身份证', heading: '背 面', sheetTitle: '上传身份证反面' },
  '3': { className: 'headpic', prompt: '点击上传免冠头像', heading: '大头像', sheetTitle: '上传大头像' },
};
const SIDES: BoxSide[] = ['4', '5', '3'];

const sheet: SheetState = { activeSide: 'null', sheetOpen: false, openSide: 'null', lastSide: undefined };

function pageEl(): HTMLElement | null {
  return document.getElementById('account_uploadPhotoChange');
}

function part<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return pageEl()?.querySelector<T>(selector) ?? null;
}

const boxOf = (side: BoxSide) => part(`.${BOXES[side].className}`);

/** A box with its prompt, or after a refused recognition its reset text. */
function promptBox(side: BoxSide, heading = BOXES[side].heading): void {
  const box = boxOf(side);
  if (!box) return;
  const prompt = document.createElement('p');
  prompt.className = 'photo-prompt';
  prompt.textContent = BOXES[side].prompt;
  const title = document.createElement('h3');
  title.className = 'photo-side';
  title.textContent = heading;
  box.replaceChildren(prompt, title);
}

function showPicture(side: BoxSide, picture: string): void {
  const box = boxOf(side);
  const src = pictureSource(picture);
  if (!box || !src) return;
  const img = document.createElement('img');
  img.className = 'photo-picture';
  img.alt = BOXES[side].heading;
  img.src = src;
  box.replaceChildren(img);
}

function isEmpty(side: BoxSide): boolean {
  return !boxOf(side)?.querySelector('img.photo-picture');
}

/** The sheet and the highlight as the state holds them. */
function renderSheet(): void {
  part('.upload-sheet')?.classList.toggle('show', sheet.sheetOpen);
  for (const side of SIDES) boxOf(side)?.classList.toggle('active', sheet.activeSide === side);
  for (const button of [part('.sheet-album'), part('.sheet-camera')]) {
    if (!button) continue;
    button.setAttribute('media-id', sheet.openSide);
    if (sheet.lastSide === undefined) button.removeAttribute('last-media-id');
    else button.setAttribute('last-media-id', sheet.lastSide);
  }
}

function switchCss(side: BoxSide): void {
  switchBox(sheet, side);
  setText(part('.sheet-title'), BOXES[side].sheetTitle);
  renderSheet();
}

function takePhoto(action: 'phone' | 'pai'): void {
  takeSidePhoto(sheet, action);
  renderSheet();
}

function backgroundTap(): void {
  rememberOpenSide(sheet);
  renderSheet();
}

/** The height a picture may take in a box without making it grow. */
function innerHeight(box: HTMLElement | null): number {
  if (!box) return 0;
  const style = getComputedStyle(box);
  const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
  return Math.max(0, box.clientHeight - padding);
}

const ticked = () => part('#icon_Check')?.classList.contains('checked') ?? false;

/** The photo result of the shell; any text, at any time, never throws. */
function imgState(_mediaId: unknown, data: unknown): void {
  runGuarded(`page ${PAGE} imgState`, () => {
    cameraAnswered();
    if (getCurrentPageCode() !== PAGE) return;
    const side = sheet.lastSide;
    const outcome = photoOutcome(fillInformationInParam, side, readPhotoReply(data, escapedShell()), true);
    if (outcome.kind === 'failed') {
      iAlert(outcome.info, -1);
      return;
    }
    if (side === FRONT) setSStorageInfo('ethnicname', fillInformationInParam.ethnicname);
    const height = innerHeight(boxOf(FRONT));
    if (outcome.kind === 'refused' && (side === FRONT || side === BACK)) {
      iAlert(outcome.alert, -1);
      promptBox(side, side === FRONT ? '正 面' : '反 面');
      return;
    }
    if (outcome.kind === 'accepted' && (side === FRONT || side === BACK || side === HEAD)) {
      showPicture(side, outcome.picture);
    }
    // Pictures keep the height the first box had, so that a shown one does not move the layout.
    if (height > 0)
      for (const img of pageEl()?.querySelectorAll<HTMLElement>('img.photo-picture') ?? [])
        img.style.height = `${height}px`;
  });
}

function showAgreements(records: unknown[]): void {
  const links = part('.check-links');
  if (!links) return;
  for (const entry of records.slice(0, 2)) {
    if (entry === null || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    const link = document.createElement('a');
    link.className = 'agreement-link';
    link.setAttribute('role', 'link');
    link.textContent = `《${String(record.econtract_name ?? '')}》`;
    const protocolId = String(record.econtract_no ?? '');
    // The link opens the viewer only: the tick and the background do not see the tap.
    bindEvent(link, (ev) => {
      ev.stopPropagation();
      void pageInit(PAGE, 'account/showDigitalProtocol', { protocolId });
    });
    links.appendChild(link);
  }
}

function queryAgreements(): void {
  service.queryProtocolList(
    { category_englishname: 'zjcertprotcl' },
    (reply: ServerReply) => {
      if (getCurrentPageCode() !== PAGE) return;
      setText(part('.check-text'), AGREED);
      part('.check-links')?.replaceChildren();
      if (isSuccess(reply) && Array.isArray(reply.results)) showAgreements(reply.results);
      else iAlert(reply.error_info, -1);
    },
    true,
    true,
    () => iConfirm(RELOAD_QUESTION, queryAgreements),
  );
}

function submitPhoto(): void {
  submitIdentity(
    fillInformationInParam,
    {
      // branch and package keep the values of the showing
      branchno: String(fillInformationInParam.branchno ?? ''),
      user_id: getSStorageInfo('user_id'),
      recommendno: '',
      ip: getSStorageInfo('ip'),
      mac: getSStorageInfo('mac'),
    },
    () => void pageInit(PAGE, 'account/personInfo', { ...fillInformationInParam }),
  );
}

function next(): void {
  closeSheet(sheet);
  renderSheet();
  const message = validateTransferPhoto(
    { front: isEmpty(FRONT), back: isEmpty(BACK), head: isEmpty(HEAD) },
    ticked(),
    fillInformationInParam,
  );
  if (message) iMsg(-1, message, 2);
  else submitPhoto();
}

/** The stored record of the last submission, laid over this page's record. */
function restore(): void {
  let stored: unknown;
  try {
    stored = JSON.parse(getSStorageInfo('photosInfo') ?? '');
  } catch {
    return;
  }
  if (stored === null || typeof stored !== 'object') return;
  const info = stored as Record<string, unknown>;
  const photo4 = pictureSource(info.photo4);
  const photo5 = pictureSource(info.photo5);
  if (photo4) showPicture(FRONT, photo4);
  if (photo5) showPicture(BACK, photo5);
  const record = info.fillInformationInParam;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
  for (const key of Object.keys(fillInformationInParam)) delete fillInformationInParam[key];
  for (const [key, value] of Object.entries(record as Record<string, unknown>))
    if (typeof value === 'string' || typeof value === 'number') fillInformationInParam[key] = value;
}

function fromParamOrSession(key: string): string {
  const param = getPageParam(key);
  const value = asText(param);
  return value !== '' ? value : (getSStorageInfo(key) ?? '');
}

export function init(): void {
  setSlot('imgState', imgState);
  Object.assign(sheet, { activeSide: 'null', sheetOpen: false, openSide: 'null', lastSide: undefined });
  part('#icon_Check')?.classList.remove('checked');
  for (const side of SIDES) promptBox(side);
  renderSheet();
  fillInformationInParam.branchno = fromParamOrSession('branchno');
  fillInformationInParam.commission = fromParamOrSession('commission');
  part('#icon_Check')?.classList.add('checked');
  queryAgreements();
  if (getSStorageInfo('_prePageCode') === 'account/personInfo' && getSStorageInfo('photosInfo')) restore();
}

export function bindPageEvent(): void {
  const page = getCurrentPageElement();
  if (!page || page !== pageEl()) return;
  bindEvent(page, backgroundTap);
  for (const side of SIDES)
    bindEvent(boxOf(side), (ev) => {
      ev.stopPropagation();
      switchCss(side);
    });
  bindEvent(part('.sheet-album'), (ev) => {
    ev.stopPropagation();
    takePhoto('phone');
  });
  bindEvent(part('.sheet-camera'), (ev) => {
    ev.stopPropagation();
    takePhoto('pai');
  });
  bindEvent(part('#icon_Check'), function (this: Element) {
    this.classList.toggle('checked');
  });
  // The background handler sees this tap too, after the button's own action.
  bindGuardedTap(part('.next'), next);
  bindEvent(part('.icon-back'), (ev) => {
    ev.stopPropagation();
    pageBack();
  });
  document.addEventListener('visibilitychange', cameraReturned);
}

export function destroy(): void {
  document.removeEventListener('visibilitychange', cameraReturned);
  service.destroy();
}
