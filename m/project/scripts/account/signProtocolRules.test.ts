/*
 * Checks the pure rules of the securities-account page, following the data as the page uses it: a
 * dictionary reply becomes tick boxes, ticked A shares block their funds, the boxes on screen
 * become account strings, and these become selection keys. The last part covers the choice of the
 * next page. Small builders supply a complete reply, selection, box list or flag state, so each
 * case names only what differs. The coupling changes its entries in place, which is why those
 * tests build a list first and look at it afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  accountStrings,
  coupleFunds,
  marketList,
  nextPage,
  selectionAfter,
  shownEntries,
  type ChainState,
  type MarketEntry,
  type Selection,
} from './signProtocolRules';

/**
 * Values 2 and 4 are the B shares, which the rules drop by name, so four of these six entries
 * survive.
 */
const ZQZHLX: [string, string][] = [
  ['1', '深A'],
  ['2', '深B'],
  ['3', '沪A'],
  ['4', '沪B'],
  ['5', '深基金'],
  ['6', '沪基金'],
];

/**
 * By default a successful reply with the full dictionary; a test passes its own items or error
 * number to depart from that.
 */
function reply(items: [string, string][] = ZQZHLX, error_no: string | number = '0') {
  return {
    error_no,
    error_info: '',
    results: items.map(([item_value, item_name]) => ({ enum_type: 'zqzhlx', item_value, item_name })),
  };
}

/**
 * The empty text means not chosen; only "2", as text or number, ticks a box.
 */
function selection(chosen: Partial<Selection> = {}): Selection {
  return { szaselect: '', shaselect: '', zacnselect: '', hacnselect: '', ...chosen };
}

/** Boxes by value; the ticked ones named. */
function boxes(ticked: string[], values = ['1', '3', '5', '6']): MarketEntry[] {
  // The names must match those in the rules exactly, because the coupling finds an A-share entry
  // by its name and not just by its value.
  const names: Record<string, string> = { '1': '深A', '3': '沪A', '5': '深基金', '6': '沪基金' };
  return values.map((v) => ({
    item_value: v,
    item_name: names[v],
    checked: ticked.includes(v),
    disabled: false,
  }));
}

/**
 * Turns each entry into one short text: a tick mark for checked, a cross for disabled. A blocked
 * Shenzhen fund therefore reads 深基金×.
 */
const view = (entries: MarketEntry[]) =>
  entries.map((e) => `${e.item_name}${e.checked ? '✓' : ''}${e.disabled ? '×' : ''}`);

// The list keeps the order of the reply, and selection keys are matched to entries by name.
describe('the market list', () => {
  it('keeps the reply order and drops the B shares', () => {
    expect(view(marketList(reply(), selection())!)).toEqual(['深A', '沪A', '深基金', '沪基金']);
  });

  it('drops nothing from a list without B shares', () => {
    const items: [string, string][] = [
      ['1', '深A'],
      ['3', '沪A'],
      ['5', '深基金'],
    ];
    expect(view(marketList(reply(items), selection())!)).toEqual(['深A', '沪A', '深基金']);
  });

  // Each key ticks exactly one box. The number 2 works like the text "2", while "1" and "true"
  // leave the box empty.
  it.each([
    { name: 'none chosen', chosen: {}, expected: ['深A', '沪A', '深基金', '沪基金'] },
    { name: 'szaselect 2', chosen: { szaselect: '2' }, expected: ['深A✓', '沪A', '深基金', '沪基金'] },
    {
      name: 'shaselect as the number 2',
      chosen: { shaselect: 2 },
      expected: ['深A', '沪A✓', '深基金', '沪基金'],
    },
    {
      name: 'both funds',
      chosen: { zacnselect: '2', hacnselect: '2' },
      expected: ['深A', '沪A', '深基金✓', '沪基金✓'],
    },
    {
      name: 'a value other than 2',
      chosen: { szaselect: '1', shaselect: 'true' },
      expected: ['深A', '沪A', '深基金', '沪基金'],
    },
  ])('ticks by the selection keys: $name', ({ chosen, expected }) => {
    expect(view(marketList(reply(), selection(chosen))!)).toEqual(expected);
  });

  // All three give undefined rather than an empty array, so a caller can tell that there is no
  // list to show. The error row still carries all six records, which shows that the error number
  // decides.
  it.each([
    { name: 'an error', r: reply(ZQZHLX, '-1') },
    { name: 'an empty list', r: reply([]) },
    { name: 'no results at all', r: { error_no: '0', error_info: '' } },
  ])('gives no list for $name', ({ r }) => {
    expect(marketList(r, selection())).toBeUndefined();
  });

  // The cut is by position: the first two entries go, which in this order are the two A shares.
  it('hides the first row from a practitioner', () => {
    expect(view(shownEntries(boxes([]), true))).toEqual(['深基金', '沪基金']);
  });
});

// Each pair works on its own. Ticking 深A (1) blocks 深基金 (5) and leaves 沪基金 (6) free; 沪A (3) does
// the same to 6.
describe('the A-share and fund coupling', () => {
  it.each([
    { name: '深A ticked', ticked: ['1', '5'], expected: ['深A✓', '沪A', '深基金×', '沪基金'] },
    { name: '沪A ticked', ticked: ['3', '6'], expected: ['深A', '沪A✓', '深基金', '沪基金×'] },
    { name: 'no A share ticked', ticked: ['5', '6'], expected: ['深A', '沪A', '深基金✓', '沪基金✓'] },
  ])('a ticked A-share box unticks and disables its fund box: $name', ({ ticked, expected }) => {
    const list = boxes(ticked);
    coupleFunds(list, list);
    expect(view(list)).toEqual(expected);
  });

  it('needs the A-share entry by name in the list', () => {
    // Box 1 is ticked and keeps its value, but under another name the pair is skipped, so fund 5
    // stays ticked and enabled.
    const list = boxes(['1', '5']);
    list[0].item_name = '深圳A股';
    expect(coupleFunds(list, list)).toBe(false);
    expect(view(list)).toEqual(['深圳A股✓', '沪A', '深基金✓', '沪基金']);
  });

  // The first call disables funds 5 and 6 and returns true. The second finds them already unticked
  // and disabled and returns false, so repeating it after a re-render settles.
  it('changes nothing the second time', () => {
    const list = boxes(['1', '3']);
    expect(coupleFunds(list, list)).toBe(true);
    expect(coupleFunds(list, list)).toBe(false);
  });

  it('leaves the funds of a practitioner alone, whose A-share boxes are not shown', () => {
    // Both A shares are ticked in the full list, yet the coupling looks for ticks among the shown
    // entries, which here are only the funds.
    const markets = boxes(['1', '3', '5']);
    const shown = shownEntries(markets, true);
    coupleFunds(shown, markets);
    expect(view(shown)).toEqual(['深基金✓', '沪基金']);
  });
});

// Two steps in a row: ticked boxes give "1" in their string, and each "1" gives "2" in the
// matching key. For boxes 1 and 6 that is sza_str and shfnd_str, then szaselect and hacnselect.
// opfnd_str stays empty throughout.
describe('the account strings', () => {
  it.each([
    {
      name: 'nothing ticked',
      ticked: [],
      strings: { sza_str: '', sha_str: '', szfnd_str: '', shfnd_str: '', opfnd_str: '' },
      keys: { szaselect: '', shaselect: '', zacnselect: '', hacnselect: '' },
    },
    {
      name: 'both A shares',
      ticked: ['1', '3'],
      strings: { sza_str: '1', sha_str: '1', szfnd_str: '', shfnd_str: '', opfnd_str: '' },
      keys: { szaselect: '2', shaselect: '2', zacnselect: '', hacnselect: '' },
    },
    {
      name: 'Shenzhen A and Shanghai fund',
      ticked: ['1', '6'],
      strings: { sza_str: '1', sha_str: '', szfnd_str: '', shfnd_str: '1', opfnd_str: '' },
      keys: { szaselect: '2', shaselect: '', zacnselect: '', hacnselect: '2' },
    },
    {
      name: 'all four',
      ticked: ['1', '3', '5', '6'],
      strings: { sza_str: '1', sha_str: '1', szfnd_str: '1', shfnd_str: '1', opfnd_str: '' },
      keys: { szaselect: '2', shaselect: '2', zacnselect: '2', hacnselect: '2' },
    },
  ])('$name', ({ ticked, strings, keys }) => {
    expect(accountStrings(boxes(ticked))).toEqual(strings);
    expect(selectionAfter(accountStrings(boxes(ticked)))).toEqual(keys);
  });

  // Boxes 1, 3 and 5 are ticked, but 1 and 3 are cut before the strings are built, so only
  // szfnd_str becomes "1".
  it('counts the hidden A-share boxes of a practitioner as unticked', () => {
    expect(accountStrings(shownEntries(boxes(['1', '3', '5']), true))).toEqual({
      sza_str: '',
      sha_str: '',
      szfnd_str: '1',
      shfnd_str: '',
      opfnd_str: '',
    });
  });

  it('sends nothing for an entry of another value', () => {
    const list = [...boxes(['1']), { item_value: '2', item_name: '深B', checked: true, disabled: false }];
    expect(accountStrings(list).sza_str).toBe('1');
    // The ticked entry with value 2 has no string of its own; the single "1" comes from box 1.
    expect(Object.values(accountStrings(list)).filter((v) => v === '1')).toHaveLength(1);
  });
});

/**
 * Every key starts as null, which reads as absent, so an unchanged state falls through to the
 * default page.
 */
function chain(set: Partial<ChainState> = {}): ChainState {
  return {
    reject_thirddeposit: null,
    reject_video: null,
    reject_tax: null,
    reject_branch: null,
    risk2personInfo: null,
    reject_personinfo: null,
    reject_account: null,
    ...set,
  };
}

// Most rows set two flags that follow each other in the chain, which pins the order: with bank and
// witness both rejected, the bank page wins. An empty text still counts as a set reject flag,
// whereas risk2personInfo must be exactly "true".
describe('the chain of next pages', () => {
  it.each([
    { name: 'no flag', set: {}, page: 'account/setPwd' },
    {
      name: 'bank binding rejected',
      set: { reject_thirddeposit: 'true', reject_video: 'true' },
      page: 'account/thirdDepository',
    },
    {
      name: 'witness rejected',
      set: { reject_video: 'true', reject_tax: 'true' },
      page: 'account/videoNotice',
    },
    { name: 'tax rejected', set: { reject_tax: 'true', reject_branch: 'true' }, page: 'account/ratepaying' },
    {
      name: 'branch rejected',
      set: { reject_branch: 'true', reject_personinfo: 'true' },
      page: 'account/signProtocolNew',
    },
    {
      name: 'personal data rejected',
      set: { reject_personinfo: 'true', reject_account: 'true' },
      page: 'account/riskAssessment',
    },
    {
      name: 'back from the risk questionnaire',
      set: { risk2personInfo: 'true', reject_account: 'true' },
      page: 'account/riskAssessment',
    },
    { name: 'risk2personInfo stored false', set: { risk2personInfo: 'false' }, page: 'account/setPwd' },
    { name: 'only the accounts rejected', set: { reject_account: 'true' }, page: 'account/accountResult' },
    { name: 'a flag holding the empty text', set: { reject_tax: '' }, page: 'account/ratepaying' },
  ])('$name: $page', ({ set, page }) => {
    expect(nextPage(chain(set))).toBe(page);
  });
});
