/*
 * Pins down the rules behind the tax declaration by calling them as plain functions, without a
 * page or a service. The cases follow a declaration from the stored text of its country rows,
 * through the dictionaries and the checks, to the parameters sent, the values kept and the next
 * page. Most inputs are built from small helpers with defaults, so a case overrides just the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  birthDateFromId,
  decodeTaxStateNum,
  dictionaries,
  emptyRow,
  encodeTaxStateNum,
  redoneNextPage,
  sessionWrites,
  taxParams,
  validate,
  type ChainState,
  type CountryRow,
  type TaxForm,
} from './ratepayingRules';

const row = (fields: Partial<CountryRow> = {}): CountryRow => ({ ...emptyRow(), ...fields });

/** A kind-2 declaration that passes every check. */
const form = (fields: Partial<TaxForm> = {}): TaxForm => ({
  chosen: '2',
  lastname: 'Zhang',
  firstname: 'San',
  birthday: '1990-01-01',
  address: '上海市浦东新区世纪大道200号',
  homeplace: '上海',
  rows: [row({ country: 'USA', tin: '123-45-6789' })],
  ...fields,
});

// A row is country, TIN, first reason, second reason and reason text joined by `|`, and rows are
// joined by `,`. A reason is written as 1 or 0, so SGP with the second reason ticked becomes
// `SGP||0|1|尚未申领`.
describe('tax_state_num', () => {
  it.each([
    {
      name: 'a country with a TIN',
      rows: [row({ country: 'USA', tin: '123456789' })],
      text: 'USA|123456789|0|0|',
    },
    {
      name: 'a country that issues no TIN',
      rows: [row({ country: 'HKG', reasonOne: true })],
      text: 'HKG||1|0|',
    },
    {
      name: 'a holder without a TIN, with the reason',
      rows: [row({ country: 'SGP', reasonTwo: true, reasonText: '尚未申领', showReason: true })],
      text: 'SGP||0|1|尚未申领',
    },
    {
      name: 'three rows in the order of the form',
      rows: [
        row({ country: 'USA', tin: 'A1' }),
        row({ country: 'GBR', reasonOne: true }),
        row({ country: 'JPN', reasonTwo: true, reasonText: '未取得', showReason: true }),
      ],
      text: 'USA|A1|0|0|,GBR||1|0|,JPN||0|1|未取得',
    },
  ])('writes and reads back $name', ({ rows, text }) => {
    const encoded = encodeTaxStateNum(rows);
    expect(encoded).toEqual({ ok: true, text });
    // The rows read back must match in full, so the expected rows carry showReason, which is not
    // in the text and has to be derived from the second reason.
    expect(decodeTaxStateNum(text)).toEqual(rows);
  });

  // A separator inside the reason would split the text in the wrong place on reading, so `a|b,c`
  // is stored as `abc` and does not come back as typed.
  it('removes "|" and "," from the reason text, and drops the text of an unticked reason', () => {
    expect(
      encodeTaxStateNum([
        row({ country: 'USA', reasonTwo: true, reasonText: 'a|b,c' }),
        row({ country: 'GBR', tin: 'X9', reasonText: 'kept in the form only' }),
      ]),
    ).toEqual({ ok: true, text: 'USA||0|1|abc,GBR|X9|0|0|' });
  });

  // A TIN is refused, not shortened like the reason text, since a number with characters taken out
  // would be a different number.
  it.each([
    { name: 'a bar', tin: '12|34' },
    { name: 'a comma', tin: '12,34' },
  ])('refuses a TIN holding $name, naming the row', ({ tin }) => {
    expect(encodeTaxStateNum([row({ country: 'USA', tin: 'A' }), row({ country: 'GBR', tin })])).toEqual({
      ok: false,
      row: 1,
      message: '纳税人识别号不能包含“|”或“,”，请重新填写',
    });
  });

  // Reading is lenient: absent text gives no rows, missing fields count as empty and unticked, and
  // a reason field of 2 or x counts as ticked. Four rows come back as four, so the form's limit is
  // not applied here.
  it.each([
    { name: 'nothing', text: '', rows: [] },
    { name: 'absent', text: null, rows: [] },
    {
      name: 'a reason field other than 0 counts as ticked',
      text: 'USA||2|x|r',
      rows: [row({ country: 'USA', reasonOne: true, reasonTwo: true, reasonText: 'r', showReason: true })],
    },
    { name: 'a short row', text: 'USA|9', rows: [row({ country: 'USA', tin: '9' })] },
    {
      name: 'more than three rows',
      text: 'USA|1|0|0|,GBR|2|0|0|,JPN|3|0|0|,KOR|4|0|0|',
      rows: ['USA', 'GBR', 'JPN', 'KOR'].map((country, i) => row({ country, tin: String(i + 1) })),
    },
  ])('reads back $name', ({ text, rows }) => {
    expect(decodeTaxStateNum(text)).toEqual(rows);
  });
});

describe('the birth date from the ID number', () => {
  // Of these cases only the 18-character number gives a date: in `310101199001021234` characters 7
  // to 14 are `19900102`, written as `1990-01-02`. The 15-character number has a two-digit year
  // and gives nothing.
  it.each([
    { name: '18 characters', id: '310101199001021234', date: '1990-01-02' },
    { name: '15 characters', id: '310101900102123', date: '' },
    { name: 'the text null', id: 'null', date: '' },
    { name: 'nothing', id: null, date: '' },
  ])('$name', ({ id, date }) => {
    expect(birthDateFromId(id)).toBe(date);
  });
});

describe('the kinds', () => {
  const reply = (results: Record<string, unknown>[]) => ({ error_no: '0', error_info: '', results });
  const taxpayer = reply([
    { item_value: '0', item_name: '甲', orderline: '1' },
    { item_value: '1', item_name: '乙', orderline: '3' },
    { item_value: '2', item_name: '丙', orderline: '2' },
  ]);
  // Listed in another order than the kinds and without kind 1, so matching by position would fail
  // and the missing description must come out empty.
  const desc = reply([
    { item_value: '2', item_name: '丙说明' },
    { item_value: '0', item_name: '甲说明' },
  ]);
  const nation = reply([{ item_value: 'USA', item_name: '美国' }]);

  it('sorts the kinds by orderline and gives each the description of its value', () => {
    // Orderlines 1, 3 and 2 for kinds 0, 1 and 2 give the order 0, 2, 1.
    const lists = dictionaries([taxpayer, desc, nation]);
    expect(lists?.kinds.map((k) => [k.item_value, k.item_desc])).toEqual([
      ['0', '甲说明'],
      ['2', '丙说明'],
      ['1', ''],
    ]);
    expect(lists?.nations).toEqual(nation.results);
  });

  it.each([
    { name: 'an error', bad: { error_no: '-1', error_info: 'x' } },
    { name: 'an empty list', bad: reply([]) },
  ])('gives nothing when one list is $name', ({ bad }) => {
    // The bad list takes the place of the descriptions, then of the nations: either one is enough
    // to lose all three, and the page then leaves its lists unset.
    expect(dictionaries([taxpayer, bad, nation])).toBeUndefined();
    expect(dictionaries([taxpayer, desc, bad])).toBeUndefined();
  });
});

describe('the checks before the submission, in their order', () => {
  // Several cases break two things at once to fix the order: with last and first name both empty,
  // the last name must be reported. Kind 0 passes with no last name and no rows, since the details
  // are not checked for it. Blanks count as text in the address but not in the birthplace.
  it.each([
    { name: 'no kind', fields: { chosen: '' }, message: '请选择本人申明纳税信息' },
    { name: 'kind 1', fields: { chosen: '1' }, message: '非居民请临柜办理开户业务' },
    { name: 'kind 0 with nothing else', fields: { chosen: '0', lastname: '', rows: [] }, message: undefined },
    { name: 'a complete kind 2', fields: {}, message: undefined },
    { name: 'no last name', fields: { lastname: '', firstname: '' }, message: '姓不能为空' },
    {
      name: 'a last name with a blank',
      fields: { lastname: 'Li Na', firstname: '' },
      message: '姓应该为英文或拼音',
    },
    { name: 'a Chinese last name', fields: { lastname: '张' }, message: '姓应该为英文或拼音' },
    { name: 'no first name', fields: { firstname: '', birthday: '' }, message: '名不能为空' },
    { name: 'a first name with digits', fields: { firstname: 'San3' }, message: '名应该为英文或拼音' },
    { name: 'no birth date', fields: { birthday: '', address: '' }, message: '出生日期不能为空' },
    { name: 'no address', fields: { address: '', homeplace: '' }, message: '现住址不能为空' },
    { name: 'an address of blanks passes', fields: { address: '  ' }, message: undefined },
    {
      name: 'a birthplace of blanks',
      fields: { homeplace: '   ', rows: [row()] },
      message: '出生地址不能为空',
    },
    { name: 'a row without country', fields: { rows: [row({ tin: '1' })] }, message: '请选择纳税国家' },
    {
      name: 'a row without TIN or reason',
      fields: { rows: [row({ country: 'USA' })] },
      message: '纳税国家信息三者需提供一个',
    },
    {
      name: 'a TIN holding a separator',
      fields: { rows: [row({ country: 'USA', tin: 'A|1' })] },
      message: '纳税人识别号不能包含“|”或“,”，请重新填写',
    },
    {
      name: 'the second reason without text',
      fields: { rows: [row({ country: 'USA', reasonTwo: true })] },
      message: '请输入未取得纳税识别号的原因',
    },
    {
      name: 'the rows one after the other: the first row fails first',
      fields: { rows: [row({ country: 'USA' }), row({ tin: '1' })] },
      message: '纳税国家信息三者需提供一个',
    },
    {
      name: 'a later row',
      fields: { rows: [row({ country: 'USA', tin: '1' }), row({ tin: '2' })] },
      message: '请选择纳税国家',
    },
  ])('$name', ({ fields, message }) => {
    expect(validate(form(fields))).toBe(message);
  });
});

describe('what 501988 sends and the session keeps', () => {
  it('sends the whole declaration for kind 2 and keeps it', () => {
    const sent = taxParams(
      form({ rows: [row({ country: 'USA', tin: '9' }), row({ country: 'HKG', reasonOne: true })] }),
      '100001',
    );
    expect(sent).toEqual({
      user_id: '100001',
      taxpayer: '2',
      address: '上海市浦东新区世纪大道200号',
      birthday: '1990-01-01',
      homeplace: '上海',
      tax_state_num: 'USA|9|0|0|,HKG||1|0|',
      remark: '',
      firstname: 'San',
      lastname: 'Zhang',
    });
    // Birth date, user_id and remark are sent but not kept. The whole object is compared, so an
    // extra key would fail here.
    expect(Object.fromEntries(sessionWrites(sent!))).toEqual({
      taxpayer: '2',
      lastname: 'Zhang',
      firstname: 'San',
      tax_address: '上海市浦东新区世纪大道200号',
      tax_homeplace: '上海',
      tax_state_num: 'USA|9|0|0|,HKG||1|0|',
    });
  });

  it('sends the kind alone for kind 0, user_id empty too, and keeps the details empty', () => {
    const sent = taxParams(form({ chosen: '0' }), '100001');
    expect(sent).toEqual({
      user_id: '',
      taxpayer: '0',
      address: '',
      birthday: '',
      homeplace: '',
      tax_state_num: '',
      remark: '',
      firstname: '',
      lastname: '',
    });
    // Apart from the kind, no pair may carry a value: the page writes each pair to the session, so
    // a filled one would keep details that were not declared.
    expect(sessionWrites(sent!).filter(([, value]) => value !== '')).toEqual([['taxpayer', '0']]);
  });

  it('sends nothing when a TIN cannot be written', () => {
    expect(taxParams(form({ rows: [row({ country: 'USA', tin: '1,2' })] }), '1')).toBeUndefined();
  });
});

describe('the next page after the "tax" report', () => {
  // reject_tax is set throughout and must not decide the page: with it alone the chain ends at
  // accountResult.
  const state = (set: Partial<ChainState>): ChainState => ({
    reject_tax: 'true',
    reject_branch: null,
    reject_thirddeposit: null,
    reject_personinfo: null,
    ...set,
  });

  // Branch and bank come before the personal data: with reject_branch and reject_personinfo both
  // set, the way leads to signProtocolNew, not to riskAssessment.
  it.each([
    { name: 'the branch rejected', set: { reject_branch: 'true' }, page: 'account/signProtocolNew' },
    { name: 'the bank rejected', set: { reject_thirddeposit: 'true' }, page: 'account/signProtocolNew' },
    {
      name: 'branch and personal data rejected',
      set: { reject_branch: 'true', reject_personinfo: 'true' },
      page: 'account/signProtocolNew',
    },
    {
      name: 'the personal data rejected',
      set: { reject_personinfo: 'true' },
      page: 'account/riskAssessment',
    },
    { name: 'a flag holding the empty text', set: { reject_personinfo: '' }, page: 'account/riskAssessment' },
    { name: 'only the tax data', set: {}, page: 'account/accountResult' },
  ])('$name', ({ set, page }) => {
    expect(redoneNextPage(state(set))).toBe(page);
  });
});
