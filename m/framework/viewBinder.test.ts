import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import guardedView from './__fixtures__/guarded.html?view';
import { registerModule } from './loader';
import { pageInit, resetPages } from './pages';
import { setTapQuietMs } from './tapGuard';
import { bindView } from './viewBinder';
import { registerView } from './views';

const calls = { prev: 0, next: 0, explode: 0 };

function tap(id: string) {
  (document.getElementById(id) as HTMLElement).click();
}

describe('the double-tap guard', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    calls.prev = calls.next = calls.explode = 0;
    registerView('account/guarded', guardedView);
    registerModule('project/scripts/account/guarded', async () => ({
      init() {
        bindView({
          data: () => ({ title: '守卫' }),
          methods: {
            prev: () => calls.prev++,
            next: () => calls.next++,
            explode: () => {
              calls.explode++;
              throw new Error('guarded method failed');
            },
          },
        });
      },
    }));
    await pageInit(null, 'account/guarded', {});
  });

  afterEach(() => {
    resetPages();
    setTapQuietMs(0);
    vi.useRealTimers();
  });

  it('runs a button method once within 2000 ms and again after', () => {
    tap('next');
    tap('next');
    expect(calls.next).toBe(1);
    vi.advanceTimersByTime(1999);
    tap('next');
    expect(calls.next).toBe(1);
    vi.advanceTimersByTime(1);
    tap('next');
    expect(calls.next).toBe(2);
  });

  it.each([0, 500])(
    'runs a header icon method at every tap, the page staying (quiet time %i ms)',
    (quiet) => {
      setTapQuietMs(quiet);
      tap('back');
      tap('back');
      expect(calls.prev).toBe(2);
    },
  );

  it('drops a throwing method silently and enables the button after 2000 ms', () => {
    tap('boom');
    expect(document.getElementById('boom')!.hasAttribute('disabled')).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(document.getElementById('boom')!.hasAttribute('disabled')).toBe(false);
    tap('boom');
    expect(calls.explode).toBe(2);
  });

  it('disables a button whose method does not exist', () => {
    tap('none');
    expect(document.getElementById('none')!.getAttribute('disabled')).toBe('disabled');
    vi.advanceTimersByTime(2000);
    expect(document.getElementById('none')!.hasAttribute('disabled')).toBe(false);
  });

  it('renders the view model text into the precompiled view', () => {
    expect(document.querySelector('#account_guarded h1')!.textContent).toBe('守卫');
  });
});
