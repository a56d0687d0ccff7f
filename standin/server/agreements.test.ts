import { describe, expect, it } from 'vitest';
import { DISCLOSURE_NO, heldAgreement, readBatch } from './agreements';
import { serverCatalogue } from './catalogue';
import { postCall, useCallServer } from './callTesting';

const stand = useCallServer();
const { control } = stand;

const MOBILE = '13800138000';
let tokens = { clientinfo: '', jsessionid: '', user_id: '' };

async function call(funcNo: string, values: Record<string, string> = {}) {
  // The keys are copied because step_flag may be pushed below; pushing onto the catalogue's own
  // list would change it for later calls.
  const keys = [...serverCatalogue[funcNo].keys];
  if (values.step_flag !== undefined) keys.push('step_flag');
  return postCall(stand.base, funcNo, values, tokens, { keys });
}

function logIn(record: Record<string, string | undefined> = {}) {
  // Undefined values are dropped so that the seeded record lacks those keys altogether.
  const fields = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
  control.seedApplication(MOBILE, { lastcomplete_step: 'tax', record: fields });
  const { clientinfo, jsessionid, user_id } = control.login(MOBILE);
  tokens = { clientinfo, jsessionid, user_id };
}

/**
 * The key order matters: the batch reader compares the joined key names and refuses any other
 * order, as well as a non-empty protocol_dcsign. Without a summary the agreement must exist, or
 * the digest lookup throws.
 */
const entry = (no: string, summary = heldAgreement(no)!.econtract_md5) => ({
  protocol_id: no,
  protocol_dcsign: '',
  summary,
});

/**
 * checksign must be '0', or the server refuses the batch before reading it; step_flag then picks
 * the rules applied to the entries.
 */
function sign(step: string, entries: unknown[]) {
  return call('501554', {
    user_id: tokens.user_id,
    jsondata: JSON.stringify(entries),
    ipaddr: '10.0.0.8',
    macaddr: '00:11:22:33:44:55',
    checksign: '0',
    step_flag: step,
  });
}

async function listed(category_no: string, econtract_no = '') {
  const reply = await call('501558', { category_englishname: '', category_no, econtract_no });
  return (reply.results as { econtract_no: string; econtract_md5: string }[]).map((r) => r.econtract_no);
}

/**
 * Follows the categories the server requires: 2 and 1, then 102 when there is a recommender. The
 * bank's agreement is required only if the record names a known bank, but an extra entry passes
 * when its digest matches. Order is free; a repeated number is refused.
 */
async function shownNumbers(recommender: boolean, bank: string) {
  const numbers = [...(await listed('2')), ...(await listed('1'))];
  if (recommender) numbers.push(...(await listed('102')));
  numbers.push(...(await listed('', bank)));
  return numbers;
}

const step = () => control.application(MOBILE)?.lastcomplete_step;

describe('the agreement texts', () => {
  it('answers the entrust agreement with its table and date field, and lists the digest of that text', async () => {
    const reply = await call('501559', { econtract_no: '1002', econtract_version: '' });
    const record = reply.results[0];
    expect(record.econtract_content).toContain('<table>');
    expect(record.econtract_content).toContain('<input type="date"');
    const list = await call('501558', { category_englishname: '', category_no: '1', econtract_no: '' });
    // Both calls must give the digest of the full text, since an applicant signs with the listed
    // one.
    expect(list.results.find((r: any) => r.econtract_no === '1002').econtract_md5).toBe(record.econtract_md5);
    expect(list.results[0]).not.toHaveProperty('econtract_content');
  });

  it('refuses an unknown agreement', async () => {
    const reply = await call('501559', { econtract_no: '9999', econtract_version: '' });
    expect(reply).toMatchObject({ error_no: '-55900001', error_info: '未找到该协议' });
  });
});

describe('the signing batches', () => {
  it.each([
    { name: 'without recommender', record: {}, recommender: false },
    { name: 'with a recommender', record: { recommendno: '8001' }, recommender: true },
  ])('signs the disclosure, then every listed agreement, and completes the step: $name', async (row) => {
    logIn(row.record);
    expect(await sign('3', [entry(DISCLOSURE_NO)])).toMatchObject({ error_no: '0' });
    // Accepting the disclosure is remembered for the application but completes no step.
    expect(step()).toBe('tax');
    const numbers = await shownNumbers(row.recommender, '0102');
    expect(
      await sign(
        '1',
        numbers.map((no) => entry(no)),
      ),
    ).toMatchObject({ error_no: '0' });
    expect(step()).toBe('signprotocol');
  });

  // Digests are checked first, then the disclosure, repeats and missing agreements. The first row
  // therefore needs valid digests to reach -55400003, and an application object that has not
  // accepted the disclosure yet.
  it.each([
    { name: 'no disclosure accepted first', disclosure: false, drop: '', digest: '', code: '-55400003' },
    { name: 'an agreement left out', disclosure: true, drop: '1002', digest: '', code: '-55400006' },
    { name: 'a stale digest', disclosure: true, drop: '', digest: '1002', code: '-55400004' },
  ])('refuses the signing batch with $name', async ({ disclosure, drop, digest, code }) => {
    logIn();
    if (disclosure) await sign('3', [entry(DISCLOSURE_NO)]);
    // An empty drop matches no number, so nothing is left out.
    const numbers = (await shownNumbers(false, '0102')).filter((no) => no !== drop);
    const reply = await sign(
      '1',
      numbers.map((no) => (no === digest ? entry(no, '0'.repeat(32)) : entry(no))),
    );
    expect(reply.error_no).toBe(code);
    expect(step()).toBe('tax');
  });

  // Step 3 takes exactly one entry, the disclosure; a valid disclosure does not excuse a second
  // agreement. The count and number are checked before the digests, hence the same code for both
  // rows.
  it.each([
    { name: 'another agreement', entries: () => [entry('1002')] },
    { name: 'the disclosure with more', entries: () => [entry(DISCLOSURE_NO), entry('1002')] },
  ])('refuses a step-3 batch holding $name', async ({ entries }) => {
    logIn();
    expect((await sign('3', entries())).error_no).toBe('-55400003');
  });

  it('refuses a risk letters batch of opening agreements and leaves the risk result step', async () => {
    logIn();
    control.seedApplication(MOBILE, { lastcomplete_step: 'risksurvey' });
    tokens = { ...tokens, ...control.login(MOBILE) };
    expect(await sign('2', [entry('1016')])).toMatchObject({
      error_no: '-55400007',
      error_info: '协议1016不是本次风险测评结果须签署的函件',
    });
    expect(step()).toBe('risksurvey');
  });
});

describe('reading a batch', () => {
  // "[]" is valid JSON but has its own message. In the good item the numeric id 1 becomes '1' and
  // the empty signature field is left out of the result.
  it.each([
    { name: 'not JSON', text: '[{', expected: '签署数据格式不正确' },
    { name: 'empty', text: '[]', expected: '签署数据为空' },
    {
      name: 'keys out of order',
      text: '[{"summary":"a","protocol_id":"1","protocol_dcsign":""}]',
      expected: '签署数据格式不正确',
    },
    {
      name: 'a signature value',
      text: '[{"protocol_id":"1","protocol_dcsign":"x","summary":"a"}]',
      expected: '签署数据格式不正确',
    },
    {
      name: 'a good item',
      text: '[{"protocol_id":1,"protocol_dcsign":"","summary":"a"}]',
      expected: [{ protocol_id: '1', summary: 'a' }],
    },
  ])('$name', ({ text, expected }) => {
    // The reader returns either a message or the entries, so one comparison serves both outcomes.
    expect(readBatch(text)).toEqual(expected);
  });
});
