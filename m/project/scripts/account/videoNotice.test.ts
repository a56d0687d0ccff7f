import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import type { ApplicationSeed } from '../../../../standin/server/applicant';
import { useStandinServer } from '../../../../standin/testing';
import {
  faultCases,
  logInSession,
  noRequestPending,
  repliesHandled,
  shownMessage,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
import { usePageCases } from '@/testing/pageCases';

const PAGE = 'account/videoNotice';
const MOBILE = '13800138000';
const FIVE_KEYS = [
  'reject_video',
  'reject_personinfo',
  'reject_photo_front',
  'reject_photo_back',
  'reject_video_progress',
];

const standin = useStandinServer();
const saved = { ajaxTimeout: gconfig.ajaxTimeout };

const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector(`#account_videoNotice ${selector}`) as T | null;
const text = (selector: string) => $(selector)?.textContent?.trim() ?? null;
const stored = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, getSStorageInfo(k)]));

/** A logged-in applicant who has bound a bank, with the session keys the login leaves. */
function logIn(seed: ApplicationSeed = {}, session: Record<string, string> = {}): void {
  standin.control.seedApplication(MOBILE, { lastcomplete_step: 'tpbank', ...seed });
  const { record } = logInSession(standin.control, MOBILE);
  const keys = { custname: String(record.custname), branchno: String(record.branchno) };
  for (const [key, value] of Object.entries({ ...keys, ...session })) setSStorageInfo(key, value);
  localStorage.setItem('mobile_nos', MOBILE);
}

async function showPage(seed: ApplicationSeed = {}, session: Record<string, string> = {}): Promise<void> {
  logIn(seed, session);
  await pageInit('account/thirdDepository', PAGE, {});
  await nextTick();
}

/** Taps 下一步 and lets the shell end the call as scripted; its slot has run on return. */
async function witness(outcome: 'pass' | 'fail' | 'reject'): Promise<void> {
  cases.shell.witness.answerWith(outcome, { late: true });
  $<HTMLButtonElement>('.next')!.click();
  await until('the call', () => cases.shell.witness.pending > 0);
  await cases.shell.witness.release();
  await repliesHandled();
  await nextTick();
}

/** Taps 下一步 for a call that never ends, and waits for the time record. */
async function callStarted(): Promise<void> {
  cases.shell.witness.answerWith('none');
  const before = standin.control.requests('501499').length;
  $<HTMLButtonElement>('.next')!.click();
  await until('the time record', () => standin.control.requests('501499').length > before);
  await repliesHandled();
}

/** A passed call, and the report it sends (answered, refused or lost) handled. */
async function passReported(): Promise<void> {
  const before = standin.control.requests('501561').length;
  cases.shell.witness.answerWith('pass', { late: true });
  $<HTMLButtonElement>('.next')!.click();
  await until('the call', () => cases.shell.witness.pending > 0);
  const released = cases.shell.witness.release();
  // A report lost by a time-out is never logged by the server: watch it leave instead.
  await until(
    'the report',
    () => pendingRequests() > 0 || standin.control.requests('501561').length > before,
  );
  await released;
  await repliesHandled();
  await nextTick();
}

/** The fields a page sent, without the ones the transport adds. */
function own(fields: Record<string, string>): Record<string, string> {
  const {
    funcNo: _f,
    clientinfo: _c,
    jsessionid: _j,
    op_way: _w,
    op_source: _s,
    infocolect_channel: _i,
    ...rest
  } = fields;
  return rest;
}

const rejectedShown = () => text('.reject-note') !== null && $('.resubmit-photos') !== null;

const cases = usePageCases({ local: true, forbidden: true, settled: noRequestPending });

describe('the page shown', () => {
  it('prepares for the call with its four tiles, and starts it with the time record and the shell', async () => {
    await showPage();
    expect(text('h1')).toBe('视频见证');
    expect(text('.prepare')).toBe('接下来将由我司工作人员与您进行视频连线，请做好以下准备：');
    expect(
      Array.from(document.querySelectorAll('#account_videoNotice .tile > span')).map((s) => s.textContent),
    ).toEqual(['光线充足的位置', '周边环境安静', '请勿遮挡面部', '视频认证时间']);
    expect(text('.tile-time small')).toBe('周一至周日7*24小时全天候服务');
    expect($('.intro-reject')).toBeNull();
    expect($('.witness-reject')).toBeNull();

    await callStarted();
    expect(standin.control.requests('501499').map((r) => own(r.fields))).toEqual([{}]);
    const [arg] = cases.shell.callsOf('videoWitnessPlugin') as Record<string, unknown>[];
    expect(Object.keys(arg)).toEqual([
      'url',
      'user_id',
      'user_name',
      'org_id',
      'jsessionid',
      'user_type',
      'netWorkStatus',
    ]);
    expect(arg).toEqual({
      url: gconfig.global.serverPath + '?',
      user_id: getSStorageInfo('user_id'),
      user_name: '张三',
      org_id: '3101',
      jsessionid: getSStorageInfo('jsessionid'),
      user_type: '1',
      netWorkStatus: undefined,
    });
    expect(standin.control.witness.of(MOBILE)?.requested).toHaveLength(1);
    expect(getCurrentPageCode()).toBe(PAGE);
  });

  it('passes to the tax page without a request when not in reject mode', async () => {
    await showPage();
    await witness('pass');
    await untilPage('account/ratepaying');
    expect(standin.control.requests('501561')).toEqual([]);
    expect(standin.control.application(MOBILE)?.lastcomplete_step).toBe('witness');
  });

  it('stays unchanged after an interrupted call, and a new call can pass', async () => {
    await showPage();
    await witness('fail');
    expect(getCurrentPageCode()).toBe(PAGE);
    expect(text('.prepare')).not.toBeNull();
    expect($('.witness-reject')).toBeNull();
    await until('the button back', () => !$<HTMLButtonElement>('.next')!.disabled);
    await witness('pass');
    await untilPage('account/ratepaying');
  });

  it('goes back to the bank binding from the back arrow, whoever opened the page', async () => {
    logIn();
    await pageInit('account/personInfo', PAGE, {});
    $('.icon-back')!.click();
    await untilPage('account/thirdDepository');
    await repliesHandled();
  });
});

describe('the witness rejection mark', () => {
  it.each([
    { name: '1 under the verified number', items: { mobile_nos: MOBILE, [MOBILE]: '1' }, rejected: true },
    { name: '1 under another number', items: { mobile_nos: MOBILE, '13900139000': '1' }, rejected: false },
    { name: 'no verified number', items: { [MOBILE]: '1' }, rejected: false },
  ])('$name: rejected state $rejected', async ({ items, rejected }) => {
    logIn();
    localStorage.clear();
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    await pageInit('account/thirdDepository', PAGE, {});
    await nextTick();
    expect(rejectedShown()).toBe(rejected);
    expect(text('.prepare') !== null).toBe(!rejected);
    expect(document.querySelectorAll('#account_videoNotice .tile').length).toBe(rejected ? 0 : 4);
    expect(cases.shell.callsOf('videoWitnessPlugin')).toEqual([]);
  });
});

describe('a witness the back office rejected', () => {
  const rejectedAtLogin = { rejected: { video: '背景嘈杂' } } satisfies ApplicationSeed;

  it.each([
    {
      name: 'tax and branch also rejected',
      flags: { reject_tax: 'true', reject_branch: 'true' },
      page: 'account/ratepaying',
    },
    {
      name: 'bank binding also rejected',
      flags: { reject_thirddeposit: 'true' },
      page: 'account/signProtocolNew',
    },
    {
      name: 'personal data also rejected',
      flags: { reject_personinfo: 'true' },
      page: 'account/riskAssessment',
    },
    { name: 'nothing else rejected', flags: {}, page: 'account/accountResult' },
  ] as { name: string; flags: Record<string, string>; page: string }[])(
    '$name: reports "video" and opens $page',
    async ({ flags, page }) => {
      await showPage(rejectedAtLogin, { reject_video: 'true', reject_video_reason: '背景嘈杂', ...flags });
      expect(text('.intro-title')).toBe('视频见证被驳回，请重新进行视频见证。');
      expect(text('.reject-reason')).toBe('原因：背景嘈杂');
      expect(text('.prepare')).toBeNull();
      await witness('pass');
      await untilPage(page);
      expect(standin.control.requests('501561').map((r) => r.fields.fieldname)).toEqual(['video']);
      expect(standin.control.application(MOBILE)?.need_video).toBe('0');
    },
  );

  it('stays and shows nothing when the report is refused; the flags stay and a new call can pass', async () => {
    await showPage(rejectedAtLogin, { reject_video: 'true', reject_video_reason: '背景嘈杂' });
    standin.control.injectFault('501561', { reply: { error_no: '-1', error_info: '系统繁忙' }, once: true });
    await passReported();
    expect(getCurrentPageCode()).toBe(PAGE);
    expect(shownMessage()).toBeNull();
    expect(getSStorageInfo('reject_video')).toBe('true');
    await until('the button back', () => !$<HTMLButtonElement>('.next')!.disabled);
    await witness('pass');
    await untilPage('account/accountResult');
  });
});

describe('documents the agent rejected', () => {
  async function rejectedByAgent(): Promise<void> {
    await showPage();
    await witness('reject');
    expect(rejectedShown()).toBe(true);
  }

  it('shows the note and the two buttons in place of the preparation; 下一步 still starts a call', async () => {
    await rejectedByAgent();
    expect(text('.reject-note')).toBe(
      '温馨提示：尊敬的客户，您的提交的资料未通过审核，请您根据客服人员指示，选择返回重新提交资料！',
    );
    expect([text('.resubmit-photos'), text('.resubmit-info')]).toEqual(['重新上传照片', '重新提交资料']);
    expect(text('.prepare')).toBeNull();
    expect($('.tile')).toBeNull();
    expect(getSStorageInfo('reject_video')).toBeNull();
    await until('the button back', () => !$<HTMLButtonElement>('.next')!.disabled);
    await callStarted();
    expect(cases.shell.callsOf('videoWitnessPlugin')).toHaveLength(2);
  });

  it.each([
    {
      button: '.resubmit-photos',
      step: 'selectBranch',
      page: 'account/uploadPhoto',
      written: {
        reject_photo_front: 'true',
        reject_photo_front_reason: '视频未通过请重新上传照片',
        reject_photo_back: 'true',
        reject_photo_back_reason: '视频未通过请重新上传照片',
        reject_video: 'true',
        reject_video_reason: '',
        reject_video_progress: 'true',
      },
    },
    {
      button: '.resubmit-info',
      step: 'uploadimg',
      page: 'account/personInfo',
      written: {
        reject_personinfo: 'true',
        reject_personinfo_reason: '视频未通过请重新提交资料',
        reject_video: 'true',
        reject_video_reason: '',
        reject_video_progress: 'true',
      },
    },
  ])(
    '$button sets the step $step, writes its flags and opens $page',
    async ({ button, step, page, written }) => {
      await rejectedByAgent();
      $(button)!.click();
      await untilPage(page);
      await repliesHandled();
      expect(standin.control.requests('501566').map((r) => r.fields)).toMatchObject([
        {
          user_id: getSStorageInfo('user_id'),
          uploadimg_flag: '',
          opacctkind_flag: '',
          lastcomplete_step: step,
        },
      ]);
      expect(stored(Object.keys(written))).toEqual(written);
      expect(standin.control.application(MOBILE)?.lastcomplete_step).toBe(step);
    },
  );

  it('back after the resubmission: a passed call reports "video", then clears the five keys and opens the tax page', async () => {
    await rejectedByAgent();
    $('.resubmit-info')!.click();
    await untilPage('account/personInfo');
    await repliesHandled();
    // The pages between chain back here by the reject flags.
    await pageInit('account/signProtocol', PAGE, {});
    await nextTick();
    expect(text('.intro-title')).toBe('视频见证被驳回，请重新进行视频见证。');
    expect(text('.reject-reason')).toBe('原因：');

    standin.control.injectFault('501561', { reply: { error_no: '-1', error_info: '系统繁忙' }, once: true });
    await passReported();
    expect(getCurrentPageCode()).toBe(PAGE);
    // A refused report leaves every key: the items are still to redo.
    expect(stored(['reject_video', 'reject_personinfo', 'reject_video_progress'])).toEqual({
      reject_video: 'true',
      reject_personinfo: 'true',
      reject_video_progress: 'true',
    });

    await until('the button back', () => !$<HTMLButtonElement>('.next')!.disabled);
    await witness('pass');
    await untilPage('account/ratepaying');
    expect(standin.control.requests('501561').map((r) => r.fields.fieldname)).toEqual(['video', 'video']);
    expect(stored(FIVE_KEYS)).toEqual(Object.fromEntries(FIVE_KEYS.map((k) => [k, null])));
    expect(getSStorageInfo('reject_personinfo_reason')).toBe('视频未通过请重新提交资料');
  });

  it('a refused resubmission shows the server text, writes nothing, and the spent button does nothing more', async () => {
    await rejectedByAgent();
    standin.control.injectFault('501566', {
      reply: { error_no: '-56600009', error_info: '<b>状态</b>不可变更' },
    });
    $('.resubmit-info')!.click();
    await repliesHandled();
    expect(shownMessage()).toBe('<b>状态</b>不可变更');
    expect(document.querySelector('#pop_tip_msg .pop_tip_text b')).toBeNull();
    expect(waitBoxOpen()).toBe(false);
    expect(stored(['reject_video', 'reject_personinfo', 'reject_video_progress'])).toEqual({
      reject_video: null,
      reject_personinfo: null,
      reject_video_progress: null,
    });
    $('.resubmit-info')!.click();
    await repliesHandled();
    expect(standin.control.requests('501566')).toHaveLength(1);
    expect(getCurrentPageCode()).toBe(PAGE);
  });
});

describe('faults', () => {
  const faults = faultCases(600, { once: true }).map((f) => ({ ...f, timeout: f.delayed ? 0.2 : undefined }));

  it.each([
    ...faults.map((f) => ({ ...f, funcNo: '501499' })),
    ...faults.map((f) => ({ ...f, funcNo: '501561' })),
    ...faults.map((f) => ({ ...f, funcNo: '501566' })),
  ])(
    '$funcNo lost by $name',
    async ({ funcNo, fault, timeout }) => {
      const inReject = funcNo === '501561';
      if (inReject)
        await showPage(
          { rejected: { video: '光线不足' } },
          { reject_video: 'true', reject_video_reason: '光线不足' },
        );
      else await showPage();
      if (funcNo === '501566') {
        await witness('reject');
        await until('the button back', () => !$<HTMLButtonElement>('.next')!.disabled);
      }
      if (timeout) gconfig.ajaxTimeout = timeout;
      standin.control.injectFault(funcNo, fault);

      if (funcNo === '501499') {
        // The time record is not waited for: the call runs all the same.
        await witness('pass');
        await untilPage('account/ratepaying');
        await repliesHandled();
      } else if (funcNo === '501561') {
        await passReported();
        expect(getCurrentPageCode()).toBe(PAGE);
        expect(getSStorageInfo('reject_video')).toBe('true');
      } else {
        $('.resubmit-info')!.click();
        await repliesHandled();
        await until('the message', () => shownMessage() !== null);
        expect(shownMessage()).toBe('网络连接失败，请稍后重试！');
        expect(getSStorageInfo('reject_video_progress')).toBeNull();
      }
      expect(waitBoxOpen()).toBe(false);

      gconfig.ajaxTimeout = saved.ajaxTimeout;
      if (funcNo === '501561') {
        await until('the button back', () => !$<HTMLButtonElement>('.next')!.disabled);
        await witness('pass');
        await untilPage('account/accountResult');
      } else if (funcNo === '501566') {
        // The button is spent for this showing; shown again, the page takes it.
        await pageInit('account/thirdDepository', PAGE, {});
        await nextTick();
        await witness('reject');
        $('.resubmit-info')!.click();
        await untilPage('account/personInfo');
      }
    },
    15_000,
  );
});

describe('double taps', () => {
  it('starts one call for two quick taps on 下一步', async () => {
    await showPage();
    cases.shell.witness.answerWith('none');
    $<HTMLButtonElement>('.next')!.click();
    $<HTMLButtonElement>('.next')!.click();
    await until('the time record', () => standin.control.requests('501499').length > 0);
    await repliesHandled();
    expect(standin.control.requests('501499')).toHaveLength(1);
    expect(cases.shell.callsOf('videoWitnessPlugin')).toHaveLength(1);
  });

  it('resubmits once for two quick taps on a resubmit button', async () => {
    await showPage();
    await witness('reject');
    $('.resubmit-photos')!.click();
    $('.resubmit-photos')!.click();
    await untilPage('account/uploadPhoto');
    await repliesHandled();
    expect(standin.control.requests('501566')).toHaveLength(1);
  });
});
