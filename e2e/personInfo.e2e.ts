// The personal data in Chromium, continuing the road after the ID-card
// photos: correct the contact address, choose the dictionary items, declare
// "无", confirm, pass the police check and submit; and the road where the
// police hold no photo and the customer accepts the two-way witness. The two
// pages' look at 375 and 320 px, with a wheel open.

import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  chooseAll,
  confirmAndSubmit,
  declareNoBadCredit,
  formReady,
  openPicker,
  pageCode,
  settled,
  typeContactAddress,
} from './steps/personInfo';
import { useSuite } from './steps/suite';

const SHOTS = '/tmp/shots-personInfo';
const ID = '310101199001011234';

const suite = useSuite({ shots: SHOTS });

/** An applicant whose ID photos were recognised and submitted. */
function seedAfterPhotos(mobile: string, record: Record<string, string> = {}): void {
  suite.app.control.seedApplication(mobile, {
    lastcomplete_step: 'uploadimg',
    record: {
      idno: ID,
      custname: '张三',
      native: '上海市黄浦区南京东路100号',
      policeorg: '上海市公安局黄浦分局',
      idbegindate: '2015-01-05',
      idenddate: '2035-01-05',
      ...record,
    },
  });
}

async function logIn(mobile: string): Promise<Page> {
  const page = await suite.logIn(mobile);
  await formReady(page);
  return page;
}

const field = (page: Page, id: string) => page.locator(`#account_personInfo #${id}`).inputValue();

const SIZES = { 375: { width: 375, height: 667 }, 320: { width: 320, height: 568 } } as const;

/**
 * A screenshot at the width the page was entered with (its scrolling area is
 * sized at entry); with `scroller`, of its top and of its end.
 */
async function shoot(page: Page, name: string, width: 375 | 320, scroller?: string): Promise<void> {
  await settled(page);
  if (scroller) {
    for (const [end, top] of [
      ['top', 0],
      ['end', 1e6],
    ] as const) {
      await page.locator(scroller).evaluate((el, y) => el.scrollTo(0, y), top);
      await page.screenshot({ path: join(SHOTS, `${name}-${end}-${width}.png`) });
    }
  } else {
    await page.screenshot({ path: join(SHOTS, `${name}-${width}.png`) });
  }
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

const CONTENT = '#account_personInfo .person-content';

/** The bad-credit page and the form, with a wheel open, at one width; back on the form. */
async function lookAt(page: Page, width: 375 | 320): Promise<void> {
  await page.setViewportSize(SIZES[width]);
  await page.locator('#account_personInfo #faith_row').tap();
  await expect.poll(() => pageCode(page)).toBe('account/faithRecord');
  await page.locator('#account_faithRecord .checkOther').first().waitFor();
  await shoot(page, 'faithRecord', width);
  await page.locator('#account_faithRecord .icon-back').tap();
  await formReady(page);
  await shoot(page, 'personInfo', width, CONTENT);
  await page.locator(CONTENT).evaluate((el) => el.scrollTo(0, 0));
  await openPicker(page, 'profession');
  await shoot(page, 'personInfo-picker', width);
  await page.locator('#pickerSheet').getByText('取消', { exact: true }).tap();
  await settled(page);
}

describe('the personal data in Chromium', () => {
  it('takes the corrected form, "无" and the police check through to the securities-account page', async () => {
    const mobile = '13800138000';
    seedAfterPhotos(mobile);
    const page = await logIn(mobile);
    expect(await field(page, 'username')).toBe('张三');
    expect(await field(page, 'idno')).toBe(ID);

    await typeContactAddress(page, '上海市浦东新区世纪大道200号');
    await expect.poll(() => field(page, 'zipCode')).toBe('200120');
    await chooseAll(page);
    // The return icon keeps the form: it was saved when the bad-credit row was tapped.
    await lookAt(page, 375);
    await lookAt(page, 320);
    await page.setViewportSize(SIZES[375]);
    await declareNoBadCredit(page);
    expect(await field(page, 'faith_record')).toBe('无');
    expect(await field(page, 'contactAddress')).toBe('上海市浦东新区世纪大道200号');
    expect(await field(page, 'workunit')).toBe('民营企业');

    await confirmAndSubmit(page);
    await expect.poll(() => pageCode(page)).toBe('account/signProtocol');
    const [submitted] = suite.app.control.requests('501528');
    expect(submitted).toMatchObject({ error_no: '0' });
    expect(submitted.fields).toMatchObject({
      addr: '上海市浦东新区世纪大道200号',
      bad_faith_record: '0',
      workunit: '02',
    });
    expect(suite.app.control.application(mobile)?.lastcomplete_step).toBe('idconfirm');
    await expect.poll(() => suite.app.control.requests('501987').length).toBe(1);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('comes back from the bad-credit page to the row whole at the top, long names cut with an ellipsis', async () => {
    const mobile = '13700137000';
    seedAfterPhotos(mobile, {
      // Profession, work unit and position each come back as "其他" with a typed field.
      workunit: '上海某某科技有限公司',
      position: '技术总监',
      bad_faith_record: '1,2,3',
      bad_faith_record_name:
        '被证券期货监管机构采取市场禁入措施,被列入失信被执行人名单,存在证券期货市场违法违规记录',
    });
    const page = await logIn(mobile);
    // As in the phones' web views that keep no scroll anchor when rows come in above.
    await page.addStyleTag({ content: '.person-content { overflow-anchor: none; }' });
    for (const width of [375, 320] as const) {
      await page.setViewportSize(SIZES[width]);
      await page.locator('#account_personInfo #faith_row').tap();
      await expect.poll(() => pageCode(page)).toBe('account/faithRecord');
      await page.locator('#account_faithRecord .checkOther').first().waitFor();
      // The dictionaries answer after the form is in place, as on a slow network.
      suite.app.control.injectFault('501501', { delayMs: 400 });
      await page.locator('#account_faithRecord .icon-back').tap();
      await formReady(page);
      suite.app.control.clearFault('501501');
      expect(await page.locator('#account_personInfo #handWorkunit').inputValue()).toBe(
        '上海某某科技有限公司',
      );
      const place = () =>
        page.evaluate(() => {
          const content = document
            .querySelector('#account_personInfo .person-content')!
            .getBoundingClientRect();
          const row = document.querySelector('#account_personInfo #faith_row')!.getBoundingClientRect();
          return {
            rowTop: row.top - content.top,
            rowEnd: content.bottom - row.bottom,
            pageEnd: innerHeight - content.bottom,
          };
        });
      // Its top at the top of the form area, the row whole, the form area's end on screen.
      await expect.poll(async () => (await place()).rowTop).toBeCloseTo(0, 0);
      const { rowEnd, pageEnd } = await place();
      expect(rowEnd).toBeGreaterThanOrEqual(0);
      expect(pageEnd).toBeGreaterThanOrEqual(0);
      const names = page.locator('#account_personInfo #faith_record');
      expect(await names.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      expect(await names.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
      await page.screenshot({ path: join(SHOTS, `faith-row-${width}.png`) });
    }
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('opens the two-way witness when the police hold no photo and the customer accepts', async () => {
    const mobile = '13900139000';
    seedAfterPhotos(mobile, {
      addr: '上海市浦东新区世纪大道200号',
      postid: '200120',
      occupation: '03',
      profession_code: '03',
      edu: '3',
      workunit: '民营企业',
      position: '普通职员',
      income: '2',
      bad_faith_record: '0',
      bad_faith_record_name: '无',
    });
    suite.app.control.setPoliceCheck('noPhoto');
    const page = await logIn(mobile);
    expect(await field(page, 'occupation')).toBe('金融业');
    await confirmAndSubmit(page);
    const offer = page.locator('#pop_tip_confirm .pop_tip_text');
    await expect.poll(() => offer.textContent()).toContain('人工视频见证');
    await page.locator('#pop_tip_confirm_yes').tap();
    await expect.poll(() => pageCode(page)).toBe('account/videoNotice');
    expect(suite.app.control.requests('501528')).toEqual([]);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
