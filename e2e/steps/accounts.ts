// Steps on the securities-account page, as a customer taps them.

import type { Page } from 'playwright-core';

const ROOT = '#account_signProtocol';

export interface AccountBox {
  name: string;
  ticked: boolean;
  disabled: boolean;
}

/** Waits for the page and its boxes (or its failure alert). */
export async function waitForAccounts(page: Page): Promise<void> {
  await page.waitForFunction(
    (root) =>
      location.hash === '#!account/signProtocol' &&
      (document.querySelector(`${root} .market`) !== null ||
        document.getElementById('pop_tip_alert') !== null),
    ROOT,
  );
}

export function accountBoxes(page: Page): Promise<AccountBox[]> {
  return page.locator(`${ROOT} .market`).evaluateAll((labels) =>
    labels.map((label) => {
      const input = label.querySelector('input') as HTMLInputElement;
      return { name: label.textContent?.trim() ?? '', ticked: input.checked, disabled: input.disabled };
    }),
  );
}

/** Taps the box of an account by its name. */
export async function tapAccount(page: Page, name: string): Promise<void> {
  await page.locator(`${ROOT} .market-name`).getByText(name, { exact: true }).click();
}

/** Answers the question that an untick of an A-share box asks. */
export async function answerUntick(page: Page, button: '不开通' | '确认开通'): Promise<void> {
  await page.locator('#pop_tip_confirm').getByRole('button', { name: button, exact: true }).click();
  await page.locator('#pop_tip_confirm').waitFor({ state: 'detached' });
}

/**
 * Brings the boxes to the wanted accounts, tapping only those that differ;
 * an untick of an A-share box is confirmed with "不开通".
 */
export async function chooseAccounts(page: Page, wanted: string[]): Promise<void> {
  await waitForAccounts(page);
  for (const { name } of await accountBoxes(page)) {
    const now = (await accountBoxes(page)).find((b) => b.name === name);
    if (!now || now.disabled || now.ticked === wanted.includes(name)) continue;
    await tapAccount(page, name);
    if (now.ticked && (await page.locator('#pop_tip_confirm').count()) > 0)
      await answerUntick(page, '不开通');
  }
}

/** Taps "下一步" and waits until the page is left. */
export async function submitAccounts(page: Page): Promise<void> {
  await page.locator(`${ROOT} .next`).click();
  await page.waitForFunction(() => location.hash !== '#!account/signProtocol');
}
