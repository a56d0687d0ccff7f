/*
 * Runs the questionnaire rules on question lists built from made-up rows. groupQuestions turns
 * rows into questions, which presets and taps then change in place, so the order of calls matters:
 * presets first, then taps, then reading the answers or states. Taps and expected states count
 * questions and answers from 1, while direct array access counts from 0. The return visit at the
 * end has its own small survey, its own tap function and a pass rule based on marks.
 */
import { describe, expect, it } from 'vitest';
import {
  ageFits,
  ageOf,
  applyPresets,
  changQuestionBgNum,
  collectAnswers,
  educationPreset,
  encodeAnswers,
  groupQuestions,
  professionPreset,
  questionHeading,
  restorePreset,
  tapAnswer,
  tapVisitAnswer,
  unfinishedText,
  visitCheck,
  visitFailureText,
  type Question,
} from './questionnaire';

/**
 * `extra` is spread last and can replace any default. The mark defaults to the answer id, so an
 * untouched row('103', '5') encodes as 103_5_5.
 */
const row = (que_id: string, ans_id: string, extra: Record<string, string> = {}) => ({
  que_id,
  type: '0',
  q_name: `题${que_id}`,
  ans_id,
  a_name: `答${ans_id}`,
  mark: ans_id,
  sub_id: '1001',
  c_a_id: '',
  ...extra,
});

/**
 * A questionnaire of `count` questions of five answers; the questions at 13
 * and 16 are multiple choice, those at 20 and 21 carry the ids 127 and 128.
 */
function questionnaire(count = 22): Question[] {
  // The default of 22 reaches one question past position 21, so a question without a link to
  // another can be tapped too.
  const rows = [];
  for (let pos = 1; pos <= count; pos++) {
    // Ids normally run 100 above the position, 101 for the first and 122 for the last. Positions
    // 20 and 21 break the run, so a case speaking of 127 taps question 20.
    const que_id = pos === 20 ? '127' : pos === 21 ? '128' : String(100 + pos);
    const type = pos === 13 || pos === 16 ? '1' : '0';
    // The five rows share type, id and text, which is what makes them one question when grouped.
    for (let a = 1; a <= 5; a++) rows.push(row(que_id, String(a), { type }));
  }
  return groupQuestions(rows).questions;
}

/** Each question's answers: position, ✓ chosen, × disabled. */
const states = (questions: Question[], ...positions: number[]) =>
  Object.fromEntries(
    positions.map((pos) => [
      pos,
      questions[pos - 1].answers
        .map((a) => `${a.pos}${a.chosen ? '✓' : ''}${a.disabled ? '×' : ''}`)
        .join(' '),
    ]),
  );

describe('grouping rows into questions', () => {
  it('groups by type, id and text in arrival order, one answer per ans_id, the last sub_id kept', () => {
    // Question 1 is interrupted by question 2 and still collects its later row. The repeated
    // answer 2 is dropped and its first text kept, whereas another text or another type under a
    // known id opens a new question: six rows end as four questions.
    const { questions, sub_id } = groupQuestions([
      row('1', '1'),
      row('1', '2'),
      row('2', '1'),
      row('1', '2', { a_name: 'again' }),
      row('1', '3', { q_name: '另一题' }),
      row('2', '2', { type: '1', sub_id: '1002' }),
    ]);
    expect(questions.map((q) => [q.pos, q.que_id, q.type, q.q_name, q.answers.map((a) => a.a_name)])).toEqual(
      [
        [1, '1', '0', '题1', ['答1', '答2']],
        [2, '2', '0', '题2', ['答1']],
        [3, '1', '0', '另一题', ['答3']],
        [4, '2', '1', '题2', ['答2']],
      ],
    );
    // The last row alone carries 1002; the five before it have 1001.
    expect(sub_id).toBe('1002');
  });
});

describe('the answer string', () => {
  it.each([
    { name: 'nothing chosen', chosen: [], expected: '' },
    { name: 'one answer', chosen: [{ que_id: '101', ans_id: '3', mark: '5' }], expected: '101_3_5|' },
    {
      name: 'several, in the order given, the last bar kept',
      chosen: [
        { que_id: '101', ans_id: '3', mark: '5' },
        { que_id: '120', ans_id: '1', mark: '0' },
        { que_id: '120', ans_id: '4', mark: '3' },
      ],
      expected: '101_3_5|120_1_0|120_4_3|',
    },
  ])('$name', ({ chosen, expected }) => {
    // The bar closes an entry rather than separating two, so one answer already ends in a bar.
    // Several answers to one question repeat its id, as 120 does here.
    expect(encodeAnswers(chosen)).toBe(expected);
  });

  it('collects the chosen answers in question and answer order, and names the unanswered', () => {
    const questions = questionnaire(4);
    // The ticks are set from the last question to the first, so the expected string proves that
    // list order counts and not the order of ticking.
    questions[2].answers[4].chosen = true;
    questions[0].answers[3].chosen = true;
    questions[0].answers[1].chosen = true;
    const collected = collectAnswers(questions);
    // Unanswered questions are named by position, 2 and 4, not by their ids 102 and 104. Question
    // 1 gives two entries because the flags are set directly, past the rules of a tap.
    expect(collected).toEqual({ q_a_args: '101_2_2|101_4_4|103_5_5|', unanswered: [2, 4] });
    expect(unfinishedText(collected.unanswered)).toBe('您的答题尚未完成，未完成题目编号：2、4');
    expect(collectAnswers([])).toEqual({ q_a_args: '', unanswered: [] });
  });
});

describe('the age', () => {
  // Characters 7 to 14 of an 18-character ID number are the birth date, here 15 June 1990.
  const born = '310101199006151234';
  // Date counts months from 0, so month 5 is June. On 14 June 2020 the difference of 30 years is
  // still one too many and gives 29; on 1 January the birthday month itself lies ahead, with the
  // same result.
  it.each([
    { name: 'the day before the birthday', today: new Date(2020, 5, 14), expected: 29 },
    { name: 'the birthday itself', today: new Date(2020, 5, 15), expected: 30 },
    { name: 'the day after', today: new Date(2020, 5, 16), expected: 30 },
    { name: 'a later month', today: new Date(2020, 0, 1), expected: 29 },
  ])('$name', ({ today, expected }) => {
    expect(ageOf(born, today)).toBe(expected);
  });

  it('is unknown without an 18-character ID number', () => {
    expect(ageOf(null, new Date())).toBeNull();
    // These 14 characters include a whole birth date, yet the length alone makes the age unknown.
    expect(ageOf('31010119900615', new Date())).toBeNull();
  });

  it.each([
    { answer: '18-30周岁', age: 17, fits: false },
    { answer: '18-30周岁', age: 18, fits: true },
    { answer: '18-30周岁', age: 30, fits: true },
    { answer: '18-30周岁', age: 31, fits: false },
    { answer: '18周岁以下', age: 17, fits: true },
    { answer: '18周岁以下', age: 18, fits: false },
    { answer: '60周岁以上', age: 60, fits: false },
    { answer: '60周岁以上', age: 61, fits: true },
    { answer: '60至65周岁以上', age: 6064, fits: false },
    { answer: '60至65周岁以上', age: 6066, fits: true },
    { answer: '周岁以上', age: 99, fits: false },
    { answer: '-周岁', age: 0, fits: false },
    { answer: '成年', age: 30, fits: false },
    { answer: '18-30周岁', age: null, fits: false },
  ])('"$answer" for age $age: $fits', ({ answer, age, fits }) => {
    // Both ends of a range fit, so 18 and 30 belong to 18-30, but "以下" and "以上" leave out their
    // own number: 60周岁以上 starts at 61. The 60至65 rows put the limit between 6064 and 6066, in line
    // with the digits read together as 6065. A text without a number fits nobody, not even age 0,
    // and an unknown age fits no answer.
    expect(ageFits(answer, age)).toBe(fits);
  });
});

describe('presets', () => {
  it.each([
    { edu: '博士', expected: 1 },
    { edu: '硕士', expected: 1 },
    { edu: '学士', expected: 2 },
    { edu: '大专', expected: 3 },
    { edu: '本科', expected: 4 },
    { edu: '', expected: 4 },
  ])('education "$edu" presets answer $expected', ({ edu, expected }) => {
    // 博士 and 硕士 share an answer, and the empty text still yields 4, so a missing education does
    // not leave the question without a preset.
    expect(educationPreset(edu)).toBe(expected);
  });

  it.each([
    { job: '无业', expected: 1 },
    { job: '证券从业人员', expected: 2 },
    { job: '银行、保险、地产职员', expected: 2 },
    { job: '会计出纳人', expected: 2 },
    { job: '典当或拍卖行工作人员', expected: 2 },
    { job: '私募投资顾问', expected: 2 },
    { job: '金融控股公司职员', expected: 2 },
    { job: '教师', expected: 3 },
    { job: '', expected: 3 },
  ])('profession "$job" presets answer $expected', ({ job, expected }) => {
    // Differently worded finance jobs meet in answer 2; a job outside them, or none at all, falls
    // to 3.
    expect(professionPreset(job)).toBe(expected);
  });

  it('chooses every fitting age answer and the answers on education and profession', () => {
    const questions = groupQuestions([
      row('101', '1', { a_name: '18-30周岁' }),
      row('101', '2', { a_name: '25-40周岁' }),
      row('101', '3', { a_name: '60周岁以上' }),
      ...['1', '2', '3', '4'].map((a) => row('102', a)),
      ...['1', '2', '3'].map((a) => row('103', a)),
    ]).questions;
    // Age, education and profession belong to positions 1, 2 and 3. Age 28 lies in both 18-30 and
    // 25-40, so two answers are ticked although the question is single choice. 大专 gives answer 3
    // and the empty profession also 3.
    applyPresets(questions, { age: 28, edu_name: '大专', profession_name: '' });
    expect(states(questions, 1, 2, 3)).toEqual({ 1: '1✓ 2✓ 3', 2: '1 2 3✓ 4', 3: '1 2 3✓' });
  });

  it('restricts a securities practitioner at questions 9 and 16', () => {
    const questions = questionnaire();
    // The unknown age leaves question 1 without a tick, while the profession both presets 3.2 and
    // disables answers at 9 and 16.
    applyPresets(questions, { age: null, edu_name: '', profession_name: '证券从业人员' });
    expect(states(questions, 1, 3, 9, 16)).toEqual({
      1: '1 2 3 4 5',
      3: '1 2✓ 3 4 5',
      9: '1× 2 3 4 5',
      16: '1 2 3× 4× 5×',
    });
    // Tapping a disabled answer reports nothing to do and leaves its state alone, which the
    // unchanged states below confirm.
    expect(tapAnswer(questions, 9, 1)).toEqual({ kind: 'none' });
    tapAnswer(questions, 16, 3);
    expect(states(questions, 9, 16)).toEqual({ 9: '1× 2 3 4 5', 16: '1 2 3× 4× 5×' });
  });
});

describe('the answer rules', () => {
  /** A fixture questionnaire with the taps before the one under test already made. */
  const after = (taps: [number, number][]) => {
    // Built anew for each case, because taps write into the questions.
    const questions = questionnaire();
    // 硕士 presets 2.1 and the empty profession 3.3, which the cases on questions 2 and 3 rely on.
    // The fixture's answer texts name no ages, so question 1 gets no preset.
    applyPresets(questions, { age: 20, edu_name: '硕士', profession_name: '' });
    // The outcome of a preparing tap is not looked at; a refusal here would show only in the
    // states compared later.
    for (const [q, a] of taps) tapAnswer(questions, q, a);
    return questions;
  };

  // In the names, 4.5 means question 4, answer 5. Several questions steer a partner: 4 and 5, 10
  // and 13, 12 and 14, 18 and 19, 20 and 21. Take "4.5 chooses 5.5 alone": 4.1 disables 5.5, 5.2
  // is ticked, then 4.5 enables 5.5 again, ticks it and drops 5.2. The two conflicts differ:
  // "exclusive" leaves the new tick at 5.2 standing, while "against10" has already taken 13.2
  // back. A link may also add a second tick to a single choice, as 12.1 beside 12.5.
  it.each([
    {
      name: 'a single choice replaces the other answer',
      before: [[6, 1]],
      tap: [6, 2],
      outcome: 'scroll',
      expect: { 6: '1 2✓ 3 4 5' },
    },
    {
      name: 'a multiple choice toggles and nothing else',
      before: [[16, 1]],
      tap: [16, 4],
      outcome: 'none',
      expect: { 16: '1✓ 2 3 4✓ 5' },
    },
    {
      name: 'an answer not preset asks about the personal data',
      before: [],
      tap: [2, 3],
      outcome: 'mismatch',
      expect: { 2: '1 2 3✓ 4 5' },
    },
    {
      name: 'the preset chosen again only scrolls',
      before: [[3, 3]],
      tap: [3, 3],
      outcome: 'scroll',
      expect: { 3: '1 2 3✓ 4 5' },
    },
    {
      name: '4.1 disables and takes back 5.5',
      before: [[4, 5]],
      tap: [4, 1],
      outcome: 'scroll',
      expect: { 5: '1 2 3 4 5×' },
    },
    {
      name: '4.4 keeps the other answers of 5',
      before: [[5, 2]],
      tap: [4, 4],
      outcome: 'scroll',
      expect: { 5: '1 2✓ 3 4 5×' },
    },
    {
      name: '4.5 chooses 5.5 alone',
      before: [
        [4, 1],
        [5, 2],
      ],
      tap: [4, 5],
      outcome: 'scroll',
      expect: { 5: '1 2 3 4 5✓' },
    },
    {
      name: '4.2 enables and takes back all of 5',
      before: [
        [4, 1],
        [5, 2],
      ],
      tap: [4, 2],
      outcome: 'scroll',
      expect: { 5: '1 2 3 4 5' },
    },
    {
      name: '5 against 4.5 is refused',
      before: [[4, 5]],
      tap: [5, 2],
      outcome: 'exclusive',
      expect: { 5: '1 2✓ 3 4 5' },
    },
    {
      name: '5.5 with 4.5 scrolls',
      before: [[4, 2]],
      tap: [5, 5],
      outcome: 'scroll',
      expect: { 5: '1 2 3 4 5✓' },
    },
    {
      name: '10.1 leaves 13.1 alone chosen',
      before: [
        [13, 2],
        [13, 3],
      ],
      tap: [10, 1],
      outcome: 'scroll',
      expect: { 13: '1✓ 2 3 4 5' },
    },
    {
      name: '10.2 takes back 13.1 only',
      before: [
        [13, 1],
        [13, 2],
      ],
      tap: [10, 2],
      outcome: 'scroll',
      expect: { 13: '1 2✓ 3 4 5' },
    },
    {
      name: '12.3 disables 14.5',
      before: [[14, 5]],
      tap: [12, 3],
      outcome: 'scroll',
      expect: { 14: '1 2 3 4 5×' },
    },
    {
      name: '12.1 enables 14.5 again',
      before: [[12, 3]],
      tap: [12, 1],
      outcome: 'scroll',
      expect: { 14: '1 2 3 4 5' },
    },
    {
      name: '13.2 after 10.1 is taken back',
      before: [[10, 1]],
      tap: [13, 2],
      outcome: 'against10',
      expect: { 13: '1✓ 2 3 4 5' },
    },
    {
      name: '13 is multiple: answers add up',
      before: [[13, 1]],
      tap: [13, 3],
      outcome: 'none',
      expect: { 13: '1✓ 2 3✓ 4 5' },
    },
    {
      name: '14.5 adds 12.1 to 12.5',
      before: [[12, 5]],
      tap: [14, 5],
      outcome: 'scroll',
      expect: { 12: '1✓ 2 3 4 5✓' },
    },
    {
      name: '14.2 takes back 12.1',
      before: [[12, 1]],
      tap: [14, 2],
      outcome: 'scroll',
      expect: { 12: '1 2 3 4 5' },
    },
    {
      name: '18.3 mirrors into 19',
      before: [[19, 1]],
      tap: [18, 3],
      outcome: 'scroll',
      expect: { 19: '1 2 3✓ 4 5' },
    },
    {
      name: '19.4 mirrors into 18',
      before: [[18, 1]],
      tap: [19, 4],
      outcome: 'scroll',
      expect: { 18: '1 2 3 4✓ 5' },
    },
    {
      name: '20.3 takes back and disables 21.1',
      before: [[21, 1]],
      tap: [20, 3],
      outcome: 'scroll',
      expect: { 21: '1× 2 3 4 5' },
    },
    {
      name: '20.2 enables 21.1',
      before: [[20, 3]],
      tap: [20, 2],
      outcome: 'scroll',
      expect: { 21: '1 2 3 4 5' },
    },
    {
      name: 'taking back 127 enables and takes back all of 128',
      before: [
        [20, 3],
        [21, 2],
      ],
      tap: [20, 3],
      outcome: 'none',
      expect: { 20: '1 2 3 4 5', 21: '1 2 3 4 5' },
    },
    {
      name: 'a question after 21 only scrolls',
      before: [],
      tap: [22, 1],
      outcome: 'scroll',
      expect: { 22: '1✓ 2 3 4 5' },
    },
  ] as {
    name: string;
    /**
     * Taps made beforehand, in this order, as question and answer position; with an empty list
     * just the presets stand.
     */
    before: [number, number][];
    tap: [number, number];
    /**
     * The expected `kind`, typed as plain text, so a misspelt one shows up when the test runs and
     * not when it compiles.
     */
    outcome: string;
    /**
     * Expected states by question position, often of the partner rather than the tapped question.
     * Changes to questions not listed go unnoticed.
     */
    expect: Record<number, string>;
  }[])('$name', ({ before, tap, outcome, expect: expected }) => {
    const questions = after(before);
    expect(tapAnswer(questions, tap[0], tap[1]).kind).toBe(outcome);
    // Object.keys returns the positions as texts; they become numbers again before `states` uses
    // them to index the questions.
    expect(states(questions, ...Object.keys(expected).map(Number))).toEqual(expected);
  });

  it('taking back a chosen single answer leaves the question unanswered with a red heading, until chosen again', () => {
    const questions = after([[7, 2]]);
    // The second tap on the same answer unticks it, so a single choice can end up with no answer.
    tapAnswer(questions, 7, 2);
    expect(questions[6].red).toBe(true);
    // The list also holds the questions never touched, hence the test for 7 being among them
    // instead of an exact match.
    expect(collectAnswers(questions).unanswered).toContain(7);
    tapAnswer(questions, 7, 1);
    expect(questions[6].red).toBe(false);
  });

  it('"取消" of the personal-data question brings the preset back, or leaves none', () => {
    const questions = after([]);
    tapAnswer(questions, 2, 3);
    // The call names the answer being given up, 2.3, and the preset 2.1 from 硕士 returns in its
    // place.
    restorePreset(questions, 2, 3);
    expect(states(questions, 2)).toEqual({ 2: '1✓ 2 3 4 5' });
    // The fixture's age texts fit no age: question 1 has no preset.
    tapAnswer(questions, 1, 2);
    // With no preset to return to, the tapped answer is just taken back and the question is open
    // again.
    restorePreset(questions, 1, 2);
    expect(states(questions, 1)).toEqual({ 1: '1 2 3 4 5' });
  });
});

describe('labels', () => {
  it.each([
    { pos: 1, label: 'A' },
    { pos: 7, label: 'G' },
    { pos: 8, label: '其它' },
    { pos: 12, label: '其它' },
  ])('answer $pos is "$label"', ({ pos, label }) => {
    // Letters cover positions 1 to 7; the eighth and the twelfth share the same word.
    expect(changQuestionBgNum(pos)).toBe(label);
  });

  it.each([
    { type: '0', heading: '3. 您的职业是：(单选)' },
    { type: '1', heading: '3. 您的职业是：(多选)' },
    { type: '2', heading: '3. 您的职业是：(多选)' },
  ])('type $type heads "$heading"', ({ type, heading }) => {
    // Type "0" is the single choice, and "2" is headed like "1".
    expect(questionHeading({ pos: 3, q_name: '您的职业是：', type })).toBe(heading);
  });
});

describe('the return visit', () => {
  // A mark of 1 passes: question 1 needs answer 1, question 2 needs answer 2, question 3 takes
  // either, and question 4 has no answer that passes. It is a function so that each test ticks its
  // own copy.
  const survey = () =>
    groupQuestions([
      row('501', '1', { mark: '1' }),
      row('501', '2', { mark: '0' }),
      row('502', '1', { mark: '0' }),
      row('502', '2', { mark: '1' }),
      row('503', '1', { mark: '1', type: '1' }),
      row('503', '2', { mark: '1', type: '1' }),
      row('504', '1', { mark: '0' }),
    ]).questions;
  // `picks` maps question position to answer position. Ticks stay in the given questions, so a
  // second call on the same list continues from the first, which the untick test below needs.
  const tick = (questions: Question[], picks: Record<number, number>) => {
    for (const [q, a] of Object.entries(picks)) {
      const question = questions[Number(q) - 1];
      // Unlike tapAnswer, this takes the question and answer objects themselves, so positions are
      // turned into indexes here.
      tapVisitAnswer(question, question.answers[a - 1]);
    }
    return questions;
  };

  it.each([
    {
      name: 'passing answers everywhere but the unpassable 4',
      picks: { 1: 1, 2: 2, 3: 2, 4: 1 },
      failing: [4],
      args: '501_1_1|502_2_1|503_2_1|504_1_0|',
    },
    {
      name: 'a failing mark and an unanswered question',
      picks: { 1: 1, 2: 1, 3: 1 },
      failing: [2, 4],
      args: '501_1_1|502_1_0|503_1_1|',
    },
    { name: 'nothing ticked', picks: {}, failing: [1, 2, 3, 4], args: '' },
  ] as { name: string; picks: Record<number, number>; failing: number[]; args: string }[])(
    '$name',
    ({ picks, failing, args }) => {
      // A failing answer is still sent: in the second case 2.1 appears as 502_1_0, while the
      // unanswered question 4 fails without adding an entry.
      const result = visitCheck(tick(survey(), picks));
      expect(result.failing).toEqual(failing);
      expect(result.q_a_args).toBe(args);
    },
  );

  it('passes when every question has its passing answer ticked', () => {
    // Question 4 is cut off because it could not pass with any tick.
    const questions = survey().slice(0, 3);
    expect(visitCheck(tick(questions, { 1: 1, 2: 2, 3: 1 })).failing).toEqual([]);
  });

  it('names the failing questions in the message', () => {
    expect(visitFailureText([2, 5])).toBe('亲！您如下答题编号：【2、5】 无法通过问卷回访，请重新作答');
  });

  it('ticks one answer a question, whatever the type; a second tap unticks and reddens', () => {
    const questions = tick(survey(), { 3: 1 });
    // Question 3 has type "1", yet answer 2 replaces answer 1 instead of joining it; the same pick
    // once more then clears the question.
    tick(questions, { 3: 2 });
    expect(questions[2].answers.map((a) => a.chosen)).toEqual([false, true]);
    tick(questions, { 3: 2 });
    expect(questions[2].answers.map((a) => a.chosen)).toEqual([false, false]);
    expect(questions[2].red).toBe(true);
  });
});

describe('the return visit: the mark that passes', () => {
  it.each([
    { mark: '1', passes: true },
    { mark: 1, passes: true },
    { mark: '0', passes: false },
    { mark: '2', passes: false },
    { mark: '-1', passes: false },
    { mark: '10', passes: false },
    { mark: '01', passes: false },
    { mark: '', passes: false },
  ])('a ticked answer of mark $mark passes: $passes', ({ mark, passes }) => {
    // The mark is set beside the spread row and not through `extra`, which accepts texts only,
    // since one case uses the number 1.
    const [question] = groupQuestions([
      { ...row('601', '1'), mark },
      row('601', '2', { mark: '0' }),
    ]).questions;
    tapVisitAnswer(question, question.answers[0]);
    // Number 1 and text "1" pass alike, but "01" and "10" do not, so neither numeric value nor a
    // leading 1 is enough. The 1 in the expected list is the position of the only question.
    expect(visitCheck([question]).failing).toEqual(passes ? [] : [1]);
  });
});
