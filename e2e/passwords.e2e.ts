// Trading and fund passwords in Chromium: an applicant whose accounts are
// chosen logs in, sets both passwords on the app's keyboard, submits and
// reaches the bank binding; no password is left anywhere a page can read or
// a log can show. The page's look at 375 and 320 px with the keyboard open.

import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decryptRsaField } from '../standin/server/rsa';
import { pageCode } from './steps/login';
import { setPasswords, submitPasswords, typeOnKeyboard } from './steps/passwords';
import { expectNoSecretKept, recordTraffic, useSuite } from './steps/suite';

const SHOTS = '/tmp/e2e-shots/passwords';
const MOBILE = '13800138000';
const ID = '310101199001011234';
const TRADE = '135792';
const FUND = '246801';

const suite = useSuite({ shots: SHOTS });

/** An applicant who has chosen the accounts, with the ID and mobile numbers the rules read. */
async function openPasswordPage(): Promise<Page> {
  suite.app.control.seedApplication(MOBILE, {
    lastcomplete_step: 'stkacct',
    record: { idno: ID, mobileno: MOBILE },
  });
  const page = await suite.logIn(MOBILE);
  await expect.poll(() => pageCode(page)).toBe('account/setPwd');
  await page.locator('#account_setPwd #tradePassword').waitFor();
  return page;
}

describe('setting the passwords in Chromium', () => {
  it('sets both on the keyboard, submits the encrypted pair and reaches the bank binding, leaving no password behind', async () => {
    const page = await openPasswordPage();
    const traffic = recordTraffic(page);

    await setPasswords(page, { trade: TRADE, fund: FUND });
    // the fields show dots of the six digits typed, nothing else on screen
    expect(await page.locator('#account_setPwd #repeatFundPassword').inputValue()).toHaveLength(6);
    expect(await page.locator('#account_setPwd').innerText()).not.toContain(TRADE);
    await submitPasswords(page);
    await expect.poll(() => pageCode(page)).toBe('account/thirdDepository');

    const [request] = suite.app.control.requests('501535');
    expect(request).toMatchObject({ error_no: '0', fields: { is_same: '0', pwd_type: '1' } });
    expect(decryptRsaField(request.fields.password)).toBe(`${TRADE}_${FUND}`);
    expect(suite.app.control.requests('1000000')).toHaveLength(1);
    expect(suite.app.control.application(MOBILE)?.lastcomplete_step).toBe('setpwd');

    await expectNoSecretKept(page, traffic, [TRADE, FUND], { app: suite.app, mobile: MOBILE });
    const fields = await page.evaluate(() =>
      Array.from(document.querySelectorAll('input')).map((i) => i.value),
    );
    const seen = [...fields, ...traffic.bodies].join('\n');
    for (const password of [TRADE, FUND]) expect(seen).not.toContain(password);
    expect(await page.locator('#qevKeyBoard').count()).toBe(0);
    expect(suite.phone?.consoleErrors()).toEqual([]);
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
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
