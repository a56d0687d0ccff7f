import { beforeEach, describe, expect, it } from 'vitest';
import { clearSStorage, getLStorageInfo, getSStorageInfo, setLStorageInfo, setSStorageInfo } from './stores';

describe('stores', () => {
  beforeEach(() => {
    sessionStorage.clear();
    localStorage.clear();
  });

  it.each([
    { name: 'a text', value: 'abc', expected: 'abc' },
    { name: 'a number', value: 1, expected: '1' },
    { name: 'true', value: true, expected: 'true' },
    { name: 'false', value: false, expected: 'false' },
    { name: 'zero', value: 0, expected: '0' },
    { name: 'the empty text', value: '', expected: '' },
    { name: 'null', value: null, expected: null },
    { name: 'undefined', value: undefined, expected: null },
    { name: 'a record', value: { need: 1 }, expected: '{"need":1}' },
  ])('reads back $name as text', ({ value, expected }) => {
    setSStorageInfo('k', value);
    setLStorageInfo('k', value);
    expect(getSStorageInfo('k')).toBe(expected);
    expect(getLStorageInfo('k')).toBe(expected);
  });

  it('reads a key never written as null', () => {
    expect(getSStorageInfo('never')).toBeNull();
  });

  it('writing null removes a key that held a value', () => {
    setSStorageInfo('k', 'v');
    setSStorageInfo('k', null);
    expect(getSStorageInfo('k')).toBeNull();
  });

  it('clears one key, or the whole session store without a key', () => {
    setSStorageInfo('a', 1);
    setSStorageInfo('b', 2);
    clearSStorage('a');
    expect([getSStorageInfo('a'), getSStorageInfo('b')]).toEqual([null, '2']);
    clearSStorage();
    expect(getSStorageInfo('b')).toBeNull();
  });
});
