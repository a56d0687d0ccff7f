/*
 * Drives list and date pickers on a registered fixture page and on bare inputs, checking what the
 * sheet shows, what an opening or choice resolves to and what lands in the field. The page
 * module's init builds its pickers from the shared `entry`, so a test sets `entry` before it calls
 * pageInit; the pickers' callbacks write into the shared `page`, which the tests read afterwards.
 * Pickers share one sheet element, so the page-based groups close it and reset the pages after
 * each test. The later groups check the value and date rules as plain functions, then pickers that
 * belong to no page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import pickersView from '@/plugins/picker/__fixtures__/pickers.html?view';
import { registerModule } from './loader';
import { pageInit, resetPages } from './pages';
import {
  choose,
  closePicker,
  datePicker,
  formatDate,
  listPicker,
  parseDate,
  pickerOf,
  sameValue,
  startDate,
  type DateChoice,
  type DatePicker,
  type ListChoice,
  type ListPicker,
} from './picker';
import { registerView } from './views';

// The wheels' module loads with the first picker that opens; load it once up front,
// so that a slow first load does not count against a test's wait.
beforeAll(async () => {
  await import('@/plugins/picker/sheet');
});

// ---- fixture page: a province picker and a city picker that narrows with it,
// a country picker with a search box and a date wheel ----

interface Area {
  /**
   * Provinces carry numbers here and cities carry texts, so both forms go through the pickers.
   */
  no: string | number;
  name: string;
  /**
   * The `no` of the city's province, held as text: '14' has to match the number 14, which is why
   * the cities are filtered with sameValue and not with ===.
   */
  parent?: string;
}

/**
 * Order and content both count: tests expect 广东省 at index 1, 山西省 as the first entry and 海南省 alone
 * after slice(2). No city has 46 as its parent, which the empty-city test relies on.
 */
const provinces: Area[] = [
  { no: 14, name: '山西省' },
  { no: 44, name: '广东省' },
  { no: 46, name: '海南省' },
];
const cities: Area[] = [
  { no: '1401', name: '太原市', parent: '14' },
  { no: '1402', name: '大同市', parent: '14' },
  { no: '4401', name: '广州市', parent: '44' },
];
/**
 * Pickers over this list name no textKey or valueKey, so item_name and item_value have to be the
 * keys read by default. All four names contain 国, but only one contains 英; the search test depends
 * on that.
 */
const nations = [
  { item_value: '156', item_name: '中国' },
  { item_value: '250', item_name: '法国' },
  { item_value: '826', item_name: '英国' },
  { item_value: '840', item_name: '美国' },
];

interface PageState {
  province: Area | null;
  confirmed: ListChoice[];
  alerts: string[];
  dates: DateChoice[];
  provincePicker: ListPicker<Area>;
  cityPicker: ListPicker<Area>;
  datePicker: DatePicker;
}

/**
 * Empty until init has run, hence the cast. The object itself stays the same for the whole run,
 * while each init replaces its arrays and pickers.
 */
const page = {} as PageState;
/**
 * Read when init runs, so a change made after pageInit reaches the pickers only through another
 * pageInit.
 */
let entry: { provinceno: unknown; beginDate: string; lock: boolean };

/**
 * Puts a new picker on the city field instead of changing the old one: init calls it with no
 * cities, the province's onConfirm with the narrowed list. The value 9999 matches no city, so each
 * new picker starts without a held entry.
 */
function buildCityPicker(offered: Area[]) {
  page.cityPicker = listPicker({
    field: 'city',
    items: offered,
    textKey: 'name',
    valueKey: 'no',
    value: 9999,
    placeholder: '请选择城市',
    caption: '城市',
    disabled: entry.lock,
    // Returning false keeps the sheet closed. An empty list has two causes, told apart by
    // page.province: null means no province was confirmed yet, otherwise the confirmed one has no
    // cities.
    beforeOpen: () => {
      if (offered.length > 0) return true;
      page.alerts.push(page.province ? '该省份下没有营业部，请重新选择省份!' : '请选择省/市/区');
      return false;
    },
    onConfirm: (choice) => page.confirmed.push(choice),
  });
}

registerView('account/pickers', pickersView);
// The key has to be 'project/scripts/' followed by the page code, since showPage loads the module
// under that name.
registerModule('project/scripts/account/pickers', async () => ({
  // Runs at every showing, also when the same page is shown again, so a second pageInit within a
  // test starts with empty records and new pickers.
  init() {
    page.province = null;
    page.confirmed = [];
    page.alerts = [];
    page.dates = [];
    // This picker gets the element itself while the others get a field id; both forms have to
    // work.
    page.provincePicker = listPicker({
      field: document.getElementById('province'),
      items: provinces,
      textKey: 'name',
      valueKey: 'no',
      value: entry.provinceno,
      placeholder: '请选择省/市/区',
      caption: '省/市/区',
      disabled: entry.lock,
      // Confirming 14 leaves the cities whose parent is '14', so 太原市 and 大同市; confirming 46 leaves
      // an empty list, and the new city picker then refuses to open.
      onConfirm: (choice) => {
        page.confirmed.push(choice);
        page.province = choice.item;
        buildCityPicker(cities.filter((c) => sameValue(c.parent, choice.value)));
      },
    });
    buildCityPicker([]);
    // Not kept in `page`; tests reach it through pickerOf('country').
    listPicker({
      field: 'country',
      items: nations,
      value: 999,
      placeholder: '选择国家',
      caption: '选择国家',
      search: true,
    });
    page.datePicker = datePicker({
      field: 'beginDate',
      value: entry.beginDate,
      caption: '选择时间',
      // Months count from 0 in Date, so this is 1 June 2024. A fixed day keeps the case without a
      // date independent of the day the tests run.
      today: () => new Date(2024, 5, 1),
      onConfirm: (choice) => page.dates.push(choice),
    });
  },
}));

// ---- helpers over the sheet, by the texts it shows ----

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const sheet = () => document.getElementById('pickerSheet');
/**
 * A closed sheet may still be in the document with display none, so finding the element is not
 * enough. A sheet that was never built counts as not shown.
 */
const sheetShown = () => {
  const popup = sheet()?.querySelector<HTMLElement>('.van-popup');
  return !!popup && popup.style.display !== 'none';
};
const columns = () => Array.from(sheet()?.querySelectorAll('.van-picker-column') ?? []);
const entriesOf = (column: Element) =>
  Array.from(column.querySelectorAll('.van-picker-column__item')).map((li) => li.textContent);
const selectedOf = (column: Element) =>
  column.querySelector('.van-picker-column__item--selected')?.textContent;
/**
 * The cast hides a missing button: with no exact match this gives undefined, and the click after
 * it throws.
 */
const button = (text: string) =>
  Array.from(sheet()!.querySelectorAll('button')).find((b) => b.textContent === text) as HTMLButtonElement;

/**
 * Searches all wheels and takes the first exact match, so the text must be unique across the
 * columns. It throws with the text it looked for, which makes a wrong list easier to spot than a
 * failed click.
 */
function entry_(text: string): HTMLElement {
  const li = Array.from(sheet()!.querySelectorAll<HTMLElement>('.van-picker-column__item')).find(
    (el) => el.textContent === text,
  );
  if (!li) throw new Error(`no wheel entry ${text}`);
  return li;
}

/**
 * Opens by a tap on the field, not by open(), so the field's click handling is covered too. The
 * opening's promise is not available this way; tests that need the result call open() themselves.
 */
async function tapAndWait(id: string) {
  field(id).click();
  await vi.waitFor(() => expect(sheetShown()).toBe(true));
}

/**
 * Waits one timer turn, which lets pending promise callbacks run first. Tests also use it before
 * asserting that nothing opened, where waitFor would pass at once and prove nothing.
 */
async function settle() {
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * The order matters: the sheet has to be hidden before the next test, or its sheetShown could see
 * this one. resetPages then drops the kept view, so the next pageInit builds fresh fields.
 */
async function closeAll() {
  await closePicker();
  await vi.waitFor(() => expect(sheetShown()).toBe(false));
  resetPages();
}

describe('list pickers on a page', () => {
  beforeEach(async () => {
    entry = { provinceno: '44', beginDate: '', lock: false };
    await pageInit(null, 'account/pickers', {});
  });

  afterEach(closeAll);

  it('shows the held entry in its field and starts the wheel there', async () => {
    expect(field('province').value).toBe('广东省');
    // toBe checks identity: the picker hands back the caller's own item. The start value '44' is
    // text while the item holds the number 44.
    expect(page.provincePicker.selected?.item).toBe(provinces[1]);
    await tapAndWait('province');
    const [wheel] = columns();
    expect(entriesOf(wheel)).toEqual(['山西省', '广东省', '海南省']);
    expect(selectedOf(wheel)).toBe('广东省');
    expect(sheet()!.querySelector('.van-picker__title')!.textContent).toBe('省/市/区');
  });

  it('confirms the entry turned to with its value and text, and writes the text into the field', async () => {
    // Stays pending until the sheet is confirmed or closed, so it must not be awaited before the
    // clicks below.
    const opening = page.provincePicker.open();
    await vi.waitFor(() => expect(sheetShown()).toBe(true));
    entry_('山西省').click();
    await settle();
    button('确定').click();
    const choice = await opening;
    // The value comes from the item, so it is the number 14, although the picker was started with
    // a text.
    expect(choice).toMatchObject({ value: 14, text: '山西省', index: 0 });
    expect(page.confirmed.map((c) => c.text)).toEqual(['山西省']);
    expect(field('province').value).toBe('山西省');
    await vi.waitFor(() => expect(sheetShown()).toBe(false));
  });

  it('resolves to nothing on cancel and keeps the field and the held value', async () => {
    const opening = page.provincePicker.open();
    await vi.waitFor(() => expect(sheetShown()).toBe(true));
    entry_('海南省').click();
    button('取消').click();
    await expect(opening).resolves.toBeUndefined();
    expect(page.confirmed).toEqual([]);
    expect(field('province').value).toBe('广东省');
    // Still the text '44' as it was passed in, not the item's number 44.
    expect(page.provincePicker.value).toBe('44');
  });

  it('leaves a start value missing from the list to the first entry, with the placeholder in the field', async () => {
    entry.provinceno = 9999;
    await pageInit(null, 'account/pickers', {});
    expect(field('province').value).toBe('');
    expect(field('province').placeholder).toBe('请选择省/市/区');
    // Nothing is held, though the wheel below stands on the first entry: where the wheel starts is
    // not yet a choice.
    expect(page.provincePicker.selected).toBeUndefined();
    await tapAndWait('province');
    expect(selectedOf(columns()[0])).toBe('山西省');
  });

  it('lets the veto keep the city picker closed until a province is chosen', async () => {
    field('city').click();
    await settle();
    expect(sheetShown()).toBe(false);
    // The province field already shows 广东省 from its start value, but only onConfirm sets
    // page.province. It is still null here, so the message asks for a province.
    expect(page.alerts).toEqual(['请选择省/市/区']);
    await expect(choose('city', '1402')).resolves.toBeUndefined();
  });

  it('rebuilds the city picker with the cities of the chosen province', async () => {
    // Choosing without the sheet runs onConfirm as well, and that is what replaces the city
    // picker.
    await choose('province', 14);
    expect(pickerOf('city')).toBe(page.cityPicker);
    await tapAndWait('city');
    expect(entriesOf(columns()[0])).toEqual(['太原市', '大同市']);
    entry_('大同市').click();
    await settle();
    button('确定').click();
    await vi.waitFor(() => expect(field('city').value).toBe('大同市'));
    // Both pickers push into the same list, so the province's choice comes first and the city's is
    // last.
    expect(page.confirmed.at(-1)).toMatchObject({ value: '1402', text: '大同市' });
  });

  it('rebuilds in place with new items and a new start value', async () => {
    // Changes the existing picker, unlike buildCityPicker, which makes another one.
    page.provincePicker.rebuild({ items: provinces.slice(2), value: 46 });
    expect(field('province').value).toBe('海南省');
    await tapAndWait('province');
    expect(entriesOf(columns()[0])).toEqual(['海南省']);
  });

  it('vetoes with the empty-city alert once a province without cities is chosen', async () => {
    await choose('province', 46);
    field('city').click();
    await settle();
    expect(sheetShown()).toBe(false);
    expect(page.alerts).toEqual(['该省份下没有营业部，请重新选择省份!']);
  });

  it('opens nothing while disabled, and again once enabled', async () => {
    entry.lock = true;
    await pageInit(null, 'account/pickers', {});
    field('province').click();
    await settle();
    expect(sheetShown()).toBe(false);
    // Disabling blocks choose as well as taps, even for a value that is in the list.
    await expect(choose('province', 14)).resolves.toBeUndefined();
    expect(field('province').value).toBe('广东省');
    page.provincePicker.enable();
    await tapAndWait('province');
  });

  it('narrows the entries to those holding the search text', async () => {
    await tapAndWait('country');
    const input = sheet()!.querySelector<HTMLInputElement>('.picker-search input')!;
    input.value = '国';
    // Setting value from a script fires no event, so the input event has to be sent by hand.
    input.dispatchEvent(new Event('input'));
    await settle();
    expect(entriesOf(columns()[0])).toEqual(['中国', '法国', '英国', '美国']);
    input.value = '英';
    input.dispatchEvent(new Event('input'));
    await settle();
    expect(entriesOf(columns()[0])).toEqual(['英国']);
    // Confirms without turning the wheel: after narrowing, 英国 is the only entry left to stand on.
    button('确定').click();
    await vi.waitFor(() => expect(field('country').value).toBe('英国'));
    expect(pickerOf('country')?.value).toBe('826');
  });

  it('closes a sheet left open when the page is left', async () => {
    const opening = page.provincePicker.open();
    await vi.waitFor(() => expect(sheetShown()).toBe(true));
    // Leaving the page must settle the pending opening; otherwise code awaiting it would hang for
    // good.
    resetPages();
    await expect(opening).resolves.toBeUndefined();
    await vi.waitFor(() => expect(sheetShown()).toBe(false));
  });

  it('answers nothing when a newer opening replaces the sheet', async () => {
    const first = page.provincePicker.open();
    await vi.waitFor(() => expect(sheetShown()).toBe(true));
    // Not awaited, because this opening stays pending until closeAll closes the sheet.
    void page.datePicker.open();
    await expect(first).resolves.toBeUndefined();
  });
});

describe('the date wheel on a page', () => {
  afterEach(closeAll);

  it.each([
    { name: 'a slashed date', beginDate: '2015/01/05', wheels: ['2015年', '01月', '05日'] },
    {
      name: 'a dashed date with one-digit month and day',
      beginDate: '2015-1-5',
      wheels: ['2015年', '01月', '05日'],
    },
    { name: 'the long-term end date', beginDate: '3000-12-31', wheels: ['3000年', '12月', '31日'] },
    { name: 'no date (today)', beginDate: '', wheels: ['2024年', '06月', '01日'] },
  ])('starts at $name', async ({ beginDate, wheels }) => {
    entry = { provinceno: '', beginDate, lock: false };
    await pageInit(null, 'account/pickers', {});
    await tapAndWait('beginDate');
    expect(columns().map(selectedOf)).toEqual(wheels);
  });

  it('writes a confirmed date as yyyy/MM/dd', async () => {
    entry = { provinceno: '', beginDate: '3000-12-31', lock: false };
    await pageInit(null, 'account/pickers', {});
    await tapAndWait('beginDate');
    button('确定').click();
    await vi.waitFor(() => expect(field('beginDate').value).toBe('3000/12/31'));
    // The month is counted from 1 here, unlike in Date. The start value had dashes; the confirmed
    // text has slashes.
    expect(page.dates).toEqual([{ year: 3000, month: 12, day: 31, text: '3000/12/31' }]);
  });
});

describe('a sheet with one button', () => {
  beforeEach(async () => {
    entry = { provinceno: '', beginDate: '2015-01-05', lock: false };
    await pageInit(null, 'account/pickers', {});
  });

  afterEach(closeAll);

  const buttons = () => Array.from(sheet()!.querySelectorAll('button')).map((b) => b.textContent);
  const overlay = () => sheet()!.querySelector<HTMLElement>('.van-overlay')!;

  it.each([
    { name: 'a list', id: 'country', label: '选择国家', turnTo: '英国', field: '英国' },
    { name: 'the date wheels', id: 'beginDate', label: '选择时间', turnTo: undefined, field: '2015/01/05' },
  ])(
    'shows on $name only the button named, which confirms the choice',
    async ({ id, label, turnTo, field: shown }) => {
      const onConfirm = vi.fn();
      // init has already put pickers on these fields; the one made here takes the field over for
      // the rest of the test.
      const picker =
        id === 'country'
          ? listPicker({ field: id, items: nations, value: 999, caption: label, button: label, onConfirm })
          : datePicker({ field: id, value: '2015-01-05', caption: label, button: label, onConfirm });
      const opening = picker.open();
      await vi.waitFor(() => expect(sheetShown()).toBe(true));
      expect(buttons()).toEqual([label]);
      // The caption is passed too, but with a single named button no title is shown.
      expect(sheet()!.querySelector('.van-picker__title')).toBeNull();
      if (turnTo) {
        entry_(turnTo).click();
        await settle();
      }
      button(label).click();
      await expect(opening).resolves.toMatchObject({ text: shown });
      // `field` is the helper again: the case's own `field` is renamed to `shown` so that it does
      // not hide it.
      expect(field(id).value).toBe(shown);
      expect(onConfirm).toHaveBeenCalledTimes(1);
    },
  );

  it('closes without a choice on a tap beside the sheet', async () => {
    const onConfirm = vi.fn();
    const picker = listPicker({
      field: 'country',
      items: nations,
      value: 156,
      button: '选择国家',
      onConfirm,
    });
    const opening = picker.open();
    await vi.waitFor(() => expect(sheetShown()).toBe(true));
    // The wheel is turned to 美国 first, so the test shows that closing drops the turned entry and
    // keeps 中国.
    entry_('美国').click();
    await settle();
    overlay().click();
    await expect(opening).resolves.toBeUndefined();
    await vi.waitFor(() => expect(sheetShown()).toBe(false));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(field('country').value).toBe('中国');
  });

  it('keeps 取消, the caption and 确定 on a picker without one', async () => {
    await tapAndWait('province');
    expect(buttons()).toEqual(['取消', '确定']);
    expect(sheet()!.querySelector('.van-picker__title')!.textContent).toBe('省/市/区');
  });
});

// The last two rows are easy to break: '' and 0 differ although Number('') is 0, and undefined
// does not match undefined, so a missing value matches no entry.
describe('sameValue', () => {
  it.each([
    { name: 'equal texts', a: '44', b: '44', same: true },
    { name: 'a number and its text', a: 44, b: '44', same: true },
    { name: 'a leading zero', a: '0101', b: 101, same: true },
    { name: 'different texts', a: '其他', b: '其它', same: false },
    { name: 'the empty text and 0', a: '', b: 0, same: false },
    { name: 'nothing', a: undefined, b: undefined, same: false },
  ])('$name', ({ a, b, same }) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('date rules', () => {
  const min = new Date(1900, 0, 1);
  const max = new Date(3000, 11, 31);
  const today = new Date(2024, 5, 1);

  // A text that cannot be read as a date starts at today, while a readable date out of range moves
  // to the limit: 1800-01-01 becomes 1900-01-01. 2015/02/30 counts as unreadable and does not roll
  // over into March.
  it.each([
    { name: 'yyyy/MM/dd', value: '2015/01/05', start: { year: 2015, month: 1, day: 5 } },
    { name: 'yyyy-MM-dd', value: '2015-01-05', start: { year: 2015, month: 1, day: 5 } },
    { name: 'the year 3000', value: '3000-12-31', start: { year: 3000, month: 12, day: 31 } },
    { name: 'mixed separators', value: '2015/01-05', start: { year: 2024, month: 6, day: 1 } },
    { name: 'no calendar date', value: '2015/02/30', start: { year: 2024, month: 6, day: 1 } },
    { name: 'an eight-digit text', value: '20150105', start: { year: 2024, month: 6, day: 1 } },
    { name: 'before the first day', value: '1800-01-01', start: { year: 1900, month: 1, day: 1 } },
    { name: 'nothing', value: null, start: { year: 2024, month: 6, day: 1 } },
  ])('starts the wheels for $name', ({ value, start }) => {
    expect(startDate(value, min, max, today)).toEqual(start);
  });

  // Without a pattern the text is yyyy/MM/dd. A lower-case mm also means the month, and a single M
  // or d writes no leading zero, so 5 January gives 1月5日.
  it.each([
    { pattern: undefined, text: '2015/01/05' },
    { pattern: 'yyyy-mm-dd', text: '2015-01-05' },
    { pattern: 'yyyy年M月d日', text: '2015年1月5日' },
  ])('writes $pattern as $text', ({ pattern, text }) => {
    expect(formatDate({ year: 2015, month: 1, day: 5 }, pattern)).toBe(text);
  });

  it('reads a leap day only in a leap year', () => {
    expect(parseDate('2024/02/29')).toEqual({ year: 2024, month: 2, day: 29 });
    expect(parseDate('2023/02/29')).toBeUndefined();
  });
});

// No page is shown in this group, so onPageLeave would register nothing and no page leave ends
// these pickers.
describe('choosing without the wheels', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function input(id: string): HTMLInputElement {
    const el = document.createElement('input');
    el.id = id;
    document.body.appendChild(el);
    return el;
  }

  it.each([
    { name: 'a value in the list', value: '250', text: '法国' },
    { name: 'a value in another form', value: 250, text: '法国' },
    { name: 'a value missing from the list', value: '999', text: undefined },
  ])('list picker: $name', async ({ value, text }) => {
    // Copies with numeric values, so choosing by the text '250' has to match the number 250, and
    // the shared list stays unchanged.
    const items = nations.map((n) => ({ ...n, item_value: Number(n.item_value) }));
    const picker = listPicker({ field: input('nation'), items, value: 156 });
    const choice = await choose('nation', value);
    expect(choice?.text).toBe(text);
    // A value that is not in the list changes nothing: the field keeps 中国 from the start value
    // 156.
    expect((document.getElementById('nation') as HTMLInputElement).value).toBe(text ?? '中国');
    picker.destroy();
  });

  it.each([
    { name: 'a date in range', value: '2020-02-29', text: '2020/02/29' },
    { name: 'the last day', value: '3000/12/31', text: '3000/12/31' },
    { name: 'a date past the last day', value: '3001/01/01', text: undefined },
    { name: 'no date', value: 'abc', text: undefined },
  ])('date picker: $name', async ({ value, text }) => {
    // No range is given, so the default one applies: 3000/12/31 is still accepted and 3001/01/01
    // is not. Unlike startDate, choose refuses a date out of range instead of moving it to the
    // limit.
    datePicker({ field: input('d') });
    const choice = (await choose('d', value)) as DateChoice | undefined;
    expect(choice?.text).toBe(text);
  });

  it('holds, opens and chooses in a list with entries that are no record', async () => {
    const items = [null, 'x', ...nations] as unknown as typeof nations;
    const picker = listPicker({ field: input('nation'), items, value: '156' });
    expect((document.getElementById('nation') as HTMLInputElement).value).toBe('中国');
    const opened = picker.open();
    await vi.waitFor(() => expect(sheetShown()).toBe(true));
    await closePicker();
    await expect(opened).resolves.toBeUndefined();
    // The index counts the whole list as passed in, including null and 'x': 中国 is at 2 and 法国 at
    // 3.
    await expect(choose('nation', '250')).resolves.toMatchObject({ text: '法国', index: 3 });
    picker.destroy();
  });

  it('replaces the picker a field had and stops the old one answering taps', async () => {
    const el = input('nation');
    const onConfirm = vi.fn();
    const old = listPicker({ field: el, items: nations, onConfirm });
    const fresh = listPicker({ field: el, items: nations.slice(0, 1) });
    expect(pickerOf(el)).toBe(fresh);
    // '250' is in the old picker's list, so the empty answer comes from its having been replaced,
    // not from a failed lookup.
    await expect(old.choose('250')).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('reports a failing confirm handler without losing the choice', async () => {
    // vi.mocked only changes the type; console.error must already be a mock at this point, or
    // mockImplementation would not exist. The empty implementation keeps the expected report out
    // of the test output.
    const error = vi.mocked(console.error);
    error.mockImplementation(() => {});
    listPicker({
      field: input('nation'),
      items: nations,
      onConfirm: () => {
        throw new Error('page handler failed');
      },
    });
    // The handler's error is caught and reported, so the caller still gets the choice instead of a
    // rejected promise.
    await expect(choose('nation', '840')).resolves.toMatchObject({ text: '美国' });
    expect(error).toHaveBeenCalledWith('picker onConfirm failed:', expect.any(Error));
  });
});
