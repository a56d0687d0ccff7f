import { beforeEach, describe, expect, it } from 'vitest';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, getPageParam, startPages } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import { SAMPLE_BACK, SAMPLE_FRONT } from '../../../../standin/server/photos';
import { samplePicture } from '../../../../standin/shell/camera';
import type { Fault } from '../../../../standin/server/state';
import { useStandinServer } from '../../../../standin/testing';
import {
  alertText,
  confirmText,
  DESKTOP_UA,
  faultCases,
  logInSession,
  shownMessage,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
import { newIdentityRecord } from './photoUpload';
import { fillInformationInParam } from './uploadPhotoChange';
import { usePageCases } from '@/testing/pageCases';
import { photoBoxes } from '@/testing/photoBoxes';
import { takeChangePhotos } from '@/testing/pageForms';

const PHONE = '13800138000';
const PAGE = 'account/uploadPhotoChange';

const standin = useStandinServer();

type BoxSide = '3' | '4' | '5';
const idle = () => pendingRequests() === 0 && cases.shell.camera.pending === 0;
const { root, q, boxOf, pictureOf, takePhoto, tapNext } = photoBoxes(
  'account_uploadPhotoChange',
  { '4': '.positive', '5': '.negative', '3': '.headpic' },
  idle,
);
const tick = () => q('#icon_Check');
const links = () => Array.from(root().querySelectorAll('.agreement-link')).map((a) => a.textContent);

function logIn(store: Record<string, string> = {}): void {
  logInSession(standin.control, PHONE, {
    ip: '192.168.31.24',
    mac: '3C:A5:81:2B:7E:19',
    openChannel: 'change',
    branchno: '1101',
    commission: '1',
    recommendno: '9001',
    ...store,
  });
}

/** Opens the page as the older chooser does and waits for the agreement reply. */
async function showPage(
  params: Record<string, string> = { branchno: '4403', commission: '2' },
  from = 'account/selDepartment',
): Promise<void> {
  const asked = standin.control.requests('501558').length;
  await pageInit(from, PAGE, params);
  await until('the agreement reply', () => standin.control.requests('501558').length > asked && idle());
}

const takeAll = takeChangePhotos;

const cases = usePageCases({ browser: DESKTOP_UA, settled: idle });

beforeEach(() => {
  for (const key of Object.keys(fillInformationInParam)) delete fillInformationInParam[key];
  Object.assign(fillInformationInParam, newIdentityRecord());
  standin.control.seedApplication(PHONE, { lastcomplete_step: 'selectBranch', opacctkind_flag: '1' });
  logIn();
});

describe('showing the page', () => {
  it('shows three empty boxes, the ticked line and two of the three certificate agreements', async () => {
    await showPage();
    expect(document.title).toBe('身份验证-上传影像');
    expect(q('.header h1').textContent).toBe('上传影像');
    expect(boxOf('4').textContent).toBe('点击上传身份证正 面');
    expect(boxOf('5').textContent).toBe('点击上传身份证背 面');
    expect(boxOf('3').textContent).toBe('点击上传免冠头像大头像');
    for (const side of ['3', '4', '5'] as const) expect(pictureOf(side)).toBeNull();
    expect(tick().classList.contains('checked')).toBe(true);
    expect(standin.control.requests('501558').map((r) => r.fields.category_englishname)).toEqual([
      'zjcertprotcl',
    ]);
    expect(tick().textContent).toBe('已阅读并同意《数字证书申请责任书》《数字证书使用须知》');
    expect(alertText()).toBeNull();
  });

  it('opens the viewer from a link, without touching the tick', async () => {
    await showPage();
    (root().querySelectorAll('.agreement-link')[1] as HTMLElement).click();
    expect(tick().classList.contains('checked')).toBe(true);
    await untilPage('account/showDigitalProtocol');
    expect(getPageParam('protocolId')).toBe('3003');
    expect(getSStorageInfo('_prePageCode')).toBe(PAGE);
  });

  it('toggles the tick', async () => {
    await showPage();
    tick().click();
    expect(tick().classList.contains('checked')).toBe(false);
    tick().click();
    expect(tick().classList.contains('checked')).toBe(true);
  });

  it('shows agreement titles as text', async () => {
    standin.control.injectFault('501558', {
      once: true,
      reply: { error_no: '0', error_info: '', results: [{ econtract_no: '1', econtract_name: '<b>x</b>' }] },
    });
    await showPage();
    expect(links()).toEqual(['《<b>x</b>》']);
    expect(tick().querySelector('b')).toBeNull();
  });

  it('alerts error_info of a refused agreement query and keeps the line without links', async () => {
    standin.control.injectFault('501558', {
      once: true,
      reply: { error_no: '-1', error_info: '协议查询失败' },
    });
    await showPage();
    expect(alertText()).toBe('协议查询失败');
    expect(tick().textContent).toBe('已阅读并同意');
    expect(tick().classList.contains('checked')).toBe(true);
  });
});

describe('the photos', () => {
  beforeEach(() => showPage());

  it('takes the head portrait through 501526 and shows it, though it holds no fields', async () => {
    boxOf('3').click();
    expect(q('.sheet-title').textContent).toBe('上传大头像');
    expect(q('.sheet-album').getAttribute('media-id')).toBe('3');
    q('.sheet-camera').click();
    await until('the photo answer', idle);
    expect(cases.shell.callsOf('carmeraPlugin')).toMatchObject([
      { funcNo: '501526', phototype: '人像正面', action: 'pai', img_type: '3' },
    ]);
    expect(standin.control.requests('501526').map((r) => r.error_no)).toEqual(['0']);
    expect(pictureOf('3')).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(fillInformationInParam.idno).toBe('');
    expect(alertText()).toBeNull();
  });

  it('takes the sides into its own record, shows them and stores no picture', async () => {
    await takeAll();
    expect(fillInformationInParam).toMatchObject({
      idno: SAMPLE_FRONT.idno,
      idenddate: SAMPLE_BACK.idenddate,
    });
    expect(getSStorageInfo('ethnicname')).toBe('汉');
    for (const key of ['positiveImg', 'negativeImg', 'photosInfo']) expect(getSStorageInfo(key)).toBeNull();
  });

  it.each([
    {
      name: 'a front without ID number',
      side: '4' as const,
      recognition: { front: { idno: null } },
      alert: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
      reset: '点击上传身份证正 面',
    },
    {
      name: 'a back without end date',
      side: '5' as const,
      recognition: { back: { idenddate: '' } },
      alert: '身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！',
      reset: '点击上传身份证反 面',
    },
  ])('refuses $name and resets its box', async ({ side, recognition, alert, reset }) => {
    standin.control.photos.setRecognition(recognition);
    await takePhoto(side);
    expect(alertText()).toBe(alert);
    expect(boxOf(side).textContent).toBe(reset);
    expect(pictureOf(side)).toBeNull();
  });
});

describe('"下一步"', () => {
  it.each([
    { name: 'no picture', photos: [] as BoxSide[], untick: false, message: '请先上传正面照！' },
    { name: 'only the front', photos: ['4'] as BoxSide[], untick: false, message: '请先上传反面照！' },
    {
      name: 'both sides, no head portrait',
      photos: ['4', '5'] as BoxSide[],
      untick: false,
      message: '请先上传大头像！',
    },
    {
      name: 'all three, the tick taken off',
      photos: ['4', '5', '3'] as BoxSide[],
      untick: true,
      message: '请先签署协议！',
    },
  ])('stops with a message and sends nothing: $name', async ({ photos, untick, message }) => {
    await showPage();
    for (const side of photos) await takePhoto(side);
    if (untick) tick().click();
    tapNext();
    expect(shownMessage()).toBe(message);
    await until('nothing under way', idle);
    expect(standin.control.requests('501569')).toHaveLength(0);
  });

  it.each([
    {
      name: 'the page parameters',
      params: { branchno: '4403', commission: '2' },
      branchno: '4403',
      commission: '2',
    },
    {
      name: 'the session, without page parameters',
      params: {} as Record<string, string>,
      branchno: '1101',
      commission: '1',
    },
    {
      name: 'the session for an empty parameter',
      params: { branchno: '', commission: '2' },
      branchno: '1101',
      commission: '2',
    },
  ])(
    'submits branch and package from $name, no recommender, and opens the personal-data page',
    async ({ params, branchno, commission }) => {
      await showPage(params);
      await takeAll();
      tapNext();
      await untilPage('account/personInfo');
      const [sent] = standin.control.requests('501569');
      expect(sent.error_no).toBe('0');
      expect(sent.fields).toMatchObject({ branchno, commission, recommendno: '', idno: SAMPLE_FRONT.idno });
      expect(getPageParam('branchno')).toBe(branchno);
      expect(getPageParam('postid')).not.toBe('');
      expect(getSStorageInfo('_prePageCode')).toBe(PAGE);
      expect(getSStorageInfo('photosInfo')).toBeNull();
      await until('the page settled', idle);
    },
  );

  it('submits once for a double tap', async () => {
    await showPage();
    await takeAll();
    tapNext();
    tapNext();
    await untilPage('account/personInfo');
    await until('the page settled', idle);
    expect(standin.control.requests('501569')).toHaveLength(1);
  });
});

describe('the return from the personal-data page', () => {
  it('shows the two stored sides, keeps the head box empty and submits the stored record once the portrait is added', async () => {
    // The server has recognised both sides of this customer.
    await showPage();
    await takePhoto('4');
    await takePhoto('5');
    const record = { ...fillInformationInParam, branchno: '3102', commission: '2', postid: '100020' };
    setSStorageInfo('photosInfo', {
      photo4: samplePicture('4'),
      photo5: 'javascript:alert(1)',
      fillInformationInParam: record,
      isChangeProcess: false,
    });
    for (const key of Object.keys(fillInformationInParam)) delete fillInformationInParam[key];
    Object.assign(fillInformationInParam, newIdentityRecord());
    await showPage({ branchno: '4403', commission: '1' }, 'account/personInfo');
    expect(pictureOf('4')).toBe(samplePicture('4'));
    // Only a picture address is shown.
    expect(pictureOf('5')).toBeNull();
    expect(pictureOf('3')).toBeNull();
    await takePhoto('5');
    await takePhoto('3');
    tapNext();
    await untilPage('account/personInfo');
    const [sent] = standin.control.requests('501569');
    expect(sent.fields).toMatchObject({ branchno: '3102', commission: '2', idno: SAMPLE_FRONT.idno });
    await until('the page settled', idle);
  });

  it('restores nothing when the page left is another', async () => {
    setSStorageInfo('photosInfo', {
      photo4: samplePicture('4'),
      photo5: samplePicture('5'),
      fillInformationInParam: {},
    });
    await showPage();
    expect(pictureOf('4')).toBeNull();
  });
});

describe('faults of the server', () => {
  const FAULTS = faultCases(1500, { once: true });

  beforeEach(() => {
    gconfig.ajaxTimeout = 0.5;
  });

  const OUTCOMES: Record<string, { says: string; run: (delayed: boolean, fault: Fault) => Promise<void> }> = {
    '501569': {
      says: 'the lost-reply alert, no wait box, the pictures kept, then the customer submits again',
      run: async (_delayed, fault) => {
        await showPage();
        await takeAll();
        standin.control.injectFault('501569', fault);
        tapNext();
        await until('the alert', () => alertText() !== null && pendingRequests() === 0);
        expect(alertText()).toBe('网络连接失败，请稍后重试！');
        expect(waitBoxOpen()).toBe(false);
        expect(pictureOf('3')).not.toBeNull();
        layer.closeAll();
        // The double-tap guard's two seconds are over.
        q('.next').removeAttribute('disabled');
        tapNext();
        await untilPage('account/personInfo');
      },
    },
    '501557': {
      says: 'nothing shown, the personal-data page opens without a postal code',
      run: async (_delayed, fault) => {
        await showPage();
        await takeAll();
        standin.control.injectFault('501557', fault);
        tapNext();
        await untilPage('account/personInfo');
        expect(getPageParam('postid')).toBe('');
      },
    },
    '501558': {
      says: 'the time-out question or the lost-reply alert, and the page stays usable',
      run: async (delayed, fault) => {
        standin.control.injectFault('501558', fault);
        await pageInit('account/selDepartment', PAGE, {});
        await until(
          'the reply handled',
          () => (alertText() ?? confirmText()) !== null && pendingRequests() === 0,
        );
        expect(waitBoxOpen()).toBe(false);
        if (delayed) {
          expect(confirmText()).toBe('请求超时，是否重新加载？');
          (document.querySelector('#pop_tip_confirm_yes') as HTMLElement).click();
          await until('the list', () => links().length === 2 && pendingRequests() === 0);
        } else {
          expect(alertText()).toBe('网络连接失败，请稍后重试！');
          expect(tick().classList.contains('checked')).toBe(true);
        }
        layer.closeAll();
        await takeAll();
        tapNext();
        await untilPage('account/personInfo');
      },
    },
  };

  it.each(
    Object.entries(OUTCOMES).flatMap(([funcNo, { says }]) => FAULTS.map((f) => ({ funcNo, says, ...f }))),
  )('$funcNo with $name: $says', ({ funcNo, delayed, fault }) => OUTCOMES[funcNo].run(delayed, fault));
});

it('leaves through the back link to the page before', async () => {
  startPages();
  await pageInit('account/msgVerify', 'account/selDepartment', {});
  await until(
    'the chooser settled',
    () => standin.control.requests('501503').length === 1 && pendingRequests() === 0,
  );
  layer.closeAll();
  await showPage();
  q('.icon-back').click();
  await until('the page before', () => getCurrentPageCode() !== PAGE);
  expect(getCurrentPageCode()).toBe('account/selDepartment');
  await until('the page settled', idle);
});
