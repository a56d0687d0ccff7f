// Steps of the phone login as a customer taps them: open the entry page, type
// the number and the captcha (read from the stand-in's control), send, let the
// simulated shell fill in the SMS code, log in.

import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { phonePage, type Platform, type PhonePage, type RunningApp } from '../harness';

/** The page code of the page shown, from the address. */
export const pageCode = (page: Page): Promise<string> =>
  page.evaluate(() => location.hash.replace(/^#!/, ''));

/** A phone on the entry page, its form ready. */
export async function openEntry(
  browser: Browser,
  app: RunningApp,
  platform: Exclude<Platform, 'desktop'> = 'android',
): Promise<PhonePage> {
  const phone = await phonePage(browser, { platform });
  const { page } = phone;
  await page.goto(app.url);
  await page.waitForFunction(
    () => location.hash === '#!account/msgVerify' && !!document.getElementById('phoneNum'),
  );
  await page.waitForLoadState('networkidle');
  return phone;
}

async function captchaKey(page: Page, app: RunningApp): Promise<string> {
  const src = await page.locator('#code_pic').getAttribute('src');
  return new URL(src ?? '', app.origin).searchParams.get('mobileKey') ?? '';
}

/** Types the number and the captcha text that the picture shows. */
export async function fillLoginForm(page: Page, app: RunningApp, mobile: string): Promise<void> {
  await page.locator('#phoneNum').fill('');
  await page.locator('#phoneNum').pressSequentially(mobile);
  const text = app.control.lastCaptcha(await captchaKey(page, app)) ?? '';
  await page.locator('#imgCode').fill('');
  await page.locator('#imgCode').pressSequentially(text);
}

/** Sends the SMS code, waits for the shell to fill it in, and logs in. */
export async function sendAndLogIn(page: Page, app: RunningApp, mobile: string): Promise<void> {
  await fillLoginForm(page, app, mobile);
  await page.locator('#getmsg').tap();
  await expect.poll(() => page.locator('#time').textContent()).toMatch(/^\d+秒后重发$/);
  await expect.poll(() => page.locator('#mobileCode').inputValue()).toBe(app.control.lastSmsCode(mobile));
  await page.locator('#ct_btn').tap();
}

/** From the entry page to the page the routing opens; answers its code. */
export async function logIn(page: Page, app: RunningApp, mobile: string, lands: string): Promise<void> {
  await sendAndLogIn(page, app, mobile);
  await expect.poll(() => pageCode(page)).toBe(lands);
}
