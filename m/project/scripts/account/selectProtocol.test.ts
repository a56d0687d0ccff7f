import { describe, expect, it, vi } from 'vitest';
import { pageInit } from '@/framework/appUtils';
import { getCurrentPageCode, startPages } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import { useStandinServer } from '../../../../standin/testing';
import { alertText, until } from '@/testing/pageTesting';
// Loaded here first, so that it takes the counting pageInit below.
import './selectProtocol';
import { usePageCases } from '@/testing/pageCases';

// Counts the pages the list opens; the framework itself still shows them.
vi.mock('@/framework/appUtils', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/framework/appUtils')>();
  return { ...original, pageInit: vi.fn(original.pageInit) };
});

const standin = useStandinServer();

const titles = () =>
  Array.from(document.querySelectorAll('#account_selectProtocol .protocol-name')).map((e) => e.textContent);
const answered = () => standin.control.requests('501558').length === 2;

async function showList(): Promise<void> {
  await pageInit('account/msgVerify', 'account/selectProtocol', {});
  await until('both replies', answered);
  await until('both replies handled', () => pendingRequests() === 0);
}

usePageCases({ forbidden: true });

describe('the agreement list', () => {
  it('lists category 1 before category 2, each title between book-title marks', async () => {
    await showList();
    expect(standin.control.requests('501558').map((r) => r.fields.category_no)).toEqual(['1', '2']);
    expect(titles()).toEqual([
      '《客户须知》',
      '《证券交易委托代理协议》',
      '《网上证券委托风险揭示书》',
      '《证券账户开户协议》',
      '《证券投资基金投资人权益须知》',
    ]);
  });

  it('keeps category 1 first when category 2 answers first', async () => {
    standin.control.injectFault('501558', { delayMs: 150, once: true });
    await pageInit('account/msgVerify', 'account/selectProtocol', {});
    await until('the list', () => titles().length === 5);
    expect(titles()[0]).toBe('《客户须知》');
  });

  it.each([
    {
      name: 'one category empty',
      fault: { reply: { error_no: '0', error_info: '暂无开户协议', results: [] }, once: true },
      text: '暂无开户协议',
    },
    {
      name: 'one category refused',
      fault: { reply: { error_no: '-1', error_info: '协议查询失败' }, once: true },
      text: '协议查询失败',
    },
    { name: 'both lost', fault: { status: 502 }, text: '网络连接失败，请稍后重试！' },
  ])('lists nothing and alerts the reply text: $name', async ({ fault, text }) => {
    standin.control.injectFault('501558', fault);
    await showList();
    expect(alertText()).toBe(text);
    expect(document.querySelectorAll('#pop_tip_alert')).toHaveLength(1);
    expect(titles()).toEqual([]);
  });

  it('opens the viewer once for a double tap, with the agreement number', async () => {
    await showList();
    const entry = Array.from(
      document.querySelectorAll<HTMLElement>('#account_selectProtocol .protocol-item'),
    ).find((e) => e.textContent?.trim() === '《证券账户开户协议》');
    vi.mocked(pageInit).mockClear();
    entry?.click();
    entry?.click();
    await until('the viewer', () => getCurrentPageCode() === 'account/showProtocol');
    expect(vi.mocked(pageInit).mock.calls).toEqual([
      ['account/selectProtocol', 'account/showProtocol', { protocol_id: '2001' }],
    ]);
  });

  it('goes back in the history to the entry page', async () => {
    startPages();
    await pageInit(null, 'account/msgVerify', {});
    await pageInit('account/msgVerify', 'account/selectProtocol', {});
    (document.querySelector('#account_selectProtocol .icon-back') as HTMLElement).click();
    await until('the entry page', () => getCurrentPageCode() === 'account/msgVerify');
  });
});
