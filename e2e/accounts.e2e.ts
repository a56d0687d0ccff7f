// The securities accounts in Chromium: an applicant whose personal data is
// done logs in, chooses accounts as a customer taps and goes on to the
// passwords; the page's look at 375 and 320 px.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phonePage, startApp, type PhonePage, type RunningApp } from './harness';
import {
  accountBoxes,
  answerUntick,
  chooseAccounts,
  submitAccounts,
  tapAccount,
  waitForAccounts,
} from './steps/accounts';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/e2e-shots/accounts';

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

/** The entry page's login as a customer does it; the shell fills the SMS code. */
async function logIn(mobile: string): Promise<Page> {
  phone = await phonePage(browser, { platform: 'android' });
  const { page } = phone;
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
  return page;
}

async function shoot(page: Page, name: string, width: number): Promise<void> {
  await page.setViewportSize({ width, height: width === 375 ? 667 : 568 });
  await page.screenshot({ path: join(SHOTS, `${name}-${width}.png`) });
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

describe('choosing the securities accounts in Chromium', () => {
  it('goes from the login to the passwords with the accounts the customer ticked', async () => {
    const mobile = '13800138000';
    app.control.seedApplication(mobile, { lastcomplete_step: 'idconfirm' });
    const page = await logIn(mobile);
    await waitForAccounts(page);
    expect((await accountBoxes(page)).map((b) => b.name)).toEqual(['深A', '沪A', '深基金', '沪基金']);

    await chooseAccounts(page, ['深A', '沪A']);
    expect(await accountBoxes(page)).toEqual([
      { name: '深A', ticked: true, disabled: false },
      { name: '沪A', ticked: true, disabled: false },
      { name: '深基金', ticked: false, disabled: true },
      { name: '沪基金', ticked: false, disabled: true },
    ]);
    await shoot(page, 'signProtocol', 375);
    await shoot(page, 'signProtocol', 320);

    // Second thoughts on 沪A: the page asks, and the customer keeps it.
    await tapAccount(page, '沪A');
    await page.locator('#pop_tip_confirm').waitFor();
    await shoot(page, 'signProtocol-confirm', 375);
    await shoot(page, 'signProtocol-confirm', 320);
    await answerUntick(page, '确认开通');
    expect((await accountBoxes(page))[1]).toEqual({ name: '沪A', ticked: true, disabled: false });

    await submitAccounts(page);
    expect(await pageCode(page)).toBe('account/setPwd');
    expect(app.control.application(mobile)).toMatchObject({
      sza_str: '1',
      sha_str: '1',
      szfnd_str: '',
      shfnd_str: '',
      lastcomplete_step: 'stkacct',
    });
    const keys = await page.evaluate(() =>
      ['szaselect', 'shaselect', 'zacnselect', 'hacnselect'].map((k) => sessionStorage.getItem(k)),
    );
    expect(keys).toEqual(['2', '2', '', '']);
    expect(phone?.consoleErrors()).toEqual([]);
  });

  it('shows a rejected practitioner the reason and the fund boxes only', async () => {
    const mobile = '13900139000';
    app.control.seedApplication(mobile, {
      lastcomplete_step: 'tax',
      rejected: { account: '证券从业人员不得开立A股账户，请重新选择需要开通的基金账户' },
      record: { profession_code: '10', hacnselect: '2' },
    });
    const page = await logIn(mobile);
    await waitForAccounts(page);
    expect((await accountBoxes(page)).map((b) => `${b.name}${b.ticked ? '✓' : ''}`)).toEqual([
      '深基金',
      '沪基金✓',
    ]);
    await shoot(page, 'signProtocol-reject', 375);
    await shoot(page, 'signProtocol-reject', 320);
    await submitAccounts(page);
    expect(await pageCode(page)).toBe('account/accountResult');
    expect(app.control.application(mobile)?.need_account).toBe('0');
  });
});
