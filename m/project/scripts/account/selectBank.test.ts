import { describe, expect, it } from 'vitest';
import { pageInit } from '@/framework/appUtils';
import { useStandinServer } from '../../../../standin/testing';
import { alertText, until } from '@/testing/pageTesting';
import { usePageCases } from '@/testing/pageCases';

const standin = useStandinServer();

/**
 * A row without a logo image gives null, which the cases below use for a refused address.
 */
const rows = () =>
  Array.from(document.querySelectorAll('#account_selectBank .bank-item')).map((row) => ({
    name: row.querySelector('.bank-name')?.textContent,
    logo: row.querySelector('img')?.getAttribute('src') ?? null,
  }));

/** Shows the bank list and waits until its reply has been handled. */
async function showBanks(): Promise<void> {
  // Counted first, because a second showing in the same test must wait for a new request, not be
  // satisfied by the old one.
  const before = standin.control.requests('501536').length;
  await pageInit('account/msgVerify', 'account/selectBank', {});
  await until('the bank list', () => standin.control.requests('501536').length > before);
  await until('the reply handled', () => rows().length > 0 || alertText() !== null);
}

function bankReply(...banks: Record<string, unknown>[]) {
  return { reply: { error_no: '0', error_info: '', results: banks } };
}

usePageCases();

describe('the supported banks', () => {
  it('lists the banks in reply order with their logos from the server', async () => {
    await showBanks();
    expect(standin.control.requests('501536')[0].fields).toMatchObject({ bindtype: '', ispwd: '' });
    expect(rows()[0]).toEqual({ name: '中国工商银行', logo: `${standin.url}/images/bank/0102.svg` });
    expect(rows()).toHaveLength(15);
  });

  // The path is joined to the server address. A path starting with "@" would turn the server's
  // host into user info, and one starting with "." would lengthen the host name; both would load
  // from another host.
  it.each([
    { name: 'an empty path', smallimg: '', logo: 'server' },
    { name: 'user info that moves the host', smallimg: '@evil.example/x.svg', logo: null },
    { name: 'a host suffix', smallimg: '.evil.example/x.svg', logo: null },
  ])('takes a logo only from the server itself: $name', async ({ smallimg, logo }) => {
    standin.control.injectFault('501536', bankReply({ bankname: '测试银行', smallimg }));
    await showBanks();
    // An empty path leaves just the server address, so the image is still present.
    expect(rows()).toEqual([{ name: '测试银行', logo: logo === 'server' ? standin.url : logo }]);
  });

  it('shows a bank name as text', async () => {
    standin.control.injectFault(
      '501536',
      bankReply({ bankname: '<b>测试</b>银行', smallimg: '/images/bank/0102.svg' }),
    );
    await showBanks();
    expect(rows()[0].name).toBe('<b>测试</b>银行');
    expect(document.querySelector('#account_selectBank .bank-name b')).toBeNull();
  });

  // The alert carries the reply's own text; with status 500 there is none from the server, and the
  // general network message appears.
  it.each([
    {
      name: 'an empty list',
      fault: { reply: { error_no: '0', error_info: '暂无支持的银行' } },
      text: '暂无支持的银行',
    },
    {
      name: 'an error',
      fault: { reply: { error_no: '-1', error_info: '银行列表查询失败' } },
      text: '银行列表查询失败',
    },
    { name: 'no reply', fault: { status: 500 }, text: '网络连接失败，请稍后重试！' },
  ])('alerts the reply text and lists nothing: $name', async ({ fault, text }) => {
    standin.control.injectFault('501536', fault);
    await showBanks();
    expect(alertText()).toBe(text);
    expect(rows()).toEqual([]);
  });

  // The second showing sends a second request, and 15 rows instead of 30 prove that the list is
  // replaced, not extended.
  it('asks again when shown again and lists the banks once', async () => {
    await showBanks();
    await pageInit('account/selectBank', 'account/msgVerify', {});
    await showBanks();
    expect(standin.control.requests('501536')).toHaveLength(2);
    expect(rows()).toHaveLength(15);
  });
});
