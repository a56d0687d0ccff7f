/*
 * Drives the identity-photo page end to end in a test DOM, against a test server that keeps the
 * requests it receives and a simulated shell that plays the camera. A case shows the page, takes
 * photos through the sheet, then checks what the customer sees, what the session and the shared
 * identity record hold, and what was sent. The record belongs to the page's module and outlives a
 * showing, so it is reset before a case runs. Replies and camera results arrive asynchronously, so
 * cases wait for both to settle before they assert.
 */
import { nextTick } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, getPageParam, startPages } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import { serverCatalogue } from '../../../../standin/server/catalogue';
import { SAMPLE_BACK, SAMPLE_FRONT } from '../../../../standin/server/photos';
import { escapeText } from '../../../../standin/shell/camera';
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
  waitBoxOpen,
} from '@/testing/pageTesting';
import { newIdentityRecord } from './photoUpload';
import { fillInformationInParam, pageBack } from './uploadPhoto';
import { usePageCases } from '@/testing/pageCases';
import { CAMERA_CALL_KEYS, photoBoxes } from '@/testing/photoBoxes';
import { takeIdPhotos } from '@/testing/pageForms';

const PHONE = '13800138000';
const PAGE = 'account/uploadPhoto';

const standin = useStandinServer();

/**
 * Both counts must be zero, since a photo goes through the shell and not through the page's own
 * requests. cases is declared further down, which works because idle is first called once a test
 * runs.
 */
const idle = () => pendingRequests() === 0 && cases.shell.camera.pending === 0;
/**
 * The side codes used throughout: 4 is the front of the card, 5 the back. They serve as img_type
 * in the upload, as media-id on the sheet buttons and as the first argument of imgState.
 */
const { q, boxOf, pictureOf, takePhoto, tapNext } = photoBoxes(
  'account_uploadPhoto',
  { '4': '.positive', '5': '.negative' },
  idle,
);

/**
 * The address, device and branch values given here come back in the submission case as ipaddr,
 * macaddr and branchno, so change them in both places.
 */
function logIn(): void {
  logInSession(standin.control, PHONE, {
    ip: '192.168.31.24',
    mac: '3C:A5:81:2B:7E:19',
    branchno: '3101',
    recommendno: '',
  });
}

/**
 * Counts the agreement queries before opening the page and waits for one more. A case that shows
 * the page twice would otherwise be satisfied by the query of the first showing.
 */
async function showPage(): Promise<void> {
  const asked = standin.control.requests('501558').length;
  await pageInit('account/selectBranch', PAGE, {});
  await until('the agreement reply', () => standin.control.requests('501558').length > asked && idle());
}

const takeBoth = takeIdPhotos;

async function submitted(): Promise<void> {
  await until('the personal-data page', () => getCurrentPageCode() === 'account/personInfo');
}

const cases = usePageCases({ browser: DESKTOP_UA, forbidden: true });

// Keys are deleted before the defaults are assigned, because Object.assign leaves extra keys
// alone: addr is not among the defaults of newIdentityRecord and would survive from an earlier
// case.
beforeEach(() => {
  // The record lives as long as the module; each case starts from a fresh one.
  for (const key of Object.keys(fillInformationInParam)) delete fillInformationInParam[key];
  // Filled in place, since the page module holds this same object; a new object here would not
  // reach it.
  Object.assign(fillInformationInParam, newIdentityRecord());
  standin.control.seedApplication(PHONE, { lastcomplete_step: 'selectBranch' });
  logIn();
});

describe('showing the page', () => {
  it('shows both placeholders, the closed sheet with no side, and asks for the certificate agreements', async () => {
    await showPage();
    expect(document.title).toBe('上传影像');
    expect(q('.photo-heading').textContent).toBe('请确保您的二代身份证处于有效期内');
    expect(q('.reject-banner')).toBeNull();
    expect(boxOf('4').textContent).toContain('点击上传身份证正面');
    expect(boxOf('4').querySelector('img')?.getAttribute('src')).toContain('upload_front');
    expect(boxOf('5').querySelector('img')?.getAttribute('src')).toContain('upload_back');
    expect(q('.upload-sheet').classList.contains('show')).toBe(false);
    expect(q('.sheet-title').textContent).toBe('上传身份证正面');
    for (const button of [q('.sheet-album'), q('.sheet-camera')]) {
      // With no side open the attribute holds the text "null", not a missing attribute;
      // last-media-id, in contrast, does not exist before a side has been used.
      expect(button.getAttribute('media-id')).toBe('null');
      expect(button.hasAttribute('last-media-id')).toBe(false);
    }
    expect(standin.control.requests('501558').map((r) => r.fields.category_englishname)).toEqual([
      'certprotcl',
    ]);
    expect(alertText()).toBeNull();
  });

  // The stored value is plain session text, so it is checked before it becomes an image source.
  // Line breaks inside a data address are taken out, and anything that is not a picture data
  // address leaves the placeholder.
  it.each([
    {
      name: 'a picture',
      stored: 'data:image/png;base64,iVBO\r\nRw0K',
      shown: 'data:image/png;base64,iVBORw0K',
    },
    { name: 'an address that is no picture', stored: 'javascript:alert(1)', shown: null },
    { name: 'a web address', stored: 'https://example.com/card.jpg', shown: null },
  ])('shows a stored front picture only when it is one: $name', async ({ stored, shown }) => {
    // Stored before the page is shown, because the picture has to come from the session at
    // showing.
    setSStorageInfo('positiveImg', stored);
    await showPage();
    expect(pictureOf('4')).toBe(shown);
    if (!shown) expect(boxOf('4').querySelector('img')?.getAttribute('src')).toContain('upload_front');
  });
});

describe('the boxes and the sheet', () => {
  beforeEach(showPage);

  it('opens the sheet for a side, switches to the other side, and closes on a second tap', async () => {
    boxOf('4').click();
    await nextTick();
    expect(q('.upload-sheet').classList.contains('show')).toBe(true);
    expect(q('.sheet-album').getAttribute('media-id')).toBe('4');
    expect(boxOf('4').classList.contains('active')).toBe(true);
    boxOf('5').click();
    await nextTick();
    expect(q('.sheet-title').textContent).toBe('上传身份证反面');
    expect(q('.sheet-camera').getAttribute('media-id')).toBe('5');
    expect([boxOf('4').classList.contains('active'), boxOf('5').classList.contains('active')]).toEqual([
      false,
      true,
    ]);
    // The second tap on the open side closes the sheet and takes the side off its buttons, whereas
    // the tap on the other box above just moved it.
    boxOf('5').click();
    await nextTick();
    expect(q('.upload-sheet').classList.contains('show')).toBe(false);
    expect(q('.sheet-album').getAttribute('media-id')).toBe('null');
  });

  it.each([
    { button: 'album' as const, action: 'phone' },
    { button: 'camera' as const, action: 'pai' },
  ])('calls the camera from the $button with the record of the side', async ({ button, action }) => {
    // The two buttons differ in action alone: phone for the album, pai for the camera. The rest of
    // the call is the same record.
    await takePhoto('5', button);
    expect(cases.shell.callsOf('carmeraPlugin')).toEqual([
      {
        funcNo: '501525',
        uuid: 'index',
        r: expect.any(Number),
        user_id: getSStorageInfo('user_id'),
        phototype: '身份证',
        action,
        img_type: '5',
        key: 'index',
        url: gconfig.global.serverPath,
        clientinfo: getSStorageInfo('clientinfo'),
        jsessionid: getSStorageInfo('jsessionid'),
      },
    ]);
    // r is random, so the record above accepts any number and the range is checked here: 0
    // included, 1 excluded.
    const r = (cases.shell.callsOf('carmeraPlugin')[0] as { r: number }).r;
    expect(r >= 0 && r < 1).toBe(true);
    // Compares the order of the keys as well, which the object comparison above ignores.
    expect(Object.keys(cases.shell.callsOf('carmeraPlugin')[0] as object)).toEqual(CAMERA_CALL_KEYS);
    expect(q('.upload-sheet').classList.contains('show')).toBe(false);
    // The sheet is closed, yet the side stays in last-media-id, so a result that arrives later
    // still has a box to go to. The late-result case below shows the opposite state.
    expect(q('.sheet-album').getAttribute('last-media-id')).toBe('5');
  });

  it('takes both sides into the record, the boxes and the session', async () => {
    await takeBoth();
    const upload = standin.control.requests('501525');
    expect(upload.map((r) => [r.fields.img_type, r.error_no])).toEqual([
      ['4', '0'],
      ['5', '0'],
    ]);
    for (const side of ['4', '5'] as const) {
      expect(pictureOf(side)).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/=]+$/);
    }
    expect(getSStorageInfo('positiveImg')).toBe(pictureOf('4'));
    expect(getSStorageInfo('negativeImg')).toBe(pictureOf('5'));
    expect(getSStorageInfo('ethnicname')).toBe('汉');
    // The address read from the card lands in native while addr stays empty, and the server's
    // usersex is stored as gender. The back's fields keep their names, so the sample is spread in
    // as it is.
    expect(fillInformationInParam).toMatchObject({
      idno: SAMPLE_FRONT.idno,
      custname: SAMPLE_FRONT.custname,
      native: SAMPLE_FRONT.native,
      birthday: SAMPLE_FRONT.birthday,
      gender: SAMPLE_FRONT.usersex,
      addr: '',
      ...SAMPLE_BACK,
    });
    expect(alertText()).toBeNull();
  });

  it('gives a late result to the side open at its arrival: none after a background tap', async () => {
    // hold keeps the camera's answer back until release, which makes room for the background tap
    // between the call and its result.
    cases.shell.camera.answerWith('hold');
    boxOf('4').click();
    q('.sheet-album').click();
    q('.photo-guide').click();
    await nextTick();
    // The background tap clears the remembered side too, so the result released next matches no
    // box. Box, record and session must all stay untouched, and without an alert.
    expect(q('.sheet-album').getAttribute('last-media-id')).toBe('null');
    await cases.shell.camera.release();
    expect(pictureOf('4')).toBeNull();
    expect(fillInformationInParam.idno).toBe('');
    expect(getSStorageInfo('positiveImg')).toBeNull();
    expect(alertText()).toBeNull();
  });

  it('hides the sheet when "下一步" is tapped with it open', async () => {
    boxOf('4').click();
    await nextTick();
    expect(q('.upload-sheet').classList.contains('show')).toBe(true);
    // No photo was taken, so the tap fails its first check; the sheet has to close all the same,
    // or it would stay open under the message.
    tapNext();
    await nextTick();
    expect(q('.upload-sheet').classList.contains('show')).toBe(false);
    expect(shownMessage()).toBe('请先上传正面照！');
  });
});

describe('a refused side', () => {
  beforeEach(showPage);

  // Number, sex and both validity dates are required as soon as a photo arrives. The rows mix null
  // and empty text because either counts as not recognised.
  it.each([
    {
      name: 'a front without number',
      side: '4' as const,
      change: { front: { idno: null } },
      text: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a front without sex',
      side: '4' as const,
      change: { front: { usersex: '' } },
      text: '性别识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a back without start',
      side: '5' as const,
      change: { back: { idbegindate: null } },
      text: '身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a back without end',
      side: '5' as const,
      change: { back: { idenddate: '' } },
      text: '身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
  ])('alerts and resets the box: $name', async ({ side, change, text }) => {
    standin.control.photos.setRecognition(change);
    await takePhoto(side);
    expect(alertText()).toBe(text);
    expect(pictureOf(side)).toBeNull();
    // A refused box does not return to its first look: the prompt loses the side, which moves to a
    // separate element, so the text differs from the one a fresh page shows.
    expect(boxOf(side).querySelector('.photo-prompt')?.textContent).toBe('点击上传身份证');
    expect(boxOf(side).querySelector('.photo-side')?.textContent).toBe(side === '4' ? '正 面' : '反 面');
    expect(getSStorageInfo(side === '4' ? 'positiveImg' : 'negativeImg')).toBeNull();
  });

  // A refusal does not undo what was already read: the start date goes into the record although
  // the same back is turned down for its missing end date.
  it('keeps the recognised start date of a back without end', async () => {
    standin.control.photos.setRecognition({ back: { idenddate: null } });
    await takePhoto('5');
    expect(fillInformationInParam.idbegindate).toBe(SAMPLE_BACK.idbegindate);
  });

  it('keeps an earlier accepted picture in the session when a retake is refused', async () => {
    await takePhoto('4');
    const accepted = getSStorageInfo('positiveImg');
    standin.control.photos.setRecognition({ front: { idno: null } });
    await takePhoto('4');
    expect(pictureOf('4')).toBeNull();
    // Box and session part ways here: the box is emptied while the session keeps the accepted
    // picture. The message that follows shows that the next button goes by the box.
    expect(getSStorageInfo('positiveImg')).toBe(accepted);
    tapNext();
    expect(shownMessage()).toBe('请先上传正面照！');
  });

  it.each([
    { name: 'the server refuses the upload', server: true, text: '身份证识别服务暂不可用' },
    { name: 'the shell fails to upload', server: false, text: '上传失败' },
  ])('alerts error_info and changes nothing when $name', async ({ server, text }) => {
    await takePhoto('4');
    // A copy is needed, because the record is changed in place; comparing the object with itself
    // would pass whatever happened.
    const before = { ...fillInformationInParam };
    // Two ways to fail: the server answers the upload with an error, or the shell reports one
    // itself. Both must leave the earlier photo in place, unlike a photo that is accepted but
    // unreadable, which empties the box.
    if (server) standin.control.photos.failRecognition({ error_no: '-52500009', error_info: text });
    else cases.shell.camera.answerWith({ error_no: '-1', error_info: text });
    await takePhoto('4');
    await until('the alert', () => alertText() !== null);
    expect(alertText()).toBe(text);
    expect(pictureOf('4')).toBe(getSStorageInfo('positiveImg'));
    expect(fillInformationInParam).toEqual(before);
  });
});

describe('imgState with any text', () => {
  beforeEach(showPage);

  const picture = 'data:image/png;base64,iVBORw0K';
  const front = { idno: SAMPLE_FRONT.idno, usersex: '男' };
  // imgState takes text from outside the page, so the rows go from no text, through text that is
  // not JSON and a JSON list, to replies lacking results or a usable picture. Those end in the
  // same alert as a missing identity number; an error reply shows its own error_info.
  it.each([
    {
      name: 'no JSON',
      data: '<html>502</html>',
      text: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    { name: 'a JSON list', data: '[1,2]', text: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！' },
    {
      name: 'no text at all',
      data: undefined,
      text: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a success without results',
      data: JSON.stringify({ error_no: 0, base64: picture }),
      text: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a success without picture',
      data: JSON.stringify({ error_no: '0', results: [front] }),
      text: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a picture that is a script address',
      data: JSON.stringify({ error_no: '0', base64: 'javascript:alert(1)', results: [front] }),
      text: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a picture from the web',
      data: JSON.stringify({ error_no: '0', base64: 'https://example.com/x.png', results: [front] }),
      text: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'error_no as text',
      data: JSON.stringify({ error_no: '0', base64: picture, results: [front] }),
      text: null,
    },
    {
      name: 'error_no -1',
      data: JSON.stringify({ error_no: '-1', error_info: '识别失败' }),
      text: '识别失败',
    },
  ])('never throws, and refuses what is no accepted front: $name', async ({ data, text }) => {
    // cancel makes the camera return nothing, so the direct call below is the sole result. The
    // sheet is still opened and tapped first, because a result needs a remembered side.
    cases.shell.camera.answerWith('cancel');
    boxOf('4').click();
    q('.sheet-album').click();
    expect(() => window.imgState?.('4', data as string)).not.toThrow();
    await nextTick();
    expect(alertText()).toBe(text);
    // The one row without an alert is the accepted front, so a null text also means that the
    // picture must be shown.
    expect(pictureOf('4')).toBe(text === null ? picture : null);
  });

  it('does nothing once the page was left', async () => {
    await pageInit(PAGE, 'account/selectMatter', {});
    // The optional call copes with imgState being gone from window after the page is left. What
    // matters is that nothing is stored and no alert appears.
    expect(() =>
      window.imgState?.('4', JSON.stringify({ error_no: 0, base64: picture, results: [front] })),
    ).not.toThrow();
    expect(getSStorageInfo('positiveImg')).toBeNull();
    expect(alertText()).toBeNull();
  });
});

describe('the platform "3" shell', () => {
  beforeEach(async () => {
    // Set before the page is shown, so that the showing and the taps both run under platform 3.
    gconfig.platform = '3';
    await showPage();
  });

  it('opens the wait box with the tap and closes it with the escaped result', async () => {
    // Holding the answer keeps the page between tap and result, the stretch in which the wait box
    // must be open.
    cases.shell.camera.answerWith('hold');
    boxOf('4').click();
    q('.sheet-camera').click();
    expect(waitBoxOpen()).toBe(true);
    await cases.shell.camera.release();
    // The answer is percent-escaped JSON: it begins with an escaped brace and quote before
    // error_no, and characters beyond Latin-1 take the form %u with four hex digits. Plain URI
    // decoding rejects %u, so the page needs the matching decoder.
    expect(cases.shell.camera.lastAnswer).toMatch(/^%7B%22error_no%22.*%u[0-9A-F]{4}/);
    expect(waitBoxOpen()).toBe(false);
    expect(pictureOf('4')).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(fillInformationInParam.custname).toBe(SAMPLE_FRONT.custname);
  });

  it('reads an escaped text with line breaks in the picture', async () => {
    boxOf('5').click();
    q('.sheet-album').click();
    const text = JSON.stringify({
      error_no: 0,
      base64: 'data:image/png;base64,AA\r\nBB',
      results: [SAMPLE_BACK],
    });
    // The line break travels as a JSON escape inside the escaped text, so it becomes real after
    // both are undone; it must then be stripped from the picture, turning AA and BB into AABB.
    window.imgState?.('5', escapeText(text));
    await nextTick();
    expect(pictureOf('5')).toBe('data:image/png;base64,AABB');
  });

  it('closes the wait box when the web view is shown again after a cancelled camera, and takes a late result', async () => {
    cases.shell.camera.answerWith('hold');
    boxOf('4').click();
    q('.sheet-album').click();
    expect(waitBoxOpen()).toBe(true);
    expect(document.visibilityState).toBe('visible');
    // A cancelled camera sends no result, so the web view becoming visible again is the signal
    // that closes the wait box. The document already counts as visible, and the event alone
    // triggers it.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(waitBoxOpen()).toBe(false);
    // Closing the wait box does not drop the side, so a result that comes after it is still taken.
    await cases.shell.camera.release();
    expect(pictureOf('4')).not.toBeNull();
  });

  it('opens no wait box on the other platforms', async () => {
    // Changed after the page was shown and still effective, so the platform is read at the tap.
    // The cancelled second call returns nothing that could close a box before the check.
    gconfig.platform = '1';
    await takePhoto('4');
    boxOf('4').click();
    cases.shell.camera.answerWith('cancel');
    q('.sheet-album').click();
    expect(waitBoxOpen()).toBe(false);
  });
});

describe('"下一步"', () => {
  beforeEach(showPage);

  // Missing name, birthday, address or authority does not refuse a photo on arrival; it stops the
  // customer here instead. Placeholders are checked front first, so an empty page asks for the
  // front.
  it.each([
    { name: 'both placeholders', photos: [] as ('4' | '5')[], change: {}, message: '请先上传正面照！' },
    { name: 'the back a placeholder', photos: ['4' as const], change: {}, message: '请先上传反面照！' },
    { name: 'the front a placeholder', photos: ['5' as const], change: {}, message: '请先上传正面照！' },
    {
      name: 'no name recognised',
      photos: ['4', '5'] as const,
      change: { front: { custname: '' } },
      message: '身份证正面不清晰，请重新上传',
    },
    {
      name: 'no birthday',
      photos: ['4', '5'] as const,
      change: { front: { birthday: null } },
      message: '身份证正面不清晰，请重新上传',
    },
    {
      name: 'no address',
      photos: ['4', '5'] as const,
      change: { front: { native: null } },
      message: '身份证正面不清晰，请重新上传',
    },
    {
      name: 'no authority',
      photos: ['4', '5'] as const,
      change: { back: { policeorg: null } },
      message: '身份证反面不清晰，请重新上传',
    },
  ])('stops with a message and sends nothing: $name', async ({ photos, change, message }) => {
    standin.control.photos.setRecognition(change);
    for (const side of photos) await takePhoto(side);
    tapNext();
    expect(shownMessage()).toBe(message);
    expect(document.querySelector('#pop_tip_msg')?.classList.contains('right')).toBe(false);
    expect(standin.control.requests('501569')).toHaveLength(0);
  });

  it('submits the recognised identity, looks up the postal code and opens the personal-data page', async () => {
    // Planted so that their removal can be checked at the end; otherwise the two nulls there would
    // prove nothing.
    setSStorageInfo('personInfo', '{}');
    setSStorageInfo('currentStep', 'idconfirm');
    await takeBoth();
    tapNext();
    await submitted();
    const [sent] = standin.control.requests('501569');
    expect(sent.error_no).toBe('0');
    // The order of the fields is part of the check: funcNo, the function's own keys from the
    // catalogue, then the common fields added to the request.
    expect(Object.keys(sent.fields)).toEqual([
      'funcNo',
      ...serverCatalogue['501569'].keys,
      'clientinfo',
      'jsessionid',
      'op_source',
      'op_way',
    ]);
    expect(sent.fields).toMatchObject({
      idno: SAMPLE_FRONT.idno,
      custname: SAMPLE_FRONT.custname,
      idtype: '00',
      nationality: '156',
      branchno: '3101',
      provinceno: '',
      cityno: '',
      ipaddr: '192.168.31.24',
      macaddr: '3C:A5:81:2B:7E:19',
    });
    // The postal code is looked up by the address read from the card, once. Its result reaches
    // both the next page's parameters and the stored photosInfo.
    expect(standin.control.requests('501557').map((r) => r.fields.addr)).toEqual([SAMPLE_FRONT.native]);
    expect(getPageParam('idno')).toBe(SAMPLE_FRONT.idno);
    expect(getPageParam('postid')).toBe('100020');
    expect(getPageParam('infocolect_channel')).toBe(0);
    expect(getPageParam('idcardmodify')).toBe('0');
    // The record's keys come first and addr follows them, 15 in all, so newIdentityRecord has 14.
    // Adding a key to the record means raising this number.
    expect(Object.keys(history.state.params as object).slice(0, 15)).toEqual([
      ...Object.keys(newIdentityRecord()),
      'addr',
    ]);
    const photos = JSON.parse(getSStorageInfo('photosInfo') ?? '{}') as Record<string, unknown>;
    expect(photos).toMatchObject({ photo4: getSStorageInfo('positiveImg'), isChangeProcess: false });
    expect(photos.fillInformationInParam).toMatchObject({
      postid: '100020',
      policeorg: SAMPLE_BACK.policeorg,
    });
    expect([getSStorageInfo('personInfo'), getSStorageInfo('currentStep')]).toEqual([null, null]);
    expect(standin.control.application(PHONE)?.lastcomplete_step).toBe('uploadimg');
    // The wait box is still open once the personal-data page is current: this page does not close
    // it after a successful submission.
    expect(waitBoxOpen()).toBe(true);
  });

  it('submits once for a double tap', async () => {
    await takeBoth();
    // Both taps happen with no wait between them, so the second arrives before any reply and has
    // to be blocked by the page itself.
    tapNext();
    tapNext();
    await submitted();
    expect(standin.control.requests('501569')).toHaveLength(1);
  });

  it('shows the server refusal, keeps the pictures and submits again', async () => {
    await takeBoth();
    // Altered behind the page's back, so that the record no longer matches what the server
    // recognised from the photo; the server's comparison then refuses it.
    fillInformationInParam.idno = '110105199003078879';
    tapNext();
    await until('the refusal', () => alertText() !== null);
    expect(alertText()).toContain('身份证信息与识别结果不一致');
    expect(waitBoxOpen()).toBe(false);
    expect(getCurrentPageCode()).toBe(PAGE);
    // photosInfo is written on success alone, so a refusal leaves nothing for the next page to
    // pick up.
    expect(getSStorageInfo('photosInfo')).toBeNull();
  });
});

describe('faults of the server', () => {
  // With once, a fault hits a single request. The second attempt in the outcomes below therefore
  // goes through without the fault being removed.
  const FAULTS = faultCases(1500, { once: true });

  beforeEach(() => {
    // Short enough to run out before a delayed reply comes, so the delayed faults are met as
    // time-outs.
    gconfig.ajaxTimeout = 0.5;
  });

  // What the customer meets with each function's reply lost, and how the page goes on after.
  const OUTCOMES: Record<string, { says: string; run: (delayed: boolean, fault: Fault) => Promise<void> }> = {
    '501569': {
      says: 'the lost-reply alert, no wait box, then the customer submits again',
      run: async (_delayed, fault) => {
        await showPage();
        await takeBoth();
        // Injected after the photos are taken, so the customer reaches the submission with a
        // complete form and loses just that reply.
        standin.control.injectFault('501569', fault);
        tapNext();
        await until('the alert', () => alertText() !== null && pendingRequests() === 0);
        expect(alertText()).toBe('网络连接失败，请稍后重试！');
        expect(waitBoxOpen()).toBe(false);
        expect(pictureOf('4')).not.toBeNull();
        layer.closeAll();
        // The double-tap guard's two seconds are over.
        q('.next').removeAttribute('disabled');
        tapNext();
        await submitted();
      },
    },
    '501557': {
      says: 'nothing shown, the personal-data page opens without a postal code',
      run: async (_delayed, fault) => {
        await showPage();
        await takeBoth();
        standin.control.injectFault('501557', fault);
        tapNext();
        await submitted();
        // The identity is already accepted when the lookup fails, so the flow goes on with an
        // empty postal code instead of stopping.
        expect(getPageParam('postid')).toBe('');
        expect(getPageParam('idno')).toBe(SAMPLE_FRONT.idno);
      },
    },
    '501558': {
      says: 'the time-out question or the lost-reply alert, and the page stays usable',
      run: async (delayed, fault) => {
        standin.control.injectFault('501558', fault);
        // showPage is not used here: it waits until the server lists the query, and a query given
        // up on time-out is never listed.
        await pageInit('account/selectBranch', PAGE, {});
        await until(
          'the reply handled',
          () => (alertText() ?? confirmText()) !== null && pendingRequests() === 0,
        );
        expect(waitBoxOpen()).toBe(false);
        // A delayed reply leads to a question that can repeat the query, while the other faults
        // end in an alert with no second try. Either way the photos taken afterwards must still
        // work.
        if (delayed) {
          expect(confirmText()).toBe('请求超时，是否重新加载？');
          (document.querySelector('#pop_tip_confirm_yes') as HTMLElement).click();
          // The first request was given up, so the server keeps only the second.
          await until(
            'the query again',
            () => standin.control.requests('501558').length === 1 && pendingRequests() === 0,
          );
          expect(alertText()).toBeNull();
        } else {
          expect(alertText()).toBe('网络连接失败，请稍后重试！');
        }
        layer.closeAll();
        await takeBoth();
        expect(pictureOf('5')).not.toBeNull();
      },
    },
  };

  // Crosses the functions with the faults, so a new entry in OUTCOMES is run against the whole
  // list without further wiring.
  it.each(
    Object.entries(OUTCOMES).flatMap(([funcNo, { says }]) => FAULTS.map((f) => ({ funcNo, says, ...f }))),
  )('$funcNo with $name: $says', ({ funcNo, delayed, fault }) => OUTCOMES[funcNo].run(delayed, fault));

  it('alerts error_info of a refused agreement query', async () => {
    // An answered refusal, not a lost reply, so the server's own text is shown and showPage can
    // wait for it as usual.
    standin.control.injectFault('501558', { reply: { error_no: '-1', error_info: '协议查询失败' } });
    await showPage();
    expect(alertText()).toBe('协议查询失败');
  });
});

describe('reject mode', () => {
  // Sets up both halves of a rejection: the server's application and the session flags the page
  // reads. Sides are tested against undefined, so an empty reason still marks its side as
  // rejected; the row without reasons depends on that.
  function reject(sides: { front?: string; back?: string }): void {
    standin.control.seedApplication(PHONE, {
      lastcomplete_step: 'tax',
      rejected: {
        ...(sides.front !== undefined ? { photo_front: sides.front } : {}),
        ...(sides.back !== undefined ? { photo_back: sides.back } : {}),
      },
    });
    // The session is set up again after the application is reseeded, and the flags are added last.
    logIn();
    if (sides.front !== undefined) {
      setSStorageInfo('reject_photo_front', true);
      setSStorageInfo('reject_photo_front_reason', sides.front);
    }
    if (sides.back !== undefined) {
      setSStorageInfo('reject_photo_back', true);
      setSStorageInfo('reject_photo_back_reason', sides.back);
    }
  }

  it.each([
    { name: 'front only', sides: { front: '正面照片模糊' }, lines: ['驳回原因：', '正面：正面照片模糊'] },
    { name: 'back only', sides: { back: '反面反光' }, lines: ['驳回原因：', '反面：反面反光'] },
    {
      name: 'both',
      sides: { front: '模糊', back: '遮挡' },
      lines: ['驳回原因：', '正面：模糊', '反面：遮挡'],
    },
    { name: 'no reasons', sides: { front: '', back: '' }, lines: ['驳回原因：'] },
  ])('shows the banner with the reasons given: $name', async ({ sides, lines }) => {
    reject(sides);
    await showPage();
    expect(q('.reject-title').textContent).toBe('开户审核不通过！');
    // An empty reason adds no line of its own, so with both empty just the heading line is left.
    expect(Array.from(q('.reject-reasons').children).map((e) => e.textContent)).toEqual(lines);
    expect(q('.photo-heading')).toBeNull();
  });

  it('shows a reason as text', async () => {
    reject({ front: '<img src=x onerror=alert(1)>' });
    await showPage();
    expect(q('.reject-front').textContent).toBe('正面：<img src=x onerror=alert(1)>');
    // The text check alone could pass with markup lost on the way; the missing img element shows
    // that the reason was never parsed as HTML.
    expect(q('.reject-banner img')).toBeNull();
  });

  // A rejection does not narrow the checks: with the front alone rejected, the back must be
  // present too. The front is asked for first, as in normal mode.
  it.each([
    {
      name: 'a rejected front still empty',
      sides: { front: 'x' },
      photos: [] as ('4' | '5')[],
      message: '请先上传正面照！',
    },
    {
      name: 'an accepted front with the back a placeholder',
      sides: { front: 'x' },
      photos: ['4' as const],
      message: '请先上传反面照！',
    },
    {
      name: 'a rejected back still empty',
      sides: { back: 'x' },
      photos: ['4' as const],
      message: '请先上传反面照！',
    },
    {
      name: 'both rejected, the front empty',
      sides: { front: 'x', back: 'y' },
      photos: ['5' as const],
      message: '请先上传正面照！',
    },
  ])('checks before it reports, and sends nothing: $name', async ({ sides, photos, message }) => {
    reject(sides);
    await showPage();
    for (const side of photos) await takePhoto(side);
    tapNext();
    expect(shownMessage()).toBe(message);
    // Lets anything the tap may have started finish, so that a request sent late would still be
    // counted below.
    await until('nothing under way', idle);
    expect(standin.control.requests('501561')).toHaveLength(0);
    expect(standin.control.requests('501569')).toHaveLength(0);
  });

  it('reports the redone photos, then submits', async () => {
    reject({ front: '模糊', back: '遮挡' });
    await showPage();
    await takeBoth();
    tapNext();
    await submitted();
    // Keeps the two functions of interest from the full request log, so the result shows their
    // order: the report goes out before the identity is submitted.
    expect(
      standin.control
        .requests()
        .map((r) => r.funcNo)
        .filter((f) => ['501561', '501569'].includes(f)),
    ).toEqual(['501561', '501569']);
    expect(standin.control.requests('501561')[0].fields).toMatchObject({ fieldname: 'photo' });
    // Set once the report has succeeded; the refused report in the next case leaves it null.
    expect(getSStorageInfo('isBack')).toBe('backInfo');
    expect(standin.control.application(PHONE)).toMatchObject({ need_photo_front: '0', need_photo_back: '0' });
  });

  it('stays without a message when the report is refused', async () => {
    reject({ back: '遮挡' });
    await showPage();
    await takeBoth();
    standin.control.injectFault('501561', { reply: { error_no: '-1', error_info: '驳回项处理失败' } });
    tapNext();
    // The refusal shows nothing on screen, so the case waits for the request itself to be logged
    // and answered.
    await until(
      'the report',
      () => standin.control.requests('501561').length === 1 && pendingRequests() === 0,
    );
    expect([alertText(), shownMessage()]).toEqual([null, null]);
    expect(standin.control.requests('501569')).toHaveLength(0);
    expect(getSStorageInfo('isBack')).toBeNull();
  });
});

describe('leaving', () => {
  it('opens the branch page from the return icon', async () => {
    await showPage();
    q('.icon-back').click();
    await until('the branch page', () => getCurrentPageCode() === 'account/selectBranch');
    // The branch page sends requests of its own; waiting for them keeps their replies out of the
    // next case.
    await until('the branch page settled', idle);
  });

  it.each([
    { name: 'idInfo "exist"', idInfo: 'exist', page: 'account/selDepartment' },
    { name: 'another idInfo', idInfo: 'none', page: 'account/selectMatter' },
    { name: 'no idInfo', idInfo: null, page: 'account/selectMatter' },
  ])('pageBack with $name opens $page', async ({ idInfo, page }) => {
    startPages();
    await pageInit(null, 'account/selectMatter', {});
    await showPage();
    // Set with the page already showing, so pageBack has to read it when called. Just the value
    // "exist" leads to the department chooser; any other, or none, leads to selectMatter.
    setSStorageInfo('idInfo', idInfo);
    pageBack();
    await until('the page', () => getCurrentPageCode() === page);
    // The chooser locates the device, then loads its lists.
    if (page === 'account/selDepartment')
      await until('the chooser settled', () => standin.control.requests('501503').length > 0 && idle());
  });

  it('shows the accepted pictures again and submits the kept record without new photos', async () => {
    await showPage();
    await takeBoth();
    // Leaving and returning keeps both halves of the data: the pictures come back from the
    // session, the recognised fields from the module's record. The submission then passes with no
    // camera call on the second showing.
    await pageInit(PAGE, 'account/selectBranch', {});
    await showPage();
    expect(pictureOf('4')).toBe(getSStorageInfo('positiveImg'));
    tapNext();
    await submitted();
    expect(getPageParam('custname')).toBe(SAMPLE_FRONT.custname);
  });
});
