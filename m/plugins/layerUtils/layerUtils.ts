// Dialogs of every page: alert, confirmation, timed message, wait box, tip
// bubble and a dialog around the caller's markup. One alert, confirmation,
// message and wait box at a time; custom dialogs stack.

import DOMPurify from 'dompurify';
import { bindEvent } from '@/framework/events';
import gconfig from '@/framework/gconfig';
import { runGuarded } from '@/framework/hooks';
import { setWaitBox } from '@/framework/waitBox';
import * as layer from './layer';
import {
  isSuccessType,
  messageAlignment,
  messageSeconds,
  messageText,
  shownText,
  type TextKind,
} from './rules';
import { scrollToElement } from './scrollTo';
import './layerUtils.css';
// The only theme of this build; its rules address the themed boxes alone.
import './theme-d.css';

type Kind = 'custom' | 'alert' | 'confirm' | 'msg' | 'tips' | 'loading';

const NONE = -9999;

const kindByKey = new Map<string, Kind>([
  ['0', 'custom'],
  ['1', 'alert'],
  ['2', 'confirm'],
  ['3', 'msg'],
  ['4', 'tips'],
  ['5', 'loading'],
]);

const slots: Record<Kind, number> = {
  custom: NONE,
  alert: NONE,
  confirm: NONE,
  msg: NONE,
  tips: NONE,
  loading: NONE,
};

let msgTimer: ReturnType<typeof setTimeout> | undefined;

// Read once: "default" is the kit's own look, any other value our own markup.
const themed = gconfig.layerTheme !== 'default';

const DIALOG_WIDTH = 310;
const TITLE = '提示信息';
const halfShade: layer.Shade = { opacity: 0.5, color: '#000' };

// Scroll lock: one touch-move handler for all dialogs, so the page under a
// dialog does not scroll.
const cancelMove = (ev: Event) => ev.preventDefault();

function lockScroll(): void {
  document.addEventListener('touchmove', cancelMove, { passive: false });
}

function unlockScroll(): void {
  document.removeEventListener('touchmove', cancelMove);
}

function run(where: string, fn: unknown): void {
  if (typeof fn === 'function') runGuarded(`layerUtils ${where}`, () => fn());
}

function closeSlot(kind: Kind): void {
  if (slots[kind] !== NONE) layer.close(slots[kind]);
  slots[kind] = NONE;
}

/** Closes a dialog by its own index; the slot is cleared only while it still holds that index. */
function closeOwn(kind: Kind, index: number): void {
  layer.close(index);
  if (slots[kind] === index) slots[kind] = NONE;
}

/** A kit dialog's button has closed its dialog: clear the slot, then run the callback. */
function tapped(kind: Kind, index: number, where: string, fn: unknown): void {
  if (slots[kind] === index) slots[kind] = NONE;
  run(where, fn);
}

function el(tag: string, className = '', id = ''): HTMLElement {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (id) e.id = id;
  return e;
}

function button(id: string, text: string): HTMLElement {
  const b = el('button', 'pop_tip_btn', id) as HTMLButtonElement;
  b.type = 'button';
  b.textContent = text;
  return b;
}

/** The themed box: icon, the message as text, and a button row when there are buttons. */
function popTip(id: string, look: string, kind: TextKind, msg: string, buttons: HTMLElement[]): HTMLElement {
  const root = el('div', `pop_tip ${look}`, id);
  const p = el('p', 'pop_tip_text');
  p.textContent = shownText(msg);
  Object.assign(p.style, messageAlignment(kind, msg));
  root.append(el('i', 'pop_tip_icon'), p);
  if (buttons.length > 0) {
    const row = el('div', 'pop_tip_btns');
    row.append(...buttons);
    root.appendChild(row);
  }
  return root;
}

/** Themed placement: a bare layer near the top, then the box centred on its own height. */
function themedLayer(root: HTMLElement, extra: Partial<layer.LayerOptions> = {}): number {
  return layer.open({
    content: root,
    width: DIALOG_WIDTH,
    top: 0.3 * gconfig.appHeight,
    shade: halfShade,
    ...extra,
    success: () => {
      root.style.marginTop = `${-root.offsetHeight / 2}px`;
      lockScroll();
    },
    end: unlockScroll,
  });
}

/** Kit placement: the kit's own box near the top, the page locked while it shows. */
function kitLayer(options: layer.LayerOptions): number {
  return layer.open({
    width: DIALOG_WIDTH,
    top: 0.3 * gconfig.appHeight,
    shade: halfShade,
    ...options,
    success: lockScroll,
    end: unlockScroll,
  });
}

/** A themed button: the callback runs first; a new dialog of the kind it opens replaces this one and stays. */
function bindClosing(button: HTMLElement, kind: Kind, own: number, where: string, fn: unknown): void {
  bindEvent(button, () => {
    run(where, fn);
    closeOwn(kind, own);
  });
}

function look(type: unknown): 'right' | 'error' {
  return isSuccessType(type) ? 'right' : 'error';
}

export function iAlert(msg?: unknown, type?: unknown, onOk?: () => void, okText?: string): void {
  closeSlot('alert');
  const text = messageText(msg);
  const label = okText || '确  定';
  if (themed) {
    const ok = button('pop_tip_alert_btn', label);
    const own = themedLayer(popTip('pop_tip_alert', look(type), 'alert', text, [ok]));
    bindClosing(ok, 'alert', own, 'iAlert onOk', onOk);
    slots.alert = own;
  } else {
    const own: number = kitLayer({
      title: TITLE,
      content: shownText(text),
      icon: isSuccessType(type) ? 'success' : 'error',
      buttons: [{ text: label, onTap: () => tapped('alert', own, 'iAlert onOk', onOk) }],
    });
    slots.alert = own;
  }
}

export function iConfirm(
  msg?: unknown,
  onYes?: () => void,
  onNo?: () => void,
  yesText?: string,
  noText?: string,
): void {
  closeSlot('confirm');
  const text = messageText(msg);
  const yesLabel = yesText || '确 定';
  const noLabel = noText || '取消';
  if (themed) {
    const yes = button('pop_tip_confirm_yes', yesLabel);
    const no = button('pop_tip_confirm_no', noLabel);
    const own = themedLayer(popTip('pop_tip_confirm', 'notice', 'confirm', text, [yes, no]));
    bindClosing(yes, 'confirm', own, 'iConfirm onYes', onYes);
    bindClosing(no, 'confirm', own, 'iConfirm onNo', onNo);
    slots.confirm = own;
  } else {
    const own: number = kitLayer({
      title: TITLE,
      content: shownText(text),
      icon: 'question',
      buttons: [
        { text: yesLabel, onTap: () => tapped('confirm', own, 'iConfirm onYes', onYes) },
        { text: noLabel, onTap: () => tapped('confirm', own, 'iConfirm onNo', onNo) },
      ],
    });
    slots.confirm = own;
  }
}

export function iMsg(type?: unknown, msg?: unknown, seconds?: unknown): void {
  if (msgTimer !== undefined) clearTimeout(msgTimer);
  msgTimer = undefined;
  closeSlot('msg');
  const text = messageText(msg);
  if (themed) {
    slots.msg = themedLayer(popTip('pop_tip_msg', look(type), 'msg', text, []), { shadeClose: true });
  } else {
    slots.msg = kitLayer({
      content: shownText(text),
      icon: isSuccessType(type) ? 'success' : 'error',
      className: 'dlg-msg',
      top: 0.4 * gconfig.appHeight,
      shadeClose: true,
    });
  }
  // A message closed by a tap on its shade keeps its slot until this fires.
  msgTimer = setTimeout(
    () => {
      msgTimer = undefined;
      closeSlot('msg');
    },
    messageSeconds(seconds) * 1000,
  );
}

export function iTips(msg?: unknown, element?: Element | string | null): void {
  let target: Element | null = null;
  if (typeof element === 'string') {
    try {
      target = document.querySelector(element);
    } catch {
      target = null;
    }
  } else if (element instanceof Element) {
    target = element;
  }
  if (!target) return;
  slots.tips = layer.tips(shownText(messageText(msg)), target, {
    maxWidth: 200,
    background: '#CC0000',
    color: '#fff',
    className: 'iTips',
  });
  scrollToElement(target, 200);
}

export function iTipsClose(): void {
  closeSlot('tips');
}

export function iCustomClose(): void {
  closeSlot('custom');
}

export function iLayerClose(): void {
  closeSlot('alert');
  closeSlot('confirm');
  closeSlot('tips');
  closeSlot('custom');
}

/**
 * Opens (show true) or closes the wait box. The overlay shows unless a third
 * argument is given that counts as false.
 */
export function iLoading(show?: unknown, text?: unknown, overlay?: unknown): void {
  if (!show) {
    unlockScroll();
    closeSlot('loading');
    return;
  }
  const withOverlay = arguments.length < 3 || Boolean(overlay);
  lockScroll();
  closeSlot('loading');

  const cover = el('div', 'iLoading_overlay', 'iLoading_overlay');
  if (!withOverlay) cover.style.display = 'none';
  const box = el('div', 'iLoading_showbox');
  const p = el('p', 'iLoading_text');
  p.textContent = shownText(messageText(text) || '请等待...');
  box.append(el('div', 'iLoading_loading_pic'), p);
  const content = document.createDocumentFragment();
  content.append(cover, box);

  slots.loading = layer.open({
    content,
    className: 'iLoading',
    top: 0,
    left: 0,
    shade: false,
    success: () => {
      if (gconfig.isClickShadeHide) bindEvent(cover, () => (cover.style.display = 'none'));
    },
  });
}

/** Opens a dialog around the caller's markup and answers its index; earlier ones stay. */
export function layerCustom(markup: string | Node): number {
  // Script and handlers in the markup never run.
  const content =
    typeof markup === 'string'
      ? (DOMPurify.sanitize(markup, { RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment())
      : markup;
  slots.custom = layer.open({
    content,
    className: 'layerCustom',
    width: DIALOG_WIDTH,
    top: 0.3 * gconfig.appHeight,
  });
  return slots.custom;
}

/** The index in a kind's slot: "0" custom, "1" alert, "2" confirmation, "3" message, "4" tip, "5" wait box. */
export function getLayerIdx(kind: unknown): number {
  const k = kindByKey.get(String(kind));
  return k ? slots[k] : NONE;
}

// The request sender's wait box is this one.
setWaitBox((show, text, overlay) =>
  overlay === undefined ? iLoading(show, text) : iLoading(show, text, overlay),
);
