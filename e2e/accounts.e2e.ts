// The securities accounts in Chromium: an applicant whose personal data is
// done logs in, chooses accounts as a customer taps and goes on to the
// passwords; the page's look at 375 and 320 px.

import { describe, expect, it } from 'vitest';
import {
  accountBoxes,
  answerUntick,
  chooseAccounts,
  submitAccounts,
  tapAccount,
  waitForAccounts,
} from './steps/accounts';
import { pageCode } from './steps/login';
import { useSuite } from './steps/suite';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/e2e-shots/accounts';

/**
 * The suite holds the app, its control and the phone that the tests below share.
 */
const suite = useSuite({ shots: SHOTS });
const logIn = (mobile: string) => suite.logIn(mobile);

describe('choosing the securities accounts in Chromium', () => {
  it('goes from the login to the passwords with the accounts the customer ticked', async () => {
    const mobile = '13800138000';
    // The seeded step decides where the login lands: with idconfirm done, the accounts page is
    // next.
    suite.app.control.seedApplication(mobile, { lastcomplete_step: 'idconfirm' });
    const page = await logIn(mobile);
    await waitForAccounts(page);
    // The order matters too, since a later check picks 沪A by its index 1.
    expect((await accountBoxes(page)).map((b) => b.name)).toEqual(['深A', '沪A', '深基金', '沪基金']);

    await chooseAccounts(page, ['深A', '沪A']);
    // Two ticked boxes lock the rest: with 深A and 沪A chosen, both fund boxes are disabled as well
    // as unticked.
    expect(await accountBoxes(page)).toEqual([
      { name: '深A', ticked: true, disabled: false },
      { name: '沪A', ticked: true, disabled: false },
      { name: '深基金', ticked: false, disabled: true },
      { name: '沪基金', ticked: false, disabled: true },
    ]);
    await suite.shoot(page, 'signProtocol', 375);
    await suite.shoot(page, 'signProtocol', 320);

    // Second thoughts on 沪A: the page asks, and the customer keeps it.
    await tapAccount(page, '沪A');
    // The tap alone does not untick the box; the page opens a confirmation first.
    await page.locator('#pop_tip_confirm').waitFor();
    await suite.shoot(page, 'signProtocol-confirm', 375);
    await suite.shoot(page, 'signProtocol-confirm', 320);
    // 确认开通 is the answer that keeps the account, so the box must still be ticked afterwards.
    await answerUntick(page, '确认开通');
    expect((await accountBoxes(page))[1]).toEqual({ name: '沪A', ticked: true, disabled: false });

    await submitAccounts(page);
    expect(await pageCode(page)).toBe('account/setPwd');
    // The application stores '1' for a ticked account and an empty string for the others.
    expect(suite.app.control.application(mobile)).toMatchObject({
      sza_str: '1',
      sha_str: '1',
      szfnd_str: '',
      shfnd_str: '',
      lastcomplete_step: 'stkacct',
    });
    // The session marks the same choice differently: '2' for ticked and empty for not, in the
    // order 深A, 沪A, 深基金, 沪基金.
    const keys = await page.evaluate(() =>
      ['szaselect', 'shaselect', 'zacnselect', 'hacnselect'].map((k) => sessionStorage.getItem(k)),
    );
    expect(keys).toEqual(['2', '2', '', '']);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('shows a rejected practitioner the reason and the fund boxes only', async () => {
    const mobile = '13900139000';
    // The stored hacnselect of '2' is the session's value for a ticked 沪基金, which is why that box
    // comes up ticked below.
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'tax',
      rejected: { account: '证券从业人员不得开立A股账户，请重新选择需要开通的基金账户' },
      record: { profession_code: '10', hacnselect: '2' },
    });
    const page = await logIn(mobile);
    await waitForAccounts(page);
    expect((await accountBoxes(page)).map((b) => `${b.name}${b.ticked ? '✓' : ''}`)).toEqual([
      '深基金',
      '沪基金✓',
    ]);
    await suite.shoot(page, 'signProtocol-reject', 375);
    await suite.shoot(page, 'signProtocol-reject', 320);
    // Nothing is tapped before this: the box ticked from the record is enough to submit. This road
    // ends at the result page instead of the passwords.
    await submitAccounts(page);
    expect(await pageCode(page)).toBe('account/accountResult');
    expect(suite.app.control.application(mobile)?.need_account).toBe('0');
  });
});
