// Rules of the risk-result page: the result values, the recorded answers of
// 501539 by question position, the letters chosen for the result, the values
// a letter is opened with, the checks of "下一步" and the page after it.

import { asText as textOf } from '@/framework/text';
import { sameAgreement, type AgreementRecord } from './agreements';

/** The result as the page shows it and hands it to the letters. */
export interface RiskResultValues {
  risk_desc: string;
  risk_term: string;
  risk_matching: string;
  investment_varieties: string;
  score: string;
  maxlossrate: string;
}

export const RESULT_KEYS: readonly (keyof RiskResultValues)[] = [
  'risk_desc',
  'risk_term',
  'risk_matching',
  'investment_varieties',
  'score',
  'maxlossrate',
];

const present = (value: unknown) => value !== null && value !== undefined;

/** Each value from the page parameter of its name, else the session key of its name, else "". */
export function resultValues(
  param: (key: string) => unknown,
  session: (key: string) => string | null,
): RiskResultValues {
  const values = {} as RiskResultValues;
  for (const key of RESULT_KEYS) {
    const fromParam = param(key);
    values[key] = present(fromParam) ? textOf(fromParam) : textOf(session(key));
  }
  return values;
}

/** One recorded answer: its position within the question and its text. */
export interface RecordedAnswer {
  position: number;
  text: string;
}

/** Question position (from 1) to the recorded answers, in answer order. */
export type RecordedAnswers = Map<number, RecordedAnswer[]>;

interface Row {
  que_id?: unknown;
  a_name?: unknown;
  c_a_id?: unknown;
}

/**
 * The recorded-answer map of a 501539 list. A new question starts at every row
 * whose `que_id` differs from the row before. A row with a `c_a_id` marks as
 * recorded every answer, of any question with its `que_id`, whose text is its own.
 */
export function recordedAnswers(rows: readonly Row[]): RecordedAnswers {
  const questions: { queId: string; answers: string[] }[] = [];
  let previous: string | undefined;
  for (const row of rows) {
    const queId = textOf(row?.que_id);
    if (questions.length === 0 || queId !== previous) questions.push({ queId, answers: [] });
    questions[questions.length - 1].answers.push(textOf(row?.a_name));
    previous = queId;
  }
  const marks = rows.filter((row) => textOf(row?.c_a_id) !== '');
  const map: RecordedAnswers = new Map();
  questions.forEach((question, index) => {
    const recorded: RecordedAnswer[] = [];
    question.answers.forEach((text, i) => {
      const marked = marks.some(
        (row) => textOf(row.que_id) === question.queId && textOf(row.a_name) === text,
      );
      if (marked) recorded.push({ position: i + 1, text });
    });
    if (recorded.length > 0) map.set(index + 1, recorded);
  });
  return map;
}

/** Whether question `question` has one of the answer positions recorded. */
export function hasRecorded(map: RecordedAnswers, question: number, positions: readonly number[]): boolean {
  return (map.get(question) ?? []).some((answer) => positions.includes(answer.position));
}

/** The text of the recorded answer with the highest position, or undefined. */
export function lastRecordedText(map: RecordedAnswers, question: number): string | undefined {
  const answers = map.get(question) ?? [];
  if (answers.length === 0) return undefined;
  return answers.reduce((a, b) => (b.position > a.position ? b : a)).text;
}

/** The levels for which an answer 1 or 2 of question 16 asks for the matching letter. */
const MATCHING_LEVELS = ['稳健型', '积极型', '进取型', '激进型'];

export const LETTER_NOTICE = '10301';
export const LETTER_MATCHING = '10302';
export const LETTER_WARNING = '10303';
export const LETTER_NUMBERS = [LETTER_NOTICE, LETTER_MATCHING, LETTER_WARNING] as const;

export const REFUSAL_MATCHING =
  '为保护您的权益，您必须阅读《客户风险承受能力评估结果告知函》和《适当性匹配意见及投资者确认书》，否则不允许下一步';
export const REFUSAL_WARNING =
  '为保护您的权益，您必须阅读《客户风险承受能力评估结果告知函》和《金融产品或服务风险警示及投资者确认书》，否则不允许下一步';

export interface LetterChoice {
  /** the letters listed, by number as numbers */
  letters: AgreementRecord[];
  /** the refusal message, set whenever the letters are chosen */
  refusal: string;
}

/** Sorted by `econtract_no` as numbers, ascending. */
export function byNumber(records: readonly AgreementRecord[]): AgreementRecord[] {
  return [...records].sort((a, b) => Number(a.econtract_no) - Number(b.econtract_no));
}

/** The letters of category 103 for a level and the recorded answers. */
export function chooseLetters(
  records: readonly AgreementRecord[],
  level: string,
  recorded: RecordedAnswers,
): LetterChoice {
  const matching = MATCHING_LEVELS.includes(level) && hasRecorded(recorded, 16, [1, 2]);
  const second = matching ? LETTER_MATCHING : LETTER_WARNING;
  const letters = records.filter(
    (record) =>
      sameAgreement(record.econtract_no, LETTER_NOTICE) || sameAgreement(record.econtract_no, second),
  );
  return { letters: byNumber(letters), refusal: matching ? REFUSAL_MATCHING : REFUSAL_WARNING };
}

/** The page parameters of the viewer for a letter, besides its number and level. */
export interface LetterValues {
  risk_term: string;
  varietiesmatch: '匹配' | '不匹配';
  maxlossrate: string;
}

export function letterValues(recorded: RecordedAnswers, result: RiskResultValues): LetterValues {
  return {
    risk_term: lastRecordedText(recorded, 15) ?? result.risk_term,
    varietiesmatch: hasRecorded(recorded, 16, [1, 2]) ? '匹配' : '不匹配',
    maxlossrate: lastRecordedText(recorded, 19) ?? result.maxlossrate,
  };
}

/**
 * The varieties of answers 1 and 2 of question 16: the part of each text after
 * its first "等", joined by "、". Formed as the page always did; shown nowhere.
 */
export function recordedVarieties(recorded: RecordedAnswers): string {
  return (recorded.get(16) ?? [])
    .filter((answer) => answer.position === 1 || answer.position === 2)
    .map((answer) => {
      const at = answer.text.indexOf('等');
      return at < 0 ? '' : answer.text.slice(at + 1);
    })
    .join('、');
}

export const LOWEST_REFUSED = '最低类别投资者不允许开户';
export const UNTICKED = '请先阅读并同意签署协议';

export type SubmitRefusal =
  | { kind: 'notLoaded' }
  | { kind: 'lowest' }
  | { kind: 'unticked' }
  | { kind: 'unread'; message: string }
  | undefined;

export interface SubmitState {
  /** whether the letters and the recorded answers of this showing came */
  loaded: boolean;
  level: string;
  recorded: RecordedAnswers;
  ticked: boolean;
  letters: readonly AgreementRecord[];
  /** the read flag of a letter number, as stored */
  flag: (no: string) => string | null;
  refusal: string;
}

/** The first check of "下一步" that fails, or undefined when the letters may be signed. */
export function submitRefusal(s: SubmitState): SubmitRefusal {
  // Without the letters or the answers nothing below can be judged.
  if (!s.loaded) return { kind: 'notLoaded' };
  if (s.level === '保守型' && hasRecorded(s.recorded, 18, [1])) return { kind: 'lowest' };
  if (!s.ticked) return { kind: 'unticked' };
  if (s.letters.some((letter) => s.flag(String(letter.econtract_no)) !== '1'))
    return { kind: 'unread', message: s.refusal };
  return undefined;
}

export const REAL_NAME_NOTICE =
  '尊敬的投资者：开立证券账户须遵守实名制要求，并不得出借自己的证券账户，不得借用他人证券账户买卖证券。对于发现并查证属实的违反账户实名制行为，中国结算登记公司将视情况对所涉证券账户采取限制使用、注销等措施，对所涉投资者采取禁止新开户等措施。';

/** After the letters: the return visit when it is asked for and no personal data was redone. */
export function riskNextPage(needConfirm: boolean, rejectPersonInfo: string | null): string {
  return needConfirm && rejectPersonInfo === null ? 'account/openConfirm' : 'account/accountResult';
}

/** The letter list kept in `protocols`; records that are no record are passed over. */
export function parseProtocols(text: string | null): AgreementRecord[] | undefined {
  if (text === null) return undefined;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return undefined;
    return list.filter(
      (entry): entry is AgreementRecord =>
        typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    );
  } catch {
    return undefined;
  }
}
