import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageInit } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import { iLoading } from '@/plugins/layerUtils/layerUtils';
import type { ShellAnswer } from '../../../../standin/shell/install';
import { useStandinServer } from '../../../../standin/testing';
import {
  alertText,
  confirmText,
  faultCases,
  logInSession,
  noRequestPending,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
// Loaded here first, so that it takes the counting pageInit below.
import './digitalCertificate';
import { usePageCases } from '@/testing/pageCases';

vi.mock('@/framework/appUtils', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/framework/appUtils')>();
  return { ...original, pageInit: vi.fn(original.pageInit) };
});

const PHONE = '13800138000';
const PAGE = 'account/digitalCertificate';
const KEY_STORE = 'tcezbOhnjmkedBjexzJnx';

const standin = useStandinServer();

const root = () => document.getElementById('account_digitalCertificate') as HTMLElement;
const q = (selector: string) => root().querySelector(selector) as HTMLElement;
const shown = (selector: string) => q(selector).style.display !== 'none';
const footer = () => q('#installNext');
const keyPairs = () =>
  cases.shell.callsOf('createKeyPlugin') as { rodam: string; userId: string; key: string }[];
const installs = () =>
  cases.shell.callsOf('initZsPlugin') as { content: string; userId: string; type: string }[];

/** What the customer sees: status, blocks and footer. */
function view() {
  return {
    status: q('#installStatus').textContent,
    waiting: shown('#installing'),
    result: shown('#installResult'),
    footer: footer().textContent,
    footerWaiting: footer().classList.contains('waiting'),
  };
}

const WAITING = { status: '', waiting: true, result: false, footer: '请稍后...', footerWaiting: true };
const FAILED = { status: '安装失败', waiting: false, result: true, footer: '手动安装', footerWaiting: false };
const installed = (label: string) => ({
  status: '安装完成',
  waiting: false,
  result: true,
  footer: label,
  footerWaiting: false,
});

function logIn(openChannel: string | null, finance?: string): string {
  // The opening kind of the session is the application's, as the login reads it.
  const opacctkind_flag = finance ? '2' : openChannel === 'change' ? '1' : '0';
  standin.control.seedApplication(PHONE, { lastcomplete_step: 'witness', opacctkind_flag });
  return logInSession(standin.control, PHONE, { openChannel, finance }).user_id;
}

/** The page has come to rest: no request runs and it shows a result or a question. */
const settled = () =>
  pendingRequests() === 0 && (view().status !== '' || confirmText() !== null || alertText() !== null);

async function showPage(): Promise<void> {
  await pageInit('account/faceResult', PAGE, {});
  await until('the install to end', settled);
}

function tapFooter(): void {
  footer().click();
}

const cases = usePageCases({ forbidden: true, settled: noRequestPending });

beforeEach(() => {
  vi.mocked(pageInit).mockClear();
});

describe('issue and install by opening kind', () => {
  it.each([
    {
      name: 'a new account',
      openChannel: 'new',
      finance: undefined,
      funcNo: '501529',
      type: 'zd',
      label: '继续开户',
    },
    {
      name: 'a transfer',
      openChannel: 'change',
      finance: undefined,
      funcNo: '501530',
      type: 'tw',
      label: '继续转户',
    },
    {
      name: 'a wealth-account transfer',
      openChannel: 'change',
      finance: 'finance',
      funcNo: '501530',
      type: 'tw',
      label: '继续开户',
    },
  ])('$name: $funcNo, type $type, "$label" opens the securities-account page once', async (row) => {
    const userId = logIn(row.openChannel, row.finance);
    await showPage();

    expect(keyPairs()).toEqual([{ rodam: expect.stringMatching(/^1\d{9}$/), userId, key: KEY_STORE }]);
    const [request] = standin.control.requests(row.funcNo);
    expect(request).toMatchObject({ error_no: '0', fields: { user_id: userId } });
    expect(standin.control.requests(row.funcNo === '501529' ? '501530' : '501529')).toEqual([]);
    expect(installs()).toEqual([
      { content: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/), userId, type: row.type },
    ]);
    expect(view()).toEqual(installed(row.label));
    expect(alertText()).toBeNull();

    tapFooter();
    tapFooter();
    await untilPage('account/signProtocol');
    await until('the next page to settle', () => pendingRequests() === 0);
    expect(vi.mocked(pageInit).mock.calls.filter(([, to]) => to === 'account/signProtocol')).toEqual([
      [PAGE, 'account/signProtocol', {}],
    ]);
  });

  it('closes the wait box it arrives under and asks for the certificate without one', async () => {
    logIn('new');
    iLoading(true);
    standin.control.injectFault('501529', { delayMs: 200, once: true });
    await pageInit('account/faceResult', PAGE, {});
    await until('the request', () => pendingRequests() === 1);
    expect(waitBoxOpen()).toBe(false);
    expect(view()).toEqual(WAITING);
    await until('the install to end', settled);
    expect(view()).toEqual(installed('继续开户'));
  });

  it('with another opening kind makes the key pair, asks nothing and keeps waiting', async () => {
    logIn(null);
    await pageInit('account/faceResult', PAGE, {});
    await until('the key pair', () => keyPairs().length === 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(standin.control.requests('501529')).toEqual([]);
    expect(standin.control.requests('501530')).toEqual([]);
    expect(view()).toEqual(WAITING);
  });

  it('takes the opening kind of each showing', async () => {
    logIn('new');
    await showPage();
    logIn('change');
    await pageInit('account/faceResult', PAGE, {});
    await until('the second install', () => installs().length === 2 && settled());
    expect(installs().map((i) => i.type)).toEqual(['zd', 'tw']);
    expect(standin.control.requests('501530')).toHaveLength(1);
    expect(view()).toEqual(installed('继续转户'));
  });
});

describe('the failed state', () => {
  it.each<{
    name: string;
    script: Record<string, ShellAnswer>;
    fault?: object;
    alert: string | null;
    issued: boolean;
  }>([
    {
      name: 'a key-pair error',
      script: { createKeyPlugin: { error: 'no key store' } },
      alert: null,
      issued: false,
    },
    {
      name: 'the install answer "ok"',
      script: { initZsPlugin: { success: 'ok' } },
      alert: null,
      issued: true,
    },
    { name: 'an install error', script: { initZsPlugin: { error: '安装失败' } }, alert: null, issued: true },
    {
      name: 'a refused certificate',
      script: {},
      fault: { reply: { error_no: '-52900002', error_info: '证书签发失败' }, once: true },
      alert: '证书签发失败',
      issued: true,
    },
    {
      name: 'a success without a record',
      script: {},
      fault: { reply: { error_no: '0', error_info: '', results: [] }, once: true },
      alert: '',
      issued: true,
    },
  ])('$name fails with "安装失败" and "手动安装"', async ({ script, fault, alert, issued }) => {
    logIn('new');
    for (const [name, answer] of Object.entries(script)) cases.shell.answer(name, answer);
    if (fault) standin.control.injectFault('501529', fault);
    await showPage();
    expect(view()).toEqual(FAILED);
    expect(alertText()).toBe(alert);
    expect(waitBoxOpen()).toBe(false);
    expect(standin.control.requests('501529').length > 0).toBe(issued);
  });

  it('keeps waiting when the install never answers', async () => {
    logIn('new');
    cases.shell.answer('initZsPlugin', { none: true });
    await pageInit('account/faceResult', PAGE, {});
    await until('the install call', () => installs().length === 1 && pendingRequests() === 0);
    expect(view()).toEqual(WAITING);
    tapFooter();
    expect(keyPairs()).toHaveLength(1);
  });

  it('"手动安装" starts again with a new seed, once for a double tap, and installs', async () => {
    logIn('new');
    cases.shell.answer('initZsPlugin', { success: 'ok' });
    await showPage();
    expect(view()).toEqual(FAILED);
    cases.shell.reset();
    const [first] = standin.control.requests('501529');
    tapFooter();
    expect(view()).toEqual(WAITING);
    tapFooter();
    await until('the install again', settled);
    expect(keyPairs()).toHaveLength(1);
    expect(keyPairs()[0].rodam).toMatch(/^1\d{9}$/);
    expect(standin.control.requests('501529')).toHaveLength(2);
    expect(standin.control.requests('501529')[1].fields.pkcs10).not.toBe(first.fields.pkcs10);
    expect(view()).toEqual(installed('继续开户'));
  });

  it('drops a key pair that comes after the page was left', async () => {
    logIn('new');
    let release: (() => void) | undefined;
    cases.shell.answer('createKeyPlugin', (_arg, ok) => (release = () => ok({ pkcs10: 'QUJDRA==' })));
    await pageInit('account/faceResult', PAGE, {});
    await until('the key pair asked', () => release !== undefined);
    await pageInit(PAGE, 'account/setPwdCertificate', {});
    release?.();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pendingRequests()).toBe(0);
    expect(standin.control.requests('501529')).toEqual([]);
    expect(installs()).toEqual([]);
  });

  it('is reset to waiting when the page is left', async () => {
    logIn('new');
    cases.shell.answer('createKeyPlugin', { error: 'no key store' });
    await showPage();
    expect(view()).toEqual(FAILED);
    cases.shell.answer('createKeyPlugin', { none: true });
    await pageInit(PAGE, 'account/setPwdCertificate', {});
    expect(view()).toEqual(WAITING);
  });
});

describe('a time-out of the certificate request', () => {
  beforeEach(() => {
    gconfig.ajaxTimeout = 0.3;
  });

  async function timedOut(): Promise<void> {
    logIn('change');
    standin.control.injectFault('501530', { delayMs: 1000, once: true });
    await showPage();
    expect(confirmText()).toBe('请求超时，是否重新加载？');
    expect(view()).toEqual(WAITING);
    expect(waitBoxOpen()).toBe(false);
  }

  it('accepted: starts again with a new key pair and installs', async () => {
    await timedOut();
    (document.querySelector('#pop_tip_confirm_yes') as HTMLElement).click();
    await until('the install', () => view().status !== '' && pendingRequests() === 0);
    const [first, second] = keyPairs();
    expect(second.rodam).toMatch(/^1\d{9}$/);
    expect(second.rodam).not.toBe(first.rodam);
    expect(view()).toEqual(installed('继续转户'));
  });

  it('declined: fails, and "手动安装" installs', async () => {
    await timedOut();
    (document.querySelector('#pop_tip_confirm_no') as HTMLElement).click();
    expect(view()).toEqual(FAILED);
    tapFooter();
    await until('the install', settled);
    expect(keyPairs()).toHaveLength(2);
    expect(view()).toEqual(installed('继续转户'));
  });
});

describe('faults of the server', () => {
  const FAULTS = faultCases(1000, { once: true });
  const FUNCTIONS = [
    { funcNo: '501529', openChannel: 'new', label: '继续开户' },
    { funcNo: '501530', openChannel: 'change', label: '继续转户' },
  ];

  beforeEach(() => {
    gconfig.ajaxTimeout = 0.3;
  });

  it.each(FUNCTIONS.flatMap((f) => FAULTS.map((fault) => ({ ...f, ...fault }))))(
    '$funcNo with $name: a question or the lost-reply alert, no wait box, and the customer installs',
    async ({ funcNo, openChannel, label, delayed, fault }) => {
      logIn(openChannel);
      standin.control.injectFault(funcNo, fault);
      await showPage();
      expect(waitBoxOpen()).toBe(false);
      if (delayed) {
        expect(confirmText()).toBe('请求超时，是否重新加载？');
        (document.querySelector('#pop_tip_confirm_yes') as HTMLElement).click();
      } else {
        expect(alertText()).toBe('网络连接失败，请稍后重试！');
        expect(view()).toEqual(FAILED);
        layer.closeAll();
        tapFooter();
      }
      await until('the install', () => view().status === '安装完成' && pendingRequests() === 0);
      expect(view()).toEqual(installed(label));
      expect(getCurrentPageCode()).toBe(PAGE);
    },
  );
});

describe('a shell that answers twice', () => {
  it.each([
    { plugin: 'createKeyPlugin', value: { pkcs10: 'MIIBszCCARwCAQAwczELMAkGA1UEBhMCQ04=' } },
    { plugin: 'initZsPlugin', value: 'OK' },
  ])('$plugin: heard once, one certificate issued and installed', async ({ plugin, value }) => {
    logIn('new');
    cases.shell.answer(plugin, (_arg, ok) => {
      ok(value);
      ok(value);
    });
    await showPage();
    expect(standin.control.requests('501529')).toHaveLength(1);
    expect(installs()).toHaveLength(1);
    expect(view()).toEqual(installed('继续开户'));
  });
});

describe('the help panel', () => {
  it('slides open at "安装出现问题? " and closed at a tap elsewhere', async () => {
    logIn('new');
    cases.shell.answer('initZsPlugin', { error: 'x' });
    await showPage();
    const panel = q('#installHelp');
    expect(panel.classList.contains('open')).toBe(false);
    expect(panel.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '安装出现问题？ 拨打客服热线 400-820-9898 咨询QQ在线客服 添加微信公共号"XX证券"咨询',
    );
    q('#installHelpLink').click();
    expect(panel.classList.contains('open')).toBe(true);
    q('#installStatus').click();
    expect(panel.classList.contains('open')).toBe(false);
  });
});
