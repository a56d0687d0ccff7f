// Rules of the bank-binding redo page as pure functions: the mode the bank
// lists put the page in, which rows a binding type or a bank shows, the
// checks behind "确认" and what the binding sends.

import { asText as text } from '@/framework/text';
import type { BankRecord } from './thirdDepositoryRules';
import { needSet, type RedoRecords } from './redoRecords';

export type Mode = 'configured' | 'locked' | 'free';

/** Binding types: 1 one-step, 2 pre-designated. */
export type BindType = '1' | '2';

export const BIND_NAMES: Record<BindType, string> = { '1': '一步式', '2': '预指定式' };

export const NO_BANK = '请选择银行';

export const WAY_INFO: Record<BindType, string> = {
  '1': '业务说明：签约方式选择“一步式”，表示非现场一步式完成第三方存管账户签约',
  '2': '业务说明：签约方式选择“预指定式”，表示投资者通过非现场开户系统开立资金账户后，投资者还需通过该三方存管银行的营业网点、网上银行或手机银行的银行渠道办理签约确认方可完成第三方存管账户签约',
};

/** The mode, first true wins; a configured bank that neither list holds fixes nothing. */
export function bankMode(
  configBankcode: string,
  configuredListed: boolean,
  lockFlag: unknown,
  banktype: unknown,
): Mode {
  if (configBankcode !== '' && configuredListed) return 'configured';
  if (text(lockFlag) === '1' && text(banktype) !== '') return 'locked';
  return 'free';
}

/** The entry with the code, one-step list first. */
export function entryWithCode(
  once: readonly BankRecord[],
  designate: readonly BankRecord[],
  code: string,
): BankRecord | undefined {
  return [...once, ...designate].find((bank) => text(bank.bankcode) === code);
}

/** The binding a fixed bank's `zzbindtype` sets, and whether the binding field stays open. */
export function fixedBinding(
  zzbindtype: unknown,
  recordedBindType: unknown,
): { type: BindType; open: boolean } {
  const z = text(zzbindtype);
  if (z === '1') return { type: '1', open: false };
  if (z === '2') return { type: '2', open: false };
  return { type: text(recordedBindType) === '2' ? '2' : '1', open: true };
}

/** The bank field's text before a choice, or none at all. */
export function bankChosen(fieldText: string): boolean {
  return fieldText !== '' && fieldText !== NO_BANK;
}

/** The bank hint under the fields. */
export function bankHint(brief: unknown): string {
  const h = text(brief);
  return h === '' ? '' : `温馨提示: ${h}`;
}

/** Rows of the card box; a row left out keeps its state. */
export interface Rows {
  cardBox?: boolean;
  cardRow?: boolean;
  pwdRow?: boolean;
}

export interface BindingRowsInput {
  type: BindType;
  mode: Mode;
  /** session `zzispwds`, `yzzispwd`, `yiscard` */
  zzispwds: unknown;
  yzzispwd: unknown;
  yiscard: unknown;
  /** the configured bank's `iscard` */
  configuredIscard: unknown;
}

/** The rows a binding choice shows. */
export function rowsForBinding(input: BindingRowsInput): Rows {
  if (input.type === '1') {
    const pwd = (input.mode === 'configured' && text(input.zzispwds) === '1') || text(input.yzzispwd) === '1';
    return { cardBox: true, cardRow: true, pwdRow: pwd };
  }
  let card = false;
  if (input.mode === 'locked') card = text(input.yiscard) !== '0';
  else if (input.mode === 'configured') card = text(input.configuredIscard) !== '0';
  // A shown card row stands in its box.
  return card ? { cardBox: true, cardRow: true, pwdRow: false } : { cardRow: false, pwdRow: false };
}

/** The bank field's binding type for a bank's `zzbindtype` and the binding field's type. */
export function bankBindType(zzbindtype: unknown, bindingType: BindType | undefined, mode: Mode): string {
  const z = text(zzbindtype);
  if (z !== '3') return z;
  if (mode === 'configured' && bindingType !== '1') return '2';
  return bindingType ?? '';
}

/** The rows a bank choice shows, by the bank field's binding type. */
export function rowsForBank(bindType: string, iscard: unknown, zzispwd: unknown): Rows {
  if (bindType === '1') return { cardBox: true, cardRow: true, pwdRow: text(zzispwd) !== '0' };
  if (bindType === '2') {
    const rows: Rows = { cardRow: text(iscard) !== '0' };
    if (text(iscard) === '1') return { ...rows, cardBox: true, pwdRow: false };
    return { ...rows, cardBox: false };
  }
  return {};
}

/** The bank-binding redo page keeps its back control while the data or the accounts are redone. */
export function hasBackControl(records: RedoRecords): boolean {
  return (
    needSet(records, 'personInfoParam', 'need_personInfo') || needSet(records, 'accountParam', 'need_account')
  );
}

// --- the submission

export interface SubmitForm {
  /** the check type: the bank field's binding type, the binding type when the bank is locked */
  checkType: string;
  cardNo: string;
  password: string;
  /** the bank's password need */
  zzispwd: string;
  /** session `iscard`, as just written */
  iscard: string;
  /** the password row and the card box are shown */
  passwordVisible: boolean;
}

interface Check {
  applies: (form: SubmitForm) => boolean;
  fails: (form: SubmitForm) => boolean;
  message: string;
}

const oneStep = (f: SubmitForm) => f.checkType === '1';
const designated = (f: SubmitForm) => f.checkType === '2';
const withPassword = (f: SubmitForm) => oneStep(f) && f.zzispwd === '1';
const sixDigits = /^\d{6}$/;

/** The field checks behind "确认", in their order; the first failure stops. */
const CHECKS: readonly Check[] = [
  { applies: oneStep, fails: (f) => f.cardNo === '', message: '银行卡号不能为空！' },
  { applies: oneStep, fails: (f) => f.cardNo.length < 16, message: '银行卡号格式错误！' },
  { applies: withPassword, fails: (f) => f.password === '', message: '银行密码不能为空！' },
  { applies: withPassword, fails: (f) => !sixDigits.test(f.password), message: '银行密码格式为6位数字！' },
  {
    applies: (f) => designated(f) && f.iscard === '1',
    fails: (f) => f.cardNo === '',
    message: '银行卡号不能为空！',
  },
  {
    applies: (f) => designated(f) && f.iscard === '1',
    fails: (f) => f.cardNo.length < 16,
    message: '银行卡号格式错误！',
  },
  { applies: (f) => f.passwordVisible, fails: (f) => f.password === '', message: '银行卡密码为空！' },
  {
    applies: (f) => f.passwordVisible,
    fails: (f) => !sixDigits.test(f.password),
    message: '银行卡密码有误，请重新输入！',
  },
];

/** The message of the first check the form fails, or nothing. */
export function checkSubmit(form: SubmitForm): string | undefined {
  return CHECKS.find((check) => check.applies(form) && check.fails(form))?.message;
}

/** A locked pre-designated bank that needs no card sends none. */
export function dropsCard(lockFlag: unknown, iscard: unknown, yinbindname: unknown): boolean {
  return text(lockFlag) === '1' && text(iscard) === '0' && text(yinbindname) === BIND_NAMES['2'];
}

/** `op_type` of the binding. */
export function opType(
  mode: Mode,
  lockFlag: unknown,
  values: { requestType?: string; bindingType?: string; bankBindType: string },
): string {
  if (mode === 'configured') return values.requestType ?? '';
  if (text(lockFlag) === '1') return values.bindingType ?? '';
  return values.bankBindType;
}

/**
 * The bank password to encrypt, blanks trimmed; a field the customer cannot
 * see sends the empty text, never digits typed into it earlier.
 */
export function passwordToSend(password: string, visible: boolean): string {
  return visible ? password.trim() : '';
}
