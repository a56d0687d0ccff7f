import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageInit } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, startPages } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import { useStandinServer } from '../../../../standin/testing';
import {
  alertText,
  faultCases,
  noRequestPending,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
import { agreementFragment as agreementMarkup } from './agreementMarkup';
import { usePageCases } from '@/testing/pageCases';

const PAGE = 'account/showDigitalProtocol';

const standin = useStandinServer();

const root = () => document.getElementById('account_showDigitalProtocol') as HTMLElement;
const q = (selector: string) => root().querySelector(selector) as HTMLElement;
const title = () => q('#protocolTitle').textContent;
const body = () => q('#protocolBody');

async function showAgreement(protocolId: string): Promise<void> {
  const asked = standin.control.requests('501559').length;
  await pageInit('account/uploadPhoto', PAGE, { protocolId });
  await until(
    'the agreement',
    () =>
      pendingRequests() === 0 && (standin.control.requests('501559').length > asked || alertText() !== null),
  );
}

usePageCases({ settled: noRequestPending });

describe('the certificate-agreement viewer', () => {
  it('asks for the agreement by number and shows its title and text', async () => {
    await showAgreement('3001');
    expect(standin.control.requests('501559').map((r) => r.fields)).toEqual([
      expect.objectContaining({ econtract_no: '3001', econtract_version: '' }),
    ]);
    expect(title()).toBe('数字证书服务协议');
    expect(body().querySelector('h3')?.textContent).toBe('数字证书服务协议');
    expect(body().querySelectorAll('p').length).toBeGreaterThan(1);
    expect(body().textContent).toContain('数字证书用于在互联网上识别甲方的身份');
    expect(body().querySelector('strong')?.textContent).toBe('3年');
    expect(alertText()).toBeNull();
  });

  it('shows a title with markup as text and the body without scripts, handlers or styles', async () => {
    standin.control.injectFault('501559', {
      reply: {
        error_no: '0',
        error_info: '',
        results: [
          {
            econtract_no: '3001',
            econtract_name: '<b>协议</b><img src=x onerror="window.hit=1">',
            econtract_content:
              '<p onclick="window.hit=1">第一条</p><script>window.hit=1</script>' +
              '<a href="javascript:window.hit=1">链接</a><style>body{display:none}</style>' +
              '<img src="x" onerror="window.hit=1"><iframe src="https://example.com"></iframe>',
          },
        ],
      },
      once: true,
    });
    await showAgreement('3001');
    expect(title()).toBe('<b>协议</b><img src=x onerror="window.hit=1">');
    expect(q('#protocolTitle').children).toHaveLength(0);
    const text = body().innerHTML;
    expect(body().querySelector('p')?.textContent).toBe('第一条');
    expect(body().querySelector('a')?.textContent).toBe('链接');
    for (const left of ['onclick', 'onerror', '<script', 'javascript:', '<style', '<iframe']) {
      expect(text).not.toContain(left);
    }
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('sanitises what is no text into nothing', () => {
    expect(agreementMarkup(undefined).childNodes).toHaveLength(0);
    expect(agreementMarkup({ p: 1 }).childNodes).toHaveLength(0);
    expect(agreementMarkup('<svg><script>1</script></svg>').textContent).toBe('');
  });

  it.each([
    { name: 'an unknown agreement', protocolId: 'none', fault: undefined, text: '未找到该协议' },
    {
      name: 'a refusal',
      protocolId: '3001',
      fault: { reply: { error_no: '-1', error_info: '协议查询失败' }, once: true },
      text: '协议查询失败',
    },
  ])('alerts error_info for $name and shows nothing', async ({ protocolId, fault, text }) => {
    if (fault) standin.control.injectFault('501559', fault);
    await showAgreement(protocolId);
    expect(alertText()).toBe(text);
    expect(title()).toBe('');
    expect(body().childNodes).toHaveLength(0);
  });

  it('shows the next agreement alone when shown again', async () => {
    await showAgreement('3001');
    await pageInit(PAGE, 'account/uploadPhoto', {});
    await until('the photo page to settle', () => pendingRequests() === 0);
    await showAgreement('3005');
    expect(title()).toBe('数字证书使用须知');
    expect(body().querySelectorAll('h3')).toHaveLength(1);
  });

  it.each([
    { control: 'the back icon', selector: '.icon-back' },
    { control: '"下一步 >"', selector: '#protocolNext' },
  ])('$control goes back once for a double tap', async ({ selector }) => {
    startPages();
    await pageInit(null, 'account/selectMatter', {});
    await pageInit('account/selectMatter', 'account/msgVerify', {});
    await until('the entry page', () => pendingRequests() === 0);
    await showAgreement('3004');
    const back = vi.spyOn(history, 'back');
    q(selector).click();
    q(selector).click();
    await untilPage('account/msgVerify');
    expect(back).toHaveBeenCalledTimes(1);
    await until('the entry page to settle', () => pendingRequests() === 0);
    expect(getCurrentPageCode()).toBe('account/msgVerify');
  });
});

describe('faults of the server', () => {
  const FAULTS = faultCases(1000, { once: true });

  beforeEach(() => {
    gconfig.ajaxTimeout = 0.3;
  });

  it.each(FAULTS.map((f) => ({ funcNo: '501559', ...f })))(
    '$funcNo with $name: the lost-reply alert, no wait box, and shown again the agreement comes',
    async ({ funcNo, fault }) => {
      standin.control.injectFault(funcNo, fault);
      await pageInit('account/uploadPhoto', PAGE, { protocolId: '3001' });
      await until('the alert', () => alertText() !== null && pendingRequests() === 0);
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      expect(waitBoxOpen()).toBe(false);
      expect(title()).toBe('');
      layer.closeAll();
      await pageInit(PAGE, 'account/selectMatter', {});
      await showAgreement('3001');
      expect(title()).toBe('数字证书服务协议');
    },
  );
});
