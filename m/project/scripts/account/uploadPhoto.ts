// The ID-card photo page: the shell photographs both sides and uploads them
// itself; the page takes the recognised fields into the identity record,
// submits it and opens the personal-data page with it. The record lives as
// long as the module; everything else starts afresh at each showing.

import '@/project/css/account/common.css';
import '@/project/css/account/uploadPhoto.css';
import type { ComponentPublicInstance } from 'vue';
import {
  clearSStorage,
  getSStorageInfo,
  pageBack as goBack,
  pageInit,
  setSStorageInfo,
} from '@/framework/appUtils';
import { runGuarded } from '@/framework/hooks';
import { getCurrentPageCode, getCurrentPageElement } from '@/framework/pages';
import { isSuccess, type ServerReply } from '@/framework/reply';
import { onNewRun } from '@/framework/runState';
import { RELOAD_QUESTION } from '@/framework/sender';
import { setSlot } from '@/framework/shellPlugin';
import { bindView } from '@/framework/viewBinder';
import { iAlert, iConfirm, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import frontPlaceholder from '@/project/images/new/upload_front.svg?no-inline';
import backPlaceholder from '@/project/images/new/upload_back.svg?no-inline';
import {
  BACK,
  boxIsEmpty,
  FRONT,
  newIdentityRecord,
  renewIdentityRecord,
  pictureSource,
  closeSheet,
  photoOutcome,
  readPhotoReply,
  rejectedSideMissing,
  rememberOpenSide,
  switchBox,
  validatePhoto,
  type Box,
  type SheetState,
} from './photoUpload';
import { cameraAnswered, cameraReturned, escapedShell, takeSidePhoto } from './photoCamera';
import { submitIdentity } from './photoSubmit';

const PAGE = 'account/uploadPhoto';

const service = getInstance();

/** The identity record: made once, kept for the whole run of the app. */
export const fillInformationInParam = newIdentityRecord();

onNewRun(() => renewIdentityRecord(fillInformationInParam));

interface SideView {
  id: '4' | '5';
  className: string;
  prompt: string;
  heading: string;
  sheetTitle: string;
  placeholder: string;
  stored: string;
}

const SIDES: SideView[] = [
  {
    id: '4',
    className: 'positive',
    prompt: '点击上传身份证正面',
    heading: '正 面',
    sheetTitle: '上传身份证正面',
    placeholder: frontPlaceholder,
    stored: 'positiveImg',
  },
  {
    id: '5',
    className: 'negative',
    prompt: '点击上传身份证反面',
    heading: '反 面',
    sheetTitle: '上传身份证反面',
    placeholder: backPlaceholder,
    stored: 'negativeImg',
  },
];

interface PhotoData extends SheetState {
  contentHeight: string;
  isReject: boolean;
  reject_front_reason: string;
  reject_back_reason: string;
  sides: SideView[];
  boxes: Record<'4' | '5', Box>;
  boxHeight: string | undefined;
  sheetTitle: string;
}

type PhotoVm = ComponentPublicInstance & PhotoData;

let vm: PhotoVm | null = null;

function flagSet(key: string): boolean {
  const value = getSStorageInfo(key);
  return value !== null && value !== '';
}

function placeholder(side: SideView): Box {
  return { state: 'placeholder', src: side.placeholder };
}

function isEmpty(view: PhotoVm, side: '4' | '5'): boolean {
  return boxIsEmpty(view.boxes[side], side);
}

function switchCss(view: PhotoVm, side: '4' | '5'): void {
  switchBox(view, side);
  view.sheetTitle = SIDES.find((s) => s.id === side)?.sheetTitle ?? '';
}

function takePhoto(view: PhotoVm, action: 'phone' | 'pai'): void {
  takeSidePhoto(view, action);
}

/** The photo result of the shell; any text, at any time, never throws. */
function imgState(_mediaId: unknown, data: unknown): void {
  runGuarded(`page ${PAGE} imgState`, () => {
    cameraAnswered();
    const view = vm;
    if (!view || getCurrentPageCode() !== PAGE) return;
    const side = view.lastSide;
    const outcome = photoOutcome(fillInformationInParam, side, readPhotoReply(data, escapedShell()));
    if (outcome.kind === 'failed') {
      iAlert(outcome.info, -1);
      return;
    }
    if (side === FRONT) setSStorageInfo('ethnicname', fillInformationInParam.ethnicname);
    const first = getCurrentPageElement()?.querySelector<HTMLElement>('.positive');
    if (first && first.offsetHeight > 0) view.boxHeight = `${first.offsetHeight}px`;
    if (side !== FRONT && side !== BACK) return;
    if (outcome.kind === 'refused') {
      iAlert(outcome.alert, -1);
      view.boxes[side] = { state: 'reset', src: '' };
    } else if (outcome.kind === 'accepted') {
      view.boxes[side] = { state: 'picture', src: outcome.picture };
      setSStorageInfo(side === FRONT ? 'positiveImg' : 'negativeImg', outcome.picture);
    }
  });
}

function queryAgreements(): void {
  service.queryProtocolList(
    { category_englishname: 'certprotcl' },
    (reply: ServerReply) => {
      if (!isSuccess(reply) || !Array.isArray(reply.results)) iAlert(reply.error_info, -1);
    },
    true,
    true,
    () => iConfirm(RELOAD_QUESTION, queryAgreements),
  );
}

function submitPhoto(view: PhotoVm): void {
  const photos = { photo4: view.boxes['4'].src, photo5: view.boxes['5'].src };
  submitIdentity(
    fillInformationInParam,
    {
      branchno: getSStorageInfo('branchno'),
      user_id: getSStorageInfo('user_id'),
      recommendno: getSStorageInfo('recommendno'),
      ip: getSStorageInfo('ip'),
      mac: getSStorageInfo('mac'),
    },
    () => {
      setSStorageInfo('photosInfo', {
        ...photos,
        fillInformationInParam,
        isChangeProcess: false,
      });
      void pageInit(PAGE, 'account/personInfo', { ...fillInformationInParam });
      clearSStorage('personInfo');
      clearSStorage('currentStep');
    },
  );
}

/** The first message of the checks at "下一步", or null when they pass. */
function validatePhotoOf(view: PhotoVm): string | null {
  closeSheet(view);
  return validatePhoto(isEmpty(view, '4'), isEmpty(view, '5'), fillInformationInParam);
}

function next(view: PhotoVm): void {
  if (!view.isReject) {
    const message = validatePhotoOf(view);
    if (message) iMsg(-1, message, 2);
    else submitPhoto(view);
    return;
  }
  // Everything is checked before the redo is reported, so the server never
  // hears "redone" for photos the page then refuses to submit.
  const message =
    rejectedSideMissing(
      { front: flagSet('reject_photo_front'), back: flagSet('reject_photo_back') },
      { front: isEmpty(view, '4'), back: isEmpty(view, '5') },
    ) ?? validatePhotoOf(view);
  if (message) {
    iMsg(-1, message, 2);
    return;
  }
  service.rejectStep({ user_id: getSStorageInfo('user_id'), fieldname: 'photo' }, (reply: ServerReply) => {
    if (!isSuccess(reply)) return;
    setSStorageInfo('isBack', 'backInfo');
    if (vm === view) submitPhoto(view);
  });
}

function storedBox(side: SideView): Box {
  const picture = pictureSource(getSStorageInfo(side.stored));
  return picture ? { state: 'picture', src: picture } : placeholder(side);
}

export function init(): void {
  setSlot('imgState', imgState);
  queryAgreements();
  const frontReason = getSStorageInfo('reject_photo_front_reason') ?? '';
  const backReason = getSStorageInfo('reject_photo_back_reason') ?? '';
  const view = bindView({
    data: (): PhotoData => ({
      contentHeight: `${window.innerHeight - 110}px`,
      isReject: flagSet('reject_photo_front') || flagSet('reject_photo_back'),
      reject_front_reason: frontReason,
      reject_back_reason: backReason,
      sides: SIDES,
      boxes: { '4': storedBox(SIDES[0]), '5': storedBox(SIDES[1]) },
      boxHeight: undefined,
      activeSide: 'null',
      sheetOpen: false,
      sheetTitle: SIDES[0].sheetTitle,
      openSide: 'null',
      lastSide: undefined,
    }),
    methods: {
      back() {
        void pageInit(PAGE, 'account/selectBranch', {});
      },
      switchCss(this: PhotoVm, side: '4' | '5') {
        switchCss(this, side);
      },
      takePhoto(this: PhotoVm, action: 'phone' | 'pai') {
        takePhoto(this, action);
      },
      next(this: PhotoVm) {
        next(this);
      },
    },
  }) as PhotoVm;
  vm = view;
}

export function bindPageEvent(): void {
  const el = getCurrentPageElement();
  const view = vm;
  if (!el || !view) return;
  el.addEventListener('click', () => rememberOpenSide(view));
  document.addEventListener('visibilitychange', cameraReturned);
}

export function destroy(): void {
  document.removeEventListener('visibilitychange', cameraReturned);
  vm = null;
  service.destroy();
}

export function pageBack(): void {
  if (getSStorageInfo('idInfo') === 'exist') void pageInit(PAGE, 'account/selDepartment', {});
  else goBack();
}
