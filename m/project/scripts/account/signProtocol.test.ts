import { describe, expect, it, vi } from 'vitest';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode } from '@/framework/pages';
import { FORBIDDEN_MS } from '@/framework/viewBinder';
import { useStandinServer } from '../../../../standin/testing';
import {
  alertText,
  confirmText,
  DESKTOP_UA,
  faultCases,
  settle,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
import { applySessionWrites, seedSession } from './sessionSeeding';
import { usePageCases } from '@/testing/pageCases';

const PHONE = '13800138000';
const PAGE = 'account/signProtocol';

const standin = useStandinServer();

const root = () => document.getElementById('account_signProtocol');
const part = (selector: string) => root()?.querySelector(selector) as HTMLElement | null;
const selectionKeys = () =>
  ['szaselect', 'shaselect', 'zacnselect', 'hacnselect'].map((key) => getSStorageInfo(key));

/** The boxes on screen: name, then ✓ when ticked and × when disabled. */
function boxes(): string[] {
  return Array.from(root()?.querySelectorAll<HTMLLabelElement>('.market') ?? []).map((label) => {
    const input = label.querySelector('input')!;
    return `${label.textContent?.trim()}${input.checked ? '✓' : ''}${input.disabled ? '×' : ''}`;
  });
}

function box(name: string): HTMLInputElement {
  const label = Array.from(root()!.querySelectorAll('.market')).find((l) => l.textContent?.trim() === name);
  if (!label) throw new Error(`no box ${name}`);
  return label.querySelector('input')!;
}

async function tap(name: string): Promise<void> {
  box(name).click();
  await settle();
}

async function answer(button: '不开通' | '确认开通'): Promise<void> {
  (
    document.getElementById(button === '不开通' ? 'pop_tip_confirm_yes' : 'pop_tip_confirm_no') as HTMLElement
  ).click();
  await settle();
}

/** Logs the seeded applicant in as the entry page does: the session seeded from the record. */
function logIn(record: Record<string, unknown> = {}, rejected?: Record<string, string>): void {
  standin.control.seedApplication(PHONE, {
    lastcomplete_step: 'idconfirm',
    record: record as never,
    rejected,
  });
  const { record: login } = standin.control.login(PHONE);
  applySessionWrites(seedSession(login, 'entry'));
  for (const [item, reason] of Object.entries(rejected ?? {})) {
    const flag = item === 'account' ? 'reject_account' : `reject_${item}`;
    setSStorageInfo(flag, true);
    setSStorageInfo(`${flag}_reason`, reason);
  }
}

async function showPage(): Promise<void> {
  await pageInit('account/personInfo', PAGE, {});
  await until('the dictionary reply handled', () => boxes().length > 0 || alertText() !== null);
  await settle();
}

async function next(): Promise<void> {
  const before = standin.control.requests('501534').length;
  (part('.next') as HTMLButtonElement).click();
  await settle();
  // A refused tap sends nothing; wait only when a request went out.
  if (standin.control.requests('501534').length > before) await settle();
}

const sent = (funcNo: string) => standin.control.requests(funcNo).map((r) => r.fields);

usePageCases({ browser: DESKTOP_UA, forbidden: true });

describe('showing the accounts', () => {
  it('lists the dictionary without B shares, ticked from the login record, and couples the funds at once', async () => {
    logIn({ szaselect: '2', hacnselect: '2' });
    await showPage();
    expect(sent('501501')[0]).toMatchObject({ enum_type: 'zqzhlx' });
    expect(boxes()).toEqual(['深A✓', '沪A', '深基金×', '沪基金✓']);
    expect(part('.intro')?.textContent?.trim()).toBe('请填写开户信息');
    expect(part('.markets-title')?.textContent).toBe('选择开通的账户(多选):');
    expect(part('.notes')?.textContent).toContain('(1)选择开通A股账户无需再选择开通场内基金账户');
    expect(document.title).toBe('开立账户');
    expect(waitBoxOpen()).toBe(false);
  });

  it('shows a securities practitioner only the fund boxes, and sends only fund accounts', async () => {
    logIn({ profession_code: '10', szaselect: '2', shaselect: '2' });
    await showPage();
    expect(boxes()).toEqual(['深基金', '沪基金']);
    expect(part('.notes')?.textContent?.trim()).toBe('注：证券从业人员仅可开通基金账户');
    await tap('深基金');
    await next();
    expect(sent('501534')[0]).toMatchObject({
      sza_str: '',
      sha_str: '',
      szfnd_str: '1',
      shfnd_str: '',
      opfnd_str: '',
    });
    expect(selectionKeys()).toEqual(['', '', '2', '']);
  });

  it('shows the rejection and its reason in reject mode', async () => {
    logIn({}, { account: '<i>账户</i>类型有误' });
    await showPage();
    expect(part('.reject-title')?.textContent).toBe('开户信息被驳回,请重新选择');
    expect(part('.reject-reason')?.textContent).toBe('原因:<i>账户</i>类型有误');
    expect(part('.reject-reason i')).toBeNull();
  });

  it('shows server names as text', async () => {
    logIn();
    standin.control.injectFault('501501', {
      once: true,
      reply: {
        error_no: '0',
        error_info: '',
        results: [{ enum_type: 'zqzhlx', item_value: '1', item_name: '<b>深A</b>' }],
      },
    });
    await showPage();
    expect(boxes()).toEqual(['<b>深A</b>']);
    expect(part('.market b')).toBeNull();
  });
});

describe('unticking an A-share box', () => {
  it.each([
    { button: '不开通' as const, expected: ['深A', '沪A', '深基金', '沪基金'] },
    { button: '确认开通' as const, expected: ['深A', '沪A✓', '深基金', '沪基金×'] },
  ])('asks first; "$button" gives $expected', async ({ button, expected }) => {
    logIn();
    await showPage();
    await tap('沪A');
    expect(boxes()).toEqual(['深A', '沪A✓', '深基金', '沪基金×']);
    await tap('沪A');
    expect(confirmText()).toBe('不开通"沪A"账户，将影响您该项正常交易,请您慎重选择');
    expect(document.getElementById('pop_tip_confirm_yes')?.textContent).toBe('不开通');
    expect(document.getElementById('pop_tip_confirm_no')?.textContent).toBe('确认开通');
    await answer(button);
    expect(boxes()).toEqual(expected);
  });

  it('asks at every untick, and a fund box once enabled can be ticked', async () => {
    logIn({ szaselect: '2' });
    await showPage();
    await tap('深A');
    await answer('不开通');
    await tap('深基金');
    expect(boxes()).toEqual(['深A', '沪A', '深基金✓', '沪基金']);
    await tap('深A');
    expect(boxes()).toEqual(['深A✓', '沪A', '深基金×', '沪基金']);
    await tap('深A');
    expect(confirmText()).toContain('"深A"');
  });
});

describe('submitting the accounts', () => {
  it('sends the ticked accounts, stores the choice and opens the password page', async () => {
    logIn({ shaselect: '2', zacnselect: '2' });
    await showPage();
    await tap('深A');
    await tap('沪A');
    await answer('不开通');
    await tap('沪基金');
    await next();
    const user_id = String(standin.control.application(PHONE)?.user_id);
    expect(sent('501534')).toEqual([
      expect.objectContaining({
        user_id,
        sza_str: '1',
        sha_str: '',
        szfnd_str: '',
        shfnd_str: '1',
        opfnd_str: '',
      }),
    ]);
    expect(selectionKeys()).toEqual(['2', '', '', '2']);
    await untilPage('account/setPwd');
    expect(standin.control.application(PHONE)?.lastcomplete_step).toBe('stkacct');
    expect(sent('501561')).toEqual([]);
    expect(waitBoxOpen()).toBe(false);
  });

  it('sends all strings empty when nothing is ticked, and goes on', async () => {
    logIn();
    await showPage();
    await next();
    expect(sent('501534')[0]).toMatchObject({
      sza_str: '',
      sha_str: '',
      szfnd_str: '',
      shfnd_str: '',
      opfnd_str: '',
    });
    expect(selectionKeys()).toEqual(['', '', '', '']);
    await untilPage('account/setPwd');
  });

  it.each([
    { name: 'the report answered', fault: undefined },
    { name: 'the report refused', fault: { reply: { error_no: '-1', error_info: '上报失败' } } },
  ])('in reject mode reports "account" and opens the result page: $name', async ({ fault }) => {
    logIn({}, { account: '请重新选择' });
    if (fault) standin.control.injectFault('501561', fault);
    await showPage();
    await next();
    await settle();
    expect(sent('501561')).toEqual([expect.objectContaining({ fieldname: 'account' })]);
    await untilPage('account/accountResult');
    expect(alertText()).toBeNull();
    expect(standin.control.application(PHONE)?.need_account).toBe(fault ? '1' : '0');
  });

  it('goes on to the first rejected item after the accounts', async () => {
    logIn({}, { account: '请重新选择', third_deposit: '卡号有误' });
    setSStorageInfo('reject_thirddeposit', true);
    await showPage();
    await next();
    await untilPage('account/thirdDepository');
  });

  it('keeps the choice and the page when the server refuses', async () => {
    logIn({ szaselect: '2' });
    standin.control.injectFault('501534', {
      once: true,
      reply: { error_no: '-53400009', error_info: '开户失败' },
    });
    await showPage();
    await tap('沪A');
    await next();
    expect(alertText()).toBe('开户失败');
    expect(waitBoxOpen()).toBe(false);
    expect(selectionKeys()).toEqual(['2', '', '', '']);
    expect(boxes()).toEqual(['深A✓', '沪A✓', '深基金×', '沪基金×']);
    expect(getCurrentPageCode()).toBe(PAGE);
  });

  it('submits once at a double tap', async () => {
    logIn();
    await showPage();
    const button = part('.next') as HTMLButtonElement;
    button.click();
    button.click();
    await settle();
    await settle();
    expect(sent('501534')).toHaveLength(1);
  });

  it('goes back to the personal data without sending or saving', async () => {
    logIn({ szaselect: '2' });
    await showPage();
    await tap('沪A');
    part('.icon-back')?.click();
    await until('the personal-data page', () => getCurrentPageCode() === 'account/personInfo');
    expect(sent('501534')).toEqual([]);
    expect(selectionKeys()).toEqual(['2', '', '', '']);
  });
});

describe('without a market list', () => {
  it('shows the failure again at "下一步", sends nothing and keeps the choice', async () => {
    logIn({ szaselect: '2', hacnselect: '2' });
    standin.control.injectFault('501501', { reply: { error_no: '-50150001', error_info: '字典查询失败' } });
    await showPage();
    expect(alertText()).toBe('字典查询失败');
    expect(boxes()).toEqual([]);
    document.getElementById('pop_tip_alert_btn')?.click();
    await next();
    expect(alertText()).toBe('字典查询失败');
    expect(waitBoxOpen()).toBe(false);
    expect(sent('501534')).toEqual([]);
    expect(selectionKeys()).toEqual(['2', '', '', '2']);
  });

  it('asks for the list again once the failure at "下一步" is read, and sends the choice once it came', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    logIn({ szaselect: '2' });
    standin.control.injectFault('501501', {
      reply: { error_no: '-50150001', error_info: '字典查询失败' },
      once: true,
    });
    await showPage();
    document.getElementById('pop_tip_alert_btn')?.click();
    await next();
    expect(alertText()).toBe('字典查询失败');
    expect(sent('501534')).toEqual([]);
    document.getElementById('pop_tip_alert_btn')?.click();
    await until('the list again', () => boxes().length > 0);
    await settle();
    expect(sent('501501').map((f) => f.enum_type)).toEqual(['zqzhlx', 'zqzhlx']);
    expect(boxes()).toEqual(['深A✓', '沪A', '深基金×', '沪基金']);
    vi.advanceTimersByTime(FORBIDDEN_MS);
    await next();
    await untilPage('account/setPwd');
    expect(sent('501534')).toEqual([
      expect.objectContaining({
        user_id: String(standin.control.application(PHONE)?.user_id),
        sza_str: '1',
        sha_str: '',
        szfnd_str: '',
        shfnd_str: '',
        opfnd_str: '',
      }),
    ]);
  });

  it('still sends nothing when the list fails again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    logIn();
    standin.control.injectFault('501501', { reply: { error_no: '-50150001', error_info: '字典查询失败' } });
    await showPage();
    document.getElementById('pop_tip_alert_btn')?.click();
    await next();
    document.getElementById('pop_tip_alert_btn')?.click();
    await until('the second failure', () => alertText() !== null);
    expect(sent('501501')).toHaveLength(2);
    expect(alertText()).toBe('字典查询失败');
    expect(waitBoxOpen()).toBe(false);
    document.getElementById('pop_tip_alert_btn')?.click();
    vi.advanceTimersByTime(FORBIDDEN_MS);
    await next();
    expect(alertText()).toBe('字典查询失败');
    expect(sent('501534')).toEqual([]);
  });

  it('alerts an empty list and shows no boxes', async () => {
    logIn();
    standin.control.injectFault('501501', {
      reply: { error_no: '0', error_info: '暂无账户类型', results: [] },
    });
    await showPage();
    expect(alertText()).toBe('暂无账户类型');
    expect(boxes()).toEqual([]);
  });
});

const FAULTS = faultCases(1000);

describe.each([
  { funcNo: '501501', what: 'the dictionary' },
  { funcNo: '501534', what: 'the submission' },
])('faults of $what ($funcNo)', ({ funcNo }) => {
  it.each(FAULTS)(
    '$name: a clear message, no wait box, the choice kept, and on once it clears',
    async ({ fault }) => {
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
      gconfig.ajaxTimeout = 0.2;
      logIn({ shaselect: '2' });
      standin.control.injectFault(funcNo, fault);
      await showPage();
      if (funcNo === '501534') {
        await tap('深基金');
        await next();
      }
      await until('the failure', () => alertText() !== null);
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      expect(waitBoxOpen()).toBe(false);
      expect(selectionKeys()).toEqual(['', '2', '', '']);
      expect(getCurrentPageCode()).toBe(PAGE);

      standin.control.clearFault();
      document.getElementById('pop_tip_alert_btn')?.click();
      vi.advanceTimersByTime(FORBIDDEN_MS);
      if (funcNo === '501501') {
        await showPage();
        expect(boxes()).toEqual(['深A', '沪A✓', '深基金', '沪基金×']);
      } else {
        expect(boxes()).toEqual(['深A', '沪A✓', '深基金✓', '沪基金×']);
      }
      await next();
      await untilPage('account/setPwd');
      expect(selectionKeys()[1]).toBe('2');
    },
  );
});
