import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Helpers = typeof import('./layerUtils');

let lu: Helpers;

/** A fresh module instance with the given dialog theme. */
async function load(theme = 'd', settings: { isClickShadeHide?: boolean } = {}): Promise<Helpers> {
  vi.resetModules();
  const { default: gconfig } = await import('@/framework/gconfig');
  gconfig.layerTheme = theme;
  gconfig.appHeight = 600;
  gconfig.isClickShadeHide = settings.isClickShadeHide ?? false;
  return import('./layerUtils');
}

const byId = (id: string) => document.getElementById(id);
const tap = (el: Element | null) => {
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};
const shownTexts = () => document.body.textContent ?? '';

/** Whether a touch move on the page is cancelled, i.e. the page cannot scroll. */
function scrollLocked(): boolean {
  const ev = new Event('touchmove', { bubbles: true, cancelable: true });
  document.body.dispatchEvent(ev);
  return ev.defaultPrevented;
}

beforeEach(async () => {
  document.body.innerHTML = '';
  lu = await load();
});

afterEach(() => {
  // Release the scroll lock this instance may still hold.
  lu.iLoading(false);
  vi.useRealTimers();
});

const openers = [
  { name: 'alert', kind: 1, open: (h: Helpers, text: string) => h.iAlert(text, -1) },
  { name: 'confirmation', kind: 2, open: (h: Helpers, text: string) => h.iConfirm(text) },
  { name: 'message', kind: 3, open: (h: Helpers, text: string) => h.iMsg(-1, text) },
  { name: 'wait box', kind: 5, open: (h: Helpers, text: string) => h.iLoading(true, text) },
];

describe.each(['d', 'default'])('one dialog of a kind in the "%s" look', (theme) => {
  beforeEach(async () => {
    lu = await load(theme);
  });

  it.each(openers)('a second $name replaces the first', ({ kind, open }) => {
    open(lu, '第一条');
    const first = lu.getLayerIdx(kind);
    open(lu, '第二条');
    expect(shownTexts()).not.toContain('第一条');
    expect(shownTexts()).toContain('第二条');
    expect(lu.getLayerIdx(kind)).not.toBe(first);
  });
});

describe('alert and confirmation buttons', () => {
  it('runs only the callback of the alert on screen', () => {
    const first = vi.fn();
    const second = vi.fn();
    lu.iAlert('一', -1, first);
    lu.iAlert('二', -1, second);
    tap(byId('pop_tip_alert_btn'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(byId('pop_tip_alert')).toBeNull();
    expect(lu.getLayerIdx(1)).toBe(-9999);
  });

  it.each([
    {
      name: 'alert button',
      text: () => byId('pop_tip_alert_btn'),
      open: () => lu.iAlert('x', -1),
      expected: '确  定',
    },
    {
      name: 'first confirmation button',
      text: () => byId('pop_tip_confirm_yes'),
      open: () => lu.iConfirm('x'),
      expected: '确 定',
    },
    {
      name: 'second confirmation button',
      text: () => byId('pop_tip_confirm_no'),
      open: () => lu.iConfirm('x'),
      expected: '取消',
    },
    {
      name: 'given alert text',
      text: () => byId('pop_tip_alert_btn'),
      open: () => lu.iAlert('x', -1, undefined, '知道了'),
      expected: '知道了',
    },
    {
      name: 'given first text',
      text: () => byId('pop_tip_confirm_yes'),
      open: () => lu.iConfirm('x', undefined, undefined, '继续', '返回'),
      expected: '继续',
    },
    {
      name: 'given second text',
      text: () => byId('pop_tip_confirm_no'),
      open: () => lu.iConfirm('x', undefined, undefined, '继续', '返回'),
      expected: '返回',
    },
  ])('$name reads "$expected"', ({ open, text, expected }) => {
    open();
    expect(text()?.textContent).toBe(expected);
  });

  it.each([
    { name: 'first', button: 'pop_tip_confirm_yes', runs: 'yes' },
    { name: 'second', button: 'pop_tip_confirm_no', runs: 'no' },
  ])('the $name confirmation button runs its own callback and closes', ({ button, runs }) => {
    const calls: string[] = [];
    lu.iConfirm(
      '确定吗？',
      () => calls.push('yes'),
      () => calls.push('no'),
    );
    tap(byId(button));
    expect(calls).toEqual([runs]);
    expect(byId('pop_tip_confirm')).toBeNull();
    expect(lu.getLayerIdx(2)).toBe(-9999);
  });

  it('runs the callback while the dialog is still on screen', () => {
    let shownDuringCallback = false;
    lu.iAlert('x', -1, () => (shownDuringCallback = byId('pop_tip_alert') !== null));
    tap(byId('pop_tip_alert_btn'));
    expect(shownDuringCallback).toBe(true);
  });

  it('reports a failing callback and still closes the dialog', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    lu.iAlert('x', -1, () => {
      throw new Error('boom');
    });
    tap(byId('pop_tip_alert_btn'));
    expect(error).toHaveBeenCalledWith(expect.stringContaining('iAlert onOk'), expect.any(Error));
    expect(byId('pop_tip_alert')).toBeNull();
  });
});

describe.each([
  { theme: 'd', okButton: () => byId('pop_tip_alert_btn') },
  { theme: 'default', okButton: () => document.querySelector('.dlg-btn0') },
])('a callback that opens a new alert in the $theme look', ({ theme, okButton }) => {
  it('keeps the new alert open until its own button is tapped', async () => {
    lu = await load(theme);
    const then = vi.fn();
    lu.iAlert('第一条', -1, () => lu.iAlert('第二条', 0, then));
    tap(okButton());
    expect(shownTexts()).toContain('第二条');
    expect(lu.getLayerIdx(1)).not.toBe(-9999);
    expect(scrollLocked()).toBe(true);
    tap(okButton());
    expect(then).toHaveBeenCalledOnce();
    expect(shownTexts()).not.toContain('第二条');
    expect(lu.getLayerIdx(1)).toBe(-9999);
  });
});

describe('look types', () => {
  it.each([
    { name: 'the number 0', type: 0, look: 'right' },
    { name: 'the text "0"', type: '0', look: 'right' },
    { name: 'the empty text', type: '', look: 'right' },
    { name: 'blanks', type: '  ', look: 'right' },
    { name: 'the number -1', type: -1, look: 'error' },
    { name: 'the text "-1"', type: '-1', look: 'error' },
    { name: 'the number 1', type: 1, look: 'error' },
    { name: 'no type', type: undefined, look: 'error' },
    { name: 'null', type: null, look: 'error' },
    { name: 'a word', type: 'ok', look: 'error' },
  ])('$name gives the $look look to an alert and a message', ({ type, look }) => {
    const other = look === 'right' ? 'error' : 'right';
    lu.iAlert('x', type);
    lu.iMsg(type, 'y');
    for (const id of ['pop_tip_alert', 'pop_tip_msg']) {
      expect(byId(id)?.classList).toContain('pop_tip');
      expect(byId(id)?.classList).toContain(look);
      expect(byId(id)?.classList).not.toContain(other);
    }
  });

  it('gives a confirmation the notice look', () => {
    lu.iConfirm('x');
    expect([...(byId('pop_tip_confirm')?.classList ?? [])]).toEqual(['pop_tip', 'notice']);
  });
});

describe('message alignment', () => {
  const text = (n: number) => '字'.repeat(n);
  const paragraph = (id: string) => byId(id)?.querySelector('p') as HTMLElement;

  it.each([
    {
      name: 'alert of 14 characters',
      open: () => lu.iAlert(text(14), -1),
      id: 'pop_tip_alert',
      align: 'center',
      indent: '0px',
    },
    {
      name: 'alert of 15 characters',
      open: () => lu.iAlert(text(15), -1),
      id: 'pop_tip_alert',
      align: 'left',
      indent: '2em',
    },
    {
      name: 'confirmation of 14 characters',
      open: () => lu.iConfirm(text(14)),
      id: 'pop_tip_confirm',
      align: 'center',
      indent: '0px',
    },
    {
      name: 'confirmation of 15 characters',
      open: () => lu.iConfirm(text(15)),
      id: 'pop_tip_confirm',
      align: 'left',
      indent: '1em',
    },
    {
      name: 'message of 13 characters',
      open: () => lu.iMsg(-1, text(13)),
      id: 'pop_tip_msg',
      align: 'center',
      indent: '0px',
    },
    {
      name: 'message of 14 characters',
      open: () => lu.iMsg(-1, text(14)),
      id: 'pop_tip_msg',
      align: 'left',
      indent: '2em',
    },
  ])('$name: $align', ({ open, id, align, indent }) => {
    open();
    expect(paragraph(id).style.textAlign).toBe(align);
    expect(paragraph(id).style.textIndent).toBe(indent);
  });
});

describe('texts are shown as text', () => {
  const given = '<b>密码中</b>&nbsp;1&nbsp;<img src=x onerror="alert(1)">';
  const shown = '<b>密码中</b>\u00a01\u00a0<img src=x onerror="alert(1)">';

  it.each([
    {
      name: 'alert',
      open: () => lu.iAlert(given, -1),
      where: () => byId('pop_tip_alert')?.querySelector('p'),
    },
    {
      name: 'confirmation',
      open: () => lu.iConfirm(given),
      where: () => byId('pop_tip_confirm')?.querySelector('p'),
    },
    { name: 'message', open: () => lu.iMsg(-1, given), where: () => byId('pop_tip_msg')?.querySelector('p') },
    {
      name: 'wait text',
      open: () => lu.iLoading(true, given),
      where: () => document.querySelector('.iLoading_showbox p'),
    },
    {
      name: 'tip',
      open: () => {
        document.body.insertAdjacentHTML('beforeend', '<input id="field">');
        lu.iTips(given, '#field');
      },
      where: () => document.querySelector('.dlg-tips-content'),
    },
  ])('$name: markup stays text, "&nbsp;" becomes a non-breaking space', ({ open, where }) => {
    open();
    expect(where()?.textContent).toBe(shown);
    expect(document.querySelector('b, img')).toBeNull();
  });
});

describe('timed message', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    { name: 'no time', seconds: undefined, ms: 2000 },
    { name: 'zero', seconds: 0, ms: 2000 },
    { name: 'a negative time', seconds: -1, ms: 2000 },
    { name: 'a text that is no number', seconds: 'abc', ms: 2000 },
    { name: 'the text "3"', seconds: '3', ms: 3000 },
    { name: 'half a second', seconds: 0.5, ms: 500 },
  ])('with $name stays $ms ms', ({ seconds, ms }) => {
    lu.iMsg(-1, '提示', seconds);
    vi.advanceTimersByTime(ms - 1);
    expect(byId('pop_tip_msg')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(byId('pop_tip_msg')).toBeNull();
    expect(lu.getLayerIdx(3)).toBe(-9999);
  });

  it('a new message within the time of the last one stays its own full time', () => {
    lu.iMsg(-1, '第一条', 3);
    vi.advanceTimersByTime(2000);
    lu.iMsg(-1, '第二条', 3);
    vi.advanceTimersByTime(2999);
    expect(byId('pop_tip_msg')?.textContent).toBe('第二条');
    vi.advanceTimersByTime(1);
    expect(byId('pop_tip_msg')).toBeNull();
  });

  it('closes at a tap on its shade and keeps its slot until the time is up', () => {
    lu.iMsg(0, '已保存');
    tap(document.querySelector('.dlg-shade'));
    expect(byId('pop_tip_msg')).toBeNull();
    expect(scrollLocked()).toBe(false);
    expect(lu.getLayerIdx(3)).not.toBe(-9999);
    vi.advanceTimersByTime(2000);
    expect(lu.getLayerIdx(3)).toBe(-9999);
  });
});

describe('scroll lock', () => {
  it.each(openers)('holds while the $name is on screen', ({ open }) => {
    open(lu, 'x');
    expect(scrollLocked()).toBe(true);
  });

  it('is released when an alert closes, although the wait box stays', () => {
    lu.iLoading(true);
    lu.iAlert('出错了', -1);
    tap(byId('pop_tip_alert_btn'));
    expect(document.querySelector('.iLoading_showbox')).not.toBeNull();
    expect(scrollLocked()).toBe(false);
  });

  it('is released by closing the wait box when none is open', () => {
    lu.iAlert('x', -1);
    lu.iLoading(false);
    expect(scrollLocked()).toBe(false);
    expect(byId('pop_tip_alert')).not.toBeNull();
  });

  it('is not set by a custom dialog', () => {
    lu.layerCustom('<div id="mine">内容</div>');
    expect(scrollLocked()).toBe(false);
  });
});

describe('wait box', () => {
  const overlay = () => byId('iLoading_overlay');

  it('shows the default text and the overlay', () => {
    lu.iLoading(true);
    expect(document.querySelector('.iLoading_showbox p')?.textContent).toBe('请等待...');
    expect(document.querySelector('.iLoading_showbox .iLoading_loading_pic')).not.toBeNull();
    expect(overlay()?.classList).toContain('iLoading_overlay');
    expect(overlay()?.style.display).not.toBe('none');
  });

  it.each([
    { name: 'false', overlayArg: false },
    { name: 'null', overlayArg: null },
    { name: 'zero', overlayArg: 0 },
  ])('hides the overlay when the third argument is $name', ({ overlayArg }) => {
    lu.iLoading(true, '提交中', overlayArg);
    expect(document.querySelector('.iLoading_showbox p')?.textContent).toBe('提交中');
    expect(overlay()?.style.display).toBe('none');
  });

  it.each([
    { name: 'hides the overlay, not the box,', isClickShadeHide: true, hidden: true },
    { name: 'does nothing', isClickShadeHide: false, hidden: false },
  ])(
    'a tap on the overlay $name when isClickShadeHide is $isClickShadeHide',
    async ({ isClickShadeHide, hidden }) => {
      lu = await load('d', { isClickShadeHide });
      lu.iLoading(true);
      tap(overlay());
      expect(overlay()?.style.display === 'none').toBe(hidden);
      expect(document.querySelector('.iLoading_showbox')).not.toBeNull();
    },
  );

  it('closes with show false', () => {
    lu.iLoading(true);
    lu.iLoading(false);
    expect(document.querySelector('.iLoading_showbox')).toBeNull();
    expect(lu.getLayerIdx(5)).toBe(-9999);
  });

  it('is the request wait box', async () => {
    const { showWait } = await import('@/framework/waitBox');
    showWait(true, '查询中', true);
    expect(document.querySelector('.iLoading_showbox p')?.textContent).toBe('查询中');
    showWait(false);
    expect(document.querySelector('.iLoading_showbox')).toBeNull();
    showWait(true);
    expect(overlay()?.style.display).not.toBe('none');
  });
});

describe('custom dialogs', () => {
  it('stack; closing closes only the newest', () => {
    const first = lu.layerCustom('<div id="first">一</div>');
    const second = lu.layerCustom('<div id="second">二</div>');
    expect(byId('first')).not.toBeNull();
    expect(byId('second')).not.toBeNull();
    expect(lu.getLayerIdx(0)).toBe(second);
    expect(second).not.toBe(first);
    lu.iCustomClose();
    expect(byId('first')).not.toBeNull();
    expect(byId('second')).toBeNull();
    expect(lu.getLayerIdx(0)).toBe(-9999);
  });

  it('keeps ids and classes of the markup but runs none of its script', () => {
    lu.layerCustom(
      '<div id="utils_confirm" class="pop_tip notice"><img src="x" onerror="window.hit=1"><script>window.hit=1</script></div>',
    );
    expect(byId('utils_confirm')?.className).toBe('pop_tip notice');
    expect(document.querySelector('script')).toBeNull();
    expect(document.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });
});

describe('tip bubble', () => {
  beforeEach(() => {
    document.body.insertAdjacentHTML('beforeend', '<input id="mobile"><input id="code">');
  });

  it('opens beside an element given by selector or element, one at a time', () => {
    lu.iTips('请输入手机号', '#mobile');
    lu.iTips('请输入验证码', byId('code'));
    const tips = document.querySelectorAll('.dlg-tips');
    expect(tips).toHaveLength(1);
    expect(tips[0].textContent).toBe('请输入验证码');
    expect((tips[0] as HTMLElement).style.maxWidth).toBe('200px');
    expect(lu.getLayerIdx(4)).toBe(Number((tips[0] as HTMLElement).dataset.index));
    lu.iTipsClose();
    expect(document.querySelector('.dlg-tips')).toBeNull();
    expect(lu.getLayerIdx(4)).toBe(-9999);
  });

  it.each([
    { name: 'a selector that finds nothing', element: '#none' },
    { name: 'a selector that is not valid', element: '##' },
    { name: 'no element', element: undefined },
  ])('does nothing for $name', ({ element }) => {
    lu.iTips('x', element);
    expect(document.querySelector('.dlg-tips')).toBeNull();
    expect(lu.getLayerIdx(4)).toBe(-9999);
  });
});

describe('closing', () => {
  it('iLayerClose closes alert, confirmation, tip and custom dialog; message and wait box stay', () => {
    document.body.insertAdjacentHTML('beforeend', '<input id="mobile">');
    lu.iAlert('a', -1);
    lu.iConfirm('b');
    lu.iTips('c', '#mobile');
    lu.layerCustom('<div id="mine">d</div>');
    lu.iMsg(-1, 'e');
    lu.iLoading(true);
    lu.iLayerClose();
    expect(byId('pop_tip_alert')).toBeNull();
    expect(byId('pop_tip_confirm')).toBeNull();
    expect(document.querySelector('.dlg-tips')).toBeNull();
    expect(byId('mine')).toBeNull();
    expect(byId('pop_tip_msg')).not.toBeNull();
    expect(document.querySelector('.iLoading_showbox')).not.toBeNull();
    expect([0, 1, 2, 4].map((k) => lu.getLayerIdx(k))).toEqual([-9999, -9999, -9999, -9999]);
  });

  it('closing kinds that are not open does nothing', () => {
    expect(() => {
      lu.iTipsClose();
      lu.iCustomClose();
      lu.iLayerClose();
    }).not.toThrow();
  });
});

describe('getLayerIdx', () => {
  it('reads the kind as text', () => {
    lu.iMsg(0, 'x');
    expect(lu.getLayerIdx('3')).toBe(lu.getLayerIdx(3));
    expect(lu.getLayerIdx(3)).not.toBe(-9999);
  });

  it.each(['9', 'constructor', '', undefined])('gives -9999 for the kind %s', (kind) => {
    expect(lu.getLayerIdx(kind)).toBe(-9999);
  });
});

describe('placement', () => {
  it.each([
    { name: 'alert', open: () => lu.iAlert('x', -1) },
    { name: 'confirmation', open: () => lu.iConfirm('x') },
    { name: 'message', open: () => lu.iMsg(-1, 'x') },
    { name: 'custom dialog', open: () => lu.layerCustom('<p>x</p>') },
  ])('$name: 310 px wide, top at 0.3 of the app height', ({ open }) => {
    open();
    const layerEl = document.querySelector('.dlg-layer') as HTMLElement;
    expect(layerEl.style.width).toBe('310px');
    expect(layerEl.style.top).toBe('180px');
  });

  it('a themed box is moved up by half its height once shown', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
    lu.iAlert('x', -1);
    expect(byId('pop_tip_alert')?.style.marginTop).toBe('-60px');
  });
});

describe('the dialog kit\'s own look ("default")', () => {
  beforeEach(async () => {
    lu = await load('default');
  });

  const title = () => document.querySelector('.dlg-title')?.textContent;
  const buttons = () => [...document.querySelectorAll('.dlg-btn')].map((b) => b.textContent);

  it.each([
    { name: 'success', type: 0, icon: 'dlg-ico-success' },
    { name: 'error', type: -1, icon: 'dlg-ico-error' },
  ])('an alert in the $name look has the title, its icon and one button', ({ type, icon }) => {
    lu.iAlert('内容', type);
    expect(title()).toBe('提示信息');
    expect(document.querySelector(`.${icon}`)).not.toBeNull();
    expect(buttons()).toEqual(['确  定']);
    expect(byId('pop_tip_alert')).toBeNull();
  });

  it('a confirmation has the title, the question icon and two buttons', () => {
    lu.iConfirm('内容');
    expect(title()).toBe('提示信息');
    expect(document.querySelector('.dlg-ico-question')).not.toBeNull();
    expect(buttons()).toEqual(['确 定', '取消']);
  });

  it('a button closes the dialog, then runs its callback', () => {
    let shownDuringCallback = true;
    const onNo = vi.fn(() => (shownDuringCallback = document.querySelector('.dlg-layer') !== null));
    lu.iConfirm('内容', undefined, onNo);
    tap(document.querySelector('.dlg-btn1'));
    expect(onNo).toHaveBeenCalledOnce();
    expect(shownDuringCallback).toBe(false);
    expect(lu.getLayerIdx(2)).toBe(-9999);
    expect(scrollLocked()).toBe(false);
  });

  it('a message has no title or button, stands at 0.4 of the app height and closes after 2 s', () => {
    vi.useFakeTimers();
    lu.iMsg(0, '已保存');
    const layerEl = document.querySelector('.dlg-layer') as HTMLElement;
    expect(title()).toBeUndefined();
    expect(buttons()).toEqual([]);
    expect(layerEl.style.top).toBe('240px');
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.dlg-layer')).toBeNull();
  });
});
