// The tax-residency declaration in Chromium: an applicant after the witness
// logs in, declares tax residence in two more countries (one with a TIN, one
// whose holder has none) and arrives at the signing page. Screenshots at 375
// and 320 px with the country rows.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCode } from './steps/login';
import { declareTax, taxFormReady, tickKind, type TaxDeclaration } from './steps/tax';
import { useSuite } from './steps/suite';

const SHOTS = '/tmp/tax-shots';

const suite = useSuite({ shots: SHOTS });

/**
 * Each country becomes one record in tax_state_num, its fields parted by bars: a TIN gives
 * USA|123-45-6789|0|0|, while reason 2 leaves the TIN empty and sets the second flag,
 * SGP||0|1|尚未申领.
 */
const DECLARATION: TaxDeclaration = {
  lastname: 'Zhang',
  firstname: 'San',
  homeplace: '上海市黄浦区',
  countries: [
    { name: '美国', tin: '123-45-6789' },
    { name: '新加坡', reason: { which: 2, text: '尚未申领' } },
  ],
};

/** The sheet has come to rest. */
async function settledSheet(page: Page): Promise<void> {
  // Polls until no animation is running, so a screenshot can't catch the sheet half-way. With no
  // animations it passes at once, so wait for the popup first.
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
}

describe('the tax-residency declaration in Chromium', () => {
  it('declares kind 2 with two countries and arrives at the signing page', async () => {
    const mobile = '13800138000';
    // Seeded before the login, because the last completed step decides the page the login lands
    // on.
    suite.app.control.seedApplication(mobile, { lastcomplete_step: 'witness' });
    const page = await suite.logIn(mobile);
    await expect.poll(() => pageCode(page)).toBe('account/ratepaying');

    // The picture is taken in a callback because the rows are gone once declareTax returns and the
    // signing page follows.
    await declareTax(page, DECLARATION, async () => {
      await page.screenshot({ path: `${SHOTS}/rows-375.png` });
    });
    await expect.poll(() => pageCode(page)).toBe('account/signProtocolNew');

    // Birthday and address aren't in DECLARATION, so this also checks that the form supplies them
    // without typing.
    const [sent] = suite.app.control.requests('501988');
    expect(sent.fields).toMatchObject({
      taxpayer: '2',
      lastname: 'Zhang',
      firstname: 'San',
      birthday: '1990-01-01',
      address: '上海市浦东新区世纪大道200号',
      homeplace: '上海市黄浦区',
      tax_state_num: 'USA|123-45-6789|0|0|,SGP||0|1|尚未申领',
    });
    expect(suite.app.control.application(mobile)).toMatchObject({ lastcomplete_step: 'tax', taxpayer: '2' });
    // The session store must hold the very string that was sent.
    expect(await page.evaluate(() => sessionStorage.getItem('tax_state_num'))).toBe(
      'USA|123-45-6789|0|0|,SGP||0|1|尚未申领',
    );
    // Without a phone this yields undefined, which isn't an empty list, so the test fails rather
    // than passing unchecked.
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('looks right at 320 px with a rejected declaration of three countries', async () => {
    const mobile = '13900139000';
    // The tax rejection brings the applicant back to this page although a later step is recorded
    // as complete.
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'signprotocol',
      rejected: { tax: '纳税人识别号与证件不符，请重新填写' },
      record: {
        taxpayer: '2',
        lastname: 'Li',
        firstname: 'Na',
        tax_homeplace: '北京',
        tax_state_num: 'USA|123-45-6789|0|0|,HKG||1|0|,SGP||0|1|尚未申领',
      },
    });
    const page = await suite.logIn(mobile, 'android', 320);
    await expect.poll(() => pageCode(page)).toBe('account/ratepaying');
    await taxFormReady(page);
    // Rows count from 0, so row 2 is the record's third country, SGP. Its input can exist before
    // its name is filled in, hence the poll.
    await page.locator('#account_ratepaying [data-row="2"] .country-name').waitFor();
    await expect
      .poll(() => page.locator('#account_ratepaying [data-row="2"] .country-name').inputValue())
      .toBe('新加坡');
    await page.screenshot({ path: `${SHOTS}/kinds-320.png` });
    await page.locator('#account_ratepaying [data-row="1"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/rows-320.png` });
    // A wider document would scroll sideways on the 320 px screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await page.locator('#account_ratepaying [data-row="0"] .country-name').tap();
    await page.locator('#pickerSheet .van-popup').waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
    await page.screenshot({ path: `${SHOTS}/picker-320.png` });
    // The wheels' one button; a tap beside the sheet keeps the row's country.
    expect(await page.locator('#pickerSheet button').allTextContents()).toEqual(['选择国家']);
    await page.setViewportSize({ width: 375, height: 667 });
    await settledSheet(page);
    await page.screenshot({ path: `${SHOTS}/picker-375.png` });
    // The point is measured from the overlay's top left corner; near the top it misses the sheet
    // at the bottom.
    await page.locator('.van-overlay').tap({ position: { x: 180, y: 40 } });
    await page.locator('#pickerSheet .van-popup').waitFor({ state: 'hidden' });
    expect(await page.locator('#account_ratepaying [data-row="0"] .country-name').inputValue()).toBe('美国');

    // Kind 2 ticked on this showing sets up the birth-date wheel.
    await tickKind(page, '0');
    await tickKind(page, '2');
    await page.locator('#account_ratepaying #birthday').tap();
    await page.locator('#pickerSheet .van-popup').waitFor({ state: 'visible' });
    await settledSheet(page);
    expect(await page.locator('#pickerSheet button').allTextContents()).toEqual(['选择时间']);
    await page.screenshot({ path: `${SHOTS}/birthday-375.png` });
    await page.setViewportSize({ width: 320, height: 568 });
    await settledSheet(page);
    await page.screenshot({ path: `${SHOTS}/birthday-320.png` });
    await page.locator('#pickerSheet').getByRole('button', { name: '选择时间', exact: true }).tap();
    await page.locator('#pickerSheet .van-popup').waitFor({ state: 'hidden' });
    // Checks only the shape: 1990/01/01 passes, the dashed 1990-01-01 of the request doesn't.
    expect(await page.locator('#account_ratepaying #birthday').inputValue()).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
