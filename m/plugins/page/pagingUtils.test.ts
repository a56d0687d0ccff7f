/*
 * Exercises the pop-up page list against a real DOM built from the HTML fixture, and its pure
 * helpers directly. Each DOM test gets fresh markup and a fresh paging record, opens the panel or
 * types a page, then reads the result from the elements, the record and a stubbed pager. The
 * dialog module is replaced by a stub registered before each test and removed after it. Because
 * the stub pager never changes `curPage`, the expected distances all count from the page the test
 * set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerModule, unregisterModule } from '@/framework/loader';
import {
  arrowsClass,
  gotoInputPage,
  pageBoxes,
  pageToGo,
  setMsgPageContent,
  type Pager,
  type PagingState,
} from './pagingUtils';
import markup from './__fixtures__/paging.html?raw';

const iMsg = vi.fn();

/**
 * The `_msg` suffix in `identLable` has to match the ids in the fixture. The record starts without
 * `_init`, so the first `open()` builds the boxes.
 */
function listPage(totalPage: number, curPage: number) {
  document.body.innerHTML = `<div id="account_list">${markup}</div>`;
  // jsdom lays nothing out: give the scroller a width to turn over.
  for (const id of ['msgPageWrapper_msg', 'msgPageScroller_msg']) {
    // An own property on the element hides the getter it inherits.
    Object.defineProperty(document.getElementById(id)!, 'clientWidth', { value: 300, configurable: true });
  }
  const state: PagingState = { identLable: '_msg', totalPage, curPage, pageScroller: {} };
  const pager: Pager = { handlePreNextPage: vi.fn() };
  return { state, pager, open: () => setMsgPageContent('account_list', pager, state, 'inbox') };
}

const el = (id: string) => document.getElementById(id)!;
/**
 * Looks at the inline style alone, so the fixture must hide the panel inline for it to count as
 * closed at the start.
 */
const panelShown = () => el('msgPageContent_msg').style.display !== 'none';
const boxSizes = () =>
  Array.from(document.querySelectorAll('.page_list_box'), (box) => box.querySelectorAll('a').length);
const activeLinks = () => Array.from(document.querySelectorAll('#msgPageScroller_msg a.active'), (a) => a.id);

beforeEach(() => {
  // One mock serves the whole file; calls left from an earlier case would satisfy the message
  // check too soon.
  iMsg.mockReset();
  registerModule('plugins/layerUtils/layerUtils', async () => ({ iMsg }));
});

afterEach(() => {
  unregisterModule('plugins/layerUtils/layerUtils');
  document.body.innerHTML = '';
});

describe('pageBoxes and arrowsClass', () => {
  it.each([
    { total: 31, sizes: [15, 15, 1] },
    { total: 30, sizes: [15, 15] },
    { total: 2, sizes: [2] },
  ])('$total pages make boxes of $sizes', ({ total, sizes }) => {
    const boxes = pageBoxes(total);
    expect(boxes.map((b) => b.length)).toEqual(sizes);
    // Flattening proves the numbering runs on across boxes with no gap or repeat.
    expect(boxes.flat()).toEqual(Array.from({ length: total }, (_, i) => i + 1));
  });

  // A lone box is both first and last; the last-box test comes first, so 0 === 1 - 1 gives
  // `no_next`.
  it.each([
    { name: 'the only box', active: 0, count: 1, mark: 'no_next' },
    { name: 'the first of three', active: 0, count: 3, mark: 'no_pre' },
    { name: 'a middle box', active: 1, count: 3, mark: '' },
    { name: 'the last of three', active: 2, count: 3, mark: 'no_next' },
  ])('marks $name with "$mark"', ({ active, count, mark }) => {
    expect(arrowsClass(active, count)).toBe(mark);
  });
});

describe('setMsgPageContent', () => {
  // Page 16 lies in box ceil(16 / 15) = 2, index 1, which is neither 0 nor the last index 2.
  it('opens 31 pages on the second box with page 16 marked and both arrows live', () => {
    const { state, open } = listPage(31, 16);
    open();
    expect(panelShown()).toBe(true);
    expect(boxSizes()).toEqual([15, 15, 1]);
    expect(el('pageNo_msg31').getAttribute('data-idx')).toBe('31');
    expect(el('pageNo_msg31').textContent).toBe('31');
    expect(activeLinks()).toEqual(['pageNo_msg16']);
    expect(state.pageScroller.scroll?.activeIndex).toBe(1);
    expect(el('msgPagePreNex_msg').className).toBe('');
    expect(state._init).toBe(true);
    expect(state.pageScroller._init).toBe(true);
  });

  it('marks a single box as having no next box', () => {
    const { open } = listPage(15, 3);
    open();
    expect(boxSizes()).toEqual([15]);
    expect(el('msgPagePreNex_msg').classList).toContain('no_next');
  });

  // The third call finds `_init` set and reuses the scroller; a second build would list six sizes
  // instead of three.
  it('hides the panel on a second call, and reopens it on the current page without building twice', () => {
    const { state, open } = listPage(31, 16);
    open();
    open();
    expect(panelShown()).toBe(false);
    state.curPage = 2;
    open();
    expect(boxSizes()).toEqual([15, 15, 1]);
    expect(activeLinks()).toEqual(['pageNo_msg2']);
    expect(state.pageScroller.scroll?.activeIndex).toBe(0);
    expect(el('msgPagePreNex_msg').className).toBe('no_pre');
  });

  it('does nothing for a single page', () => {
    const { state, open } = listPage(1, 1);
    open();
    expect(panelShown()).toBe(false);
    expect(state._init).toBeUndefined();
  });

  // The taps give 31 - 16 = 15, then 0, which makes no call, then 3 - 16 = -13.
  it('moves the list by the distance to a tapped page, and not for the current page', () => {
    const { pager, open } = listPage(31, 16);
    open();
    el('pageNo_msg31').click();
    el('pageNo_msg16').click();
    el('pageNo_msg3').click();
    expect(vi.mocked(pager.handlePreNextPage).mock.calls).toEqual([
      [15, 'inbox'],
      [-13, 'inbox'],
    ]);
  });
});

describe('gotoInputPage', () => {
  function typeAndGo(typed: string) {
    const { state, pager } = listPage(31, 16);
    (el('inputPage_msg') as HTMLInputElement).value = typed;
    gotoInputPage('account_list', pager, state, 'inbox');
    return pager;
  }

  it('goes to a page in range', () => {
    const pager = typeAndGo('20');
    expect(pager.handlePreNextPage).toHaveBeenCalledWith(4, 'inbox');
    expect((el('inputPage_msg') as HTMLInputElement).value).toBe('');
  });

  // The first three are digits but fail the range or current-page check; the last two fail the
  // digits-only pattern.
  it.each([
    { name: 'page 0', typed: '0' },
    { name: 'the current page', typed: '16' },
    { name: 'past the last page', typed: '32' },
    { name: 'no number', typed: '二' },
    { name: 'nothing', typed: '' },
  ])('refuses $name with the message and empties the input', async ({ typed }) => {
    const pager = typeAndGo(typed);
    expect(pager.handlePreNextPage).not.toHaveBeenCalled();
    expect((el('inputPage_msg') as HTMLInputElement).value).toBe('');
    // The message follows an asynchronous module load, whereas the input is emptied before
    // `gotoInputPage` returns.
    await vi.waitFor(() => expect(iMsg).toHaveBeenCalledWith(-1, '请输入有效跳转的页数！'));
  });
});

// Blanks are trimmed first. 2.5 lies between 1 and 31, so only the digits-only pattern turns it
// down.
describe('pageToGo', () => {
  it.each([
    { typed: ' 7 ', page: 7 },
    { typed: '2.5', page: undefined },
    { typed: '-3', page: undefined },
  ])('reads "$typed" as $page', ({ typed, page }) => {
    expect(pageToGo(typed, 31, 16)).toBe(page);
  });
});
