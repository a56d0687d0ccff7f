/*
 * Tests the date wheels from their plain parts up to a picker opened in the page. The settings,
 * the position and the date parsing are checked as pure functions; the binding tests put inputs
 * into the document, call initDateUI and then reach each picker through its input's id. The
 * document and the browser detection are shared by the tests, so both are reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { refreshBrowser } from '@/framework/browser';
import { choose, closePicker, pickerOf, type DatePicker } from '@/framework/picker';
import { dateUISettings, initDateUI, positionOf, presetDate } from './dateUtils';

// The wheels' module loads with the first picker that opens; load it once up front,
// so that a slow first load does not count against a test's wait.
beforeAll(async () => {
  await import('@/plugins/picker/sheet');
});

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';

/**
 * The box must be in the document before initDateUI runs, because the container is looked up by
 * id. Inputs are marked unless a test says otherwise.
 */
function container(inputs: { id: string; value: string; marked?: boolean }[]): HTMLElement {
  const box = document.createElement('div');
  box.id = 'dates';
  for (const { id, value, marked = true } of inputs) {
    const input = document.createElement('input');
    input.id = id;
    input.value = value;
    if (marked) input.setAttribute('data-dateplugin', 'true');
    box.appendChild(input);
  }
  document.body.appendChild(box);
  return box;
}

const valueOf = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

afterEach(() => {
  document.body.innerHTML = '';
  // One test passes a user agent of its own; without this call the iPhone one could carry over
  // into later tests.
  refreshBrowser();
});

describe('dateUISettings', () => {
  it('falls back to the defaults and names the wheels in Chinese', () => {
    expect(dateUISettings(false)).toMatchObject({
      preset: 'date',
      dateFormat: 'yyyy-mm-dd',
      mode: 'mixed',
      display: 'modal',
      dateOrder: 'yymmdd',
      theme: 'android',
      setText: '确定',
      cancelText: '取消',
      yearText: '年',
      monthText: '月',
      dayText: '日',
      endYear: 2099,
    });
  });

  it('keeps the values given and takes the iOS look on an iOS device', () => {
    expect(dateUISettings(true, 'date', 'yyyy/mm/dd', 'scroller', 'bottom')).toMatchObject({
      dateFormat: 'yyyy/mm/dd',
      mode: 'scroller',
      display: 'bottom',
      theme: 'ios',
    });
  });

  // Only bottom and top have a place of their own, so bubble falls to the center just as modal
  // does.
  it.each([
    { display: 'modal', position: 'center' },
    { display: 'bottom', position: 'bottom' },
    { display: 'top', position: 'top' },
    { display: 'bubble', position: 'center' },
  ])('shows the $display display at the $position', ({ display, position }) => {
    expect(positionOf(display)).toBe(position);
  });
});

describe('presetDate', () => {
  // The day may overflow but the shape may not: February 2015 has 28 days, so day 30 becomes 2
  // March, while a second separator that differs from the first fails the whole match.
  it.each([
    { name: 'a dashed date', value: '2015-01-05', date: { year: 2015, month: 1, day: 5 } },
    {
      name: 'a slashed date with one-digit month and day',
      value: '2015/1/5',
      date: { year: 2015, month: 1, day: 5 },
    },
    { name: 'a day past the month end', value: '2015-02-30', date: { year: 2015, month: 3, day: 2 } },
    { name: 'mixed separators', value: '2015-01/05', date: undefined },
    { name: 'a five-digit year', value: '20150-01-05', date: undefined },
    { name: 'a three-digit month', value: '2015-001-05', date: undefined },
    { name: 'text', value: '长期', date: undefined },
    { name: 'nothing', value: '', date: undefined },
  ])('$name', ({ value, date }) => {
    expect(presetDate(value)).toEqual(date);
  });
});

describe('initDateUI', () => {
  it('binds the wheels to the marked inputs only and rewrites their dates in the date format', () => {
    container([
      { id: 'begin', value: '2015/1/5' },
      { id: 'end', value: '长期' },
      { id: 'plain', value: '2015/1/5', marked: false },
    ]);
    const pickers = initDateUI('dates');
    expect(pickers).toHaveLength(2);
    expect(valueOf('begin')).toBe('2015-01-05');
    // The picker gets its value in formatDate's default slashed form, whatever date format the
    // input shows.
    expect((pickerOf('begin') as DatePicker).value).toBe('2015/01/05');
    // Text that names no date is left untouched, yet the input still gets its picker.
    expect(valueOf('end')).toBe('长期');
    expect(pickerOf('end')?.kind).toBe('date');
    expect(valueOf('plain')).toBe('2015/1/5');
    expect(pickerOf('plain')).toBeUndefined();
  });

  it('writes a chosen date in the given format and goes no further than 2099', async () => {
    container([{ id: 'begin', value: '' }]);
    initDateUI('dates', undefined, 'yyyy/mm/dd');
    // The last day allowed is 31 December 2099, so one day later is not chosen and the input stays
    // as it was.
    await expect(choose('begin', '2100-01-01')).resolves.toBeUndefined();
    await expect(choose('begin', '2099-12-31')).resolves.toMatchObject({ text: '2099/12/31' });
    expect(valueOf('begin')).toBe('2099/12/31');
  });

  it('starts a date past 2099 at the last day', () => {
    // The value is a valid date, so it is parsed first and then clamped to the last day before
    // being written back.
    container([{ id: 'end', value: '3000-12-31' }]);
    initDateUI('dates');
    expect(valueOf('end')).toBe('2099-12-31');
  });

  it.each([
    { name: 'an iOS device', ua: IPHONE, theme: 'picker-theme-ios' },
    { name: 'another device', ua: ANDROID, theme: 'picker-theme-android' },
  ])('opens in the middle of the screen in the look of $name', async ({ ua, theme }) => {
    // This has to come before initDateUI, which picks the theme from the browser at binding time.
    refreshBrowser(ua);
    container([{ id: 'begin', value: '2015-01-05' }]);
    initDateUI('dates');
    // The promise settles only when the picker closes, so awaiting it here would block the test.
    const opening = pickerOf('begin')!.open();
    // Looked up afresh on each call, since the popup may not be rendered yet when the waiting
    // starts.
    const popup = () => document.querySelector('#pickerSheet .van-popup') as HTMLElement | null;
    await vi.waitFor(() => expect(popup() && popup()!.style.display !== 'none').toBe(true));
    expect(popup()!.classList).toContain(theme);
    expect(popup()!.classList).toContain('van-popup--center');
    await closePicker();
    // Closing without a choice resolves the opening with undefined.
    await expect(opening).resolves.toBeUndefined();
    // The popup stays in the document and is only hidden, so the wait looks at its style, not for
    // its absence.
    await vi.waitFor(() => expect(popup()?.style.display).toBe('none'));
  });

  it('does nothing for a container that is not there', () => {
    expect(initDateUI('missing')).toEqual([]);
  });
});
