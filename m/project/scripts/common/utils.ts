// Screen functions that several pages share: the certificate install through
// the shell, a dialog with two free buttons, the magnified number above an
// input, the length cut and the callbacks of the shell's password keyboard.

import configuration, { settings } from '@/configuration';
import { bindEvent, getSStorageInfo, preBindEvent } from '@/framework/appUtils';
import { runGuarded } from '@/framework/hooks';
import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { RELOAD_QUESTION } from '@/framework/sender';
import { callShellMethod } from '@/framework/shellPlugin';
import { asText as plainText } from '@/framework/text';
import * as layer from '@/plugins/layerUtils/layer';
import * as layerUtils from '@/plugins/layerUtils/layerUtils';
import { isDate } from '@/plugins/validator/validatorUtil';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { callShellOnce } from '@/project/scripts/common/shellOnce';
import {
  bigNoWidth,
  calendarFields,
  certTarget,
  groupBigNo,
  makeRodam,
  phoneNoFromShell,
  type BigNoType,
} from '@/project/scripts/common/utilsRules';
import '@/project/css/common/utils.css';

// Kept for the whole run; this module never destroys it.
const service = getInstance();

const INSTALL_FAILED = '证书安装失败，请稍后重试！';

/** Stacking order of the magnifier: above the dialogs, so it stands over an open one. */
const BIG_NO_Z_INDEX = 19930902;
const BIG_NO_COLOR = '#D83005';
/** The bubble's border in pixels, inside its width. */
const BIG_NO_BORDER = 1;

// ---- markup ------------------------------------------------------------

function element(tag: string, className: string, id = '', text?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  if (id) el.id = id;
  if (text !== undefined) el.textContent = text;
  return el;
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
  // Each answer is taken once: a second one would ask for a second certificate.
  // A shell silent past the wait counts as failing, so no wait box stays.
  callShellOnce(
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
          callShellOnce(
            'initZsPlugin',
            (result?: unknown) => {
              if (result === 'OK') runGuarded('installCertificate callback', callback);
              else installFailed();
            },
            installFailed,
            cert,
            settings.certShellWaitMs,
          );
        },
        false,
        true,
        () => askReload(callback),
      );
    },
    () => askReload(callback),
    keyPair,
    settings.certShellWaitMs,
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

/** Magnifier type of a bank card. */
export const BANK_CARD: BigNoType = 2;
/** Where a typed bank-card number is cut. */
const BANK_CARD_CUT = 21;

/** A bank-card field: cut and magnified as it is typed. */
export function bindBankCardInput(card: HTMLInputElement | null): void {
  bindEvent(
    card,
    () => {
      if (!card) return;
      dealIPhoneMaxLength(card, BANK_CARD_CUT);
      showBigNo(card, BANK_CARD);
    },
    'input',
  );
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
  for (const el of findInputs(selector)) el.value = plainText(value);
}

/** Undoes the bottom padding that lifted an input above the shell's keyboard. */
export function onFinish(): void {
  document.body.style.paddingBottom = '0px';
  document.body.scrollTop = 0;
  const root = document.scrollingElement ?? document.documentElement;
  root.scrollTop = 0;
}
