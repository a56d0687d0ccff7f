import { beforeEach, describe, expect, it, vi } from 'vitest';
import { invokeServer } from '@/framework/sender';
import {
  getInstance,
  operations,
  type OperationName,
  type OperationRow,
} from '@/project/scripts/nodwell/service/mobileService';
import { checkFields, serverCatalogue, SHELL_FUNCTIONS } from './catalogue';

vi.mock('@/framework/sender', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/sender')>()),
  invokeServer: vi.fn(),
}));

const rows: readonly (OperationRow & { name: OperationName })[] = operations;
const SESSION = ['clientinfo', 'jsessionid'];
const SIGN = ['user_id', 'jsondata', 'ipaddr', 'macaddr', 'checksign'];

describe('checkFields', () => {
  it.each([
    {
      name: 'the keys of the SMS-code request behind funcNo with the transport keys',
      funcNo: '501520',
      keys: [
        'funcNo',
        ...['op_way', 'mobile_no', 'ip', 'mac', 'verify_code', 'op_source2', 'mobileKey', 'version'],
        ...SESSION,
        'infocolect_channel',
        'op_source',
      ],
    },
    { name: 'own keys without funcNo', funcNo: '501561', keys: ['user_id', 'fieldname'] },
    { name: 'own keys without transport keys', funcNo: '501561', keys: ['funcNo', 'user_id', 'fieldname'] },
    {
      name: 'the session keys without channel codes',
      funcNo: '501561',
      keys: ['funcNo', 'user_id', 'fieldname', ...SESSION],
    },
    {
      name: 'a function without keys',
      funcNo: '1000000',
      keys: ['funcNo', ...SESSION, 'infocolect_channel'],
    },
    { name: 'the optional step_flag given', funcNo: '501554', keys: [...SIGN, 'step_flag', ...SESSION] },
    { name: 'the optional step_flag left out', funcNo: '501554', keys: [...SIGN, ...SESSION, 'op_way'] },
    {
      name: 'infocolect_channel in its own place of 501569',
      funcNo: '501569',
      keys: [...serverCatalogue['501569'].keys, ...SESSION, 'op_source', 'op_way'],
    },
  ])('accepts $name', ({ funcNo, keys }) => {
    expect(checkFields(funcNo, keys)).toBeNull();
  });

  it.each([
    { name: 'an unknown funcNo', funcNo: '999999', keys: [], says: 'unknown funcNo' },
    { name: 'a funcNo from the object prototype', funcNo: '__proto__', keys: [], says: 'unknown funcNo' },
    { name: 'a missing key', funcNo: '501561', keys: ['user_id', ...SESSION], says: 'missing key fieldname' },
    {
      name: 'an unknown key',
      funcNo: '501561',
      keys: ['user_id', 'fieldname', 'idcardmodify'],
      says: 'idcardmodify',
    },
    { name: 'a key sent twice', funcNo: '501561', keys: ['user_id', 'user_id', 'fieldname'], says: 'twice' },
    { name: 'own keys out of order', funcNo: '501561', keys: ['fieldname', 'user_id'], says: 'out of order' },
    { name: 'funcNo not first', funcNo: '501561', keys: ['user_id', 'funcNo', 'fieldname'], says: 'first' },
    {
      name: 'an own key behind the transport keys',
      funcNo: '501561',
      keys: ['user_id', 'clientinfo', 'fieldname'],
      says: '"fieldname" must come before',
    },
    {
      name: 'step_flag behind the transport keys',
      funcNo: '501554',
      keys: [...SIGN, ...SESSION, 'step_flag'],
      says: '"step_flag" must come before',
    },
    {
      name: 'step_flag where it is not a key of the function',
      funcNo: '501555',
      keys: ['user_id', 'jsondata', 'ipaddr', 'macaddr', 'step_flag'],
      says: 'unknown key "step_flag"',
    },
    {
      name: 'channel codes out of order',
      funcNo: '501561',
      keys: ['user_id', 'fieldname', ...SESSION, 'op_way', 'op_source'],
      says: 'out of order',
    },
    {
      name: 'infocolect_channel of 501528 moved behind the session keys',
      funcNo: '501528',
      keys: [
        ...serverCatalogue['501528'].keys.filter((k) => k !== 'infocolect_channel'),
        ...SESSION,
        'infocolect_channel',
      ],
      says: '"infocolect_channel" must come before',
    },
  ])('refuses $name', ({ funcNo, keys, says }) => {
    expect(checkFields(funcNo, keys)).toContain(says);
  });
});

describe('server catalogue and client table', () => {
  beforeEach(() => {
    vi.mocked(invokeServer).mockClear();
  });

  it('name the same function numbers', () => {
    expect([...new Set(operations.map((o) => o.funcNo))].sort()).toEqual(
      Object.keys(serverCatalogue)
        .filter((funcNo) => !SHELL_FUNCTIONS.includes(funcNo))
        .sort(),
    );
  });

  it.each(
    rows.flatMap((o) => [
      { ...o, stepFlag: undefined },
      ...(o.rule === 'stepFlag' ? [{ ...o, stepFlag: 3 }] : []),
    ]),
  )('agree on $name ($funcNo) with step_flag $stepFlag', ({ name, keys, stepFlag }) => {
    const param: Record<string, unknown> = Object.fromEntries(keys.map((k) => [k, 'v']));
    param.op_source = '1';
    param.step_flag = stepFlag;
    getInstance()[name](param, () => {});
    const [, fields] = vi.mocked(invokeServer).mock.calls[0];
    const wireKeys = [...(fields as Map<string, unknown>).keys()];
    expect(checkFields(String((fields as Map<string, unknown>).get('funcNo')), wireKeys)).toBeNull();
  });
});
