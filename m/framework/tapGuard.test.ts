import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetTaps, setTapQuietMs, watchTaps } from './tapGuard';

describe('a second tap where the tapped control went away', () => {
  let taps: string[];
  const AT = { x: 187, y: 635 };
  const tapAt = (id: string, at = AT) =>
    document
      .getElementById(id)!
      .dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y }),
      );
  // Mutation records are handled between tasks.
  const drawn = () => Promise.resolve();

  beforeEach(() => {
    taps = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    setTapQuietMs(500);
    watchTaps();
    // The disclosure's 下一步 shows the list, whose own 下一步 stands in the same place.
    document.body.innerHTML = `
      <div id="disclosure"><button id="first">下一步</button></div>
      <div id="list" style="display: none"><button id="second">下一步</button></div>
      <button id="key">1</button>`;
    document.getElementById('first')!.addEventListener('click', () => {
      taps.push('first');
      document.getElementById('disclosure')!.style.display = 'none';
      document.getElementById('list')!.style.display = '';
    });
    document.getElementById('second')!.addEventListener('click', () => taps.push('second'));
    document.getElementById('key')!.addEventListener('click', () => taps.push('key'));
  });

  afterEach(() => {
    forgetTaps();
    setTapQuietMs(0);
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    { after: 0, reached: [] },
    { after: 499, reached: [] },
    { after: 500, reached: ['second'] },
  ])(
    'takes a tap on what came in its place $after ms after the first tap: $reached',
    async ({ after, reached }) => {
      tapAt('first');
      await drawn();
      vi.advanceTimersByTime(after);
      tapAt('second');
      expect(taps).toEqual(['first', ...reached]);
    },
  );

  it('takes a tap elsewhere at once', async () => {
    tapAt('first');
    await drawn();
    tapAt('second', { x: AT.x + 25, y: AT.y });
    expect(taps).toEqual(['first', 'second']);
  });

  it('takes every tap on a control that stays, such as a key', async () => {
    tapAt('key');
    await drawn();
    tapAt('key');
    expect(taps).toEqual(['key', 'key']);
  });
});
