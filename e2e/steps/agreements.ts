// Signing the opening agreements as a customer taps: the risk disclosure,
// the list with its reading count-down, an agreement opened in the viewer
// and back, then the acceptance box and 下一步.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const ROOT = '#account_signProtocolNew';

/** Accepts the risk disclosure once its text has come. */
export async function acceptDisclosure(page: Page): Promise<void> {
  await page.locator(`${ROOT} .first-text h3`).waitFor({ state: 'visible' });
  await page.locator(`${ROOT} .first-next`).tap();
  await page.locator(`${ROOT} .list-panel`).waitFor({ state: 'visible' });
}

/** The titles of the list once every list reply has come. */
export async function listedTitles(page: Page, count: number): Promise<string[]> {
  await expect.poll(() => page.locator(`${ROOT} .protocol-title`).count()).toBe(count);
  return page.locator(`${ROOT} .protocol-title`).allTextContents();
}

/** Opens an agreement of the list in the viewer; `look` runs while it is shown. */
export async function openAgreement(page: Page, title: string, look?: () => Promise<void>): Promise<void> {
  await page.locator(`${ROOT} .protocol-title`).getByText(title, { exact: true }).tap();
  await page.locator('#account_showProtocol #protocol_content h3').waitFor({ state: 'visible' });
  await look?.();
  await page.locator('#account_showProtocol #protocol_back').tap();
  await page.locator(`${ROOT} .list-panel`).waitFor({ state: 'visible' });
}

/** Waits for the count-down to open the box, ticks it and signs. */
export async function signAll(page: Page): Promise<void> {
  await expect.poll(() => page.locator('#xy').isEnabled(), { timeout: 15_000 }).toBe(true);
  await page.locator(`${ROOT} .accept-label`).tap();
  await expect.poll(() => page.locator('#xy').isChecked()).toBe(true);
  await page.locator(`${ROOT} .list-next`).tap();
}
