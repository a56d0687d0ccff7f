import { describe, expect, it } from 'vitest';
import { isCardNumber } from './banks';
import { postCall, sealed, useCallServer, type Sealed } from './callTesting';

const server = useCallServer();
const { control, printed } = server;

const MOBILE = '13800138000';
const CARD = '6222020200112233446';
const PIN = '135790';

/** Calls a function with the catalogue's keys, in a session of MOBILE when logged in. */
async function call(
  funcNo: string,
  values: Record<string, string | Sealed> = {},
  tokens = { clientinfo: '', jsessionid: '' },
) {
  return postCall(server.base, funcNo, values, tokens);
}

function bind(values: Record<string, string | Sealed>) {
  control.seedApplication(MOBILE, { lastcomplete_step: 'setpwd' });
  const { clientinfo, jsessionid, user_id } = control.login(MOBILE);
  return call(
    '501538',
    {
      user_id,
      bank_code: '0102',
      bank_account: CARD,
      bank_pwd: sealed(PIN),
      op_type: '1',
      ...values,
    },
    { clientinfo, jsessionid },
  );
}

describe('the bank list', () => {
  it('answers every bank in results and the banks of each binding type in their own lists', async () => {
    const reply = await call('501536');
    expect(reply.error_no).toBe('0');
    expect(reply.dsName).toEqual(['results', 'resultOnce', 'resultDesignate']);
    expect(reply.results).toHaveLength(15);
    expect(reply.results[0]).toMatchObject({ bankcode: '0102', bankname: '中国工商银行', zzispwd: '1' });
    expect(reply.results.filter((b: any) => b.zzispwd === '0').map((b: any) => b.bankcode)).toEqual([
      '0302',
      '0309',
    ]);
    expect(reply.resultOnce).toHaveLength(15);
    expect(reply.resultOnce[0].reminders).toBe('请输入中国工商银行借记卡6位取款密码');
    // The postal bank binds in one step only.
    expect(reply.resultDesignate.map((b: any) => b.bankcode)).not.toContain('0403');
    expect(reply.resultDesignate[0]).toHaveProperty('sign_info');
    expect(reply.resultDesignate[0]).not.toHaveProperty('reminders');
  });
});

describe('the binding', () => {
  it('keeps the bank keys, advances the application and prints no password', async () => {
    expect(await bind({})).toMatchObject({ error_no: '0' });
    expect(control.application(MOBILE)).toMatchObject({
      banktype: '0102',
      bankcode: CARD,
      bankbindtype: '1',
      bankname: '中国工商银行',
      zzispwd: '1',
      lastcomplete_step: 'tpbank',
    });
    expect(JSON.stringify(control.application(MOBILE))).not.toContain(PIN);
    expect(printed.join('\n')).not.toContain(PIN);
    expect(JSON.stringify(control.requests('501538'))).not.toContain(PIN);
  });

  it('keeps no card number for a pre-designated binding', async () => {
    expect(await bind({ op_type: '2', bank_account: '', bank_pwd: sealed('') })).toMatchObject({
      error_no: '0',
    });
    expect(control.application(MOBILE)).toMatchObject({ bankcode: '', bankbindtype: '2' });
  });

  it.each([
    { name: 'a card number', account: CARD, kept: CARD },
    { name: 'digits that are no card number', account: '6222', kept: '' },
  ])(
    'a pre-designated binding sent with $name keeps it only when it is a card number',
    async ({ account, kept }) => {
      expect(await bind({ op_type: '2', bank_account: account, bank_pwd: sealed('') })).toMatchObject({
        error_no: '0',
      });
      expect(control.application(MOBILE)).toMatchObject({ bankcode: kept, bankbindtype: '2' });
    },
  );

  it.each([
    { name: 'an unknown bank', values: { bank_code: '9999' }, error_no: '-53800001' },
    { name: 'an unknown binding type', values: { op_type: '3' }, error_no: '-53800002' },
    {
      name: 'a binding type the bank lacks',
      values: { bank_code: '0403', op_type: '2' },
      error_no: '-53800003',
    },
    {
      name: 'a card number failing its check digit',
      values: { bank_account: '6222020200112233445' },
      error_no: '-53800004',
    },
    {
      name: 'a password of five digits',
      values: { bank_pwd: sealed('13579') },
      error_no: '-53800005',
    },
    {
      name: 'no password for a bank that asks for one',
      values: { bank_pwd: sealed('') },
      error_no: '-53800005',
    },
    { name: 'a password in clear text', values: { bank_pwd: PIN }, error_no: '-1' },
  ] as { name: string; values: Record<string, string | Sealed>; error_no: string }[])(
    'refuses $name and keeps the application as it was',
    async ({ values, error_no }) => {
      const reply = await bind(values);
      expect(reply.error_no).toBe(error_no);
      expect(reply.error_info).not.toBe('');
      expect(control.application(MOBILE)?.lastcomplete_step).toBe('setpwd');
    },
  );

  it('binds a bank that asks for no password with the encrypted empty text', async () => {
    expect(await bind({ bank_code: '0302', bank_pwd: sealed('') })).toMatchObject({ error_no: '0' });
    expect(control.application(MOBILE)).toMatchObject({ banktype: '0302', zzispwd: '0' });
  });
});

describe('card numbers', () => {
  it.each([
    { name: '19 digits with a valid check digit', card: CARD, ok: true },
    { name: '16 digits with a valid check digit', card: '6222020200112230', ok: true },
    { name: 'a wrong check digit', card: '6222020200112233445', ok: false },
    { name: '15 digits', card: '622202020011223', ok: false },
    { name: 'letters', card: '62220202001122334a', ok: false },
  ])('$name', ({ card, ok }) => {
    expect(isCardNumber(card)).toBe(ok);
  });
});
