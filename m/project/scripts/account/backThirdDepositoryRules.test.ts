import { describe, expect, it } from 'vitest';
import {
  bankBindType,
  bankMode,
  checkSubmit,
  dropsCard,
  fixedBinding,
  hasBackControl,
  opType,
  passwordToSend,
  rowsForBank,
  rowsForBinding,
  type SubmitForm,
} from './backThirdDepositoryRules';
import { nextRedoPage, readRecords, type RecordKey } from './redoRecords';

const CARD = '6222020200112233446';

function form(fields: Partial<SubmitForm> = {}): SubmitForm {
  return {
    checkType: '1',
    cardNo: CARD,
    password: '135790',
    zzispwd: '1',
    iscard: '1',
    passwordVisible: true,
    ...fields,
  };
}

describe('the mode', () => {
  it.each([
    {
      name: 'a configured bank that a list holds',
      config: '0102',
      listed: true,
      lock: '1',
      type: '0308',
      mode: 'configured',
    },
    {
      name: 'a configured bank in neither list',
      config: '0999',
      listed: false,
      lock: '1',
      type: '0308',
      mode: 'locked',
    },
    {
      name: 'a locked applicant with a recorded bank',
      config: '',
      listed: false,
      lock: '1',
      type: '0308',
      mode: 'locked',
    },
    {
      name: 'a locked applicant without a bank',
      config: '',
      listed: false,
      lock: '1',
      type: '',
      mode: 'free',
    },
    { name: 'no lock', config: '', listed: false, lock: '0', type: '0308', mode: 'free' },
  ])('$name', ({ config, listed, lock, type, mode }) => {
    expect(bankMode(config, listed, lock, type)).toBe(mode);
  });

  it.each([
    { name: 'one-step only', z: '1', recorded: '2', fixed: { type: '1', open: false } },
    { name: 'pre-designated only', z: '2', recorded: '1', fixed: { type: '2', open: false } },
    { name: 'both, recorded pre-designated', z: '3', recorded: '2', fixed: { type: '2', open: true } },
    { name: 'both, nothing recorded', z: 3, recorded: null, fixed: { type: '1', open: true } },
  ])('a fixed bank binding $name', ({ z, recorded, fixed }) => {
    expect(fixedBinding(z, recorded)).toEqual(fixed);
  });
});

describe('the rows', () => {
  const binding = { zzispwds: null, yzzispwd: null, yiscard: null, configuredIscard: undefined };
  it.each([
    {
      name: 'one-step, free',
      input: { type: '1', mode: 'free' },
      rows: { cardBox: true, cardRow: true, pwdRow: false },
    },
    {
      name: 'one-step, configured bank with a password',
      input: { type: '1', mode: 'configured', zzispwds: '1' },
      rows: { cardBox: true, cardRow: true, pwdRow: true },
    },
    {
      name: 'one-step, a locked bank with a password, in any mode',
      input: { type: '1', mode: 'free', yzzispwd: '1' },
      rows: { cardBox: true, cardRow: true, pwdRow: true },
    },
    {
      name: 'pre-designated, free',
      input: { type: '2', mode: 'free' },
      rows: { cardRow: false, pwdRow: false },
    },
    {
      name: 'pre-designated, locked bank with a card',
      input: { type: '2', mode: 'locked', yiscard: '1' },
      rows: { cardBox: true, cardRow: true, pwdRow: false },
    },
    {
      name: 'pre-designated, locked bank without a card',
      input: { type: '2', mode: 'locked', yiscard: '0' },
      rows: { cardRow: false, pwdRow: false },
    },
    {
      name: 'pre-designated, configured bank without a card',
      input: { type: '2', mode: 'configured', configuredIscard: '0' },
      rows: { cardRow: false, pwdRow: false },
    },
  ] as const)('a binding choice: $name', ({ input, rows }) => {
    expect(rowsForBinding({ ...binding, ...input })).toEqual(rows);
  });

  it.each([
    {
      name: 'type 1 with a password',
      type: '1',
      iscard: '1',
      pwd: '1',
      rows: { cardBox: true, cardRow: true, pwdRow: true },
    },
    {
      name: 'type 1 without a password',
      type: '1',
      iscard: '1',
      pwd: '0',
      rows: { cardBox: true, cardRow: true, pwdRow: false },
    },
    {
      name: 'type 2 with a card',
      type: '2',
      iscard: '1',
      pwd: '1',
      rows: { cardBox: true, cardRow: true, pwdRow: false },
    },
    {
      name: 'type 2 without a card',
      type: '2',
      iscard: '0',
      pwd: '1',
      rows: { cardBox: false, cardRow: false },
    },
  ])('a bank choice: $name', ({ type, iscard, pwd, rows }) => {
    expect(rowsForBank(type, iscard, pwd)).toEqual(rows);
  });

  it.each([
    { name: 'a bank of one type keeps its own', z: '2', binding: '1', mode: 'free', type: '2' },
    { name: 'a bank of both follows the binding', z: '3', binding: '1', mode: 'free', type: '1' },
    {
      name: 'a bank of both, configured, not one-step',
      z: '3',
      binding: undefined,
      mode: 'configured',
      type: '2',
    },
  ] as const)('the bank field binding type: $name', ({ z, binding, mode, type }) => {
    expect(bankBindType(z, binding, mode)).toBe(type);
  });
});

describe('the checks behind 确认', () => {
  it.each([
    {
      name: 'a one-step binding of 16 digits and a password',
      form: form({ cardNo: CARD.slice(0, 16) }),
      message: undefined,
    },
    { name: 'an empty card', form: form({ cardNo: '' }), message: '银行卡号不能为空！' },
    {
      name: 'a card of 15 characters',
      form: form({ cardNo: CARD.slice(0, 15) }),
      message: '银行卡号格式错误！',
    },
    { name: 'no password where the bank asks', form: form({ password: '' }), message: '银行密码不能为空！' },
    { name: 'a five-digit password', form: form({ password: '13579' }), message: '银行密码格式为6位数字！' },
    {
      name: 'letters in the password',
      form: form({ password: '13579a' }),
      message: '银行密码格式为6位数字！',
    },
    {
      name: 'a bank without password and the row hidden',
      form: form({ zzispwd: '0', password: '', passwordVisible: false }),
      message: undefined,
    },
    {
      name: 'pre-designated without card need',
      form: form({ checkType: '2', iscard: '0', cardNo: '', passwordVisible: false }),
      message: undefined,
    },
    {
      name: 'pre-designated with a card need, a short card',
      form: form({ checkType: '2', cardNo: '6222', passwordVisible: false }),
      message: '银行卡号格式错误！',
    },
    {
      name: 'pre-designated, a visible empty password',
      form: form({ checkType: '2', iscard: '0', password: '' }),
      message: '银行卡密码为空！',
    },
    {
      name: 'another check type, a visible password of seven digits',
      form: form({ checkType: '', password: '1357902' }),
      message: '银行卡密码有误，请重新输入！',
    },
  ])('$name', ({ form: f, message }) => {
    expect(checkSubmit(f)).toBe(message);
  });

  it.each([
    { name: 'locked, no card need, pre-designated', args: ['1', '0', '预指定式'], drops: true },
    { name: 'not locked', args: ['0', '0', '预指定式'], drops: false },
    { name: 'a card need', args: ['1', '1', '预指定式'], drops: false },
  ])('drops the card: $name', ({ args, drops }) => {
    expect(dropsCard(args[0], args[1], args[2])).toBe(drops);
  });

  it.each([
    { name: 'configured: the request type', mode: 'configured', lock: '1', type: '2' },
    { name: 'locked: the binding type', mode: 'locked', lock: '1', type: '1' },
    { name: 'free: the bank field type', mode: 'free', lock: '0', type: '3' },
  ] as const)('op_type $name', ({ mode, lock, type }) => {
    expect(opType(mode, lock, { requestType: '2', bindingType: '1', bankBindType: '3' })).toBe(type);
  });

  it('sends a visible password trimmed and a hidden one empty', () => {
    expect(passwordToSend(' 135790 ', true)).toBe('135790');
    expect(passwordToSend('135790', false)).toBe('');
  });
});

describe('the records', () => {
  const records = (stored: Partial<Record<RecordKey, string>>) => readRecords((key) => stored[key]);

  it.each([
    { name: 'nothing recorded', stored: {}, back: false },
    { name: 'the personal data', stored: { personInfoParam: '{"need_personInfo":"1"}' }, back: true },
    { name: 'the accounts', stored: { accountParam: '{"need_account":1}' }, back: true },
    { name: 'the accounts not set', stored: { accountParam: '{"need_account":"0"}' }, back: false },
  ])('the back control: $name', ({ stored, back }) => {
    expect(hasBackControl(records(stored))).toBe(back);
  });

  it.each([
    {
      name: 'the witness and the tax: the witness, with fromPage',
      stored: { videoParam: '{"need_video":1,"x":"y"}', taxParam: '{"need_tax":"1"}' },
      next: {
        page: 'account/videoNotice',
        params: { need_video: 1, x: 'y', fromPage: 'account/backThirdDepository' },
      },
    },
    {
      name: 'the tax alone: the tax page, no parameters',
      stored: { videoParam: '{"need_video":0}', taxParam: '{"need_tax":"1"}' },
      next: { page: 'account/ratepaying', params: {} },
    },
    {
      name: 'nothing: the agreements',
      stored: {},
      next: { page: 'account/signProtocolNew', params: { fromPage: 'account/backThirdDepository' } },
    },
  ])('the chain after a binding: $name', ({ stored, next }) => {
    expect(nextRedoPage('backThirdDepository', records(stored))).toEqual(next);
  });
});
