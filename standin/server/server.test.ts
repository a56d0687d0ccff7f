import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serverCatalogue } from './catalogue';
import { encryptForTest } from './rsa';
import { createStandinServer } from './server';

/**
 * A throwaway app directory with the two kinds of file the cache tests ask for: a start page and
 * an asset with a hash in its name. Both names come back in the addresses under /m/, so change
 * them together.
 */
const appDir = mkdtempSync(join(tmpdir(), 'standin-app-'));
writeFileSync(join(appDir, 'index.html'), '<!DOCTYPE html><body><div id="bodyContent"></div></body>');
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'assets', 'index-abc123.js'), 'console.log(1)');

const server = createStandinServer({ appDir, log: () => {} });
const control = server.control;
/**
 * Empty until beforeAll has run. The it.each tables are built earlier, while the tests are
 * collected, so they may hold paths but not full addresses made from this.
 */
let base = '';

beforeAll(async () => {
  base = (await server.listen()).url;
});
afterAll(() => server.close());
beforeEach(() => control.reset());

type Fields = Record<string, string>;
type Tokens = { clientinfo: string; jsessionid: string };
/**
 * A request without a session still carries both token keys, with empty values; leaving the keys
 * out would be a different request, one with missing keys.
 */
const NO_SESSION: Tokens = { clientinfo: '', jsessionid: '' };

/** The wire fields of a function, as the client's transport sends them. */
function request(funcNo: string, values: Fields = {}, tokens: Tokens = NO_SESSION): [string, string][] {
  // The catalogue decides which keys go out and in what order, so the order of `values` does not
  // matter. A key not given is sent empty, and a value the catalogue does not list is dropped
  // silently. A funcNo without an entry throws here, which is why the test of an unknown one swaps
  // the number in afterwards.
  const own = serverCatalogue[funcNo].keys.map((k): [string, string] => [k, values[k] ?? '']);
  return [['funcNo', funcNo], ...own, ['clientinfo', tokens.clientinfo], ['jsessionid', tokens.jsessionid]];
}

/**
 * Sends the body as it stands, so a test can send bytes that no form encoder would write. Passing
 * undefined as the content type brings in the default, while an empty string is passed on as it
 * is.
 */
async function postRaw(
  body: string | Buffer,
  contentType = 'application/x-www-form-urlencoded; charset=UTF-8',
) {
  const payload = typeof body === 'string' ? body : new Uint8Array(body);
  return fetch(base + '/servlet/json', {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: payload,
  });
}

/**
 * Takes pairs rather than an object because the order of the keys and a key sent twice must both
 * survive the encoding: the server judges requests by them.
 */
async function post(pairs: [string, string][]): Promise<Record<string, any>> {
  return (await postRaw(new URLSearchParams(pairs).toString())).json();
}

/**
 * Arguments left out are passed on as undefined, so the defaults of request apply: empty values
 * and no session.
 */
const call = (funcNo: string, values?: Fields, tokens?: Tokens) => post(request(funcNo, values, tokens));

/** Captcha, SMS code and login for a number; returns the login reply. */
async function logIn(mobile: string) {
  // The captcha key is just the current time. No picture is fetched first: asking control for the
  // text of this key is enough, and the server then checks the SMS request against that same text.
  const mobileKey = String(Date.now());
  const verify_code = control.lastCaptcha(mobileKey)!;
  const sent = await call('501520', {
    op_way: '3',
    mobile_no: mobile,
    verify_code,
    mobileKey,
    version: '3.0.8',
  });
  // A refused SMS request stops the test here; otherwise it would only show later as a login
  // without a code. The login reply itself is left to the caller to judge.
  expect(sent.error_no).toBe('0');
  return call('501521', { mobile_no: mobile, mobile_code: control.lastSmsCode(mobile)!, login_flag: '9' });
}

/**
 * Needs the reply of a login that succeeded, since the first record is read without a check. Keep
 * the two values together: the server refuses a jsessionid that comes with a different clientinfo.
 */
function tokensOf(reply: Record<string, any>): Tokens {
  const { clientinfo, jsessionid } = reply.results[0];
  return { clientinfo, jsessionid };
}

describe('requests it refuses to read', () => {
  // Position 0 holds funcNo and the function's own keys start at 1, so slice(0, 2) puts the
  // additional pair behind the first own key and ahead of the tokens. For the wrong order,
  // positions 1 and 2 change places, so that no key is missing or doubled and only the order is at
  // fault.
  const good = request('501936', { isNeedCert: 'isNeedCert' });
  it.each([
    {
      name: 'an unknown funcNo',
      pairs: request('501936').map(([k, v]) => [k, k === 'funcNo' ? '123' : v]),
      why: /unknown funcNo/,
    },
    { name: 'no funcNo', pairs: good.slice(1), why: /no funcNo/ },
    { name: 'a missing key', pairs: good.filter(([k]) => k !== 'isNeedCert'), why: /missing key isNeedCert/ },
    {
      name: 'an unknown key',
      pairs: [...good.slice(0, 2), ['extra', '1'], ...good.slice(2)],
      why: /unknown key "extra"/,
    },
    {
      name: 'keys out of order',
      pairs: request('501521').map((p, i, all) => (i === 1 ? all[2] : i === 2 ? all[1] : p)),
      why: /out of order/,
    },
    {
      name: 'a key sent twice',
      pairs: [...good.slice(0, 2), ['isNeedCert', 'x'], ...good.slice(2)],
      why: /twice/,
    },
  ] as { name: string; pairs: [string, string][]; why: RegExp }[])('$name', async ({ pairs, why }) => {
    const reply = await post(pairs);
    expect(reply.error_no).not.toBe('0');
    expect(reply.error_info).toMatch(why);
    // The reason must also stand in the server's record of requests, where the refused one is the
    // latest entry.
    expect(control.requests().at(-1)?.refused).toMatch(why);
  });

  // The two encoding cases differ in where the bad byte appears. 0xff can never occur in UTF-8, so
  // the second body is broken as sent; %FF is plain ASCII on the wire and becomes a bad byte only
  // when the escape is decoded.
  it.each([
    { name: 'a JSON body', body: '{"funcNo":"501936"}', type: 'application/json', why: /cannot be read/ },
    {
      name: 'bytes that are not UTF-8',
      body: Buffer.from([0x66, 0x3d, 0xff, 0xfe]),
      type: undefined,
      why: /UTF-8/,
    },
    {
      name: 'a percent escape that is not UTF-8',
      body: 'funcNo=501936&isNeedCert=%FF',
      type: undefined,
      why: /percent/,
    },
  ])('$name', async ({ body, type, why }) => {
    // Even a body that cannot be read gets a JSON reply with an error number; anything else would
    // make json() throw here.
    const reply = await (await postRaw(body, type)).json();
    expect(reply.error_no).not.toBe('0');
    expect(reply.error_info).toMatch(why);
  });

  describe('passwords, which come encrypted with the key last issued to the session', () => {
    const MOBILE = '13900001111';
    const PIN = '135790';
    type Key = { modulus: string; publicExponent: string };
    // Fetching a key has an effect: the server issues a new one to the session, and a password
    // encrypted with the key before it is refused from then on.
    const keyOf = async (tokens: Tokens): Promise<Key> => (await call('1000000', {}, tokens)).results[0];

    /** Logs in, fetches keys as `keys` says (how many, in which session) and sends what `value` makes. */
    async function send(funcNo: string, value: (keys: Key[]) => string) {
      // The seeded step is the one before the function under test, so the step tells the outcome:
      // 501535 moves stkacct to setpwd and 501538 moves setpwd to tpbank when accepted, and a
      // refusal leaves the seeded step in place.
      control.seedApplication(MOBILE, { lastcomplete_step: funcNo === '501535' ? 'stkacct' : 'setpwd' });
      const tokens = tokensOf(await logIn(MOBILE));
      const user_id = control.application(MOBILE)!.user_id as string;
      // The awaits run one after the other, so keys[0] is already out of date when the password is
      // sent and keys[1] is the last key issued.
      const keys = [await keyOf(tokens), await keyOf(tokens)];
      const fields: Fields =
        funcNo === '501535'
          ? { user_id, password: value(keys), pwd_type: '2', is_same: '1' }
          : {
              user_id,
              bank_code: '0102',
              bank_account: '6222020200112233446',
              bank_pwd: value(keys),
              op_type: '1',
            };
      return call(funcNo, fields, tokens);
    }

    // 501535 gets the PIN twice, joined by an underscore, here 135790_135790; 501538 gets it once.
    const pair = `${PIN}_${PIN}`;
    it.each([
      {
        funcNo: '501535',
        name: 'in the clear',
        // A function and not a text, because the rows are built before there is a session, and the
        // keys that some of them encrypt with come only after login.
        value: () => pair,
        why: 'password must be sent as encrypt_rsa: ciphertext',
      },
      {
        funcNo: '501538',
        name: 'in the clear',
        value: () => PIN,
        why: 'bank_pwd must be sent as encrypt_rsa: ciphertext',
      },
      {
        funcNo: '501538',
        name: 'as a bare empty text',
        // Empty text lacks the encrypt_rsa: prefix, so it is refused just as clear text is, and
        // not taken to mean that no password was given.
        value: () => '',
        why: 'bank_pwd must be sent as encrypt_rsa: ciphertext',
      },
      {
        funcNo: '501535',
        name: 'with the key issued before the last',
        // This is a genuine key issued to the same session, so the ciphertext is well formed; the
        // refusal rests only on a newer key having been issued since.
        value: (keys: Key[]) => encryptForTest(pair, keys[0]),
        why: 'password is not encrypted with the last key issued to this session (1000000)',
      },
      {
        funcNo: '501538',
        name: 'with the key issued before the last',
        value: (keys: Key[]) => encryptForTest(PIN, keys[0]),
        why: 'bank_pwd is not encrypted with the last key issued to this session (1000000)',
      },
      {
        funcNo: '501535',
        name: 'as bytes no key reads',
        // The prefix is there and AAAA is valid Base64, so the reason is the wrong key and not the
        // missing ciphertext of the rows in the clear.
        value: () => 'encrypt_rsa:AAAA',
        why: 'password is not encrypted with the last key issued to this session (1000000)',
      },
    ])('$funcNo refuses a password $name', async ({ funcNo, value, why }) => {
      const reply = await send(funcNo, value);
      expect(reply).toMatchObject({ error_no: '-1', error_info: `请求被拒绝：${why}` });
      expect(control.application(MOBILE)!.lastcomplete_step).toBe(funcNo === '501535' ? 'stkacct' : 'setpwd');
    });

    it('refuses a key issued to another session', async () => {
      const other = tokensOf(await logIn('13900002222'));
      const key = await keyOf(other);
      // The other session's key is fetched before the two that send fetches. As issueKey goes
      // round one pool, key 0 for the other session means 1 and 2 here, so the last key differs. A
      // pool of two would come back to 0 and the refusal would not occur.
      const reply = await send('501535', () => encryptForTest(pair, key));
      expect(reply.error_info).toBe(
        '请求被拒绝：password is not encrypted with the last key issued to this session (1000000)',
      );
    });

    it.each([
      { funcNo: '501535', value: (keys: Key[]) => encryptForTest(pair, keys[1]), step: 'setpwd' },
      { funcNo: '501538', value: (keys: Key[]) => encryptForTest(PIN, keys[1]), step: 'tpbank' },
    ])('$funcNo takes a password encrypted with the last key', async ({ funcNo, value, step }) => {
      expect((await send(funcNo, value)).error_no).toBe('0');
      expect(control.application(MOBILE)!.lastcomplete_step).toBe(step);
    });

    // Only neighbours are compared, since a pool goes round and a key may come back later. This
    // and the tests with an outdated key need more than one key in the pool, so they cannot run
    // with a single key set through STANDIN_RSA_PRIVATE_KEY.
    it('issues a key other than the one before at every fetch', async () => {
      const tokens = tokensOf(await logIn(MOBILE));
      const moduli = [];
      for (let i = 0; i < 3; i++) moduli.push((await keyOf(tokens)).modulus);
      expect(moduli[1]).not.toBe(moduli[0]);
      expect(moduli[2]).not.toBe(moduli[1]);
    });
  });
});

describe('sessions', () => {
  it('lets the functions of the login road through without a session', async () => {
    // The same values go to all seven functions: request picks out the ones each catalogue entry
    // names and drops the rest, so none is refused for an unknown key.
    for (const funcNo of ['501936', '501501', '501558', '501559', '501536', '501560', '1000000']) {
      const reply = await call(funcNo, { isNeedCert: 'isNeedCert', econtract_no: '1001', category_no: '1' });
      expect(reply.error_no, funcNo).toBe('0');
    }
  });

  it.each([
    { name: 'no session', tokens: NO_SESSION },
    { name: 'a session it does not know', tokens: { clientinfo: 'abc', jsessionid: 'DEADBEEF' } },
  ])('answers "-999" to a later function with $name', async ({ tokens }) => {
    expect((await call('501503', {}, tokens)).error_no).toBe('-999');
  });

  // Needing no session is not the same as ignoring one: empty tokens pass, but a token that is
  // sent must be known even where none is required.
  it('answers "-999" to a login road function that carries an unknown session', async () => {
    expect(
      (await call('501936', { isNeedCert: 'isNeedCert' }, { clientinfo: '', jsessionid: 'X' })).error_no,
    ).toBe('-999');
  });

  it('accepts the tokens issued at login, and no clientinfo of another session', async () => {
    const tokens = tokensOf(await logIn('13900002222'));
    expect(tokens.jsessionid).not.toBe('');
    expect((await call('501503', {}, tokens)).error_no).toBe('0');
    // The spread keeps the valid jsessionid and replaces only clientinfo, so this refusal shows
    // that the pair is checked and not the session id alone.
    expect((await call('501503', {}, { ...tokens, clientinfo: 'other' })).error_no).toBe('-999');
  });

  it('refuses a user_id that is not the session user', async () => {
    const tokens = tokensOf(await logIn('13900003333'));
    const reply = await call('501567', { user_id: '1' }, tokens);
    expect(reply.error_info).toMatch(/user_id "1" is not the user of this session/);
  });
});

describe('the login road', () => {
  // The spread comes last, so a test can override any default. verify_code has none: left out, it
  // goes to the server empty.
  const sms = (values: Fields) =>
    call('501520', { op_way: '3', mobile_no: '13800138000', mobileKey: 'k1', version: '3.0.8', ...values });

  it('checks the captcha text once against its key', async () => {
    const text = control.lastCaptcha('k1')!;
    expect(text).toMatch(/^[A-Z2-9]{4}$/);
    // The text is upper case, so passing it in lower case shows that case is ignored. The next
    // line sends it exactly as issued and still fails, because the first check has used the
    // captcha up.
    expect((await sms({ verify_code: text.toLowerCase() })).error_no).toBe('0');
    expect((await sms({ verify_code: text })).error_info).toBe('图片验证码错误，请重新输入');
  });

  it('refuses a wrong captcha and sends no code', async () => {
    const text = control.lastCaptcha('k1')!;
    // The captcha is random and could itself be AAAA, so the wrong text switches to BBBB in that
    // case. The wrong SMS code further down is chosen the same way.
    const wrong = text === 'AAAA' ? 'BBBB' : 'AAAA';
    expect((await sms({ verify_code: wrong })).error_no).not.toBe('0');
    // Other tests have codes sent to this same number, so undefined can be expected only because
    // reset has cleared them.
    expect(control.lastSmsCode('13800138000')).toBeUndefined();
  });

  it('serves the captcha picture of a key with the text it checks', async () => {
    const res = await fetch(base + '/nImgServlet?mobileKey=k2');
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    // Read after the picture has been fetched: without a key, lastCaptcha gives the text made
    // last, which is then the one of k2. The letters are drawn as separate text elements, so they
    // are joined in document order before comparing.
    const text = control.lastCaptcha()!;
    const drawn = [...(await res.text()).matchAll(/>([A-Z2-9])<\/text>/g)].map((m) => m[1]).join('');
    expect(drawn).toBe(text);
    expect(control.lastCaptcha('k2')).toBe(text);
  });

  // The last row shows that versions are compared number by number: 10 is more than 8, so 3.0.10
  // passes, while compared as text it would sort before 3.0.8 and be refused.
  it.each([
    { name: 'an older version', version: '3.0.7', refused: true },
    { name: 'an older major version', version: '2.9.9', refused: true },
    { name: 'no version', version: '', refused: true },
    { name: 'the lowest version', version: '3.0.8', refused: false },
    { name: 'a newer version', version: '3.0.10', refused: false },
  ])('with the lowest version 3.0.8, $name is refused: $refused', async ({ version, refused }) => {
    control.setLowestVersion('3.0.8');
    const reply = await sms({ verify_code: control.lastCaptcha('k1')!, version });
    expect(reply.error_no).toBe(refused ? '-50152007' : '0');
    if (refused) expect(reply.error_info).toMatch(/下载/);
  });

  it.each([
    { name: 'the address the request came from', ip: undefined, expected: { ip: '127.0.0.1' } },
    { name: 'a set address', ip: '10.1.2.3', expected: { ip: '10.1.2.3' } },
    { name: 'no address', ip: null, expected: {} },
  ])('answers the SMS code request with $name', async ({ ip, expected }) => {
    // undefined means leave the setting alone, while null is a setting of its own that takes the
    // address out of the reply, so a test for a falsy value would skip the third row.
    if (ip !== undefined) control.setSmsReplyIp(ip);
    const reply = await sms({ verify_code: control.lastCaptcha('k1')! });
    expect(reply.results).toEqual([expected]);
  });

  it('refuses a wrong SMS code, and a login before any code was sent', async () => {
    const login = (mobile_code: string) =>
      call('501521', { mobile_no: '13800138000', mobile_code, login_flag: '9', channel: '' });
    expect((await login('000000')).error_info).toBe('请先获取短信验证码');
    await sms({ verify_code: control.lastCaptcha('k1')! });
    const code = control.lastSmsCode()!;
    expect((await login(code === '111111' ? '222222' : '111111')).error_no).not.toBe('0');
    // The code still works after the wrong attempt above: unlike the captcha, it is not used up by
    // a failed check.
    expect((await login(code)).error_no).toBe('0');
  });

  it('logs a new applicant in with an empty application', async () => {
    const reply = await logIn('13700001234');
    expect(reply.error_no).toBe('0');
    const record = reply.results[0];
    expect(Object.keys(record).length).toBeGreaterThan(70);
    expect(record).toMatchObject({
      mobileno: '13700001234',
      opacctkind_flag: '0',
      video_witness_rejected: '',
      lastcomplete_step: '',
      need_branch: '0',
      need_video: '0',
      custname: '',
    });
    expect(record.user_id).not.toBe('');
    // This number was not seeded, so the login itself has created the application, and control
    // finds it under the same user_id that the client was told.
    expect(control.application('13700001234')?.user_id).toBe(record.user_id);
  });

  it('logs a seeded applicant in with the rejections, the last step and the opening kind', async () => {
    // Each rejected item becomes two fields of the login record: photo_back gives need_photo_back
    // "1" and its text in need_photo_back_reason, while photo_front, not listed, stays "0". What
    // stands under `record` becomes a field as it is, and the number 2 is not turned into text.
    control.seedApplication('13700005678', {
      rejected: { photo_back: '照片模糊', tax: '纳税信息不完整' },
      lastcomplete_step: 'tpbank',
      opacctkind_flag: '1',
      video_witness_rejected: 2,
      record: { recommendno: '8001' },
    });
    const record = (await logIn('13700005678')).results[0];
    expect(record).toMatchObject({
      need_photo_back: '1',
      need_photo_back_reason: '照片模糊',
      need_tax: '1',
      need_tax_reason: '纳税信息不完整',
      need_photo_front: '0',
      lastcomplete_step: 'tpbank',
      opacctkind_flag: '1',
      video_witness_rejected: 2,
      recommendno: '8001',
      bankname: '中国工商银行',
    });
    // The seed gives no name, yet the record has one, unlike that of a new applicant, whose
    // custname is empty. The bank name above is filled in likewise.
    expect(record.custname).not.toBe('');
  });

  it('clears a rejected item that a page reports as redone', async () => {
    control.seedApplication('13700009999', { rejected: { photo_front: 'a', photo_back: 'b', tax: 'c' } });
    const tokens = tokensOf(await logIn('13700009999'));
    const user_id = control.application('13700009999')!.user_id as string;
    // One field name can stand for several items: "photo" clears the front and the back together,
    // and the tax rejection remains.
    await call('501561', { user_id, fieldname: 'photo' }, tokens);
    expect(control.application('13700009999')).toMatchObject({
      need_photo_front: '0',
      need_photo_back: '0',
      need_tax: '1',
    });
  });
});

describe('the replies of the information functions', () => {
  it('answers the dictionaries by enum_type', async () => {
    const items = async (enum_type: string) => (await call('501501', { enum_type })).results;
    expect((await items('zqzhlx')).map((i: any) => i.item_value)).toEqual(['1', '2', '3', '4', '5', '6']);
    // Only these two entries are required, in whatever place they stand, while the list above is
    // fixed in both content and order.
    expect(await items('occupational')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ item_value: '10', item_name: '证券从业人员' }),
        expect.objectContaining({ item_value: '99', item_name: '其他' }),
      ]),
    );
    expect((await items('taxpayer')).every((i: any) => i.orderline)).toBe(true);
    expect(await items('no such type')).toEqual([]);
  });

  it('answers every dictionary to the preload, which names the function in the address only', async () => {
    // The preload goes round the helpers: it has no body, so neither the function's keys nor the
    // tokens are sent, and the usual rule that each key must be present does not apply to it.
    const res = await fetch(base + '/servlet/json?funcNo=501501', { method: 'POST' });
    const types = new Set((await res.json()).results.map((i: any) => i.enum_type));
    expect([...types]).toEqual(expect.arrayContaining(['adapter', 'zqzhlx', 'occupational']));
  });

  it('lists agreements by category and gives one agreement with its text', async () => {
    const list = (await call('501558', { category_no: '1' })).results;
    expect(list.length).toBeGreaterThan(0);
    // The list leaves the text out to be fetched one agreement at a time; the number and the MD5
    // value are the same in both replies and tie them together.
    expect(list[0]).not.toHaveProperty('econtract_content');
    const one = (await call('501559', { econtract_no: list[0].econtract_no })).results[0];
    expect(one).toMatchObject({ econtract_no: list[0].econtract_no, econtract_md5: list[0].econtract_md5 });
    expect(one.econtract_content).toMatch(/^<h3>/);
    expect((await call('501559', { econtract_no: 'none' })).error_no).not.toBe('0');
  });

  it('lists the banks with logos it serves', async () => {
    const banks = (await call('501536')).results;
    expect(banks.length).toBe(15);
    const logo = await fetch(base + banks[0].smallimg);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('answers the version check with the latest and the lowest version', async () => {
    // Set below the latest version so that the two records can be told apart; the latest comes
    // first and the lowest second.
    control.setLowestVersion('3.0.1');
    const records = (await call('501560', { terminal_type: 'android' })).results;
    expect(records.map((r: any) => r.version)).toEqual(['3.0.8', '3.0.1']);
    expect(records[0]).toHaveProperty('update_url');
    expect(records[0]).toHaveProperty('enforcement');
  });

  it.each(['501529', '501530'])(
    'issues a certificate for a URI-encoded request (%s), not for a raw one',
    async (funcNo) => {
      // The opening kind is matched to the function, "0" for 501529 and "1" for 501530, so that
      // the refusal below can come only from the encoding.
      control.seedApplication('13600001111', { opacctkind_flag: funcNo === '501529' ? '0' : '1' });
      const tokens = tokensOf(await logIn('13600001111'));
      const user_id = control.application('13600001111')!.user_id as string;
      const pkcs10 = 'MIIBCg+/ab==';
      // encodeURIComponent makes MIIBCg%2B%2Fab%3D%3D of the text, and the form encoding in post
      // escapes it once more. After decoding the form the server therefore still sees percent
      // signs, and it refuses the request in which the bare + / = arrive.
      const issued = await call(funcNo, { user_id, pkcs10: encodeURIComponent(pkcs10) }, tokens);
      expect(issued.results[0].p7cert).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect((await call(funcNo, { user_id, pkcs10 }, tokens)).error_no).not.toBe('0');
    },
  );

  // The rows split the kinds in two: "0", 9 and the empty text count as a new account and take
  // 501529; "1", "2" and an absent kind count as a transfer and take 501530. So empty and absent
  // fall on opposite sides, and 9 counts the same as number or text.
  it.each([
    { kind: '0', funcNo: '501529', refusal: undefined },
    { kind: 9, funcNo: '501529', refusal: undefined },
    { kind: '', funcNo: '501529', refusal: undefined },
    {
      kind: '0',
      funcNo: '501530',
      refusal: ['-53000002', '该申请为新开户，证书须以 501529（登记结算证书）申请'],
    },
    {
      kind: '9',
      funcNo: '501530',
      refusal: ['-53000002', '该申请为新开户，证书须以 501529（登记结算证书）申请'],
    },
    { kind: '1', funcNo: '501530', refusal: undefined },
    { kind: '2', funcNo: '501530', refusal: undefined },
    { kind: null, funcNo: '501530', refusal: undefined },
    { kind: '1', funcNo: '501529', refusal: ['-52900002', '该申请为转户，证书须以 501530（自建证书）申请'] },
    { kind: '2', funcNo: '501529', refusal: ['-52900002', '该申请为转户，证书须以 501530（自建证书）申请'] },
    { kind: null, funcNo: '501529', refusal: ['-52900002', '该申请为转户，证书须以 501530（自建证书）申请'] },
  ])('judges $funcNo for the opening kind $kind (null: absent)', async ({ kind, funcNo, refusal }) => {
    const mobile = '13600002222';
    // The ?? turns only null into undefined, so the empty text and "0" reach the record unchanged.
    // The cast has no effect at run time: the number 9 stays a number.
    control.seedApplication(mobile, { record: { opacctkind_flag: (kind ?? undefined) as string } });
    const record = control.application(mobile)!;
    const tokens = tokensOf(await logIn(mobile));
    const reply = await call(
      funcNo,
      { user_id: String(record.user_id), pkcs10: 'MIIBCg%2B%2Fab%3D%3D' },
      tokens,
    );
    expect([reply.error_no, reply.error_info]).toEqual(refusal ?? ['0', '']);
  });
});

describe('faults', () => {
  const config = () => call('501936', { isNeedCert: 'isNeedCert' });

  it.each([
    { name: 'an HTTP error', fault: { status: 503 }, status: 503 },
    { name: 'a body that is not JSON', fault: { malformed: true }, status: 200 },
  ])('answers $name', async ({ fault, status }) => {
    control.injectFault('501936', fault);
    const res = await postRaw(new URLSearchParams(request('501936', { isNeedCert: 'x' })).toString());
    expect(res.status).toBe(status);
    // This holds for both rows, so the body of the 503 is not JSON either and a client cannot read
    // an error number from it.
    await expect(res.clone().json()).rejects.toThrow();
  });

  it('drops the connection', async () => {
    control.injectFault('501936', { drop: true });
    await expect(config()).rejects.toThrow();
  });

  it('answers a given reply once, then as before', async () => {
    // With `once` the fault is gone after the first reply, so the second call succeeds without
    // clearFault.
    control.injectFault('501936', { reply: { error_no: '-1', error_info: '系统维护中' }, once: true });
    expect((await config()).error_info).toBe('系统维护中');
    expect((await config()).error_no).toBe('0');
  });

  it('delays until cleared, then answers normally', async () => {
    control.injectFault('501936', { delayMs: 20 });
    expect((await config()).error_no).toBe('0');
    // The count is one only because reset has emptied the record of requests; earlier tests call
    // the same function.
    expect(control.requests('501936')).toHaveLength(1);
    control.clearFault('501936');
    expect((await config()).error_no).toBe('0');
  });
});

describe('the app and the control endpoint', () => {
  // A hashed name changes with its content, so a cached asset never goes stale. The start page
  // keeps its name and must be fetched afresh, or it would go on naming old assets.
  it('serves the start page uncached and hashed assets cached', async () => {
    const page = await fetch(base + '/m/index.html');
    expect(page.headers.get('cache-control')).toBe('no-store, no-cache');
    expect(page.headers.get('expires')).toBe('0');
    expect(page.headers.get('pragma')).toBe('no-cache');
    expect((await fetch(base + '/m/')).status).toBe(200);
    const asset = await fetch(base + '/m/assets/index-abc123.js');
    expect(asset.headers.get('cache-control')).toMatch(/immutable/);
  });

  it.each(['/m/../package.json', '/m/%2e%2e/%2e%2e/etc/passwd', '/m/assets/missing.js', '/m/%E0%A4%A'])(
    'answers 4xx to %s',
    async (path) => {
      const status = (await fetch(base + path)).status;
      // The last path ends in an incomplete escape, on which decodeURIComponent throws; that must
      // come out as a client error and not as a 500.
      expect(status).toBeGreaterThanOrEqual(400);
      expect(status).toBeLessThan(500);
    },
  );

  it('seeds an application and reads the SMS code over HTTP', async () => {
    // No content type is set, so fetch labels the text body text/plain; the control endpoint
    // parses it as JSON all the same.
    const seeded = await fetch(base + '/standin/seedApplication', {
      method: 'POST',
      body: JSON.stringify({ mobile: '13500001111', lastcomplete_step: 'idconfirm' }),
    });
    expect((await seeded.json()).value.lastcomplete_step).toBe('idconfirm');
    await logIn('13500001111');
    const code = await (await fetch(base + '/standin/lastSmsCode')).json();
    expect(code.value).toMatch(/^\d{6}$/);
  });

  it.each([
    { name: 'an unknown operation', path: '/standin/nothing', init: {}, status: 404 },
    {
      name: 'a body that is not JSON',
      path: '/standin/setSwitches',
      init: { method: 'POST', body: '{' },
      status: 400,
    },
    {
      name: 'a seed without a number',
      path: '/standin/seedApplication',
      init: { method: 'POST', body: '{}' },
      status: 400,
    },
    {
      name: 'an unknown rejected item',
      path: '/standin/seedApplication',
      init: { method: 'POST', body: '{"mobile":"1","rejected":{"__proto__":"x","nope":"y"}}' },
      status: 400,
    },
  ])('refuses $name', async ({ path, init, status }) => {
    // The rejected items are written as JSON text because JSON.parse makes __proto__ an ordinary
    // key, while an object literal would treat it as the prototype and the name would never reach
    // the body.
    const res = await fetch(base + path, init);
    expect(res.status).toBe(status);
    expect((await res.json()).error).toBeTruthy();
  });

  // Query arguments arrive as text, and text is refused wherever a record is expected. The second
  // row decodes to valid JSON, {"custname":"x"}, and is refused too: it is not parsed on the
  // caller's behalf.
  it.each([
    { query: 'seedApplication?mobile=13500002222&rejected=branch', name: 'rejected', text: 'branch' },
    {
      query: 'seedApplication?mobile=13500002222&record=%7B%22custname%22%3A%22x%22%7D',
      name: 'record',
      text: '{"custname":"x"}',
    },
    { query: 'setRecognition?front=custname', name: 'front', text: 'custname' },
    { query: 'setRecognition?back=x', name: 'back', text: 'x' },
    { query: 'setResultAnswers?mobile=13500002222&answers=16', name: 'answers', text: '16' },
    { query: 'setAccountRecord?mobile=13500002222&fields=commission', name: 'fields', text: 'commission' },
  ])('refuses the record argument $name given as query text', async ({ query, name, text }) => {
    const res = await fetch(`${base}/standin/${query}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: `"${name}" must be a JSON object, not ${JSON.stringify(text)}: send it in a POST body`,
    });
    // A refused call must leave nothing behind: the seed rows carry a usable number, yet no
    // application may exist for it afterwards.
    expect(control.application('13500002222')).toBeUndefined();
  });

  it('takes the same records in a POST body', async () => {
    // Hides the outer post within this test: that one sends form fields to the servlet, this one
    // JSON to a control operation.
    const post = (op: string, args: object) =>
      fetch(`${base}/standin/${op}`, { method: 'POST', body: JSON.stringify(args) });
    const seeded = await post('seedApplication', {
      mobile: '13500002222',
      rejected: { branch: '请重选' },
      record: { custname: '李四' },
    });
    expect((await seeded.json()).value).toMatchObject({
      need_branch: '1',
      need_branch_reason: '请重选',
      custname: '李四',
    });
    expect((await post('setRecognition', { front: { custname: '王五' } })).status).toBe(200);
    expect(
      (await post('setAccountRecord', { mobile: '13500002222', fields: { commission: '0' } })).status,
    ).toBe(200);
  });
});

describe('bad input', () => {
  // A fixed generator, so that a failure can be replayed.
  function random(seed: number) {
    // The remainder is less than the divisor, so results lie from 0 up to but not including 1.
    // Seed 7 becomes 1282168116 and gives about 0.597. Each call moves the shared seed on, so an
    // added or dropped call changes all the input that follows.
    return () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  }

  it('survives random bodies and addresses and still answers', async () => {
    const next = random(7);
    const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
    // Joined without separators, the pieces can form a proper funcNo=501520 as well as broken
    // escapes. __proto__ and constructor are names that a plain object answers to without having
    // been given them.
    const fragments = [
      'funcNo',
      '501520',
      '=',
      '&',
      '%',
      '%2',
      '%zz',
      '__proto__',
      'constructor',
      'jsessionid',
      '\u0000',
      '中',
      '+',
    ];
    for (let i = 0; i < 150; i++) {
      // The length is drawn first and runs from 0 to 11, so empty bodies occur too; the first
      // draw, 0.597 times 12, gives seven pieces.
      const body = Array.from({ length: Math.floor(next() * 12) }, () => pick(fragments)).join('');
      const res = await postRaw(body, pick(['application/x-www-form-urlencoded', 'text/plain', '']));
      expect(res.status).toBeLessThan(500);
      // Reading the reply to its end frees the connection for the next round.
      await res.text();
    }
    for (const path of [
      '/nImgServlet',
      '/nImgServlet?mobileKey=' + 'x'.repeat(100),
      '/images/bank/..%2f..',
      '/standin/requests?funcNo=__proto__',
      '/%%',
    ]) {
      expect((await fetch(base + path)).status).toBeLessThan(500);
    }
    // A proper request at the end shows that the server is still running and answering, which the
    // status checks above do not say for the last address.
    expect((await post(request('501936', { isNeedCert: 'isNeedCert' }))).error_no).toBe('0');
  });
});
