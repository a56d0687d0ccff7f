// The simulated shell's password keyboard (`softKeyboardPlugin`): shown for
// one field named by `eleName`, it answers its height and hands every change
// of the typed text to the global slot `getInput`; closing it calls
// `onFinish`. Tests type on it through `shellControl.softKeyboard`. What was
// typed is forgotten when the keyboard closes.

export interface SoftKeyboardControl {
  /** Whether the keyboard is shown. */
  readonly isOpen: boolean;
  /** The `eleName` of the field it types into while shown. */
  readonly eleName: string | undefined;
  /** Types digits, one key at a time, up to the field's maximum length. */
  type(digits: string): void;
  /** The back key: removes the last digit. */
  back(): void;
  /** Closes the keyboard as its own close key does. */
  close(): void;
  /** The height answered to the next show, in physical pixels. */
  setHeight(height: number): void;
  reset(): void;
}

interface ShowArg {
  isShow?: unknown;
  oldPwd?: unknown;
  maxLength?: unknown;
  eleName?: unknown;
}

type CallSlot = (name: string, ...args: unknown[]) => unknown;

/** A phone keyboard's height in physical pixels (about a third of the screen). */
export const DEFAULT_KEYBOARD_HEIGHT = 600;

export function createSoftKeyboard(callSlot: CallSlot) {
  let open = false;
  let eleName: string | undefined;
  let maxLength = 6;
  let typed = '';
  let height = DEFAULT_KEYBOARD_HEIGHT;

  function close(): void {
    if (!open) return;
    open = false;
    eleName = undefined;
    typed = '';
    callSlot('onFinish');
  }

  function deliver(): void {
    if (open) callSlot('getInput', typed, eleName);
  }

  const control: SoftKeyboardControl = {
    get isOpen() {
      return open;
    },
    get eleName() {
      return eleName;
    },
    type(digits) {
      if (!open) throw new Error('the password keyboard is not shown');
      for (const digit of digits) {
        if (!/\d/.test(digit) || typed.length >= maxLength) continue;
        typed += digit;
        deliver();
      }
    },
    back() {
      typed = typed.slice(0, -1);
      deliver();
    },
    close,
    setHeight(value) {
      height = value;
    },
    reset() {
      open = false;
      eleName = undefined;
      typed = '';
      height = DEFAULT_KEYBOARD_HEIGHT;
    },
  };

  const plugins = {
    softKeyboardPlugin(arg: unknown, ok: (value?: unknown) => void) {
      const a = (arg ?? {}) as ShowArg;
      if (a.isShow !== true) return close();
      open = true;
      eleName = typeof a.eleName === 'string' ? a.eleName : undefined;
      maxLength = Number(a.maxLength) > 0 ? Number(a.maxLength) : 6;
      typed = typeof a.oldPwd === 'string' ? a.oldPwd.slice(0, maxLength) : '';
      ok({ height });
    },
  };
  return { plugins, control };
}
