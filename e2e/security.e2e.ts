// The web view's defences in Chromium: the stand-in's headers on every kind of
// answer, the start page's policy refusing inline script and eval (built and
// dev), and server texts carrying markup shown as text on a real road.

import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, phonePage, startApp, type RunningApp } from './harness';
import { logIn, fillLoginForm } from './steps/login';
import { useSuite } from './steps/suite';

/**
 * Built from the place of this file and not from the working directory, so the pictures land in
 * test-results/security under the repository root wherever the run is started.
 */
const SHOTS = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'test-results', 'security');

/** Markup that runs script wherever it is taken as markup; it sets `window.__xss`. */
const PAYLOAD =
  '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>"\'><svg onload="window.__xss=3">';

/**
 * The values are compared whole, so a further directive in the policy header would fail the tests.
 * frame-ancestors has to come as a header because browsers ignore it in a meta tag; the script
 * rules are read from the page's meta tag further down.
 */
const HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};

describe('the stand-in server', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    // If startApp failed, app is still unset, and the optional call keeps the teardown from adding
    // an error of its own.
    await app?.close();
  });

  // A case with a body is sent as a form POST, one without as a GET. The refused, unknown and
  // redirected requests are listed because such answers can easily leave a server by another path
  // than the normal ones.
  it.each([
    { name: 'the start page', path: '/m/index.html' },
    { name: 'a server function', path: '/servlet/json', body: 'funcNo=501936' },
    { name: 'a refused request', path: '/servlet/json', body: 'funcNo=999' },
    { name: 'the captcha picture', path: '/nImgServlet?mobileKey=1' },
    { name: 'an unknown address', path: '/nowhere' },
    { name: 'a redirect', path: '/' },
    { name: 'the control endpoint', path: '/standin/reset' },
  ])('sends the security headers with $name', async ({ path, body }) => {
    // Without 'manual', fetch would follow the redirect of '/' and the headers checked would be
    // those of the page it leads to.
    const res = await fetch(app.origin + path, {
      redirect: 'manual',
      ...(body
        ? { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }
        : {}),
    });
    // The header name is given as the message too, so a failure tells which of the four is wrong.
    for (const [name, value] of Object.entries(HEADERS)) expect(res.headers.get(name), name).toBe(value);
  });

  it('sends them with the app files too', async () => {
    const html = await (await fetch(app.url)).text();
    // The script's path is taken from the served page, as a fixed one would break when the file
    // name changes: src="/m/assets/a.js" gives /m/assets/a.js.
    const script = /src="(\/m\/assets\/[^"]+\.js)"/.exec(html)?.[1] ?? '';
    const res = await fetch(app.origin + script);
    expect(res.status).toBe(200);
    for (const [name, value] of Object.entries(HEADERS)) expect(res.headers.get(name), name).toBe(value);
  });
});

describe.each([
  { mode: 'built', dev: false },
  { mode: 'dev', dev: true },
])('the start page policy ($mode)', ({ dev }) => {
  let browser: Browser;
  let app: RunningApp;
  beforeAll(async () => {
    browser = await launchChromium();
    app = await startApp({ dev });
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('allows script only from its own files: inline script and handlers are refused and reported', async () => {
    const phone = await phonePage(browser, { platform: 'android' });
    try {
      await phone.page.goto(app.url);
      await phone.page.waitForFunction(() => !!document.getElementById('phoneNum'));
      const ran = await phone.page.evaluate(async () => {
        const w = window as { __ran?: string[] };
        // The list must exist before the attempts, otherwise a script that did run would throw on
        // push and leave no trace.
        w.__ran = [];
        const seen: string[] = [];
        // Registered ahead of both attempts, so that neither report is missed.
        document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective));
        // A script element made through the DOM runs on insertion where the policy lets it,
        // whereas one set through innerHTML would not run in any case and would prove nothing.
        const inline = document.createElement('script');
        inline.textContent = 'window.__ran.push("inline")';
        document.body.append(inline);
        const holder = document.createElement('div');
        // An inline handler does work through innerHTML. "data:," is no picture, so the load fails
        // and the error event would call it.
        holder.innerHTML = '<img src="data:," onerror="window.__ran.push(\'handler\')">';
        document.body.append(holder);
        // The image error and the violation reports arrive later than the calls that cause them.
        await new Promise((done) => setTimeout(done, 100));
        return { ran: w.__ran, seen };
      });
      expect(ran.ran).toEqual([]);
      // Script the test itself evaluates is exempt, so eval is checked in the policy's own words.
      const policy = await phone.page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');
      // Takes the text up to the next semicolon: "script-src 'self'; object-src 'none'" gives
      // 'self' after trimming. The exact comparison leaves no room for 'unsafe-inline' or
      // 'unsafe-eval'.
      const scripts = /script-src([^;]*)/.exec(policy ?? '')?.[1].trim();
      expect(scripts).toBe("'self'");
      expect(policy).toMatch(/object-src 'none'/);
      expect(policy).toMatch(/base-uri 'none'/);
      expect(ran.seen.length).toBeGreaterThanOrEqual(2);
      // Chromium may report the finer names script-src-elem and script-src-attr, hence the
      // comparison by prefix.
      expect(ran.seen.every((d) => d.startsWith('script-src'))).toBe(true);
    } finally {
      await phone.context.close();
    }
  });
});

describe('server texts carrying markup', () => {
  const suite = useSuite({ shots: SHOTS });

  it('shows a reject reason and an error text as text, and runs none of it', async () => {
    const mobile = '13800138101';
    suite.app.control.seedApplication(mobile, { rejected: { branch: PAYLOAD } });
    const page = await suite.openEntry();
    // The fault holds for one call only, so the first tap on #getmsg gets the markup as its error
    // text and the login below gets a normal answer.
    suite.app.control.injectFault('501520', { reply: { error_no: '-1', error_info: PAYLOAD }, once: true });
    await fillLoginForm(page, suite.app, mobile);
    await page.locator('#getmsg').tap();
    const alert = page.locator('#pop_tip_alert .pop_tip_text');
    // textContent would wait for a missing element, so the count is asked first and null keeps the
    // poll going.
    await expect.poll(async () => ((await alert.count()) ? alert.textContent() : null)).toBe(PAYLOAD);
    await page.locator('#pop_tip_alert_btn').click();
    await logIn(page, suite.app, mobile, 'account/selectBranch');
    // Had the markup been parsed, its tags would be missing from textContent, so equality with the
    // raw string shows that it was inserted as text.
    await expect.poll(() => page.locator('.reject-reason').textContent()).toBe(`驳回原因：${PAYLOAD}`);
    // The payload sets 1, 2 or 3 depending on which of its parts runs, so a failure names the
    // part.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    expect(await page.locator('#bodyContent img[src="x"], #bodyContent svg[onload]').count()).toBe(0);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
