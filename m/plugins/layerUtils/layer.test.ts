/*
 * Pins down how layers and tip bubbles behave on the page: what closes them, which hooks then run,
 * how they stack and where a bubble stands. The tests reach the elements by the ids and classes of
 * the layer module, and the indexes it returns link a layer to its elements. Boxes and bubble
 * sizes are set by hand, so expected positions are plain arithmetic. Layers are closed after each
 * test and the page is emptied before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as layer from './layer';

/**
 * The click bubbles, so a handler on an ancestor would also receive it. A missing element throws
 * at once instead of letting a test go on without its tap.
 */
const tap = (el: Element | null) => {
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};

/** An element whose box on screen is the given one. */
function placedInput(box: { top: number; left: number; width?: number; height?: number }): HTMLInputElement {
  const input = document.createElement('input');
  document.body.appendChild(input);
  const { top, left, width = 100, height = 40 } = box;
  // DOMRect takes x before y, so left comes first.
  vi.spyOn(input, 'getBoundingClientRect').mockReturnValue(new DOMRect(left, top, width, height));
  return input;
}

/** Gives every tip bubble this size. */
function tipSize(width: number, height: number): void {
  const isTip = (el: HTMLElement) => el.classList.contains('dlg-tips');
  // The getter sits on the prototype because the bubble does not exist yet when a test sets its
  // size. A plain function is needed, as `this` is the element being measured; others measure 0.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isTip(this) ? width : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isTip(this) ? height : 0;
  });
}

beforeEach(() => {
  document.body.innerHTML = '';
});

afterEach(() => {
  // Emptying the body would remove the elements but not reset the imported module, which these
  // tests share.
  layer.closeAll();
  vi.useRealTimers();
});

describe('layers', () => {
  it('runs the shown hook with the layer and the end hook however the layer is closed', () => {
    vi.useFakeTimers();
    const ended: string[] = [];
    const shown = vi.fn();
    const byTime = layer.open({ content: '定时', time: 1, success: shown, end: () => ended.push('time') });
    const byShade = layer.open({ content: '遮罩', shadeClose: true, end: () => ended.push('shade') });
    const byCall = layer.open({ content: '调用', end: () => ended.push('call') });

    // Checked while the timed layer is still open, so that its element can be looked up.
    expect(shown).toHaveBeenCalledWith(layer.layerElement(byTime), byTime);
    tap(document.getElementById(`dlg-shade${byShade}`));
    layer.close(byCall);
    vi.advanceTimersByTime(1000);

    // The order of closing, not of opening: the timed layer comes last because its one second
    // passes only when the clock is advanced.
    expect(ended).toEqual(['shade', 'call', 'time']);
    expect([byTime, byShade, byCall].map(layer.isOpen)).toEqual([false, false, false]);
    expect(document.querySelector('.dlg-layer, .dlg-shade')).toBeNull();
  });

  it('ignores an index that is not open', () => {
    const end = vi.fn();
    const index = layer.open({ content: 'x', end });
    layer.close(index);
    layer.close(index);
    layer.close(12345);
    expect(end).toHaveBeenCalledOnce();
  });

  it('shows a text content as text', () => {
    const index = layer.open({ content: '<b>粗</b>' });
    expect(layer.layerElement(index)?.querySelector('.dlg-content')?.textContent).toBe('<b>粗</b>');
    // Together with the text check this shows that the markup was not parsed into an element.
    expect(document.querySelector('b')).toBeNull();
  });

  it('closes a kit dialog at a button tap before it runs the button', () => {
    // Starts as true, so the test also fails if the button's handler never runs.
    let openDuringTap = true;
    const index = layer.open({
      title: '提示信息',
      content: 'x',
      buttons: [{ text: '好', onTap: () => (openDuringTap = layer.isOpen(index)) }],
    });
    tap(document.querySelector('.dlg-btn0'));
    expect(openDuringTap).toBe(false);
  });

  it('stacks each new layer above the ones before, its shade just under it', () => {
    const first = layer.open({ content: 'a' });
    const second = layer.open({ content: 'b' });
    // A missing element gives NaN, which fails either comparison.
    const z = (id: string) => Number(document.getElementById(id)?.style.zIndex);
    expect(z(`dlg-layer${second}`)).toBeGreaterThan(z(`dlg-layer${first}`));
    expect(z(`dlg-shade${second}`)).toBeGreaterThan(z(`dlg-layer${first}`));
    expect(z(`dlg-shade${second}`)).toBeLessThan(z(`dlg-layer${second}`));
  });
});

describe('tip bubble', () => {
  const tipEl = () => document.querySelector('.dlg-tips') as HTMLElement;
  const pointer = () => document.querySelector('.dlg-tips-pointer') as HTMLElement;

  it('keeps one bubble at a time', () => {
    const end = vi.fn();
    const a = placedInput({ top: 300, left: 20 });
    const b = placedInput({ top: 400, left: 20 });
    const first = layer.tips('一', a, { end });
    const second = layer.tips('二', b);
    expect(document.querySelectorAll('.dlg-tips')).toHaveLength(1);
    expect(tipEl().textContent).toBe('二');
    // Opening the second bubble ends the first, whose hook gets the index of the bubble that
    // closed.
    expect(end).toHaveBeenCalledWith(first);
    layer.closeTips();
    expect(layer.isOpen(second)).toBe(false);
  });

  // The gap is 8 px. Above: 300 - 50 - 8 = 242. At top 30 that would be -28, so the bubble goes
  // under the 40 px high element: 30 + 40 + 8 = 78.
  it.each([
    {
      name: 'above the element when there is room',
      input: { top: 300, left: 20 },
      top: '242px',
      below: false,
    },
    { name: 'below the element when there is none', input: { top: 30, left: 20 }, top: '78px', below: true },
  ])('stands $name, aligned with its left edge', ({ input, top, below }) => {
    tipSize(150, 50);
    layer.tips('请输入', placedInput(input));
    expect(tipEl().style.top).toBe(top);
    expect(tipEl().style.left).toBe('20px');
    expect(tipEl().classList.contains('dlg-tips-below')).toBe(below);
  });

  it('moves left by the overrun and 10 px when it would pass the right edge, its pointer right by as much', () => {
    vi.stubGlobal('innerWidth', 375);
    tipSize(200, 50);
    layer.tips('请输入', placedInput({ top: 300, left: 250 }));
    // 250 + 200 - 375 = 75 over, moved 85.
    expect(tipEl().style.left).toBe('165px');
    // 12 is the pointer's offset without a shift. Adding the 85 keeps it over the same spot: 165 +
    // 97 equals 250 + 12.
    expect(pointer().style.left).toBe(`${12 + 85}px`);
  });

  it('follows its element when the page scrolls', () => {
    tipSize(150, 50);
    const input = placedInput({ top: 300, left: 20 });
    layer.tips('请输入', input);
    vi.mocked(input.getBoundingClientRect).mockReturnValue(new DOMRect(20, 200, 100, 40));
    // This event does not bubble, so a listener on the document or window notices it only in the
    // capture phase. The new top is 200 - 50 - 8 = 142.
    document.body.dispatchEvent(new Event('scroll'));
    expect(tipEl().style.top).toBe('142px');
  });

  it.each([
    { name: 'removed with its page', leave: (input: HTMLInputElement) => input.remove() },
    {
      name: 'hidden with its page',
      // A hidden element measures as an empty box at the origin; following it would pull the
      // bubble into the top left corner.
      leave: (input: HTMLInputElement) =>
        vi.mocked(input.getBoundingClientRect).mockReturnValue(new DOMRect(0, 0, 0, 0)),
    },
  ])('keeps its place when the page scrolls after its element was $name', ({ leave }) => {
    tipSize(150, 50);
    const input = placedInput({ top: 300, left: 40 });
    layer.tips('请输入', input);
    leave(input);
    document.body.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('resize'));
    expect(tipEl().style.top).toBe('242px');
    expect(tipEl().style.left).toBe('40px');
  });

  it('takes the colours it is given, the pointer the border colour', () => {
    layer.tips('6222 0000', placedInput({ top: 300, left: 20 }), {
      background: '#fff',
      color: '#000',
      borderColor: '#D83005',
      zIndex: 19930902,
      width: 212,
    });
    expect(tipEl().style.zIndex).toBe('19930902');
    expect(tipEl().style.width).toBe('212px');
    // The colour is left out, since style declarations may rewrite a hex colour in another
    // notation.
    expect(tipEl().style.border).toContain('1px solid');
    expect(pointer().style.getPropertyValue('--dlg-pointer')).toBe('#D83005');
  });
});
