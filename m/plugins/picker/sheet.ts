// The sheet that slides up with the wheels. Loaded with the first picker that
// opens, together with the wheel kit's styles, so the start page stays light.

import { createApp, h, reactive, type VNode } from 'vue';
import { DatePicker } from 'vant/es/date-picker';
import { Picker } from 'vant/es/picker';
import { Popup } from 'vant/es/popup';
import { Search } from 'vant/es/search';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/picker/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/search/index.css';

export type SheetPosition = 'bottom' | 'center' | 'top';
export type SheetTheme = 'ios' | 'android';

export interface SheetOption {
  text: string;
  value: string;
}

interface SheetBase {
  caption: string;
  /** The only button's label, confirming; empty: 取消, the caption and 确定. */
  button: string;
  position: SheetPosition;
  theme: SheetTheme;
}

export interface ListSheet extends SheetBase {
  kind: 'list';
  options: SheetOption[];
  /** Value of the option the wheel starts at; the first option when it is not among them. */
  start: string;
  search: boolean;
}

export interface DateSheet extends SheetBase {
  kind: 'date';
  /** Year, month and day as the wheels hold them ("2015", "01", "05"). */
  start: [string, string, string];
  minDate: Date;
  maxDate: Date;
}

export type SheetRequest = ListSheet | DateSheet;

const DATE_LABELS: Record<string, string> = { year: '年', month: '月', day: '日' };
const HOST_ID = 'pickerSheet';

const state = reactive({
  show: false,
  request: null as SheetRequest | null,
  selected: [] as string[],
  query: '',
});

let settle: ((values: string[] | undefined) => void) | null = null;
let current: SheetRequest | null = null;
let mounted: HTMLElement | null = null;

function finish(values: string[] | undefined): void {
  const done = settle;
  settle = null;
  current = null;
  state.show = false;
  done?.(values);
}

/** Options whose text holds the query, case aside. */
export function filterOptions(options: readonly SheetOption[], query: string): SheetOption[] {
  const q = query.trim().toLowerCase();
  if (!q) return options.slice();
  return options.filter((o) => o.text.toLowerCase().includes(q));
}

const searchIcon = (): VNode =>
  h(
    'svg',
    { class: 'picker-search-icon', viewBox: '0 0 16 16', width: 16, height: 16, 'aria-hidden': 'true' },
    [
      h('circle', { cx: 7, cy: 7, r: 5, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 }),
      h('path', {
        d: 'M11 11l3.5 3.5',
        stroke: 'currentColor',
        'stroke-width': 1.6,
        'stroke-linecap': 'round',
      }),
    ],
  );

function toolbarTexts(req: SheetRequest) {
  // The wheel kit leaves out a toolbar button whose text is empty.
  if (req.button) return { title: '', confirmButtonText: req.button, cancelButtonText: '' };
  return { title: req.caption, confirmButtonText: '确定', cancelButtonText: '取消' };
}

function renderList(req: ListSheet): VNode {
  const columns = req.search ? filterOptions(req.options, state.query) : req.options;
  const slots = req.search
    ? {
        'columns-top': () =>
          h(
            Search,
            {
              class: 'picker-search',
              modelValue: state.query,
              'onUpdate:modelValue': (v: string) => (state.query = v),
              placeholder: '搜索',
              shape: 'round',
              leftIcon: '',
              clearable: false,
            },
            { 'left-icon': searchIcon },
          ),
      }
    : undefined;
  return h(
    Picker,
    {
      ...toolbarTexts(req),
      columns,
      modelValue: state.selected,
      'onUpdate:modelValue': (v: string[]) => (state.selected = v),
      onConfirm: ({ selectedValues }: { selectedValues: (string | number | undefined)[] }) => {
        const v = selectedValues[0];
        finish(v === undefined ? undefined : [String(v)]);
      },
      onCancel: () => finish(undefined),
    },
    slots,
  );
}

function renderDate(req: DateSheet): VNode {
  return h(DatePicker, {
    ...toolbarTexts(req),
    columnsType: ['year', 'month', 'day'],
    minDate: req.minDate,
    maxDate: req.maxDate,
    modelValue: state.selected,
    'onUpdate:modelValue': (v: string[]) => (state.selected = v),
    formatter: (type: string, option: { text?: string | number }) => ({
      ...option,
      text: `${option.text ?? ''}${DATE_LABELS[type] ?? ''}`,
    }),
    onConfirm: ({ selectedValues }: { selectedValues: string[] }) => finish(selectedValues.slice()),
    onCancel: () => finish(undefined),
  });
}

const SheetRoot = {
  name: 'PickerSheet',
  render() {
    const req = state.request;
    return h(
      Popup,
      {
        show: state.show,
        'onUpdate:show': (v: boolean) => {
          if (!v) finish(undefined);
        },
        position: req?.position ?? 'bottom',
        round: req?.position !== 'center',
        class: [
          'picker-sheet',
          `picker-theme-${req?.theme ?? 'ios'}`,
          `picker-sheet-${req?.kind ?? 'list'}`,
          { 'picker-one-button': !!req?.button },
        ],
        closeOnPopstate: true,
        safeAreaInsetBottom: req?.position !== 'top',
      },
      () => (req ? [req.kind === 'list' ? renderList(req) : renderDate(req)] : []),
    );
  },
};

function ensureMounted(): void {
  if (mounted?.isConnected) return;
  mounted = document.createElement('div');
  mounted.id = HOST_ID;
  document.body.appendChild(mounted);
  createApp(SheetRoot).mount(mounted);
}

/**
 * Opens the sheet; answers with the wheels' values when the customer confirms,
 * or with nothing when the sheet is dismissed or replaced by another.
 */
export function openSheet(req: SheetRequest): Promise<string[] | undefined> {
  finish(undefined);
  ensureMounted();
  state.request = req;
  current = req;
  state.query = '';
  state.selected = req.kind === 'list' ? [req.start] : [...req.start];
  state.show = true;
  return new Promise((resolve) => {
    settle = resolve;
  });
}

/** Closes the sheet (only when it shows this request, if one is given); the opening answers with nothing. */
export function closeSheet(req?: SheetRequest): void {
  if (req && req !== current) return;
  finish(undefined);
}
