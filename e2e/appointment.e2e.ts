// The witness appointment and liveness-check pages in Chromium. No page of the
// flow opens them: a seeded applicant logs in and each page is opened through
// the framework from the page shown, with the session the login left; the
// customer then taps through to the page each road leads to. Screenshots at
// 375 and 320 px.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCode } from './steps/login';
import {
  alertShown,
  book,
  chosenSlots,
  closeAlert,
  livenessEnds,
  openPage,
  witnessEnds,
} from './steps/appointment';
import { useSuite } from './steps/suite';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/e2e-shots/appointment';
const suite = useSuite({ dev: true, shots: SHOTS });

/** An applicant whose bank is bound, logged in on a phone, on the witness page of the mode. */
async function atWitness(mobile: string, switches: { isDXSP: string; flag: string }): Promise<Page> {
  // The switches must be set before the login, because they decide which witness page it lands on:
  // isDXSP '1' gives takePhoto, '0' gives videoNotice.
  suite.app.control.setSwitches(switches);
  suite.app.control.seedApplication(mobile, { lastcomplete_step: 'tpbank' });
  const page = await suite.logIn(mobile);
  // The page changes some time after the login, so its code is polled. A test that opened its own
  // page before this arrival could be moved off it again.
  await expect
    .poll(() => pageCode(page))
    .toBe(switches.isDXSP === '1' ? 'account/takePhoto' : 'account/videoNotice');
  return page;
}

describe('the witness appointment in Chromium', () => {
  it('books two slots, and the queue joined from the confirmation ends at the tax page', async () => {
    const mobile = '13800138081';
    const page = await atWitness(mobile, { isDXSP: '0', flag: '1' });
    await openPage(page, 'account/orderQq');
    // The morning slot is chosen before the customer taps anything.
    expect(await chosenSlots(page)).toEqual(['早上9:00~12:00']);
    await suite.shoot(page, 'orderQq', 375);
    await suite.shoot(page, 'orderQq', 320);
    // The shots above end at 320 px; the taps that follow are made at 375 px again.
    await page.setViewportSize({ width: 375, height: 667 });

    // Naming the morning slot, which is already chosen, takes it away, and the other two are
    // added. That leaves 14-17 and 19-21, as the request below shows.
    await book(page, ['早上9:00~12:00', '下午2:00~5:00', '晚上7:00~9:00'], '12345678');
    await expect.poll(() => pageCode(page)).toBe('account/orderSuccess');
    // The request joins the slots with a bar and in hours, while the confirmation page shows their
    // labels joined with a comma.
    const [booking] = suite.app.control.requests('501545');
    expect(booking.fields).toMatchObject({ qq: '12345678', deal_time: '14-17|19-21' });
    await expect
      .poll(() => page.locator('#orderText').textContent())
      .toBe(
        '我们的工作人员会在[下午2:00~5:00,晚上7:00~9:00]与您12345678的QQ号联系进行视频见证请保持此QQ号在线',
      );
    await suite.shoot(page, 'orderSuccess', 375);
    await suite.shoot(page, 'orderSuccess', 320);
    await page.setViewportSize({ width: 375, height: 667 });

    // The two-way witness page shown at login installed the slots that the outcome reaches.
    await witnessEnds(page, 'pass');
    // The outcome was set to pass just before, so joining the queue runs straight through to the
    // tax page.
    await page.locator('#queueNow').tap();
    await expect.poll(() => pageCode(page)).toBe('account/ratepaying');
    expect(suite.app.control.witness.of(mobile)?.outcomes).toEqual(['pass']);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('tells the booked state, then opens the certificate page once the witness is done', async () => {
    const mobile = '13800138082';
    const page = await atWitness(mobile, { isDXSP: '1', flag: '0' });
    await openPage(page, 'account/orderQq');
    // No QQ number has been entered yet, so the tap brings the message and no booking.
    await page.locator('#account_orderQq #orderNow').tap();
    expect(await page.locator('#pop_tip_msg .pop_tip_text').textContent()).toBe('请输入QQ号码');
    // The empty list taps no slot, so the booking goes out with the one chosen beforehand.
    await book(page, [], '987654321');
    await expect.poll(() => pageCode(page)).toBe('account/orderSuccess');

    // The witness is not done yet, so the button only tells the booked state and the customer
    // stays on the page.
    await page.locator('#stateNext').tap();
    expect(await alertShown(page)).toBe('您的预约信息已经提交，我们的客服将尽快联系您！');
    await suite.shoot(page, 'orderSuccess-booked', 375);
    await page.locator('#pop_tip_alert_btn').tap();

    // From here the witness counts as done for this applicant, and the same button leads onward
    // instead of alerting.
    suite.app.control.appointments.setQqWitness(mobile, 1);
    // The guard of the first tap lets the button go after its two seconds.
    await expect.poll(() => page.locator('#stateNext').isEnabled(), { timeout: 5000 }).toBe(true);
    await page.locator('#stateNext').tap();
    await expect.poll(() => pageCode(page)).toBe('account/digitalCertificate');
  });
});

describe('the liveness-check pages in Chromium', () => {
  it('face-verify: a live, matching face is reported without a video, then the certificate page', async () => {
    const mobile = '13800138083';
    const page = await atWitness(mobile, { isDXSP: '1', flag: '1' });
    await openPage(page, 'account/faceVerify');
    await suite.shoot(page, 'faceVerify', 375);
    await suite.shoot(page, 'faceVerify', 320);
    await page.setViewportSize({ width: 375, height: 667 });

    await page.locator('#account_faceVerify #faceStart').tap();
    expect(await alertShown(page)).toBe('识别成功，请点击确定进行下一步...');
    await suite.shoot(page, 'faceVerify-passed', 375);
    // The array holds one entry, so the result must be reported exactly once; videoExist '0' says
    // that no video goes with it.
    expect(suite.app.control.requests('501933').map((r) => r.fields)).toEqual([
      expect.objectContaining({ videoExist: '0', autentication_type: '2' }),
    ]);
    await closeAlert(page, '确定', 'account/digitalCertificate');
    // The report also moves the application on: its last step was tpbank when it was seeded.
    expect(suite.app.control.application(mobile)?.lastcomplete_step).toBe('witness');
  });

  it('face-verify: a face that does not match falls back to the two-way witness', async () => {
    const page = await atWitness('13800138084', { isDXSP: '1', flag: '1' });
    await openPage(page, 'account/faceVerify');
    // The first value is whether the face is live, the second whether it matches. '1', '0' is a
    // live face that does not match.
    await livenessEnds(page, '1', '0');
    await page.locator('#account_faceVerify #faceStart').tap();
    expect(await alertShown(page)).toBe('识别失败，请点击确定进行双向视频...');
    await suite.shoot(page, 'faceVerify-fallback', 320);
    await closeAlert(page, '确定', 'account/videoNotice');
    // A failed match is not reported; the two-way witness takes over instead.
    expect(suite.app.control.requests('501933')).toEqual([]);
  });

  it('live-verify: a failed check leaves the page, a passed one offers the recording, then the securities accounts', async () => {
    const mobile = '13800138085';
    const page = await atWitness(mobile, { isDXSP: '1', flag: '0' });
    await openPage(page, 'account/liveVerify');
    await suite.shoot(page, 'liveVerify', 375);
    await suite.shoot(page, 'liveVerify', 320);
    await page.setViewportSize({ width: 375, height: 667 });
    const root = page.locator('#account_liveVerify');

    // Neither live nor matching, so the recording must not be offered.
    await livenessEnds(page, '0', '0');
    await root.locator('#faceStart').tap();
    // Waiting until the check is counted gives the next line its meaning: #ready is hidden before
    // any check as well.
    await expect.poll(() => suite.app.control.liveness.of(mobile)?.checks.length).toBe(1);
    expect(await root.locator('#ready').isVisible()).toBe(false);

    // Live but not matching is enough on this page, whereas the face-verify page falls back to the
    // two-way witness for the same result.
    await livenessEnds(page, '1', '0');
    // The button is disabled for a while after a tap, so the second attempt waits until it can be
    // tapped again.
    await expect.poll(() => root.locator('#faceStart').isEnabled(), { timeout: 5000 }).toBe(true);
    await root.locator('#faceStart').tap();
    await expect.poll(() => root.locator('#liveLine').textContent()).toBe('开始离线视频');
    // The two buttons take turns: once the recording is offered, the check can't be started again.
    expect(await root.locator('#faceStart').isVisible()).toBe(false);
    await suite.shoot(page, 'liveVerify-ready', 375);
    await suite.shoot(page, 'liveVerify-ready', 320);
    await page.setViewportSize({ width: 375, height: 667 });

    await root.locator('#ready').tap();
    // With flag '0' this page goes straight to the securities accounts, without an alert. The next
    // test has flag '1' and ends at the certificate page.
    await expect.poll(() => pageCode(page)).toBe('account/signProtocol');
    // The failed check sent no report. The only one follows the recording, and videoExist '1' sets
    // it apart from the face-verify report.
    expect(suite.app.control.requests('501933').map((r) => r.fields)).toEqual([
      expect.objectContaining({ videoExist: '1', autentication_type: '2' }),
    ]);
    expect(suite.app.control.application(mobile)?.lastcomplete_step).toBe('witness');
  });

  it('live-verify: a face already matched records at once and, with the certificate on, alerts first', async () => {
    const page = await atWitness('13800138086', { isDXSP: '1', flag: '1' });
    // Set before the page is opened, so that the page finds the face already matched.
    suite.app.control.liveness.setWitnessWay({ pass_flag: '1' });
    await openPage(page, 'account/liveVerify');
    // A single tap brings the upload alert; there is no separate #ready step on this road.
    await page.locator('#account_liveVerify #faceStart').tap();
    expect(await alertShown(page)).toBe('视频上传成功，请点击确定进行下一步...');
    await suite.shoot(page, 'liveVerify-uploaded', 375);
    // The button of this alert reads 确认, while the face-verify alerts have 确定.
    await closeAlert(page, '确认', 'account/digitalCertificate');
  });
});
