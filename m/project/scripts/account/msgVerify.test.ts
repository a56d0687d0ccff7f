import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getLStorageInfo,
  getSStorageInfo,
  pageInit,
  setLStorageInfo,
  setSStorageInfo,
} from '@/framework/appUtils';
import { refreshBrowser } from '@/framework/browser';
import { isShown } from '@/framework/dom';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, startPages } from '@/framework/pages';
import { setFilterHandler } from '@/framework/sender';
import { settings } from '@/configuration';
import { useStandinServer } from '../../../../standin/testing';
import { alertText, DESKTOP_UA, faultCases, shownMessage, until } from '@/testing/pageTesting';
import { startScript } from '../../../../build/startCaptcha';
import { LOGIN_TIMEOUT_TEXT } from './loginRoad';
import { usePageCases } from '@/testing/pageCases';

// The sender's own text for a reply that never came is not the one this page shows for it.
vi.mock('@/framework/reply', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/framework/reply')>();
  return {
    ...actual,
    lostReply: () => ({ ...actual.lostReply(), error_info: '网络连接失败，请稍后重试！' }),
  };
});

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const PHONE = '13800138000';

const standin = useStandinServer();

const el = (id: string) => document.querySelector(`#account_msgVerify #${id}`) as HTMLElement;
const input = (id: string) => el(id) as HTMLInputElement;

function type(id: string, value: string): void {
  input(id).value = value;
  input(id).dispatchEvent(new Event('input'));
}

function tap(id: string): void {
  el(id).click();
}

function shownAlert(): { text: string | null; look: string } | null {
  const box = document.getElementById('pop_tip_alert');
  if (!box) return null;
  return {
    text: box.querySelector('.pop_tip_text')?.textContent ?? null,
    look: box.classList.contains('right') ? 'right' : 'error',
  };
}

function closeAlert(): void {
  document.getElementById('pop_tip_alert_btn')?.click();
}

function captchaKey(): string {
  return new URL((el('code_pic') as HTMLImageElement).src).searchParams.get('mobileKey') ?? '';
}

async function showEntry(): Promise<void> {
  await pageInit(null, 'account/msgVerify', {});
  await until('the system switches', () => getSStorageInfo('flag') !== null || shownMessage() !== null);
}

/** Types the number and the right captcha text, and taps send. */
function sendFor(phone: string): void {
  type('phoneNum', phone);
  type('imgCode', standin.control.lastCaptcha(captchaKey()) ?? '');
  tap('getmsg');
}

async function sendAndWait(phone = PHONE): Promise<void> {
  const before = standin.control.requests('501520').length;
  sendFor(phone);
  await until(
    'the SMS-code reply',
    () => standin.control.requests('501520').length > before && captchaKey() !== '',
  );
  await until('the reply handled', () => isShown(el('time')) || shownAlert() !== null);
}

const cases = usePageCases({ browser: DESKTOP_UA, local: true, forbidden: true });

const ENTRY_VIEW = readFileSync(`${__dirname}/../../views/account/msgVerify.html`, 'utf8');

/** The start page as it arrives: the entry page's view already in the page root, and its starter run. */
function arriveOnStartPage(): void {
  document.body.innerHTML = `<div id="bodyContent">${ENTRY_VIEW.replace('<div ', '<div data-prerendered ')}</div>`;
  vi.spyOn(document, 'currentScript', 'get').mockReturnValue(document.createElement('script'));
  new Function(startScript(gconfig.global.serverUrl))();
}

/** The framework takes the start page's copy over, as at the app's start. */
async function takeOver(): Promise<void> {
  await pageInit(null, 'account/msgVerify', {});
  await until('the system switches', () => getSStorageInfo('flag') !== null || shownMessage() !== null);
}

describe('entering the page', () => {
  it('starts a fresh run: an empty store, the switches, the slots, the last number', async () => {
    standin.control.setSwitches({ flag: '0', isDXSP: '1', isAgreement: '1' });
    setLStorageInfo('mobile_no', '13900139000');
    setSStorageInfo('reject_tax', true);
    await showEntry();
    expect(getSStorageInfo('reject_tax')).toBeNull();
    expect(getSStorageInfo('openChannel')).toBe('new');
    expect([getSStorageInfo('flag'), getSStorageInfo('isDXSP'), getSStorageInfo('isAgreement')]).toEqual([
      '0',
      '1',
      '1',
    ]);
    expect(input('phoneNum').value).toBe('13900139000');
    expect((el('code_pic') as HTMLImageElement).src).toBe(
      `${standin.url}/nImgServlet?mobileKey=${captchaKey()}`,
    );
    await until('the location', () => window.cityName !== undefined);
    expect(window.cityName).toBe('广东省深圳市');
    expect(typeof window.getInput).toBe('function');
    expect(typeof window.onFinish).toBe('function');
  });

  it('empties the session store again when it is shown again', async () => {
    await showEntry();
    setSStorageInfo('user_id', '10086');
    await pageInit('account/msgVerify', 'account/selectMatter', {});
    await pageInit('account/selectMatter', 'account/msgVerify', {});
    await until(
      'the switches read anew',
      () => standin.control.requests('501936').length === 2 && getSStorageInfo('flag') !== null,
    );
    expect(getSStorageInfo('user_id')).toBeNull();
    expect(getSStorageInfo('openChannel')).toBe('new');
  });

  it.each(faultCases(1000))(
    'says "网络错误，请重新刷新页面！" when the system configuration never answers: $name',
    async ({ fault }) => {
      gconfig.ajaxTimeout = 0.2;
      standin.control.injectFault('501936', fault);
      await showEntry();
      expect(shownMessage()).toBe('网络错误，请重新刷新页面！');
    },
  );

  it.each([
    { name: 'no reply at all', fault: { status: 500 }, message: '网络错误，请重新刷新页面！' },
    {
      name: 'an error',
      fault: { reply: { error_no: '-1', error_info: '系统配置读取失败' } },
      message: '系统配置读取失败',
    },
    {
      name: 'no record',
      fault: { reply: { error_no: '0', error_info: '' } },
      message: '系统异常，请联系管理员！',
    },
  ])('tells the customer when the system configuration fails: $name', async ({ fault, message }) => {
    standin.control.injectFault('501936', fault);
    await showEntry();
    expect(shownMessage()).toBe(message);
    expect(getSStorageInfo('flag')).toBeNull();
    expect(getSStorageInfo('isDXSP')).toBeNull();
  });
});

describe("the start page's copy, taken over", () => {
  it.each([
    { name: 'a number typed before stays over the stored one', typed: '1380013', shown: '1380013' },
    { name: 'an empty field takes the stored number', typed: '', shown: '13900139000' },
    { name: 'a number typed with separators keeps its digits', typed: '138-0013-8000 1', shown: '13800138000' },
  ])('$name, and so do the codes typed', async ({ typed, shown }) => {
    setLStorageInfo('mobile_no', '13900139000');
    arriveOnStartPage();
    const key = captchaKey();
    type('phoneNum', typed);
    type('imgCode', 'AB12');
    type('mobileCode', '123456');
    await takeOver();
    expect(input('phoneNum').value).toBe(shown);
    expect(input('imgCode').value).toBe('AB12');
    expect(input('mobileCode').value).toBe('123456');
    expect(captchaKey()).toBe(key);
  });

  it('fills the phone field with the stored number at every later showing', async () => {
    arriveOnStartPage();
    type('phoneNum', '1380013');
    await takeOver();
    setLStorageInfo('mobile_no', '13900139000');
    await pageInit('account/msgVerify', 'account/selectMatter', {});
    await pageInit('account/selectMatter', 'account/msgVerify', {});
    expect(input('phoneNum').value).toBe('13900139000');
  });

  it('answers a send tapped before with a short number once it has taken over', async () => {
    arriveOnStartPage();
    type('phoneNum', '1380013800');
    tap('getmsg');
    expect(shownMessage()).toBeNull();
    await takeOver();
    expect(shownMessage()).toBe('请输入11位手机号码');
  });

  it('sends the code once for a send tapped three times before', async () => {
    arriveOnStartPage();
    const key = captchaKey();
    const captcha = standin.control.lastCaptcha(key) ?? '';
    type('phoneNum', PHONE);
    type('imgCode', captcha);
    tap('getmsg');
    tap('getmsg');
    tap('getmsg');
    await takeOver();
    await until('the code sent', () => isShown(el('time')));
    await pageInit('account/msgVerify', 'account/selectMatter', {});
    await pageInit('account/selectMatter', 'account/msgVerify', {});
    expect(standin.control.requests('501520').map((r) => r.fields)).toEqual([
      {
        funcNo: '501520',
        op_way: '3',
        mobile_no: PHONE,
        ip: settings.desktopIp,
        mac: settings.desktopMac,
        verify_code: captcha,
        mobileKey: key,
        op_source2: '1',
        version: '3.0.8',
        clientinfo: '',
        jsessionid: '',
        infocolect_channel: '3',
        op_source: '3',
      },
    ]);
  });

  it.each([
    { name: 'the login', control: 'ct_btn', phone: PHONE, code: '000000', answer: '请先获取短信验证码' },
    { name: 'the login with no number', control: 'ct_btn', phone: '', code: '', answer: '请输入手机号！' },
  ])('logs in once for $name tapped twice before', async ({ control, phone, code, answer }) => {
    arriveOnStartPage();
    type('phoneNum', phone);
    type('mobileCode', code);
    tap(control);
    tap(control);
    await takeOver();
    await until('the answer', () => shownMessage() === answer);
    expect(standin.control.requests('501521')).toHaveLength(phone ? 1 : 0);
  });

  it('opens the notes for a link tapped before', async () => {
    arriveOnStartPage();
    tap('selectMatter');
    await takeOver();
    await until('the notes', () => getCurrentPageCode() === 'account/selectMatter');
  });
});

describe('a session that the server ended', () => {
  // The framework's filters, as the app starts them; afterwards replies of the cases' left-over pages open nothing.
  beforeAll(startPages);
  afterAll(() => setFilterHandler(() => {}));

  it.each([
    { name: 'with its reason', info: '登录已失效，请重新登录', shown: '登录已失效，请重新登录' },
    { name: 'without a reason', info: '', shown: '登录已失效，请重新登录！' },
  ])(
    'brings a customer whose session ended back to the entry page with an alert $name',
    async ({ info, shown }) => {
      await showEntry();
      standin.control.injectFault('501503', { reply: { error_no: '-999', error_info: info } });
      await pageInit('account/msgVerify', 'account/selectBranch', {});
      await until('the entry page again', () => getCurrentPageCode() === 'account/msgVerify');
      await until(
        'its switches read anew',
        () => standin.control.requests('501936').length === 2 && getSStorageInfo('flag') !== null,
      );
      await until('the alert', () => alertText() !== null);
      expect(alertText()).toBe(shown);
      expect(shownAlert()?.look).toBe('error');
      expect(location.hash).toBe('#!account/msgVerify');
    },
  );
});

describe('sending the SMS code', () => {
  beforeEach(showEntry);

  it.each([
    { name: 'an empty field', phone: '', message: '请输入11位手机号码' },
    { name: '10 digits', phone: '1380013800', message: '请输入11位手机号码' },
    { name: '11 digits that are no mobile number', phone: '12800138000', message: '请输入正确的手机号码' },
  ])('refuses $name with its message and sends nothing', ({ phone, message }) => {
    type('phoneNum', phone);
    type('imgCode', 'AB12');
    tap('getmsg');
    expect(shownMessage()).toBe(message);
    expect(standin.control.requests('501520')).toHaveLength(0);
  });

  it('refuses a valid number without the image code and shows a new captcha', async () => {
    const key = captchaKey();
    await new Promise((resolve) => setTimeout(resolve, 2));
    type('phoneNum', PHONE);
    type('imgCode', '');
    tap('getmsg');
    expect(shownMessage()).toBe('请输入图形验证码！');
    expect(captchaKey()).not.toBe(key);
    expect(standin.control.requests('501520')).toHaveLength(0);
  });

  it('sends the fixed addresses from a desktop browser and stores none', async () => {
    standin.control.setSmsReplyIp(null);
    const key = captchaKey();
    await sendAndWait();
    const [request] = standin.control.requests('501520');
    expect(request.error_no).toBe('0');
    expect(request.fields).toMatchObject({
      mobile_no: PHONE,
      mac: settings.desktopMac,
      ip: settings.desktopIp,
      mobileKey: key,
      op_source2: gconfig.platform,
      version: '3.0.8',
    });
    expect(getSStorageInfo('ip')).toBeNull();
    expect(getSStorageInfo('mac')).toBeNull();
    expect(captchaKey()).not.toBe(key);
  });

  it.each([
    { name: 'a reply with ip replaces the shell one', replyIp: '10.20.30.40', ip: '10.20.30.40' },
    { name: 'a reply without ip keeps the shell one', replyIp: null, ip: '192.168.31.24' },
  ])('on a phone, $name', async ({ replyIp, ip }) => {
    refreshBrowser(ANDROID_UA);
    standin.control.setSmsReplyIp(replyIp);
    await sendAndWait();
    expect(standin.control.requests('501520')[0].fields).toMatchObject({
      mac: '3C:A5:81:2B:7E:19',
      ip: '192.168.31.24',
    });
    expect(getSStorageInfo('mac')).toBe('3C:A5:81:2B:7E:19');
    expect(getSStorageInfo('ip')).toBe(ip);
  });

  it('counts down from 60 and brings the send button back after 61 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    await sendAndWait();
    expect(isShown(el('getmsg'))).toBe(false);
    expect(el('time').textContent).toBe('60秒后重发');
    vi.advanceTimersByTime(60_000);
    expect(el('time').textContent).toBe('0秒后重发');
    expect(isShown(el('getmsg'))).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(isShown(el('getmsg'))).toBe(true);
    expect(isShown(el('time'))).toBe(false);
  });

  it('starts the SMS reader, whose code lands in the code field', async () => {
    await sendAndWait();
    await until('the code from the SMS', () => input('mobileCode').value !== '');
    expect(input('mobileCode').value).toBe(standin.control.lastSmsCode(PHONE));
    expect(cases.shell.callsOf('sMSReceiverPlugin')).toHaveLength(1);
  });

  it.each([
    { name: 'one digit deleted', phone: '1380013800', back: false },
    { name: 'the same number typed again', phone: PHONE, back: false },
    { name: 'another valid number', phone: '13900139000', back: true },
  ])('watches the phone field during the count-down: $name', async ({ phone, back }) => {
    await sendAndWait();
    type('phoneNum', phone);
    expect(isShown(el('getmsg'))).toBe(back);
    expect(isShown(el('time'))).toBe(!back);
  });

  it.each([
    { name: 'a refused code', typed: 'ZZZZ', fault: null },
    { name: 'a lost reply', typed: null, fault: { status: 500 } },
  ])('empties the typed captcha with the new picture after $name', async ({ typed, fault }) => {
    if (fault) standin.control.injectFault('501520', fault);
    const key = captchaKey();
    type('phoneNum', PHONE);
    type('imgCode', typed ?? standin.control.lastCaptcha(key) ?? '');
    tap('getmsg');
    await until('the reply', () => shownAlert() !== null);
    expect(captchaKey()).not.toBe(key);
    expect(input('imgCode').value).toBe('');
    // The code of the new picture goes through at the first try.
    standin.control.clearFault();
    closeAlert();
    await sendAndWait();
    expect(standin.control.requests('501520').at(-1)?.error_no).toBe('0');
    expect(isShown(el('time'))).toBe(true);
  });

  it('empties the typed captcha when a tap on the picture brings a new one', async () => {
    const key = captchaKey();
    await new Promise((resolve) => setTimeout(resolve, 2));
    type('imgCode', 'AB12');
    tap('code_pic');
    expect(captchaKey()).not.toBe(key);
    expect(input('imgCode').value).toBe('');
  });

  it('shows the server refusal in the error look', async () => {
    type('phoneNum', PHONE);
    type('imgCode', 'ZZZZ');
    tap('getmsg');
    await until('the refusal', () => shownAlert() !== null);
    expect(shownAlert()).toEqual({ text: '图片验证码错误，请重新输入', look: 'error' });
    expect(isShown(el('getmsg'))).toBe(true);
  });

  it.each([
    { platform: '0', opened: [] },
    { platform: '1', opened: [{ url: settings.androidDownloadUrl }] },
    { platform: '2', opened: [{ url: settings.iosStoreUrl }] },
  ])(
    'on platform $platform, a refused app version shows the reason and opens $opened',
    async ({ platform, opened }) => {
      gconfig.platform = platform;
      standin.control.setLowestVersion('9.0.0');
      await sendAndWait();
      expect(shownAlert()).toEqual({
        text: '您当前使用的版本过低，请下载安装最新版本后再办理开户。',
        look: 'right',
      });
      expect(cases.shell.callsOf('webViewPlugin')).toEqual([]);
      document.getElementById('pop_tip_alert_btn')?.click();
      expect(cases.shell.callsOf('webViewPlugin')).toEqual(opened);
    },
  );

  it('leaving the page stops the count-down and empties the image code, not the number', async () => {
    await sendAndWait();
    type('imgCode', 'AB12');
    await pageInit('account/msgVerify', 'account/selectMatter', {});
    expect(isShown(el('getmsg'))).toBe(true);
    expect(isShown(el('time'))).toBe(false);
    expect(input('imgCode').value).toBe('');
    expect(input('phoneNum').value).toBe(PHONE);
  });
});

describe('the login', () => {
  beforeEach(showEntry);

  it.each([
    { name: 'no number', phone: '', code: '123456', message: '请输入手机号！' },
    { name: 'no mobile number', phone: '1380013800', code: '123456', message: '您输入的手机号格式错误！' },
    { name: 'no SMS code', phone: PHONE, code: '', message: '请输入验证码！' },
  ])('refuses $name with its message and sends nothing', ({ phone, code, message }) => {
    type('phoneNum', phone);
    type('mobileCode', code);
    tap('ct_btn');
    expect(shownMessage()).toBe(message);
    expect(standin.control.requests('501521')).toHaveLength(0);
  });

  it('goes out without the image code, and a wrong code is refused with the server text', async () => {
    type('phoneNum', PHONE);
    type('imgCode', '');
    type('mobileCode', '000000');
    const key = captchaKey();
    tap('ct_btn');
    await until('the refusal', () => shownMessage() !== null);
    expect(shownMessage()).toBe('请先获取短信验证码');
    expect(captchaKey()).not.toBe(key);
    expect(getCurrentPageCode()).toBe('account/msgVerify');
  });

  it.each([
    {
      name: 'its reason',
      reply: { error_no: '0', error_info: '登录信息不完整', results: [] },
      message: '登录信息不完整',
    },
    {
      name: 'our own text for an empty reason',
      reply: { error_no: '0', error_info: '', results: [] },
      message: '登录失败，请重新获取验证码',
    },
    {
      name: 'our own text for no reason and no results',
      reply: { error_no: 0 },
      message: '登录失败，请重新获取验证码',
    },
  ])('takes error_no 0 without a record as a refused login, with $name', async ({ reply, message }) => {
    standin.control.injectFault('501521', { reply });
    type('phoneNum', PHONE);
    type('mobileCode', '123456');
    tap('ct_btn');
    await until('the refusal', () => shownMessage() !== null);
    expect(shownMessage()).toBe(message);
    expect(getSStorageInfo('user_id')).toBeNull();
    expect(getCurrentPageCode()).toBe('account/msgVerify');
  });

  it('logs a new customer in, seeds the session and opens the branch page', async () => {
    standin.control.setSwitches({ isDXSP: '1' });
    await sendAndWait();
    await until('the code from the SMS', () => input('mobileCode').value !== '');
    tap('ct_btn');
    await until('the next page', () => getCurrentPageCode() !== 'account/msgVerify');
    const record = standin.control.application(PHONE);
    expect(getCurrentPageCode()).toBe('account/selectBranch');
    expect(getLStorageInfo('mobile_no')).toBe(PHONE);
    expect(getLStorageInfo('mobile_nos')).toBe(PHONE);
    expect(getSStorageInfo('user_id')).toBe(String(record?.user_id));
    expect(getSStorageInfo('jsessionid')).not.toBeNull();
    expect(getSStorageInfo('openChannel')).toBe('new');
    expect(getSStorageInfo('isDXSP')).toBe('1');
    expect(input('mobileCode').value).toBe('');
  });

  it('opens the page of the first rejected item', async () => {
    standin.control.seedApplication(PHONE, {
      lastcomplete_step: 'tax',
      rejected: { photo_back: '身份证反面照片不清晰', tax: '税收居民身份未填写' },
    });
    await sendAndWait();
    await until('the code from the SMS', () => input('mobileCode').value !== '');
    tap('ct_btn');
    await until('the next page', () => getCurrentPageCode() !== 'account/msgVerify');
    expect(getCurrentPageCode()).toBe('account/uploadPhoto');
    expect(getSStorageInfo('reject_photo_back')).toBe('true');
    expect(getSStorageInfo('reject_photo_back_reason')).toBe('身份证反面照片不清晰');
    expect(getSStorageInfo('reject_tax')).toBe('true');
  });

  it('shows its own alert on a time-out and loads no new captcha', async () => {
    gconfig.ajaxTimeout = 0.2;
    standin.control.injectFault('501521', { delayMs: 1000 });
    type('phoneNum', PHONE);
    type('mobileCode', '123456');
    const key = captchaKey();
    tap('ct_btn');
    await until('the time-out', () => shownAlert() !== null);
    expect(shownAlert()).toEqual({ text: LOGIN_TIMEOUT_TEXT, look: 'error' });
    expect(captchaKey()).toBe(key);
  });
});

describe('the links', () => {
  beforeEach(showEntry);

  it.each([
    { id: 'selectProtocol', page: 'account/selectProtocol' },
    { id: 'selectBank', page: 'account/selectBank' },
    { id: 'selectProgress', page: 'account/selectProgress' },
    { id: 'selectMatter', page: 'account/selectMatter' },
  ])('$id keeps the typed text and opens $page', async ({ id, page }) => {
    type('phoneNum', '1380');
    tap(id);
    await until('the page', () => getCurrentPageCode() === page);
    expect(getLStorageInfo('mobile_no')).toBe('1380');
  });

  it('brings a partly typed number back after a visit to the notes', async () => {
    type('phoneNum', '1380');
    tap('selectMatter');
    await until('the notes', () => getCurrentPageCode() === 'account/selectMatter');
    (document.querySelector('#account_selectMatter .icon-back') as HTMLElement).click();
    await until('the entry page', () => getCurrentPageCode() === 'account/msgVerify');
    expect(input('phoneNum').value).toBe('1380');
  });
});

describe('the digit fields', () => {
  beforeEach(showEntry);

  it.each([
    { id: 'phoneNum', typed: '138 0013-8000', kept: '13800138000' },
    { id: 'mobileCode', typed: '12a3b4', kept: '1234' },
    { id: 'imgCode', typed: 'a1B2', kept: 'a1B2' },
  ])('$id keeps $kept of $typed at a key release', ({ id, typed, kept }) => {
    input(id).value = typed;
    input(id).dispatchEvent(new KeyboardEvent('keyup'));
    expect(input(id).value).toBe(kept);
  });
});

describe('the SMS slot', () => {
  beforeEach(showEntry);

  it.each([
    { name: 'a code', code: '654321', value: '654321' },
    { name: 'an empty code', code: '', value: '111111' },
  ])('fills the code field from the shell: $name', ({ code, value }) => {
    type('mobileCode', '111111');
    cases.shell.callSlot('getCode', code);
    expect(input('mobileCode').value).toBe(value);
  });
});

describe('the SMS-code request on the wire', () => {
  it('sends every field with its value from the Android shell', async () => {
    await showEntry();
    refreshBrowser(ANDROID_UA);
    standin.control.setSmsReplyIp(null);
    const key = captchaKey();
    const typed = standin.control.lastCaptcha(key);
    await sendAndWait();
    const [request] = standin.control.requests('501520');
    expect(request.fields).toEqual({
      funcNo: '501520',
      op_way: '3',
      mobile_no: PHONE,
      ip: '192.168.31.24',
      mac: '3C:A5:81:2B:7E:19',
      verify_code: typed,
      op_source2: '1',
      mobileKey: key,
      version: '3.0.8',
      clientinfo: '',
      jsessionid: '',
      infocolect_channel: '3',
      op_source: '3',
    });
  });
});
