// The older branch chooser's rules: the device address, the located place,
// the four lists of the directory, the checks at "下一步" and the next page.

import { sameValue } from '@/framework/picker';
import type { ServerReply } from '@/framework/reply';
import { asText } from '@/framework/text';

export type Entry = Record<string, unknown>;

export interface DepartmentDirectory {
  provinceList: Entry[];
  cityList: Entry[];
  branchList: Entry[];
  commissionList: Entry[];
}

function recordsOf(list: unknown): Entry[] {
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is Entry => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/** The four lists of a 501503 reply, accepted only with error_no 0 and `dsName`. */
export function departmentDirectoryOf(reply: ServerReply | undefined): DepartmentDirectory | undefined {
  if (!reply || String(reply.error_no) !== '0' || reply.dsName === undefined || reply.dsName === null)
    return undefined;
  return {
    provinceList: recordsOf(reply.provinceList),
    cityList: recordsOf(reply.cityList),
    branchList: recordsOf(reply.branchList),
    commissionList: recordsOf(reply.commissionList),
  };
}

/** The IP address in the shell's answer: what follows the first "|"; empty without one. */
export function ipOf(answer: unknown): string {
  const text = typeof answer === 'string' ? answer : '';
  const bar = text.indexOf('|');
  return bar < 0 ? '' : text.slice(bar + 1);
}

/** Province and city of a 501568 reply, or undefined when it is refused or has no result. */
export function locatedPlace(reply: ServerReply | undefined): { province: string; city: string } | undefined {
  if (!reply || String(reply.error_no) !== '0' || !Array.isArray(reply.results)) return undefined;
  const first: unknown = reply.results[0];
  if (first === null || typeof first !== 'object') return undefined;
  const record = first as Entry;
  return { province: asText(record.province), city: asText(record.city) };
}

const name = (entry: Entry, key: string) => asText(entry[key]);

export const citiesOfProvince = (dir: DepartmentDirectory, province: Entry): Entry[] =>
  dir.cityList.filter((c) => sameValue(c.provincenno, province.provinceno));

export const branchesOfCity = (dir: DepartmentDirectory, city: Entry): Entry[] =>
  dir.branchList.filter((b) => sameValue(b.cityno, city.cityno));

export const packagesOfBranch = (dir: DepartmentDirectory, branch: Entry): Entry[] =>
  dir.commissionList.filter((p) => sameValue(p.branchcode, branch.branchcode));

/** What the lower lists hold when the lists arrive, for the names kept from the store or the locating. */
export interface Filled {
  city: Entry[] | undefined;
  branch: Entry[] | undefined;
  commission: Entry[] | undefined;
  /** a city of the located name was found */
  cityFound: boolean;
}

export function fillFor(
  dir: DepartmentDirectory,
  local: { pro: string; city: string; branch: string },
): Filled {
  const filled: Filled = { city: undefined, branch: undefined, commission: undefined, cityFound: false };
  if (local.pro) {
    for (const p of dir.provinceList)
      if (name(p, 'provincename') === local.pro) filled.city = citiesOfProvince(dir, p);
  }
  if (local.city) {
    // A later city of the same name replaces the list.
    for (const c of dir.cityList)
      if (name(c, 'cityname') === local.city) {
        filled.cityFound = true;
        filled.branch = branchesOfCity(dir, c);
      }
  }
  if (local.branch) {
    for (const b of dir.branchList)
      if (name(b, 'branchname') === local.branch) filled.commission = packagesOfBranch(dir, b);
  }
  return filled;
}

export const PROMPTS = {
  province: '请选择省份',
  city: '请选择城市',
  branch: '请选择营业部',
  commission: '请选择佣金套餐',
} as const;

export type Level = keyof typeof PROMPTS;

const CHECKS: { level: Level; message: string }[] = [
  { level: 'province', message: '请先选择开户省份部' },
  { level: 'city', message: '请先选择开户城市' },
  { level: 'branch', message: '请选择开户营业部' },
];

/** The first check of "下一步" that fails on the field texts; the package is not required. */
export function checkFields(texts: Record<Level, string>): string | undefined {
  return CHECKS.find(({ level }) => texts[level] === PROMPTS[level])?.message;
}

/** The photo page of the opening kind. */
export function photoPageOf(openChannel: string | null): 'account/uploadPhoto' | 'account/uploadPhotoChange' {
  return openChannel === 'new' ? 'account/uploadPhoto' : 'account/uploadPhotoChange';
}
