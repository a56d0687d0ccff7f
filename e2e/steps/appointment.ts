// Steps of the witness appointment and liveness-check pages as a customer
// taps them. No page of the flow opens these pages: a journey opens them
// through the framework from the page shown (see `openPage`), which needs the
// dev server (`startApp({ dev: true })`).

import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCode } from './login';

export { openPage } from './certificate';

type Shell = {
  shellControl: {
    witness: { answerWith(answer: string): void };
    liveness: { answerWith(answer: unknown): void };
  };
};

/** Toggles the slots by their labels, then types the number and books. */
export async function book(page: Page, toggles: string[], qq: string): Promise<void> {
  const root = page.locator('#account_orderQq');
  for (const label of toggles) await root.locator('.order-slot', { hasText: label }).tap();
  await root.locator('#qqNum').pressSequentially(qq);
  await root.locator('#orderNow').tap();
}

/** The slots shown chosen, in screen order. */
export function chosenSlots(page: Page): Promise<string[]> {
  return page
    .locator('#account_orderQq .order-slot[aria-pressed="true"]')
    .allTextContents()
    .then((texts) => texts.map((t) => t.trim()));
}

/** Has the simulated shell end the next live witness calls so. */
export async function witnessEnds(page: Page, outcome: 'pass' | 'fail' | 'reject'): Promise<void> {
  await page.evaluate((o) => (window as unknown as Shell).shellControl.witness.answerWith(o), outcome);
}

/** Scripts the two results of the shell's next liveness checks. */
export async function livenessEnds(page: Page, liveness: string, match: string): Promise<void> {
  await page.evaluate((answer) => (window as unknown as Shell).shellControl.liveness.answerWith(answer), {
    liveness,
    match,
  });
}

/** The alert's text once it shows. */
export async function alertShown(page: Page): Promise<string> {
  await page.locator('#pop_tip_alert').waitFor();
  return ((await page.locator('#pop_tip_alert .pop_tip_text').textContent()) ?? '').trim();
}

/** Closes the alert with its button and waits for the page it opens. */
export async function closeAlert(page: Page, label: string, lands: string): Promise<void> {
  const button = page.locator('#pop_tip_alert_btn');
  await expect.poll(() => button.textContent()).toBe(label);
  await button.tap();
  await expect.poll(() => pageCode(page)).toBe(lands);
}
