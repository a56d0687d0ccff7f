// Screen functions that several pages share: the certificate install through
// the shell, a dialog with two free buttons, the magnified number above an
// input, the length cut and the callbacks of the shell's password keyboard.

import configuration, { settings } from '@/configuration';
import { bindEvent, getSStorageInfo, preBindEvent } from '@/framework/appUtils';
import { runGuarded } from '@/framework/hooks';
import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { callShellMethod } from '@/framework/shellPlugin';
import * as layer from '@/plugins/layerUtils/layer';
import * as layerUtils from '@/plugins/layerUtils/layerUtils';
import { isDate } from '@/plugins/validator/validatorUtil';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import '@/project/css/common/utils.css';

// Kept for the whole run; this module never destroys it.
const service = getInstance();

const RELOAD_QUESTION = '请求超时，是否重新加载？';
const INSTALL_FAILED = '证书安装失败，请稍后重试！';

/** Stacking order of the magnifier: above the dialogs, so it stands over an open one. */
const BIG_NO_Z_INDEX = 19930902;
const BIG_NO_COLOR = '#D83005';
/** The bubble's border in pixels, inside its width. */
const BIG_NO_BORDER = 1;

// ---- rules -------------------------------------------------------------

type FillRandom = (array: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer>;

const cryptoFill: FillRandom = (array) => crypto.getRandomValues(array);

// The largest multiple of 10^9 below 2^32: values from it up are drawn again,
// so that every nine-digit tail is equally likely.
const RODAM_LIMIT = 4_000_000_000;

/** The key-pair seed: "1" and nine random decimal digits. */
export function makeRodam(fill: FillRandom = cryptoFill): string {
  const cell = new Uint32Array(1);
  for (;;) {
    const [value] = fill(cell);
    if (value < RODAM_LIMIT) return '1' + String(value % 1_000_000_000).padStart(9, '0');
  }
}

export type CertOperation = 'queryCompyCart' | 'queryMyselfCart';

/** Operation and certificate type by opening kind. */
const certByChannel: Record<'new' | 'change', { operation: CertOperation; type: 'zd' | 'tw' }> = {
  new: { operation: 'queryCompyCart', type: 'zd' },
  change: { operation: 'queryMyselfCart', type: 'tw' },
};

/** The certificate request of an opening kind, or nothing for another kind. */
export function certTarget(
  openChannel: string | null,
): { operation: CertOperation; type: 'zd' | 'tw' } | undefined {
  return openChannel === 'new' || openChannel === 'change' ? certByChannel[openChannel] : undefined;
}

/** Number types of the magnifier. */
export type BigNoType = 1 | 2;

function blocks(digits: string, sizes: number[]): string {
  const parts: string[] = [];
  let at = 0;
  for (const size of sizes) {
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  parts.push(digits.slice(at));
  return parts.join(' ');
}

/**
 * The magnifier's text: a mobile number as 3-4-rest, a bank card in blocks of
 * four; outside the lengths that group, and for another type, the value as typed.
 */
export function groupBigNo(value: string, type: unknown): string {
  const digits = value.replace(/\s/g, '');
  const n = digits.length;
  if (Number(type) === 1) {
    if (n >= 4 && n <= 7) return blocks(digits, [3]);
    if (n >= 8 && n <= 11) return blocks(digits, [3, 4]);
    return value;
  }
  if (Number(type) === 2) {
    if (n < 5 || n > 21) return value;
    // 5-8 digits: one full block; 9-12: two; 13-16: three; 17-19: four; 20-21: five.
    const full = n <= 16 ? Math.ceil(n / 4) - 1 : n <= 19 ? 4 : 5;
    return blocks(digits, new Array<number>(full).fill(4));
  }
  return value;
}

const bigNoWidths: Record<'mobile' | 'card' | 'longCard', { browser: number; android: number; ios: number }> =
  {
    mobile: { browser: 145, android: 133, ios: 143 },
    card: { browser: 212, android: 188, ios: 198 },
    longCard: { browser: 253, android: 225, ios: 235 },
  };

/** The magnifier's width in pixels by type, digit count and platform; none for another type. */
export function bigNoWidth(type: unknown, digitCount: number, platform: string): number | undefined {
  let row;
  if (Number(type) === 1) row = bigNoWidths.mobile;
  else if (Number(type) === 2) row = digitCount > 16 ? bigNoWidths.longCard : bigNoWidths.card;
  else return undefined;
  if (platform === '0') return row.browser;
  if (platform === '1') return row.android;
  return row.ios;
}

/**
 * The phone number to write from the shell's answer: 14 characters lose the
 * country prefix, else 11 digits not starting with 0; anything else empties the input.
 */
export function phoneNoFromShell(answer: string): string {
  if (answer.length === 14) return answer.slice(3);
  return /^[1-9]\d{10}$/.test(answer) ? answer : '';
}

/** Year, month and day for the shell's date picker; empty texts without a valid date. */
export function calendarFields(
  value: string,
  validDate: (text: string) => boolean,
): { year: string; month: string; day: string } {
  const empty = { year: '', month: '', day: '' };
  const text = value.replace(/-/g, '/');
  if (!validDate(text)) return empty;
  const [y, m, d] = text.split('/').map(Number);
  if (![y, m, d].every(Number.isFinite)) return empty;
  return {
    year: String(y).padStart(4, '0'),
    month: String(m).padStart(2, '0'),
    day: String(d).padStart(2, '0'),
  };
}

// ---- markup ------------------------------------------------------------

function element(tag: string, className: string, id = '', text?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  if (id) el.id = id;
  if (text !== undefined) el.textContent = text;
  return el;
}

function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// ---- certificate install -----------------------------------------------

function askReload(callback: () => void): void {
  // The question stands alone; a retry opens the wait box again with its request.
  layerUtils.iLoading(false);
  layerUtils.iConfirm(RELOAD_QUESTION, () => installCertificate(callback));
}

function installFailed(): void {
  layerUtils.iLoading(false);
  layerUtils.iAlert(INSTALL_FAILED, -1);
}

/**
 * Has the shell make a key pair and certificate request, fetches the
 * certificate for the opening kind and has the shell install it; then runs
 * the callback. The wait box stays open for the callback's own request.
 */
export function installCertificate(callback: () => void): void {
  const userId = getSStorageInfo('user_id') ?? '';
  const keyPair = { rodam: makeRodam(), userId, key: settings.certKeyStore };
  callShellMethod(
    'createKeyPlugin',
    (answer?: { pkcs10?: string }) => {
      const target = certTarget(getSStorageInfo('openChannel'));
      if (!target) return;
      service[target.operation](
        { user_id: userId, pkcs10: answer?.pkcs10 },
        (reply: ServerReply) => {
          if (!isSuccess(reply)) {
            layerUtils.iLoading(false);
            layerUtils.iAlert(reply.error_info, -1);
            return;
          }
          const cert = { content: firstResult(reply)?.p7cert, userId, type: target.type };
          callShellMethod(
            'initZsPlugin',
            (result?: unknown) => {
              if (result === 'OK') runGuarded('installCertificate callback', callback);
              else installFailed();
            },
            installFailed,
            cert,
          );
        },
        false,
        true,
        () => askReload(callback),
      );
    },
    () => askReload(callback),
    keyPair,
  );
}

// ---- two-button dialog -------------------------------------------------

/** A confirmation with two free button texts; each button runs its function and closes the dialog. */
export function layerTwoButton(
  msg: string,
  oneText: string,
  twoText: string,
  funcOne?: (() => void) | null,
  funcTwo?: (() => void) | null,
): void {
  const box = element('div', 'pop_tip notice', 'utils_confirm');
  const row = element('div', 'pop_tip_btns');
  const one = element('button', 'pop_tip_btn', 'utils_confirm_one', plainText(oneText));
  const two = element('button', 'pop_tip_btn', 'utils_confirm_two', plainText(twoText));
  (one as HTMLButtonElement).type = 'button';
  (two as HTMLButtonElement).type = 'button';
  row.append(one, two);
  box.append(element('i', 'pop_tip_icon'), element('p', 'pop_tip_text', '', plainText(msg)), row);
  layerUtils.layerCustom(box);
  // Bound on this box: an earlier two-button dialog still open keeps its own buttons.
  preBindEvent(box, '#utils_confirm_one', () => {
    if (typeof funcOne === 'function') runGuarded('layerTwoButton funcOne', funcOne);
    layerUtils.iCustomClose();
  });
  preBindEvent(box, '#utils_confirm_two', () => {
    if (typeof funcTwo === 'function') runGuarded('layerTwoButton funcTwo', funcTwo);
    layerUtils.iCustomClose();
  });
}

// ---- shell date picker -------------------------------------------------

/** Opens the shell's date picker for the input; the shell writes the chosen date into it. */
export function selectDate(input: HTMLInputElement): void {
  const fields = calendarFields(input.value, isDate);
  callShellMethod('calendarPlugin', null, null, { selector: input.id, ...fields });
}

// ---- number magnifier --------------------------------------------------

// The magnifier's bubble; the kit ignores an index whose bubble is gone.
let bigNoIndex = 0;

function closeBigNo(): void {
  layer.close(bigNoIndex);
}

/** Shows the input's digits grouped and magnified in a bubble above it. */
export function showBigNo(input: HTMLInputElement, type: BigNoType): void {
  const digits = input.value.replace(/\s/g, '');
  bindEvent(input, closeBigNo, 'blur');
  if (digits === '') {
    closeBigNo();
    return;
  }
  // The digits never spill out of the bubble: the width is its least width,
  // and a font wider than the digits were drawn for makes it grow.
  const width = bigNoWidth(type, digits.length, configuration.platform);
  const text = element('span', 'utils_big_no_digits', '', groupBigNo(input.value, type));
  if (width !== undefined) text.style.minWidth = `${width - 2 * BIG_NO_BORDER}px`;
  // The kit keeps one tip bubble: this one replaces any open bubble. It moves
  // left when it would pass the window's right edge, its pointer staying on the input.
  bigNoIndex = layer.tips(text, input, {
    maxWidth: window.innerWidth,
    background: '#fff',
    color: '#000',
    borderColor: BIG_NO_COLOR,
    zIndex: BIG_NO_Z_INDEX,
    className: 'utils_big_no',
  });
}

// ---- inputs ------------------------------------------------------------

/** Cuts the input's value to its first maxLength characters. */
export function dealIPhoneMaxLength(input: HTMLInputElement, maxLength: number): void {
  if (input.value.length > maxLength) input.value = input.value.slice(0, maxLength);
}

/** Moves the text cursor to the position, or to the end of the text. */
export function setCursorPosition(input: HTMLInputElement | HTMLTextAreaElement, position?: number): void {
  const at = position ?? input.value.length;
  try {
    input.setSelectionRange(at, at);
  } catch {
    // Inputs without a text selection (type "number") keep their cursor.
  }
}

/** Asks the shell for the device's phone number and writes it into the input. */
export function getPhoneNo(selector: string): void {
  callShellMethod(
    'getPhoneNoPlugin',
    (answer?: unknown) => {
      if (answer === undefined || answer === null) return;
      const input = findInputs(selector).find(
        (el) => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement,
      );
      if (!input) return;
      input.value = phoneNoFromShell(String(answer));
      setCursorPosition(input);
    },
    null,
    {},
  );
}

type ValueElement = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function findInputs(selector: string): ValueElement[] {
  let found: Element[];
  try {
    found = Array.from(document.querySelectorAll(selector));
  } catch {
    return [];
  }
  return found.filter(
    (el): el is ValueElement =>
      el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement,
  );
}

/** Writes the value into the inputs the selector finds; the shell's password keyboard calls it. */
export function getInput(value: unknown, selector: string): void {
  const text = value === undefined || value === null ? '' : String(value);
  for (const el of findInputs(selector)) el.value = text;
}

/** Undoes the bottom padding that lifted an input above the shell's keyboard. */
export function onFinish(): void {
  document.body.style.paddingBottom = '0px';
  document.body.scrollTop = 0;
  const root = document.scrollingElement ?? document.documentElement;
  root.scrollTop = 0;
}
