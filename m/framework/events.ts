// Tap and input binding. Binding an element again replaces its handler.

import gconfig from './gconfig';

type Handler = (this: Element, ev: Event) => void;
type Target = Element | Iterable<Element> | ArrayLike<Element> | null | undefined;

const bound = new WeakMap<Element, Map<string, EventListener>>();

function eventName(event?: string): string {
  if (!event || event === 'tap') return gconfig.triggerEventName;
  return event;
}

function elementsOf(target: Target): Element[] {
  if (!target) return [];
  if (target instanceof Element) return [target];
  return Array.from(target as ArrayLike<Element>);
}

/** Binds a tap ("input", "blur" or another event when given) on each element. */
export function bindEvent(target: Target, handler: Handler, event?: string): void {
  const name = eventName(event);
  for (const el of elementsOf(target)) {
    let map = bound.get(el);
    if (!map) bound.set(el, (map = new Map()));
    const old = map.get(name);
    if (old) el.removeEventListener(name, old);
    const listener: EventListener = (ev) => handler.call(el, ev);
    map.set(name, listener);
    el.addEventListener(name, listener);
  }
}

/** Removes what bindEvent bound. */
export function unbindEvent(target: Target, event?: string): void {
  const name = eventName(event);
  for (const el of elementsOf(target)) {
    const listener = bound.get(el)?.get(name);
    if (listener) {
      el.removeEventListener(name, listener);
      bound.get(el)?.delete(name);
    }
  }
}

/** Binds a tap on the container for every element matching the selector, also those added later. */
export function preBindEvent(
  container: Element | null | undefined,
  selector: string,
  handler: Handler,
  event?: string,
): void {
  if (!container) return;
  const name = eventName(event);
  const key = `${name} ${selector}`;
  let map = bound.get(container);
  if (!map) bound.set(container, (map = new Map()));
  const old = map.get(key);
  if (old) container.removeEventListener(name, old);
  const listener: EventListener = (ev) => {
    const hit = (ev.target as Element | null)?.closest?.(selector);
    if (hit && container.contains(hit)) handler.call(hit, ev);
  };
  map.set(key, listener);
  container.addEventListener(name, listener);
}
