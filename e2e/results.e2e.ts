// The risk result and the result page in Chromium: an applicant who has
// answered the questionnaire reads and signs the letters of the result; an
// applicant at the end of the flow sees the result page and goes back to the
// entry page with nothing of the application left in the session store.
// Screenshots at 375 and 320 px.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCode } from './steps/login';
import { backToEntry, listedLetters, readLetter, resultRows, signLetters } from './steps/results';
import { useSuite } from './steps/suite';

const SHOTS = '/tmp/results-shots';
const RISK_RESULT = {
  riskdesc: '稳健型',
  riskexp: '您能承受一定的投资风险，追求资产的稳定增值',
  term: '1-5年',
  risk_matching: '适当',
  investment_varieties: '债券、债券基金、混合型基金',
  score: '56',
  maxlossrate: '20%',
};

const suite = useSuite({ shots: SHOTS });

async function shoot(page: Page, name: string, end: string): Promise<void> {
  for (const width of [375, 320]) {
    await page.setViewportSize({ width, height: 667 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
    // The page scrolls under the fixed footer: its end too.
    await page.evaluate((sel) => document.querySelector(sel)?.scrollIntoView({ block: 'end' }), end);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}-end.png` });
    await page.evaluate(() => document.querySelector('.header')?.scrollIntoView({ block: 'start' }));
  }
  await page.setViewportSize({ width: 375, height: 667 });
}

describe('the risk result in Chromium', () => {
  it('reads and signs the letters of the result and goes on to the return visit', async () => {
    const mobile = '13800138001';
    suite.app.control.seedApplication(mobile, { lastcomplete_step: 'risksurvey', record: RISK_RESULT });
    const page = await suite.logIn(mobile);
    await expect.poll(() => pageCode(page)).toBe('account/riskAssessmentResult');

    // The sample records answer 2 of question 16: the matching letter for 稳健型.
    expect(await listedLetters(page)).toEqual(['10301', '10302']);
    await expect.poll(() => page.locator('#account_riskAssessmentResult #score').textContent()).toBe('56');
    await shoot(page, 'risk-result', '#account_riskAssessmentResult');

    await readLetter(page, '10301');
    await readLetter(page, '10302');
    // Back from a letter the box stands in view, unticked.
    expect(await page.locator('#account_riskAssessmentResult #agreeBox').isChecked()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/risk-result-back-375.png` });

    expect(
      await signLetters(page, () => page.screenshot({ path: `${SHOTS}/risk-notice-375.png` }).then(() => {})),
    ).toContain('开立证券账户须遵守实名制要求');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#!account/openConfirm');
    const [batch] = suite.app.control.requests('501554');
    expect([batch.fields.step_flag, batch.error_no]).toEqual(['2', '0']);
    expect(JSON.parse(batch.fields.jsondata).map((e: { protocol_id: string }) => e.protocol_id)).toEqual([
      '10301',
      '10302',
    ]);
    expect(suite.app.control.application(mobile)?.lastcomplete_step).toBe('riskfinish');
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});

describe('the result page in Chromium', () => {
  it('shows the accounts and goes back to the entry page with an empty session store', async () => {
    const mobile = '13800138002';
    suite.app.control.seedApplication(mobile, { lastcomplete_step: 'visitsurvey' });
    const page = await suite.logIn(mobile);
    await expect.poll(() => pageCode(page)).toBe('account/accountResult');

    const rows = await resultRows(page);
    expect(rows.slice(1, 5)).toEqual([
      expect.stringMatching(/^深A股东账户 01\d{8}$/),
      '沪A股东账户 审核中',
      '深基金账户 未申请',
      '沪基金账户 未申请',
    ]);
    expect(rows[5]).toBe('存管银行 *****3446(中国工商银行)');
    await shoot(page, 'account-result', '#account_accountResult');

    await page.locator('#account_accountResult #shareOpen').tap();
    await page.locator('#account_accountResult #downloadTrade').tap();
    const calls = await page.evaluate(() =>
      window.shellControl?.calls.filter((c) => c.name === 'sharePlugin' || c.name === 'webViewPlugin'),
    );
    expect(calls).toEqual([
      {
        name: 'sharePlugin',
        arg: [
          '立即开户有惊喜',
          '3分钟快速开户，尊享Velmora高端服务！',
          'https://download.example.com/app/kh.html',
          'https://download.example.com/app/kh-icon.png',
        ],
      },
      { name: 'webViewPlugin', arg: { url: 'https://download.example.com/trade/trade.apk' } },
    ]);

    await backToEntry(page);
    // The entry page writes only its own keys again.
    const keys = await page.evaluate(() => Object.keys(sessionStorage));
    for (const key of [
      'user_id',
      'clientinfo',
      'jsessionid',
      'fund_account',
      'custname',
      'szaselect',
      'bankcode',
    ])
      expect(keys).not.toContain(key);
    await page.waitForLoadState('networkidle');
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
