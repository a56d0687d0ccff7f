import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import configuration from '@/configuration';
import gconfig from '@/framework/gconfig';
import { setSStorageInfo } from '@/framework/appUtils';
import * as layer from '@/plugins/layerUtils/layer';
import * as layerUtils from '@/plugins/layerUtils/layerUtils';
import { isDate } from '@/plugins/validator/validatorUtil';
import { installTestShell, useStandinServer } from '../../../../standin/testing';
import type { ShellControl } from '../../../../standin/shell/install';
import * as utils from './utils';
import { bigNoWidth, calendarFields, groupBigNo, makeRodam, phoneNoFromShell } from './utilsRules';

const standin = useStandinServer();
let shell: ShellControl;

const byId = (id: string) => document.getElementById(id);
const tap = (el: Element | null) => {
  if (!el) throw new Error('nothing to tap');
  // Bubbles as a real click does, so a listener on an ancestor hears it too.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};
const waitBoxOpen = () => document.querySelector('.iLoading_showbox') !== null;

function field(value = '', type = 'text'): HTMLInputElement {
  const input = document.createElement('input');
  input.type = type;
  input.value = value;
  // The input has to be in the document, or a selector such as `#mobile` would not find it.
  document.body.appendChild(input);
  return input;
}

beforeEach(() => {
  document.body.innerHTML = '';
  // Tests compare whole call lists from `callsOf`, so calls of an earlier test must not be among
  // them.
  shell = installTestShell();
});

afterEach(() => {
  layer.closeAll();
  layerUtils.iLoading(false);
  sessionStorage.clear();
});

describe('the key-pair seed', () => {
  /** A random source that hands out the given values one call at a time. */
  const source = (...values: number[]) => {
    const queue = [...values];
    return vi.fn((cell: Uint32Array<ArrayBuffer>) => {
      // With the queue used up the source hands out 0, so one draw too many ends quietly here and
      // shows in the call count.
      cell[0] = queue.shift() ?? 0;
      return cell;
    });
  };

  // The seed is a 1 followed by nine digits. A 32-bit draw has 4,294,967,296 values; those below
  // 4,000,000,000 cover the nine-digit numbers exactly four times, while the rest would favour the
  // low ones and are drawn again. So 3,999,999,999 leaves 999,999,999 and gives '1999999999', and
  // 7 is padded to '000000007'.
  it.each([
    { name: 'a small value keeps its leading zeros', values: [7], expected: '1000000007' },
    { name: 'the largest value taken', values: [3_999_999_999], expected: '1999999999' },
    {
      name: 'a value of the biased top range is drawn again',
      values: [4_000_000_000, 4_294_967_295, 123456789],
      expected: '1123456789',
    },
  ])('$name', ({ values, expected }) => {
    const fill = source(...values);
    expect(makeRodam(fill)).toBe(expected);
    expect(fill).toHaveBeenCalledTimes(values.length);
  });

  it('comes from the crypto random source by default', () => {
    // The spy still calls the real function, so the seed matched below is a truly random one.
    const spy = vi.spyOn(crypto, 'getRandomValues');
    expect(makeRodam()).toMatch(/^1\d{9}$/);
    expect(spy).toHaveBeenCalled();
  });
});

describe('the magnifier rules', () => {
  // Blanks do not count as digits. A mobile number is grouped 3-4-4 from 4 to 11 digits and a card
  // number in fours from 5 to 21; outside these ranges the value comes back as typed, its own
  // blanks included. The row with 20 card digits fixes an exception: a blank follows the fifth
  // full group, though none follows the last group at 8, 12 or 16 digits.
  it.each([
    { name: 'mobile, 3 digits as typed', type: 1, value: '138', expected: '138' },
    { name: 'mobile, 4 digits', type: 1, value: '1380', expected: '138 0' },
    { name: 'mobile, 7 digits', type: 1, value: '1380013', expected: '138 0013' },
    { name: 'mobile, 8 digits', type: 1, value: '13800138', expected: '138 0013 8' },
    {
      name: 'mobile, 11 digits typed with blanks',
      type: 1,
      value: '138 00 1380 00',
      expected: '138 0013 8000',
    },
    { name: 'mobile, 12 digits as typed', type: 1, value: '138 001380001', expected: '138 001380001' },
    { name: 'card, 4 digits as typed', type: 2, value: '6222', expected: '6222' },
    { name: 'card, 5 digits', type: 2, value: '62220', expected: '6222 0' },
    { name: 'card, 8 digits', type: 2, value: '62220202', expected: '6222 0202' },
    { name: 'card, 9 digits', type: 2, value: '622202021', expected: '6222 0202 1' },
    { name: 'card, 12 digits', type: 2, value: '622202021234', expected: '6222 0202 1234' },
    { name: 'card, 13 digits', type: 2, value: '6222020212345', expected: '6222 0202 1234 5' },
    { name: 'card, 16 digits', type: 2, value: '6222020212345678', expected: '6222 0202 1234 5678' },
    { name: 'card, 17 digits', type: 2, value: '62220202123456789', expected: '6222 0202 1234 5678 9' },
    { name: 'card, 19 digits', type: 2, value: '6222020212345678901', expected: '6222 0202 1234 5678 901' },
    {
      name: 'card, 20 digits end in a blank',
      type: 2,
      value: '62220202123456789012',
      expected: '6222 0202 1234 5678 9012 ',
    },
    {
      name: 'card, 21 digits',
      type: 2,
      value: '622202021234567890123',
      expected: '6222 0202 1234 5678 9012 3',
    },
    {
      name: 'card, 22 digits as typed',
      type: 2,
      value: '6222020212345678901234',
      expected: '6222020212345678901234',
    },
    { name: 'another type as typed', type: 3, value: '6222 0202 1', expected: '6222 0202 1' },
  ])('$name', ({ type, value, expected }) => {
    expect(groupBigNo(value, type)).toBe(expected);
  });

  // A seventeenth card digit opens a fifth group, which adds 41 px in the browser (212 to 253) and
  // 37 px on both phone platforms. In each row the Android width is 10 px below the iOS one.
  it.each([
    { type: 1, digits: 11, browser: 145, android: 133, ios: 143 },
    { type: 2, digits: 16, browser: 212, android: 188, ios: 198 },
    { type: 2, digits: 17, browser: 253, android: 225, ios: 235 },
  ])(
    'type $type with $digits digits is $browser, $android or $ios px wide',
    ({ type, digits, browser, android, ios }) => {
      expect(bigNoWidth(type, digits, '0')).toBe(browser);
      expect(bigNoWidth(type, digits, '1')).toBe(android);
      expect(bigNoWidth(type, digits, '2')).toBe(ios);
      // Platform '3' shares the width of platform '2'.
      expect(bigNoWidth(type, digits, '3')).toBe(ios);
    },
  );

  it('gives another type no fixed width', () => {
    expect(bigNoWidth(3, 11, '0')).toBeUndefined();
  });
});

describe('showBigNo', () => {
  const bubble = () => document.querySelector<HTMLElement>('.utils_big_no');

  it('shows the grouped digits in a bubble of the width of the platform, above the dialogs', () => {
    const input = field('6222 0202 1234 5678 901');
    utils.showBigNo(input, 2);
    expect(bubble()?.textContent).toBe('6222 0202 1234 5678 901');
    // At least the platform's width, the 1 px border on either side within it.
    const least = bigNoWidth(2, 19, configuration.platform) as number;
    expect(bubble()?.querySelector<HTMLElement>('.utils_big_no_digits')?.style.minWidth).toBe(
      `${least - 2}px`,
    );
    expect(bubble()?.style.zIndex).toBe('19930902');
  });

  it('replaces its own bubble and a tip bubble', () => {
    const input = field('13800');
    // The tip and the bubble share the class `dlg-tips`, so the single element counted below means
    // that both the tip and the first bubble are gone.
    layerUtils.iTips('请输入手机号', input);
    utils.showBigNo(input, 1);
    input.value = '1380013';
    utils.showBigNo(input, 1);
    expect(document.querySelectorAll('.dlg-tips')).toHaveLength(1);
    // Seven digits give '138 0013', so the bubble left is the one of the second call and not the
    // stale '138 00'.
    expect(bubble()?.textContent).toBe('138 0013');
  });

  it.each([
    {
      name: 'when the input is emptied',
      close: (input: HTMLInputElement) => {
        // A lone blank counts as empty, so the call closes the bubble instead of showing a blank
        // one.
        input.value = ' ';
        utils.showBigNo(input, 2);
      },
    },
    {
      name: 'when the input loses the focus',
      // The input never took the focus in this test, so the event is dispatched by hand.
      close: (input: HTMLInputElement) => input.dispatchEvent(new Event('blur')),
    },
  ])('closes $name', ({ close }) => {
    const input = field('62220202');
    utils.showBigNo(input, 2);
    close(input);
    expect(bubble()).toBeNull();
  });
});

describe('the length cut', () => {
  // The first `max` characters are kept. The row of exactly six characters guards the boundary,
  // where a cut one too early would lose the last digit.
  it.each([
    { name: 'a longer value loses its tail', value: '1234567', max: 6, expected: '123456' },
    { name: 'a value of the length stays', value: '123456', max: 6, expected: '123456' },
    { name: 'a shorter value stays', value: '12', max: 6, expected: '12' },
  ])('$name', ({ value, max, expected }) => {
    const input = field(value);
    utils.dealIPhoneMaxLength(input, max);
    expect(input.value).toBe(expected);
  });
});

describe('the text cursor', () => {
  it.each([
    { name: 'to the position given', position: 2, expected: 2 },
    { name: 'to the end without a position', position: undefined, expected: 5 },
  ])('moves $name', ({ position, expected }) => {
    const input = field('13800');
    utils.setCursorPosition(input, position);
    // Both ends are compared, since a cursor is a selection whose start and end coincide; a check
    // of the start alone would let a selected range pass.
    expect([input.selectionStart, input.selectionEnd]).toEqual([expected, expected]);
  });

  it('leaves an input without a text selection alone', () => {
    // By the HTML standard a number input has no text selection, and `setSelectionRange` on it
    // throws an InvalidStateError, which must not reach the caller.
    expect(() => utils.setCursorPosition(field('12', 'number'))).not.toThrow();
  });
});

describe('the phone number from the shell', () => {
  // An answer of 14 characters loses its first three, '+86', and the other 11 are taken whatever
  // they are, letters included. Any other answer here must pass as a phone number of 11 digits
  // without a leading 0, or the result is an empty text.
  it.each([
    {
      name: 'the country prefix is cut from 14 characters',
      answer: '+8613800138000',
      expected: '13800138000',
    },
    { name: '14 characters are not tested further', answer: '+86abcdefghijk', expected: 'abcdefghijk' },
    { name: '11 digits are taken', answer: '13800138000', expected: '13800138000' },
    { name: '11 digits beginning with 0 are not', answer: '03800138000', expected: '' },
    { name: 'five digits are not', answer: '12345', expected: '' },
  ])('$name', ({ answer, expected }) => {
    expect(phoneNoFromShell(answer)).toBe(expected);
  });

  it('writes the answer into the input with the cursor at its end', async () => {
    const input = field('1');
    input.id = 'mobile';
    utils.getPhoneNo('#mobile');
    // The shell's answer may come after `getPhoneNo` has returned, so the value is polled. The
    // number is what the test shell answers when no test scripts another.
    await vi.waitFor(() => expect(input.value).toBe('13800138000'));
    expect(input.selectionStart).toBe(11);
    expect(shell.callsOf('getPhoneNoPlugin')).toEqual([{}]);
  });

  it('empties the input on an answer that is no phone number', async () => {
    shell.answer('getPhoneNoPlugin', { success: '12345' });
    // The field starts with a valid number, so its being empty afterwards can only come from the
    // refused answer.
    const input = field('13800138000');
    input.id = 'mobile';
    utils.getPhoneNo('#mobile');
    await vi.waitFor(() => expect(input.value).toBe(''));
  });
});

describe('the shell date picker', () => {
  // Month and day are padded to two digits, and a value that fails `isDate` gives three empty
  // texts. 29 February tells the cases apart: 2016 is a leap year and 2015 is not.
  it.each([
    { name: 'a date with "-"', value: '2016-2-9', expected: { year: '2016', month: '02', day: '09' } },
    { name: 'a date with "/"', value: '2016/02/29', expected: { year: '2016', month: '02', day: '29' } },
    { name: 'no real date', value: '2015-2-29', expected: { year: '', month: '', day: '' } },
    { name: 'an empty input', value: '', expected: { year: '', month: '', day: '' } },
  ])('reads $name', ({ value, expected }) => {
    expect(calendarFields(value, isDate)).toEqual(expected);
  });

  it('opens the picker for the input by its id', () => {
    const input = field('1990-01-31');
    input.id = 'birthday';
    utils.selectDate(input);
    // The picker is given the bare id, without the '#' that `getPhoneNo` takes in its selector.
    expect(shell.callsOf('calendarPlugin')).toEqual([
      { selector: 'birthday', year: '1990', month: '01', day: '31' },
    ]);
  });
});

describe('the password keyboard callbacks', () => {
  it('getInput writes the value into every input the selector finds, as text', () => {
    document.body.innerHTML = '<div id="account_setPwd"><input id="pwd"><input id="pwd2" class="p"></div>';
    // Markup in the value must stay text: the input holds it literally and no `b` element may come
    // into being.
    utils.getInput('<b>1</b>', '#account_setPwd #pwd');
    expect((byId('pwd') as HTMLInputElement).value).toBe('<b>1</b>');
    expect(document.querySelector('b')).toBeNull();
    utils.getInput('12', '#account_setPwd input');
    expect([(byId('pwd') as HTMLInputElement).value, (byId('pwd2') as HTMLInputElement).value]).toEqual([
      '12',
      '12',
    ]);
  });

  it('getInput ignores a selector that is no selector', () => {
    // '#' alone is not valid CSS, and `querySelectorAll` throws a SyntaxError on it; the
    // keyboard's callback must not pass that on.
    expect(() => utils.getInput('1', '#')).not.toThrow();
  });

  it('onFinish undoes the bottom padding and scrolls the body to the top', () => {
    document.body.style.paddingBottom = '260px';
    document.body.scrollTop = 40;
    utils.onFinish();
    // `liftPage` watches the body's style and takes '0px' as the keyboard closing, upon which it
    // drops the page's own room. Another remaining padding would leave the page lifted.
    expect(document.body.style.paddingBottom).toBe('0px');
    expect(document.body.scrollTop).toBe(0);
  });
});

describe('layerTwoButton', () => {
  it('shows the message as text with the two buttons in order', () => {
    utils.layerTwoButton('<img src=x>证件号码差异过大', '重新上传身份证', '继续');
    const box = byId('utils_confirm');
    expect(box?.classList.contains('pop_tip')).toBe(true);
    expect(box?.classList.contains('notice')).toBe(true);
    expect(box?.querySelector('p')?.textContent).toBe('<img src=x>证件号码差异过大');
    // Had the message been set as HTML, the tag would have become an element and vanished from the
    // text compared above.
    expect(box?.querySelector('img')).toBeNull();
    // The order matters as much as the labels, because the first button belongs to the first
    // function and the second to the second.
    const buttons = Array.from(box?.querySelectorAll('button') ?? []).map((b) => [b.id, b.textContent]);
    expect(buttons).toEqual([
      ['utils_confirm_one', '重新上传身份证'],
      ['utils_confirm_two', '继续'],
    ]);
  });

  it.each([
    { name: 'the first button runs the first function', id: 'utils_confirm_one', ran: 'one' },
    { name: 'the second button runs the second function', id: 'utils_confirm_two', ran: 'two' },
  ])('$name and closes the dialog', ({ id, ran }) => {
    const seen: string[] = [];
    utils.layerTwoButton(
      '提示',
      '一',
      '二',
      () => seen.push('one'),
      () => seen.push('two'),
    );
    tap(byId(id));
    expect(seen).toEqual([ran]);
    expect(byId('utils_confirm')).toBeNull();
  });

  // Both functions are optional, so a tap has to close the dialog even with nothing to run.
  it('closes without functions', () => {
    utils.layerTwoButton('提示', '一', '二');
    tap(byId('utils_confirm_two'));
    expect(byId('utils_confirm')).toBeNull();
  });

  it('leaves an earlier dialog open; the newer one answers its own buttons', () => {
    const seen: string[] = [];
    utils.layerTwoButton('第一个', '一', '二', () => seen.push('first'));
    utils.layerTwoButton('第二个', '一', '二', () => seen.push('second'));
    const boxes = document.querySelectorAll('#utils_confirm');
    expect(boxes).toHaveLength(2);
    // Ids repeat across the two boxes: look inside the newer one by attribute.
    tap(boxes[1].querySelector('[id="utils_confirm_one"]'));
    expect(seen).toEqual(['second']);
    // Just the newer box goes; the text checked below shows that the one left is the first dialog,
    // with its function not run.
    expect(document.querySelectorAll('#utils_confirm')).toHaveLength(1);
    expect(document.querySelector('#utils_confirm p')?.textContent).toBe('第一个');
  });
});

// Every test logs in, calls `install` and then looks at three traces: the shell's plugin calls,
// the server's recorded requests, and the dialogs. The callback stands for whatever the calling
// page does next, so it must not run unless the whole chain succeeded.
describe('installCertificate', () => {
  const mobile = '13800138000';

  /** Logs a customer in on the stand-in server as the login page would. */
  function loggedIn(openChannel: string | null): string {
    // The opening kind of the session is the application's, as the login reads it.
    standin.control.seedApplication(mobile, { opacctkind_flag: openChannel === 'change' ? '1' : '0' });
    const session = standin.control.login(mobile);
    setSStorageInfo('user_id', session.user_id);
    setSStorageInfo('clientinfo', session.clientinfo);
    setSStorageInfo('jsessionid', session.jsessionid);
    // This value picks the branch: 'new' issues through 501529 and installs type 'zd', 'change'
    // uses 501530 and 'tw', and null matches neither.
    setSStorageInfo('openChannel', openChannel);
    return session.user_id;
  }

  /** Starts the install as the callers do, under their wait box. */
  function install(): ReturnType<typeof vi.fn> {
    const callback = vi.fn();
    // The wait box is opened by the caller, not by the install. The install closes it on the
    // failures tested below, but leaves it open on success.
    layerUtils.iLoading(true);
    utils.installCertificate(callback);
    return callback;
  }

  // One entry for each start of the chain, so its length tells how often the install began.
  const keyPairs = () => shell.callsOf('createKeyPlugin') as { rodam: string; userId: string; key: string }[];
  const alertText = () => byId('pop_tip_alert')?.querySelector('p')?.textContent;
  const question = () => byId('pop_tip_confirm')?.querySelector('p')?.textContent;

  it.each([
    { openChannel: 'new', funcNo: '501529', type: 'zd' },
    { openChannel: 'change', funcNo: '501530', type: 'tw' },
  ])(
    'with "$openChannel" issues through $funcNo and installs type $type',
    async ({ openChannel, funcNo, type }) => {
      const userId = loggedIn(openChannel);
      const callback = install();
      // The callback is the last link, so once it has run the shell calls and the request below
      // are all recorded.
      await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));

      expect(keyPairs()).toEqual([
        { rodam: expect.stringMatching(/^1\d{9}$/), userId, key: 'stockDelegateTradeSys' },
      ]);
      const [request] = standin.control.requests(funcNo);
      expect(request).toMatchObject({ error_no: '0', fields: { user_id: userId } });
      // Base64 text can hold '+', '/' and '='; the recorded field must show at least one of them
      // percent-encoded as %2B, %2F or %3D.
      expect(request.fields.pkcs10).toMatch(/%2B|%2F|%3D/);
      expect(shell.callsOf('initZsPlugin')).toEqual([{ content: expect.any(String), userId, type }]);
      // `expect.any(String)` accepts an empty text too, so the certificate content is checked once
      // more for being there.
      expect((shell.callsOf('initZsPlugin')[0] as { content: string }).content).not.toBe('');
      // Called with no argument at all; an answer passed through from the shell would fail this.
      expect(callback).toHaveBeenCalledWith();
      // The callers' own request follows under the same wait box.
      expect(waitBoxOpen()).toBe(true);
    },
  );

  it('with another opening kind makes the key pair and goes no further', async () => {
    loggedIn(null);
    // Nothing visible follows in this branch, so there is no result to wait for. The promise marks
    // the moment when the shell's answer has been handed over.
    const answered = new Promise<void>((done) =>
      shell.answer('createKeyPlugin', (_arg, ok) => {
        ok({ pkcs10: 'QUJD' });
        // Queued after `ok` has returned, so microtasks that `ok` queued itself run first and the
        // checks for absent calls do not come too early.
        queueMicrotask(done);
      }),
    );
    // The issue methods are spied on at the prototype, so a call is seen whichever instance makes
    // it.
    const facade = Object.getPrototypeOf(
      (await import('@/project/scripts/nodwell/base/serviceImp')).getInstance(),
    ) as Record<string, () => void>;
    // Watching the methods is stricter than looking at the server's list, where a request still
    // under way would be missing.
    const issue = [vi.spyOn(facade, 'queryCompyCart'), vi.spyOn(facade, 'queryMyselfCart')];
    const callback = install();
    await answered;
    expect(keyPairs()).toHaveLength(1);
    for (const spy of issue) expect(spy).not.toHaveBeenCalled();
    expect(shell.callsOf('initZsPlugin')).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('on a refused issue closes the wait box and alerts the server text', async () => {
    loggedIn('new');
    standin.control.injectFault('501529', {
      reply: { error_no: '-1', error_info: '证书签发失败' },
      once: true,
    });
    const callback = install();
    await vi.waitFor(() => expect(alertText()).toBe('证书签发失败'));
    expect(byId('pop_tip_alert')?.classList.contains('error')).toBe(true);
    expect(waitBoxOpen()).toBe(false);
    // A refused issue yields no certificate, so the shell must not be asked to install one.
    expect(shell.callsOf('initZsPlugin')).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  // Only the success text 'OK' counts as installed. A success callback with another text ends in
  // the same alert as the error callback, and the shell's own error text is not shown.
  it.each([
    { name: 'answers another text than "OK"', answer: { success: 'FAIL' } },
    { name: 'reports an error', answer: { error: '安装失败' } },
  ])('when the shell install $name, closes the wait box and says so', async ({ answer }) => {
    loggedIn('new');
    shell.answer('initZsPlugin', answer);
    const callback = install();
    await vi.waitFor(() => expect(alertText()).toBe('证书安装失败，请稍后重试！'));
    expect(waitBoxOpen()).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  it('on a time-out asks to reload, and the retry starts over with a new seed', async () => {
    loggedIn('change');
    // The configuration is shared by the whole module graph, so the value is put back in `finally`
    // even when an expectation fails.
    const saved = gconfig.ajaxTimeout;
    gconfig.ajaxTimeout = 0.2;
    try {
      // The delay outlasts the shortened time-out, and `once` limits it to the first request, so
      // the retry gets its reply in time.
      standin.control.injectFault('501530', { delayMs: 1000, once: true });
      const callback = install();
      await vi.waitFor(() => expect(question()).toBe('请求超时，是否重新加载？'));
      expect(waitBoxOpen()).toBe(false);
      expect(callback).not.toHaveBeenCalled();

      tap(byId('pop_tip_confirm_yes'));
      await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
      const [first, second] = keyPairs();
      expect(second.rodam).toMatch(/^1\d{9}$/);
      // The retry must go back to making the key pair, not merely send the request again; a new
      // seed is the proof.
      expect(second.rodam).not.toBe(first.rodam);
      // Two key pairs but one install: the round that timed out never gets as far as the shell
      // install.
      expect(shell.callsOf('initZsPlugin')).toHaveLength(1);
    } finally {
      gconfig.ajaxTimeout = saved;
    }
  });

  it('on a key-pair error asks to reload; the first button starts over, the second only closes', async () => {
    loggedIn('new');
    // This answer stands for the whole test, so the retry fails in the same way and asks again.
    shell.answer('createKeyPlugin', { error: 'no key store' });
    const callback = install();
    await vi.waitFor(() => expect(question()).toBe('请求超时，是否重新加载？'));
    expect(waitBoxOpen()).toBe(false);
    // Without a key pair there is nothing to have issued, so the server must not have been asked.
    expect(standin.control.requests('501529')).toEqual([]);

    tap(byId('pop_tip_confirm_yes'));
    await vi.waitFor(() => expect(question()).toBe('请求超时，是否重新加载？'));
    // The question reads the same in both rounds; the second key-pair call shows that the first
    // button really started over.
    expect(keyPairs()).toHaveLength(2);

    tap(byId('pop_tip_confirm_no'));
    expect(byId('pop_tip_confirm')).toBeNull();
    // Still two, so the second button closed the question without another start.
    expect(keyPairs()).toHaveLength(2);
    expect(callback).not.toHaveBeenCalled();
  });
});
