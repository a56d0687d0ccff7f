// Both sides of the ID card through the simulated shell's camera, as a
// customer taps: a box, then album or camera in the sheet.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';

async function takeSide(
  page: Page,
  box: '.positive' | '.negative',
  button: '.sheet-album' | '.sheet-camera',
) {
  const root = page.locator('#account_uploadPhoto');
  await root.locator(box).click();
  await expect.poll(() => root.locator('.upload-sheet').getAttribute('class')).toContain('show');
  await root.locator(button).click();
  await root.locator(`${box} img.photo-picture`).waitFor();
  await root.locator('.upload-sheet').waitFor({ state: 'hidden' });
}

/** Takes the front from the album and the back with the camera; waits until both are shown. */
export async function takeIdPhotos(page: Page): Promise<void> {
  await takeSide(page, '.positive', '.sheet-album');
  await takeSide(page, '.negative', '.sheet-camera');
}
