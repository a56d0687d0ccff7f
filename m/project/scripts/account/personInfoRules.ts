// Rules of the personal-data page as plain functions: the entry values, the
// pickers' preselection, the form save, the ordered checks, the submission
// record and the sex code.

import { asText as text } from '@/framework/text';
import { isCardID, isDate, isPostalCode } from '@/plugins/validator/validatorUtil';

export interface DictItem {
  enum_type?: string;
  item_value: unknown;
  item_name: unknown;
  [key: string]: unknown;
}

/** A picker's choice: the items holding the chosen value; empty (or the empty text) when nothing is chosen. */
export type Chosen = readonly DictItem[] | '';

/** Reads a session key; null when it was never written. */
export type SessionRead = (key: string) => string | null;

export const OTHER = '其他';
export const FOREVER = '3000-12-31';
const PHOTO_PAGE = 'account/uploadPhoto';

function first(chosen: Chosen): DictItem | undefined {
  return Array.isArray(chosen) ? chosen[0] : undefined;
}

function isOther(chosen: Chosen): boolean {
  return text(first(chosen)?.item_name) === OTHER;
}

// ---- entry values -----------------------------------------------------------

export interface EntryValues {
  username: string;
  idno: string;
  policeorg: string;
  beginDate: string;
  endDate: string;
  _endDate: string;
  address: string;
  contactAddress: string;
  zipCode: string;
  selectedOccupationCode: string | undefined;
  selectedProfessionCode: string | undefined;
  selectedEduCode: string | undefined;
  selectedWorkunitCode: string | undefined;
  selectedPositionCode: string | undefined;
  selectedIncomeCode: string | undefined;
  faith_record: string;
  isReject: boolean;
  reject_reason: string;
  /** The session `idCardNo` to write at entry, after the photo page only. */
  idCardNo: string | undefined;
}

/** The form at entry: from the photo page's parameters, or from the session store after any other page. */
export function entryValues(
  prePage: string | null,
  params: Readonly<Record<string, unknown>>,
  session: SessionRead,
): EntryValues {
  const stored = (key: string) => text(session(key));
  const code = (key: string) => session(key) ?? undefined;
  const fromPhoto = prePage === PHOTO_PAGE;
  const identity = fromPhoto
    ? {
        username: text(params.custname),
        idno: text(params.idno),
        beginDate: text(params.idbegindate),
        endDate: text(params.idenddate),
        policeorg: text(params.policeorg),
        address: text(params.native),
      }
    : {
        username: stored('custname'),
        idno: stored('idCardNo'),
        policeorg: stored('policeorg'),
        beginDate: stored('idbegindate'),
        address: stored('native'),
        endDate: '',
      };
  // A stored end date wins over the recognised one.
  if (stored('idenddate') !== '') identity.endDate = stored('idenddate');
  let zipCode = stored('postid');
  if (zipCode === '' && fromPhoto) zipCode = text(params.postid);
  const values: EntryValues = {
    ...identity,
    _endDate: identity.endDate,
    contactAddress: stored('contactAddress'),
    zipCode,
    selectedOccupationCode: code('occupation_code'),
    selectedProfessionCode: code('profession_code'),
    selectedEduCode: code('edu_code'),
    selectedWorkunitCode: code('workunit_code'),
    selectedPositionCode: code('position_code'),
    selectedIncomeCode: code('income_code'),
    faith_record: stored('bad_faith_record_name'),
    isReject: session('reject_personinfo') !== null,
    reject_reason: stored('reject_personinfo_reason'),
    idCardNo: fromPhoto ? text(params.idno) : undefined,
  };
  return values;
}

// ---- preselection -----------------------------------------------------------

export interface Preselection {
  chosen: DictItem[];
  /** The picker's starting value; undefined or empty starts at 999. */
  start: unknown;
  /** The typed-text field is shown. */
  showHand: boolean;
  /** The typed text to put in that field, when the preselection gives one. */
  hand?: string;
}

const byValue = (list: readonly DictItem[], code: unknown) =>
  code === undefined || code === null ? [] : list.filter((item) => text(item.item_value) === text(code));

const otherOf = (list: readonly DictItem[]) => list.find((item) => text(item.item_name) === OTHER);

/** Industry, education, annual income: the items with the stored code. */
export function preselectByCode(list: readonly DictItem[], code: string | undefined): Preselection {
  return { chosen: byValue(list, code), start: code, showHand: false };
}

/** Profession: "其他" with the typed text when the stored code is empty or "99". */
export function preselectProfession(
  list: readonly DictItem[],
  code: string | undefined,
  handOccupation: string | null,
): Preselection {
  const other = otherOf(list);
  if ((code === '' || code === '99') && other) {
    return { chosen: [other], start: other.item_value, showHand: true, hand: text(handOccupation) };
  }
  return preselectByCode(list, code);
}

/**
 * Work unit and position: by the stored name; a name no item bears is "其他"
 * with that name typed. `zeroIsNoName`: a name "0" without a code is no name.
 */
export function preselectByName(
  list: readonly DictItem[],
  code: string | undefined,
  name: string | null,
  zeroIsNoName = false,
): Preselection {
  const noCode = code === undefined;
  const noName = name === null || name === '' || (zeroIsNoName && noCode && name === '0');
  if (noCode && noName) return { chosen: [], start: '999', showHand: false };
  const named = list.filter((item) => text(item.item_name) === text(name));
  if (named.length > 0) {
    return { chosen: named, start: named[0].item_value, showHand: isOther(named), hand: undefined };
  }
  const other = otherOf(list);
  if (other) return { chosen: [other], start: other.item_value, showHand: true, hand: text(name) };
  return { chosen: [], start: code, showHand: false };
}

/** The picker's items chosen by a confirmed wheel value, compared as text. */
export function itemsOfValue(list: readonly DictItem[], value: unknown): DictItem[] {
  return list.filter((item) => text(item.item_value) === text(value));
}

/** The sex dictionary's codes of "男" and "女"; a later item of a name wins. */
export function sexCodes(
  list: readonly DictItem[],
  current: { manId: string; womenId: string },
): { manId: string; womenId: string } {
  const codes = { ...current };
  for (const item of list) {
    if (text(item.item_name) === '男') codes.manId = text(item.item_value);
    if (text(item.item_name) === '女') codes.womenId = text(item.item_value);
  }
  return codes;
}

/** The sex code by the second-to-last character of the ID number: odd "男", even "女". */
export function checkSexId(idno: string, manId: string, womenId: string): string {
  const digit = idno.charAt(idno.length - 2);
  if (!/^\d$/.test(digit)) return '';
  return Number(digit) % 2 === 1 ? manId : womenId;
}

// ---- the form --------------------------------------------------------------

export interface PersonForm {
  username: string;
  idno: string;
  policeorg: string;
  beginDate: string;
  endDate: string;
  address: string;
  contactAddress: string;
  zipCode: string;
  selectedOccupation: Chosen;
  selectedProfession: Chosen;
  selectedAdapter: Chosen;
  selectedWorkunit: Chosen;
  selectedPosition: Chosen;
  selectedIncome: Chosen;
  handProfession: string;
  handWorkunit: string;
  handPosition: string;
  controller: boolean;
  beneficiary: boolean;
}

export interface SessionWrite {
  key: string;
  value: unknown;
}

const PICKER_KEYS: readonly [field: keyof PersonForm, key: string][] = [
  ['selectedOccupation', 'occupation'],
  ['selectedProfession', 'profession'],
  ['selectedAdapter', 'edu'],
  ['selectedWorkunit', 'workunit'],
  ['selectedPosition', 'position'],
  ['selectedIncome', 'income'],
];

/**
 * The form save, key by key in order. A picker with nothing chosen keeps its
 * keys. The typed work unit and position stand for the name only while
 * "其他" is chosen, so that a listed item chosen later is not overwritten.
 */
export function storageWrites(form: PersonForm): SessionWrite[] {
  const writes: SessionWrite[] = [
    { key: 'idCardNo', value: form.idno },
    { key: 'custname', value: form.username },
    { key: 'policeorg', value: form.policeorg },
    { key: 'native', value: form.address },
    { key: 'contactAddress', value: form.contactAddress },
    { key: 'postid', value: form.zipCode },
    { key: 'idbegindate', value: form.beginDate },
    { key: 'idenddate', value: form.endDate },
  ];
  for (const [field, key] of PICKER_KEYS) {
    const item = first(form[field] as Chosen);
    if (item) {
      writes.push({ key: `${key}_code`, value: item.item_value });
      writes.push({ key: `${key}_name`, value: item.item_name });
    }
  }
  writes.push(
    { key: 'hand_occupation', value: form.handProfession },
    { key: 'handPosition', value: form.handPosition },
    { key: 'handWorkunit', value: form.handWorkunit },
  );
  if (form.handWorkunit !== '' && isOther(form.selectedWorkunit))
    writes.push({ key: 'workunit_name', value: form.handWorkunit });
  if (form.handPosition !== '' && isOther(form.selectedPosition))
    writes.push({ key: 'position_name', value: form.handPosition });
  return writes;
}

// ---- the checks -------------------------------------------------------------

export interface CheckInput extends PersonForm {
  /** The recognised number the typed one is compared with. */
  reference: string;
  /** Session `bad_faith_record`. */
  badFaithRecord: string | null;
}

export type Failure =
  { kind: 'msg'; text: string } | { kind: 'alert'; text: string } | { kind: 'reupload'; text: string };

export interface CheckResult {
  failure?: Failure;
  /** Set once the run reaches the comparison with the reference number. */
  idCardModify?: boolean;
}

export const NOT_YOURSELF =
  '尊敬的投资者：根据账户实名制管理要求，如您的账户实际控制人或交易实际受益人非您本人时，需要您到我公司各营业网点现场办理开户业务';
export const AGE_TEXT = '您的年龄未满18周岁或超过70周岁（含），不允许非现场自助开户！';
export const REUPLOAD_TEXT = '您好,发现您的证件号码与上传的差异过大，请您确认是否需要更换身份证?';
const ADDRESS_LENGTH_TEXT =
  '您的证件地址或联系地址字数应限制在8-32字,建议适当修改字数，建议适当删减字数，感谢您的配合。';

const NAME_PATTERN = /^[\u4e00-\u9fa5]{1,15}(?:\u00b7[\u4e00-\u9fa5]{1,15})*$/;
const DATE_PATTERN = /^[123]\d{3}-[01]\d-[0-3]\d$/;

const dashed = (date: string) => date.replace(/\//g, '-');

function dayStart(date: string): number {
  const [y, m, d] = dashed(date).split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

function isFormDate(date: string): boolean {
  const value = dashed(date);
  return DATE_PATTERN.test(value) && isDate(value);
}

/** Whole years from the birth date in the number to `now`, by the calendar. */
export function ageOn(idno: string, now: Date): number {
  const year = Number(idno.slice(6, 10));
  const month = Number(idno.slice(10, 12));
  const day = Number(idno.slice(12, 14));
  const before = now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day);
  return now.getFullYear() - year - (before ? 1 : 0);
}

/** Positions of the typed number whose character the reference lacks or differs in. */
export function changedCharacters(idno: string, reference: string): number {
  let count = 0;
  for (let i = 0; i < idno.length; i++) if (reference[i] !== idno[i]) count++;
  return count;
}

const chosen = (c: Chosen) => first(c) !== undefined;
const chosenWithHand = (c: Chosen, hand: string) => chosen(c) && (!isOther(c) || hand !== '');

interface CheckRow {
  holds: (f: CheckInput, now: Date) => boolean;
  failure: Failure;
}

const msg = (t: string): Failure => ({ kind: 'msg', text: t });

export const checkRows: readonly CheckRow[] = [
  { holds: (f) => NAME_PATTERN.test(f.username), failure: msg('姓名格式不正确') },
  { holds: (f) => f.username.length > 1, failure: msg('姓名格式不正确') },
  { holds: (f) => f.idno !== '', failure: msg('身份证不能为空') },
  { holds: (f) => f.policeorg !== '', failure: msg('签发机关不能为空') },
  { holds: (f) => f.address !== '', failure: msg('证件地址不能为空') },
  { holds: (f) => f.contactAddress !== '', failure: msg('联系地址不能为空') },
  {
    holds: (f) => [f.address, f.contactAddress].every((a) => a.length >= 8 && a.length <= 32),
    failure: msg(ADDRESS_LENGTH_TEXT),
  },
  { holds: (f) => f.beginDate !== '', failure: msg('身份证起始期限不能为空') },
  { holds: (f) => f.endDate !== '', failure: msg('身份证结束期限不能为空') },
  { holds: (f) => f.zipCode !== '', failure: msg('邮编不能为空') },
  { holds: (f) => isPostalCode(f.zipCode), failure: msg('邮编格式不正确,请重新输入') },
  { holds: (f) => chosen(f.selectedOccupation), failure: msg('行业不能为空') },
  { holds: (f) => chosenWithHand(f.selectedProfession, f.handProfession), failure: msg('职业不能为空') },
  { holds: (f) => chosen(f.selectedAdapter), failure: msg('学历不能为空') },
  { holds: (f) => chosenWithHand(f.selectedWorkunit, f.handWorkunit), failure: msg('工作单位不能为空') },
  { holds: (f) => chosenWithHand(f.selectedPosition, f.handPosition), failure: msg('职务不能为空') },
  { holds: (f) => chosen(f.selectedIncome), failure: msg('年收入不能为空') },
  { holds: (f) => f.controller, failure: msg(NOT_YOURSELF) },
  { holds: (f) => f.beneficiary, failure: msg(NOT_YOURSELF) },
  { holds: (f, now) => isCardID(f.idno, now), failure: msg('请输入正确的身份证号码!') },
  { holds: (f) => !/[a-z]$/.test(f.idno), failure: msg('身份证最后一个字母请输入大写字母') },
  {
    holds: (f, now) => {
      if (f.idno.length !== 18) return true;
      const age = ageOn(f.idno, now);
      return age >= 18 && age < 70;
    },
    failure: { kind: 'alert', text: AGE_TEXT },
  },
  { holds: (f) => isFormDate(f.beginDate), failure: msg('有效期的起始时间不符合格式!') },
  { holds: (f) => isFormDate(f.endDate), failure: msg('有效期的结束时间不符合格式!') },
  { holds: (f) => dayStart(f.beginDate) < dayStart(f.endDate), failure: msg('身份证已过期!') },
  { holds: (f, now) => dayStart(f.endDate) >= now.getTime(), failure: msg('结束时间必须大于当前时间!') },
  { holds: (f, now) => dayStart(f.beginDate) <= now.getTime(), failure: msg('请重新确认身份证起始期限!') },
  // The comparison with the reference (check 28) runs in verifyInfo itself.
  { holds: () => true, failure: { kind: 'reupload', text: REUPLOAD_TEXT } },
  {
    holds: (f) => f.badFaithRecord !== null && f.badFaithRecord !== '',
    failure: msg('请选择不良诚信记录'),
  },
];

const COMPARISON = checkRows.length - 2;

/** Runs the checks in order; the first failure ends the run. */
export function verifyInfo(form: CheckInput, now: Date = new Date()): CheckResult {
  const result: CheckResult = {};
  for (let i = 0; i < checkRows.length; i++) {
    const row = checkRows[i];
    if (i === COMPARISON) {
      const count = changedCharacters(form.idno, form.reference);
      result.idCardModify = count !== 0;
      if (count > 5) return { ...result, failure: row.failure };
      continue;
    }
    if (!row.holds(form, now)) return { ...result, failure: row.failure };
  }
  return result;
}

// ---- the submission ----------------------------------------------------------

export interface SubmitInput extends PersonForm {
  userId: string;
  /** The page framework reports a desktop browser. */
  desktop: boolean;
  platform: string;
  ethnicname: string;
  ip: string;
  mac: string;
  badFaithRecord: string;
  idCardModify: boolean;
  manId: string;
  womenId: string;
}

export interface Submission {
  record: Record<string, unknown>;
  /** The typed texts after the ones that do not apply were cleared. */
  hands: { handProfession: string; handWorkunit: string; handPosition: string };
}

function channelOf(desktop: boolean, platform: string): number | '' {
  if (desktop) return 0;
  if (platform === '1') return 3;
  if (platform === '2') return 1;
  return '';
}

const noBlanks = (t: string) => t.replace(/\s/g, '');
const valueOf = (c: Chosen) => first(c)?.item_value;

/** The record of the personal-data submission, fields in the order they are set. */
export function setSubmitDataParam(input: SubmitInput): Submission {
  const idno = input.idno;
  const professionCode = valueOf(input.selectedProfession);
  const isProfessionOther = text(professionCode) === '99';
  const hands = {
    handProfession: isProfessionOther ? input.handProfession : '',
    handWorkunit: isOther(input.selectedWorkunit) ? input.handWorkunit : '',
    handPosition: isOther(input.selectedPosition) ? input.handPosition : '',
  };
  const record: Record<string, unknown> = {
    user_id: input.userId,
    infocolect_channel: channelOf(input.desktop, input.platform),
    idtype: '00',
    idno,
    ethnicname: input.ethnicname,
    custname: input.username,
    birthday: `${idno.slice(6, 10)}-${idno.slice(10, 12)}-${idno.slice(12, 14)}`,
    idbegindate: input.beginDate.replace(/\//g, '-'),
    idenddate: input.endDate.replace(/\//g, '-'),
    native: noBlanks(input.address),
    policeorg: input.policeorg,
    usersex: checkSexId(idno, input.manId, input.womenId),
    nationality: '156',
    addr: noBlanks(input.contactAddress),
    postid: input.zipCode,
    ipaddr: input.ip,
    macaddr: input.mac,
    idcardmodify: input.idCardModify ? 1 : 0,
    actual_controller: input.username,
    actual_beneficiary: input.username,
    occupation: valueOf(input.selectedOccupation),
    profession_code: professionCode,
    edu: valueOf(input.selectedAdapter),
    workunit: isOther(input.selectedWorkunit) ? hands.handWorkunit : valueOf(input.selectedWorkunit),
    position: isOther(input.selectedPosition) ? hands.handPosition : valueOf(input.selectedPosition),
    income: valueOf(input.selectedIncome),
    bad_faith_record: input.badFaithRecord,
  };
  if (isProfessionOther) record.hand_occupation = hands.handProfession;
  return { record, hands };
}

/** The confirmation's text, with name and number as the form holds them. */
export function confirmText(username: string, idno: string): string {
  return `【${username}，${idno}】请您仔细核对以上姓名和身份证号是否与您的身份证完全一致？如果不一致将导致开户无法审核通过！`;
}

export const NO_POLICE_PHOTO = '抱歉，未能取到您的公安部头像信息，点击【确定】可申请“人工视频见证“进行开户。';
