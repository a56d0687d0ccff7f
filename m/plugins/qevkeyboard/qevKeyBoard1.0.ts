/**
 * The app's own digit keyboard for trading and fund passwords, bank passwords
 * and bank card numbers.
 *
 * A field that takes its digits from this keyboard is a read-only input that
 * gives up the focus at once, so the phone's keyboard never opens. A password
 * field is also `type="password"` with autocomplete, autocorrect, automatic
 * capitals and spell check off, so the phone neither suggests nor remembers
 * what is typed:
 *
 *   <input type="password" readonly autocomplete="off" autocorrect="off"
 *          autocapitalize="off" spellcheck="false">
 *
 * `preparePasswordField` sets the same on an input made in code.
 *
 * A tap on the field makes a new keyboard object for it and calls
 * `createKeyBoard`, which puts a 4 x 3 table of keys (id `qevKeyBoard`) at the
 * bottom of the screen, outside the page root. In masked mode the field shows
 * random digits and the typed ones are kept only in the object's memory
 * (`getRealValue`), never in the page, a store or a log.
 *
 * Pages load the module by its path `plugins/qevkeyboard/qevKeyBoard1.0`; it
 * also puts the constructor on the global object as `qevKeyBoard`. Its style
 * sheet is linked by the start page.
 */

export const KEYBOARD_ID = 'qevKeyBoard';
export const CONFIRM_KEY_ID = 'firstTd';
const KEY_CLASS = 'qevKeyNum';
const PRESSED_CLASS = 'qevKeyPressed';
const DELETE_VALUE = 'back';

/** The section of the set-password page that the confirm key sizes. */
const SET_PWD_SECTION = '#account_setPwd section';

/** Layers of the dialog kit with their shades, and its tip bubble (the number magnifier). */
export const DIALOG_LAYER_SELECTOR = '.dlg-layer, .dlg-shade, .dlg-tips';

export type KeyBoardField = HTMLInputElement | HTMLTextAreaElement;

/** The field as an element or as an element set whose first element is the field. */
export type KeyBoardTarget = KeyBoardField | ArrayLike<KeyBoardField>;

/** The field types of the set-password page. */
export type PasswordFieldType = 'trade' | 'repeattrade' | 'fund' | 'repeatfund';

export type KeyBoardViewModel = Record<string, unknown>;

/** Called, when set, in place of what a digit or delete key does. */
export type KeyPressHook = (keyText: string, randomDigit: number) => void;

const viewModelKeys: Record<PasswordFieldType, string> = {
  fund: 'fundPassword',
  repeatfund: 'repeatFundPassword',
  trade: 'tradePassword',
  repeattrade: 'repeatTradePassword',
};

/** The view-model field that the delete key writes for a field type. */
export function viewModelKey(type: string | undefined): string {
  return Object.hasOwn(viewModelKeys, type ?? '')
    ? viewModelKeys[type as PasswordFieldType]
    : viewModelKeys.repeattrade;
}

/** A random digit from 0 to 9, without bias, from the platform's secure source. */
export function randomDigit(): number {
  const byte = new Uint8Array(1);
  for (;;) {
    crypto.getRandomValues(byte);
    // 250 is the largest multiple of 10 below 256
    if (byte[0]! < 250) return byte[0]! % 10;
  }
}

/** The ten digit keys in reading order: rows 1 to 3, then the middle key of row 4. */
export const FIXED_DIGITS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];

/**
 * The digit keys of a shuffled keyboard: each key draws a digit and draws
 * again while that digit is already placed, so the ten keys hold each digit once.
 */
export function shuffledDigits(draw: () => number = randomDigit): number[] {
  const placed = new Set<number>();
  const digits: number[] = [];
  while (digits.length < 10) {
    const digit = draw();
    if (digit < 0 || digit > 9 || placed.has(digit)) continue;
    placed.add(digit);
    digits.push(digit);
  }
  return digits;
}

/** Makes an input a password field that takes its digits from this keyboard only. */
export function preparePasswordField(input: HTMLInputElement): void {
  input.type = 'password';
  input.readOnly = true;
  input.autocomplete = 'off';
  input.setAttribute('autocorrect', 'off');
  input.setAttribute('autocapitalize', 'off');
  input.setAttribute('spellcheck', 'false');
}

function digitKey(digit: number): HTMLTableCellElement {
  const td = document.createElement('td');
  td.className = KEY_CLASS;
  td.textContent = String(digit);
  return td;
}

function buildTable(digits: readonly number[]): HTMLTableElement {
  const table = document.createElement('table');
  table.id = KEYBOARD_ID;
  const body = table.createTBody();
  for (let row = 0; row < 3; row++) {
    const tr = body.insertRow();
    for (let col = 0; col < 3; col++) tr.appendChild(digitKey(digits[row * 3 + col]!));
  }
  const last = body.insertRow();
  const confirm = document.createElement('td');
  confirm.id = CONFIRM_KEY_ID;
  confirm.textContent = '确认';
  const del = document.createElement('td');
  del.className = KEY_CLASS;
  del.setAttribute('value', DELETE_VALUE);
  del.setAttribute('aria-label', '删除');
  last.append(confirm, digitKey(digits[9]!), del);
  return table;
}

function fieldOf(target: KeyBoardTarget): KeyBoardField | undefined {
  return target instanceof Element ? target : target[0];
}

function parseMaxLength(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isNaN(n) ? undefined : n;
}

function hideKeyBoardAndLayers(): void {
  const table = document.getElementById(KEYBOARD_ID);
  if (table) table.style.display = 'none';
  for (const layer of document.querySelectorAll<HTMLElement>(DIALOG_LAYER_SELECTOR)) {
    layer.style.display = 'none';
  }
  for (const section of document.querySelectorAll<HTMLElement>(SET_PWD_SECTION)) {
    section.style.height = `${window.innerHeight - 100}px`;
  }
}

export class qevKeyBoard {
  element: KeyBoardTarget;
  isShowRealValue: boolean;
  // The real digits of masked mode; private so that they never leave this object
  // but through getRealValue.
  #trueValue = '';
  maxLength: number | undefined;
  isRandom: boolean;
  vm: KeyBoardViewModel | undefined;
  type: string | undefined;
  // Absent until a page sets it.
  declare onKeyPress?: KeyPressHook;

  constructor(
    element: KeyBoardTarget,
    isRandom?: boolean,
    isShowRealValue?: boolean,
    maxLength?: number | string,
    vm?: KeyBoardViewModel,
    type?: PasswordFieldType | string,
  ) {
    this.element = element;
    this.isShowRealValue = Boolean(isShowRealValue);
    this.maxLength = parseMaxLength(maxLength);
    this.isRandom = Boolean(isRandom);
    this.vm = vm;
    this.type = type;
  }

  /** Replaces the keyboard on screen, whichever object made it, by a new one bound to this object. */
  createKeyBoard(): void {
    for (const old of document.querySelectorAll(`#${KEYBOARD_ID}`)) old.remove();
    const table = buildTable(this.isRandom ? shuffledDigits() : FIXED_DIGITS);

    table.addEventListener('pointerdown', (ev) => {
      const key = (ev.target as Element | null)?.closest?.(`.${KEY_CLASS}`);
      if (!key || !table.contains(key)) return;
      ev.preventDefault();
      key.classList.add(PRESSED_CLASS);
      this.#press(key);
    });
    const release = () => {
      for (const key of table.querySelectorAll(`.${PRESSED_CLASS}`)) key.classList.remove(PRESSED_CLASS);
    };
    table.addEventListener('pointerup', release);
    table.addEventListener('pointercancel', release);
    table.addEventListener('pointerout', release);
    table.querySelector(`#${CONFIRM_KEY_ID}`)!.addEventListener('click', hideKeyBoardAndLayers);

    document.body.appendChild(table);
  }

  /** The digits typed through this object in masked mode; empty in shown mode. */
  getRealValue(): string {
    return this.#trueValue;
  }

  #press(key: Element): void {
    const isDelete = key.getAttribute('value') === DELETE_VALUE;
    if (this.onKeyPress) {
      this.onKeyPress(isDelete ? '' : (key.textContent ?? ''), randomDigit());
      return;
    }
    const field = fieldOf(this.element);
    if (!field) return;
    if (isDelete) this.#deleteLast(field);
    else this.#append(field, key.textContent ?? '');
  }

  #append(field: KeyBoardField, digit: string): void {
    if (this.maxLength !== undefined && field.value.length >= this.maxLength) return;
    if (this.isShowRealValue) {
      field.value += digit;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    } else {
      field.value += String(randomDigit());
      this.#trueValue += digit;
    }
  }

  #deleteLast(field: KeyBoardField): void {
    field.value = field.value.slice(0, -1);
    if (this.isShowRealValue) {
      field.dispatchEvent(new Event('input', { bubbles: true }));
    } else {
      this.#trueValue = this.#trueValue.slice(0, -1);
    }
    if (this.vm) this.vm[viewModelKey(this.type)] = field.value;
  }
}

declare global {
  interface Window {
    qevKeyBoard?: typeof qevKeyBoard;
  }
}

if (typeof window !== 'undefined') window.qevKeyBoard = qevKeyBoard;

export default qevKeyBoard;
