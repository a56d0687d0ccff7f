/*
 * Feeds the rules behind the risk result small hand-made inputs and compares what they return; no
 * page, service or storage takes part. Most cases start from a recorded-answer map built directly
 * by question and answer position, and only the 501539 cases go through the row parser. The same
 * kind of map then decides which letters are listed, what the viewer is given and whether the step
 * is refused. Session and read flags are passed in as plain lookup functions, so each case states
 * the stored values it depends on.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseLetters,
  letterValues,
  recordedAnswers,
  recordedVarieties,
  resultValues,
  riskNextPage,
  submitRefusal,
  type RecordedAnswers,
  type SubmitState,
} from './riskAssessmentResultRules';

const letter = (no: string | number) => ({
  econtract_no: no,
  econtract_name: `函${no}`,
  econtract_md5: `m${no}`,
});
/**
 * Out of order and with 10301 as a number, so the expected lists depend on the sort and on a match
 * that accepts both forms of a number.
 */
const CATEGORY = [letter('10303'), letter(10301), letter('10302')];

/** A recorded-answer map: question position → recorded answer positions (texts made up). */
const answers = (
  picks: Partial<Record<number, number[]>>,
  texts: Record<string, string> = {},
): RecordedAnswers =>
  new Map(
    Object.entries(picks).map(([q, positions = []]) => [
      Number(q),
      positions.map((p) => ({ position: p, text: texts[`${q}.${p}`] ?? `答${q}.${p}` })),
    ]),
  );

describe('the letters chosen by level and recorded answers', () => {
  // 10302 needs both conditions: one of the four upper levels, and answer 1 or 2 of question 16.
  // 保守型 fails on the level, 激进型 with 3 and 4 fails on the answers, and 积极型 has no entry for
  // question 16 at all; each falls back to 10303. The refusal text must name the same second
  // letter as the list.
  it.each([
    {
      name: '稳健型 with answer 1 of question 16',
      level: '稳健型',
      rec: { 16: [1] },
      letters: ['10301', '10302'],
      refusal:
        '为保护您的权益，您必须阅读《客户风险承受能力评估结果告知函》和《适当性匹配意见及投资者确认书》，否则不允许下一步',
    },
    {
      name: '进取型 with answer 2 of question 16',
      level: '进取型',
      rec: { 16: [2] },
      letters: ['10301', '10302'],
      refusal:
        '为保护您的权益，您必须阅读《客户风险承受能力评估结果告知函》和《适当性匹配意见及投资者确认书》，否则不允许下一步',
    },
    {
      name: '激进型 with answers 3 and 4 of question 16',
      level: '激进型',
      rec: { 16: [3, 4] },
      letters: ['10301', '10303'],
      refusal:
        '为保护您的权益，您必须阅读《客户风险承受能力评估结果告知函》和《金融产品或服务风险警示及投资者确认书》，否则不允许下一步',
    },
    {
      name: '保守型 with answer 1 of question 16',
      level: '保守型',
      rec: { 16: [1] },
      letters: ['10301', '10303'],
      refusal:
        '为保护您的权益，您必须阅读《客户风险承受能力评估结果告知函》和《金融产品或服务风险警示及投资者确认书》，否则不允许下一步',
    },
    {
      name: '积极型 without answers of question 16',
      level: '积极型',
      rec: { 15: [1] },
      letters: ['10301', '10303'],
      refusal:
        '为保护您的权益，您必须阅读《客户风险承受能力评估结果告知函》和《金融产品或服务风险警示及投资者确认书》，否则不允许下一步',
    },
    {
      name: 'an unknown level with answer 1',
      level: '',
      rec: { 16: [1] },
      letters: ['10301', '10303'],
      refusal:
        '为保护您的权益，您必须阅读《客户风险承受能力评估结果告知函》和《金融产品或服务风险警示及投资者确认书》，否则不允许下一步',
    },
  ])('$name', ({ level, rec, letters, refusal }) => {
    const choice = chooseLetters(CATEGORY, level, answers(rec));
    // Records are passed on unchanged, so 10301 is still a number here and has to be made text
    // before comparing.
    expect(choice.letters.map((l) => String(l.econtract_no))).toEqual(letters);
    expect(choice.refusal).toBe(refusal);
  });

  it('lists the notice alone when the category holds nothing else, sorted as numbers', () => {
    // No recorded answer selects 10303, which this category lacks; 9 is neither chosen number and
    // drops out, leaving the notice.
    expect(chooseLetters([letter('10301'), letter('9')], '稳健型', answers({})).letters).toEqual([
      letter('10301'),
    ]);
    expect(chooseLetters([], '稳健型', answers({})).letters).toEqual([]);
  });
});

describe('the recorded answers of 501539', () => {
  const row = (que_id: string, a_name: string, c_a_id = '') => ({ que_id, a_name, c_a_id });

  it('numbers a new question at every change of que_id and marks answers by text', () => {
    // Rows 1-2, 3-4 and 5-6 become questions 1, 2 and 3. The marks are (101, B) and (102, A); a
    // mark only has to be non-empty, its value is not read as a position. So the unmarked B in row
    // 6 is recorded as answer 2 of question 3, while X is not.
    const map = recordedAnswers([
      row('101', 'A'),
      row('101', 'B', '2'),
      row('102', 'A', '1'),
      row('102', 'B'),
      // The same que_id after another question opens a new position; a mark
      // counts for every question of its que_id that has its text.
      row('101', 'X'),
      row('101', 'B'),
    ]);
    expect([...map.entries()]).toEqual([
      [1, [{ position: 2, text: 'B' }]],
      [2, [{ position: 1, text: 'A' }]],
      [3, [{ position: 2, text: 'B' }]],
    ]);
  });

  it('gives the viewer the highest recorded term and return, else the result', () => {
    const result = resultValues(
      () => undefined,
      (k) => ({ risk_term: '1-5年', maxlossrate: '20%' })[k] ?? null,
    );
    // Question 15 has answers 1 and 3 recorded, and position 3 supplies the term. The choice goes
    // by position, not by comparing the texts.
    expect(
      letterValues(answers({ 15: [1, 3], 16: [2], 19: [2] }, { '15.3': '5年以上', '19.2': '10%' }), result),
    ).toEqual({
      risk_term: '5年以上',
      varietiesmatch: '匹配',
      maxlossrate: '10%',
    });
    // With nothing recorded for questions 15 and 19, the term and the return come from the result,
    // here its session values.
    expect(letterValues(answers({ 16: [3] }), result)).toEqual({
      risk_term: '1-5年',
      varietiesmatch: '不匹配',
      maxlossrate: '20%',
    });
  });

  it('forms the varieties after the first 等 of answers 1 and 2', () => {
    // Only the first 等 cuts: 股票等权益类等 keeps 权益类等, with its second 等. Answer 3 is left out although
    // it is recorded.
    const map = answers(
      { 16: [1, 2, 3] },
      { '16.1': '债券等固定收益', '16.2': '股票等权益类等', '16.3': '期货等' },
    );
    expect(recordedVarieties(map)).toBe('固定收益、权益类等');
  });
});

describe('the result values', () => {
  it('takes each from the page parameter, else the session, else the empty text', () => {
    // risk_desc is present in both sources, so the parameter has to win; the numeric score must
    // come out as the text 56.
    const params: Record<string, unknown> = { risk_desc: '稳健型', score: 56 };
    const session: Record<string, string> = { risk_desc: '保守型', risk_term: '1年以下' };
    expect(
      resultValues(
        (k) => params[k],
        (k) => session[k] ?? null,
      ),
    ).toEqual({
      risk_desc: '稳健型',
      risk_term: '1年以下',
      risk_matching: '',
      investment_varieties: '',
      score: '56',
      maxlossrate: '',
    });
  });
});

describe('the checks of 下一步', () => {
  // The defaults pass all the checks, so a refusal comes from what a case overrides.
  const state = (over: Partial<SubmitState> = {}): SubmitState => ({
    loaded: true,
    level: '稳健型',
    recorded: answers({}),
    ticked: true,
    letters: [letter('10301'), letter('10302')],
    flag: () => '1',
    refusal:
      '为保护您的权益，您必须阅读《客户风险承受能力评估结果告知函》和《适当性匹配意见及投资者确认书》，否则不允许下一步',
    ...over,
  });

  // The order of the checks matters: an unticked box still gives notLoaded while the letters are
  // not loaded. For 保守型 only answer 1 of question 18 refuses outright; with answer 2 the check
  // moves on to the box. A letter counts as read only when its flag is exactly '1', so both '0'
  // and null refuse. An empty list has no unread letter and passes.
  it.each([
    { name: 'letters or answers not loaded', over: { loaded: false, ticked: false }, kind: 'notLoaded' },
    {
      name: '保守型 with answer 1 of question 18, all else done',
      over: { level: '保守型', recorded: answers({ 18: [1] }) },
      kind: 'lowest',
    },
    {
      name: '保守型 with answer 2 of question 18, box unticked',
      over: { level: '保守型', recorded: answers({ 18: [2] }), ticked: false },
      kind: 'unticked',
    },
    {
      name: 'a letter opened but not confirmed',
      over: { flag: (no: string) => (no === '10302' ? '0' : '1') },
      kind: 'unread',
    },
    { name: 'a flag cleared to null', over: { flag: () => null }, kind: 'unread' },
    { name: 'every letter confirmed and the box ticked', over: {}, kind: undefined },
    { name: 'an empty list that loaded', over: { letters: [] }, kind: undefined },
  ])('$name', ({ over, kind }) => {
    expect(submitRefusal(state(over as Partial<SubmitState>))?.kind).toBe(kind);
  });

  it('refuses an unread letter with the refusal message', () => {
    // The message is the one handed in with the state, not rebuilt from the letters, so the caller
    // must keep it in step with the list.
    expect(submitRefusal(state({ flag: () => '0' }))).toEqual({
      kind: 'unread',
      message:
        '为保护您的权益，您必须阅读《客户风险承受能力评估结果告知函》和《适当性匹配意见及投资者确认书》，否则不允许下一步',
    });
  });
});

describe('the page after the letters', () => {
  // The second argument is tested against null alone: any stored text, whatever it says, skips the
  // return visit even when it is asked for.
  it.each([
    { name: 'return visit asked for', needConfirm: true, reject: null, page: 'account/openConfirm' },
    { name: 'return visit not asked for', needConfirm: false, reject: null, page: 'account/accountResult' },
    { name: 'personal data redone', needConfirm: true, reject: 'true', page: 'account/accountResult' },
  ])('$name', ({ needConfirm, reject, page }) => {
    expect(riskNextPage(needConfirm, reject)).toBe(page);
  });
});
