// The road of a new account in Chromium, as a customer taps it: the login,
// the branch page with its three pickers, the ID-card photos, the personal
// data, the accounts, the passwords and the bank, the two-way witness, tax,
// agreements, the risk questionnaire and its letters, the return visit and
// the result page, back to the entry page; an
// applicant whose branch was rejected resubmits it and goes on to the next
// rejected item. The branch page's look at 375 and 320 px, with a picker open.

import { describe, expect, it } from 'vitest';
import { chooseAccounts, submitAccounts } from './steps/accounts';
import { bindBank } from './steps/bank';
import { BRANCH_FIELDS, branchPageReady, chooseBranch, goOn, sheetInPlace } from './steps/branch';
import { pageCode } from './steps/login';
import { LATER_ROAD, walkPages } from './steps/road';
import { setPasswords, submitPasswords } from './steps/passwords';
import {
  chooseAll,
  confirmAndSubmit,
  declareNoBadCredit,
  formReady,
  typeContactAddress,
} from './steps/personInfo';
import { takeIdPhotos } from './steps/photos';
import { backToEntry, resultRows } from './steps/results';
import { expectNoSecretKept, recordTraffic, useSuite, type Width } from './steps/suite';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-newAccount';

const suite = useSuite({ shots: SHOTS });

describe('a new account in Chromium', () => {
  it('takes a new customer from the login through every step and the two-way witness to the result, and back to the entry page', async () => {
    const mobile = '13800138000';
    const page = await suite.logIn(mobile);
    const traffic = recordTraffic(page);
    await expect.poll(() => pageCode(page)).toBe('account/selectBranch');
    await branchPageReady(page);
    // The simulated shell locates the phone in Shenzhen.
    await expect.poll(() => page.locator(BRANCH_FIELDS.city).inputValue()).toBe('深圳市');
    expect(await page.locator(BRANCH_FIELDS.province).inputValue()).toBe('广东省');

    await chooseBranch(page, { province: '山西省', city: '大同市', branch: '大同御河东路营业部' });
    await page.locator('#recommendNo').fill('8001');
    await goOn(page);
    await expect.poll(() => pageCode(page)).toBe('account/uploadPhoto');

    expect(suite.app.control.application(mobile)).toMatchObject({
      branchno: '1403',
      branchname: '大同御河东路营业部',
      cityname: '大同市',
      provincename: '山西省',
      recommendno: '8001',
      lastcomplete_step: 'selectBranch',
    });
    const stored = await page.evaluate(() =>
      ['provinceno', 'cityno', 'branchno', 'branchname', 'recommendno'].map((k) => sessionStorage.getItem(k)),
    );
    expect(stored).toEqual(['140000', '140200', '1403', '大同御河东路营业部', '8001']);

    await takeIdPhotos(page);
    await page.locator('#account_uploadPhoto .next').tap();
    await expect.poll(() => pageCode(page)).toBe('account/personInfo');
    await formReady(page);
    await typeContactAddress(page, '北京市朝阳区示例路1号');
    await chooseAll(page);
    await declareNoBadCredit(page);
    await confirmAndSubmit(page);
    await expect.poll(() => pageCode(page)).toBe('account/signProtocol');
    expect(suite.app.control.application(mobile)?.lastcomplete_step).toBe('idconfirm');

    await chooseAccounts(page, ['深A', '沪A']);
    await submitAccounts(page);
    await expect.poll(() => pageCode(page)).toBe('account/setPwd');
    await setPasswords(page, { trade: '135792', fund: '246801' });
    await submitPasswords(page);
    await expect.poll(() => pageCode(page)).toBe('account/thirdDepository');
    await bindBank(page, { bankname: '中国工商银行', card: '6222020200112233446', pin: '135790' });
    await expect.poll(() => pageCode(page)).toBe('account/videoNotice');
    expect(suite.app.control.application(mobile)?.lastcomplete_step).toBe('tpbank');

    await walkPages(page, LATER_ROAD);
    await expect.poll(() => pageCode(page)).toBe('account/accountResult');
    expect((await resultRows(page)).length).toBeGreaterThan(0);
    expect(suite.app.control.application(mobile)?.lastcomplete_step).toBe('visitsurvey');
    // The page goes on whatever the letters' reply says: the server took the batch.
    const letters = suite.app.control.requests('501554').filter((r) => r.fields.step_flag === '2');
    expect(letters.map((r) => r.error_no)).toEqual(['0']);

    // No password, bank password or card PIN outlives its page.
    await expectNoSecretKept(page, traffic, ['135792', '246801', '135790'], { app: suite.app, mobile });
    await backToEntry(page);
    await expect.poll(() => pageCode(page)).toBe('account/msgVerify');
    // The store was emptied; the entry page keeps only what it writes at every entry.
    // The system switches' reply writes its three keys a moment after the page shows.
    await expect
      .poll(async () => (await page.evaluate(() => Object.keys(sessionStorage))).sort())
      .toEqual(['flag', 'isAgreement', 'isDXSP', 'openChannel'].sort());
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('takes an applicant whose branch was rejected through the branch page to the next rejected item', async () => {
    const mobile = '13900139000';
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'tax',
      rejected: { branch: '所选营业部暂停办理开户业务，请重新选择', video: '视频中未见本人正脸' },
    });
    const page = await suite.logIn(mobile, 'iphone');
    await expect.poll(() => pageCode(page)).toBe('account/selectBranch');
    await branchPageReady(page);
    await expect
      .poll(() => page.locator('.reject-reason').textContent())
      .toBe('驳回原因：所选营业部暂停办理开户业务，请重新选择');
    // Province, city and branch come from the application's stored names and code.
    await expect.poll(() => page.locator(BRANCH_FIELDS.branch).inputValue()).toBe('上海浦东南路营业部');
    expect(await page.locator(BRANCH_FIELDS.city).inputValue()).toBe('上海市');

    await chooseBranch(page, { province: '广东省', city: '广州市', branch: '广州天河路营业部' });
    await goOn(page);
    await expect.poll(() => pageCode(page)).toBe('account/videoNotice');
    expect(suite.app.control.application(mobile)).toMatchObject({
      branchno: '4401',
      branchname: '广州天河路营业部',
      lastcomplete_step: 'tax',
    });
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it.each<Width>([375, 320])('shows the branch page at %i px, also with a picker open', async (width) => {
    const mobile = '13700137000';
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'selectBranch',
      rejected: { branch: '所选营业部暂停办理开户业务，请选择其他营业部后重新提交申请' },
    });
    const page = await suite.logIn(mobile, 'android', width);
    await expect.poll(() => pageCode(page)).toBe('account/selectBranch');
    await branchPageReady(page);
    await expect.poll(() => page.locator(BRANCH_FIELDS.branch).inputValue()).toBe('上海浦东南路营业部');
    await suite.shoot(page, 'selectBranch', width);

    await page.locator(BRANCH_FIELDS.branch).tap();
    await sheetInPlace(page);
    await suite.shoot(page, `selectBranch-picker`, width);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
