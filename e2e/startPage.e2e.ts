import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, phonePage, startApp, type RunningApp } from './harness';

const ENTRY = 'account/msgVerify';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

// Holds for the page-missing message as well as for the real entry page.
async function openedPageCode(app: RunningApp, platform: 'android' | 'desktop') {
  const phone = await phonePage(browser, { platform });
  try {
    await phone.page.goto(app.url);
    await phone.page.waitForFunction(
      (code) => location.hash === '#!' + code && !!document.getElementById(code.replace('/', '_')),
      ENTRY,
    );
    const sysVersion = await phone.page.evaluate(() => (window as { _sysVersion?: string })._sysVersion);
    // Let the entry page's first requests settle before reading the console.
    await phone.page.waitForLoadState('networkidle');
    return { sysVersion, errors: phone.consoleErrors(), phone };
  } catch (err) {
    await phone.close();
    throw err;
  }
}

describe.each([
  { mode: 'built', dev: false },
  { mode: 'dev', dev: true },
])('the start page ($mode)', ({ dev }) => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp({ dev });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('is served with no-cache headers and holds only the page root in its body', async () => {
    const res = await fetch(app.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toMatch(/no-store/);
    expect(res.headers.get('cache-control')).toMatch(/no-cache/);
    expect(res.headers.get('expires')).toBe('0');
    expect(res.headers.get('pragma')).toBe('no-cache');
    const html = await res.text();
    const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
    expect(body.replace(/<!--[\s\S]*?-->/g, '').trim()).toBe('<div id="bodyContent"></div>');
  });

  it.each(['android', 'desktop'] as const)(
    'boots on %s without console errors and opens the entry page',
    async (platform) => {
      const { sysVersion, errors, phone } = await openedPageCode(app, platform);
      try {
        expect(sysVersion).toBe('3.0.8');
        expect(errors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );
});

describe('the dev server', () => {
  it('serves source modules to the page', async () => {
    const app = await startApp({ dev: true });
    const phone = await phonePage(browser, { platform: 'desktop' });
    try {
      await phone.page.goto(app.url);
      // A text, so that the test runner does not rewrite the import().
      const exported = await phone.page.evaluate(
        "import('/m/plugins/layerUtils/layerUtils.ts').then((mod) => typeof mod.iAlert)",
      );
      expect(exported).toBe('function');
    } finally {
      await phone.close();
      await app.close();
    }
  });
});
