// Fixed server data: dictionaries, agreements, banks.

import { createHash } from 'node:crypto';
import { TAX_DICTIONARIES } from './tax';

export interface DictItem {
  enum_type: string;
  item_value: string;
  item_name: string;
  orderline?: string;
}

function dict(enumType: string, items: [string, string][]): DictItem[] {
  return items.map(([item_value, item_name]) => ({ enum_type: enumType, item_value, item_name }));
}

const DICTIONARIES: Record<string, DictItem[]> = {
  adapter: dict('adapter', [
    ['1', '博士'],
    ['2', '硕士'],
    ['3', '学士'],
    ['4', '大专'],
    ['5', '中专'],
    ['6', '高中'],
    ['7', '初中及以下'],
  ]),
  zqzhlx: dict('zqzhlx', [
    ['1', '深A'],
    ['2', '深B'],
    ['3', '沪A'],
    ['4', '沪B'],
    ['5', '深基金'],
    ['6', '沪基金'],
  ]),
  occupational: dict('occupational', [
    ['01', '党政机关工作人员'],
    ['02', '企事业单位管理人员'],
    ['03', '专业技术人员'],
    ['04', '教科文卫工作人员'],
    ['05', '个体工商户'],
    ['06', '自由职业者'],
    ['07', '学生'],
    ['08', '离退休人员'],
    ['09', '军人'],
    ['10', '证券从业人员'],
    ['99', '其他'],
  ]),
  occupation: dict('occupation', [
    ['01', '农、林、牧、渔业'],
    ['02', '制造业'],
    ['03', '金融业'],
    ['04', '信息传输、软件和信息技术服务业'],
    ['05', '批发和零售业'],
    ['06', '教育'],
    ['07', '卫生和社会工作'],
    ['08', '公共管理和社会组织'],
    ['99', '其他'],
  ]),
  workunit: dict('workunit', [
    ['01', '国有企业'],
    ['02', '民营企业'],
    ['03', '外资企业'],
    ['04', '事业单位'],
    ['05', '政府机关'],
    ['99', '其他'],
  ]),
  position: dict('position', [
    ['01', '高级管理人员'],
    ['02', '中层管理人员'],
    ['03', '普通职员'],
    ['04', '专业技术人员'],
    ['99', '其他'],
  ]),
  income: dict('income', [
    ['1', '10万元以下'],
    ['2', '10万元-50万元'],
    ['3', '50万元-100万元'],
    ['4', '100万元以上'],
  ]),
  sex: dict('sex', [
    ['0', '男'],
    ['1', '女'],
  ]),
  ...TAX_DICTIONARIES,
  bad_faith_record: dict('bad_faith_record', [
    ['0', '无'],
    ['1', '被证券期货监管机构采取市场禁入措施'],
    ['2', '被列入失信被执行人名单'],
    ['3', '存在证券期货市场违法违规记录'],
    ['4', '其他不良诚信记录'],
  ]),
};

/** Dictionary records of one type; every type at once when none is named. */
export function dictionary(enumType: string | undefined): DictItem[] {
  if (enumType === undefined) return Object.values(DICTIONARIES).flat();
  return Object.hasOwn(DICTIONARIES, enumType) ? DICTIONARIES[enumType].map((item) => ({ ...item })) : [];
}

export interface Agreement {
  econtract_no: string;
  econtract_name: string;
  econtract_md5: string;
  econtract_version: string;
  econtract_content: string;
  category_no: string;
  category_englishname: string;
}

// The certificate agreements speak of the certificate itself.
const CERTIFICATE_CLAUSES =
  '<p>第一条 数字证书用于在互联网上识别甲方的身份，甲方以数字证书所作的电子签名与手写签名具有同等效力。</p>' +
  '<p>第二条 甲方应妥善保管存放数字证书的设备及证书密码，不得转借他人；因保管不善造成的损失由甲方承担。</p>' +
  '<p>第三条 数字证书有效期为<strong>3年</strong>，到期前甲方应及时更新；证书遗失或设备更换时，甲方应及时申请注销并重新申请。</p>' +
  '<ul><li>证书密码遗忘的，可凭本人有效身份证件申请重置；</li><li>证书被冒用的，应立即拨打客服热线申请冻结。</li></ul>';

function agreement(no: string, name: string, category: string, englishName = ''): Agreement {
  const content =
    `<h3>${name}</h3>` +
    `<p>甲方（投资者）与乙方（证券公司）本着平等自愿、诚实信用的原则，就${name}所涉事项达成如下条款。</p>` +
    (englishName.endsWith('certprotcl')
      ? CERTIFICATE_CLAUSES
      : '<p>第一条 甲方保证所提供的身份资料真实、准确、完整，并承担因资料不实产生的一切后果。</p>' +
        '<p>第二条 乙方依照法律法规及本协议的约定为甲方提供服务，并对甲方的资料保密。</p>' +
        '<p>第三条 本协议自甲方以电子签名方式签署之日起生效。</p>');
  return {
    econtract_no: no,
    econtract_name: name,
    econtract_md5: createHash('md5').update(content).digest('hex'),
    econtract_version: '1',
    econtract_content: content,
    category_no: category,
    category_englishname: englishName,
  };
}

export interface Bank {
  bankcode: string;
  bankname: string;
  zzispwd: string;
  iscard: string;
  isbuffet: string;
  zzbindtype: string;
  brief: string;
  smallimg: string;
  /** logo colour, not sent */
  color: string;
}

// zzbindtype: 1 one-step only, 2 pre-designated only, 3 both.
function bank(bankcode: string, bankname: string, color: string, zzispwd = '1', zzbindtype = '3'): Bank {
  return {
    bankcode,
    bankname,
    zzispwd,
    iscard: '1',
    isbuffet: '0',
    zzbindtype,
    brief: `请使用本人名下的${bankname}借记卡`,
    smallimg: `/images/bank/${bankcode}.svg`,
    color,
  };
}

export const BANKS: Bank[] = [
  bank('0102', '中国工商银行', '#c7000b'),
  bank('0103', '中国农业银行', '#00895a'),
  bank('0104', '中国银行', '#b81c22'),
  bank('0105', '中国建设银行', '#0066b3'),
  bank('0301', '交通银行', '#1d2088'),
  bank('0308', '招商银行', '#d7000f'),
  bank('0302', '中信银行', '#e60012', '0'),
  bank('0303', '中国光大银行', '#6a1b9a'),
  bank('0305', '中国民生银行', '#00857c'),
  bank('0306', '广发银行', '#d71718'),
  bank('0309', '兴业银行', '#004b9b', '0'),
  bank('0310', '上海浦东发展银行', '#0c3f8c'),
  bank('0307', '平安银行', '#f26a21'),
  bank('0304', '华夏银行', '#d2121b'),
  bank('0403', '中国邮政储蓄银行', '#007b40', '1', '1'),
];

export const AGREEMENTS: Agreement[] = [
  agreement('1001', '客户须知', '1'),
  agreement('1002', '证券交易委托代理协议', '1'),
  agreement('1003', '网上证券委托风险揭示书', '1'),
  agreement('2001', '证券账户开户协议', '2'),
  agreement('2002', '证券投资基金投资人权益须知', '2'),
  agreement('1019', '客户经理权限揭示书', '102'),
  agreement('1030', '客户经理服务协议', '102'),
  agreement('1015', '风险揭示书', '103'),
  agreement('1016', '投资者适当性匹配意见书', '103'),
  agreement('3001', '数字证书服务协议', '', 'certprotcl'),
  agreement('3002', '数字证书申请责任书', '', 'zjcertprotcl'),
  agreement('3003', '数字证书使用须知', '', 'zjcertprotcl'),
  agreement('3004', '数字证书申请责任书', '', 'certprotcl'),
  agreement('3005', '数字证书使用须知', '', 'certprotcl'),
  agreement('3006', '数字证书服务协议', '', 'zjcertprotcl'),
  // A depository bank's agreement carries the bank's code as its number.
  ...BANKS.map((b) => agreement(b.bankcode, `${b.bankname}客户交易结算资金第三方存管协议`, '')),
];

function listed({ econtract_content: _, category_no: _c, category_englishname: _e, ...rest }: Agreement) {
  return rest;
}

/** The agreements of 501558: by number, else by category number or English name. */
export function agreementList(query: {
  category_englishname?: string;
  category_no?: string;
  econtract_no?: string;
}): Omit<Agreement, 'econtract_content' | 'category_no' | 'category_englishname'>[] {
  const { category_englishname = '', category_no = '', econtract_no = '' } = query;
  let found: Agreement[];
  if (econtract_no) found = AGREEMENTS.filter((a) => a.econtract_no === econtract_no);
  else if (category_no) found = AGREEMENTS.filter((a) => a.category_no === category_no);
  else if (category_englishname)
    found = AGREEMENTS.filter((a) => a.category_englishname === category_englishname);
  else found = [];
  return found.map(listed);
}

export function findAgreement(no: string): Agreement | undefined {
  return AGREEMENTS.find((a) => a.econtract_no === no);
}

/** A bank as 501536 lists it. */
export function bankRecord({ color: _, ...rest }: Bank): Omit<Bank, 'color'> {
  return rest;
}
