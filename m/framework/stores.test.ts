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

  describe('a write that does not fit', () => {
    // jsdom holds about five million characters per store.
    const picture = (size: number, mark = 'A') => 'data:image/jpeg;base64,' + mark.repeat(size);

    it('gives way for a picture without throwing, and later small writes succeed', () => {
      setSStorageInfo('positiveImg', picture(3_000_000));
      expect(() => setSStorageInfo('negativeImg', picture(3_000_000))).not.toThrow();
      expect(getSStorageInfo('negativeImg')).toBeNull();
      expect(getSStorageInfo('positiveImg')).toHaveLength(3_000_023);
      setSStorageInfo('ethnicname', '汉');
      expect(getSStorageInfo('ethnicname')).toBe('汉');
    });

    it('replaces a big picture by another one of the same size', () => {
      setSStorageInfo('positiveImg', picture(3_000_000));
      setSStorageInfo('positiveImg', picture(3_000_000, 'B'));
      expect(getSStorageInfo('positiveImg')?.endsWith('BBB')).toBe(true);
    });

    it('pushes stored pictures out for a value that is no picture', () => {
      setSStorageInfo('positiveImg', picture(2_400_000));
      setSStorageInfo('negativeImg', picture(2_400_000));
      setSStorageInfo('user_id', '100001');
      setSStorageInfo('note', 'x'.repeat(400_000));
      expect(getSStorageInfo('note')).toHaveLength(400_000);
      expect(getSStorageInfo('user_id')).toBe('100001');
      expect([getSStorageInfo('positiveImg'), getSStorageInfo('negativeImg')]).toEqual([null, null]);
    });

    it('keeps a record without its pictures when it does not fit with them', () => {
      const record = {
        photo4: picture(2_000_000),
        photo5: picture(2_000_000),
        fillInformationInParam: { idno: '1' },
      };
      setSStorageInfo('filler', 'x'.repeat(1_500_000));
      setSStorageInfo('photosInfo', record);
      expect(JSON.parse(getSStorageInfo('photosInfo') ?? '')).toEqual({
        photo4: '',
        photo5: '',
        fillInformationInParam: { idno: '1' },
      });
      expect(getSStorageInfo('filler')).toHaveLength(1_500_000);
    });

    it('removes the key rather than keep a stale value when nothing fits', () => {
      setSStorageInfo('filler', 'x'.repeat(4_000_000));
      setSStorageInfo('note', 'old');
      setSStorageInfo('note', 'y'.repeat(2_000_000));
      expect(getSStorageInfo('note')).toBeNull();
      expect(getSStorageInfo('filler')).toHaveLength(4_000_000);
    });
  });
});
