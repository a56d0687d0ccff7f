// Binds the date wheels to the marked date inputs of a container.

import { iBrowser } from '@/framework/browser';
import {
  clampDate,
  datePicker,
  formatDate,
  type DateParts,
  type DatePicker,
  type PickerPosition,
  type PickerTheme,
} from '@/framework/picker';

/** Marks an input for the date wheels: `data-dateplugin="true"`. */
export const DATE_MARKER = 'data-dateplugin';
export const DATE_MARKER_VALUE = 'true';

export interface DateUISettings {
  preset: string;
  dateFormat: string;
  mode: string;
  display: string;
  dateOrder: string;
  theme: PickerTheme;
  setText: string;
  cancelText: string;
  dayText: string;
  monthText: string;
  yearText: string;
  hourText: string;
  minuteText: string;
  secText: string;
  endYear: number;
  lang: string;
}

/** The wheels' settings from the caller's values, each falling back to its default. */
export function dateUISettings(
  ios: boolean,
  preset?: string,
  dateFormat?: string,
  mode?: string,
  display?: string,
): DateUISettings {
  return {
    preset: preset || 'date',
    dateFormat: dateFormat || 'yyyy-mm-dd',
    mode: mode || 'mixed',
    display: display || 'modal',
    dateOrder: 'yymmdd',
    theme: ios ? 'ios' : 'android',
    setText: '确定',
    cancelText: '取消',
    dayText: '日',
    monthText: '月',
    yearText: '年',
    hourText: '时',
    minuteText: '分',
    secText: '秒',
    endYear: 2099,
    lang: 'zh',
  };
}

/** "modal" and any other display without a place of its own show the wheels in the middle of the screen. */
export function positionOf(display: string): PickerPosition {
  return display === 'bottom' || display === 'top' ? display : 'center';
}

/**
 * The date an input's value names: a year of 1 to 4 digits, "-" or "/", a month
 * of 1 or 2 digits, the same separator and a day of 1 or 2 digits, read as a
 * calendar date (a day past the month's end runs into the next month).
 */
export function presetDate(value: string): DateParts | undefined {
  const m = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/.exec(value);
  if (!m) return undefined;
  const d = new Date(2000, 0, 1);
  d.setFullYear(Number(m[1]), Number(m[3]) - 1, Number(m[4]));
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

const FIRST_DAY = new Date(1900, 0, 1);

/**
 * Binds the date wheels to every marked input inside the container; an input
 * holding a date starts the wheels there and is rewritten in the date format.
 */
export function initDateUI(
  containerId: string,
  preset?: string,
  dateFormat?: string,
  mode?: string,
  display?: string,
): DatePicker[] {
  const container = document.getElementById(containerId);
  if (!container) return [];
  const settings = dateUISettings(iBrowser.ios, preset, dateFormat, mode, display);
  const maxDate = new Date(settings.endYear, 11, 31);
  const inputs = container.querySelectorAll<HTMLInputElement>(`input[${DATE_MARKER}="${DATE_MARKER_VALUE}"]`);
  return Array.from(inputs, (input) => {
    const named = presetDate(input.value);
    let value = input.value;
    if (named) {
      const start = clampDate(named, FIRST_DAY, maxDate);
      value = formatDate(start);
      input.value = formatDate(start, settings.dateFormat);
    }
    return datePicker({
      field: input,
      value,
      pattern: settings.dateFormat,
      minDate: FIRST_DAY,
      maxDate,
      position: positionOf(settings.display),
      theme: settings.theme,
    });
  });
}
