// The password and securities-account redo pages in Chromium, reached from
// the one-way witness's redo path with the reject records written as they
// would stand: each chain walked page after page to its own exit.
// Screenshots at 375 and 320 px.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCode } from './steps/login';
import { recordVideo, takeFacePhoto } from './steps/oneWay';
import {
  accountBoxes,
  redoPasswords,
  tapAccountBox,
  typeOnShellKeyboard,
  writeRecords,
} from './steps/redoAccounts';
import { expectNoSecretKept, recordTraffic, useSuite } from './steps/suite';

const suite = useSuite({ shots: process.env.SHOTS_DIR ?? '/tmp/e2e-shots/redoAccounts' });
/**
 * Six different digits, so this value cannot trip the repeated-digit check that refuses '111122'
 * below.
 */
const TRADE = '135792';

/** A one-way witness applicant on the face-photo page, with the reject records written. */
async function toFacePhoto(
  mobile: string,
  flag: string,
  records: Record<string, unknown>,
  width?: 375 | 320,
): Promise<Page> {
  // The switches and the application are set before the login, which has to land on the face-photo
  // page by them. The records follow only once that page stands and before the photo is taken, so
  // the later pages of the chain find them.
  suite.app.control.setSwitches({ isDXSP: '1', flag });
  suite.app.control.seedApplication(mobile, { lastcomplete_step: 'tpbank' });
  const page = await suite.logIn(mobile, 'android', width);
  await expect.poll(() => pageCode(page)).toBe('account/takePhoto');
  await writeRecords(page, records);
  return page;
}

/**
 * The values come in the order the requests were made, one for each request. Comparing the list
 * with toEqual therefore checks how many calls went out and in which order, not only what they
 * carried.
 */
const sent = (funcNo: string, field: string) =>
  suite.app.control.requests(funcNo).map((r) => r.fields[field]);

describe('the password redo page in Chromium', () => {
  it('redoes both passwords on the shell keyboard and reaches the result page', async () => {
    const page = await toFacePhoto('13800138071', '0', {
      videoParam: { need_video: '1' },
      pwdParam: { needBusinessPwd: 1, needFundPwd: 1 },
    });
    // Recording starts before the first password is typed, so expectNoSecretKept at the end can
    // look through all the traffic that could carry one.
    const traffic = recordTraffic(page);
    await takeFacePhoto(page);
    await recordVideo(page, 'account/backSetPwd');
    await expect
      .poll(() => page.locator('#account_backSetPwd #noticeLine').textContent())
      .toBe('两次输入的密码不符，请重新输入。');
    await suite.shoot(page, 'backSetPwd', 375);
    await suite.shoot(page, 'backSetPwd', 320);

    // A refused password: the digit-count alert, the field emptied.
    await typeOnShellKeyboard(page, 'pass1', '111122', true);
    await expect
      .poll(() => page.locator('#pop_tip_alert .pop_tip_text').textContent())
      .toBe('密码中\u00a01\u00a0出现的次数超过了三次！');
    await suite.shoot(page, 'backSetPwd-weak', 375);
    await page.locator('#pop_tip_alert .pop_tip_btn').tap();
    expect(await page.locator('#account_backSetPwd #pass1').inputValue()).toBe('');

    // This tap opens the block with the fund password's own fields, and the second tap below puts
    // the box back as it was before redoPasswords takes over.
    await page.locator('#account_backSetPwd #sameBox').tap();
    await page.locator('#account_backSetPwd #fundBlock').waitFor();
    await suite.shoot(page, 'backSetPwd-fund', 375);
    await suite.shoot(page, 'backSetPwd-fund', 320);
    await page.locator('#account_backSetPwd #sameBox').tap();

    await redoPasswords(page, TRADE, 'account/accountResult');
    // One confirmation sends two requests, pwd_type '2' before '1'. The reports in 501561 keep an
    // order too: the video first, then trade_pwd, then zj_pwd.
    expect(sent('501535', 'pwd_type')).toEqual(['2', '1']);
    expect(sent('501535', 'is_same')).toEqual(['', '']);
    expect(sent('501561', 'fieldname')).toEqual(['video_one', 'trade_pwd', 'zj_pwd']);
    await expectNoSecretKept(page, traffic, [TRADE]);
  });

  it('goes on to the bank redo page when the binding is marked too', async () => {
    const page = await toFacePhoto('13800138072', '0', {
      videoParam: { need_video: 1 },
      pwdParam: { needBusinessPwd: '0', needFundPwd: '1' },
      thirdParam: { needThirdDeposit: '1' },
    });
    await takeFacePhoto(page);
    await recordVideo(page, 'account/backSetPwd');
    // Only the fund password is marked here, so pass3 and pass4 show without a tap on sameBox.
    await page.locator('#account_backSetPwd #pass3').waitFor();
    await typeOnShellKeyboard(page, 'pass3', TRADE);
    await typeOnShellKeyboard(page, 'pass4', TRADE);
    await page.locator('#account_backSetPwd #confirmPwd').tap();
    await expect.poll(() => pageCode(page)).toBe('account/backThirdDepository');
    // No trade_pwd is reported, since needBusinessPwd is '0'. The marks in these tests come both
    // as numbers and as strings, and 1 and '1' must work alike.
    expect(sent('501561', 'fieldname')).toEqual(['video_one', 'zj_pwd']);
  });
});

describe('the password redo page above the shell keyboard', () => {
  /** The field's box and the keyboard's top (600 physical pixels high), in page pixels. */
  const placement = (page: Page, id: string) =>
    page.evaluate((fieldId) => {
      const box = document.querySelector(`#account_backSetPwd #${fieldId}`)!.getBoundingClientRect();
      return {
        top: box.top,
        bottom: box.bottom,
        keyboardTop: window.innerHeight - 600 / window.devicePixelRatio,
      };
    }, id);

  // Each width has its own applicant and is handed to the login, so the page is laid out at that
  // width from the start.
  it.each([
    { width: 375 as const, mobile: '13800138075' },
    { width: 320 as const, mobile: '13800138076' },
  ])('lifts each field above the keyboard at $width px', async ({ width, mobile }) => {
    const page = await toFacePhoto(
      mobile,
      '0',
      { videoParam: { need_video: '1' }, pwdParam: { needBusinessPwd: 1, needFundPwd: 1 } },
      width,
    );
    await takeFacePhoto(page);
    await recordVideo(page, 'account/backSetPwd');
    // Opening the fund block brings all four fields onto the page, which makes the lowest one the
    // hardest to lift.
    await page.locator('#account_backSetPwd #sameBox').tap();
    await page.locator('#account_backSetPwd #fundBlock').waitFor();

    for (const id of ['pass1', 'pass2', 'pass3', 'pass4']) {
      await page.locator(`#account_backSetPwd #${id}`).tap();
      // The keyboard has to name this field before anything is measured. Otherwise the position
      // could still belong to the lift made for the field before.
      await expect
        .poll(() => page.evaluate(() => window.shellControl?.softKeyboard.eleName))
        .toBe(`#account_backSetPwd #${id}`);
      const { top, bottom, keyboardTop } = await placement(page, id);
      expect(top).toBeGreaterThanOrEqual(0);
      // One pixel of slack covers fractions left by the division and the layout.
      expect(bottom).toBeLessThanOrEqual(keyboardTop + 1);
      // All four fields get the same password, so both pairs match when the page is confirmed at
      // the end.
      await page.evaluate((typed) => window.shellControl?.softKeyboard.type(typed), TRADE);
      if (id === 'pass4') {
        // The keyboard drawn where the shell's would stand, for the screenshot.
        await page.evaluate((keyboardTop) => {
          const pad = document.createElement('div');
          pad.id = 'shotKeyboard';
          pad.style.cssText = `position:fixed;left:0;right:0;bottom:0;top:${keyboardTop}px;background:rgba(40,40,40,.6);z-index:99999`;
          document.body.append(pad);
        }, keyboardTop);
        await suite.shoot(page, 'backSetPwd-keyboard', width);
        // The drawn keyboard lies above everything with its high z-index and would catch the taps
        // that follow, so it goes as soon as the picture is taken.
        await page.evaluate(() => document.getElementById('shotKeyboard')?.remove());
      }
    }

    // The keyboard's closing takes the lift away: the page stands as before.
    await page.locator('#account_backSetPwd .redo-notice').tap();
    await expect.poll(() => page.evaluate(() => window.shellControl?.softKeyboard.isOpen)).toBe(false);
    // The two resets differ: the body's padding is written back as '0px', while the page's margin
    // is cleared to an empty string.
    expect(await page.evaluate(() => document.body.style.paddingBottom)).toBe('0px');
    expect(await page.evaluate(() => document.getElementById('account_backSetPwd')!.style.marginBottom)).toBe(
      '',
    );
    await page.locator('#account_backSetPwd #confirmPwd').tap();
    await expect.poll(() => pageCode(page)).toBe('account/accountResult');
    expect(sent('501535', 'pwd_type')).toEqual(['2', '1']);
  });
});

describe('the securities-account redo page in Chromium', () => {
  it('installs the certificate, takes a changed choice and goes on to the two-way witness', async () => {
    // The passwords are marked as well, yet the walk below leaves from the accounts page to the
    // two-way witness without stopping at the password page.
    const page = await toFacePhoto('13800138073', '1', {
      videoParam: { need_video: '1' },
      accountParam: { need_account: 1 },
      pwdParam: { needBusinessPwd: 1, needFundPwd: 1 },
    });
    // The reason has to be in the session before the accounts page shows. The page sets it between
    // 原因: and a closing full stop.
    await page.evaluate(() => sessionStorage.setItem('need_account_reason', '沪A账户信息与中登记录不一致'));
    await takeFacePhoto(page);
    await recordVideo(page, 'account/backSignProtocol');
    // A "+" marks a chosen account and a "~" one left out. After the taps below, 深A and 沪基金 carry
    // the "+", and just these two go out as '1' in request 501534.
    await expect.poll(() => accountBoxes(page)).toEqual(['深A+', '沪A+', '深基金~', '沪基金~']);
    expect(await page.locator('#account_backSignProtocol #noticeLine').textContent()).toBe(
      '原因:沪A账户信息与中登记录不一致。',
    );
    expect(await page.evaluate(() => window.shellControl?.callsOf('initZsPlugin').length)).toBe(1);
    await suite.shoot(page, 'backSignProtocol', 375);
    await suite.shoot(page, 'backSignProtocol', 320);

    await tapAccountBox(page, '沪A');
    await page.locator('#account_backSignProtocol #confirmPanel').waitFor();
    await suite.shoot(page, 'backSignProtocol-panel', 375);
    await suite.shoot(page, 'backSignProtocol-panel', 320);
    // Dropping 沪A takes effect only after this confirmation in the panel. The tap on 沪基金, which
    // adds an account, is followed by no such step.
    await page.locator('#account_backSignProtocol #panelYes').tap();
    await tapAccountBox(page, '沪基金');
    expect(await accountBoxes(page)).toEqual(['深A+', '沪A~', '深基金~', '沪基金+']);

    await page.locator('#account_backSignProtocol #nextStep').tap();
    // The witness record marks the video: the chain leaves for the two-way witness.
    await expect.poll(() => pageCode(page)).toBe('account/videoNotice');
    const [accounts] = suite.app.control.requests('501534');
    expect(accounts.fields).toMatchObject({ sza_str: '1', sha_str: '', szfnd_str: '', shfnd_str: '1' });
    expect(sent('501561', 'fieldname')).toEqual(['video_one', 'account']);
  });
});
