// The risk-tolerance questionnaire (501539), its scoring (501540), and the
// return-visit survey (501541, 501542). The answers 501540 recorded come back
// from 501539 marked in `c_a_id`.

import { completeStep, stepIndex, type ApplicantRecord } from './applicant';
import type { CallContext } from './context';
import { fail, ok, type Reply } from './reply';

type Handler = (ctx: CallContext) => Reply;

export const RISK_SUB_ID = '1001';
export const VISIT_SUB_ID = '5000';

/**
 * The position of an answer in `answers` is its public number, so inserting or reordering answers
 * changes what recorded strings mean and which marks they must carry.
 */
interface QuestionData {
  que_id: string;
  /**
   * '0' allows exactly one answer, '1' one or more; `answersFault` enforces this.
   */
  type: '0' | '1';
  q_name: string;
  /** answer texts with their marks; ans_id is the position */
  answers: [a_name: string, mark: number][];
}

const single = (que_id: string, q_name: string, answers: [string, number][]): QuestionData => ({
  que_id,
  type: '0',
  q_name,
  answers,
});
/**
 * Each answer picked adds its own mark to the score: answers 2 and 3 of question 120 add 1 + 2 =
 * 3.
 */
const multiple = (que_id: string, q_name: string, answers: [string, number][]): QuestionData => ({
  que_id,
  type: '1',
  q_name,
  answers,
});

// Questions in display order; the page's answer rules go by position.
export const RISK_QUESTIONS: QuestionData[] = [
  single('108', '您的年龄是：', [
    ['18-30周岁', 3],
    ['31-40周岁', 4],
    ['41-50周岁', 3],
    ['51-60周岁', 2],
    ['60周岁以上', 1],
  ]),
  single('109', '您的最高学历是：', [
    ['硕士及以上', 4],
    ['本科（学士）', 3],
    ['大专', 2],
    ['高中及以下', 1],
  ]),
  single('110', '您的职业是：', [
    ['无固定职业', 1],
    ['金融机构从业人员（银行、证券、保险、基金、期货等）', 4],
    ['其他行业从业人员', 3],
  ]),
  single('111', '您的主要收入来源是：', [
    ['工资、劳务报酬', 3],
    ['生产经营所得', 4],
    ['利息、股息、转让证券等金融性资产收入', 4],
    ['出租、出售房地产等非金融性资产收入', 3],
    ['无固定收入', 1],
  ]),
  single('112', '您的家庭年收入为（折合人民币）：', [
    ['5万元以下', 1],
    ['5万-20万元', 2],
    ['20万-50万元', 3],
    ['50万元以上', 4],
    ['无收入', 0],
  ]),
  single('113', '在您每年的家庭收入中，可用于金融投资（储蓄存款除外）的比例为：', [
    ['小于10%', 1],
    ['10%至25%', 2],
    ['25%至50%', 3],
    ['大于50%', 4],
  ]),
  single('114', '您是否有尚未清偿的数额较大的债务？', [
    ['有，住房抵押贷款等长期定额债务', 2],
    ['有，信用卡欠款、消费信贷等短期信用债务', 1],
    ['有，亲戚朋友借款', 1],
    ['没有', 4],
  ]),
  single('115', '以下哪项最能说明您的投资知识？', [
    ['初级：几乎没有金融产品及相关风险的基本知识', 1],
    ['中级：有一定的金融产品知识，了解股票、基金、债券的区别', 3],
    ['高级：对金融产品及其相关风险具有丰富的知识和理解', 5],
  ]),
  single('116', '以下哪项最能说明您的投资经验？', [
    ['除银行储蓄外，基本没有其他投资经验', 1],
    ['购买过债券、保险等理财产品', 2],
    ['参与过股票、基金等产品的交易', 3],
    ['参与过权证、期货、期权等产品的交易', 5],
  ]),
  single('117', '您有多少年投资基金、股票、信托、私募证券或金融衍生产品等风险投资品的经验？', [
    ['没有经验', 0],
    ['少于2年', 1],
    ['2至5年', 2],
    ['5至10年', 3],
    ['10年以上', 4],
  ]),
  single('118', '如果您曾经从事过金融市场投资，在交易较为活跃的月份，平均月交易额大概是多少？', [
    ['10万元以内', 1],
    ['10万元-30万元', 2],
    ['30万元-100万元', 3],
    ['100万元以上', 4],
  ]),
  single('119', '您用于证券投资的资金占您家庭总资产的比例是：', [
    ['不超过10%', 1],
    ['10%-30%', 2],
    ['30%-50%', 3],
    ['50%-70%', 4],
    ['超过70%', 5],
  ]),
  multiple('120', '您曾经投资过哪些金融产品？', [
    ['无投资经验或仅有银行储蓄', 0],
    ['债券、货币市场基金、债券基金', 1],
    ['股票、混合型基金、股票型基金', 2],
    ['期货、融资融券', 3],
    ['复杂金融产品、私募基金', 4],
  ]),
  single('121', '假如您用于投资的资金出现了20%的亏损，您会怎么做？', [
    ['全部卖出，不再投资', 1],
    ['卖出一部分，降低风险', 2],
    ['继续持有，等待回升', 3],
    ['追加投资，摊低成本', 4],
    ['暂不投资，先将资金存入银行', 1],
  ]),
  single('122', '您计划的投资期限是多久？', [
    ['1年以下', 1],
    ['1-5年', 3],
    ['无特别要求', 5],
  ]),
  multiple('123', '您打算重点投资于哪些种类的投资品种？', [
    ['债券、货币市场基金、债券基金等固定收益类投资品种', 1],
    ['股票、混合型基金、偏股型基金、股票型基金等权益类投资品种', 2],
    ['期货、融资融券', 3],
    ['复杂或高风险金融产品', 4],
    ['其他产品或者服务', 2],
  ]),
  single('124', '您认为自己能承受的最大投资损失是多少？', [
    ['10%以内', 1],
    ['10%-30%', 2],
    ['30%-50%', 3],
    ['超过50%', 4],
  ]),
  single('125', '以下哪项描述最符合您的投资态度？', [
    ['厌恶风险，不希望本金损失，希望获得稳定回报', 1],
    ['保守投资，不希望本金损失，愿意承担一定幅度的收益波动', 2],
    ['寻求资金的较高收益和成长性，愿意为此承担有限本金损失', 3],
    ['希望赚取高回报，愿意为此承担较大本金损失', 4],
  ]),
  single('126', '您期望的投资年化收益率是：', [
    ['5%以下', 1],
    ['5%-10%', 2],
    ['10%-20%', 3],
    ['20%以上', 4],
  ]),
  single('127', '您是否有不良诚信记录？', [
    ['没有', 3],
    ['有，已全部消除', 2],
    ['有，尚未消除', 0],
  ]),
  single('128', '您的诚信状况对您的投资决策有何影响？', [
    ['没有影响', 3],
    ['有一定影响', 2],
    ['有较大影响', 1],
  ]),
  single('129', '您是否了解证券投资可能损失本金，且过往业绩不代表未来表现？', [
    ['了解', 2],
    ['不了解', 0],
  ]),
];

/**
 * One band of total scores with the texts reported for it. Apart from `upTo`, the fields are
 * copied to the application and the reply under the same names.
 */
interface Level {
  /**
   * Highest score still in the band, inclusive; the band starts just above the previous entry's
   * limit, so the list must stay in ascending order.
   */
  upTo: number;
  riskdesc: string;
  riskexp: string;
  risk_matching: string;
  investment_varieties: string;
  term: string;
  maxlossrate: string;
}

// Levels by total score, lowest first.
const LEVELS: Level[] = [
  {
    upTo: 35,
    riskdesc: '保守型',
    riskexp: '您的风险承受能力较低，以保本为主要目标，不愿承担本金损失',
    risk_matching: '适合购买低风险等级的产品',
    investment_varieties: '国债、货币市场基金',
    term: '1年以下',
    maxlossrate: '5%以下',
  },
  {
    upTo: 58,
    riskdesc: '稳健型',
    riskexp: '您能承受一定的投资风险，追求资产的稳定增值',
    risk_matching: '适合购买中低风险等级的产品',
    investment_varieties: '债券、债券基金、混合型基金',
    term: '1-5年',
    maxlossrate: '5%-10%',
  },
  {
    upTo: 72,
    riskdesc: '积极型',
    riskexp: '您愿意承担较大的投资风险，以获取较高的收益',
    risk_matching: '适合购买中风险等级的产品',
    investment_varieties: '股票、混合型基金、股票型基金',
    term: '1-5年',
    maxlossrate: '10%-20%',
  },
  {
    upTo: 86,
    riskdesc: '进取型',
    riskexp: '您追求较高的投资收益，能够承受较大的本金损失',
    risk_matching: '适合购买中高风险等级的产品',
    investment_varieties: '股票、股票型基金、融资融券',
    term: '无特别要求',
    maxlossrate: '20%以上',
  },
  {
    upTo: Infinity,
    riskdesc: '激进型',
    riskexp: '您追求最大化的投资收益，能够承受很大的本金损失',
    risk_matching: '适合购买各风险等级的产品',
    investment_varieties: '股票、期货、期权等各类产品',
    term: '无特别要求',
    maxlossrate: '20%以上',
  },
];

/**
 * Takes the first band whose limit is not exceeded: 35 gives 保守型, 36 gives 稳健型, 58 is still 稳健型
 * and 59 gives 积极型.
 */
export function levelOf(score: number): Level {
  // The last band has no upper limit and catches every real number, so the fallback only matters
  // for NaN, which compares false with everything.
  return LEVELS.find((l) => score <= l.upTo) ?? LEVELS[LEVELS.length - 1];
}

/**
 * One answer as sent, all in text form. `ans_id` counts from 1, and `mark` is what the sender
 * claims until `answersFault` has compared it with the table.
 */
export interface Entry {
  que_id: string;
  ans_id: string;
  mark: string;
}

/** Reads an answer string; null when it is not a run of `que_id`_`ans_id`_`mark`| entries. */
export function parseAnswers(q_a_args: string): Entry[] | null {
  // Each entry needs its closing bar, so `108_1_3|` is accepted and `108_1` is not. An empty
  // string does match and yields an empty list, which callers must keep apart from null: it is
  // well formed but answers nothing.
  if (!/^(\d+_\d+_-?\d+\|)*$/.test(q_a_args)) return null;
  // Splitting `108_1_3|109_3_2|` leaves an empty piece after the last bar, which the filter
  // removes.
  return q_a_args
    .split('|')
    .filter(Boolean)
    .map((e) => {
      const [que_id, ans_id, mark] = e.split('_');
      return { que_id, ans_id, mark };
    });
}

/** Why an answer string does not answer the questions, or undefined when it does. */
export function answersFault(questions: QuestionData[], entries: Entry[]): string | undefined {
  // Entries are checked one by one before questions are counted, so an unknown answer or wrong
  // mark is reported ahead of a question left out.
  for (const e of entries) {
    const question = questions.find((q) => q.que_id === e.que_id);
    // Position 0 becomes index -1 and a position past the end finds nothing; both end as undefined
    // and are refused as a nonexistent answer.
    const answer = question?.answers[Number(e.ans_id) - 1];
    if (!question || !answer) return `第${e.que_id}题的答案不存在`;
    // Because the mark must equal the table's, 501540 can add up the marks in the entries without
    // looking them up again.
    if (String(answer[1]) !== e.mark) return `第${e.que_id}题的答案分值不正确`;
  }
  // From here the messages give the 1-based position rather than the id, so question 108 is called
  // 第1题.
  for (const [i, q] of questions.entries()) {
    const count = entries.filter((e) => e.que_id === q.que_id).length;
    if (count === 0) return `第${i + 1}题尚未作答`;
    if (q.type === '0' && count > 1) return `第${i + 1}题为单选题`;
  }
  return undefined;
}

/** Why the entries do not follow the order of the questions and, within one, of its answers. */
export function orderFault(questions: QuestionData[], entries: Entry[]): string | undefined {
  // Starting below the first question and first answer lets any valid first entry through.
  let last = { question: -1, answer: 0 };
  for (const e of entries) {
    // An unknown id would give -1 here, so this must run after `answersFault` has accepted the
    // entries.
    const question = questions.findIndex((q) => q.que_id === e.que_id);
    const answer = Number(e.ans_id);
    // The question may not go backwards, and within one question the answer must strictly rise, so
    // a repeated entry fails as well. With 502 before 501, the second entry has index 0 against 1
    // and is reported as 第1题 after 第2题.
    if (question < last.question || (question === last.question && answer <= last.answer))
      return `答案须按题目顺序排列：第${question + 1}题的答案在第${last.question + 1}题之后`;
    last = { question, answer };
  }
  return undefined;
}

// What an applicant who finished the questionnaire before this run answered:
// fits the sample result of a completed "riskfinish" (稳健型).
const SAMPLE_RECORDED = [1, 3, 3, 1, 2, 2, 4, 2, 3, 3, 2, 2, [2, 3], 3, 2, [1, 2], 2, 2, 2, 2, 1, 1]
  .map((picked, i) =>
    (Array.isArray(picked) ? picked : [picked])
      .map((pos) => `${RISK_QUESTIONS[i].que_id}_${pos}_${RISK_QUESTIONS[i].answers[pos - 1][1]}|`)
      .join(''),
  )
  .join('');

const VISIT_QUESTIONS: QuestionData[] = [
  single('501', '您是否本人自愿申请开立证券账户？', [
    ['是', 1],
    ['否', 0],
  ]),
  single('502', '您是否已阅读并理解开户协议及风险揭示书的全部内容？', [
    ['是', 1],
    ['否', 0],
  ]),
  single('503', '您是否知晓证券账户仅限本人使用，不得出借或借用？', [
    ['知晓', 1],
    ['不知晓', 0],
  ]),
  single('504', '开户过程中是否有工作人员向您承诺投资收益或代为操作账户？', [
    ['有承诺收益', 0],
    ['有代为操作', 0],
    ['有其他不当行为', 0],
    ['没有', 1],
  ]),
  single('505', '您提供的个人信息（身份、职业、联系方式）是否真实、准确、完整？', [
    ['是', 1],
    ['否', 0],
    ['部分信息需要更正', 0],
  ]),
];

/** The rows of a questionnaire, with `c_a_id` set on the answers recorded. */
export function rowsOf(questions: QuestionData[], sub_id: string, recorded: Entry[] = []) {
  // Yields one row per answer, with the question's own fields repeated on each, in table order;
  // readers regroup them by `que_id`.
  return questions.flatMap((q) =>
    q.answers.map(([a_name, mark], i) => {
      const ans_id = String(i + 1);
      // Only the question and answer number are compared, not the mark. A hit gets the question id
      // followed by the answer number padded to two digits, so answer 1 of question 108 becomes
      // `10801`.
      const hit = recorded.some((e) => e.que_id === q.que_id && e.ans_id === ans_id);
      return {
        que_id: q.que_id,
        type: q.type,
        q_name: q.q_name,
        ans_id,
        a_name,
        mark: String(mark),
        sub_id,
        c_a_id: hit ? `${q.que_id}${ans_id.padStart(2, '0')}` : '',
      };
    }),
  );
}

export interface QuestionnaireControl {
  /**
   * The answers 501539 marks as recorded for a mobile number, as an answer
   * string; null: back to the default (a sample once the questionnaire is done).
   */
  setRiskAnswers(mobile: string, q_a_args: string | null): void;
}

/** The answers 501540 recorded, per mobile number. */
export class QuestionnaireState implements QuestionnaireControl {
  /**
   * Keyed by the mobile number as text. 501540 writes here directly, and the control operation
   * writes to the same map, so the later of the two wins.
   */
  recorded = new Map<string, string>();

  setRiskAnswers(mobile: string, q_a_args: string | null): void {
    // The string is stored as given, without parsing; 501539 deals with a malformed one when it
    // reads it.
    if (q_a_args === null) this.recorded.delete(mobile);
    else this.recorded.set(mobile, q_a_args);
  }

  /** The recorded answer string of an application; one that finished the step before gets a sample. */
  answersOf(record: ApplicantRecord): string {
    const kept = this.recorded.get(String(record.mobileno));
    // Compared with undefined and not tested for truthiness, so that an empty string counts as a
    // stored value and does not bring the sample back.
    if (kept !== undefined) return kept;
    // The sample applies from 'risksurvey' onwards. Its marks add up to 56, inside the 稳健型 band
    // that ends at 58.
    return stepIndex(record.lastcomplete_step) >= stepIndex('risksurvey') ? SAMPLE_RECORDED : '';
  }

  reset(): void {
    this.recorded.clear();
  }
}

/**
 * A type guard as well as a check: once it passes, handlers can use `ctx.application` without
 * testing for its absence. The record's id is turned into text because fields arrive as text.
 */
function sameUser(ctx: CallContext): ctx is CallContext & { application: ApplicantRecord } {
  return !!ctx.application && ctx.fields.user_id === String(ctx.application.user_id);
}

/**
 * A missing application and a `user_id` that does not match it get the same text; only the number
 * tells which function refused.
 */
const NOT_YOURS = (no: string) => fail(no, '客户信息不存在');

/**
 * Each handler checks the user first, then its own fields, and changes state only after its last
 * check, so a refused call leaves the application and the stored answers as they were.
 */
export function questionnaireHandlers(): Record<string, Handler> {
  return {
    '501539': (ctx) => {
      if (!sameUser(ctx)) return NOT_YOURS('-50153901');
      // A stored string that does not parse counts as no answers, so the list still comes back,
      // just without marks.
      const recorded = parseAnswers(ctx.state.questionnaires.answersOf(ctx.application)) ?? [];
      return ok(rowsOf(RISK_QUESTIONS, RISK_SUB_ID, recorded));
    },
    '501540': (ctx) => {
      if (!sameUser(ctx)) return NOT_YOURS('-50154001');
      const { fields } = ctx;
      const record = ctx.application;
      if (fields.sub_id !== RISK_SUB_ID) return fail('-50154002', '问卷不存在');
      const entries = parseAnswers(fields.q_a_args);
      if (!entries) return fail('-50154003', '答案格式不正确');
      // Entries may come in any order here; only 501542 also applies `orderFault`.
      const fault = answersFault(RISK_QUESTIONS, entries);
      if (fault) return fail('-50154004', fault);
      // With the lowest answer to every question this comes to 17.
      const score = entries.reduce((sum, e) => sum + Number(e.mark), 0);
      const level = levelOf(score);
      // Keeps the string itself rather than the parsed entries, since `answersOf` returns text for
      // 501539 to parse again. A later submission replaces it.
      ctx.state.questionnaires.recorded.set(String(record.mobileno), fields.q_a_args);
      // Built once and used for both the record and the reply, so the two cannot differ. The score
      // is turned into text like the other fields.
      const outcome = {
        riskdesc: level.riskdesc,
        riskexp: level.riskexp,
        risk_matching: level.risk_matching,
        investment_varieties: level.investment_varieties,
        term: level.term,
        score: String(score),
        maxlossrate: level.maxlossrate,
      };
      // The level must be on the record for later steps: the choice of risk letters reads
      // `riskdesc` from the application.
      Object.assign(record, outcome);
      completeStep(record, 'risksurvey');
      // `remark` belongs to the reply only and is not kept on the application.
      return ok([{ remark: `本次测评得分${score}分`, ...outcome }]);
    },
    '501541': (ctx) => {
      if (!sameUser(ctx)) return NOT_YOURS('-50154101');
      if (ctx.fields.sub_id !== VISIT_SUB_ID) return fail('-50154102', '问卷不存在');
      // No recorded answers are passed, so survey rows come back unmarked whatever was submitted
      // before.
      return ok(rowsOf(VISIT_QUESTIONS, VISIT_SUB_ID));
    },
    '501542': (ctx) => {
      if (!sameUser(ctx)) return NOT_YOURS('-50154201');
      const { fields } = ctx;
      if (fields.sub_id !== VISIT_SUB_ID) return fail('-50154202', '问卷不存在');
      const entries = parseAnswers(fields.q_a_args);
      if (!entries) return fail('-50154203', '答案格式不正确');
      // `??` runs the order check only when the answers themselves have no fault, which
      // `orderFault` relies on to find every question.
      const fault = answersFault(VISIT_QUESTIONS, entries) ?? orderFault(VISIT_QUESTIONS, entries);
      if (fault) return fail('-50154204', fault);
      // Finds the first question without an answer of mark 1. For `501_2_0|` that is index 0,
      // reported as 第1题; -1 means that all passed.
      const failing = VISIT_QUESTIONS.findIndex(
        (q) => !entries.some((e) => e.que_id === q.que_id && e.mark === '1'),
      );
      if (failing >= 0) return fail('-50154205', `第${failing + 1}题未通过回访`);
      // Only the step is advanced; the survey answers are not stored.
      completeStep(ctx.application, 'visitsurvey');
      return ok();
    },
  };
}
