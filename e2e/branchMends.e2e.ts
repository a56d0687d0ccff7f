// The branch page in Chromium as a new customer meets it: another province
// chosen after a branch, and a directory whose reply never came, asked for
// again with a tap on a field. The look at 375 and 320 px.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BRANCH_FIELDS, branchPageReady, chooseBranch, pick } from './steps/branch';
import { useSuite } from './steps/suite';

const SHOTS = '/tmp/shots-digits';

const suite = useSuite({ shots: SHOTS });

const shown = (page: Page) =>
  Promise.all(Object.values(BRANCH_FIELDS).map((field) => page.locator(field).inputValue()));

describe('the branch page in Chromium', () => {
  it('shows the branch prompt once another province is chosen', async () => {
    const page = await suite.logIn('13800138000');
    await branchPageReady(page);
    await chooseBranch(page, { province: '广东省', city: '深圳市', branch: '深圳福田中心区营业部' });
    await pick(page, 'province', '山西省');
    expect(await shown(page)).toEqual(['山西省', '', '']);
    expect(await page.locator(BRANCH_FIELDS.branch).getAttribute('placeholder')).toBe('请选择营业部');
    await suite.shootBoth(page, 'branch-another-province');
  });

  it('asks for a lost directory again at a tap on a field', async () => {
    suite.app.control.injectFault('501503', { status: 500, once: true });
    const page = await suite.logIn('13800138000');
    const alert = page.locator('#pop_tip_alert .pop_tip_text');
    await expect.poll(() => alert.textContent()).toBe('网络连接失败，请稍后重试！');
    await suite.shootBoth(page, 'branch-lost-directory');
    await page.locator('#pop_tip_alert_btn').tap();
    await page.locator(BRANCH_FIELDS.province).tap();
    await branchPageReady(page);
    await chooseBranch(page, { province: '广东省', city: '深圳市', branch: '深圳福田中心区营业部' });
    expect(await shown(page)).toEqual(['广东省', '深圳市', '深圳福田中心区营业部']);
    expect(
      suite.phone?.consoleErrors().filter((e) => !e.includes('/servlet/json') && !/status of 500/.test(e)),
    ).toEqual([]);
  });
});
