// The face-result page of the one-way witness against the stand-in server
// and the simulated shell: the comparison shown, the recorded video, the next
// page, the redo case. The face-photo page before it: takePhoto.test.ts.

import { beforeEach, describe, expect, it } from 'vitest';
import { clearSStorage, getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, getPageParam } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import { alertText, until, untilPage, waitBoxOpen } from '@/testing/pageTesting';
import {
  buttons,
  describeFaults,
  PHONE,
  prompt,
  q,
  records,
  RESULT,
  TAKE,
  useOneWayWitness,
} from '@/testing/oneWayWitness';

const { standin, cases, idle, logIn, toResult, record, settled } = useOneWayWitness();

describe('the face-result page', () => {
  it('shows a failed comparison with "重新拍摄" in front, and still lets the customer record', async () => {
    standin.control.face.setFaceCompare({ outcome: 'fail' });
    await toResult();
    expect(document.title).toBe('人脸识别结果');
    expect(getSStorageInfo('pass_flag')).toBe('0');
    expect(prompt()).toBe('亲，您拍的照片不太清晰哦，是否重拍一张呢？');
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

// What the customer meets with each reply lost, and how the road goes on once it clears.
describeFaults({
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
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      expect(waitBoxOpen()).toBe(false);
      layer.closeAll();
      q('#recordVideo')?.removeAttribute('disabled');
      await record();
      await settled('account/accountResult');
    },
  },
});
