// The password redo page against the stand-in server and the simulated
// shell's password keyboard: the screen of each redo kind, the checks on
// leaving a field, the requests of each kind, the next page, faults.

import { beforeEach, describe, expect, it } from 'vitest';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import { setSlot } from '@/framework/shellPlugin';
import * as layer from '@/plugins/layerUtils/layer';
import { getInput, onFinish } from '@/project/scripts/common/utils';
import { REDO_TRADE_PWD } from '@/testing/pageForms';
import {
  alertText,
  faultCases,
  logInSession,
  shownMessage,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
import { decryptRsaField } from '../../../../standin/server/rsa';
import type { ShellControl } from '../../../../standin/shell/install';
import { useStandinServer } from '../../../../standin/testing';
import { usePageCases } from '@/testing/pageCases';

const MOBILE = '13852741963';
/**
 * The 7th to 14th characters hold the birth date, 19900307. The birth date case below relies on
 * this: the digits 900307 are the 9th to 14th.
 */
const ID = '310101199003071234';
const TRADE = REDO_TRADE_PWD;
const FUND = '246801';
const PAGE = 'account/backSetPwd';
const RESULT = 'account/accountResult';

const standin = useStandinServer();
let shell: ShellControl;

/**
 * The search stays inside this page's root element. The cast hides a null, so a wrong selector
 * shows up as an error at the first use of the result.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector(`#account_backSetPwd ${selector}`) as T;
const field = (id: string) => $<HTMLInputElement>(`#${id}`);
/**
 * Looks at the element's own inline style; a hidden parent or a style sheet rule would not be
 * noticed.
 */
const shown = (id: string) => $(`#${id}`).style.display !== 'none';
const requests = (funcNo: string) => standin.control.requests(funcNo);
/**
 * The passwords arrive encrypted, so they are decrypted here and given in the order of the
 * requests. A case can then compare both the digits and their sequence.
 */
const clear = (funcNo: string) => requests(funcNo).map((r) => decryptRsaField(r.fields.password));

/**
 * The page takes the ID and mobile numbers from session storage for its weak-password rules.
 * Without them the rules on birth date, ID number and mobile number would refuse nothing.
 */
function loggedIn(): void {
  standin.control.seedApplication(MOBILE, { lastcomplete_step: 'witness' });
  logInSession(standin.control, MOBILE, { idCardNo: ID, mobileNo: MOBILE });
}

/**
 * The flags are a mix of numbers and texts, so every case that opens the page also shows that
 * `redoKind` accepts both forms.
 */
const KINDS = {
  trade: { needBusinessPwd: 1, needFundPwd: 0 },
  fund: { needBusinessPwd: '0', needFundPwd: '1' },
  both: { needBusinessPwd: '1', needFundPwd: 1 },
};

/** Opens the page as the one-way witness's redo path does, with the record as parameters. */
async function showPage(kind: keyof typeof KINDS): Promise<void> {
  // The page chooses its kind from the parameters given to `pageInit`; the copy in session storage
  // is not what `initPage` reads.
  setSStorageInfo('pwdParam', JSON.stringify(KINDS[kind]));
  await pageInit('account/faceResult', PAGE, KINDS[kind]);
}

/** Taps a field, types on the shell's keyboard and leaves the field, as on the Android shell. */
async function typeInto(id: string, digits: string): Promise<void> {
  // The order follows the page's handlers: the click opens the keyboard, the focus sets the
  // border, and the blur runs the checks. The blur must come after the typing, or the checks would
  // see an empty field.
  const input = field(id);
  input.click();
  input.focus();
  await until('the keyboard', () => shell.softKeyboard.isOpen);
  shell.softKeyboard.type(digits);
  input.blur();
  // A tap on the page root hides the keyboard. If it stayed open, the wait for it in the next call
  // would be over at once, before the tap on the next field had been answered.
  document.getElementById('account_backSetPwd')!.click();
}

function tapConfirm(): void {
  $('#confirmPwd').click();
}

/**
 * Takes the disabled mark off the button, so that a second tap within the same case gets past the
 * tap guard without waiting for it.
 */
function guardOver(): void {
  $('#confirmPwd').removeAttribute('disabled');
}

/**
 * Seeing the next page is not enough: a request may still be under way. Counts of requests are
 * final once none is pending.
 */
async function settled(page: string): Promise<void> {
  await untilPage(page);
  await until('the page settled', () => pendingRequests() === 0);
}

const cases = usePageCases();

// Platform '1' is the Android shell, where a tap on a field calls the password keyboard. Cases for
// another platform set it again before they open the page, since `init` reads it then. The two
// slots are filled before any typing, and the login comes before the page reads the session.
beforeEach(() => {
  gconfig.platform = '1';
  shell = cases.shell;
  setSlot('getInput', getInput);
  setSlot('onFinish', onFinish);
  loggedIn();
});

describe('entering the page', () => {
  it.each([
    {
      kind: 'trade',
      notice: '输入的交易密码不符，请重新输入',
      visible: { tradeBlock: true, sameBox: false, fundBlock: false, fundNote: false },
    },
    {
      kind: 'fund',
      notice: '输入的资金密码不符，请重新输入',
      visible: { tradeBlock: false, sameBox: false, fundBlock: true, fundNote: false },
    },
    {
      kind: 'both',
      notice: '两次输入的密码不符，请重新输入。',
      visible: { tradeBlock: true, sameBox: true, fundBlock: false, fundNote: true },
    },
  ] as const)('shows the $kind kind', async ({ kind, notice, visible }) => {
    await showPage(kind);
    expect(document.title).toBe('驳回密码设置');
    expect($('.header h1').textContent).toBe('设置密码');
    expect($('#noticeLine').textContent).toBe(notice);
    // The id is compared together with the state, so a failure names the block that is wrong.
    for (const [id, on] of Object.entries(visible)) expect([id, shown(id)]).toEqual([id, on]);
    expect($('#sameBox').classList.contains('checked')).toBe(kind === 'both');
    // The gap in the label is three no-break spaces; ordinary spaces would fail.
    expect($('#confirmPwd').textContent).toBe('确\u00a0\u00a0\u00a0认');
  });

  it.each([
    { platform: '1', readOnly: true },
    { platform: '0', readOnly: true },
    { platform: '2', readOnly: false },
    { platform: '3', readOnly: false },
  ])('on platform $platform the fields are read-only: $readOnly', async ({ platform, readOnly }) => {
    gconfig.platform = platform;
    await showPage('both');
    // `init` takes the read-only mark away on platforms '2' and '3' and sets it on none, so on the
    // others the fields stay as the page delivers them.
    for (const id of ['pass1', 'pass2', 'pass3', 'pass4']) expect(field(id).readOnly).toBe(readOnly);
  });

  it('on the Android shell shows the shell keyboard for the field tapped, and hides it at a tap elsewhere', async () => {
    await showPage('trade');
    field('pass2').click();
    expect(shell.callsOf('softKeyboardPlugin')).toEqual([
      { isShow: true, oldPwd: '', maxLength: 6, eleName: '#account_backSetPwd #pass2' },
    ]);
    // Seven digits are typed and six are kept: `maxLength` 6 drops the closing 4 and leaves
    // 135792.
    shell.softKeyboard.type('1357924');
    expect(field('pass2').value).toBe(TRADE);
    // The tap lands on the root, whose handler hides the keyboard. A tap on a field does not get
    // that far, because the field's handler stops it.
    document.getElementById('account_backSetPwd')!.click();
    expect(shell.callsOf('softKeyboardPlugin')[1]).toEqual({ isShow: false });
    expect(shell.softKeyboard.isOpen).toBe(false);
  });

  it('the tick shows the fund block and hides the fund note, and back', async () => {
    await showPage('both');
    // This kind opens ticked, so the first tap takes the tick away and the fund password gets
    // fields of its own. The second tap brings back the note.
    $('#sameBox').click();
    expect([shown('fundBlock'), shown('fundNote')]).toEqual([true, false]);
    $('#sameBox').click();
    expect([shown('fundBlock'), shown('fundNote')]).toEqual([false, true]);
  });
});

describe('leaving a field', () => {
  beforeEach(() => showPage('both'));

  // Each row reaches a different rule. 111122 has the digit 1 four times, one more than allowed.
  // 101010 has no digit more than three times and is no run, so it is the table of simple
  // combinations that refuses it. 900307 is the year, month and day inside the ID number.
  it.each([
    { name: 'a digit four times', typed: '111122', alert: '密码中\u00a01\u00a0出现的次数超过了三次！' },
    { name: 'a run', typed: '123456', alert: '密码不能是顺序递增或者递减！' },
    { name: 'a simple combination', typed: '101010', alert: '请勿输入简单组合的资金密码！' },
    { name: 'a part of the birth date', typed: '900307', alert: '密码不能是出生日期的一部分！' },
  ])('refuses $name with an alert and empties the field', async ({ typed, alert }) => {
    await typeInto('pass1', typed);
    // The rule writes the gap around the digit as an entity; in the alert it has become a no-break
    // space, which is what the row expects.
    expect(alertText()).toBe(alert);
    expect(field('pass1').value).toBe('');
  });

  it('an empty field shows the timed message and no alert', async () => {
    // Focus without a click opens no keyboard, so the field is left empty. That refusal has the
    // 'msg' look, for which `validatePassword` shows the timed message and returns before the
    // alert.
    field('pass1').focus();
    expect(field('pass1').style.border).toBe('1px solid magenta');
    field('pass1').blur();
    expect(field('pass1').style.border).toBe('');
    expect(shownMessage()).toBe('请输入6位数字密码');
    expect(alertText()).toBeNull();
  });

  it('a differing repeat is emptied with its timed message', async () => {
    await typeInto('pass1', TRADE);
    // The repeat must pass the weak-password rules itself. Otherwise it would be emptied with an
    // alert first, and the comparison with the first field would never be seen.
    await typeInto('pass2', '135790');
    expect(shownMessage()).toBe('交易密码与第一次不符，请重新输入!');
    expect(field('pass2').value).toBe('');
    expect(field('pass1').value).toBe(TRADE);
  });
});

describe('submitting', () => {
  it('with the tick: the same password twice, trading first, then both reports and the result page', async () => {
    await showPage('both');
    // The two fund fields are never typed into: with the tick set, `validatePost` copies the
    // trading password into them before anything is sent.
    await typeInto('pass1', TRADE);
    await typeInto('pass2', TRADE);
    tapConfirm();
    await settled(RESULT);
    // One key serves both passwords of a submission, so the key request is counted once although
    // two passwords follow.
    expect(requests('1000000')).toHaveLength(1);
    expect(
      requests('501535').map((r) => [r.fields.pwd_type, r.fields.is_same, r.fields.acct_clientid]),
    ).toEqual([
      ['2', '', ''],
      ['1', '', ''],
    ]);
    expect(clear('501535')).toEqual([TRADE, TRADE]);
    // Encrypted twice: the texts differ.
    expect(new Set(requests('501535').map((r) => r.fields.password)).size).toBe(2);
    // The reports start after both passwords are accepted and keep the same order, trading before
    // fund.
    expect(requests('501561').map((r) => r.fields.fieldname)).toEqual(['trade_pwd', 'zj_pwd']);
    expect(getSStorageInfo('isBack')).toBe('backInfo');
  });

  it.each([
    {
      kind: 'trade',
      type: [
        ['pass1', TRADE],
        ['pass2', TRADE],
      ],
      pwd: ['2'],
      sent: [TRADE],
      reports: ['trade_pwd'],
    },
    {
      kind: 'fund',
      type: [
        ['pass3', FUND],
        ['pass4', FUND],
      ],
      pwd: ['1'],
      sent: [FUND],
      reports: ['zj_pwd'],
    },
  ] as const)('$kind only: one password and its report', async ({ kind, type, pwd, sent, reports }) => {
    await showPage(kind);
    for (const [id, digits] of type) await typeInto(id, digits);
    tapConfirm();
    await settled(RESULT);
    expect(requests('501535').map((r) => r.fields.pwd_type)).toEqual(pwd);
    expect(clear('501535')).toEqual(sent);
    expect(requests('501561').map((r) => r.fields.fieldname)).toEqual(reports);
  });

  it.each([
    {
      name: 'the bank redo page when the bank binding is marked',
      third: { needThirdDeposit: '1' },
      page: 'account/backThirdDepository',
    },
    { name: 'the result page when it is not', third: { needThirdDeposit: 0 }, page: RESULT },
  ])('goes on to $name', async ({ third, page }) => {
    // The flag for the bank step comes from this stored record, once as text and once as number.
    // It must be stored before the submission ends, when the next page is chosen.
    setSStorageInfo('thirdParam', JSON.stringify(third));
    await showPage('trade');
    await typeInto('pass1', TRADE);
    await typeInto('pass2', TRADE);
    tapConfirm();
    await settled(page);
    expect(getCurrentPageCode()).toBe(page);
  });

  it('checks before submitting and sends nothing on a failure', async () => {
    await showPage('both');
    await typeInto('pass1', TRADE);
    tapConfirm();
    // The repeat is empty while the tick is set, so the check fails as incomplete. It runs before
    // the key is fetched, hence no key request at all.
    expect(shownMessage()).toBe('请完成密码设置!');
    expect(requests('1000000')).toHaveLength(0);
  });

  it('a refused fund password keeps the trading fields locked; the next tap sets the trading password again', async () => {
    // On platform '1' the fields are read-only from the start, and a lock set by the submission
    // could not be told apart. Platform '2' starts with them open.
    gconfig.platform = '2';
    await showPage('both');
    // The tick has to go, or the trading password would be copied over the fund fields filled
    // below.
    $('#sameBox').click();
    field('pass1').value = TRADE;
    field('pass2').value = TRADE;
    // The submission check tests no digits; the server refuses this one.
    field('pass3').value = 'abcdef';
    // Setting the value directly fires no blur, so the checks on leaving a field do not empty the
    // letters first.
    field('pass4').value = 'abcdef';
    tapConfirm();
    await until('the refusal', () => alertText() !== null);
    expect(alertText()).toMatch(/6位数字/);
    expect(waitBoxOpen()).toBe(false);
    // A field is locked once the server has accepted its password. The trading password went
    // through, the fund password did not, so just the first pair is locked.
    expect([field('pass1').readOnly, field('pass2').readOnly, field('pass3').readOnly]).toEqual([
      true,
      true,
      false,
    ]);
    // Reports wait for the whole list of passwords, so a refusal of the second leaves even the
    // accepted first one unreported.
    expect(requests('501561')).toHaveLength(0);
    expect(getSStorageInfo('isBack')).toBeNull();

    layer.closeAll();
    field('pass3').value = FUND;
    field('pass4').value = FUND;
    guardOver();
    tapConfirm();
    await settled(RESULT);
    // The first tap sent '2' and the refused '1'. The retry does not resume at the fund password
    // but starts the list again, which adds another '2' and '1'.
    expect(requests('501535').map((r) => r.fields.pwd_type)).toEqual(['2', '1', '2', '1']);
  });

  const faults = faultCases(1000);
  // Crosses the three requests of a submission with every fault. The trading kind sends one of
  // each, and each has its own way to `failed` in the page: the key through `withFreshKey`, the
  // password in `setNext`, the report in `report`.
  it.each(['1000000', '501535', '501561'].flatMap((funcNo) => faults.map((f) => ({ ...f, funcNo }))))(
    '$funcNo with $name: says so, no wait box stays, nothing typed is lost, then it goes on',
    async ({ funcNo, fault }) => {
      gconfig.ajaxTimeout = 0.3;
      await showPage('trade');
      await typeInto('pass1', TRADE);
      await typeInto('pass2', TRADE);
      standin.control.injectFault(funcNo, fault);
      tapConfirm();
      await until('the failure', () => alertText() !== null);
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      // The wait box is judged after the last request has ended, so one that closes late is not
      // mistaken for one that stays.
      await until('no request left', () => pendingRequests() === 0);
      expect(waitBoxOpen()).toBe(false);
      // A failure leaves the fields as they are; they are emptied when the page is destroyed. The
      // user can therefore tap again without typing.
      expect([field('pass1').value, field('pass2').value]).toEqual([TRADE, TRADE]);

      standin.control.clearFault(funcNo);
      layer.closeAll();
      guardOver();
      tapConfirm();
      await settled(RESULT);
    },
  );

  it('submits once for a double tap', async () => {
    await showPage('trade');
    await typeInto('pass1', TRADE);
    await typeInto('pass2', TRADE);
    // Both taps come before any answer can arrive. The second must be stopped by the guard on the
    // button, since the page keeps no flag of its own for a running submission.
    tapConfirm();
    tapConfirm();
    await settled(RESULT);
    expect(requests('1000000')).toHaveLength(1);
    expect(requests('501535')).toHaveLength(1);
  });

  it('keeps no password in the stores once it has gone on', async () => {
    await showPage('trade');
    await typeInto('pass1', TRADE);
    await typeInto('pass2', TRADE);
    tapConfirm();
    await settled(RESULT);
    // Both stores and the address are turned into one text, so a password left under any key or
    // passed on in the address would be found.
    const kept = JSON.stringify([{ ...sessionStorage }, { ...localStorage }, location.href]);
    expect(kept).not.toContain(TRADE);
  });
});
