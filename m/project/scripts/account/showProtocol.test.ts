import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, startPages } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import { useStandinServer } from '../../../../standin/testing';
import type { Fault } from '../../../../standin/server/state';
import {
  alertText,
  DESKTOP_UA,
  faultCases,
  logInSession,
  noRequestPending,
  shownMessage,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
import { usePageCases } from '@/testing/pageCases';

const PAGE = 'account/showProtocol';
const FROM = 'account/riskAssessmentResult';

const standin = useStandinServer();

const content = () => document.getElementById('protocol_content') as HTMLElement;
const button = () => document.getElementById('protocol_agree') as HTMLElement;
const buttonShown = () => document.getElementById('protocol_agree_box')?.style.display !== 'none';
const sent = () => standin.control.requests('501559').map((r) => r.fields);

const LETTER =
  '<h3>投资者适当性匹配意见书</h3><p>尊敬的username：</p>' +
  '<p>您在branchName提交的风险承受能力评估结果为riskdesc，投资期限riskterm，投资品种varieties。</p>' +
  '<table><tr><td>风险等级</td><td>desc_match</td></tr><tr><td>品种</td><td>varie_match</td></tr><tr><td>最大亏损</td><td>maxlossrate</td></tr></table>' +
  '<p class="date">日期：date <input type="date" name="date"></p><p>本意见书update后以最新版本为准。</p>';

const LETTER_PARAMS = {
  risk_desc: '进取型',
  risk_term: '中期',
  investment_varieties: '债券、基金',
  varietiesmatch: '匹配',
  maxlossrate: '20%',
};

function letterReply(markup = LETTER): Fault {
  return {
    once: true,
    reply: {
      error_no: '0',
      error_info: '',
      results: [
        { econtract_no: '10301', econtract_name: '意见书', econtract_md5: 'x', econtract_content: markup },
      ],
    },
  };
}

async function settle(): Promise<void> {
  await until('the replies handled', () => pendingRequests() === 0);
}

async function open(params: Record<string, unknown>): Promise<void> {
  await pageInit(null, FROM, {});
  await settle();
  await pageInit(FROM, PAGE, params);
  await until('the request sent', () => pendingRequests() > 0 || content().childNodes.length > 0);
  await settle();
}

usePageCases({ browser: DESKTOP_UA, forbidden: true, settled: noRequestPending });

beforeEach(() => {
  startPages();
  setSStorageInfo('custname', '张三');
  setSStorageInfo('branchname', '上海date营业部');
  // The risk result page behind the viewer talks to the server: a session, so it stays.
  logInSession(standin.control, '13800138000');
});

describe('an agreement', () => {
  it('shows the agreement by number as the server gives it, with its table and date field, and no button', async () => {
    await open({ protocol_id: '1002' });
    expect(sent()).toEqual([expect.objectContaining({ econtract_no: '1002', econtract_version: '' })]);
    expect(content().querySelector('h3')?.textContent).toBe('证券交易委托代理协议');
    expect(content().querySelectorAll('table tr')).toHaveLength(4);
    expect(content().querySelector('input')?.getAttribute('type')).toBe('date');
    expect(buttonShown()).toBe(false);
    expect(waitBoxOpen()).toBe(false);
    expect(document.querySelector('#account_showProtocol .protocol-logo')).not.toBeNull();
  });

  it('leaves placeholders in an agreement that is no letter, whoever opened it', async () => {
    standin.control.injectFault('501559', {
      reply: {
        error_no: '0',
        error_info: '',
        results: [{ econtract_no: '1001', econtract_content: '<p>username date</p>' }],
      },
    });
    await open({ protocol_id: '1001', fromRiskAssessmentResult: '1' });
    expect(content().textContent).toBe('username date');
    expect(buttonShown()).toBe(true);
  });

  it('shows a refusal as a timed message and leaves the text empty', async () => {
    standin.control.injectFault('501559', { reply: { error_no: '-55900001', error_info: '未找到该协议' } });
    await open({ protocol_id: '9999' });
    expect(shownMessage()).toBe('未找到该协议');
    expect(content().childNodes).toHaveLength(0);
  });

  it('runs nothing of a hostile agreement', async () => {
    standin.control.injectFault(
      '501559',
      letterReply(
        '<p>甲方</p><img src="x" onerror="window.ran=1"><script>window.ran=2</script><a href="javascript:window.ran=3">x</a>',
      ),
    );
    await open({ protocol_id: '1002' });
    expect(content().querySelector('script, [onerror]')).toBeNull();
    expect(content().querySelector('a')?.getAttribute('href')).toBeNull();
    expect((window as { ran?: number }).ran).toBeUndefined();
    expect(content().querySelector('p')?.textContent).toBe('甲方');
  });
});

describe('a letter', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 5, 10, 0));
  });

  it('fills the customer, the branch, the date and the risk result into the text alone', async () => {
    standin.control.injectFault('501559', letterReply());
    await open({ protocol_id: '10301', fromRiskAssessmentResult: '1', ...LETTER_PARAMS });
    const text = content().textContent ?? '';
    expect(text).toContain('尊敬的张三：');
    expect(text).toContain(
      '您在上海2027年1月5日营业部提交的风险承受能力评估结果为进取型，投资期限中期，投资品种债券、基金。',
    );
    expect(Array.from(content().querySelectorAll('td')).map((td) => td.textContent)).toEqual([
      '风险等级',
      '不匹配',
      '品种',
      '匹配',
      '最大亏损',
      '20%',
    ]);
    expect(text).toContain('日期：2027年1月5日');
    expect(text).toContain('本意见书up2027年1月5日后以最新版本为准。');
    const input = content().querySelector('input')!;
    expect([input.getAttribute('type'), input.getAttribute('name')]).toEqual(['date', 'date']);
    expect(content().querySelector('p.date')).not.toBeNull();
    expect(buttonShown()).toBe(true);
    expect(button().textContent).toBe('同意签署');
  });

  it('keeps a customer name that looks like markup as text', async () => {
    setSStorageInfo('custname', '<b onclick="x()">张三</b>');
    standin.control.injectFault('501559', letterReply());
    await open({ protocol_id: '10302', ...LETTER_PARAMS });
    expect(content().querySelector('b')).toBeNull();
    expect(content().textContent).toContain('尊敬的<b onclick="x()">张三</b>：');
    expect(buttonShown()).toBe(false);
  });

  it.each([
    { name: 'after the text came', fault: letterReply() },
    {
      name: 'after the request failed',
      fault: { reply: { error_no: '-1', error_info: '查询失败' } } as Fault,
    },
    { name: 'while the request still runs', fault: { delayMs: 300, once: true } as Fault },
  ])('"同意签署" records the letter as read and returns: $name', async ({ fault }) => {
    standin.control.injectFault('501559', fault);
    await pageInit(null, FROM, {});
    await settle();
    await pageInit(FROM, PAGE, { protocol_id: '10303', fromRiskAssessmentResult: '1', ...LETTER_PARAMS });
    button().click();
    button().click();
    await untilPage(FROM);
    await settle();
    expect(getSStorageInfo('10303')).toBe('1');
    expect(getCurrentPageCode()).toBe(FROM);
  });

  it('"同意签署" on an agreement that is no letter records nothing', async () => {
    await open({ protocol_id: '1002', fromRiskAssessmentResult: '1' });
    button().click();
    await untilPage(FROM);
    expect(getSStorageInfo('1002')).toBeNull();
  });

  it('the back arrow returns without recording the letter', async () => {
    standin.control.injectFault('501559', letterReply());
    await open({ protocol_id: '10301', fromRiskAssessmentResult: '1', ...LETTER_PARAMS });
    document.getElementById('protocol_back')?.click();
    await untilPage(FROM);
    expect(getSStorageInfo('10301')).toBeNull();
  });
});

describe.each(faultCases(1000))('$name of the agreement (501559)', ({ fault }) => {
  it('a clear message, no wait box, and the agreement once it clears', async () => {
    gconfig.ajaxTimeout = 0.2;
    standin.control.injectFault('501559', fault);
    await open({ protocol_id: '1002' });
    expect(shownMessage()).toBe('网络连接失败，请稍后重试！');
    expect(alertText()).toBeNull();
    expect(waitBoxOpen()).toBe(false);
    standin.control.clearFault();
    await open({ protocol_id: '1002' });
    expect(content().querySelector('table')).not.toBeNull();
  });
});
