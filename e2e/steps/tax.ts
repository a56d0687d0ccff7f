// The tax-residency declaration as a customer taps it: a kind, the Latin
// name and birthplace, then each country from the searchable wheel with its
// TIN or a reason, then 下一步.

import type { Page } from 'playwright-core';

const ROOT = '#account_ratepaying';
const SHEET = '#pickerSheet .van-popup';

export interface TaxCountry {
  /** the country's name as the wheel shows it */
  name: string;
  tin?: string;
  /** 1: the country issues no TIN; 2: the holder has none, with `text` */
  reason?: { which: 1 | 2; text?: string };
}

export interface TaxDeclaration {
  lastname: string;
  firstname: string;
  homeplace: string;
  countries: TaxCountry[];
}

/** No wait box on screen and nothing moving. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.iLoading_showbox') &&
      !document.getAnimations().some((a) => a.playState === 'running'),
  );
}

/** The page is shown with its kinds and the first row's picker, which gives the field its placeholder. */
export async function taxFormReady(page: Page): Promise<void> {
  await page.locator(`${ROOT} .kind`).first().waitFor();
  await page
    .locator(`${ROOT} [data-row="0"] .country-name[placeholder="选择国家"]`)
    .waitFor({ state: 'attached' });
  await settled(page);
}

export async function tickKind(page: Page, value: '0' | '1' | '2'): Promise<void> {
  await page.locator(`${ROOT} .kind`, { has: page.locator(`#kind_${value}`) }).tap();
}

/** Opens a row's country wheel, searches the name, taps it and the one button "选择国家". */
export async function chooseCountry(page: Page, row: number, name: string): Promise<void> {
  await page.locator(`${ROOT} [data-row="${row}"] .country-name`).tap();
  await page.locator(SHEET).waitFor({ state: 'visible' });
  await settled(page);
  await page.locator('#pickerSheet .picker-search input').fill(name);
  await page.locator('#pickerSheet .van-picker-column__item').getByText(name, { exact: true }).tap();
  await page.locator('#pickerSheet').getByRole('button', { name: '选择国家', exact: true }).tap();
  await page.locator(SHEET).waitFor({ state: 'hidden' });
}

async function fillCountry(page: Page, row: number, country: TaxCountry): Promise<void> {
  const at = `${ROOT} [data-row="${row}"]`;
  await chooseCountry(page, row, country.name);
  if (country.tin) await page.locator(`${at} .tin`).pressSequentially(country.tin);
  if (country.reason) {
    const which = country.reason.which === 1 ? '.reason-one' : '.reason-two';
    await page.locator(`${at} .reason`, { has: page.locator(which) }).tap();
    if (country.reason.text) await page.locator(`${at} .reason-text`).pressSequentially(country.reason.text);
  }
}

/** Appends a row with the add icon and waits for its own picker. */
export async function addCountryRow(page: Page): Promise<void> {
  const rows = await page.locator(`${ROOT} .country`).count();
  await page.locator(`${ROOT} .operator.add`).tap();
  // The row's picker comes 300 ms later and gives the field its placeholder.
  await page
    .locator(`${ROOT} [data-row="${rows}"] .country-name[placeholder="选择国家"]`)
    .waitFor({ state: 'attached' });
}

/** Kind 2 with the details and every country; `look` runs before 下一步. */
export async function declareTax(
  page: Page,
  declaration: TaxDeclaration,
  look: () => Promise<void> = async () => {},
): Promise<void> {
  await taxFormReady(page);
  await tickKind(page, '2');
  await page.locator(`${ROOT} #taxDetails`).waitFor({ state: 'visible' });
  await page.locator(`${ROOT} #lastname`).pressSequentially(declaration.lastname);
  await page.locator(`${ROOT} #firstname`).pressSequentially(declaration.firstname);
  await page.locator(`${ROOT} #homeplace`).pressSequentially(declaration.homeplace);
  for (const [row, country] of declaration.countries.entries()) {
    if (row > 0) await addCountryRow(page);
    await fillCountry(page, row, country);
  }
  await look();
  await page.locator(`${ROOT} .next`).tap();
}
