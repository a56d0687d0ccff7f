// Steps of the two redo pages of the photos and the witness as a customer
// meets them: the reject records put into the session as the caller of
// these pages does, the page opened with its parameters, the taps.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './certificate';
import { pageCode } from './login';

/** Writes the reject records into the session store, as JSON texts. */
export async function putRecords(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) sessionStorage.setItem(key, JSON.stringify(value));
  }, records);
}

/** Waits for the login's own page, then opens a redo page with its records and parameters. */
export async function openRedo(
  page: Page,
  to: string,
  records: Record<string, unknown>,
  params: Record<string, unknown> = {},
): Promise<void> {
  await expect.poll(() => pageCode(page)).not.toBe('account/msgVerify');
  await page.waitForLoadState('networkidle');
  await putRecords(page, records);
  await openPage(page, to, params);
}

/** Takes one box's photo through the sheet; waits until its picture shows. */
export async function takeRedoPhoto(
  page: Page,
  box: '#frontBox' | '#backBox' | '#headBox',
  button: '#albumBtn' | '#cameraBtn',
): Promise<void> {
  const root = page.locator('#account_backUploadPhoto');
  await root.locator(box).tap();
  await expect.poll(() => root.locator('#uploadSheet').getAttribute('class')).toContain('show');
  await root.locator(button).tap();
  await root.locator(`${box} img.photo-picture`).waitFor();
  await root.locator('#uploadSheet').waitFor({ state: 'hidden' });
}

/** Taps "单向视频" on the face and video redo page. */
export async function chooseOneWay(page: Page): Promise<void> {
  await page.locator('#account_backTakePhoto #oneWayVideo').tap();
}
