import { describe, expect, it } from 'vitest';
import { postCall, useCallServer } from './callTesting';

const server = useCallServer();
const control = server.control;

const MOBILE = '13800138000';

/** A logged-in applicant's session and a call of a function in it, the keys in wire order. */
function logIn() {
  const session = control.login(MOBILE);
  const call = (funcNo: string, values: Record<string, string> = {}): Promise<Record<string, any>> =>
    postCall(server.base, funcNo, { user_id: session.user_id, ...values }, session);

  return { ...session, call };
}

/** The shell's record of a call's outcome, through the control endpoint as the shell sends it. */
async function recordWitness(jsessionid: string, outcome: string): Promise<number> {
  const res = await fetch(server.base + '/standin/recordWitness', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsessionid, outcome }),
  });
  return res.status;
}

describe('the two-way witness on the server', () => {
  it('records the time of each witness request (501499)', async () => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'tpbank' });
    const { call } = logIn();
    expect((await call('501499')).error_no).toBe('0');
    expect(control.witness.of(MOBILE)?.requested).toHaveLength(1);
  });

  it.each([
    { name: 'no call yet', outcomes: [], error_no: '-56100002' },
    { name: 'an interrupted call', outcomes: ['fail'], error_no: '-56100002' },
    { name: 'a passed call', outcomes: ['pass'], error_no: '0' },
    { name: 'a pass undone by a rejection', outcomes: ['pass', 'reject'], error_no: '-56100002' },
  ])('takes "video" (501561) after $name: $error_no', async ({ outcomes, error_no }) => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'tpbank', rejected: { video: '光线不足' } });
    const { call, jsessionid } = logIn();
    for (const outcome of outcomes) expect(await recordWitness(jsessionid, outcome)).toBe(200);
    expect((await call('501561', { fieldname: 'video' })).error_no).toBe(error_no);
    expect(control.application(MOBILE)?.need_video).toBe(error_no === '0' ? '0' : '1');
  });

  it('completes "witness" with a passed call, and refuses an unknown outcome or session', async () => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'tpbank' });
    const { jsessionid } = logIn();
    expect(await recordWitness(jsessionid, 'maybe')).toBe(400);
    expect(await recordWitness('NOSUCHSESSION', 'pass')).toBe(400);
    expect(await recordWitness(jsessionid, 'pass')).toBe(200);
    expect(control.application(MOBILE)?.lastcomplete_step).toBe('witness');
  });

  it.each([
    { name: 'back to the photos', step: 'selectBranch', error_no: '0', after: 'selectBranch' },
    { name: 'back to the personal data', step: 'uploadimg', error_no: '0', after: 'uploadimg' },
    { name: 'an unknown step', step: 'nowhere', error_no: '-56600003', after: 'witness' },
  ])('sets the step (501566) $name: $error_no', async ({ step, error_no, after }) => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'tpbank' });
    const { call, jsessionid } = logIn();
    await recordWitness(jsessionid, 'pass');
    const reply = await call('501566', { opacctkind_flag: '', lastcomplete_step: step });
    expect(reply.error_no).toBe(error_no);
    expect(control.application(MOBILE)?.lastcomplete_step).toBe(after);
    // Sent back to an earlier step, the customer witnesses again.
    expect(control.witness.of(MOBILE)?.passed).toBe(error_no !== '0');
  });
});
