/*
 * Runs the risk questionnaire page against a test server and checks what the customer sees, what
 * goes out and what the session store holds. A case first seeds and logs in an application, then
 * opens the page and waits for the questions or a failure, and only then taps answers or submits.
 * Faults are injected before the request they are to hit. Answers are compared as short strings
 * built from the DOM, so a case sees the rendered state and not the page's own data. The server's
 * request log, the session store and the open dialogs are the state the helpers share.
 */
import { describe, expect, it, vi } from 'vitest';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, getPageParam } from '@/framework/pages';
import { FORBIDDEN_MS } from '@/framework/viewBinder';
import { useStandinServer } from '../../../../standin/testing';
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
import { ageFits, ageOf } from './questionnaire';
import { applySessionWrites, seedSession } from './sessionSeeding';
import { usePageCases } from '@/testing/pageCases';
import { answerRisk } from '@/testing/pageForms';

const PHONE = '13800138000';
const PAGE = 'account/riskAssessment';
const AGES = ['18-30周岁', '31-40周岁', '41-50周岁', '51-60周岁', '60周岁以上'];

const standin = useStandinServer();

const root = () => document.getElementById('account_riskAssessment');
/**
 * Gives the logged fields of one function number in the order of the log, so an empty list proves
 * that nothing was sent.
 */
const sent = (funcNo: string) => standin.control.requests(funcNo).map((r) => r.fields);
/**
 * Questions and answers are found by `data-pos`, which counts from 1: question 1 carries the title
 * starting with "1.".
 */
const block = (q: number) => root()?.querySelector<HTMLElement>(`.question[data-pos="${q}"]`) ?? null;
const answerEl = (q: number, a: number) =>
  block(q)?.querySelector<HTMLElement>(`.answer[data-pos="${a}"]`) ?? null;

/** Chosen answer positions of a question, with × for the disabled ones. */
function states(q: number): string {
  // Answer 2 chosen out of four reads "1 2✓ 3 4", and a disabled first answer reads "1×". A
  // question that is not on the page gives an empty string instead of an error.
  return Array.from(block(q)?.querySelectorAll('.answer') ?? [])
    .map(
      (el) =>
        `${el.getAttribute('data-pos')}${el.classList.contains('on') ? '✓' : ''}${el.classList.contains('disabled') ? '×' : ''}`,
    )
    .join(' ');
}

async function tap(q: number, a: number): Promise<void> {
  // An answer that does not exist is skipped silently, so a wrong position shows up only in the
  // state compared afterwards.
  answerEl(q, a)?.click();
  await settle();
}

function logIn(record: Record<string, unknown> = {}): void {
  // The application has to exist before the login, because the session is filled from the record
  // the login returns. Fields in `record`, such as `edu_name`, therefore reach the page as session
  // values.
  standin.control.seedApplication(PHONE, { lastcomplete_step: 'signprotocol', record: record as never });
  const { record: login } = standin.control.login(PHONE);
  applySessionWrites(seedSession(login, 'entry'));
}

async function showPage(): Promise<void> {
  await pageInit('account/signProtocolNew', PAGE, {});
  // Any of three ends counts: questions, a message, or the reload question after a timeout.
  // Waiting for questions alone would never finish in the fault cases.
  await until(
    'the questionnaire or its failure',
    () => !!root()?.querySelector('.question') || shownMessage() !== null || confirmText() !== null,
  );
  await settle();
}

async function next(): Promise<void> {
  root()?.querySelector<HTMLButtonElement>('.next')?.click();
  // A message or alert still open from an earlier step also ends this wait, so a case that submits
  // twice has to wait for the result page itself.
  await until(
    'the submission handled',
    () => getCurrentPageCode() !== PAGE || shownMessage() !== null || alertText() !== null,
  );
  await settle();
}

const answerAll = answerRisk;

usePageCases({ browser: DESKTOP_UA, forbidden: true, settled: noRequestPending });

describe('showing the questionnaire', () => {
  it('numbers the questions, letters the answers and starts on age, education and profession', async () => {
    logIn({ edu_name: '大专' });
    await showPage();
    expect(sent('501539')).toEqual([expect.objectContaining({ user_id: getSStorageInfo('user_id') })]);
    expect(root()?.querySelectorAll('.question')).toHaveLength(22);
    expect(block(1)?.querySelector('.question-title')?.textContent).toBe('1. 您的年龄是：(单选)');
    expect(block(13)?.querySelector('.question-title')?.textContent).toBe(
      '13. 您曾经投资过哪些金融产品？(多选)',
    );
    expect(answerEl(1, 5)?.textContent?.trim()).toBe('E. 60周岁以上');
    // The expected mark is worked out from the stored ID number and today's date, because the
    // fitting age group changes as the years pass.
    const age = ageOf(getSStorageInfo('idCardNo'), new Date());
    const fitting = AGES.map((text, i) => `${i + 1}${ageFits(text, age) ? '✓' : ''}`).join(' ');
    // The seeded 大专 starts question 2 on answer 3; without it the same customer starts on answer
    // 2, as the case with the personal data shows.
    expect([states(1), states(2), states(3)]).toEqual([fitting, '1 2 3✓ 4', '1 2 3✓']);
    expect(block(13)?.querySelector('.answers')?.classList.contains('look-check')).toBe(true);
    expect(block(16)?.querySelector('.answers')?.classList.contains('look-check')).toBe(true);
    expect(block(14)?.querySelector('.answers')?.classList.contains('look-radio')).toBe(true);
    // The page stores the boolean false, and the session store gives it back as the text "false".
    expect(getSStorageInfo('risk2personInfo')).toBe('false');
    expect(document.title).toBe('风险测评');
    expect(waitBoxOpen()).toBe(false);
  });

  it('starts on the age of the customer logged in, when another logs in within the run', async () => {
    const fitting = () => {
      const age = ageOf(getSStorageInfo('idCardNo'), new Date());
      return AGES.map((text, i) => `${i + 1}${ageFits(text, age) ? '✓' : ''}`).join(' ');
    };
    logIn({ idno: '310101199001011234' });
    await showPage();
    const first = states(1);
    expect(first).toBe(fitting());
    // Only the session is emptied here. The page module keeps its age from the first login, so the
    // second showing passes only if the changed ID number makes `init` work the age out again.
    sessionStorage.clear();
    logIn({ idno: '310101195001011234' });
    await showPage();
    expect(states(1)).toBe(fitting());
    // Digits 7 to 14 of the ID number are the birth date, here in 1950, so the group above 60 can
    // be written out and will not change with time.
    expect(states(1)).toBe('1 2 3 4 5✓');
    expect(first).not.toBe(states(1));
  });

  it('greys what a securities practitioner may not choose', async () => {
    logIn();
    // Set after the login, which writes session values of its own, and before the showing, which
    // reads the profession for the presets.
    setSStorageInfo('profession_name', '证券从业人员');
    await showPage();
    expect([states(3), states(9), states(16)]).toEqual(['1 2✓ 3', '1× 2 3 4', '1 2 3× 4× 5×']);
    // Both taps hit disabled answers. The page returns before the answer rules run, so neither the
    // choice nor the marks may change.
    await tap(9, 1);
    await tap(16, 4);
    expect([states(9), states(16)]).toEqual(['1× 2 3 4', '1 2 3× 4× 5×']);
  });

  it('shows server texts as text', async () => {
    logIn();
    // One row is enough for a whole questionnaire with one question and one answer. Both texts
    // contain markup, which has to come out as literal characters.
    standin.control.injectFault('501539', {
      once: true,
      reply: {
        error_no: '0',
        error_info: '',
        results: [
          {
            que_id: '1',
            type: '0',
            q_name: '<b>题</b>',
            ans_id: '1',
            a_name: '<img src=x>',
            mark: '1',
            sub_id: '9',
            c_a_id: '',
          },
        ],
      },
    });
    await showPage();
    expect(block(1)?.querySelector('.question-title')?.textContent).toBe('1. <b>题</b>(单选)');
    expect(answerEl(1, 1)?.textContent?.trim()).toBe('A. <img src=x>');
    // Had either text been inserted as HTML, a `b` or `img` element would be found here.
    expect(root()?.querySelector('b, img')).toBeNull();
  });

  it('shows a refused or empty questionnaire as a timed message and no questions', async () => {
    logIn();
    // The reply reports success but lists nothing. The page handles this like a refusal and shows
    // `error_info`, although `error_no` is "0".
    standin.control.injectFault('501539', {
      once: true,
      reply: { error_no: '0', error_info: '暂无问卷', results: [] },
    });
    await showPage();
    expect(shownMessage()).toBe('暂无问卷');
    expect(root()?.querySelectorAll('.question')).toHaveLength(0);
  });

  it('after a finished submission requests nothing and offers the questionnaire loaded last', async () => {
    logIn();
    await showPage();
    // Writing the flag by hand takes the place of a submission. The page must then be left and
    // opened again, since `init` reads the flag only when it starts.
    setSStorageInfo('check_finish', '1');
    await pageInit(PAGE, 'account/signProtocolNew', {});
    await showPage();
    // Still the one request of the first showing: the 22 questions come from the rows the module
    // kept.
    expect(sent('501539')).toHaveLength(1);
    expect(root()?.querySelectorAll('.question')).toHaveLength(22);
  });
});

describe('answering', () => {
  it.each([
    { button: '取消', page: PAGE, after: '1 2✓ 3 4', flag: 'false' },
    { button: '确定', page: 'account/personInfo', after: null, flag: 'true' },
  ])('an answer against the personal data asks; "$button"', async ({ button, page, after, flag }) => {
    logIn();
    await showPage();
    // Question 2 starts on answer 2 for this customer, so answer 1 contradicts the personal data
    // and raises the question.
    await tap(2, 1);
    expect(confirmText()).toBe('您选择的选项与【个人信息】内容不符,如需修改请前往【个人信息】修改');
    // The labels are the reverse of the element ids: the "yes" element reads 取消 and restores the
    // preset, while the "no" element reads 确定 and leads to the personal data.
    expect(document.getElementById('pop_tip_confirm_yes')?.textContent).toBe('取消');
    expect(document.getElementById('pop_tip_confirm_no')?.textContent).toBe('确定');
    document.getElementById(button === '取消' ? 'pop_tip_confirm_yes' : 'pop_tip_confirm_no')?.click();
    await untilPage(page);
    await settle();
    if (after) expect(states(2)).toBe(after);
    expect(getSStorageInfo('risk2personInfo')).toBe(flag);
  });

  it('refuses question 5 against answer 5 of question 4 and clears it when the alert closes', async () => {
    logIn();
    await showPage();
    // Answer 5 of question 4 also puts question 5 on answer 5, which is why any other answer there
    // is then refused.
    await tap(4, 5);
    expect(states(5)).toBe('1 2 3 4 5✓');
    await tap(5, 2);
    expect(alertText()).toBe('您选择的选项与第4题选项互斥');
    expect(document.querySelector('#pop_tip_alert')?.classList.contains('right')).toBe(true);
    document.getElementById('pop_tip_alert_btn')?.click();
    await settle();
    // Closing the alert clears question 5 completely; it does not go back to answer 5.
    expect(states(5)).toBe('1 2 3 4 5');
  });

  it('refuses question 13 against answer 1 of question 10 in the error look', async () => {
    logIn();
    await showPage();
    await tap(10, 1);
    await tap(13, 3);
    expect(alertText()).toBe('选择的答案与第10题不符，请先修改第10题答案');
    expect(document.querySelector('#pop_tip_alert')?.classList.contains('error')).toBe(true);
    // The refused answer 3 left no trace, and question 13 stands on answer 1 although that answer
    // was never tapped here.
    expect(states(13)).toBe('1✓ 2 3 4 5');
  });

  it('a chosen answer tapped again leaves the question unanswered, red, and named at "下一步"', async () => {
    logIn();
    await showPage();
    await answerAll();
    // `answerAll` leaves question 7 on answer 4, so this tap takes the choice back.
    await tap(7, 4);
    expect(block(7)?.querySelector('.question-title')?.classList.contains('red')).toBe(true);
    await next();
    expect(alertText()).toBe('您的答题尚未完成，未完成题目编号：7');
    expect(sent('501540')).toEqual([]);
  });
});

describe('submitting', () => {
  it('sends the answers, keeps the result and opens the result page with it', async () => {
    logIn();
    await showPage();
    await answerAll();
    await next();
    await untilPage('account/riskAssessmentResult');
    const [fields] = sent('501540');
    expect(Object.keys(fields).slice(0, 4)).toEqual(['funcNo', 'user_id', 'sub_id', 'q_a_args']);
    expect(fields.sub_id).toBe('1001');
    // The answer to the age question depends on the customer's age, so only its shape is tested.
    expect(fields.q_a_args).toMatch(/^108_\d_\d\|109_/);
    // Question 1 goes out as 108, which makes question 13 number 120, here with answer 2.
    expect(fields.q_a_args).toContain('|120_2_1|');
    const record = standin.control.application(PHONE)!;
    expect(getSStorageInfo('check_finish')).toBe('1');
    expect(['risk_desc', 'risk_exp', 'risk_term', 'score'].map((k) => getSStorageInfo(k))).toEqual([
      record.riskdesc,
      record.riskexp,
      record.term,
      record.score,
    ]);
    expect(getPageParam('risk_desc')).toBe(record.riskdesc);
    // The remark travels only as a page parameter; it is not among the values the page writes to
    // the session.
    expect(getPageParam('remark')).toBe(`本次测评得分${record.score}分`);
    expect(getPageParam('maxlossrate')).toBe(record.maxlossrate);
    expect(getPageParam('risk_exp')).toBe(record.riskexp);
    expect(record.lastcomplete_step).toBe('risksurvey');
  });

  it('keeps the answers and the page when the server refuses', async () => {
    logIn();
    await showPage();
    await answerAll();
    standin.control.injectFault('501540', { once: true, reply: { error_no: '-1', error_info: '提交失败' } });
    await next();
    expect(shownMessage()).toBe('提交失败');
    expect(getCurrentPageCode()).toBe(PAGE);
    expect(states(13)).toBe('1 2✓ 3 4 5');
    // The flag is written only on an accepted submission. Were it set after a refusal, the next
    // showing would not request the questionnaire.
    expect(getSStorageInfo('check_finish')).toBeNull();
  });

  it('submits once at a double tap', async () => {
    logIn();
    await showPage();
    await answerAll();
    const button = root()?.querySelector<HTMLButtonElement>('.next');
    // Both clicks come before anything is awaited, so the second arrives while the first
    // submission has no answer yet.
    button?.click();
    button?.click();
    await settle();
    expect(sent('501540')).toHaveLength(1);
    await untilPage('account/riskAssessmentResult');
  });

  it('goes back to the agreements without sending', async () => {
    logIn();
    await showPage();
    root()?.querySelector<HTMLElement>('.icon-back')?.click();
    await untilPage('account/signProtocolNew');
    expect(sent('501540')).toEqual([]);
  });
});

const FAULTS = faultCases(1000);

describe('faults of the questionnaire (501539)', () => {
  it.each(FAULTS)(
    '$name: a clear message, no wait box, and the questionnaire once it clears',
    async ({ fault, delayed }) => {
      // The short timeout lets the delayed replies run into the page's timeout handling instead of
      // arriving late.
      gconfig.ajaxTimeout = 0.2;
      logIn();
      standin.control.injectFault('501539', fault);
      await showPage();
      await until('the failure', () => confirmText() !== null || shownMessage() !== null);
      expect(waitBoxOpen()).toBe(false);
      // The fault would otherwise hit the retry as well, and the questions could not appear.
      standin.control.clearFault();
      // Only a timeout offers a reload on the spot, and its "yes" requests the list again. After
      // the other faults the customer gets a message and has to open the page once more.
      if (delayed) {
        expect(confirmText()).toBe('请求超时，是否重新加载？');
        document.getElementById('pop_tip_confirm_yes')?.click();
        await settle();
      } else {
        expect(shownMessage()).toBe('网络连接失败，请稍后重试！');
        await showPage();
      }
      await until('the questions', () => (root()?.querySelectorAll('.question').length ?? 0) === 22);
    },
  );
});

describe('faults of the submission (501540)', () => {
  it.each(FAULTS)(
    '$name: a clear message, no wait box, the answers kept, and on once it clears',
    async ({ fault }) => {
      // Only the two timeout functions are faked, so `Date` stays real, and they keep advancing by
      // themselves so that replies and waits still finish.
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
      gconfig.ajaxTimeout = 0.2;
      logIn();
      await showPage();
      await answerAll();
      standin.control.injectFault('501540', fault);
      await next();
      await until('the failure', () => shownMessage() !== null);
      expect(shownMessage()).toBe('网络连接失败，请稍后重试！');
      expect(waitBoxOpen()).toBe(false);
      expect(states(16)).toBe('1✓ 2 3 4 5');
      standin.control.clearFault();
      // Carries the clock past the time the button stays blocked after a tap; without it the
      // second submission could be swallowed.
      vi.advanceTimersByTime(FORBIDDEN_MS);
      await next();
      await untilPage('account/riskAssessmentResult');
    },
  );
});

describe('the answers on the wire', () => {
  it('sends every field with its value, one entry a chosen answer in question order', async () => {
    logIn();
    await showPage();
    await answerAll();
    await next();
    await untilPage('account/riskAssessmentResult');
    // The full comparison also fails on an extra field or a second request. Numbers 108 to 129 are
    // the 22 questions, and each entry, the last included, ends with a bar.
    expect(sent('501540')).toEqual([
      {
        funcNo: '501540',
        user_id: getSStorageInfo('user_id'),
        sub_id: '1001',
        q_a_args:
          '108_2_4|109_2_3|110_3_3|111_2_4|112_2_2|113_2_2|114_4_4|115_2_3|116_3_3|117_3_2|118_2_2|' +
          '119_2_2|120_2_1|121_3_3|122_2_3|123_1_1|124_2_2|125_2_2|126_2_2|127_1_3|128_1_3|129_1_2|',
        clientinfo: getSStorageInfo('clientinfo'),
        jsessionid: getSStorageInfo('jsessionid'),
        infocolect_channel: '3',
        op_source: '3',
        op_way: '3',
      },
    ]);
  });
});
