import { describe, expect, it } from 'vitest';
import { agreementRecords, sameAgreement, signEntry, signJsonData } from './agreements';

const record = (econtract_no: string | number, econtract_md5 = `md5-${econtract_no}`) => ({
  econtract_no,
  econtract_name: `协议${econtract_no}`,
  econtract_md5,
});

describe('the signature batch', () => {
  it('writes one item per agreement, keys in order, as compact JSON', () => {
    const jsondata = signJsonData([record(1015), record('2001', 'ab')].map(signEntry));
    expect(jsondata).toBe(
      '[{"protocol_id":1015,"protocol_dcsign":"","summary":"md5-1015"},' +
        '{"protocol_id":"2001","protocol_dcsign":"","summary":"ab"}]',
    );
  });

  it.each([
    { a: 1015, b: '1015', same: true },
    { a: '1015', b: '1016', same: false },
    { a: null, b: null, same: false },
    { a: '', b: '', same: true },
  ])('compares $a and $b loosely', ({ a, b, same }) => {
    expect(sameAgreement(a, b)).toBe(same);
  });

  it('passes over list entries that are no record', () => {
    expect(agreementRecords([record(1), null, 'x', [record(2)], record(3)])).toEqual([record(1), record(3)]);
    expect(agreementRecords(undefined)).toEqual([]);
  });
});
