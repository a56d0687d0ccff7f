// The phone login in Chromium with a phone user agent: captcha, SMS code
// filled by the simulated shell, login and routing; the SMS-code request
// slowed, refused or garbled; the entry page's look at 375 and 320 px.

import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fillLoginForm, pageCode } from './steps/login';
import { useSuite } from './steps/suite';

/**
 * Drives the entry page through one shared suite, whose server and current phone the tests reach
 * as `suite.app` and `suite.phone`. The login tests prepare the server through its control object
 * (seeded applications, injected faults), act on the page, then judge by the page code, the
 * browser's storage and the console errors. The look tests measure the laid-out page against the
 * viewport width and leave screenshots in SHOTS. The slowed request and the template page rely on
 * the dev server, because they import a source module inside the page.
 */
const SHOTS = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'test-results', 'login');
/**
 * All three faults below must end in this same alert text.
 */
const LOST_TEXT = '网络连接失败，请稍后重试！';

// Vite serves the sources, so a test can shorten the request time-out.
const suite = useSuite({ shots: SHOTS, dev: true });

describe('the phone login in Chromium', () => {
  it('logs a new customer in with the code the shell read, and opens the branch page', async () => {
    const mobile = '13800138000';
    const page = await suite.logIn(mobile);
    // Polled because routing goes on after the login; the shell calls and stored values below are
    // read once the branch page is reached.
    await expect.poll(() => pageCode(page)).toBe('account/selectBranch');

    const asked = await page.evaluate(() => window.shellControl?.calls.map((c) => c.name) ?? []);
    // Accepts further calls and any order. Without a shellControl the list is empty, so the test
    // fails here on the missing names.
    expect(asked).toEqual(
      expect.arrayContaining(['getIpMacPLugin', 'getVersionPlugin', 'sMSReceiverPlugin']),
    );
    const stored = await page.evaluate(() => ({
      ip: sessionStorage.getItem('ip'),
      mac: sessionStorage.getItem('mac'),
      user_id: sessionStorage.getItem('user_id'),
      mobile_nos: localStorage.getItem('mobile_nos'),
    }));
    expect(stored).toMatchObject({ mac: '3C:A5:81:2B:7E:19', mobile_nos: mobile });
    expect(stored.ip).toBeTruthy();
    // sessionStorage holds text, hence String(). If either side is missing the test still fails:
    // 'undefined' does not equal null.
    expect(stored.user_id).toBe(String(suite.app.control.application(mobile)?.user_id));
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('takes an applicant with rejected items to the first rejected item', async () => {
    const mobile = '13900139000';
    // Seeded before the login, which routes by it. Both `account` and `tax` are rejected, so
    // landing on account/signProtocol shows that `account` comes first.
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'tax',
      rejected: { account: '请重新选择证券账户', tax: '请补充税收居民身份信息' },
    });
    const page = await suite.logIn(mobile, 'iphone');
    await expect.poll(() => pageCode(page)).toBe('account/signProtocol');
    const flags = await page.evaluate(() => [
      sessionStorage.getItem('reject_account'),
      sessionStorage.getItem('reject_account_reason'),
      sessionStorage.getItem('reject_tax'),
    ]);
    // The flag of the later item, `tax`, is stored too, not only that of the page now open.
    expect(flags).toEqual(['true', '请重新选择证券账户', 'true']);
  });

  // `once` limits each fault to a single request, so the second send further down gets a normal
  // answer. Only the slowed case carries `timeout`; the others keep the app's own setting.
  it.each([
    { name: 'slowed past the time-out', fault: { delayMs: 3000, once: true }, timeout: 1 },
    { name: 'answered with an HTTP error', fault: { status: 500, once: true } },
    { name: 'answered with a body that is not JSON', fault: { malformed: true, once: true } },
  ])(
    'tells the customer when the SMS-code request is $name, and stays usable',
    async ({ fault, timeout }) => {
      const page = await suite.openEntry();
      if (timeout) {
        // Changes the default export of the module instance the running app uses, so it has to
        // come after the page is open and before the tap.
        await page.evaluate(
          `import('/m/framework/gconfig.ts').then((m) => { m.default.ajaxTimeout = ${timeout}; })`,
        );
      }
      suite.app.control.injectFault('501520', fault);
      const mobile = '13700137000';
      await fillLoginForm(page, suite.app, mobile);
      await page.locator('#getmsg').click();

      const alertText = page.locator('#pop_tip_alert .pop_tip_text');
      // The count comes first because textContent() would itself wait for a missing element. Ten
      // seconds leave room for the 3000 ms delay.
      await expect
        .poll(async () => ((await alertText.count()) ? alertText.textContent() : null), { timeout: 10_000 })
        .toBe(LOST_TEXT);
      await page.locator('#pop_tip_alert_btn').click();
      await expect.poll(() => page.locator('#pop_tip_alert').count()).toBe(0);
      // The failure must neither empty the form nor leave the send button hidden.
      expect(await page.locator('#phoneNum').inputValue()).toBe(mobile);
      expect(await page.locator('#getmsg').isVisible()).toBe(true);

      // The same form sends again once the server answers.
      await fillLoginForm(page, suite.app, mobile);
      await page.locator('#getmsg').click();
      await expect.poll(() => page.locator('#time').textContent()).toMatch(/^\d+秒后重发$/);
      // Drops only what the injected fault itself causes: lines naming the request's address and
      // the browser's own "status of 500" line. Anything else fails the test.
      expect(
        suite.phone?.consoleErrors().filter((e) => !e.includes('/servlet/json') && !/status of 500/.test(e)),
      ).toEqual([]);
    },
  );
});

describe('the look of the entry page', () => {
  it.each([
    { width: 375, height: 667 },
    { width: 320, height: 568 },
  ])('fits $width px without sideways scrolling', async ({ width, height }) => {
    const page = await suite.openEntry();
    await page.setViewportSize({ width, height });
    await page.locator('#phoneNum').pressSequentially('13800138000');
    await page.screenshot({ path: join(SHOTS, `msgVerify-${width}.png`), fullPage: true });
    // Positive when the content is wider than the window: 330 px of content in a 320 px window
    // gives 10.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    for (const id of ['getmsg', 'ct_btn', 'code_pic']) {
      const box = await page.locator(`#${id}`).boundingBox();
      // A hidden element has a null box, which is not `true` and so fails as well. At 320 px, x =
      // 250 with width 80 ends at 330 and fails.
      expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
    }
  });

  it('shows the count-down in place of the send button', async () => {
    const page = await suite.openEntry();
    await fillLoginForm(page, suite.app, '13800138000');
    await page.locator('#getmsg').click();
    await expect.poll(() => page.locator('#time').textContent()).toMatch(/^\d+秒后重发$/);
    await page.screenshot({ path: join(SHOTS, 'msgVerify-countdown.png') });
    const time = await page.locator('#time').boundingBox();
    expect(time && time.x + time.width <= 375).toBe(true);
  });

  // `link` is both the id tapped on the entry page and the screenshot's name; `ready` is content
  // inside `root` whose appearance shows the page is filled, so an empty page is not measured.
  it.each([
    { link: 'selectProgress', root: 'account_selectProgress', ready: '.send' },
    { link: 'selectMatter', root: 'account_selectMatter', ready: '.matter' },
    { link: 'selectProtocol', root: 'account_selectProtocol', ready: '.protocol-item' },
    { link: 'selectBank', root: 'account_selectBank', ready: '.bank-item img' },
  ])('shows $link at 320 px without sideways scrolling', async ({ link, root, ready }) => {
    const page = await suite.openEntry();
    await page.setViewportSize({ width: 320, height: 568 });
    await page.locator(`#${link}`).click();
    await page.locator(`#${root} ${ready}`).first().waitFor();
    // Lets pending requests, such as the bank pictures, finish before the screenshot and the
    // measurement.
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: join(SHOTS, `${link}-320.png`), fullPage: true });
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('shows the template home page', async () => {
    const page = await suite.openEntry();
    // Goes straight to the page through the app's own pageInit instead of tapping a link.
    await page.evaluate(
      `import('/m/framework/pages.ts').then((m) => m.pageInit(null, 'business/index', {}))`,
    );
    await page.locator('#business_index .new_three').waitFor();
    await page.screenshot({ path: join(SHOTS, 'business-index.png'), fullPage: true });
    await page.locator('#business_index .new_three').click();
    await expect.poll(() => pageCode(page)).toBe('account/msgVerify');
  });
});
