// The tax-residency declaration: its dictionaries (501501 "taxpayer",
// "taxpayer_desc", "nation") and the submission (501988).

import { completeStep } from './applicant';
import type { CallContext } from './context';
import { fail, ok, type Reply } from './reply';

interface TaxDictItem {
  enum_type: string;
  item_value: string;
  item_name: string;
  orderline?: string;
}

const items = (enumType: string, list: [string, string][]): TaxDictItem[] =>
  list.map(([item_value, item_name]) => ({ enum_type: enumType, item_value, item_name }));

export const TAX_DICTIONARIES: Record<string, TaxDictItem[]> = {
  // Listed out of display order on purpose: pages sort by `orderline`.
  taxpayer: [
    { enum_type: 'taxpayer', item_value: '0', item_name: '仅为中国税收居民', orderline: '1' },
    { enum_type: 'taxpayer', item_value: '1', item_name: '仅为非居民', orderline: '3' },
    {
      enum_type: 'taxpayer',
      item_value: '2',
      item_name: '既是中国税收居民又是其他国家（地区）税收居民',
      orderline: '2',
    },
  ],
  taxpayer_desc: items('taxpayer_desc', [
    ['0', '本人仅为中国税收居民，无需补充其他信息'],
    ['1', '本人仅为中国以外国家（地区）的税收居民'],
    ['2', '本人既是中国税收居民，又是中国以外国家（地区）的税收居民，需补充以下信息'],
  ]),
  nation: items('nation', [
    ['HKG', '中国香港'],
    ['MAC', '中国澳门'],
    ['TWN', '中国台湾'],
    ['USA', '美国'],
    ['CAN', '加拿大'],
    ['MEX', '墨西哥'],
    ['BRA', '巴西'],
    ['ARG', '阿根廷'],
    ['GBR', '英国'],
    ['IRL', '爱尔兰'],
    ['FRA', '法国'],
    ['DEU', '德国'],
    ['NLD', '荷兰'],
    ['BEL', '比利时'],
    ['LUX', '卢森堡'],
    ['CHE', '瑞士'],
    ['AUT', '奥地利'],
    ['ITA', '意大利'],
    ['ESP', '西班牙'],
    ['PRT', '葡萄牙'],
    ['SWE', '瑞典'],
    ['NOR', '挪威'],
    ['DNK', '丹麦'],
    ['FIN', '芬兰'],
    ['RUS', '俄罗斯'],
    ['JPN', '日本'],
    ['KOR', '韩国'],
    ['SGP', '新加坡'],
    ['MYS', '马来西亚'],
    ['THA', '泰国'],
    ['VNM', '越南'],
    ['PHL', '菲律宾'],
    ['IDN', '印度尼西亚'],
    ['IND', '印度'],
    ['ARE', '阿联酋'],
    ['SAU', '沙特阿拉伯'],
    ['ZAF', '南非'],
    ['EGY', '埃及'],
    ['AUS', '澳大利亚'],
    ['NZL', '新西兰'],
  ]),
};

const KIND_0 = '0';
const KIND_NON_RESIDENT = '1';
const KIND_2 = '2';

const LETTERS = /^[A-Za-z]+$/;

function isDate(text: string): boolean {
  const m = /^(\d{4})([-/])(\d{2})\2(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[3]), Number(m[4])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

/** Why a `tax_state_num` is refused, or nothing when every row holds. */
export function taxStateNumFault(text: string): string | undefined {
  if (text === '') return '请填写税收居民国（地区）';
  const nations = new Set(TAX_DICTIONARIES.nation.map((n) => n.item_value));
  for (const row of text.split(',')) {
    const fields = row.split('|');
    if (fields.length !== 5) return '税收居民国（地区）信息格式有误';
    const [country, tin, one, two, reason] = fields;
    if (!nations.has(country)) return '税收居民国（地区）有误';
    if (!/^[01]$/.test(one) || !/^[01]$/.test(two)) return '税收居民国（地区）信息格式有误';
    if (tin === '' && one === '0' && two === '0') return '请填写纳税人识别号或未能提供的原因';
    if (two === '1' && reason === '') return '请填写未取得纳税人识别号的具体原因';
  }
  return undefined;
}

/** Why a kind-2 declaration is refused, or nothing. */
function declarationFault(fields: Record<string, string>): string | undefined {
  if (!LETTERS.test(fields.lastname) || !LETTERS.test(fields.firstname)) return '姓名应为英文或拼音';
  if (!isDate(fields.birthday)) return '出生日期格式有误';
  if (fields.address.trim() === '') return '请填写现居地址';
  if (fields.homeplace.trim() === '') return '请填写出生地址';
  return taxStateNumFault(fields.tax_state_num);
}

/**
 * 501988. Kind 0 comes with every other field empty, `user_id` too: the
 * session names the application, and the declaration's details are cleared.
 */
function submitTax({ application, fields }: CallContext): Reply {
  if (!application) return fail('-59880001', '请先登录');
  const kind = fields.taxpayer;
  if (kind === KIND_NON_RESIDENT) return fail('-59880002', '非居民请临柜办理开户业务');
  if (kind !== KIND_0 && kind !== KIND_2) return fail('-59880003', '请选择本人申明纳税信息');
  if (kind === KIND_2) {
    const fault = declarationFault(fields);
    if (fault) return fail('-59880004', fault);
  }
  const detail = (value: string) => (kind === KIND_2 ? value : '');
  Object.assign(application, {
    taxpayer: kind,
    lastname: detail(fields.lastname),
    firstname: detail(fields.firstname),
    tax_address: detail(fields.address),
    tax_birthday: detail(fields.birthday),
    tax_homeplace: detail(fields.homeplace),
    tax_state_num: detail(fields.tax_state_num),
    tax_remark: detail(fields.remark),
  });
  completeStep(application, 'tax');
  return ok();
}

/** Kind 0 goes out with every field but the kind empty, `user_id` too: the real server takes it. */
export function acceptsEmptyUserId(funcNo: string, fields: Record<string, string>): boolean {
  return funcNo === '501988' && fields.user_id === '' && fields.taxpayer === KIND_0;
}

export const TAX_HANDLERS: Record<string, (ctx: CallContext) => Reply> = {
  '501988': submitTax,
};
