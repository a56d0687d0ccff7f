/*
 * Drives the key panel as a user would, by clicking links in a small host page and reading the
 * display element, the change callback and the messages. The panel module keeps its state between
 * calls, so that state is reset before each test, and tests build their page before opening the
 * panel. Messages arrive through an asynchronous module load and need a flush before they are
 * checked. The closing tests use a fake clock to step through the slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadModule, registerModule } from '@/framework/loader';
import { clearSelectWord, closeKeyPanel, init_keyPanel, resetKeyPanel } from './keyPanel';

/**
 * Shared by the whole file because the registered layer module hands out this one mock; its calls
 * are cleared before each test.
 */
const iMsg = vi.fn();

/**
 * Builds one row of keys. A label such as "[del]" becomes a link with that class and just a
 * non-breaking space, which trim() removes, so the panel sees an empty label and goes by the
 * class.
 */
function keys(labels: string[], letterCells = false): string {
  return labels
    .map((label) => {
      const cls = /^\[(\w+)\]$/.exec(label)?.[1];
      const link = cls ? `<a href="#" class="${cls}">&nbsp;</a>` : `<a href="#">${label}</a>`;
      // The caps key changes the case of links inside `col10` alone, so letter keys need this
      // wrapper while the bottom row goes without it.
      return letterCells ? `<span class="col10">${link}</span>` : `<span>${link}</span>`;
    })
    .join('');
}

/** The host page's two panels, a display element and a stock list. */
function hostPage(): HTMLElement {
  // The margin and the stock list are here for the closing test, which expects the one set to 0px
  // and the other removed.
  document.body.innerHTML = `
    <div class="trade_body" style="margin-top: 44px"></div>
    <ul id="stockSelecList"><li>600036</li></ul>
    <div id="host">
      <div id="keyPanel_num" class="word_table" style="display: none">
        <div class="row">${keys(['600', '1', '2', '3', '[del]'])}</div>
        <div class="row">${keys(['300', '4', '5', '6', '清空'])}</div>
        <div class="row">${keys(['000', '7', '8', '9', 'ABC'])}</div>
        <div class="row">${keys(['关闭', '0', '确定'])}</div>
      </div>
      <div id="keyPanel_abc" class="word_table" style="display: none">
        <div class="row">${keys(['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'], true)}</div>
        <div class="row">${keys(['[caps]', 'z', 'x', 'c', 'v', 'b', 'n', 'm', '[del]'], true)}</div>
        <div class="row">${keys(['123', '[space]', '搜索', '关闭'])}</div>
      </div>
    </div>
    <p id="display"></p>`;
  return document.getElementById('display')!;
}

function panel(id: string): HTMLElement {
  return document.getElementById(id)!;
}

function shownPanel(): string {
  // If both panels were showing, the result would be "keyPanel_num,keyPanel_abc", so comparing
  // with one id also proves that the other is hidden.
  return ['keyPanel_num', 'keyPanel_abc'].filter((id) => panel(id).style.display !== 'none').join();
}

/** Taps keys of the shown panel by label, or "[class]" for the keys without one. */
function tap(...labels: string[]): void {
  // The panel is looked up once per call, so keys after a layout switch need a separate call. The
  // keys themselves are looked up one by one, after the previous click has taken effect.
  const root = panel(shownPanel());
  for (const label of labels) {
    const cls = /^\[(\w+)\]$/.exec(label)?.[1];
    const key = cls
      ? root.querySelector<HTMLElement>(`a.${cls}`)
      : Array.from(root.querySelectorAll<HTMLElement>('a')).find((a) => a.textContent?.trim() === label);
    if (!key) throw new Error(`no key ${label}`);
    key.click();
  }
}

async function flushMessages(): Promise<void> {
  // A timer callback runs after the promise callbacks already queued, which gives the message's
  // module load time to finish. It needs the real clock; under fake timers it would wait forever.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function messagesShown(): unknown[][] {
  return iMsg.mock.calls;
}

beforeEach(() => {
  iMsg.mockReset();
  registerModule('plugins/layerUtils/layerUtils', async () => ({ iMsg }));
  // Without this the owner "quote" would carry over from the previous test, and the panel would
  // open on the layout last shown there.
  resetKeyPanel();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

it('is reachable by its plugin path', async () => {
  const mod = await loadModule<{ init_keyPanel: unknown }>('plugins/keyboard/scripts/keyPanel');
  expect(mod?.init_keyPanel).toBe(init_keyPanel);
});

describe('typing', () => {
  // `reported` lists the callback texts in order. A key that would pass six characters is refused
  // whole: "6000" plus "600" makes seven, so nothing is reported and the display is left
  // untouched. Delete and clear do report, even when the text was already empty, and confirm
  // repeats the current text.
  it.each([
    {
      name: 'digits and prefixes',
      start: '',
      keys: ['600', '0', '3', '6'],
      shown: '600036',
      reported: ['600', '6000', '60003', '600036'],
      message: null,
    },
    {
      name: 'a seventh character',
      start: '',
      keys: ['300', '4', '5', '6', '7'],
      shown: '300456',
      reported: ['300', '3004', '30045', '300456'],
      message: '股票位数不能大于6位',
    },
    {
      name: 'a prefix that would pass six',
      start: '6000',
      keys: ['600'],
      shown: '',
      reported: [],
      message: '股票位数不能大于6位',
    },
    { name: 'the start text', start: '60', keys: ['1'], shown: '601', reported: ['601'], message: null },
    {
      name: 'delete',
      start: '',
      keys: ['1', '2', '[del]'],
      shown: '1',
      reported: ['1', '12', '1'],
      message: null,
    },
    { name: 'delete on nothing', start: '', keys: ['[del]'], shown: '', reported: [''], message: null },
    {
      name: 'clear',
      start: '',
      keys: ['1', '2', '清空'],
      shown: '',
      reported: ['1', '12', ''],
      message: null,
    },
    {
      name: 'confirm with text',
      start: '',
      keys: ['1', '确定'],
      shown: '1',
      reported: ['1', '1'],
      message: null,
    },
    {
      name: 'confirm with nothing',
      start: '',
      keys: ['确定'],
      shown: '',
      reported: [],
      message: '请键入股票代码或者拼音',
    },
  ])('$name', async ({ start, keys: pressed, shown, reported, message }) => {
    const display = hostPage();
    const onChange = vi.fn();
    // Opening stores the start text without showing or reporting it, so a start text reaches the
    // display only with the first accepted key.
    init_keyPanel('quote', start, display, onChange);
    tap(...pressed);
    await flushMessages();
    expect(display.textContent).toBe(shown);
    expect(onChange.mock.calls.map(([text]) => text)).toEqual(reported);
    expect(messagesShown()).toEqual(message ? [[-1, message]] : []);
  });

  it('starts empty again after clearSelectWord', () => {
    const display = hostPage();
    const onChange = vi.fn();
    init_keyPanel('quote', '600', display, onChange);
    // Empties the typed text but leaves the display and the owner alone; without it the tap would
    // give "6001".
    clearSelectWord();
    tap('1');
    expect(display.textContent).toBe('1');
  });

  it('types letters on the letter layout', () => {
    const display = hostPage();
    init_keyPanel('quote', '', display, vi.fn(), 'abc');
    tap('z', 'x', 'y');
    expect(display.textContent).toBe('zxy');
  });
});

describe('the letter layout keys', () => {
  function letterLabels(): string {
    // The caps and delete keys also sit in `col10`, but their labels trim to nothing and add no
    // characters here.
    return Array.from(panel('keyPanel_abc').querySelectorAll('.col10 a'))
      .map((a) => a.textContent?.trim())
      .join('');
  }

  it('switches the letters between lower and upper case and reports the text unchanged', () => {
    const display = hostPage();
    const onChange = vi.fn();
    init_keyPanel('quote', '', display, onChange, 'abc');
    tap('z');
    tap('[caps]');
    expect(letterLabels()).toBe('QWERTYUIOPZXCVBNM');
    expect(panel('keyPanel_abc').querySelector('a.caps')!.className).toBe('caps current');
    tap('[caps]');
    expect(letterLabels()).toBe('qwertyuiopzxcvbnm');
    expect(panel('keyPanel_abc').querySelector('a.caps')!.className).toBe('caps');
    // One report for the letter and one for each caps tap, since that branch ends by typing an
    // empty string.
    expect(onChange.mock.calls.map(([text]) => text)).toEqual(['z', 'z', 'z']);
  });

  it('types an upper-case letter while caps is on', () => {
    const display = hostPage();
    init_keyPanel('quote', '', display, vi.fn(), 'abc');
    // "P" can be found only because the caps tap has already rewritten the labels; the typed
    // character is the label itself.
    tap('[caps]', 'P');
    expect(display.textContent).toBe('P');
  });

  it('refuses the space key with a message and reports the text unchanged', async () => {
    const display = hostPage();
    const onChange = vi.fn();
    init_keyPanel('quote', 'ab', display, onChange, 'abc');
    tap('[space]');
    await flushMessages();
    expect(messagesShown()).toEqual([[-1, '该控件只允许输入数字,请切换到数字键盘']]);
    // The refused key still ends in typing an empty string, which reports the text as it stands.
    expect(onChange.mock.calls).toEqual([['ab']]);
  });

  it('searches with the typed text', () => {
    const display = hostPage();
    const onChange = vi.fn();
    init_keyPanel('quote', 'zs', display, onChange, 'abc');
    tap('搜索');
    expect(onChange.mock.calls).toEqual([['zs']]);
  });
});

describe('the layout shown', () => {
  it.each([
    { name: 'the number layout by default', layout: undefined, shown: 'keyPanel_num' },
    { name: 'the number layout for another value', layout: 'num', shown: 'keyPanel_num' },
    { name: 'the letter layout for "abc"', layout: 'abc', shown: 'keyPanel_abc' },
  ])('opens $name', ({ layout, shown }) => {
    // The reset before each test makes "quote" a new owner, so the layout argument counts.
    init_keyPanel('quote', '', hostPage(), vi.fn(), layout);
    expect(shownPanel()).toBe(shown);
  });

  it('switches with "ABC" and "123"', () => {
    init_keyPanel('quote', '', hostPage(), vi.fn());
    tap('ABC');
    expect(shownPanel()).toBe('keyPanel_abc');
    tap('123');
    expect(shownPanel()).toBe('keyPanel_num');
  });

  it('shows one layout at a time also when the host keeps the panels apart', () => {
    const display = hostPage();
    const apart = document.createElement('div');
    // Hiding the siblings of the chosen panel misses one with a different parent, so this covers
    // the separate step that hides the other layout by its id.
    apart.appendChild(panel('keyPanel_abc'));
    document.body.appendChild(apart);
    init_keyPanel('quote', '', display, vi.fn());
    expect(shownPanel()).toBe('keyPanel_num');
    tap('ABC');
    expect(shownPanel()).toBe('keyPanel_abc');
    tap('123');
    expect(shownPanel()).toBe('keyPanel_num');
  });

  it('reopens the same owner on the layout it last showed', () => {
    const display = hostPage();
    init_keyPanel('quote', '', display, vi.fn());
    tap('ABC');
    closeKeyPanel();
    // "num" is ignored: closing keeps the owner and its current layout, and the argument is read
    // only when the owner changes.
    init_keyPanel('quote', '', display, vi.fn(), 'num');
    expect(shownPanel()).toBe('keyPanel_abc');
  });

  it('opens a new owner on the layout it asks for', () => {
    const display = hostPage();
    init_keyPanel('quote', '', display, vi.fn());
    tap('ABC');
    init_keyPanel('trade', '', display, vi.fn());
    expect(shownPanel()).toBe('keyPanel_num');
  });
});

describe('closing', () => {
  it('slides both panels out, unbinds their keys and removes the stock list', () => {
    // Must come before the tap, so that the slide-out timer is created on the fake clock.
    vi.useFakeTimers();
    const display = hostPage();
    const onChange = vi.fn();
    init_keyPanel('quote', '', display, onChange);
    tap('关闭');
    // Exactly the length of the slide; until then the number panel is still displayed. The letter
    // panel was hidden already and gets no timer.
    vi.advanceTimersByTime(200);
    expect(panel('keyPanel_num').style.display).toBe('none');
    expect(panel('keyPanel_abc').style.display).toBe('none');
    expect(document.getElementById('stockSelecList')).toBeNull();
    expect((document.querySelector('.trade_body') as HTMLElement).style.marginTop).toBe('0px');
    // Clicked directly, because `tap` looks in the shown panel and none is shown now.
    Array.from(panel('keyPanel_num').querySelectorAll('a'))
      .find((a) => a.textContent === '1')!
      .click();
    expect(onChange).not.toHaveBeenCalled();
    expect(display.textContent).toBe('');
  });

  it('stays open when opened again before the slide ends', () => {
    vi.useFakeTimers();
    const display = hostPage();
    init_keyPanel('quote', '', display, vi.fn());
    closeKeyPanel();
    // Halfway through the slide. Reopening has to cancel the pending timer, or it would hide the
    // panel at 200 ms, well within the further 200 ms that pass below.
    vi.advanceTimersByTime(100);
    init_keyPanel('quote', '', display, vi.fn());
    vi.advanceTimersByTime(200);
    expect(shownPanel()).toBe('keyPanel_num');
    // Closing unbound the keys, so this also shows that reopening binds them again.
    tap('5');
    expect(display.textContent).toBe('5');
  });
});
