// Digit fields in Chromium, where the browser itself limits what goes into a
// field: a number committed by an input method (no key event), typed, or
// pasted keeps all its digits, full-width ones as digits, before its length.

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formReady } from './steps/personInfo';
import { useSuite } from './steps/suite';

const SHOTS = join(tmpdir(), 'digit-fields');

const suite = useSuite({ shots: SHOTS });

/** An applicant whose ID photos were submitted: the login opens the personal data. */
async function openPersonInfo(): Promise<Page> {
  const mobile = '13800138000';
  suite.app.control.seedApplication(mobile, {
    lastcomplete_step: 'uploadimg',
    record: { idbegindate: '2015-01-05', idenddate: '2035-01-05' },
  });
  const page = await suite.logIn(mobile);
  await formReady(page);
  return page;
}

type Way = 'commit' | 'keys' | 'paste';

async function arrive(page: Page, selector: string, text: string, way: Way): Promise<void> {
  const field = page.locator(selector);
  await field.fill('');
  await field.focus();
  if (way === 'commit') await page.keyboard.insertText(text);
  else if (way === 'keys') await page.keyboard.type(text);
  else {
    await suite.phone!.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.app.origin,
    });
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await page.keyboard.press('Control+V');
  }
}

describe('digit fields in Chromium', () => {
  it.each([
    { name: 'a phone number committed with dashes', field: '#phoneNum', way: 'commit', text: '139-1234-5678', kept: '13912345678' },
    { name: 'a phone number committed in full-width digits', field: '#phoneNum', way: 'commit', text: '１３９１２３４５６７８', kept: '13912345678' },
    { name: 'a phone number committed with one digit too many', field: '#phoneNum', way: 'commit', text: '139123456789', kept: '13912345678' },
    { name: 'an SMS code committed after an emoji', field: '#mobileCode', way: 'commit', text: '😀123456', kept: '123456' },
    { name: 'an SMS code typed with a letter', field: '#mobileCode', way: 'keys', text: '12a3456', kept: '123456' },
  ] as const)('the entry page keeps the digits: $name', async ({ field, way, text, kept }) => {
    const page = await suite.openEntry();
    await arrive(page, `#account_msgVerify ${field}`, text, way);
    expect(await page.locator(`#account_msgVerify ${field}`).inputValue()).toBe(kept);
  });

  it.each([
    { name: 'committed with a blank', way: 'commit', text: '200 120' },
    { name: 'pasted with a blank', way: 'paste', text: '200 120' },
    { name: 'committed in full-width digits', way: 'commit', text: '２００１２０' },
  ] as const)('the personal data keeps the postal code $name', async ({ way, text }) => {
    const page = await openPersonInfo();
    await arrive(page, '#account_personInfo #zipCode', text, way);
    expect(await page.locator('#account_personInfo #zipCode').inputValue()).toBe('200120');
  });
});
