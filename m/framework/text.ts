// Date formatting, text replacement and value-to-text helpers.

const two = (n: number) => String(n).padStart(2, '0');

/** Formats a date with `yyyy`, `MM`, `dd` (and `HH`, `mm`, `ss`). */
export function format(date: Date, pattern: string): string {
  return pattern
    .replace(/yyyy/g, String(date.getFullYear()))
    .replace(/MM/g, two(date.getMonth() + 1))
    .replace(/dd/g, two(date.getDate()))
    .replace(/HH/g, two(date.getHours()))
    .replace(/mm/g, two(date.getMinutes()))
    .replace(/ss/g, two(date.getSeconds()));
}

/** Replaces every occurrence of find, taken literally. */
export function replaceAll(text: string, find: string, replacement: string): string {
  if (find === '') return text;
  return text.split(find).join(replacement);
}

/** A value as text; undefined and null as the empty text. */
export const asText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
