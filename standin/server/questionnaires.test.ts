import { describe, expect, it } from 'vitest';
import { RISK_QUESTIONS } from './questionnaires';
import { postCall, useCallServer } from './callTesting';

const stand = useCallServer();
const { control } = stand;
const MOBILE = '13800138000';

type Session = ReturnType<typeof control.login>;

/**
 * The step decides what 501539 has to show before anything is submitted: at 'riskfinish' the
 * server falls back to its sample answers, which some tests below depend on.
 */
function logIn(step = 'signprotocol'): Session {
  control.seedApplication(MOBILE, { lastcomplete_step: step });
  return control.login(MOBILE);
}

/** A request from a logged-in applicant, fields in wire order. */
async function call(
  session: Session,
  funcNo: string,
  values: Record<string, string> = {},
): Promise<Record<string, any>> {
  // `values` is spread after `user_id`, so a test could override the id. The handlers compare that
  // id with the application of the session before they do anything else.
  return postCall(stand.base, funcNo, { user_id: session.user_id, ...values }, session);
}

/** An answer string choosing answer `pick(i)` (or several) of every question. */
const answers = (pick: (i: number) => number[]) =>
  RISK_QUESTIONS.map((q, i) =>
    pick(i)
      .map((pos) => `${q.que_id}_${pos}_${q.answers[pos - 1][1]}|`)
      .join(''),
  ).join('');

/**
 * Picks the lowest mark of each question. The strict `<` keeps the earlier answer on a tie, and
 * the final +1 turns an index into a position: question 108 has marks 3, 4, 3, 2, 1, so index 4
 * gives `108_5_1|`. The whole string adds up to 17.
 */
const lowest = answers((i) => [
  RISK_QUESTIONS[i].answers.reduce((best, a, k, all) => (a[1] < all[best][1] ? k : best), 0) + 1,
]);

describe('501539, the risk questionnaire', () => {
  it('lists at least 21 questions in order, 13 and 16 multiple choice, 127 and 128 among them', async () => {
    const reply = await call(logIn(), '501539');
    expect(reply.error_no).toBe('0');
    // A question has one row per answer, so ids repeat; a Set keeps the order of first appearance,
    // which is the display order the positions below count in.
    const ids = [...new Set(reply.results.map((r: any) => r.que_id))];
    expect(ids.length).toBeGreaterThanOrEqual(21);
    expect(ids).toEqual(expect.arrayContaining(['127', '128']));
    const typeAt = (pos: number) => reply.results.find((r: any) => r.que_id === ids[pos - 1]).type;
    // Turns the rows' types into 1-based positions of the multiple-choice questions. Ids start at
    // 108, so position 13 is question 120 and position 16 is question 123.
    expect(ids.map((_, i) => typeAt(i + 1)).flatMap((t, i) => (t === '1' ? [i + 1] : []))).toEqual([13, 16]);
    expect(reply.results.every((r: any) => r.sub_id === '1001' && r.c_a_id === '')).toBe(true);
  });

  it('marks the answers 501540 recorded in c_a_id', async () => {
    const session = logIn();
    // Index 12 is question 120, the first that accepts several answers; two picks on a
    // single-choice question would be refused.
    const q_a_args = answers((i) => (i === 12 ? [2, 3] : [1]));
    expect((await call(session, '501540', { sub_id: '1001', q_a_args })).error_no).toBe('0');
    const rows = (await call(session, '501539')).results;
    const marked = rows.filter((r: any) => r.c_a_id !== '').map((r: any) => `${r.que_id}_${r.ans_id}`);
    // One marked row per question, plus the second answer of question 120.
    expect(marked).toHaveLength(RISK_QUESTIONS.length + 1);
    expect(marked).toEqual(expect.arrayContaining(['120_2', '120_3', '108_1']));
  });

  it('answers a sample of recorded answers for an applicant past the questionnaire, or those set up', async () => {
    const session = logIn('riskfinish');
    const marked = async () =>
      (await call(session, '501539')).results
        .filter((r: any) => r.c_a_id !== '')
        .map((r: any) => `${r.que_id}_${r.ans_id}`);
    expect(await marked()).toEqual(expect.arrayContaining(['123_1', '123_2']));
    // The string set here replaces the sample completely rather than adding to it, hence the exact
    // comparison that follows.
    control.questionnaires.setRiskAnswers(MOBILE, '123_3_3|125_1_1|');
    expect(await marked()).toEqual(['123_3', '125_1']);
  });
});

describe('501540, the scored result', () => {
  it('scores the answers, keeps the result on the application and advances it', async () => {
    const session = logIn();
    const reply = await call(session, '501540', { sub_id: '1001', q_a_args: lowest });
    expect(reply.error_no).toBe('0');
    const [result] = reply.results;
    // Both sides are sorted, so field order is free, but a missing or additional field fails the
    // test.
    expect(Object.keys(result).sort()).toEqual(
      [
        'maxlossrate',
        'remark',
        'risk_matching',
        'riskdesc',
        'riskexp',
        'investment_varieties',
        'score',
        'term',
      ].sort(),
    );
    // The score of 17 lies within the first level, which reaches up to 35.
    expect(result.riskdesc).toBe('保守型');
    expect(control.application(MOBILE)).toMatchObject({
      riskdesc: '保守型',
      score: result.score,
      term: result.term,
      lastcomplete_step: 'risksurvey',
    });
  });

  // Each row breaks one rule and leaves the rest intact. Question 108 is altered because it opens
  // the string, where the `^` patterns can find it. The extra `108_2_4|` carries its correct mark,
  // so it passes the check of single entries and fails only on the count. Messages about an entry
  // name the question id (108), those about a question name its position (1).
  it.each([
    { name: 'an unknown questionnaire', sub_id: '9', q_a_args: lowest, error: '问卷不存在' },
    { name: 'a broken answer string', sub_id: '1001', q_a_args: '108_1', error: '答案格式不正确' },
    {
      name: 'a question left out',
      sub_id: '1001',
      q_a_args: lowest.replace(/^108_\d_\d\|/, ''),
      error: '第1题尚未作答',
    },
    {
      name: 'a wrong mark',
      sub_id: '1001',
      q_a_args: lowest.replace(/^108_(\d)_\d\|/, '108_$1_9|'),
      error: '第108题的答案分值不正确',
    },
    {
      name: 'two answers to a single choice',
      sub_id: '1001',
      q_a_args: '108_2_4|' + lowest,
      error: '第1题为单选题',
    },
  ])('refuses $name', async ({ sub_id, q_a_args, error }) => {
    const reply = await call(logIn(), '501540', { sub_id, q_a_args });
    expect(reply.error_no).not.toBe('0');
    expect(reply.error_info).toBe(error);
    expect(control.application(MOBILE)?.lastcomplete_step).toBe('signprotocol');
  });
});

describe('501541 and 501542, the return visit', () => {
  it('lists survey 5000 and accepts only passing answers, then advances the application', async () => {
    const session = logIn('riskfinish');
    const survey = await call(session, '501541', { sub_id: '5000' });
    expect(survey.error_no).toBe('0');
    const ids = [...new Set(survey.results.map((r: any) => r.que_id))] as string[];
    // Takes the row with mark 1 of each question, which need not be the first answer: question 504
    // gives `504_4_1|`.
    const passing = ids
      .map((id) => survey.results.find((r: any) => r.que_id === id && r.mark === '1'))
      .map((r: any) => `${r.que_id}_${r.ans_id}_1|`)
      .join('');
    // Answer 2 of question 501 exists and really has mark 0, so format, marks and order all hold
    // and the call gets as far as the pass check.
    const failing = passing.replace(/^501_1_1\|/, '501_2_0|');
    expect(await call(session, '501542', { sub_id: '5000', q_a_args: failing })).toMatchObject({
      error_no: '-50154205',
      error_info: '第1题未通过回访',
    });
    expect((await call(session, '501542', { sub_id: '5000', q_a_args: '' })).error_no).not.toBe('0');
    // Refused calls must leave the step alone; the same session then succeeds with the passing
    // string.
    expect(control.application(MOBILE)?.lastcomplete_step).toBe('riskfinish');
    expect((await call(session, '501542', { sub_id: '5000', q_a_args: passing })).error_no).toBe('0');
    expect(control.application(MOBILE)?.lastcomplete_step).toBe('visitsurvey');
  });

  it.each([
    {
      name: 'two questions swapped',
      order: (e: string[]) => [e[1], e[0], ...e.slice(2)],
      why: '答案须按题目顺序排列：第1题的答案在第2题之后',
    },
    {
      name: 'the last question first',
      // Putting 505 first makes 501 the first entry out of order. The expected text depends on the
      // number of questions, known only once the survey is listed, so `why` stays undefined and is
      // built at the assertion.
      order: (e: string[]) => [e.at(-1)!, ...e.slice(0, -1)],
      why: undefined,
    },
  ])('refuses answers with $name', async ({ order, why }) => {
    const session = logIn('riskfinish');
    const survey = await call(session, '501541', { sub_id: '5000' });
    const ids = [...new Set(survey.results.map((r: any) => r.que_id))] as string[];
    const entries = ids
      .map((id) => survey.results.find((r: any) => r.que_id === id && r.mark === '1'))
      .map((r: any) => `${r.que_id}_${r.ans_id}_1|`);
    const reply = await call(session, '501542', { sub_id: '5000', q_a_args: order(entries).join('') });
    // Every question has its right answer here, so the order is the only thing left to refuse.
    // This number is shared with other answer faults, which is why the text is checked too.
    expect(reply.error_no).toBe('-50154204');
    expect(reply.error_info).toBe(why ?? `答案须按题目顺序排列：第1题的答案在第${ids.length}题之后`);
    expect(control.application(MOBILE)?.lastcomplete_step).toBe('riskfinish');
  });

  it('refuses another survey', async () => {
    const session = logIn('riskfinish');
    expect((await call(session, '501541', { sub_id: '1' })).error_info).toBe('问卷不存在');
  });
});

describe('the control endpoint', () => {
  it('sets and clears the recorded risk answers', async () => {
    const session = logIn('riskfinish');
    const post = (args: Record<string, unknown>) =>
      fetch(stand.base + '/standin/setRiskAnswers', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(args),
      });
    expect((await post({ mobile: MOBILE, q_a_args: '' })).ok).toBe(true);
    expect((await call(session, '501539')).results.some((r: any) => r.c_a_id !== '')).toBe(false);
    // JSON keeps an explicit null, whereas undefined would be dropped from the body. Null removes
    // the stored string, and at 'riskfinish' the sample marks come back.
    await post({ mobile: MOBILE, q_a_args: null });
    expect((await call(session, '501539')).results.some((r: any) => r.c_a_id !== '')).toBe(true);
  });
});
