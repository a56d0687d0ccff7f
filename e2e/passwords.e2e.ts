// Trading and fund passwords in Chromium: an applicant whose accounts are
// chosen logs in, sets both passwords on the app's keyboard, submits and
// reaches the bank binding; no password is left anywhere a page can read or
// a log can show. The page's look at 375 and 320 px with the keyboard open.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { decryptRsaField } from '../standin/server/rsa';
import { launchChromium, phonePage, startApp, type PhonePage, type RunningApp } from './harness';
import { setPasswords, submitPasswords, typeOnKeyboard } from './steps/passwords';

const SHOTS = '/tmp/e2e-shots/passwords';
const MOBILE = '13800138000';
const ID = '310101199001011234';
const TRADE = '135792';
const FUND = '246801';

let browser: Browser;
let app: RunningApp;
let phone: PhonePage | undefined;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchChromium();
  app = await startApp();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

afterEach(async () => {
  await phone?.close();
  phone = undefined;
  app.control.reset();
});

const pageCode = (page: Page) => page.evaluate(() => location.hash.replace(/^#!/, ''));

/** The entry page's login as a customer does it; lands on the page of the next step. */
async function logIn(page: Page, mobile: string): Promise<void> {
  await page.goto(app.url);
  await page.locator('#phoneNum').waitFor();
  await page.waitForLoadState('networkidle');
  await page.locator('#phoneNum').pressSequentially(mobile);
  const src = (await page.locator('#code_pic').getAttribute('src')) ?? '';
  const key = new URL(src, app.origin).searchParams.get('mobileKey') ?? '';
  await page.locator('#imgCode').pressSequentially(app.control.lastCaptcha(key) ?? '');
  await page.locator('#getmsg').click();
  await expect.poll(() => page.locator('#mobileCode').inputValue()).toBe(app.control.lastSmsCode(mobile));
  await page.locator('#ct_btn').click();
}

/** An applicant who has chosen the accounts, with the ID and mobile numbers the rules read. */
async function openPasswordPage(): Promise<Page> {
  app.control.seedApplication(MOBILE, {
    lastcomplete_step: 'stkacct',
    record: { idno: ID, mobileno: MOBILE },
  });
  phone = await phonePage(browser, { platform: 'android' });
  const { page } = phone;
  await logIn(page, MOBILE);
  await expect.poll(() => pageCode(page)).toBe('account/setPwd');
  await page.locator('#account_setPwd #tradePassword').waitFor();
  return page;
}

describe('setting the passwords in Chromium', () => {
  it('sets both on the keyboard, submits the encrypted pair and reaches the bank binding, leaving no password behind', async () => {
    const page = await openPasswordPage();
    const consoleLines: string[] = [];
    page.on('console', (msg) => consoleLines.push(msg.text()));
    const sent: string[] = [];
    page.on('request', (req) => sent.push(req.url(), req.postData() ?? ''));

    await setPasswords(page, { trade: TRADE, fund: FUND });
    // the fields show dots of the six digits typed, nothing else on screen
    expect(await page.locator('#account_setPwd #repeatFundPassword').inputValue()).toHaveLength(6);
    expect(await page.locator('#account_setPwd').innerText()).not.toContain(TRADE);
    await submitPasswords(page);
    await expect.poll(() => pageCode(page)).toBe('account/thirdDepository');

    const [request] = app.control.requests('501535');
    expect(request).toMatchObject({ error_no: '0', fields: { is_same: '0', pwd_type: '1' } });
    expect(decryptRsaField(request.fields.password)).toBe(`${TRADE}_${FUND}`);
    expect(app.control.requests('1000000')).toHaveLength(1);
    expect(app.control.application(MOBILE)?.lastcomplete_step).toBe('setpwd');

    const left = await page.evaluate(() => ({
      session: JSON.stringify({ ...sessionStorage }),
      local: JSON.stringify({ ...localStorage }),
      href: location.href,
      history: JSON.stringify(history.state),
      fields: Array.from(document.querySelectorAll('input')).map((i) => i.value),
    }));
    const seen = [
      left.session,
      left.local,
      left.href,
      left.history,
      ...left.fields,
      ...consoleLines,
      ...sent,
      ...phone!.consoleErrors(),
    ].join('\n');
    for (const password of [TRADE, FUND]) expect(seen).not.toContain(password);
    expect(await page.locator('#qevKeyBoard').count()).toBe(0);
    expect(phone?.consoleErrors()).toEqual([]);
  });
});

describe('the look of the password page', () => {
  it.each([
    { width: 375, height: 667 },
    { width: 320, height: 568 },
  ])('fits $width px with the keyboard open on either block', async ({ width, height }) => {
    const page = await openPasswordPage();
    await page.setViewportSize({ width, height });
    await typeOnKeyboard(page, 'tradePassword', '135');
    await page.screenshot({ path: join(SHOTS, `setPwd-trade-${width}.png`) });

    await page.locator('#qevKeyBoard #firstTd').tap();
    await page.screenshot({ path: join(SHOTS, `setPwd-closed-${width}.png`) });
    const next = await page.locator('#account_setPwd .next').boundingBox();
    expect(next && next.y + next.height <= height && next.height >= 44).toBe(true);
    await page.locator('#account_setPwd label[for="samePwd"]').tap();
    await typeOnKeyboard(page, 'fundPassword', '24');
    await page.screenshot({ path: join(SHOTS, `setPwd-fund-${width}.png`) });

    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // the fund field stays above the keyboard
    const fieldBox = await page.locator('#account_setPwd #fundPassword').boundingBox();
    const keyboardBox = await page.locator('#qevKeyBoard').boundingBox();
    expect(fieldBox && keyboardBox && fieldBox.y + fieldBox.height <= keyboardBox.y).toBe(true);
    expect(phone?.consoleErrors()).toEqual([]);
  });
});
