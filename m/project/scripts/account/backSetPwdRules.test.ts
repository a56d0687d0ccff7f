/*
 * Fixes the rules behind the password redo page without a page: which passwords are asked for,
 * which are refused, in what order they are sent and how far the page moves for the keyboard. The
 * rules are pure functions and tables, so each row gives its input directly and compares the full
 * result. A refusal carries its message and, for some, the field to empty, while null means
 * nothing stands in the way. Several rows depend on the order of the rules, as a password can
 * break more than one.
 */
import { describe, expect, it } from 'vitest';
import {
  KIND_SCREENS,
  REDO_WEAK_PASSWORDS,
  SUBMISSIONS,
  keyboardLift,
  postCheck,
  redoKind,
  redoPwdWeakness,
  repeatCheck,
  type Fields,
} from './backSetPwdRules';

/**
 * The birth date 19900307 fills the 7th to 14th places. 199003 and 900307 lie inside it, while
 * 071234, the last six, runs past its end and so falls to the rule on the ID number.
 */
const ID_NO = '310101199003071234';
const MOBILE = '13852741963';
const people = { idNo: ID_NO, mobileNo: MOBILE };
/**
 * Fields not named stay empty, as on the page before typing, so a row lists just what matters to
 * it.
 */
const fields = (over: Partial<Fields> = {}): Fields => ({
  pass1: '',
  pass2: '',
  pass3: '',
  pass4: '',
  ...over,
});

describe('the redo kind', () => {
  it.each([
    { name: 'trading only as numbers', trade: 1, fund: 0, kind: 'trade' },
    { name: 'trading only as texts', trade: '1', fund: '0', kind: 'trade' },
    { name: 'fund only', trade: '0', fund: 1, kind: 'fund' },
    { name: 'both', trade: 1, fund: '1', kind: 'both' },
    { name: 'neither (no page opens it so): both asked', trade: 0, fund: undefined, kind: 'both' },
  ])('$name', ({ trade, fund, kind }) => {
    // One flag alone selects its password; both flags or neither give 'both'. A missing flag
    // counts as not set.
    expect(redoKind(trade, fund)).toBe(kind);
  });

  it('fixes what the screen shows', () => {
    // Compares the named properties alone; the notice and the rest of the record are left open
    // here.
    expect(KIND_SCREENS.both).toMatchObject({ tick: true, ticked: true, fundBlock: false, fundNote: true });
    expect(KIND_SCREENS.fund).toMatchObject({ tradeBlock: false, fundBlock: true, tick: false });
  });
});

describe('the weak-password rules of the redo page', () => {
  // The rows also fix which rule speaks first. 111122 has four times 1 and gets the message on the
  // count. 111222 has each digit exactly three times, passes the count and is caught by the table.
  // In 292999 the 2 comes first but appears twice, so the 9 with its four is named. 852741 is the
  // 3rd to 8th digit of the mobile number.
  it.each([
    { name: 'an empty value', pw: '', message: '请输入6位数字密码', look: 'msg' },
    { name: 'five digits', pw: '13579', message: '请输入6位数字密码', look: 'msg' },
    { name: 'letters', pw: '13a579', message: '请输入6位数字密码', look: 'msg' },
    { name: 'year and month of birth (7th to 12th)', pw: '199003', message: '密码不能是出生日期的一部分！' },
    {
      name: 'two-digit year, month, day (9th to 14th)',
      pw: '900307',
      message: '密码不能是出生日期的一部分！',
    },
    { name: 'a part of the ID number', pw: '071234', message: '密码不能是证件号码的一部分！' },
    {
      name: 'a digit four times, before the table',
      pw: '111122',
      message: '密码中&nbsp;1&nbsp;出现的次数超过了三次！',
    },
    {
      name: 'the first overused digit named',
      pw: '292999',
      message: '密码中&nbsp;9&nbsp;出现的次数超过了三次！',
    },
    { name: 'an ascending run', pw: '123456', message: '密码不能是顺序递增或者递减！' },
    { name: 'a descending run', pw: '543210', message: '密码不能是顺序递增或者递减！' },
    { name: 'three times a digit, from the table', pw: '111222', message: '请勿输入简单组合的资金密码！' },
    { name: 'a pair three times', pw: '101010', message: '请勿输入简单组合的资金密码！' },
    { name: 'three digits twice', pw: '789789', message: '请勿输入简单组合的资金密码！' },
    { name: 'a part of the mobile number', pw: '852741', message: '密码不能是移动电话的一部分！' },
  ])('refuses $name', ({ pw, message, look = 'alert' }) => {
    // Rows without a look expect the alert. The timed message belongs to input that is not six
    // digits, which the page leaves in the field.
    expect(redoPwdWeakness(pw, people)).toEqual({ message, look });
  });

  it.each([
    { name: 'a plain password', pw: '135792' },
    { name: 'a digit three times, not in the table', pw: '131349' },
  ])('takes $name', ({ pw }) => {
    expect(redoPwdWeakness(pw, people)).toBeNull();
  });

  it('without ID and mobile numbers refuses nothing by them', () => {
    // The same digits are refused as a birth date when the ID number is known. An empty number
    // must not match, because the page passes empty texts when the session lacks them.
    expect(redoPwdWeakness('199003', { idNo: '', mobileNo: '' })).toBeNull();
  });

  it('holds 127 different texts of six digits in its table', () => {
    // A set counts equal texts once, so this is the number of different entries. The pattern below
    // would catch an entry that has lost a leading 0.
    expect(new Set(REDO_WEAK_PASSWORDS).size).toBe(127);
    for (const pw of REDO_WEAK_PASSWORDS) expect(pw).toMatch(/^\d{6}$/);
  });
});

describe('the repeat check', () => {
  it.each([
    {
      name: 'a short first trading password',
      pair: 'trade',
      f: { pass1: '1357' },
      out: { message: '请输入6位数字交易密码，请重新输入!' },
    },
    {
      name: 'a differing trading repeat',
      pair: 'trade',
      f: { pass1: '135792', pass2: '135790' },
      out: { message: '交易密码与第一次不符，请重新输入!', clear: 'pass2' },
    },
    { name: 'an empty trading repeat', pair: 'trade', f: { pass1: '135792' }, out: null },
    {
      name: 'a differing fund repeat',
      pair: 'fund',
      f: { pass3: '246801', pass4: '246800' },
      out: { message: '资金密码与第一次不符，请重新输入!', clear: 'pass4' },
    },
    {
      name: 'a short fund password',
      pair: 'fund',
      f: { pass3: '' },
      out: { message: '请输入6位数字资金密码，请重新输入!' },
    },
  ] as const)('$name', ({ pair, f, out }) => {
    // An empty repeat passes, since this check also runs when the page has just emptied a refused
    // repeat. Where the first password is short there is nothing to empty; where the two differ,
    // the repeat is the field to clear.
    expect(repeatCheck(pair, fields(f))).toEqual(out);
  });
});

describe('the checks before submission', () => {
  // Complete pairs for the trading and the fund password; rows spread them and overwrite single
  // fields to break one condition at a time.
  const T = { pass1: '135792', pass2: '135792' };
  const F = { pass3: '246801', pass4: '246801' };
  it.each([
    {
      name: 'ticked, repeat empty',
      kind: 'both',
      ticked: true,
      f: { pass1: '135792' },
      out: { message: '请完成密码设置!' },
    },
    { name: 'ticked, complete', kind: 'both', ticked: true, f: T, out: null },
    {
      name: 'both untied, all empty',
      kind: 'both',
      ticked: false,
      f: {},
      out: { message: '请完成密码设置!' },
    },
    {
      name: 'both untied, trading repeat empty',
      kind: 'both',
      ticked: false,
      f: { pass1: '135792' },
      out: { message: '交易密码与第一次不符，请重新输入!', clear: 'pass2' },
    },
    {
      name: 'both untied, fund short',
      kind: 'both',
      ticked: false,
      f: { ...T, pass3: '2468' },
      out: { message: '请输入6位数字资金密码，请重新输入!' },
    },
    {
      name: 'both untied, fund differs',
      kind: 'both',
      ticked: false,
      f: { ...T, pass3: '246801', pass4: '246800' },
      out: { message: '资金密码与第一次不符，请重新输入!', clear: 'pass4' },
    },
    { name: 'both untied, complete', kind: 'both', ticked: false, f: { ...T, ...F }, out: null },
    {
      name: 'trading only, short',
      kind: 'trade',
      ticked: false,
      f: { pass1: '1357', pass2: '1357' },
      out: { message: '请输入6位数字交易密码，请重新输入!' },
    },
    {
      name: 'fund only, empty',
      kind: 'fund',
      ticked: false,
      f: { pass3: '246801' },
      out: { message: '请完成密码设置!' },
    },
    { name: 'fund only, complete', kind: 'fund', ticked: false, f: F, out: null },
    {
      name: 'no digit test: letters pass',
      kind: 'trade',
      ticked: false,
      f: { pass1: 'abcdef', pass2: 'abcdef' },
      out: null,
    },
  ] as const)('$name', ({ kind, ticked, f, out }) => {
    // With the tick the fund fields are ignored, so the trading pair alone is complete. Without it
    // the trading pair is judged before the fund pair. An empty trading repeat counts here as
    // differing, unlike in `repeatCheck`. Length is tested and digits are not, so abcdef passes
    // and is left to the server.
    expect(postCheck(kind, ticked, fields(f))).toEqual(out);
  });
});

describe('the submission order', () => {
  it.each([
    { kind: 'trade', types: ['2'], reports: ['trade_pwd'] },
    { kind: 'fund', types: ['1'], reports: ['zj_pwd'] },
    { kind: 'both', types: ['2', '1'], reports: ['trade_pwd', 'zj_pwd'] },
  ] as const)('$kind: passwords of types $types, then $reports', ({ kind, types, reports }) => {
    // Type '2' is the trading password and '1' the fund password. The order matters, because the
    // page sends the next one only after the one before is accepted.
    expect(SUBMISSIONS[kind].passwords.map((p) => p.pwd_type)).toEqual(types);
    expect(SUBMISSIONS[kind].reports).toEqual(reports);
  });
});

describe('the keyboard placement', () => {
  it.each([
    {
      name: 'a field under the keyboard lifts the body',
      p: { fieldBottom: 500, keyboardHeight: 600, devicePixelRatio: 2, bodyHeight: 667, rootHeight: 600 },
      out: { paddingBottom: 67 + 133, scrollTop: 133 },
    },
    {
      name: 'a field above the keyboard moves nothing',
      p: { fieldBottom: 300, keyboardHeight: 600, devicePixelRatio: 2, bodyHeight: 667, rootHeight: 600 },
      out: null,
    },
  ])('$name', ({ p, out }) => {
    // A keyboard of 600 device pixels at ratio 2 covers 300 of the 667, leaving 367 in view. A
    // field ending at 500 is 133 too low, so the page scrolls by 133. The padding adds the 67 by
    // which the root is shorter than the body, 200 in all. A field ending at 300 is already in
    // view and gives null.
    expect(keyboardLift(p)).toEqual(out);
  });
});
