// The face and video redo page against the stand-in server and the
// simulated shell, opened with the reject records in the session: the
// witness way, the face photo or the video at once, the "video_one" report
// and the chain of redo pages after it.

import { beforeEach, describe, expect, it } from 'vitest';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, getPageParam } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import type { ShellControl } from '../../../../standin/shell/install';
import { useStandinServer } from '../../../../standin/testing';
import { usePageCases } from '@/testing/pageCases';
import {
  alertText,
  confirmText,
  DESKTOP_UA,
  faultCases,
  logInSession,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
import type { RecordKey } from './redoRecords';

const PHONE = '13800138071';
const PAGE = 'account/backTakePhoto';
const ID_NO = '310101199001011234';

const standin = useStandinServer();
let shell: ShellControl;

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const idle = () =>
  pendingRequests() === 0 && shell.oneWay.face.pending === 0 && shell.oneWay.video.pending === 0;

function logIn(): void {
  logInSession(standin.control, PHONE, { idCardNo: ID_NO, custname: '张三' });
}

function records(values: Partial<Record<RecordKey, unknown>>): void {
  for (const [key, value] of Object.entries(values)) setSStorageInfo(key, JSON.stringify(value));
}

async function showPage(): Promise<void> {
  await pageInit('account/msgVerify', PAGE, {});
}

/** Taps "单向视频" (again after its guard) and waits for the reply and the shell. */
async function oneWay(): Promise<void> {
  const button = q('#oneWayVideo') as HTMLElement;
  button.removeAttribute('disabled');
  button.click();
  await until('the request sent', () => pendingRequests() > 0);
  await until('the shell done', idle);
}

async function settled(page: string): Promise<void> {
  await untilPage(page);
  await until('the page settled', idle);
}

const cases = usePageCases({ browser: DESKTOP_UA });

beforeEach(() => {
  shell = cases.shell;
  standin.control.seedApplication(PHONE, { lastcomplete_step: 'success', rejected: { video: '视频不清晰' } });
  logIn();
});

describe('the page', () => {
  it('shows the rejection and the two witness ways, with no back control', async () => {
    await showPage();
    expect(document.title).toBe('拍照');
    expect(q('#account_backTakePhoto .header h1')?.textContent).toBe('人脸认证(驳回)');
    expect(q('#account_backTakePhoto .icon-back')).toBeNull();
    expect(q('#account_backTakePhoto .redo-face-heading')?.textContent).toBe('抱歉，您的开户审核未开通!');
    expect(q('#account_backTakePhoto .face-line')?.textContent).toBe('请选择一种视频认证补录视频后重新提交');
    expect(
      Array.from(document.querySelectorAll('#redoFaceButtons button')).map((b) => b.textContent),
    ).toEqual(['单向视频', '双向视频']);
  });

  it('opens the two-way witness with "双向视频"', async () => {
    await showPage();
    q('#twoWayVideo')?.click();
    await settled('account/videoNotice');
    expect(standin.control.requests('501934')).toEqual([]);
  });
});

describe('the one-way witness', () => {
  it('takes the face photo when the face has not matched, and opens the face result on "确认"', async () => {
    await showPage();
    await oneWay();
    expect(standin.control.requests('501934').map((r) => r.fields.witness_way)).toEqual(['1']);
    expect(shell.callsOf('videoWitnessOffLinePlugin')).toEqual([]);
    const [arg] = shell.callsOf('faceRecognitionPlugin') as Record<string, unknown>[];
    expect(arg).toMatchObject({
      funcNo: '501526',
      img_type: '3',
      id_no: ID_NO,
      url: gconfig.global.serverPath,
    });
    expect(getSStorageInfo('pass_flag')).toBe('1');
    expect(getSStorageInfo('base64Str')).toMatch(/^data:image\/svg\+xml;base64,[^\r\n]+$/);
    expect(getSStorageInfo('pass_similarity')).not.toBe('');
    expect(alertText()).toBe('人脸识别完成，请点击确定进行下一步...');
    expect(q('#pop_tip_alert')?.classList.contains('right')).toBe(true);
    const ok = q('#pop_tip_alert_btn') as HTMLElement;
    expect(ok.textContent).toBe('确认');
    expect(getCurrentPageCode()).toBe(PAGE);
    ok.click();
    await settled('account/faceResult');
  });

  it('asks after a failed comparison: "重新验证" stays, "双向视频" opens the two-way witness', async () => {
    standin.control.face.setFaceCompare({ outcome: 'fail' });
    await showPage();
    await oneWay();
    expect(getSStorageInfo('pass_flag')).toBe('0');
    expect(confirmText()).toBe('人脸识别失败，你可以选择...');
    expect(q('#pop_tip_confirm_yes')?.textContent).toBe('重新验证');
    q('#pop_tip_confirm_yes')?.click();
    expect(confirmText()).toBeNull();
    expect(getCurrentPageCode()).toBe(PAGE);

    await oneWay();
    expect(q('#pop_tip_confirm_no')?.textContent).toBe('双向视频');
    q('#pop_tip_confirm_no')?.click();
    await settled('account/videoNotice');
  });

  it.each([
    { name: 'another value', flag: '2' },
    { name: 'nothing', flag: undefined },
  ])('stores a comparison of $name and does nothing more', async ({ flag }) => {
    await showPage();
    shell.callSlot('imgState', flag, '61.5', 'data:image/png;base64,iVBO\r\nRw0K', '80');
    expect(getSStorageInfo('base64Str')).toBe('data:image/png;base64,iVBORw0K');
    expect(alertText()).toBeNull();
    expect(confirmText()).toBeNull();
  });

  it('takes no comparison once the customer has left the page', async () => {
    await showPage();
    await pageInit(PAGE, 'account/videoNotice', {});
    await until('the page settled', idle);
    shell.callSlot('imgState', '1', '90', 'data:image/png;base64,iVBO', '80');
    expect(getSStorageInfo('pass_flag')).toBeNull();
    expect(alertText()).toBeNull();
  });

  it('records the video at once for a face that matched before, and reports "video_one"', async () => {
    standin.control.face.setFaceMatched(PHONE);
    await showPage();
    await oneWay();
    await settled('account/accountResult');
    expect(shell.callsOf('faceRecognitionPlugin')).toEqual([]);
    const [arg] = shell.callsOf('videoWitnessOffLinePlugin') as Record<string, unknown>[];
    expect(arg).toEqual({
      user_id: getSStorageInfo('user_id'),
      user_name: '张三',
      jsessionid: getSStorageInfo('jsessionid'),
      shortestTime: '5',
      longestTime: '60',
    });
    expect(standin.control.requests('501933').map((r) => r.error_no)).toEqual(['0']);
    expect(standin.control.requests('501561').map((r) => r.fields.fieldname)).toEqual(['video_one']);
    expect(standin.control.application(PHONE)?.need_video).toBe('0');
    expect(getSStorageInfo('isBack')).toBe('backInfo');
  });

  it('takes no photo when 501934 answers without a record, and shows nothing', async () => {
    standin.control.injectFault('501934', {
      reply: { error_no: '0', error_info: '', results: [] },
      once: true,
    });
    await showPage();
    await oneWay();
    expect(shell.calls.filter((c) => c.name !== 'getVersionPlugin')).toEqual([]);
    expect(alertText()).toBeNull();
  });

  it('sets the witness way once for a double tap', async () => {
    await showPage();
    q('#oneWayVideo')?.click();
    q('#oneWayVideo')?.click();
    await until('the reply', () => alertText() !== null && idle());
    expect(standin.control.requests('501934')).toHaveLength(1);
    expect(shell.callsOf('faceRecognitionPlugin')).toHaveLength(1);
  });
});

describe('after the video', () => {
  beforeEach(() => standin.control.face.setFaceMatched(PHONE));

  it.each([
    { name: 'no record', values: {}, page: 'account/accountResult', params: {} },
    {
      name: 'personal data and accounts: the personal data, with the accounts record',
      values: { personInfoParam: { need_personInfo: 1 }, accountParam: { need_account: '1' } },
      page: 'account/personInfo',
      params: { need_account: '1' },
    },
    {
      name: 'the accounts',
      values: { accountParam: { need_account: 1 }, pwdParam: { needBusinessPwd: 1, needFundPwd: 0 } },
      page: 'account/backSignProtocol',
      params: { need_account: 1 },
    },
    {
      name: 'the fund password',
      values: { pwdParam: { needBusinessPwd: 0, needFundPwd: 1 }, thirdParam: { needThirdDeposit: 1 } },
      page: 'account/backSetPwd',
      params: { needBusinessPwd: 0, needFundPwd: 1 },
    },
    {
      name: 'the bank',
      values: { thirdParam: { needThirdDeposit: '1' }, accountParam: { need_account: 0 } },
      page: 'account/backThirdDepository',
      params: { needThirdDeposit: '1' },
    },
  ])('opens by the records: $name', async ({ values, page, params }) => {
    records(values);
    await showPage();
    await oneWay();
    await settled(page);
    for (const [key, value] of Object.entries(params)) expect(getPageParam(key)).toBe(value);
  });

  it('alerts a refused report and stays', async () => {
    standin.control.injectFault('501561', {
      reply: { error_no: '-56100001', error_info: '驳回项更新失败' },
      once: true,
    });
    await showPage();
    await oneWay();
    await until('the alert', () => alertText() !== null);
    expect(alertText()).toBe('驳回项更新失败');
    expect(getCurrentPageCode()).toBe(PAGE);
  });
});

describe('faults of the server', () => {
  const FAULTS = faultCases(1500, { once: true });

  beforeEach(() => {
    gconfig.ajaxTimeout = 0.5;
    standin.control.face.setFaceMatched(PHONE);
  });

  it.each(FAULTS)(
    '501934, $name: nothing shown, no wait box, then the customer taps again',
    async ({ fault }) => {
      standin.control.injectFault('501934', fault);
      await showPage();
      await oneWay();
      expect(alertText()).toBeNull();
      expect(waitBoxOpen()).toBe(false);
      expect(shell.callsOf('videoWitnessOffLinePlugin')).toEqual([]);
      await oneWay();
      await settled('account/accountResult');
    },
  );

  it.each(FAULTS)(
    '501561, $name: the lost-reply alert, no wait box, then a new video reports',
    async ({ fault }) => {
      standin.control.injectFault('501561', fault);
      await showPage();
      await oneWay();
      await until('the alert', () => alertText() !== null && idle());
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      expect(waitBoxOpen()).toBe(false);
      expect(getCurrentPageCode()).toBe(PAGE);
      layer.closeAll();
      await oneWay();
      await settled('account/accountResult');
    },
  );
});
