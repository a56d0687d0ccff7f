// The double-tap guard of plain pages: a tap disables the control and runs
// the handler; the control takes taps again 2000 ms later.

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
