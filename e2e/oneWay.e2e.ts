// The one-way witness in Chromium: an applicant whose bank is bound logs in
// with the one-way switch on, takes the face photo and records the video
// through the simulated shell, and arrives by the certificate switch at the
// securities accounts or the certificate page. Screenshots at 375 and 320 px.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCode } from './steps/login';
import { recordVideo, takeFacePhoto } from './steps/oneWay';
import { useSuite } from './steps/suite';

/**
 * An unset SHOTS_DIR falls back to the fixed folder; an empty one doesn't, since `??` replaces
 * only null and undefined.
 */
const SHOTS = process.env.SHOTS_DIR ?? '/tmp/e2e-shots/oneWay';

const suite = useSuite({ shots: SHOTS });

/**
 * Switches and application are set before the login, because the page the applicant lands on
 * follows from them. The flag decides where the plain runs end: '0' at account/signProtocol, '1'
 * at account/digitalCertificate.
 */
async function toFacePhoto(mobile: string, flag: string): Promise<Page> {
  suite.app.control.setSwitches({ isDXSP: '1', flag });
  suite.app.control.seedApplication(mobile, { lastcomplete_step: 'tpbank' });
  const page = await suite.logIn(mobile);
  await expect.poll(() => pageCode(page)).toBe('account/takePhoto');
  return page;
}

describe('the one-way witness in Chromium', () => {
  it('takes the face photo, records the video and goes on to the securities accounts', async () => {
    const mobile = '13800138021';
    const page = await toFacePhoto(mobile, '0');
    await expect
      .poll(() => page.locator('#account_takePhoto .face-line').textContent())
      .toBe('这些年您整没整我一眼便知');
    await suite.shootBoth(page, 'takePhoto');

    await takeFacePhoto(page);
    // The labels are read once, with no retry, so takeFacePhoto must return only when the result
    // buttons are drawn. The list is compared whole: after a passed comparison a "重新拍摄" button
    // would fail the test.
    expect(await page.locator('#faceButtons button').allTextContents()).toEqual(['录制视频']);
    await suite.shootBoth(page, 'faceResult-passed');

    await recordVideo(page, 'account/signProtocol');
    const application = suite.app.control.application(mobile);
    expect(application?.lastcomplete_step).toBe('witness');
    expect(application?.current_witness_way).toBe('1');
    // One comparison checks both count and value: a request sent twice would give ['1', '1'] and
    // fail.
    expect(suite.app.control.requests('501933').map((r) => r.fields.autentication_type)).toEqual(['1']);
  });

  it('with the certificate switch on, arrives at the certificate page after the video', async () => {
    const page = await toFacePhoto('13800138022', '1');
    await takeFacePhoto(page);
    await recordVideo(page, 'account/digitalCertificate');
  });

  it('shows a failed comparison with "重新拍摄", which leads back to the face photo', async () => {
    // Has to be set before the photo is taken, since the comparison's outcome decides whether
    // "重新拍摄" is offered.
    suite.app.control.face.setFaceCompare({ outcome: 'fail' });
    const page = await toFacePhoto('13800138023', '0');
    await takeFacePhoto(page);
    expect(await page.locator('#faceButtons button').allTextContents()).toEqual(['重新拍摄', '录制视频']);
    await suite.shootBoth(page, 'faceResult-failed');
    await page.locator('#retake').tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#!account/takePhoto');
  });

  it('in the redo case offers the manual witness and shows the rejection on the face photo', async () => {
    const page = await toFacePhoto('13800138024', '1');
    // The records come from outside the pages; here they are written as they would stand.
    await page.evaluate(() => {
      // Written after the login, when the tab is on the app's own origin, because sessionStorage
      // belongs to origin and tab. The first record is JSON text, the second a plain string.
      sessionStorage.setItem('videoParam', JSON.stringify({ need_video: '1' }));
      sessionStorage.setItem('need_video_reason', '视频中未能看清您的正脸，请在光线充足处重新录制');
    });
    await takeFacePhoto(page);
    expect(await page.locator('#faceButtons button').allTextContents()).toEqual(['录制视频', '人工见证']);
    await suite.shootBoth(page, 'faceResult-redo');
    await page.locator('#account_faceResult #back').tap();
    await page.locator('#account_takePhoto .reject-banner').waitFor();
    // The page puts "原因:" before the stored reason and "。" after it; the stored text has neither.
    expect(await page.locator('#account_takePhoto .reject-reason').textContent()).toBe(
      '原因:视频中未能看清您的正脸，请在光线充足处重新录制。',
    );
    // isVisible answers at once without waiting, so the wait for the banner above has to come
    // first.
    expect(await page.locator('#account_takePhoto #back').isVisible()).toBe(false);
    await suite.shootBoth(page, 'takePhoto-rejected');

    await takeFacePhoto(page);
    // The flag is '1' as in the certificate test, yet the redo ends at account/accountResult, with
    // a single 501561 request that names just the video.
    await recordVideo(page, 'account/accountResult');
    expect(suite.app.control.requests('501561').map((r) => r.fields.fieldname)).toEqual(['video_one']);
  });
});
