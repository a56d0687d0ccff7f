import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import gconfig from './gconfig';
import { LOST_REPLY_ERROR_NO, type ServerReply } from './reply';
import { encodeFields, invokeServer, setFilterHandler } from './sender';
import { setWaitBox } from './waitBox';

type Answer = () => Promise<Response>;

let answer: Answer;
let bodies: string[];
let waits: boolean[];

function json(body: unknown, status = 200): Answer {
  return async () => new Response(JSON.stringify(body), { status });
}

function send(
  options: { isLastReq?: boolean; timeOutFunc?: () => void } = {},
): Promise<ServerReply | 'timeout'> {
  return new Promise((resolve) => {
    invokeServer(
      'http://server.test/servlet/json',
      new Map<string, unknown>([
        ['funcNo', '501520'],
        ['mobile_no', '13800138000'],
        ['ip', undefined],
        ['mac', null],
      ]),
      resolve,
      options.isLastReq ?? true,
      true,
      true,
      true,
      '',
      options.timeOutFunc ? () => (options.timeOutFunc!(), resolve('timeout')) : undefined,
    );
  });
}

describe('request sender', () => {
  beforeEach(() => {
    bodies = [];
    waits = [];
    answer = json({ error_no: '0', results: [] });
    setWaitBox((show) => waits.push(show));
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit & { signal: AbortSignal }) => {
        bodies.push(String(init.body));
        return await new Promise<Response>((resolve, reject) => {
          init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          answer().then(resolve, reject);
        });
      }),
    );
  });

  afterEach(() => {
    setWaitBox(() => {});
    setFilterHandler(() => {});
    vi.useRealTimers();
  });

  it('posts the fields form-encoded in record order, a field without a value as the empty text', async () => {
    await send();
    expect(bodies).toEqual(['funcNo=501520&mobile_no=13800138000&ip=&mac=']);
    expect(encodeFields({ a: '中 文&=', b: 0 })).toBe('a=%E4%B8%AD+%E6%96%87%26%3D&b=0');
  });

  it('hands the parsed reply to the callback unchanged', async () => {
    answer = json({ error_no: -1, error_info: '验证码错误', extra: [1] });
    expect(await send()).toEqual({ error_no: -1, error_info: '验证码错误', extra: [1] });
  });

  it.each([
    { name: 'an HTTP error', answer: json({ error_no: '0' }, 500) },
    { name: 'a body that is not JSON', answer: async () => new Response('<html>oops</html>') },
    { name: 'a JSON body that is not a record', answer: json([1, 2]) },
    { name: 'a network error', answer: async () => Promise.reject(new TypeError('fetch failed')) },
  ])('turns $name into the failure reply', async ({ answer: a }) => {
    answer = a;
    const reply = (await send()) as ServerReply;
    expect(reply).toEqual({
      error_no: LOST_REPLY_ERROR_NO,
      error_info: '网络错误，请重新刷新页面！',
      results: [],
    });
    expect(waits).toEqual([true, false]);
  });

  it('runs the time-out handler when the reply does not come in time', async () => {
    vi.useFakeTimers();
    answer = () => new Promise(() => {});
    const onTimeout = vi.fn();
    const result = send({ timeOutFunc: onTimeout });
    await vi.advanceTimersByTimeAsync(gconfig.ajaxTimeout * 1000);
    expect(await result).toBe('timeout');
    expect(onTimeout).toHaveBeenCalledOnce();
    expect(waits).toEqual([true, false]);
  });

  it('hands a time-out without handler to the callback as the failure reply', async () => {
    vi.useFakeTimers();
    answer = () => new Promise(() => {});
    const result = send();
    await vi.advanceTimersByTimeAsync(gconfig.ajaxTimeout * 1000);
    expect(((await result) as ServerReply).error_no).toBe(LOST_REPLY_ERROR_NO);
  });

  it('opens the entry page for "-999" and keeps the reply from the callback', async () => {
    answer = json({ error_no: '-999', error_info: '会话超时' });
    const opened = new Promise((resolve) => setFilterHandler(resolve));
    const callback = vi.fn();
    invokeServer('http://server.test/servlet/json', { funcNo: '501536' }, callback);
    expect(await opened).toEqual({ pageCode: 'account/msgVerify', jsonParam: {} });
    await new Promise((r) => setTimeout(r, 0));
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'another error number', errorNo: '-1' },
    { name: 'an error number named like a built-in member', errorNo: 'constructor' },
  ])('hands a reply with $name to the callback', async ({ errorNo }) => {
    const opened = vi.fn();
    setFilterHandler(opened);
    answer = json({ error_no: errorNo, error_info: '失败' });
    expect(await send()).toEqual({ error_no: errorNo, error_info: '失败' });
    expect(opened).not.toHaveBeenCalled();
  });

  it('leaves the wait box open after the reply of a request that is not the last', async () => {
    await send({ isLastReq: false });
    expect(waits).toEqual([true]);
  });

  it('reports a throwing callback instead of losing it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    invokeServer('http://server.test/servlet/json', { funcNo: '1' }, () => {
      throw new Error('page bug');
    });
    await vi.waitFor(() => expect(error).toHaveBeenCalledOnce());
    expect(String(error.mock.calls[0][0])).toContain('reply handler');
  });
});
