// The password page as a customer works it: a tap on each field, the digits
// on the app's own keyboard, the box "资金密码和交易密码相同" untapped for a
// fund password of its own, then "下一步".

import type { Page } from 'playwright-core';

export interface Passwords {
  trade: string;
  /** a fund password set apart; without it the box stays ticked */
  fund?: string;
}

const ROOT = '#account_setPwd';

/** Taps a field and types its digits on the on-screen keyboard. */
export async function typeOnKeyboard(page: Page, fieldId: string, digits: string): Promise<void> {
  await page.locator(`${ROOT} #${fieldId}`).tap();
  const keyboard = page.locator('#qevKeyBoard');
  await keyboard.waitFor();
  for (const digit of digits) {
    await keyboard
      .locator('td.qevKeyNum')
      .filter({ hasText: new RegExp(`^${digit}$`) })
      .tap();
  }
}

/** Sets both passwords, each typed twice; leaves the keyboard open on the last field. */
export async function setPasswords(page: Page, passwords: Passwords): Promise<void> {
  await page.locator(`${ROOT} #tradePassword`).waitFor();
  await typeOnKeyboard(page, 'tradePassword', passwords.trade);
  await typeOnKeyboard(page, 'repeatTradePassword', passwords.trade);
  if (passwords.fund === undefined) return;
  // The keyboard covers the fund block that the box reveals: close it first.
  await page.locator('#qevKeyBoard #firstTd').tap();
  await page.locator(`${ROOT} label[for="samePwd"]`).tap();
  await page.locator(`${ROOT} .fund-block`).waitFor();
  await typeOnKeyboard(page, 'fundPassword', passwords.fund);
  await typeOnKeyboard(page, 'repeatFundPassword', passwords.fund);
}

/** Closes the keyboard with its confirm key and taps "下一步". */
export async function submitPasswords(page: Page): Promise<void> {
  const confirm = page.locator('#qevKeyBoard #firstTd');
  if (await confirm.isVisible()) await confirm.tap();
  await page.locator(`${ROOT} .next`).tap();
}
