import { describe, expect, it } from 'vitest';
import { pageInit } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, resetPages } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import { useStandinServer } from '../../../../standin/testing';
import {
  logInSession,
  noRequestPending,
  repliesHandled,
  shownMessage,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
import { usePageCases } from '@/testing/pageCases';

const PAGE = 'account/accountResult';
const MOBILE = '13800138000';

const standin = useStandinServer();
const saved = { ajaxTimeout: gconfig.ajaxTimeout };

const $ = (selector: string) => document.querySelector<HTMLElement>(`#account_accountResult ${selector}`);
const value = (id: string) => $(`#${id}`)?.textContent;

/** A logged-in applicant at the end of the flow. */
function logIn(accountFields?: Record<string, unknown>): void {
  standin.control.seedApplication(MOBILE, { lastcomplete_step: 'visitsurvey' });
  if (accountFields) standin.control.results.setAccountRecord(MOBILE, accountFields);
  logInSession(standin.control, MOBILE, { custname: '张三', szaselect: '2' });
}

async function show(accountFields?: Record<string, unknown>): Promise<void> {
  logIn(accountFields);
  const before = standin.control.requests('501567').length;
  await pageInit('account/openConfirm', PAGE, {});
  await until(
    'the account query',
    () => pendingRequests() > 0 || standin.control.requests('501567').length > before,
  );
  await repliesHandled();
}

const cases = usePageCases({ local: true, settled: noRequestPending });

describe('the account rows', () => {
  it('shows what the server knows, with the accounts not applied for as such', async () => {
    await show();
    expect(document.querySelector('#account_accountResult .header-title')?.textContent).toBe('提交开户');
    const id = standin.control.application(MOBILE)!.user_id;
    const padded = String(id).padStart(8, '0');
    expect(
      ['fund_account', 'szaaccount', 'shaaccount', 'zacn_account', 'hacn_account', 'bank', 'branchname'].map(
        value,
      ),
    ).toEqual([
      `\u00a03101${padded}`,
      `\u00a001${padded}`,
      '\u00a0审核中',
      '\u00a0未申请',
      '\u00a0未申请',
      '\u00a0*****3446(中国工商银行)',
      '\u00a0上海浦东南路营业部',
    ]);
    expect($('.commission-line')?.textContent).toBe('您的A股交易佣金率为：0.025%');
    expect($('.hotline')?.textContent).toBe('400-820-9898');
    // The record's selection keys replace those of the login.
    expect(sessionStorage.getItem('zacnselect')).toBeNull();
    expect(sessionStorage.getItem('shaselect')).toBe('2');
    expect(waitBoxOpen()).toBe(false);
  });

  it('hides an empty branch and a zero commission, and writes server text as text', async () => {
    await show({ branchname: '', commission: '0.00', bankname: '<b>银行</b>', fund_account: null });
    expect($('#branchname')?.style.display).toBe('none');
    expect($('.commission-line')?.style.display).toBe('none');
    expect(value('bank')).toBe('\u00a0*****3446(<b>银行</b>)');
    expect(value('fund_account')).toBe('\u00a0审核中');
  });
});

describe('a failed account query', () => {
  const faults = [
    {
      name: 'a delay past the time-out',
      fault: { delayMs: 600, once: true },
      timeout: 0.2,
      text: '网络连接失败，请稍后重试！',
    },
    { name: 'HTTP 500', fault: { status: 500, once: true }, text: '网络连接失败，请稍后重试！' },
    {
      name: 'a body that is not JSON',
      fault: { malformed: true, once: true },
      text: '网络连接失败，请稍后重试！',
    },
    { name: 'a dropped connection', fault: { drop: true, once: true }, text: '网络连接失败，请稍后重试！' },
    {
      name: 'a refusal',
      fault: { reply: { error_no: '-1', error_info: '<i>查询</i>失败' }, once: true },
      text: '<i>查询</i>失败',
    },
    {
      name: 'a success without a record',
      fault: { reply: { error_no: '0', error_info: '', results: [] }, once: true },
      text: '未查询到开户信息，请稍后重试',
    },
  ];

  it.each(faults)(
    '$name: says so, rows empty, the page can be left and shown again',
    async ({ fault, timeout, text }) => {
      if (timeout) gconfig.ajaxTimeout = timeout;
      standin.control.injectFault('501567', fault);
      await show();
      expect(shownMessage()).toBe(text);
      expect(waitBoxOpen()).toBe(false);
      expect(value('fund_account')).toBe('');
      expect($('.commission-line')?.textContent).toBe('您的A股交易佣金率为：');
      gconfig.ajaxTimeout = saved.ajaxTimeout;
      // Leaving empties the store: a new login seeds it again.
      resetPages();
      await show();
      expect(value('szaaccount')).not.toBe('');
    },
  );
});

describe('a later showing of the kept view', () => {
  const rows = () =>
    ['fund_account', 'szaaccount', 'shaaccount', 'zacn_account', 'hacn_account', 'bank', 'branchname'].map(
      value,
    );
  const empty = ['', '', '', '', '', '', ''];

  /** The first customer's rows on screen, then the page left as the flow leaves it. */
  async function shownOnceAndLeft(): Promise<void> {
    await show({ branchname: '', commission: '0' });
    expect(value('fund_account')).not.toBe('');
    expect($('#branchname')?.style.display).toBe('none');
    await pageInit(PAGE, 'account/msgVerify', {});
    await repliesHandled();
  }

  it.each([
    {
      name: 'a refusal',
      fault: { reply: { error_no: '-1', error_info: '查询失败' }, once: true },
      text: '查询失败',
    },
    { name: 'HTTP 500', fault: { status: 500, once: true }, text: '网络连接失败，请稍后重试！' },
    { name: 'a dropped connection', fault: { drop: true, once: true }, text: '网络连接失败，请稍后重试！' },
  ])('$name: shows none of the earlier rows', async ({ fault, text }) => {
    await shownOnceAndLeft();
    standin.control.injectFault('501567', fault);
    await show();
    expect(shownMessage()).toBe(text);
    expect(rows()).toEqual(empty);
    expect($('#branchname')?.style.display).toBe('');
    expect($('.commission-line')?.style.display).toBe('');
    expect($('.commission-line')?.textContent).toBe('您的A股交易佣金率为：');
  });

  it('shows empty rows under the wait box until the reply comes', async () => {
    await shownOnceAndLeft();
    standin.control.injectFault('501567', { delayMs: 300, once: true });
    standin.control.results.setAccountRecord(MOBILE, null);
    logIn();
    await pageInit('account/openConfirm', PAGE, {});
    await until('the wait box', waitBoxOpen);
    expect(rows()).toEqual(empty);
    expect($('.commission-line')?.textContent).toBe('您的A股交易佣金率为：');
    await repliesHandled();
    expect(value('branchname')).toBe('\u00a0上海浦东南路营业部');
    expect($('.commission-line')?.textContent).toBe('您的A股交易佣金率为：0.025%');
  });
});

describe('share and download', () => {
  it.each([
    {
      name: 'Android',
      platform: '1',
      shares: 2,
      download: { url: 'https://download.example.com/trade/trade.apk' },
    },
    { name: 'iOS', platform: '2', shares: 2, download: { url: 'https://apps.example.com/app/trade' } },
    {
      name: 'the second iOS shell',
      platform: '3',
      shares: 0,
      download: { url: 'https://apps.example.com/app/trade' },
    },
    { name: 'a browser', platform: '0', shares: 0, download: undefined },
  ])('$name', async ({ platform, shares, download }) => {
    gconfig.platform = platform;
    await show();
    for (const id of ['shareOpen', 'shareTrade', 'downloadTrade']) $(`#${id}`)!.click();
    expect(cases.shell.callsOf('sharePlugin')).toHaveLength(shares);
    expect(cases.shell.callsOf('webViewPlugin')).toEqual([download]);
  });
});

describe('leaving the page', () => {
  it('"关闭" only closes the question', async () => {
    await show();
    $('#backHome')!.click();
    expect(document.querySelector('#pop_tip_confirm .pop_tip_text')?.textContent).toBe('您确认回到首页吗？');
    document.querySelector<HTMLElement>('#pop_tip_confirm_yes')!.click();
    expect(getCurrentPageCode()).toBe(PAGE);
    expect(sessionStorage.getItem('user_id')).not.toBeNull();
  });

  it('"确认" empties the session store and opens the entry page', async () => {
    await show();
    $('#backHome')!.click();
    expect(document.querySelector('#pop_tip_confirm_no')?.textContent).toBe('确认');
    document.querySelector<HTMLElement>('#pop_tip_confirm_no')!.click();
    expect(sessionStorage.getItem('user_id')).toBeNull();
    await untilPage('account/msgVerify');
    await repliesHandled();
    expect(sessionStorage.getItem('fund_account')).toBeNull();
  });

  it('empties the session store when left any other way', async () => {
    await show();
    await pageInit(PAGE, 'account/selectProtocol', {});
    expect(['user_id', 'fund_account', 'custname'].map((k) => sessionStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
    await repliesHandled();
  });
});

describe('an empty selection key against an absent one', () => {
  it.each([
    {
      name: 'an empty selection with no account number',
      fields: { szaselect: '', szaaccount: '' },
      shown: '审核中',
    },
    {
      name: 'an empty selection with its number',
      fields: { szaselect: '', szaaccount: '0100001234' },
      shown: '0100001234',
    },
    { name: 'no selection at all', fields: { szaselect: null, szaaccount: '0100001234' }, shown: '未申请' },
  ])('$name shows $shown for Shenzhen A', async ({ fields, shown }) => {
    await show(fields);
    expect(value('szaaccount')).toBe(`\u00a0${shown}`);
  });
});
