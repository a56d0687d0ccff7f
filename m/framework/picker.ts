// Wheel pickers that slide up from the bottom of the screen: one-wheel lists
// (provinces, banks, dictionary items, countries) and the year/month/day date
// wheels. A picker can be attached to a field, which then opens it on a tap and
// shows the chosen text. The wheels load with the first picker that opens.
//
// Opening resolves to the choice, or to nothing when the customer dismisses the
// sheet; it never rejects.

import gconfig from './gconfig';
import { runGuarded } from './hooks';
import { onPageLeave } from './pages';
import { asText } from './text';
import type { DateSheet, ListSheet, SheetPosition, SheetTheme } from '@/plugins/picker/sheet';

export type { SheetPosition as PickerPosition, SheetTheme as PickerTheme };

export type PickerItem = Record<string, any>;

interface CommonOptions {
  /** The field the picker is attached to, or its id: a tap opens the picker. */
  field?: Element | string | null;
  /** Text on the sheet's toolbar between 取消 and 确定. */
  caption?: string;
  /**
   * The label of the sheet's only button, which confirms the choice; the
   * toolbar then has no 取消, caption or 确定. A tap beside the sheet or the
   * device's back closes it without a choice.
   */
  button?: string;
  /** Shown by an input field while nothing is chosen. */
  placeholder?: string;
  /** A picker built disabled does not open until enabled. */
  disabled?: boolean;
  /** Runs before each opening; returning false keeps the picker closed. */
  beforeOpen?: () => boolean | void;
  /** Where the sheet appears; default the bottom of the screen. */
  position?: SheetPosition;
  /** Default "ios". */
  theme?: SheetTheme;
}

export interface ListPickerOptions<T extends PickerItem = PickerItem> extends CommonOptions {
  items: readonly T[];
  /** Key of the text shown on the wheel; default "item_name". */
  textKey?: string;
  /** Key of the value kept; default "item_value". */
  valueKey?: string;
  /** Starting value; one that is not among the items leaves the wheel at its first entry. */
  value?: unknown;
  /** A search box above the wheel that narrows the entries to those whose text holds it. */
  search?: boolean;
  onConfirm?: (choice: ListChoice<T>) => void;
}

export interface ListChoice<T extends PickerItem = PickerItem> {
  value: unknown;
  text: string;
  item: T;
  index: number;
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
}

export interface DateChoice extends DateParts {
  /** The date as written into the field ("yyyy/MM/dd" unless another pattern is given). */
  text: string;
}

export interface DatePickerOptions extends CommonOptions {
  /** Starting date: "yyyy/MM/dd" or "yyyy-MM-dd" (month and day may have one digit); anything else starts at today. */
  value?: string | null;
  /** First and last day on the wheels; default 1900-01-01 and 3000-12-31, so the "long-term" date 3000-12-31 stays reachable. */
  minDate?: Date;
  maxDate?: Date;
  /** How a confirmed date is written: `yyyy`, `MM`/`mm`, `dd`, `M`/`m`, `d`; default "yyyy/MM/dd". */
  pattern?: string;
  /** The clock for the starting day when the value holds no date. */
  today?: () => Date;
  onConfirm?: (choice: DateChoice) => void;
}

interface Picker<C, O> {
  readonly kind: 'list' | 'date';
  readonly field: Element | null;
  readonly disabled: boolean;
  /** Opens the sheet: the choice when confirmed, nothing when dismissed, vetoed or disabled. */
  open(): Promise<C | undefined>;
  /** Test hook: confirms this value as a customer would, without the wheels. */
  choose(value: unknown): Promise<C | undefined>;
  /** Builds the picker again with these options laid over the current ones. */
  rebuild(changes: Partial<Omit<O, 'field'>>): void;
  disable(): void;
  enable(): void;
  destroy(): void;
}

export interface ListPicker<T extends PickerItem = PickerItem> extends Picker<
  ListChoice<T>,
  ListPickerOptions<T>
> {
  readonly kind: 'list';
  readonly items: readonly T[];
  /** The value held: the starting value until a choice is confirmed. */
  readonly value: unknown;
  /** The held value's entry, when it is among the items. */
  readonly selected: ListChoice<T> | undefined;
}

export interface DatePicker extends Picker<DateChoice, DatePickerOptions> {
  readonly kind: 'date';
  /** The date held: the starting value as given until a date is confirmed. */
  readonly value: string;
}

export type AnyPicker = ListPicker<any> | DatePicker;

// ---- pure rules -------------------------------------------------------------

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/;

/** Values compare as text, and numbers by value whatever their form ("01" and 1). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const x = String(a);
  const y = String(b);
  if (x === y) return true;
  return NUMERIC.test(x) && NUMERIC.test(y) && Number(x) === Number(y);
}

/** Whether a list entry is a record; a server list may hold null or texts among its entries. */
function isItem(item: unknown): item is PickerItem {
  return item !== null && typeof item === 'object';
}

/** Index of the first item holding the value, or -1. */
export function indexOfValue(items: readonly PickerItem[], valueKey: string, value: unknown): number {
  return items.findIndex((item) => isItem(item) && sameValue(item[valueKey], value));
}

function isRealDate(year: number, month: number, day: number): boolean {
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day;
}

/** Reads "yyyy/MM/dd" or "yyyy-MM-dd" (one-digit month and day too); nothing when it is no real date. */
export function parseDate(text: unknown): DateParts | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^\s*(\d{4})([-/])(\d{1,2})\2(\d{1,2})\s*$/.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[3]);
  const day = Number(m[4]);
  return isRealDate(year, month, day) ? { year, month, day } : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Writes a date with `yyyy`, `MM`/`mm`, `dd`, `M`/`m`, `d`. */
export function formatDate(parts: DateParts, pattern = 'yyyy/MM/dd'): string {
  return pattern.replace(/yyyy|MM|mm|dd|M|m|d/g, (token) => {
    switch (token) {
      case 'yyyy':
        return String(parts.year).padStart(4, '0');
      case 'MM':
      case 'mm':
        return two(parts.month);
      case 'dd':
        return two(parts.day);
      case 'M':
      case 'm':
        return String(parts.month);
      default:
        return String(parts.day);
    }
  });
}

const partsOf = (d: Date): DateParts => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
});
const dayNumber = (p: DateParts) => p.year * 10000 + p.month * 100 + p.day;

/** The date moved into [min, max]. */
export function clampDate(parts: DateParts, min: Date, max: Date): DateParts {
  const lo = partsOf(min);
  const hi = partsOf(max);
  if (dayNumber(parts) < dayNumber(lo)) return lo;
  if (dayNumber(parts) > dayNumber(hi)) return hi;
  return parts;
}

/** Where the date wheels start: the given date, or today, kept within the range. */
export function startDate(value: unknown, min: Date, max: Date, today: Date): DateParts {
  return clampDate(parseDate(value) ?? partsOf(today), min, max);
}

export const DEFAULT_MIN_DATE = new Date(1900, 0, 1);
export const DEFAULT_MAX_DATE = new Date(3000, 11, 31);

// ---- wiring -----------------------------------------------------------------

const attached = new WeakMap<Element, AnyPicker>();

function loadSheet() {
  return import('@/plugins/picker/sheet');
}

function resolveField(field: Element | string | null | undefined): Element | null {
  if (!field) return null;
  if (typeof field === 'string') return document.getElementById(field);
  return field;
}

function isTextField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

/** Shared by both kinds: the field, the tap, the veto and the disabled state. */
abstract class BasePicker<C, O extends CommonOptions> {
  field: Element | null = null;
  disabled = false;
  protected opts: O;
  private shown: ListSheet | DateSheet | null = null;
  private destroyed = false;
  private readonly onTap = () => {
    void this.open();
  };

  constructor(options: O) {
    this.opts = { ...options };
    this.disabled = !!options.disabled;
    this.attach(resolveField(options.field));
  }

  private attach(field: Element | null): void {
    if (!field) return;
    attached.get(field)?.destroy();
    this.field = field;
    attached.set(field, this as unknown as AnyPicker);
    field.addEventListener(gconfig.triggerEventName, this.onTap);
    if (isTextField(field)) {
      field.readOnly = true;
      if (this.opts.placeholder !== undefined) field.placeholder = this.opts.placeholder;
    }
  }

  protected fill(text: string): void {
    if (isTextField(this.field)) this.field.value = text;
  }

  protected allowed(): boolean {
    if (this.destroyed || this.disabled) return false;
    const veto = this.opts.beforeOpen;
    if (!veto) return true;
    return runGuarded('picker beforeOpen', veto) !== false;
  }

  protected sheetBase() {
    return {
      caption: this.opts.caption ?? '',
      button: this.opts.button ?? '',
      position: this.opts.position ?? 'bottom',
      theme: this.opts.theme ?? 'ios',
    } as const;
  }

  protected abstract sheetRequest(): ListSheet | DateSheet;
  protected abstract accept(values: string[]): C | undefined;
  protected abstract pick(value: unknown): C | undefined;
  protected abstract refresh(): void;

  async open(): Promise<C | undefined> {
    if (!this.allowed()) return undefined;
    const sheet = await loadSheet();
    if (this.destroyed) return undefined;
    const request = this.sheetRequest();
    this.shown = request;
    const answer = sheet.openSheet(request);
    // A sheet left open would answer into a page that is gone.
    onPageLeave(() => sheet.closeSheet(request));
    const values = await answer;
    if (this.shown === request) this.shown = null;
    if (!values || this.destroyed) return undefined;
    return this.accept(values);
  }

  async choose(value: unknown): Promise<C | undefined> {
    if (!this.allowed()) return undefined;
    return this.pick(value);
  }

  rebuild(changes: Partial<Omit<O, 'field'>>): void {
    this.closeOwnSheet();
    this.opts = { ...this.opts, ...changes };
    if ('disabled' in changes) this.disabled = !!changes.disabled;
    if (changes.placeholder !== undefined && isTextField(this.field))
      this.field.placeholder = changes.placeholder;
    this.refresh();
  }

  disable(): void {
    this.disabled = true;
    this.closeOwnSheet();
  }

  enable(): void {
    this.disabled = false;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.closeOwnSheet();
    if (this.field) {
      this.field.removeEventListener(gconfig.triggerEventName, this.onTap);
      if (attached.get(this.field) === (this as unknown)) attached.delete(this.field);
    }
  }

  private closeOwnSheet(): void {
    const request = this.shown;
    if (request) void loadSheet().then((sheet) => sheet.closeSheet(request));
  }
}

class ListPickerImpl<T extends PickerItem>
  extends BasePicker<ListChoice<T>, ListPickerOptions<T>>
  implements ListPicker<T>
{
  readonly kind = 'list' as const;
  value: unknown;

  constructor(options: ListPickerOptions<T>) {
    super(options);
    this.value = options.value;
    this.refresh();
  }

  get items(): readonly T[] {
    return this.opts.items;
  }

  private get textKey(): string {
    return this.opts.textKey ?? 'item_name';
  }

  private get valueKey(): string {
    return this.opts.valueKey ?? 'item_value';
  }

  private choiceAt(index: number): ListChoice<T> | undefined {
    const item = this.items[index];
    if (!isItem(item)) return undefined;
    return {
      value: item[this.valueKey],
      text: asText(item[this.textKey]),
      item,
      index,
    };
  }

  get selected(): ListChoice<T> | undefined {
    return this.choiceAt(indexOfValue(this.items, this.valueKey, this.value));
  }

  protected refresh(): void {
    if ('value' in this.opts) this.value = this.opts.value;
    this.fill(this.selected?.text ?? '');
  }

  protected sheetRequest(): ListSheet {
    return {
      ...this.sheetBase(),
      kind: 'list',
      options: this.items.map((_, i) => ({ text: this.choiceAt(i)?.text ?? '', value: String(i) })),
      start: String(Math.max(0, indexOfValue(this.items, this.valueKey, this.value))),
      search: !!this.opts.search,
    };
  }

  private confirm(choice: ListChoice<T> | undefined): ListChoice<T> | undefined {
    if (!choice) return undefined;
    this.value = choice.value;
    this.opts = { ...this.opts, value: choice.value };
    this.fill(choice.text);
    const onConfirm = this.opts.onConfirm;
    if (onConfirm) runGuarded('picker onConfirm', () => onConfirm(choice));
    return choice;
  }

  protected accept(values: string[]): ListChoice<T> | undefined {
    return this.confirm(this.choiceAt(Number(values[0])));
  }

  protected pick(value: unknown): ListChoice<T> | undefined {
    return this.confirm(this.choiceAt(indexOfValue(this.items, this.valueKey, value)));
  }
}

class DatePickerImpl extends BasePicker<DateChoice, DatePickerOptions> implements DatePicker {
  readonly kind = 'date' as const;
  value = '';

  constructor(options: DatePickerOptions) {
    super(options);
    this.refresh();
  }

  private get range(): [Date, Date] {
    return [this.opts.minDate ?? DEFAULT_MIN_DATE, this.opts.maxDate ?? DEFAULT_MAX_DATE];
  }

  protected refresh(): void {
    this.value = this.opts.value ?? '';
  }

  protected sheetRequest(): DateSheet {
    const [minDate, maxDate] = this.range;
    const today = this.opts.today ? this.opts.today() : new Date();
    const p = startDate(this.value, minDate, maxDate, today);
    return {
      ...this.sheetBase(),
      kind: 'date',
      start: [String(p.year), two(p.month), two(p.day)],
      minDate,
      maxDate,
    };
  }

  private confirm(parts: DateParts): DateChoice {
    const choice: DateChoice = { ...parts, text: formatDate(parts, this.opts.pattern) };
    this.value = choice.text;
    this.opts = { ...this.opts, value: choice.text };
    this.fill(choice.text);
    const onConfirm = this.opts.onConfirm;
    if (onConfirm) runGuarded('picker onConfirm', () => onConfirm(choice));
    return choice;
  }

  protected accept(values: string[]): DateChoice | undefined {
    const [year, month, day] = values.map(Number);
    if (!isRealDate(year, month, day)) return undefined;
    return this.confirm({ year, month, day });
  }

  protected pick(value: unknown): DateChoice | undefined {
    const parts = parseDate(value);
    if (!parts) return undefined;
    const [minDate, maxDate] = this.range;
    if (dayNumber(clampDate(parts, minDate, maxDate)) !== dayNumber(parts)) return undefined;
    return this.confirm(parts);
  }
}

/** A one-wheel list picker. A new picker on a field replaces the one it had. */
export function listPicker<T extends PickerItem>(options: ListPickerOptions<T>): ListPicker<T> {
  return new ListPickerImpl(options);
}

/** The year/month/day picker. A new picker on a field replaces the one it had. */
export function datePicker(options: DatePickerOptions = {}): DatePicker {
  return new DatePickerImpl(options);
}

/** The picker attached to this field (element or id). */
export function pickerOf(field: Element | string | null | undefined): AnyPicker | undefined {
  const el = resolveField(field);
  return el ? attached.get(el) : undefined;
}

/**
 * Test hook: chooses a value on the picker of this field as a customer would
 * (a disabled or vetoed picker chooses nothing), without turning the wheels.
 */
export function choose(
  field: Element | string,
  value: unknown,
): Promise<ListChoice | DateChoice | undefined> {
  const picker = pickerOf(field);
  return picker ? picker.choose(value) : Promise.resolve(undefined);
}

/** Closes an open sheet; its opening resolves to nothing. */
export async function closePicker(): Promise<void> {
  (await loadSheet()).closeSheet();
}
