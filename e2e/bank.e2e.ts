// The depository bank in Chromium: an applicant who has set the passwords
// logs in, binds a bank with card number and card password on the app's own
// keyboard and arrives at the witness page; the password is left nowhere.
// Screenshots at 375 and 320 px with the keyboard and the magnifier open.

import { describe, expect, it } from 'vitest';
import { decryptRsaField } from '../standin/server/rsa';
import { bindBank, chooseBank, typeOnKeyboard } from './steps/bank';
import { pageCode } from './steps/login';
import { expectNoSecretKept, recordTraffic, useSuite } from './steps/suite';

const SHOTS = '/tmp/bank-shots';
/**
 * Nineteen digits, so grouping by four leaves a last group of three: 6222 0202 0011 2233 446.
 */
const CARD = '6222020200112233446';
const PIN = '135790';

const suite = useSuite({ shots: SHOTS });

describe('binding a depository bank in Chromium', () => {
  it('binds a bank with card number and password and arrives at the witness page', async () => {
    const mobile = '13800138000';
    suite.app.control.seedApplication(mobile, { lastcomplete_step: 'setpwd' });
    const page = await suite.logIn(mobile);
    // Recording has to start before the password is typed, or the check at the end would miss the
    // requests that matter.
    const traffic = recordTraffic(page);
    await expect.poll(() => pageCode(page)).toBe('account/thirdDepository');
    await page.locator('#account_thirdDepository #bankName').tap();
    await page.locator('#pickerSheet .van-popup').waitFor({ state: 'visible' });
    // A sheet still sliding in would blur the shot, so the test waits until no animation is
    // running.
    await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
    await page.screenshot({ path: `${SHOTS}/picker-375.png` });
    // The position is near the top of the screen, on the shade above the sheet, which closes it
    // before bindBank opens it afresh.
    await page.locator('.van-overlay').tap({ position: { x: 180, y: 40 } });
    await page.locator('#pickerSheet .van-popup').waitFor({ state: 'hidden' });

    // The callback is told the stage reached, and each stage gives its name to a shot. At 'card'
    // the magnifier must show the whole number in groups.
    await bindBank(page, { bankname: '中国工商银行', card: CARD, pin: PIN }, async (stage) => {
      if (stage === 'card') {
        await expect
          .poll(() => page.locator('.utils_big_no_digits').textContent())
          .toBe('6222 0202 0011 2233 446');
      }
      await page.screenshot({ path: `${SHOTS}/${stage}-375.png` });
    });
    await expect.poll(() => pageCode(page)).toBe('account/videoNotice');

    const [binding] = suite.app.control.requests('501538');
    expect(binding.fields).toMatchObject({ bank_code: '0102', bank_account: CARD, op_type: '1' });
    // The password travels encrypted: decrypting the field gives the typed digits back, which
    // proves that the right value was sent.
    expect(decryptRsaField(binding.fields.bank_pwd)).toBe(PIN);
    // Despite its name, bankcode in the application holds the card number. The bank's own code,
    // 0102, is in the request and in the session's banktype.
    expect(suite.app.control.application(mobile)).toMatchObject({
      lastcomplete_step: 'tpbank',
      bankcode: CARD,
    });

    const stores = await page.evaluate(() => ({ ...sessionStorage }));
    expect(stores).toMatchObject({ bankno: CARD, banktype: '0102', bankbindtype: '1' });
    await expectNoSecretKept(page, traffic, [PIN], { app: suite.app, mobile });
    // The plain digits must not appear in any recorded request body, in whatever field.
    expect(traffic.bodies.join('\n')).not.toContain(PIN);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('looks right at 320 px with the keyboard and the magnifier open', async () => {
    const mobile = '13900139000';
    // The rejection sends the applicant back to the bank page with a reason, so the first shot
    // shows that text at the narrow width.
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'setpwd',
      rejected: { third_deposit: '银行卡号与户名不符，请重新绑定' },
    });
    const page = await suite.logIn(mobile, 'android', 320);
    await expect.poll(() => pageCode(page)).toBe('account/thirdDepository');
    await page.screenshot({ path: `${SHOTS}/reject-320.png` });
    // A document wider than the 320 px screen would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await page.locator('#account_thirdDepository #bankName').tap();
    await page.locator('#pickerSheet .van-popup').waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
    await page.screenshot({ path: `${SHOTS}/picker-320.png` });
    // One button, which confirms; a tap on the shade above the sheet closes it without a choice.
    expect(await page.locator('#pickerSheet button').allTextContents()).toEqual(['选择银行']);
    // This tap only highlights the bank. The sheet is then closed from the shade without the
    // confirming button, so the field must stay empty.
    await page.locator('#pickerSheet').getByText('中国银行', { exact: true }).tap();
    await page.locator('.van-overlay').tap({ position: { x: 160, y: 40 } });
    await page.locator('#pickerSheet .van-popup').waitFor({ state: 'hidden' });
    expect(await page.locator('#account_thirdDepository #bankName').inputValue()).toBe('');
    await chooseBank(page, '中国工商银行');
    await typeOnKeyboard(page, 'bankno', CARD);
    // All 19 digits stand in the field at 320 px.
    const card = page.locator('#account_thirdDepository #bankno');
    await expect.poll(() => card.inputValue()).toBe(CARD);
    // Text wider than the field would make scrollWidth exceed clientWidth; zero or less means that
    // no digit is cut off.
    expect(await card.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SHOTS}/card19-320.png` });
    // The back key removes the last digit, and the magnifier follows: the group 446 becomes 44.
    await page.locator('#qevKeyBoard [value="back"]').tap();
    await expect
      .poll(() => page.locator('.utils_big_no_digits').textContent())
      .toBe('6222 0202 0011 2233 44');
    await page.screenshot({ path: `${SHOTS}/card-320.png` });
    // The bubble must lie wholly on the screen, its left edge at 0 or more and its right edge at
    // 320 or less. A missing bubble has no box, and the test would fail on reading it.
    const bubble = (await page.locator('.utils_big_no').boundingBox())!;
    expect(bubble.x).toBeGreaterThanOrEqual(0);
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(320);

    await page.locator('#qevKeyBoard #firstTd').tap();
    // Switching the way of binding takes the card fields away, so the last shot waits until their
    // block is hidden.
    await page.locator('#account_thirdDepository .bind-way').tap();
    await page.locator('#account_thirdDepository .card-block').waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${SHOTS}/designate-320.png` });
  });
});
