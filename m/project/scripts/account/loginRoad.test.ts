// The road both login pages share, driven through each page: a shell that
// answers late, no shell at all, a shell that never answers, and taps that
// come while a send or a login is under way.

import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { getSStorageInfo, pageInit } from '@/framework/appUtils';
import { refreshBrowser } from '@/framework/browser';
import { isShown } from '@/framework/dom';
import { pendingRequests } from '@/framework/sender';
import { settings } from '@/configuration';
import * as layer from '@/plugins/layerUtils/layer';
import { useStandinServer } from '../../../../standin/testing';
import { SIMULATED } from '../../../../standin/shell/install';
import { alertText, DESKTOP_UA, shownMessage, until, waitBoxOpen } from '@/testing/pageTesting';
import { SHELL_WAIT_MS } from './loginRoad';
import { usePageCases } from '@/testing/pageCases';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const PHONE = '13800138000';

const standin = useStandinServer();

/** What a test does on a login page, by the page's own elements. */
interface LoginPageDriver {
  name: string;
  show(): Promise<void>;
  /** The number and the right captcha text. */
  fill(phone: string): Promise<void>;
  typeSmsCode(code: string): Promise<void>;
  tapSend(): void;
  tapLogin(): void;
  counting(): boolean;
}

async function typeInto(input: HTMLInputElement, value: string): Promise<void> {
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

const entryEl = (id: string) => document.querySelector(`#account_msgVerify #${id}`) as HTMLInputElement;
const progressEl = (cls: string) =>
  document.querySelector(`#account_selectProgress .${cls}`) as HTMLInputElement;

const entry: LoginPageDriver = {
  name: 'the entry page',
  async show() {
    await pageInit(null, 'account/msgVerify', {});
    await until('the system switches', () => getSStorageInfo('flag') !== null || shownMessage() !== null);
  },
  async fill(phone) {
    await typeInto(entryEl('phoneNum'), phone);
    const key = new URL((entryEl('code_pic') as unknown as HTMLImageElement).src).searchParams.get(
      'mobileKey',
    );
    await typeInto(entryEl('imgCode'), standin.control.lastCaptcha(key ?? '') ?? '');
  },
  typeSmsCode: (code) => typeInto(entryEl('mobileCode'), code),
  tapSend: () => entryEl('getmsg').click(),
  tapLogin: () => entryEl('ct_btn').click(),
  counting: () => isShown(entryEl('time')),
};

const progress: LoginPageDriver = {
  name: 'the progress query',
  async show() {
    await pageInit('account/msgVerify', 'account/selectProgress', {});
    await nextTick();
  },
  async fill(phone) {
    await typeInto(progressEl('phoneNum'), phone);
    await typeInto(
      progressEl('pcode'),
      standin.control.lastCaptcha(getSStorageInfo('mobileKey') ?? '') ?? '',
    );
  },
  typeSmsCode: (code) => typeInto(progressEl('mcode'), code),
  tapSend: () => progressEl('send').click(),
  tapLogin: () => progressEl('next').click(),
  counting: () => (progressEl('send') as unknown as HTMLButtonElement).disabled,
};

/** Answers that the shell holds back until the test lets them go. */
function holdAnswers(...names: string[]): () => number {
  const held: (() => void)[] = [];
  const answers: Record<string, unknown> = {
    getIpMacPLugin: SIMULATED.macIp,
    getVersionPlugin: { version: SIMULATED.version },
  };
  for (const name of names) cases.shell.answer(name, (_arg, ok) => held.push(() => ok(answers[name])));
  return () => {
    const now = held.splice(0);
    for (const answer of now) answer();
    return now.length;
  };
}

/** Lets the held answers go, round after round, until nothing is held and no request is on its way. */
async function settle(release: () => number): Promise<void> {
  for (;;) {
    const released = release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await until('the replies', () => pendingRequests() === 0);
    await nextTick();
    if (released === 0 && release() === 0) return;
  }
}

const cases = usePageCases({ browser: ANDROID_UA, local: true, forbidden: true });

describe.each([entry, progress])('$name', (page) => {
  it('takes no second tap on send while the shell is still answering', async () => {
    await page.show();
    const release = holdAnswers('getIpMacPLugin', 'getVersionPlugin');
    await page.fill(PHONE);
    page.tapSend();
    expect(waitBoxOpen()).toBe(true);
    page.tapSend();
    await settle(release);
    expect(cases.shell.callsOf('getIpMacPLugin')).toHaveLength(1);
    expect(standin.control.requests('501520').map((r) => r.error_no)).toEqual(['0']);
    expect(alertText()).toBeNull();
    expect(page.counting()).toBe(true);
    expect(waitBoxOpen()).toBe(false);
  });

  it('takes a new send once the last one had its reply', async () => {
    await page.show();
    await page.fill(PHONE);
    standin.control.injectFault('501520', {
      reply: { error_no: '-1', error_info: '发送过于频繁' },
      once: true,
    });
    page.tapSend();
    await until('the refusal', () => alertText() !== null);
    layer.closeAll();
    await page.fill(PHONE);
    page.tapSend();
    await until('the count-down', () => page.counting());
    expect(standin.control.requests('501520').map((r) => r.error_no)).toEqual(['-1', '0']);
  });

  it('takes no second tap on the login while it is under way', async () => {
    await page.show();
    await page.fill(PHONE);
    page.tapSend();
    await until('the count-down', () => page.counting());
    await page.typeSmsCode(standin.control.lastSmsCode(PHONE) ?? '');
    standin.control.injectFault('501521', { delayMs: 50, once: true });
    page.tapLogin();
    page.tapLogin();
    await until('the login', () => getSStorageInfo('user_id') !== null);
    await until('the replies', () => pendingRequests() === 0);
    expect(standin.control.requests('501521')).toHaveLength(1);
  });

  it.each([
    { name: 'a desktop browser', ua: DESKTOP_UA },
    { name: 'a phone browser', ua: ANDROID_UA },
  ])('sends without a version and with the fixed addresses from $name without a shell', async ({ ua }) => {
    refreshBrowser(ua);
    delete window.nativeShell;
    delete window.shellControl;
    await page.show();
    await page.fill(PHONE);
    page.tapSend();
    await until('the count-down', () => page.counting());
    expect(standin.control.requests('501520')[0].fields).toMatchObject({
      mac: settings.desktopMac,
      ip: settings.desktopIp,
      version: '',
    });
    expect(getSStorageInfo('mac')).toBeNull();
  });

  it.each(['getIpMacPLugin', 'getVersionPlugin'])(
    'goes on without the answer when the shell keeps silent on %s',
    async (plugin) => {
      await page.show();
      cases.shell.answer(plugin, { none: true });
      await page.fill(PHONE);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      page.tapSend();
      await vi.advanceTimersByTimeAsync(SHELL_WAIT_MS);
      await until('the count-down', () => page.counting());
      const { fields } = standin.control.requests('501520')[0];
      if (plugin === 'getVersionPlugin')
        expect(fields).toMatchObject({ mac: SIMULATED.macIp.split('|')[0], version: '' });
      else expect(fields).toMatchObject({ mac: settings.desktopMac, version: SIMULATED.version });
    },
  );

  it('tells the customer why when a silent shell leaves no version and the server wants one', async () => {
    standin.control.setLowestVersion('3.0.0');
    await page.show();
    cases.shell.answer('getVersionPlugin', { none: true });
    await page.fill(PHONE);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.tapSend();
    await vi.advanceTimersByTimeAsync(SHELL_WAIT_MS);
    await until('the refusal', () => alertText() !== null);
    expect(alertText()).toBe('您当前使用的版本过低，请下载安装最新版本后再办理开户。');
    expect(waitBoxOpen()).toBe(false);
  });

  it('drops an answer that comes after the road went on without it', async () => {
    await page.show();
    let late: (() => void) | undefined;
    cases.shell.answer('getVersionPlugin', (_arg, ok) => (late = () => ok({ version: '9.9.9' })));
    await page.fill(PHONE);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.tapSend();
    await vi.advanceTimersByTimeAsync(SHELL_WAIT_MS);
    await until('the count-down', () => page.counting());
    vi.useRealTimers();
    late?.();
    await settle(() => 0);
    expect(standin.control.requests('501520')).toHaveLength(1);
  });
});
