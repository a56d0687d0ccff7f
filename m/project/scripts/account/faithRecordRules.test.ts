import { describe, expect, it } from 'vitest';
import { confirmedChoice, contains, listedRecords, restoredTicks } from './faithRecordRules';

const records = listedRecords([
  { item_value: '0', item_name: '无' },
  { item_value: '', item_name: '空' },
  null,
  { item_value: '1', item_name: '被证券期货监管机构采取市场禁入措施' },
  { item_value: 2, item_name: '被列入失信被执行人名单' },
  { item_value: '3', item_name: '存在证券期货市场违法违规记录' },
]);

describe('the bad-credit records', () => {
  it('lists no record whose code reads as 0', () => {
    expect(records.map((r) => r.item_value)).toEqual(['1', 2, '3']);
  });

  it.each([
    { name: 'text and number of one code', list: ['2'], value: 2, found: true },
    { name: 'two equal texts', list: ['1', '3'], value: '3', found: true },
    { name: 'another code', list: ['1'], value: '4', found: false },
  ])('compares loosely: $name', ({ list, value, found }) => {
    expect(contains(list, value)).toBe(found);
  });

  it.each([
    { name: 'nothing stored', stored: '', ticks: { none: false, values: [] } },
    { name: '"0"', stored: '0', ticks: { none: true, values: [] } },
    { name: 'two records', stored: '1,2', ticks: { none: false, values: ['1', '2'] } },
    { name: 'a code no longer listed', stored: '3,9', ticks: { none: false, values: ['3'] } },
  ])('restores the ticks of $name', ({ stored, ticks }) => {
    expect(restoredTicks(stored, records)).toEqual(ticks);
  });

  it('stores the ticked codes and names in view order, each pair joined by one ","', () => {
    expect(confirmedChoice([{ value: '0', name: '无' }])).toEqual({ codes: '0', names: '无' });
    expect(
      confirmedChoice([
        { value: '1', name: '被证券期货监管机构采取市场禁入措施' },
        { value: '3', name: '存在证券期货市场违法违规记录' },
      ]),
    ).toEqual({ codes: '1,3', names: '被证券期货监管机构采取市场禁入措施,存在证券期货市场违法违规记录' });
    expect(confirmedChoice([])).toBeUndefined();
  });
});
