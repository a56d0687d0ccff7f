// A returning applicant in Chromium with the one-way witness and the
// certificate switched on: the login routes a bound bank to the face photo;
// the face, the recorded video and the certificate go through the simulated
// shell, then the securities accounts, passwords and bank once more, and the
// rest of the road to the result page. No password, PIN or SMS code outlives
// its page.

import { describe, expect, it } from 'vitest';
import { chooseAccounts, submitAccounts } from './steps/accounts';
import { bindBank } from './steps/bank';
import { untilInstall } from './steps/certificate';
import { pageCode } from './steps/login';
import { LATER_ROAD, walkPages } from './steps/road';
import { recordVideo, takeFacePhoto } from './steps/oneWay';
import { setPasswords, submitPasswords } from './steps/passwords';
import { resultRows } from './steps/results';
import { expectNoSecretKept, recordTraffic, useSuite } from './steps/suite';

const suite = useSuite({ shots: process.env.SHOTS_DIR ?? '/tmp/e2e-shots/returningApplicant' });

const TRADE = '135792';
const FUND = '246801';
const PIN = '135790';

describe('a returning applicant in Chromium', () => {
  it('does the one-way witness and the certificate, then the rest of the road to the result page', async () => {
    const mobile = '13800138091';
    suite.app.control.setSwitches({ isDXSP: '1', flag: '1' });
    suite.app.control.seedApplication(mobile, { lastcomplete_step: 'tpbank' });
    const page = await suite.logIn(mobile);
    const traffic = recordTraffic(page);
    const smsCode = suite.app.control.lastSmsCode(mobile) ?? 'no code';
    await expect.poll(() => pageCode(page)).toBe('account/takePhoto');

    await takeFacePhoto(page);
    await recordVideo(page, 'account/digitalCertificate');
    await untilInstall(page, '安装完成');
    await page.locator('#account_digitalCertificate #installNext').tap();
    await expect.poll(() => pageCode(page)).toBe('account/signProtocol');
    expect(suite.app.control.application(mobile)?.current_witness_way).toBe('1');

    await chooseAccounts(page, ['深A', '沪A']);
    await submitAccounts(page);
    await expect.poll(() => pageCode(page)).toBe('account/setPwd');
    await setPasswords(page, { trade: TRADE, fund: FUND });
    await submitPasswords(page);
    await expect.poll(() => pageCode(page)).toBe('account/thirdDepository');
    // The stored card number stands: the customer types only the card password.
    await bindBank(page, { bankname: '中国工商银行', card: '', pin: PIN });
    // The bank page opens the two-way witness whatever the witness mode.
    await expect.poll(() => pageCode(page)).toBe('account/videoNotice');
    await suite.shoot(page, 'videoNotice', 375);

    await walkPages(page, LATER_ROAD);
    await expect.poll(() => pageCode(page)).toBe('account/accountResult');
    expect((await resultRows(page)).length).toBeGreaterThan(0);
    await suite.shoot(page, 'accountResult', 375);
    await suite.shoot(page, 'accountResult', 320);

    expect(suite.app.control.application(mobile)?.lastcomplete_step).toBe('visitsurvey');
    expect(suite.app.control.requests('501933').map((r) => r.fields.autentication_type)).toEqual(['1']);
    expect(suite.app.control.requests('501529').map((r) => r.error_no)).toEqual(['0']);
    expect(suite.app.control.requests('501538').map((r) => [r.fields.bank_account, r.error_no])).toEqual([
      ['6222020200112233446', '0'],
    ]);
    await expectNoSecretKept(page, traffic, [TRADE, FUND, PIN, smsCode]);
    expect(traffic.bodies.join('\n')).not.toContain(PIN);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
