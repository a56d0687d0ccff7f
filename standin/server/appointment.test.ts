import { beforeEach, describe, expect, it } from 'vitest';
import { postCall, useCallServer } from './callTesting';
import { NO_LIVENESS } from './liveness';

const server = useCallServer();
const control = server.control;
const MOBILE = '13800138071';
let session: ReturnType<typeof control.login>;

beforeEach(() => {
  control.seedApplication(MOBILE, { lastcomplete_step: 'tpbank' });
  session = control.login(MOBILE);
});

/** A call of the logged-in customer; `user_id` defaults to the session's. */
const call = (funcNo: string, values: Record<string, string> = {}, extra: [string, string][] = []) =>
  postCall(server.base, funcNo, { user_id: session.user_id, ...values }, session, { extra });

const booking = (over: Record<string, string> = {}) =>
  call('501545', { qq: '123456789', deal_date: '2027-01-01', deal_time: '9-12|14-17', ...over });
const state = async () => (await call('501546')).results;
const report = (videoExist: '0' | '1') =>
  call(
    '501933',
    {
      videoExist,
      videoPath: videoExist === '1' ? '/storage/kh/video/1.mp4' : '',
      video_length: videoExist === '1' ? '12' : '',
      fileType: 'VIDEO',
      autentication_type: '2',
    },
    videoExist === '1' ? [['video', btoa('ftypmp42 sample')]] : [],
  );

describe('the booking', () => {
  it.each<{ name: string; over: Record<string, string>; error_no: string }>([
    { name: 'a good booking', over: {}, error_no: '0' },
    { name: 'five digits', over: { qq: '12345' }, error_no: '0' },
    { name: 'ten digits', over: { qq: '1234567890' }, error_no: '0' },
    { name: 'eleven digits', over: { qq: '12345678901' }, error_no: '-54500003' },
    { name: 'a number with a leading 0', over: { qq: '0123456' }, error_no: '-54500003' },
    { name: 'four digits', over: { qq: '1234' }, error_no: '-54500003' },
    { name: 'a date of another form', over: { deal_date: '2027/01/01' }, error_no: '-54500003' },
    { name: 'no slot', over: { deal_time: '' }, error_no: '-54500003' },
    { name: 'an unknown slot', over: { deal_time: '9-12|8-9' }, error_no: '-54500003' },
    { name: 'a slot twice', over: { deal_time: '9-12|9-12' }, error_no: '-54500003' },
  ])('$name: $error_no', async ({ over, error_no }) => {
    expect((await booking(over)).error_no).toBe(error_no);
    expect(control.appointments.of(MOBILE)?.bookings ?? []).toHaveLength(error_no === '0' ? 1 : 0);
  });

  it('refuses once as chosen, then accepts', async () => {
    control.appointments.setQqBooking({ error_no: '-54500009', error_info: '预约已满', once: true });
    expect(await booking()).toMatchObject({ error_no: '-54500009', error_info: '预约已满' });
    expect((await booking()).error_no).toBe('0');
  });
});

describe('the witness state', () => {
  it('answers 0 before a booking, 2 after it, and 1 once a live witness passed', async () => {
    expect(await state()).toEqual([{ witness_flag: 0 }]);
    await booking();
    expect(await state()).toEqual([{ witness_flag: 2 }]);
    control.witness.record(session.jsessionid, 'pass');
    expect(await state()).toEqual([{ witness_flag: 1 }]);
  });

  it.each([0, 1, 2, 3, 5])('answers witness_flag %i as set', async (witness_flag) => {
    control.appointments.setQqWitness(MOBILE, witness_flag);
    expect(await state()).toEqual([{ witness_flag }]);
    expect(control.application(MOBILE)?.lastcomplete_step).toBe(witness_flag === 1 ? 'witness' : 'tpbank');
  });

  it('answers no record when set so', async () => {
    control.appointments.setQqWitness(MOBILE, null);
    expect(await call('501546')).toEqual({ error_no: '0', error_info: '', results: [] });
  });
});

describe('the witness way and the liveness report', () => {
  it.each([
    { name: 'the face comparison by default', set: undefined, reply: { pass_flag: '0' } },
    { name: 'matched', set: { pass_flag: '1' }, reply: { pass_flag: '1' } },
    { name: 'not matched', set: { pass_flag: '0' }, reply: { pass_flag: '0' } },
    { name: 'a refusal', set: { error_no: '-59340009', error_info: '设置失败' }, error_no: '-59340009' },
  ])('501934 answers $name', async ({ set, reply, error_no }) => {
    if (set) control.liveness.setWitnessWay(set);
    const answer = await call('501934', { witness_way: '1' });
    expect(answer.error_no).toBe(error_no ?? '0');
    if (reply) expect(answer.results[0]).toMatchObject(reply);
  });

  it.each([
    { name: 'no check and no match', steps: [] as string[], without: NO_LIVENESS, withVideo: NO_LIVENESS },
    { name: 'a match from 501934', steps: ['matched'], without: '0', withVideo: '0' },
    { name: 'a live, matching face', steps: ['1/1'], without: '0', withVideo: '0' },
    { name: 'a live face not matching', steps: ['1/0'], without: NO_LIVENESS, withVideo: '0' },
    { name: 'no live face', steps: ['0/1'], without: NO_LIVENESS, withVideo: NO_LIVENESS },
  ])('501933 of the liveness way after $name', async ({ steps, without, withVideo }) => {
    for (const step of steps) {
      if (step === 'matched') {
        control.liveness.setWitnessWay({ pass_flag: '1', once: true });
        await call('501934', { witness_way: '1' });
      } else {
        const [liveness, match] = step.split('/');
        control.liveness.record(session.jsessionid, liveness, match);
      }
    }
    expect((await report('0')).error_no).toBe(without);
    expect((await report('1')).error_no).toBe(withVideo);
    const done = without === '0' || withVideo === '0';
    expect(control.application(MOBILE)?.lastcomplete_step).toBe(done ? 'witness' : 'tpbank');
  });
});
