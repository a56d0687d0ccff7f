// Rules of the password redo page: the redo kind from its page parameters,
// its own weak-password rules (a digit more than three times, a table of
// 127 texts), the repeat check, the checks before submission and the order
// of its requests. The page passes the stored ID and mobile numbers in.

import { isNumeric } from '@/plugins/validator/validatorUtil';
import { RUN_PASSWORDS, type PasswordRefusal, type SetPwdPeople } from './setPwdRules';

export type RedoKind = 'trade' | 'fund' | 'both';

export type FieldId = 'pass1' | 'pass2' | 'pass3' | 'pass4';

export type Fields = Record<FieldId, string>;

/** 1 and "1" alike, as a loose comparison takes them. */
const isOne = (value: unknown): boolean => value !== null && value !== undefined && Number(value) === 1;

/**
 * The redo kind of the page parameters. The opening pages send at least one
 * password; any other pair is taken as both, so that no password is skipped.
 */
export function redoKind(needBusinessPwd: unknown, needFundPwd: unknown): RedoKind {
  const trade = isOne(needBusinessPwd);
  const fund = isOne(needFundPwd);
  if (trade && !fund) return 'trade';
  if (fund && !trade) return 'fund';
  return 'both';
}

/** What `init` shows by redo kind. */
export interface KindScreen {
  notice: string;
  tradeBlock: boolean;
  tick: boolean;
  ticked: boolean;
  fundBlock: boolean;
  fundNote: boolean;
  emptyFields: boolean;
}

export const KIND_SCREENS: Record<RedoKind, KindScreen> = {
  trade: {
    notice: '输入的交易密码不符，请重新输入',
    tradeBlock: true,
    tick: false,
    ticked: false,
    fundBlock: false,
    fundNote: false,
    emptyFields: false,
  },
  fund: {
    notice: '输入的资金密码不符，请重新输入',
    tradeBlock: false,
    tick: false,
    ticked: false,
    fundBlock: true,
    fundNote: false,
    emptyFields: false,
  },
  both: {
    notice: '两次输入的密码不符，请重新输入。',
    tradeBlock: true,
    tick: true,
    ticked: true,
    fundBlock: false,
    fundNote: true,
    emptyFields: true,
  },
};

// ---- weak-password rules

/** The 127 simple combinations the redo page refuses. */
export const REDO_WEAK_PASSWORDS: readonly string[] = (
  '111111 222222 333333 444444 555555 666666 777777 888888 999999 ' +
  '101010 202020 303030 404040 505050 606060 707070 808080 909090 ' +
  '121212 131313 141414 151515 161616 171717 181818 191919 ' +
  '212121 232323 242424 252525 262626 272727 282828 292929 ' +
  '313131 323232 343434 353535 363636 373737 383838 393939 ' +
  '414141 424242 434343 454545 464646 474747 484848 494949 ' +
  '515151 525252 535353 545454 565656 575757 585858 595959 ' +
  '616161 626262 636363 646464 656565 676767 686868 696969 ' +
  '717171 727272 737373 747474 757575 767676 787878 797979 ' +
  '818181 828282 838383 848484 858585 868686 878787 898989 ' +
  '919191 929292 939393 949494 959595 969696 979797 989898 ' +
  '123412 234523 345634 456745 567856 678967 ' +
  '123012 ' +
  '123123 234234 345345 456456 567567 678678 789789 ' +
  '112233 111222 123443 234567 123456 876543 ' +
  '111122 222233 333344 444455 555566 666677 777788 888899 999900 ' +
  '111133 111144 111155 111166 111177 111188 111199 111100'
).split(' ');

/** The first digit, in the password's order, that occurs more than three times. */
export function overusedDigit(password: string): string | undefined {
  return [...password].find((d) => [...password].filter((c) => c === d).length > 3);
}

interface Rule {
  name: string;
  refusal: (pw: string, people: SetPwdPeople) => PasswordRefusal | null;
}

const alertIf = (fails: boolean, message: string): PasswordRefusal | null =>
  fails ? { message, look: 'alert' } : null;

export const REDO_WEAK_RULES: readonly Rule[] = [
  {
    name: 'six digits',
    refusal: (pw) =>
      isNumeric(pw) && pw.length === 6 ? null : { message: '请输入6位数字密码', look: 'msg' },
  },
  {
    name: 'birth date',
    // positions 7 to 12 and 9 to 14, counted from 1
    refusal: (pw, { idNo }) =>
      alertIf(pw === idNo.slice(6, 12) || pw === idNo.slice(8, 14), '密码不能是出生日期的一部分！'),
  },
  {
    name: 'ID number',
    refusal: (pw, { idNo }) => alertIf(idNo.includes(pw), '密码不能是证件号码的一部分！'),
  },
  {
    name: 'digit count',
    refusal: (pw) => {
      const digit = overusedDigit(pw);
      return alertIf(digit !== undefined, `密码中&nbsp;${digit}&nbsp;出现的次数超过了三次！`);
    },
  },
  { name: 'run', refusal: (pw) => alertIf(RUN_PASSWORDS.includes(pw), '密码不能是顺序递增或者递减！') },
  {
    name: 'weak table',
    refusal: (pw) => alertIf(REDO_WEAK_PASSWORDS.includes(pw), '请勿输入简单组合的资金密码！'),
  },
  {
    name: 'mobile number',
    refusal: (pw, { mobileNo }) => alertIf(mobileNo.includes(pw), '密码不能是移动电话的一部分！'),
  },
];

/** The refusal of a password on the redo page, or null when it passes. */
export function redoPwdWeakness(password: string, people: SetPwdPeople): PasswordRefusal | null {
  for (const rule of REDO_WEAK_RULES) {
    const refusal = rule.refusal(password, people);
    if (refusal) return refusal;
  }
  return null;
}

// ---- repeat and submission checks

/** A check that failed: its timed message and the field it empties, if any. */
export interface CheckFailure {
  message: string;
  clear?: FieldId;
}

const PAIRS = {
  trade: {
    first: 'pass1',
    repeat: 'pass2',
    length: '请输入6位数字交易密码，请重新输入!',
    mismatch: '交易密码与第一次不符，请重新输入!',
  },
  fund: {
    first: 'pass3',
    repeat: 'pass4',
    length: '请输入6位数字资金密码，请重新输入!',
    mismatch: '资金密码与第一次不符，请重新输入!',
  },
} as const;

type Pair = keyof typeof PAIRS;

const UNFINISHED = '请完成密码设置!';

/** The repeat check when `pass2` (trade) or `pass4` (fund) loses the focus. */
export function repeatCheck(pair: Pair, fields: Fields): CheckFailure | null {
  const p = PAIRS[pair];
  if (fields[p.first].length !== 6) return { message: p.length };
  if (fields[p.repeat] !== '' && fields[p.repeat] !== fields[p.first])
    return { message: p.mismatch, clear: p.repeat };
  return null;
}

function lengthAndRepeat(pair: Pair, fields: Fields): CheckFailure | null {
  const p = PAIRS[pair];
  if (fields[p.first].length !== 6) return { message: p.length };
  if (fields[p.first] !== fields[p.repeat]) return { message: p.mismatch, clear: p.repeat };
  return null;
}

function pairCheck(pair: Pair, fields: Fields): CheckFailure | null {
  const p = PAIRS[pair];
  if (fields[p.first] === '' || fields[p.repeat] === '') return { message: UNFINISHED };
  return lengthAndRepeat(pair, fields);
}

/**
 * The first check before submission that fails, or null. It neither tests
 * for digits nor runs the weak-password rules again. With the tick ticked,
 * the page copies `pass1` into `pass3` and `pass4` once this passes.
 */
export function postCheck(kind: RedoKind, ticked: boolean, fields: Fields): CheckFailure | null {
  if (ticked || kind === 'trade') return pairCheck('trade', fields);
  if (kind === 'fund') return pairCheck('fund', fields);
  if (Object.values(fields).every((v) => v === '')) return { message: UNFINISHED };
  return lengthAndRepeat('trade', fields) ?? lengthAndRepeat('fund', fields);
}

// ---- submission

/** One password as it is set: the field it is read from, its type and the fields locked after. */
export interface PasswordStep {
  field: FieldId;
  pwd_type: '2' | '1';
  lock: [FieldId, FieldId];
}

export interface Submission {
  passwords: PasswordStep[];
  /** `rejectStep` reports, in order, after every password was set */
  reports: ('trade_pwd' | 'zj_pwd')[];
}

const TRADE_STEP: PasswordStep = { field: 'pass1', pwd_type: '2', lock: ['pass1', 'pass2'] };
const FUND_STEP: PasswordStep = { field: 'pass3', pwd_type: '1', lock: ['pass3', 'pass4'] };

export const SUBMISSIONS: Record<RedoKind, Submission> = {
  trade: { passwords: [TRADE_STEP], reports: ['trade_pwd'] },
  fund: { passwords: [FUND_STEP], reports: ['zj_pwd'] },
  both: { passwords: [TRADE_STEP, FUND_STEP], reports: ['trade_pwd', 'zj_pwd'] },
};

// ---- keyboard placement

export interface Placement {
  /** the field's top offset in the page plus its row's height */
  fieldBottom: number;
  /** the shell's `height`, in physical pixels */
  keyboardHeight: number;
  devicePixelRatio: number;
  bodyHeight: number;
  rootHeight: number;
}

/** How far the body moves so that the shell's keyboard leaves the field in sight; null: nothing moves. */
export function keyboardLift(p: Placement): { paddingBottom: number; scrollTop: number } | null {
  const keyboard = p.keyboardHeight / (p.devicePixelRatio || 1);
  const hidden = p.fieldBottom - (p.bodyHeight - keyboard);
  if (!(hidden > 0)) return null;
  return { paddingBottom: p.bodyHeight - p.rootHeight + hidden, scrollTop: hidden };
}
