/*
 * Checks the risk letters, the batch that signs them, the recorded answers of 501539 and the
 * account record of 501567. Tests prepare an applicant through `control`, call the server and
 * compare the replies; one calls `markRecorded` directly with rows of its own. The answers set
 * here are maps from question position to answer positions. They affect both the rows 501539
 * returns and, through question 16, which letters a batch must contain.
 */
import { describe, expect, it } from 'vitest';
import { RISK_QUESTIONS } from './questionnaires';
import { LETTERS, markRecorded } from './results';
import { serverCatalogue } from './catalogue';
import { postCall, useCallServer } from './callTesting';

const stand = useCallServer();
const { control } = stand;

const MOBILE = '13800138000';

/** A logged-in applicant's call of a function, the keys in wire order. */
async function call(funcNo: string, values: Record<string, string> = {}): Promise<Record<string, any>> {
  // Logs in again for every call, so helpers and tests need no session of their own; `user_id` is
  // spread last and wins over one in `values`.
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
    // The list gives digests without the texts; a text has to be fetched by its number.
    expect(list.results[0].econtract_content).toBeUndefined();
    const text = await call('501559', { econtract_no: '10302' });
    // The digest covers the template with its placeholders still in it, so list and text agree for
    // every customer. The `desc_match` found below is such a placeholder, not yet filled in.
    expect(text.results[0].econtract_md5).toBe(list.results[1].econtract_md5);
    expect(text.results[0].econtract_content).toContain('desc_match');
  });

  it('passes other categories and numbers on', async () => {
    // Another category, or a number that is not a letter's, falls through to the handler that was
    // in the table before.
    const list = await call('501558', { category_no: '1' });
    expect(list.results.length).toBeGreaterThan(0);
    expect((await call('501559', { econtract_no: '1015' })).results[0].econtract_no).toBe('1015');
  });
});

describe('the risk letters batch (501554 with step_flag 2)', () => {
  const digest = (no: string) => LETTERS.find((l) => l.econtract_no === no)!.econtract_md5;
  // The summary defaults to the letter's own digest; a case passes a different one to make exactly
  // that entry wrong.
  const entry = (no: string, summary = digest(no)) => ({ protocol_id: no, protocol_dcsign: '', summary });

  // 10301 is due in every case. The second letter is 10302 if the level is one of the matching
  // ones and answer 1 or 2 of question 16 is recorded, otherwise 10303: 稳健型 with answer 3 needs
  // 10303, and so does 保守型 with answer 2. Order and repeats do not matter, but sending 10301 twice
  // does not make up for a missing 10302. `why` is the refusal expected, undefined where the batch
  // is accepted.
  it.each([
    {
      name: 'the due letters',
      level: '稳健型',
      q16: [2],
      batch: [entry('10301'), entry('10302')],
      why: undefined,
    },
    {
      name: 'a letter opened twice',
      level: '稳健型',
      q16: [1],
      batch: [entry('10301'), entry('10302'), entry('10301')],
      why: undefined,
    },
    {
      name: 'the warning letter for an answer that does not match',
      level: '稳健型',
      q16: [3],
      batch: [entry('10303'), entry('10301')],
      why: undefined,
    },
    {
      name: 'the warning letter for a careful level',
      level: '保守型',
      q16: [2],
      batch: [entry('10301'), entry('10303')],
      why: undefined,
    },
    {
      name: 'the other letter',
      level: '稳健型',
      q16: [2],
      batch: [entry('10301'), entry('10303')],
      why: '协议10303不是本次风险测评结果须签署的函件',
    },
    {
      name: 'a letter missing',
      level: '稳健型',
      q16: [2],
      batch: [entry('10301'), entry('10301')],
      why: '风险测评结果函件未签署完整：缺少协议10302',
    },
    {
      name: 'a digest not of the letter',
      level: '稳健型',
      q16: [2],
      batch: [entry('10301', digest('10302')), entry('10302')],
      why: '协议10301摘要不符，请重新阅读后签署',
    },
    {
      name: 'an opening agreement',
      level: '稳健型',
      q16: [2],
      batch: [entry('10301'), entry('10302'), entry('1016', 'x')],
      why: '协议1016不是本次风险测评结果须签署的函件',
    },
  ])('judges $name', async ({ level, q16, batch, why }) => {
    // The level is seeded directly on the record, so it can be combined freely with the answers to
    // question 16 without scoring a questionnaire.
    control.seedApplication(MOBILE, { lastcomplete_step: 'risksurvey', record: { riskdesc: level } });
    control.results.setRiskAnswers(MOBILE, { '16': q16 });
    const session = control.login(MOBILE);
    // `step_flag` '2' is what makes 501554 judge the batch as risk letters, and `jsondata` carries
    // the batch as JSON text, which the server parses itself.
    const reply = await postCall(
      stand.base,
      '501554',
      {
        user_id: session.user_id,
        jsondata: JSON.stringify(batch),
        ipaddr: '',
        macaddr: '',
        checksign: '0',
        step_flag: '2',
      },
      session,
      { keys: [...serverCatalogue['501554'].keys, 'step_flag'] },
    );
    expect([reply.error_no, reply.error_info]).toEqual(why === undefined ? ['0', ''] : ['-55400007', why]);
    // A refusal returns before the earlier 501554 handler is reached, so the step stays where it
    // was seeded.
    expect(control.application(MOBILE)?.lastcomplete_step).toBe(
      why === undefined ? 'riskfinish' : 'risksurvey',
    );
  });
});

describe('the recorded answers of 501539', () => {
  it('marks the answers set for the applicant by position over the questionnaire', async () => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'risksurvey' });
    // Keys are positions and not question ids: '16' is index 15 of the table, '18' is index 17.
    control.results.setRiskAnswers(MOBILE, { '16': [1, 3], '18': [1] });
    const rows: Record<string, string>[] = (await call('501539')).results;
    expect(new Set(rows.map((r) => r.que_id)).size).toBe(RISK_QUESTIONS.length);
    const marked = rows.filter((r) => r.c_a_id !== '').map((r) => [r.que_id, r.ans_id]);
    // Every row's mark is written anew, so the sample answers this applicant would otherwise show
    // disappear and exactly these three remain.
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
    // Question 'a' is position 1 and its second row has `ans_id` 8; at 'b' the answer count starts
    // again, so its first row is marked 9. The mark is the row's own `ans_id`, not the position.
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
      bankcode: '6222020200112233446',
    });
    // Checked as absent and not merely blank: the selection fields are added only for accounts
    // whose selection on the application is '2'.
    expect(record).not.toHaveProperty('zacnselect');
    expect(record).not.toHaveProperty('hacnselect');
    // Made of 3101 and the user id padded to eight digits, and present only once the application
    // has reached 'riskfinish'.
    expect(record.fund_account).toMatch(/^3101\d{8}$/);
  });

  it('lays the fields set for the applicant over it', async () => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'visitsurvey' });
    // The overlay is applied last: null deletes a field the server would have sent, and any other
    // value replaces the default, here a commission of '0.025'.
    control.results.setAccountRecord(MOBILE, { fund_account: null, commission: '0' });
    const [record] = (await call('501567')).results;
    expect(record).not.toHaveProperty('fund_account');
    expect(record.commission).toBe('0');
  });
});
