// The rules of the two login pages (the entry page and its progress-query
// copy): the captcha address, the checks before a send and a login with
// their messages, the count-down text and the shell's answers.

import { isEmpty, isMobile } from '@/plugins/validator/validatorUtil';
import type { LoginPage } from './sessionSeeding';

const NBSP = '\u00a0';

/** The captcha picture for a key; the same key travels with the SMS-code request. */
export function captchaUrl(serverUrl: string, mobileKey: number): string {
  return `${serverUrl}/nImgServlet?mobileKey=${mobileKey}`;
}

export const CAPTCHA_FAILED_HINT = '点击刷新';

/**
 * Stands in for a captcha picture that did not load: a clean box of the same
 * size saying that a tap loads a new one, instead of a broken-image icon.
 */
export const CAPTCHA_FAILED_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="88" height="34"><rect width="88" height="34" fill="#fafafa"/>' +
      '<path d="M22.5 13.2a5.5 5.5 0 1 0 1 4.3M24.2 10.4V14h-3.6" fill="none" stroke="#999" stroke-width="1.6" ' +
      'stroke-linecap="round" stroke-linejoin="round"/>' +
      '<text x="29" y="21.5" font-size="12" fill="#999" font-family="sans-serif">' +
      CAPTCHA_FAILED_HINT +
      '</text></svg>',
  );

function overBy(phone: string): string {
  return `您多输入${NBSP}${phone.length - 11}${NBSP}位电话号码，请重新输入！`;
}

/** Why the number cannot have a code sent to it, or null when it can. */
export function phoneSendMessage(phone: string, page: LoginPage): string | null {
  if (page === 'progress' && isEmpty(phone)) return '请输入手机号码！';
  if (isMobile(phone)) return null;
  if (phone.length > 11) return overBy(phone);
  if (page === 'entry') return phone.length < 11 ? '请输入11位手机号码' : '请输入正确的手机号码';
  if (phone.length < 11) return `您少输入${NBSP}${11 - phone.length}${NBSP}位电话号码，请重新输入！`;
  return '您输入的电话号码不正确，请重新输入！';
}

/** The image code must be typed before a send. */
export function imageCodeMessage(imgCode: string, page: LoginPage): string | null {
  if (!isEmpty(imgCode)) return null;
  return page === 'entry' ? '请输入图形验证码！' : '请输入图片验证码！';
}

export interface LoginInput {
  phone: string;
  /** The image code; the entry page does not test it again at the login. */
  imgCode: string;
  smsCode: string;
}

/** The first failing check before a login, or null. */
export function loginMessage({ phone, imgCode, smsCode }: LoginInput, page: LoginPage): string | null {
  if (isEmpty(phone)) return '请输入手机号！';
  if (!isMobile(phone)) return page === 'entry' ? '您输入的手机号格式错误！' : '手机号码格式错误！';
  if (page === 'progress' && isEmpty(imgCode)) return '请输入图片验证码！';
  if (isEmpty(smsCode)) return '请输入验证码！';
  return null;
}

export const COUNTDOWN_SECONDS = 60;
/** The send button comes back one second after the count reaches 0. */
export const COUNTDOWN_END_MS = 61_000;
export const SEND_TEXT = '发送验证码';

export function countdownText(secondsLeft: number): string {
  return `${secondsLeft}秒后重发`;
}

/** A running count-down stops when the customer types another valid number. */
export function numberChanged(sentTo: string, now: string): boolean {
  return isMobile(sentTo) && isMobile(now) && sentTo !== now;
}

/** The shell answers one text, the MAC address, "|", the IP address. */
export function splitIpMac(answer: unknown): { mac: string; ip: string } {
  const [mac = '', ip = ''] = String(answer ?? '').split('|');
  return { mac, ip };
}

/** Where the customer gets an accepted version of the app: the Android package or the iOS store page. */
export function downloadUrl(platform: string, urls: { android: string; ios: string }): string | null {
  if (platform === '1') return urls.android;
  if (platform === '2') return urls.ios;
  return null;
}

/** The server refuses this version of the app. */
export const VERSION_REFUSED = '-50152007';
