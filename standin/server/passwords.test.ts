/*
 * Runs function 501535 over HTTP and checks which trading and fund passwords it takes, and that
 * refused ones do not leak. `setPwd` seeds an application, logs in and posts the call; the tests
 * then read the reply, the application's last completed step and the lines the server printed.
 * With `is_same` 0 or 1 the password field holds a pair joined by `_`; with it empty, a single
 * password whose kind `pwd_type` names.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_REFUSED } from './passwords';
import { postCall, sealed, useCallServer, type Sealed } from './callTesting';

const server = useCallServer();
const { control, printed } = server;
const MOBILE = '13800138000';

/** 501535 from a logged-in applicant, fields in wire order. */
async function setPwd(values: Record<string, string | Sealed>): Promise<Record<string, any>> {
  // Every call starts from "stkacct", so `step()` tells the outcome: "setpwd" after success,
  // "stkacct" when the refusal touched nothing.
  control.seedApplication(MOBILE, { lastcomplete_step: 'stkacct' });
  const session = control.login(MOBILE);
  // `values` comes last so a test can override `pwd_type`; an overridden key keeps its place,
  // which preserves the wire order.
  const fields = { user_id: session.user_id, acct_clientid: '', pwd_type: '1', ...values };
  return postCall(server.base, '501535', fields, session);
}

const step = () => control.application(MOBILE)?.lastcomplete_step;

describe('501535, the trading and fund passwords', () => {
  // `is_same` 1 demands equal halves, but 0 does not demand different ones, as the third row
  // shows.
  it.each([
    { name: 'the same password twice with is_same 1', pair: '135792_135792', is_same: '1' },
    { name: 'a fund password set apart with is_same 0', pair: '135792_246801', is_same: '0' },
    { name: 'equal passwords set apart with is_same 0', pair: '135792_135792', is_same: '0' },
  ])('takes $name and completes the step', async ({ pair, is_same }) => {
    const reply = await setPwd({ password: sealed(pair), is_same });
    expect(reply.error_no).toBe('0');
    expect(step()).toBe('setpwd');
  });

  it.each([
    { name: 'different passwords with is_same 1', pair: '135792_246801', is_same: '1', why: /is_same/ },
    { name: 'five digits', pair: '13579_135792', is_same: '0', why: /6位数字/ },
    { name: 'letters', pair: '13579a_135792', is_same: '0', why: /6位数字/ },
    { name: 'one password alone', pair: '135792', is_same: '1', why: /6位数字/ },
    { name: 'another joint', pair: '135792-135792', is_same: '1', why: /6位数字/ },
    {
      name: 'an is_same that is neither 0, 1 nor empty',
      pair: '135792_135792',
      is_same: '2',
      why: /is_same/,
    },
  ])('refuses $name with a clear error, leaves the step and prints no password', async (row) => {
    const reply = await setPwd({
      password: sealed(row.pair),
      is_same: row.is_same,
    });
    expect(reply.error_no).toBe(PASSWORD_REFUSED);
    expect(reply.error_info).toMatch(row.why);
    expect(step()).toBe('stkacct');
    // Splits on both joints so each half is searched for alone; looking for the whole pair would
    // miss a message that leaks just one password.
    for (const part of row.pair.split(/[_-]/)) {
      expect(reply.error_info).not.toContain(part);
      for (const line of printed) expect(line).not.toContain(part);
    }
  });

  it('refuses a password in the clear without printing it', async () => {
    // A plain string goes out without `sealed`, so the refusal concerns the missing encryption;
    // the digits themselves would be accepted.
    const reply = await setPwd({ password: '135792_135792', is_same: '1' });
    expect(reply.error_no).toBe('-1');
    expect(reply.error_info).toContain('password must be sent as encrypt_rsa:');
    expect(step()).toBe('stkacct');
    expect(printed.join('\n')).not.toContain('135792');
  });
});

describe('501535, one password alone (is_same empty)', () => {
  it.each([
    { name: 'a trading password', pwd_type: '2' },
    { name: 'a fund password', pwd_type: '1' },
  ])('takes $name', async ({ pwd_type }) => {
    const reply = await setPwd({ password: sealed('135792'), pwd_type, is_same: '' });
    expect(reply.error_no).toBe('0');
  });

  // Each row breaks one rule: the first has valid digits and an unknown type, the second a pair
  // that would pass with `is_same` 1, the third a digit too few.
  it.each([
    { name: 'an unknown password type', clear: '135792', pwd_type: '3', why: /pwd_type/ },
    { name: 'a pair', clear: '135792_135792', pwd_type: '2', why: /6位数字/ },
    { name: 'five digits', clear: '13579', pwd_type: '1', why: /6位数字/ },
  ])('refuses $name without printing it', async ({ clear, pwd_type, why }) => {
    const reply = await setPwd({ password: sealed(clear), pwd_type, is_same: '' });
    expect(reply.error_no).toBe(PASSWORD_REFUSED);
    expect(reply.error_info).toMatch(why);
    expect(reply.error_info).not.toContain(clear);
    // Lines are joined so one search covers all the output printed so far.
    expect(printed.join('\n')).not.toContain(clear);
  });
});
