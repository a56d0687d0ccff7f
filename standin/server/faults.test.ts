/*
 * Checks that faults put on a running test server show up in its answers, and that bad fault
 * requests leave nothing behind. Faults go in by two paths: a GET whose query text must be read
 * into numbers, flags and JSON, and the in-process control, which takes values directly. Each test
 * then makes an ordinary request, to function 501936 or to the captcha picture, and judges the
 * fault by that answer. A fault stays until it is cleared, or with `once` until one request has
 * met it.
 */
import { describe, expect, it } from 'vitest';
import { serverCatalogue } from './catalogue';
import { useCallServer } from './callTesting';
import { CAPTCHA_PICTURE } from './state';

const stand = useCallServer();
const { control } = stand;

/** The system configuration, the one function that needs no session nor captcha. */
async function config(): Promise<Response> {
  // Every key the catalogue lists for 501936 gets the same value, so the request stays complete
  // when the catalogue changes.
  const pairs = [['funcNo', '501936'], ...serverCatalogue['501936'].keys.map((k) => [k, 'isNeedCert'])];
  pairs.push(['clientinfo', ''], ['jsessionid', '']);
  return fetch(stand.base + '/servlet/json', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(pairs).toString(),
  });
}

/**
 * The query goes out as written, so callers must percent-encode it: `%5B1%5D` arrives as `[1]`,
 * which is valid JSON but an array.
 */
const inject = (query: string) => fetch(`${stand.base}/standin/injectFault?${query}`);

describe('injecting a fault', () => {
  it.each([
    { name: 'an unknown function number', query: 'funcNo=999999&status=500', why: /unknown funcNo "999999"/ },
    {
      name: 'a delay that is no number',
      query: 'funcNo=501936&delayMs=abc',
      why: /"delayMs" must be a whole number/,
    },
    { name: 'a negative delay', query: 'funcNo=501936&delayMs=-5', why: /"delayMs"/ },
    { name: 'a status that is no HTTP error', query: 'funcNo=501936&status=200', why: /"status"/ },
    {
      name: 'a flag that is neither true nor false',
      query: 'funcNo=501936&drop=maybe',
      why: /"drop" must be true or false/,
    },
    {
      name: 'a reply that is no JSON object',
      query: 'funcNo=501936&reply=%5B1%5D',
      why: /"reply" must be a JSON object/,
    },
    { name: 'an unknown fault', query: 'funcNo=501936&delay=500', why: /unknown fault "delay"/ },
    { name: 'no fault at all', query: 'funcNo=501936&once=true', why: /a fault needs/ },
    {
      name: 'a reply for the captcha picture',
      query: `funcNo=${CAPTCHA_PICTURE}&reply=%7B%7D`,
      why: /no "reply"/,
    },
  ])('refuses $name with a clear error and injects nothing', async ({ query, why }) => {
    const res = await inject(query);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(why);
    // A 200 here shows that the refused request left no failing fault on 501936.
    expect((await config()).status).toBe(200);
  });

  it('refuses a value it cannot read in process too', () => {
    // The cast gets text past the type checker; the check must throw at once, not return a
    // rejected promise.
    expect(() => control.injectFault('501936', { delayMs: 'abc' as unknown as number })).toThrow(/delayMs/);
  });

  it.each([
    { once: 'false', statuses: [503, 503] },
    { once: 'true', statuses: [503, 200] },
    { once: '0', statuses: [503, 503] },
  ])('over GET, once=$once answers $statuses', async ({ once, statuses }) => {
    expect((await inject(`funcNo=501936&status=503&once=${once}`)).status).toBe(200);
    // Array elements are awaited in order, so the first status belongs to the earlier call. With
    // once=true that call uses the fault up: 503, then 200. The text "false" is truthy in
    // JavaScript, so its row fails if the flag is not parsed.
    expect([(await config()).status, (await config()).status]).toEqual(statuses);
  });

  it('reads a reply given as JSON text over GET', async () => {
    const reply = encodeURIComponent(JSON.stringify({ error_no: '-1', error_info: '系统维护中' }));
    await inject(`funcNo=501936&reply=${reply}&delayMs=10`);
    expect((await (await config()).json()).error_info).toBe('系统维护中');
  });
});

describe('faults on the captcha picture', () => {
  const picture = () => fetch(`${stand.base}/nImgServlet?mobileKey=${Date.now()}`);

  it.each([
    { name: 'an HTTP error', fault: { status: 500 }, status: 500 },
    { name: 'a body that is no picture', fault: { malformed: true }, status: 200 },
    { name: 'a delay', fault: { delayMs: 20 }, status: 200, whole: true },
  ])('answers $name once, then the picture again', async ({ fault, status, whole }) => {
    control.injectFault(CAPTCHA_PICTURE, { ...fault, once: true });
    const faulted = await picture();
    expect(faulted.status).toBe(status);
    // The malformed picture also answers 200, so only the body tells it apart. `whole` is
    // undefined in the first two rows, hence `Boolean`.
    expect((await faulted.text()).includes('<svg')).toBe(Boolean(whole));
    const next = await picture();
    expect(next.status).toBe(200);
    expect(await next.text()).toMatch(/^<svg/);
  });

  it('drops the connection until the fault is cleared', async () => {
    control.injectFault(CAPTCHA_PICTURE, { drop: true });
    // Two failures in a row show that a fault without `once` outlasts the first request.
    await expect(picture()).rejects.toThrow();
    await expect(picture()).rejects.toThrow();
    control.clearFault(CAPTCHA_PICTURE);
    expect((await picture()).status).toBe(200);
  });
});
