import { describe, expect, it } from 'vitest';
import type { ServerReply } from '@/framework/reply';
import {
  agreementCategories,
  applyHeld,
  confirmUntick,
  marketBoxes,
  nextText,
  reasonNotice,
  redoAccountStrings,
  setUpBoxes,
  tapUnticked,
  transferBoxes,
  untickLine,
  type Box,
  type Flags,
} from './backSignProtocolRules';

const MARKETS: [string, string][] = [
  ['1', '深A'],
  ['2', '深B'],
  ['3', '沪A'],
  ['4', '沪B'],
  ['5', '深基金'],
  ['6', '沪基金'],
];
const reply = (items = MARKETS, error_no = '0'): ServerReply => ({
  error_no,
  error_info: error_no === '0' ? '' : '字典查询失败',
  results: items.map(([item_value, item_name]) => ({ item_value, item_name })),
});
/** Boxes as the page shows them: built, then set up. */
const boxes = (selection = {}, profession: string | null = null): Box[] =>
  setUpBoxes(marketBoxes(reply(), profession, selection)!.boxes);
const state = (list: Box[]) =>
  list.map((b) => `${b.value}${b.ticked ? '+' : ''}${b.greyed ? '~' : ''}`).join(' ');
const flags = (): Flags => ({ sz: false, sh: false });

describe('the boxes from the market list', () => {
  it('leaves out the B shares and pre-ticks the stored choices, greying a fund under a ticked A share', () => {
    expect(state(boxes({ szaselect: '2', zacnselect: '2', hacnselect: '2' }))).toBe('1+ 3 5+~ 6+');
  });

  it('shows a practitioner the funds only, last first, with the note', () => {
    const built = marketBoxes(reply(), '10', {})!;
    expect(built.boxes.map((b) => b.label)).toEqual(['沪基金', '深基金']);
    expect(built.note).toBe('注：证券从业人员仅可开通基金账户');
  });

  it.each([
    { name: 'an error', r: reply(MARKETS, '-1') },
    { name: 'no items', r: reply([]) },
  ])('builds nothing from $name', ({ r }) => {
    expect(marketBoxes(r, null, {})).toBeUndefined();
  });
});

describe('the tap rules', () => {
  it.each([
    {
      name: 'an A share over a ticked fund moves the tick and remembers it',
      start: { zacnselect: '2' },
      tap: '1',
      after: '1+ 3 5~ 6',
      flag: true,
    },
    {
      name: 'an A share over an unticked fund greys the fund',
      start: {},
      tap: '3',
      after: '1 3+ 5 6~',
      flag: false,
    },
    {
      name: 'a fund under a ticked A share is ignored',
      start: { szaselect: '2' },
      tap: '5',
      after: '1+ 3 5~ 6',
      flag: false,
    },
    { name: 'a fund alone greys its A share', start: {}, tap: '6', after: '1 3~ 5 6+', flag: false },
  ])('$name', ({ start, tap, after, flag }) => {
    const list = boxes(start);
    const f = flags();
    tapUnticked(list, f, tap);
    expect(state(list)).toBe(after);
    expect(f.sz || f.sh).toBe(flag);
  });

  it('unticking the A share again gives the remembered fund its tick back', () => {
    const list = boxes({ zacnselect: '2' });
    const f = flags();
    tapUnticked(list, f, '1');
    confirmUntick(list, f, '1');
    expect(state(list)).toBe('1 3 5+ 6');
  });

  it('unticking a fund clears the flag and frees its A share', () => {
    const list = boxes({ hacnselect: '2' });
    const f: Flags = { sz: false, sh: true };
    tapUnticked(list, f, '6');
    confirmUntick(list, f, '6');
    expect(f.sh).toBe(false);
    expect(state(list)).toBe('1 3 5 6');
  });

  it('names the box in the panel', () => {
    expect(untickLine('深A')).toBe('不开通"深A"账户，将影响您该项正常交易，请您慎重选择');
  });
});

describe('a transfer', () => {
  it.each([
    { name: 'keeps the A shares of an ordinary transfer', finance: null, kept: ['1', '3'] },
    { name: 'keeps the funds of a wealth-management account', finance: 'finance', kept: ['5', '6'] },
  ])('$name', ({ finance, kept }) => {
    expect(transferBoxes(boxes(), finance).map((b) => b.value)).toEqual(kept);
  });

  it('ticks the held accounts with their numbers', () => {
    const list = transferBoxes(boxes(), null);
    applyHeld(list, {
      error_no: '0',
      error_info: '',
      results: [{ stkbd: '1', trdacct: 'A012345678' }, { stkbd: 7 }],
    });
    expect(state(list)).toBe('1 3+');
    expect(redoAccountStrings(list, 'change', null)).toMatchObject({ sza_str: '', sha_str: '2|A012345678' });
  });

  it('ticks every box left when the pre-check fails, sent as "2|" alone', () => {
    const list = transferBoxes(boxes(), null);
    applyHeld(list, { error_no: '-1', error_info: 'x' });
    expect(redoAccountStrings(list, 'change', null)).toEqual({
      sza_str: '2|',
      sha_str: '2|',
      szfnd_str: '',
      shfnd_str: '',
      opfnd_str: '',
    });
  });
});

describe('the strings, texts and categories', () => {
  it.each([
    {
      name: 'a new opening',
      sel: { szaselect: '2', hacnselect: '2' },
      open: 'new',
      finance: null,
      out: { sza_str: '1', shfnd_str: '1' },
    },
    { name: 'a transfer drops the funds', sel: { hacnselect: '2' }, open: 'change', finance: null, out: {} },
    {
      name: 'a wealth-management transfer sends funds',
      sel: { hacnselect: '2' },
      open: 'change',
      finance: 'finance',
      out: { shfnd_str: '1' },
    },
    { name: 'nothing ticked', sel: {}, open: 'new', finance: null, out: {} },
  ])('$name', ({ sel, open, finance, out }) => {
    expect(redoAccountStrings(boxes(sel), open, finance)).toEqual({
      sza_str: '',
      sha_str: '',
      szfnd_str: '',
      shfnd_str: '',
      opfnd_str: '',
      ...out,
    });
  });

  it.each([
    { open: 'change', finance: null, text: '继续转户 >' },
    { open: 'change', finance: 'finance', text: '继续开户 >' },
    { open: 'new', finance: null, text: '继续开户 >' },
  ])('the next control of $open/$finance reads $text', ({ open, finance, text }) => {
    expect(nextText(open, finance)).toBe(text);
  });

  it('asks the recommender category only with a recommender', () => {
    expect(agreementCategories('')).toEqual(['1', '2']);
    expect(agreementCategories('8001')).toEqual(['1', '2', '102']);
  });

  it('shows a reason as the notice', () => {
    expect(reasonNotice('沪A账户已存在')).toEqual({
      heading: '开户审核不通过！',
      line: '原因:沪A账户已存在。',
    });
    expect(reasonNotice(null)).toBeNull();
  });
});
