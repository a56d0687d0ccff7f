// The older branch chooser and the transfer photo page in Chromium. An
// applicant whose branch step is done logs in and lands on the ID-card
// photo page; with session `idInfo` "exist" set there, the device's back
// opens the chooser, which locates the phone and lists the branches. A new
// account goes on to the ID-card photo page, a transfer to the transfer
// photo page and, with three pictures, to the personal-data page.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseItem, openChooser, takeTransferPhoto } from './steps/department';
import { pageCode } from './steps/login';
import { useSuite, type Width } from './steps/suite';

const SHOTS = '/tmp/dept-e2e';
const MOBILE = '13800138000';

const suite = useSuite({ shots: SHOTS });

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Logs in to the ID-card photo page and opens the chooser from there. */
async function toChooser(opacctkind_flag: string, width: Width = 375, located = true): Promise<Page> {
  suite.app.control.seedApplication(MOBILE, {
    lastcomplete_step: 'selectBranch',
    opacctkind_flag,
    // Without the names of a branch the chooser locates the phone.
    ...(located ? { record: { provincename: '', cityname: '', branchname: '' } } : {}),
  });
  const page = await suite.logIn(MOBILE, 'android', width);
  await expect.poll(() => pageCode(page)).toBe('account/uploadPhoto');
  await page.locator('#account_uploadPhoto .positive').waitFor();
  await page.waitForLoadState('networkidle');
  await openChooser(page);
  return page;
}

describe('the older branch chooser in Chromium', () => {
  it('locates the phone, takes branch and package and opens the ID-card photo page for a new account', async () => {
    const page = await toChooser('0');
    const root = page.locator('#account_selDepartment');
    await expect.poll(() => root.locator('#provinceText').textContent()).toBe('广东省');
    expect(await root.locator('#cityText').textContent()).toBe('深圳市');
    await shoot(page, 'located-375');
    await chooseItem(page, 'branch', '深圳南山科技园营业部');
    await root.locator('#commissionField').click();
    await shoot(page, 'package-list-375');
    await root.locator('#commissionList li', { hasText: '万分之三' }).click();
    await shoot(page, 'chosen-375');
    await root.locator('#nextStep').click();
    await expect.poll(() => pageCode(page)).toBe('account/uploadPhoto');
    const kept = await page.evaluate(() => ({
      branchno: sessionStorage.getItem('branchno'),
      commission: sessionStorage.getItem('commission'),
      idInfo: sessionStorage.getItem('idInfo'),
    }));
    expect(kept).toEqual({ branchno: '4404', commission: '2', idInfo: null });
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('fits a 320 px screen with a long branch name', async () => {
    const page = await toChooser('0', 320);
    await chooseItem(page, 'branch', '深圳福田中心区营业部');
    await page.locator('#account_selDepartment #branchField').click();
    await shoot(page, 'branch-list-320');
    const wide = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(wide).toBeLessThanOrEqual(320);
  });
});

describe('the transfer photo page in Chromium', () => {
  it('restores the stored branch and package, takes three pictures and opens the personal-data page', async () => {
    const page = await toChooser('1', 375, false);
    const chooser = page.locator('#account_selDepartment');
    expect(await chooser.locator('.field-text').allTextContents()).toEqual([
      '上海市',
      '上海市',
      '上海浦东南路营业部',
      '万分之二点五',
    ]);
    await shoot(page, 'restored-375');
    await chooser.locator('#nextStep').click();
    await expect.poll(() => pageCode(page)).toBe('account/uploadPhotoChange');
    const root = page.locator('#account_uploadPhotoChange');
    await root.locator('.agreement-link').nth(1).waitFor();
    expect(await root.locator('#icon_Check').textContent()).toBe(
      '已阅读并同意《数字证书申请责任书》《数字证书使用须知》',
    );
    await shoot(page, 'transfer-empty-375');
    await takeTransferPhoto(page, '.positive');
    await takeTransferPhoto(page, '.negative', '.sheet-camera');
    await takeTransferPhoto(page, '.headpic');
    await shoot(page, 'transfer-three-375');
    await root.locator('.next').click();
    await expect.poll(() => pageCode(page)).toBe('account/personInfo');
    const [sent] = suite.app.control.requests('501569');
    expect(sent.fields).toMatchObject({ branchno: '3101', commission: '1', recommendno: '' });
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('fits a 320 px screen', async () => {
    const page = await toChooser('1', 320);
    await chooseItem(page, 'branch', '深圳福田中心区营业部');
    await page.locator('#account_selDepartment #nextStep').click();
    await expect.poll(() => pageCode(page)).toBe('account/uploadPhotoChange');
    const root = page.locator('#account_uploadPhotoChange');
    await root.locator('.agreement-link').nth(1).waitFor();
    await takeTransferPhoto(page, '.headpic');
    await shoot(page, 'transfer-320');
    const wide = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(wide).toBeLessThanOrEqual(320);
  });
});
