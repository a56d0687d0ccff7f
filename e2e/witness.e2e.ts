// The two-way witness in Chromium: an applicant who has bound a bank passes
// the live witness through the simulated shell and arrives at the tax page;
// and an agent who rejects the documents sends the customer to resubmit the
// personal data, after which the accounts page chains back to the witness and
// a passed call, reported, leads to the tax page with the flags cleared.
// Screenshots at 375 and 320 px.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { submitAccounts, waitForAccounts } from './steps/accounts';
import { pageCode } from './steps/login';
import { completePersonInfo, formReady, settled } from './steps/personInfo';
import { agentEnds, resubmit, startWitness, witness, witnessReady } from './steps/witness';
import { useSuite } from './steps/suite';

const SHOTS = '/tmp/shots-witness';
const FLAGS = [
  'reject_video',
  'reject_personinfo',
  'reject_photo_front',
  'reject_photo_back',
  'reject_video_progress',
];

const suite = useSuite({ shots: SHOTS });

/** An applicant with the bank bound, logged in under the two-way switch, on the witness page. */
async function atWitness(mobile: string): Promise<Page> {
  suite.app.control.setSwitches({ isDXSP: '0' });
  // The dates as the personal-data page takes them back.
  suite.app.control.seedApplication(mobile, {
    lastcomplete_step: 'tpbank',
    record: { idbegindate: '2015-01-05', idenddate: '2035-01-05' },
  });
  const page = await suite.logIn(mobile);
  await expect.poll(() => pageCode(page)).toBe('account/videoNotice');
  await witnessReady(page);
  return page;
}

const session = (page: Page, keys: string[]) =>
  page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, sessionStorage.getItem(k)])), keys);

describe('the two-way witness in Chromium', () => {
  it('passes the live witness through the shell and arrives at the tax page', async () => {
    const mobile = '13800138000';
    const page = await atWitness(mobile);
    await expect.poll(() => page.locator('#account_videoNotice .tile').count()).toBe(4);
    await suite.shootBoth(page, 'videoNotice', settled);

    await startWitness(page);
    await suite.shootBoth(page, 'videoNotice-panel', settled);
    const [call] = await page.evaluate(() => window.shellControl!.callsOf('videoWitnessPlugin'));
    expect(call).toMatchObject({ user_name: '张三', org_id: '3101', user_type: '1' });
    await agentEnds(page, 'pass');

    await expect.poll(() => pageCode(page)).toBe('account/ratepaying');
    expect(suite.app.control.requests('501499')).toHaveLength(1);
    expect(suite.app.control.requests('501561')).toEqual([]);
    expect(suite.app.control.witness.of(mobile)?.outcomes).toEqual(['pass']);
    expect(suite.app.control.application(mobile)?.lastcomplete_step).toBe('witness');
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('after the agent rejects the documents, resubmits the personal data and passes to the tax page', async () => {
    const mobile = '13900139000';
    const page = await atWitness(mobile);
    await witness(page, 'reject');
    await page.locator('#account_videoNotice .reject-note').waitFor();
    await suite.shootBoth(page, 'videoNotice-agentRejected', settled);

    await resubmit(page, '重新提交资料');
    await formReady(page);
    expect(suite.app.control.application(mobile)?.lastcomplete_step).toBe('uploadimg');
    expect(await session(page, ['reject_personinfo', 'reject_video', 'reject_video_progress'])).toEqual({
      reject_personinfo: 'true',
      reject_video: 'true',
      reject_video_progress: 'true',
    });

    // The form comes back filled from the session; what it lacks is chosen again.
    await completePersonInfo(page);
    await waitForAccounts(page);
    await submitAccounts(page);

    // The accounts page chains back here by reject_video: reject mode, no reason.
    await witnessReady(page);
    await expect
      .poll(() => page.locator('#account_videoNotice .intro-title').textContent())
      .toBe('视频见证被驳回，请重新进行视频见证。');
    expect(await page.locator('#account_videoNotice .reject-reason').textContent()).toBe('原因：');
    await suite.shootBoth(page, 'videoNotice-rejectMode', settled);

    await witness(page, 'pass');
    await expect.poll(() => pageCode(page)).toBe('account/ratepaying');
    expect(suite.app.control.requests('501561').map((r) => [r.fields.fieldname, r.error_no])).toEqual([
      ['video', '0'],
    ]);
    expect(await session(page, FLAGS)).toEqual(Object.fromEntries(FLAGS.map((k) => [k, null])));
    expect(suite.app.control.witness.of(mobile)?.outcomes).toEqual(['reject', 'pass']);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
