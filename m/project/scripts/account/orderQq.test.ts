// The witness appointment pages against the stand-in server and the
// simulated shell: booking, confirmation, the queue and the witness state.

import { beforeEach, describe, expect, it } from 'vitest';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, getPageParam, startPages } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import { format } from '@/framework/text';
import * as layer from '@/plugins/layerUtils/layer';
import type { ShellControl } from '../../../../standin/shell/install';
import { WITNESS_RECORD_INCOMPLETE } from '../../../../standin/shell/witness';
import { useStandinServer } from '../../../../standin/testing';
import { usePageCases } from '@/testing/pageCases';
import { alertText, faultCases, shownMessage, until, untilPage, waitBoxOpen } from '@/testing/pageTesting';
import type { Fault } from '../../../../standin/server/state';

const MOBILE = '13800138051';
const BOOK = 'account/orderQq';
const DONE = 'account/orderSuccess';
const QQ = '123456789';

const standin = useStandinServer();
let shell: ShellControl;

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * A tap can start a server request or a call into the shell, so both counts must be zero before a
 * case may go on.
 */
const idle = () => pendingRequests() === 0 && shell.witness.pending === 0;
const settled = () => until('the replies handled', idle);
const slot = (code: string) => q(`#account_orderQq .order-slot[data-code="${code}"]`)!;
const field = () => q<HTMLInputElement>('#account_orderQq #qqNum')!;

/**
 * Seeds the application first, because the login is made for that mobile number, then copies the
 * login's values into the session store. Entries of the argument are spread last and so replace
 * the defaults; a null keeps that key out of the store.
 */
function logIn(session: Record<string, string | null> = {}): void {
  standin.control.seedApplication(MOBILE, { lastcomplete_step: 'tpbank' });
  const { user_id, clientinfo, jsessionid, record } = standin.control.login(MOBILE);
  const keys = {
    user_id,
    clientinfo,
    jsessionid,
    custname: String(record.custname),
    branchno: String(record.branchno),
    openChannel: 'new',
    ...session,
  };
  for (const [key, value] of Object.entries(keys)) if (value !== null) setSStorageInfo(key, value);
}

async function showBooking(): Promise<void> {
  await pageInit('account/thirdDepository', BOOK, {});
}

/**
 * Only fills in the number and taps. It does not wait for a reply, so each caller waits for the
 * page, message or alert it expects.
 */
async function book(qq = QQ): Promise<void> {
  field().value = qq;
  q('#orderNow')!.click();
}

/** Opens the confirmation page as the booking page does. */
async function showDone(params = { show_time: '[早上9:00~12:00]', qqNum: QQ }): Promise<void> {
  await pageInit(BOOK, DONE, params);
}

/** Taps the footer and waits for its reply to be handled. */
async function askState(): Promise<void> {
  // Counted before the tap, so that an earlier query in the same case is not taken for the new
  // one.
  const before = standin.control.requests('501546').length;
  q('#stateNext')!.click();
  await until(
    'the state query',
    () => pendingRequests() > 0 || standin.control.requests('501546').length > before,
  );
  await settled();
}

const cases = usePageCases({ forbidden: true, settled: idle });

beforeEach(() => {
  // Fetched before each case, so the helpers above, which read this variable when called, work on
  // the current case's shell.
  shell = cases.shell;
  // The two-way witness page's slots live on the window from one case to the next.
  for (const name of ['videoSuccess', 'videoFail', 'videoReject'] as const) delete window[name];
  logIn();
});

describe('the booking page', () => {
  it('books the first slot as shown and opens the confirmation with the times and the number', async () => {
    await showBooking();
    expect(document.title).toBe('预约QQ视频认证');
    expect(q('#account_orderQq .header h1')?.textContent).toBe('预约QQ视频认证');
    // Nothing has been tapped yet, so this proves that the first slot comes preselected, and that
    // is why the booking below passes the slot check.
    expect(slot('9-12').getAttribute('aria-pressed')).toBe('true');
    await book();
    await untilPage(DONE);
    const [request] = standin.control.requests('501545');
    expect(request.fields).toMatchObject({
      user_id: getSStorageInfo('user_id'),
      qq: QQ,
      deal_date: format(new Date(), 'yyyy-MM-dd'),
      deal_time: '9-12',
    });
    expect(request.error_no).toBe('0');
    expect(getPageParam('show_time')).toBe('[早上9:00~12:00]');
    expect(getPageParam('qqNum')).toBe(QQ);
    expect(standin.control.appointments.of(MOBILE)?.bookings).toHaveLength(1);
    await settled();
  });

  it('books the slots chosen by taps, in screen order', async () => {
    await showBooking();
    // Each tap toggles. 9-12 starts pressed and is switched off; 19-21 and 14-17 are switched on.
    for (const code of ['19-21', '9-12', '14-17']) slot(code).click();
    expect(slot('9-12').getAttribute('aria-pressed')).toBe('false');
    await book();
    await untilPage(DONE);
    // 19-21 was tapped first, yet 14-17 leads: the page filters its fixed slot list by the pressed
    // buttons, so the order of the taps is lost.
    expect(standin.control.requests('501545')[0].fields.deal_time).toBe('14-17|19-21');
    expect(getPageParam('show_time')).toBe('[下午2:00~5:00,晚上7:00~9:00]');
    await settled();
  });

  // The first row breaks both rules at once and expects the slot message, which fixes the order of
  // the checks: time before number. The other rows keep the preselected slot, so only the number
  // can be at fault.
  it.each([
    { name: 'no slot and no number', deselect: true, qq: '', message: '请选择预约时间' },
    { name: 'blanks for a number', deselect: false, qq: '  ', message: '请输入QQ号码' },
    { name: 'four digits', deselect: false, qq: '1234', message: '请输入正确的QQ号码' },
    { name: 'a leading 0', deselect: false, qq: '012345', message: '请输入正确的QQ号码' },
  ])('refuses $name with a timed message and sends nothing', async ({ deselect, qq, message }) => {
    await showBooking();
    // The first slot comes preselected, so one tap leaves no slot chosen.
    if (deselect) slot('9-12').click();
    await book(qq);
    expect(shownMessage()).toBe(message);
    expect(q('#pop_tip_msg')?.className).toContain('error');
    expect(standin.control.requests('501545')).toEqual([]);
  });

  it('shows its own text for a refused booking, closes the wait box and keeps the input', async () => {
    // The server's text differs from the one expected below, which shows that the page puts its
    // own message in place of error_info.
    standin.control.appointments.setQqBooking({ error_no: '-54500009', error_info: '预约已满', once: true });
    await showBooking();
    slot('17-19').click();
    await book();
    // Waits for idle as well as the alert, so that the wait box is looked at only after the reply
    // handler has run to its end.
    await until('the alert', () => alertText() !== null && idle());
    expect(alertText()).toBe('视频见证预约失败，请重新预约！');
    expect(q('#pop_tip_alert')?.className).toContain('error');
    expect(waitBoxOpen()).toBe(false);
    expect(getCurrentPageCode()).toBe(BOOK);
    expect(field().value).toBe(QQ);
    // 17-19 was added by a tap, so its pressed state shows that the choice survives a refusal.
    expect(slot('17-19').getAttribute('aria-pressed')).toBe('true');
  });

  it('books once for a double tap', async () => {
    await showBooking();
    field().value = QQ;
    // Both clicks run in the same turn, before any reply can arrive, so only the guard on the
    // button can stop the second booking.
    q('#orderNow')!.click();
    q('#orderNow')!.click();
    await untilPage(DONE);
    await settled();
    expect(standin.control.requests('501545')).toHaveLength(1);
  });

  it('goes back to the page before and empties the number when left', async () => {
    startPages();
    await pageInit(null, 'account/videoNotice', {});
    await pageInit('account/videoNotice', BOOK, {});
    field().value = QQ;
    // The element is held from before the page is left, so the check below reads the very field
    // that destroy emptied.
    const input = field();
    q('#account_orderQq #back')!.click();
    await untilPage('account/videoNotice');
    expect(input.value).toBe('');
    await settled();
  });
});

describe('coming back to the booking page', () => {
  // Gives the pressed states in the order of the codes listed here, so a whole choice can be
  // compared as one array.
  const pressed = () =>
    ['9-12', '12-14', '14-17', '17-19', '19-21'].map((code) => slot(code).getAttribute('aria-pressed'));

  /** Books the third and fifth slot and goes back from the confirmation. */
  async function bookAndComeBack(): Promise<void> {
    startPages();
    await pageInit(null, 'account/videoNotice', {});
    await pageInit('account/videoNotice', BOOK, {});
    // The first tap switches the preselected 9-12 off and the other two switch their slots on,
    // leaving the third and fifth.
    for (const code of ['9-12', '14-17', '19-21']) slot(code).click();
    await book();
    await untilPage(DONE);
    await settled();
    // Goes back through the browser history, since the confirmation page has no back icon.
    history.back();
    await untilPage(BOOK);
  }

  it('shows the slots chosen before and an empty number', async () => {
    await bookAndComeBack();
    // The view is kept between showings and init resets nothing, so the buttons still hold the
    // choice. The number is empty because destroy clears it each time the page is left.
    expect(pressed()).toEqual(['false', 'false', 'true', 'false', 'true']);
    expect(field().value).toBe('');
    // The double-tap guard of the first booking is over.
    q('#orderNow')!.removeAttribute('disabled');
    await book();
    await untilPage(DONE);
    // The second booking was made without touching a slot, so equal times prove that the kept
    // buttons are what gets sent, not merely what is shown.
    expect(standin.control.requests('501545').map((r) => r.fields.deal_time)).toEqual([
      '14-17|19-21',
      '14-17|19-21',
    ]);
  });

  // The counterpart of the case above: a kept view must not carry one customer's choice over to
  // the next.
  it('shows another customer the first slot alone', async () => {
    await bookAndComeBack();
    // The next customer comes through the entry page.
    await pageInit(BOOK, 'account/msgVerify', {});
    await settled();
    await pageInit('account/msgVerify', 'account/videoNotice', {});
    standin.control.seedApplication('13800138052', { lastcomplete_step: 'tpbank' });
    const other = standin.control.login('13800138052');
    setSStorageInfo('user_id', other.user_id);
    await pageInit('account/videoNotice', BOOK, {});
    // The first customer left the third and fifth slot pressed, so this pattern can only come from
    // a view that was built anew.
    expect(pressed()).toEqual(['true', 'false', 'false', 'false', 'false']);
  });
});

describe('the confirmation page', () => {
  it('shows the booked times and number as text, the footer of a new account', async () => {
    // The number carries markup on purpose: page parameters must reach the screen as characters
    // and never become elements.
    await showDone({ show_time: '[早上9:00~12:00]', qqNum: '<img src=x onerror=alert(1)>' });
    expect(q('#account_orderSuccess .order-done-title')?.textContent).toBe('预约成功！');
    expect(q('#orderText')?.textContent).toBe(
      '我们的工作人员会在[早上9:00~12:00]与您<img src=x onerror=alert(1)>的QQ号联系进行视频见证请保持此QQ号在线',
    );
    // The line breaks add nothing to textContent, which is why the sentence above runs together;
    // they are counted separately here.
    expect(document.querySelectorAll('#orderText br')).toHaveLength(2);
    expect(q('#orderText img')).toBeNull();
    expect(q('#stateNext')?.textContent).toBe('继续开户 >');
    expect(q('#account_orderSuccess .icon-back')).toBeNull();
  });

  it('labels the footer "继续转户 >" for a transfer', async () => {
    setSStorageInfo('openChannel', 'change');
    await showDone();
    expect(q('#stateNext')?.textContent).toBe('继续转户 >');
  });

  it('joins the queue with the short record; the outcome reaches the two-way witness page shown before', async () => {
    // Showing this page first installs the window slots that receive the witness outcome. Without
    // it the outcome goes nowhere, as the next case shows.
    await pageInit('account/thirdDepository', 'account/videoNotice', {});
    await settled();
    await showDone();
    // A late answer is held back until release, so the record handed to the shell can be examined
    // before the outcome moves the page on.
    shell.witness.answerWith('pass', { late: true });
    q('#queueNow')!.click();
    const [arg] = shell.callsOf('videoWitnessPlugin') as Record<string, unknown>[];
    // Comparing entries fixes the order of the keys as well as their values and lets no extra key
    // through. Note the renaming: custname travels as user_name and branchno as org_id.
    expect(Object.entries(arg)).toEqual([
      ['user_id', getSStorageInfo('user_id')],
      ['user_name', getSStorageInfo('custname')],
      ['org_id', getSStorageInfo('branchno')],
      ['jsessionid', getSStorageInfo('jsessionid')],
    ]);
    await shell.witness.release();
    await untilPage('account/ratepaying');
    expect(standin.control.witness.of(MOBILE)?.outcomes).toEqual(['pass']);
    expect(standin.control.application(MOBILE)?.lastcomplete_step).toBe('witness');
    await settled();
  });

  // The slots were deleted before the case and no page installed them again, so the confirmation
  // stays open although the server has recorded the pass.
  it('loses the outcome when no two-way witness page was shown in this run', async () => {
    await showDone();
    shell.witness.answerWith('pass', { late: true });
    q('#queueNow')!.click();
    await shell.witness.release();
    await settled();
    expect(getCurrentPageCode()).toBe(DONE);
    expect(standin.control.witness.of(MOBILE)?.outcomes).toEqual(['pass']);
  });

  it.each([
    {
      name: 'a scripted failure',
      script: (s: ShellControl) => s.answer('videoWitnessPlugin', { error: '视频服务繁忙，请稍后' }),
      message: '视频服务繁忙，请稍后',
    },
    {
      name: 'a record without a session',
      // Works after the page is shown because joinQueue reads the session at the moment of the
      // tap, not when the page opens.
      script: () => sessionStorage.removeItem('jsessionid'),
      message: WITNESS_RECORD_INCOMPLETE,
    },
  ])('shows the shell failure of $name as a timed message', async ({ script, message }) => {
    await showDone();
    script(shell);
    q('#queueNow')!.click();
    await until('the message', () => shownMessage() !== null);
    expect(shownMessage()).toBe(message);
    expect(q('#pop_tip_msg')?.className).toContain('error');
  });

  // The look is the alert type seen in the box's class: flags 0 and 2 count as progress, while
  // flag 3 is an error that calls for a new booking.
  it.each([
    { witness_flag: 0, alert: '视频见证暂未通过，请等待！', look: 'right' },
    { witness_flag: 2, alert: '您的预约信息已经提交，我们的客服将尽快联系您！', look: 'right' },
    { witness_flag: 3, alert: '视频见证失败，请重新预约！', look: 'error' },
  ])('alerts witness_flag $witness_flag', async ({ witness_flag, alert, look }) => {
    standin.control.appointments.setQqWitness(MOBILE, witness_flag);
    await showDone();
    await askState();
    expect(alertText()).toBe(alert);
    expect(q('#pop_tip_alert')?.className).toContain(look);
    expect(getCurrentPageCode()).toBe(DONE);
  });

  it('opens the certificate page for witness_flag 1, whatever the certificate switch holds', async () => {
    // The switch is set so that a page choice depending on it would show; the flag alone must
    // decide.
    setSStorageInfo('flag', '0');
    standin.control.appointments.setQqWitness(MOBILE, 1);
    await showDone();
    q('#stateNext')!.click();
    await untilPage('account/digitalCertificate');
    expect(standin.control.application(MOBILE)?.lastcomplete_step).toBe('witness');
    await settled();
  });

  // Here null and an empty string differ: null means that no alert is open, while an empty string
  // is an open alert without text. Flag 5 yields neither an alert nor a page; a missing record
  // takes the error branch and shows the reply's error_info.
  it.each([
    { name: 'witness_flag 5: nothing', witness_flag: 5 as number | null, alert: null },
    { name: 'no record: the empty error text', witness_flag: null, alert: '' },
  ])('answers $name', async ({ witness_flag, alert }) => {
    standin.control.appointments.setQqWitness(MOBILE, witness_flag);
    await showDone();
    await askState();
    expect(alertText()).toBe(alert);
    expect(getCurrentPageCode()).toBe(DONE);
  });

  it('tells a booking made on the booking page as booked, and a passed live witness as done', async () => {
    await showBooking();
    await book();
    await untilPage(DONE);
    await settled();
    await askState();
    expect(alertText()).toBe('您的预约信息已经提交，我们的客服将尽快联系您！');
    // The first alert has to go before the second query, and the tapped button still carries the
    // guard's disabled attribute, which is removed below so that the next tap counts.
    layer.closeAll();
    // Records a pass for the same session through the live witness. The next query must then lead
    // to the certificate page, although the booking itself was only reported as submitted.
    standin.control.witness.record(getSStorageInfo('jsessionid')!, 'pass');
    q('#stateNext')!.removeAttribute('disabled');
    q('#stateNext')!.click();
    await untilPage('account/digitalCertificate');
    await settled();
  });

  it('asks once for a double tap', async () => {
    await showDone();
    q('#stateNext')!.click();
    q('#stateNext')!.click();
    await until('the alert', () => alertText() !== null && idle());
    expect(standin.control.requests('501546')).toHaveLength(1);
  });
});

describe('faults', () => {
  // Each fault strikes once, so the retry in the same case meets a healthy server.
  const FAULTS = faultCases(900, { once: true });

  beforeEach(() => {
    // Shortened so that a reply which never comes is given up soon, instead of after the app's
    // usual wait.
    gconfig.ajaxTimeout = 0.3;
  });

  // Keyed by function number. The text completes the case title, and run plays the whole story:
  // fault, alert, closed wait box and a second attempt that succeeds.
  const OUTCOMES: Record<string, { says: string; run: (fault: Fault) => Promise<void> }> = {
    '501545': {
      says: 'the booking alert, the input kept, then the booking goes through',
      run: async (fault) => {
        await showBooking();
        standin.control.injectFault('501545', fault);
        await book();
        await until('the alert', () => alertText() !== null && idle());
        expect(alertText()).toBe('视频见证预约失败，请重新预约！');
        expect(waitBoxOpen()).toBe(false);
        expect(field().value).toBe(QQ);
        layer.closeAll();
        q('#orderNow')!.removeAttribute('disabled');
        q('#orderNow')!.click();
        await untilPage(DONE);
      },
    },
    '501546': {
      says: 'the lost-reply alert, then the state comes',
      run: async (fault) => {
        await showDone();
        // Injected after the page is open and before the tap, so the single fault falls on the
        // query itself.
        standin.control.injectFault('501546', fault);
        q('#stateNext')!.click();
        await until('the alert', () => alertText() !== null && idle());
        expect(alertText()).toBe('网络连接失败，请稍后重试！');
        expect(waitBoxOpen()).toBe(false);
        layer.closeAll();
        q('#stateNext')!.removeAttribute('disabled');
        await askState();
        expect(alertText()).toBe('视频见证暂未通过，请等待！');
      },
    },
  };

  // Crosses every function number with every fault: with two numbers and, say, four faults, eight
  // cases run.
  it.each(
    Object.entries(OUTCOMES).flatMap(([funcNo, { says }]) => FAULTS.map((f) => ({ funcNo, says, ...f }))),
  )('$funcNo with $name: $says', async ({ funcNo, fault }) => {
    await OUTCOMES[funcNo].run(fault);
    await settled();
    expect(waitBoxOpen()).toBe(false);
  });
});
