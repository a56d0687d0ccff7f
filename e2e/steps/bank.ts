// Binding a depository bank as a customer taps: the bank from the wheel (its
// one button "选择银行"), the card number and the card password on the app's
// own keyboard, then 下一步.

import type { Page } from 'playwright-core';
import { sheetInPlace } from './branch';

const ROOT = '#account_thirdDepository';
const SHEET = '#pickerSheet .van-popup';

export interface BankChoice {
  /** the bank's name as the wheel shows it */
  bankname: string;
  /** the card number to type; empty to keep the one the field holds */
  card: string;
  /** the card password; none for a bank that asks for none */
  pin?: string;
}

export async function chooseBank(page: Page, bankname: string): Promise<void> {
  await page.locator(`${ROOT} #bankName`).tap();
  await sheetInPlace(page);
  await page.locator('#pickerSheet').getByText(bankname, { exact: true }).tap();
  // The wheel's only button confirms.
  await page.locator('#pickerSheet').getByRole('button', { name: '选择银行', exact: true }).tap();
  await page.locator(SHEET).waitFor({ state: 'hidden' });
}

/** Taps the digits on the keyboard shown. */
export async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await page.locator('#qevKeyBoard .qevKeyNum').getByText(digit, { exact: true }).tap();
  }
}

/** Taps a field of the page and types the digits on the keyboard it opens. */
export async function typeOnKeyboard(page: Page, id: 'bankno' | 'password', digits: string): Promise<void> {
  await page.locator(`${ROOT} #${id}`).tap();
  await page.locator('#qevKeyBoard').waitFor({ state: 'visible' });
  await tapDigits(page, digits);
}

/** Closes the keyboard with its confirm key. */
export async function confirmKeyboard(page: Page): Promise<void> {
  await page.locator('#qevKeyBoard #firstTd').tap();
  await page.locator('#qevKeyBoard').waitFor({ state: 'hidden' });
}

export async function tapNext(page: Page): Promise<void> {
  await page.locator(`${ROOT} .next`).tap();
}

/** Where a journey may look at the page: the keyboard open after the card number, and after the password. */
export type BankStage = 'card' | 'password';

/** The whole step: bank, card number, card password, 下一步. */
export async function bindBank(
  page: Page,
  { bankname, card, pin }: BankChoice,
  look: (stage: BankStage) => Promise<void> = async () => {},
): Promise<void> {
  await page.locator(`${ROOT} #bankName`).waitFor({ state: 'visible' });
  await chooseBank(page, bankname);
  if (card) {
    await typeOnKeyboard(page, 'bankno', card);
    await look('card');
  }
  if (pin) {
    await typeOnKeyboard(page, 'password', pin);
    await look('password');
  }
  await confirmKeyboard(page);
  await tapNext(page);
}
