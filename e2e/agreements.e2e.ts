// Agreement signing in Chromium: an applicant past the tax step accepts the
// risk disclosure, opens one agreement in the viewer while the count-down
// runs, signs every agreement once the box opens and arrives at the risk
// questionnaire. Screenshots at 375 and 320 px, a long agreement among them.

import { describe, expect, it } from 'vitest';
import { acceptDisclosure, listedTitles, openAgreement, signAll } from './steps/agreements';
import { logIn, pageCode } from './steps/login';
import { useSuite } from './steps/suite';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/agreement-shots';

/**
 * The screenshots taken directly with page.screenshot use the same SHOTS folder as the suite's
 * own.
 */
const suite = useSuite({ shots: SHOTS });

describe('signing the opening agreements in Chromium', () => {
  // The const assertions keep the widths as the literal types 375 and 320 instead of a plain
  // number.
  it.each([{ width: 375 as const }, { width: 320 as const }])(
    'signs all agreements after the count-down, one opened on the way, at $width px',
    async ({ width }) => {
      const mobile = '13800138000';
      suite.app.control.seedApplication(mobile, {
        lastcomplete_step: 'tax',
        record: { recommendno: '8001' },
      });
      const page = await suite.openEntry('android', width);
      // Script errors and native dialogs go into one list, gathered from before the login, so the
      // empty list at the end covers the whole walk.
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      page.on('dialog', (dialog) => errors.push(`dialog: ${dialog.message()}`));
      await logIn(page, suite.app, mobile, 'account/signProtocolNew');

      await page.locator('#account_signProtocolNew .first-text h3').waitFor({ state: 'visible' });
      await page.screenshot({ path: `${SHOTS}/disclosure-${width}.png` });
      await acceptDisclosure(page);
      const titles = await listedTitles(page, 8);
      expect(titles).toContain('《证券交易委托代理协议》');
      expect(titles).toContain('《客户经理服务协议》');
      expect(titles.at(-1)).toBe('《中国工商银行客户交易结算资金第三方存管协议》');
      // The seconds left change while the test runs, so the check takes any number in the form ' (
      // 5 ) '. An empty text fails, which proves that the count-down is showing.
      await expect.poll(() => page.locator('#xy_count').textContent()).toMatch(/^ \( \d+ \) $/);
      await page.screenshot({ path: `${SHOTS}/list-${width}.png` });

      // The callback does its work while the agreement is open in the viewer.
      await openAgreement(page, '《证券交易委托代理协议》', async () => {
        await page.screenshot({ path: `${SHOTS}/viewer-${width}.png` });
        // The date field may lie outside the visible part of a long agreement, so it is scrolled
        // into view before the second shot.
        await page.locator('#protocol_content input[type="date"]').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/viewer-end-${width}.png` });
        // Content wider than the root element's client width would let the page scroll sideways.
        const sideways = await page.evaluate(
          () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
        );
        expect(sideways).toBe(false);
      });
      // Reading one agreement must not unlock the box early. This has to be checked before
      // signAll, which signs once the box is open.
      expect(await page.locator('#xy').isEnabled()).toBe(false);

      await signAll(page);
      await expect.poll(() => pageCode(page)).toBe('account/riskAssessment');
      expect(suite.app.control.application(mobile)?.lastcomplete_step).toBe('signprotocol');
      // Exactly two requests are expected, step_flag '3' first and '1' after it; a repeated or
      // swapped request fails here.
      const steps = suite.app.control.requests('501554').map((r) => r.fields.step_flag);
      expect(steps).toEqual(['3', '1']);
      expect(suite.app.control.requests('501554').every((r) => r.error_no === '0')).toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it('says the list failed when its reply brings no records and no text', async () => {
    const mobile = '13800138001';
    suite.app.control.seedApplication(mobile, { lastcomplete_step: 'tax' });
    // The reply reports success with error_no '0' but has an empty list and no message, so the
    // page has to notice the empty list itself and supply its own text.
    suite.app.control.injectFault('501558', { reply: { error_no: '0', results: [] }, once: true });
    const page = await suite.openEntry('android');
    await logIn(page, suite.app, mobile, 'account/signProtocolNew');
    await acceptDisclosure(page);
    await expect
      .poll(() => page.locator('#pop_tip_alert .pop_tip_text').textContent())
      .toBe('协议加载失败，请重试');
    await suite.shootBoth(page, 'list-failed');
    // With no agreements listed there is nothing to accept, so the box must stay locked.
    expect(await page.locator('#xy').isEnabled()).toBe(false);
  });
});
