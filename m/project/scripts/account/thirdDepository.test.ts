import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { getSStorageInfo, pageInit } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode } from '@/framework/pages';
import { closePicker, pickerOf, type ListPicker } from '@/framework/picker';
import * as layer from '@/plugins/layerUtils/layer';
import { decryptRsaField } from '../../../../standin/server/rsa';
import { useStandinServer } from '../../../../standin/testing';
import {
  alertText,
  faultCases,
  logInSession,
  repliesHandled,
  shownMessage,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
import { usePageCases } from '@/testing/pageCases';
import {
  chooseDepositoryBank as chooseBank,
  DEPOSITORY_CARD as CARD,
  DEPOSITORY_PIN as PIN,
  pressDepositoryKeys as press,
  typeDepositoryCard as typeCard,
  typeDepositoryPin as typePin,
} from '@/testing/pageForms';

const PAGE = 'account/thirdDepository';
const MOBILE = '13800138000';

const standin = useStandinServer();
const saved = { ajaxTimeout: gconfig.ajaxTimeout };

const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector(`#account_thirdDepository ${selector}`) as T | null;
const input = (id: string) => $<HTMLInputElement>(`#${id}`)!;
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none';
const bubble = () => document.querySelector('.utils_big_no_digits')?.textContent ?? null;
const keyboard = () => document.getElementById('qevKeyBoard');

/** A logged-in applicant who has set the passwords, with the session keys the login leaves. */
function logIn(session: Record<string, string> = {}): void {
  standin.control.seedApplication(MOBILE, { lastcomplete_step: 'setpwd' });
  logInSession(standin.control, MOBILE, session);
}

async function showPage(session: Record<string, string> = {}): Promise<void> {
  logIn(session);
  const before = standin.control.requests('501536').length;
  await pageInit('account/setPwd', PAGE, {});
  // A reply that the server answered, or one lost on the way.
  await until(
    'the bank list',
    () => standin.control.requests('501536').length > before || shownMessage() !== null,
  );
  await repliesHandled();
  await nextTick();
}

async function tapNext(): Promise<void> {
  $<HTMLButtonElement>('.next')!.click();
  await repliesHandled();
  await nextTick();
}

/** The card password of the last binding as the stand-in decrypts it. */
function sentPin(): string | null {
  const [last] = standin.control.requests('501538').slice(-1);
  return decryptRsaField(last.fields.bank_pwd);
}

usePageCases({ local: true, forbidden: true });

describe('the bank list and the preset bank', () => {
  it('offers every bank, asks for the list once and starts with an empty password', async () => {
    await showPage();
    expect(standin.control.requests('501536').map((r) => [r.fields.bindtype, r.fields.ispwd])).toEqual([
      ['', ''],
    ]);
    const picker = pickerOf('bankName') as ListPicker;
    expect(picker.items).toHaveLength(15);
    expect(picker.value).toBe('999');
    expect(input('bankName').value).toBe('');
    expect(input('password').value).toBe('');
    expect($('.intro-title')?.textContent).toBe('开通三方存管后');
  });

  it.each([
    { name: 'unlocked', lock: '0', offered: 15 },
    { name: 'locked', lock: '1', offered: 1 },
  ])('takes the preset bank as chosen: $name', async ({ lock, offered }) => {
    await showPage({ bankcode: '0308', bank_lock_flag: lock, bankno: CARD, bankbindtype: '1' });
    expect((pickerOf('bankName') as ListPicker).items).toHaveLength(offered);
    expect(input('bankName').value).toBe('招商银行');
    expect(input('bankno').value).toBe(CARD);
    await typePin(PIN);
    await tapNext();
    expect(standin.control.requests('501538')[0].fields).toMatchObject({
      bank_code: '0308',
      bank_account: CARD,
    });
  });

  it('offers no bank when locked without a preset bank, and reports it at the next step', async () => {
    await showPage({ bank_lock_flag: '1' });
    expect((pickerOf('bankName') as ListPicker).items).toEqual([]);
    await tapNext();
    expect(alertText()).toBe('请选择银行');
    expect(standin.control.requests('1000000')).toEqual([]);
  });

  it.each([
    { name: 'an error', reply: { error_no: '-1', error_info: '银行列表查询失败' } },
    { name: 'an empty list', reply: { error_no: '0', error_info: '', results: [] } },
  ])('shows nothing for $name, and reports no bank at the next step', async ({ reply }) => {
    standin.control.injectFault('501536', { reply });
    await showPage();
    expect(shownMessage()).toBeNull();
    expect(alertText()).toBeNull();
    expect(pickerOf('bankName')).toBeUndefined();
    await tapNext();
    expect(alertText()).toBe('请选择银行');
  });

  it('opens the bank wheel with its one button "选择银行", which chooses the bank turned to', async () => {
    await showPage();
    input('bankName').click();
    const sheet = () => document.querySelector<HTMLElement>('#pickerSheet .van-popup');
    await vi.waitFor(() => expect(sheet() && sheet()!.style.display !== 'none').toBe(true));
    expect(Array.from(sheet()!.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['选择银行']);
    Array.from(sheet()!.querySelectorAll<HTMLElement>('.van-picker-column__item'))
      .find((li) => li.textContent === '招商银行')!
      .click();
    await nextTick();
    sheet()!.querySelector('button')!.click();
    await vi.waitFor(() => expect(input('bankName').value).toBe('招商银行'));
    await closePicker();
  });

  it('shows the reject reason as text', async () => {
    await showPage({ reject_thirddeposit: 'true', reject_thirddeposit_reason: '<b>卡号</b>与户名不符' });
    expect($('.intro-title')?.textContent).toBe('三方存管信息被驳回，请重新填写');
    expect($('.intro-text')?.textContent).toBe('原因：<b>卡号</b>与户名不符');
    expect($('.intro-text b')).toBeNull();
  });

  it('shows a bank name from the server as text', async () => {
    standin.control.injectFault('501536', {
      reply: {
        error_no: '0',
        error_info: '',
        results: [{ bankcode: '0102', bankname: '<i>工行</i>', zzispwd: '1' }],
      },
    });
    await showPage({ bankcode: '0102' });
    expect(input('bankName').value).toBe('<i>工行</i>');
  });
});

describe('the password field by the bank', () => {
  it.each([
    { name: 'a bank that asks for it', bank: '0102', field: true },
    { name: 'a bank that does not', bank: '0302', field: false },
  ])('$name', async ({ bank, field }) => {
    await showPage();
    await chooseBank(bank);
    expect(shown($('.pwd-row'))).toBe(field);
  });

  it('sends the encrypted empty text for a hidden field, not the digits typed for another bank', async () => {
    await showPage();
    await chooseBank('0102');
    await typeCard(CARD);
    await typePin(PIN);
    await chooseBank('0302');
    expect(shown($('.pwd-row'))).toBe(false);
    await tapNext();
    expect(standin.control.requests('501538')[0].fields.bank_pwd).toMatch(/^encrypt_rsa:.+/);
    expect(sentPin()).toBe('');
    await untilPage('account/videoNotice');
  });
});

describe('one-step and pre-designated binding', () => {
  it('binds in one step with card number and password and writes the bank keys', async () => {
    await showPage();
    await chooseBank('0102');
    await typeCard(CARD);
    await typePin(PIN);
    expect(input('password').type).toBe('password');
    await tapNext();
    expect(standin.control.requests('501538')[0].fields).toMatchObject({
      acct_clientid: '',
      acct_fndacct: '',
      bank_code: '0102',
      bank_account: CARD,
      op_type: '1',
    });
    expect(sentPin()).toBe(PIN);
    expect({
      banktype: getSStorageInfo('banktype'),
      bankcode: getSStorageInfo('bankcode'),
      bankno: getSStorageInfo('bankno'),
      bankbindtype: getSStorageInfo('bankbindtype'),
    }).toEqual({ banktype: '0102', bankcode: '0102', bankno: CARD, bankbindtype: '1' });
    expect(standin.control.application(MOBILE)?.lastcomplete_step).toBe('tpbank');
    expect(JSON.stringify({ ...sessionStorage, ...localStorage })).not.toContain(PIN);
    await untilPage('account/videoNotice');
  });

  it('starts ticked from a pre-designated binding and tests only the bank', async () => {
    await showPage({ bankbindtype: '2', bankcode: '0105' });
    expect(input('bindWay').checked).toBe(true);
    expect(shown($('.card-block'))).toBe(false);
    await tapNext();
    expect(standin.control.requests('501538')[0].fields).toMatchObject({ bank_code: '0105', op_type: '2' });
    expect(sentPin()).toBe('');
    expect(getSStorageInfo('bankbindtype')).toBe('2');
  });

  it('keeps what was typed when the box is ticked and unticked, and sends no password ticked', async () => {
    await showPage();
    await chooseBank('0102');
    await typeCard(CARD);
    await typePin(PIN);
    input('bindWay').click();
    await nextTick();
    expect(shown($('.card-block'))).toBe(false);
    input('bindWay').click();
    await nextTick();
    expect(shown($('.card-block'))).toBe(true);
    expect([input('bankno').value, input('password').value]).toEqual([CARD, PIN]);
    input('bindWay').click();
    await nextTick();
    await tapNext();
    expect(standin.control.requests('501538')[0].fields).toMatchObject({ op_type: '2', bank_account: CARD });
    expect(sentPin()).toBe('');
  });
});

describe('the card field, its keyboard and the magnifier', () => {
  it('asks for a bank before the card number', async () => {
    await showPage();
    input('bankno').click();
    expect(shownMessage()).toBe('请先选择银行');
    expect(keyboard()).toBeNull();
  });

  it('takes at most 19 digits, groups them in the magnifier and follows the back key', async () => {
    await showPage();
    await chooseBank('0102');
    await typeCard('62220202001122334467');
    expect(input('bankno').value).toBe(CARD);
    expect(bubble()).toBe('6222 0202 0011 2233 446');
    await press('<');
    expect(input('bankno').value).toBe(CARD.slice(0, -1));
    expect(bubble()).toBe('6222 0202 0011 2233 44');
    await typePin(PIN);
    await tapNext();
    expect(standin.control.requests('501538')[0].fields.bank_account).toBe(CARD.slice(0, -1));
  });

  it('empties the card number and closes the magnifier with the clear mark', async () => {
    await showPage();
    await chooseBank('0102');
    await typeCard('6222');
    $('.cleanInput')!.click();
    await nextTick();
    expect(input('bankno').value).toBe('');
    expect(bubble()).toBeNull();
  });

  it('takes the password as dots, at most 6 digits, on a keyboard in fixed order', async () => {
    await showPage();
    await chooseBank('0102');
    await typePin('1357902');
    expect(input('password').value).toBe(PIN);
    expect(Array.from(keyboard()!.querySelectorAll('.qevKeyNum')).map((td) => td.textContent)).toEqual([
      ...'1234567890'.split(''),
      '',
    ]);
  });

  it('leaves no keyboard behind when the page is left', async () => {
    await showPage();
    await chooseBank('0102');
    await typeCard('6222');
    await pageInit(PAGE, 'account/setPwd', {});
    expect(keyboard()).toBeNull();
    expect(bubble()).toBeNull();
  });
});

describe('the checks at the next step', () => {
  it.each([
    {
      name: 'a 15-digit card',
      card: '622202020011223',
      pin: PIN,
      text: '银行卡长度有误，请重新输入！',
      how: 'msg',
    },
    { name: 'no password', card: CARD, pin: '', text: '请输入银行卡密码', how: 'alert' },
    { name: 'a short password', card: CARD, pin: '1357', text: '密码长度小于6位', how: 'alert' },
  ])('stops at $name, closes the wait box and keeps the values', async ({ card, pin, text, how }) => {
    await showPage();
    await chooseBank('0102');
    await typeCard(card);
    if (pin) await typePin(pin);
    await tapNext();
    expect(how === 'msg' ? shownMessage() : alertText()).toBe(text);
    expect(waitBoxOpen()).toBe(false);
    expect(standin.control.requests('1000000')).toEqual([]);
    expect([input('bankno').value, input('password').value]).toEqual([card, pin]);
  });
});

describe('the next page', () => {
  it.each([
    {
      name: 'no reject flag, in one-way witness mode too',
      flags: { isDXSP: '1' },
      page: 'account/videoNotice',
    },
    {
      name: 'only the binding rejected',
      flags: { reject_thirddeposit: 'true' },
      page: 'account/signProtocolNew',
    },
    {
      name: 'the tax data rejected',
      flags: { reject_tax: 'true', reject_branch: 'true' },
      page: 'account/ratepaying',
    },
  ] as { name: string; flags: Record<string, string>; page: string }[])('$name', async ({ flags, page }) => {
    await showPage({ ...flags, bankbindtype: '2', bankcode: '0102' });
    await tapNext();
    await untilPage(page);
    await repliesHandled();
  });
});

describe('leaving the page', () => {
  it('opens the password page with the back arrow and keeps nothing', async () => {
    await showPage();
    await chooseBank('0102');
    await typeCard(CARD);
    $('.prev')!.click();
    await until('the password page', () => getCurrentPageCode() === 'account/setPwd');
    expect(getSStorageInfo('bankno')).toBeNull();
    expect(keyboard()).toBeNull();
  });

  it('drops a bank list that answers after the page was left', async () => {
    standin.control.injectFault('501536', { delayMs: 300, once: true });
    logIn();
    await pageInit('account/setPwd', PAGE, {});
    await pageInit(PAGE, 'account/setPwd', {});
    await showPage();
    await until('both lists answered', () => standin.control.requests('501536').length === 2);
    await repliesHandled();
    await chooseBank('0302');
    expect(shown($('.pwd-row'))).toBe(false);
  });
});

describe('faults', () => {
  const faults = faultCases(600, { once: true }).map((f) => ({ ...f, timeout: f.delayed ? 0.2 : undefined }));

  it.each(faults)(
    'bank list lost by $name: says so, and the bank row asks again',
    async ({ fault, timeout }) => {
      if (timeout) gconfig.ajaxTimeout = timeout;
      standin.control.injectFault('501536', fault);
      await showPage();
      expect(shownMessage()).toBe('网络连接失败，请稍后重试！');
      expect(pickerOf('bankName')).toBeUndefined();
      expect(waitBoxOpen()).toBe(false);
      input('bankName').click();
      await repliesHandled();
      expect((pickerOf('bankName') as ListPicker).items).toHaveLength(15);
    },
  );

  it.each([
    ...faults.map((f) => ({ ...f, funcNo: '1000000' })),
    ...faults.map((f) => ({ ...f, funcNo: '501538' })),
  ])(
    '$funcNo lost by $name: alerts, closes the wait box, keeps the values, binds once it clears',
    async ({ funcNo, fault, timeout }) => {
      await showPage();
      if (timeout) gconfig.ajaxTimeout = timeout;
      await chooseBank('0102');
      await typeCard(CARD);
      await typePin(PIN);
      standin.control.injectFault(funcNo, fault);
      await tapNext();
      await until('the alert', () => alertText() !== null);
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      expect(waitBoxOpen()).toBe(false);
      expect(getCurrentPageCode()).toBe(PAGE);
      expect([input('bankno').value, input('password').value]).toEqual([CARD, PIN]);
      expect(getSStorageInfo('banktype')).toBeNull();

      gconfig.ajaxTimeout = saved.ajaxTimeout;
      layer.closeAll();
      // The double-tap guard gives the button back after its 2 s.
      await until('the button back', () => !$<HTMLButtonElement>('.next')!.disabled);
      await tapNext();
      await until('the next page', () => getCurrentPageCode() !== PAGE);
      await untilPage('account/videoNotice');
    },
  );

  it('alerts the server text of a refused binding as text and stores nothing', async () => {
    standin.control.injectFault('501538', {
      reply: { error_no: '-53800004', error_info: '<b>卡号</b>有误' },
    });
    await showPage();
    await chooseBank('0102');
    await typeCard(CARD);
    await typePin(PIN);
    await tapNext();
    expect(alertText()).toBe('<b>卡号</b>有误');
    expect(document.querySelector('#pop_tip_alert .pop_tip_text b')).toBeNull();
    expect(getSStorageInfo('bankno')).toBeNull();
  });
});

describe('double taps', () => {
  it('submits once for two quick taps on 下一步', async () => {
    await showPage({ bankbindtype: '2', bankcode: '0102' });
    $<HTMLButtonElement>('.next')!.click();
    $<HTMLButtonElement>('.next')!.click();
    await repliesHandled();
    await until('the next page', () => getCurrentPageCode() !== PAGE);
    expect(standin.control.requests('1000000')).toHaveLength(1);
    expect(standin.control.requests('501538')).toHaveLength(1);
  });
});

describe('the one-step binding on the wire', () => {
  it('sends every field of the binding with its value', async () => {
    await showPage();
    await chooseBank('0102');
    await typeCard(CARD);
    await typePin(PIN);
    await tapNext();
    const [binding] = standin.control.requests('501538');
    expect({ ...binding.fields, bank_pwd: sentPin() }).toEqual({
      funcNo: '501538',
      user_id: getSStorageInfo('user_id'),
      acct_clientid: '',
      acct_fndacct: '',
      bank_code: '0102',
      bank_account: CARD,
      bank_pwd: PIN,
      op_type: '1',
      clientinfo: getSStorageInfo('clientinfo'),
      jsessionid: getSStorageInfo('jsessionid'),
      infocolect_channel: '3',
      op_source: '3',
      op_way: '3',
    });
  });
});
