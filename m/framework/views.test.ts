/*
 * Checks that a view is kept after its first successful load and dropped when its page code is
 * registered anew. Each test registers a load or a finished view, shows or prefetches it, then
 * reads the outcome through loadView. The registry and the kept views are module state shared by
 * the tests, and nothing here resets them in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadView, prefetchView, registerView, type ViewModule } from './views';

const view = (markup: string): ViewModule => ({ markup, render: null });

describe('views', () => {
  it.each([
    { name: 'a view loaded once', first: (code: string) => loadView(code) },
    { name: 'a prefetched view', first: (code: string) => prefetchView(code) },
  ])('$name is kept: a later showing imports nothing', async ({ first }) => {
    const load = vi.fn(async () => view('<div id="kept"></div>'));
    // Both cases use this code. Registering drops the view the first case kept, so the second
    // case's own load is really called.
    registerView('account/kept', load);
    await first('account/kept');
    expect(await loadView('account/kept')).toEqual(view('<div id="kept"></div>'));
    expect(await loadView('account/kept')).toEqual(view('<div id="kept"></div>'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps no view that failed to load: the next showing loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<ViewModule>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(view('<div id="later"></div>'));
    registerView('account/later', load);
    // The prefetch uses up the rejection and still resolves; nothing was kept, so loadView makes
    // the second call.
    await prefetchView('account/later');
    expect(await loadView('account/later')).toEqual(view('<div id="later"></div>'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a view registered anew, not the one kept before', async () => {
    registerView('account/replaced', view('<div id="old"></div>'));
    await loadView('account/replaced');
    registerView('account/replaced', view('<div id="new"></div>'));
    expect((await loadView('account/replaced'))?.markup).toBe('<div id="new"></div>');
  });

  it('keeps no view whose load was replaced while it was under way', async () => {
    let finish: (v: ViewModule) => void = () => {};
    registerView('account/racing', () => new Promise<ViewModule>((resolve) => (finish = resolve)));
    const slow = prefetchView('account/racing');
    registerView('account/racing', view('<div id="second"></div>'));
    // The load ran before prefetchView returned, so finish already holds the resolver. The
    // registry now has another load, so fetchView does not keep this late result.
    finish(view('<div id="first"></div>'));
    await slow;
    expect((await loadView('account/racing'))?.markup).toBe('<div id="second"></div>');
  });
});
