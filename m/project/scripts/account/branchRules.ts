// The branch page's rules: the directory's lists, the preselection from the
// stored choice or the located place, the checks, and the next page.

import { sameValue } from '@/framework/picker';
import { isSuccess, type ServerReply } from '@/framework/reply';

export interface ProvinceEntry {
  provinceno: unknown;
  provincename: unknown;
  [field: string]: unknown;
}

export interface CityEntry {
  cityno: unknown;
  cityname: unknown;
  /** the province's number; the server spells it with a double n */
  provincenno: unknown;
  provincename: unknown;
  [field: string]: unknown;
}

export interface BranchEntry {
  branchcode: unknown;
  branchname: unknown;
  cityno: unknown;
  cityname: unknown;
  [field: string]: unknown;
}

export interface Directory {
  provinceList: ProvinceEntry[];
  cityList: CityEntry[];
  branchList: BranchEntry[];
}

/** What a picker holds when its level holds no entry. */
export const NONE = 9999;

function recordsOf<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is T => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/** The three lists of a successful 501503 reply; a missing list is an empty one. */
export function directoryOf(reply: ServerReply): Directory | undefined {
  if (!isSuccess(reply)) return undefined;
  return {
    provinceList: recordsOf<ProvinceEntry>(reply.provinceList),
    cityList: recordsOf<CityEntry>(reply.cityList),
    branchList: recordsOf<BranchEntry>(reply.branchList),
  };
}

/**
 * The city named by the located place: what follows the first "省", with
 * "市" added when it holds none ("山西省大同市" and "大同" both give "大同市").
 */
export function locatedCityName(place: unknown): string {
  let name = typeof place === 'string' ? place : '';
  const at = name.indexOf('省');
  if (at >= 0) name = name.slice(at + 1);
  if (!name.includes('市')) name += '市';
  return name;
}

/** The stored choice; null or the empty text for a key not stored. */
export interface StoredChoice {
  provinceno: string | null;
  cityno: string | null;
  branchno: string | null;
  provincename: string | null;
  cityname: string | null;
}

export interface Preselection {
  province?: ProvinceEntry;
  city?: CityEntry;
  branch?: BranchEntry;
  /** what the city picker offers */
  cities: CityEntry[];
  /** what the branch picker offers */
  branches: BranchEntry[];
}

const stored = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

const sameText = (a: unknown, b: unknown) => typeof a === 'string' && a !== '' && a === b;

/** Branches of a city, by number; none for no city. */
export function branchesOf(dir: Directory, cityno: unknown): BranchEntry[] {
  return dir.branchList.filter((b) => sameValue(b.cityno, cityno));
}

/** Cities of a province, by number. */
export function citiesOf(dir: Directory, provinceno: unknown): CityEntry[] {
  return dir.cityList.filter((c) => sameValue(c.provincenno, provinceno));
}

/** The first choice from the stored codes, then the stored names, then the located place. */
export function preselect(dir: Directory, store: StoredChoice, place: unknown): Preselection {
  const result: Preselection = { cities: [], branches: [] };
  if (stored(store.provinceno))
    result.province = dir.provinceList.find((p) => sameValue(p.provinceno, store.provinceno));

  if (stored(store.branchno)) {
    const branch = dir.branchList.find((b) => sameValue(b.branchcode, store.branchno));
    result.branch = branch;
    const hasProvinceName = stored(store.provincename);
    const hasCityName = stored(store.cityname);
    if (!hasProvinceName && !hasCityName) {
      // Everything from the branch: its city, and that city's province.
      const city = branch && dir.cityList.find((c) => sameText(c.cityname, branch.cityname));
      result.city = city;
      result.province = city && dir.provinceList.find((p) => sameText(p.provincename, city.provincename));
      result.cities = city ? [city] : [];
      result.branches = branch ? [branch] : [];
      return result;
    }
    if (hasProvinceName && hasCityName) {
      const city = dir.cityList.find((c) => c.cityname === store.cityname);
      result.city = city;
      result.province = dir.provinceList.find((p) => p.provincename === store.provincename);
      result.cities = city ? [city] : [];
      result.branches = city ? branchesOf(dir, city.cityno) : [];
      return result;
    }
  }

  if (stored(store.cityno)) {
    result.city = dir.cityList.find((c) => sameValue(c.cityno, store.cityno));
    result.cities = dir.cityList.filter((c) => sameValue(c.cityno, store.cityno));
    result.branches = branchesOf(dir, store.cityno);
    return result;
  }

  const name = locatedCityName(place);
  const cities = dir.cityList.filter((c) => c.cityname === name);
  const city = cities[0];
  if (city) {
    result.cities = cities;
    result.city = city;
    result.province = dir.provinceList.find((p) => sameValue(p.provinceno, city.provincenno));
    result.branches = branchesOf(dir, city.cityno);
  }
  return result;
}

const named = (name: unknown) => name !== undefined && name !== null && name !== '';

export interface Held {
  province?: ProvinceEntry;
  city?: CityEntry;
  branch?: BranchEntry;
}

export const MESSAGES = {
  province: '请选择省/市/区',
  city: '请选择城市',
  branch: '请选择营业部',
  noCities: '该省份下没有营业部，请重新选择省份!',
  noBranches: '请先选择城市!',
} as const;

/** The message of the first level not chosen, or undefined when all three are. */
export function validate(held: Held): string | undefined {
  if (!held.province) return MESSAGES.province;
  if (!held.city || !named(held.city.cityname)) return MESSAGES.city;
  if (!held.branch || !named(held.branch.branchname)) return MESSAGES.branch;
  return undefined;
}

/**
 * The branch name its field shows: none while no city is held or the held
 * branch is of another city (after another province was chosen it stays held
 * until a city is chosen).
 */
export function shownBranchName(held: Held): unknown {
  const { city, branch } = held;
  if (!branch || !city || !named(city.cityname) || !sameValue(branch.cityno, city.cityno)) return '';
  return branch.branchname;
}

/** Why the city picker, or the branch picker, may not open; undefined when it may. */
export function openingRefusal(
  level: 'city' | 'branch',
  state: { province?: ProvinceEntry; cities: readonly unknown[]; branches: readonly unknown[] },
): string | undefined {
  if (state.cities.length === 0) return state.province ? MESSAGES.noCities : MESSAGES.province;
  if (level === 'branch' && state.branches.length === 0) return MESSAGES.noBranches;
  return undefined;
}

/** The starting value of a picker: the stored number, else the held entry's, else none. */
export function startValue(storedValue: string | null, heldValue: unknown): unknown {
  if (stored(storedValue)) return storedValue;
  return heldValue === undefined || heldValue === null || heldValue === '' ? NONE : heldValue;
}

export const REJECT_FLAGS = [
  'reject_photo_front',
  'reject_photo_back',
  'reject_personinfo',
  'reject_thirddeposit',
  'reject_video',
  'reject_tax',
] as const;

export type RejectFlag = (typeof REJECT_FLAGS)[number];

// After a rejected branch is submitted again: the first rejected item of
// these, in this order. A rejected securities-account choice has no place here.
const REJECT_CHAIN: readonly { flags: readonly RejectFlag[]; page: string }[] = [
  { flags: ['reject_photo_front', 'reject_photo_back'], page: 'account/uploadPhoto' },
  { flags: ['reject_personinfo'], page: 'account/personInfo' },
  { flags: ['reject_thirddeposit'], page: 'account/thirdDepository' },
  { flags: ['reject_video'], page: 'account/videoNotice' },
  { flags: ['reject_tax'], page: 'account/ratepaying' },
];

export const PHOTO_PAGE = 'account/uploadPhoto';
const CHAIN_END = 'account/signProtocolNew';

/** A flag counts as set when the store holds a non-empty value. */
export const isSet = (value: string | null | undefined): boolean => stored(value);

/** The page after a successful submission. */
export function nextPage(
  rejectBranch: string | null,
  flags: Partial<Record<RejectFlag, string | null>>,
): string {
  if (!isSet(rejectBranch)) return PHOTO_PAGE;
  const hit = REJECT_CHAIN.find((row) => row.flags.some((flag) => isSet(flags[flag])));
  return hit ? hit.page : CHAIN_END;
}
