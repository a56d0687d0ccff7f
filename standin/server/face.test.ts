import { beforeEach, describe, expect, it } from 'vitest';
import { ID_MISMATCH, NO_FACE_CHECK } from './face';
import { postCall, useCallServer } from './callTesting';

const server = useCallServer();
const control = server.control;
const MOBILE = '13800138031';
const ID_NO = '310101199001011234';
const PICTURE = 'data:image/png;base64,' + 'iVBORw0KGgo'.repeat(20) + 'AA==';
const VIDEO = btoa('ftypmp42 sample');
let session: ReturnType<typeof control.login>;

beforeEach(() => {
  control.seedApplication(MOBILE, { lastcomplete_step: 'tpbank' });
  session = control.login(MOBILE);
});

/** A request with the function's keys, then the given extra keys, then the session. */
async function call(
  funcNo: string,
  values: Record<string, string> = {},
  extra: [string, string][] = [],
): Promise<Record<string, any>> {
  return postCall(server.base, funcNo, values, session, { extra });
}

const face = (id_no = ID_NO, base64 = PICTURE) =>
  call(
    '501526',
    {
      uuid: 'index',
      r: '0.5',
      user_id: session.user_id,
      phototype: '人像正面',
      img_type: '3',
      key: 'index',
      base64,
    },
    [['id_no', id_no]],
  );

const video = (over: Record<string, string> = {}, payload = VIDEO) =>
  call(
    '501933',
    {
      user_id: session.user_id,
      videoExist: '1',
      videoPath: '/storage/kh/video/1.mp4',
      start_time: '2027-01-01 10:00:00',
      video_length: '12',
      fileType: 'VIDEO',
      autentication_type: '1',
      ...over,
    },
    [['video', payload]],
  );

describe('the face comparison', () => {
  it.each([
    { name: 'a match by default', set: {}, pass_flag: '1' },
    { name: 'a failed comparison', set: { outcome: 'fail' as const }, pass_flag: '0' },
  ])('answers $name with its scores and the picture in lines', async ({ set, pass_flag }) => {
    control.face.setFaceCompare(set);
    const reply = await face();
    expect(reply.error_no).toBe('0');
    expect(reply.results[0]).toMatchObject({ pass_flag, pass_similarity: '80.00' });
    expect(reply.base64.replace(/\r\n/g, '')).toBe(PICTURE);
  });

  it.each([
    { name: 'another ID number', id_no: '110105199003078887', base64: PICTURE, error_no: ID_MISMATCH },
    { name: 'no picture', id_no: ID_NO, base64: 'javascript:1', error_no: '-52500001' },
  ])('refuses $name', async ({ id_no, base64, error_no }) => {
    expect((await face(id_no, base64)).error_no).toBe(error_no);
  });

  it('answers a chosen failure once, then compares again', async () => {
    control.face.setFaceCompare({ error_no: '-52600009', error_info: '未检测到人脸', once: true });
    expect(await face()).toMatchObject({ error_no: '-52600009', error_info: '未检测到人脸' });
    expect((await face()).error_no).toBe('0');
  });

  it('tells 501934 whether the face has matched, and keeps the witness way', async () => {
    const before = await call('501934', { user_id: session.user_id, witness_way: '1' });
    expect(before.results[0].pass_flag).toBe('0');
    await face();
    const after = await call('501934', { user_id: session.user_id, witness_way: '1' });
    expect(after.results[0].pass_flag).toBe('1');
    expect(control.application(MOBILE)?.current_witness_way).toBe('1');
  });
});

describe('the recorded video', () => {
  it('completes the witness after a face comparison', async () => {
    await face();
    expect((await video()).error_no).toBe('0');
    expect(control.application(MOBILE)?.lastcomplete_step).toBe('witness');
  });

  it.each<{
    name: string;
    compare: boolean;
    over: Record<string, string>;
    payload: string;
    error_no: string;
  }>([
    { name: 'without a face comparison', compare: false, over: {}, payload: VIDEO, error_no: NO_FACE_CHECK },
    { name: 'without the video', compare: true, over: {}, payload: '', error_no: '-59330003' },
    {
      name: 'marked as no video',
      compare: true,
      over: { videoExist: '0' },
      payload: VIDEO,
      error_no: '-59330003',
    },
  ])('refuses a video $name and leaves the step', async ({ compare, over, payload, error_no }) => {
    if (compare) await face();
    expect((await video(over, payload)).error_no).toBe(error_no);
    expect(control.application(MOBILE)?.lastcomplete_step).toBe('tpbank');
  });

  it("takes the redo recorder's video, which names no type, for a face matched before", async () => {
    control.face.setFaceMatched(MOBILE);
    const way = await call('501934', { user_id: session.user_id, witness_way: '1' });
    expect(way.results[0].pass_flag).toBe('1');
    expect((await video({ autentication_type: '' })).error_no).toBe('0');
    expect(control.application(MOBILE)?.lastcomplete_step).toBe('witness');
    expect((await video({ autentication_type: '3' })).error_no).toBe('-59330004');
  });

  it('fails a chosen upload, then takes the next', async () => {
    await face();
    control.face.setVideoUpload({ error_no: '-59330009', error_info: '视频上传失败', once: true });
    expect((await video()).error_no).toBe('-59330009');
    expect((await video()).error_no).toBe('0');
  });

  it('records the liveness pass without a video', async () => {
    control.liveness.record(session.jsessionid, '1', '1');
    const reply = await call('501933', {
      user_id: session.user_id,
      videoExist: '0',
      fileType: 'VIDEO',
      autentication_type: '2',
    });
    expect(reply.error_no).toBe('0');
    expect(control.application(MOBILE)?.lastcomplete_step).toBe('witness');
  });
});
