// The double-tap guard of plain pages: a tap disables the control and runs
// the handler; the control takes taps again 2000 ms later.
//
// Beside it, the guard of what comes in place of a tapped control: the next
// page (or panel) comes some 20 to 100 ms after the tap that opened it, often
// with a control of its own where the tapped one was. A second tap at that
// place soon after the first was meant for what the customer saw, and what
// came in its place does not take it.

import { bindEvent } from './events';

export const GUARD_MS = 2000;

export function bindGuardedTap(el: HTMLElement | null, handler: (ev: Event) => void): void {
  if (!el) return;
  bindEvent(el, (ev) => {
    if (el.hasAttribute('disabled')) return;
    el.setAttribute('disabled', 'disabled');
    setTimeout(() => el.removeAttribute('disabled'), GUARD_MS);
    handler(ev);
  });
}

/**
 * How long after a tap its place takes no tap when what was tapped went away.
 * A customer who has seen what came in its place taps later than this; a
 * second tap of the same finger comes sooner.
 */
export const TAP_QUIET_MS = 500;
/** Half the side of the square around the tap that stays covered: a fingertip. */
const REACH_PX = 24;

interface Tap {
  x: number;
  y: number;
  at: number;
  control: Element;
}

let quietMs = TAP_QUIET_MS;
let watcher: { observer: MutationObserver; timer: ReturnType<typeof setTimeout> } | null = null;
let cover: { tap: Tap; el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
let watching = false;

/** Sets how long after a tap its place takes no tap when what was tapped went away (0: at once). */
export function setTapQuietMs(ms: number): void {
  quietMs = ms;
}

const near = (ev: MouseEvent, tap: Tap) =>
  Math.abs(ev.clientX - tap.x) <= REACH_PX && Math.abs(ev.clientY - tap.y) <= REACH_PX;

/** Removed from the document, or hidden with an element around it. */
function gone(el: Element): boolean {
  if (!el.isConnected) return true;
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && (e.hidden || getComputedStyle(e).display === 'none')) return true;
  }
  return false;
}

function stopWatching(): void {
  if (!watcher) return;
  watcher.observer.disconnect();
  clearTimeout(watcher.timer);
  watcher = null;
}

function uncover(): void {
  if (!cover) return;
  clearTimeout(cover.timer);
  cover.el.remove();
  cover = null;
}

/**
 * The tapped control went away (the page or the panel it was on was left):
 * a clear cover over the place takes the touches until the quiet time after
 * the tap is over.
 */
function coverPlace(tap: Tap): void {
  uncover();
  const left = tap.at + quietMs - performance.now();
  if (left <= 0) return;
  const el = document.createElement('div');
  el.setAttribute('data-tap-cover', '');
  el.setAttribute('aria-hidden', 'true');
  Object.assign(el.style, {
    position: 'fixed',
    left: `${tap.x - REACH_PX}px`,
    top: `${tap.y - REACH_PX}px`,
    width: `${2 * REACH_PX}px`,
    height: `${2 * REACH_PX}px`,
    zIndex: '2147483647',
  });
  document.body.appendChild(el);
  cover = { tap, el, timer: setTimeout(uncover, left) };
}

/** Watches, for the quiet time, whether the control just tapped goes away. */
function watchTapped(tap: Tap): void {
  stopWatching();
  if (quietMs <= 0) return;
  const observer = new MutationObserver(() => {
    if (!gone(tap.control)) return;
    stopWatching();
    coverPlace(tap);
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  });
  watcher = { observer, timer: setTimeout(stopWatching, quietMs) };
}

function onClick(ev: Event): void {
  if (!(ev instanceof MouseEvent) || !(ev.target instanceof Element)) return;
  const covered = cover && performance.now() < cover.tap.at + quietMs && near(ev, cover.tap);
  if (covered || ev.target === cover?.el) {
    ev.preventDefault();
    ev.stopImmediatePropagation();
    return;
  }
  watchTapped({ x: ev.clientX, y: ev.clientY, at: performance.now(), control: ev.target });
}

/** Starts watching the taps of the document, ahead of every handler of its own. */
export function watchTaps(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('click', onClick, true);
}

/** Forgets the last tap; tests start from nothing. */
export function forgetTaps(): void {
  stopWatching();
  uncover();
}
