// Rules of the dialog helpers that depend on their arguments alone.

import { asText, replaceAll } from '@/framework/text';

export type TextKind = 'alert' | 'confirm' | 'msg';

export interface Alignment {
  textAlign: 'left' | 'center';
  textIndent: string;
}

/** The number 0, or a text that reads as 0 ("", blanks, "0"), is the success look. */
export function isSuccessType(type: unknown): boolean {
  if (typeof type === 'number') return type === 0;
  if (typeof type === 'string') return Number(type) === 0;
  return false;
}

/** Seconds a timed message stays: the given time when above 0, else 2. */
export function messageSeconds(seconds: unknown): number {
  const n = typeof seconds === 'number' || typeof seconds === 'string' ? Number(seconds) : NaN;
  return n > 0 ? n : 2;
}

// A long message reads better left-aligned with its first line indented.
const alignRules: Record<TextKind, { leftFrom: number; indent: string }> = {
  alert: { leftFrom: 15, indent: '2em' },
  confirm: { leftFrom: 15, indent: '1em' },
  msg: { leftFrom: 14, indent: '2em' },
};

/** Alignment of a message by its length, counted in the text as given. */
export function messageAlignment(kind: TextKind, text: string): Alignment {
  const rule = alignRules[kind];
  return text.length >= rule.leftFrom
    ? { textAlign: 'left', textIndent: rule.indent }
    : { textAlign: 'center', textIndent: '0px' };
}

/** The caller's message as a text; only "&nbsp;" has a meaning in it. */
export function messageText(msg: unknown): string {
  return asText(msg);
}

/** The text to show: each "&nbsp;" becomes a non-breaking space, nothing else is read as markup. */
export function shownText(text: string): string {
  return replaceAll(text, '&nbsp;', '\u00a0');
}
