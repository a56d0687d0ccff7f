// The depository bank in Chromium: an applicant who has set the passwords
// logs in, binds a bank with card number and card password on the app's own
// keyboard and arrives at the witness page; the password is left nowhere.
// Screenshots at 375 and 320 px with the keyboard and the magnifier open.

import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { decryptRsaField } from '../standin/server/rsa';
import { launchChromium, phonePage, startApp, type PhonePage, type RunningApp } from './harness';
import { bindBank, chooseBank, typeOnKeyboard } from './steps/bank';

const SHOTS = '/tmp/bank-shots';
const CARD = '6222020200112233446';
const PIN = '135790';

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

/** Logs in through the entry page with captcha and the SMS code the shell fills in. */
async function logIn(page: Page, mobile: string): Promise<void> {
  await page.goto(app.url);
  await page.waitForFunction(() => !!document.getElementById('phoneNum'));
  await page.waitForLoadState('networkidle');
  await page.locator('#phoneNum').pressSequentially(mobile);
  const src = (await page.locator('#code_pic').getAttribute('src')) ?? '';
  const key = new URL(src, app.origin).searchParams.get('mobileKey') ?? '';
  await page.locator('#imgCode').pressSequentially(app.control.lastCaptcha(key) ?? '');
  await page.locator('#getmsg').tap();
  await expect.poll(() => page.locator('#mobileCode').inputValue()).toBe(app.control.lastSmsCode(mobile));
  await page.locator('#ct_btn').tap();
}

/** A phone at the given width, every console line and every address it asks for. */
async function openPhone(width = 375, height = 667) {
  phone = await phonePage(browser, { platform: 'android' });
  const { page } = phone;
  await page.setViewportSize({ width, height });
  const consoleLines: string[] = [];
  const addresses: string[] = [];
  const bodies: string[] = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('request', (req) => {
    addresses.push(req.url());
    bodies.push(req.postData() ?? '');
  });
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  return { page, consoleLines, addresses, bodies };
}

describe('binding a depository bank in Chromium', () => {
  it('binds a bank with card number and password and arrives at the witness page', async () => {
    const mobile = '13800138000';
    app.control.seedApplication(mobile, { lastcomplete_step: 'setpwd' });
    const { page, consoleLines, addresses, bodies } = await openPhone();
    await logIn(page, mobile);
    await expect.poll(() => pageCode(page)).toBe('account/thirdDepository');

    await bindBank(page, { bankname: '中国工商银行', card: CARD, pin: PIN }, async (stage) => {
      if (stage === 'card') {
        await expect
          .poll(() => page.locator('.utils_big_no_digits').textContent())
          .toBe('6222 0202 0011 2233 446');
      }
      await page.screenshot({ path: `${SHOTS}/${stage}-375.png` });
    });
    await expect.poll(() => pageCode(page)).toBe('account/videoNotice');

    const [binding] = app.control.requests('501538');
    expect(binding.fields).toMatchObject({ bank_code: '0102', bank_account: CARD, op_type: '1' });
    expect(decryptRsaField(binding.fields.bank_pwd)).toBe(PIN);
    expect(app.control.application(mobile)).toMatchObject({ lastcomplete_step: 'tpbank', bankcode: CARD });

    const stores = await page.evaluate(() => JSON.stringify({ ...sessionStorage, ...localStorage }));
    expect(JSON.parse(stores)).toMatchObject({ bankno: CARD, banktype: '0102', bankbindtype: '1' });
    expect(stores).not.toContain(PIN);
    expect(consoleLines.join('\n')).not.toContain(PIN);
    expect(addresses.join('\n')).not.toContain(PIN);
    expect(bodies.join('\n')).not.toContain(PIN);
    expect(phone?.consoleErrors()).toEqual([]);
  });

  it('looks right at 320 px with the keyboard and the magnifier open', async () => {
    const mobile = '13900139000';
    app.control.seedApplication(mobile, {
      lastcomplete_step: 'setpwd',
      rejected: { third_deposit: '银行卡号与户名不符，请重新绑定' },
    });
    const { page } = await openPhone(320, 568);
    await logIn(page, mobile);
    await expect.poll(() => pageCode(page)).toBe('account/thirdDepository');
    await page.screenshot({ path: `${SHOTS}/reject-320.png` });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await page.locator('#account_thirdDepository #bankName').tap();
    await page.locator('#pickerSheet .van-popup').waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
    await page.screenshot({ path: `${SHOTS}/picker-320.png` });
    await page.locator('#pickerSheet').getByText('取消', { exact: true }).tap();
    await page.locator('#pickerSheet .van-popup').waitFor({ state: 'hidden' });
    await chooseBank(page, '中国工商银行');
    await typeOnKeyboard(page, 'bankno', CARD);
    await page.locator('#qevKeyBoard [value="back"]').tap();
    await expect
      .poll(() => page.locator('.utils_big_no_digits').textContent())
      .toBe('6222 0202 0011 2233 44');
    await page.screenshot({ path: `${SHOTS}/card-320.png` });
    const bubble = (await page.locator('.utils_big_no').boundingBox())!;
    expect(bubble.x).toBeGreaterThanOrEqual(0);
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(320);

    await page.locator('#qevKeyBoard #firstTd').tap();
    await page.locator('#account_thirdDepository .bind-way').tap();
    await page.locator('#account_thirdDepository .card-block').waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${SHOTS}/designate-320.png` });
  });
});
