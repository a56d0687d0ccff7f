// The certificate in Chromium: an applicant at the witness step with the
// one-way witness and the certificate switch on reaches the install page as
// the one-way witness opens it, the simulated shell makes the key pair and
// installs the certificate, and the customer goes on to the securities-account
// page; a refused install offers "手动安装"; an agreement opens in the viewer
// and the customer comes back. Screenshots at 375 and 320 px.

import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  answerShell,
  holdKeyPair,
  installView,
  openPage,
  resetShell,
  settledLook,
  shellCalls,
  untilInstall,
} from './steps/certificate';
import { pageCode } from './steps/login';
import { useSuite } from './steps/suite';

const SHOTS = '/tmp/certificate-shots';
const KEY_STORE = 'tcezbOhnjmkedBjexzJnx';

const suite = useSuite({ shots: SHOTS, dev: true });

/** An applicant at the witness step, logged in on a phone, on the face-photo page. */
async function atWitness(mobile: string, opacctkind_flag = '0'): Promise<Page> {
  suite.app.control.seedApplication(mobile, { lastcomplete_step: 'tpbank', opacctkind_flag });
  suite.app.control.setSwitches({ flag: '1', isDXSP: '1' });
  const page = await suite.logIn(mobile);
  await expect.poll(() => pageCode(page)).toBe('account/takePhoto');
  return page;
}

describe('the certificate in Chromium', () => {
  it('installs the certificate of a new account and goes on to the securities-account page', async () => {
    const mobile = '13800138000';
    const page = await atWitness(mobile);
    const userId = String(suite.app.control.application(mobile)?.user_id);
    expect(await page.evaluate(() => sessionStorage.getItem('flag'))).toBe('1');

    await holdKeyPair(page);
    await openPage(page, 'account/digitalCertificate');
    expect(await installView(page)).toEqual({ status: '', footer: '请稍后...', waiting: true });
    await page.screenshot({ path: join(SHOTS, 'waiting-375.png') });
    await page.evaluate(() => (window as unknown as { releaseKeyPair(): void }).releaseKeyPair());

    await untilInstall(page, '安装完成');
    expect(await installView(page)).toEqual({ status: '安装完成', footer: '继续开户', waiting: false });
    await page.screenshot({ path: join(SHOTS, 'installed-375.png') });

    expect(await shellCalls(page, 'createKeyPlugin')).toEqual([
      { rodam: expect.stringMatching(/^1\d{9}$/), userId, key: KEY_STORE },
    ]);
    const [issued] = suite.app.control.requests('501529');
    expect(issued).toMatchObject({ error_no: '0', fields: { user_id: userId } });
    expect(suite.app.control.requests('501530')).toEqual([]);
    expect(await shellCalls(page, 'initZsPlugin')).toEqual([
      { content: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/), userId, type: 'zd' },
    ]);

    await page.locator('#installNext').tap();
    await expect.poll(() => pageCode(page)).toBe('account/signProtocol');
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('offers "手动安装" after a refused install, and a transfer goes on with "继续转户"', async () => {
    const page = await atWitness('13900139000', '1');
    await answerShell(page, 'initZsPlugin', { success: 'ok' });
    await openPage(page, 'account/digitalCertificate');
    await untilInstall(page, '安装失败');
    expect(await installView(page)).toEqual({ status: '安装失败', footer: '手动安装', waiting: false });
    await page.screenshot({ path: join(SHOTS, 'failed-375.png') });

    await page.locator('#installHelpLink').tap();
    await expect.poll(() => page.locator('#installHelp').isVisible()).toBe(true);
    await settledLook(page);
    await page.screenshot({ path: join(SHOTS, 'help-375.png') });
    await page.locator('#installStatus').tap();
    await expect.poll(() => page.locator('#installHelp').isVisible()).toBe(false);

    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: join(SHOTS, 'failed-320.png') });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

    await resetShell(page);
    await page.locator('#installNext').tap();
    await untilInstall(page, '安装完成');
    expect(await installView(page)).toEqual({ status: '安装完成', footer: '继续转户', waiting: false });
    expect(suite.app.control.requests('501530')).toHaveLength(2);
    expect(await shellCalls(page, 'initZsPlugin')).toEqual([expect.objectContaining({ type: 'tw' })]);
    await page.locator('#installNext').tap();
    await expect.poll(() => pageCode(page)).toBe('account/signProtocol');
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('shows a certificate agreement in the viewer and comes back', async () => {
    const page = await atWitness('13700137000');
    await openPage(page, 'account/showDigitalProtocol', { protocolId: '3001' });
    await expect.poll(() => page.locator('#protocolTitle').textContent()).toBe('数字证书服务协议');
    await expect.poll(() => page.locator('#protocolBody p').count()).toBeGreaterThan(2);
    await page.screenshot({ path: join(SHOTS, 'protocol-375.png'), fullPage: true });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: join(SHOTS, 'protocol-320.png'), fullPage: true });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

    await page.locator('#protocolNext').tap();
    await expect.poll(() => pageCode(page)).toBe('account/takePhoto');

    await openPage(page, 'account/showDigitalProtocol', { protocolId: '3004' });
    await expect.poll(() => page.locator('#protocolTitle').textContent()).toBe('数字证书申请责任书');
    await page.locator('#account_showDigitalProtocol .icon-back').tap();
    await expect.poll(() => pageCode(page)).toBe('account/takePhoto');
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('shows the certificate-password page and its note', async () => {
    const page = await atWitness('13600136000');
    await answerShell(page, 'createKeyPlugin', { none: true });
    await openPage(page, 'account/setPwdCertificate');
    await page.locator('#certPwd').fill('123456');
    await page.locator('#certPwdAgain').fill('123456');
    await page.screenshot({ path: join(SHOTS, 'setPwd-375.png') });
    await page.locator('#certNoteLink').tap();
    await expect.poll(() => page.locator('#certNote').isVisible()).toBe(true);
    await settledLook(page);
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: join(SHOTS, 'setPwdNote-320.png') });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await page.locator('.cert-pwd-intro').tap();
    await page.locator('#certDownload').tap();
    await expect.poll(() => pageCode(page)).toBe('account/digitalCertificate');
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
