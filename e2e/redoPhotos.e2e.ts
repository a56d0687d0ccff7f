// The redo pages of the ID photos and of the witness in Chromium: an
// applicant whose photos or witness the back office rejected logs in, the
// reject records are put into the session and the redo page is opened with
// its parameters; the customer redoes the item and walks the chain to its
// exit. Screenshots at 375 and 320 px.

import { describe, expect, it } from 'vitest';
import { useSuite } from './steps/suite';
import { pageCode } from './steps/login';
import { recordVideo } from './steps/oneWay';
import { chooseOneWay, openRedo, takeRedoPhoto } from './steps/redoPhotos';

/**
 * The ?? falls back to the temporary folder only when SHOTS_DIR is unset; an empty SHOTS_DIR is
 * passed on as it is.
 */
const suite = useSuite({ dev: true, shots: process.env.SHOTS_DIR ?? '/tmp/e2e-shots/redoPhotos' });

describe('the ID-photo redo page', () => {
  it('retakes both sides, reports "photo" and opens the personal data', async () => {
    const mobile = '13800138081';
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'success',
      rejected: { photo_front: '身份证正面反光', photo_back: '身份证背面模糊' },
    });
    const page = await suite.logIn(mobile);
    // The flags come once as the number 1 and once as the string '1', and the steps below need
    // both boxes, so the page has to take either type as set. They are passed nested under
    // photoParam and again flat; the calls for the face page leave the fourth argument out.
    await openRedo(
      page,
      'account/backUploadPhoto',
      { photoParam: { needFront: 1, needBack: '1' } },
      { needFront: 1, needBack: '1' },
    );
    const root = page.locator('#account_backUploadPhoto');
    // Both seeded reasons stand in one line, front before back, joined by a full-width comma and
    // closed by a full stop.
    expect(await root.locator('.reject-line').textContent()).toBe('原因:身份证正面反光,身份证背面模糊。');
    await suite.shoot(page, 'backUploadPhoto', 375);
    await suite.shoot(page, 'backUploadPhoto', 320);

    // The front goes step by step instead of through takeRedoPhoto, so that the sheet can be shot
    // while it is open. It takes the camera button and the back below takes the album button,
    // which covers both sources.
    await root.locator('#frontBox').tap();
    await suite.shoot(page, 'backUploadPhoto-sheet', 375);
    await root.locator('#cameraBtn').tap();
    // The picture in the box shows that the photo has arrived; only then is the next box opened.
    await root.locator('#frontBox img.photo-picture').waitFor();
    await takeRedoPhoto(page, '#backBox', '#albumBtn');
    await suite.shoot(page, 'backUploadPhoto-taken', 375);
    await suite.shoot(page, 'backUploadPhoto-taken', 320);

    await root.locator('#confirmPhotos').tap();
    await expect.poll(() => pageCode(page)).toBe('account/personInfo');
    // Two photos make a single report: the list holds one 'photo', not one entry for each side.
    // Polling for the next page first gives the report time to reach the server.
    expect(suite.app.control.requests('501561').map((r) => r.fields.fieldname)).toEqual(['photo']);
    expect(suite.app.control.application(mobile)?.need_photo_front).toBe('0');
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('asks for the head portrait after the front', async () => {
    const mobile = '13800138082';
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'success',
      rejected: { photo_front: '' },
    });
    const page = await suite.logIn(mobile);
    // needNohat asks for a third picture, the one behind #headBox, and needBack is left out, so
    // front and head are enough to pass.
    await openRedo(
      page,
      'account/backUploadPhoto',
      { photoParam: { needFront: 1, needNohat: 1 } },
      {
        needFront: 1,
        needNohat: 1,
      },
    );
    const root = page.locator('#account_backUploadPhoto');
    // The line is the general request to upload the ID card again, where the test above got its
    // reasons listed.
    expect(await root.locator('.reject-line').textContent()).toBe('请您重新上传身份证。');
    await takeRedoPhoto(page, '#frontBox', '#albumBtn');
    await root.locator('#confirmPhotos').tap();
    // With the front taken and the head missing, the first confirm only brings this tip. The page
    // has to stay open, because the head photo is taken on it next and the same button is tapped
    // again.
    await expect
      .poll(() => page.locator('#pop_tip_msg .pop_tip_text').textContent())
      .toBe('请先上传人像正面！');
    await suite.shoot(page, 'backUploadPhoto-head-missing', 375);
    await takeRedoPhoto(page, '#headBox', '#cameraBtn');
    await suite.shoot(page, 'backUploadPhoto-head', 375);
    await root.locator('#confirmPhotos').tap();
    await expect.poll(() => pageCode(page)).toBe('account/personInfo');
  });
});

describe('the face and video redo page', () => {
  it('takes the face, records on the face-result page and goes on to the password redo page', async () => {
    const mobile = '13800138083';
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'success',
      rejected: { video: '视频中未见本人' },
    });
    const page = await suite.logIn(mobile);
    // pwdParam travels along with videoParam and matters only at the end of the chain: the
    // recording below leads to account/backSetPwd, while the next test passes no pwdParam and ends
    // at the result page.
    await openRedo(page, 'account/backTakePhoto', {
      videoParam: { need_video: 1 },
      pwdParam: { needBusinessPwd: 1, needFundPwd: 0 },
    });
    await suite.shoot(page, 'backTakePhoto', 375);
    await suite.shoot(page, 'backTakePhoto', 320);

    await chooseOneWay(page);
    await expect
      .poll(() => page.locator('#pop_tip_alert .pop_tip_text').textContent())
      .toBe('人脸识别完成，请点击确定进行下一步...');
    await suite.shoot(page, 'backTakePhoto-face-done', 375);
    // The page moves on only through this button, so the alert has to be answered before the page
    // code is polled.
    await page.locator('#pop_tip_alert_btn').tap();
    await expect.poll(() => pageCode(page)).toBe('account/faceResult');
    // The face picture must be on the page before the recording starts.
    await page.locator('#account_faceResult #faceFrame img').waitFor();
    // The witness record makes the face-result page redo the item itself.
    await recordVideo(page, 'account/backSetPwd');
    expect(suite.app.control.requests('501561').map((r) => r.fields.fieldname)).toEqual(['video_one']);
    expect(suite.app.control.application(mobile)?.need_video).toBe('0');
  });

  it('records at once for a face that matched before and ends at the result page', async () => {
    const mobile = '13800138084';
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'success',
      rejected: { video: '视频过短' },
    });
    // Set before the one-way witness is chosen, as the choice is what leads straight to the
    // recording here, with no alert and no face-result page in between.
    suite.app.control.face.setFaceMatched(mobile);
    const page = await suite.logIn(mobile);
    // need_video is a string here and a number in the test above; both open the same page.
    await openRedo(page, 'account/backTakePhoto', { videoParam: { need_video: '1' } });
    await chooseOneWay(page);
    await expect.poll(() => pageCode(page)).toBe('account/accountResult');
    expect(suite.app.control.requests('501933').map((r) => r.error_no)).toEqual(['0']);
    expect(suite.app.control.requests('501561').map((r) => r.fields.fieldname)).toEqual(['video_one']);
    // An empty list means that this function was not called at all, not that it was called and
    // failed.
    expect(suite.app.control.requests('501526')).toEqual([]);
  });

  it('offers the failed comparison its question and the two-way witness', async () => {
    const mobile = '13800138085';
    suite.app.control.seedApplication(mobile, { lastcomplete_step: 'success', rejected: { video: '' } });
    // The outcome has to be in place before chooseOneWay sets off the comparison.
    suite.app.control.face.setFaceCompare({ outcome: 'fail' });
    const page = await suite.logIn(mobile, 'android', 320);
    // The page opens without any parameters too and still offers the choice of witness.
    await openRedo(page, 'account/backTakePhoto', {});
    await chooseOneWay(page);
    await expect
      .poll(() => page.locator('#pop_tip_confirm .pop_tip_text').textContent())
      .toBe('人脸识别失败，你可以选择...');
    await suite.shoot(page, 'backTakePhoto-face-failed', 320);
    // The "no" button is not a cancel: it leaves the one-way path and opens the notice page of the
    // two-way witness.
    await page.locator('#pop_tip_confirm_no').tap();
    await expect.poll(() => pageCode(page)).toBe('account/videoNotice');
  });
});
