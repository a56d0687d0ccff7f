// The entry page: proves the mobile number with an image captcha and an SMS
// code, logs in and hands over to the routing. Every showing starts a fresh
// run of the application.

import '@/project/css/account/login.css';
import '@/project/css/account/msgVerify.css';
import { settings } from '@/configuration';
import {
  bindEvent,
  clearSStorage,
  getLStorageInfo,
  pageInit,
  setLStorageInfo,
  setSStorageInfo,
} from '@/framework/appUtils';
import { $x, hide, setText, show } from '@/framework/dom';
import gconfig from '@/framework/gconfig';
import { tookOverPrerendered } from '@/framework/pages';
import { firstResult, isSuccess, LOST_REPLY_ERROR_NO } from '@/framework/reply';
import { startNewRun } from '@/framework/runState';
import { callShellMethod, setSlot } from '@/framework/shellPlugin';
import { iMsg } from '@/plugins/layerUtils/layerUtils';
import { digitField } from '@/project/scripts/common/digitField';
import { getInput, onFinish } from '@/project/scripts/common/utils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { checkLogin, createCountdown, createUnderWay, finishLogin, sendSmsCode } from './loginRoad';
import {
  CAPTCHA_FAILED_PICTURE,
  captchaUrl,
  imageCodeMessage,
  loginMessage,
  numberChanged,
  phoneSendMessage,
} from './loginRules';
import { applySessionWrites, systemSwitches } from './sessionSeeding';
import { START_CAPTCHA_KEY, START_TAP_CONTROLS, START_TAP_KEY } from './startCaptchaKey';

declare global {
  interface Window {
    /** The device's location as the shell reported it; the branch page preselects from it. */
    cityName?: string;
    /** The key of the captcha picture that the start page started before the scripts came. */
    [START_CAPTCHA_KEY]?: number;
    /** The control that the customer tapped last on the start page's copy, before the takeover. */
    [START_TAP_KEY]?: string;
  }
}

const PAGE = 'account/msgVerify';
const ROOT = 'account_msgVerify';

const service = getInstance();

/** Names the captcha picture and travels with the SMS-code request. */
let mobileKey = 0;
const countdown = createCountdown();
const sending = createUnderWay();
const loggingIn = createUnderWay();

/** An element of this page by its fixed id. */
function el(id: string): HTMLElement | null {
  return $x(ROOT, id);
}

function field(id: string): HTMLInputElement | null {
  return el(id) as HTMLInputElement | null;
}

function valueOf(id: string): string {
  return field(id)?.value ?? '';
}

/** A new picture: the code typed for the one before can only fail, so it goes with it. */
function newCaptcha(): void {
  mobileKey = Date.now();
  const pic = el('code_pic') as HTMLImageElement | null;
  if (pic) pic.src = captchaUrl(gconfig.global.serverUrl, mobileKey);
  const imgCode = field('imgCode');
  if (imgCode) imgCode.value = '';
}

/**
 * At the first showing, takes over the picture that the start page started
 * before the scripts came; a picture that failed already is made anew.
 */
function takeOverStartCaptcha(): boolean {
  const key = window[START_CAPTCHA_KEY];
  delete window[START_CAPTCHA_KEY];
  const pic = el('code_pic') as HTMLImageElement | null;
  if (key === undefined || !pic) return false;
  if (pic.getAttribute('src') !== captchaUrl(gconfig.global.serverUrl, key)) return false;
  if (pic.complete && pic.naturalWidth === 0) return false;
  mobileKey = key;
  return true;
}

/** A captcha that did not load shows a clean box saying that a tap loads a new one. */
function captchaFailed(this: Element): void {
  const pic = this as HTMLImageElement;
  if (pic.src !== CAPTCHA_FAILED_PICTURE) pic.src = CAPTCHA_FAILED_PICTURE;
}

/** Back to ready: the send button shown, the count-down hidden. */
function resetSendControl(): void {
  countdown.stop();
  show(el('getmsg'));
  hide(el('time'));
}

function startCountdown(): void {
  const time = el('time');
  countdown.start((text) => setText(time, text), resetSendControl);
  hide(el('getmsg'));
  show(time);
}

/** After a send: typing another valid number brings the send button back at once. */
function watchPhone(sentTo: string): void {
  bindEvent(
    el('phoneNum'),
    () => {
      if (numberChanged(sentTo, valueOf('phoneNum'))) resetSendControl();
    },
    'input',
  );
}

/** What this page says when the system configuration never answered, whatever the sender's own text. */
const SYSTEM_CONFIG_LOST_TEXT = '网络错误，请重新刷新页面！';

function loadSystemConfig(): void {
  service.getSystemConfig({ isNeedCert: 'isNeedCert' }, (reply) => {
    // A reply that never came keeps this query's own text; a refusal shows the server's.
    if (!isSuccess(reply)) {
      iMsg(-1, String(reply.error_no) === LOST_REPLY_ERROR_NO ? SYSTEM_CONFIG_LOST_TEXT : reply.error_info);
      return;
    }
    const record = firstResult(reply);
    if (!record) {
      iMsg(-1, '系统异常，请联系管理员！');
      return;
    }
    applySessionWrites(systemSwitches(record));
  });
}

function send(): void {
  const phone = valueOf('phoneNum');
  const imgCode = valueOf('imgCode');
  const phoneMessage = phoneSendMessage(phone, 'entry');
  if (phoneMessage) {
    iMsg(-1, phoneMessage);
    return;
  }
  const codeMessage = imageCodeMessage(imgCode, 'entry');
  if (codeMessage) {
    iMsg(-1, codeMessage);
    newCaptcha();
    return;
  }
  sendSmsCode(
    service,
    { phone, imgCode, mobileKey: () => mobileKey },
    {
      onReply: newCaptcha,
      onSent: () => {
        startCountdown();
        watchPhone(phone);
      },
    },
    sending,
  );
}

function login(): void {
  const phone = valueOf('phoneNum');
  const smsCode = valueOf('mobileCode');
  const message = loginMessage({ phone, imgCode: valueOf('imgCode'), smsCode }, 'entry');
  if (message) {
    iMsg(-1, message);
    return;
  }
  checkLogin(
    service,
    { phone, smsCode },
    {
      onReply: newCaptcha,
      onLogin: (record) => {
        const mobileCode = field('mobileCode');
        if (mobileCode) mobileCode.value = '';
        finishLogin(record, valueOf('phoneNum'), 'entry', PAGE);
      },
    },
    loggingIn,
  );
}

const links: Record<string, string> = {
  selectProtocol: 'account/selectProtocol',
  selectBank: 'account/selectBank',
  selectProgress: 'account/selectProgress',
  selectMatter: 'account/selectMatter',
};

export function init(): void {
  sending.reset();
  loggingIn.reset();
  startNewRun();
  clearSStorage();
  setSlot('getInput', getInput);
  setSlot('onFinish', onFinish);
  setSStorageInfo('openChannel', 'new');
  setSlot('getLocationInfo', (text: string) => {
    window.cityName = text;
  });
  setSlot('getCode', (code: string) => {
    // Fills this page's field whichever page is showing.
    const mobileCode = field('mobileCode');
    if (code && mobileCode) mobileCode.value = String(code);
  });
  const phone = field('phoneNum');
  // On the start page's copy the customer may have typed a number already; it stays.
  if (phone && !(tookOverPrerendered() && phone.value)) phone.value = getLStorageInfo('mobile_no') ?? '';
  setText(document.querySelector(`#${ROOT} .hotline`), settings.hotline);
  if (!takeOverStartCaptcha()) newCaptcha();
  loadSystemConfig();
  callShellMethod('getLocationInfoPlugin', null, null, null);
}

export function bindPageEvent(): void {
  bindEvent(el('code_pic'), newCaptcha);
  bindEvent(el('code_pic'), captchaFailed, 'error');
  bindEvent(el('getmsg'), send);
  bindEvent(el('ct_btn'), login);
  digitField(el('phoneNum'), 11);
  digitField(el('mobileCode'), 6);
  for (const [id, page] of Object.entries(links)) {
    bindEvent(el(id), () => {
      setLStorageInfo('mobile_no', valueOf('phoneNum'));
      void pageInit(PAGE, page, {});
    });
  }
  actOnStartTap();
}

/** A tap on the start page's copy before the takeover is answered now, once, as if it came now. */
function actOnStartTap(): void {
  const tapped = window[START_TAP_KEY];
  delete window[START_TAP_KEY];
  if (!tookOverPrerendered() || !START_TAP_CONTROLS.some((id) => id === tapped)) return;
  el(tapped as string)?.click();
}

export function destroy(): void {
  resetSendControl();
  const imgCode = field('imgCode');
  if (imgCode) imgCode.value = '';
  service.destroy();
}
