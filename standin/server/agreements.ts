// The opening agreements: the lists by category (501558), one agreement with
// its text (501559) and the signature batches (501554). The risk disclosure
// must be accepted alone before the opening agreements are signed, and the
// signing batch must hold every agreement this applicant was shown, each with
// the digest of its text.

import { createHash } from 'node:crypto';
import { completeStep, type ApplicantRecord } from './applicant';
import { agreementList, findAgreement, type Agreement } from './data';
import type { CallContext } from './context';
import { fail, ok, type Reply } from './reply';

// functions.ts spreads this module's handlers, so its values are not imported here.

export const DISCLOSURE_NO = '1015';
const OPENING_CATEGORIES = ['2', '1'];
const RECOMMENDER_CATEGORY = '102';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

// Texts as the back office writes them: headings, numbered clauses, a table and a date field.
const DISCLOSURE_TEXT =
  '<h3>风险揭示书</h3>' +
  '<p>尊敬的投资者：</p>' +
  '<p>证券市场是一个风险无时不在的市场。您在进行证券交易时存在盈利的可能，也存在亏损的风险。为使您更好地了解其中的风险，根据有关证券交易的法律、法规、规章和规则，特提供本风险揭示书，请认真详细阅读。</p>' +
  '<p><strong>一、宏观经济风险</strong>：由于我国宏观经济形势的变化以及周边国家、地区宏观经济环境和周边证券市场的变化，可能会引起国内证券市场的波动，使您存在亏损的可能，您将不得不承担由此造成的损失。</p>' +
  '<p><strong>二、政策风险</strong>：有关证券市场的法律、法规及相关政策、规则发生变化，可能引起证券市场价格波动，使您存在亏损的可能。</p>' +
  '<p><strong>三、上市公司经营风险</strong>：由于上市公司所处行业整体经营形势的变化，上市公司经营管理等方面的因素，可能导致该公司经营及盈利情况发生变化，使您存在亏损的可能。</p>' +
  '<p><strong>四、技术风险</strong>：由于交易撮合及行情揭示是通过电子通讯技术和电脑技术来实现的，这些技术存在着被网络黑客和计算机病毒攻击的可能，由此可能给您带来损失。</p>' +
  '<p><strong>五、不可抗力因素导致的风险</strong>：诸如地震、火灾、水灾、战争等不可抗力因素可能导致证券交易系统的瘫痪，从而可能给您造成损失。</p>' +
  '<p>本风险揭示书的揭示事项仅为列举性质，未能详尽列明证券交易的所有风险因素，您在入市交易之前，应全面了解证券交易的风险，做好风险评估与财务安排。</p>';

const ENTRUST_TEXT =
  '<h3>证券交易委托代理协议</h3>' +
  '<p>甲方（投资者）与乙方（证券公司）根据国家有关法律、法规、规章及证券交易所业务规则，就甲方委托乙方代理证券交易等事宜达成如下协议。</p>' +
  '<p><strong>第一条</strong> 甲方保证所提供的身份资料真实、准确、完整、有效，资金来源合法，并承担因资料不实产生的一切后果。</p>' +
  '<p><strong>第二条</strong> 乙方依照法律法规及本协议的约定为甲方提供证券交易代理服务，并对甲方的资料及交易记录保密。</p>' +
  '<p><strong>第三条</strong> 甲方可通过下列方式委托乙方买卖证券，各方式的费用如下表：</p>' +
  '<table><thead><tr><th>委托方式</th><th>佣金费率</th><th>备注</th></tr></thead><tbody>' +
  '<tr><td>网上委托</td><td>成交金额的0.025%</td><td>单笔最低5元</td></tr>' +
  '<tr><td>电话委托</td><td>成交金额的0.030%</td><td>单笔最低5元</td></tr>' +
  '<tr><td>营业部柜台委托</td><td>成交金额的0.300%</td><td>含过户费</td></tr>' +
  '</tbody></table>' +
  '<p><strong>第四条</strong> 甲方应妥善保管交易密码及资金密码，因密码泄露造成的损失由甲方自行承担。</p>' +
  '<p><strong>第五条</strong> 因不可抗力、交易系统故障等非乙方过错导致的委托失败或延迟，乙方不承担赔偿责任。</p>' +
  '<p><strong>第六条</strong> 本协议的变更、补充以乙方网站公告或书面通知为准；甲方在公告后继续交易的，视为同意变更后的条款。</p>' +
  '<p><strong>第七条</strong> 因本协议产生的争议，双方协商解决；协商不成的，提交乙方所在地仲裁委员会仲裁。</p>' +
  '<p><strong>第八条</strong> 本协议自甲方以电子签名方式签署之日起生效，有效期至甲方销户之日止。</p>' +
  '<p>签署日期：<input type="date" name="sign_date" readonly /></p>';

/** Agreements whose text the back office has written out in full. */
const FULL_TEXTS: Record<string, string> = {
  [DISCLOSURE_NO]: DISCLOSURE_TEXT,
  '1002': ENTRUST_TEXT,
};

/** An agreement as this server holds it: the full text, where there is one, with its digest. */
export function heldAgreement(no: string): Agreement | undefined {
  const found = findAgreement(no);
  if (!found) return undefined;
  const text = FULL_TEXTS[no];
  return text === undefined ? found : { ...found, econtract_content: text, econtract_md5: md5(text) };
}

function digestOf(no: string): string | undefined {
  return heldAgreement(no)?.econtract_md5;
}

function queryProtocolList({ fields }: CallContext): Reply {
  const listed = agreementList(fields).map((record) => ({
    ...record,
    econtract_md5: digestOf(record.econtract_no) ?? record.econtract_md5,
  }));
  return ok(listed);
}

function getProtocolInfo({ fields }: CallContext): Reply {
  const found = heldAgreement(fields.econtract_no);
  if (!found) return fail('-55900001', '未找到该协议');
  const { category_no: _c, category_englishname: _e, ...record } = found;
  return ok([record]);
}

/** The disclosure accepted, per application; applications are made anew at each reset. */
const disclosureAccepted = new WeakSet<ApplicantRecord>();

interface Entry {
  protocol_id: string;
  summary: string;
}

/** The batch's entries; a text naming what is wrong when it is no list of signature items. */
export function readBatch(jsondata: string): Entry[] | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(jsondata);
  } catch {
    return '签署数据格式不正确';
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return '签署数据为空';
  const entries: Entry[] = [];
  for (const item of parsed) {
    const keys = item !== null && typeof item === 'object' ? Object.keys(item as object) : [];
    if (keys.join(',') !== 'protocol_id,protocol_dcsign,summary') return '签署数据格式不正确';
    const { protocol_id, protocol_dcsign, summary } = item as Record<string, unknown>;
    if (protocol_dcsign !== '' || typeof summary !== 'string') return '签署数据格式不正确';
    entries.push({ protocol_id: String(protocol_id), summary });
  }
  return entries;
}

/** The agreements an applicant must sign in the opening batch. */
export function requiredAgreements(record: ApplicantRecord): string[] {
  const categories = [...OPENING_CATEGORIES];
  if (String(record.recommendno ?? '') !== '') categories.push(RECOMMENDER_CATEGORY);
  const numbers = categories.flatMap((category_no) =>
    agreementList({ category_no }).map((a) => a.econtract_no),
  );
  const bank = String(record.banktype ?? '');
  if (bank !== '' && findAgreement(bank)) numbers.push(bank);
  return numbers;
}

function checkDigests(entries: Entry[]): string | undefined {
  for (const entry of entries) {
    const digest = digestOf(entry.protocol_id);
    if (digest === undefined) return `协议${entry.protocol_id}不存在`;
    if (digest !== entry.summary) return `协议${entry.protocol_id}摘要不符，请重新阅读后签署`;
  }
  return undefined;
}

function queryOpenCheckSign({ application, fields }: CallContext): Reply {
  if (fields.checksign !== '0') return fail('-55400001', '签署方式有误');
  const entries = readBatch(fields.jsondata);
  if (typeof entries === 'string') return fail('-55400002', entries);
  const step = fields.step_flag ?? '';

  if (step === '3') {
    if (entries.length !== 1 || entries[0].protocol_id !== DISCLOSURE_NO)
      return fail('-55400003', '请先签署风险揭示书');
    const wrong = checkDigests(entries);
    if (wrong) return fail('-55400004', wrong);
    if (application) disclosureAccepted.add(application);
    return ok();
  }

  if (step === '1') {
    const wrong = checkDigests(entries);
    if (wrong) return fail('-55400004', wrong);
    if (!application) return ok();
    if (!disclosureAccepted.has(application)) return fail('-55400003', '请先签署风险揭示书');
    const signed = new Set(entries.map((e) => e.protocol_id));
    if (signed.size !== entries.length) return fail('-55400005', '协议重复签署');
    const missing = requiredAgreements(application).filter((no) => !signed.has(no));
    if (missing.length > 0) return fail('-55400006', '协议未签署完整，请重新签署');
    completeStep(application, 'signprotocol');
    return ok();
  }

  // The risk result letters; any other batch is kept without a step.
  if (step === '2' && application) completeStep(application, 'riskfinish');
  return ok();
}

export const AGREEMENT_HANDLERS: Record<string, (ctx: CallContext) => Reply> = {
  '501558': queryProtocolList,
  '501559': getProtocolInfo,
  '501554': queryOpenCheckSign,
};
