import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devPage, type DevPage } from './harness';

type Helpers = typeof import('../m/plugins/layerUtils/layerUtils');
type Box = { top: number; left: number; width: number; height: number };

declare global {
  interface Window {
    lu: Helpers;
  }
}

const WIDTH = 375;
const HEIGHT = 667;

let dev: DevPage | undefined;
let page: Page;

// A page of our own with a long scrolling body, so no page of the app opens dialogs meanwhile.
const PAGE = `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><div id="bodyContent"><div class="page">
  <input id="top_field" style="position:absolute; top:10px; left:20px; width:200px; height:40px">
  <div style="height:900px"></div>
  <input id="deep_field" style="margin-left:20px; width:200px; height:40px">
  <div style="height:900px"></div>
  <input id="right_field" style="position:absolute; top:400px; right:8px; width:60px; height:40px">
</div></div></body></html>`;

beforeAll(async () => {
  dev = await devPage(PAGE, { modules: { lu: '/m/plugins/layerUtils/layerUtils.ts' } });
  page = dev.page;
});

afterAll(async () => {
  await dev?.close();
});

beforeEach(async () => {
  await page.evaluate(() => {
    window.lu.iLayerClose();
    window.lu.iLoading(false);
    document.getElementById('bodyContent')?.scrollTo(0, 0);
  });
});

async function box(selector: string): Promise<Box> {
  const found = await page.waitForSelector(selector);
  const r = await found?.boundingBox();
  if (!r) throw new Error(`${selector} is not on screen`);
  return { top: r.y, left: r.x, width: r.width, height: r.height };
}

const long = '您的手机号码格式不正确，请重新输入正确的手机号码后再获取验证码';

describe('themed dialogs stand in the middle of the screen', () => {
  it.each([
    {
      name: 'a short alert',
      text: '保存成功',
      open: (t: string) => window.lu.iAlert(t, 0),
      root: '#pop_tip_alert',
    },
    {
      name: 'a long alert',
      text: long,
      open: (t: string) => window.lu.iAlert(t, -1),
      root: '#pop_tip_alert',
    },
    {
      name: 'a confirmation',
      text: '您确认回到首页吗？',
      open: (t: string) => window.lu.iConfirm(t),
      root: '#pop_tip_confirm',
    },
    {
      name: 'a long message',
      text: long,
      open: (t: string) => window.lu.iMsg(-1, t, 30),
      root: '#pop_tip_msg',
    },
  ])('$name', async ({ text, open, root }) => {
    await page.evaluate(open, text);
    const b = await box(root);
    expect(b.left).toBeCloseTo(WIDTH * 0.05, 0);
    expect(b.width).toBeCloseTo(WIDTH * 0.9, 0);
    expect(Math.abs(b.top + b.height / 2 - HEIGHT / 2)).toBeLessThanOrEqual(1);
  });

  it('the two confirmation buttons share the row, each at least 44 px high', async () => {
    await page.evaluate(() => window.lu.iConfirm('您确认回到首页吗？', undefined, undefined, '确认', '关闭'));
    const yes = await box('#pop_tip_confirm_yes');
    const no = await box('#pop_tip_confirm_no');
    expect(yes.top).toBe(no.top);
    expect(Math.abs(yes.width - no.width)).toBeLessThanOrEqual(1);
    expect(no.left).toBeGreaterThanOrEqual(yes.left + yes.width - 1);
    expect(yes.height).toBeGreaterThanOrEqual(44);
  });

  it('the wait box is small and centred over an overlay that covers the screen', async () => {
    await page.evaluate(() => window.lu.iLoading(true));
    const b = await box('.iLoading_showbox');
    const cover = await box('#iLoading_overlay');
    expect(b.width).toBe(100);
    expect(b.height).toBeGreaterThanOrEqual(90);
    expect(Math.abs(b.left + b.width / 2 - WIDTH / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(b.top + b.height / 2 - HEIGHT / 2)).toBeLessThanOrEqual(1);
    expect(cover).toEqual({ top: 0, left: 0, width: WIDTH, height: HEIGHT });
  });
});

describe('tip bubble', () => {
  const POINTER = 8;

  it('scrolls a field far down the page into view and stands above it, aligned with its left edge', async () => {
    await page.evaluate(() => window.lu.iTips('请输入正确的手机号码', '#deep_field'));
    // The bubble follows the field once the scroll has been drawn.
    await page.waitForFunction(() => {
      const tip = document.querySelector('.dlg-tips')?.getBoundingClientRect();
      const field = document.getElementById('deep_field')?.getBoundingClientRect();
      return !!tip && !!field && Math.abs(tip.bottom + 8 - field.top) <= 1;
    });
    const field = await box('#deep_field');
    const tip = await box('.dlg-tips');
    expect(field.top).toBeCloseTo(200, 0);
    expect(tip.left).toBeCloseTo(field.left, 0);
    expect(tip.width).toBeLessThanOrEqual(200);
  });

  it('stands below a field that has no room above it', async () => {
    await page.evaluate(() => window.lu.iTips('请输入', '#top_field'));
    const field = await box('#top_field');
    const tip = await box('.dlg-tips');
    expect(tip.top).toBeCloseTo(field.top + field.height + POINTER, 0);
    expect(tip.left).toBeCloseTo(field.left, 0);
  });

  it('stays inside the window beside a field at the right edge, its pointer still over the field', async () => {
    await page.evaluate(() => window.lu.iTips('请输入六位数字的交易密码', '#right_field'));
    const field = await box('#right_field');
    const tip = await box('.dlg-tips');
    const pointer = await box('.dlg-tips-pointer');
    expect(tip.left + tip.width).toBeLessThanOrEqual(WIDTH - 10 + 1);
    expect(pointer.left).toBeGreaterThanOrEqual(field.left - 1);
    expect(pointer.left + pointer.width).toBeLessThanOrEqual(field.left + field.width + 1);
  });
});
