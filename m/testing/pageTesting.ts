// Shared pieces of the jsdom page tests: waiting for a page whose replies
// come from the stand-in server, the dialog kit's texts, a desktop browser.

import { getCurrentPageCode } from '@/framework/pages';

export const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

/** Waits for the page to reach a state; replies come from a real server. */
export async function until(what: string, done: () => boolean): Promise<void> {
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > 5000) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The text of the message tip on screen, or null. */
export function shownMessage(): string | null {
  return document.querySelector('#pop_tip_msg .pop_tip_text')?.textContent ?? null;
}

/** The text of the alert on screen, or null. */
export function alertText(): string | null {
  return document.querySelector('#pop_tip_alert .pop_tip_text')?.textContent ?? null;
}

/** Waits until the framework shows a page; the next page's module may still be loading. */
export async function untilPage(pageCode: string): Promise<void> {
  await until(`the page ${pageCode}`, () => getCurrentPageCode() === pageCode);
}
