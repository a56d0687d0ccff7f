/*
 * Calls the rule functions of the password page directly, with tables of inputs and the result
 * expected for each. The weakness and submission rules run in a fixed order and report the first
 * one broken, so several cases break two rules at once to pin that order. Null means accepted
 * throughout; the page takes any other result as a refusal to show. The last group fixes the text
 * that is encrypted and the flag sent beside it.
 */
import { describe, expect, it } from 'vitest';
import {
  setPwdPair,
  setPwdPostMessage,
  setPwdRepeatMessage,
  setPwdWeakness,
  type SetPwdValues,
} from './setPwdRules';

// Born 1990-01-01; the 7th to 12th characters are "199001", the 9th to 14th "900101".
const ID = '310101199001011234';
const MOBILE = '13800138000';
/**
 * The cases below take this by shorthand; those that need another mobile number, or none, pass
 * their own object.
 */
const people = { idNo: ID, mobileNo: MOBILE };

/**
 * With look 'msg' the page shows a timed message and leaves the field as it is.
 */
const SIX_DIGITS = { message: '请输入6位数字密码', look: 'msg' };
/**
 * With look 'alert' the page also empties the field, so the two looks are not interchangeable.
 */
const alertOf = (message: string) => ({ message, look: 'alert' });
const BIRTH = alertOf('密码不能是出生日期的一部分，请重新输入！');
const IN_ID = alertOf('密码不能是证件号码的一部分，请重新输入！');
const THREE = alertOf('密码中存在连续3位数字重复，请重新设置！');
const RUN = alertOf('密码不能是顺序递增或者递减，请重新设置！');
const TABLE = alertOf('请勿输入简单组合的密码，请重新输入！');
const IN_MOBILE = alertOf('密码不能是移动电话的一部分，请重新输入！');

// "199001" and "900101" also lie inside the ID number, yet the birth-date message wins. "111111"
// is reported as three equal digits in a row, and "345678", the 3rd to 8th digits of its mobile
// number, as a run. Moving a rule changes these results.
describe('the weak-password rules of the password page, in their order', () => {
  it.each([
    { name: 'five digits: a timed message, the value kept', pw: '13579', people, expected: SIX_DIGITS },
    { name: 'a letter among six', pw: '13579a', people, expected: SIX_DIGITS },
    { name: 'seven digits', pw: '1357924', people, expected: SIX_DIGITS },
    { name: 'year and month of birth (7th to 12th)', pw: '199001', people, expected: BIRTH },
    { name: 'year, month and day of birth (9th to 14th)', pw: '900101', people, expected: BIRTH },
    { name: 'six other characters of the ID number', pw: '011234', people, expected: IN_ID },
    { name: 'one digit three times in a row', pw: '135444', people, expected: THREE },
    { name: 'six equal digits: three in a row, not the table', pw: '111111', people, expected: THREE },
    { name: 'a rising run', pw: '123456', people, expected: RUN },
    { name: 'a falling run', pw: '543210', people, expected: RUN },
    { name: 'pairs from the table', pw: '112233', people, expected: TABLE },
    { name: 'the mirrored run from the table', pw: '123321', people, expected: TABLE },
    { name: 'six characters of the mobile number', pw: '380013', people, expected: IN_MOBILE },
    {
      name: 'a run inside the mobile number: the run rule comes first',
      pw: '345678',
      people: { idNo: ID, mobileNo: '13345678901' },
      expected: RUN,
    },
    { name: 'a strong password', pw: '135792', people, expected: null },
    {
      name: 'a strong password with no ID and no mobile number',
      pw: '135792',
      people: { idNo: '', mobileNo: '' },
      expected: null,
    },
    {
      name: 'a birth date of nobody when there is no ID number',
      pw: '199001',
      people: { idNo: '', mobileNo: '' },
      expected: null,
    },
  ])('$name', ({ pw, people: who, expected }) => {
    // Compares message and look together, so a right text with the wrong look fails too.
    expect(setPwdWeakness(pw, who)).toEqual(expected);
  });
});

// The kind changes only the wording of the refusal; the comparison with the first value is the
// same for both.
describe('the repetition rule', () => {
  it.each([
    { name: 'an equal trading repetition', kind: 'trade', repeat: '135792', expected: null },
    {
      name: 'another trading repetition',
      kind: 'trade',
      repeat: '135790',
      expected: '交易密码与第一次不符，请重新输入!',
    },
    {
      name: 'another fund repetition',
      kind: 'fund',
      repeat: '135790',
      expected: '资金密码与第一次不符，请重新输入!',
    },
  ] as const)('$name', ({ kind, repeat, expected }) => {
    // The first value is fixed at "135792", so "135790" differs in the last digit alone.
    expect(setPwdRepeatMessage(kind, repeat, '135792')).toBe(expected);
  });
});

/**
 * Starts from values that pass with the box ticked, so a case states only what it changes. The
 * empty fund fields do no harm while showFundPwd is false.
 */
const values = (over: Partial<SetPwdValues> = {}): SetPwdValues => ({
  tradePassword: '135792',
  repeatTradePassword: '135792',
  fundPassword: '',
  repeatFundPassword: '',
  showFundPwd: false,
  ...over,
});

// A missing value is reported before a wrong length, and a wrong length before a mismatch. An
// empty trading password beside a filled repetition is therefore called incomplete, not different,
// and "1357" typed twice fails on length although both values agree.
describe('the checks before submission, in their order', () => {
  it.each([
    { name: 'no trading password', over: { tradePassword: '' }, expected: '请完成交易密码设置!' },
    { name: 'no repetition', over: { repeatTradePassword: '' }, expected: '请完成交易密码设置!' },
    {
      name: 'a short trading password',
      over: { tradePassword: '1357', repeatTradePassword: '1357' },
      expected: '请输入6位数字交易密码，请重新输入!',
    },
    {
      name: 'a first value changed after its repetition',
      over: { tradePassword: '246801' },
      expected: '交易密码与第一次不符，请重新输入!',
    },
    { name: 'the box ticked, fund fields empty', over: {}, expected: null },
    {
      name: 'the box unticked, fund fields empty',
      over: { showFundPwd: true },
      expected: '请完成资金密码设置!',
    },
    {
      name: 'a short fund password',
      over: { showFundPwd: true, fundPassword: '2468', repeatFundPassword: '2468' },
      expected: '请输入6位数字资金密码，请重新输入!',
    },
    {
      name: 'a fund repetition that differs',
      over: { showFundPwd: true, fundPassword: '246801', repeatFundPassword: '246803' },
      expected: '资金密码与第一次不符，请重新输入!',
    },
    {
      name: 'a fund password set apart',
      over: { showFundPwd: true, fundPassword: '246801', repeatFundPassword: '246801' },
      expected: null,
    },
  ])('$name', ({ over, expected }) => {
    expect(setPwdPostMessage(values(over))).toBe(expected);
  });
});

describe('the pair sent encrypted', () => {
  it.each([
    {
      name: 'box ticked: the trading password twice, the fund field ignored',
      show: false,
      expected: { text: '135792_135792', is_same: 1 },
    },
    { name: 'box unticked: the fund password', show: true, expected: { text: '135792_246801', is_same: 0 } },
  ])('$name', ({ show, expected }) => {
    // Both passwords are the same in the two cases, so the third argument alone decides the second
    // half: true takes "246801" with is_same 0, false repeats "135792" with is_same 1.
    expect(setPwdPair('135792', '246801', show)).toEqual(expected);
  });
});
