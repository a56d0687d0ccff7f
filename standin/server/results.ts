// The risk letters (category 103 of 501558, their texts by 501559), the
// recorded answers of 501539 that the risk-result page reads, and the account
// record of the result page (501567).

import { createHash } from 'node:crypto';
import { stepIndex, type ApplicantRecord } from './applicant';
import { fail, ok, type CallContext, type Reply } from './functions';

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

// --- the questionnaire whose recorded answers 501539 marks

const SUB_ID = '1';

interface SampleQuestion {
  que_id: string;
  type: '0' | '1';
  q_name: string;
  answers: string[];
}

const q = (que_id: number, q_name: string, answers: string[], type: '0' | '1' = '0'): SampleQuestion => ({
  que_id: String(que_id),
  type,
  q_name,
  answers,
});

/** 21 questions in display order; 13 and 16 multiple choice, ids 127 and 128 among them. */
export const SAMPLE_QUESTIONS: SampleQuestion[] = [
  q(111, '您的年龄是', ['18-30周岁', '31-40周岁', '41-50周岁', '51-60周岁', '60周岁以上']),
  q(112, '您的最高学历是', ['硕士及以上', '本科', '大专', '高中及以下']),
  q(113, '您的职业是', ['无固定职业', '金融行业从业人员', '其他行业从业人员']),
  q(114, '您的家庭年收入为', ['10万元以下', '10-50万元', '50-100万元', '100-500万元', '500万元以上']),
  q(115, '您可用于投资的资产占家庭总资产的比例', ['10%以下', '10%-30%', '30%-50%', '50%-70%', '70%以上']),
  q(116, '您是否有尚未清偿的数额较大的债务', ['有，金额较大', '有，金额较小', '没有']),
  q(117, '您的投资知识可描述为', ['有限', '一般', '丰富']),
  q(118, '您的投资经验可描述为', [
    '除银行储蓄外基本没有其他投资经验',
    '购买过债券、保险等理财产品',
    '参与过股票、基金等产品的交易',
  ]),
  q(119, '您有多少年投资股票、基金等风险投资品的经验', [
    '没有经验',
    '少于2年',
    '2-5年',
    '5-10年',
    '10年以上',
  ]),
  q(120, '您计划的投资金额占您可投资资产的比例', ['10%以下', '10%-30%', '30%-50%', '50%以上']),
  q(121, '您的投资目的是', ['资产保值', '资产稳健增长', '资产迅速增长']),
  q(122, '您能承受的最大投资损失', ['本金不能损失', '10%以内', '10%-30%', '30%-50%', '50%以上']),
  q(
    123,
    '您曾经投资过的品种有',
    ['银行存款', '债券、货币基金', '股票、混合基金', '期货、期权', '私募产品'],
    '1',
  ),
  q(124, '您希望的投资收益', ['与存款利率相当', '略高于存款利率', '较高的收益', '很高的收益', '不确定']),
  q(125, '您计划的投资期限是', ['1年以下', '1-5年', '5年以上']),
  q(
    126,
    '您打算重点投资的品种有',
    [
      '债券、货币市场基金、债券基金等固定收益类投资品种',
      '股票、混合型基金、偏股型基金等权益类投资品种',
      '期货、融资融券',
      '复杂或高风险金融产品',
      '其他产品',
    ],
    '1',
  ),
  q(127, '您对投资亏损的态度', ['很难接受', '可以接受一定亏损', '可以接受较大亏损']),
  q(128, '您是否愿意承担本金损失', ['不愿意', '愿意承担部分损失', '愿意承担较大损失']),
  q(129, '您期望的年化收益率为', ['3%以下', '3%-8%', '8%-15%', '15%以上']),
  q(130, '您对投资市场的关注程度', ['很少关注', '偶尔关注', '经常关注']),
  q(131, '您是否有不良诚信记录', ['有', '没有']),
];

/** Without answers of its own, the sample records the second answer of every question. */
function sampleAnswers(): RiskAnswers {
  return Object.fromEntries(SAMPLE_QUESTIONS.map((_, i) => [String(i + 1), [2]]));
}

/** The sample questionnaire as 501539 rows, with `c_a_id` on the recorded answers. */
export function sampleRows(answers: RiskAnswers): Record<string, string>[] {
  return SAMPLE_QUESTIONS.flatMap((question, i) =>
    question.answers.map((a_name, j) => ({
      que_id: question.que_id,
      type: question.type,
      q_name: question.q_name,
      ans_id: String(j + 1),
      a_name,
      mark: String(j + 1),
      sub_id: SUB_ID,
      c_a_id: (answers[String(i + 1)] ?? []).includes(j + 1) ? String(j + 1) : '',
    })),
  );
}

/** Lays recorded answers over another questionnaire's rows, numbering questions by `que_id` changes. */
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
    '501539': (ctx) => {
      const seeded = ctx.state.results.answers.get(mobileOf(ctx));
      if (!before['501539']) return ok(sampleRows(seeded ?? sampleAnswers()));
      const reply = before['501539'](ctx);
      if (!seeded || !Array.isArray(reply.results)) return reply;
      return { ...reply, results: markRecorded(reply.results, seeded) };
    },
    '501567': (ctx) => {
      if (!ctx.application || ctx.fields.user_id !== String(ctx.application.user_id))
        return fail('-56700001', '未找到该客户的开户信息');
      return ok([accountRecord(ctx.application, ctx.state.results.accountFields.get(mobileOf(ctx)))]);
    },
  };
}
