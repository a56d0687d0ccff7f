// The older branch chooser and the transfer photo page, as a customer taps
// them. The chooser is reached only through the ID-card photo page's back
// handling with session `idInfo` "exist", which no page writes: the road
// sets it on the photo page and goes back.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCode } from './login';

/** From the ID-card photo page to the chooser, through the device's back. */
export async function openChooser(page: Page): Promise<void> {
  await page.evaluate(() => sessionStorage.setItem('idInfo', 'exist'));
  await page.goBack();
  await expect.poll(() => pageCode(page)).toBe('account/selDepartment');
  // The locating alert closes with the place's reply; the lists follow.
  await page.locator('#account_selDepartment #provinceList li').first().waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
}

/** Opens a field's list and taps the item of that name. */
export async function chooseItem(
  page: Page,
  level: 'province' | 'city' | 'branch' | 'commission',
  name: string,
): Promise<void> {
  const root = page.locator('#account_selDepartment');
  await root.locator(`#${level}Field`).click();
  await root.locator(`#${level}List li`, { hasText: name }).click();
  await expect.poll(() => root.locator(`#${level}Text`).textContent()).toBe(name);
}

/** One picture of the transfer page through the simulated camera. */
export async function takeTransferPhoto(
  page: Page,
  box: '.positive' | '.negative' | '.headpic',
  button: '.sheet-album' | '.sheet-camera' = '.sheet-album',
): Promise<void> {
  const root = page.locator('#account_uploadPhotoChange');
  await root.locator(box).click();
  await expect.poll(() => root.locator('.upload-sheet').getAttribute('class')).toContain('show');
  await root.locator(button).click();
  await root.locator(`${box} img.photo-picture`).waitFor();
  await root.locator('.upload-sheet').waitFor({ state: 'hidden' });
}
