// Rules of the tax-residency page as pure functions: the kinds from two
// dictionaries, the birth date from the ID number, `tax_state_num` written and
// read back, the checks before the submission, what 501988 sends, what the
// session keeps after it, and the next page after a redone declaration.

import { listOf } from './infoRules';
import type { ServerReply } from '@/framework/reply';
import { isFlagSet } from './sessionSeeding';

/** A dictionary record of 501501. */
export interface DictItem {
  enum_type?: string;
  item_value: string;
  item_name: string;
  orderline?: string | number;
  [field: string]: unknown;
}

/** A tax-residency kind with its description beneath. */
export interface TaxKind extends DictItem {
  item_desc: string;
}

/** One country of tax residence as the form holds it. */
export interface CountryRow {
  /** the country's `item_value` of the "nation" dictionary; empty while none is chosen */
  country: string;
  tin: string;
  /** "居民国（地区）不发放纳税人识别号" */
  reasonOne: boolean;
  /** "账户持有人未能取得纳税人识别号" */
  reasonTwo: boolean;
  reasonText: string;
  /** the input of the second reason's text */
  showReason: boolean;
}

export const NON_RESIDENT = '非居民请临柜办理开户业务';
export const TOO_MANY_COUNTRIES = '纳税居民国最多添加三个！';
export const MAX_COUNTRIES = 3;
/** The country picker's start when a row has no country. */
export const NO_COUNTRY_START = 999;
/** A TIN must not hold a separator of `tax_state_num`: it would split the row. */
export const TIN_SEPARATOR_TEXT = '纳税人识别号不能包含“|”或“,”，请重新填写';

const ROW_SEPARATOR = ',';
const FIELD_SEPARATOR = '|';
const SEPARATORS = /[|,]/g;

export function emptyRow(): CountryRow {
  return { country: '', tin: '', reasonOne: false, reasonTwo: false, reasonText: '', showReason: false };
}

// ---- the kinds ---------------------------------------------------------------

const orderOf = (item: DictItem) => Number(item.orderline ?? 0);

/** The kinds in ascending `orderline`, each with the name of its `taxpayer_desc` entry. */
export function joinKinds(taxpayer: readonly DictItem[], descriptions: readonly DictItem[]): TaxKind[] {
  return [...taxpayer]
    .sort((a, b) => orderOf(a) - orderOf(b))
    .map((kind) => ({
      ...kind,
      item_desc: String(
        descriptions.find((d) => String(d.item_value) === String(kind.item_value))?.item_name ?? '',
      ),
    }));
}

/** The three lists, or nothing when any of them failed or came back empty. */
export function dictionaries(
  replies: readonly [ServerReply, ServerReply, ServerReply],
): { kinds: TaxKind[]; nations: DictItem[] } | undefined {
  const [taxpayer, descriptions, nations] = replies.map((reply) => listOf(reply) as DictItem[] | undefined);
  if (!taxpayer || !descriptions || !nations) return undefined;
  return { kinds: joinKinds(taxpayer, descriptions), nations };
}

// ---- the form's start ----------------------------------------------------------

/** Characters 7 to 14 of a number longer than 15 characters, as year-month-day. */
export function birthDateFromId(idCardNo: string | null | undefined): string {
  if (!idCardNo || idCardNo === 'null' || idCardNo.length <= 15) return '';
  const digits = idCardNo.slice(6, 14);
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
}

/** The current address: the declared one, else the contact address. */
export function startAddress(taxAddress: string | null, contactAddress: string | null): string {
  return taxAddress || contactAddress || '';
}

// ---- tax_state_num -------------------------------------------------------------

/** Whether a TIN holds a separator of `tax_state_num`. */
export function tinBreaksEncoding(tin: string): boolean {
  return /[|,]/.test(tin);
}

export type Encoding = { ok: true; text: string } | { ok: false; row: number; message: string };

/**
 * The rows as one text: rows joined by ",", each the country, the TIN, the two
 * reasons as 1 or 0 and the second reason's text without "|" and ",", joined
 * by "|". A TIN holding a separator is refused: it cannot be read back.
 */
export function encodeTaxStateNum(rows: readonly CountryRow[]): Encoding {
  const bad = rows.findIndex((row) => tinBreaksEncoding(row.tin));
  if (bad >= 0) return { ok: false, row: bad, message: TIN_SEPARATOR_TEXT };
  const text = rows
    .map((row) =>
      [
        row.country,
        row.tin,
        row.reasonOne ? '1' : '0',
        row.reasonTwo ? '1' : '0',
        row.reasonTwo ? row.reasonText.replace(SEPARATORS, '') : '',
      ].join(FIELD_SEPARATOR),
    )
    .join(ROW_SEPARATOR);
  return { ok: true, text };
}

/** Reads the text back; a reason counts as ticked when its field is there and is not "0". */
export function decodeTaxStateNum(text: string | null | undefined): CountryRow[] {
  if (!text) return [];
  return text.split(ROW_SEPARATOR).map((entry) => {
    const [country = '', tin = '', one, two, reasonText = ''] = entry.split(FIELD_SEPARATOR);
    const reasonTwo = two !== undefined && two !== '0';
    return {
      country,
      tin,
      reasonOne: one !== undefined && one !== '0',
      reasonTwo,
      reasonText,
      showReason: reasonTwo,
    };
  });
}

// ---- the checks -----------------------------------------------------------------

export interface TaxForm {
  /** the chosen kind's `item_value`; empty while none is chosen */
  chosen: string;
  lastname: string;
  firstname: string;
  birthday: string;
  address: string;
  homeplace: string;
  rows: readonly CountryRow[];
}

const LETTERS = /^[A-Za-z]+$/;

interface Check<T> {
  fails: (value: T) => boolean;
  message: string;
}

/** The checks of one country row, in their order. */
const ROW_CHECKS: readonly Check<CountryRow>[] = [
  { fails: (r) => r.country === '', message: '请选择纳税国家' },
  { fails: (r) => r.tin === '' && !r.reasonOne && !r.reasonTwo, message: '纳税国家信息三者需提供一个' },
  { fails: (r) => tinBreaksEncoding(r.tin), message: TIN_SEPARATOR_TEXT },
  { fails: (r) => r.reasonTwo && r.reasonText === '', message: '请输入未取得纳税识别号的原因' },
];

type Step = { kind: string } & (Check<TaxForm> | { eachRow: readonly Check<CountryRow>[] });

const NONE = '';

/** The checks before a submission, first failure wins; kind 0 passes. */
export const TAX_CHECKS: readonly Step[] = [
  { kind: '1', fails: () => true, message: NON_RESIDENT },
  { kind: '2', fails: (f) => f.lastname === '', message: '姓不能为空' },
  { kind: '2', fails: (f) => !LETTERS.test(f.lastname), message: '姓应该为英文或拼音' },
  { kind: '2', fails: (f) => f.firstname === '', message: '名不能为空' },
  { kind: '2', fails: (f) => !LETTERS.test(f.firstname), message: '名应该为英文或拼音' },
  { kind: '2', fails: (f) => f.birthday === '', message: '出生日期不能为空' },
  { kind: '2', fails: (f) => f.address === '', message: '现住址不能为空' },
  { kind: '2', fails: (f) => f.homeplace.trim() === '', message: '出生地址不能为空' },
  { kind: '2', eachRow: ROW_CHECKS },
  { kind: NONE, fails: () => true, message: '请选择本人申明纳税信息' },
];

/** The message of the first check the form fails, or nothing. */
export function validate(form: TaxForm): string | undefined {
  for (const step of TAX_CHECKS) {
    if (step.kind !== form.chosen) continue;
    if ('eachRow' in step) {
      for (const row of form.rows) {
        const failed = step.eachRow.find((check) => check.fails(row));
        if (failed) return failed.message;
      }
    } else if (step.fails(form)) {
      return step.message;
    }
  }
  return undefined;
}

// ---- the submission ---------------------------------------------------------------

/** The fields of 501988 in wire order. */
export interface TaxParams {
  user_id: string;
  taxpayer: string;
  address: string;
  birthday: string;
  homeplace: string;
  tax_state_num: string;
  remark: string;
  firstname: string;
  lastname: string;
}

/**
 * What 501988 sends: the whole declaration for kind 2; for kind 0 the kind
 * alone, every other field (`user_id` too) empty. Nothing when a TIN cannot be
 * written into `tax_state_num`.
 */
export function taxParams(form: TaxForm, userId: string): TaxParams | undefined {
  if (form.chosen !== '2') {
    return {
      user_id: '',
      taxpayer: form.chosen,
      address: '',
      birthday: '',
      homeplace: '',
      tax_state_num: '',
      remark: '',
      firstname: '',
      lastname: '',
    };
  }
  const encoded = encodeTaxStateNum(form.rows);
  if (!encoded.ok) return undefined;
  return {
    user_id: userId,
    taxpayer: form.chosen,
    address: form.address,
    birthday: form.birthday,
    homeplace: form.homeplace,
    tax_state_num: encoded.text,
    remark: '',
    firstname: form.firstname,
    lastname: form.lastname,
  };
}

/** The session keys written after a successful submission, from what was sent. */
export function sessionWrites(sent: TaxParams): [string, string][] {
  return [
    ['taxpayer', sent.taxpayer],
    ['lastname', sent.lastname],
    ['firstname', sent.firstname],
    ['tax_address', sent.address],
    ['tax_homeplace', sent.homeplace],
    ['tax_state_num', sent.tax_state_num],
  ];
}

// ---- the next page -------------------------------------------------------------------

export type ChainFlag = 'reject_tax' | 'reject_branch' | 'reject_thirddeposit' | 'reject_personinfo';
export type ChainState = Record<ChainFlag, string | null | undefined>;
export const CHAIN_FLAGS: readonly ChainFlag[] = [
  'reject_tax',
  'reject_branch',
  'reject_thirddeposit',
  'reject_personinfo',
];

/** Without a rejected declaration the signing page follows. */
export const NEXT_PAGE = 'account/signProtocolNew';

/** After the "tax" report: first row whose flags hold wins. */
export const REDONE_NEXT_PAGES: readonly { flags: readonly ChainFlag[]; page: string }[] = [
  { flags: ['reject_branch', 'reject_thirddeposit'], page: 'account/signProtocolNew' },
  { flags: ['reject_personinfo'], page: 'account/riskAssessment' },
];
export const REDONE_OTHERWISE = 'account/accountResult';

export function redoneNextPage(state: ChainState): string {
  return (
    REDONE_NEXT_PAGES.find((row) => row.flags.some((flag) => isFlagSet(state[flag])))?.page ??
    REDONE_OTHERWISE
  );
}
