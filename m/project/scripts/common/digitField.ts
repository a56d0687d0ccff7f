// Fields typed on the phone's own keyboard that keep digits only (phone
// number, SMS code, postal code, card number, QQ number). The browser applies
// a maxlength before any input event, so such a field carries none: whatever
// arrives (a key, a paste, an input method's commit, a keyboard's suggestion)
// goes in whole, keeps its digits, full-width ones read as digits, and only
// then is cut to the field's length.

const FULL_WIDTH_ZERO = 0xff10;
const ZERO = 0x30;

/** The digits of a text in their order, full-width digits as ASCII ones; everything else is dropped. */
export function digitsOf(text: string): string {
  let digits = '';
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') digits += ch;
    else if (ch >= '０' && ch <= '９') digits += String.fromCharCode(ch.charCodeAt(0) - FULL_WIDTH_ZERO + ZERO);
  }
  return digits;
}

const limits = new WeakMap<HTMLInputElement, number>();

/** Cuts the field to its digits; tells the field's followers when it changed it or `announce` says so. */
function keepDigits(input: HTMLInputElement, announce = false): void {
  const limit = limits.get(input);
  if (limit === undefined) return;
  const text = input.value;
  const kept = digitsOf(text).slice(0, limit);
  if (kept === text) {
    if (announce) input.dispatchEvent(new Event('input', { bubbles: true }));
    return;
  }
  // The caret stays behind the digits that stood before it.
  const caret = Math.min(digitsOf(text.slice(0, input.selectionEnd ?? text.length)).length, kept.length);
  input.value = kept;
  if (input.ownerDocument.activeElement === input) input.setSelectionRange(caret, caret);
  // Whatever follows the field (a view model, the page's own watch) reads the kept digits.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Makes the field keep only the digits of what arrives in it, at most
 * `maxLength` of them. Wiring a field again (a view kept between showings)
 * only sets its length.
 */
export function digitField(input: Element | null | undefined, maxLength: number): void {
  if (!(input instanceof HTMLInputElement)) return;
  // A limit left in the markup would cut the text before its non-digits are gone.
  input.removeAttribute('maxlength');
  const wired = limits.has(input);
  limits.set(input, maxLength);
  if (wired) return;
  // Text that came before the wiring (typed on the start page's copy) is cleaned too.
  keepDigits(input);
  // Before the page's own listeners: they see an input method's text once it
  // is committed and cleaned, never a composition that a cut of theirs would break.
  input.addEventListener(
    'input',
    (ev) => {
      if ((ev as InputEvent).isComposing) ev.stopImmediatePropagation();
      else keepDigits(input);
    },
    { capture: true },
  );
  input.addEventListener('compositionend', () => keepDigits(input, true));
  input.addEventListener('keyup', () => keepDigits(input));
}
