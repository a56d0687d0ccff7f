/*
 * Opens the password page through pageInit, types on its on-screen keyboard and checks both what
 * the applicant sees and what reaches the test server. Where the ID, mobile or user number
 * matters, the session is filled before the page opens, because the page reads them from session
 * storage. A submission is two requests: 1000000 fetches a key, then 501535 carries the encrypted
 * password pair, so the tests look at both request logs. Vue updates, key taps and replies take
 * effect later, hence the awaited helpers. A second submission within one test first needs the
 * alert closed and the button enabled again.
 */
import forge from 'node-forge';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { pageInit } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode } from '@/framework/pages';
import * as layer from '@/plugins/layerUtils/layer';
import { alertText, faultCases, logInSession, shownMessage, until, waitBoxOpen } from '@/testing/pageTesting';
import { decryptRsaField } from '../../../../standin/server/rsa';
import { useStandinServer } from '../../../../standin/testing';
import { usePageCases } from '@/testing/pageCases';
import {
  TRADE_PASSWORD as TRADE,
  typePasswordKeys as typeInto,
  typePasswordPair as typeBoth,
} from '@/testing/pageForms';

/**
 * Its 2nd to 7th digits are "380013", which a case below types to meet the mobile-number rule.
 */
const MOBILE = '13800138000';
// Born 1990-01-01: "900101" is the 9th to 14th characters.
const ID = '310101199001011234';
/**
 * Passes the weak-password rules and differs from TRADE, so the decrypted pair shows which of the
 * two passwords stands in its second half.
 */
const FUND = '246801';

const standin = useStandinServer();

/**
 * Looks only inside the page root. The cast hides null: once the page is gone a lookup yields null
 * although the type says otherwise.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector(`#account_setPwd ${selector}`) as T;
const field = (id: string) => $<HTMLInputElement>(`#${id}`);
/**
 * The keyboard sits outside the page root, so `$` cannot find it; this is null until a password
 * field has been tapped.
 */
const keyboard = () => document.getElementById('qevKeyBoard');
/**
 * Reads the inline style only, so hiding the block through a class would still count as shown
 * here.
 */
const fundShown = () => $('.fund-block').style.display !== 'none';

/** Seeds and logs in an applicant whose next step is the passwords, as the login would. */
function loggedIn(): string {
  // The seeded record and the session get the same ID and mobile number. The page falls back to
  // empty strings when the session lacks them, and the rules about birth date, ID and mobile
  // number would then refuse nothing.
  standin.control.seedApplication(MOBILE, {
    lastcomplete_step: 'stkacct',
    record: { idno: ID, mobileno: MOBILE },
  });
  return logInSession(standin.control, MOBILE, { idCardNo: ID, mobileNo: MOBILE }).user_id;
}

/**
 * Waits one tick after pageInit so that pending Vue updates are in the DOM before a test reads it.
 */
async function showPage(): Promise<void> {
  await pageInit('account/signProtocol', 'account/setPwd', {});
  await nextTick();
}

function confirmKey(): void {
  document.getElementById('firstTd')!.click();
}

/**
 * The click makes checkThis set showFundPwd to the opposite of the tick; the fund block follows
 * only at Vue's next update, hence the wait.
 */
async function tapSame(): Promise<void> {
  field('samePwd').click();
  await nextTick();
}

/** The guard keeps the button disabled for 2 s; stands for that time having passed. */
function guardOver(): void {
  $('.next').removeAttribute('disabled');
}

/**
 * Returns before any reply is in. Messages from the checks before submission can be read at once,
 * while results of a request have to be awaited.
 */
function tapNext(): void {
  $('.next').click();
}

/**
 * Logged requests come oldest first, so index 0 is the first submission of a test.
 */
const requests = (funcNo: string) => standin.control.requests(funcNo);

/**
 * The page goes there only after 501535 was accepted, so arriving also proves that the submission
 * succeeded.
 */
async function arrived(): Promise<void> {
  await until('the bank-binding page', () => getCurrentPageCode() === 'account/thirdDepository');
}

usePageCases({ local: true, forbidden: true });
// A test that ends with the page still open can leave the keyboard behind, and `keyboard()` in the
// next test could then find the old one.
afterEach(() => {
  document.getElementById('qevKeyBoard')?.remove();
});

describe('entering the password page', () => {
  it('closes the wait box and shows empty masked fields, the box ticked and the fund block hidden', async () => {
    loggedIn();
    await showPage();
    expect(waitBoxOpen()).toBe(false);
    expect(document.title).toBe('设置密码');
    expect(field('samePwd').checked).toBe(true);
    expect(fundShown()).toBe(false);
    for (const id of ['tradePassword', 'repeatTradePassword', 'fundPassword', 'repeatFundPassword']) {
      expect(field(id)).toMatchObject({ value: '', type: 'password', readOnly: true, maxLength: 6 });
    }
    // The starting height is the window less 100 px: 668px for a window 768 px high.
    expect($('section').style.height).toBe(`${window.innerHeight - 100}px`);
  });

  it('goes back to the account page', async () => {
    // No login here: going back reads nothing from the session.
    await showPage();
    $('.prev').click();
    await until('the account page', () => getCurrentPageCode() === 'account/signProtocol');
  });
});

describe('typing on the keyboard', () => {
  beforeEach(async () => {
    loggedIn();
    await showPage();
  });

  it('opens the fixed keyboard, takes six digits at most, and the back key keeps the model in step', async () => {
    // The seventh digit is dropped: "1357924" leaves "135792", the value of TRADE.
    await typeInto('tradePassword', '1357924');
    const rows = Array.from((keyboard() as HTMLTableElement).rows).map((r) =>
      Array.from(r.cells).map((c) => c.textContent),
    );
    expect(rows).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['确认', '0', ''],
    ]);
    expect(field('tradePassword').value).toBe(TRADE);
    expect(field('tradePassword').classList.contains('pwd-active')).toBe(true);

    // Deleting the 2 and typing 4 turns "135792" into "135794". The repetition must match that new
    // value.
    await typeInto('tradePassword', 'del', '4');
    await typeInto('repeatTradePassword', '135794');
    expect(field('tradePassword').classList.contains('pwd-active')).toBe(false);
    expect(alertText()).toBeNull();
    tapNext();
    await arrived();
    // The pair is built from the view model and not from the inputs, so "135794" here shows that
    // the back key changed the model too. With the box ticked the trading password fills both
    // halves.
    expect(decryptRsaField(requests('501535')[0].fields.password)).toBe('135794_135794');
  });

  it.each([
    { name: 'a run', typed: '123456', message: '密码不能是顺序递增或者递减，请重新设置！' },
    {
      name: 'part of the session ID number',
      typed: '900101',
      message: '密码不能是出生日期的一部分，请重新输入！',
    },
    {
      name: 'part of the session mobile number',
      typed: '380013',
      message: '密码不能是移动电话的一部分，请重新输入！',
    },
  ])(
    'refuses $name at the sixth digit, empties the field and keeps the keyboard',
    async ({ typed, message }) => {
      // The watchers test a value only from six characters on, so five digits of a refused
      // password must stay silent.
      await typeInto('tradePassword', typed.slice(0, 5));
      expect(alertText()).toBeNull();
      await typeInto('tradePassword', typed.slice(5));
      expect(alertText()).toBe(message);
      expect(field('tradePassword').value).toBe('');
      expect(keyboard()?.style.display).not.toBe('none');
      // Six fresh digits fit only if the refusal emptied the value the keyboard works on as well;
      // leftovers would use up the limit of six.
      await typeInto('tradePassword', TRADE);
      expect(field('tradePassword').value).toBe(TRADE);
    },
  );

  it('empties a repetition that differs and keeps the first value', async () => {
    // Only the last digit differs from "135792". The repetition's watcher clears its own field and
    // leaves the first one alone.
    await typeBoth(TRADE, '135790');
    expect(alertText()).toBe('交易密码与第一次不符，请重新输入!');
    expect(field('repeatTradePassword').value).toBe('');
    expect(field('tradePassword').value).toBe(TRADE);
  });

  it('checks a repetition accepted before again only at "下一步"', async () => {
    await typeBoth(TRADE, TRADE);
    // The first value becomes "135794" while the repetition stays "135792". The watcher of a first
    // field tests weakness only, so the mismatch raises no alert yet.
    await typeInto('tradePassword', 'del', '4');
    expect(alertText()).toBeNull();
    tapNext();
    expect(shownMessage()).toBe('交易密码与第一次不符，请重新输入!');
    // A failed check stops before postPassword, so not even a key is fetched.
    expect(requests('1000000')).toHaveLength(0);
  });

  it('hides the keyboard at its confirm key and sizes the content back', async () => {
    await tapSame();
    // One digit is enough, since the tap that opens the keyboard sets the height, not the value
    // typed.
    await typeInto('fundPassword', '2');
    // Tapping a fund field adds 200 px to the starting height, for example from 668px to 868px.
    expect($('section').style.height).toBe(`${window.innerHeight + 100}px`);
    const root = document.getElementById('account_setPwd')!;
    expect(root.classList.contains('keyboard-room')).toBe(true);
    confirmKey();
    expect(keyboard()?.style.display).toBe('none');
    expect($('section').style.height).toBe(`${window.innerHeight - 100}px`);
    expect(root.classList.contains('keyboard-room')).toBe(false);
    // a second fund tap makes it tall again, though the model already held that height
    await typeInto('repeatFundPassword', '2');
    // Vue renders nothing for an unchanged value, so this holds only because openPanel also writes
    // the height to the section itself.
    expect($('section').style.height).toBe(`${window.innerHeight + 100}px`);
  });
});

describe('the box "资金密码和交易密码相同" and the pair sent', () => {
  beforeEach(async () => {
    loggedIn();
    await showPage();
  });

  it.each([
    {
      name: 'left ticked: the trading password twice',
      untick: false,
      pair: `${TRADE}_${TRADE}`,
      is_same: '1',
    },
    { name: 'unticked: the fund password set apart', untick: true, pair: `${TRADE}_${FUND}`, is_same: '0' },
  ])('$name', async ({ untick, pair, is_same }) => {
    const userId = standin.control.application(MOBILE)?.user_id;
    await typeBoth(TRADE, TRADE);
    if (untick) {
      await tapSame();
      expect(fundShown()).toBe(true);
      await typeBoth(FUND, FUND, 'Fund');
    } else {
      // typed while unticked, then hidden again: not used
      await tapSame();
      await typeBoth(FUND, FUND, 'Fund');
      // Ticking again sets showFundPwd back to false, and the pair then ignores FUND although its
      // fields were filled.
      await tapSame();
      expect(fundShown()).toBe(false);
    }
    tapNext();
    await arrived();
    const [sent] = requests('501535');
    // The page passes is_same as a number; in the logged request it is text, hence '1' and '0'.
    expect(sent).toMatchObject({
      error_no: '0',
      fields: { user_id: String(userId), acct_clientid: '', pwd_type: '1', is_same },
    });
    expect(decryptRsaField(sent.fields.password)).toBe(pair);
    expect(standin.control.application(MOBILE)?.lastcomplete_step).toBe('setpwd');
    // the wait box stays open into the next page
    expect(waitBoxOpen()).toBe(true);
  });

  it('tests the fund password with the weak-password rules', async () => {
    await tapSame();
    // Neither a run nor three equal digits in a row, so the refusal comes from the table of simple
    // combinations.
    await typeInto('fundPassword', '112233');
    expect(alertText()).toBe('请勿输入简单组合的密码，请重新输入！');
    expect(field('fundPassword').value).toBe('');
  });

  it.each([
    { name: 'no trading password', fill: async () => {}, message: '请完成交易密码设置!' },
    {
      name: 'the box unticked and the fund fields empty',
      fill: async () => {
        await typeBoth(TRADE, TRADE);
        await tapSame();
      },
      message: '请完成资金密码设置!',
    },
  ])('with $name shows its message and sends nothing', async ({ fill, message }) => {
    await fill();
    tapNext();
    expect(shownMessage()).toBe(message);
    expect(requests('1000000')).toHaveLength(0);
  });
});

describe('submitting', () => {
  beforeEach(async () => {
    loggedIn();
    await showPage();
    await typeBoth(TRADE, TRADE);
  });

  it('fetches a new key for every submission and encrypts with the key of that reply', async () => {
    // The test holds this private key and can decrypt what the page sends. A 512-bit modulus
    // leaves 53 bytes under PKCS#1 v1.5 padding, enough for the 13 characters of the pair.
    const other = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
    // Only the first key reply is replaced. The server never issued this key, so it refuses the
    // passwords, and the second submission gets a key of its own.
    standin.control.injectFault('1000000', {
      once: true,
      reply: {
        error_no: '0',
        error_info: '',
        results: [
          { modulus: other.publicKey.n.toString(16), publicExponent: other.publicKey.e.toString(16) },
        ],
      },
    });
    tapNext();
    await until('the refusal', () => alertText() !== null);
    expect(alertText()).toBe(
      '请求被拒绝：password is not encrypted with the last key issued to this session (1000000)',
    );
    expect(waitBoxOpen()).toBe(false);
    // The field is the prefix "encrypt_rsa:" followed by base64, so the prefix has to go before
    // decoding.
    const first = requests('501535')[0].fields.password.slice('encrypt_rsa:'.length);
    const clear = other.privateKey.decrypt(forge.util.decode64(first), 'RSAES-PKCS1-V1_5');
    expect(clear).toBe(`${TRADE}_${TRADE}`);
    expect(field('tradePassword').value).toBe(TRADE);
    expect(field('repeatTradePassword').value).toBe(TRADE);

    layer.closeAll();
    guardOver();
    tapNext();
    await arrived();
    expect(requests('1000000')).toHaveLength(2);
    // The refused attempt is logged as well: first '-1' under the foreign key, then '0' under the
    // server's key.
    expect(requests('501535').map((r) => r.error_no)).toEqual(['-1', '0']);
  });

  // A refused key ends the submission before 501535 is sent, hence 0; refused passwords were sent
  // once. Both ways end in postFailed.
  it.each([
    { name: 'a refused key', funcNo: '1000000', sent: 0 },
    { name: 'refused passwords', funcNo: '501535', sent: 1 },
  ])(
    'on $name closes the wait box, alerts the server text and keeps the passwords',
    async ({ funcNo, sent }) => {
      standin.control.injectFault(funcNo, {
        once: true,
        reply: { error_no: '-3', error_info: '系统繁忙，请稍后再试' },
      });
      tapNext();
      await until('the alert', () => alertText() !== null);
      expect(alertText()).toBe('系统繁忙，请稍后再试');
      expect(waitBoxOpen()).toBe(false);
      expect(requests('501535').length).toBe(sent);
      expect(getCurrentPageCode()).toBe('account/setPwd');
      expect(field('tradePassword').value).toBe(TRADE);
    },
  );

  const faults = faultCases(1000);
  // Crosses both request codes with each fault, so the key request and the password request have
  // to recover from the same failures.
  it.each(['1000000', '501535'].flatMap((funcNo) => faults.map((f) => ({ ...f, funcNo }))))(
    '$funcNo with $name: says so, no wait box stays, nothing typed is lost, then it goes on',
    async ({ funcNo, fault }) => {
      gconfig.ajaxTimeout = 0.3;
      standin.control.injectFault(funcNo, fault);
      tapNext();
      await until('the failure', () => alertText() !== null);
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      expect(waitBoxOpen()).toBe(false);
      expect(field('tradePassword').value).toBe(TRADE);
      expect(field('repeatTradePassword').value).toBe(TRADE);

      // Removes the fault so that the second attempt gets the server's real answer.
      standin.control.clearFault(funcNo);
      layer.closeAll();
      guardOver();
      tapNext();
      await arrived();
      expect(standin.control.application(MOBILE)?.lastcomplete_step).toBe('setpwd');
    },
  );

  it('submits once for a double tap', async () => {
    // Both taps fall in the same turn, before any reply can arrive, so the second must be stopped
    // at the tap itself.
    tapNext();
    tapNext();
    await arrived();
    expect(requests('1000000')).toHaveLength(1);
    expect(requests('501535')).toHaveLength(1);
  });

  it('leaves no password in the stores, the address or the fields once it has gone on', async () => {
    const root = document.getElementById('account_setPwd') as unknown as {
      __vue_app__: { _instance: { proxy: Record<string, unknown> } };
    };
    // Vue keeps the app on its mount element. The proxy is taken now because the root is gone
    // after the page change, while this reference still reads the old model.
    const vm = root.__vue_app__._instance.proxy;
    // Shows that the model really holds the password, so the empty strings at the end prove that
    // it was cleared.
    expect(vm.tradePassword).toBe(TRADE);
    const logged: unknown[] = [];
    const log = console.log;
    const info = console.info;
    console.log = (...args: unknown[]) => logged.push(...args);
    console.info = (...args: unknown[]) => logged.push(...args);
    try {
      tapNext();
      await arrived();
    } finally {
      // Restored even when the wait fails; otherwise later tests would go on writing into this
      // array.
      console.log = log;
      console.info = info;
    }
    const stored = [
      ...Object.keys(sessionStorage).map((k) => sessionStorage.getItem(k)),
      ...Object.keys(localStorage).map((k) => localStorage.getItem(k)),
    ].join('\n');
    expect(stored).not.toContain(TRADE);
    expect(location.href).not.toContain(TRADE);
    expect(JSON.stringify(history.state)).not.toContain(TRADE);
    expect(logged.map(String).join('\n')).not.toContain(TRADE);
    // The page's destroy removes the keyboard, which would otherwise keep hold of the field it
    // typed into.
    expect(keyboard()).toBeNull();
    for (const name of ['tradePassword', 'repeatTradePassword', 'fundPassword', 'repeatFundPassword'])
      expect(vm[name]).toBe('');
    expect(document.getElementById('account_setPwd')).toBeNull();
  });
});
