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
import { settings } from '@/configuration';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { refreshBrowser } from '@/framework/browser';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, resetPages } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import { GUARD_MS, TAP_QUIET_MS, setTapQuietMs } from '@/framework/tapGuard';
import { forbidden, registerDirective } from '@/framework/viewBinder';
import * as layer from '@/plugins/layerUtils/layer';
import { addition } from '@/project/scripts/account/routing';
import { applySessionWrites, seedSession } from '@/project/scripts/account/sessionSeeding';
import type { ApplicationSeed } from '../../standin/server/applicant';
import type { ShellAnswer } from '../../standin/shell/install';
import { installTestShell, useStandinServer } from '../../standin/testing';
import {
  RISK_RESULT as RESULT_OF_RISK,
  answerRisk,
  completePersonInfo,
  declareChinaOnly,
  fillBankBinding,
  fillRedoBank,
  fillRedoTradePwd,
  passReturnVisit,
  readRiskLetters,
  readToSign,
  REDO_BANK_CARD,
  REDO_BANK_SESSION,
  REDO_TRADE_PWD,
  setPasswords,
  takeChangePhotos,
  takeIdPhotos,
  TRADE_PASSWORD,
  DEPOSITORY_CARD,
} from './pageForms';
import { alertText, DESKTOP_UA, settle, shownMessage, until, untilPage } from './pageTesting';

const MOBILE = '13800138000';
// The one-way witness pages read the customer's ID number and name.
const FACE = { idCardNo: '310101199001011234', custname: '张三', isDXSP: '1', flag: '0' };
// The result the questionnaire leaves in the store for its result page.
const RISK_RESULT = { ...RESULT_OF_RISK, ip: '10.0.0.8', mac: 'AA:BB' };
// The signing page lists the agreements of the bound bank last.
const SIGNING = { banktype: '0102' };
// The risk questionnaire works the age out of the ID number once a run: every risk row gives the same one.
const RISK = { idCardNo: '310101199001011234', edu_name: '本科' };
const LOST_TEXT = '网络连接失败，请稍后重试！';
// Pages that give a load its own time-out handler ask before loading again.
const RELOAD_QUESTION = '请求超时，是否重新加载？';

const standin = useStandinServer();

export interface FaultRow {
  /** why a lost reply shows nothing, where a reply later than the time-out asks to load again */
  lostSilently?: string;
  /** page code */
  page: string;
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
  /** the applicant as the login leaves it: the server's application seeded, the session written from its record */
  applicant?: ApplicationSeed;
  /** the page's own texts for this function's failure, beside the lost-reply text and the reload question */
  says?: string[];
  /** the page's own text for a refusal, shown in place of its error_info */
  refusedWith?: string;
  /**
   * The page the customer is on once the call ended: the call goes out as the
   * page is left, and the page goes on regardless. To try again the customer
   * comes back to the row's page.
   */
  leaves?: string;
  /** a field the filler typed (a keyboard field, a field without an id), which must keep its value */
  kept?: { selector: string; value: string };
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const tap = (id: string) => () => (document.getElementById(id) as HTMLElement).click();
const tapIn = (selector: string) => () => document.querySelector<HTMLElement>(selector)?.click();
/** A tap once the control's double-tap guard has run out. */
const tapAgain = (id: string) => () => {
  document.getElementById(id)?.removeAttribute('disabled');
  tap(id)();
};
const slot = (name: string, ...args: unknown[]) => window.shellControl?.callSlot(name, ...args);

const REDO_FACE_SESSION = { idCardNo: '310101199001011234', custname: '张三' };

/** The face was matched before: 单向视频 records the video at once. */
async function faceMatched(): Promise<void> {
  standin.control.face.setFaceMatched(MOBILE);
}

/** The customer leaves the face camera: the shell uploads nothing and calls no slot. */
async function leaveFaceCamera(): Promise<void> {
  window.shellControl?.oneWay.face.answerWith('cancel');
}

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

const inRoot = (root: string, selector: string) =>
  document.querySelector(`#${root} ${selector}`) as HTMLInputElement;

function typeValue(field: HTMLInputElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('input'));
}

const smsSent = () => calls('501520').some((r) => r.error_no === '0');

/** The entry page: the SMS code sent, and the code of the SMS typed. */
async function entryCodeSent(): Promise<void> {
  typeValue(input('phoneNum'), MOBILE);
  sendSmsCode();
  await until('the SMS code sent', smsSent);
  await settled();
  typeValue(input('mobileCode'), standin.control.lastSmsCode(MOBILE) ?? '');
}

const progress = (cls: string) => inRoot('account_selectProgress', `.${cls}`);

/** The progress query with a number and the captcha text typed. */
async function progressFilled(): Promise<void> {
  typeValue(progress('phoneNum'), MOBILE);
  typeValue(progress('pcode'), standin.control.lastCaptcha(getSStorageInfo('mobileKey') ?? '') ?? '');
  await settle();
}

/** The progress query: the SMS code sent, and the code of the SMS typed. */
async function progressCodeSent(): Promise<void> {
  await progressFilled();
  progress('send').click();
  await until('the SMS code sent', smsSent);
  await settled();
  typeValue(progress('mcode'), standin.control.lastSmsCode(MOBILE) ?? '');
  await settle();
}

/** "下一步" of the personal data, and "是" to the identity question. */
function submitPersonInfo(): void {
  inRoot('account_personInfo', '#next').click();
  document.getElementById('pop_tip_confirm_no')?.click();
}

const ID_NO = '310101199001011234';
const DEVICE = { ip: '192.168.31.24', mac: '3C:A5:81:2B:7E:19' };
const PHOTO_SESSION = { ...DEVICE, branchno: '3101', recommendno: '' };
const PHOTOS_DUE: ApplicationSeed = { lastcomplete_step: 'selectBranch' };
const PHOTO_REJECT = { reject_photo_back: 'true', reject_photo_back_reason: '遮挡' };
const PERSON_DUE: ApplicationSeed = {
  lastcomplete_step: 'uploadimg',
  record: { idbegindate: '2015-01-05', idenddate: '2035-01-05' },
};
const PERSON_SESSION = { ...DEVICE, ethnicname: '汉' };
const CHANGE_SESSION = {
  ...DEVICE,
  openChannel: 'change',
  branchno: '1101',
  commission: '1',
  recommendno: '9001',
};
const NOT_LOCATED = '定位附近营业部失败，请您手动选择';
const NO_DIRECTORY = '营业部获取失败';

const photoNext = '#account_uploadPhoto .next';
const changeNext = '#account_uploadPhotoChange .next';
const accountsNext = '#account_signProtocol .next';
const passwordsNext = '#account_setPwd .next';
const bankNext = '#account_thirdDepository .next';

export const ROWS: (FaultRow & { name: string })[] = [
  {
    name: 'entry: system switches',
    page: 'account/msgVerify',
    funcNo: '501936',
    says: ['网络错误，请重新刷新页面！'],
  },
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
  {
    name: 'entry: login',
    page: 'account/msgVerify',
    funcNo: '501521',
    fill: entryCodeSent,
    typed: { id: 'phoneNum', value: MOBILE },
    control: '#ct_btn',
    act: tap('ct_btn'),
    says: ['请求超时，请检查网络后重试！'],
  },
  {
    name: 'progress query: SMS code',
    page: 'account/selectProgress',
    funcNo: '501520',
    fill: progressFilled,
    kept: { selector: '#account_selectProgress .phoneNum', value: MOBILE },
    act: tapIn('#account_selectProgress .send'),
  },
  {
    name: 'progress query: login',
    page: 'account/selectProgress',
    funcNo: '501521',
    fill: progressCodeSent,
    kept: { selector: '#account_selectProgress .phoneNum', value: MOBILE },
    control: '#account_selectProgress .next',
    act: tapIn('#account_selectProgress .next'),
    says: ['请求超时，请检查网络后重试！'],
  },
  {
    name: 'ID photos: submission',
    page: 'account/uploadPhoto',
    funcNo: '501569',
    session: PHOTO_SESSION,
    applicant: PHOTOS_DUE,
    fill: takeIdPhotos,
    control: photoNext,
    act: tapIn(photoNext),
  },
  {
    name: 'ID photos: postal code',
    page: 'account/uploadPhoto',
    funcNo: '501557',
    session: PHOTO_SESSION,
    applicant: PHOTOS_DUE,
    fill: takeIdPhotos,
    control: photoNext,
    act: tapIn(photoNext),
    silent: 'a lookup that fails is ignored: the personal-data page opens without a postal code',
    leaves: 'account/personInfo',
  },
  {
    name: 'ID photos: reject report',
    page: 'account/uploadPhoto',
    funcNo: '501561',
    session: { ...PHOTO_SESSION, ...PHOTO_REJECT },
    applicant: { lastcomplete_step: 'tax', rejected: { photo_back: '遮挡' } },
    fill: takeIdPhotos,
    control: photoNext,
    act: tapIn(photoNext),
    silent:
      'a report not answered with error_no 0 shows nothing and nothing else happens; the next tap reports again',
  },
  {
    name: 'personal data: police check',
    page: 'account/personInfo',
    funcNo: '501550',
    session: PERSON_SESSION,
    applicant: PERSON_DUE,
    fill: completePersonInfo,
    kept: { selector: '#account_personInfo #contactAddress', value: '上海市浦东新区世纪大道200号' },
    control: '#account_personInfo #next',
    act: submitPersonInfo,
  },
  {
    name: 'personal data: submission',
    page: 'account/personInfo',
    funcNo: '501528',
    session: PERSON_SESSION,
    applicant: PERSON_DUE,
    fill: completePersonInfo,
    kept: { selector: '#account_personInfo #contactAddress', value: '上海市浦东新区世纪大道200号' },
    control: '#account_personInfo #next',
    act: submitPersonInfo,
  },
  {
    name: 'personal data: sync',
    page: 'account/personInfo',
    funcNo: '501987',
    session: PERSON_SESSION,
    applicant: PERSON_DUE,
    fill: completePersonInfo,
    control: '#account_personInfo #next',
    act: submitPersonInfo,
    leaves: 'account/signProtocol',
  },
  {
    name: 'securities accounts: submission',
    page: 'account/signProtocol',
    funcNo: '501534',
    applicant: { lastcomplete_step: 'idconfirm' },
    control: accountsNext,
    act: tapIn(accountsNext),
  },
  {
    name: 'securities accounts: reject report',
    page: 'account/signProtocol',
    funcNo: '501561',
    session: { reject_account: 'true', reject_account_reason: '请重新选择' },
    applicant: { lastcomplete_step: 'tax', rejected: { account: '请重新选择' } },
    control: accountsNext,
    act: tapIn(accountsNext),
    silent: 'the report is not awaited: the next page opens at once and its reply is not read',
    leaves: 'account/accountResult',
  },
  ...(['1000000', '501535'] as const).map((funcNo) => ({
    name: funcNo === '1000000' ? 'passwords: key' : 'passwords: submission',
    page: 'account/setPwd',
    funcNo,
    session: { idCardNo: ID_NO, mobileNo: MOBILE },
    applicant: { lastcomplete_step: 'stkacct', record: { idno: ID_NO, mobileno: MOBILE } },
    fill: setPasswords,
    kept: { selector: '#account_setPwd #tradePassword', value: TRADE_PASSWORD },
    control: passwordsNext,
    act: tapIn(passwordsNext),
  })),
  ...(['1000000', '501538'] as const).map((funcNo) => ({
    name: funcNo === '1000000' ? 'depository: key' : 'depository: binding',
    page: 'account/thirdDepository',
    funcNo,
    applicant: { lastcomplete_step: 'setpwd' },
    fill: fillBankBinding,
    kept: { selector: '#account_thirdDepository #bankno', value: DEPOSITORY_CARD },
    control: bankNext,
    act: tapIn(bankNext),
  })),
  {
    name: 'branches by place: located place',
    page: 'account/selDepartment',
    funcNo: '501568',
    session: { openChannel: 'new' },
    says: [NOT_LOCATED],
    refusedWith: NOT_LOCATED,
  },
  {
    name: 'branches by place: directory',
    page: 'account/selDepartment',
    funcNo: '501503',
    session: { openChannel: 'new' },
    says: [NO_DIRECTORY],
    refusedWith: NO_DIRECTORY,
  },
  {
    name: 'transfer photos: agreement texts',
    page: 'account/uploadPhotoChange',
    funcNo: '501558',
    session: CHANGE_SESSION,
    params: { branchno: '4403', commission: '2' },
  },
  {
    name: 'transfer photos: submission',
    page: 'account/uploadPhotoChange',
    funcNo: '501569',
    session: CHANGE_SESSION,
    params: { branchno: '4403', commission: '2' },
    fill: takeChangePhotos,
    control: changeNext,
    act: tapIn(changeNext),
  },
  {
    name: 'transfer photos: postal code',
    page: 'account/uploadPhotoChange',
    funcNo: '501557',
    session: CHANGE_SESSION,
    params: { branchno: '4403', commission: '2' },
    fill: takeChangePhotos,
    control: changeNext,
    act: tapIn(changeNext),
    silent: 'a lookup that fails is ignored: the personal-data page opens without a postal code',
    leaves: 'account/personInfo',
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
    says: ['视频见证预约失败，请重新预约！'],
    refusedWith: '视频见证预约失败，请重新预约！',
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
    says: [
      '尊敬的投资者：开立证券账户须遵守实名制要求，并不得出借自己的证券账户，不得借用他人证券账户买卖证券。对于发现并查证属实的违反账户实名制行为，中国结算登记公司将视情况对所涉证券账户采取限制使用、注销等措施，对所涉投资者采取禁止新开户等措施。',
    ],
    refusedWith:
      '尊敬的投资者：开立证券账户须遵守实名制要求，并不得出借自己的证券账户，不得借用他人证券账户买卖证券。对于发现并查证属实的违反账户实名制行为，中国结算登记公司将视情况对所涉证券账户采取限制使用、注销等措施，对所涉投资者采取禁止新开户等措施。',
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
  {
    name: 'photo redo: "photo" report',
    page: 'account/backUploadPhoto',
    funcNo: '501561',
    control: '#confirmPhotos',
    act: tap('confirmPhotos'),
  },
  {
    name: 'face redo: witness way',
    page: 'account/backTakePhoto',
    funcNo: '501934',
    session: REDO_FACE_SESSION,
    silent: 'a failed witness way shows nothing and calls no shell; 单向视频 stays usable',
    fill: leaveFaceCamera,
    control: '#oneWayVideo',
    act: tap('oneWayVideo'),
  },
  {
    name: 'face redo: recorded video',
    page: 'account/backTakePhoto',
    funcNo: '501933',
    session: REDO_FACE_SESSION,
    silent: 'the shell uploads the video itself and, failing, calls no slot: the page is told nothing',
    fill: faceMatched,
    control: '#oneWayVideo',
    act: tap('oneWayVideo'),
  },
  {
    name: 'face redo: "video_one" report',
    page: 'account/backTakePhoto',
    funcNo: '501561',
    session: REDO_FACE_SESSION,
    fill: faceMatched,
    control: '#oneWayVideo',
    act: tap('oneWayVideo'),
  },
  ...(['1000000', '501535', '501561'] as const).map((funcNo) => ({
    name: `password redo: ${{ '1000000': 'key', '501535': 'password', '501561': 'report' }[funcNo]}`,
    page: 'account/backSetPwd',
    funcNo,
    params: { needBusinessPwd: '1', needFundPwd: '0' },
    fill: async () => fillRedoTradePwd(),
    typed: { id: 'pass1', value: REDO_TRADE_PWD },
    control: '#confirmPwd',
    act: tap('confirmPwd'),
  })),
  {
    name: 'account redo: certificate',
    page: 'account/backSignProtocol',
    funcNo: '501529',
    session: { flag: '1', openChannel: 'new' },
  },
  { name: 'account redo: markets', page: 'account/backSignProtocol', funcNo: '501501' },
  { name: 'account redo: agreement lists', page: 'account/backSignProtocol', funcNo: '501558' },
  {
    name: 'account redo: accounts held',
    page: 'account/backSignProtocol',
    funcNo: '501553',
    session: { openChannel: 'change' },
    lostSilently: 'a pre-check without a list ticks every box left and says nothing',
    refusedSilently: 'a pre-check without a list ticks every box left and says nothing',
  },
  ...(['501534', '501561'] as const).map((funcNo) => ({
    name: `account redo: ${funcNo === '501534' ? 'accounts' : 'report'}`,
    page: 'account/backSignProtocol',
    funcNo,
    control: '#nextStep',
    act: tap('nextStep'),
  })),
  {
    name: 'bank redo: banks',
    page: 'account/backThirdDepository',
    funcNo: '501536',
    refusedSilently: 'a refused bank list shows nothing and builds no list; 确认 then asks for a bank',
  },
  {
    name: 'bank redo: certificate',
    page: 'account/backThirdDepository',
    funcNo: '501529',
    session: { flag: '1', openChannel: 'new' },
  },
  ...(['1000000', '501538'] as const).map((funcNo) => ({
    name: `bank redo: ${funcNo === '1000000' ? 'key' : 'binding'}`,
    page: 'account/backThirdDepository',
    funcNo,
    session: REDO_BANK_SESSION,
    fill: async () => fillRedoBank(),
    typed: { id: 'bankcard', value: REDO_BANK_CARD },
    control: '#confirmBind',
    act: tap('confirmBind'),
  })),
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
/**
 * The simulated shell's own work (photo and video uploads, liveness checks) is over: a check
 * still under way would answer into the next case's page.
 */
const shellIdle = () => {
  const shell = window.shellControl;
  return (
    !shell ||
    shell.camera.pending + shell.oneWay.face.pending + shell.oneWay.video.pending + shell.liveness.pending ===
      0
  );
};
/** The page, as it is meant to, shows nothing for this fault. */
const quiet = (row: FaultRow & { timeout?: number }) =>
  row.silent !== undefined || (row.lostSilently !== undefined && row.timeout === undefined);

function loggedIn(session: Record<string, string> = {}, applicant?: ApplicationSeed): void {
  // A transfer session belongs to a transfer application, as the login reads it.
  const kind: ApplicationSeed | undefined =
    session.openChannel === 'change' ? { opacctkind_flag: '1' } : undefined;
  if (applicant || kind) standin.control.seedApplication(MOBILE, { ...kind, ...applicant });
  const login = standin.control.login(MOBILE);
  if (applicant) applySessionWrites(seedSession(login.record, 'entry'));
  setSStorageInfo('user_id', login.user_id);
  setSStorageInfo('clientinfo', login.clientinfo);
  setSStorageInfo('jsessionid', login.jsessionid);
  for (const [key, value] of Object.entries(session)) setSStorageInfo(key, value);
}

async function settled(): Promise<void> {
  await until('no request under way', () => pendingRequests() === 0 && shellIdle());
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
const savedCertWait = { check: settings.certCheckWaitMs, shell: settings.certShellWaitMs };
afterEach(async () => {
  await settled();
  vi.useRealTimers();
  gconfig.ajaxTimeout = savedTimeout;
  settings.certCheckWaitMs = savedCertWait.check;
  settings.certShellWaitMs = savedCertWait.shell;
  resetPages();
  // The password keyboard hangs on the document, not on a page.
  document.getElementById('qevKeyBoard')?.remove();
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
    loggedIn(row.session, row.applicant);
    if (row.act) await showForAct(row);
    if (row.timeout) gconfig.ajaxTimeout = row.timeout;
    const before = calls(row.funcNo).length;
    standin.control.injectFault(row.funcNo, { ...row.inject, once: true });
    await call(row);
    if (!quiet(row)) await until('a message', () => messages().length > 0);
    // A reply given up on is not recorded by the stand-in: the fault used up tells it went out
    // (a page's first request may wait for the function catalogue, a chain for the calls before).
    await until(
      'the call ended',
      () =>
        pendingRequests() === 0 &&
        shellIdle() &&
        (row.timeout !== undefined
          ? !standin.control.faultWaiting(row.funcNo)
          : calls(row.funcNo).length > before),
    );
    if (row.leaves) {
      await untilPage(row.leaves);
      await settled();
    }

    if (row.goesOn) {
      const { page, tap: goOn } = row.goesOn;
      goOn();
      await until(`the page ${page}`, () => getCurrentPageCode() === page);
      await settled();
      expect(messages()).not.toContain(LOST_TEXT);
      expect(waitBoxOpen()).toBe(false);
      return;
    }
    const accepted = [LOST_TEXT, RELOAD_QUESTION, ...(row.says ?? [])];
    if (quiet(row)) expect(messages()).toEqual([]);
    else
      expect(
        messages().some((m) => accepted.includes(m)),
        messages().join(' / '),
      ).toBe(true);
    expect(waitBoxOpen()).toBe(false);
    expect(getCurrentPageCode()).toBe(row.leaves ?? row.page);
    if (row.typed && !row.leaves) expect(input(row.typed.id).value).toBe(row.typed.value);
    if (row.kept && !row.leaves)
      expect(document.querySelector<HTMLInputElement>(row.kept.selector)?.value).toBe(row.kept.value);

    // The fault clears: the same call goes through and no failure is shown.
    layer.closeAll();
    gconfig.ajaxTimeout = savedTimeout;
    const tried = calls(row.funcNo).length;
    const control = row.control;
    if (row.leaves) {
      resetPages();
      loggedIn(row.session, row.applicant);
      await showForAct(row);
    } else if (row.again) {
      await row.again();
    } else if (control) {
      vi.advanceTimersByTime(GUARD_MS);
      await until('the control back', () => !document.querySelector<HTMLButtonElement>(control)?.disabled);
    } else if (!row.act) {
      // Shown again, as the customer comes back to it (the result page empties the store when left).
      resetPages();
      loggedIn(row.session, row.applicant);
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
  /** a shell that never answers is given up on: the wait box closes by itself */
  givesUp?: boolean;
  /** page parameters it is opened with */
  params?: Record<string, string>;
  /**
   * A plugin that answers through a global slot, not its callbacks: how it
   * answers `value`, and how it fails (none: the shell calls no slot).
   */
  viaSlot?: { ok: (value: unknown) => void; error?: () => void };
  /** the page a working answer opens, where a double answer may have gone already */
  leadsTo?: string;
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

/** The plugins of the certificate check a redo page makes as it opens, in their order. */
const CERTIFICATE_PLUGINS = ['fileIsExistsPlugin', 'createKeyPlugin', 'initZsPlugin'] as const;

/**
 * A plugin of the certificate check, which the page makes as it is shown
 * with the certificate switch on (shown first without it, it has loaded its
 * list). The shell holds no certificate: the check makes one (a key pair,
 * 501529, the install) and the page then loads its list.
 */
function certificateStep(
  name: string,
  page: string,
  list: string,
  plugin: (typeof CERTIFICATE_PLUGINS)[number],
): ShellRow {
  // What a working shell answers; the certificate request sent once it answers.
  const step = {
    fileIsExistsPlugin: { value: { mediaId: '' }, leadsTo: '501529' },
    createKeyPlugin: { value: { pkcs10: 'c3RhbmRpbi1yZXF1ZXN0' }, leadsTo: '501529' },
    initZsPlugin: { value: 'OK', leadsTo: list },
  }[plugin];
  let before = 0;
  const sent = () => calls(step.leadsTo).length - before;
  return {
    name: `${name}: ${plugin}`,
    page,
    session: { openChannel: 'new' },
    plugin,
    value: step.value,
    givesUp: true,
    act: async () => {
      // The shell is waited for long; here not.
      settings.certCheckWaitMs = 300;
      settings.certShellWaitMs = 300;
      await until('the first showing loaded', () => calls(list).length > 0 && pendingRequests() === 0);
      setSStorageInfo('flag', '1');
      before = calls(step.leadsTo).length;
      await pageInit('account/msgVerify', page, {});
    },
    wentOn: () => sent() > 0 && calls(list).length > 0,
    sentOnce: sent,
  };
}

const SHELL_ROWS: ShellRow[] = [
  ...(
    [
      ['account redo', 'account/backSignProtocol', '501501'],
      ['bank redo', 'account/backThirdDepository', '501536'],
    ] as const
  ).flatMap(([name, page, list]) =>
    CERTIFICATE_PLUGINS.map((plugin) => certificateStep(name, page, list, plugin)),
  ),
  {
    name: 'photo redo: carmeraPlugin',
    page: 'account/backUploadPhoto',
    params: { needFront: '1' },
    plugin: 'carmeraPlugin',
    value: JSON.stringify({
      error_no: '0',
      base64: 'data:image/png;base64,iVBORw0K',
      results: [{ idno: '310101199001011234', usersex: '男', ethnicname: '汉' }],
    }),
    viaSlot: {
      ok: (text) => slot('imgState', '4', text),
      error: () => slot('imgState', '4', JSON.stringify({ error_no: '-1', error_info: '插件出错' })),
    },
    act: () => {
      tapIn('#account_backUploadPhoto #frontBox')();
      tapIn('#account_backUploadPhoto #albumBtn')();
    },
    wentOn: () => calls('501525').length > 0 && shellIdle(),
    sentOnce: () => calls('501525').length,
  },
  {
    name: 'face redo: faceRecognitionPlugin',
    page: 'account/backTakePhoto',
    session: REDO_FACE_SESSION,
    plugin: 'faceRecognitionPlugin',
    value: ['1', '91.5', 'data:image/png;base64,iVBORw0K', '80'],
    // A failing shell calls no slot.
    viaSlot: { ok: (args) => slot('imgState', ...(args as unknown[])) },
    act: tapAgain('oneWayVideo'),
    wentOn: () => calls('501526').length > 0 && shellIdle(),
    sentOnce: () => calls('501934').length,
  },
  {
    name: 'face redo: videoWitnessOffLinePlugin',
    page: 'account/backTakePhoto',
    session: REDO_FACE_SESSION,
    plugin: 'videoWitnessOffLinePlugin',
    value: ['12', '2027-01-01 09:30:00'],
    viaSlot: { ok: (args) => slot('videoOfflineSuccess', ...(args as unknown[])) },
    leadsTo: 'account/accountResult',
    act: () => {
      standin.control.face.setFaceMatched(MOBILE);
      tapAgain('oneWayVideo')();
    },
    wentOn: () => calls('501561').some((r) => r.error_no === '0') && shellIdle(),
    sentOnce: () => calls('501561').length,
  },
  {
    name: 'password redo: softKeyboardPlugin',
    page: 'account/backSetPwd',
    params: { needBusinessPwd: '1', needFundPwd: '0' },
    plugin: 'softKeyboardPlugin',
    value: { height: 600 },
    act: tap('pass1'),
    wentOn: () => window.shellControl?.softKeyboard.eleName === '#account_backSetPwd #pass1',
    sentOnce: () => calls('1000000').length,
  },
  {
    name: 'bank redo: softKeyboardPlugin',
    page: 'account/backThirdDepository',
    session: REDO_BANK_SESSION,
    plugin: 'softKeyboardPlugin',
    value: { height: 600 },
    act: tap('bankcardPwd'),
    wentOn: () => window.shellControl?.softKeyboard.eleName === '#account_backThirdDepository #bankcardPwd',
    sentOnce: () => calls('1000000').length,
  },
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
  ...(['getIpMacPLugin', 'getVersionPlugin', 'sMSReceiverPlugin'] as const).map((plugin) => ({
    name: `progress query: ${plugin}`,
    page: 'account/selectProgress',
    plugin,
    value:
      plugin === 'getIpMacPLugin'
        ? '3C:A5:81:2B:7E:19|10.1.2.3'
        : plugin === 'getVersionPlugin'
          ? { version: '3.0.8' }
          : undefined,
    act: async () => {
      await progressFilled();
      progress('send').click();
    },
    // The code is typed by hand when the shell reads none.
    wentOn: () => smsSent() && !progress('mcode').disabled,
    goesOn: true,
    sentOnce: () => calls('501520').length,
  })),
  {
    name: 'entry: getLocationInfoPlugin',
    page: 'account/msgVerify',
    plugin: 'getLocationInfoPlugin',
    value: undefined,
    // The page asks for the place as it opens and goes on without it.
    act: async () => {
      await pageInit('account/msgVerify', 'account/msgVerify', {});
      await settled();
      typeValue(input('phoneNum'), MOBILE);
      sendSmsCode();
    },
    wentOn: smsSent,
    goesOn: true,
    sentOnce: () => calls('501520').length,
  },
  ...(
    [
      { side: '.positive', funcNo: '501525', what: 'a side' },
      { side: '.headpic', funcNo: '501526', what: 'the head portrait' },
    ] as const
  ).map(({ side, funcNo, what }) => ({
    name: `transfer photos: carmeraPlugin for ${what}`,
    page: 'account/uploadPhotoChange',
    plugin: 'carmeraPlugin',
    value: undefined,
    session: CHANGE_SESSION,
    act: () => {
      (document.querySelector(`#account_uploadPhotoChange ${side}`) as HTMLElement).click();
      (document.querySelector('#account_uploadPhotoChange .sheet-album') as HTMLElement | null)?.click();
    },
    wentOn: () => calls(funcNo).length > 0,
    sentOnce: () => calls(funcNo).length,
  })),
  locatingShellRow(),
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

/**
 * The branch chooser asks the shell for the device address as it opens, and
 * looks the place up with it; the row opens it again to call the plugin.
 */
function locatingShellRow(): ShellRow {
  let asked = 0;
  const show = async () => {
    // The showing before has its place and lists (the shell answers it after a while).
    await until(
      'the lists of the showing before',
      () => calls('501503').length > 0 && pendingRequests() === 0,
    );
    asked = calls('501568').length;
    await pageInit('account/uploadPhoto', 'account/selDepartment', {});
  };
  return {
    name: 'branches by place: getIpMacPLugin',
    page: 'account/selDepartment',
    plugin: 'getIpMacPLugin',
    value: '3C:A5:81:2B:7E:19|10.1.2.3',
    session: { openChannel: 'new' },
    act: show,
    // Without an answer the locating alert stays, and its "取消" is the way on.
    wentOn: () =>
      calls('501568')
        .slice(asked)
        .some((r) => r.error_no === '0') && calls('501503').some((r) => r.error_no === '0'),
    sentOnce: () => calls('501568').length - asked,
  };
}

/** A scripted answer given the way the plugin answers: through its slot where it has one. */
function answered(row: ShellRow, answer: ShellAnswer): ShellAnswer {
  const slot = row.viaSlot;
  if (!slot || ('none' in answer && answer.none)) return answer;
  const later = (run: () => void) => queueMicrotask(run);
  const error = () => later(() => slot.error?.());
  if (typeof answer === 'function')
    return (arg) =>
      answer(
        arg,
        (value) => later(() => slot.ok(value)),
        () => error(),
      );
  return 'error' in answer ? () => error() : () => later(() => slot.ok(row.value));
}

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
      await pageInit('account/msgVerify', row.page, row.params ?? {});
      await settled();
      shell.answer(row.plugin, answered(row, row.answer(row.value)));
      await row.act();
      await until('the plugin called', () => shell.callsOf(row.plugin).length > 0);
      if (row.goesOn) await until('the page going on', () => pendingRequests() === 0 && row.wentOn());
      else await settled();
      expect(row.sentOnce()).toBeLessThanOrEqual(1);
      const gone = row.leadsTo !== undefined && getCurrentPageCode() === row.leadsTo;
      expect(getCurrentPageCode()).toBe(gone ? row.leadsTo : row.page);
      if (row.givesUp) await until('the silent shell given up on', () => !waitBoxOpen());
      if (!row.goesOn && !gone) {
        // No wait box stands between the customer and the page while the shell fails.
        expect(waitBoxOpen()).toBe(false);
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

/** The footer control of a page shown, where the page before had the control tapped. */
const footerControl = (page: string) => {
  const id = page.replace('/', '_');
  return document.querySelector<HTMLElement>(`#${id} .footer button, #${id} button.next`);
};

interface TapRun {
  /** requests of the row's function from the row's page */
  sent: number;
  /** the page shown at the end */
  shown: string | null;
  /** requests from the pages that came after the row's page, by page */
  later: string[];
  /** the shell's plugin calls once the page moved on (or stood still) */
  shellCalls: string[];
  messages: string[];
}

/**
 * Waits until the page shown is no longer `from`, or until it has stood still
 * for 150 ms with no request under way; answers whether it moved on.
 */
async function movedOrStill(from: string | null): Promise<boolean> {
  let stillSince = performance.now();
  await until('the next page or the page standing still', () => {
    if (getCurrentPageCode() !== from) return true;
    if (pendingRequests() > 0) stillSince = performance.now();
    return performance.now() - stillSince > 150;
  });
  return getCurrentPageCode() !== from;
}

const shellCalls = () => (window.shellControl?.calls ?? []).map((c) => c.name);

/**
 * The row's control tapped once, or twice: the second tap at once, and, as a
 * finger that taps twice within 400 ms lands on what comes up under it, on
 * the footer control of the page that the first tap opened, if it is there
 * by then. The customer fills the page in at a customer's pace: the pages
 * take taps at once until the control is tapped.
 */
async function tapRun(row: FaultRow, twice: boolean): Promise<TapRun> {
  loggedIn(row.session, row.applicant);
  await showForAct(row);
  const before = calls(row.funcNo).length;
  const sent: string[] = [];
  const send = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const body = typeof init?.body === 'string' ? new URLSearchParams(init.body) : null;
    sent.push(`${getCurrentPageCode()} ${body?.get('funcNo')}`);
    return send(input, init);
  });
  try {
    setTapQuietMs(TAP_QUIET_MS);
    const tapped = performance.now();
    await row.act?.();
    if (twice) await row.act?.();
    await until('the call', () => calls(row.funcNo).length > before || getCurrentPageCode() !== row.page);
    const moved = await movedOrStill(row.page);
    const shellBefore = shellCalls().length;
    if (twice && moved) {
      const page = getCurrentPageCode() ?? '';
      const inReach = () => performance.now() - tapped < 400;
      await until('its footer', () => footerControl(page) !== null || !inReach());
      if (inReach()) footerControl(page)?.click();
    }
    await until('the call', () => calls(row.funcNo).length > before);
    if (row.leaves) await untilPage(row.leaves);
    await settled();
    // The page the replies lead to, once it stands.
    for (let code = getCurrentPageCode(); await movedOrStill(code); code = getCurrentPageCode());
    await settle();
    return {
      sent: sent.filter((s) => s === `${row.page} ${row.funcNo}`).length,
      shown: getCurrentPageCode(),
      later: sent.filter((s) => !s.startsWith(`${row.page} `)).sort(),
      shellCalls: shellCalls().slice(shellBefore),
      messages: messages(),
    };
  } finally {
    setTapQuietMs(0);
    spy.mockRestore();
  }
}

describe('a submitting control tapped twice quickly', { timeout: 15000 }, () => {
  it.each(ROWS.filter((row) => row.act))(
    '$name ($funcNo) is sent once, and the page it opens takes no second tap',
    async (row) => {
      const once = await tapRun(row, false);
      resetPages();
      layer.closeAll();
      sessionStorage.clear();
      standin.control.reset();
      installTestShell();
      const twice = await tapRun(row, true);
      expect(twice.sent).toBe(row.perTap ?? 1);
      expect(twice).toEqual(once);
    },
  );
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
    loggedIn(row.session, row.applicant);
    if (row.act) await showForAct(row);
    standin.control.injectFault(row.funcNo, { reply: { error_no: '-1', error_info: PAYLOAD }, once: true });
    await call(row);
    await until('the refusal', () => calls(row.funcNo).some((r) => r.error_no === '-1'));
    await settled();
    expectNoPayloadMarkup();
    if (row.silent || row.refusedSilently) expect(messages()).toEqual([]);
    else expect(messages()).toContain(row.refusedWith ?? PAYLOAD);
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
