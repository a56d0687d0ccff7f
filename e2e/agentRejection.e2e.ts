// An agent rejection during the two-way witness in Chromium: the agent rejects
// the documents, the customer takes one of the two resubmit choices, redoes
// what it opens and the chains that follow, and arrives at the result page.

import { describe, expect, it } from 'vitest';
import { pageCode } from './steps/login';
import { RESULT_PAGE, ROAD_SECRETS, walkToResult } from './steps/road';
import { expectNoSecretKept, recordTraffic, useSuite } from './steps/suite';
import { resubmit, witness, witnessReady } from './steps/witness';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-agentRejection';

const suite = useSuite({ shots: SHOTS });

interface Case {
  choice: '重新上传照片' | '重新提交资料';
  opens: string;
}

const CASES: Case[] = [
  { choice: '重新上传照片', opens: 'account/uploadPhoto' },
  { choice: '重新提交资料', opens: 'account/personInfo' },
];

describe('an agent rejection during the witness in Chromium', () => {
  it.each(CASES)('resubmits with "$choice" and arrives at the result page', async ({ choice, opens }) => {
    const mobile = '13800138000';
    suite.app.control.setSwitches({ isDXSP: '0' });
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'tpbank',
      // The dates as the personal-data page takes them back.
      record: { idbegindate: '2015-01-05', idenddate: '2035-01-05' },
    });
    const page = await suite.logIn(mobile);
    const traffic = recordTraffic(page);
    await witnessReady(page);
    await witness(page, 'reject');
    await page.locator('#account_videoNotice .reject-note').waitFor();
    await resubmit(page, choice);
    await expect.poll(() => pageCode(page)).toBe(opens);

    const walked = await walkToResult(page);
    expect(walked[0]).toBe(opens);
    // The witness is taken again before the road goes on.
    expect(walked).toContain('account/videoNotice');
    expect(await pageCode(page)).toBe(RESULT_PAGE);
    expect(suite.app.control.witness.of(mobile)?.outcomes).toEqual(['reject', 'pass']);
    await expectNoSecretKept(page, traffic, Object.values(ROAD_SECRETS));
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
