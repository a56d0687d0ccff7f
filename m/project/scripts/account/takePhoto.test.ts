// The one-way witness pages against the stand-in server and the simulated
// shell: face photo, comparison, recorded video, next page, redo case.

import { beforeEach, describe, expect, it } from 'vitest';
import { clearSStorage, getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, getPageParam } from '@/framework/pages';
import { LOST_REPLY_TEXT } from '@/framework/reply';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import type { Fault } from '../../../../standin/server/state';
import { useStandinServer } from '../../../../standin/testing';
import { alertText, DESKTOP_UA, faultCases, logInSession, until, untilPage } from '@/testing/pageTesting';
import { faceCheckWrites, PROMPT_UNCLEAR, rejectLine } from './faceWitness';
import type { RecordKey } from './redoRecords';
import { usePageCases } from '@/testing/pageCases';

const PHONE = '13800138011';
const TAKE = 'account/takePhoto';
const RESULT = 'account/faceResult';
const ID_NO = '310101199001011234';

const standin = useStandinServer();

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const waitBoxOpen = () => document.querySelector('.iLoading') !== null;
const idle = () =>
  pendingRequests() === 0 && cases.shell.oneWay.face.pending === 0 && cases.shell.oneWay.video.pending === 0;
const buttons = () => Array.from(document.querySelectorAll('#faceButtons button')).map((b) => b.textContent);
const prompt = () =>
  Array.from(document.querySelectorAll('#facePrompt span'))
    .map((s) => s.textContent)
    .join('|');

function logIn(flag: string | null = '0'): void {
  logInSession(standin.control, PHONE, { idCardNo: ID_NO, custname: '张三', isDXSP: '1' });
  if (flag !== null) setSStorageInfo('flag', flag);
}

function records(values: Partial<Record<RecordKey, unknown>>): void {
  for (const [key, value] of Object.entries(values)) setSStorageInfo(key, JSON.stringify(value));
}

async function showTakePhoto(): Promise<void> {
  await pageInit('account/thirdDepository', TAKE, {});
}

/** Shows the face-photo page, taps "拍照鉴定" and waits for the result page. */
async function toResult(): Promise<void> {
  await showTakePhoto();
  q('#takePhoto')?.click();
  await untilPage(RESULT);
}

/** Waits for a request just made to go out (the service loads its table first) and to be handled. */
async function answered(): Promise<void> {
  await until('the request sent', () => pendingRequests() > 0);
  await until('the reply handled', idle);
}

/** Taps "录制视频" and waits until the shell's upload was handled. */
async function record(): Promise<void> {
  q('#recordVideo')?.click();
  await until('the recorded video', idle);
}

/** Lets the next page settle, so that its requests do not leak into the next case. */
async function settled(page: string): Promise<void> {
  await untilPage(page);
  await until('the page settled', idle);
}

const cases = usePageCases({ browser: DESKTOP_UA });

beforeEach(() => {
  standin.control.seedApplication(PHONE, { lastcomplete_step: 'tpbank' });
  logIn();
});

describe('the face-photo page', () => {
  it('sets the witness way, has the shell take the face photo and opens the result', async () => {
    await showTakePhoto();
    expect(document.title).toBe('拍照');
    expect(q('#account_takePhoto .header h1')?.textContent).toBe('人脸认证');
    expect(q('#account_takePhoto .reject-banner')).toBeNull();
    expect(q('#account_takePhoto #back')?.style.display).not.toBe('none');
    q('#takePhoto')?.click();
    await untilPage(RESULT);

    expect(standin.control.requests('501934').map((r) => r.fields.witness_way)).toEqual(['1']);
    expect(standin.control.application(PHONE)?.current_witness_way).toBe('1');
    const [arg] = cases.shell.callsOf('faceRecognitionPlugin') as Record<string, unknown>[];
    expect(Object.keys(arg)).toEqual([
      'funcNo',
      'uuid',
      'r',
      'user_id',
      'phototype',
      'action',
      'img_type',
      'key',
      'url',
      'id_no',
      'clientinfo',
      'jsessionid',
    ]);
    expect(arg).toMatchObject({
      funcNo: '501526',
      phototype: '人像正面',
      action: 'pai',
      img_type: '3',
      url: gconfig.global.serverPath,
      id_no: ID_NO,
      jsessionid: getSStorageInfo('jsessionid'),
    });
    const upload = standin.control.requests('501526')[0];
    expect(upload.fields.id_no).toBe(ID_NO);
    expect(upload.error_no).toBe('0');

    // The server's picture comes in lines; the stored one has none.
    expect(getSStorageInfo('base64Str')).toMatch(/^data:image\/svg\+xml;base64,[^\r\n]+$/);
    expect(getSStorageInfo('pass_flag')).toBe('1');
    expect(getSStorageInfo('similarity')).not.toBe('');
    expect(q('#faceFrame img')?.getAttribute('src')).toBe(getSStorageInfo('base64Str'));
  });

  it.each([
    { name: 'with a reason', reason: '视频中未见本人正脸', line: '原因:视频中未见本人正脸。' },
    { name: 'without a reason', reason: '', line: '请您重新上传身份证。' },
  ])('shows the rejection once and hides the back control: $name', async ({ reason, line }) => {
    records({ videoParam: { need_video: '1' } });
    setSStorageInfo('need_video_reason', reason);
    await showTakePhoto();
    await showTakePhoto();
    const banners = document.querySelectorAll('#account_takePhoto .reject-banner');
    expect(banners).toHaveLength(1);
    expect(banners[0].querySelector('.reject-title')?.textContent).toBe('开户审核不通过！');
    expect(banners[0].querySelector('.reject-reason')?.textContent).toBe(line);
    expect(q('#account_takePhoto #back')?.style.display).toBe('none');
  });

  it('shows a reason as text, never as markup', async () => {
    records({ videoParam: { need_video: 1 } });
    setSStorageInfo('need_video_reason', '<img src=x onerror=alert(1)>');
    await showTakePhoto();
    expect(q('#account_takePhoto .reject-reason')?.textContent).toBe(
      rejectLine('<img src=x onerror=alert(1)>'),
    );
    expect(q('#account_takePhoto .reject-banner img')).toBeNull();
  });

  it.each([
    { name: 'a photo record marked, not the video', values: { photoParam: { needFront: 1 } } },
    { name: 'need_video 0', values: { videoParam: { need_video: 0 } } },
    {
      name: 'a video record that does not parse',
      values: {} as Partial<Record<RecordKey, unknown>>,
      raw: '{"need_video":1',
    },
    { name: 'a video record of null', values: { videoParam: null } },
  ])('shows no rejection for $name', async ({ values, raw }) => {
    records(values);
    if (raw) setSStorageInfo('videoParam', raw);
    await showTakePhoto();
    expect(q('#account_takePhoto .reject-banner')).toBeNull();
    expect(q('#account_takePhoto #back')?.style.display).not.toBe('none');
  });

  it('goes back to the personal-data page', async () => {
    await showTakePhoto();
    q('#account_takePhoto #back')?.click();
    await settled('account/personInfo');
  });

  it.each([
    { name: '"1"', flag: '1', opens: true },
    { name: '"0"', flag: '0', opens: true },
    { name: 'another value', flag: '2', opens: false },
    { name: 'nothing', flag: undefined, opens: false },
  ])('takes the comparison $name: writes the keys, opens the result: $opens', async ({ flag, opens }) => {
    await showTakePhoto();
    cases.shell.callSlot('imgState', flag, '61.5', 'data:image/png;base64,iVBO\r\nRw0K', '80');
    expect(getSStorageInfo('pass_flag')).toBe(flag ?? '');
    expect(getSStorageInfo('base64Str')).toBe('data:image/png;base64,iVBORw0K');
    expect(getSStorageInfo('pass_similarity')).toBe('80');
    if (opens) await settled(RESULT);
    else {
      await until('nothing more', idle);
      expect(getCurrentPageCode()).toBe(TAKE);
    }
  });

  it('takes no comparison once the customer has left the page', async () => {
    await showTakePhoto();
    await pageInit(TAKE, 'account/personInfo', {});
    await until('the page settled', idle);
    cases.shell.callSlot('imgState', '1', '90', 'data:image/png;base64,iVBO', '80');
    expect(getCurrentPageCode()).toBe('account/personInfo');
    expect(getSStorageInfo('pass_flag')).toBeNull();
  });

  it('takes no photo when 501934 answers without a record, and shows nothing', async () => {
    standin.control.injectFault('501934', {
      reply: { error_no: '0', error_info: '', results: [] },
      once: true,
    });
    await showTakePhoto();
    q('#takePhoto')?.click();
    await answered();
    expect(cases.shell.callsOf('faceRecognitionPlugin')).toEqual([]);
    expect(alertText()).toBeNull();
    expect(getCurrentPageCode()).toBe(TAKE);
  });

  it('sets the witness way once for a double tap', async () => {
    await showTakePhoto();
    q('#takePhoto')?.click();
    q('#takePhoto')?.click();
    await settled(RESULT);
    expect(standin.control.requests('501934')).toHaveLength(1);
    expect(cases.shell.callsOf('faceRecognitionPlugin')).toHaveLength(1);
  });
});

describe('the face-result page', () => {
  it('shows a failed comparison with "重新拍摄" in front, and still lets the customer record', async () => {
    standin.control.face.setFaceCompare({ outcome: 'fail' });
    await toResult();
    expect(document.title).toBe('人脸识别结果');
    expect(getSStorageInfo('pass_flag')).toBe('0');
    expect(prompt()).toBe(PROMPT_UNCLEAR);
    expect(buttons()).toEqual(['重新拍摄', '录制视频']);
    await record();
    await settled('account/signProtocol');
  });

  it('shows a passed comparison with "录制视频" alone', async () => {
    await toResult();
    expect(prompt()).toBe('Hi,我们开始|录制视频吧');
    expect(document.querySelectorAll('#facePrompt span')).toHaveLength(2);
    expect(buttons()).toEqual(['录制视频']);
  });

  it.each([
    { name: 'a script address', stored: 'javascript:alert(1)' },
    { name: 'a web address', stored: 'https://example.com/face.jpg' },
  ])('shows no picture for $name', async ({ stored }) => {
    setSStorageInfo('base64Str', stored);
    setSStorageInfo('pass_flag', '1');
    await pageInit(TAKE, RESULT, {});
    expect(q('#faceFrame img')).toBeNull();
  });

  it.each([
    { name: '"1": the certificate page', flag: '1' as string | null, page: 'account/digitalCertificate' },
    { name: '"0": the securities accounts', flag: '0', page: 'account/signProtocol' },
    { name: 'absent: the securities accounts', flag: null, page: 'account/signProtocol' },
  ])('records the video and opens by the certificate switch $name', async ({ flag, page }) => {
    if (flag === null) clearSStorage('flag');
    else setSStorageInfo('flag', flag);
    await toResult();
    await record();
    await settled(page);
    const [arg] = cases.shell.callsOf('videoWitnessOffLinePlugin') as Record<string, unknown>[];
    expect(arg).toEqual({
      user_id: getSStorageInfo('user_id'),
      user_name: '张三',
      jsessionid: getSStorageInfo('jsessionid'),
      shortestTime: '10',
      longestTime: '30',
      autentication_type: '1',
      videoUrl: gconfig.global.serverPath,
    });
    expect(Object.keys(arg)).toEqual([
      'user_id',
      'user_name',
      'jsessionid',
      'shortestTime',
      'longestTime',
      'autentication_type',
      'videoUrl',
    ]);
    expect(standin.control.application(PHONE)?.lastcomplete_step).toBe('witness');
    expect(standin.control.requests('501561')).toEqual([]);
    expect(alertText()).toBeNull();
  });

  it('records once for a double tap', async () => {
    await toResult();
    q('#recordVideo')?.click();
    q('#recordVideo')?.click();
    await settled('account/signProtocol');
    expect(cases.shell.callsOf('videoWitnessOffLinePlugin')).toHaveLength(1);
  });

  it.each([
    { name: '"重新拍摄"', control: '#retake' },
    { name: 'the back control', control: '#account_faceResult #back' },
  ])('forgets the face check and returns to the face photo with $name', async ({ control }) => {
    standin.control.face.setFaceCompare({ outcome: 'fail' });
    await toResult();
    q(control)?.click();
    await settled(TAKE);
    for (const key of ['base64Str', 'pass_flag', 'similarity', 'pass_similarity'])
      expect(getSStorageInfo(key)).toBeNull();
  });

  it('stays on a recording that never uploads, and records again', async () => {
    await toResult();
    cases.shell.oneWay.video.answerWith('cancel');
    await record();
    expect(getCurrentPageCode()).toBe(RESULT);
    cases.shell.oneWay.video.answerWith('upload');
    q('#recordVideo')?.removeAttribute('disabled');
    await record();
    await settled('account/signProtocol');
  });

  it('follows a late upload signal only while the page is shown', async () => {
    await toResult();
    cases.shell.oneWay.video.answerWith('hold');
    q('#recordVideo')?.click();
    q('#account_faceResult #back')?.click();
    await untilPage(TAKE);
    await until('the page settled', () => pendingRequests() === 0);
    await cases.shell.oneWay.video.release();
    await until('the held answer', idle);
    expect(getCurrentPageCode()).toBe(TAKE);
  });
});

describe('the redo case', () => {
  beforeEach(() => {
    standin.control.seedApplication(PHONE, {
      lastcomplete_step: 'success',
      rejected: { video: '视频不清晰' },
    });
    logIn('1');
  });

  it('offers the manual witness, reports "video_one" and opens the result page without a certificate', async () => {
    records({ photoParam: { needNohat: 1 } });
    await toResult();
    expect(buttons()).toEqual(['录制视频', '人工见证']);
    await record();
    await settled('account/accountResult');
    expect(standin.control.requests('501561').map((r) => r.fields.fieldname)).toEqual(['video_one']);
    expect(standin.control.application(PHONE)?.need_video).toBe('0');
    expect(getSStorageInfo('isBack')).toBe('backInfo');
  });

  it('opens the securities-account redo page first, handing on its record', async () => {
    records({
      videoParam: { need_video: '1' },
      accountParam: { need_account: 1 },
      pwdParam: { needBusinessPwd: 0, needFundPwd: 1 },
    });
    await toResult();
    await record();
    await settled('account/backSignProtocol');
    expect(getPageParam('need_account')).toBe(1);
    expect(getPageParam('needFundPwd')).toBeUndefined();
  });

  it('shows each added button once when shown again', async () => {
    records({ videoParam: { need_video: 1 } });
    standin.control.face.setFaceCompare({ outcome: 'fail' });
    await toResult();
    q('#manualWitness')?.click();
    await settled('account/videoNotice');
    await pageInit('account/videoNotice', TAKE, {});
    q('#takePhoto')?.click();
    await settled(RESULT);
    expect(buttons()).toEqual(['重新拍摄', '录制视频', '人工见证']);
  });

  it('alerts a refused report, stays, and reports again after the next recording', async () => {
    records({ videoParam: { need_video: 1 } });
    await toResult();
    standin.control.injectFault('501561', {
      reply: { error_no: '-56100001', error_info: '驳回项更新失败' },
      once: true,
    });
    await record();
    expect(alertText()).toBe('驳回项更新失败');
    expect(getCurrentPageCode()).toBe(RESULT);
    expect(getSStorageInfo('isBack')).toBeNull();
    layer.closeAll();
    q('#recordVideo')?.removeAttribute('disabled');
    await record();
    await settled('account/accountResult');
  });

  it('reports once when the shell signals the upload twice', async () => {
    records({ videoParam: { need_video: 1 } });
    await toResult();
    cases.shell.callSlot('videoOfflineSuccess', '12', '2027-01-01 10:00:00');
    cases.shell.callSlot('videoOfflineSuccess', '12', '2027-01-01 10:00:00');
    await settled('account/accountResult');
    expect(standin.control.requests('501561')).toHaveLength(1);
  });
});

describe('faults', () => {
  const FAULTS = faultCases(900, { once: true });

  beforeEach(() => {
    gconfig.ajaxTimeout = 0.3;
  });

  // What the customer meets with each reply lost, and how the road goes on once it clears.
  const OUTCOMES: Record<string, { says: string; run: (fault: Fault) => Promise<void> }> = {
    '501934': {
      says: 'nothing shown and no photo, then the customer taps again',
      run: async (fault) => {
        await showTakePhoto();
        standin.control.injectFault('501934', fault);
        q('#takePhoto')?.click();
        await answered();
        expect(alertText()).toBeNull();
        expect(cases.shell.callsOf('faceRecognitionPlugin')).toEqual([]);
        q('#takePhoto')?.removeAttribute('disabled');
        q('#takePhoto')?.click();
        await settled(RESULT);
      },
    },
    '501526': {
      says: 'the shell calls nothing, the page stays, the next photo goes through',
      run: async (fault) => {
        await showTakePhoto();
        standin.control.injectFault('501526', fault);
        q('#takePhoto')?.click();
        await until('the upload', () => cases.shell.callsOf('faceRecognitionPlugin').length > 0 && idle());
        expect(getCurrentPageCode()).toBe(TAKE);
        expect(cases.shell.oneWay.face.lastFailure).toBeDefined();
        q('#takePhoto')?.removeAttribute('disabled');
        q('#takePhoto')?.click();
        await settled(RESULT);
      },
    },
    '501933': {
      says: 'no upload signal, the page stays, the next recording goes through',
      run: async (fault) => {
        await toResult();
        standin.control.injectFault('501933', fault);
        await record();
        expect(getCurrentPageCode()).toBe(RESULT);
        q('#recordVideo')?.removeAttribute('disabled');
        await record();
        await settled('account/signProtocol');
      },
    },
    '501561': {
      says: 'the lost-reply alert, no wait box, then a new recording reports again',
      run: async (fault) => {
        records({ videoParam: { need_video: 1 } });
        await toResult();
        standin.control.injectFault('501561', fault);
        await record();
        await until('the alert', () => alertText() !== null && idle());
        expect(alertText()).toBe(LOST_REPLY_TEXT);
        expect(waitBoxOpen()).toBe(false);
        layer.closeAll();
        q('#recordVideo')?.removeAttribute('disabled');
        await record();
        await settled('account/accountResult');
      },
    },
  };

  it.each(
    Object.entries(OUTCOMES).flatMap(([funcNo, { says }]) => FAULTS.map((f) => ({ funcNo, says, ...f }))),
  )('$funcNo with $name: $says', async ({ funcNo, fault }) => {
    await OUTCOMES[funcNo].run(fault);
    expect(waitBoxOpen()).toBe(false);
  });
});

describe('the face-check keys', () => {
  it('are written as passed, the picture without line breaks', () => {
    expect(faceCheckWrites(1, 88.2, 'data:image/png;base64,ab\r\ncd\n', undefined)).toEqual({
      base64Str: 'data:image/png;base64,abcd',
      pass_flag: '1',
      similarity: '88.2',
      pass_similarity: '',
    });
  });
});
