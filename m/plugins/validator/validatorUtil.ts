// String checks the pages run on typed input before sending it. Each check
// answers true or false and shows nothing; only commonCheckEmpty uses the tip
// bubble. An absent value fails every check but isEmpty.

import { iTips, iTipsClose } from '@/plugins/layerUtils/layerUtils';

/** The text of a value as an input gives it; absent for null and undefined. */
function textOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const daysInMonth = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Whether year, month and day form a real date of the Gregorian calendar. */
function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const last = month === 2 && isLeapYear(year) ? 29 : daysInMonth[month - 1];
  return day <= last;
}

interface PatternRule {
  /** Fails a value that is empty once trimmed, before the pattern is tried. */
  notEmpty: boolean;
  /** Tried on the value as it stands, untrimmed. */
  pattern: RegExp;
  /** A further test on the pattern's groups. */
  holds?: (groups: string[]) => boolean;
}

const dateGroups = String.raw`(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})`;

function isDateOf([, year, , month, day]: string[]): boolean {
  return Number(year) >= 100 && isRealDate(Number(year), Number(month), Number(day));
}

const alnumRun = '[A-Za-z0-9]+(?:[-_.][A-Za-z0-9]+)*';

const patternRules = {
  isDate: { notEmpty: true, pattern: new RegExp(`^${dateGroups}$`), holds: isDateOf },
  isDateTime: {
    notEmpty: true,
    pattern: new RegExp(`^${dateGroups} (\\d{1,2}):(\\d{1,2}):(\\d{1,2})$`),
    holds: (g) => isDateOf(g) && Number(g[5]) <= 23 && Number(g[6]) <= 59 && Number(g[7]) <= 59,
  },
  isAlphaNumeric: { notEmpty: true, pattern: /^[A-Za-z0-9]+$/ },
  isCnAndEnNumeric: { notEmpty: false, pattern: /^[_A-Za-z0-9\u4e00-\u9fa5]+$/ },
  isEnNumeric: { notEmpty: false, pattern: /^[_A-Za-z0-9]+$/ },
  isCnAndEn: { notEmpty: true, pattern: /^[\u4e00-\u9fa5]+$/ },
  isEmail: { notEmpty: true, pattern: new RegExp(`^${alnumRun}@${alnumRun}\\.[A-Za-z]{2,3}$`) },
  isMoney: { notEmpty: true, pattern: /^[+-]?\d+(?:,\d{3})*(?:\.\d+)?$/ },
  isNumeric: { notEmpty: true, pattern: /^[0-9]+$/ },
  isNumberFloat: { notEmpty: true, pattern: /^\d+(?:\.\d+)?$/ },
  isMobile: { notEmpty: true, pattern: /^(?:1[34578]\d{9}|1(?:66|98|99)\d{8})$/ },
  isPhone: { notEmpty: true, pattern: /^(?:\(\d{3,5}\)\d{6,8}(?:-\d{2,8})?|\d+-\d+|1[358]\d{9})$/ },
  isTel: { notEmpty: true, pattern: /^(?:[0+]\d{2,3}-)?0\d{2,3}-\d{7,8}(?:-\d{3,})?$/ },
  isPostalCode: { notEmpty: true, pattern: /^\d{6}$/ },
  // What follows the host is not examined.
  isURL: { notEmpty: true, pattern: /^(?:https?|ftp):\/\/(?:\w+\.)+[a-z]{2,}/ },
  isQq: { notEmpty: true, pattern: /^[1-9]\d{4,9}$/ },
} satisfies Record<string, PatternRule>;

function passes(rule: PatternRule, value: unknown): boolean {
  const text = textOf(value);
  if (text === undefined) return false;
  if (rule.notEmpty && text.trim() === '') return false;
  const groups = rule.pattern.exec(text);
  if (!groups) return false;
  return rule.holds ? rule.holds(Array.from(groups)) : true;
}

// Resident ID-card number.

/** Province-level divisions of the mainland, then Taiwan, Hong Kong, Macao and abroad. */
const regionCodes: ReadonlySet<string> = new Set([
  ...['11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37'],
  ...['41', '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65'],
  ...['71', '81', '82', '91'],
]);

const checkWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkChars = '10X98765432';

/** The ISO 7064 MOD 11-2 check character of the first 17 digits. */
function cardIdCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * checkWeights[i];
  return checkChars[sum % 11];
}

/** The ID-card rule against the current year of a clock, read by the caller. */
function cardIdHolds(value: unknown, currentYear: number): boolean {
  const text = textOf(value);
  if (text === undefined || text.trim() === '') return false;
  const id = text.toUpperCase();
  if (!/^(?:\d{15}|\d{17}[\dX])$/.test(id)) return false;
  if (!regionCodes.has(id.slice(0, 2))) return false;
  const short = id.length === 15;
  const year = short ? 1900 + Number(id.slice(6, 8)) : Number(id.slice(6, 10));
  const monthAt = short ? 8 : 10;
  const month = Number(id.slice(monthAt, monthAt + 2));
  const day = Number(id.slice(monthAt + 2, monthAt + 4));
  if (!isRealDate(year, month, day)) return false;
  const age = currentYear - year;
  if (age < 3 || age > 100) return false;
  return short || id[17] === cardIdCheckChar(id);
}

// Bank card number.

/** First two digits a bank card may begin with. */
const bankCardPrefixes: ReadonlySet<string> = new Set([
  ...['10', '18', '30', '35', '37'],
  ...Array.from({ length: 17 }, (_, i) => String(40 + i)),
  ...['58', '60', '62', '65', '68', '69', '84', '87', '88'],
  ...Array.from({ length: 10 }, (_, i) => String(90 + i)),
]);

/** (10 - sum mod 10) mod 10 over the digits, doubling every other one from the right. */
function luhnCheckValue(digits: string): number {
  let sum = 0;
  for (let i = digits.length - 1, double = true; i >= 0; i--, double = !double) {
    const d = Number(digits[i]);
    sum += double ? (d * 2 > 9 ? d * 2 - 9 : d * 2) : d;
  }
  return (10 - (sum % 10)) % 10;
}

// The exported checks, in the module's order.

/** (pattern, text): whether the text matches the pattern. */
export function executeExp(pattern: RegExp | string, text: unknown): boolean {
  const value = textOf(text);
  if (value === undefined) return false;
  try {
    const source = typeof pattern === 'string' ? new RegExp(pattern) : pattern;
    // A copy without "g" or "y", so that no earlier match moves the start.
    return new RegExp(source.source, source.flags.replace(/[gy]/g, '')).test(value);
  } catch {
    return false;
  }
}

export function isEmpty(value: unknown): boolean {
  const text = textOf(value);
  return text === undefined || text.trim() === '';
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value);
}

export const isDate = (value: unknown): boolean => passes(patternRules.isDate, value);
export const isDateTime = (value: unknown): boolean => passes(patternRules.isDateTime, value);
export const isAlphaNumeric = (value: unknown): boolean => passes(patternRules.isAlphaNumeric, value);
export const isCnAndEnNumeric = (value: unknown): boolean => passes(patternRules.isCnAndEnNumeric, value);
export const isEnNumeric = (value: unknown): boolean => passes(patternRules.isEnNumeric, value);
export const isCnAndEn = (value: unknown): boolean => passes(patternRules.isCnAndEn, value);
export const isEmail = (value: unknown): boolean => passes(patternRules.isEmail, value);
export const isMoney = (value: unknown): boolean => passes(patternRules.isMoney, value);
export const isNumeric = (value: unknown): boolean => passes(patternRules.isNumeric, value);
export const isNumberFloat = (value: unknown): boolean => passes(patternRules.isNumberFloat, value);
export const isMobile = (value: unknown): boolean => passes(patternRules.isMobile, value);
export const isPhone = (value: unknown): boolean => passes(patternRules.isPhone, value);
export const isTel = (value: unknown): boolean => passes(patternRules.isTel, value);
export const isPostalCode = (value: unknown): boolean => passes(patternRules.isPostalCode, value);
export const isURL = (value: unknown): boolean => passes(patternRules.isURL, value);

/**
 * Resident ID-card number; the age is counted in years of `now`. Anything
 * that is no valid date, such as the index `list.map(isCardID)` passes,
 * means the device clock.
 */
export function isCardID(value: unknown, now?: unknown): boolean {
  const clock = now instanceof Date && !Number.isNaN(now.getTime()) ? now : new Date();
  return cardIdHolds(value, clock.getFullYear());
}

type Tipped = HTMLElement | string;

function elementOf(target: Tipped | null | undefined): Element | null {
  if (typeof target === 'string') {
    try {
      return document.querySelector(target);
    } catch {
      return null;
    }
  }
  return target ?? null;
}

function valueOf(el: Element | null | undefined): string | undefined {
  return el && 'value' in el ? textOf((el as HTMLInputElement).value) : undefined;
}

/** Shows the tip at the input and answers false when its value is empty; else closes the tip. */
export function commonCheckEmpty(input: Tipped, tipText: string): boolean {
  if (isEmpty(valueOf(elementOf(input)))) {
    iTips(tipText, input);
    return false;
  }
  iTipsClose();
  return true;
}

export const isQq = (value: unknown): boolean => passes(patternRules.isQq, value);

/** Bank card number by length, issuer prefix and check digit. */
export function isBankCode(value: unknown): boolean {
  const raw = textOf(value);
  if (raw === undefined) return false;
  // Eighteen characters pass untested.
  if (raw.length === 18) return true;
  const digits = raw.trim();
  if (!isNumeric(digits)) return false;
  if (digits.length < 12) return false;
  if (digits.length > 19) return true;
  const last = Number(digits[digits.length - 1]);
  const check = luhnCheckValue(digits.slice(0, -1));
  // Fifteen digits: the plain Luhn test, with no prefix test.
  if (digits.length === 15) return last === check;
  if (!bankCardPrefixes.has(digits.slice(0, 2))) return false;
  return last === check || (last !== 0 && check % last === 0) || (check !== 0 && last % check === 0);
}

/** (text, decimals): digits, a point and exactly `decimals` digits, 2 when not given. */
export function isFormatNumber(text: unknown, decimals: number = 2): boolean {
  if (!Number.isInteger(decimals) || decimals < 0) return false;
  return passes({ notEmpty: true, pattern: new RegExp(`^\\d+\\.\\d{${decimals}}$`) }, text);
}

// The element check: the kinds it knows and their messages.

export type CheckKind =
  | 'NotEmpty'
  | 'Date'
  | 'AlphaNumeric'
  | 'Email'
  | 'Money'
  | 'Numeric'
  | 'NumberFloat'
  | 'Mobile'
  | 'Phone'
  | 'Tel'
  | 'PostalCode'
  | 'URL'
  | 'CardID';

const kindChecks: Record<CheckKind, { check: (value: unknown) => boolean; text: string }> = {
  NotEmpty: { check: isNotEmpty, text: '不能为空！' },
  Date: { check: isDate, text: '格式错误，请输入正确的日期格式！' },
  AlphaNumeric: { check: isAlphaNumeric, text: '格式错误，请输入字母或数字！' },
  Email: { check: isEmail, text: '格式错误，请输入正确的邮件格式！' },
  Money: { check: isMoney, text: '格式错误，请输入正确的货币格式！' },
  Numeric: { check: isNumeric, text: '格式错误，请输入数字！' },
  NumberFloat: { check: isNumberFloat, text: '格式错误，请输入浮点数！' },
  Mobile: { check: isMobile, text: '格式错误，请输入正确的手机号码！' },
  Phone: { check: isPhone, text: '格式错误，请输入正确的电话格式！' },
  Tel: { check: isTel, text: '格式错误，请输入正确的电话格式！' },
  PostalCode: { check: isPostalCode, text: '格式错误，请输入6位数字！' },
  URL: { check: isURL, text: '格式错误，请输入正确的URL格式！' },
  CardID: { check: (value) => isCardID(value), text: '格式错误，请输入正确的身份证号码！' },
};

function isCheckKind(kind: string): kind is CheckKind {
  return Object.hasOwn(kindChecks, kind);
}

/** An element, or a set of them of which the first is checked. */
export type ElementSet = Element | ArrayLike<Element> | null | undefined;

function firstOf(set: ElementSet): Element | undefined {
  if (!set) return undefined;
  if (set instanceof Element) return set;
  return set.length > 0 ? set[0] : undefined;
}

/**
 * Checks the value of the set's first element with the check the kind names;
 * answers the message, or the empty text when the value passes.
 */
export function checkValid(set: ElementSet, label: string, kind: string): string {
  const el = firstOf(set);
  if (!el) return `【${label}】 对象不存在！\n`;
  if (!isCheckKind(kind)) return `错误的 【${label}】 类型 "${kind}" 不能识别！\n`;
  const { check, text } = kindChecks[kind];
  return check(valueOf(el)) ? '' : `【${label}】 ${text}\n`;
}
