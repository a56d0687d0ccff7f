// A transfer in Chromium, as a customer taps it: an applicant whose record
// says transfer logs in, chooses a branch, is sent from the ID-card photo page
// to the older chooser and on to the transfer photo page with its three
// pictures, and goes through the personal data, the accounts, the passwords,
// the bank, the two-way witness, tax, agreements, the risk questionnaire and
// the return visit to the result page.

import { describe, expect, it } from 'vitest';
import { openChooser } from './steps/department';
import { pageCode } from './steps/login';
import { LATER_ROAD, PAGE_STEPS, RESULT_PAGE, ROAD_SECRETS, walkToResult } from './steps/road';
import { resultRows } from './steps/results';
import { expectNoSecretKept, recordTraffic, useSuite } from './steps/suite';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-transfer';

const suite = useSuite({ shots: SHOTS });

describe('a transfer in Chromium', () => {
  it('takes a transferring customer from the login through the transfer photo page to the result', async () => {
    const mobile = '13800138000';
    suite.app.control.setSwitches({ isDXSP: '0' });
    // The personal-data page takes a transfer's identity from the store, which
    // the login fills from the record of the account held elsewhere.
    suite.app.control.seedApplication(mobile, {
      opacctkind_flag: '1',
      record: {
        idno: '310101199001011234',
        custname: '张三',
        native: '上海市黄浦区南京东路100号',
        policeorg: '上海市公安局黄浦分局',
        idbegindate: '2015-01-05',
        idenddate: '2035-01-05',
      },
    });
    const page = await suite.logIn(mobile);
    const traffic = recordTraffic(page);
    await expect.poll(() => pageCode(page)).toBe('account/selectBranch');
    expect(await page.evaluate(() => sessionStorage.getItem('openChannel'))).toBe('change');

    await PAGE_STEPS['account/selectBranch'](page);
    await expect.poll(() => pageCode(page)).toBe('account/uploadPhoto');
    await page.locator('#account_uploadPhoto .positive').waitFor();
    await page.waitForLoadState('networkidle');

    // The chooser keeps the branch just chosen and, for a transfer, opens the transfer photo page.
    await openChooser(page);
    const chooser = page.locator('#account_selDepartment');
    await expect.poll(() => chooser.locator('#branchText').textContent()).toBe('广州天河路营业部');
    await suite.shoot(page, 'chooser');
    await chooser.locator('#nextStep').click();
    await expect.poll(() => pageCode(page)).toBe('account/uploadPhotoChange');
    await page.locator('#account_uploadPhotoChange .agreement-link').nth(1).waitFor();
    await suite.shoot(page, 'uploadPhotoChange');

    const walked = await walkToResult(page);
    expect(walked).toEqual([
      'account/uploadPhotoChange',
      'account/personInfo',
      'account/signProtocol',
      'account/setPwd',
      'account/thirdDepository',
      ...LATER_ROAD,
    ]);
    expect(await pageCode(page)).toBe(RESULT_PAGE);
    expect((await resultRows(page)).length).toBeGreaterThan(0);
    await suite.shoot(page, 'accountResult');
    expect(suite.app.control.application(mobile)).toMatchObject({
      opacctkind_flag: '1',
      branchno: '4401',
      lastcomplete_step: 'visitsurvey',
    });
    expect(suite.app.control.requests('501569')).toHaveLength(1);
    await expectNoSecretKept(page, traffic, Object.values(ROAD_SECRETS));
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
