// The ID-card photo page in Chromium: an applicant whose branch is chosen
// logs in, takes both sides through the simulated shell and submits; the
// personal-data page is opened with the recognised identity. Screenshots at
// 375 and 320 px: empty, with both pictures, in reject mode.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SAMPLE_BACK, SAMPLE_FRONT } from '../standin/server/photos';
import { pageCode } from './steps/login';
import { takeIdPhotos } from './steps/photos';
import { useSuite, type Width } from './steps/suite';

const SHOTS = '/tmp/photos-e2e';
const MOBILE = '13800138000';

const suite = useSuite({ shots: SHOTS });

/** Logs in on the entry page as a customer does and waits for the photo page. */
async function logInToPhotos(mobile: string, width: Width = 375): Promise<Page> {
  // The width goes into the login itself, so the page is laid out at that width from the start and
  // not resized later.
  const page = await suite.logIn(mobile, 'android', width);
  // Three waits in order: the page code shows the right page is open, the front-side element that
  // it is drawn, and the idle network that its requests have ended, so screenshots don't catch a
  // half-loaded page.
  await expect.poll(() => pageCode(page)).toBe('account/uploadPhoto');
  await page.locator('#account_uploadPhoto .positive').waitFor();
  await page.waitForLoadState('networkidle');
  return page;
}

/**
 * Takes two pictures, so 'empty-375' gives empty-375.png and empty-375-bottom.png. The inner
 * .photo-content is scrolled, not the window; a target of scrollHeight lies past the end and the
 * browser stops at the last position. The scroll back to the top leaves the page as the next step
 * found it.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await page.locator('#account_uploadPhoto .photo-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: `${SHOTS}/${name}-bottom.png` });
  await page.locator('#account_uploadPhoto .photo-content').evaluate((el) => el.scrollTo(0, 0));
}

describe('the ID-card photo page in Chromium', () => {
  it('takes both sides, submits and opens the personal-data page with the recognised identity', async () => {
    suite.app.control.seedApplication(MOBILE, {
      lastcomplete_step: 'selectBranch',
      record: { branchno: '3101' },
    });
    const page = await logInToPhotos(MOBILE);
    await shoot(page, 'empty-375');
    await takeIdPhotos(page);
    await shoot(page, 'both-375');
    // With no shellControl on the window the list is empty, so the comparison below fails with a
    // readable difference instead of an error inside the page. Order and number count: 'phone'
    // first, then 'pai', and no third call.
    const asked = await page.evaluate(() => window.shellControl?.callsOf('carmeraPlugin') ?? []);
    expect(asked.map((a) => (a as { action: string; img_type: string }).action)).toEqual(['phone', 'pai']);

    await page.locator('#account_uploadPhoto .next').click();
    await expect.poll(() => pageCode(page)).toBe('account/personInfo');
    // The parameters handed to the next page are read from its history entry. If the entry has
    // none, the empty object makes the match below list the missing keys.
    const params =
      (await page.evaluate(() => (history.state as { params: Record<string, unknown> }).params)) ?? {};
    // Extra parameters are allowed; the listed ones must match. The names differ in one place: the
    // sample's usersex arrives as gender.
    expect(params).toMatchObject({
      idno: SAMPLE_FRONT.idno,
      custname: SAMPLE_FRONT.custname,
      native: SAMPLE_FRONT.native,
      gender: SAMPLE_FRONT.usersex,
      policeorg: SAMPLE_BACK.policeorg,
      idbegindate: SAMPLE_BACK.idbegindate,
      idenddate: SAMPLE_BACK.idenddate,
      postid: '100020',
      idtype: '00',
      nationality: '156',
      infocolect_channel: 3,
    });
    // Compared as raw JSON text, so the key and value must stand together without a space, as
    // JSON.stringify writes them.
    expect(await page.evaluate(() => sessionStorage.getItem('photosInfo'))).toContain(
      '"isChangeProcess":false',
    );
    expect(suite.app.control.application(MOBILE)?.lastcomplete_step).toBe('uploadimg');
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('looks right at 320 px, empty and with both pictures', async () => {
    suite.app.control.seedApplication(MOBILE, { lastcomplete_step: 'selectBranch' });
    const page = await logInToPhotos(MOBILE, 320);
    await shoot(page, 'empty-320');
    await takeIdPhotos(page);
    await shoot(page, 'both-320');
    // Content wider than the window would scroll sideways: a scrollWidth of 330 at 320 px gives
    // true and fails. It is measured with both pictures in place.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(overflow).toBe(false);
  });

  it('refuses a front whose number was not recognised, and the box asks again', async () => {
    suite.app.control.seedApplication(MOBILE, { lastcomplete_step: 'selectBranch' });
    // Must be set before the front is taken, since the number is read from that picture.
    suite.app.control.photos.setRecognition({ front: { idno: null } });
    const page = await logInToPhotos(MOBILE);
    await page.locator('#account_uploadPhoto .positive').click();
    await page.locator('#account_uploadPhoto .sheet-camera').click();
    await expect
      .poll(() => page.locator('#pop_tip_alert .pop_tip_text').textContent())
      .toBe('身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！');
    // The choice sheet has to be gone before the screenshot, so that it shows the box alone.
    await page.locator('#account_uploadPhoto .upload-sheet').waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${SHOTS}/refused-375.png` });
    await page.locator('#pop_tip_alert_btn').click();
    // The front side carries its plain label again, so the refused picture doesn't count as taken.
    await expect
      .poll(() => page.locator('#account_uploadPhoto .positive .photo-side').textContent())
      .toBe('正 面');
    await page.screenshot({ path: `${SHOTS}/refused-375-closed.png` });
  });

  it.each<Width>([375, 320])('shows the reject banner at %i px', async (width) => {
    // The last completed step is 'tax', yet logInToPhotos expects the photo page: the rejected
    // photos bring the applicant back here. Both sides have a reason, so the banner is seen with
    // two.
    suite.app.control.seedApplication(MOBILE, {
      lastcomplete_step: 'tax',
      rejected: { photo_front: '身份证正面照片模糊，请重新拍摄', photo_back: '身份证反面有反光遮挡' },
    });
    const page = await logInToPhotos(MOBILE, width);
    await expect
      .poll(() => page.locator('#account_uploadPhoto .reject-title').textContent())
      .toBe('开户审核不通过！');
    await shoot(page, `reject-${width}`);
  });
});
