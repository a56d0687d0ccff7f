// Dialog and overlay kit: layers addressed by a numeric index, with a shade,
// closing after a number of seconds, a hook when a layer is shown and one when
// it has ended, and one tip bubble at a time.

import { bindEvent } from '@/framework/events';
import { runGuarded } from '@/framework/hooks';
import './layer.css';

export interface Shade {
  opacity: number;
  color: string;
}

export type Icon = 'success' | 'error' | 'question';

export interface LayerButton {
  text: string;
  /** Runs after the button has closed the layer. */
  onTap?: () => void;
}

export interface LayerOptions {
  /** A text (shown as text, never as markup) or nodes to put in the layer. */
  content: string | Node;
  /** Extra classes of the layer element. */
  className?: string;
  /** Text of the title bar; no title bar when empty. */
  title?: string;
  /** A close button in the top right corner. */
  closeBtn?: boolean;
  /** The kit dialog's icon before the content. */
  icon?: Icon;
  /** The kit dialog's buttons; a tap closes the layer, then runs the button's onTap. */
  buttons?: LayerButton[];
  /** Width in pixels, or 'auto'. */
  width?: number | 'auto';
  /** Top edge in pixels; centred on the screen when absent. */
  top?: number;
  /** Left edge in pixels; centred on the screen when absent. */
  left?: number;
  /** The shade under the layer, or false for none. */
  shade?: Shade | false;
  /** A tap on the shade closes the layer. */
  shadeClose?: boolean;
  /** Seconds after which the layer closes itself; 0 keeps it open. */
  time?: number;
  /** Runs once the layer is on screen. */
  success?: (layer: HTMLElement, index: number) => void;
  /** Runs once the layer has ended, however it was closed. */
  end?: (index: number) => void;
}

export interface TipsOptions {
  /** Fixed width in pixels; automatic when absent. */
  width?: number;
  /** Largest automatic width in pixels. */
  maxWidth?: number;
  /** Colour of the bubble and, without a border, of its pointer. */
  background?: string;
  color?: string;
  /** Draws a 1 px border in this colour and gives the pointer its colour. */
  borderColor?: string;
  zIndex?: number;
  className?: string;
  /** Seconds after which the bubble closes itself; 0 keeps it open. */
  time?: number;
  success?: (tip: HTMLElement, index: number) => void;
  end?: (index: number) => void;
}

const defaultShade: Shade = { opacity: 0.3, color: '#000' };

const defaults = {
  className: '',
  title: '',
  closeBtn: false,
  buttons: [] as LayerButton[],
  width: 'auto' as number | 'auto',
  shade: defaultShade as Shade | false,
  shadeClose: false,
  time: 0,
};

const tipsDefaults = {
  maxWidth: 210,
  background: '#333',
  color: '#fff',
  time: 0,
};

/** Stacking order of the first layer; each new layer stands above the ones before. */
const Z_BASE = 10000;
/** Height of a tip bubble's pointer, the gap between bubble and element. */
const POINTER = 8;
/** Left offset of the pointer inside the bubble. */
const POINTER_LEFT = 12;

interface OpenLayer {
  el: HTMLElement;
  shade?: HTMLElement;
  timer?: ReturnType<typeof setTimeout>;
  end?: (index: number) => void;
  detach?: () => void;
}

const layers = new Map<number, OpenLayer>();
let lastIndex = 0;
let tipIndex = 0;

function element(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function contentNode(content: string | Node): Node {
  return typeof content === 'string' ? document.createTextNode(content) : content;
}

function px(n: number): string {
  return `${n}px`;
}

function startTimer(index: number, seconds: number): ReturnType<typeof setTimeout> | undefined {
  if (!(seconds > 0)) return undefined;
  return setTimeout(() => close(index), seconds * 1000);
}

/** Opens a layer and answers its index. */
export function open(options: LayerOptions): number {
  const o = { ...defaults, ...options };
  const index = ++lastIndex;
  const z = Z_BASE + index * 2;
  const isDialog = o.buttons.length > 0 || o.icon !== undefined || o.title !== '';

  let shadeEl: HTMLElement | undefined;
  if (o.shade) {
    shadeEl = element('div', 'dlg-shade');
    shadeEl.id = `dlg-shade${index}`;
    shadeEl.style.zIndex = String(z - 1);
    shadeEl.style.backgroundColor = o.shade.color;
    shadeEl.style.opacity = String(o.shade.opacity);
    if (o.shadeClose) bindEvent(shadeEl, () => close(index));
    document.body.appendChild(shadeEl);
  }

  const el = element(
    'div',
    ['dlg-layer', isDialog ? 'dlg-dialog' : 'dlg-page', o.className].filter(Boolean).join(' '),
  );
  el.id = `dlg-layer${index}`;
  el.dataset.index = String(index);
  el.style.zIndex = String(z);
  if (o.width !== 'auto') el.style.width = px(o.width);

  if (o.title) el.appendChild(element('div', 'dlg-title', o.title));
  const content = element('div', 'dlg-content');
  if (o.icon) {
    content.classList.add('dlg-has-icon');
    content.appendChild(element('span', `dlg-ico dlg-ico-${o.icon}`));
  }
  content.appendChild(contentNode(o.content));
  el.appendChild(content);
  if (o.closeBtn) {
    const x = element('button', 'dlg-close') as HTMLButtonElement;
    x.type = 'button';
    x.setAttribute('aria-label', '关闭');
    bindEvent(x, () => close(index));
    el.appendChild(x);
  }
  if (o.buttons.length > 0) {
    const row = element('div', 'dlg-btns');
    o.buttons.forEach((b, i) => {
      const btn = element('button', `dlg-btn dlg-btn${i}`, b.text);
      (btn as HTMLButtonElement).type = 'button';
      bindEvent(btn, () => {
        close(index);
        if (b.onTap) runGuarded('dialog button', b.onTap);
      });
      row.appendChild(btn);
    });
    el.appendChild(row);
  }

  document.body.appendChild(el);
  layers.set(index, { el, shade: shadeEl, end: o.end });

  // Place once the size is known.
  const top = o.top ?? Math.max(0, (window.innerHeight - el.offsetHeight) / 2);
  el.style.top = px(top);
  if (o.left !== undefined) el.style.left = px(o.left);
  else el.style.left = `calc(50% - ${px(el.offsetWidth / 2)})`;

  const rec = layers.get(index);
  if (rec) rec.timer = startTimer(index, o.time);
  if (o.success) runGuarded('dialog shown hook', () => o.success?.(el, index));
  return index;
}

/** Closes the layer with this index; an index no longer open is ignored. */
export function close(index: number): void {
  const rec = layers.get(index);
  if (!rec) return;
  layers.delete(index);
  if (index === tipIndex) tipIndex = 0;
  if (rec.timer) clearTimeout(rec.timer);
  rec.detach?.();
  rec.el.remove();
  rec.shade?.remove();
  if (rec.end) runGuarded('dialog end hook', () => rec.end?.(index));
}

/** Closes every open layer, tip bubble included. */
export function closeAll(): void {
  for (const index of [...layers.keys()]) close(index);
}

/** Whether the layer with this index is open. */
export function isOpen(index: number): boolean {
  return layers.has(index);
}

/** The element of an open layer. */
export function layerElement(index: number): HTMLElement | null {
  return layers.get(index)?.el ?? null;
}

function isOnScreen(el: Element): boolean {
  if (!el.isConnected) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 || r.height > 0;
}

function placeTip(tip: HTMLElement, pointer: HTMLElement, target: Element): void {
  const r = target.getBoundingClientRect();
  const h = tip.offsetHeight;
  const w = tip.offsetWidth;
  let top = r.top - h - POINTER;
  const below = top < 0;
  if (below) top = r.bottom + POINTER;
  // Keep the bubble inside the window; the pointer moves back by the same amount.
  const overrun = r.left + w - window.innerWidth;
  const shift = overrun > 0 ? overrun + 10 : 0;
  tip.classList.toggle('dlg-tips-below', below);
  tip.style.top = px(top);
  tip.style.left = px(r.left - shift);
  pointer.style.left = px(POINTER_LEFT + shift);
}

/**
 * Opens a tip bubble attached to the target: above it and aligned with its
 * left edge, below it when there is no room above. A new bubble replaces the
 * open one.
 */
export function tips(content: string | Node, target: Element, options: TipsOptions = {}): number {
  const o = { ...tipsDefaults, ...options };
  if (tipIndex) close(tipIndex);
  const index = ++lastIndex;

  const tip = element('div', ['dlg-tips', o.className].filter(Boolean).join(' '));
  tip.id = `dlg-layer${index}`;
  tip.dataset.index = String(index);
  tip.style.zIndex = String(o.zIndex ?? Z_BASE + index * 2);
  tip.style.background = o.background;
  tip.style.color = o.color;
  if (o.width !== undefined) tip.style.width = px(o.width);
  else tip.style.maxWidth = px(o.maxWidth);
  if (o.borderColor) tip.style.border = `1px solid ${o.borderColor}`;
  const body = element('div', 'dlg-tips-content');
  body.appendChild(contentNode(content));
  const pointer = element('i', 'dlg-tips-pointer');
  pointer.style.setProperty('--dlg-pointer', o.borderColor ?? o.background);
  tip.append(body, pointer);
  document.body.appendChild(tip);

  placeTip(tip, pointer, target);
  // The bubble follows its element when the page scrolls or the window turns;
  // once the element is gone or hidden with its page, the bubble keeps its place.
  const follow = () => {
    if (isOnScreen(target)) placeTip(tip, pointer, target);
  };
  window.addEventListener('scroll', follow, true);
  window.addEventListener('resize', follow);
  const detach = () => {
    window.removeEventListener('scroll', follow, true);
    window.removeEventListener('resize', follow);
  };

  layers.set(index, { el: tip, end: o.end, detach });
  tipIndex = index;
  const rec = layers.get(index);
  if (rec) rec.timer = startTimer(index, o.time);
  if (o.success) runGuarded('tip shown hook', () => o.success?.(tip, index));
  return index;
}

/** Closes the open tip bubble, if any. */
export function closeTips(): void {
  if (tipIndex) close(tipIndex);
}
