// The redo pages of passwords and securities accounts as a customer works
// them: the reject records written as they would stand (no page writes
// them), digits typed on the shell's password keyboard, account boxes tapped.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCode } from './login';

/** Writes reject records into the session store, as the component outside the pages does. */
export async function writeRecords(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.evaluate((all) => {
    for (const [key, value] of Object.entries(all)) sessionStorage.setItem(key, JSON.stringify(value));
  }, records);
}

/**
 * Taps a password field, types on the shell's keyboard and taps outside,
 * which closes it unless a refusal's alert takes that tap.
 */
export async function typeOnShellKeyboard(
  page: Page,
  fieldId: string,
  digits: string,
  refused = false,
): Promise<void> {
  await page.locator(`#account_backSetPwd #${fieldId}`).tap();
  await expect.poll(() => page.evaluate(() => window.shellControl?.softKeyboard.isOpen)).toBe(true);
  await page.evaluate((typed) => window.shellControl?.softKeyboard.type(typed), digits);
  await page.locator('#account_backSetPwd .redo-notice').tap();
  if (!refused)
    await expect.poll(() => page.evaluate(() => window.shellControl?.softKeyboard.isOpen)).toBe(false);
}

/** Sets the redone passwords, each typed twice, and confirms; answers where it lands. */
export async function redoPasswords(page: Page, trade: string, lands: string): Promise<void> {
  await page.locator('#account_backSetPwd #pass1').waitFor();
  await typeOnShellKeyboard(page, 'pass1', trade);
  await typeOnShellKeyboard(page, 'pass2', trade);
  await page.locator('#account_backSetPwd #confirmPwd').tap();
  await expect.poll(() => pageCode(page)).toBe(lands);
}

/** The boxes on the accounts redo page: label, "+" when ticked, "~" when greyed. */
export async function accountBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#account_backSignProtocol .market-box')).map(
      (b) =>
        `${b.textContent}${b.classList.contains('checked') ? '+' : ''}${b.classList.contains('grey') ? '~' : ''}`,
    ),
  );
}

export async function tapAccountBox(page: Page, label: string): Promise<void> {
  await page.locator('#account_backSignProtocol .market-box', { hasText: new RegExp(`^${label}$`) }).tap();
}
