// The login pages in Chromium as a new customer meets them: a number pasted
// with dashes, a captcha picture that does not load, and a shell that answers
// slowly while the customer taps send twice.

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSuite } from './steps/suite';

// Pictures for a look, outside the repository.
const SHOTS = join(tmpdir(), 'login-mends');
const PHONE = '13800138000';

const suite = useSuite({ shots: SHOTS });

/**
 * Takes a new phone at each call, so a test that opens several pages closes `suite.phone` in
 * between. The width is set before loading, so the first layout already has it.
 */
async function openEntry(width = 375): Promise<Page> {
  const { page } = await suite.newPhone();
  await page.setViewportSize({ width, height: 667 });
  await page.goto(suite.app.url);
  // The start page brings the entry page's markup before any script: wait for the app to take it over.
  await page.waitForFunction(
    () =>
      location.hash === '#!account/msgVerify' &&
      !!document.querySelector('#account_msgVerify #phoneNum') &&
      !!window.shellControl,
  );
  return page;
}

/**
 * Reaches the page through the entry page's link. It waits only until the picture element exists;
 * whether it has loaded is left to `picture`.
 */
async function openProgress(width = 375): Promise<Page> {
  const page = await openEntry(width);
  await page.locator('#selectProgress').click();
  await page.waitForFunction(() => !!document.querySelector('#account_selectProgress .code_pic'));
  return page;
}

/** How the captcha picture stands once it has settled: loaded, drawn size, and what it shows. */
async function picture(page: Page, selector: string) {
  // `complete` is also true for a picture that failed, so the natural width is checked too. The
  // hint is itself a picture with a width, so the wait ends for captcha and hint alike.
  await page.waitForFunction((sel) => {
    const img = document.querySelector(sel) as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  }, selector);
  // An address of neither kind is returned as it stands, so that a failed comparison prints it.
  return page.locator(selector).evaluate((img: HTMLImageElement) => ({
    shows: img.src.startsWith('data:image/svg+xml,')
      ? 'hint'
      : img.src.includes('/nImgServlet?mobileKey=')
        ? 'captcha'
        : img.src,
    width: img.getBoundingClientRect().width,
    height: img.getBoundingClientRect().height,
  }));
}

describe('pasting into the entry page', () => {
  // '138-0013-8000' has 13 characters: cut to 11 first, it would keep only 138001380. Taking the
  // digits first keeps all 11. With the country code there are 13 digits, and the first 11 remain.
  it.each([
    { name: 'a number with dashes', field: '#phoneNum', pasted: '138-0013-8000', kept: '13800138000' },
    {
      name: 'a number with blanks and a country code',
      field: '#phoneNum',
      pasted: '+86 138 0013 8000',
      kept: '86138001380',
    },
    { name: 'a code with blanks', field: '#mobileCode', pasted: '12 34 56', kept: '123456' },
  ])('keeps the digits first, then the length limit: $name', async ({ field, pasted, kept }) => {
    const page = await openEntry();
    // Clipboard access needs a permission for the page's origin, granted here on the context of
    // the phone just opened.
    await suite.phone!.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.app.origin,
    });
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    await page.locator(field).fill('');
    await page.locator(field).focus();
    // A real key press runs the browser's own paste, which fill() would bypass.
    await page.keyboard.press('Control+V');
    expect(await page.locator(field).inputValue()).toBe(kept);
  });
});

describe('a captcha picture that does not load', () => {
  // These faults have no `once`, so each load of the picture fails until clearFault.
  it.each([
    { name: 'an HTTP error', fault: { status: 500 } },
    { name: 'a body that is no picture', fault: { malformed: true } },
    { name: 'a dropped connection', fault: { drop: true } },
  ])('shows a clean box of the same size on both pages: $name', async ({ fault }) => {
    // The healthy picture is measured before any fault is set; its size is the yardstick for both
    // pages.
    const good = await picture(await openEntry(), '#code_pic');
    await suite.phone!.close();
    expect(good.shows).toBe('captcha');

    suite.app.control.injectFault('nImgServlet', fault);
    for (const [open, selector] of [
      [openEntry, '#code_pic'],
      [openProgress, '#account_selectProgress .code_pic'],
    ] as const) {
      const page = await open();
      const failed = await picture(page, selector);
      // Width and height must equal the healthy entry picture's exactly, on the progress page too;
      // only `shows` may differ.
      expect(failed).toEqual({ ...good, shows: 'hint' });

      // Once the picture comes again, a tap loads a new one.
      suite.app.control.clearFault('nImgServlet');
      await page.locator(selector).click();
      // Waits for the address to change first: `picture` alone would be content with the hint
      // still in place.
      await page.waitForFunction(
        (sel) => (document.querySelector(sel) as HTMLImageElement).src.includes('/nImgServlet'),
        selector,
      );
      expect((await picture(page, selector)).shows).toBe('captcha');
      // Set again so that the next page of the loop also starts with a failing picture.
      suite.app.control.injectFault('nImgServlet', fault);
      await suite.phone!.close();
    }
  });

  it('takes pictures of the hint at 375 and 320 px for a look', async () => {
    suite.app.control.injectFault('nImgServlet', { status: 500 });
    for (const width of [375, 320]) {
      const page = await openEntry(width);
      await picture(page, '#code_pic');
      await page.screenshot({ path: `${SHOTS}/entry-captcha-failed-${width}.png` });
      await suite.phone!.close();
      const progress = await openProgress(width);
      await picture(progress, '#account_selectProgress .code_pic');
      await progress.screenshot({ path: `${SHOTS}/progress-captcha-failed-${width}.png` });
      await suite.phone!.close();
    }
  });
});

describe('a shell that answers slowly', () => {
  it('sends one SMS-code request for two taps 150 ms apart', async () => {
    const page = await openEntry();
    // Replaces the shell's answers once the page is ready and before the first tap. Each answer
    // comes 300 ms after its call and is counted in `answered`, which the wait further down
    // compares with the calls made.
    await page.evaluate(() => {
      const w = window as unknown as { answered: number };
      w.answered = 0;
      const late = (value: unknown) => (_arg: unknown, ok: (v: unknown) => void) =>
        setTimeout(() => {
          w.answered++;
          ok(value);
        }, 300);
      window.shellControl!.answer('getIpMacPLugin', late('3C:A5:81:2B:7E:19|192.168.31.24'));
      window.shellControl!.answer('getVersionPlugin', late({ version: '3.0.8' }));
    });
    await page.locator('#phoneNum').fill(PHONE);
    // The picture's address carries the key under which the server is asked for the captcha text.
    const key = new URL((await page.locator('#code_pic').getAttribute('src')) ?? '').searchParams.get(
      'mobileKey',
    );
    await page.locator('#imgCode').fill(suite.app.control.lastCaptcha(key ?? '') ?? '');
    // The point is worked out once and clicked by raw mouse. A locator click would wait for the
    // button to be ready, and might hold back the second tap if the button were hidden.
    const box = (await page.locator('#getmsg').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    // Shorter than the 300 ms answer delay, so the second tap falls while the first is still
    // waiting for the shell.
    await page.waitForTimeout(150);
    await page.mouse.click(x, y);

    await expect.poll(() => page.locator('#time').textContent()).toMatch(/^\d+秒后重发$/);
    // Every address and version the shell was asked for has been answered.
    await page.waitForFunction(() => {
      const calls = window.shellControl!.calls.filter((c) => /getIpMacPLugin|getVersionPlugin/.test(c.name));
      return (window as unknown as { answered: number }).answered === calls.length;
    });
    // Gives a second request, if the late answers set one off, time to reach the server before the
    // count.
    await page.waitForLoadState('networkidle');
    // One entry means one request, and '0' that it succeeded; a doubled send would give a list of
    // two.
    expect(suite.app.control.requests('501520').map((r) => r.error_no)).toEqual(['0']);
    expect(await page.locator('#pop_tip_alert').count()).toBe(0);
  });
});
