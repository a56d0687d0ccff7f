// The bank-binding redo page as a customer taps it: the binding type and the
// bank from the bottom panels, the card number on the phone's own keyboard,
// the bank password on the shell's password keyboard (scripted here as the
// Android shell would type it), then "确认".

import type { Page } from 'playwright-core';

export const ROOT = '#account_backThirdDepository';
export const PWD_SELECTOR = '#account_backThirdDepository #bankcardPwd';

/** Writes reject records into the session store as the component outside the pages would. */
export async function writeRecords(
  page: Page,
  records: Record<string, Record<string, unknown>>,
): Promise<void> {
  await page.evaluate(
    (texts) => {
      for (const [key, value] of Object.entries(texts)) sessionStorage.setItem(key, value);
    },
    Object.fromEntries(Object.entries(records).map(([key, value]) => [key, JSON.stringify(value)])),
  );
}

/** The shell's password keyboard answers its height in device pixels and stays open. */
export async function scriptShellKeyboard(page: Page, height = 600): Promise<void> {
  await page.evaluate((h) => {
    window.shellControl!.answer('softKeyboardPlugin', (arg, ok) => {
      if ((arg as { isShow?: boolean }).isShow) ok({ height: h });
    });
  }, height);
}

export async function chooseBinding(page: Page, name: '一步式' | '预指定式'): Promise<void> {
  await page.locator(`${ROOT} #bandingRow`).tap();
  await page.locator(`${ROOT} #bandingList`).getByText(name, { exact: true }).tap();
  await page.locator(`${ROOT} #bankListBanding`).waitFor({ state: 'hidden' });
}

export async function chooseBank(page: Page, name: string): Promise<void> {
  await page.locator(`${ROOT} #bankRow`).tap();
  await page.locator(`${ROOT} #bankListPage li:visible`).getByText(name, { exact: true }).tap();
  await page.locator(`${ROOT} #bankListPage`).waitFor({ state: 'hidden' });
}

/** Taps the card input, empties what a set-up put there and types the number. */
export async function typeCard(page: Page, card: string): Promise<void> {
  const field = page.locator(`${ROOT} #bankcard`);
  await field.tap();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await page.keyboard.type(card);
}

/** Taps the password input; the shell's keyboard opens, types the digits and closes. */
export async function typeBankPassword(page: Page, pin: string, look?: () => Promise<void>): Promise<void> {
  await page.locator(`${ROOT} #bankcardPwd`).tap();
  await page.evaluate(
    ([value, selector]) => window.shellControl!.callSlot('getInput', value, selector),
    [pin, PWD_SELECTOR],
  );
  await look?.();
  await page.evaluate(() => window.shellControl!.callSlot('onFinish'));
}

export async function tapConfirm(page: Page): Promise<void> {
  await page.locator(`${ROOT} #confirmBind`).tap();
}
