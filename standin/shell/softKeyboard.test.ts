import { describe, expect, it } from 'vitest';
import { createSoftKeyboard, DEFAULT_KEYBOARD_HEIGHT } from './softKeyboard';

/** A keyboard with its slot calls recorded. */
function keyboard() {
  const slots: unknown[][] = [];
  const answers: unknown[] = [];
  const { plugins, control } = createSoftKeyboard((name, ...args) => void slots.push([name, ...args]));
  const show = (arg: Record<string, unknown>) => plugins.softKeyboardPlugin(arg, (v) => void answers.push(v));
  return {
    slots,
    answers,
    control,
    show,
    hide: () => plugins.softKeyboardPlugin({ isShow: false }, () => {}),
  };
}

const FIELD = '#account_backSetPwd #pass1';

describe('the simulated password keyboard', () => {
  it('answers its height and hands every key to getInput, up to the maximum length', () => {
    const k = keyboard();
    k.show({ isShow: true, oldPwd: '1', maxLength: 3, eleName: FIELD });
    expect(k.answers).toEqual([{ height: DEFAULT_KEYBOARD_HEIGHT }]);
    k.control.type('2a345');
    k.control.back();
    expect(k.slots).toEqual([
      ['getInput', '12', FIELD],
      ['getInput', '123', FIELD],
      ['getInput', '12', FIELD],
    ]);
  });

  it('closes on a hide request with onFinish, forgetting what was typed', () => {
    const k = keyboard();
    k.show({ isShow: true, oldPwd: '', maxLength: 6, eleName: FIELD });
    k.control.type('135');
    k.hide();
    expect(k.control.isOpen).toBe(false);
    expect(k.slots.at(-1)).toEqual(['onFinish']);
    k.show({ isShow: true, oldPwd: '', maxLength: 6, eleName: FIELD });
    k.control.type('7');
    expect(k.slots.at(-1)).toEqual(['getInput', '7', FIELD]);
  });

  it('refuses to type while hidden, and a hide while hidden calls nothing', () => {
    const k = keyboard();
    expect(() => k.control.type('1')).toThrow(/not shown/);
    k.hide();
    expect(k.slots).toEqual([]);
  });
});
