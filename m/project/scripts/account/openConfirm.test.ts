import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { getSStorageInfo, pageInit } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode } from '@/framework/pages';
import { FORBIDDEN_MS } from '@/framework/viewBinder';
import { useStandinServer } from '../../../../standin/testing';
import {
  alertText,
  DESKTOP_UA,
  faultCases,
  noRequestPending,
  settle,
  until,
  untilPage,
  waitBoxOpen,
  confirmText,
} from '@/testing/pageTesting';
import { applySessionWrites, seedSession } from './sessionSeeding';
import { usePageCases } from '@/testing/pageCases';
import { passReturnVisit } from '@/testing/pageForms';

const PHONE = '13800138000';
const PAGE = 'account/openConfirm';

const standin = useStandinServer();

const root = () => document.getElementById('account_openConfirm');
const sent = (funcNo: string) => standin.control.requests(funcNo).map((r) => r.fields);
const titles = () =>
  Array.from(root()?.querySelectorAll('.question-title') ?? []).map(
    (el) => `${el.textContent}${el.classList.contains('red') ? ' (red)' : ''}`,
  );
const ticked = () =>
  Array.from(root()?.querySelectorAll('.answer.on') ?? []).map(
    (el) => `${el.getAttribute('data-question')}:${el.getAttribute('data-ans-id')}`,
  );

async function tap(question: number, ans_id: string): Promise<void> {
  root()
    ?.querySelector<HTMLElement>(`.answer[data-question="${question}"][data-ans-id="${ans_id}"] .answer-text`)
    ?.click();
  await nextTick();
}

function logIn(): void {
  standin.control.seedApplication(PHONE, { lastcomplete_step: 'riskfinish' });
  const { record } = standin.control.login(PHONE);
  applySessionWrites(seedSession(record, 'entry'));
}

async function showPage(): Promise<void> {
  await pageInit('account/riskAssessmentResult', PAGE, {});
  await until(
    'the survey or its failure',
    () => !!root()?.querySelector('.question') || alertText() !== null || confirmText() !== null,
  );
  await settle();
}

async function submit(): Promise<void> {
  root()?.querySelector<HTMLButtonElement>('.submit')?.click();
  await until('the submission handled', () => getCurrentPageCode() !== PAGE || alertText() !== null);
  await settle();
}

usePageCases({ browser: DESKTOP_UA, forbidden: true, settled: noRequestPending });

describe('the return visit', () => {
  it('asks for survey 5000 and shows each question numbered, every answer in order, nothing ticked', async () => {
    logIn();
    await showPage();
    expect(sent('501541')).toEqual([
      expect.objectContaining({ user_id: getSStorageInfo('user_id'), sub_id: '5000' }),
    ]);
    expect(titles()[0]).toBe('1、 您是否本人自愿申请开立证券账户？');
    expect(titles()).toHaveLength(5);
    expect(
      Array.from(root()?.querySelectorAll('.answer[data-question="4"]') ?? []).map((el) =>
        el.textContent?.trim(),
      ),
    ).toEqual(['有承诺收益', '有代为操作', '有其他不当行为', '没有']);
    expect(ticked()).toEqual([]);
    expect(root()?.querySelector('.question-intro')?.textContent).toBe('请确认并选择以下问题答案');
    expect(document.title).toBe('问卷回访');
  });

  it('shows server texts as text, and a question text with "-" whole', async () => {
    logIn();
    standin.control.injectFault('501541', {
      once: true,
      reply: {
        error_no: '0',
        error_info: '',
        results: [
          {
            que_id: '1',
            type: '1',
            q_name: '<b>A-股</b>开户',
            ans_id: '1',
            a_name: '<i>是</i>',
            mark: '1',
            sub_id: '5000',
          },
        ],
      },
    });
    await showPage();
    expect(titles()).toEqual(['1、 <b>A-股</b>开户']);
    expect(root()?.querySelector('.answer')?.textContent?.trim()).toBe('<i>是</i>');
    expect(root()?.querySelector('.question-list b, .question-list i:not(.answer-mark)')).toBeNull();
  });

  it('ticks one answer a question; the ticked one tapped again unticks and reddens the title', async () => {
    logIn();
    await showPage();
    await tap(4, '1');
    await tap(4, '4');
    expect(ticked()).toEqual(['4:4']);
    await tap(4, '4');
    expect(ticked()).toEqual([]);
    expect(titles()[3]).toMatch(/\(red\)$/);
    await tap(4, '2');
    expect(titles()[3]).not.toMatch(/\(red\)$/);
  });

  it('names the failing questions and sends nothing', async () => {
    logIn();
    await showPage();
    await passReturnVisit();
    await tap(2, '2');
    await tap(5, '5');
    await tap(5, '1');
    await submit();
    expect(alertText()).toBe('亲！您如下答题编号：【2、5】 无法通过问卷回访，请重新作答');
    expect(sent('501542')).toEqual([]);
    expect(ticked()).toContain('2:2');
  });

  it('sends the passing answers and opens the result page', async () => {
    logIn();
    await showPage();
    await passReturnVisit();
    await submit();
    await untilPage('account/accountResult');
    expect(sent('501542')).toEqual([
      expect.objectContaining({
        user_id: getSStorageInfo('user_id'),
        sub_id: '5000',
        q_a_args: '501_1_1|502_1_1|503_1_1|504_4_1|505_1_1|',
      }),
    ]);
    expect(standin.control.application(PHONE)?.lastcomplete_step).toBe('visitsurvey');
  });

  it('shows a refused submission and lets the customer submit again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    logIn();
    await showPage();
    await passReturnVisit();
    standin.control.injectFault('501542', {
      once: true,
      reply: { error_no: '-1', error_info: '回访提交失败' },
    });
    await submit();
    expect(alertText()).toBe('回访提交失败');
    document.getElementById('pop_tip_alert_btn')?.click();
    vi.advanceTimersByTime(FORBIDDEN_MS);
    await submit();
    await untilPage('account/accountResult');
  });

  it('alerts a refused survey; "确认提交" then does nothing', async () => {
    logIn();
    standin.control.injectFault('501541', {
      once: true,
      reply: { error_no: '-2', error_info: '问卷不存在' },
    });
    await showPage();
    expect(alertText()).toBe('问卷不存在');
    document.getElementById('pop_tip_alert_btn')?.click();
    root()?.querySelector<HTMLButtonElement>('.submit')?.click();
    await settle();
    expect(alertText()).toBeNull();
    expect(sent('501542')).toEqual([]);
  });

  it('submits once at a double tap', async () => {
    logIn();
    await showPage();
    await passReturnVisit();
    const button = root()?.querySelector<HTMLButtonElement>('.submit');
    button?.click();
    button?.click();
    await untilPage('account/accountResult');
    expect(sent('501542')).toHaveLength(1);
  });

  it('goes back to the risk result', async () => {
    logIn();
    await showPage();
    root()?.querySelector<HTMLElement>('.icon-back')?.click();
    await untilPage('account/riskAssessmentResult');
  });
});

const FAULTS = faultCases(1000);

describe('faults of the survey (501541)', () => {
  it.each(FAULTS)(
    '$name: a clear message, no wait box, and the survey once it clears',
    async ({ fault, delayed }) => {
      gconfig.ajaxTimeout = 0.2;
      logIn();
      standin.control.injectFault('501541', fault);
      await showPage();
      expect(waitBoxOpen()).toBe(false);
      standin.control.clearFault();
      if (delayed) {
        expect(confirmText()).toBe('请求超时，是否重新加载？');
        document.getElementById('pop_tip_confirm_yes')?.click();
      } else {
        expect(alertText()).toBe('网络连接失败，请稍后重试！');
        document.getElementById('pop_tip_alert_btn')?.click();
        await showPage();
      }
      await until('the questions', () => (root()?.querySelectorAll('.question').length ?? 0) === 5);
    },
  );
});

describe('faults of the submission (501542)', () => {
  it.each(FAULTS)(
    '$name: a clear message, no wait box, the ticks kept, and on once it clears',
    async ({ fault }) => {
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
      gconfig.ajaxTimeout = 0.2;
      logIn();
      await showPage();
      await passReturnVisit();
      standin.control.injectFault('501542', fault);
      await submit();
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      expect(waitBoxOpen()).toBe(false);
      expect(ticked()).toHaveLength(5);
      standin.control.clearFault();
      document.getElementById('pop_tip_alert_btn')?.click();
      vi.advanceTimersByTime(FORBIDDEN_MS);
      await submit();
      await untilPage('account/accountResult');
    },
  );
});
