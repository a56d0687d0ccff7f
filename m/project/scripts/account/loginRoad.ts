// The road that both login pages share: device addresses and app version
// from the shell, the SMS-code request and its reply, the send button's
// count-down, the login request, and what a successful login does (local
// number, session seeding, routing).

import { settings } from '@/configuration';
import { setLStorageInfo, setSStorageInfo } from '@/framework/appUtils';
import { iBrowser } from '@/framework/browser';
import gconfig from '@/framework/gconfig';
import { setNextPages } from '@/framework/pages';
import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { callShellMethod } from '@/framework/shellPlugin';
import { asText } from '@/framework/text';
import { iAlert, iLoading, iMsg } from '@/plugins/layerUtils/layerUtils';
import { callShellOnce } from '@/project/scripts/common/shellOnce';
import type { ServiceFacade } from '@/project/scripts/nodwell/base/serviceImp';
import {
  COUNTDOWN_END_MS,
  COUNTDOWN_SECONDS,
  countdownText,
  downloadUrl,
  splitIpMac,
  VERSION_REFUSED,
} from './loginRules';
import { journeyNextPages, routeApplicant } from './routing';
import { applySessionWrites, seedSession, type ApplicantRecord, type LoginPage } from './sessionSeeding';

// The framework fetches the journey's next pages while the customer is still on the page before.
setNextPages(journeyNextPages);

interface DeviceAddresses {
  mac: string;
  ip: string;
}

/** How long the road waits for the shell's addresses or version before it goes on without them. */
export const SHELL_WAIT_MS = 3000;

type ShellAnswer = { answered: true; value: unknown } | { answered: false };

/**
 * Asks a plugin for one answer. An error, no shell at all, or a shell that
 * stays silent past SHELL_WAIT_MS all count as no answer; whatever comes later
 * is dropped.
 */
function askShell(name: string, then: (answer: ShellAnswer) => void): void {
  callShellOnce(
    name,
    (value: unknown) => then({ answered: true, value }),
    () => then({ answered: false }),
    undefined,
    SHELL_WAIT_MS,
  );
}

const desktopAddresses = (): DeviceAddresses => ({ mac: settings.desktopMac, ip: settings.desktopIp });

/**
 * A desktop browser sends fixed values and stores nothing; a phone asks the
 * shell and stores them. A phone whose shell gives no addresses sends the
 * desktop's values, as a plain browser would.
 */
function deviceAddresses(then: (addresses: DeviceAddresses) => void): void {
  if (iBrowser.pc) {
    then(desktopAddresses());
    return;
  }
  askShell('getIpMacPLugin', (answer) => {
    if (!answer.answered) {
      then(desktopAddresses());
      return;
    }
    const { mac, ip } = splitIpMac(answer.value);
    setSStorageInfo('ip', ip);
    setSStorageInfo('mac', mac);
    then({ mac, ip });
  });
}

/** The app version the shell answered last. */
let appVersion = '';

/** The app's version; without an answer from the shell the send goes on without one. */
function withVersion(then: (version: string) => void): void {
  askShell('getVersionPlugin', (answer) => {
    const version = answer.answered
      ? (answer.value as { version?: unknown } | null | undefined)?.version
      : '';
    appVersion = asText(version);
    then(appVersion);
  });
}

/** A send or a login under way, from the tap to its reply: a second tap meanwhile is dropped. */
export interface UnderWay {
  /** Runs the step unless one is under way; the step calls `end` once it is over. */
  start(step: (end: () => void) => void): void;
  /** Forgets a step under way: the page is shown anew. */
  reset(): void;
}

/** One per control and page. */
export function createUnderWay(): UnderWay {
  let running = 0;
  let count = 0;
  return {
    start(step) {
      if (running) return;
      const mine = (running = ++count);
      // A step from before a reset ends nothing of the steps after it.
      step(() => {
        if (running === mine) running = 0;
      });
    },
    reset() {
      running = 0;
    },
  };
}

export interface SmsCodeRequest {
  phone: string;
  imgCode: string;
  /** Read when the request is built, after the shell has answered. */
  mobileKey: () => unknown;
}

export interface SmsCodeHandlers {
  /** Runs first on every reply. */
  onReply?: () => void;
  /** The code is on its way: start the count-down and the phone watch. */
  onSent: () => void;
}

/** The version refusal's alert; its button has the shell open the download address of this platform. */
function refuseVersion(reply: ServerReply): void {
  iAlert(reply.error_info, 0, () => {
    const url = downloadUrl(gconfig.platform, {
      android: settings.androidDownloadUrl,
      ios: settings.iosStoreUrl,
    });
    if (url) callShellMethod('webViewPlugin', null, null, { url });
  });
}

/**
 * Device addresses, app version, then 501520. The wait box covers the page
 * from the tap, and a tap while a send is under way is dropped, so that one
 * captcha never goes out twice.
 */
export function sendSmsCode(
  service: ServiceFacade,
  request: SmsCodeRequest,
  handlers: SmsCodeHandlers,
  underWay: UnderWay,
): void {
  underWay.start((end) => {
    iLoading(true);
    deviceAddresses(({ mac, ip }) =>
      withVersion((version) => {
        service.getSmsCode(
          {
            op_way: iBrowser.pc ? 0 : 3,
            mobile_no: request.phone,
            ip,
            mac,
            verify_code: request.imgCode,
            mobileKey: request.mobileKey(),
            op_source: gconfig.platform,
            version,
          },
          (reply) => {
            end();
            handlers.onReply?.();
            if (isSuccess(reply)) {
              const replyIp = firstResult(reply)?.ip;
              if (replyIp !== undefined && replyIp !== null && replyIp !== '') setSStorageInfo('ip', replyIp);
              handlers.onSent();
              callShellMethod('sMSReceiverPlugin', null, null);
            } else if (String(reply.error_no) === VERSION_REFUSED) {
              refuseVersion(reply);
            } else {
              iAlert(reply.error_info, -1);
            }
          },
        );
      }),
    );
  });
}

export interface Countdown {
  /** Shows each second's text, from the first at once, and calls `end` when the send may come back. */
  start(show: (text: string) => void, end: () => void): void;
  stop(): void;
}

/** The send button's count-down; each page keeps its own. */
export function createCountdown(): Countdown {
  let stepTimer: ReturnType<typeof setInterval> | undefined;
  let endTimer: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    clearInterval(stepTimer);
    clearTimeout(endTimer);
    stepTimer = endTimer = undefined;
  };
  return {
    stop,
    start(show, end) {
      stop();
      let left = COUNTDOWN_SECONDS;
      show(countdownText(left));
      stepTimer = setInterval(() => {
        left = Math.max(0, left - 1);
        show(countdownText(left));
      }, 1000);
      endTimer = setTimeout(end, COUNTDOWN_END_MS);
    },
  };
}

/** The applicant's record of a successful login reply, or undefined for a refused login. */
function loginRecord(reply: ServerReply): ApplicantRecord | undefined {
  return isSuccess(reply) ? firstResult(reply) : undefined;
}

export const LOGIN_TIMEOUT_TEXT = '请求超时，请检查网络后重试！';

/** A refused login whose reply gives no reason (error_no 0 without a record gives none). */
const LOGIN_REFUSED_TEXT = '登录失败，请重新获取验证码';

/** The login's own time-out handler: one alert, no second attempt. */
function loginTimedOut(): void {
  iAlert(LOGIN_TIMEOUT_TEXT, -1);
}

export interface LoginRequest {
  phone: string;
  smsCode: string;
}

export interface LoginHandlers {
  /** Runs first on every reply. */
  onReply: () => void;
  /** The login went through: the page finishes it with the applicant's record. */
  onLogin: (record: ApplicantRecord) => void;
}

/** The login with the SMS code; a refusal shows the server's reason, a time-out its own alert. */
export function checkLogin(
  service: ServiceFacade,
  request: LoginRequest,
  handlers: LoginHandlers,
  underWay: UnderWay,
): void {
  underWay.start((end) => {
    service.checkSmsCode(
      {
        mobile_no: request.phone,
        mobile_code: request.smsCode,
        login_flag: '9',
        channel: gconfig.global.channel,
      },
      (reply) => {
        end();
        handlers.onReply();
        const record = loginRecord(reply);
        if (!record) {
          iMsg(-1, asText(reply.error_info).trim() || LOGIN_REFUSED_TEXT);
          return;
        }
        handlers.onLogin(record);
      },
      true,
      true,
      () => {
        end();
        loginTimedOut();
      },
    );
  });
}

/** Keeps the verified number, seeds the session and opens the page where the application goes on. */
export function finishLogin(
  record: ApplicantRecord,
  phone: string,
  loginPage: LoginPage,
  from: string,
): string {
  setLStorageInfo('mobile_no', phone);
  setLStorageInfo('mobile_nos', phone);
  applySessionWrites(seedSession(record, loginPage));
  return routeApplicant(record, loginPage, from);
}
