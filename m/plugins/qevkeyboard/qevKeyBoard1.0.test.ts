/*
 * Drives the digit keyboard as a user would: a typical test puts an input in the page, binds a
 * `qevKeyBoard` object to it, calls `createKeyBoard`, and sends pointer events to the cells of the
 * table. `type` and `touch` turn short key names into those events, and the assertions then read
 * the input, `getRealValue`, the view model or the table. Keys can be touched only after
 * `createKeyBoard`, since the helpers look the table up in the document. The tests share that
 * document, so the body is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, vModelText, withDirectives } from 'vue';
import { loadModule } from '@/framework/loader';
import { mountOn } from '@/framework/viewBinder';
import * as layerUtils from '@/plugins/layerUtils/layerUtils';
import { preparePasswordField, qevKeyBoard, shuffledDigits, viewModelKey } from './qevKeyBoard1.0';

function field(value = ''): HTMLInputElement {
  const input = document.createElement('input');
  input.value = value;
  document.body.appendChild(input);
  return input;
}

/**
 * Looks the table up on each call, so after a second `createKeyBoard` the helpers reach the new
 * table and not a removed one. The cast hides a null when no keyboard has been made yet.
 */
function keyboardTable(): HTMLTableElement {
  return document.getElementById('qevKeyBoard') as HTMLTableElement;
}

function digitKey(digit: string): HTMLElement {
  // Finds the key by its text and not by its place, so the helper works on a shuffled layout too.
  // The delete key has the same class but an empty text, so it never matches a digit.
  const key = Array.from(keyboardTable().querySelectorAll<HTMLElement>('td.qevKeyNum')).find(
    (td) => td.textContent === digit,
  );
  if (!key) throw new Error(`no key ${digit}`);
  return key;
}

function deleteKey(): HTMLElement {
  // The delete key shows no text; its `value` attribute is what the keyboard itself goes by to
  // tell it from a digit.
  return keyboardTable().querySelector<HTMLElement>('td[value="back"]')!;
}

function touch(key: HTMLElement): void {
  // The press acts on `pointerdown`, and `pointerup` just takes the pressed look away. Both must
  // bubble, because the listeners sit on the table and not on the cells. No `click` is sent, so
  // this helper cannot work the confirm key.
  key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
  key.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
}

function type(...keys: string[]): void {
  for (const k of keys) touch(k === 'del' ? deleteKey() : digitKey(k));
}

/** The digit keys in reading order: rows 1 to 3, then the middle key of row 4. */
function digitOrder(): string[] {
  // Row 4 holds confirm, 0 and delete, so only its cell with index 1 is a digit in the fixed
  // layout as well as in a shuffled one.
  const rows = Array.from(keyboardTable().rows).map((tr) => Array.from(tr.cells).map((td) => td.textContent));
  return [...rows[0]!, ...rows[1]!, ...rows[2]!, rows[3]![1]!] as string[];
}

/** Makes the secure random source answer the same byte every time. */
function fixRandomByte(byte: number): void {
  // The byte must be below 250: `randomDigit` throws larger ones away and draws again, so a fixed
  // 250 would keep it looping forever. A byte of 7 gives the digit 7 % 10 = 7.
  vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    if (array instanceof Uint8Array) array.fill(byte);
    return array;
  });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the keyboard table', () => {
  it('lays out 1 to 9, then confirm, 0 and delete, appended to the body', () => {
    new qevKeyBoard(field()).createKeyBoard();
    const table = keyboardTable();
    expect(table.parentElement).toBe(document.body);
    // The last text is empty because the delete key carries its name in `aria-label` and not as
    // text.
    expect(Array.from(table.rows).map((tr) => Array.from(tr.cells).map((td) => td.textContent))).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['确认', '0', ''],
    ]);
    // Without the key class the confirm cell is passed over by the `pointerdown` handler, so it
    // can never be typed into the field as text.
    const confirm = document.getElementById('firstTd')!;
    expect(confirm.classList.contains('qevKeyNum')).toBe(false);
    expect(deleteKey().classList.contains('qevKeyNum')).toBe(true);
    // Ten digits and the delete key make 11; confirm is not counted.
    expect(table.querySelectorAll('td.qevKeyNum')).toHaveLength(11);
  });

  it('replaces the table that another keyboard object put on screen', () => {
    const first = field();
    const second = field();
    // Shown mode puts the typed digit itself into the field, so the values below tell which object
    // received the touch.
    new qevKeyBoard(first, false, true).createKeyBoard();
    new qevKeyBoard(second, false, true).createKeyBoard();
    expect(document.querySelectorAll('#qevKeyBoard')).toHaveLength(1);
    type('4');
    expect(first.value).toBe('');
    expect(second.value).toBe('4');
  });

  it('is reachable by its path and on the global object', async () => {
    const mod = await loadModule<{ qevKeyBoard: unknown }>('plugins/qevkeyboard/qevKeyBoard1.0');
    // The loader must hand out the very same constructor as the import, not a second copy of the
    // module.
    expect(mod?.qevKeyBoard).toBe(qevKeyBoard);
    expect(window.qevKeyBoard).toBe(qevKeyBoard);
  });

  it('darkens a key while it is touched', () => {
    new qevKeyBoard(field(), false, true).createKeyBoard();
    const key = digitKey('5');
    // The two events are sent by hand, because `touch` would send the release before the pressed
    // class could be seen.
    key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
    expect(key.classList.contains('qevKeyPressed')).toBe(true);
    key.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(key.classList.contains('qevKeyPressed')).toBe(false);
  });
});

describe('a shuffled layout', () => {
  it('holds each digit once, keyboard after keyboard', () => {
    // The second round starts with a table already in the page, so it also shows that a shuffled
    // keyboard replaces the one before it.
    for (let i = 0; i < 2; i++) {
      new qevKeyBoard(field(), true).createKeyBoard();
      expect([...digitOrder()].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
      expect(document.querySelectorAll('#qevKeyBoard')).toHaveLength(1);
    }
  });

  it('draws again for a digit already placed', () => {
    // Sixteen draws give ten digits: 3 is placed, the second 3 is skipped, 1 is placed, then 3 and
    // 1 are skipped, 4 is placed, and so on. Six repeats are dropped in all, and the last draw, 0,
    // fills the tenth key.
    const draws = [3, 3, 1, 3, 1, 4, 1, 5, 9, 2, 6, 5, 8, 9, 7, 0];
    expect(shuffledDigits(() => draws.shift()!)).toEqual([3, 1, 4, 5, 9, 2, 6, 8, 7, 0]);
  });

  it('takes the keys in the order shown for a typed digit', () => {
    const input = field();
    new qevKeyBoard(input, true, true).createKeyBoard();
    const key = keyboardTable().rows[0]!.cells[0]!;
    touch(key);
    expect(input.value).toBe(key.textContent);
  });
});

describe('the maximum length', () => {
  // The limit is compared with `>=`, so a field that starts with 8 characters against a maximum of
  // 6 is refused just like a full one. The text '6' is turned into a number by the constructor.
  it.each([
    { name: 'shown, full field', shown: true, start: '123456', max: 6 },
    { name: 'shown, more than the maximum already', shown: true, start: '12345678', max: 6 },
    { name: 'masked, full field', shown: false, start: '987654', max: 6 },
    { name: 'maximum given as text', shown: true, start: '123456', max: '6' },
    { name: 'card number of 19 digits', shown: true, start: '6222021234567890123', max: 19 },
  ])('$name: a digit changes nothing', ({ shown, start, max }) => {
    const input = field(start);
    const board = new qevKeyBoard(input, false, shown, max);
    board.createKeyBoard();
    type('7');
    expect(input.value).toBe(start);
    // The starting text was not typed through this object, so it does not count as a real value,
    // not even in the masked case.
    expect(board.getRealValue()).toBe('');
  });

  it('still lets the delete key take one character off a full field', () => {
    const input = field('123456');
    new qevKeyBoard(input, false, true, 6).createKeyBoard();
    // Delete has no length check, so it works at the maximum: 6 characters become 5, and the 9
    // typed next fits again.
    type('del');
    expect(input.value).toBe('12345');
    type('9');
    expect(input.value).toBe('123459');
  });

  it('takes any number of digits when no maximum is given', () => {
    const input = field();
    new qevKeyBoard(input, false, true).createKeyBoard();
    // These 23 digits are longer than the longest maximum used in this suite, 19.
    const keys = '12345678901234567890123'.split('');
    type(...keys);
    expect(input.value).toBe(keys.join(''));
  });

  it('leaves an empty field empty on delete', () => {
    const input = field();
    const board = new qevKeyBoard(input, false, false, 6);
    board.createKeyBoard();
    // Cutting the last character off an empty text gives an empty text, for the field and for the
    // real digits alike.
    type('del');
    expect(input.value).toBe('');
    expect(board.getRealValue()).toBe('');
  });
});

describe('masked digits', () => {
  it('shows random digits and keeps the typed ones for getRealValue', () => {
    const input = field();
    const board = new qevKeyBoard(input, false, false, 6);
    board.createKeyBoard();
    type('1', '2', '3');
    // The digits shown are random and may equal the typed ones by chance, so only their number and
    // form are checked here.
    expect(input.value).toMatch(/^\d{3}$/);
    expect(board.getRealValue()).toBe('123');
    type('del');
    expect(input.value).toMatch(/^\d{2}$/);
    expect(board.getRealValue()).toBe('12');
  });

  it('never puts the typed digits into the field', () => {
    // With every random byte at 7, each key press shows a 7, which none of the typed digits is. A
    // typed digit that reached the field would therefore be seen at once.
    fixRandomByte(7);
    const input = field();
    const board = new qevKeyBoard(input, false, false, 6);
    board.createKeyBoard();
    type('1', '2', '3');
    expect(input.value).toBe('777');
    expect(board.getRealValue()).toBe('123');
    // The keys 1, 2 and 3 stand in neighbouring cells, but markup separates them, so the fixed
    // layout does not itself contain the text '123'.
    expect(document.body.innerHTML).not.toContain('123');
  });

  it('keeps the typed digits out of the object as data', () => {
    const board = new qevKeyBoard(field(), false, false, 6);
    board.createKeyBoard();
    type('4', '5', '6');
    // Spreading copies the public fields; a `#` field is not a property and stays behind. The
    // element is set to null so that just the object's plain data is turned into text.
    expect(JSON.stringify({ ...board, element: null })).not.toContain('456');
  });

  it('dispatches no input event', () => {
    const input = field();
    const onInput = vi.fn();
    input.addEventListener('input', onInput);
    // Masked mode stays silent so that a two-way binding does not take the random digits for the
    // user's input on each key.
    new qevKeyBoard(input, false, false, 6).createKeyBoard();
    type('1', 'del');
    expect(onInput).not.toHaveBeenCalled();
  });

  it('gives an empty real value in shown mode', () => {
    const board = new qevKeyBoard(field(), false, true, 6);
    board.createKeyBoard();
    type('1', '2');
    // Shown mode writes to the field alone, so the digits have to be read from there.
    expect(board.getRealValue()).toBe('');
  });
});

describe('the view model', () => {
  it.each([
    { name: 'trading password', type: 'trade', key: 'tradePassword' },
    { name: 'repeated trading password', type: 'repeattrade', key: 'repeatTradePassword' },
    { name: 'fund password', type: 'fund', key: 'fundPassword' },
    { name: 'repeated fund password', type: 'repeatfund', key: 'repeatFundPassword' },
    { name: 'unknown type', type: 'card', key: 'repeatTradePassword' },
    { name: 'no type', type: undefined, key: 'repeatTradePassword' },
  ])('$name: delete writes $key', ({ type: fieldType, key }) => {
    // The model starts empty, so the comparison also proves that no second key is written. The
    // row's `type` is renamed `fieldType` because the helper `type` is called below.
    const vm: Record<string, unknown> = {};
    const input = field('1234');
    new qevKeyBoard(input, false, true, 6, vm, fieldType).createKeyBoard();
    type('del');
    expect(vm).toEqual({ [key]: '123' });
    expect(viewModelKey(fieldType)).toBe(key);
  });

  it('writes the shortened masked text, not the real digits', () => {
    fixRandomByte(8);
    const vm: Record<string, unknown> = {};
    const board = new qevKeyBoard(field(), false, false, 6, vm, 'trade');
    board.createKeyBoard();
    // The field goes from '88' to '8' while the real digits go from '12' to '1'. The model is
    // written by the delete key and gets the field's text, so the real digits stay out of it.
    type('1', '2', 'del');
    expect(vm.tradePassword).toBe('8');
    expect(board.getRealValue()).toBe('1');
  });

  it('keeps a bound card number equal to the field without a view model given', () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    // Builds by hand what a `v-model` on a text input amounts to: the directive listens for
    // `input` events and passes the new text to `onUpdate:modelValue`.
    const { vm, unmount } = mountOn(root, { data: () => ({ bankno: '' }) }, function (this: any) {
      return withDirectives(
        h('input', { id: 'bankno', 'onUpdate:modelValue': (v: string) => (this.bankno = v) }),
        [[vModelText, this.bankno]],
      );
    });
    const input = document.getElementById('bankno') as HTMLInputElement;
    new qevKeyBoard(input, false, true, 19).createKeyBoard();
    // The board has no view model here, so 6228 and then 622 can reach `bankno` only through the
    // `input` events of shown mode.
    type('6', '2', '2', '8', 'del');
    expect(input.value).toBe('622');
    expect(vm.bankno).toBe('622');
    unmount();
  });

  it('keeps a set-password model in step on digits and delete', () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const { vm, unmount } = mountOn(
      root,
      { data: () => ({ repeatTradePassword: '' }) },
      function (this: any) {
        return withDirectives(
          h('input', {
            id: 'repeatTrade',
            type: 'password',
            'onUpdate:modelValue': (v: string) => (this.repeatTradePassword = v),
          }),
          [[vModelText, this.repeatTradePassword]],
        );
      },
    );
    const input = document.getElementById('repeatTrade') as HTMLInputElement;
    new qevKeyBoard(input, false, true, 6, vm, 'repeattrade').createKeyBoard();
    // Digits arrive in the model through the `input` event alone; delete sends the event and also
    // writes `repeatTradePassword` directly. Both ways must give the same text, here 1357 cut to
    // 135.
    type('1', '3', '5', '7', 'del');
    expect(vm.repeatTradePassword).toBe('135');
    unmount();
  });
});

describe('the key-press hook', () => {
  it('gets the key text and a random digit, and the field never changes', () => {
    const input = field('12');
    const board = new qevKeyBoard(input, false, false, 6, {}, 'trade');
    // The property must not exist until a page assigns it; a plain class field would create it
    // with the value undefined.
    expect(Object.hasOwn(board, 'onKeyPress')).toBe(false);
    const hook = vi.fn();
    board.onKeyPress = hook;
    board.createKeyBoard();
    type('5', 'del');
    expect(input.value).toBe('12');
    expect(board.getRealValue()).toBe('');
    // The delete key reports an empty text, which is how a hook tells it from a digit.
    expect(hook.mock.calls.map(([text]) => text)).toEqual(['5', '']);
    for (const [, digit] of hook.mock.calls)
      expect(digit).toSatisfy((d: number) => Number.isInteger(d) && d >= 0 && d <= 9);
  });
});

describe('the confirm key', () => {
  function setPwdPage(): { inside: HTMLElement; outside: HTMLElement } {
    // Replaces the whole body, so it has to run before the input and the keyboard are added. One
    // section lies inside `#account_setPwd` and one outside, to show that the sizing stays within
    // that page.
    document.body.innerHTML = `
      <div id="bodyContent"><div id="account_setPwd" class="page"><section id="inside"></section></div></div>
      <section id="outside" style="height: 10px"></section>`;
    return { inside: document.getElementById('inside')!, outside: document.getElementById('outside')! };
  }

  it('hides the keyboard and every dialog layer and sizes the set-password section', () => {
    const { inside, outside } = setPwdPage();
    const input = field('6222');
    new qevKeyBoard(input, false, true, 19).createKeyBoard();
    // Taken after the keyboard is in the page and before the layers open, so the difference below
    // holds the dialog layers and not the table.
    const before = new Set(document.body.children);
    layerUtils.iTips('6222', input);
    layerUtils.layerCustom('<p>两个按钮</p>');
    layerUtils.iAlert('提示', -1);
    const layers = Array.from(document.body.children).filter((el) => !before.has(el)) as HTMLElement[];
    // Without a layer in the list, the check that none is visible would pass without testing
    // anything.
    expect(layers.length).toBeGreaterThan(0);

    document.getElementById('firstTd')!.click();

    expect(keyboardTable().style.display).toBe('none');
    expect(layers.filter((el) => getComputedStyle(el).display !== 'none')).toEqual([]);
    // The section gets the window height less 100 pixels; a window of 768 gives 668px.
    expect(inside.style.height).toBe(`${window.innerHeight - 100}px`);
    expect(outside.style.height).toBe('10px');
    layerUtils.iLayerClose();
  });

  it('does not act on a touch start', () => {
    new qevKeyBoard(field(), false, true, 6).createKeyBoard();
    // Confirm listens for `click`, so a pointer press and release on it must leave the table as it
    // is, with no inline `display`.
    touch(document.getElementById('firstTd')!);
    expect(keyboardTable().style.display).toBe('');
  });

  it('leaves the table for the next keyboard to remove', () => {
    new qevKeyBoard(field(), false, true, 6).createKeyBoard();
    document.getElementById('firstTd')!.click();
    new qevKeyBoard(field(), false, true, 6).createKeyBoard();
    // Confirm hides the table but leaves it in the document. The next `createKeyBoard` removes it
    // by id; otherwise two elements would share that id.
    expect(document.querySelectorAll('#qevKeyBoard')).toHaveLength(1);
    expect(keyboardTable().style.display).toBe('');
  });
});

describe('preparePasswordField', () => {
  it('makes a read-only password field with the phone helpers off', () => {
    const input = field();
    preparePasswordField(input);
    // The type and the read-only state are read as properties, the phone helpers as attributes,
    // since that is how `autocorrect` and the others are set.
    expect({
      type: input.type,
      readOnly: input.readOnly,
      autocomplete: input.getAttribute('autocomplete'),
      autocorrect: input.getAttribute('autocorrect'),
      autocapitalize: input.getAttribute('autocapitalize'),
      spellcheck: input.getAttribute('spellcheck'),
    }).toEqual({
      type: 'password',
      readOnly: true,
      autocomplete: 'off',
      autocorrect: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
    });
  });
});
