// The ID-photo redo page against the stand-in server and the simulated
// shell, opened as its caller opens it: the reject records in the session
// and the boxes asked for in the page parameters.

import { beforeEach, describe, expect, it } from 'vitest';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, getPageParam } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import type { ShellControl } from '../../../../standin/shell/install';
import { useStandinServer } from '../../../../standin/testing';
import { usePageCases } from '@/testing/pageCases';
import { CAMERA_CALL_KEYS } from '@/testing/photoBoxes';
import {
  alertText,
  DESKTOP_UA,
  faultCases,
  logInSession,
  shownMessage,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';

const PHONE = '13800138061';
const PAGE = 'account/backUploadPhoto';
const INFO = 'account/personInfo';

const standin = useStandinServer();
let shell: ShellControl;

type BoxSide = '3' | '4' | '5';
const BOX_IDS: Record<BoxSide, string> = { '4': '#frontBox', '5': '#backBox', '3': '#headBox' };

const q = (selector: string) => document.querySelector<HTMLElement>(`#account_backUploadPhoto ${selector}`);
const box = (side: BoxSide) => q(BOX_IDS[side]) as HTMLElement;
const shownBoxes = () => (['4', '5', '3'] as BoxSide[]).filter((side) => box(side).style.display !== 'none');
const pictureOf = (side: BoxSide) =>
  box(side).querySelector('img.photo-picture')?.getAttribute('src') ?? null;
const boxText = (side: BoxSide) => Array.from(box(side).querySelectorAll('p, h3')).map((e) => e.textContent);
const idle = () => pendingRequests() === 0 && shell.camera.pending === 0;
const reported = () => standin.control.requests('501561').map((r) => r.fields.fieldname);

function logIn(): void {
  logInSession(standin.control, PHONE);
}

async function showPage(params: Record<string, unknown> = {}, photoParam?: unknown): Promise<void> {
  if (photoParam !== undefined) setSStorageInfo('photoParam', JSON.stringify(photoParam));
  await pageInit('account/msgVerify', PAGE, params);
}

/** Taps a box, then album or camera, and waits for the shell's answer. */
async function takePhoto(side: BoxSide, button: 'album' | 'camera' = 'camera'): Promise<void> {
  box(side).click();
  q(button === 'album' ? '#albumBtn' : '#cameraBtn')?.click();
  await until('the photo answer', idle);
}

/** Remembers the side as the shell's next answer's box, with no upload. */
function rememberSide(side: BoxSide): void {
  shell.camera.answerWith('cancel');
  box(side).click();
  q('#albumBtn')?.click();
}

function tapConfirm(): void {
  const button = q('#confirmPhotos') as HTMLElement;
  button.removeAttribute('disabled');
  button.click();
}

async function settled(page: string): Promise<void> {
  await untilPage(page);
  await until('the page settled', () => pendingRequests() === 0);
}

const cases = usePageCases({ browser: DESKTOP_UA, local: true });

beforeEach(() => {
  shell = cases.shell;
  standin.control.seedApplication(PHONE, {
    lastcomplete_step: 'success',
    rejected: { photo_front: '照片反光', photo_back: '照片模糊' },
  });
  logIn();
});

describe('the page as it opens', () => {
  it('shows its title, header without back control, and the confirm button', async () => {
    await showPage({ needFront: 1 });
    expect(document.title).toBe('重传照片');
    expect(q('.header h1')?.textContent).toBe('上传影像');
    expect(q('.header .icon-back')).toBeNull();
    expect(q('#confirmPhotos')?.textContent).toBe('确\u00a0\u00a0\u00a0认');
    expect(boxText('4')).toEqual(['点击上传身份证', '正 面']);
    expect(boxText('5')).toEqual(['点击上传身份证', '背 面']);
    expect(boxText('3')).toEqual(['点击上传免冠头像', '大头像']);
    expect(q('#sheetTitle')?.textContent).toBe('上传身份证正面');
    expect(q('#albumBtn')?.getAttribute('media-id')).toBe('null');
    expect(q('#cameraBtn')?.getAttribute('media-id')).toBe('null');
  });

  it.each([
    { name: 'nothing asked', params: {}, reason: null, boxes: [] },
    { name: 'the front', params: { needFront: 1 }, reason: null, boxes: ['4'] },
    { name: 'the back as text', params: { needBack: '1' }, reason: '', boxes: ['5'] },
    { name: 'front and head', params: { needFront: '1', needNohat: 1 }, reason: null, boxes: ['4', '3'] },
    {
      name: 'values other than 1',
      params: { needFront: 0, needBack: '0', needNohat: 2 },
      reason: null,
      boxes: [],
    },
    {
      name: 'a witness reason, whatever the parameters',
      params: { needNohat: 1 },
      reason: '视频中身份证不清晰',
      boxes: ['4', '5'],
    },
  ])('shows the boxes asked for: $name', async ({ params, reason, boxes }) => {
    if (reason !== null) setSStorageInfo('need_video_reason', reason);
    await showPage(params);
    expect(shownBoxes()).toEqual(boxes);
  });

  it.each([
    { name: 'no record', record: undefined, reason: null, line: null },
    { name: 'a record with no field set', record: { needFront: 0, needBack: '' }, reason: null, line: null },
    { name: 'a record that does not parse', record: '{"needFront":1', reason: null, line: null },
    { name: 'a field set', record: { needBack: '1' }, reason: null, line: '原因:照片反光,照片模糊。' },
    {
      name: 'a witness reason alone',
      record: undefined,
      reason: '照片不清',
      line: '原因:照片反光,照片模糊。',
    },
  ])('shows the reject banner once by the record: $name', async ({ record, reason, line }) => {
    setSStorageInfo('need_photo_front_reason', '照片反光');
    setSStorageInfo('need_photo_back_reason', '照片模糊');
    if (reason !== null) setSStorageInfo('need_video_reason', reason);
    if (typeof record === 'string') setSStorageInfo('photoParam', record);
    await showPage({}, typeof record === 'string' ? undefined : record);
    await showPage({}, undefined);
    const banners = document.querySelectorAll('#account_backUploadPhoto .reject-banner');
    expect(banners).toHaveLength(line === null ? 0 : 1);
    if (line !== null) {
      expect(banners[0].querySelector('.reject-title')?.textContent).toBe('开户审核不通过！');
      expect(banners[0].querySelector('.reject-line')?.textContent).toBe(line);
    }
  });

  it('shows the reasons as text, never as markup', async () => {
    setSStorageInfo('need_photo_front_reason', '<img src=x onerror=alert(1)>');
    await showPage({}, { needFront: 1 });
    expect(q('.reject-line')?.textContent).toBe('原因:<img src=x onerror=alert(1)>。');
    expect(q('.reject-banner img')).toBeNull();
  });
});

describe('taking the photos', () => {
  it('takes both sides, keeps the ethnic group, reports "photo" and opens the personal data', async () => {
    await showPage({ needFront: 1, needBack: 1 }, { needFront: 1, needBack: 1 });
    await takePhoto('4', 'album');
    await takePhoto('5');
    expect(pictureOf('4')).toMatch(/^data:image\/[^\r\n]+$/);
    expect(pictureOf('5')).toMatch(/^data:image\//);
    expect(getSStorageInfo('ethnicname')).toBe('汉');
    const [front, back] = shell.callsOf('carmeraPlugin') as Record<string, unknown>[];
    expect(Object.keys(front)).toEqual(CAMERA_CALL_KEYS);
    expect(front).toMatchObject({ funcNo: '501525', phototype: '身份证', action: 'phone', img_type: '4' });
    expect(back).toMatchObject({ action: 'pai', img_type: '5', url: gconfig.global.serverPath });

    tapConfirm();
    await settled(INFO);
    expect(reported()).toEqual(['photo']);
    expect(standin.control.application(PHONE)?.need_photo_front).toBe('0');
    expect(getSStorageInfo('isBack')).toBe('backInfo');
    expect(getPageParam('needFront')).toBeUndefined();
    // This page submits no identity record.
    expect(standin.control.requests('501569')).toEqual([]);
  });

  it('takes the head portrait with the face upload, no field required', async () => {
    await showPage({ needNohat: 1 });
    await takePhoto('3');
    const [arg] = shell.callsOf('carmeraPlugin') as Record<string, unknown>[];
    expect(arg).toMatchObject({ funcNo: '501526', phototype: '人像正面', img_type: '3' });
    expect(pictureOf('3')).toMatch(/^data:image\//);
  });

  it('reports at once with nothing asked for', async () => {
    await showPage();
    tapConfirm();
    await settled(INFO);
    expect(reported()).toEqual(['photo']);
  });

  it.each([
    {
      name: 'all missing',
      params: { needFront: 1, needBack: 1, needNohat: 1 },
      take: [],
      says: '请先上传正面照！',
    },
    {
      name: 'the back missing',
      params: { needFront: 1, needBack: 1 },
      take: ['4'],
      says: '请先上传反面照！',
    },
    {
      name: 'front then head',
      params: { needFront: 1, needNohat: 1 },
      take: ['4'],
      says: '请先上传人像正面！',
    },
    {
      name: 'the front, by the witness reason',
      params: {},
      reason: '不清晰',
      take: ['5'],
      says: '请先上传正面照！',
    },
  ])('asks for the missing photo at "确认": $name', async ({ params, take, says, reason }) => {
    if (reason) setSStorageInfo('need_video_reason', reason);
    await showPage(params);
    for (const side of take as BoxSide[]) await takePhoto(side);
    tapConfirm();
    expect(shownMessage()).toBe(says);
    await until('nothing more', idle);
    expect(reported()).toEqual([]);
    expect(getCurrentPageCode()).toBe(PAGE);
  });

  it('empties the witness mark at every tap, also when a check fails', async () => {
    localStorage.setItem('mobile_nos', PHONE);
    localStorage.setItem(PHONE, '1');
    await showPage({ needFront: 1 });
    tapConfirm();
    expect(shownMessage()).toBe('请先上传正面照！');
    expect(localStorage.getItem(PHONE)).toBe('');
  });

  it('writes no witness mark without a verified number', async () => {
    await showPage({ needFront: 1 });
    tapConfirm();
    expect(Object.keys(localStorage)).toEqual([]);
  });
});

describe('the shell answers', () => {
  it.each([
    {
      name: 'a front text that does not parse',
      side: '4',
      data: '{"error_no":0,"base64"',
      says: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a front with no first record',
      side: '4',
      data: JSON.stringify({ error_no: 0, base64: 'data:image/png;base64,AA', results: [] }),
      says: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a back with no results at all',
      side: '5',
      data: JSON.stringify({ error_no: '0', base64: 'data:image/png;base64,AA' }),
      says: '身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a back whose picture is a web address',
      side: '5',
      data: JSON.stringify({
        error_no: 0,
        base64: 'https://example.com/x.png',
        results: [{ idbegindate: '20200101', idenddate: '20400101' }],
      }),
      says: '身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
  ])('takes $name as a failed recognition: alert, placeholder back', async ({ side, data, says }) => {
    await showPage(side === '4' ? { needFront: 1 } : { needBack: 1 });
    await takePhoto(side as BoxSide);
    expect(pictureOf(side as BoxSide)).not.toBeNull();
    rememberSide(side as BoxSide);
    shell.callSlot('imgState', side, data);
    expect(alertText()).toBe(says);
    expect(pictureOf(side as BoxSide)).toBeNull();
    expect(boxText(side as BoxSide)).toEqual(['点击上传身份证', side === '4' ? '正 面' : '反 面']);
    tapConfirm();
    expect(shownMessage()).toBe(side === '4' ? '请先上传正面照！' : '请先上传反面照！');
  });

  it('keeps the picture when the upload is refused, and shows the server text', async () => {
    await showPage({ needFront: 1 });
    await takePhoto('4');
    const before = pictureOf('4');
    shell.camera.answerWith({ error_no: '-52500001', error_info: '<b>上传失败</b>' });
    await takePhoto('4');
    await until('the alert', () => alertText() !== null);
    expect(alertText()).toBe('<b>上传失败</b>');
    expect(pictureOf('4')).toBe(before);
  });

  it('fills no box with an answer after a tap elsewhere on the page', async () => {
    await showPage({ needFront: 1 });
    shell.camera.answerWith('hold');
    box('4').click();
    q('#cameraBtn')?.click();
    expect(q('#cameraBtn')?.getAttribute('last-media-id')).toBe('4');
    q('.photo-content')?.click();
    expect(q('#albumBtn')?.getAttribute('last-media-id')).toBe('null');
    await shell.camera.release();
    await until('the answer', idle);
    expect(pictureOf('4')).toBeNull();
    expect(alertText()).toBeNull();
  });

  it('moves the sheet between boxes and closes it on the active box', async () => {
    await showPage({ needFront: 1, needBack: 1, needNohat: 1 });
    const sheet = () => q('#uploadSheet') as HTMLElement;
    box('4').click();
    expect(sheet().classList.contains('show')).toBe(true);
    box('3').click();
    expect(q('#sheetTitle')?.textContent).toBe('上传大头像');
    expect(q('#albumBtn')?.getAttribute('media-id')).toBe('3');
    expect(box('3').classList.contains('active')).toBe(true);
    expect(box('4').classList.contains('active')).toBe(false);
    box('5').click();
    expect(q('#sheetTitle')?.textContent).toBe('上传身份证反面');
    box('5').click();
    expect(sheet().classList.contains('show')).toBe(false);
    expect(q('#cameraBtn')?.getAttribute('media-id')).toBe('null');
  });

  it('opens the wait box on platform "3" and closes it with the escaped answer', async () => {
    gconfig.platform = '3';
    await showPage({ needBack: 1 });
    shell.camera.answerWith('hold');
    box('5').click();
    q('#albumBtn')?.click();
    expect(waitBoxOpen()).toBe(true);
    await shell.camera.release();
    await until('the answer', idle);
    expect(waitBoxOpen()).toBe(false);
    expect(pictureOf('5')).toMatch(/^data:image\//);
  });
});

describe('the "photo" report', () => {
  const FAULTS = faultCases(1500, { once: true });

  it.each(FAULTS)('alerts $name, keeps the photos, and reports again', async ({ fault }) => {
    gconfig.ajaxTimeout = 0.5;
    await showPage({ needFront: 1 });
    await takePhoto('4');
    standin.control.injectFault('501561', fault);
    tapConfirm();
    await until('the alert', () => alertText() !== null && pendingRequests() === 0);
    expect(alertText()).toBe('网络连接失败，请稍后重试！');
    expect(waitBoxOpen()).toBe(false);
    expect(pictureOf('4')).not.toBeNull();
    expect(getCurrentPageCode()).toBe(PAGE);
    layer.closeAll();
    tapConfirm();
    await settled(INFO);
  });

  it('shows a refused report as text and stays', async () => {
    await showPage();
    standin.control.injectFault('501561', {
      reply: { error_no: '-1', error_info: '驳回项处理失败' },
      once: true,
    });
    tapConfirm();
    await until('the alert', () => alertText() !== null && pendingRequests() === 0);
    expect(alertText()).toBe('驳回项处理失败');
    expect(getCurrentPageCode()).toBe(PAGE);
    expect(getSStorageInfo('isBack')).toBeNull();
  });

  it('reports once for a double tap', async () => {
    await showPage();
    q('#confirmPhotos')?.click();
    q('#confirmPhotos')?.click();
    await settled(INFO);
    expect(reported()).toEqual(['photo']);
  });
});
