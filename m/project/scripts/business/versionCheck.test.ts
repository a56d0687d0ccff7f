/*
 * Tests the two pure functions behind the version check with literal replies. `record` builds a
 * complete version record, and each table varies only what its rule depends on: the first and last
 * versions, the shape of the results, or the platform.
 */
import { describe, expect, it } from 'vitest';
import { terminalType, updateArgs } from './versionCheck';

/**
 * The extra fields are spread last, so a row can overwrite update_url with undefined or null.
 */
const record = (version: string, fields: Record<string, unknown> = {}) => ({
  version,
  update_url: 'https://download.example.com/app/kh.apk',
  enforcement: '0',
  ...fields,
});

describe('the update handed to the shell', () => {
  // Records in between have no say: 3.1.0, 2.0.0, 3.1.0 gives "0" despite the lower version in the
  // middle.
  it.each([
    { name: 'one record', results: [record('3.1.0')], lowest: '0' },
    {
      name: 'first and last alike',
      results: [record('3.1.0'), record('2.0.0'), record('3.1.0')],
      lowest: '0',
    },
    {
      name: 'first and last differ',
      results: [record('3.1.0'), record('2.5.0'), record('2.0.0')],
      lowest: '2.0.0',
    },
  ])('passes versionLowest by the first and the last record: $name', ({ results, lowest }) => {
    expect(updateArgs(results)).toEqual({
      url: 'https://download.example.com/app/kh.apk',
      versionLatest: '3.1.0',
      versionLowest: lowest,
      firstEnforcement: '0',
    });
  });

  // A null record is read as an empty one, so it ends as a missing address instead of throwing.
  it.each([
    { name: 'no records', results: [] },
    { name: 'no list', results: undefined },
    { name: 'a record in place of the list', results: { version: '3.1.0' } },
    { name: 'a first record that is null', results: [null] },
    { name: 'a first record without an address', results: [record('3.1.0', { update_url: undefined })] },
    { name: 'a first record with a null address', results: [record('3.1.0', { update_url: null })] },
  ])('offers nothing for $name', ({ results }) => {
    expect(updateArgs(results)).toBeUndefined();
  });

  it.each([
    { platform: '1', type: 'android' },
    { platform: '0', type: 'ios' },
    { platform: '2', type: 'ios' },
    { platform: '3', type: 'ios' },
  ])('asks for the $type version on platform $platform', ({ platform, type }) => {
    expect(terminalType(platform)).toBe(type);
  });
});
