/*
 * Checks how the start page is served and how it boots, from the built app and from the dev
 * server. One Chromium is shared by the whole file, while each group starts its own app and each
 * visit gets its own phone page, which has to be closed again. The first group compares the served
 * HTML with the view's source file and boots to the entry page. The next two follow the
 * prerendered entry view of the built page while the app takes it over, first at normal speed,
 * then with the framework's script held back until the test releases it. The last imports a source
 * module in the page.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { settings } from '../m/configuration';
import { launchChromium, phonePage, startApp, type RunningApp } from './harness';

/**
 * Used in two forms: the hash is '#!account/msgVerify' and the id of the page element is
 * 'account_msgVerify'.
 */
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
  // On success the phone goes back to the caller still open, and the caller must close it.
  const phone = await phonePage(browser, { platform });
  try {
    await phone.page.goto(app.url);
    // The function runs inside the page and cannot see ENTRY, so the code is handed in as its
    // argument. Hash and element are both required, since either alone could be there before the
    // page is open.
    await phone.page.waitForFunction(
      (code) => location.hash === '#!' + code && !!document.getElementById(code.replace('/', '_')),
      ENTRY,
    );
    const sysVersion = await phone.page.evaluate(() => (window as { _sysVersion?: string })._sysVersion);
    // Let the entry page's first requests settle before reading the console.
    await phone.page.waitForLoadState('networkidle');
    return { sysVersion, errors: phone.consoleErrors(), phone };
  } catch (err) {
    // The caller gets no phone when this throws, so it has to be closed here.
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
    // Comments are removed before the comparison, so they may stand in the body without counting
    // as content.
    const body = (/<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '')
      .replace(/<!--[\s\S]*?-->/g, '')
      .trim();
    // The expected view is made from the source file with two changes: the marker goes into the
    // first div only, as replace with a string stops after one match, and the empty hotline span
    // gets the number from the settings. Any other difference between the file and the built page
    // fails the test.
    const entryView = readFileSync(join(REPO_ROOT, 'm/project/views/account/msgVerify.html'), 'utf8')
      .trim()
      .replace('<div ', '<div data-prerendered ')
      .replace('<span class="hotline"></span>', `<span class="hotline">${settings.hotline}</span>`);
    // On the dev server the root is empty and the entry view comes only with the app's scripts.
    expect(body).toBe(`<div id="bodyContent">${dev ? '' : entryView}</div>`);
  });

  // "as const" keeps the two names as literal types, which the platform parameter of
  // openedPageCode asks for.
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
      // Both listeners are set before goto, because the captcha is requested while the start page
      // is still loading.
      page.on('request', (req) => {
        if (req.url().includes('/nImgServlet')) pictures.push(req.url());
      });
      page.on('response', async (res) => {
        // Only the length is kept; an empty style sheet would show up as 0 in the list.
        if (res.request().resourceType() === 'stylesheet') styles.push((await res.body()).length);
      });
      // Keeps the element the start page brought, before any script of the app runs.
      await page.addInitScript(() => {
        // At 'interactive' the document is fully parsed, so the element can be found, while
        // deferred and module scripts have not run yet. The reference is kept on window for the
        // identity check below.
        document.addEventListener('readystatechange', () => {
          if (document.readyState === 'interactive')
            (window as { brought?: Element | null }).brought = document.getElementById('account_msgVerify');
        });
      });
      await page.goto(app.url);
      await page.waitForFunction(() => location.hash === '#!account/msgVerify');
      await page.waitForLoadState('networkidle');
      // The comparison is made inside the page because element identity is lost once a value is
      // passed out to the test.
      const seen = await page.evaluate(() => ({
        same:
          (window as { brought?: Element | null }).brought === document.getElementById('account_msgVerify'),
        marked: document.querySelectorAll('[data-prerendered]').length,
        pages: document.querySelectorAll('#bodyContent > .page').length,
        src: (document.getElementById('code_pic') as HTMLImageElement).src,
      }));
      // The app has to adopt the element and not rebuild it: the same node, the marker removed,
      // one page in the root. The picture shown is still the first one requested.
      expect(seen).toEqual({ same: true, marked: 0, pages: 1, src: pictures[0] });
      // A second request would mean a new captcha, and a code already typed for the first picture
      // would no longer belong to the one shown.
      expect(pictures).toHaveLength(1);
      expect(styles.length).toBeGreaterThan(0);
      expect(styles).not.toContain(0);
      expect(phone.consoleErrors()).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('the built start page before the framework has come', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  /** The start page with the framework's entry held back until `release`, as on a slow network. */
  async function arriveHeld() {
    // The page is fetched once ahead of the visit only to learn the path of the framework's entry
    // from data-app, as the route has to be in place before goto.
    const html = await (await fetch(app.url)).text();
    const entry = /data-app="([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const phone = await phonePage(browser, { platform: 'android' });
    let release = () => {};
    // The executor runs at once, so release is already the real resolve when it is returned.
    // Calling it again does nothing, as a promise settles once.
    const held = new Promise<void>((resolve) => (release = resolve));
    await phone.page.route(`**${entry}`, async (route) => {
      await held;
      await route.continue();
    });
    // Its load event waits for the framework held back.
    await phone.page.goto(app.url, { waitUntil: 'domcontentloaded' });
    // The captcha's src is set while the framework is still held, so the wait can end before
    // release. The caller has to call release and close the phone.
    await phone.page.waitForSelector('#account_msgVerify[data-prerendered] #code_pic[src]');
    return { phone, release };
  }

  // Runs inside the page, so it may use nothing from this file. It gives null while no message is
  // shown.
  const message = () => document.querySelector('#pop_tip_msg .pop_tip_text')?.textContent ?? null;

  it('keeps the number typed and answers the send tapped before the takeover', async () => {
    const { phone, release } = await arriveHeld();
    const { page } = phone;
    try {
      // Ten digits, one short of the eleven asked for, so the send has to end in the message and
      // not in a request.
      await page.locator('#phoneNum').fill('1380013800');
      await page.locator('#getmsg').click();
      await page.locator('#getmsg').click();
      // Neither tap is answered yet; the answer may come only after the takeover.
      expect(await page.evaluate(message)).toBeNull();
      release();
      // The marker's removal is the sign that the app has taken the view over.
      await page.waitForFunction(() => !document.querySelector('[data-prerendered]'));
      await page.waitForFunction(
        (text) => document.querySelector('#pop_tip_msg .pop_tip_text')?.textContent === text,
        '请输入11位手机号码',
      );
      expect(await page.locator('#phoneNum').inputValue()).toBe('1380013800');
      expect(app.control.requests('501520')).toEqual([]);
      expect(phone.consoleErrors()).toEqual([]);
    } finally {
      // Needed when a check fails before the first release: the route handler would otherwise
      // still be waiting while the phone is closed.
      release();
      await phone.close();
    }
  });

  it('sends the code once for a send tapped twice before the takeover, with the captcha typed for its picture', async () => {
    const { phone, release } = await arriveHeld();
    const { page } = phone;
    try {
      // The server files the captcha under the key in the picture's address, so the key is read
      // from the image itself.
      const key = new URL(
        await page.locator('#code_pic').evaluate((img: HTMLImageElement) => img.src),
      ).searchParams.get('mobileKey');
      const captcha = app.control.lastCaptcha(key ?? '') ?? '';
      await page.locator('#phoneNum').fill('13800138000');
      await page.locator('#imgCode').fill(captcha);
      await page.locator('#getmsg').click();
      await page.locator('#getmsg').click();
      release();
      await page.locator('#time').waitFor({ state: 'visible' });
      // Waiting for the network to go quiet gives a second request, if the double tap caused one,
      // time to be recorded.
      await page.waitForLoadState('networkidle');
      // One row for two taps, carrying the key and the captcha of the picture loaded before the
      // takeover.
      expect(
        app.control.requests('501520').map((r) => [r.error_no, r.fields.mobileKey, r.fields.verify_code]),
      ).toEqual([['0', key, captcha]]);
      expect(phone.consoleErrors()).toEqual([]);
    } finally {
      release();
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
      // The page passes back only the word from typeof, since a function cannot be handed from the
      // page to the test.
      expect(exported).toBe('function');
    } finally {
      await phone.close();
      await app.close();
    }
  });
});
