// The request sender: one form-encoded POST per request, the parsed reply
// handed to the callback unchanged. A reply that never comes (network error,
// HTTP error, a body that is not JSON, a time-out without handler) reaches the
// callback as the one failure reply, so pages keep a single callback path.

import type { FilterTarget } from '@/configuration';
import gconfig from './gconfig';
import { runGuarded } from './hooks';
import { lostReply, type ReplyCallback, type ServerReply } from './reply';
import { showWait } from './waitBox';

export type FieldRecord = Map<string, unknown> | Record<string, unknown>;

/** What a page asks when a request ran into the time-out; its first button sends the request again. */
export const RELOAD_QUESTION = '请求超时，是否重新加载？';

/** Opens a page when a reply's error number is a key of the filters; set by the page layer. */
let filterHandler: (target: FilterTarget, reply: ServerReply) => void = () => {};

export function setFilterHandler(fn: typeof filterHandler): void {
  filterHandler = fn;
}

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Form-encodes the fields in record order; a field without a value is the empty text. */
export function encodeFields(fields: FieldRecord): string {
  const body = new URLSearchParams();
  const entries = fields instanceof Map ? fields.entries() : Object.entries(fields);
  for (const [key, value] of entries) body.append(key, fieldText(value));
  return body.toString();
}

type Outcome = { kind: 'reply'; reply: ServerReply } | { kind: 'lost' } | { kind: 'timeout' };

async function post(url: string, body: string, timeoutMs: number): Promise<Outcome> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
      signal: abort.signal,
      credentials: 'same-origin',
    });
    if (!res.ok) return { kind: 'lost' };
    const text = await res.text();
    const reply: unknown = JSON.parse(text);
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return { kind: 'lost' };
    return { kind: 'reply', reply: reply as ServerReply };
  } catch {
    return timedOut ? { kind: 'timeout' } : { kind: 'lost' };
  } finally {
    clearTimeout(timer);
  }
}

let pending = 0;

/** Requests sent whose reply (or failure) has not been handled yet; tests wait for 0. */
export function pendingRequests(): number {
  return pending;
}

export function invokeServer(
  url: string,
  fields: FieldRecord,
  callback: ReplyCallback | null | undefined,
  isLastReq: boolean = true,
  _isAsync: boolean = true,
  isShowWait: boolean = true,
  isShowOverLay: boolean = true,
  tipsWords?: string,
  timeOutFunc?: (() => void) | null,
  _dataType: string = 'json',
): void {
  if (isShowWait) showWait(true, tipsWords || undefined, isShowOverLay);
  pending++;
  void post(url, encodeFields(fields), gconfig.ajaxTimeout * 1000).then((outcome) => {
    try {
      handle(outcome);
    } finally {
      pending--;
    }
  });

  function handle(outcome: Outcome): void {
    if (outcome.kind === 'timeout' && typeof timeOutFunc === 'function') {
      if (isShowWait) showWait(false);
      runGuarded(`time-out handler of ${url}`, timeOutFunc);
      return;
    }
    if (outcome.kind !== 'reply') {
      if (isShowWait) showWait(false);
      if (callback) runGuarded(`reply handler of ${url}`, () => callback(lostReply()));
      return;
    }
    const reply = outcome.reply;
    const errorNo = String(reply[gconfig.resultsParser.errorNo]);
    const filter = Object.hasOwn(gconfig.filters, errorNo) ? gconfig.filters[errorNo] : undefined;
    if (filter) {
      if (isShowWait) showWait(false);
      filterHandler(filter, reply);
      return;
    }
    if (isShowWait && isLastReq) showWait(false);
    if (callback) runGuarded(`reply handler of ${url}`, () => callback(reply));
  }
}
