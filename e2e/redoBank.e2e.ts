// The bank-binding redo page in Chromium: an applicant in the one-way witness
// whose witness and bank binding were rejected records the video again, is led
// by the chain to the bank redo page, binds anew (card on the phone keyboard,
// password on the shell's keyboard) and goes on to the chain's own exit.
// Screenshots at 375 and 320 px.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decryptRsaField } from '../standin/server/rsa';
import { pageCode } from './steps/login';
import { recordVideo, takeFacePhoto } from './steps/oneWay';
import {
  chooseBank,
  chooseBinding,
  ROOT,
  scriptShellKeyboard,
  tapConfirm,
  typeBankPassword,
  typeCard,
  writeRecords,
} from './steps/redoBank';
import { expectNoSecretKept, recordTraffic, useSuite } from './steps/suite';

const SHOTS = '/tmp/redoBank-shots';
/**
 * Nineteen digits, which the enlarged display must break into four groups of four and a last group
 * of three. Its first fifteen digits serve as the number that is too short.
 */
const CARD = '6222020200112233446';
const PIN = '135790';
const REASON = '银行卡号与户名不符，请重新绑定';

const suite = useSuite({ shots: SHOTS });

/** Logs in at the face photo with the records written, and walks the witness into the chain. */
async function toRedoPage(
  mobile: string,
  records: Record<string, Record<string, unknown>>,
  width?: 375 | 320,
): Promise<Page> {
  suite.app.control.setSwitches({ isDXSP: '1', flag: '0' });
  suite.app.control.seedApplication(mobile, { lastcomplete_step: 'tpbank' });
  const page = await suite.logIn(mobile, 'android', width);
  await expect.poll(() => pageCode(page)).toBe('account/takePhoto');
  // The spread comes last and replaces whole records, it does not merge them. A test that passes
  // videoParam with need_video '0' switches the witness off, while one that passes only
  // accountParam keeps both defaults.
  await writeRecords(page, {
    videoParam: { need_video: '1' },
    thirdParam: { needThirdDeposit: '1' },
    ...records,
  });
  // REASON is handed over as an argument because the function runs in the browser, where the
  // test's constants do not exist.
  await page.evaluate((reason) => sessionStorage.setItem('need_third_reason', reason), REASON);
  await scriptShellKeyboard(page);
  await takeFacePhoto(page);
  await recordVideo(page, 'account/backThirdDepository');
  // Waiting for 'attached' is enough and needed: the entries must be in the page, but the list may
  // not be visible, and waitFor would by default wait until it is.
  await page.locator(`${ROOT} #bankListOnce li`).first().waitFor({ state: 'attached' });
  return page;
}

describe('the bank-binding redo page in Chromium', () => {
  it('walks from the witness redo to the bank redo page, binds in one step and opens the two-way witness', async () => {
    const mobile = '13800138031';
    const page = await toRedoPage(mobile, {});
    // Recording begins once the page is reached and before the password is typed, so it covers the
    // request that carries the password.
    const traffic = recordTraffic(page);
    expect(suite.app.control.requests('501561').map((r) => r.fields.fieldname)).toEqual(['video_one']);

    // The recorded bank comes back, with the bank's code in the card input.
    expect(await page.locator(`${ROOT} #selectBank`).textContent()).toBe('中国工商银行');
    expect(await page.locator(`${ROOT} #bankcard`).inputValue()).toBe('0102');
    expect(await page.locator(`${ROOT} .notice-text`).textContent()).toBe(`原因:${REASON}。`);
    // With no account or personal-data record the page shows no back control. The last test of
    // this file brings it up.
    expect(await page.locator(`${ROOT} #back`).count()).toBe(0);
    await suite.shoot(page, 'recorded', 375);

    await typeCard(page, CARD);
    await expect
      .poll(() => page.locator('.utils_big_no_digits').textContent())
      .toBe('6222 0202 0011 2233 446');
    await suite.shoot(page, 'card', 375);
    // A keyboard as high as most of the screen: the page lifts the password row above it.
    await scriptShellKeyboard(page, 1000);
    // The checks are handed in as a function so that they run while the keyboard is still up. Once
    // typeBankPassword has returned, the padding is back at '0px' and the lift could no longer be
    // measured.
    await typeBankPassword(page, PIN, async () => {
      // The padding is the sign that the page has been lifted. Measuring before it is set would
      // give the row's old place.
      await expect.poll(() => page.evaluate(() => document.body.style.paddingBottom)).not.toBe('');
      const [bottom, keyboardTop] = await page.evaluate(() => [
        document.querySelector('#account_backThirdDepository #pwdRow')!.getBoundingClientRect().bottom,
        window.innerHeight - 1000 / window.devicePixelRatio,
      ]);
      expect(bottom).toBeLessThanOrEqual(keyboardTop + 1);
      expect(await page.locator(`${ROOT} #bankcardPwd`).inputValue()).toBe(PIN);
      const asked = await page.evaluate(() => window.shellControl!.callsOf('softKeyboardPlugin'));
      // toContainEqual looks for this one call among all calls to the plugin, so other calls to it
      // do not disturb the check. The length of 6 fits the six digits of PIN.
      expect(asked).toContainEqual({
        isShow: true,
        oldPwd: '',
        maxLength: 6,
        eleName: '#account_backThirdDepository #bankcardPwd',
      });
      await suite.shoot(page, 'password', 375);
    });
    expect(await page.evaluate(() => document.body.style.paddingBottom)).toBe('0px');

    await tapConfirm(page);
    await expect.poll(() => pageCode(page)).toBe('account/videoNotice');
    // The parameters handed to a page are read from the history entry, where the page change left
    // them.
    const params = await page.evaluate(() => (history.state as { params: unknown }).params);
    expect(params).toEqual({ need_video: '1', fromPage: 'account/backThirdDepository' });

    const [binding] = suite.app.control.requests('501538');
    // The op_type tells the two ways of binding apart: '1' for the one-step binding here, '2' for
    // the pre-designated one in the next test.
    expect(binding.fields).toMatchObject({ bank_code: '0102', bank_account: CARD, op_type: '1' });
    expect(decryptRsaField(binding.fields.bank_pwd)).toBe(PIN);
    // Mind the names: bankcode holds the card number, and the code of the bank is in banktype.
    expect(suite.app.control.application(mobile)).toMatchObject({ bankcode: CARD, banktype: '0102' });
    expect(await page.evaluate(() => sessionStorage.getItem('bankcode'))).toBe(CARD);
    await expectNoSecretKept(page, traffic, [PIN]);
    // The line break between the bodies keeps the end of one and the start of the next from
    // forming the PIN together, which would be a false alarm.
    expect(traffic.bodies.join('\n')).not.toContain(PIN);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('binds pre-designated and opens the tax page when the tax declaration is marked', async () => {
    const page = await toRedoPage(
      '13800138032',
      {
        // An ID photo marked keeps the face result in its redo case without the witness.
        photoParam: { needFront: '1' },
        taxParam: { need_tax: 1 },
        videoParam: { need_video: '0' },
      },
      320,
    );
    await chooseBinding(page, '预指定式');
    // Changing to the pre-designated binding drops the recorded bank, so one must be picked from
    // the panel before the page can be confirmed.
    expect(await page.locator(`${ROOT} #selectBank`).textContent()).toBe('请选择银行');
    await page.locator(`${ROOT} #bankRow`).tap();
    await page.locator(`${ROOT} #bankListPage`).waitFor();
    await suite.shoot(page, 'bank-panel', 320);
    // The exact match keeps a longer bank name that contains these characters from being tapped
    // instead.
    await page.locator(`${ROOT} #bankListPage li:visible`).getByText('招商银行', { exact: true }).tap();
    await typeCard(page, CARD);
    await suite.shoot(page, 'designate', 320);
    // In this binding the page is confirmed right after the card, with no password typed in
    // between.
    await tapConfirm(page);
    await expect.poll(() => pageCode(page)).toBe('account/ratepaying');
    expect(suite.app.control.requests('501538')[0].fields).toMatchObject({
      bank_code: '0308',
      bank_account: CARD,
      op_type: '2',
    });
    expect(decryptRsaField(suite.app.control.requests('501538')[0].fields.bank_pwd)).toBe('');
  });

  it('shows a long password prompt whole at 320 px, as a line under the password row', async () => {
    const page = await toRedoPage('13800138035', {}, 320);
    await chooseBank(page, '中国邮政储蓄银行');
    const prompt = page.locator(`${ROOT} #pwdPrompt`);
    await expect.poll(() => prompt.textContent()).toBe('请输入中国邮政储蓄银行借记卡6位取款密码');
    // Three values come back from one reading, so they describe the same layout. The toJSON calls
    // turn the rectangles into plain objects, because results leave the browser serialized.
    const [line, row, overflow] = await prompt.evaluate((el) => [
      el.getBoundingClientRect().toJSON() as DOMRect,
      document
        .querySelector('#account_backThirdDepository #pwdRow')!
        .getBoundingClientRect()
        .toJSON() as DOMRect,
      el.scrollWidth - el.clientWidth,
    ]);
    // A positive difference would mean that the text is wider than its box and is cut off or
    // scrolls.
    expect(overflow).toBeLessThanOrEqual(0);
    expect(line.left).toBeGreaterThanOrEqual(row.left);
    expect(line.right).toBeLessThanOrEqual(320);
    expect(line.bottom).toBeLessThanOrEqual(row.bottom);
    // The input itself keeps a short placeholder. The long text with the bank's name stands only
    // in the line of its own.
    expect(await page.locator(`${ROOT} #bankcardPwd`).getAttribute('placeholder')).toBe('请输入银行密码');
    await suite.shoot(page, 'prompt', 320);
    await suite.shoot(page, 'prompt', 375);
  });

  it('stops at a short card number, and with nothing else marked ends at the agreements', async () => {
    const page = await toRedoPage('13800138033', {
      photoParam: { needBack: 1 },
      videoParam: { need_video: 0 },
    });
    await chooseBank(page, '中信银行');
    await typeCard(page, CARD.slice(0, 15));
    await tapConfirm(page);
    await expect
      .poll(() => page.locator('#pop_tip_msg .pop_tip_text').textContent())
      .toBe('银行卡号格式错误！');
    await suite.shoot(page, 'check', 375);
    // The short number is in the session although the check refused it, so a value there does not
    // mean that the card was accepted.
    expect(await page.evaluate(() => sessionStorage.getItem('bankcode'))).toBe(CARD.slice(0, 15));
    // The message has to be gone before the second try, so that nothing from the first one is left
    // over the page.
    await page.locator('#pop_tip_msg').waitFor({ state: 'detached' });
    await typeCard(page, CARD);
    await tapConfirm(page);
    await expect.poll(() => pageCode(page)).toBe('account/signProtocolNew');
    expect(await page.evaluate(() => (history.state as { params: unknown }).params)).toEqual({
      fromPage: 'account/backThirdDepository',
    });
  });

  it('offers the back control while the accounts are redone, to the securities-account redo page', async () => {
    const page = await toRedoPage('13800138034', { accountParam: { need_account: '0' } });
    // The account record alone, marked '0', brings no back control. It appears below after
    // need_personInfo is marked and the page is shown anew.
    expect(await page.locator(`${ROOT} #back`).count()).toBe(0);
    await page.evaluate(() =>
      sessionStorage.setItem('personInfoParam', JSON.stringify({ need_personInfo: 1 })),
    );
    // A new showing reads the records again.
    await page.evaluate(() => history.back());
    // Going back lands on the face result, so the video is recorded a second time to reach the
    // bank page again.
    await expect.poll(() => pageCode(page)).toBe('account/faceResult');
    await recordVideo(page, 'account/backThirdDepository');
    await page.locator(`${ROOT} #back`).waitFor();
    await suite.shoot(page, 'back', 320);
    await page.locator(`${ROOT} #back`).tap();
    await expect.poll(() => pageCode(page)).toBe('account/backSignProtocol');
  });
});
