/*
 * Runs the appointment rules and two liveness rules as plain functions, with no page, server or
 * shell behind them. Most tests are tables: each row holds the input and the answer expected, and
 * the row's values also give the test its name. The Chinese texts are compared whole, so a changed
 * word or punctuation mark in a message fails here. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingCheck,
  dealTime,
  footerLabel,
  queueRecord,
  showTime,
  SLOTS,
  witnessStateAnswer,
} from './appointmentRules';
import { afterWitnessWay, alive, faceVerified } from './livenessRules';

/**
 * Indexes count from 0, so `slots(2, 4)` gives the third and fifth slots, with the codes 14-17 and
 * 19-21. The order of the arguments is the order of the result, and an index past 4 would put
 * undefined into the list.
 */
const slots = (...indexes: number[]) => indexes.map((i) => SLOTS[i]);

describe('the values built from the chosen slots', () => {
  it.each([
    { name: 'the first slot alone', chosen: slots(0), deal: '9-12', shown: '[早上9:00~12:00]' },
    {
      name: 'the third and the fifth',
      chosen: slots(2, 4),
      deal: '14-17|19-21',
      shown: '[下午2:00~5:00,晚上7:00~9:00]',
    },
    {
      name: 'all five',
      chosen: slots(0, 1, 2, 3, 4),
      deal: '9-12|12-14|14-17|17-19|19-21',
      shown: '[早上9:00~12:00,中午12:00~2:00,下午2:00~5:00,下午5:00~7:00,晚上7:00~9:00]',
    },
    { name: 'none', chosen: [], deal: '', shown: '[]' },
  ])('$name', ({ chosen, deal, shown }) => {
    // With nothing chosen the two values differ: the codes give an empty text, which
    // `bookingCheck` takes as no slot, while the labels still give "[]". A test for emptiness must
    // therefore use the codes.
    expect(dealTime(chosen)).toBe(deal);
    expect(showTime(chosen)).toBe(shown);
  });
});

describe('the booking checks, first that holds', () => {
  it.each([
    { name: 'a good number and a slot', qq: '123456789', deal: '9-12', expected: { submit: true } },
    { name: 'five digits', qq: '12345', deal: '9-12', expected: { submit: true } },
    { name: 'ten digits', qq: '1234567890', deal: '9-12', expected: { submit: true } },
    { name: 'no slot, empty number', qq: '', deal: '', message: '请选择预约时间' },
    { name: 'no slot, good number', qq: '123456789', deal: '', message: '请选择预约时间' },
    { name: 'empty number', qq: '', deal: '9-12', message: '请输入QQ号码' },
    { name: 'blanks only', qq: '   ', deal: '9-12', message: '请输入QQ号码' },
    { name: 'four digits', qq: '1234', deal: '9-12', message: '请输入正确的QQ号码' },
    { name: 'a leading 0', qq: '0123456', deal: '9-12', message: '请输入正确的QQ号码' },
    { name: 'eleven digits', qq: '12345678901', deal: '9-12', message: '请输入正确的QQ号码' },
    { name: 'not digits', qq: '12345a', deal: '9-12', message: '请输入正确的QQ号码' },
  ])('$name', ({ qq, deal, expected, message }) => {
    // Refused rows carry just their message, and the refusal is built from it here. The row with
    // neither slot nor number fixes the order: the missing slot is reported before the missing
    // number.
    expect(bookingCheck(qq, deal)).toEqual(expected ?? { submit: false, message });
  });
});

describe('the answer to the witness state', () => {
  it.each([
    { witness_flag: 0, expected: { alert: '视频见证暂未通过，请等待！', type: 0 } },
    { witness_flag: 1, expected: { page: 'account/digitalCertificate' } },
    { witness_flag: 2, expected: { alert: '您的预约信息已经提交，我们的客服将尽快联系您！', type: 0 } },
    { witness_flag: 3, expected: { alert: '视频见证失败，请重新预约！', type: -1 } },
    { witness_flag: '1', expected: { page: 'account/digitalCertificate' } },
    { witness_flag: 5, expected: { nothing: true } },
    { witness_flag: undefined, expected: { nothing: true } },
  ])('witness_flag $witness_flag', ({ witness_flag, expected }) => {
    // The rule compares the flag as text, so 1 and '1' give the same page. Undefined becomes the
    // text 'undefined', matches no case and ends in the default answer, as 5 does.
    expect(witnessStateAnswer(witness_flag)).toEqual(expected);
  });
});

it('labels the footer by the opening kind', () => {
  expect(footerLabel('change')).toBe('继续转户 >');
  expect(footerLabel('new')).toBe('继续开户 >');
  // Null stands for an opening kind that was not stored; whatever is not 'change' gets the label
  // for a new account.
  expect(footerLabel(null)).toBe('继续开户 >');
});

it('gives the queue the short record in its order', () => {
  const record = queueRecord({ user_id: '1', custname: '张三', branchno: '0101', jsessionid: 'S' });
  // The entries are compared as a list because `toEqual` on two objects ignores the order of their
  // keys.
  expect(Object.entries(record)).toEqual([
    ['user_id', '1'],
    ['user_name', '张三'],
    ['org_id', '0101'],
    ['jsessionid', 'S'],
  ]);
});

describe('the liveness answers', () => {
  it.each([
    { pass_flag: '1', expected: 'matched' },
    { pass_flag: 1, expected: 'matched' },
    { pass_flag: '0', expected: 'check' },
    { pass_flag: '2', expected: 'nothing' },
    { pass_flag: undefined, expected: 'nothing' },
  ])('501934 pass_flag $pass_flag: $expected', ({ pass_flag, expected }) => {
    // The flag counts the same as number or text, and a missing flag gives 'nothing' instead of an
    // error.
    expect(afterWitnessWay(pass_flag)).toBe(expected);
  });

  it.each([
    { liveness: '1', match: '1', face: true, live: true },
    { liveness: '1', match: '0', face: false, live: true },
    { liveness: '0', match: '1', face: false, live: false },
    { liveness: undefined, match: undefined, face: false, live: false },
  ])('liveness $liveness, match $match', ({ liveness, match, face, live }) => {
    // A verified face needs both flags: liveness '1' with match '0' is alive but not verified, and
    // match '1' without liveness is neither.
    expect(faceVerified(liveness, match)).toBe(face);
    expect(alive(liveness)).toBe(live);
  });
});
