// The one-way witness as a customer taps it: "拍照鉴定" on the face-photo
// page (the simulated shell takes and uploads the face), then "录制视频" on
// the face-result page (the shell records and uploads the video).

import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCode } from './login';

export async function takeFacePhoto(page: Page): Promise<void> {
  await page.locator('#account_takePhoto #takePhoto').tap();
  await expect.poll(() => pageCode(page)).toBe('account/faceResult');
  await page.locator('#account_faceResult #faceFrame img').waitFor();
}

/** Records the video; answers the page code the upload leads to. */
export async function recordVideo(page: Page, lands: string): Promise<void> {
  await page.locator('#account_faceResult #recordVideo').tap();
  await expect.poll(() => pageCode(page)).toBe(lands);
}
