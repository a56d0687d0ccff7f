// Helpers for jsdom page tests that talk to the real stand-in server and the
// simulated shell.
//
//   const standin = useStandinServer();   // in a describe or at file level
//   const shell = installTestShell();     // in beforeEach
//   standin.control.lastCaptcha(key), standin.control.seedApplication(...)
//
// The server runs on a free port for the file, the configuration's
// `serverUrl` and `serverPath` point at it (Node's fetch needs absolute
// addresses), and its state is reset before each test.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import gconfig from '@/framework/gconfig';
import { createStandinServer, type StandinServer } from './server/server';
import type { StandinControl } from './server/state';
import { installShell, type ShellControl } from './shell/install';

export interface StandinHandle {
  /** The server's control operations (usable at once; the server listens from beforeAll). */
  readonly control: StandinControl;
  /** Base address, e.g. http://127.0.0.1:40123; set once the server listens. */
  readonly url: string;
}

export function useStandinServer(): StandinHandle {
  const server: StandinServer = createStandinServer({ log: () => {} });
  const saved = { serverUrl: gconfig.global.serverUrl, serverPath: gconfig.global.serverPath };
  let url = '';

  beforeAll(async () => {
    url = (await server.listen()).url;
    gconfig.global.serverUrl = url;
    gconfig.global.serverPath = url + '/servlet/json';
  });
  afterAll(async () => {
    gconfig.global.serverUrl = saved.serverUrl;
    gconfig.global.serverPath = saved.serverPath;
    await server.close();
  });
  beforeEach(() => {
    server.control.reset();
    gconfig.global.serverUrl = url;
    gconfig.global.serverPath = url + '/servlet/json';
  });

  return {
    control: server.control,
    get url() {
      return url;
    },
  };
}

/** Installs a fresh simulated shell in jsdom, replacing any shell there, and returns its control. */
export function installTestShell(): ShellControl {
  delete window.nativeShell;
  delete window.shellControl;
  return installShell() as ShellControl;
}
