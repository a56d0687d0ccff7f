/*
 * Exercises the depository-bank rules as plain functions, with no page, server or session behind
 * them. Two small builders supply a bank and a form that pass by default, so a table row states
 * just what differs and what should follow. The card rows run the real isBankCode instead of a
 * stub, so they also depend on the validator's own rule. The cases follow the flow of a binding:
 * the checks, the password sent, the banks offered and the page opened afterwards.
 */
import { describe, expect, it } from 'vitest';
import { isBankCode } from '@/plugins/validator/validatorUtil';
import {
  asksPassword,
  banksOffered,
  banksWithCode,
  checkData,
  nextPage,
  passwordToSend,
  type BankRecord,
  type BindForm,
  type NextPageFlag,
} from './thirdDepositoryRules';

/**
 * Asks for the card password unless told otherwise; zzispwd is unknown so that rows can pass both
 * the text and the number form.
 */
const bank = (bankcode: string, zzispwd: unknown = '1'): BankRecord => ({
  bankcode,
  bankname: `银行${bankcode}`,
  zzispwd,
});

/**
 * 19 digits, the longest the page's keyboard takes, and accepted by isBankCode; the default form
 * relies on both.
 */
const CARD = '6222020200112233446';

/**
 * The defaults pass all the rules, and over is spread last, so a failure comes from the fields a
 * row changes.
 */
const form = (over: Partial<BindForm> = {}): BindForm => ({
  bankChosen: true,
  showBank: true,
  bankno: CARD,
  showBankPwd: true,
  password: '135790',
  ...over,
});

describe('the checks before a binding', () => {
  // Order matters here: the first row also empties the card number, yet expects the bank message.
  // The 15-digit card stops at the length rule (15 < 16), while the 16-digit one gets past it and
  // reaches isBankCode.
  it.each([
    { name: 'no bank chosen', over: { bankChosen: false, bankno: '' }, failure: ['alert', '请选择银行'] },
    { name: 'no card number', over: { bankno: '' }, failure: ['alert', '请输入银行卡号'] },
    {
      name: 'a card of 15 digits',
      over: { bankno: '622202020011223' },
      failure: ['msg', '银行卡长度有误，请重新输入！'],
    },
    {
      name: 'a card the rule refuses',
      over: { bankno: '1234567890123456' },
      failure: ['msg', '银行卡号格式有误，请重新输入！'],
    },
    { name: 'no password', over: { password: '' }, failure: ['alert', '请输入银行卡密码'] },
    { name: 'a password of 5 digits', over: { password: '13579' }, failure: ['alert', '密码长度小于6位'] },
    { name: 'a hidden password field', over: { showBankPwd: false, password: '' }, failure: null },
    {
      name: 'a pre-designated binding with neither card nor password',
      over: { showBank: false, bankno: '', password: '' },
      failure: null,
    },
    {
      name: 'a pre-designated binding without a bank',
      over: { showBank: false, bankChosen: false },
      failure: ['alert', '请选择银行'],
    },
    { name: 'a full one-step form', over: {}, failure: null },
  ])('$name', ({ over, failure }) => {
    // checkData gives undefined for a form that passes; it becomes null here so that one table can
    // hold both outcomes.
    const found = checkData(form(over), isBankCode);
    expect(found ? [found.how, found.text] : null).toEqual(failure);
  });
});

describe('the card password sent', () => {
  it.each([
    { name: 'one-step with the field asked for', over: {}, sent: '135790' },
    { name: 'a bank that asks for no password', over: { showBankPwd: false }, sent: '' },
    { name: 'a pre-designated binding', over: { showBank: false }, sent: '' },
    { name: 'a field nobody typed into', over: { password: '' }, sent: '' },
  ])('$name', ({ over, sent }) => {
    expect(passwordToSend(form(over))).toBe(sent);
  });
});

describe('the banks offered', () => {
  const banks = [bank('0102'), bank('0302', '0'), bank('0308')];

  it.each([
    { name: 'a preset bank, unlocked', preset: '0308', lock: '0', offered: ['0102', '0302', '0308'] },
    { name: 'a preset bank, locked', preset: '0308', lock: '1', offered: ['0308'] },
    { name: 'locked without a preset bank', preset: '', lock: '1', offered: [] },
    { name: 'locked to a bank not listed', preset: '9999', lock: '1', offered: [] },
    { name: 'no lock flag', preset: '', lock: null, offered: ['0102', '0302', '0308'] },
  ])('$name', ({ preset, lock, offered }) => {
    // The same two steps the page takes when its list arrives. With preset 9999 and lock 1 the
    // selection is empty, so nothing is offered rather than the whole list.
    const selected = banksWithCode(banks, preset);
    expect(banksOffered(banks, selected, lock).map((b) => b.bankcode)).toEqual(offered);
  });

  // asksPassword compares as text, so the number 0 and the text 0 both switch the password field
  // off.
  it.each([
    { name: 'a bank with password', zzispwd: '1', asks: true },
    { name: 'zzispwd 0 as text', zzispwd: '0', asks: false },
    { name: 'zzispwd 0 as a number', zzispwd: 0, asks: false },
  ])('asks for the card password by zzispwd: $name', ({ zzispwd, asks }) => {
    expect(asksPassword([bank('0102', zzispwd)])).toBe(asks);
  });
});

describe('the next page after a binding', () => {
  it.each([
    { name: 'no reject flag, whatever the witness mode', flags: [], page: 'account/videoNotice' },
    { name: 'the witness rejected', flags: ['reject_video', 'reject_tax'], page: 'account/videoNotice' },
    { name: 'the tax data rejected', flags: ['reject_tax', 'reject_branch'], page: 'account/ratepaying' },
    {
      name: 'the branch rejected',
      flags: ['reject_branch', 'reject_thirddeposit'],
      page: 'account/signProtocolNew',
    },
    { name: 'only the binding rejected', flags: ['reject_thirddeposit'], page: 'account/signProtocolNew' },
  ] as { name: string; flags: NextPageFlag[]; page: string }[])('$name', ({ flags, page }) => {
    // The flags in a row are unordered; the order of NEXT_PAGES decides. With reject_tax and
    // reject_branch both set, the tax row comes first and ratepaying wins.
    expect(nextPage((flag) => (flags.includes(flag) ? 'true' : null))).toBe(page);
  });

  it('counts a flag written empty as not set', () => {
    expect(nextPage((flag) => (flag === 'reject_tax' ? '' : null))).toBe('account/videoNotice');
  });
});

describe('the next page after a binding with the branch alone rejected', () => {
  it('opens the signing page', () => {
    expect(nextPage((flag) => (flag === 'reject_branch' ? 'true' : null))).toBe('account/signProtocolNew');
  });
});
