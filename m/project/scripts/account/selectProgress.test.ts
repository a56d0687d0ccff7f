import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import {
  getLStorageInfo,
  getSStorageInfo,
  pageInit,
  setLStorageInfo,
  setSStorageInfo,
} from '@/framework/appUtils';
import { getCurrentPageCode } from '@/framework/pages';
import { iLoading } from '@/plugins/layerUtils/layerUtils';
import { useStandinServer } from '../../../../standin/testing';
import { DESKTOP_UA, shownMessage, until, untilPage, waitBoxOpen } from '@/testing/pageTesting';
import { usePageCases } from '@/testing/pageCases';

const PHONE = '13800138000';

const standin = useStandinServer();

const part = <T extends HTMLElement = HTMLElement>(cls: string) =>
  document.querySelector(`#account_selectProgress .${cls}`) as T;

async function type(cls: string, value: string): Promise<void> {
  const input = part<HTMLInputElement>(cls);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

const sendButton = () => part<HTMLButtonElement>('send');
const sessionKey = () => getSStorageInfo('mobileKey') ?? '';
const pictureKey = () => new URL(part<HTMLImageElement>('code_pic').src).searchParams.get('mobileKey');

async function showProgress(): Promise<void> {
  await pageInit('account/msgVerify', 'account/selectProgress', {});
  await nextTick();
}

async function typeCaptcha(): Promise<void> {
  await type('pcode', standin.control.lastCaptcha(sessionKey()) ?? '');
}

async function send(phone = PHONE): Promise<void> {
  const before = standin.control.requests('501520').length;
  await type('phoneNum', phone);
  await typeCaptcha();
  sendButton().click();
  await until('the SMS-code reply', () => standin.control.requests('501520').length > before);
  await until('the count-down', () => sendButton().disabled);
}

usePageCases({ browser: DESKTOP_UA, local: true, forbidden: true });

describe('entering the progress query', () => {
  it('closes the wait box, empties the store and shows a captcha kept in the session', async () => {
    iLoading(true);
    setLStorageInfo('mobile_no', '13900139000');
    setSStorageInfo('user_id', '10086');
    await showProgress();
    expect(waitBoxOpen()).toBe(false);
    expect(getSStorageInfo('user_id')).toBeNull();
    expect(getSStorageInfo('openChannel')).toBe('new');
    expect(part<HTMLInputElement>('phoneNum').value).toBe('13900139000');
    expect(pictureKey()).toBe(sessionKey());
    expect(part<HTMLImageElement>('code_pic').src).toBe(
      `${standin.url}/nImgServlet?mobileKey=${sessionKey()}`,
    );
    expect(standin.control.requests('501936')).toHaveLength(0);
  });

  it('clears a field with its clear icon', async () => {
    await showProgress();
    await type('pcode', 'AB12');
    (part('pcode').nextElementSibling as HTMLElement).click();
    await nextTick();
    expect(part<HTMLInputElement>('pcode').value).toBe('');
  });

  it('goes back to the entry page', async () => {
    await showProgress();
    (document.querySelector('#account_selectProgress .icon-back') as HTMLElement).click();
    await until('the entry page', () => getCurrentPageCode() === 'account/msgVerify');
  });
});

describe('sending the SMS code from the progress query', () => {
  beforeEach(showProgress);

  it.each([
    { name: 'an empty field', phone: '', pcode: 'AB12', message: '请输入手机号码！' },
    {
      name: '9 digits',
      phone: '138001380',
      pcode: 'AB12',
      message: '您少输入\u00a02\u00a0位电话号码，请重新输入！',
    },
    {
      name: '11 digits that are no mobile number',
      phone: '12800138000',
      pcode: 'AB12',
      message: '您输入的电话号码不正确，请重新输入！',
    },
    { name: 'no image code', phone: PHONE, pcode: '', message: '请输入图片验证码！' },
  ])(
    'refuses $name with its message, keeps the captcha and sends nothing',
    async ({ phone, pcode, message }) => {
      const key = sessionKey();
      await type('phoneNum', phone);
      await type('pcode', pcode);
      sendButton().click();
      expect(shownMessage()).toBe(message);
      expect(sessionKey()).toBe(key);
      expect(standin.control.requests('501520')).toHaveLength(0);
    },
  );

  it("sends the session's captcha key and keeps the captcha after the reply", async () => {
    const key = sessionKey();
    await send();
    expect(standin.control.requests('501520')[0]).toMatchObject({
      error_no: '0',
      fields: { mobileKey: key },
    });
    expect(sessionKey()).toBe(key);
  });

  it('counts down in the button and enables it again after 61 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    await send();
    await nextTick();
    expect(sendButton().textContent?.trim()).toBe('60秒后重发');
    expect(sendButton().classList.contains('disabled')).toBe(true);
    vi.advanceTimersByTime(60_000);
    await nextTick();
    expect(sendButton().textContent?.trim()).toBe('0秒后重发');
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(sendButton().textContent?.trim()).toBe('发送验证码');
    expect(sendButton().disabled).toBe(false);
    expect(sendButton().classList.contains('disabled')).toBe(false);
  });

  it('enables the button for another number, and the old count-down does not cut the new one short', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    await send();
    vi.advanceTimersByTime(10_000);
    await type('phoneNum', '1380013800');
    expect(sendButton().disabled).toBe(true);
    await type('phoneNum', '13900139000');
    expect(sendButton().disabled).toBe(false);
    expect(sendButton().textContent?.trim()).toBe('发送验证码');

    part('code_pic').click();
    await send('13900139000');
    vi.advanceTimersByTime(51_000);
    await nextTick();
    expect(sendButton().textContent?.trim()).toBe('9秒后重发');
    expect(sendButton().disabled).toBe(true);
  });
});

describe('the login from the progress query', () => {
  beforeEach(showProgress);

  it.each([
    { name: 'no number', phone: '', pcode: 'AB12', mcode: '123456', message: '请输入手机号！' },
    {
      name: 'no mobile number',
      phone: '1380013800',
      pcode: 'AB12',
      mcode: '123456',
      message: '手机号码格式错误！',
    },
    { name: 'no image code', phone: PHONE, pcode: '', mcode: '123456', message: '请输入图片验证码！' },
    { name: 'no SMS code', phone: PHONE, pcode: 'AB12', mcode: '', message: '请输入验证码！' },
  ])('refuses $name, closes the wait box and sends nothing', async ({ phone, pcode, mcode, message }) => {
    await type('phoneNum', phone);
    await type('pcode', pcode);
    await type('mcode', mcode);
    part('next').click();
    expect(shownMessage()).toBe(message);
    expect(waitBoxOpen()).toBe(false);
    expect(standin.control.requests('501521')).toHaveLength(0);
  });

  it('renews the captcha after a refused login, and the next send uses the new key', async () => {
    const first = sessionKey();
    await new Promise((resolve) => setTimeout(resolve, 2));
    await type('phoneNum', PHONE);
    await type('pcode', 'AB12');
    await type('mcode', '123456');
    part('next').click();
    await until('the refusal', () => shownMessage() !== null);
    expect(shownMessage()).toBe('请先获取短信验证码');
    const renewed = sessionKey();
    expect(renewed).not.toBe(first);
    expect(pictureKey()).toBe(renewed);
    await send();
    expect(standin.control.requests('501520')[0].fields.mobileKey).toBe(renewed);
  });

  it('routes the witness step to the two-way witness and seeds no switches nor maxlossrate', async () => {
    standin.control.seedApplication(PHONE, {
      lastcomplete_step: 'tpbank',
      record: { maxlossrate: '20%', score: '60' },
    });
    await send();
    await type('mcode', standin.control.lastSmsCode(PHONE) ?? '');
    part('next').click();
    await until('the next page', () => getCurrentPageCode() !== 'account/selectProgress');
    await untilPage('account/videoNotice');
    expect(getLStorageInfo('mobile_no')).toBe(PHONE);
    expect(getLStorageInfo('mobile_nos')).toBe(PHONE);
    expect(getSStorageInfo('score')).toBe('60');
    expect(getSStorageInfo('currentStep')).toBe('tpbank');
    for (const key of ['maxlossrate', 'flag', 'isDXSP', 'isAgreement'])
      expect(getSStorageInfo(key)).toBeNull();
  });
});
