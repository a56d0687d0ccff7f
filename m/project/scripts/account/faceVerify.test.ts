// The liveness-check pages against the stand-in server and the simulated
// shell: the witness way, the liveness check and its two results, the report
// without a video, the recording, and the page each state path leads to.

import { beforeEach, describe, expect, it } from 'vitest';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import type { ShellControl } from '../../../../standin/shell/install';
import { useStandinServer } from '../../../../standin/testing';
import { usePageCases } from '@/testing/pageCases';
import {
  alertText,
  faultCases,
  logInSession,
  shownMessage,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
import type { Fault } from '../../../../standin/server/state';

const MOBILE = '13800138061';
const FACE = 'account/faceVerify';
const LIVE = 'account/liveVerify';
const ID_NO = '310101199001011234';

const standin = useStandinServer();
let shell: ShellControl;

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const idle = () =>
  pendingRequests() === 0 && shell.liveness.pending === 0 && shell.oneWay.video.pending === 0;
const settled = () => until('the replies handled', idle);
const shown = (selector: string) => q(selector)?.style.display !== 'none';
const okButton = () => q('#pop_tip_alert_btn');

function logIn(flag: string | null): void {
  standin.control.seedApplication(MOBILE, { lastcomplete_step: 'tpbank' });
  logInSession(standin.control, MOBILE, { idCardNo: ID_NO, custname: '张三', isDXSP: '1' });
  if (flag !== null) setSStorageInfo('flag', flag);
}

async function show(page: string): Promise<void> {
  await pageInit('account/personInfo', page, {});
}

/** Taps "刷脸开户" and waits until the witness way and whatever it started were handled. */
async function start(): Promise<void> {
  const before = standin.control.requests('501934').length;
  q('#faceStart')!.click();
  await until(
    'the witness way',
    () => pendingRequests() > 0 || standin.control.requests('501934').length > before,
  );
  await settled();
}

/** Closes the alert with its button, as the customer does. */
function confirmAlert(label: string): void {
  expect(okButton()?.textContent).toBe(label);
  okButton()!.click();
}

const cases = usePageCases({ forbidden: true, settled: idle });

beforeEach(() => {
  shell = cases.shell;
  logIn('0');
});

describe('the face-verify page', () => {
  it('sets the one-way witness and, with a face not yet matched, has the shell check it', async () => {
    await show(FACE);
    expect(document.title).toBe('活体识别');
    expect(q('#account_faceVerify .header h1')?.textContent).toBe('活体人脸识别');
    shell.liveness.answerWith('cancel');
    await start();
    expect(standin.control.requests('501934').map((r) => r.fields.witness_way)).toEqual(['1']);
    expect(standin.control.application(MOBILE)?.current_witness_way).toBe('1');
    const [arg] = shell.callsOf('liveVerifyPlugin') as Record<string, unknown>[];
    expect(Object.entries(arg)).toEqual([
      ['user_id', getSStorageInfo('user_id')],
      ['id_no', ID_NO],
      ['url', gconfig.global.serverPath + '?'],
      ['jsessionid', getSStorageInfo('jsessionid')],
    ]);
    expect(standin.control.requests('501933')).toEqual([]);
  });

  it.each([
    {
      name: 'matched by the server, certificate on: no check, the success alert, the certificate page',
      pass_flag: '1',
      flag: '1',
      alert: '识别成功，请点击确定进行下一步...',
      page: 'account/digitalCertificate',
    },
    {
      name: 'matched by the server, certificate off: the securities accounts at once',
      pass_flag: '1',
      flag: '0',
      alert: null,
      page: 'account/signProtocol',
    },
    {
      name: 'checked live and matched, certificate on',
      pass_flag: '0',
      flag: '1',
      alert: '识别成功，请点击确定进行下一步...',
      page: 'account/digitalCertificate',
    },
    {
      name: 'checked live and matched, no switch: the securities accounts at once',
      pass_flag: '0',
      flag: null,
      alert: null,
      page: 'account/signProtocol',
    },
  ])('reports the witness without a video: $name', async ({ pass_flag, flag, alert, page }) => {
    if (flag === null) sessionStorage.removeItem('flag');
    else setSStorageInfo('flag', flag);
    standin.control.liveness.setWitnessWay({ pass_flag });
    await show(FACE);
    await start();
    expect(shell.callsOf('liveVerifyPlugin')).toHaveLength(pass_flag === '1' ? 0 : 1);
    const [report] = standin.control.requests('501933');
    expect(report.fields).toMatchObject({
      videoExist: '0',
      videoPath: '',
      start_time: '',
      video_length: '',
      fileType: 'VIDEO',
      autentication_type: '2',
    });
    expect(report.error_no).toBe('0');
    expect(standin.control.application(MOBILE)?.lastcomplete_step).toBe('witness');
    if (alert) {
      expect(alertText()).toBe(alert);
      expect(q('#pop_tip_alert')?.className).toContain('right');
      expect(getCurrentPageCode()).toBe(FACE);
      confirmAlert('确定');
    }
    await untilPage(page);
    await settled();
  });

  it.each([
    { name: 'alive, not matching the photo', liveness: '1', match: '0' },
    { name: 'not alive', liveness: '0', match: '1' },
  ])('falls back to the two-way witness when $name', async ({ liveness, match }) => {
    shell.liveness.answerWith({ liveness, match });
    await show(FACE);
    await start();
    expect(alertText()).toBe('识别失败，请点击确定进行双向视频...');
    expect(q('#pop_tip_alert')?.className).toContain('right');
    expect(standin.control.requests('501933')).toEqual([]);
    confirmAlert('确定');
    await untilPage('account/videoNotice');
    await settled();
  });

  it.each([
    { name: 'another pass_flag', set: { pass_flag: '2' } },
    { name: 'a refusal', set: { error_no: '-59340009', error_info: '见证方式设置失败' } },
  ])('does nothing and shows nothing for $name of 501934', async ({ set }) => {
    standin.control.liveness.setWitnessWay({ ...set, once: true });
    await show(FACE);
    await start();
    expect(shell.callsOf('liveVerifyPlugin')).toEqual([]);
    expect(alertText()).toBeNull();
    expect(shownMessage()).toBeNull();
    expect(getCurrentPageCode()).toBe(FACE);
  });

  it('shows a refused report as a timed message and stays', async () => {
    standin.control.injectFault('501933', {
      reply: { error_no: '-59330009', error_info: '见证结果保存失败' },
      once: true,
    });
    await show(FACE);
    await start();
    expect(shownMessage()).toBe('见证结果保存失败');
    expect(q('#pop_tip_msg')?.className).toContain('error');
    expect(getCurrentPageCode()).toBe(FACE);
  });

  it('refuses, on the server, a report that no check or match went before', async () => {
    await show(FACE);
    shell.callSlot('verifyInfo', '1', '1');
    await until('the report', () => shownMessage() !== null && idle());
    expect(shownMessage()).toBe('请先完成活体识别');
  });

  it('takes no late answer once the customer has left', async () => {
    shell.liveness.answerWith({ liveness: '1', match: '1' }, { late: true });
    await show(FACE);
    q('#faceStart')!.click();
    await until('the check', () => shell.liveness.pending > 0);
    q('#account_faceVerify #back')!.click();
    await untilPage('account/personInfo');
    await until('the page settled', () => pendingRequests() === 0);
    await shell.liveness.release();
    await settled();
    expect(standin.control.requests('501933')).toEqual([]);
    expect(getCurrentPageCode()).toBe('account/personInfo');
  });

  it('sets the witness way once for a double tap', async () => {
    await show(FACE);
    q('#faceStart')!.click();
    q('#faceStart')!.click();
    await untilPage('account/signProtocol');
    await settled();
    expect(standin.control.requests('501934')).toHaveLength(1);
    expect(standin.control.requests('501933')).toHaveLength(1);
  });
});

describe('the live-verify page', () => {
  it('checks liveness, offers "我准备好了", records 5 to 20 seconds and opens the securities accounts', async () => {
    await show(LIVE);
    expect(document.title).toBe('活体识别');
    expect(q('#liveLine')?.textContent).toBe('是不是本人，刷刷便知晓');
    expect(shown('#ready')).toBe(false);
    await start();
    expect(shell.callsOf('liveVerifyPlugin')).toHaveLength(1);
    expect(q('#liveLine')?.textContent).toBe('开始离线视频');
    expect(shown('#faceStart')).toBe(false);
    expect(shown('#ready')).toBe(true);
    expect(shell.callsOf('videoWitnessOffLinePlugin')).toEqual([]);

    q('#ready')!.click();
    const [arg] = shell.callsOf('videoWitnessOffLinePlugin') as Record<string, unknown>[];
    expect(Object.entries(arg)).toEqual([
      ['user_id', getSStorageInfo('user_id')],
      ['user_name', '张三'],
      ['jsessionid', getSStorageInfo('jsessionid')],
      ['shortestTime', '5'],
      ['longestTime', '20'],
    ]);
    await untilPage('account/signProtocol');
    expect(alertText()).toBeNull();
    const [upload] = standin.control.requests('501933');
    expect(upload.fields).toMatchObject({ videoExist: '1', autentication_type: '2' });
    expect(upload.error_no).toBe('0');
    expect(standin.control.liveness.of(MOBILE)?.reports).toHaveLength(1);
    expect(standin.control.application(MOBILE)?.lastcomplete_step).toBe('witness');
    await settled();
  });

  it('records at once for a face already matched, and with the certificate on alerts first', async () => {
    setSStorageInfo('flag', '1');
    standin.control.liveness.setWitnessWay({ pass_flag: '1' });
    await show(LIVE);
    await start();
    expect(shell.callsOf('liveVerifyPlugin')).toEqual([]);
    expect(shell.callsOf('videoWitnessOffLinePlugin')).toHaveLength(1);
    expect(alertText()).toBe('视频上传成功，请点击确定进行下一步...');
    expect(q('#pop_tip_alert')?.className).toContain('right');
    expect(getCurrentPageCode()).toBe(LIVE);
    confirmAlert('确认');
    await untilPage('account/digitalCertificate');
    await settled();
  });

  it('stays unchanged after a failed check, and the customer checks again', async () => {
    shell.liveness.answerWith({ liveness: '0', match: '1' });
    await show(LIVE);
    await start();
    expect(q('#liveLine')?.textContent).toBe('是不是本人，刷刷便知晓');
    expect(shown('#faceStart')).toBe(true);
    expect(shown('#ready')).toBe(false);
    shell.liveness.answerWith({ liveness: '1', match: '0' });
    q('#faceStart')!.removeAttribute('disabled');
    await start();
    expect(shown('#ready')).toBe(true);
  });

  it('does nothing for another pass_flag of 501934', async () => {
    standin.control.liveness.setWitnessWay({ pass_flag: '', once: true });
    await show(LIVE);
    await start();
    expect(shell.callsOf('liveVerifyPlugin')).toEqual([]);
    expect(shell.callsOf('videoWitnessOffLinePlugin')).toEqual([]);
  });

  it('records once for a double tap on "我准备好了"', async () => {
    await show(LIVE);
    await start();
    q('#ready')!.click();
    q('#ready')!.click();
    await untilPage('account/signProtocol');
    await settled();
    expect(shell.callsOf('videoWitnessOffLinePlugin')).toHaveLength(1);
  });

  it('goes back to the personal-data page', async () => {
    await show(LIVE);
    q('#account_liveVerify #back')!.click();
    await untilPage('account/personInfo');
    await settled();
  });
});

describe('faults', () => {
  const FAULTS = faultCases(900, { once: true });

  beforeEach(() => {
    gconfig.ajaxTimeout = 0.3;
  });

  const OUTCOMES: Record<string, { says: string; run: (fault: Fault) => Promise<void> }> = {
    '501934 (face-verify)': {
      says: 'nothing shown, then the customer taps again',
      run: async (fault) => {
        await show(FACE);
        standin.control.injectFault('501934', fault);
        q('#faceStart')!.click();
        await until('the lost reply', () => pendingRequests() > 0);
        await settled();
        expect(alertText()).toBeNull();
        expect(shownMessage()).toBeNull();
        expect(shell.callsOf('liveVerifyPlugin')).toEqual([]);
        q('#faceStart')!.removeAttribute('disabled');
        q('#faceStart')!.click();
        await untilPage('account/signProtocol');
      },
    },
    '501933 (face-verify)': {
      says: 'the lost-reply message, then a new check reports again',
      run: async (fault) => {
        await show(FACE);
        standin.control.injectFault('501933', fault);
        await start();
        await until('the message', () => shownMessage() !== null && idle());
        expect(shownMessage()).toBe('网络连接失败，请稍后重试！');
        q('#faceStart')!.removeAttribute('disabled');
        q('#faceStart')!.click();
        await untilPage('account/signProtocol');
      },
    },
    '501934 (live-verify)': {
      says: 'nothing shown, then the customer taps again',
      run: async (fault) => {
        await show(LIVE);
        standin.control.injectFault('501934', fault);
        q('#faceStart')!.click();
        await until('the lost reply', () => pendingRequests() > 0);
        await settled();
        expect(alertText()).toBeNull();
        expect(shownMessage()).toBeNull();
        expect(shown('#ready')).toBe(false);
        q('#faceStart')!.removeAttribute('disabled');
        await start();
        expect(shown('#ready')).toBe(true);
      },
    },
  };

  it.each(
    Object.entries(OUTCOMES).flatMap(([funcNo, { says }]) => FAULTS.map((f) => ({ funcNo, says, ...f }))),
  )('$funcNo with $name: $says', async ({ funcNo, fault }) => {
    await OUTCOMES[funcNo].run(fault);
    await settled();
    expect(waitBoxOpen()).toBe(false);
  });
});

describe('the live-verify upload by the certificate flag', () => {
  it.each([
    { name: 'no flag', flag: null, alert: null, page: 'account/signProtocol' },
    { name: 'an empty flag', flag: '', alert: null, page: 'account/signProtocol' },
    { name: 'flag "2"', flag: '2', alert: null, page: 'account/signProtocol' },
    {
      name: 'flag "1"',
      flag: '1',
      alert: '视频上传成功，请点击确定进行下一步...',
      page: 'account/digitalCertificate',
    },
  ])('after the recording with $name goes on to $page', async ({ flag, alert, page }) => {
    if (flag === null) sessionStorage.removeItem('flag');
    else setSStorageInfo('flag', flag);
    standin.control.liveness.setWitnessWay({ pass_flag: '1' });
    await show(LIVE);
    await start();
    expect(shell.callsOf('videoWitnessOffLinePlugin')).toHaveLength(1);
    expect(alertText()).toBe(alert);
    if (alert !== null) confirmAlert('确认');
    await untilPage(page);
    await settled();
  });
});

describe('the no-video report on the wire', () => {
  it('sends the user and the empty video fields, and nothing else of the page', async () => {
    setSStorageInfo('flag', '0');
    standin.control.liveness.setWitnessWay({ pass_flag: '1' });
    await show(FACE);
    await start();
    await untilPage('account/signProtocol');
    await settled();
    expect(standin.control.requests('501933').map((r) => r.fields)).toEqual([
      {
        funcNo: '501933',
        user_id: getSStorageInfo('user_id'),
        videoExist: '0',
        videoPath: '',
        start_time: '',
        video_length: '',
        fileType: 'VIDEO',
        autentication_type: '2',
        clientinfo: getSStorageInfo('clientinfo'),
        jsessionid: getSStorageInfo('jsessionid'),
        infocolect_channel: '3',
        op_source: '3',
        op_way: '3',
      },
    ]);
  });
});
