// Rejected items in Chromium: an applicant who has finished every step, with
// one item rejected by the back office (or two), logs in, redoes what the
// routing and the reject chains open, and arrives at the result page.

import { describe, expect, it } from 'vitest';
import { REJECT_ITEMS, type RejectItem } from '../standin/server/applicant';
import { pageCode } from './steps/login';
import { RESULT_PAGE, ROAD_SECRETS, walkToResult } from './steps/road';
import { expectNoSecretKept, recordTraffic, useSuite } from './steps/suite';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-rejectedItems';

const suite = useSuite({ shots: SHOTS });

const REASON = '资料不清晰，请重新提交';

interface Case {
  name: string;
  rejected: RejectItem[];
  /** The page the routing opens. */
  opens: string;
}

const CASES: Case[] = [
  { name: 'the branch', rejected: ['branch'], opens: 'account/selectBranch' },
  { name: 'the front of the ID card', rejected: ['photo_front'], opens: 'account/uploadPhoto' },
  { name: 'the back of the ID card', rejected: ['photo_back'], opens: 'account/uploadPhoto' },
  { name: 'the personal data', rejected: ['personInfo'], opens: 'account/personInfo' },
  { name: 'the accounts', rejected: ['account'], opens: 'account/signProtocol' },
  { name: 'the bank', rejected: ['third_deposit'], opens: 'account/thirdDepository' },
  { name: 'the witness', rejected: ['video'], opens: 'account/videoNotice' },
  { name: 'the tax', rejected: ['tax'], opens: 'account/ratepaying' },
  { name: 'the branch and the witness', rejected: ['branch', 'video'], opens: 'account/selectBranch' },
  { name: 'the front photo and the tax', rejected: ['photo_front', 'tax'], opens: 'account/uploadPhoto' },
];

describe('rejected items in Chromium', () => {
  it.each(CASES)('redoes $name and arrives at the result page', async ({ rejected, opens }) => {
    const mobile = '13800138000';
    suite.app.control.setSwitches({ isDXSP: '0' });
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'visitsurvey',
      rejected: Object.fromEntries(rejected.map((item) => [item, REASON])),
      // The dates as the personal-data page takes them back.
      record: { idbegindate: '2015-01-05', idenddate: '2035-01-05' },
    });
    const page = await suite.logIn(mobile);
    const traffic = recordTraffic(page);
    await expect.poll(() => pageCode(page)).toBe(opens);

    const walked = await walkToResult(page);
    expect(walked[0]).toBe(opens);
    expect(await pageCode(page)).toBe(RESULT_PAGE);
    const record = suite.app.control.application(mobile);
    // Every redone item is cleared on the record.
    expect(rejected.map((item) => record?.[REJECT_ITEMS[item].flag])).toEqual(rejected.map(() => '0'));
    await expectNoSecretKept(page, traffic, Object.values(ROAD_SECRETS));
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
