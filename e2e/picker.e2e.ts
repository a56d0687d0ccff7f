/*
 * Runs the picker layer on a bare page in Chromium and checks what a customer's taps do to the
 * fields. The page is built once, with two list pickers and one date picker, and the tests share
 * it in order, so each starts with the values and confirmations left by those before. Confirmed
 * list choices are pushed to window.confirmed inside the page and read back from there; the date
 * picker has no callback and is judged by its field alone. Each opening waits until the sheet has
 * stopped moving before anything in it is tapped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devPage, type DevPage, type PhonePage } from './harness';

/**
 * Only the type is taken: the module isn't loaded in Node, it runs in the browser, where devPage
 * is asked to provide it as pk.
 */
type PickerLayer = typeof import('../m/framework/picker');

declare global {
  interface Window {
    pk: PickerLayer;
    confirmed: unknown[];
  }
}

/**
 * Stays undefined if devPage fails, which is why the closing step uses `?.` and doesn't hide the
 * first error behind a second.
 */
let dev: DevPage | undefined;
let phone: PhonePage;
let page: Page;

// A page of our own with two picker fields, so no page of the app is in the way.
const PAGE = `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><div id="bodyContent"><div class="page">
  <div style="padding:12px 15px; background:#fff">
    <label>营业部 <input id="branch" style="height:44px; width:200px"></label>
    <label>起始日期 <input id="beginDate" style="height:44px; width:200px" value="2015-01-05"></label>
    <label>选择银行 <input id="bank" style="height:44px; width:200px"></label>
  </div>
</div></div></body></html>`;

const branches = [
  { branchcode: '1001', branchname: '大同迎宾街营业部' },
  { branchcode: '1002', branchname: '大同云州街营业部' },
  { branchcode: '1003', branchname: '太原并州路营业部' },
];

beforeAll(async () => {
  dev = await devPage(PAGE, {
    styles: ['/m/plugins/picker/picker.css'],
    modules: { pk: '/m/framework/picker.ts' },
  });
  ({ page, phone } = dev);
  // The callback runs in the page and can't see this file's variables, so the branches are passed
  // in as an argument and arrive as a serialised copy.
  await page.evaluate((items) => {
    window.confirmed = [];
    // The start value 9999 matches none of the codes 1001 to 1003, so the picker begins without a
    // choice; 999 does the same for the banks.
    window.pk.listPicker({
      field: 'branch',
      items,
      textKey: 'branchname',
      valueKey: 'branchcode',
      value: 9999,
      placeholder: '请选择营业部',
      caption: '营业部',
      onConfirm: (c) => window.confirmed.push({ value: c.value, text: c.text }),
    });
    window.pk.datePicker({ field: 'beginDate', value: '2015-01-05', caption: '选择时间' });
    window.pk.listPicker({
      field: 'bank',
      items: [
        { bankcode: '0102', bankname: '中国工商银行' },
        { bankcode: '0104', bankname: '中国银行' },
      ],
      textKey: 'bankname',
      valueKey: 'bankcode',
      value: 999,
      placeholder: '选择银行',
      button: '选择银行',
      onConfirm: (c) => window.confirmed.push({ value: c.value, text: c.text }),
    });
  }, branches);
});

afterAll(async () => {
  await dev?.close();
});

const sheet = '#pickerSheet .van-popup';

/** The sheet has slid up to the bottom edge and the shade has faded in. */
async function sheetInPlace() {
  // Callers wait for the sheet to be visible first, as the query assumes it exists. The bottom
  // edge must be within 1 px of the window's: in a window 600 high, 720 means still sliding and
  // 600.4 passes. The animation check also covers the shade.
  await page.waitForFunction((sel) => {
    const r = document.querySelector(sel)!.getBoundingClientRect();
    const moving = document.getAnimations().some((a) => a.playState === 'running');
    return Math.abs(r.bottom - window.innerHeight) < 1 && !moving;
  }, sheet);
}

/**
 * The search stays inside the sheet because the same words can stand on the page: "选择银行" is also
 * the label of the bank field.
 */
async function tapText(text: string) {
  await page.locator('#pickerSheet').getByText(text, { exact: true }).tap();
}

describe('the wheel picker in Chromium', () => {
  it('opens from the bottom of the screen on a tap and confirms the entry tapped', async () => {
    await page.tap('#branch');
    const popup = page.locator(sheet);
    await popup.waitFor({ state: 'visible' });
    await sheetInPlace();
    const box = (await popup.boundingBox())!;
    expect(box.width).toBe(375);

    await tapText('大同云州街营业部');
    await tapText('确定');
    await popup.waitFor({ state: 'hidden' });
    expect(await page.inputValue('#branch')).toBe('大同云州街营业部');
    // The whole log is compared, which works because this is the first test to confirm anything.
    // The value comes from branchcode and the text from branchname.
    expect(await page.evaluate(() => window.confirmed)).toEqual([
      { value: '1002', text: '大同云州街营业部' },
    ]);
  });

  it('opens the date wheels at the field date and writes the confirmed date as yyyy/MM/dd', async () => {
    await page.tap('#beginDate');
    const popup = page.locator(sheet);
    await popup.waitFor({ state: 'visible' });
    await sheetInPlace();
    const selected = page.locator('#pickerSheet .van-picker-column__item--selected');
    // One selected entry for each wheel, so 2015-01-05 reads as three texts; polled because the
    // wheels may still be settling.
    await expect.poll(() => selected.allTextContents()).toEqual(['2015年', '01月', '05日']);

    await tapText('确定');
    await popup.waitFor({ state: 'hidden' });
    // The date itself is unchanged, but the field began with dashes, so the slashes prove that
    // confirming wrote it.
    expect(await page.inputValue('#beginDate')).toBe('2015/01/05');
    expect(phone.consoleErrors()).toEqual([]);
  });

  it('shows the one button a picker names; a tap beside the sheet or the device back closes it without a choice', async () => {
    const popup = page.locator(sheet);
    // Counted rather than expected to be zero, since the branch test has already left an entry.
    const before = await page.evaluate(() => window.confirmed.length);
    // The device back of the phone's shell goes back in the web view's history.
    await page.evaluate(() => history.pushState({ sheet: 1 }, ''));
    // The history entry pushed above is what the 'back' round uses up, so going back stays on this
    // page; a second such round would need another entry.
    for (const close of ['beside', 'back'] as const) {
      await page.tap('#bank');
      await popup.waitFor({ state: 'visible' });
      await sheetInPlace();
      expect(await page.locator('#pickerSheet button').allTextContents()).toEqual(['选择银行']);
      await tapText('中国银行');
      // The point is near the top of the shade, clear of the sheet at the bottom, which could
      // cover the shade's centre.
      if (close === 'beside') await page.locator('.van-overlay').tap({ position: { x: 180, y: 40 } });
      else await page.goBack();
      await popup.waitFor({ state: 'hidden' });
      // An entry was tapped before closing, so an empty field shows that moving the wheel alone
      // writes nothing.
      expect(await page.inputValue('#bank')).toBe('');
    }
    expect(await page.evaluate(() => window.confirmed.length)).toBe(before);

    // The same entry is now confirmed with the named button, which shows that the button made the
    // difference in the rounds above.
    await page.tap('#bank');
    await popup.waitFor({ state: 'visible' });
    await sheetInPlace();
    await tapText('中国银行');
    await tapText('选择银行');
    await popup.waitFor({ state: 'hidden' });
    expect(await page.inputValue('#bank')).toBe('中国银行');
    expect(await page.evaluate(() => window.confirmed.at(-1))).toEqual({ value: '0104', text: '中国银行' });
    expect(phone.consoleErrors()).toEqual([]);
  });
});
