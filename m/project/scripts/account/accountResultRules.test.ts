/*
 * Checks two pure functions through tables of cases, with no page and no shell. One table feeds a
 * sparse session to the row rules and compares a single row of the result; the other passes a
 * platform code and a button to shellCallOf and compares the whole call. Both functions take their
 * inputs as arguments, so the cases share nothing but constants and do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { resultRows, shellCallOf, type ShareLinks } from './accountResultRules';

/**
 * Turns a plain object into the reader that resultRows expects. An absent key reads as null, which
 * is not the same as an empty string: without szaselect the row says 未申请, while szaselect with a
 * blank account says 审核中.
 */
const rows = (session: Partial<Record<string, string>>) => resultRows((k) => session[k] ?? null);

describe('the result rows', () => {
  // In the bank case, slice(-4) of 6222020200112233445 gives 3445, hence *****3445(中国工商银行); with
  // no card the bracketed bank name stands alone. The commission is hidden when Number() makes it
  // 0, so "0" and "0.000" both give null while "0.025" gains a percent sign. `as const` at the end
  // keeps the row names literal, so they can index the result.
  it.each([
    { name: 'no fund account', session: {}, row: 'fund_account', shown: '审核中' },
    {
      name: 'a fund account',
      session: { fund_account: '310100001' },
      row: 'fund_account',
      shown: '310100001',
    },
    {
      name: 'Shenzhen A not applied for',
      session: { szaaccount: '0123' },
      row: 'szaaccount',
      shown: '未申请',
    },
    {
      name: 'Shenzhen A under review',
      session: { szaselect: '2', szaaccount: '  ' },
      row: 'szaaccount',
      shown: '审核中',
    },
    {
      name: 'Shenzhen A with its number',
      session: { szaselect: '2', szaaccount: '0123' },
      row: 'szaaccount',
      shown: '0123',
    },
    { name: 'Shanghai A under review', session: { shaselect: '2' }, row: 'shaaccount', shown: '审核中' },
    {
      name: 'Shenzhen fund with its number',
      session: { zacnselect: '2', zacn_account: '05' },
      row: 'zacn_account',
      shown: '05',
    },
    { name: 'Shanghai fund not applied for', session: {}, row: 'hacn_account', shown: '未申请' },
    {
      name: 'a 19-digit card',
      session: { bankcode: '6222020200112233445', bankname: '中国工商银行' },
      row: 'bank',
      shown: '*****3445(中国工商银行)',
    },
    { name: 'no card', session: { bankcode: '', bankname: '招商银行' }, row: 'bank', shown: '(招商银行)' },
    {
      name: 'a branch',
      session: { branchname: '上海浦东南路营业部' },
      row: 'branchname',
      shown: '上海浦东南路营业部',
    },
    { name: 'an empty branch', session: { branchname: '' }, row: 'branchname', shown: null },
    { name: 'commission 0', session: { commission: '0' }, row: 'commission', shown: null },
    { name: 'commission 0 with decimals', session: { commission: '0.000' }, row: 'commission', shown: null },
    { name: 'no commission', session: { commission: '' }, row: 'commission', shown: null },
    { name: 'a commission rate', session: { commission: '0.025' }, row: 'commission', shown: '0.025%' },
  ] as const)('$name', ({ session, row, shown }) => {
    // toBe is strict: a hidden row has to be null, and an empty string or undefined would fail.
    expect(rows(session)[row]).toBe(shown);
  });
});

describe('the share and download buttons by platform', () => {
  const links: ShareLinks = {
    appDownloadPage: 'app-page',
    appIcon: 'app-icon',
    tradeDownloadPage: 'trade-page',
    tradeIcon: 'trade-icon',
    tradePackage: 'trade-apk',
    tradeStorePage: 'trade-store',
  };
  // Key order matters: Object.values turns this record into the Android list, which shellCallOf
  // builds as title, content, url, image. Moving a key would break the Android cases, while the
  // iOS cases, compared as records, would still pass.
  const openShare = {
    title: '立即开户有惊喜',
    content: '3分钟快速开户，尊享Velmora高端服务！',
    url: 'app-page',
    imageUrl: 'app-icon',
  };
  const tradeShare = {
    title: '财富Velmora，服务贴心',
    content: '极速的行情，安全的交易，准确的推送，专业的解读，助您轻松理财，随时随地享受贴心服务！',
    url: 'trade-page',
    imageUrl: 'trade-icon',
  };

  // Platform "3" splits the buttons: its download goes to the store page as on "2", but sharing
  // gives undefined. On "0" a download still yields a call, without an argument.
  it.each([
    {
      name: 'Android shares the app as a list',
      platform: '1',
      button: 'shareOpen',
      call: { plugin: 'sharePlugin', arg: Object.values(openShare) },
    },
    {
      name: 'Android shares the trading app as a list',
      platform: '1',
      button: 'shareTrade',
      call: { plugin: 'sharePlugin', arg: Object.values(tradeShare) },
    },
    {
      name: 'Android downloads the package',
      platform: '1',
      button: 'downloadTrade',
      call: { plugin: 'webViewPlugin', arg: { url: 'trade-apk' } },
    },
    {
      name: 'iOS shares the app as a record',
      platform: '2',
      button: 'shareOpen',
      call: { plugin: 'sharePlugin', arg: openShare },
    },
    {
      name: 'iOS shares the trading app as a record',
      platform: '2',
      button: 'shareTrade',
      call: { plugin: 'sharePlugin', arg: tradeShare },
    },
    {
      name: 'iOS opens the store page',
      platform: '2',
      button: 'downloadTrade',
      call: { plugin: 'webViewPlugin', arg: { url: 'trade-store' } },
    },
    {
      name: 'the second iOS shell opens the store page',
      platform: '3',
      button: 'downloadTrade',
      call: { plugin: 'webViewPlugin', arg: { url: 'trade-store' } },
    },
    { name: 'the second iOS shell shares nothing', platform: '3', button: 'shareOpen', call: undefined },
    { name: 'a browser shares nothing', platform: '0', button: 'shareTrade', call: undefined },
    {
      name: 'a browser opens the address without argument',
      platform: '0',
      button: 'downloadTrade',
      call: { plugin: 'webViewPlugin' },
    },
  ] as const)('$name', ({ platform, button, call }) => {
    expect(shellCallOf(platform, button, links)).toEqual(call);
  });
});
