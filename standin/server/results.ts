// The risk letters (category 103 of 501558, their texts by 501559), the
// recorded answers of 501539 that the risk-result page reads, and the account
// record of the result page (501567).

import { createHash } from 'node:crypto';
import { stepIndex, type ApplicantRecord } from './applicant';
import type { CallContext } from './context';
import { fail, ok, type Reply } from './reply';

type Handler = (ctx: CallContext) => Reply;

/** Question position to the answer positions recorded, as a test sets them. */
export type RiskAnswers = Record<string, number[]>;

export interface ResultsControl {
  /** The answers 501539 marks as recorded for a mobile number; null: the sample's own. */
  setRiskAnswers(mobile: string, answers: RiskAnswers | null): void;
  /** Fields laid over the account record of 501567; a field given as null is left out. */
  setAccountRecord(mobile: string, fields: Record<string, unknown> | null): void;
}

export class ResultsState implements ResultsControl {
  answers = new Map<string, RiskAnswers>();
  accountFields = new Map<string, Record<string, unknown>>();

  setRiskAnswers(mobile: string, answers: RiskAnswers | null): void {
    if (answers === null) this.answers.delete(mobile);
    else this.answers.set(mobile, answers);
  }

  setAccountRecord(mobile: string, fields: Record<string, unknown> | null): void {
    if (fields === null) this.accountFields.delete(mobile);
    else this.accountFields.set(mobile, { ...fields });
  }

  reset(): void {
    this.answers.clear();
    this.accountFields.clear();
  }
}

// --- the letters

export const LETTER_CATEGORY = '103';

interface Letter {
  econtract_no: string;
  econtract_name: string;
  econtract_md5: string;
  econtract_version: string;
  econtract_content: string;
}

// The viewer writes the customer's data over the placeholders.
function letter(no: string, name: string, body: string): Letter {
  const content =
    `<h3>${name}</h3>` + '<p>尊敬的username：</p>' + body + '<p>营业部：branchName</p>' + '<p>日期：date</p>';
  return {
    econtract_no: no,
    econtract_name: name,
    econtract_md5: createHash('md5').update(content).digest('hex'),
    econtract_version: '1',
    econtract_content: content,
  };
}

export const LETTERS: Letter[] = [
  letter(
    '10301',
    '客户风险承受能力评估结果告知函',
    '<p>根据您填写的风险承受能力评估问卷，您的风险承受能力等级为：riskdesc。</p>' +
      '<p>您的拟投资期限为：riskterm；拟投资品种为：varieties；预期收益为：maxlossrate。</p>',
  ),
  letter(
    '10302',
    '适当性匹配意见及投资者确认书',
    '<p>经评估，您的风险承受能力等级为riskdesc，与您拟投资的品种desc_match，投资品种varie_match。</p>' +
      '<p>本人已充分了解上述产品或服务的风险特征，确认自主作出投资决定。</p>',
  ),
  letter(
    '10303',
    '金融产品或服务风险警示及投资者确认书',
    '<p>您的风险承受能力等级为riskdesc，您拟投资的品种与您的风险承受能力desc_match，投资品种varie_match。</p>' +
      '<p>本公司特别提示：投资上述产品或服务可能超出您的风险承受能力，请审慎决策。</p>',
  ),
];

function listedLetter({ econtract_content: _, ...rest }: Letter) {
  return rest;
}

/** The levels for which a varieties match gives the matching letter 10302. */
const MATCHING_LEVELS = ['稳健型', '积极型', '进取型', '激进型'];

/**
 * Why a risk-letter batch is not that of the due letters, each with its
 * digest; compared as a set, since a letter opened twice stands twice.
 */
export function lettersFault(jsondata: string, due: string[]): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(jsondata);
  } catch {
    return '签署数据格式不正确';
  }
  if (!Array.isArray(parsed)) return '签署数据格式不正确';
  const signed = new Set<string>();
  for (const item of parsed as Record<string, unknown>[]) {
    const no = String(item?.protocol_id ?? '');
    const held = LETTERS.find((l) => l.econtract_no === no);
    if (!held || !due.includes(no)) return `协议${no}不是本次风险测评结果须签署的函件`;
    if (item.summary !== held.econtract_md5) return `协议${no}摘要不符，请重新阅读后签署`;
    signed.add(no);
  }
  const missing = due.filter((no) => !signed.has(no));
  if (missing.length > 0) return `风险测评结果函件未签署完整：缺少协议${missing.join('、')}`;
  return undefined;
}

// --- answers laid over the questionnaire of 501539 as recorded

export function markRecorded(
  rows: Record<string, unknown>[],
  answers: RiskAnswers,
): Record<string, unknown>[] {
  let position = 0;
  let answer = 0;
  let previous: unknown;
  return rows.map((row, i) => {
    if (i === 0 || row.que_id !== previous) {
      position++;
      answer = 0;
    }
    previous = row.que_id;
    answer++;
    const recorded = (answers[String(position)] ?? []).includes(answer);
    return { ...row, c_a_id: recorded ? String(row.ans_id ?? answer) : '' };
  });
}

// --- the account record

const reachedVisit = (record: ApplicantRecord) =>
  stepIndex(record.lastcomplete_step) >= stepIndex('riskfinish');

/** What the server knows of the new accounts; accounts not applied for carry no selection field. */
export function accountRecord(
  record: ApplicantRecord,
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  const id = String(record.user_id).padStart(8, '0');
  const applied = (key: string) => String(record[key] ?? '') === '2';
  const out: Record<string, unknown> = {
    fund_account: `3101${id}`,
    client_id: `3101${id}`,
    bankname: record.bankname,
    bankcode: record.bankcode,
    branchname: record.branchname,
    commission: '0.025',
    shfund_select: '',
    szfund_select: '',
    szfund_account: '',
    shfund_account: '',
  };
  // Shenzhen numbers come back at once; Shanghai ones are still under review.
  if (applied('szaselect')) Object.assign(out, { szaselect: '2', szaaccount: `01${id}` });
  if (applied('shaselect')) Object.assign(out, { shaselect: '2', shaaccount: '' });
  if (applied('zacnselect')) Object.assign(out, { zacnselect: '2', zacn_account: `05${id}` });
  if (applied('hacnselect')) Object.assign(out, { hacnselect: '2', hacn_account: '' });
  if (!reachedVisit(record)) delete out.fund_account;
  for (const [key, value] of Object.entries(over)) {
    if (value === null) delete out[key];
    else out[key] = value;
  }
  return out;
}

const mobileOf = (ctx: CallContext) => ctx.session?.mobile ?? String(ctx.application?.mobileno ?? '');

/**
 * The handlers of this module around those the table holds: letters for
 * category 103 and the letter numbers, the rest passed on.
 */
export function resultHandlers(previous: Readonly<Record<string, Handler>>): Record<string, Handler> {
  const before = { ...previous };

  function recordedAnswers(ctx: CallContext): Reply {
    const seeded = ctx.state.results.answers.get(mobileOf(ctx));
    const reply = before['501539'](ctx);
    if (!seeded || !Array.isArray(reply.results)) return reply;
    return { ...reply, results: markRecorded(reply.results, seeded) };
  }

  /** The letters the risk-result page lists for the applicant's result and recorded answers. */
  function dueLetters(ctx: CallContext): string[] {
    const rows = recordedAnswers(ctx).results ?? [];
    // The rows of question 16, by position as the page numbers them.
    const question: Record<string, unknown>[] = [];
    let position = 0;
    for (const [i, row] of rows.entries()) {
      if (i === 0 || row.que_id !== rows[i - 1]!.que_id) position++;
      if (position === 16) question.push(row);
    }
    const recorded = new Set(question.filter((r) => String(r.c_a_id ?? '') !== '').map((r) => r.a_name));
    const answers = [...new Map(question.map((r) => [r.ans_id, r.a_name])).values()];
    // Its answer 1 or 2 recorded: the varieties match.
    const matched = answers.slice(0, 2).some((name) => recorded.has(name));
    const level = String(ctx.application?.riskdesc ?? '');
    return ['10301', MATCHING_LEVELS.includes(level) && matched ? '10302' : '10303'];
  }

  return {
    '501558': (ctx) => {
      if (ctx.fields.category_no === LETTER_CATEGORY && !ctx.fields.econtract_no)
        return ok(LETTERS.map(listedLetter));
      const found = LETTERS.find((l) => l.econtract_no === ctx.fields.econtract_no);
      if (found) return ok([listedLetter(found)]);
      return before['501558'] ? before['501558'](ctx) : ok();
    },
    '501559': (ctx) => {
      const found = LETTERS.find((l) => l.econtract_no === ctx.fields.econtract_no);
      if (found) return ok([{ ...found }]);
      return before['501559'] ? before['501559'](ctx) : fail('-55900001', '未找到该协议');
    },
    '501539': recordedAnswers,
    '501554': (ctx) => {
      if (ctx.fields.step_flag === '2' && ctx.application) {
        const wrong = lettersFault(ctx.fields.jsondata, dueLetters(ctx));
        if (wrong) return fail('-55400007', wrong);
      }
      return before['501554'](ctx);
    },
    '501567': (ctx) => {
      if (!ctx.application || ctx.fields.user_id !== String(ctx.application.user_id))
        return fail('-56700001', '未找到该客户的开户信息');
      return ok([accountRecord(ctx.application, ctx.state.results.accountFields.get(mobileOf(ctx)))]);
    },
  };
}
