// The server tests' stand-in and their request: a function call posted to the
// in-process server as the pages send it, the keys in the catalogue's wire order.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { serverCatalogue } from './catalogue';
import { encryptForTest, type PublicKeyHex } from './rsa';
import { createStandinServer } from './server';
import type { StandinControl } from './state';

export interface CallSession {
  clientinfo: string;
  jsessionid: string;
}

const NO_SESSION: CallSession = { clientinfo: '', jsessionid: '' };

/** A password to be encrypted as the pages do: with a key fetched (1000000) in the call's session just before. */
export class Sealed {
  constructor(readonly clear: string) {}
}

export function sealed(clear: string): Sealed {
  return new Sealed(clear);
}

/**
 * Posts `funcNo` with the catalogue's keys (or `keys`) filled from `values`
 * ('' for a missing one), then `extra`, then the session; answers the reply.
 */
export async function postCall(
  base: string,
  funcNo: string,
  values: Record<string, string | Sealed | undefined> = {},
  session: CallSession = NO_SESSION,
  options: { keys?: readonly string[]; extra?: [string, string][] } = {},
): Promise<Record<string, any>> {
  const keys = options.keys ?? serverCatalogue[funcNo].keys;
  let key: PublicKeyHex | undefined;
  if (Object.values(values).some((v) => v instanceof Sealed)) {
    key = (await postCall(base, '1000000', {}, session)).results[0] as PublicKeyHex;
  }
  const text = (v: string | Sealed | undefined): string =>
    v instanceof Sealed ? encryptForTest(v.clear, key) : (v ?? '');
  const pairs: [string, string][] = [
    ['funcNo', funcNo],
    ...keys.map((k): [string, string] => [k, text(values[k])]),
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

/**
 * The stand-in server of a test file: listening for the file, its state and its
 * printed lines (`printed`) reset before each case.
 */
export function useCallServer(): {
  readonly control: StandinControl;
  readonly base: string;
  readonly printed: string[];
} {
  const printed: string[] = [];
  const server = createStandinServer({ log: (line: string) => printed.push(line) });
  let base = '';
  beforeAll(async () => {
    base = (await server.listen()).url;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.control.reset();
    printed.length = 0;
  });
  return {
    control: server.control,
    printed,
    get base() {
      return base;
    },
  };
}
