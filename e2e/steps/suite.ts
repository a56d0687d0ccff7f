// One set-up for a journey file: Chromium and the app with the stand-in server
// for the whole file, a fresh phone per test, closed after it, and the
// stand-in's state reset between tests.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  launchChromium,
  phonePage,
  startApp,
  type Platform,
  type PhonePage,
  type RunningApp,
} from '../harness';
import { openEntry, sendAndLogIn } from './login';

export interface Suite {
  readonly browser: Browser;
  readonly app: RunningApp;
  /** the phone of the running test, once one is open */
  readonly phone: PhonePage | undefined;
  /** Opens a phone for this test on a blank page; it is closed after the test. */
  newPhone(platform?: Platform): Promise<PhonePage>;
  /** Opens a phone on the entry page, its form ready, at a width when one is given. */
  openEntry(platform?: Exclude<Platform, 'desktop'>, width?: Width): Promise<Page>;
  /**
   * Opens a phone on the entry page, at a width when one is given, and logs
   * the number in as a customer taps.
   */
  logIn(mobile: string, platform?: Exclude<Platform, 'desktop'>, width?: Width): Promise<Page>;
  /**
   * A screenshot under the file's folder, named with the width when one is
   * given (the phone turns to it: 375x667 or 320x568); the page must not
   * scroll sideways.
   */
  shoot(page: Page, name: string, width?: Width): Promise<void>;
  /**
   * `shoot` at 375 and at 320 px, `settle` after each turn, and back to 375
   * for what the test does next.
   */
  shootBoth(page: Page, name: string, settle?: (page: Page) => Promise<void>): Promise<void>;
}

export type Width = 375 | 320;

const VIEWPORTS: Record<Width, { width: number; height: number }> = {
  375: { width: 375, height: 667 },
  320: { width: 320, height: 568 },
};

export function useSuite(options: { dev?: boolean; shots: string }): Suite {
  let browser: Browser | undefined;
  let app: RunningApp | undefined;
  let phone: PhonePage | undefined;

  beforeAll(async () => {
    mkdirSync(options.shots, { recursive: true });
    browser = await launchChromium();
    app = await startApp({ dev: options.dev });
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  afterEach(async () => {
    const open = phone;
    phone = undefined;
    // A record the simulated shell refused names its cause, rather than a time-out alone.
    const refused = await open?.page
      .evaluate(() => (window.shellControl?.refusals ?? []).map((r) => r.why))
      .catch(() => [] as string[]);
    try {
      await open?.close();
    } finally {
      app?.control.reset();
    }
    if (refused?.length) throw new Error(`the simulated shell refused: ${refused.join('; ')}`);
  });

  const suite: Suite = {
    get browser() {
      if (!browser) throw new Error('the browser starts before the tests');
      return browser;
    },
    get app() {
      if (!app) throw new Error('the app starts before the tests');
      return app;
    },
    get phone() {
      return phone;
    },
    async newPhone(platform = 'android') {
      await phone?.close();
      phone = await phonePage(suite.browser, { platform });
      return phone;
    },
    async openEntry(platform = 'android', width) {
      await phone?.close();
      phone = await openEntry(suite.browser, suite.app, platform);
      if (width) await phone.page.setViewportSize(VIEWPORTS[width]);
      return phone.page;
    },
    async logIn(mobile, platform = 'android', width) {
      const page = await suite.openEntry(platform, width);
      await sendAndLogIn(page, suite.app, mobile);
      return page;
    },
    async shoot(page, name, width) {
      if (width) await page.setViewportSize(VIEWPORTS[width]);
      await page.screenshot({ path: join(options.shots, `${width ? `${name}-${width}` : name}.png`) });
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    },
    async shootBoth(page, name, settle) {
      for (const width of [375, 320] as const) {
        await page.setViewportSize(VIEWPORTS[width]);
        await settle?.(page);
        await suite.shoot(page, name, width);
      }
      await page.setViewportSize(VIEWPORTS[375]);
    },
  };
  return suite;
}

/** What a page wrote to its console and sent: addresses and request bodies. */
export interface Traffic {
  consoleLines: string[];
  addresses: string[];
  bodies: string[];
}

export function recordTraffic(page: Page): Traffic {
  const traffic: Traffic = { consoleLines: [], addresses: [], bodies: [] };
  page.on('console', (msg) => traffic.consoleLines.push(msg.text()));
  page.on('request', (req) => {
    traffic.addresses.push(req.url());
    traffic.bodies.push(req.postData() ?? '');
  });
  page.on('framenavigated', (frame) => traffic.addresses.push(frame.url()));
  return traffic;
}

/** No secret in the stores, the history, the address, the console, or a request's address. */
export async function expectNoSecretKept(
  page: Page,
  traffic: Traffic,
  secrets: string[],
  login?: { app: RunningApp; mobile: string },
): Promise<void> {
  const kept = await page.evaluate(() =>
    JSON.stringify([{ ...sessionStorage }, { ...localStorage }, location.href, history.state]),
  );
  for (const secret of secrets) {
    expect(kept).not.toContain(secret);
    expect(traffic.consoleLines.join('\n')).not.toContain(secret);
    expect(traffic.addresses.join('\n')).not.toContain(secret);
  }
  if (login) await expectLoginSecretsKept(page, traffic, login.app, login.mobile);
}

/**
 * The SMS code of the login is kept nowhere; the session tokens live in the
 * session store and travel in request bodies only: never in the local store,
 * the address, the history, the console or a request's address.
 */
async function expectLoginSecretsKept(
  page: Page,
  traffic: Traffic,
  app: RunningApp,
  mobile: string,
): Promise<void> {
  const seen = await page.evaluate(() => ({
    session: { ...sessionStorage },
    elsewhere: JSON.stringify([{ ...localStorage }, location.href, history.state]),
  }));
  const code = app.control.lastSmsCode(mobile) ?? '';
  expect(code).toMatch(/^\d{4,}$/);
  // A number that stands alone, not a run of digits inside a longer one.
  const alone = new RegExp(`(^|\\D)${code}(\\D|$)`);
  for (const where of [JSON.stringify(seen), traffic.consoleLines.join('\n'), traffic.addresses.join('\n')]) {
    expect(where).not.toMatch(alone);
  }
  const tokens = [seen.session.jsessionid, seen.session.clientinfo];
  for (const token of tokens) {
    expect(token, 'a session token in the session store').toBeTruthy();
    expect(seen.elsewhere).not.toContain(token);
    expect(traffic.consoleLines.join('\n')).not.toContain(token);
    expect(traffic.addresses.join('\n')).not.toContain(token);
  }
  expect(
    traffic.bodies.some((body) => body.includes(`jsessionid=${encodeURIComponent(tokens[0] ?? '')}`)),
  ).toBe(true);
}
