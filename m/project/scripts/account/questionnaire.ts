// Questionnaire rules shared by the risk questionnaire and the return visit:
// rows grouped into questions, the answer string `q_a_args`, the presets on
// age, education and profession, and the answer rules of the risk questionnaire.

import { asText as text } from '@/framework/text';
import { ageOn } from './personInfoRules';

/** One answer of one question as 501539 and 501541 list it; every field read as text. */
export interface QuestionnaireRow {
  que_id: string;
  type: string;
  q_name: string;
  ans_id: string;
  a_name: string;
  mark: string;
  sub_id: string;
  c_a_id: string;
}

export interface Answer {
  ans_id: string;
  a_name: string;
  mark: string;
  /** from 1 within its question */
  pos: number;
  chosen: boolean;
  disabled: boolean;
  preset: boolean;
}

export interface Question {
  que_id: string;
  type: string;
  q_name: string;
  /** from 1, in the order the question's first row came */
  pos: number;
  answers: Answer[];
  /** the heading in red: the customer took its answer back */
  red: boolean;
}

export interface Grouped {
  questions: Question[];
  /** the questionnaire id: the `sub_id` of the last row */
  sub_id: string;
}

/** Reads a server row with every field as text. */
export function readRow(row: Record<string, unknown>): QuestionnaireRow {
  return {
    que_id: text(row.que_id),
    type: text(row.type),
    q_name: text(row.q_name),
    ans_id: text(row.ans_id),
    a_name: text(row.a_name),
    mark: text(row.mark),
    sub_id: text(row.sub_id),
    c_a_id: text(row.c_a_id),
  };
}

/**
 * Groups rows into questions: rows agreeing in `type`, `que_id` and `q_name`
 * form one question; a repeated `ans_id` within a question gives one answer.
 */
export function groupQuestions(rows: readonly Record<string, unknown>[]): Grouped {
  const byKey = new Map<string, Question>();
  let sub_id = '';
  for (const raw of rows) {
    const row = readRow(raw);
    const key = JSON.stringify([row.type, row.que_id, row.q_name]);
    let question = byKey.get(key);
    if (!question) {
      question = {
        que_id: row.que_id,
        type: row.type,
        q_name: row.q_name,
        pos: byKey.size + 1,
        answers: [],
        red: false,
      };
      byKey.set(key, question);
    }
    if (!question.answers.some((a) => a.ans_id === row.ans_id)) {
      question.answers.push({
        ans_id: row.ans_id,
        a_name: row.a_name,
        mark: row.mark,
        pos: question.answers.length + 1,
        chosen: false,
        disabled: false,
        preset: false,
      });
    }
    sub_id = row.sub_id;
  }
  return { questions: [...byKey.values()], sub_id };
}

export interface ChosenAnswer {
  que_id: string;
  ans_id: string;
  mark: string;
}

/** The answer string: `que_id`_`ans_id`_`mark`| for each chosen answer, in the order given. */
export function encodeAnswers(chosen: readonly ChosenAnswer[]): string {
  return chosen.map((a) => `${a.que_id}_${a.ans_id}_${a.mark}|`).join('');
}

/** The chosen answers of the questions in question order, and within a question in answer order. */
export function chosenAnswers(questions: readonly Question[]): ChosenAnswer[] {
  return questions.flatMap((q) =>
    q.answers.filter((a) => a.chosen).map((a) => ({ que_id: q.que_id, ans_id: a.ans_id, mark: a.mark })),
  );
}

// --- the customer's age and the presets

/**
 * Whole years from the birth date in an 18-character ID number to today;
 * null without such a number.
 */
export function ageOf(idCardNo: string | null | undefined, today: Date): number | null {
  const id = text(idCardNo);
  return /^\d{17}[\dXx]$/.test(id) ? ageOn(id, today) : null;
}

const leadingNumber = (part: string): number => {
  const m = /^\d+/.exec(part);
  return m ? Number(m[0]) : NaN;
};

const allDigits = (part: string): number => {
  const digits = part.replace(/\D/g, '');
  return digits ? Number(digits) : NaN;
};

/** Whether an age answer fits the age: "18-30周岁" both bounds included, "以下" below, "以上" above. */
export function ageFits(answer: string, age: number | null): boolean {
  if (age === null) return false;
  if (answer.includes('-')) {
    const shown = answer.replace('周岁', '');
    const cut = shown.indexOf('-');
    const lower = leadingNumber(shown.slice(0, cut));
    const upper = leadingNumber(shown.slice(cut + 1));
    return age >= lower && age <= upper;
  }
  if (answer.includes('以下')) return age < allDigits(answer);
  if (answer.includes('以上')) return age > allDigits(answer);
  return false;
}

/** The answer position that education presets. */
export function educationPreset(eduName: string): number {
  if (eduName === '博士' || eduName === '硕士') return 1;
  if (eduName === '学士') return 2;
  if (eduName === '大专') return 3;
  return 4;
}

export const PRACTITIONER = '证券从业人员';

const FINANCE_NAMES = [PRACTITIONER, '银行、保险、地产职员', '会计出纳人', '典当或拍卖行工作人员'];
const FINANCE_WORDS = [
  '银行',
  '典当',
  '出纳',
  '会计',
  '拍卖',
  '保险',
  '地产',
  '基金',
  '理财',
  '信托',
  '资管',
  '投资',
  '期货',
  '审计',
  '税务',
  '担保',
  '资产管理',
  '金融租赁',
  '金融控股',
];

/** The answer position that the profession presets. */
export function professionPreset(professionName: string): number {
  if (professionName === '无业') return 1;
  if (FINANCE_NAMES.includes(professionName) || FINANCE_WORDS.some((w) => professionName.includes(w)))
    return 2;
  return 3;
}

export interface Customer {
  age: number | null;
  edu_name: string;
  profession_name: string;
}

const at = (questions: readonly Question[], pos: number): Question | undefined => questions[pos - 1];
const answerAt = (questions: readonly Question[], q: number, a: number): Answer | undefined =>
  at(questions, q)?.answers[a - 1];

/** Lays the presets and the practitioner's restrictions over freshly grouped questions. */
export function applyPresets(questions: Question[], customer: Customer): void {
  const preset = (answer: Answer | undefined) => {
    if (answer) Object.assign(answer, { chosen: true, preset: true });
  };
  for (const answer of at(questions, 1)?.answers ?? [])
    if (ageFits(answer.a_name, customer.age)) preset(answer);
  preset(answerAt(questions, 2, educationPreset(customer.edu_name)));
  preset(answerAt(questions, 3, professionPreset(customer.profession_name)));
  if (customer.profession_name === PRACTITIONER) {
    const first = answerAt(questions, 9, 1);
    if (first) first.disabled = true;
    for (const answer of at(questions, 16)?.answers ?? []) if (answer.pos > 2) answer.disabled = true;
  }
}

// --- the answer rules

export const MISMATCH_QUESTION = '您选择的选项与【个人信息】内容不符,如需修改请前往【个人信息】修改';
export const EXCLUSIVE_WITH_4 = '您选择的选项与第4题选项互斥';
export const AGAINST_10 = '选择的答案与第10题不符，请先修改第10题答案';

/** What the page does after a tap, beyond the answers' states. */
export type TapOutcome =
  | { kind: 'none' }
  | { kind: 'scroll' }
  /** ask whether to correct the personal data; "取消" runs `restorePreset` */
  | { kind: 'mismatch' }
  /** an alert in the success look; when closed, `clearQuestion(5)` */
  | { kind: 'exclusive' }
  /** an alert in the error look */
  | { kind: 'against10' };

const NONE: TapOutcome = { kind: 'none' };
const SCROLL: TapOutcome = { kind: 'scroll' };

function takeBackAll(question: Question | undefined, enable = false): void {
  for (const answer of question?.answers ?? []) {
    answer.chosen = false;
    if (enable) answer.disabled = false;
  }
}

function set(answer: Answer | undefined, state: Partial<Pick<Answer, 'chosen' | 'disabled'>>): void {
  if (answer) Object.assign(answer, state);
}

/** Takes every answer of a question back. */
export function clearQuestion(questions: Question[], pos: number): void {
  takeBackAll(at(questions, pos));
}

/** "取消" of the mismatch question: the tapped answer back, the preset chosen again. */
export function restorePreset(questions: Question[], qPos: number, aPos: number): void {
  const question = at(questions, qPos);
  set(answerAt(questions, qPos, aPos), { chosen: false });
  for (const answer of question?.answers ?? []) if (answer.preset) answer.chosen = true;
}

/** A tap on the answer at `aPos` of the question at `qPos`; changes the states and tells what follows. */
export function tapAnswer(questions: Question[], qPos: number, aPos: number): TapOutcome {
  const question = at(questions, qPos);
  const answer = question?.answers[aPos - 1];
  if (!question || !answer || answer.disabled) return NONE;

  if (question.type === '1' && qPos !== 13) {
    answer.chosen = !answer.chosen;
    return NONE;
  }
  if (answer.chosen) {
    answer.chosen = false;
    question.red = true;
    if (question.que_id === '127')
      takeBackAll(
        questions.find((q) => q.que_id === '128'),
        true,
      );
    return NONE;
  }
  if (question.type === '0') takeBackAll(question);
  question.red = false;
  answer.chosen = true;
  return followingRule(questions, qPos, aPos, answer);
}

function followingRule(questions: Question[], qPos: number, aPos: number, answer: Answer): TapOutcome {
  const other = (q: number, a: number) => answerAt(questions, q, a);
  switch (qPos) {
    case 1:
    case 2:
    case 3:
      return answer.preset ? SCROLL : { kind: 'mismatch' };
    case 4:
      if (aPos === 1 || aPos === 4) {
        set(other(5, 5), { disabled: true, chosen: false });
      } else if (aPos === 5) {
        takeBackAll(at(questions, 5));
        set(other(5, 5), { disabled: false, chosen: true });
      } else {
        takeBackAll(at(questions, 5), true);
      }
      return SCROLL;
    case 5:
      return other(4, 5)?.chosen && aPos !== 5 ? { kind: 'exclusive' } : SCROLL;
    case 10:
      if (aPos === 1) {
        takeBackAll(at(questions, 13));
        set(other(13, 1), { chosen: true });
      } else {
        set(other(13, 1), { chosen: false });
      }
      return SCROLL;
    case 12:
      set(other(14, 5), aPos >= 2 && aPos <= 4 ? { disabled: true, chosen: false } : { disabled: false });
      return SCROLL;
    case 13:
      if (aPos >= 2 && aPos <= 5 && other(10, 1)?.chosen) {
        answer.chosen = false;
        return { kind: 'against10' };
      }
      return NONE;
    case 14:
      set(other(12, 1), { chosen: aPos === 5 });
      return SCROLL;
    case 18:
    case 19: {
      const mirror = at(questions, qPos === 18 ? 19 : 18);
      for (const a of mirror?.answers ?? []) a.chosen = a.pos === aPos;
      return SCROLL;
    }
    case 20:
      set(other(21, 1), aPos === 3 ? { chosen: false, disabled: true } : { disabled: false });
      return SCROLL;
    default:
      return SCROLL;
  }
}

// --- submission

export const UNFINISHED = '您的答题尚未完成，未完成题目编号：';

export interface Collected {
  q_a_args: string;
  /** positions of the questions without a chosen answer */
  unanswered: number[];
}

export function collectAnswers(questions: readonly Question[]): Collected {
  return {
    q_a_args: encodeAnswers(chosenAnswers(questions)),
    unanswered: questions.filter((q) => !q.answers.some((a) => a.chosen)).map((q) => q.pos),
  };
}

export function unfinishedText(unanswered: readonly number[]): string {
  return UNFINISHED + unanswered.join('、');
}

/** "A" to "G" for the answers at positions 1 to 7, "其它" for every later one. */
export function changQuestionBgNum(pos: number): string {
  return pos >= 1 && pos <= 7 ? String.fromCharCode(64 + pos) : '其它';
}

/** The question heading: position, ". ", the text and the kind. */
export function questionHeading(question: Pick<Question, 'pos' | 'q_name' | 'type'>): string {
  return `${question.pos}. ${question.q_name}${question.type === '0' ? '(单选)' : '(多选)'}`;
}

// --- the return visit

/** A question of the return visit passes when an answer whose `mark` is "1" is ticked. */
export function visitCheck(questions: readonly Question[]): Collected & { failing: number[] } {
  return {
    q_a_args: encodeAnswers(chosenAnswers(questions)),
    unanswered: questions.filter((q) => !q.answers.some((a) => a.chosen)).map((q) => q.pos),
    failing: questions.filter((q) => !q.answers.some((a) => a.chosen && a.mark === '1')).map((q) => q.pos),
  };
}

export function visitFailureText(failing: readonly number[]): string {
  return `亲！您如下答题编号：【${failing.join('、')}】 无法通过问卷回访，请重新作答`;
}

/** A tap on a return-visit answer: single choice whatever the type. */
export function tapVisitAnswer(question: Question, answer: Answer): void {
  if (answer.chosen) {
    answer.chosen = false;
    question.red = true;
    return;
  }
  for (const a of question.answers) a.chosen = false;
  question.red = false;
  answer.chosen = true;
}
