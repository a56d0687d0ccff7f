import { describe, expect, it } from 'vitest';
import { postCall, useCallServer } from './callTesting';

const stand = useCallServer();
const { control } = stand;

const MOBILE = '13800138000';
/**
 * Empty means "no account" to the handler and passes its check, so a spread that sets one field
 * tests that field alone.
 */
const NONE = { sza_str: '', sha_str: '', szfnd_str: '', shfnd_str: '', opfnd_str: '' };

/** A logged-in applicant's call of a function, the keys in wire order. */
async function call(funcNo: string, values: Record<string, string>): Promise<Record<string, any>> {
  const session = control.login(MOBILE);
  // The session's user_id is spread last and wins over one in values.
  return postCall(stand.base, funcNo, { ...values, user_id: session.user_id }, session);
}

describe('opening securities accounts (501534)', () => {
  it('keeps the strings with the selection keys a later login seeds, and completes the step', async () => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'idconfirm' });
    const reply = await call('501534', { ...NONE, sza_str: '1', shfnd_str: '1' });
    expect(reply.error_no).toBe('0');
    // A chosen string is kept as sent, while its selection key becomes '2': sza_str '1' gives
    // szaselect '2' and shfnd_str '1' gives hacnselect '2'. An empty string leaves its key empty.
    expect(control.application(MOBILE)).toMatchObject({
      sza_str: '1',
      sha_str: '',
      shfnd_str: '1',
      szaselect: '2',
      shaselect: '',
      zacnselect: '',
      hacnselect: '2',
      lastcomplete_step: 'stkacct',
    });
  });

  it('never moves a later step back', async () => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'tax' });
    // An accepted call asks for "stkacct" to be completed even when it opens nothing, so this
    // reply alone would not show that "tax" survives.
    expect((await call('501534', NONE)).error_no).toBe('0');
    expect(control.application(MOBILE)?.lastcomplete_step).toBe('tax');
  });

  // After "2|" the number is optional and may have one capital before its digits, so "2|" and
  // "2|A012345678" pass, but "2|ABC" has no digits. "2|123" fits that pattern and fails only
  // because fund fields take no transfer.
  it.each([
    { name: 'no account at all', values: NONE, error_no: '0' },
    { name: 'a transfer of a known account', values: { ...NONE, sha_str: '2|0123456789' }, error_no: '0' },
    { name: 'a transfer without the number', values: { ...NONE, sza_str: '2|' }, error_no: '0' },
    { name: 'a Shanghai number of a transfer', values: { ...NONE, sha_str: '2|A012345678' }, error_no: '0' },
    { name: 'a number of letters', values: { ...NONE, sha_str: '2|ABC' }, error_no: '-53400001' },
    { name: 'a value that is no account string', values: { ...NONE, sza_str: '2' }, error_no: '-53400001' },
    { name: 'a transfer form for a fund', values: { ...NONE, szfnd_str: '2|123' }, error_no: '-53400001' },
    {
      name: 'an open-end fund string of another form',
      values: { ...NONE, opfnd_str: 'x' },
      error_no: '-53400001',
    },
  ])('answers $name with $error_no', async ({ values, error_no }) => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'idconfirm' });
    const reply = await call('501534', values);
    expect(reply.error_no).toBe(error_no);
    // Strings are checked before anything is written, so a refusal leaves the seeded step.
    expect(control.application(MOBILE)?.lastcomplete_step).toBe(error_no === '0' ? 'stkacct' : 'idconfirm');
  });

  it('refuses A shares to a securities practitioner and keeps nothing', async () => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'idconfirm', record: { profession_code: '10' } });
    const refused = await call('501534', { ...NONE, sha_str: '1', szfnd_str: '1' });
    expect(refused).toMatchObject({ error_no: '-53400002', error_info: '证券从业人员仅可开通基金账户' });
    // szfnd_str '1' is valid by itself; it stays unset because the practitioner check returns
    // before any string is kept.
    expect(control.application(MOBILE)?.szfnd_str).toBeUndefined();
    expect((await call('501534', { ...NONE, szfnd_str: '1' })).error_no).toBe('0');
  });
});

describe('the accounts a customer holds (501553)', () => {
  it.each([
    { name: 'a new opening holds none', kind: '0', boards: [] },
    { name: 'a transfer holds a Shenzhen and a Shanghai A-share account', kind: '1', boards: ['0', '1'] },
  ])('$name', async ({ kind, boards }) => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'witness', opacctkind_flag: kind });
    const reply = await call('501553', {});
    expect(reply.error_no).toBe('0');
    expect(reply.results.map((r: any) => r.stkbd)).toEqual(boards);
    // Both numbers use the last eight digits of user_id, padded with zeros: digits 12345 give
    // 0100012345 for Shenzhen and A000012345 for Shanghai.
    for (const row of reply.results) expect(row.trdacct).toMatch(row.stkbd === '0' ? /^\d{10}$/ : /^A\d{9}$/);
  });
});

describe('reporting a redone item (501561)', () => {
  it('clears the rejected accounts', async () => {
    // Two rejected items are seeded so that need_tax can show that the report clears just the item
    // it names.
    control.seedApplication(MOBILE, { rejected: { account: '请重新选择', tax: '补充' } });
    expect((await call('501561', { fieldname: 'account' })).error_no).toBe('0');
    expect(control.application(MOBILE)).toMatchObject({
      need_account: '0',
      need_account_reason: '',
      need_tax: '1',
    });
  });

  // trade_pwd is a known name, so it is accepted, yet the account item must stay rejected. Names
  // must match exactly: "accounts" is refused although "account" exists.
  it.each([
    { name: 'a password report', fieldname: 'trade_pwd', error_no: '0' },
    { name: 'an unknown name', fieldname: 'accounts', error_no: '-56100001' },
    { name: 'no name', fieldname: '', error_no: '-56100001' },
  ])('answers $name with $error_no', async ({ fieldname, error_no }) => {
    control.seedApplication(MOBILE, { rejected: { account: '请重新选择' } });
    expect((await call('501561', { fieldname })).error_no).toBe(error_no);
    expect(control.application(MOBILE)?.need_account).toBe('1');
  });
});
