/*
 * Drives the page account/backThirdDepository in a DOM against a scripted server and a scripted
 * shell, and checks what the customer sees, what goes into session storage and what is sent. A
 * test usually prepares its replies and configuration first, then showPage seeds the login, opens
 * the page and waits for the bank list. After that the helpers tap panels, type card and password
 * and confirm, and the test reads the recorded requests. The request numbers used most are 501536
 * for the bank lists, 1000000 for the encryption key and 501538 for the binding; 501529 issues a
 * certificate. Replies are injected before the step that asks for them, since the page takes
 * whatever is in place when it sends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getSStorageInfo, pageInit } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import { getInput, onFinish } from '@/project/scripts/common/utils';
import { decryptRsaField } from '../../../../standin/server/rsa';
import { useStandinServer } from '../../../../standin/testing';
import { usePageCases } from '@/testing/pageCases';
import type { ShellControl } from '../../../../standin/shell/install';
import { REDO_BANK_CARD, REDO_BANK_PIN, REDO_BANK_SESSION } from '@/testing/pageForms';
import {
  alertText,
  confirmText,
  faultCases,
  logInSession,
  shownMessage,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';

const PAGE = 'account/backThirdDepository';
const MOBILE = '13800138000';
const CARD = REDO_BANK_CARD;
const PIN = REDO_BANK_PIN;
/**
 * Carries the page's id because the shell's keyboard slot receives it as a plain selector. The
 * same string is expected back as eleName when the page opens the keyboard.
 */
const PWD_SELECTOR = '#account_backThirdDepository #bankcardPwd';
const ONE_STEP_INFO = '业务说明：签约方式选择“一步式”，表示非现场一步式完成第三方存管账户签约';
/**
 * Used twice on opening: as the page parameters and, as JSON, as the thirdParam record in the
 * session. The chain test checks that the stored record is unchanged after a binding.
 */
const THIRD_PARAM = { needThirdDeposit: '1' };

const standin = useStandinServer();
/**
 * Values that tests overwrite on the shared gconfig. The bank code is put back after each test;
 * the fault tests put the timeout back themselves, before they retry.
 */
const saved = { ajaxTimeout: gconfig.ajaxTimeout, bankcode: gconfig.global.bankcode };
let shell: ShellControl;

/**
 * Looks only below the page's own root element, and gives null when nothing matches, which some
 * tests use to prove that an element is absent.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector(`#account_backThirdDepository ${selector}`) as T | null;
const input = (id: string) => $<HTMLInputElement>(`#${id}`)!;
const textOf = (id: string) => $(`#${id}`)?.textContent ?? null;
/**
 * Reads the element's own inline display and nothing else: a hidden parent or a stylesheet rule is
 * not noticed, and a missing element counts as not shown. That is why rows() tests the enclosing
 * inputbankno together with the row itself.
 */
const shown = (id: string) => {
  const el = $(`#${id}`);
  return !!el && el.style.display !== 'none';
};
/** The card and password rows as the customer sees them. */
const rows = () => ({
  card: shown('inputbankno') && shown('cardRow'),
  pwd: shown('inputbankno') && shown('pwdRow'),
});
/**
 * Holds as soon as no request is pending, which is also true before the first one has gone out.
 * Where a request is expected, wait first for a sign of it, as showPage does.
 */
const settled = () => until('the replies handled', () => pendingRequests() === 0);

/**
 * A bank record as the list reply carries it, with flags as strings. In these tests zzbindtype '1'
 * is a one-step bank, '2' a pre-designated one and '3' a bank that allows both; iscard '0' means
 * no card number is needed and zzispwd '1' that a password is.
 */
interface Bank {
  bankcode: string;
  bankname: string;
  zzbindtype: string;
  iscard?: string;
  zzispwd?: string;
  brief?: string;
  sign_info?: string;
  reminders?: string;
}

/**
 * Defaults to a bank that needs both card and password. The overrides are spread last, so they
 * win: bank('1002', …, '2', { iscard: '0' }) still has zzispwd '1' but no card need.
 */
function bank(bankcode: string, bankname: string, zzbindtype: string, more: Partial<Bank> = {}): Bank {
  return {
    bankcode,
    bankname,
    zzbindtype,
    iscard: '1',
    zzispwd: '1',
    brief: `请使用${bankname}借记卡`,
    ...more,
  };
}

/** A bank list of the server's second shape; a list given as null is left out. */
function lists(once: Bank[] | null, designate: Bank[] | null, error_info = '') {
  // dsName names both lists even when one is left out, so a null argument yields a named list
  // without data. An empty array is truthy and would be sent as an empty list instead.
  return {
    error_no: '0',
    error_info,
    dsName: ['resultOnce', 'resultDesignate'],
    ...(once ? { resultOnce: once } : {}),
    ...(designate ? { resultDesignate: designate } : {}),
  };
}

/**
 * The empty reminders matter: this bank is chosen after one with a prompt to show that the earlier
 * prompt stays.
 */
const ONE = bank('1001', '一步银行', '1', { zzispwd: '0', reminders: '' });
/**
 * Keeps the default zzispwd '1', so a hidden password row for this bank comes from the
 * pre-designated binding and not from the bank's own flag.
 */
const TWO = bank('1002', '预指定银行', '2', { iscard: '0' });
const BOTH = bank('1003', '两用银行', '3', { reminders: '请输入两用银行6位密码' });
/**
 * The bank of type 3 stands in both lists, so it can be chosen under either binding, and its name
 * matches two entries in the panel.
 */
const SAMPLE = lists([ONE, BOTH], [TWO, BOTH]);

function logIn(session: Record<string, string> = {}): void {
  // Seeds an application that was completed and then rejected for its third_deposit part, the
  // state in which this page is reached. The session values given by a test are spread last below
  // and so replace the defaults.
  standin.control.seedApplication(MOBILE, {
    lastcomplete_step: 'success',
    rejected: { third_deposit: '' },
  });
  logInSession(standin.control, MOBILE, {
    openChannel: 'new',
    thirdParam: JSON.stringify(THIRD_PARAM),
    ...session,
  });
}

/** Opens the page as the other redo pages do, with the bank record as page parameters. */
async function showPage(session: Record<string, string> = {}): Promise<void> {
  logIn(session);
  // Counted before the page opens, so that a list request recorded earlier cannot end the wait
  // below.
  const before = standin.control.requests('501536').length;
  await pageInit('account/backSetPwd', PAGE, THIRD_PARAM);
  // With flag '1' the certificate check comes first and the lists may not be requested at all, so
  // waiting for them here could hang. Those tests wait for their own sign.
  if (session.flag !== '1') {
    // A reply that the server answered, or one lost on the way.
    await until(
      'the bank list',
      () =>
        standin.control.requests('501536').length > before ||
        shownMessage() !== null ||
        confirmText() !== null,
    );
  }
  await settled();
}

function tap(id: string): void {
  $(`#${id}`)!.click();
}

/** Taps the entry of the panel list shown. */
function tapEntry(panel: 'bankListPage' | 'bankListBanding', name: string): void {
  // A bank of type 3 has an entry in both lists of the panel. Without the test on the parent's
  // display the first match could lie in the hidden list, and the tap would choose under the wrong
  // binding.
  const entry = Array.from($(`#${panel}`)!.querySelectorAll<HTMLElement>('li')).find(
    (li) => li.textContent === name && (li.parentElement as HTMLElement).style.display !== 'none',
  );
  // Fails with the name and panel, instead of a bare null error at the click, when the list was
  // not built or the bank is in the other list.
  if (!entry) throw new Error(`no entry ${name} in ${panel}`);
  entry.click();
}

function chooseBinding(name: '一步式' | '预指定式'): void {
  tap('bandingRow');
  tapEntry('bankListBanding', name);
}

function chooseBank(name: string): void {
  tap('bankRow');
  tapEntry('bankListPage', name);
}

/**
 * Replaces the whole content of the field. Setting value from script fires no event, so input and
 * keyup are dispatched by hand to let the page's own handlers run.
 */
function typeCard(card: string): void {
  const field = input('bankcard');
  field.value = card;
  field.dispatchEvent(new Event('input'));
  field.dispatchEvent(new KeyboardEvent('keyup'));
}

/** The shell's password keyboard, scripted: it answers its height and types through the slot. */
function scriptKeyboard(height = 600): void {
  // Answers only the calls that open the keyboard; a call with isShow false gets no reply. The
  // height given here is what the page later reserves as room, 600 becoming '600px'.
  shell.answer('softKeyboardPlugin', (arg, ok) => {
    if ((arg as { isShow?: boolean }).isShow) ok({ height });
  });
}

/**
 * Follows the order of the real keyboard: the tap opens it, getInput delivers the text for the
 * password field, and onFinish closes it. The tap needs a chosen bank, otherwise the page only
 * warns.
 */
function typePin(pin: string): void {
  tap('bankcardPwd');
  shell.callSlot('getInput', pin, PWD_SELECTOR);
  shell.callSlot('onFinish');
}

/**
 * Waits for the replies but not for a page change, so a test that expects the next page adds
 * untilPage.
 */
async function tapConfirm(): Promise<void> {
  tap('confirmBind');
  await settled();
}

/**
 * Throws when no binding was sent, so reading a field from it also proves that a request went out.
 */
function lastBinding(): Record<string, string> {
  const [last] = standin.control.requests('501538').slice(-1);
  return last.fields;
}

// Registered before the page reset, so that it runs after it.
afterEach(() => {
  // A bank code left here would make the next test open with a configured bank instead of the free
  // choice.
  gconfig.global.bankcode = saved.bankcode;
  // The shell keyboard makes the body reserve room; a test that ends with the keyboard open would
  // hand that padding on.
  document.body.style.paddingBottom = '';
});

const cases = usePageCases({ local: true, settled: () => pendingRequests() === 0 });

beforeEach(() => {
  shell = cases.shell;
  scriptKeyboard();
  // The entry page installs the keyboard's slots for every page.
  window.getInput = getInput;
  window.onFinish = onFinish;
});

describe('the free mode', () => {
  it('shows 一步式 with its explanation, no bank, and neither row on a first showing with nothing recorded', async () => {
    await showPage();
    // One request with bindtype and ispwd empty brings both lists, so a later change of binding
    // can switch between them.
    expect(standin.control.requests('501536').map((r) => r.fields)).toEqual([
      expect.objectContaining({ bindtype: '', ispwd: '' }),
    ]);
    expect(textOf('selectBanding')).toBe('一步式');
    expect(textOf('selectWayInfo')).toBe(ONE_STEP_INFO);
    expect(textOf('selectBank')).toBe('请选择银行');
    expect(rows()).toEqual({ card: false, pwd: false });
    expect([$('.notice-title')?.textContent, $('.notice-text')?.textContent]).toEqual([
      '您的三方存管银行签约失败！',
      '请您重新选择三方存管银行',
    ]);
    // The back control exists only when the accounts are to be redone as well; see the test that
    // opens the securities-account page with it.
    expect($('#back')).toBeNull();
    expect(document.title).toBe('驳回三方存管');
  });

  it('restores the recorded bank and puts the login bank code into the card input', async () => {
    // What the login leaves: the bank's code under bankcode, the card number under bankno.
    await showPage({
      bankname: '中国工商银行',
      banktype: '0102',
      bankcode: '0102',
      bankno: CARD,
      bankbindtype: '1',
      zzbindtype: '3',
      iscard: '1',
      zzispwd: '1',
    });
    expect(textOf('selectBank')).toBe('中国工商银行');
    // The page fills the input from bankcode, and after a login that holds the bank's code. So
    // '0102' appears here and not the card number kept under bankno.
    expect(input('bankcard').value).toBe('0102');
    expect(rows()).toEqual({ card: true, pwd: true });
    // The list's record of the recorded bank refreshes its keys, the hint from sign_info.
    expect(textOf('signInfo')).toBe(
      '温馨提示: 请携带本人身份证及中国工商银行借记卡到银行网点、网银或手机银行完成签约',
    );
    expect(getSStorageInfo('reminders')).toBe('请输入中国工商银行借记卡6位取款密码');
  });

  // In the free mode the binding decides which list applies, so a bank chosen under the old
  // binding cannot stay. Compare the configured bank of type 3 below, which survives the change.
  it('resets the bank, the hint and both inputs when a binding type is chosen after a bank', async () => {
    standin.control.injectFault('501536', { reply: SAMPLE });
    await showPage();
    chooseBank('两用银行');
    typeCard(CARD);
    expect(rows()).toEqual({ card: true, pwd: true });
    expect(textOf('signInfo')).toBe('温馨提示: 请使用两用银行借记卡');
    chooseBinding('预指定式');
    expect(textOf('selectBank')).toBe('请选择银行');
    expect(textOf('signInfo')).toBe('');
    expect(input('bankcard').value).toBe('');
    expect(rows().pwd).toBe(false);
    expect([getSStorageInfo('yinbindname'), getSStorageInfo('bankbindtype')]).toEqual(['预指定式', '2']);
    chooseBank('预指定银行');
    expect(rows()).toEqual({ card: false, pwd: false });
  });

  // One-step shows the card row, and the password row if zzispwd is '1'. Pre-designated shows no
  // password row, and the card row unless iscard is '0'. So the bank of type 3, with both flags
  // '1', goes from both rows to the card row alone when only the binding differs.
  it.each([
    {
      name: 'a bank of type 1 without password: the card row alone',
      binding: '一步式',
      bank: '一步银行',
      seen: { card: true, pwd: false },
    },
    {
      name: 'a bank of type 2 without card: neither row',
      binding: '预指定式',
      bank: '预指定银行',
      seen: { card: false, pwd: false },
    },
    {
      name: 'a bank of type 3, one-step: both rows',
      binding: '一步式',
      bank: '两用银行',
      seen: { card: true, pwd: true },
    },
    {
      name: 'a bank of type 3, pre-designated: the card row',
      binding: '预指定式',
      bank: '两用银行',
      seen: { card: true, pwd: false },
    },
  ] as const)('$name', async ({ binding, bank: name, seen }) => {
    standin.control.injectFault('501536', { reply: SAMPLE });
    await showPage();
    chooseBinding(binding);
    chooseBank(name);
    expect(rows()).toEqual(seen);
    expect(textOf('selectBank')).toBe(name);
    expect(shown('bankListPage')).toBe(false);
  });

  it('offers only the list of the binding type, and keeps the last prompt for a bank without one', async () => {
    standin.control.injectFault('501536', { reply: SAMPLE });
    await showPage();
    tap('bankRow');
    expect([shown('bankListOnce'), shown('bankListDesignate')]).toEqual([true, false]);
    expect(textOf('pwdPrompt')).toBe('');
    tapEntry('bankListPage', '两用银行');
    expect(textOf('pwdPrompt')).toBe('请输入两用银行6位密码');
    // This bank has empty reminders, and an empty prompt does not overwrite the earlier one. Its
    // password row is hidden, so the old text is not seen by the customer.
    chooseBank('一步银行');
    expect(textOf('pwdPrompt')).toBe('请输入两用银行6位密码');
    expect(input('bankcardPwd').placeholder).toBe('请输入银行密码');
    expect($('#bankListOnce li.active')?.textContent).toBe('一步银行');
  });

  // The entry has reminders, yet the prompt stays empty because the password belongs to one-step
  // binding. Both ways of selecting a bank are covered, since a configured bank is chosen without
  // a tap.
  it.each([
    { name: 'a tap on its entry', configured: '' },
    { name: 'the configured bank', configured: '1002' },
  ])('shows no password prompt for a pre-designated entry carrying one: $name', async ({ configured }) => {
    // Has to be set before the page opens, because the configured bank is picked while the page
    // handles the list reply.
    gconfig.global.bankcode = configured;
    standin.control.injectFault('501536', {
      reply: lists([ONE], [{ ...TWO, reminders: '请输入预指定银行6位密码' }]),
    });
    await showPage({ bankbindtype: '2' });
    if (!configured) chooseBank('预指定银行');
    expect(textOf('selectBank')).toBe('预指定银行');
    expect(textOf('pwdPrompt')).toBe('');
  });

  it('closes a panel at a tap on the page', async () => {
    await showPage();
    tap('bandingRow');
    expect(shown('bankListBanding')).toBe(true);
    $('.notice')!.click();
    expect(shown('bankListBanding')).toBe(false);
  });

  it('shows bank names and the reject reason as text', async () => {
    standin.control.injectFault('501536', {
      reply: lists([bank('1009', '<i>工行</i>', '1')], [bank('1008', 'B', '2')]),
    });
    // A recorded reason replaces the general notice with another title and the text '原因:' + reason
    // + '。'. The tags must come out as characters, so no b element may exist afterwards.
    await showPage({ need_third_reason: '<b>卡号</b>与户名不符' });
    expect([$('.notice-title')?.textContent, $('.notice-text')?.textContent]).toEqual([
      '开户审核不通过！',
      '原因:<b>卡号</b>与户名不符。',
    ]);
    expect($('.notice b')).toBeNull();
    chooseBank('<i>工行</i>');
    expect($('#bankListOnce i')).toBeNull();
    expect(textOf('selectBank')).toBe('<i>工行</i>');
  });

  it('only warns at a tap on the password input before a bank is chosen', async () => {
    await showPage();
    tap('bankcardPwd');
    expect(shownMessage()).toBe('请选择银行');
    // The bank check comes before the keyboard, so the shell is not called.
    expect(shell.callsOf('softKeyboardPlugin')).toEqual([]);
  });

  it('takes only digits in the card input and warns when no bank is chosen', async () => {
    await showPage();
    tap('bankcard');
    expect(shownMessage()).toBe('请选择银行');
    // Separators are dropped: '6222-0202 0011' becomes 12 digits. The second value has 20 digits
    // and is cut to 19, losing its final 9.
    typeCard('6222-0202 0011');
    expect(input('bankcard').value).toBe('622202020011');
    expect(input('bankcard').type).toBe('tel');
    typeCard('62220202001123456789');
    expect(input('bankcard').value).toBe('6222020200112345678');
  });
});

describe('the locked and configured banks', () => {
  // Here banktype holds the bank's code and bankcode the card number. That is the arrangement a
  // sent binding leaves behind, unlike the login case above, where bankcode is the bank's code
  // too.
  const RECORDED = {
    banktype: '1001',
    bankname: '一步银行',
    bankcode: CARD,
    zzbindtype: '1',
    iscard: '1',
    zzispwd: '0',
  };

  it('fixes a locked bank of type 1: bank and binding fields closed, the card number put back', async () => {
    standin.control.injectFault('501536', { reply: SAMPLE });
    await showPage({ ...RECORDED, bank_lock_flag: '1', bankbindtype: '1' });
    expect([textOf('selectBanding'), textOf('selectBank')]).toEqual(['一步式', '一步银行']);
    expect(input('bankcard').value).toBe(CARD);
    expect(rows()).toEqual({ card: true, pwd: false });
    // In the locked mode yin is '2', and the password and card needs are copied from the recorded
    // bank. The next test relies on yin being absent in the free mode.
    expect([getSStorageInfo('yin'), getSStorageInfo('yzzispwd'), getSStorageInfo('yiscard')]).toEqual([
      '2',
      '0',
      '1',
    ]);
    tap('bankRow');
    tap('bandingRow');
    expect([shown('bankListPage'), shown('bankListBanding')]).toEqual([false, false]);
  });

  // The lock needs a bank to hold on to: with an empty banktype the flag has no effect and the
  // list can be used.
  it('is the free mode when locked without a recorded bank', async () => {
    standin.control.injectFault('501536', { reply: SAMPLE });
    await showPage({ bank_lock_flag: '1', banktype: '' });
    expect(getSStorageInfo('yin')).toBeNull();
    chooseBank('一步银行');
    expect(textOf('selectBank')).toBe('一步银行');
  });

  // The recorded binding wins over the bank's type. Bank 1001 has type '1' and is only in the
  // one-step list, but with bankbindtype '2' the page shows 预指定式, and the request carries op_type
  // '2'.
  it('shows 预指定式 for a configured bank of type 1 when the recorded binding is not 1, and keeps it fixed', async () => {
    gconfig.global.bankcode = '1001';
    standin.control.injectFault('501536', { reply: SAMPLE });
    await showPage({ bankbindtype: '2' });
    expect([textOf('selectBanding'), textOf('selectBank')]).toEqual(['预指定式', '一步银行']);
    tap('bandingRow');
    expect(shown('bankListBanding')).toBe(false);
    expect(rows()).toEqual({ card: true, pwd: false });
    typeCard(CARD);
    // Scripted as accepted, so the page moves on whatever the server itself would answer for bank
    // 1001.
    standin.control.injectFault('501538', { reply: { error_no: '0', error_info: '' } });
    await tapConfirm();
    expect(lastBinding()).toMatchObject({ bank_code: '1001', bank_account: CARD, op_type: '2' });
    await untilPage('account/signProtocolNew');
  });

  it('lets the binding of a configured bank of type 3 change, with its password need', async () => {
    gconfig.global.bankcode = '1003';
    standin.control.injectFault('501536', { reply: SAMPLE });
    await showPage({ bankbindtype: '2' });
    expect(textOf('selectBanding')).toBe('预指定式');
    expect(rows()).toEqual({ card: true, pwd: false });
    // A configured bank stays selected when its binding changes. Only the needs are worked out
    // again: zzispwds becomes '1' and the password row appears.
    chooseBinding('一步式');
    expect(getSStorageInfo('zzispwds')).toBe('1');
    expect(textOf('selectBank')).toBe('两用银行');
    expect(rows()).toEqual({ card: true, pwd: true });
  });
});

describe('the set-up replies', () => {
  // A reply with a non-zero error_no is passed over silently, and the page goes on with the
  // recorded binding and an empty panel. The next test differs in having error_no '0' with one
  // list lacking, which does raise an alert.
  it('shows nothing for a refused list, and runs the free set-up', async () => {
    standin.control.injectFault('501536', { reply: { error_no: '-1', error_info: '银行列表查询失败' } });
    await showPage({ bankbindtype: '2' });
    expect([alertText(), shownMessage()]).toEqual([null, null]);
    expect(textOf('selectBanding')).toBe('预指定式');
    expect($('#bankListPage li')).toBeNull();
  });

  it('alerts the reply text for an empty named list and builds the other', async () => {
    standin.control.injectFault('501536', { reply: lists([ONE], null, '暂无预指定银行') });
    await showPage();
    expect(alertText()).toBe('暂无预指定银行');
    expect($('#bankListOnce li')?.textContent).toBe('一步银行');
  });

  // Only an empty mediaId counts as no certificate. When the key is undefined the page does not
  // install one and goes straight to the lists.
  it.each([
    { name: 'no certificate: installs one, then loads the lists', mediaId: '', installs: 1 },
    { name: 'a certificate: loads the lists at once', mediaId: 'cert-1', installs: 0 },
    { name: 'an answer without mediaId: loads the lists at once', mediaId: undefined, installs: 0 },
  ])('with the certificate switch, $name', async ({ mediaId, installs }) => {
    shell.answer('fileIsExistsPlugin', { success: { mediaId } });
    await showPage({ flag: '1' });
    await until('the lists', () => standin.control.requests('501536').length === 1);
    await settled();
    expect(shell.callsOf('fileIsExistsPlugin')).toEqual([
      { userId: getSStorageInfo('user_id'), mediaid: 'certificate', type: 'zd' },
    ]);
    expect(standin.control.requests('501529')).toHaveLength(installs);
    expect(waitBoxOpen()).toBe(false);
  });

  it('closes the wait box and loads nothing when the certificate check fails', async () => {
    shell.answer('fileIsExistsPlugin', { error: 'no file' });
    await showPage({ flag: '1' });
    // There is no request to wait for on this path, so the closed wait box is the sign that the
    // failed check was handled.
    await until('the wait box closed', () => !waitBoxOpen());
    expect(standin.control.requests('501536')).toEqual([]);
  });
});

describe('the bank password by platform', () => {
  it('on the Android shell is read-only and typed through the shell keyboard', async () => {
    // A session with a recorded bank, because without one the tap on the password would end in the
    // warning.
    await showPage(REDO_BANK_SESSION);
    expect(input('bankcardPwd').readOnly).toBe(true);
    tap('bankcardPwd');
    expect(shell.callsOf('softKeyboardPlugin')).toContainEqual({
      isShow: true,
      oldPwd: '',
      maxLength: 6,
      eleName: PWD_SELECTOR,
    });
    shell.callSlot('getInput', PIN, PWD_SELECTOR);
    expect(input('bankcardPwd').value).toBe(PIN);
    // jsdom lays nothing out: the whole keyboard covers the row, and the body makes room for it.
    await until('the keyboard answer', () => document.body.style.paddingBottom === '600px');
    expect(document.getElementById('account_backThirdDepository')!.style.marginBottom).toBe('600px');
    shell.callSlot('onFinish');
    // The body's padding is reset within the onFinish call, while the margin of the page is
    // cleared later and has to be waited for.
    expect(document.body.style.paddingBottom).toBe('0px');
    await until(
      'the room taken away',
      () => document.getElementById('account_backThirdDepository')!.style.marginBottom === '',
    );
    // Moving to the card input must close the shell's keyboard, which does not notice a change of
    // focus in the page.
    tap('bankcard');
    expect(shell.callsOf('softKeyboardPlugin').slice(-1)).toEqual([{ isShow: false }]);
  });

  it.each([
    { name: 'a browser: read-only, no keyboard', platform: '0', readOnly: true },
    { name: 'the iOS shell: the system keyboard, cut at 6', platform: '2', readOnly: false },
    { name: 'the second iOS shell', platform: '3', readOnly: false },
  ])('on $name', async ({ platform, readOnly }) => {
    // Set before the page opens, because the set-up decides by platform whether the password input
    // is read-only.
    gconfig.platform = platform;
    await showPage({ bankname: '中国工商银行', banktype: '0102', bankbindtype: '1', zzbindtype: '3' });
    expect(input('bankcardPwd').readOnly).toBe(readOnly);
    tap('bankcardPwd');
    expect(shell.callsOf('softKeyboardPlugin')).toEqual([]);
    const pwd = input('bankcardPwd');
    // A read-only input can still be written from script, so the cut is checked on each platform:
    // '13579024' becomes '135790'.
    pwd.value = '13579024';
    pwd.dispatchEvent(new Event('input'));
    expect(pwd.value).toBe('135790');
  });
});

describe('the binding and the chain', () => {
  const ICBC = REDO_BANK_SESSION;

  // The next page is chosen in a fixed order: witness, then tax, then agreements. A mark may be
  // the number 1 or the string '1', while '0' counts as unmarked although it is a truthy string.
  // The witness page gets its whole record plus fromPage, and the tax page gets no parameters.
  it.each([
    {
      name: 'the witness marked, and the tax too: the witness page with the record and fromPage',
      records: { videoParam: { need_video: 1, reason: 'x' }, taxParam: { need_tax: '1' } },
      page: 'account/videoNotice',
      params: { need_video: 1, reason: 'x', fromPage: 'account/backThirdDepository' },
    },
    {
      name: 'the tax marked: the tax page, no parameters',
      records: { taxParam: { need_tax: 1 } },
      page: 'account/ratepaying',
      params: {},
    },
    {
      name: 'nothing marked: the agreements with fromPage',
      records: { videoParam: { need_video: '0' } },
      page: 'account/signProtocolNew',
      params: { fromPage: 'account/backThirdDepository' },
    },
  ])('binds in one step, then $name', async ({ records, page, params }) => {
    // The session holds strings, so the records are stored as JSON, as the page expects to read
    // them.
    const stored = Object.fromEntries(Object.entries(records).map(([k, v]) => [k, JSON.stringify(v)]));
    await showPage({ ...ICBC, ...stored });
    typeCard(CARD);
    typePin(PIN);
    await tapConfirm();
    expect(lastBinding()).toMatchObject({
      acct_clientid: '',
      acct_fndacct: '',
      bank_code: '0102',
      bank_account: CARD,
      op_type: '1',
    });
    // The field is compared after decryption, since the page sends the password encrypted.
    expect(decryptRsaField(lastBinding().bank_pwd)).toBe(PIN);
    await untilPage(page);
    expect((history.state as { params: unknown }).params).toEqual(params);
    // The binding changes what bankcode means: it now holds the card number, and the bank's code
    // is found under banktype.
    expect({
      bankcode: getSStorageInfo('bankcode'),
      banktype: getSStorageInfo('banktype'),
      bankbindtype: getSStorageInfo('bankbindtype'),
      bankname: getSStorageInfo('bankname'),
    }).toEqual({ bankcode: CARD, banktype: '0102', bankbindtype: '1', bankname: '中国工商银行' });
    // The records stay as they were.
    expect(getSStorageInfo('thirdParam')).toBe(JSON.stringify(THIRD_PARAM));
    // The plain password must not be left in either storage, under any key.
    expect(JSON.stringify({ ...sessionStorage, ...localStorage })).not.toContain(PIN);
    expect(standin.control.requests('501561')).toEqual([]);
    await settled();
    expect(waitBoxOpen()).toBe(false);
  });

  it.each([
    { name: 'no card', card: '', pin: PIN, message: '银行卡号不能为空！' },
    { name: 'a card of 15 digits', card: CARD.slice(0, 15), pin: PIN, message: '银行卡号格式错误！' },
    { name: 'no password', card: CARD, pin: '', message: '银行密码不能为空！' },
    { name: 'a password of five digits', card: CARD, pin: '13579', message: '银行密码格式为6位数字！' },
  ])(
    'stops at $name, sends nothing and keeps the typed card number in bankcode',
    async ({ card, pin, message }) => {
      await showPage(ICBC);
      // An empty card is typed too, which removes whatever the page had put into the input on
      // opening.
      typeCard(card);
      if (pin) typePin(pin);
      await tapConfirm();
      expect(shownMessage()).toBe(message);
      // No key was requested, so the checks run before the first request of the binding.
      expect(standin.control.requests('1000000')).toEqual([]);
      // Written before the checks, so even a refused number, or the empty text, ends up in
      // bankcode.
      expect(getSStorageInfo('bankcode')).toBe(card);
      expect([input('bankcard').value, input('bankcardPwd').value]).toEqual([card, pin]);
    },
  );

  // The missing bank is noticed before anything is written, unlike the refused card or password
  // above.
  it('shows only 请选择银行 and writes nothing without a bank', async () => {
    await showPage();
    await tapConfirm();
    expect(shownMessage()).toBe('请选择银行');
    expect(getSStorageInfo('bankname')).toBeNull();
    expect(getSStorageInfo('bankcode')).toBeNull();
  });

  it('sends the encrypted empty text for a bank without password, even with digits typed into the hidden field', async () => {
    standin.control.injectFault('501536', { reply: SAMPLE });
    await showPage();
    chooseBank('一步银行');
    typeCard(CARD);
    // Calls the slot directly, as a tap is not needed to fill the field. The page must go by the
    // bank's zzispwd '0' and not by what the input happens to hold.
    shell.callSlot('getInput', PIN, PWD_SELECTOR);
    standin.control.clearFault('501536');
    standin.control.injectFault('501538', { reply: { error_no: '0', error_info: '' } });
    await tapConfirm();
    // The field is not left blank: the empty text is encrypted like a password, so something must
    // follow the prefix.
    expect(lastBinding().bank_pwd).toMatch(/^encrypt_rsa:.+/);
    expect(decryptRsaField(lastBinding().bank_pwd)).toBe('');
    await untilPage('account/signProtocolNew');
  });

  it('sends an empty card number for a pre-designated bank without card in the free mode', async () => {
    standin.control.injectFault('501536', { reply: SAMPLE });
    await showPage();
    chooseBinding('预指定式');
    chooseBank('预指定银行');
    standin.control.injectFault('501538', { reply: { error_no: '0', error_info: '' } });
    await tapConfirm();
    expect(lastBinding()).toMatchObject({ bank_code: '1002', bank_account: '', op_type: '2' });
    await untilPage('account/signProtocolNew');
  });

  it('empties the card number of a locked pre-designated bank without card before sending', async () => {
    standin.control.injectFault('501536', { reply: SAMPLE });
    // The locked set-up puts the card number from bankcode into the input even though iscard is
    // '0'. It must be emptied before sending, or a number would go out for a bank that needs none.
    await showPage({
      banktype: '1002',
      bankname: '预指定银行',
      bankcode: CARD,
      zzbindtype: '2',
      iscard: '0',
      zzispwd: '1',
      bank_lock_flag: '1',
      bankbindtype: '2',
    });
    standin.control.injectFault('501538', { reply: { error_no: '0', error_info: '' } });
    await tapConfirm();
    expect(lastBinding()).toMatchObject({ bank_code: '1002', bank_account: '', op_type: '2' });
    // Written before the card input was emptied.
    expect(getSStorageInfo('bankcode')).toBe(CARD);
    await untilPage('account/signProtocolNew');
  });

  it('alerts a refused binding as text and stays', async () => {
    standin.control.injectFault('501538', {
      reply: { error_no: '-53800004', error_info: '<b>卡号</b>有误' },
    });
    await showPage(ICBC);
    typeCard(CARD);
    typePin(PIN);
    await tapConfirm();
    expect(alertText()).toBe('<b>卡号</b>有误');
    expect(getCurrentPageCode()).toBe(PAGE);
    expect(waitBoxOpen()).toBe(false);
  });

  it.each([
    { name: 'no key record', results: [] },
    { name: 'an empty key', results: [{ modulus: '', publicExponent: '' }] },
  ])(
    'refuses a key reply with $name: binds nothing, says so, and binds once a key comes',
    async ({ results }) => {
      // Served once, so the second confirm gets a usable key. A reply with error_no '0' but no key
      // must stop the binding, because the password could not be encrypted.
      standin.control.injectFault('1000000', {
        reply: { error_no: '0', error_info: '', results },
        once: true,
      });
      await showPage(ICBC);
      typeCard(CARD);
      typePin(PIN);
      await tapConfirm();
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      expect(standin.control.requests('501538')).toEqual([]);
      expect(waitBoxOpen()).toBe(false);
      expect(getCurrentPageCode()).toBe(PAGE);
      layer.closeAll();
      // Nothing is typed again: the card and password are still in their inputs after the failure.
      await tapConfirm();
      await untilPage('account/signProtocolNew');
      await settled();
      expect(lastBinding().bank_pwd).toMatch(/^encrypt_rsa:.+/);
    },
  );

  it('opens the securities-account redo page with the back control when the accounts are redone', async () => {
    // The accountParam mark is what brings the back control onto the page.
    await showPage({ accountParam: JSON.stringify({ need_account: 1 }) });
    tap('back');
    await untilPage('account/backSignProtocol');
    expect((history.state as { params: unknown }).params).toEqual({});
  });

  it('submits once for two quick taps on 确认', async () => {
    await showPage(ICBC);
    typeCard(CARD);
    typePin(PIN);
    tap('confirmBind');
    // Tapped before a reply can arrive, so the page has to block the second submit itself. One key
    // request and one binding prove that it did.
    tap('confirmBind');
    await settled();
    await untilPage('account/signProtocolNew');
    expect(standin.control.requests('1000000')).toHaveLength(1);
    expect(standin.control.requests('501538')).toHaveLength(1);
  });
});

describe('faults', () => {
  const ICBC = REDO_BANK_SESSION;
  // Each fault strikes once, so a retry succeeds. For delayed replies the timeout is cut to 0.2 so
  // that the page gives up before the reply comes; the others leave it alone.
  const faults = faultCases(600, { once: true }).map((f) => ({ ...f, timeout: f.delayed ? 0.2 : undefined }));

  it.each(faults)('bank list lost by $name: says so, and loads again', async ({ fault, timeout }) => {
    if (timeout) gconfig.ajaxTimeout = timeout;
    standin.control.injectFault('501536', fault);
    await showPage(ICBC);
    // Put back before the retry, which would otherwise run under the shortened timeout as well.
    gconfig.ajaxTimeout = saved.ajaxTimeout;
    expect(waitBoxOpen()).toBe(false);
    // There are two ways back. After a timeout the page asks in a confirm box, whose button loads
    // again; after other losses it shows a message, and the next tap on the bank row loads the
    // list.
    if (timeout) {
      expect(document.querySelector('#pop_tip_confirm .pop_tip_text')?.textContent).toBe(
        '请求超时，是否重新加载？',
      );
      (document.querySelector('#pop_tip_confirm .pop_tip_btn') as HTMLElement).click();
    } else {
      expect(shownMessage()).toBe('网络连接失败，请稍后重试！');
      tap('bankRow');
    }
    await until('the list again', () => $('#bankListOnce li') !== null);
    await settled();
    expect($('#bankListOnce li')).not.toBeNull();
    expect(textOf('selectBank')).toBe('中国工商银行');
  });

  // Either request of a binding can be lost, the key or the binding itself, and both must leave
  // the page in the same state.
  it.each([
    ...faults.map((f) => ({ ...f, funcNo: '1000000' })),
    ...faults.map((f) => ({ ...f, funcNo: '501538' })),
  ])(
    '$funcNo lost by $name: alerts, closes the wait box, keeps the values, binds once it clears',
    async ({ funcNo, fault, timeout }) => {
      await showPage(ICBC);
      typeCard(CARD);
      typePin(PIN);
      // Shortened only after the page has opened, so that the list request is not hit by it.
      if (timeout) gconfig.ajaxTimeout = timeout;
      standin.control.injectFault(funcNo, fault);
      await tapConfirm();
      await until('the alert', () => alertText() !== null);
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      expect(waitBoxOpen()).toBe(false);
      expect(getCurrentPageCode()).toBe(PAGE);
      expect([input('bankcard').value, input('bankcardPwd').value]).toEqual([CARD, PIN]);
      gconfig.ajaxTimeout = saved.ajaxTimeout;
      layer.closeAll();
      await tapConfirm();
      await untilPage('account/signProtocolNew');
    },
  );

  it('certificate issue refused: alerts and closes the wait box', async () => {
    // An empty mediaId makes the page ask for a certificate, and that request then fails. Without
    // a certificate the lists are not loaded.
    shell.answer('fileIsExistsPlugin', { success: { mediaId: '' } });
    standin.control.injectFault('501529', { status: 500, once: true });
    await showPage({ flag: '1' });
    await until('the alert', () => alertText() !== null);
    expect(alertText()).toBe('网络连接失败，请稍后重试！');
    expect(waitBoxOpen()).toBe(false);
    expect(standin.control.requests('501536')).toEqual([]);
  });
});

describe('the bank choice and the card field', () => {
  it('empties a card typed for an earlier bank, so that none goes out for a bank that needs none', async () => {
    standin.control.injectFault('501536', { reply: SAMPLE });
    await showPage();
    chooseBinding('预指定式');
    chooseBank('两用银行');
    typeCard(CARD);
    // The binding stays 预指定式 and only the bank changes, so it is the bank choice that must empty
    // the input.
    chooseBank('预指定银行');
    expect(input('bankcard').value).toBe('');
    standin.control.injectFault('501538', { reply: { error_no: '0', error_info: '' } });
    await tapConfirm();
    expect(lastBinding()).toMatchObject({ bank_code: '1002', bank_account: '', op_type: '2' });
    await untilPage('account/signProtocolNew');
  });

  it.each([
    { iscard: '0', card: false },
    { iscard: '1', card: true },
    { iscard: '2', card: true },
  ])(
    'shows the card row of a configured bank of card need $iscard, pre-designated: $card',
    async ({ iscard, card }) => {
      gconfig.global.bankcode = '1004';
      const configured = bank('1004', '特别银行', '3', { iscard });
      standin.control.injectFault('501536', { reply: lists([ONE, configured], [TWO, configured]) });
      await showPage({ bankbindtype: '1' });
      // In one-step binding the card row is shown whatever iscard says, even '0'. The flag takes
      // effect after the change to pre-designated, where '2' counts as a need just like '1'.
      expect(rows()).toEqual({ card: true, pwd: true });
      chooseBinding('预指定式');
      expect(textOf('selectBank')).toBe('特别银行');
      expect(rows()).toEqual({ card, pwd: false });
    },
  );

  // The name comes from the session record and needs no list. The card number is put back only
  // when banktype is found: '1001' is listed, '1009' is not, so the input stays empty although the
  // lock still applies.
  it.each([
    { name: 'a locked bank in the lists', banktype: '1001', card: CARD },
    { name: 'a locked bank in neither list', banktype: '1009', card: '' },
  ])(
    '$name: shows the recorded bank, with the card number put back only when listed',
    async ({ banktype, card }) => {
      standin.control.injectFault('501536', { reply: SAMPLE });
      await showPage({
        banktype,
        bankname: '一步银行',
        bankcode: CARD,
        zzbindtype: '1',
        iscard: '1',
        zzispwd: '0',
        bank_lock_flag: '1',
        bankbindtype: '1',
      });
      expect([textOf('selectBanding'), textOf('selectBank')]).toEqual(['一步式', '一步银行']);
      expect(input('bankcard').value).toBe(card);
      expect(rows()).toEqual({ card: true, pwd: false });
      expect(getSStorageInfo('yin')).toBe('2');
    },
  );
});

describe('the pre-designated card of a bank that needs one', () => {
  // Marks the lower limit: 15 digits are refused and 16 accepted. No password is typed in these
  // cases, and the 16-digit card still goes out, so pre-designated binding does not ask for one.
  it.each([
    { name: 'no card', card: '', message: '银行卡号不能为空！' },
    { name: 'a card of 15 digits', card: '622202020011223', message: '银行卡号格式错误！' },
    { name: 'a card of 16 digits', card: '6222020200112233', message: null },
  ])('$name: $message', async ({ card, message }) => {
    standin.control.injectFault('501536', { reply: SAMPLE });
    await showPage();
    chooseBinding('预指定式');
    chooseBank('两用银行');
    typeCard(card);
    standin.control.injectFault('501538', { reply: { error_no: '0', error_info: '' } });
    await tapConfirm();
    expect(shownMessage()).toBe(message);
    expect(standin.control.requests('501538').map((r) => [r.fields.bank_account, r.fields.op_type])).toEqual(
      message === null ? [[card, '2']] : [],
    );
  });
});

describe('the bank hint and the password row', () => {
  it('leaves the hint empty for a bank without one', async () => {
    const plain = bank('1005', '无提示银行', '1', { brief: '' });
    standin.control.injectFault('501536', { reply: lists([ONE, plain], [TWO]) });
    await showPage();
    // Chosen first to put a hint on the page, so that the empty text below proves it was cleared.
    // The password prompt behaves differently and keeps its last text.
    chooseBank('一步银行');
    expect(textOf('signInfo')).toBe('温馨提示: 请使用一步银行借记卡');
    chooseBank('无提示银行');
    expect(textOf('signInfo')).toBe('');
  });

  it.each([
    { zzispwd: '0', pwd: false },
    { zzispwd: '1', pwd: true },
  ])(
    'shows the password row of a configured bank of password need $zzispwd, one-step: $pwd',
    async ({ zzispwd, pwd }) => {
      gconfig.global.bankcode = '1006';
      const configured = bank('1006', '配置银行', '3', { zzispwd });
      standin.control.injectFault('501536', { reply: lists([ONE, configured], [TWO, configured]) });
      // Opens pre-designated, where the password row is hidden in both cases. The change to 一步式
      // then has to apply the bank's own zzispwd.
      await showPage({ bankbindtype: '2' });
      chooseBinding('一步式');
      expect(rows()).toEqual({ card: true, pwd });
    },
  );
});

describe('the binding explanation', () => {
  it.each([
    { binding: '一步式', text: '业务说明：签约方式选择“一步式”，表示非现场一步式完成第三方存管账户签约' },
    {
      binding: '预指定式',
      text:
        '业务说明：签约方式选择“预指定式”，表示投资者通过非现场开户系统开立资金账户后，' +
        '投资者还需通过该三方存管银行的营业网点、网上银行或手机银行的银行渠道办理签约确认方可完成第三方存管账户签约',
    },
  ] as const)('explains $binding', async ({ binding, text }) => {
    standin.control.injectFault('501536', { reply: SAMPLE });
    await showPage();
    // Switches to the other binding first, because the page opens with 一步式 and its text could
    // otherwise be the one left from opening.
    chooseBinding(binding === '一步式' ? '预指定式' : '一步式');
    chooseBinding(binding);
    expect(textOf('selectWayInfo')).toBe(text);
  });
});
