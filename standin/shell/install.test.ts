import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callShellMethod } from '@/framework/shellPlugin';
import gconfig from '@/framework/gconfig';
import { installTestShell, useStandinServer } from '../testing';
import { installShell, REDACTED, type ShellControl } from './install';

/** Calls a plugin and resolves with how it answered, or "none" after the pending tasks ran. */
function ask(name: string, arg?: unknown): Promise<{ success?: unknown; error?: unknown; none?: true }> {
  return new Promise((done) => {
    callShellMethod(
      name,
      (value) => done({ success: value }),
      (value) => done({ error: value }),
      arg,
    );
    setTimeout(() => done({ none: true }), 20);
  });
}

/** The records the key-pair and install plugins must get. */
const RECORDS: Record<string, unknown> = {
  createKeyPlugin: { rodam: '1234567890', userId: '100001', key: 'stockDelegateTradeSys' },
  initZsPlugin: { content: 'MIIB', userId: '100001', type: 'zd' },
};

let shell: ShellControl;
beforeEach(() => {
  shell = installTestShell();
});
afterEach(() => {
  delete window.getCode;
  delete window.getLocationInfo;
});

describe('the simulated shell', () => {
  it('leaves a shell that is already there in place', () => {
    const own = { callShellMethod: vi.fn() };
    window.nativeShell = own;
    installShell();
    expect(window.nativeShell).toBe(own);
  });

  it.each([
    {
      name: 'getIpMacPLugin',
      check: (v: unknown) => expect(v).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}\|\d+\.\d+\.\d+\.\d+$/),
    },
    {
      name: 'getVersionPlugin',
      check: (v: unknown) => expect(v).toEqual({ version: expect.stringMatching(/^\d+\.\d+\.\d+$/) }),
    },
    { name: 'initZsPlugin', check: (v: unknown) => expect(v).toBe('OK') },
    { name: 'getPhoneNoPlugin', check: (v: unknown) => expect(v).toMatch(/^\+86\d{11}$/) },
    {
      name: 'createKeyPlugin',
      check: (v: any) => {
        expect(v.pkcs10).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
        expect(v.pkcs10).toMatch(/\+/);
        expect(v.pkcs10).toMatch(/\//);
        expect(v.pkcs10).toMatch(/=$/);
      },
    },
  ])('answers $name through onSuccess, after the call returns', async ({ name, check }) => {
    const arg = RECORDS[name];
    const onSuccess = vi.fn();
    callShellMethod(name, onSuccess, null, arg);
    expect(onSuccess).not.toHaveBeenCalled();
    const answer = await ask(name, arg);
    check(answer.success);
  });

  it.each([
    { name: 'createKeyPlugin', arg: undefined, why: 'createKeyPlugin: the argument is no record' },
    {
      name: 'createKeyPlugin',
      arg: { rodam: '1234567890', userId: '100001' },
      why: 'createKeyPlugin: the record lacks key',
    },
    { name: 'createKeyPlugin', arg: { key: 'k' }, why: 'createKeyPlugin: the record lacks rodam, userId' },
    {
      name: 'initZsPlugin',
      arg: { content: 'MIIB', userId: '100001' },
      why: 'initZsPlugin: the record lacks type',
    },
    { name: 'initZsPlugin', arg: 'MIIB', why: 'initZsPlugin: the argument is no record' },
  ])('refuses $name with $arg through onError and records why', async ({ name, arg, why }) => {
    expect(await ask(name, arg)).toEqual({ error: why });
    expect(shell.refusals).toEqual([{ name, why }]);
  });

  it.each([
    { name: 'createKeyPlugin', arg: { rodam: '', userId: '', key: 'any store name' } },
    { name: 'initZsPlugin', arg: { content: '', userId: '', type: 'zd' } },
  ])('takes a $name record with every field, whatever their values', async ({ name, arg }) => {
    expect(await ask(name, arg)).toHaveProperty('success');
    expect(shell.refusals).toEqual([]);
  });

  it.each(['webViewPlugin', 'calendarPlugin', 'softKeyboardPlugin', 'updateManagerPlugin', 'noSuchPlugin'])(
    'records %s with its argument and gives no answer',
    async (name) => {
      const arg = { url: 'https://example.com/app' };
      expect(await ask(name, arg)).toEqual({ none: true });
      expect(shell.callsOf(name)).toEqual([arg]);
    },
  );

  it('reports the location through the slot getLocationInfo', async () => {
    const located = new Promise((done) => (window.getLocationInfo = done));
    callShellMethod('getLocationInfoPlugin', null, null, null);
    expect(await located).toBe('广东省深圳市');
  });

  it.each([
    {
      name: 'a success value',
      answer: { success: '00:11|10.0.0.1' },
      expected: { success: '00:11|10.0.0.1' },
    },
    { name: 'an error', answer: { error: 'denied' }, expected: { error: 'denied' } },
    { name: 'no answer', answer: { none: true as const }, expected: { none: true } },
    {
      name: 'a function',
      answer: (arg: unknown, ok: (v?: unknown) => void) => ok({ echoed: arg }),
      expected: { success: { echoed: 7 } },
    },
  ])('answers as scripted: $name', async ({ answer, expected }) => {
    shell.answer('getIpMacPLugin', answer);
    expect(await ask('getIpMacPLugin', 7)).toEqual(expected);
  });

  it('forgets calls and scripts on reset, and calls slots by name', async () => {
    shell.answer('getVersionPlugin', { error: 'x' });
    await ask('getVersionPlugin');
    shell.reset();
    expect(shell.calls).toEqual([]);
    expect(await ask('getVersionPlugin')).toEqual({ success: { version: '3.0.8' } });
    window.getCode = vi.fn(() => 'filled');
    expect(shell.callSlot('getCode', '123456')).toBe('filled');
    expect(window.getCode).toHaveBeenCalledWith('123456');
    expect(shell.callSlot('noSuchSlot')).toBeUndefined();
  });
});

describe('the camera', () => {
  afterEach(() => {
    delete (window as { imgState?: unknown }).imgState;
  });

  it.each([
    { name: 'without url', arg: { funcNo: '501525', img_type: '4', user_id: '100001' } },
    { name: 'with an empty url', arg: { funcNo: '501525', img_type: '4', user_id: '100001', url: '' } },
  ])('called $name answers imgState with a failed upload and records why', async ({ arg }) => {
    const answered = new Promise<unknown[]>((done) => {
      (window as { imgState?: unknown }).imgState = (...args: unknown[]) => done(args);
    });
    callShellMethod('carmeraPlugin', null, null, arg);
    expect(await answered).toEqual([
      '4',
      JSON.stringify({ error_no: '-1', error_info: '照片上传失败：拍照参数缺少上传地址 url' }),
    ]);
    expect(shell.refusals).toEqual([{ name: 'carmeraPlugin', why: 'carmeraPlugin: the record lacks url' }]);
  });
});

describe('the call log', () => {
  afterEach(() => {
    delete window.getInput;
  });

  it('keeps a typed password redacted, while the keyboard still types on from it', () => {
    const typed: unknown[] = [];
    window.getInput = (value: unknown) => void typed.push(value);
    callShellMethod('softKeyboardPlugin', null, null, {
      isShow: true,
      oldPwd: '1357',
      maxLength: 6,
      eleName: '#page #pass1',
    });
    shell.softKeyboard.type('9');
    expect(typed).toEqual(['13579']);
    expect(shell.callsOf('softKeyboardPlugin')).toEqual([
      { isShow: true, oldPwd: REDACTED, maxLength: 6, eleName: '#page #pass1' },
    ]);
    expect(JSON.stringify(shell.calls)).not.toContain('1357');
  });

  it.each([
    { name: 'an empty password, which hides nothing', arg: { oldPwd: '' }, kept: { oldPwd: '' } },
    {
      name: 'a password key in a nested record',
      arg: { user: { bank_pwd: '135790', name: '张三' } },
      kept: { user: { bank_pwd: REDACTED, name: '张三' } },
    },
    { name: 'a record without one', arg: { isShow: false }, kept: { isShow: false } },
    { name: 'a plain text argument', arg: '135790', kept: '135790' },
  ])('keeps $name as it is meant', ({ arg, kept }) => {
    callShellMethod('webViewPlugin', null, null, arg);
    expect(shell.callsOf('webViewPlugin')).toEqual([kept]);
  });
});

describe('the SMS reader', () => {
  const standin = useStandinServer();

  /** Has the stand-in send a code to the number, as the SMS-code request does. */
  async function sendCode(mobile: string): Promise<void> {
    const mobileKey = `key-${mobile}`;
    const fields = {
      funcNo: '501520',
      op_way: '3',
      mobile_no: mobile,
      ip: '',
      mac: '',
      verify_code: standin.control.lastCaptcha(mobileKey)!,
      op_source2: '1',
      mobileKey,
      version: '3.0.8',
      clientinfo: '',
      jsessionid: '',
    };
    const sent = await fetch(gconfig.global.serverPath, {
      method: 'POST',
      body: new URLSearchParams(fields),
    });
    expect((await sent.json()).error_no).toBe('0');
  }

  /** A page showing with the number in its phone field, and a hidden one with another. */
  function showPages(shown: string, hidden: string): void {
    document.body.innerHTML = `<div id="bodyContent">
      <div class="page" id="account_a" style="display: none"><input type="tel" value="${hidden}"></div>
      <div class="page" id="account_b"><input type="tel" value="123456"><input type="tel" value="${shown}"></div>
    </div>`;
  }

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('calls getCode with the code sent to the number on the page showing, not the last one sent', async () => {
    await sendCode('13800138000');
    await sendCode('13900139000');
    showPages('13800138000', '13900139000');
    const filled = new Promise((done) => (window.getCode = done));
    callShellMethod('sMSReceiverPlugin', null, null, null);
    expect(await filled).toBe(standin.control.lastSmsCode('13800138000'));
  });

  it('reads no code when the page holds no mobile number', async () => {
    await sendCode('13800138000');
    showPages('1380013800', '13800138000');
    window.getCode = vi.fn();
    callShellMethod('sMSReceiverPlugin', null, null, null);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(window.getCode).not.toHaveBeenCalled();
  });
});
