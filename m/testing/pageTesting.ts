// Shared pieces of the jsdom page tests: waiting for a page whose replies
// come from the stand-in server, the dialog kit's texts, a desktop browser,
// the server's faults, a logged-in session.

import { nextTick } from 'vue';
import { setSStorageInfo } from '@/framework/appUtils';
import { getCurrentPageCode } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import type { Fault } from '../../standin/server/state';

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

/** The text of the confirm box on screen, or null. */
export function confirmText(): string | null {
  return document.querySelector('#pop_tip_confirm .pop_tip_text')?.textContent ?? null;
}

/** Waits until the framework shows a page; the next page's module may still be loading. */
export async function untilPage(pageCode: string): Promise<void> {
  await until(`the page ${pageCode}`, () => getCurrentPageCode() === pageCode);
}

/** No request of the page is under way. */
export const noRequestPending = (): boolean => pendingRequests() === 0;

/** Waits until the page's requests are answered and handled. */
export const repliesHandled = (): Promise<void> => until('the replies handled', noRequestPending);

/** The replies handled and the binder's updates drawn. */
export async function settle(): Promise<void> {
  await repliesHandled();
  await nextTick();
  await nextTick();
}

/** The framework's wait box is on screen. */
export const waitBoxOpen = (): boolean => document.querySelector('.iLoading_showbox') !== null;

export interface FaultCase {
  name: string;
  fault: Fault;
  /** the reply comes after the time-out rather than not at all */
  delayed: boolean;
}

/**
 * The four ways a reply fails, as rows for `it.each`: held past the time-out
 * (by `delayMs`; the case shortens `gconfig.ajaxTimeout` below it), HTTP 500,
 * a body that is not JSON, a dropped connection. `also` goes into each fault,
 * e.g. `{ once: true }`.
 */
export function faultCases(delayMs: number, also: Fault = {}): FaultCase[] {
  return [
    { name: 'a delay past the time-out', fault: { delayMs, ...also }, delayed: true },
    { name: 'HTTP 500', fault: { status: 500, ...also }, delayed: false },
    { name: 'a body that is not JSON', fault: { malformed: true, ...also }, delayed: false },
    { name: 'a dropped connection', fault: { drop: true, ...also }, delayed: false },
  ];
}

/** The session keys the login leaves, as the stand-in's control hands them out. */
interface LoginKeys {
  user_id: string;
  clientinfo: string;
  jsessionid: string;
}

/**
 * Logs the number in at the stand-in (seed it first) and writes what the
 * entry page leaves in the session store, `user_id`, `clientinfo` and
 * `jsessionid`, then `more` over them; answers the login.
 */
export function logInSession<L extends LoginKeys>(
  control: { login(mobile: string): L },
  mobile: string,
  more: Record<string, unknown> = {},
): L {
  const login = control.login(mobile);
  const { user_id, clientinfo, jsessionid } = login;
  for (const [key, value] of Object.entries({ user_id, clientinfo, jsessionid, ...more }))
    setSStorageInfo(key, value);
  return login;
}
