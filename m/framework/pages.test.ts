import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerModule, unregisterModule } from './loader';
import {
  getCurrentPageCode,
  getPageParam,
  pageBack,
  pageInit,
  resetPages,
  sealHistory,
  setNextPages,
  startPages,
} from './pages';
import { getSStorageInfo } from './stores';
import { setTapQuietMs } from './tapGuard';
import { registerView } from './views';

let log: string[];

function page(code: string, options: { saveDom?: boolean; hooks?: Record<string, () => void> } = {}) {
  const [folder, name] = code.split('/');
  const save = options.saveDom === false ? ' data-isSaveDom="false"' : '';
  registerView(code, {
    markup: `<div class="page" id="${folder}_${name}" data-pageTitle="${name}"${save}><input id="field"></div>`,
    render: null,
  });
  registerModule('project/scripts/' + code, async () => ({
    init: () => log.push(`${name} init ${String(getPageParam('n') ?? '')}`),
    bindPageEvent: () => log.push(`${name} bindPageEvent`),
    destroy: () => log.push(`${name} destroy`),
    ...options.hooks,
  }));
}

function field(id: string): HTMLInputElement {
  return document.querySelector(`#${id} #field`) as HTMLInputElement;
}

describe('page display', () => {
  beforeEach(() => {
    log = [];
    sessionStorage.clear();
    document.body.innerHTML = '<div id="bodyContent"></div>';
    startPages();
    page('account/one');
    page('account/two', { saveDom: false });
  });

  afterEach(() => {
    resetPages();
    unregisterModule('project/scripts/account/one');
    unregisterModule('project/scripts/account/two');
  });

  it('destroys the page left, then runs init and bindPageEvent of the new one', async () => {
    await pageInit(null, 'account/one', { n: 1 });
    await pageInit('account/one', 'account/two', { n: 2 });
    expect(log).toEqual([
      'one init 1',
      'one bindPageEvent',
      'one destroy',
      'two init 2',
      'two bindPageEvent',
    ]);
    expect(getCurrentPageCode()).toBe('account/two');
    expect(getSStorageInfo('_prePageCode')).toBe('account/one');
    expect(document.title).toBe('two');
    expect(getPageParam('missing')).toBeUndefined();
  });

  it('keeps a saved view between showings and rebuilds one marked data-isSaveDom "false"', async () => {
    await pageInit(null, 'account/one');
    field('account_one').value = 'kept';
    await pageInit('account/one', 'account/two');
    field('account_two').value = 'lost';
    expect(field('account_one')).not.toBeNull();
    expect(field('account_one').closest('.page')!.getAttribute('style')).toContain('display: none');
    await pageInit('account/two', 'account/one');
    expect(field('account_one').value).toBe('kept');
    expect(document.getElementById('account_two')).toBeNull();
    await pageInit('account/one', 'account/two');
    expect(field('account_two').value).toBe('');
  });

  it('shows a clear message for a page that does not exist', async () => {
    await pageInit(null, 'account/nowhere');
    const shown = document.getElementById('account_nowhere')!;
    expect(shown.textContent).toContain('页面暂时无法打开');
    expect(shown.textContent).toContain('account/nowhere');
  });

  it('names the page and the hook of a failing lifecycle call and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    page('account/bad', {
      hooks: {
        init: () => {
          throw new Error('boom');
        },
      },
    });
    await pageInit(null, 'account/bad');
    expect(error.mock.calls[0][0]).toBe('page account/bad init failed:');
    expect(log).toEqual(['bad bindPageEvent']);
    unregisterModule('project/scripts/account/bad');
  });

  it('goes back to the previous page with its parameters on history back', async () => {
    await pageInit(null, 'account/one', { n: 1 });
    await pageInit('account/one', 'account/two', { n: 2 });
    log = [];
    history.back();
    await vi.waitFor(() => expect(getCurrentPageCode()).toBe('account/one'));
    expect(log).toEqual(['two destroy', 'one init 1', 'one bindPageEvent']);
    expect(getSStorageInfo('_prePageCode')).toBe('account/two');
  });

  it('shows no page of the run before a sealed history on history back', async () => {
    await pageInit(null, 'account/one', { n: 1 });
    await pageInit('account/one', 'account/two', { n: 2 });
    sealHistory();
    await pageInit('account/two', 'account/one', { n: 3 });
    history.back();
    await vi.waitFor(() => expect(getCurrentPageCode()).toBe('account/two'));
    log = [];
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(getCurrentPageCode()).toBe('account/two');
    expect(log).toEqual([]);
    // The back key stays with this run: a further back finds the page again, not the earlier one.
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(getCurrentPageCode()).toBe('account/two');
    expect(log).toEqual([]);
  });

  it('runs an exported pageBack on history back, and goes back when it calls pageBack', async () => {
    let hooked = 0;
    page('account/hooked', {
      hooks: {
        pageBack: () => {
          hooked++;
          pageBack();
        },
      },
    });
    await pageInit(null, 'account/one', { n: 1 });
    await pageInit('account/one', 'account/hooked');
    log = [];
    history.back();
    await vi.waitFor(() => expect(getCurrentPageCode()).toBe('account/one'));
    expect(hooked).toBe(1);
    expect(log).toEqual(['hooked destroy', 'one init 1', 'one bindPageEvent']);
    expect(getSStorageInfo('_prePageCode')).toBe('account/hooked');
    unregisterModule('project/scripts/account/hooked');
  });

  it('lets the last of two quick openings win', async () => {
    const first = pageInit(null, 'account/one');
    const second = pageInit(null, 'account/two');
    await Promise.all([first, second]);
    expect(getCurrentPageCode()).toBe('account/two');
    expect(log).toEqual(['two init ', 'two bindPageEvent']);
  });
});

describe('the start page with a page in it', () => {
  beforeEach(() => {
    log = [];
    startPages();
    page('account/one');
    page('account/two');
  });

  afterEach(() => {
    resetPages();
    setNextPages(() => []);
    unregisterModule('project/scripts/account/one');
    unregisterModule('project/scripts/account/two');
  });

  it('takes the ready-made page over at its first showing instead of building it again', async () => {
    document.body.innerHTML =
      '<div id="bodyContent"><div data-prerendered class="page" id="account_one"><input id="field"></div></div>';
    const made = document.getElementById('account_one');
    field('account_one').value = 'typed';
    await pageInit(null, 'account/one');
    expect(document.getElementById('account_one')).toBe(made);
    expect(made?.hasAttribute('data-prerendered')).toBe(false);
    expect(field('account_one').value).toBe('typed');
    expect(log).toEqual(['one init ', 'one bindPageEvent']);
    expect(document.querySelectorAll('#bodyContent > .page')).toHaveLength(1);
  });

  it('drops a ready-made page that another page comes before', async () => {
    document.body.innerHTML =
      '<div id="bodyContent"><div data-prerendered class="page" id="account_one"><input id="field"></div></div>';
    await pageInit(null, 'account/two');
    expect(document.getElementById('account_one')).toBeNull();
    await pageInit('account/two', 'account/one');
    expect(document.querySelector('#account_one')?.hasAttribute('data-prerendered')).toBe(false);
  });

  it('fetches the next pages of the page shown once it is idle, and not after it was left', async () => {
    document.body.innerHTML = '<div id="bodyContent"></div>';
    vi.useFakeTimers();
    const loads: string[] = [];
    registerModule('project/scripts/account/three', async () => {
      loads.push('three');
      return {};
    });
    registerModule('project/scripts/account/four', async () => {
      loads.push('four');
      return {};
    });
    try {
      setNextPages((code) => (code === 'account/one' ? ['account/three'] : ['account/four']));
      await pageInit(null, 'account/one');
      expect(loads).toEqual([]);
      await vi.runAllTimersAsync();
      expect(loads).toEqual(['three']);
      await pageInit('account/one', 'account/two');
      await pageInit('account/two', 'account/one');
      await vi.runAllTimersAsync();
      // account/four was due while account/two showed; three is kept already.
      expect(loads).toEqual(['three']);
    } finally {
      vi.useRealTimers();
      unregisterModule('project/scripts/account/three');
      unregisterModule('project/scripts/account/four');
    }
  });
});

describe('where a page shown starts', () => {
  let scrolledAtInit: number[];

  // The page root scrolls its content; a page may scroll itself as it opens.
  function scrolling(code: string, options: { saveDom?: boolean; scrollsTo?: number } = {}) {
    const [folder, name] = code.split('/');
    const save = options.saveDom === false ? ' data-isSaveDom="false"' : '';
    registerView(code, { markup: `<div class="page" id="${folder}_${name}"${save}></div>`, render: null });
    registerModule('project/scripts/' + code, async () => ({
      init: () => {
        scrolledAtInit.push(rootEl().scrollTop);
        if (options.scrollsTo !== undefined) rootEl().scrollTop = options.scrollsTo;
      },
    }));
  }
  const rootEl = () => document.getElementById('bodyContent')!;

  beforeEach(() => {
    scrolledAtInit = [];
    sessionStorage.clear();
    document.body.innerHTML = '<div id="bodyContent"></div>';
    startPages();
    scrolling('account/list');
    scrolling('account/viewer', { saveDom: false });
    scrolling('account/form', { saveDom: false, scrollsTo: 240 });
  });

  afterEach(() => {
    resetPages();
    for (const code of ['list', 'viewer', 'form']) unregisterModule('project/scripts/account/' + code);
  });

  it('opens a page at its top, whatever the page before was scrolled to, before its init', async () => {
    await pageInit(null, 'account/list');
    rootEl().scrollTop = 117;
    await pageInit('account/list', 'account/viewer');
    expect(scrolledAtInit).toEqual([0, 0]);
    expect(rootEl().scrollTop).toBe(0);
  });

  it('leaves a page that scrolls itself as it opens where it scrolled to', async () => {
    await pageInit(null, 'account/list');
    rootEl().scrollTop = 64;
    await pageInit('account/list', 'account/form');
    expect(rootEl().scrollTop).toBe(240);
  });

  it('puts a kept view shown again by back where it was left, and a rebuilt one at its top', async () => {
    await pageInit(null, 'account/list');
    rootEl().scrollTop = 90;
    await pageInit('account/list', 'account/viewer');
    rootEl().scrollTop = 30;
    history.back();
    await vi.waitFor(() => expect(getCurrentPageCode()).toBe('account/list'));
    expect(rootEl().scrollTop).toBe(90);
    history.forward();
    await vi.waitFor(() => expect(getCurrentPageCode()).toBe('account/viewer'));
    expect(rootEl().scrollTop).toBe(0);
  });
});

describe('a tap on a page just shown', () => {
  let taps: string[];
  let opening: Promise<void> | undefined;

  // A footer button and a box; a tap on the first page's button opens the second page.
  function footer(code: string, opens?: string) {
    const [folder, name] = code.split('/');
    registerView(code, {
      markup: `<div class="page" id="${folder}_${name}"><input type="checkbox" class="box"><button class="next">下一步</button></div>`,
      render: null,
    });
    registerModule('project/scripts/' + code, async () => ({
      bindPageEvent: () =>
        document.querySelector(`#${folder}_${name} .next`)!.addEventListener('click', () => {
          taps.push(name);
          if (opens) opening = pageInit(code, opens);
        }),
    }));
  }
  const FOOTER = { x: 187, y: 635 };
  const tapAt = (selector: string, at: { x: number; y: number }) =>
    document
      .querySelector(selector)!
      .dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y }),
      );
  const secondShown = async () => {
    await opening;
    expect(getCurrentPageCode()).toBe('account/second');
  };

  beforeEach(() => {
    taps = [];
    sessionStorage.clear();
    document.body.innerHTML = '<div id="bodyContent"></div>';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    setTapQuietMs(500);
    startPages();
    footer('account/first', 'account/second');
    footer('account/second');
  });

  afterEach(() => {
    resetPages();
    setTapQuietMs(0);
    vi.useRealTimers();
    unregisterModule('project/scripts/account/first');
    unregisterModule('project/scripts/account/second');
  });

  it('takes a tap on the first page at once: no tap came before it', async () => {
    await pageInit(null, 'account/first');
    tapAt('#account_first .next', FOOTER);
    expect(taps).toEqual(['first']);
  });

  it.each([
    { after: 0, reached: [] },
    { after: 499, reached: [] },
    { after: 500, reached: ['second'] },
  ])(
    'takes a tap at the place of the tap that opened it $after ms after that tap: $reached',
    async ({ after, reached }) => {
      await pageInit(null, 'account/first');
      tapAt('#account_first .next', FOOTER);
      await secondShown();
      vi.advanceTimersByTime(after);
      tapAt('#account_second .next', FOOTER);
      tapAt('#account_second .box', { x: FOOTER.x + 24, y: FOOTER.y - 24 });
      expect(taps).toEqual(['first', ...reached]);
      expect(document.querySelector<HTMLInputElement>('#account_second .box')!.checked).toBe(
        reached.length > 0,
      );
    },
  );

  it('takes a tap elsewhere on it at once', async () => {
    await pageInit(null, 'account/first');
    tapAt('#account_first .next', FOOTER);
    await secondShown();
    tapAt('#account_second .next', { x: FOOTER.x, y: FOOTER.y - 25 });
    expect(taps).toEqual(['first', 'second']);
  });

  it('takes a tap at that place at once on a page that came 500 ms after the tap', async () => {
    await pageInit(null, 'account/first');
    tapAt('#account_first .next', FOOTER);
    vi.advanceTimersByTime(500);
    await secondShown();
    tapAt('#account_second .next', FOOTER);
    expect(taps).toEqual(['first', 'second']);
  });
});
