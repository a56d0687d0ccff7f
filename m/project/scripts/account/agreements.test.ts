/*
 * Checks how agreement records become a signature batch: records turn into items, the items into
 * compact JSON text, and that text into one of the request's fields. The loose number comparison
 * and the list filter are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { agreementRecords, sameAgreement, signBatch, signEntry, signJsonData } from './agreements';

const record = (econtract_no: string | number, econtract_md5 = `md5-${econtract_no}`) => ({
  econtract_no,
  econtract_name: `协议${econtract_no}`,
  econtract_md5,
});

describe('the signature batch', () => {
  // The number's type survives: 1015 is written bare, "2001" keeps its quotes.
  it('writes one item per agreement, keys in order, as compact JSON', () => {
    const jsondata = signJsonData([record(1015), record('2001', 'ab')].map(signEntry));
    expect(jsondata).toBe(
      '[{"protocol_id":1015,"protocol_dcsign":"","summary":"md5-1015"},' +
        '{"protocol_id":"2001","protocol_dcsign":"","summary":"ab"}]',
    );
  });

  // Null and undefined are ruled out before both sides are compared as text, so two empty strings
  // match but two nulls do not.
  it.each([
    { a: 1015, b: '1015', same: true },
    { a: '1015', b: '1016', same: false },
    { a: null, b: null, same: false },
    { a: '', b: '', same: true },
  ])('compares $a and $b loosely', ({ a, b, same }) => {
    expect(sameAgreement(a, b)).toBe(same);
  });

  // typeof calls the nested list an object, so the filter needs its own array test to drop it.
  it('passes over list entries that are no record', () => {
    expect(agreementRecords([record(1), null, 'x', [record(2)], record(3)])).toEqual([record(1), record(3)]);
    expect(agreementRecords(undefined)).toEqual([]);
  });
});

describe('a signature batch', () => {
  it('carries the signer, the items as compact JSON, checksign "0" and the step, in wire order', () => {
    const fields = signBatch([record(1015), record(2001)], 1, {
      user_id: '100001',
      ip: '10.0.0.8',
      mac: null,
    });
    // toMatchObject ignores key order, so the wire order is checked here.
    expect(Object.keys(fields)).toEqual([
      'user_id',
      'jsondata',
      'ipaddr',
      'macaddr',
      'checksign',
      'step_flag',
    ]);
    expect(fields).toMatchObject({
      user_id: '100001',
      ipaddr: '10.0.0.8',
      macaddr: null,
      checksign: '0',
      step_flag: 1,
    });
    expect(JSON.parse(fields.jsondata)).toHaveLength(2);
    expect(fields.jsondata).not.toContain(' ');
  });
});
