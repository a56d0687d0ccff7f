// Steps on the branch page: wait for its directory, choose province, city and
// branch in their wheel pickers as a customer taps, go on.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const BRANCH_FIELDS = {
  province: '#selectProvince',
  city: '#selectCity',
  branch: '#selectBranchName',
} as const;

const SHEET = '#pickerSheet .van-popup';

/** The branch page is shown and its directory has come (the province field has a picker). */
export async function branchPageReady(page: Page): Promise<void> {
  await page.waitForFunction(() => location.hash === '#!account/selectBranch');
  await page.locator(BRANCH_FIELDS.province).waitFor();
  await page.waitForLoadState('networkidle');
}

/** The sheet has slid up to the bottom edge and stopped moving. */
export async function sheetInPlace(page: Page): Promise<void> {
  await page.locator(SHEET).waitFor({ state: 'visible' });
  await page.waitForFunction((sel) => {
    const r = document.querySelector(sel)!.getBoundingClientRect();
    const moving = document.getAnimations().some((a) => a.playState === 'running');
    return Math.abs(r.bottom - window.innerHeight) < 1 && !moving;
  }, SHEET);
}

/** Opens a field's picker, taps the entry and confirms it. */
export async function pick(page: Page, level: keyof typeof BRANCH_FIELDS, name: string): Promise<void> {
  await page.locator(BRANCH_FIELDS[level]).tap();
  await sheetInPlace(page);
  await page.locator('#pickerSheet').getByText(name, { exact: true }).tap();
  await page.locator('#pickerSheet').getByText('确定', { exact: true }).tap();
  await page.locator(SHEET).waitFor({ state: 'hidden' });
  await expect.poll(() => page.locator(BRANCH_FIELDS[level]).inputValue()).toBe(name);
}

/** Chooses province, city and branch in this order. */
export async function chooseBranch(
  page: Page,
  choice: { province: string; city: string; branch: string },
): Promise<void> {
  await pick(page, 'province', choice.province);
  await pick(page, 'city', choice.city);
  await pick(page, 'branch', choice.branch);
}

/** Taps "下一步". */
export async function goOn(page: Page): Promise<void> {
  await page.locator('#nextStep').tap();
}
