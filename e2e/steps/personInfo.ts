// Steps on the personal-data and bad-credit pages as a customer takes them:
// typing, choosing dictionary items on the wheels, declaring the records,
// confirming name and number.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const FORM = '#account_personInfo';
const SHEET = '#pickerSheet .van-popup';

export const pageCode = (page: Page) => page.evaluate(() => location.hash.replace(/^#!/, ''));

/** No wait box on screen and no sheet moving. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.iLoading_showbox') &&
      !document.getAnimations().some((a) => a.playState === 'running'),
  );
}

/** The personal-data page is shown with its pickers built. */
export async function formReady(page: Page): Promise<void> {
  await expect.poll(() => pageCode(page)).toBe('account/personInfo');
  await page.locator(`${FORM} #income[placeholder="请选择年收入"]`).waitFor();
  await settled(page);
}

/** Opens a field's wheel; the caller taps an entry and 确定, or leaves it open. */
export async function openPicker(page: Page, field: string): Promise<void> {
  await page.locator(`${FORM} #${field}`).tap();
  await page.locator(SHEET).waitFor({ state: 'visible' });
  await settled(page);
}

/** Chooses the entry shown as `text` on the wheel of a dictionary field. */
export async function pick(page: Page, field: string, text: string): Promise<void> {
  await openPicker(page, field);
  await page.locator('#pickerSheet').getByText(text, { exact: true }).tap();
  await page.locator('#pickerSheet').getByText('确定', { exact: true }).tap();
  await page.locator(SHEET).waitFor({ state: 'hidden' });
  await expect.poll(() => page.locator(`${FORM} #${field}`).inputValue()).toBe(text);
}

export interface Choices {
  occupation: string;
  profession: string;
  adapter: string;
  workunit: string;
  position: string;
  income: string;
}

export const SAMPLE_CHOICES: Choices = {
  occupation: '金融业',
  profession: '专业技术人员',
  adapter: '学士',
  workunit: '民营企业',
  position: '普通职员',
  income: '10万元-50万元',
};

/** Types a contact address and leaves the field, which looks its postal code up. */
export async function typeContactAddress(page: Page, address: string): Promise<void> {
  const field = page.locator(`${FORM} #contactAddress`);
  await field.fill(address);
  await field.blur();
  await settled(page);
}

export async function chooseAll(page: Page, choices: Choices = SAMPLE_CHOICES): Promise<void> {
  for (const [field, text] of Object.entries(choices)) await pick(page, field, text);
}

/** From the form's bad-credit row: declares "无" and comes back to the form. */
export async function declareNoBadCredit(page: Page): Promise<void> {
  await page.locator(`${FORM} #faith_row`).tap();
  await expect.poll(() => pageCode(page)).toBe('account/faithRecord');
  await page.locator('#account_faithRecord .checkOther').first().waitFor();
  await settled(page);
  await page.locator('#account_faithRecord .checkNull').tap();
  await page.locator('#account_faithRecord #next').tap();
  await formReady(page);
}

/** Taps "下一步" and answers the name-and-number confirmation with "是". */
export async function confirmAndSubmit(page: Page): Promise<void> {
  await page.locator(`${FORM} #next`).tap();
  const confirm = page.locator('#pop_tip_confirm');
  await confirm.waitFor({ state: 'visible' });
  await page.locator('#pop_tip_confirm_no').tap();
}

/** The personal data: what the form lacks is chosen, the rest kept. */
export async function completePersonInfo(page: Page): Promise<void> {
  await formReady(page);
  await typeContactAddress(page, '上海市浦东新区世纪大道200号');
  for (const [field, text] of Object.entries(SAMPLE_CHOICES)) {
    if ((await page.locator(`${FORM} #${field}`).inputValue()) === '') await pick(page, field, text);
  }
  if ((await page.locator(`${FORM} #faith_record`).inputValue()) !== '无') await declareNoBadCredit(page);
  await confirmAndSubmit(page);
}
