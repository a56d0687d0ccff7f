/*
 * Drives the ID-card photo step over HTTP: uploads are recognised as a sample identity, and a
 * later submission must repeat what was recognised. Before each test an application is seeded and
 * a session opened, which the helpers then use for their requests. The server keeps recognised
 * sides by mobile number, so the order matters: both sides are uploaded before a submission can
 * pass. Postal codes, certificate agreements and the control endpoint for recognition are covered
 * as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_BACK, SAMPLE_FRONT } from './photos';
import { postCall, useCallServer } from './callTesting';

const server = useCallServer();
const control = server.control;
const MOBILE = '13800138000';
/**
 * Only the data-URL form matters, not a readable image. The Base64 part has 11 × 20 + 4 = 224
 * characters, which the server breaks into lines of 76, 76 and 72, so the reply does contain line
 * breaks.
 */
const PICTURE = 'data:image/png;base64,' + 'iVBORw0KGgo'.repeat(20) + 'AA==';
let session: ReturnType<typeof control.login>;

beforeEach(() => {
  // Starts one step before the photos, so a test can tell whether a submission moved the
  // application on.
  control.seedApplication(MOBILE, { lastcomplete_step: 'selectBranch' });
  session = control.login(MOBILE);
});

async function call(
  funcNo: string,
  values: Record<string, string | undefined> = {},
): Promise<Record<string, any>> {
  return postCall(server.base, funcNo, values, session);
}

/**
 * `img_type` "4" is the front and "5" the back. `extra` comes last and can override even the side.
 */
const upload = (img_type: string, extra: Record<string, string | undefined> = {}) =>
  call('501525', {
    uuid: 'index',
    r: '0.5',
    user_id: session.user_id,
    phototype: '身份证',
    img_type,
    key: 'index',
    base64: PICTURE,
    ...extra,
  });

/** The submission of what the uploads recognised, as the photo page sends it. */
const submit = (over: Record<string, string | undefined> = {}) =>
  call('501569', {
    user_id: session.user_id,
    idtype: '00',
    nationality: '156',
    ...SAMPLE_FRONT,
    ...SAMPLE_BACK,
    ...over,
  });

describe('the ID-card uploads', () => {
  it('recognise the sample identity and hand the picture back in lines', async () => {
    const front = await upload('4');
    expect(front).toMatchObject({ error_no: '0', results: [SAMPLE_FRONT] });
    expect(front.base64).toContain('\r\n');
    // Removing the line breaks must restore the picture exactly, including its data-URL head.
    expect(String(front.base64).replace(/\r\n/g, '')).toBe(PICTURE);
    expect((await upload('5')).results).toEqual([SAMPLE_BACK]);
  });

  // Each row spoils one field and leaves the others good, as the server stops at the first fault:
  // photo type, then picture, then side.
  it.each([
    { name: 'no picture', extra: { base64: '' }, error_no: '-52500001' },
    {
      name: 'a picture that is a web address',
      extra: { base64: 'https://example.com/a.png' },
      error_no: '-52500001',
    },
    { name: 'a portrait type', extra: { phototype: '人像正面' }, error_no: '-52500002' },
    { name: 'no side', extra: { img_type: 'null' }, error_no: '-52500003' },
  ])('refuse $name', async ({ extra, error_no }) => {
    expect((await upload('4', extra)).error_no).toBe(error_no);
  });

  it('leave out a field set as missing, and fail as told, once', async () => {
    control.photos.setRecognition({ front: { usersex: null, custname: '示例' } });
    // toEqual treats an undefined property like a missing one, so this matches a reply without
    // `usersex`.
    expect((await upload('4')).results[0]).toEqual({ ...SAMPLE_FRONT, custname: '示例', usersex: undefined });
    control.photos.failRecognition({ error_no: '-52500009', error_info: '识别服务不可用', once: true });
    expect(await upload('5')).toMatchObject({ error_no: '-52500009', error_info: '识别服务不可用' });
    // With `once`, the failure is cleared as it is answered, so the same upload now succeeds.
    expect((await upload('5')).error_no).toBe('0');
  });
});

describe('the photo submission', () => {
  it('refuses an identity before both sides were recognised', async () => {
    // Only the front is uploaded; the missing back is enough for a refusal, though the submitted
    // values are the right ones.
    await upload('4');
    expect((await submit()).error_no).toBe('-56900001');
  });

  it.each([
    { name: 'another number', over: { idno: '110105199003078879' } },
    { name: 'another authority', over: { policeorg: '上海市公安局' } },
    { name: 'another end date', over: { idenddate: '长期' } },
  ])('refuses $name than the one recognised', async ({ over }) => {
    await upload('4');
    await upload('5');
    expect((await submit(over)).error_no).toBe('-56900002');
    // The comparison comes before anything is stored, so a refused identity leaves the step where
    // it was.
    expect(control.application(MOBILE)?.lastcomplete_step).toBe('selectBranch');
  });

  it('keeps the recognised identity and completes the photo step', async () => {
    await upload('4');
    await upload('5');
    expect((await submit()).error_no).toBe('0');
    expect(control.application(MOBILE)).toMatchObject({
      lastcomplete_step: 'uploadimg',
      idno: SAMPLE_FRONT.idno,
      policeorg: SAMPLE_BACK.policeorg,
    });
  });
});

describe('the postal codes', () => {
  // The longest prefix wins: 南山区 gives 518052, not the 518000 of Shenzhen as a whole. An unknown
  // place is a success with an empty list, not an error.
  it.each([
    { addr: '北京市朝阳区示例路1号', results: [{ post: '100020' }] },
    { addr: '广东省深圳市南山区', results: [{ post: '518052' }] },
    { addr: '某地某路', results: [] },
  ])('answer $addr', async ({ addr, results }) => {
    expect(await call('501557', { addr })).toMatchObject({ error_no: '0', results });
  });
});

describe('the certificate agreements', () => {
  it.each(['certprotcl', 'zjcertprotcl'])('list three of %s', async (category_englishname) => {
    const reply = await call('501558', { category_englishname });
    // Fixes the number of entries only, not their content.
    expect(reply.results).toHaveLength(3);
  });
});

describe('the control endpoint', () => {
  it('sets a recognition by POST and a failure by GET', async () => {
    const set = await fetch(server.base + '/standin/setRecognition', {
      method: 'POST',
      body: JSON.stringify({ back: { policeorg: null } }),
    });
    // The reply holds the whole back side after the change, so the field sent as null must be gone
    // and both dates still there.
    expect(((await set.json()) as { value: { back: object } }).value.back).toEqual({
      idbegindate: SAMPLE_BACK.idbegindate,
      idenddate: SAMPLE_BACK.idenddate,
    });
    await fetch(server.base + '/standin/failRecognition?error_no=-1&error_info=x&once=true');
    expect((await upload('5')).error_no).toBe('-1');
    // The one-time failure is used up, yet `policeorg` is still missing: failing an upload does
    // not undo the earlier recognition change.
    expect((await upload('5')).results).toEqual([
      { idbegindate: SAMPLE_BACK.idbegindate, idenddate: SAMPLE_BACK.idenddate },
    ]);
  });
});
