// The request of the server tests: a function call posted to the in-process
// stand-in as the pages send it, the keys in the catalogue's wire order.

import { serverCatalogue } from './catalogue';

export interface CallSession {
  clientinfo: string;
  jsessionid: string;
}

const NO_SESSION: CallSession = { clientinfo: '', jsessionid: '' };

/**
 * Posts `funcNo` with the catalogue's keys (or `keys`) filled from `values`
 * ('' for a missing one), then `extra`, then the session; answers the reply.
 */
export async function postCall(
  base: string,
  funcNo: string,
  values: Record<string, string | undefined> = {},
  session: CallSession = NO_SESSION,
  options: { keys?: readonly string[]; extra?: [string, string][] } = {},
): Promise<Record<string, any>> {
  const keys = options.keys ?? serverCatalogue[funcNo].keys;
  const pairs: [string, string][] = [
    ['funcNo', funcNo],
    ...keys.map((k): [string, string] => [k, values[k] ?? '']),
    ...(options.extra ?? []),
    ['clientinfo', session.clientinfo],
    ['jsessionid', session.jsessionid],
  ];
  const res = await fetch(base + '/servlet/json', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(pairs).toString(),
  });
  return (await res.json()) as Record<string, any>;
}
