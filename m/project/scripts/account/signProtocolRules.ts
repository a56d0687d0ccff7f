// Rules of the securities-account page: the market list from the "zqzhlx"
// dictionary, the A-share and fund coupling, the account strings of 501534,
// the selection keys written after it, and the chain of next pages.

import type { ServerReply } from '@/framework/reply';
import { asText as textOf } from '@/framework/text';
import { isFlagSet } from './sessionSeeding';

export type MarketValue = '1' | '3' | '5' | '6';

/** One tick box of the page. */
export interface MarketEntry {
  item_value: string;
  item_name: string;
  checked: boolean;
  disabled: boolean;
}

/** The four selection keys of the session store; "2" marks a chosen account. */
export type SelectionKey = 'szaselect' | 'shaselect' | 'zacnselect' | 'hacnselect';
export type Selection = Record<SelectionKey, unknown>;

/** B-share entries are not offered here. */
const DROPPED_NAMES = ['深B', '沪B'];

/** Which selection key ticks an entry, by the entry's name. */
const TICK_BY_NAME: Record<string, SelectionKey> = {
  沪A: 'shaselect',
  深A: 'szaselect',
  沪基金: 'hacnselect',
  深基金: 'zacnselect',
};

/** An A-share box, the name the list must hold for the coupling, and its fund box. */
export const A_SHARE_FUNDS: readonly { share: MarketValue; name: string; fund: MarketValue }[] = [
  { share: '3', name: '沪A', fund: '6' },
  { share: '1', name: '深A', fund: '5' },
];

/** The fund box that belongs to an A-share box, or undefined for any other box. */
export function fundOf(value: string): MarketValue | undefined {
  return A_SHARE_FUNDS.find((pair) => pair.share === value)?.fund;
}

const isChosen = (value: unknown) => value !== null && value !== undefined && String(value) === '2';

/**
 * The market list of a dictionary reply: the records in reply order without
 * the B shares, ticked from the selection keys. Undefined when the reply is an
 * error or lists nothing: then there is no list to show.
 */
export function marketList(reply: ServerReply, selection: Selection): MarketEntry[] | undefined {
  if (String(reply.error_no) !== '0' || !Array.isArray(reply.results) || reply.results.length === 0)
    return undefined;
  const entries: MarketEntry[] = [];
  for (const record of reply.results) {
    if (record === null || typeof record !== 'object') continue;
    const item_name = textOf(record.item_name);
    if (DROPPED_NAMES.includes(item_name)) continue;
    const key = Object.hasOwn(TICK_BY_NAME, item_name) ? TICK_BY_NAME[item_name] : undefined;
    entries.push({
      item_value: textOf(record.item_value),
      item_name,
      checked: key !== undefined && isChosen(selection[key]),
      disabled: false,
    });
  }
  return entries;
}

/** The entries on screen: a practitioner does not see the first row (the first two entries). */
export function shownEntries(markets: readonly MarketEntry[], isSac: boolean): MarketEntry[] {
  return isSac ? markets.slice(2) : markets.slice();
}

/**
 * The coupling after a re-render: a ticked A-share box unticks and disables
 * its fund box, when the list holds that A-share entry by name. Changes the
 * entries in place; true when anything changed.
 */
export function coupleFunds(shown: readonly MarketEntry[], markets: readonly MarketEntry[]): boolean {
  let changed = false;
  for (const { share, name, fund } of A_SHARE_FUNDS) {
    if (!markets.some((m) => m.item_name === name)) continue;
    if (!shown.some((m) => m.item_value === share && m.checked)) continue;
    for (const box of shown) {
      if (box.item_value !== fund || (!box.checked && box.disabled)) continue;
      box.checked = false;
      box.disabled = true;
      changed = true;
    }
  }
  return changed;
}

/** The question at the untick of an A-share box. */
export function untickQuestion(itemName: string): string {
  return `不开通"${itemName}"账户，将影响您该项正常交易,请您慎重选择`;
}

export interface AccountStrings {
  sza_str: string;
  sha_str: string;
  szfnd_str: string;
  shfnd_str: string;
  opfnd_str: string;
}

const STRING_OF: Record<MarketValue, Exclude<keyof AccountStrings, 'opfnd_str'>> = {
  '1': 'sza_str',
  '3': 'sha_str',
  '5': 'szfnd_str',
  '6': 'shfnd_str',
};

/** The account strings of the boxes on screen: "1" for a ticked box, else the empty text. */
export function accountStrings(shown: readonly MarketEntry[]): AccountStrings {
  const strings: AccountStrings = { sza_str: '', sha_str: '', szfnd_str: '', shfnd_str: '', opfnd_str: '' };
  for (const box of shown) {
    if (box.checked && Object.hasOwn(STRING_OF, box.item_value))
      strings[STRING_OF[box.item_value as MarketValue]] = '1';
  }
  return strings;
}

const KEY_OF_STRING: Record<Exclude<keyof AccountStrings, 'opfnd_str'>, SelectionKey> = {
  sza_str: 'szaselect',
  sha_str: 'shaselect',
  szfnd_str: 'zacnselect',
  shfnd_str: 'hacnselect',
};

/** The selection keys after a successful 501534: "2" for a requested account, else the empty text. */
export function selectionAfter(strings: AccountStrings): Record<SelectionKey, string> {
  const keys = { szaselect: '', shaselect: '', zacnselect: '', hacnselect: '' };
  for (const [field, key] of Object.entries(KEY_OF_STRING) as [keyof typeof KEY_OF_STRING, SelectionKey][]) {
    if (strings[field] === '1') keys[key] = '2';
  }
  return keys;
}

/** The session keys the chain reads, as the store gives them back (null when absent). */
export type ChainKey =
  | 'reject_thirddeposit'
  | 'reject_video'
  | 'reject_tax'
  | 'reject_branch'
  | 'risk2personInfo'
  | 'reject_personinfo'
  | 'reject_account';
export type ChainState = Record<ChainKey, string | null | undefined>;

/** A stored false reads back as "false": only "true" counts. */
const isTrue = (value: string | null | undefined): boolean => value === 'true';

/** The next pages after the accounts, first test that holds wins. */
export const nextPages: readonly { test: (s: ChainState) => boolean; page: string }[] = [
  { test: (s) => isFlagSet(s.reject_thirddeposit), page: 'account/thirdDepository' },
  { test: (s) => isFlagSet(s.reject_video), page: 'account/videoNotice' },
  { test: (s) => isFlagSet(s.reject_tax), page: 'account/ratepaying' },
  { test: (s) => isFlagSet(s.reject_branch), page: 'account/signProtocolNew' },
  {
    test: (s) => isTrue(s.risk2personInfo) || isFlagSet(s.reject_personinfo),
    page: 'account/riskAssessment',
  },
  { test: (s) => isFlagSet(s.reject_account), page: 'account/accountResult' },
];

export const DEFAULT_NEXT_PAGE = 'account/setPwd';

export function nextPage(state: ChainState): string {
  return nextPages.find((row) => row.test(state))?.page ?? DEFAULT_NEXT_PAGE;
}

export const CHAIN_KEYS: readonly ChainKey[] = [
  'reject_thirddeposit',
  'reject_video',
  'reject_tax',
  'reject_branch',
  'risk2personInfo',
  'reject_personinfo',
  'reject_account',
];
