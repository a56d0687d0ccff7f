import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { getCurrentPageCode, getPageParam } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import { useStandinServer } from '../../../../standin/testing';
import { logInSession, shownMessage, until } from '@/testing/pageTesting';
import { usePageCases } from '@/testing/pageCases';

const PHONE = '13800138000';
const standin = useStandinServer();

const root = '#account_faithRecord';
const noneBox = () => document.querySelector(`${root} .checkNull`) as HTMLInputElement;
const recordBoxes = () => Array.from(document.querySelectorAll<HTMLInputElement>(`${root} .checkOther`));
const recordBox = (value: string) => recordBoxes().find((b) => b.value === value) as HTMLInputElement;
const ticked = () => [noneBox(), ...recordBoxes()].filter((b) => b.checked).map((b) => b.value);
const settled = () => pendingRequests() === 0;

async function showPage(stored?: string): Promise<void> {
  logInSession(standin.control, PHONE);
  if (stored !== undefined) setSStorageInfo('bad_faith_record', stored);
  await pageInit('account/personInfo', 'account/faithRecord', {});
  await until(
    'the list',
    () => recordBoxes().length > 0 || (settled() && standin.control.requests('501501').length > 0),
  );
  await nextTick();
}

async function tap(box: HTMLInputElement): Promise<void> {
  box.click();
  await nextTick();
}

async function confirm(): Promise<void> {
  (document.querySelector(`${root} #next`) as HTMLButtonElement).click();
  await nextTick();
}

usePageCases({ forbidden: true, settled: settled });

describe('the bad-credit record page', () => {
  it('lists the records, leaving out the one of code "0", under the fixed "无"', async () => {
    await showPage();
    expect(recordBoxes().map((b) => b.value)).toEqual(['1', '2', '3', '4']);
    expect(document.querySelector(`${root} .faith-heading`)?.textContent).toBe(
      '如有请选择以下不良诚信记录(可多选)',
    );
    expect(ticked()).toEqual([]);
  });

  it('stores "无" and returns to the form with it shown there', async () => {
    await showPage();
    await tap(noneBox());
    await confirm();
    await until('the form', () => getCurrentPageCode() === 'account/personInfo');
    expect([getSStorageInfo('bad_faith_record'), getSStorageInfo('bad_faith_record_name')]).toEqual([
      '0',
      '无',
    ]);
    expect(getPageParam('from_faith')).toBe(true);
    await nextTick();
    expect((document.querySelector('#account_personInfo #faith_record') as HTMLInputElement).value).toBe(
      '无',
    );
  });

  it('stores two records in list order, each pair joined by one ","', async () => {
    await showPage();
    await tap(recordBox('3'));
    await tap(recordBox('1'));
    await confirm();
    expect(getSStorageInfo('bad_faith_record')).toBe('1,3');
    expect(getSStorageInfo('bad_faith_record_name')).toBe(
      '被证券期货监管机构采取市场禁入措施,存在证券期货市场违法违规记录',
    );
  });

  it('keeps "无" exclusive both ways; unticking changes nothing else', async () => {
    await showPage();
    await tap(recordBox('1'));
    await tap(recordBox('2'));
    await tap(noneBox());
    expect(ticked()).toEqual(['0']);
    await tap(recordBox('4'));
    expect(ticked()).toEqual(['4']);
    await tap(recordBox('4'));
    expect(ticked()).toEqual([]);
  });

  it.each([
    { name: '"0" ticks "无"', stored: '0', ticks: ['0'] },
    { name: 'two codes tick their records', stored: '1,3', ticks: ['1', '3'] },
    { name: 'a code no longer listed is ignored', stored: '2,9', ticks: ['2'] },
  ])('restores the stored choice: $name', async ({ stored, ticks }) => {
    await showPage(stored);
    expect(ticked()).toEqual(ticks);
    await confirm();
    expect(getSStorageInfo('bad_faith_record')).toBe(ticks.join(','));
  });

  it('leaves a tick of "无" made before the list arrived alone', async () => {
    standin.control.injectFault('501501', { delayMs: 100, once: true });
    const login = standin.control.login(PHONE);
    setSStorageInfo('jsessionid', login.jsessionid);
    setSStorageInfo('bad_faith_record', '1,2');
    await pageInit('account/personInfo', 'account/faithRecord', {});
    await tap(noneBox());
    await until('the list', () => recordBoxes().length > 0);
    await nextTick();
    expect(ticked()).toEqual(['0']);
  });

  it('asks for a choice when nothing is ticked, storing nothing', async () => {
    await showPage();
    await confirm();
    expect(shownMessage()).toBe('请选择不良诚信记录');
    expect(getSStorageInfo('bad_faith_record')).toBeNull();
    expect(getCurrentPageCode()).toBe('account/faithRecord');
  });

  it('returns by the back icon keeping the stored choice', async () => {
    await showPage('2');
    await tap(recordBox('3'));
    (document.querySelector(`${root} .icon-back`) as HTMLElement).click();
    await until('the form', () => getCurrentPageCode() === 'account/personInfo');
    expect(getSStorageInfo('bad_faith_record')).toBe('2');
    expect(getPageParam('from_faith')).toBe(true);
  });

  it('shows a refused list as a message and still takes "无"', async () => {
    standin.control.injectFault('501501', {
      reply: { error_no: '-1', error_info: '字典查询失败' },
      once: true,
    });
    await showPage('0');
    expect(shownMessage()).toBe('字典查询失败');
    expect(recordBoxes()).toEqual([]);
    await tap(noneBox());
    await confirm();
    expect(getSStorageInfo('bad_faith_record')).toBe('0');
  });
});
