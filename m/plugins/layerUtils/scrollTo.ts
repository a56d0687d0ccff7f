// Scrolls the page so that an element stands a given distance below the top
// of the area it scrolls in, leaving room for a tip bubble above it.

function scroller(el: Element): Element {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if ((overflowY === 'auto' || overflowY === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return document.scrollingElement ?? document.documentElement;
}

export function scrollToElement(el: Element, offset: number): void {
  const box = scroller(el);
  const viewTop = box === document.scrollingElement ? 0 : box.getBoundingClientRect().top;
  const delta = el.getBoundingClientRect().top - viewTop - offset;
  if (delta !== 0) box.scrollTop += delta;
}
