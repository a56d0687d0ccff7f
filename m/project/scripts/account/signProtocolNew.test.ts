import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, startPages } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import { FORBIDDEN_MS } from '@/framework/viewBinder';
import { useStandinServer } from '../../../../standin/testing';
import type { Fault } from '../../../../standin/server/state';
import {
  alertText,
  DESKTOP_UA,
  faultCases,
  noRequestPending,
  settle,
  shownMessage,
  until,
  untilPage,
  waitBoxOpen,
  confirmText,
} from '@/testing/pageTesting';
import { applySessionWrites, seedSession } from './sessionSeeding';
import { usePageCases } from '@/testing/pageCases';

const PHONE = '13800138000';
const PAGE = 'account/signProtocolNew';
const TIMEOUT_QUESTION = '请求超时，是否重新加载？';

const standin = useStandinServer();

const root = () => document.getElementById('account_signProtocolNew');
const part = (selector: string) => root()?.querySelector(selector) as HTMLElement | null;
const box = () => document.getElementById('xy') as HTMLInputElement;
const count = () => document.getElementById('xy_count')?.textContent ?? null;
const shown = (selector: string) => {
  const el = part(selector);
  return !!el && el.style.display !== 'none';
};
const titles = () => Array.from(root()?.querySelectorAll('.protocol-title') ?? []).map((a) => a.textContent);
const sent = (funcNo: string) => standin.control.requests(funcNo).map((r) => r.fields);
const batches = () =>
  sent('501554').map((f) => ({
    step: f.step_flag,
    ids: (JSON.parse(f.jsondata) as { protocol_id: string }[]).map((e) => e.protocol_id),
  }));
const listed = () => sent('501558').map((f) => `${f.category_no}/${f.econtract_no}`);

const OPENING_TITLES = [
  '《证券账户开户协议》',
  '《证券投资基金投资人权益须知》',
  '《客户须知》',
  '《证券交易委托代理协议》',
  '《网上证券委托风险揭示书》',
];
const BANK_TITLE = '《中国工商银行客户交易结算资金第三方存管协议》';

/** Logs the seeded applicant in as the entry page does, after the tax step. */
function logIn(record: Record<string, unknown> = {}, flags: Record<string, string | undefined> = {}): void {
  standin.control.seedApplication(PHONE, { lastcomplete_step: 'tax', record: record as never });
  const { record: login } = standin.control.login(PHONE);
  applySessionWrites(seedSession(login, 'entry'));
  for (const [key, value] of Object.entries(flags)) if (value !== undefined) setSStorageInfo(key, value);
}

async function showPage(): Promise<void> {
  const before = sent('501559').length;
  await pageInit('account/ratepaying', PAGE, {});
  await until('the disclosure request', () => sent('501559').length > before);
  await settle();
}

async function tap(selector: string): Promise<void> {
  part(selector)?.click();
  await settle();
}

/** The disclosure accepted and the list loaded. */
async function toList(): Promise<void> {
  await showPage();
  await tap('.first-next');
  await settle();
}

async function tick(seconds: number): Promise<void> {
  vi.advanceTimersByTime(seconds * 1000);
  await nextTick();
}

async function visitViewer(index = 0): Promise<void> {
  (root()!.querySelectorAll('.protocol-title')[index] as HTMLElement).click();
  await untilPage('account/showProtocol');
  await until('the agreement', () => document.getElementById('protocol_content')?.childNodes.length !== 0);
  await settle();
}

async function backFromViewer(): Promise<void> {
  document.getElementById('protocol_back')?.click();
  await untilPage(PAGE);
  await settle();
}

async function sign(): Promise<void> {
  box().click();
  await tap('.list-next');
  await settle();
}

usePageCases({ browser: DESKTOP_UA, forbidden: true, settled: noRequestPending });

beforeEach(() => {
  startPages();
});

describe('the disclosure', () => {
  it('shows agreement 1015 and its 下一步, sanitised, and nothing of the list yet', async () => {
    logIn();
    await showPage();
    expect(sent('501559')).toEqual([
      expect.objectContaining({ econtract_no: '1015', econtract_version: '' }),
    ]);
    expect(part('.first-text h3')?.textContent).toBe('风险揭示书');
    expect(shown('.first-panel')).toBe(true);
    expect(shown('.list-panel')).toBe(false);
    expect(part('.first-next')?.textContent).toBe('下一步');
    expect(part('.first-panel h1')?.textContent).toBe('签署协议');
    expect(sent('501558')).toEqual([]);
    expect(document.title).toBe('签署协议');
    expect(waitBoxOpen()).toBe(false);
  });

  it('shows no text and no 下一步 when the disclosure is refused, and says nothing', async () => {
    logIn();
    standin.control.injectFault('501559', { reply: { error_no: '-1', error_info: '协议不存在' } });
    await showPage();
    expect(part('.first-text')?.textContent).toBe('');
    expect(part('.first-next')).toBeNull();
    expect(alertText()).toBeNull();
    expect(shownMessage()).toBeNull();
  });

  it.each([
    { name: 'nothing set', flags: {}, page: 'account/ratepaying' },
    { name: 'back from the questionnaire', flags: { risk2personInfo: 'true' }, page: 'account/signProtocol' },
    { name: 'personal data rejected', flags: { reject_personinfo: 'true' }, page: 'account/signProtocol' },
  ])('goes back by its arrow: $name', async ({ flags, page }) => {
    logIn({}, flags);
    await showPage();
    await tap('.first-panel .icon-back');
    await untilPage(page);
    await settle();
  });
});

describe('the list', () => {
  it.each([
    {
      name: 'no recommender',
      record: {},
      requests: ['2/', '1/', '/0102'],
      titles: [...OPENING_TITLES, BANK_TITLE],
    },
    {
      name: 'a recommender',
      record: { recommendno: '8001' },
      requests: ['2/', '1/', '102/', '/0102'],
      titles: [...OPENING_TITLES, '《客户经理权限揭示书》', '《客户经理服务协议》', BANK_TITLE],
    },
    { name: 'no bank', record: { banktype: '' }, requests: ['2/', '1/', '/'], titles: null },
  ])('sends the disclosure batch, then the lists in order: $name', async (row) => {
    logIn(row.record);
    if (!row.titles)
      standin.control.injectFault('501558', {
        reply: {
          error_no: '0',
          error_info: '',
          results: [{ econtract_no: '1001', econtract_name: '客户须知', econtract_md5: 'a' }],
        },
      });
    await toList();
    expect(listed()).toEqual(row.requests);
    expect(batches()).toEqual([{ step: '3', ids: ['1015'] }]);
    if (row.titles) expect(titles()).toEqual(row.titles);
    expect(shown('.list-panel')).toBe(true);
    expect(shown('.first-panel')).toBe(false);
    expect(Array.from(root()!.querySelectorAll('.progress-steps li.done')).map((s) => s.textContent)).toEqual(
      ['1实名验证', '2开立账户'],
    );
    expect(getSStorageInfo('read_protocol')).toBe('0');
    expect(waitBoxOpen()).toBe(false);
  });

  it('signs agreement 1015 again when a list brings it, without showing it', async () => {
    logIn();
    await showPage();
    standin.control.injectFault('501558', {
      once: true,
      reply: {
        error_no: '0',
        error_info: '',
        results: [
          { econtract_no: 1015, econtract_name: '风险揭示书', econtract_md5: 'd1' },
          { econtract_no: '2001', econtract_name: '证券账户开户协议', econtract_md5: 'd2' },
        ],
      },
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await tap('.first-next');
    await settle();
    expect(titles()[0]).toBe('《证券账户开户协议》');
    expect(titles()).not.toContain('《风险揭示书》');
    await tick(10);
    box().click();
    await tap('.list-next');
    expect(batches()[1].ids.slice(0, 2)).toEqual([1015, '2001']);
  });

  it.each([
    { name: 'an error', reply: { error_no: '-55800001', error_info: '协议查询失败' }, text: '协议查询失败' },
    { name: 'no records', reply: { error_no: '0', error_info: '暂无协议', results: [] }, text: '暂无协议' },
    { name: 'no records and no text', reply: { error_no: '0', results: [] }, text: '协议加载失败，请重试' },
    {
      name: 'an error with an empty text',
      reply: { error_no: '-1', error_info: '' },
      text: '协议加载失败，请重试',
    },
  ])('stops at $name, alerts it, and the box never opens', async ({ reply, text }) => {
    logIn();
    await showPage();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    standin.control.injectFault('501558', { reply });
    await tap('.first-next');
    await settle();
    expect(alertText()).toBe(text);
    expect(listed()).toEqual(['2/']);
    expect(waitBoxOpen()).toBe(false);
    await tick(11);
    expect(box().disabled).toBe(true);
  });

  it('asks again at a time-out and reloads the whole list once', async () => {
    gconfig.ajaxTimeout = 0.2;
    logIn();
    await showPage();
    standin.control.injectFault('501558', { delayMs: 1000, once: true });
    await tap('.first-next');
    await until('the question', () => confirmText() !== null);
    expect(confirmText()).toBe(TIMEOUT_QUESTION);
    expect(waitBoxOpen()).toBe(false);
    document.getElementById('pop_tip_confirm_yes')?.click();
    await settle();
    await until('the list', () => titles().length === 6);
    await settle();
    expect(titles()).toEqual([...OPENING_TITLES, BANK_TITLE]);
  });

  it('back on the list returns to the disclosure; 下一步 there sends the disclosure batch again', async () => {
    logIn();
    await toList();
    await tap('.list-panel .icon-back');
    expect(shown('.first-panel')).toBe(true);
    expect(getSStorageInfo('read_protocol')).toBe('0');
    expect(sent('501559')).toHaveLength(2);
    await tap('.first-next');
    await settle();
    expect(batches().map((b) => b.step)).toEqual(['3', '3']);
    expect(titles()).toHaveLength(6);
  });
});

describe('the reading count-down', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('counts ten seconds, then opens the box; before, 下一步 asks to read', async () => {
    logIn();
    await toList();
    expect(count()).toBe(' ( 10 ) ');
    expect(box().disabled).toBe(true);
    expect(part('.accept-label')?.textContent).toBe('我已阅读并同意上述协议 ( 10 ) ');
    await tick(1);
    expect(count()).toBe(' ( 9 ) ');
    await tick(8);
    expect(count()).toBe(' ( 1 ) ');
    expect(box().disabled).toBe(true);
    await tap('.list-next');
    expect(shownMessage()).toBe('根据监管要求，请您阅读并签署以上协议！');
    await tick(1);
    expect(count()).toBe('');
    expect(box().disabled).toBe(false);
    expect(box().checked).toBe(false);
  });

  it('runs on while an agreement is open in the viewer, and the list page shown again waits for its end', async () => {
    logIn();
    await toList();
    await tick(4);
    await visitViewer(1);
    expect(getSStorageInfo('read_protocol')).toBe('1');
    expect(sent('501559').at(-1)).toMatchObject({ econtract_no: '2002' });
    await tick(3);
    await backFromViewer();
    expect(shown('.list-panel')).toBe(true);
    expect(sent('501559')).toHaveLength(2);
    expect(batches()).toHaveLength(1);
    expect(titles()).toHaveLength(6);
    expect(getSStorageInfo('read_protocol')).toBe('0');
    expect(box().disabled).toBe(true);
    await tick(2);
    expect(count()).toBe(' ( 1 ) ');
    expect(box().disabled).toBe(true);
    await tick(1);
    expect(box().disabled).toBe(false);
  });

  it('opens the box at once on a return after the count has ended', async () => {
    logIn();
    await toList();
    await visitViewer(0);
    await tick(12);
    await backFromViewer();
    expect(box().disabled).toBe(false);
    expect(count()).toBe('');
  });

  it.each([
    {
      name: 'the list failed',
      fault: { reply: { error_no: '-1', error_info: '协议查询失败' } } as Fault,
      answer: null,
    },
    {
      name: 'its time-out question was declined',
      fault: { delayMs: 1000 } as Fault,
      answer: 'pop_tip_confirm_no',
    },
  ])('keeps the box closed at the end of the count when $name on the return', async ({ fault, answer }) => {
    gconfig.ajaxTimeout = 0.2;
    logIn();
    await toList();
    await visitViewer(0);
    standin.control.injectFault('501558', fault);
    document.getElementById('protocol_back')?.click();
    await untilPage(PAGE);
    await until('the failure', () => alertText() !== null || confirmText() !== null);
    if (answer) document.getElementById(answer)?.click();
    await settle();
    standin.control.clearFault();
    await tick(11);
    expect(count()).toBe('');
    expect(box().disabled).toBe(true);
  });

  it('answers only the first tap on a title', async () => {
    logIn();
    await toList();
    const title = root()!.querySelectorAll('.protocol-title')[0] as HTMLElement;
    title.click();
    title.click();
    await untilPage('account/showProtocol');
    await settle();
    expect(sent('501559').filter((f) => f.econtract_no === '2001')).toHaveLength(1);
  });
});

describe('signing', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  async function readAll(
    record: Record<string, unknown> = {},
    flags: Record<string, string | undefined> = {},
  ) {
    logIn(record, flags);
    await toList();
    await tick(10);
  }

  it('signs every listed agreement by digest in one batch and opens the questionnaire', async () => {
    await readAll();
    await sign();
    const batch = sent('501554')[1];
    expect(batch).toMatchObject({ checksign: '0', step_flag: '1', user_id: getSStorageInfo('user_id') });
    expect(JSON.parse(batch.jsondata)).toEqual(
      ['2001', '2002', '1001', '1002', '1003', '0102'].map((no) => ({
        protocol_id: no,
        protocol_dcsign: '',
        summary: expect.stringMatching(/^[0-9a-f]{32}$/),
      })),
    );
    await untilPage('account/riskAssessment');
    await settle();
    expect(standin.control.application(PHONE)?.lastcomplete_step).toBe('signprotocol');
    expect(sent('501561')).toEqual([]);
    expect(waitBoxOpen()).toBe(false);
  });

  it('keeps the page and the tick when the batch is refused, and signs at the next tap', async () => {
    await readAll();
    standin.control.injectFault('501554', {
      once: true,
      reply: { error_no: '-55400006', error_info: '协议未签署完整' },
    });
    await sign();
    expect(alertText()).toBe('协议未签署完整');
    expect(waitBoxOpen()).toBe(false);
    expect(getCurrentPageCode()).toBe(PAGE);
    expect(box().checked).toBe(true);
    document.getElementById('pop_tip_alert_btn')?.click();
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, FORBIDDEN_MS + 50));
    await tap('.list-next');
    await untilPage('account/riskAssessment');
    await settle();
  });

  it.each([
    {
      name: 'the branch',
      flags: { reject_branch: 'true' },
      reports: ['selectBranch'],
      page: 'account/accountResult',
    },
    {
      name: 'branch and bank',
      flags: { reject_branch: 'true', reject_thirddeposit: 'true' },
      reports: ['selectBranch', 'bind_bank'],
      page: 'account/accountResult',
    },
    {
      name: 'the bank with the personal data',
      flags: { reject_thirddeposit: 'true', reject_personinfo: 'true' },
      reports: ['bind_bank'],
      page: 'account/riskAssessment',
    },
  ])('reports $name as redone and opens the next page without waiting', async ({ flags, reports, page }) => {
    await readAll({}, flags);
    await sign();
    await untilPage(page);
    await settle();
    expect(sent('501561').map((f) => f.fieldname)).toEqual(reports);
    expect(waitBoxOpen()).toBe(false);
    expect(alertText()).toBeNull();
  });

  it.each([
    { name: '"bind_bank" alerts', flags: { reject_thirddeposit: 'true' }, alert: '上报失败' },
    { name: '"selectBranch" says nothing', flags: { reject_branch: 'true' }, alert: null },
  ])('a refused report of $name over the next page', async ({ flags, alert }) => {
    await readAll({}, flags);
    standin.control.injectFault('501561', { reply: { error_no: '-1', error_info: '上报失败' } });
    await sign();
    await untilPage('account/accountResult');
    await settle();
    expect(alertText()).toBe(alert);
    expect(waitBoxOpen()).toBe(false);
  });

  it('signs once at a double tap', async () => {
    await readAll();
    box().click();
    part('.list-next')?.click();
    part('.list-next')?.click();
    await untilPage('account/riskAssessment');
    await settle();
    expect(batches().map((b) => b.step)).toEqual(['3', '1']);
  });

  it('sends the disclosure batch once at a double tap', async () => {
    logIn();
    await showPage();
    part('.first-next')?.click();
    part('.first-next')?.click();
    await settle();
    expect(batches()).toEqual([{ step: '3', ids: ['1015'] }]);
    expect(listed()).toHaveLength(3);
  });
});

const FAULTS = faultCases(1000);

describe.each(FAULTS)('$name', ({ fault, delayed }) => {
  beforeEach(() => {
    gconfig.ajaxTimeout = 0.2;
  });

  it('of the disclosure (501559): nothing shown, no wait box; shown again once it clears', async () => {
    logIn();
    standin.control.injectFault('501559', fault);
    await pageInit('account/ratepaying', PAGE, {});
    await until('the request sent', () => pendingRequests() > 0);
    await settle();
    expect(part('.first-next')).toBeNull();
    expect(alertText()).toBeNull();
    expect(waitBoxOpen()).toBe(false);
    standin.control.clearFault();
    await pageInit('account/ratepaying', PAGE, {});
    await until('下一步', () => part('.first-next') !== null);
  });

  it('of the list (501558): a clear message, no wait box, and on once it clears', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    logIn();
    await showPage();
    standin.control.injectFault('501558', fault);
    await tap('.first-next');
    await until('the failure', () => alertText() !== null || confirmText() !== null);
    if (delayed) expect(confirmText()).toBe(TIMEOUT_QUESTION);
    else expect(alertText()).toBe('网络连接失败，请稍后重试！');
    expect(waitBoxOpen()).toBe(false);
    standin.control.clearFault();
    if (delayed) {
      document.getElementById('pop_tip_confirm_yes')?.click();
    } else {
      document.getElementById('pop_tip_alert_btn')?.click();
      await tap('.list-panel .icon-back');
      await tap('.first-next');
    }
    await settle();
    await until('the list', () => titles().length === 6);
    await settle();
    await tick(10);
    expect(box().disabled).toBe(false);
  });

  it('of the signing batch (501554): a clear message, no wait box, the tick kept, and on once it clears', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    logIn();
    await toList();
    await tick(10);
    standin.control.injectFault('501554', fault);
    await sign();
    await until('the failure', () => alertText() !== null);
    expect(alertText()).toBe('网络连接失败，请稍后重试！');
    expect(waitBoxOpen()).toBe(false);
    expect(box().checked).toBe(true);
    standin.control.clearFault();
    document.getElementById('pop_tip_alert_btn')?.click();
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, FORBIDDEN_MS + 50));
    await tap('.list-next');
    await untilPage('account/riskAssessment');
    await settle();
    expect(standin.control.application(PHONE)?.lastcomplete_step).toBe('signprotocol');
  });

  it('of the "bind_bank" report (501561): a clear message over the next page, no wait box', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    logIn({}, { reject_thirddeposit: 'true' });
    await toList();
    await tick(10);
    standin.control.injectFault('501561', fault);
    await sign();
    await untilPage('account/accountResult');
    await until('the failure', () => alertText() !== null);
    await settle();
    expect(alertText()).toBe('网络连接失败，请稍后重试！');
    expect(waitBoxOpen()).toBe(false);
  });
});

describe('the titles and their taps in a showing', () => {
  it('answers a tap on another title after the first: the viewer shows the title tapped last', async () => {
    logIn();
    await toList();
    const titles = root()!.querySelectorAll<HTMLElement>('.protocol-title');
    titles[0].click();
    titles[1].click();
    await untilPage('account/showProtocol');
    await until('the agreement', () => document.getElementById('protocol_content')?.childNodes.length !== 0);
    await settle();
    expect(sent('501559').at(-1)).toMatchObject({ econtract_no: '2002' });
  });

  it('answers the same title again in a later showing', async () => {
    logIn();
    await toList();
    await visitViewer(0);
    await backFromViewer();
    await visitViewer(0);
    expect(getCurrentPageCode()).toBe('account/showProtocol');
    expect(sent('501559').filter((f) => f.econtract_no === '2001')).toHaveLength(2);
  });
});
