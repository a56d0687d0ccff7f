import { describe, expect, it } from 'vitest';
import { postCall, useCallServer } from './callTesting';

const stand = useCallServer();
const { control } = stand;

const MOBILE = '13800138000';

/** Calls a function with the catalogue's keys, in a session of MOBILE. */
async function call(funcNo: string, values: Record<string, string>) {
  return postCall(stand.base, funcNo, values, control.login(MOBILE));
}

function declaration(fields: Record<string, string> = {}) {
  const { user_id } = control.seedApplication(MOBILE, { lastcomplete_step: 'witness' });
  return call('501988', {
    user_id: String(user_id),
    taxpayer: '2',
    address: '上海市浦东新区世纪大道200号',
    birthday: '1990/01/01',
    homeplace: '上海',
    tax_state_num: 'USA|123456789|0|0|,HKG||1|0|',
    firstname: 'San',
    lastname: 'Zhang',
    ...fields,
  });
}

describe('the dictionaries of the tax page', () => {
  it.each(['taxpayer', 'taxpayer_desc', 'nation'])('answers %s', async (enum_type) => {
    const reply = await call('501501', { enum_type });
    expect(reply.results.length).toBeGreaterThan(2);
    expect(reply.results.every((item: any) => item.enum_type === enum_type)).toBe(true);
  });
});

describe('501988', () => {
  it('keeps a kind-2 declaration and completes the step', async () => {
    expect((await declaration()).error_no).toBe('0');
    expect(control.application(MOBILE)).toMatchObject({
      lastcomplete_step: 'tax',
      taxpayer: '2',
      lastname: 'Zhang',
      firstname: 'San',
      tax_birthday: '1990/01/01',
      tax_address: '上海市浦东新区世纪大道200号',
      tax_homeplace: '上海',
      tax_state_num: 'USA|123456789|0|0|,HKG||1|0|',
    });
  });

  it('accepts kind 0 with every other field empty, user_id too, and clears the details', async () => {
    await declaration();
    const reply = await call('501988', { taxpayer: '0' });
    expect(reply.error_no).toBe('0');
    expect(control.application(MOBILE)).toMatchObject({
      taxpayer: '0',
      lastname: '',
      tax_state_num: '',
      tax_address: '',
      lastcomplete_step: 'tax',
    });
  });

  it('refuses a kind-2 declaration without user_id', async () => {
    expect((await declaration({ user_id: '' })).error_no).not.toBe('0');
    expect(control.application(MOBILE)?.lastcomplete_step).toBe('witness');
  });

  it.each([
    { name: 'kind 1', fields: { taxpayer: '1' }, info: '非居民请临柜办理开户业务' },
    { name: 'an unknown kind', fields: { taxpayer: '7' }, info: '请选择本人申明纳税信息' },
    { name: 'a Chinese name', fields: { lastname: '张' }, info: '姓名应为英文或拼音' },
    { name: 'no birth date', fields: { birthday: '' }, info: '出生日期格式有误' },
    { name: 'no birthplace', fields: { homeplace: ' ' }, info: '请填写出生地址' },
    { name: 'no country', fields: { tax_state_num: '' }, info: '请填写税收居民国（地区）' },
    { name: 'an unknown country', fields: { tax_state_num: 'XXX|1|0|0|' }, info: '税收居民国（地区）有误' },
    {
      name: 'a row split by its TIN',
      fields: { tax_state_num: 'USA|1|2|0|0|' },
      info: '税收居民国（地区）信息格式有误',
    },
    {
      name: 'no TIN and no reason',
      fields: { tax_state_num: 'USA||0|0|' },
      info: '请填写纳税人识别号或未能提供的原因',
    },
    {
      name: 'a reason without text',
      fields: { tax_state_num: 'USA||0|1|' },
      info: '请填写未取得纳税人识别号的具体原因',
    },
  ] as { name: string; fields: Record<string, string>; info: string }[])(
    'refuses $name and keeps nothing',
    async ({ fields, info }) => {
      const reply = await declaration(fields);
      expect(reply).toMatchObject({ error_info: info });
      expect(reply.error_no).not.toBe('0');
      expect(control.application(MOBILE)).toMatchObject({ lastcomplete_step: 'witness', tax_state_num: '' });
    },
  );
});
