// The place of a device address (501568), for the older branch chooser.
//
// The real server looks the address up in an address-to-region table; the
// stand-in knows a few private ranges, among them the simulated shell's.

// Types only: functions.ts spreads the handlers below into its table.
import type { CallContext } from './context';
import { fail, ok, type Reply } from './reply';

/** Address prefixes and the place they lie in; the first match counts. */
const PLACES: [string, { province: string; city: string }][] = [
  ['192.168.31.', { province: '广东省', city: '深圳市' }],
  ['192.168.1.', { province: '山西省', city: '大同市' }],
  ['10.10.', { province: '北京市', city: '北京市' }],
  // a city where the firm has no branch yet
  ['10.20.', { province: '广东省', city: '佛山市' }],
  // a place the branch directory does not list
  ['10.30.', { province: '江苏省', city: '苏州市' }],
];

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The place of an address, or undefined for one the table does not know. */
export function placeOf(ip: string): { province: string; city: string } | undefined {
  const m = IPV4.exec(ip.trim());
  if (!m || m.slice(1).some((part) => Number(part) > 255)) return undefined;
  return PLACES.find(([prefix]) => ip.trim().startsWith(prefix))?.[1];
}

function getProvCity({ fields }: CallContext): Reply {
  const ip = fields.ip ?? '';
  if (ip.trim() === '') return fail('-56800001', 'IP地址不能为空');
  const place = placeOf(ip);
  // An address outside the table is found nowhere: a success without results.
  return ok(place ? [{ ...place }] : []);
}

export const DEPARTMENT_HANDLERS: Record<string, (ctx: CallContext) => Reply> = {
  '501568': getProvCity,
};
