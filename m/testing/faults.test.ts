// One run over the pages and the server functions each one calls: every
// function meets each of the four faults (a reply later than the time-out,
// HTTP 500, a body that is not JSON, a dropped connection). The customer sees
// a clear message, no wait box stays, the page stays with what was typed, and
// once the fault clears the same call goes through. The test set-up fails a
// case on any console error (a page callback that threw) or uncaught error.
//
// A page still to come is one more row: its page code, the session it opens
// with, and, for a function a control calls, what the customer does.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageInit, setSStorageInfo } from '@/framework/appUtils';
import { refreshBrowser } from '@/framework/browser';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, resetPages } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import { GUARD_MS } from '@/framework/tapGuard';
import { forbidden, registerDirective } from '@/framework/viewBinder';
import * as layer from '@/plugins/layerUtils/layer';
import { addition } from '@/project/scripts/account/routing';
import { applySessionWrites, seedSession } from '@/project/scripts/account/sessionSeeding';
import { installTestShell, useStandinServer } from '../../standin/testing';
import { BOOKING_REFUSED } from '@/project/scripts/account/appointmentRules';
import { REAL_NAME_NOTICE } from '@/project/scripts/account/riskAssessmentResultRules';
import { answerRisk, declareChinaOnly, passReturnVisit, readRiskLetters, readToSign } from './pageForms';
import { alertText, DESKTOP_UA, shownMessage, until } from './pageTesting';

const MOBILE = '13800138000';
// The one-way witness pages read the customer's ID number and name.
const FACE = { idCardNo: '310101199001011234', custname: '张三', isDXSP: '1', flag: '0' };
// The result the questionnaire leaves in the store for its result page.
const RISK_RESULT = {
  risk_desc: '稳健型',
  risk_exp: '您能承受一定的投资风险',
  risk_matching: '适当',
  investment_varieties: '债券、债券基金',
  risk_term: '1-5年',
  score: '56',
  maxlossrate: '20%',
  ip: '10.0.0.8',
  mac: 'AA:BB',
};
// The signing page lists the agreements of the bound bank last.
const SIGNING = { banktype: '0102' };
// The risk questionnaire works the age out of the ID number once a run: every risk row gives the same one.
const RISK = { idCardNo: '310101199001011234', edu_name: '本科' };
const LOST_TEXT = '网络错误，请重新刷新页面！';
// Pages that give a load its own time-out handler ask before loading again.
const RELOAD_QUESTION = '请求超时，是否重新加载？';

const standin = useStandinServer();

export interface FaultRow {
  /** page code */
  page: string;
  /** the page's own text for every failure of the function, in place of the lost-reply text and the server's */
  says?: string;
  /**
   * What the customer does to call the function again once the fault clears,
   * where the same `act` cannot (a control that acts once per showing); none: `act` again.
   */
  again?: () => Promise<void>;
  /** requests of the function that one tap sends, where they run in a chain (1 when left out) */
  perTap?: number;
  /**
   * The page goes on whatever the reply, as it is meant to: why, the page it
   * opens and what the customer taps to get there.
   */
  goesOn?: { why: string; page: string; tap: () => void };
  /** the server function under the fault */
  funcNo: string;
  /** session keys beside the login's tokens */
  session?: Record<string, string>;
  /** page parameters it is opened with */
  params?: Record<string, string>;
  /**
   * What the customer does on the shown page to make the call; none: the page
   * calls the function as it opens.
   */
  act?: () => void | Promise<void>;
  /** why the page, as it is meant to, shows nothing for this function's failure */
  silent?: string;
  /** why a refusal (an error_no of the server's own) shows nothing, where a lost reply does */
  refusedSilently?: string;
  /** the submitting control the customer taps, when `act` is that tap */
  control?: string;
  /** what the customer fills in before the control, once the page is shown */
  fill?: () => Promise<void>;
  /** a field typed before the call, which must keep its value */
  typed?: { id: string; value: string };
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const tap = (id: string) => () => (document.getElementById(id) as HTMLElement).click();
const tapIn = (selector: string) => () => document.querySelector<HTMLElement>(selector)?.click();

const shellNow = () => window.shellControl!;
const inPage = (page: string, selector: string) =>
  document.querySelector<HTMLElement>(`#${page.replace('/', '_')} ${selector}`);

/** The two-way witness page after the agent rejected the documents: the two resubmit buttons shown. */
async function agentRejected(): Promise<void> {
  shellNow().witness.answerWith('reject');
  inPage('account/videoNotice', '.next')?.click();
  await until('the resubmit buttons', () => inPage('account/videoNotice', '.resubmit-info') !== null);
  await settled();
}

/** Taps a guarded control once its guard has let it go. */
async function tapWhenBack(id: string): Promise<void> {
  if (vi.isFakeTimers()) vi.advanceTimersByTime(GUARD_MS);
  await until(`${id} back`, () => !input(id).disabled);
  tap(id)();
}

/** The signing page shown afresh at its list: back to the disclosure and 下一步 again. */
async function signingListAgain(): Promise<void> {
  inPage('account/signProtocolNew', '.list-panel .icon-back')?.click();
  await settled();
  await until('the disclosure', () => inPage('account/signProtocolNew', '.first-next') !== null);
  const next = inPage('account/signProtocolNew', '.first-next');
  if (vi.isFakeTimers()) vi.advanceTimersByTime(GUARD_MS);
  await until('下一步 back', () => !next?.hasAttribute('disabled'));
  next?.click();
}

/** The entry page sends the SMS code once a number and a captcha text are typed. */
function sendSmsCode(): void {
  const key = new URL(input('code_pic').src).searchParams.get('mobileKey') ?? '';
  input('imgCode').value = standin.control.lastCaptcha(key) ?? '';
  input('imgCode').dispatchEvent(new Event('input'));
  tap('getmsg')();
}

export const ROWS: (FaultRow & { name: string })[] = [
  { name: 'entry: system switches', page: 'account/msgVerify', funcNo: '501936' },
  {
    name: 'entry: SMS code',
    page: 'account/msgVerify',
    funcNo: '501520',
    typed: { id: 'phoneNum', value: MOBILE },
    act: sendSmsCode,
  },
  { name: 'branch: directory', page: 'account/selectBranch', funcNo: '501503' },
  {
    name: 'branch: submission',
    page: 'account/selectBranch',
    funcNo: '501943',
    session: { branchno: '4403' },
    typed: { id: 'recommendNo', value: '8001' },
    control: '#nextStep',
    act: tap('nextStep'),
  },

  { name: 'ID photos: agreement texts', page: 'account/uploadPhoto', funcNo: '501558' },
  {
    name: 'personal data: dictionary',
    page: 'account/personInfo',
    funcNo: '501501',
    silent: "a picker's dictionary that fails leaves its field empty, and the form's checks say so",
  },
  {
    name: 'personal data: postal code',
    page: 'account/personInfo',
    funcNo: '501557',
    silent: 'a postal-code lookup that fails is ignored; the code stays as it was',
  },
  { name: 'credit record: dictionary', page: 'account/faithRecord', funcNo: '501501' },
  { name: 'securities accounts: dictionary', page: 'account/signProtocol', funcNo: '501501' },
  {
    name: 'depository: banks',
    page: 'account/thirdDepository',
    funcNo: '501536',
    refusedSilently: 'a refused bank list builds no picker; 下一步 then asks for a bank',
  },
  { name: 'supported banks: banks', page: 'account/selectBank', funcNo: '501536' },
  { name: 'agreement list: agreements', page: 'account/selectProtocol', funcNo: '501558' },
  {
    name: 'two-way witness: time record',
    page: 'account/videoNotice',
    funcNo: '501499',
    silent: 'the time record is not waited for: the call with the agent runs all the same',
    fill: async () => shellNow().witness.answerWith('none'),
    control: '#account_videoNotice .next',
    act: tapIn('#account_videoNotice .next'),
  },
  {
    name: 'two-way witness: report of the redone witness',
    page: 'account/videoNotice',
    funcNo: '501561',
    session: { reject_video: 'true', reject_video_reason: '光线不足' },
    silent: 'a report that is not answered with error_no 0 leaves the page as it is and shows nothing',
    fill: async () => shellNow().witness.answerWith('pass'),
    control: '#account_videoNotice .next',
    act: tapIn('#account_videoNotice .next'),
  },
  {
    name: 'two-way witness: resubmission',
    page: 'account/videoNotice',
    funcNo: '501566',
    fill: agentRejected,
    act: tapIn('#account_videoNotice .resubmit-info'),
    // Each resubmit button acts once per showing: the page is shown again.
    again: async () => {
      await pageInit('account/msgVerify', 'account/videoNotice', {});
      await agentRejected();
      inPage('account/videoNotice', '.resubmit-info')?.click();
    },
  },
  {
    name: 'face photo: witness way',
    page: 'account/takePhoto',
    funcNo: '501934',
    session: FACE,
    silent:
      'a witness way not answered with a record takes no photo and shows nothing; 拍照鉴定 is tapped again',
    control: '#takePhoto',
    act: tap('takePhoto'),
  },
  {
    name: 'face result: report of the redone video',
    page: 'account/faceResult',
    funcNo: '501561',
    session: { ...FACE, pass_flag: '1', videoParam: JSON.stringify({ need_video: 1 }) },
    // The recorded video is taken only after a face comparison.
    fill: async () => standin.control.face.setFaceMatched(MOBILE),
    control: '#recordVideo',
    act: tap('recordVideo'),
  },
  {
    name: 'face verify: witness way',
    page: 'account/faceVerify',
    funcNo: '501934',
    session: FACE,
    silent: 'on any reply but error_no 0 with a record nothing happens; 刷脸开户 is tapped again',
    control: '#faceStart',
    act: tap('faceStart'),
    // The shell's liveness answer comes after the witness way: the report it leads to ends the case.
    again: async () => {
      const reports = calls('501933').length;
      await tapWhenBack('faceStart');
      await until('the pass report', () => calls('501933').length > reports);
    },
  },
  {
    name: 'face verify: pass report',
    page: 'account/faceVerify',
    funcNo: '501933',
    session: FACE,
    control: '#faceStart',
    act: tap('faceStart'),
  },
  {
    name: 'live verify: witness way',
    page: 'account/liveVerify',
    funcNo: '501934',
    session: FACE,
    silent: 'on any reply but error_no 0 with a record nothing happens; 刷脸开户 is tapped again',
    control: '#faceStart',
    act: tap('faceStart'),
  },
  {
    name: 'witness booking: booking',
    page: 'account/orderQq',
    funcNo: '501545',
    says: BOOKING_REFUSED,
    typed: { id: 'qqNum', value: '12345678' },
    control: '#orderNow',
    act: tap('orderNow'),
  },
  {
    name: 'witness booking: state',
    page: 'account/orderSuccess',
    funcNo: '501546',
    params: { show_time: '09:00-11:00', qqNum: '12345678' },
    control: '#stateNext',
    act: tap('stateNext'),
  },
  {
    name: 'certificate: new account certificate',
    page: 'account/digitalCertificate',
    funcNo: '501529',
    session: { openChannel: 'new' },
  },
  {
    name: 'certificate: transfer certificate',
    page: 'account/digitalCertificate',
    funcNo: '501530',
    session: { openChannel: 'change' },
  },
  {
    name: 'tax: dictionaries',
    page: 'account/ratepaying',
    funcNo: '501501',
    refusedSilently: 'a list refused or empty shows nothing; one lost on the way says so',
  },
  {
    name: 'tax: declaration',
    page: 'account/ratepaying',
    funcNo: '501988',
    fill: declareChinaOnly,
    control: '#account_ratepaying .next',
    act: tapIn('#account_ratepaying .next'),
  },
  {
    name: 'tax: report of the redone declaration',
    page: 'account/ratepaying',
    funcNo: '501561',
    session: { reject_tax: 'true' },
    silent: 'a report not answered with error_no 0 leaves the customer on the page without a message',
    fill: declareChinaOnly,
    control: '#account_ratepaying .next',
    act: tapIn('#account_ratepaying .next'),
  },
  {
    name: 'agreement viewer: agreement',
    page: 'account/showProtocol',
    funcNo: '501559',
    params: { protocol_id: '1001' },
  },
  {
    name: 'certificate agreement: agreement',
    page: 'account/showDigitalProtocol',
    funcNo: '501559',
    params: { protocolId: '1001' },
  },
  {
    name: 'agreement signing: disclosure',
    page: 'account/signProtocolNew',
    funcNo: '501559',
    silent: 'the disclosure and its 下一步 stay away; the page is shown again to retry',
  },
  {
    name: 'agreement signing: list',
    page: 'account/signProtocolNew',
    funcNo: '501558',
    session: SIGNING,
    perTap: 3,
    act: tapIn('#account_signProtocolNew .first-next'),
    again: signingListAgain,
  },
  {
    name: 'agreement signing: disclosure batch',
    page: 'account/signProtocolNew',
    funcNo: '501554',
    session: SIGNING,
    silent: 'the reply of the risk-disclosure batch is not examined; the list loads all the same',
    act: tapIn('#account_signProtocolNew .first-next'),
    again: signingListAgain,
  },
  {
    name: 'agreement signing: signing batch',
    page: 'account/signProtocolNew',
    funcNo: '501554',
    session: SIGNING,
    fill: readToSign,
    control: '#account_signProtocolNew .list-next',
    act: tapIn('#account_signProtocolNew .list-next'),
  },
  { name: 'risk questionnaire: questions', page: 'account/riskAssessment', funcNo: '501539', session: RISK },
  {
    name: 'risk questionnaire: answers',
    page: 'account/riskAssessment',
    funcNo: '501540',
    session: RISK,
    fill: answerRisk,
    control: '#account_riskAssessment .next',
    act: tapIn('#account_riskAssessment .next'),
  },
  {
    name: 'risk result: letters',
    page: 'account/riskAssessmentResult',
    funcNo: '501558',
    silent: 'nothing is listed; 下一步 then says the reply was lost and loads again',
  },
  ...(['501554', '501561', '501987'] as const).map((funcNo) => ({
    name: `risk result: ${{ '501554': 'letter signing', '501561': 'report of the redone data', '501987': 'data sync' }[funcNo]}`,
    page: 'account/riskAssessmentResult',
    funcNo,
    session: funcNo === '501554' ? RISK_RESULT : { ...RISK_RESULT, reject_personinfo: 'true' },
    says: REAL_NAME_NOTICE,
    goesOn: {
      why: 'the replies of the letter batch, the report and the sync are not examined: the notice, then the next page',
      page: funcNo === '501554' ? 'account/openConfirm' : 'account/accountResult',
      tap: tap('pop_tip_alert_btn'),
    },
    fill: readRiskLetters,
    act: tapIn('#account_riskAssessmentResult .next'),
  })),
  {
    name: 'risk result: answers',
    page: 'account/riskAssessmentResult',
    funcNo: '501539',
    silent: 'nothing is listed; 下一步 then says the reply was lost and loads again',
  },
  { name: 'return visit: survey', page: 'account/openConfirm', funcNo: '501541' },
  {
    name: 'return visit: answers',
    page: 'account/openConfirm',
    funcNo: '501542',
    fill: passReturnVisit,
    control: '#account_openConfirm .submit',
    act: tapIn('#account_openConfirm .submit'),
  },
  { name: 'result: account record', page: 'account/accountResult', funcNo: '501567' },
];

const FAULTS = [
  { fault: 'a reply later than the time-out', inject: { delayMs: 1000 }, timeout: 0.2 },
  { fault: 'HTTP 500', inject: { status: 500 } },
  { fault: 'a body that is not JSON', inject: { malformed: true } },
  { fault: 'a dropped connection', inject: { drop: true } },
];

const CASES = ROWS.flatMap((row) => FAULTS.map((f) => ({ ...row, ...f })));

const waitBoxOpen = () => document.querySelector('.iLoading_showbox') !== null;
const confirmText = () => document.querySelector('#pop_tip_confirm .pop_tip_text')?.textContent ?? null;
const messages = () => [alertText(), shownMessage(), confirmText()].filter((m): m is string => m !== null);
const calls = (funcNo: string) => standin.control.requests(funcNo);

function loggedIn(session: Record<string, string> = {}): void {
  const login = standin.control.login(MOBILE);
  setSStorageInfo('user_id', login.user_id);
  setSStorageInfo('clientinfo', login.clientinfo);
  setSStorageInfo('jsessionid', login.jsessionid);
  for (const [key, value] of Object.entries(session)) setSStorageInfo(key, value);
}

async function settled(): Promise<void> {
  await until('no request under way', () => pendingRequests() === 0);
}

/** Opens the page and, for a control's call, does what the customer does. */
async function call(row: FaultRow): Promise<void> {
  if (!row.act) {
    await pageInit('account/msgVerify', row.page, row.params ?? {});
    return;
  }
  row.act();
}

async function showForAct(row: FaultRow): Promise<void> {
  await pageInit('account/msgVerify', row.page, row.params ?? {});
  await settled();
  layer.closeAll();
  await row.fill?.();
  if (row.typed) {
    input(row.typed.id).value = row.typed.value;
    input(row.typed.id).dispatchEvent(new Event('input'));
  }
}

beforeEach(() => {
  registerDirective('forbidden', forbidden);
  sessionStorage.clear();
  refreshBrowser(DESKTOP_UA);
  installTestShell();
});

const savedTimeout = gconfig.ajaxTimeout;
afterEach(async () => {
  await settled();
  gconfig.ajaxTimeout = savedTimeout;
  resetPages();
  layer.closeAll();
  refreshBrowser();
});

describe('every server function of every page under the four faults', { timeout: 15000 }, () => {
  // The clock runs as it does, and jumps over the double-tap guard's interval where the customer waits it out.
  beforeEach(() => {
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(CASES)('$name ($funcNo) meets $fault', async (row) => {
    loggedIn(row.session);
    if (row.act) await showForAct(row);
    if (row.timeout) gconfig.ajaxTimeout = row.timeout;
    const before = calls(row.funcNo).length;
    standin.control.injectFault(row.funcNo, { ...row.inject, once: true });
    await call(row);
    if (!row.silent) await until('a message', () => messages().length > 0);
    // A reply given up on is not recorded by the stand-in: the fault used up tells it went out
    // (a page's first request may wait for the function catalogue, a chain for the calls before).
    await until(
      'the call ended',
      () =>
        pendingRequests() === 0 &&
        (row.timeout !== undefined
          ? !standin.control.faultWaiting(row.funcNo)
          : calls(row.funcNo).length > before),
    );

    if (row.goesOn) {
      const { page, tap: goOn } = row.goesOn;
      goOn();
      await until(`the page ${page}`, () => getCurrentPageCode() === page);
      await settled();
      expect(messages()).not.toContain(LOST_TEXT);
      expect(waitBoxOpen()).toBe(false);
      return;
    }
    if (row.silent) expect(messages()).toEqual([]);
    else
      expect(
        messages().some((m) => m === LOST_TEXT || m === RELOAD_QUESTION || m === row.says),
        messages().join(' / '),
      ).toBe(true);
    expect(waitBoxOpen()).toBe(false);
    expect(getCurrentPageCode()).toBe(row.page);
    if (row.typed) expect(input(row.typed.id).value).toBe(row.typed.value);

    // The fault clears: the same call goes through and no failure is shown.
    layer.closeAll();
    gconfig.ajaxTimeout = savedTimeout;
    const tried = calls(row.funcNo).length;
    const control = row.control;
    if (row.again) {
      await row.again();
    } else if (control) {
      vi.advanceTimersByTime(GUARD_MS);
      await until('the control back', () => !document.querySelector<HTMLButtonElement>(control)?.disabled);
    } else if (!row.act) {
      // Shown again, as the customer comes back to it (the result page empties the store when left).
      resetPages();
      loggedIn(row.session);
    }
    if (!row.again) await call(row);
    await until('the call again', () => calls(row.funcNo).length > tried);
    await settled();
    expect(
      calls(row.funcNo)
        .slice(tried)
        .every((r) => r.error_no === '0'),
    ).toBe(true);
    expect(messages()).not.toContain(LOST_TEXT);
  });
});

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

interface ShellRow {
  name: string;
  page: string;
  plugin: string;
  /** what a working shell answers */
  value: unknown;
  session?: Record<string, string>;
  /** what the customer does that calls the plugin */
  act: () => void | Promise<void>;
  /** the customer has gone on: the server received what the call leads to */
  wentOn: () => boolean;
  /** the page goes on by itself when the shell fails (a silent one is given up on) */
  goesOn?: boolean;
  /** server requests that one tap sends at most */
  sentOnce: () => number;
}

const SHELL_ROWS: ShellRow[] = [
  ...(['getIpMacPLugin', 'getVersionPlugin'] as const).map((plugin) => ({
    name: `entry: ${plugin}`,
    page: 'account/msgVerify',
    plugin,
    value: plugin === 'getIpMacPLugin' ? '3C:A5:81:2B:7E:19|10.1.2.3' : { version: '3.0.8' },
    act: () => {
      input('phoneNum').value = MOBILE;
      sendSmsCode();
    },
    wentOn: () => calls('501520').some((r) => r.error_no === '0'),
    goesOn: true,
    sentOnce: () => calls('501520').length,
  })),
  {
    name: 'entry: sMSReceiverPlugin',
    page: 'account/msgVerify',
    plugin: 'sMSReceiverPlugin',
    value: undefined,
    act: () => {
      input('phoneNum').value = MOBILE;
      sendSmsCode();
    },
    // The code is typed by hand when the shell reads none.
    wentOn: () => calls('501520').some((r) => r.error_no === '0') && !input('mobileCode').disabled,
    goesOn: true,
    sentOnce: () => calls('501520').length,
  },
  {
    name: 'ID photos: carmeraPlugin',
    page: 'account/uploadPhoto',
    plugin: 'carmeraPlugin',
    value: undefined,
    session: { branchno: '3101' },
    act: () => {
      (document.querySelector('#account_uploadPhoto .positive') as HTMLElement).click();
      (document.querySelector('.sheet-album') as HTMLElement | null)?.click();
    },
    wentOn: () => calls('501525').length > 0,
    sentOnce: () => calls('501525').length,
  },
  {
    name: 'two-way witness: videoWitnessPlugin',
    page: 'account/videoNotice',
    plugin: 'videoWitnessPlugin',
    value: undefined,
    act: tapIn('#account_videoNotice .next'),
    // The outcome comes only through the slots: the page waits for none.
    wentOn: () => calls('501499').length > 0,
    goesOn: true,
    sentOnce: () => calls('501499').length,
  },
  {
    name: 'witness booking: videoWitnessPlugin',
    page: 'account/orderSuccess',
    plugin: 'videoWitnessPlugin',
    value: undefined,
    act: tap('queueNow'),
    // Joining the queue sends nothing: the outcome reaches the two-way witness page's slots.
    wentOn: () => true,
    goesOn: true,
    sentOnce: () => calls('501546').length,
  },
  {
    name: 'face photo: faceRecognitionPlugin',
    page: 'account/takePhoto',
    plugin: 'faceRecognitionPlugin',
    value: undefined,
    session: FACE,
    act: () => {
      // The shell's upload is checked against the ID number on the application.
      standin.control.seedApplication(MOBILE, { lastcomplete_step: 'tpbank' });
      loggedIn(FACE);
      return tapWhenBack('takePhoto');
    },
    wentOn: () => calls('501526').some((r) => r.error_no === '0'),
    sentOnce: () => calls('501934').length,
  },
  {
    name: 'face result: videoWitnessOffLinePlugin',
    page: 'account/faceResult',
    plugin: 'videoWitnessOffLinePlugin',
    value: undefined,
    session: { ...FACE, pass_flag: '1' },
    act: () => {
      standin.control.face.setFaceMatched(MOBILE);
      return tapWhenBack('recordVideo');
    },
    wentOn: () => calls('501933').some((r) => r.error_no === '0'),
    sentOnce: () => calls('501933').length,
  },
  {
    name: 'face verify: liveVerifyPlugin',
    page: 'account/faceVerify',
    plugin: 'liveVerifyPlugin',
    value: undefined,
    session: FACE,
    act: () => tapWhenBack('faceStart'),
    wentOn: () => calls('501933').some((r) => r.error_no === '0'),
    sentOnce: () => calls('501934').length,
  },
  ...(['createKeyPlugin', 'initZsPlugin'] as const).map((plugin) => {
    let before = 0;
    return {
      name: `certificate: ${plugin}`,
      page: 'account/digitalCertificate',
      plugin,
      value: plugin === 'createKeyPlugin' ? { pkcs10: 'MIIBszCCARwCAQAwczELMAkGA1UEBhMCQ04=' } : 'OK',
      session: { openChannel: 'new' },
      // The page asks the shell as it is shown: the customer comes back to it.
      act: async () => {
        await until('the showing before ended', () => calls('501529').length > 0 && pendingRequests() === 0);
        before = calls('501529').length;
        await pageInit('account/faceResult', 'account/digitalCertificate', {});
      },
      wentOn: () => document.getElementById('installStatus')?.textContent === '安装完成',
      sentOnce: () => calls('501529').length - before,
    };
  }),
];

const SHELL_FAULTS = [
  { fault: 'never answers', answer: () => ({ none: true }) as const },
  { fault: 'answers an error', answer: () => ({ error: { error_no: '-1', error_info: '插件出错' } }) },
  {
    fault: 'answers twice',
    answer: (value: unknown) => (_arg: unknown, ok: (v?: unknown) => void) => {
      ok(value);
      ok(value);
    },
  },
];

describe('the shell plugins the pages call, failing', { timeout: 15000 }, () => {
  it.each(SHELL_ROWS.flatMap((row) => SHELL_FAULTS.map((f) => ({ ...row, ...f }))))(
    '$name $fault: no crash, no wait box, one request at most, and on once it works',
    async (row) => {
      refreshBrowser(ANDROID_UA);
      const shell = installTestShell();
      loggedIn(row.session);
      await pageInit('account/msgVerify', row.page, {});
      await settled();
      shell.answer(row.plugin, row.answer(row.value));
      await row.act();
      await until('the plugin called', () => shell.callsOf(row.plugin).length > 0);
      if (row.goesOn) await until('the page going on', () => pendingRequests() === 0 && row.wentOn());
      else await settled();
      expect(row.sentOnce()).toBeLessThanOrEqual(1);
      expect(getCurrentPageCode()).toBe(row.page);
      if (!row.goesOn) {
        // Once the shell works again, the same tap goes on.
        layer.closeAll();
        shell.reset();
        await row.act();
        await until('the customer going on', () => pendingRequests() === 0 && row.wentOn());
      }
      expect(waitBoxOpen()).toBe(false);
    },
  );
});

describe('a submitting control tapped twice quickly', () => {
  it.each(ROWS.filter((row) => row.act))('$name ($funcNo) is sent once', async (row) => {
    loggedIn(row.session);
    await showForAct(row);
    const before = calls(row.funcNo).length;
    await row.act?.();
    await row.act?.();
    await until('the call', () => calls(row.funcNo).length > before);
    await settled();
    expect(calls(row.funcNo).length - before).toBe(row.perTap ?? 1);
  });
});

/** Markup that would run script wherever it is taken as markup. */
export const PAYLOAD =
  '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>"\'><svg onload="window.__xss=3"></svg>';

/** Nothing of the payload became an element or a handler anywhere in the document. */
function expectNoPayloadMarkup(): void {
  expect(document.querySelector('img[src="x"], svg[onload], [onerror], [onload]')).toBeNull();
  expect([...document.querySelectorAll('script')].some((s) => s.textContent?.includes('__xss'))).toBe(false);
  expect((window as { __xss?: number }).__xss).toBeUndefined();
}

describe('markup in a refusal text', () => {
  it.each(ROWS)('$name ($funcNo): error_info shown as text, never as markup', async (row) => {
    loggedIn(row.session);
    if (row.act) await showForAct(row);
    standin.control.injectFault(row.funcNo, { reply: { error_no: '-1', error_info: PAYLOAD }, once: true });
    await call(row);
    await until('the refusal', () => calls(row.funcNo).some((r) => r.error_no === '-1'));
    await settled();
    expectNoPayloadMarkup();
    if (row.silent || row.refusedSilently) expect(messages()).toEqual([]);
    else expect(messages()).toContain(row.says ?? PAYLOAD);
  });
});

const question = (que: string, ans: string) => ({
  que_id: que,
  type: '0',
  q_name: PAYLOAD,
  ans_id: ans,
  a_name: PAYLOAD,
  mark: '1',
  sub_id: '',
  c_a_id: '',
});

describe('markup in the texts and lists a page shows', () => {
  it.each([
    {
      name: 'supported banks',
      page: 'account/selectBank',
      funcNo: '501536',
      reply: {
        results: [{ bankcode: '0102', bankname: PAYLOAD, zzispwd: '1', brief: PAYLOAD, smallimg: '' }],
        resultOnce: [{ bankcode: '0102', bankname: PAYLOAD, zzispwd: '1', brief: PAYLOAD, smallimg: '' }],
        resultDesignate: [
          { bankcode: '0103', bankname: PAYLOAD, zzispwd: '1', brief: PAYLOAD, smallimg: '' },
        ],
      },
    },
    {
      name: 'agreement list',
      page: 'account/selectProtocol',
      funcNo: '501558',
      reply: { results: [{ econtract_no: '1001', econtract_name: PAYLOAD, econtract_md5: 'a' }] },
    },
    {
      name: 'agreement content',
      page: 'account/showProtocol',
      funcNo: '501559',
      params: { protocol_id: '1001' },
      markup: true,
      reply: {
        results: [
          {
            econtract_no: '1001',
            econtract_name: PAYLOAD,
            econtract_md5: 'a',
            econtract_content: PAYLOAD + '<p>正文</p>',
          },
        ],
      },
    },
    {
      name: 'risk questionnaire',
      page: 'account/riskAssessment',
      funcNo: '501539',
      reply: { results: [question('1', '1'), question('1', '2')] },
    },
    {
      name: 'return visit',
      page: 'account/openConfirm',
      funcNo: '501541',
      reply: { results: [question('1', '1'), question('1', '2')] },
    },
    {
      name: 'account record',
      page: 'account/accountResult',
      funcNo: '501567',
      reply: {
        results: [{ fund_account: PAYLOAD, szaaccount: PAYLOAD, shaaccount: PAYLOAD, branchname: PAYLOAD }],
      },
    },
  ])(
    '$name ($funcNo): shown as text or cleaned, never run',
    async ({ page, funcNo, reply, params, markup }) => {
      loggedIn();
      standin.control.injectFault(funcNo, { reply: { error_no: '0', error_info: '', ...reply }, once: true });
      await pageInit('account/msgVerify', page, params ?? {});
      await until('the reply', () => calls(funcNo).length > 0);
      await settled();
      const root = document.getElementById('bodyContent');
      if (markup) {
        expect(root?.querySelector('p')?.textContent).toBe('正文');
        expect(document.querySelector('[onerror], [onload]')).toBeNull();
        expect([...document.querySelectorAll('script')].some((s) => s.textContent?.includes('__xss'))).toBe(
          false,
        );
        expect((window as { __xss?: number }).__xss).toBeUndefined();
      } else {
        expect(root?.textContent).toContain(PAYLOAD);
        expectNoPayloadMarkup();
      }
    },
  );
});

describe('markup in a reject reason', () => {
  it.each([
    { item: 'branch', page: 'account/selectBranch' },
    { item: 'photo_front', page: 'account/uploadPhoto' },
    { item: 'photo_back', page: 'account/uploadPhoto' },
    { item: 'personInfo', page: 'account/personInfo' },
    { item: 'account', page: 'account/signProtocol' },
    { item: 'third_deposit', page: 'account/thirdDepository' },
    { item: 'video', page: 'account/videoNotice' },
  ])('$item on $page: shown as text, never as markup', async ({ item, page }) => {
    standin.control.seedApplication(MOBILE, { rejected: { [item]: PAYLOAD } });
    const login = standin.control.login(MOBILE);
    applySessionWrites(seedSession(login.record, 'entry'));
    applySessionWrites(addition(login.record).writes);
    await pageInit('account/msgVerify', page, {});
    await settled();
    expect(document.getElementById('bodyContent')?.textContent).toContain(PAYLOAD);
    expectNoPayloadMarkup();
  });
});
