// The fields typed on the phone's keyboard that keep digits only, on their
// pages against the stand-in server: whatever way the text arrives, the
// field keeps its digits (full-width ones as digits) and only then its length.

import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { getSStorageInfo, pageInit } from '@/framework/appUtils';
import { pendingRequests } from '@/framework/sender';
import { applySessionWrites, seedSession } from '@/project/scripts/account/sessionSeeding';
import { usePageCases } from '@/testing/pageCases';
import { DESKTOP_UA, logInSession, shownMessage, until } from '@/testing/pageTesting';
import { useStandinServer } from '../../../../standin/testing';

/**
 * Seeding and login must use the same number, since the login looks up the application seeded
 * under it.
 */
const MOBILE = '13800138000';

const standin = useStandinServer();
const settled = () => until('the replies handled', () => pendingRequests() === 0);

usePageCases({ browser: DESKTOP_UA, local: true, settled: () => pendingRequests() === 0 });

interface DigitFieldRow {
  field: string;
  /** the field on its page */
  selector: string;
  /**
   * Opens the page with the session it needs and resolves once the field can be typed into.
   */
  show: () => Promise<void>;
  /** as many digits as the field holds */
  digits: string;
  /** the same digits as a customer copies them, with separators */
  grouped: string;
}

async function showEntry(): Promise<void> {
  await pageInit(null, 'account/msgVerify', {});
  // A shown message ends the wait as well, so the helper does not depend on the switches alone.
  await until('the system switches', () => getSStorageInfo('flag') !== null || shownMessage() !== null);
}

async function showPersonInfo(): Promise<void> {
  // The application is seeded before the login, whose record supplies the session writes, and
  // those are applied before the page opens.
  standin.control.seedApplication(MOBILE, {
    lastcomplete_step: 'uploadimg',
    record: { idbegindate: '2015-01-05', idenddate: '2035-01-05' },
  });
  applySessionWrites(seedSession(standin.control.login(MOBILE).record, 'entry'));
  await pageInit('account/msgVerify', 'account/personInfo', {});
  // The requests are counted before waiting for their replies, because the pending count could be
  // zero before they have all gone out.
  await until('the dictionaries', () => standin.control.requests('501501').length >= 7);
  await settled();
}

async function showRedoBank(): Promise<void> {
  standin.control.seedApplication(MOBILE, { lastcomplete_step: 'success', rejected: { third_deposit: '' } });
  logInSession(standin.control, MOBILE, { openChannel: 'new', thirdParam: '{"needThirdDeposit":"1"}' });
  await pageInit('account/backSetPwd', 'account/backThirdDepository', { needThirdDeposit: '1' });
  await until('the bank list', () => standin.control.requests('501536').length > 0);
  await settled();
}

async function showQqBooking(): Promise<void> {
  standin.control.seedApplication(MOBILE, { lastcomplete_step: 'tpbank' });
  logInSession(standin.control, MOBILE, { openChannel: 'new' });
  await pageInit('account/thirdDepository', 'account/orderQq', {});
}

/**
 * `digits` fills each field exactly, while `grouped` is longer than the field. For the phone
 * number, cutting 139-1234-5678 to 11 characters first would leave 139-1234-56, only nine digits,
 * so a page that cuts before it filters fails.
 */
const FIELDS: DigitFieldRow[] = [
  {
    field: 'the entry page phone number',
    selector: '#account_msgVerify #phoneNum',
    show: showEntry,
    digits: '13912345678',
    grouped: '139-1234-5678',
  },
  {
    field: 'the entry page SMS code',
    selector: '#account_msgVerify #mobileCode',
    show: showEntry,
    digits: '123456',
    grouped: '123 456',
  },
  {
    field: 'the postal code',
    selector: '#account_personInfo #zipCode',
    show: showPersonInfo,
    digits: '200120',
    grouped: '200 120',
  },
  {
    field: 'the redo bank card number',
    selector: '#account_backThirdDepository #bankcard',
    show: showRedoBank,
    digits: '6222020200112345678',
    grouped: '6222 0202 0011 2345 678',
  },
  {
    field: 'the QQ number',
    selector: '#account_orderQq #qqNum',
    show: showQqBooking,
    digits: '12345678901',
    grouped: '1234-5678-901',
  },
];

type Way = 'keys' | 'paste' | 'commit' | 'suggestion';

/** Inserts at the caret as the browser does: a maxlength on the field cuts the text first. */
function insert(field: HTMLInputElement, text: string): boolean {
  // selectionStart is null on input types without a text selection; the text then goes to the end.
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  // maxLength is -1 when the attribute is absent, hence no limit. Selected text makes room because
  // it is replaced: a full field of 6 with 2 characters selected takes 2 more.
  const room = field.maxLength >= 0 ? Math.max(0, field.maxLength - (field.value.length - (end - start))) : Infinity;
  const put = text.slice(0, room);
  // False tells the caller to send no input event, since the field did not change.
  if (!put) return false;
  field.value = field.value.slice(0, start) + put + field.value.slice(end);
  field.setSelectionRange(start + put.length, start + put.length);
  return true;
}

const inputEvent = (inputType: string, data: string, isComposing = false) =>
  new InputEvent('input', { bubbles: true, inputType, data, isComposing });

/** The text arrives in the field with the events the browser sends for that way. */
function arrive(field: HTMLInputElement, text: string, way: Way): void {
  field.focus();
  if (way === 'keys') {
    // The result of the keydown is not consulted, so the character goes in even if a handler
    // cancels the key. Keeping letters out therefore rests on what the page does from the input
    // event on.
    for (const key of text) {
      field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      if (insert(field, key)) field.dispatchEvent(inputEvent('insertText', key));
      field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    }
  } else if (way === 'paste') {
    // A plain event with clipboardData defined on it stands in for the browser's paste event. The
    // stub returns the text whatever format the page asks for.
    const paste = new Event('paste', { bubbles: true, cancelable: true });
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => text } });
    field.dispatchEvent(paste);
    // A page that cancels the paste has to put the text in itself. Otherwise the default insertion
    // follows, cut by maxlength like any other.
    if (!paste.defaultPrevented && insert(field, text)) field.dispatchEvent(inputEvent('insertFromPaste', text));
  } else if (way === 'commit') {
    // An input method's commit: no key of its own reaches the page.
    field.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    // The input event is marked as composing and compositionend follows it, so a page that ignores
    // input during composition still gets its chance to filter at the end.
    if (insert(field, text)) field.dispatchEvent(inputEvent('insertCompositionText', text, true));
    field.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: text }));
  } else {
    // A keyboard's suggestion chip replaces the text without a key event.
    if (insert(field, text)) field.dispatchEvent(inputEvent('insertReplacementText', text));
  }
}

/**
 * Full-width digits run on from U+FF10, so "5" becomes U+FF15.
 */
const fullWidth = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(0xff10 + Number(d)));

/**
 * An extra digit must be dropped from the end, leaving the first ones. The emoji counts as two
 * UTF-16 units against a length limit, so an early cut would cost two digits.
 */
const ARRIVALS: { how: string; way: Way; text: (row: DigitFieldRow) => string }[] = [
  { how: 'typed key by key, a letter among them', way: 'keys', text: (r) => `${r.digits.slice(0, 2)}a${r.digits.slice(2)}` },
  { how: 'typed with one digit too many', way: 'keys', text: (r) => `${r.digits}9` },
  { how: 'pasted with separators', way: 'paste', text: (r) => r.grouped },
  { how: 'pasted with one digit too many', way: 'paste', text: (r) => `${r.digits}9` },
  { how: 'committed by an input method with separators', way: 'commit', text: (r) => r.grouped },
  { how: 'committed by an input method in full-width digits', way: 'commit', text: (r) => fullWidth(r.digits) },
  { how: 'a suggestion with separators', way: 'suggestion', text: (r) => r.grouped },
  { how: 'a suggestion after an emoji', way: 'suggestion', text: (r) => `😀${r.digits}` },
  { how: 'a suggestion in full-width digits', way: 'suggestion', text: (r) => fullWidth(r.digits) },
];

describe('digit fields', () => {
  // Every field meets every arrival: 5 fields by 9 ways give 45 cases, each on a freshly shown
  // page.
  it.each(FIELDS.flatMap((row) => ARRIVALS.map((arrival) => ({ ...row, ...arrival }))))(
    '$field keeps its digits, $how',
    async ({ selector, show, digits, way, text, ...row }) => {
      await show();
      const field = document.querySelector<HTMLInputElement>(selector)!;
      // Emptied without an event, so the field starts blank whatever the page had filled in.
      field.value = '';
      // The text functions take a whole row, so the parts destructured above are put back together
      // with the rest.
      arrive(field, text({ selector, show, digits, ...row }), way);
      expect(field.value).toBe(digits);
      // The page's own binding keeps what the field shows.
      await nextTick();
      // Had the binding taken the raw text, the re-render would have written it back over the
      // filtered value by now.
      expect(field.value).toBe(digits);
    },
  );

  it.each(FIELDS)('$field keeps a shorter number as it comes and the caret after it', async ({ selector, show, digits }) => {
    await show();
    const field = document.querySelector<HTMLInputElement>(selector)!;
    field.value = '';
    // After "139-" goes in, the caret stands at 4. Dropping the hyphen must leave "139" with the
    // caret at 3, so that typing continues after the last digit.
    arrive(field, `${digits.slice(0, 3)}-`, 'suggestion');
    expect([field.value, field.selectionStart]).toEqual([digits.slice(0, 3), 3]);
  });
});
