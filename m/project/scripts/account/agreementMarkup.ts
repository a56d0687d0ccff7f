// Agreement and letter texts arrive as markup: they go into a page only
// through the sanitiser, and the letters' placeholders are filled afterwards
// in text nodes alone, so no value can become markup or rewrite an attribute.

import DOMPurify from 'dompurify';
import { replaceAll } from '@/framework/text';

// A <style> element would restyle the whole app and a form could send the app
// away; their text stays. Inline styles stay and are held inside the content
// area by its CSS.
const FORBID_TAGS = ['style', 'form'];

/** The sanitised agreement text as a fragment; nothing of it can run. */
export function agreementFragment(markup: unknown): DocumentFragment {
  if (typeof markup !== 'string' || markup === '') return document.createDocumentFragment();
  return (
    DOMPurify.sanitize(markup, { FORBID_TAGS, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  );
}

/** Replaces an element's content with the sanitised agreement text. */
export function showAgreement(el: Element | null | undefined, markup: unknown): void {
  el?.replaceChildren(agreementFragment(markup));
}

/** Placeholders and their values, in the order they are filled. */
export type Placeholders = readonly (readonly [placeholder: string, value: string])[];

/**
 * Fills the placeholders into every text node, one placeholder after the
 * other, so a value that holds a later placeholder is filled again (as the
 * whole text would be); tag and attribute names and values stay as they are.
 */
export function fillPlaceholders(root: Node, placeholders: Placeholders): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const node of texts) {
    let text = node.data;
    for (const [placeholder, value] of placeholders) text = replaceAll(text, placeholder, value);
    if (text !== node.data) node.data = text;
  }
}
