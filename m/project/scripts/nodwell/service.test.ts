import { beforeEach, describe, expect, it, vi } from 'vitest';
import { channelCode } from './service';

// The platform is read once when the transport module loads, so each case
// loads it afresh under the platform it needs.
const build = vi.hoisted(() => ({ platform: '1' }));

vi.mock('@/framework/gconfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework/gconfig')>();
  const config = Object.defineProperty({ ...real.default }, 'platform', { get: () => build.platform });
  return { default: config };
});

vi.mock('@/framework/sender', () => ({ invokeServer: vi.fn() }));

const UA = {
  androidTablet:
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  androidPhone:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
};

async function loadTransport(platform = '1', ua = UA.androidPhone) {
  build.platform = platform;
  vi.resetModules();
  (await import('@/framework/browser')).refreshBrowser(ua);
  const { Service } = await import('./service');
  const { getReqParamVo } = await import('./domain');
  const loader = await import('@/framework/loader');
  const sender = await import('@/framework/sender');
  const invokeServer = vi.mocked(sender.invokeServer);
  invokeServer.mockClear();
  return { Service, getReqParamVo, loader, invokeServer };
}

type Transport = Awaited<ReturnType<typeof loadTransport>>;

function envelope(t: Transport, fields: [string, unknown][]) {
  const vo = t.getReqParamVo();
  vo.setUrl('/servlet/json');
  vo.setReqParam(new Map(fields));
  return vo;
}

function sentFields(t: Transport): [string, unknown][] {
  const fields = t.invokeServer.mock.calls[0][1] as Map<string, unknown>;
  return [...fields];
}

beforeEach(() => {
  sessionStorage.clear();
});

describe('channelCode', () => {
  it.each([
    { name: 'a browser build on a desktop', platform: '0', device: { iPhone: false, iPad: false }, code: 0 },
    { name: 'a browser build on an iPhone', platform: '0', device: { iPhone: true, iPad: false }, code: 0 },
    { name: 'the Android shell on a tablet', platform: '1', device: { iPhone: false, iPad: false }, code: 3 },
    { name: 'the Android shell on an iPad', platform: '1', device: { iPhone: false, iPad: true }, code: 3 },
    { name: 'the iOS shell on an iPhone', platform: '2', device: { iPhone: true, iPad: false }, code: 1 },
    {
      name: 'the second iOS shell on an iPad',
      platform: '3',
      device: { iPhone: false, iPad: true },
      code: 1,
    },
    {
      name: 'the iOS shell on another device',
      platform: '2',
      device: { iPhone: false, iPad: false },
      code: undefined,
    },
    {
      name: 'an unknown platform on another device',
      platform: '9',
      device: { iPhone: false, iPad: false },
      code: undefined,
    },
  ])('$name: code $code', ({ platform, device, code }) => {
    expect(channelCode(platform, device)).toBe(code);
  });
});

describe('Service.invoke', () => {
  it.each<{
    name: string;
    platform: string;
    ua: string;
    fields: [string, unknown][];
    sent: [string, unknown][];
  }>([
    {
      name: 'the Android shell on a tablet adds 3 in all three fields behind the session keys',
      platform: '1',
      ua: UA.androidTablet,
      fields: [
        ['funcNo', '501567'],
        ['user_id', 'u1'],
      ],
      sent: [
        ['funcNo', '501567'],
        ['user_id', 'u1'],
        ['clientinfo', null],
        ['jsessionid', null],
        ['infocolect_channel', 3],
        ['op_source', 3],
        ['op_way', 3],
      ],
    },
    {
      name: 'the iOS shell on an iPhone adds 1',
      platform: '2',
      ua: UA.iPhone,
      fields: [['funcNo', '501503']],
      sent: [
        ['funcNo', '501503'],
        ['clientinfo', null],
        ['jsessionid', null],
        ['infocolect_channel', 1],
        ['op_source', 1],
        ['op_way', 1],
      ],
    },
    {
      name: 'a browser build adds 0',
      platform: '0',
      ua: UA.desktop,
      fields: [['funcNo', '501503']],
      sent: [
        ['funcNo', '501503'],
        ['clientinfo', null],
        ['jsessionid', null],
        ['infocolect_channel', 0],
        ['op_source', 0],
        ['op_way', 0],
      ],
    },
    {
      name: 'no code keeps the page own infocolect_channel in its place',
      platform: '2',
      ua: UA.androidPhone,
      fields: [
        ['funcNo', '501528'],
        ['user_id', 'u1'],
        ['infocolect_channel', '7'],
        ['idtype', '00'],
      ],
      sent: [
        ['funcNo', '501528'],
        ['user_id', 'u1'],
        ['infocolect_channel', '7'],
        ['idtype', '00'],
        ['clientinfo', null],
        ['jsessionid', null],
      ],
    },
    {
      name: 'a code replaces the page own infocolect_channel in its place',
      platform: '1',
      ua: UA.androidPhone,
      fields: [
        ['funcNo', '501569'],
        ['user_id', 'u1'],
        ['infocolect_channel', '7'],
        ['idtype', '00'],
      ],
      sent: [
        ['funcNo', '501569'],
        ['user_id', 'u1'],
        ['infocolect_channel', 3],
        ['idtype', '00'],
        ['clientinfo', null],
        ['jsessionid', null],
        ['op_source', 3],
        ['op_way', 3],
      ],
    },
    {
      name: 'the SMS-code request keeps op_source2 and op_way in place and gets op_source behind',
      platform: '1',
      ua: UA.androidPhone,
      fields: [
        ['funcNo', '501520'],
        ['op_way', 'page'],
        ['mobile_no', '13800138000'],
        ['op_source2', '1'],
      ],
      sent: [
        ['funcNo', '501520'],
        ['op_way', 3],
        ['mobile_no', '13800138000'],
        ['op_source2', '1'],
        ['clientinfo', null],
        ['jsessionid', null],
        ['infocolect_channel', 3],
        ['op_source', 3],
      ],
    },
  ])('$name', async ({ platform, ua, fields, sent }) => {
    const t = await loadTransport(platform, ua);
    new t.Service().invoke(envelope(t, fields), () => {});
    expect(sentFields(t)).toEqual(sent);
  });

  it('sends the session tokens of the session store', async () => {
    sessionStorage.setItem('clientinfo', 'ci-1');
    sessionStorage.setItem('jsessionid', 'js-1');
    const t = await loadTransport();
    new t.Service().invoke(envelope(t, [['funcNo', '501567']]), () => {});
    expect(sentFields(t).slice(1, 3)).toEqual([
      ['clientinfo', 'ci-1'],
      ['jsessionid', 'js-1'],
    ]);
  });

  it.each([
    { flag: 'isLastReq', set: 'setIsLastReq', position: 3 },
    { flag: 'isAsync', set: 'setIsAsync', position: 4 },
    { flag: 'isShowWait', set: 'setIsShowWait', position: 5 },
    { flag: 'isShowOverLay', set: 'setIsShowOverLay', position: 6 },
  ] as const)('hands $flag to the sender in its place', async ({ set, position }) => {
    const t = await loadTransport();
    const vo = envelope(t, [['funcNo', '501503']]);
    const callback = () => {};
    const timeOutFunc = () => {};
    vo.setUrl('/servlet/json?x=1');
    vo.setTipsWords('请稍候');
    vo.setTimeOutFunc(timeOutFunc);
    vo[set](0);
    new t.Service().invoke(vo, callback);

    const args = t.invokeServer.mock.calls[0];
    const flags = [true, true, true, true];
    flags[position - 3] = false;
    expect(args).toEqual([
      '/servlet/json?x=1',
      vo.getReqParam(),
      callback,
      ...flags,
      '请稍候',
      timeOutFunc,
      'json',
    ]);
    expect(args[2]).toBe(callback);
    expect(args[8]).toBe(timeOutFunc);
  });

  it('passes no wait text and no time-out handler when none is set', async () => {
    const t = await loadTransport();
    new t.Service().invoke(envelope(t, [['funcNo', '501503']]), () => {});
    expect(t.invokeServer.mock.calls[0].slice(7)).toEqual(['', null, 'json']);
  });
});

describe('Service.destroy', () => {
  it('forgets the recorded requests and stays usable', async () => {
    const t = await loadTransport();
    const service = new t.Service();
    const clearRequest = vi.spyOn(service, 'clearRequest');
    const vo = envelope(t, [['funcNo', '501503']]);
    service.invoke(vo, () => {});
    service.invoke(envelope(t, [['funcNo', '501503']]), () => {});
    expect(service.reqDic.size).toBe(2);

    service.destroy();
    expect(service.reqDic.size).toBe(0);
    expect(service.callBackDic.size).toBe(0);
    expect(clearRequest).toHaveBeenCalledWith('ajax', vo.getFlowNo());

    service.invoke(envelope(t, [['funcNo', '501503']]), () => {});
    expect(service.reqDic.size).toBe(1);
    expect(t.invokeServer).toHaveBeenCalledTimes(3);
  });

  it('removes the "_async_" entries of the current load number only', async () => {
    const t = await loadTransport();
    await t.loader.loadModule('gconfig');
    const n = t.loader.currentAsyncLoadNo();
    const cache = t.loader.moduleCache;
    cache[`_async_${n}_mod/a`] = {};
    cache[`_async_${n}2_mod/b`] = {};
    cache[`_async_${n + 1}_mod/c`] = {};

    new t.Service().destroy();
    expect(Object.keys(cache).filter((k) => k.includes('_async_'))).toEqual([
      `_async_${n}2_mod/b`,
      `_async_${n + 1}_mod/c`,
    ]);
    expect(cache.gconfig).toBeDefined();
  });
});

describe('Service.onResult', () => {
  it.each([
    {
      name: 'an absent error_no as "0" and the single set "results"',
      reply: { results: [{ a: 1 }], fields: ['a'] },
      errorNo: '0',
      dsName: ['results'],
      first: { a: 1 },
    },
    {
      name: 'the sets named in dsName',
      reply: {
        error_no: -1,
        error_info: '失败',
        dsName: ['provinceList', 'cityList'],
        provinceList: [{ p: 1 }],
      },
      errorNo: '-1',
      dsName: ['provinceList', 'cityList'],
      first: { p: 1 },
    },
    {
      name: 'an empty dsName as the single set "results"',
      reply: { error_no: '', dsName: [], results: [{ r: 1 }] },
      errorNo: '0',
      dsName: ['results'],
      first: { r: 1 },
    },
  ])('hands the callback a ResultVo with $name', async ({ reply, errorNo, dsName, first }) => {
    const t = await loadTransport();
    const service = new t.Service();
    const vo = envelope(t, [['funcNo', '501503']]);
    const callback = vi.fn();
    service.invoke(vo, callback);

    service.onResult(vo.getFlowNo(), reply);
    const result = callback.mock.calls[0][0];
    expect(result.getErrorNo()).toBe(errorNo);
    expect(result.getDsName()).toEqual(dsName);
    expect(result.getResults()).toEqual(first);
    expect(result.getReqParamVo()).toBe(vo);
    expect(service.reqDic.size).toBe(0);
    expect(service.callBackDic.size).toBe(0);
  });
});
