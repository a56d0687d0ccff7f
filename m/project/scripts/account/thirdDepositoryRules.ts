// Rules of the depository-bank page as pure functions: the banks offered,
// the checks before the binding, what the binding sends and the next page.

/** A bank as the bank list gives it. */
export interface BankRecord {
  bankcode: string;
  bankname: string;
  /** 0: the bank asks for no card password */
  zzispwd?: unknown;
  [field: string]: unknown;
}

/** The records of the list whose code is the chosen one. */
export function banksWithCode(banks: readonly BankRecord[], code: unknown): BankRecord[] {
  if (code === undefined || code === null || code === '') return [];
  return banks.filter((bank) => String(bank.bankcode) === String(code));
}

/** A locked applicant is offered the preset bank alone (nothing when it is not listed). */
export function banksOffered(
  banks: readonly BankRecord[],
  selected: readonly BankRecord[],
  lockFlag: unknown,
): readonly BankRecord[] {
  return String(lockFlag ?? '') === '1' ? selected : banks;
}

/** Whether the chosen bank asks for the card password; no bank chosen: the field stays. */
export function asksPassword(selected: readonly BankRecord[]): boolean {
  const bank = selected[0];
  return !bank || String(bank.zzispwd) !== '0';
}

/** The picker starts at the preset bank, else at the code 999. */
export function pickerStart(defaultBankcode: string): string {
  return defaultBankcode || '999';
}

export interface BindForm {
  bankChosen: boolean;
  /** one-step binding: the card block is shown */
  showBank: boolean;
  bankno: string;
  showBankPwd: boolean;
  password: string;
}

export interface CheckFailure {
  /** an alert, or a timed message of 2 s */
  how: 'alert' | 'msg';
  text: string;
}

export type CardCheck = (cardNo: string) => boolean;

interface Rule {
  applies: (form: BindForm) => boolean;
  fails: (form: BindForm, isBankCode: CardCheck) => boolean;
  failure: CheckFailure;
}

const oneStep = (form: BindForm) => form.showBank;
const withPassword = (form: BindForm) => form.showBank && form.showBankPwd;

/** The checks before a binding, in their order; the first failure stops. */
const RULES: readonly Rule[] = [
  { applies: () => true, fails: (f) => !f.bankChosen, failure: { how: 'alert', text: '请选择银行' } },
  { applies: oneStep, fails: (f) => f.bankno === '', failure: { how: 'alert', text: '请输入银行卡号' } },
  {
    applies: oneStep,
    fails: (f) => f.bankno.length < 16,
    failure: { how: 'msg', text: '银行卡长度有误，请重新输入！' },
  },
  {
    applies: oneStep,
    fails: (f, isBankCode) => !isBankCode(f.bankno),
    failure: { how: 'msg', text: '银行卡号格式有误，请重新输入！' },
  },
  {
    applies: withPassword,
    fails: (f) => f.password === '',
    failure: { how: 'alert', text: '请输入银行卡密码' },
  },
  {
    applies: withPassword,
    fails: (f) => f.password.length < 6,
    failure: { how: 'alert', text: '密码长度小于6位' },
  },
];

/** The first check the form fails, or nothing. */
export function checkData(form: BindForm, isBankCode: CardCheck): CheckFailure | undefined {
  return RULES.find((rule) => rule.applies(form) && rule.fails(form, isBankCode))?.failure;
}

/**
 * The card password to encrypt: the typed one only while its field is asked
 * for; a hidden field (a bank without password, or a pre-designated binding)
 * sends the empty text, never digits typed earlier.
 */
export function passwordToSend(form: Pick<BindForm, 'showBank' | 'showBankPwd' | 'password'>): string {
  return form.showBank && form.showBankPwd ? form.password : '';
}

/** `op_type` and `bankbindtype`: 1 one-step, 2 pre-designated. */
export function bindType(showBank: boolean): '1' | '2' {
  return showBank ? '1' : '2';
}

/** The reject flags that decide the next page. */
export type NextPageFlag = 'reject_video' | 'reject_tax' | 'reject_branch' | 'reject_thirddeposit';

/** After a binding: the first row whose flag is set wins; the two-way witness page otherwise. */
export const NEXT_PAGES: readonly { flag: NextPageFlag; page: string }[] = [
  { flag: 'reject_video', page: 'account/videoNotice' },
  { flag: 'reject_tax', page: 'account/ratepaying' },
  { flag: 'reject_branch', page: 'account/signProtocolNew' },
  { flag: 'reject_thirddeposit', page: 'account/signProtocolNew' },
];

/** Whatever the witness mode, also the one-way one. */
export const NEXT_PAGE_OTHERWISE = 'account/videoNotice';

/** A flag is set when its key holds a value. */
export function isFlagSet(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '';
}

export function nextPage(read: (flag: NextPageFlag) => string | null | undefined): string {
  return NEXT_PAGES.find(({ flag }) => isFlagSet(read(flag)))?.page ?? NEXT_PAGE_OTHERWISE;
}
