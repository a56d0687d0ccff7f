import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { settings } from '../m/configuration';
import { launchChromium, phonePage, startApp, type RunningApp } from './harness';

const ENTRY = 'account/msgVerify';
const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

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

  it('is served with no-cache headers and holds only the page root in its body, the built one with the entry page in it as shown', async () => {
    const res = await fetch(app.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toMatch(/no-store/);
    expect(res.headers.get('cache-control')).toMatch(/no-cache/);
    expect(res.headers.get('expires')).toBe('0');
    expect(res.headers.get('pragma')).toBe('no-cache');
    const html = await res.text();
    const body = (/<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '')
      .replace(/<!--[\s\S]*?-->/g, '')
      .trim();
    const entryView = readFileSync(join(REPO_ROOT, 'm/project/views/account/msgVerify.html'), 'utf8')
      .trim()
      .replace('<div ', '<div data-prerendered ')
      .replace('<span class="hotline"></span>', `<span class="hotline">${settings.hotline}</span>`);
    expect(body).toBe(`<div id="bodyContent">${dev ? '' : entryView}</div>`);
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

describe('the built start page', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('is taken over with the captcha it started, and fetches no empty style sheet', async () => {
    const phone = await phonePage(browser, { platform: 'android' });
    try {
      const { page } = phone;
      const pictures: string[] = [];
      const styles: number[] = [];
      page.on('request', (req) => {
        if (req.url().includes('/nImgServlet')) pictures.push(req.url());
      });
      page.on('response', async (res) => {
        if (res.request().resourceType() === 'stylesheet') styles.push((await res.body()).length);
      });
      // Keeps the element the start page brought, before any script of the app runs.
      await page.addInitScript(() => {
        document.addEventListener('readystatechange', () => {
          if (document.readyState === 'interactive')
            (window as { brought?: Element | null }).brought = document.getElementById('account_msgVerify');
        });
      });
      await page.goto(app.url);
      await page.waitForFunction(() => location.hash === '#!account/msgVerify');
      await page.waitForLoadState('networkidle');
      const seen = await page.evaluate(() => ({
        same:
          (window as { brought?: Element | null }).brought === document.getElementById('account_msgVerify'),
        marked: document.querySelectorAll('[data-prerendered]').length,
        pages: document.querySelectorAll('#bodyContent > .page').length,
        src: (document.getElementById('code_pic') as HTMLImageElement).src,
      }));
      expect(seen).toEqual({ same: true, marked: 0, pages: 1, src: pictures[0] });
      expect(pictures).toHaveLength(1);
      expect(styles.length).toBeGreaterThan(0);
      expect(styles).not.toContain(0);
      expect(phone.consoleErrors()).toEqual([]);
    } finally {
      await phone.close();
    }
  });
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
