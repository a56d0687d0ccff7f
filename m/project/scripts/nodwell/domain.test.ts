import { describe, expect, it, vi } from 'vitest';
import { DynModle, getReqParamVo, ReqParamVo, ResultVo } from './domain';

type Getter = 'getString' | 'getInt' | 'getFloat' | 'getNumber' | 'getBoolean' | 'getObject';

function modle(record: Record<string, unknown>): DynModle {
  const m = new DynModle();
  m.fromObject(record);
  return m;
}

describe('DynModle', () => {
  it.each<{ name: string; getter: Getter; stored?: unknown; key?: string | null; expected: unknown }>([
    { name: 'getString of a missing key is ""', getter: 'getString', expected: '' },
    { name: 'getInt of a missing key is 0', getter: 'getInt', expected: 0 },
    { name: 'getFloat of a missing key is 0', getter: 'getFloat', expected: 0 },
    { name: 'getNumber of a missing key is 0', getter: 'getNumber', expected: 0 },
    { name: 'getBoolean of a missing key is false', getter: 'getBoolean', expected: false },
    { name: 'getObject of a missing key is null', getter: 'getObject', expected: null },
    { name: 'an empty key reads the default', getter: 'getString', stored: 'x', key: '', expected: '' },
    { name: 'a null key reads the default', getter: 'getInt', stored: 7, key: null, expected: 0 },
    { name: 'a value left out reads the default', getter: 'getString', stored: undefined, expected: '' },
    { name: 'getString gives the text form of a number', getter: 'getString', stored: 12, expected: '12' },
    { name: 'getInt takes the leading whole number', getter: 'getInt', stored: '12.7元', expected: 12 },
    { name: 'getInt of a text without a number is NaN', getter: 'getInt', stored: 'abc', expected: NaN },
    { name: 'getFloat takes the leading decimal number', getter: 'getFloat', stored: '3.5kg', expected: 3.5 },
    { name: 'getFloat of a text without a number is NaN', getter: 'getFloat', stored: 'kg', expected: NaN },
    { name: 'getNumber of the empty text is 0', getter: 'getNumber', stored: '', expected: 0 },
    {
      name: 'getNumber of a text not wholly a number is NaN',
      getter: 'getNumber',
      stored: '12a',
      expected: NaN,
    },
    { name: 'getNumber converts a whole numeric text', getter: 'getNumber', stored: '0.25', expected: 0.25 },
    { name: 'getBoolean of the text "false" is true', getter: 'getBoolean', stored: 'false', expected: true },
    { name: 'getBoolean of 0 is false', getter: 'getBoolean', stored: 0, expected: false },
    { name: 'getBoolean of NaN is false', getter: 'getBoolean', stored: NaN, expected: false },
    { name: 'getBoolean of the empty text is false', getter: 'getBoolean', stored: '', expected: false },
    { name: 'getBoolean of null is false', getter: 'getBoolean', stored: null, expected: false },
    { name: 'getBoolean of "0" is true', getter: 'getBoolean', stored: '0', expected: true },
  ])('$name', ({ getter, stored, key = 'k', expected }) => {
    const m = modle({ k: stored });
    expect(m[getter](key)).toEqual(expected);
  });

  it('getObject gives the stored value itself', () => {
    const list = [1, 2];
    expect(modle({ k: list }).getObject('k')).toBe(list);
  });

  it.each([
    { name: 'empty', key: '' },
    { name: 'null', key: null },
    { name: 'absent', key: undefined },
  ])('put ignores an $name key', ({ key }) => {
    const m = new DynModle();
    m.put(key, 'x');
    expect(Object.keys(m.toObject())).toEqual([]);
  });

  it('keeps "__proto__" as a plain key', () => {
    const m = new DynModle();
    m.put('__proto__', { polluted: true });
    m.fromObject(JSON.parse('{"__proto__": {"injected": 1}, "constructor": "c"}'));
    expect(m.getObject('__proto__')).toEqual({ injected: 1 });
    expect(m.getString('constructor')).toBe('c');
    expect(Object.getPrototypeOf(m.toObject())).toBeNull();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(m.getString('toString')).toBe('');
  });

  it('toObject is the map itself and fromObject ignores null', () => {
    const m = modle({ a: 1 });
    m.fromObject(null);
    m.toObject().b = 2;
    expect(m.getInt('b')).toBe(2);
    expect(m.getInt('a')).toBe(1);
  });

  it('clear empties the map', () => {
    const m = modle({ a: 1 });
    const held = m.toObject();
    m.clear();
    expect(Object.keys(held)).toEqual([]);
    expect(m.getInt('a')).toBe(0);
  });

  it('clone is a shallow copy of the same class', () => {
    const inner = { deep: 1 };
    const vo = getReqParamVo();
    vo.put('inner', inner);
    const copy = vo.clone();
    copy.setUrl('/elsewhere');
    expect(copy).toBeInstanceOf(ReqParamVo);
    expect(copy.getFlowNo()).toBe(vo.getFlowNo());
    expect(vo.getUrl()).not.toBe('/elsewhere');
    expect(copy.getObject('inner')).toBe(inner);
  });
});

describe('ReqParamVo', () => {
  it('starts with the defaults of every request', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const vo = getReqParamVo();
    expect(vo.getFlowNo()).toMatch(/^1700000000123_0\.\d+/);
    expect(vo.getUrl()).toMatch(/^\/servlet\/json\?random=0\.\d+/);
    expect({
      sendType: vo.getSendType(),
      reqParam: vo.getReqParam(),
      isDebug: vo.getIsDebug(),
      start_time: vo.getStartTime(),
      isAsync: vo.getIsAsync(),
      protocol: vo.getProtocol(),
      isLastReq: vo.getIsLastReq(),
      isShowWait: vo.getIsShowWait(),
      isShowOverLay: vo.getIsShowOverLay(),
      tipsWords: vo.getTipsWords(),
      timeOutFunc: vo.getTimeOutFunc(),
      dataType: vo.getDataType(),
      isReturnList: vo.getIsReturnList(),
    }).toEqual({
      sendType: 'post',
      reqParam: null,
      isDebug: false,
      start_time: 1700000000123,
      isAsync: true,
      protocol: 'ajax',
      isLastReq: true,
      isShowWait: true,
      isShowOverLay: true,
      tipsWords: '',
      timeOutFunc: null,
      dataType: 'json',
      isReturnList: false,
    });
  });

  it('gives two envelopes made in the same millisecond different flow numbers', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    expect(getReqParamVo().getFlowNo()).not.toBe(getReqParamVo().getFlowNo());
  });

  it.each([
    { name: 'false', value: false, expected: false },
    { name: '0', value: 0, expected: false },
    { name: 'null', value: null, expected: false },
    { name: 'true', value: true, expected: true },
  ])('reads isLastReq $name back by its truth', ({ value, expected }) => {
    const vo = getReqParamVo();
    vo.setIsLastReq(value);
    expect(vo.getIsLastReq()).toBe(expected);
  });
});

describe('ResultVo.getResults', () => {
  const three = [{ n: 1 }, { n: 2 }, { n: 3 }];

  function result(
    sets: Record<string, Record<string, unknown>[] | undefined>,
    isReturnList?: boolean,
  ): ResultVo {
    const vo = new ResultVo();
    vo.setResults(sets);
    vo.setDsName(Object.keys(sets));
    if (isReturnList !== undefined) {
      const req = getReqParamVo();
      req.setIsReturnList(isReturnList);
      vo.setReqParamVo(req);
    }
    return vo;
  }

  it.each([
    { name: 'the first record of the first set', vo: () => result({ results: three }), expected: { n: 1 } },
    { name: 'an empty record for an empty set', vo: () => result({ results: [] }), expected: {} },
    { name: 'an empty record for a missing set', vo: () => result({ results: undefined }), expected: {} },
    {
      name: 'the list itself when whole lists are asked for',
      vo: () => result({ results: three }, true),
      expected: three,
    },
    {
      name: 'the first record when the envelope says no',
      vo: () => result({ results: three }, false),
      expected: { n: 1 },
    },
  ])('gives $name', ({ vo, expected }) => {
    expect(vo().getResults()).toEqual(expected);
  });

  it('reads a set by name', () => {
    const vo = result({ provinceList: [{ p: 1 }], cityList: [{ c: 1 }, { c: 2 }] });
    expect(vo.getResults('cityList')).toEqual({ c: 1 });
    expect(vo.getResults()).toEqual({ p: 1 });
  });
});
