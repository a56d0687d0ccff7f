// The risk result and the result page as a customer taps them: read each
// letter (the viewer's confirmation stands in as its read mark), tick the box,
// sign, close the real-name notice; on the result page, back to the entry page.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCode } from './login';

const RISK = '#account_riskAssessmentResult';
const RESULT = '#account_accountResult';

/** The letter numbers listed on the risk result page, once they are there. */
export async function listedLetters(page: Page): Promise<string[]> {
  await page.locator(`${RISK} .letter`).first().waitFor();
  await page.waitForFunction(() => !document.querySelector('.iLoading_showbox'));
  return page
    .locator(`${RISK} .letter`)
    .evaluateAll((links) => links.map((a) => (a as HTMLElement).dataset.no ?? ''));
}

/**
 * Opens a letter in the viewer, confirms it as the viewer does (its read mark),
 * and comes back with the web view's back step.
 */
export async function readLetter(page: Page, no: string): Promise<void> {
  await page.locator(`${RISK} .letter[data-no="${no}"]`).tap();
  await expect.poll(() => pageCode(page)).toBe('account/showProtocol');
  await page.evaluate((key) => sessionStorage.setItem(key, '1'), no);
  await page.goBack();
  await expect.poll(() => pageCode(page)).toBe('account/riskAssessmentResult');
  await page.waitForFunction(() => !document.querySelector('.iLoading_showbox'));
}

/** Ticks the box, signs, and closes the real-name notice; answers the notice's text. */
export async function signLetters(page: Page, atNotice?: () => Promise<void>): Promise<string> {
  await page.locator(`${RISK} #agreeBox`).tap();
  await page.locator(`${RISK} .next`).tap();
  const notice = page.locator('#pop_tip_alert');
  await notice.waitFor();
  const text = (await notice.locator('.pop_tip_text').textContent()) ?? '';
  await atNotice?.();
  // The notice stands above the wait box that the batch leaves open, and takes the tap.
  await page.locator('#pop_tip_alert_btn').tap();
  return text;
}

/** The result page's rows once the account query has answered. */
export async function resultRows(page: Page): Promise<string[]> {
  await page.waitForFunction(
    (root) => document.querySelector(`${root} #fund_account`)?.textContent !== '',
    RESULT,
  );
  return page
    .locator(`${RESULT} .account-rows li`)
    .evaluateAll((rows) => rows.map((li) => (li.textContent ?? '').replace(/\u00a0/g, ' ')));
}

/** "返回首页", answered "确认". */
export async function backToEntry(page: Page): Promise<void> {
  await page.locator(`${RESULT} #backHome`).tap();
  await page.locator('#pop_tip_confirm_no').tap();
  await expect.poll(() => pageCode(page)).toBe('account/msgVerify');
}
