import { describe, expect, it } from 'vitest';
import { RISK_QUESTIONS } from './questionnaires';
import { markRecorded } from './results';
import { postCall, useCallServer } from './callTesting';

const stand = useCallServer();
const { control } = stand;

const MOBILE = '13800138000';

/** A logged-in applicant's call of a function, the keys in wire order. */
async function call(funcNo: string, values: Record<string, string> = {}): Promise<Record<string, any>> {
  const session = control.login(MOBILE);
  return postCall(stand.base, funcNo, { ...values, user_id: session.user_id }, session);
}

describe('the risk letters', () => {
  it('lists 10301-10303 for category 103 with digests of their texts, and gives each text', async () => {
    const list = await call('501558', { category_no: '103' });
    expect(list.results.map((r: Record<string, string>) => r.econtract_no)).toEqual([
      '10301',
      '10302',
      '10303',
    ]);
    expect(list.results[0].econtract_content).toBeUndefined();
    const text = await call('501559', { econtract_no: '10302' });
    expect(text.results[0].econtract_md5).toBe(list.results[1].econtract_md5);
    expect(text.results[0].econtract_content).toContain('desc_match');
  });

  it('passes other categories and numbers on', async () => {
    const list = await call('501558', { category_no: '1' });
    expect(list.results.length).toBeGreaterThan(0);
    expect((await call('501559', { econtract_no: '1015' })).results[0].econtract_no).toBe('1015');
  });
});

describe('the recorded answers of 501539', () => {
  it('marks the answers set for the applicant by position over the questionnaire', async () => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'risksurvey' });
    control.results.setRiskAnswers(MOBILE, { '16': [1, 3], '18': [1] });
    const rows: Record<string, string>[] = (await call('501539')).results;
    expect(new Set(rows.map((r) => r.que_id)).size).toBe(RISK_QUESTIONS.length);
    const marked = rows.filter((r) => r.c_a_id !== '').map((r) => [r.que_id, r.ans_id]);
    expect(marked).toEqual([
      [RISK_QUESTIONS[15].que_id, '1'],
      [RISK_QUESTIONS[15].que_id, '3'],
      [RISK_QUESTIONS[17].que_id, '1'],
    ]);
  });

  it('lays the answers over another questionnaire by question position', () => {
    const rows = [
      { que_id: 'a', ans_id: '7' },
      { que_id: 'a', ans_id: '8' },
      { que_id: 'b', ans_id: '9' },
    ];
    expect(markRecorded(rows, { '1': [2], '2': [1] }).map((r) => r.c_a_id)).toEqual(['', '8', '9']);
  });
});

describe('the account record of 501567', () => {
  it('leaves out the selection fields of accounts not applied for', async () => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'visitsurvey' });
    const [record] = (await call('501567')).results;
    expect(record).toMatchObject({
      szaselect: '2',
      shaselect: '2',
      shaaccount: '',
      bankcode: '6222020200112233445',
    });
    expect(record).not.toHaveProperty('zacnselect');
    expect(record).not.toHaveProperty('hacnselect');
    expect(record.fund_account).toMatch(/^3101\d{8}$/);
  });

  it('lays the fields set for the applicant over it', async () => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'visitsurvey' });
    control.results.setAccountRecord(MOBILE, { fund_account: null, commission: '0' });
    const [record] = (await call('501567')).results;
    expect(record).not.toHaveProperty('fund_account');
    expect(record.commission).toBe('0');
  });
});
