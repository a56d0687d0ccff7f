// The securities-account redo page against the stand-in server and the
// simulated shell: the entry chain (certificate check, market list, agreement
// lists, transfer pre-check), the tap rules, the submission and the chain of
// next pages, the list that did not load, faults.

import { beforeEach, describe, expect, it } from 'vitest';
import { getPageParam, getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import {
  alertText,
  confirmText,
  faultCases,
  logInSession,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
import type { ShellControl } from '../../../../standin/shell/install';
import { useStandinServer } from '../../../../standin/testing';
import { usePageCases } from '@/testing/pageCases';
import { LIST_NOT_LOADED } from './backSignProtocol';
import type { RecordKey } from './redoRecords';

const MOBILE = '13800138061';
const PAGE = 'account/backSignProtocol';
const RESULT = 'account/accountResult';

const standin = useStandinServer();
/**
 * Filled again from `cases.shell` before each test; helpers and tables may therefore read it only
 * while a test runs, which is why the table rows wrap their shell calls in functions.
 */
let shell: ShellControl;

const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector(`#account_backSignProtocol ${selector}`) as T;
const requests = (funcNo: string) => standin.control.requests(funcNo);
/**
 * Writes each box as its label plus `+` when ticked and `~` when greyed, in page order, so one
 * array comparison covers labels, order and state. The page greys a box only while it is unticked,
 * so `+~` together does not occur.
 */
const boxes = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#marketBoxes .market-box')).map(
    (b) =>
      `${b.textContent}${b.classList.contains('checked') ? '+' : ''}${b.classList.contains('grey') ? '~' : ''}`,
  );
/**
 * Looks the box up afresh for each tap, because every redraw replaces the list items and a kept
 * element would be detached.
 */
const box = (label: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('#marketBoxes .market-box')).find(
    (b) => b.textContent === label,
  )!;
const panelShown = () => $('#confirmPanel').style.display !== 'none';
/**
 * Counts requests to the server only. Time spent on a shell call does not show here, so waits for
 * the entry chain also look at the wait box.
 */
const idle = () => pendingRequests() === 0;

interface Entry {
  session?: Record<string, string>;
  records?: Partial<Record<RecordKey, unknown>>;
  kind?: string;
}

/**
 * Seeds the application before logging in, then stores the session defaults with the test's own
 * values laid over them. By default 深A and 沪基金 are the stored choices, `openChannel` is not a
 * transfer, and `flag` 0 skips the certificate check. Records are stored as JSON text, the form
 * the reject records are read in.
 */
function loggedIn({ session = {}, records = {}, kind = '0' }: Entry = {}): void {
  standin.control.seedApplication(MOBILE, { lastcomplete_step: 'witness', opacctkind_flag: kind });
  logInSession(standin.control, MOBILE, {
    openChannel: 'new',
    flag: '0',
    recommendno: '',
    video_witness_rejected: '',
    szaselect: '2',
    shaselect: '',
    zacnselect: '',
    hacnselect: '2',
    ...session,
  });
  for (const [key, value] of Object.entries(records)) setSStorageInfo(key, JSON.stringify(value));
}

async function showPage(entry?: Entry): Promise<void> {
  loggedIn(entry);
  await pageInit('account/faceResult', PAGE, { need_account: '1' });
  // Both conditions are needed: while the shell looks for a certificate no request is pending, but
  // the wait box is still open.
  await until('the entry chain', () => idle() && !waitBoxOpen());
}

function tapNext(): void {
  $('#nextStep').click();
}

/**
 * Ends the tap guard by hand, so a second tap in the same test counts without waiting for the
 * guard to run out.
 */
function guardOver(): void {
  $('#nextStep').removeAttribute('disabled');
}

/**
 * Waits for the next page and then for its own requests, so that nothing is still running when the
 * counts are checked or the test ends.
 */
async function settled(page: string): Promise<void> {
  await untilPage(page);
  await until('the page settled', idle);
}

const cases = usePageCases();

beforeEach(() => {
  shell = cases.shell;
});

describe('entering the page', () => {
  it('shows the boxes with the stored choices, the default texts, and asks the agreement lists', async () => {
    await showPage();
    expect(document.title).toBe('签署协议');
    expect($('.header h1').textContent).toBe('开立账户');
    expect($('#noticeHeading').textContent).toBe('开通股东市场未通过！');
    expect($('#noticeLine').textContent).toBe('请您重新选择股东账户');
    // `szaselect` and `hacnselect` are both 2, which ticks 深A and 沪基金. The ticked 深A greys 深基金,
    // while 沪A stays free although its fund is ticked.
    expect(boxes()).toEqual(['深A+', '沪A', '深基金~', '沪基金+']);
    expect($('#marketNote').textContent).toBe('注：选择开通A股账户无需再选择开通该市场基金账户');
    expect($('#nextStep').textContent).toBe('继续开户 >');
    expect(requests('501558').map((r) => r.fields.category_no)).toEqual(['1', '2']);
    // The held accounts are asked for a transfer only, and the shell is asked about a certificate
    // only with `flag` 1; this entry has neither.
    expect(requests('501553')).toHaveLength(0);
    expect(shell.callsOf('fileIsExistsPlugin')).toHaveLength(0);
    expect($('.redo-back')).toBeNull();
  });

  it('with a recommender asks the third category too', async () => {
    await showPage({ session: { recommendno: '8001' } });
    expect(requests('501558').map((r) => r.fields.category_no)).toEqual(['1', '2', '102']);
  });

  it('shows the reason as text', async () => {
    await showPage({ session: { need_account_reason: '<b>沪A</b>已开立' } });
    expect($('#noticeHeading').textContent).toBe('开户审核不通过！');
    expect($('#noticeLine').textContent).toBe('原因:<b>沪A</b>已开立。');
    // The reason must go in as text: markup inside it shows as typed and creates no element.
    expect($('#noticeLine b')).toBeNull();
  });

  it('shows a practitioner the funds only', async () => {
    await showPage({ session: { profession_code: '10' } });
    // The stored 深A has no box here, so it neither ticks anything nor greys 深基金; the stored 沪基金
    // keeps its tick.
    expect(boxes()).toEqual(['沪基金+', '深基金']);
    expect($('#marketNote').textContent).toBe('注：证券从业人员仅可开通基金账户');
  });

  it('with the personal data marked offers "返回" to the personal-data page', async () => {
    await showPage({ records: { personInfoParam: { need_personInfo: 1 } } });
    expect($('.header .redo-back').textContent).toBe('返回');
    // The click is handled by a listener on the header, since the control itself is added when the
    // page is entered.
    $('.header .redo-back').click();
    await settled('account/personInfo');
  });
});

describe('the certificate check', () => {
  it('installs a certificate when none is on the device, then loads the list', async () => {
    await showPage({ session: { flag: '1' } });
    // The simulated shell reports no certificate unless told otherwise, so the check goes on to
    // install one before the market list is asked.
    expect(shell.callsOf('fileIsExistsPlugin')).toEqual([
      { userId: getSStorageInfo('user_id'), mediaid: 'certificate', type: 'zd' },
    ]);
    expect(shell.callsOf('initZsPlugin')).toHaveLength(1);
    expect(requests('501529')).toHaveLength(1);
    expect(boxes()).toHaveLength(4);
  });

  it('with a certificate on the device loads the list at once; a transfer checks its own type', async () => {
    shell.answer('fileIsExistsPlugin', { success: { mediaId: 'certificate' } });
    await showPage({ session: { flag: '1', openChannel: 'change' }, kind: '1' });
    // The certificate type follows `openChannel`: `tw` for a transfer, `zd` in the test above for
    // a new account.
    expect((shell.callsOf('fileIsExistsPlugin')[0] as { type: string }).type).toBe('tw');
    expect(shell.callsOf('createKeyPlugin')).toHaveLength(0);
    expect(requests('501501')).toHaveLength(1);
  });
});

describe('the tap rules on screen', () => {
  beforeEach(() => showPage());

  // Answers no first, which must change nothing, and then yes. Yes takes the tick from 深A and with
  // it the grey from 深基金, which comes back unticked because it was not ticked before.
  it('a ticked box asks first; "是" unticks it and frees its fund', async () => {
    box('深A').click();
    expect(panelShown()).toBe(true);
    expect($('#panelLine').textContent).toBe('不开通"深A"账户，将影响您该项正常交易，请您慎重选择');
    $('#panelNo').click();
    expect(boxes()).toEqual(['深A+', '沪A', '深基金~', '沪基金+']);
    box('深A').click();
    $('#panelYes').click();
    expect(panelShown()).toBe(false);
    expect(boxes()).toEqual(['深A', '沪A', '深基金', '沪基金+']);
  });

  it('a tap elsewhere on the page closes the panel', async () => {
    box('沪基金').click();
    // A click on the page root hides the panel. The tap on the box stops at the box; otherwise the
    // same tap would open the panel and close it again.
    document.getElementById('account_backSignProtocol')!.click();
    expect(panelShown()).toBe(false);
  });

  it('a fund under a ticked A share ignores the tap; an A share over a ticked fund takes the tick', async () => {
    box('深基金').click();
    expect(panelShown()).toBe(false);
    expect(boxes()[2]).toBe('深基金~');
    // Ticking 沪A moves 沪基金 from `+` to `~`. When 沪A is unticked again the fund gets its tick back,
    // unlike 深基金 in the first test, which had none to lose.
    box('沪A').click();
    expect(boxes()).toEqual(['深A+', '沪A+', '深基金~', '沪基金~']);
    box('沪A').click();
    $('#panelYes').click();
    expect(boxes()[3]).toBe('沪基金+');
  });
});

describe('submitting', () => {
  // The signing page is opened here because the result page rewrites the selection keys from its own record.
  it('sends the choice, writes the selection keys, reports "account" and goes on', async () => {
    await showPage({ records: { personInfoParam: { need_personInfo: 1 } } });
    tapNext();
    await settled('account/signProtocolNew');
    // The two ticked boxes, 深A and 沪基金, each send 1 in their own field, and the fields without a
    // ticked box go out empty.
    expect(requests('501534')[0].fields).toMatchObject({
      sza_str: '1',
      sha_str: '',
      szfnd_str: '',
      shfnd_str: '1',
      opfnd_str: '',
    });
    // The values change on the way: an account sent as 1 is stored as 2, the form that ticks the
    // box on the next visit.
    expect(['szaselect', 'shaselect', 'zacnselect', 'hacnselect'].map(getSStorageInfo)).toEqual([
      '2',
      '',
      '',
      '2',
    ]);
    expect(requests('501561').map((r) => r.fields.fieldname)).toEqual(['account']);
    expect(getSStorageInfo('isBack')).toBe('backInfo');
  });

  it('a transfer ticks the held accounts and sends their numbers', async () => {
    // Both stored choices are emptied, so the ticks below can come only from the accounts the
    // server says are held.
    await showPage({
      session: { openChannel: 'change', hacnselect: '', szaselect: '' },
      kind: '1',
      records: { personInfoParam: { need_personInfo: 1 } },
    });
    expect($('#nextStep').textContent).toBe('继续转户 >');
    expect(boxes()).toEqual(['深A+', '沪A+']);
    tapNext();
    await settled('account/signProtocolNew');
    const fields = requests('501534')[0].fields;
    // A held account goes out as 2, a bar and its number instead of the plain 1 of a new account.
    expect(fields.sza_str).toMatch(/^2\|\d{10}$/);
    expect(fields.sha_str).toMatch(/^2\|A\d{9}$/);
    // For a transfer the selection keys stay empty although both boxes were ticked and sent.
    expect(['szaselect', 'shaselect'].map(getSStorageInfo)).toEqual(['', '']);
  });

  // Most rows with two records also mark a later step, which proves the order: bank binding before
  // witness, witness before tax, tax before personal data. The last row shows that marked
  // passwords alone do not lead to a password page from here.
  it.each([
    {
      name: 'the bank binding first',
      records: { thirdParam: { needThirdDeposit: '1' }, videoParam: { need_video: 1 } },
      page: 'account/backThirdDepository',
      params: { needThirdDeposit: '1' },
    },
    {
      name: 'the witness next',
      records: { videoParam: { need_video: 1 }, taxParam: { need_tax: 1 } },
      page: 'account/videoNotice',
      params: { need_video: 1 },
    },
    {
      name: 'the witness for video_witness_rejected 0',
      records: {},
      session: { video_witness_rejected: '0' },
      page: 'account/videoNotice',
      params: {},
    },
    {
      name: 'the tax page',
      records: { taxParam: { need_tax: '1' }, personInfoParam: { need_personInfo: 1 } },
      page: 'account/ratepaying',
      params: { need_tax: '1' },
    },
    {
      name: 'the signing page after the personal data',
      records: { personInfoParam: { need_personInfo: 1 } },
      page: 'account/signProtocolNew',
      params: {},
    },
    {
      name: 'the result page by default, the passwords not consulted',
      records: { pwdParam: { needBusinessPwd: 1, needFundPwd: 1 } },
      page: RESULT,
      params: {},
    },
  ])('goes on to $name', async ({ records, session, page, params }) => {
    await showPage({ records, session });
    tapNext();
    await settled(page);
    for (const [key, value] of Object.entries(params)) expect(getPageParam(key)).toEqual(value);
    // A row without parameters must not hand on `need_video`, notably when the witness page is
    // reached through `video_witness_rejected` and not through a record.
    if (Object.keys(params).length === 0) expect(getPageParam('need_video')).toBeUndefined();
  });

  it.each([
    { name: '501534 refused', funcNo: '501534', selection: ['2', '', '', '2'] },
    { name: 'the report refused', funcNo: '501561', selection: ['2', '', '', '2'] },
  ])('$name: alert, wait box closed, stays; a new tap sends both again', async ({ funcNo }) => {
    await showPage();
    // A marker that tells whether the selection keys were written before the failure.
    setSStorageInfo('szaselect', 'before');
    standin.control.injectFault(funcNo, {
      once: true,
      reply: { error_no: '-3', error_info: '系统繁忙，请稍后再试' },
    });
    tapNext();
    await until('the alert', () => alertText() !== null);
    await until('idle', idle);
    expect(alertText()).toBe('系统繁忙，请稍后再试');
    expect(waitBoxOpen()).toBe(false);
    expect(getCurrentPageCode()).toBe(PAGE);
    // The keys are written between the two requests. A refused 501534 therefore leaves the marker,
    // while a refused report finds 2 already stored.
    expect(getSStorageInfo('szaselect')).toBe(funcNo === '501534' ? 'before' : '2');
    layer.closeAll();
    guardOver();
    tapNext();
    await settled(RESULT);
    // A retry starts from the beginning: 501534 goes out again even when it had succeeded and only
    // the report was refused.
    expect(requests('501534')).toHaveLength(2);
  });

  it('submits once for a double tap', async () => {
    await showPage();
    tapNext();
    // Tapped again at once and without `guardOver`, so the tap guard alone has to stop the second
    // submission.
    tapNext();
    await settled(RESULT);
    expect(requests('501534')).toHaveLength(1);
    expect(requests('501561')).toHaveLength(1);
  });
});

describe('a market list that did not load', () => {
  it.each([
    {
      name: 'a refused list',
      fail: () =>
        standin.control.injectFault('501501', {
          once: true,
          reply: { error_no: '-1', error_info: '字典查询失败' },
        }),
      shown: '字典查询失败',
    },
    {
      name: 'a certificate check refused by the shell',
      fail: () => shell.answer('fileIsExistsPlugin', { error: 'no' }),
      shown: LIST_NOT_LOADED,
      flag: '1',
    },
    {
      name: 'a time-out whose reload was declined',
      // The reply is held for 1000 ms, longer than the shortened time-out, so the reload question
      // appears; the test then declines it.
      fail: () => {
        gconfig.ajaxTimeout = 0.3;
        standin.control.injectFault('501501', { once: true, delayMs: 1000 });
      },
      shown: LIST_NOT_LOADED,
      declined: true,
    },
    {
      name: 'a lost reply',
      fail: () => standin.control.injectFault('501501', { once: true, drop: true }),
      shown: '网络连接失败，请稍后重试！',
    },
  ])(
    'after $name the next control shows it and loads the list again instead of submitting',
    async ({ fail, shown, flag = '0', declined = false }) => {
      // The fault has to be in place before the page opens, because entering it starts the chain
      // at once.
      fail();
      await showPage({ session: { flag } });
      if (declined) {
        expect(confirmText()).toBe('请求超时，是否重新加载？');
        document.querySelector<HTMLElement>('#pop_tip_confirm_no')!.click();
      }
      // Clears what the failed load put on screen, so that the alert read after the tap can only
      // come from the tap.
      layer.closeAll();
      expect(boxes()).toEqual([]);
      // Lets the reload pass the certificate check in the row where the shell refused it; with
      // `flag` 0 the shell is not asked and the answer has no effect.
      shell.answer('fileIsExistsPlugin', { success: { mediaId: 'certificate' } });
      tapNext();
      expect(alertText()).toBe(shown);
      expect(requests('501534')).toHaveLength(0);
      // Confirming the alert is what starts the reload; the tap itself only shows the reason.
      document.querySelector<HTMLElement>('#pop_tip_alert_btn')!.click();
      await until('the list', () => boxes().length === 4 && idle() && !waitBoxOpen());
      // The tap that brought up the alert also started the guard, so it has to be lifted before
      // the tap that submits.
      guardOver();
      tapNext();
      await settled(RESULT);
      // One report in all: the first tap, made without a list, must not have reported the accounts
      // as redone.
      expect(requests('501561').map((r) => r.fields.fieldname)).toEqual(['account']);
    },
  );

  it.each([
    {
      name: 'refused',
      fault: { once: true, reply: { error_no: '-1', error_info: '字典查询失败' } },
      shown: '字典查询失败',
    },
    { name: 'lost', fault: { once: true, status: 500 }, shown: '网络连接失败，请稍后重试！' },
  ])('a reload after a time-out that is $name leaves no boxes to submit', async ({ fault, shown }) => {
    gconfig.ajaxTimeout = 0.3;
    // Delays the agreement list and not the market list, so the boxes are already on screen when
    // the reload question comes.
    standin.control.injectFault('501558', { once: true, delayMs: 1000 });
    loggedIn();
    await pageInit('account/faceResult', PAGE, { need_account: '1' });
    await until('the question', () => confirmText() !== null);
    expect(boxes()).toEqual(['深A+', '沪A', '深基金~', '沪基金+']);
    await until('idle', idle);
    // Set only now, after the first market list has come, so that it hits the reload alone.
    standin.control.injectFault('501501', fault);
    document.querySelector<HTMLElement>('#pop_tip_confirm_yes')!.click();
    await until('the failure', () => alertText() !== null && idle());
    expect(alertText()).toBe(shown);
    // The boxes of the first load must go too; otherwise the next tap would submit a list whose
    // reload had failed.
    expect(boxes()).toEqual([]);
    layer.closeAll();
    tapNext();
    expect(alertText()).toBe(shown);
    expect(requests('501534')).toHaveLength(0);
    document.querySelector<HTMLElement>('#pop_tip_alert_btn')!.click();
    await until('the list', () => boxes().length === 4 && idle() && !waitBoxOpen());
    guardOver();
    tapNext();
    await settled(RESULT);
    expect(requests('501534')).toHaveLength(1);
  });

  // A loaded list with nothing ticked differs from a list that did not load: the first is a choice
  // and is sent, the second leads to a reload.
  it('an empty choice still goes out once the list has loaded', async () => {
    await showPage({ session: { szaselect: '', hacnselect: '' } });
    tapNext();
    await settled(RESULT);
    expect(Object.values(requests('501534')[0].fields).filter((v) => v === '1')).toEqual([]);
  });
});

describe('faults', () => {
  const faults = faultCases(1000);
  const chain = ['501501', '501558', '501553'];

  // Crosses each request of the entry chain with each fault, so every combination runs as its own
  // test.
  it.each(chain.flatMap((funcNo) => faults.map((f) => ({ ...f, funcNo }))))(
    'entry chain $funcNo with $name: the customer sees why, no wait box stays, and can go on',
    async ({ funcNo, fault }) => {
      gconfig.ajaxTimeout = 0.3;
      standin.control.injectFault(funcNo, fault);
      // A transfer is used because only a transfer reaches 501553; the stored choices are emptied
      // so that ticks can come from the pre-check alone.
      loggedIn({ session: { openChannel: 'change', szaselect: '', hacnselect: '' }, kind: '1' });
      await pageInit('account/faceResult', PAGE, {});
      const timeOut = 'delayMs' in fault;
      // The time-out fault is told by its `delayMs` and ends in a question, the others in an
      // alert. A failed 501553 shows neither, so there is nothing to wait for but the end of the
      // requests.
      if (timeOut) await until('the question', () => confirmText() !== null);
      else if (funcNo !== '501553') await until('the alert', () => alertText() !== null);
      await until('idle', idle);
      expect(waitBoxOpen()).toBe(false);
      // The fault would otherwise hit the reload or the retry as well.
      standin.control.clearFault(funcNo);
      if (timeOut) {
        expect(confirmText()).toBe('请求超时，是否重新加载？');
        document.querySelector<HTMLElement>('#pop_tip_confirm_yes')!.click();
        await until('loaded again', () => idle() && !waitBoxOpen() && boxes().length > 0);
      } else if (funcNo === '501553') {
        // A failed pre-check ticks every box left and says nothing.
        expect(alertText()).toBeNull();
        expect(boxes()).toEqual(['深A+', '沪A+']);
      } else {
        expect(alertText()).toBe('网络连接失败，请稍后重试！');
        layer.closeAll();
      }
      guardOver();
      tapNext();
      // Without a market list the first tap only shows the failure, and confirming it loads the
      // list; a second tap submits. After a failed agreement list or pre-check the market list is
      // there, so the first tap already submits.
      if (funcNo === '501501' && !timeOut) {
        document.querySelector<HTMLElement>('#pop_tip_alert_btn')!.click();
        await until('the list', () => boxes().length > 0 && idle() && !waitBoxOpen());
        guardOver();
        tapNext();
      }
      await settled(RESULT);
    },
  );

  // No time-out handler is passed with these two requests, so here a time-out ends in the same
  // alert as the other faults and not in the reload question.
  it.each(['501534', '501561'].flatMap((funcNo) => faults.map((f) => ({ ...f, funcNo }))))(
    'submission $funcNo with $name: says so, no wait box stays, the choice is kept, then it goes on',
    async ({ funcNo, fault }) => {
      gconfig.ajaxTimeout = 0.3;
      await showPage();
      standin.control.injectFault(funcNo, fault);
      tapNext();
      await until('the failure', () => alertText() !== null);
      await until('idle', idle);
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      expect(waitBoxOpen()).toBe(false);
      // A failed submission does not touch the boxes, so the customer can tap again without
      // choosing anew.
      expect(boxes()).toEqual(['深A+', '沪A', '深基金~', '沪基金+']);
      standin.control.clearFault(funcNo);
      layer.closeAll();
      guardOver();
      tapNext();
      await settled(RESULT);
    },
  );
});
