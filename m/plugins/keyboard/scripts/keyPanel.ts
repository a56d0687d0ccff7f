/**
 * Key panel for typing a stock code or its pinyin initials, up to six
 * characters, with a number layout (`keyPanel_num`) and a letter layout
 * (`keyPanel_abc`). The host page supplies both panels (class `word_table`,
 * keys as links; letter keys inside elements of the class `col10`); this module
 * binds their keys, keeps the typed text, shows it in the host's display
 * element and reports every change to the host's callback.
 */

import { bindEvent, unbindEvent } from '@/framework/events';
import { runGuarded } from '@/framework/hooks';
import { loadModule } from '@/framework/loader';
import '../css/keyPanel.css';
import '../css/dropList.css';

const NUM_PANEL = 'keyPanel_num';
const ABC_PANEL = 'keyPanel_abc';
type PanelId = typeof NUM_PANEL | typeof ABC_PANEL;

const PANEL_CLASS = 'word_table';
const KEYS = `#${NUM_PANEL} a, #${ABC_PANEL} a`;
const LETTER_KEYS = `#${ABC_PANEL} .col10 a`;
const STOCK_LIST_ID = 'stockSelecList';
const MAX_CHARS = 6;
const SLIDE_MS = 200;
const SLIDE_IN_CLASS = 'keyPanel_slideIn';
const SLIDE_OUT_CLASS = 'keyPanel_slideOut';

const messages = {
  empty: '请键入股票代码或者拼音',
  digitsOnly: '该控件只允许输入数字,请切换到数字键盘',
  tooLong: '股票位数不能大于6位',
} as const;

export type ChangeCallback = (typedText: string) => void;

interface DialogHelpers {
  iMsg(type: number | string, msg: string, seconds?: number): void;
}

const NO_OWNER = Symbol('no owner');

interface PanelState {
  typedText: string;
  lastKeyClass: string;
  display: Element | null;
  onChange: ChangeCallback | undefined;
  owner: unknown;
  currentPanel: PanelId;
}

/** No owner, nothing typed, the number layout. */
function freshState(): PanelState {
  return {
    typedText: '',
    lastKeyClass: '',
    display: null,
    onChange: undefined,
    owner: NO_OWNER,
    currentPanel: NUM_PANEL,
  };
}

const state = freshState();

function showMessage(text: string): void {
  void loadModule<DialogHelpers>('layerUtils', (layer) => layer?.iMsg(-1, text));
}

const slideOutTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function slideIn(el: HTMLElement): void {
  clearTimeout(slideOutTimers.get(el));
  slideOutTimers.delete(el);
  el.classList.remove(SLIDE_OUT_CLASS, SLIDE_IN_CLASS);
  el.style.display = 'block';
  void el.offsetWidth; // restarts the slide
  el.classList.add(SLIDE_IN_CLASS);
}

function slideOut(el: HTMLElement): void {
  if (el.style.display === 'none') return;
  clearTimeout(slideOutTimers.get(el));
  el.classList.remove(SLIDE_IN_CLASS);
  el.classList.add(SLIDE_OUT_CLASS);
  slideOutTimers.set(
    el,
    setTimeout(() => {
      slideOutTimers.delete(el);
      el.classList.remove(SLIDE_OUT_CLASS);
      el.style.display = 'none';
    }, SLIDE_MS),
  );
}

function panel(id: PanelId): HTMLElement | null {
  return document.getElementById(id);
}

/** Displays one layout and hides the other panels beside it, and the other layout wherever it stands. */
function displayOnly(id: PanelId): void {
  const chosen = panel(id);
  if (!chosen) return;
  chosen.style.display = 'block';
  for (const sibling of chosen.parentElement?.children ?? []) {
    if (sibling !== chosen && sibling.classList.contains(PANEL_CLASS))
      (sibling as HTMLElement).style.display = 'none';
  }
  const other = panel(id === NUM_PANEL ? ABC_PANEL : NUM_PANEL);
  if (other) other.style.display = 'none';
  state.currentPanel = id;
}

function showPanel(id: PanelId | ''): void {
  bindEvent(document.querySelectorAll(KEYS), onKey);
  for (const el of document.querySelectorAll<HTMLElement>(`.${PANEL_CLASS}`)) slideIn(el);
  displayOnly(id || NUM_PANEL);
}

function setLetterCase(upper: boolean): void {
  for (const key of document.querySelectorAll<HTMLElement>(LETTER_KEYS)) {
    const label = key.textContent?.trim() ?? '';
    if (/^[a-z]$/i.test(label)) key.textContent = upper ? label.toUpperCase() : label.toLowerCase();
  }
}

function showTypedText(): void {
  const el = state.display;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = state.typedText;
  else if (el) el.textContent = state.typedText;
}

/** Hands the typed text to the host's callback. */
function reportText(): void {
  const text = state.typedText;
  const onChange = state.onChange;
  if (onChange) runGuarded('key panel change callback', () => onChange(text));
}

function typeChars(chars: string): void {
  state.typedText += chars;
  if (state.typedText.length > MAX_CHARS) {
    showMessage(messages.tooLong);
    state.typedText = state.typedText.slice(0, state.typedText.length - chars.length);
    return;
  }
  showTypedText();
  reportText();
}

function onKey(this: Element, ev: Event): void {
  ev.preventDefault();
  const key = this as HTMLElement;
  state.lastKeyClass = key.className;
  const label = key.textContent?.trim() ?? '';
  switch (label) {
    case '清空':
      state.typedText = '';
      typeChars('');
      return;
    case '关闭':
      closeKeyPanel();
      return;
    case '确定':
    case '搜索':
      if (state.typedText === '') showMessage(messages.empty);
      else reportText();
      return;
    case 'ABC':
      displayOnly(ABC_PANEL);
      return;
    case '123':
      displayOnly(NUM_PANEL);
      return;
    case '':
      break;
    default:
      typeChars(label);
      return;
  }
  // keys without a label
  if (key.classList.contains('space')) {
    showMessage(messages.digitsOnly);
  } else if (key.classList.contains('caps')) {
    const upper = !key.classList.contains('current');
    key.classList.toggle('current', upper);
    setLetterCase(upper);
  } else {
    state.typedText = state.typedText.slice(0, -1);
  }
  typeChars('');
}

/**
 * Opens the panel. A new owner starts on the letter layout when layout is "abc"
 * and on the number layout otherwise; the same owner gets the layout it last saw.
 */
export function init_keyPanel(
  owner: unknown,
  initialText?: string,
  displayElement?: Element | null,
  onChange?: ChangeCallback,
  layout?: string,
): void {
  if (owner !== state.owner) {
    state.owner = owner;
    state.currentPanel = layout === 'abc' ? ABC_PANEL : NUM_PANEL;
  }
  showPanel(state.currentPanel);
  state.typedText = initialText ?? '';
  state.lastKeyClass = '';
  state.display = displayElement ?? null;
  state.onChange = onChange;
}

export function clearSelectWord(): void {
  state.typedText = '';
  state.lastKeyClass = '';
}

export function closeKeyPanel(): void {
  for (const id of [NUM_PANEL, ABC_PANEL] as const) {
    const el = panel(id);
    if (!el) continue;
    slideOut(el);
    unbindEvent(el.querySelectorAll('a'));
  }
  document.getElementById(STOCK_LIST_ID)?.remove();
  for (const el of document.querySelectorAll<HTMLElement>('.trade_body')) el.style.marginTop = '0px';
}

/** Exported empty; it does not follow the typed text. */
export const allSelectWord = '';

/** Forgets the owner, the typed text and the host's elements; for tests. */
export function resetKeyPanel(): void {
  Object.assign(state, freshState());
}
