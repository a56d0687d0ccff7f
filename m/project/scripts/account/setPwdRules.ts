// Rules of the trading and fund password page: the weak-password test of a
// first value, the repetition rule, the checks before submission and the
// pair as it goes out encrypted. No store is read here: the page passes the
// ID and mobile numbers in.

import { isNumeric } from '@/plugins/validator/validatorUtil';

export type PasswordKind = 'trade' | 'fund';

/** How a refusal is shown: a timed message keeps the value, an alert empties it. */
export interface PasswordRefusal {
  message: string;
  look: 'msg' | 'alert';
}

export interface SetPwdPeople {
  /** session `idCardNo`, the empty text when absent */
  idNo: string;
  /** session `mobileNo`, the empty text when absent */
  mobileNo: string;
}

export const WEAK_PASSWORDS: readonly string[] = [
  '111111',
  '222222',
  '333333',
  '444444',
  '555555',
  '666666',
  '777777',
  '888888',
  '999999',
  '000000',
  '112233',
  '223344',
  '334455',
  '445566',
  '556677',
  '667788',
  '778899',
  '123321',
];

/** The ten runs up and down; the password redo page refuses them too. */
export const RUN_PASSWORDS: readonly string[] = [
  '012345',
  '123456',
  '234567',
  '345678',
  '456789',
  '987654',
  '876543',
  '765432',
  '654321',
  '543210',
];

interface WeakRule {
  name: string;
  fails: (password: string, people: SetPwdPeople) => boolean;
  refusal: PasswordRefusal;
}

const alert = (message: string): PasswordRefusal => ({ message, look: 'alert' });

/** The weak-password rules in the order they are tried; the first that fails decides. */
export const SET_PWD_WEAK_RULES: readonly WeakRule[] = [
  {
    name: 'six digits',
    fails: (pw) => !(pw.length === 6 && isNumeric(pw)),
    refusal: { message: '请输入6位数字密码', look: 'msg' },
  },
  {
    name: 'birth date',
    // 7th to 12th: year and month; 9th to 14th: two-digit year, month and day
    fails: (pw, { idNo }) => pw === idNo.slice(6, 12) || pw === idNo.slice(8, 14),
    refusal: alert('密码不能是出生日期的一部分，请重新输入！'),
  },
  {
    name: 'ID number',
    fails: (pw, { idNo }) => idNo.includes(pw),
    refusal: alert('密码不能是证件号码的一部分，请重新输入！'),
  },
  {
    name: 'three in a row',
    fails: (pw) => /(\d)\1\1/.test(pw),
    refusal: alert('密码中存在连续3位数字重复，请重新设置！'),
  },
  {
    name: 'run',
    fails: (pw) => RUN_PASSWORDS.includes(pw),
    refusal: alert('密码不能是顺序递增或者递减，请重新设置！'),
  },
  {
    name: 'weak table',
    fails: (pw) => WEAK_PASSWORDS.includes(pw),
    refusal: alert('请勿输入简单组合的密码，请重新输入！'),
  },
  {
    name: 'mobile number',
    fails: (pw, { mobileNo }) => mobileNo.includes(pw),
    refusal: alert('密码不能是移动电话的一部分，请重新输入！'),
  },
];

/** The refusal of a first trading or fund password, or null when it is strong enough. */
export function setPwdWeakness(password: string, people: SetPwdPeople): PasswordRefusal | null {
  const pw = String(password ?? '');
  for (const rule of SET_PWD_WEAK_RULES) if (rule.fails(pw, people)) return rule.refusal;
  return null;
}

const MISMATCH: Record<PasswordKind, string> = {
  trade: '交易密码与第一次不符，请重新输入!',
  fund: '资金密码与第一次不符，请重新输入!',
};

/** The alert for a repetition that differs from the first value, or null. */
export function setPwdRepeatMessage(kind: PasswordKind, repeat: string, first: string): string | null {
  return repeat === first ? null : MISMATCH[kind];
}

export interface SetPwdValues {
  tradePassword: string;
  repeatTradePassword: string;
  fundPassword: string;
  repeatFundPassword: string;
  showFundPwd: boolean;
}

/** The first check before submission that fails, as its timed message, or null. */
export function setPwdPostMessage(v: SetPwdValues): string | null {
  if (!v.tradePassword || !v.repeatTradePassword) return '请完成交易密码设置!';
  if (v.tradePassword.length !== 6) return '请输入6位数字交易密码，请重新输入!';
  if (v.tradePassword !== v.repeatTradePassword) return MISMATCH.trade;
  if (v.showFundPwd) {
    if (!v.fundPassword || !v.repeatFundPassword) return '请完成资金密码设置!';
    if (v.fundPassword.length !== 6) return '请输入6位数字资金密码，请重新输入!';
    if (v.fundPassword !== v.repeatFundPassword) return MISMATCH.fund;
  }
  return null;
}

/**
 * The clear text that is encrypted for 501535 ("trade_fund"; the fund password
 * is the trading one while the box "same" is ticked) and `is_same`.
 */
export function setPwdPair(
  tradePassword: string,
  fundPassword: string,
  showFundPwd: boolean,
): { text: string; is_same: 0 | 1 } {
  return {
    text: `${tradePassword}_${showFundPwd ? fundPassword : tradePassword}`,
    is_same: showFundPwd ? 0 : 1,
  };
}
