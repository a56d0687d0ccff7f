// Small markup helpers the pages share.

import { asText } from './text';

/** The element with elementId inside the element with containerId. */
export function $x(containerId: string, elementId: string): HTMLElement | null {
  const container = document.getElementById(containerId);
  if (!container) return null;
  // Kept pages may hold the same element id; an attribute match looks inside this page only.
  return container.querySelector<HTMLElement>(`[id="${elementId.replace(/["\\]/g, '\\$&')}"]`);
}

export function q<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T | null {
  return root.querySelector<T>(selector);
}

export function qa<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

export function show(el: Element | null | undefined, display = ''): void {
  if (el instanceof HTMLElement) el.style.display = display;
}

export function hide(el: Element | null | undefined): void {
  if (el instanceof HTMLElement) el.style.display = 'none';
}

export function isShown(el: Element | null | undefined): boolean {
  return el instanceof HTMLElement && el.style.display !== 'none';
}

/** Sets outside text as text, never as markup. */
export function setText(el: Element | null | undefined, text: unknown): void {
  if (el) el.textContent = asText(text);
}
