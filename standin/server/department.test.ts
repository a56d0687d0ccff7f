import { describe, expect, it } from 'vitest';
import { placeOf } from './department';

describe('the place of a device address', () => {
  it.each([
    { ip: '192.168.31.24', place: { province: '广东省', city: '深圳市' } },
    { ip: ' 192.168.1.7 ', place: { province: '山西省', city: '大同市' } },
    { ip: '203.0.113.9', place: undefined },
    { ip: '192.168.31.999', place: undefined },
    { ip: 'not an address', place: undefined },
  ])('$ip', ({ ip, place }) => expect(placeOf(ip)).toEqual(place));
});
