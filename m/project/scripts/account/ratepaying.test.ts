/*
 * Drives the tax declaration page through its DOM and checks what it shows, what it sends and what
 * it leaves in the session. Each case seeds an applicant and session keys, opens the page, ticks
 * and types as a user would, then reads messages, the requests the server recorded and the current
 * page. The helpers build on one another: showing the page logs in first, and filling in kind 2
 * goes through the tick and type helpers, which wait for Vue to render. Server state and the
 * global request timeout are shared, so a fault or a shorter timeout has to be in place before the
 * request it is meant to hit.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { getSStorageInfo, pageInit } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode } from '@/framework/pages';
import { choose, closePicker, pickerOf, type DatePicker, type ListPicker } from '@/framework/picker';
import * as layer from '@/plugins/layerUtils/layer';
import type { ApplicationSeed } from '../../../../standin/server/applicant';
import { useStandinServer } from '../../../../standin/testing';
import {
  alertText,
  faultCases,
  logInSession,
  noRequestPending,
  repliesHandled,
  shownMessage,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
import { usePageCases } from '@/testing/pageCases';

/**
 * Serves both as the page to open and as the page a refused or lost submission must still be on.
 */
const PAGE = 'account/ratepaying';
const MOBILE = '13800138000';
/**
 * Digits 7 to 14 read 19900102, which is why the birth date shows 1990-01-02 without any typing.
 */
const ID_NO = '310101199001021234';

const standin = useStandinServer();
/**
 * Read once at load, before a case shortens the timeout, so that the fault cases can put it back
 * for their retry.
 */
const saved = { ajaxTimeout: gconfig.ajaxTimeout };

/**
 * Searches inside this page's root alone. The type parameter is a cast without a runtime check,
 * and a selector that matches nothing gives null.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector(`#account_ratepaying ${selector}`) as T | null;
/**
 * Turns the node list into a real array so that callers can use map and some; hidden elements are
 * included.
 */
const $$ = (selector: string) => Array.from(document.querySelectorAll(`#account_ratepaying ${selector}`));
const input = (selector: string) => $<HTMLInputElement>(selector)!;
/**
 * Looks at the element's own inline display and nothing else, so an element inside a hidden parent
 * still counts as shown. A missing element counts as not shown.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none';
/**
 * Rows count from 0 and are renumbered after a removal, so an index names a place in the list and
 * not a lasting row.
 */
const rowField = (index: number, cls: string) => input(`[data-row="${index}"] .${cls}`);
/**
 * Undefined until the row's picker has been set up; the waits below use that as their signal.
 */
const countryPicker = (index: number) => pickerOf(rowField(index, 'country-name')) as ListPicker | undefined;

/** A logged-in applicant after the witness, with the session keys the login leaves. */
function logIn(session: Record<string, string>, seed: ApplicationSeed): string {
  // The seed is spread last, so a case can replace the completed step as well as add fields.
  standin.control.seedApplication(MOBILE, { lastcomplete_step: 'witness', ...seed });
  // The case's own keys come last and win over these defaults; the 15-digit ID case depends on it.
  const more = { idCardNo: ID_NO, contactAddress: '上海市浦东新区世纪大道200号', ...session };
  return logInSession(standin.control, MOBILE, more).user_id;
}

/** Shows the page; with `restored`, also waits for the declaration and its pickers. */
async function showPage(
  session: Record<string, string> = {},
  restored = true,
  seed: ApplicationSeed = {},
): Promise<string> {
  // The login comes before the page opens because the page fills its fields from these session
  // keys.
  const userId = logIn(session, seed);
  await pageInit('account/videoNotice', PAGE, {});
  await repliesHandled();
  // The first row's picker marks the end of the restore. Cases whose dictionaries fail pass false,
  // since they would wait here for a picker that does not come.
  if (restored) await until('the pickers set up', () => countryPicker(0) !== undefined);
  await nextTick();
  return userId;
}

async function tick(selector: string): Promise<void> {
  input(selector).click();
  await nextTick();
}

async function type(el: HTMLInputElement, value: string): Promise<void> {
  // Setting the value from script fires no event, so the input event is dispatched by hand;
  // without it the page would not learn of the new text.
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await nextTick();
}

/** Ticks kind 2 and fills the names and the birthplace; the address and date come from the session. */
async function declareKind2(): Promise<void> {
  // The kind is ticked first because the birth-date picker is set up only after that.
  await tick('#kind_2');
  await until('the birth-date picker', () => pickerOf('birthday') !== undefined);
  await type(input('#lastname'), 'Zhang');
  await type(input('#firstname'), 'San');
  await type(input('#homeplace'), '上海');
}

async function addRow(): Promise<void> {
  // The count before the tap tells an added row from a refused one. With 2 rows the new index is
  // 2, which is at least 2, so the picker is awaited; with 3 rows the tap is refused, the last
  // index stays 2, below 3, and the wait is skipped.
  const before = $$('.country').length;
  $('[data-row="0"] .operator')!.click();
  await nextTick();
  const index = $$('.country').length - 1;
  if (index >= before) await until('the new row picker', () => countryPicker(index) !== undefined);
}

async function tapNext(): Promise<void> {
  $<HTMLButtonElement>('.next')!.click();
  // Returns once the replies are handled, so a message or a recorded request can be checked at
  // once. A change of page is awaited separately with untilPage.
  await repliesHandled();
  await nextTick();
}

/**
 * Takes the latest declaration, so after a retry it is the retry's fields; undefined when none was
 * sent.
 */
const lastSent = () => standin.control.requests('501988').slice(-1)[0]?.fields;

usePageCases({ local: true, forbidden: true, settled: noRequestPending });

describe('the start', () => {
  it('asks for the three dictionaries and shows the kinds by orderline with their descriptions', async () => {
    await showPage();
    // Comparing the whole list fixes the order and also rules out a fourth dictionary request.
    expect(standin.control.requests('501501').map((r) => r.fields.enum_type)).toEqual([
      'taxpayer',
      'taxpayer_desc',
      'nation',
    ]);
    // By number these kinds are 0, 2 and 1, so a list sorted by number would fail here.
    expect($$('.kind-name').map((el) => el.textContent)).toEqual([
      '仅为中国税收居民',
      '既是中国税收居民又是其他国家（地区）税收居民',
      '仅为非居民',
    ]);
    expect($$('.kind-desc')[0].textContent).toBe('本人仅为中国税收居民，无需补充其他信息');
    expect(shown($('#taxDetails'))).toBe(false);
    expect(input('#birthday').value).toBe('1990-01-02');
    expect(input('#address').value).toBe('上海市浦东新区世纪大道200号');
    expect(countryPicker(0)?.value).toBe(999);
    expect($('.intro-reject')).toBeNull();
  });

  it('shows the reject reason as text', async () => {
    // The reason carries markup on purpose: the tags must appear literally in the text, and no b
    // element may come out of them.
    await showPage({ reject_tax: 'true', reject_tax_reason: '<b>纳税人识别号</b>有误' });
    expect($('.intro-title')?.textContent).toBe('纳税信息被驳回，请重新填写');
    expect($('.intro-text')?.textContent).toBe('原因：<b>纳税人识别号</b>有误');
    expect($('.intro-text b')).toBeNull();
  });

  it('restores a stored declaration of four rows in full, with countries and the reason input', async () => {
    // Rows in tax_state_num are separated by commas and their fields by "|": country, TIN, first
    // reason, second reason, reason text. "HKG||1|0|" thus ticks the first reason, and
    // "SGP||0|1|尚未申领" ticks the second and fills its text. Four rows also show that the limit of
    // three on adding does not cut a restored declaration.
    await showPage({
      taxpayer: '2',
      lastname: 'Li',
      firstname: 'Na',
      tax_address: '北京市朝阳区建国路1号',
      tax_state_num: 'USA|111|0|0|,HKG||1|0|,SGP||0|1|尚未申领,JPN|444|0|0|',
    });
    expect(input('#kind_2').checked).toBe(true);
    expect(shown($('#taxDetails'))).toBe(true);
    expect([input('#lastname').value, input('#firstname').value, input('#address').value]).toEqual([
      'Li',
      'Na',
      '北京市朝阳区建国路1号',
    ]);
    // showPage waited for row 0 only, so the fourth row's picker is awaited before the country
    // names are read.
    await until('every picker', () => countryPicker(3) !== undefined);
    expect($$('.country-name').map((el) => (el as HTMLInputElement).value)).toEqual([
      '美国',
      '中国香港',
      '新加坡',
      '日本',
    ]);
    expect(rowField(1, 'reason-one').checked).toBe(true);
    expect(shown($('[data-row="2"] .reason-row'))).toBe(true);
    expect(rowField(2, 'reason-text').value).toBe('尚未申领');
    expect(shown($('[data-row="0"] .reason-row'))).toBe(false);
    expect($$('.operator.add')).toHaveLength(1);
    expect($$('.operator.remove')).toHaveLength(3);
    // A restored kind 2 has no birth-date picker on this showing.
    expect(pickerOf('birthday')).toBeUndefined();
  });

  it('refuses a kind 1 restored from the session at the next step', async () => {
    await showPage({ taxpayer: '1' });
    // No box is ticked, yet the next step names the non-resident rule instead of asking for a
    // kind: the restored value is held although it is not shown as a choice.
    expect($$('.kind input').some((box) => (box as HTMLInputElement).checked)).toBe(false);
    await tapNext();
    expect(shownMessage()).toBe('非居民请临柜办理开户业务');
    expect(standin.control.requests('501988')).toEqual([]);
  });

  it.each([
    { name: 'an error', reply: { error_no: '-1', error_info: '字典查询失败' } },
    { name: 'an empty list', reply: { error_no: '0', error_info: '', results: [] } },
  ])('shows no kinds and no message for $name, and 下一步 asks for a kind', async ({ reply }) => {
    // Injected before the page is shown, because the dictionaries are requested during the
    // showing.
    standin.control.injectFault('501501', { reply, once: true });
    await showPage({}, false);
    // The case asserts that nothing appears, which leaves no condition to wait for; the pause
    // gives a late message or list time to show up.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect($$('.kind')).toEqual([]);
    expect(shownMessage()).toBeNull();
    expect(countryPicker(0)).toBeUndefined();
    await tapNext();
    expect(shownMessage()).toBe('请选择本人申明纳税信息');
  });
});

describe('the kinds', () => {
  it('refuses kind 1: a timed message, the box unticked, the chosen kind kept', async () => {
    await showPage();
    // Kind 0 is chosen first so that the refusal can be seen to keep the earlier choice and not
    // just clear every box.
    await tick('#kind_0');
    await tick('#kind_1');
    expect(shownMessage()).toBe('非居民请临柜办理开户业务');
    expect(input('#kind_1').checked).toBe(false);
    expect(input('#kind_0').checked).toBe(true);
  });

  it('shows the details for kind 2 with its pickers, hides them for kind 0, keeps a kind tapped twice', async () => {
    await showPage();
    await tick('#kind_2');
    expect(shown($('#taxDetails'))).toBe(true);
    await until('the birth-date picker', () => pickerOf('birthday') !== undefined);
    expect((pickerOf('birthday') as DatePicker).value).toBe('1990-01-02');
    await tick('#kind_0');
    expect([input('#kind_0').checked, input('#kind_2').checked]).toEqual([true, false]);
    expect(shown($('#taxDetails'))).toBe(false);
    // A second click on a plain checkbox would untick it; here the kind has to stay chosen.
    await tick('#kind_0');
    expect(input('#kind_0').checked).toBe(true);
  });
});

describe('a kind ticked before the restore', () => {
  it('stays chosen when the session holds no kind', async () => {
    // Does not wait for the restore, so the tick below can land before it; the wait for the
    // pickers then lets the restore finish.
    await showPage({}, false);
    await nextTick();
    await tick('#kind_2');
    await until('the pickers set up', () => countryPicker(0) !== undefined);
    expect(input('#kind_2').checked).toBe(true);
    await tapNext();
    // Asking for the surname, not for a kind, shows that the next step still saw kind 2 and went
    // on to its details.
    expect(shownMessage()).toBe('姓不能为空');
  });
});

describe('a country row', () => {
  it('keeps TIN and reasons apart', async () => {
    await showPage();
    await tick('#kind_2');
    await type(rowField(0, 'tin'), 'A1');
    // Ticking a reason empties the TIN, and typing a TIN further down unticks both reasons, so a
    // row holds one or the other.
    await tick('[data-row="0"] .reason-one');
    expect(rowField(0, 'tin').value).toBe('');
    await tick('[data-row="0"] .reason-two');
    expect(rowField(0, 'reason-one').checked).toBe(false);
    expect(shown($('[data-row="0"] .reason-row'))).toBe(true);
    await type(rowField(0, 'reason-text'), '尚未申领');
    // Unticking the second reason hides its text but does not discard it, as the next tick shows.
    await tick('[data-row="0"] .reason-two');
    expect(shown($('[data-row="0"] .reason-row'))).toBe(false);
    await tick('[data-row="0"] .reason-two');
    expect(rowField(0, 'reason-text').value).toBe('尚未申领');
    await type(rowField(0, 'tin'), 'B2');
    expect([rowField(0, 'reason-one').checked, rowField(0, 'reason-two').checked]).toEqual([false, false]);
    expect(shown($('[data-row="0"] .reason-row'))).toBe(false);
  });

  it('adds up to three rows, refuses a fourth, and gives a row added after a removal its own picker', async () => {
    await showPage();
    await tick('#kind_2');
    await addRow();
    await addRow();
    // The page starts with one row, so the first two calls reach three and this one is refused.
    await addRow();
    expect(shownMessage()).toBe('纳税居民国最多添加三个！');
    expect($$('.country')).toHaveLength(3);
    await choose(rowField(2, 'country-name'), 'JPN');
    // Removing the middle row moves Japan from index 2 to index 1. The row added next takes index
    // 2 again and must get a picker of its own: choosing GBR there must leave JPN at index 1.
    $('[data-row="1"] .operator.remove')!.click();
    await nextTick();
    expect($$('.country')).toHaveLength(2);
    expect(rowField(1, 'country-name').value).toBe('日本');
    await addRow();
    await choose(rowField(2, 'country-name'), 'GBR');
    expect(rowField(2, 'country-name').value).toBe('英国');
    expect(countryPicker(1)?.value).toBe('JPN');
  });
});

describe('the wheels', () => {
  // The sheet lies outside the page's root, so the scoped helpers cannot find it. It is a function
  // in order to look the sheet up afresh at each use.
  const sheet = () => document.querySelector<HTMLElement>('#pickerSheet .van-popup');

  it.each([
    {
      name: 'the country wheel',
      // A function, because the field does not exist yet when the table of cases is built.
      field: () => rowField(0, 'country-name'),
      label: '选择国家',
      turnTo: '美国',
      shows: '美国',
    },
    {
      name: 'the birth-date wheel',
      field: () => input('#birthday'),
      label: '选择时间',
      turnTo: undefined,
      shows: '1990/01/02',
    },
  ])('open $name with its one button, which confirms the choice', async ({ field, label, turnTo, shows }) => {
    await showPage();
    await tick('#kind_2');
    await until('the birth-date picker', () => pickerOf('birthday') !== undefined);
    field().click();
    await vi.waitFor(() => expect(!!sheet() && sheet()!.style.display !== 'none').toBe(true));
    expect(Array.from(sheet()!.querySelectorAll('button')).map((b) => b.textContent)).toEqual([label]);
    // The birth-date case turns nothing and just confirms, which still rewrites the field from
    // 1990-01-02 to 1990/01/02.
    if (turnTo) {
      Array.from(sheet()!.querySelectorAll<HTMLElement>('.van-picker-column__item'))
        .find((li) => li.textContent === turnTo)!
        .click();
      await nextTick();
    }
    sheet()!.querySelector('button')!.click();
    await vi.waitFor(() => expect(field().value).toBe(shows));
    // Closes the wheel so that it is not left open for the next case.
    await closePicker();
  });
});

describe('the submission', () => {
  it('sends kind 2 with two countries, keeps it in the session and opens the signing page', async () => {
    const userId = await showPage();
    await declareKind2();
    await choose(rowField(0, 'country-name'), 'USA');
    await type(rowField(0, 'tin'), '123-45-6789');
    await addRow();
    await choose(rowField(1, 'country-name'), 'SGP');
    await tick('[data-row="1"] .reason-two');
    // The comma and the "|" would split the row when tax_state_num is read back, so the text is
    // sent without them, as 尚未申领稍后补充. A TIN holding one is refused instead, in a case below.
    await type(rowField(1, 'reason-text'), '尚未申领,稍后|补充');
    await tapNext();
    await untilPage('account/signProtocolNew');
    expect(lastSent()).toMatchObject({
      funcNo: '501988',
      user_id: userId,
      taxpayer: '2',
      address: '上海市浦东新区世纪大道200号',
      birthday: '1990-01-02',
      homeplace: '上海',
      tax_state_num: 'USA|123-45-6789|0|0|,SGP||0|1|尚未申领稍后补充',
      remark: '',
      firstname: 'San',
      lastname: 'Zhang',
    });
    expect(getSStorageInfo('tax_state_num')).toBe('USA|123-45-6789|0|0|,SGP||0|1|尚未申领稍后补充');
    expect(getSStorageInfo('tax_address')).toBe('上海市浦东新区世纪大道200号');
    expect(standin.control.application(MOBILE)?.lastcomplete_step).toBe('tax');
    // Without a rejected declaration there is nothing to report, so 501561 must not be called.
    expect(standin.control.requests('501561')).toEqual([]);
  });

  it('sends a picked birth date as yyyy/MM/dd, after a 15-digit ID gave none', async () => {
    // A 15-digit ID yields no birth date, so the field stays empty and the first attempt is
    // refused for it.
    await showPage({ idCardNo: '310101900102123' });
    await declareKind2();
    await choose(rowField(0, 'country-name'), 'USA');
    await type(rowField(0, 'tin'), '9');
    await tapNext();
    expect(shownMessage()).toBe('出生日期不能为空');
    // The wheel's value has no leading zeros, while the field and the request carry the padded
    // 1990/01/02.
    await choose('birthday', '1990/1/2');
    expect(input('#birthday').value).toBe('1990/01/02');
    layer.closeAll();
    // A click on a disabled button does nothing, so the second attempt has to wait until the
    // button is enabled again.
    await until('the button back', () => !$<HTMLButtonElement>('.next')!.disabled);
    await tapNext();
    expect(lastSent()?.birthday).toBe('1990/01/02');
    await untilPage('account/signProtocolNew');
  });

  it('sends kind 0 alone, user_id empty too, and keeps the details empty', async () => {
    // The session starts with a full kind 2 declaration, so the empty values below prove that
    // choosing kind 0 clears the old details both in the request and in the session.
    await showPage({ taxpayer: '2', lastname: 'Li', tax_state_num: 'USA|1|0|0|', tax_address: '北京' });
    await tick('#kind_0');
    await tapNext();
    await untilPage('account/signProtocolNew');
    expect(lastSent()).toMatchObject({ user_id: '', taxpayer: '0', tax_state_num: '', lastname: '' });
    expect(
      ['taxpayer', 'lastname', 'firstname', 'tax_address', 'tax_homeplace', 'tax_state_num'].map((k) =>
        getSStorageInfo(k),
      ),
    ).toEqual(['0', '', '', '', '', '']);
    expect(standin.control.application(MOBILE)?.taxpayer).toBe('0');
  });

  it('refuses a TIN holding a separator of tax_state_num with a message of its own', async () => {
    await showPage();
    await declareKind2();
    await choose(rowField(0, 'country-name'), 'USA');
    await type(rowField(0, 'tin'), '12|34');
    await tapNext();
    expect(shownMessage()).toBe('纳税人识别号不能包含“|”或“,”，请重新填写');
    // The check happens in the page: the declaration is not sent at all.
    expect(standin.control.requests('501988')).toEqual([]);
  });

  it('alerts a refused declaration as text, closes the wait box and keeps the form', async () => {
    standin.control.injectFault('501988', {
      reply: { error_no: '-1', error_info: '<b>姓名</b>有误' },
      once: true,
    });
    await showPage();
    await declareKind2();
    await choose(rowField(0, 'country-name'), 'USA');
    await type(rowField(0, 'tin'), '9');
    await tapNext();
    expect(alertText()).toBe('<b>姓名</b>有误');
    expect(document.querySelector('#pop_tip_alert .pop_tip_text b')).toBeNull();
    expect(waitBoxOpen()).toBe(false);
    expect(getCurrentPageCode()).toBe(PAGE);
    expect([input('#lastname').value, rowField(0, 'tin').value]).toEqual(['Zhang', '9']);
    // The session receives the declaration only after the server accepts it, so a refusal leaves
    // no kind behind.
    expect(getSStorageInfo('taxpayer')).toBeNull();
  });
});

describe('the redone declaration', () => {
  // The other rejections decide the next page: branch or bank leads to the signing page, personal
  // data to the risk assessment, and tax data alone to the result.
  it.each([
    { name: 'the branch rejected too', flags: { reject_branch: 'true' }, page: 'account/signProtocolNew' },
    {
      name: 'the bank rejected too',
      flags: { reject_thirddeposit: 'true' },
      page: 'account/signProtocolNew',
    },
    {
      name: 'the personal data rejected too',
      flags: { reject_personinfo: 'true' },
      page: 'account/riskAssessment',
    },
    { name: 'only the tax data', flags: {}, page: 'account/accountResult' },
  ] as { name: string; flags: Record<string, string>; page: string }[])(
    'reports "tax" after the submission and goes on: $name',
    async ({ flags, page }) => {
      standin.control.seedApplication(MOBILE, {
        lastcomplete_step: 'witness',
        rejected: { tax: '请重新申明' },
      });
      await showPage({ reject_tax: 'true', reject_tax_reason: '请重新申明', ...flags });
      await tick('#kind_0');
      await tapNext();
      await untilPage(page);
      await repliesHandled();
      // Exactly one report is expected, and it names the tax data even when other parts were
      // rejected too.
      expect(standin.control.requests('501561').map((r) => r.fields.fieldname)).toEqual(['tax']);
      expect(standin.control.application(MOBILE)).toMatchObject({ need_tax: '0', lastcomplete_step: 'tax' });
      expect(waitBoxOpen()).toBe(false);
    },
  );

  it('stays without a message when the report is refused', async () => {
    // Unlike a refused declaration, which is alerted, a refused report leaves the page as it is
    // and shows nothing.
    standin.control.injectFault('501561', { reply: { error_no: '-1', error_info: '上报失败' } });
    await showPage({ reject_tax: 'true' });
    await tick('#kind_0');
    await tapNext();
    expect(standin.control.requests('501561')).toHaveLength(1);
    expect(getCurrentPageCode()).toBe(PAGE);
    expect([shownMessage(), alertText(), waitBoxOpen()]).toEqual([null, null, false]);
  });
});

describe('faults', () => {
  // Delayed faults get a short timeout so that the request gives up before the reply comes; the
  // others carry undefined and leave the global setting alone.
  const faults = faultCases(600, { once: true }).map((f) => ({ ...f, timeout: f.delayed ? 0.2 : undefined }));

  it.each(faults)('501501 lost by $name: says so, and 下一步 asks again', async ({ fault, timeout }) => {
    if (timeout) gconfig.ajaxTimeout = timeout;
    standin.control.injectFault('501501', fault);
    await showPage({}, false);
    await until('the message', () => shownMessage() !== null);
    // A lost request is announced, whereas the error reply in an earlier case shows no message.
    expect(shownMessage()).toBe('网络连接失败，请稍后重试！');
    expect(waitBoxOpen()).toBe(false);
    expect($$('.kind')).toEqual([]);
    // Restored before the retry, which would otherwise run under the shortened timeout.
    gconfig.ajaxTimeout = saved.ajaxTimeout;
    await tapNext();
    expect(shownMessage()).toBe('请选择本人申明纳税信息');
    await until('the pickers set up', () => countryPicker(0) !== undefined);
    expect($$('.kind')).toHaveLength(3);
  });

  // Runs each fault twice: once on the declaration, and once on the report that follows a redone
  // declaration.
  it.each([
    ...faults.map((f) => ({ ...f, funcNo: '501988', redo: false })),
    ...faults.map((f) => ({ ...f, funcNo: '501561', redo: true })),
  ])(
    '$funcNo lost by $name: the page stays, no wait box, the form kept, and it goes on once it clears',
    async ({ funcNo, fault, timeout, redo }) => {
      // The report is sent only when the tax data was rejected; the personal data flag makes the
      // risk assessment the page reached at the end.
      await showPage(redo ? { reject_tax: 'true', reject_personinfo: 'true' } : {});
      await declareKind2();
      await choose(rowField(0, 'country-name'), 'USA');
      await type(rowField(0, 'tin'), '9');
      // Shortened only now, after the page has loaded, so that the dictionary requests keep the
      // normal timeout.
      if (timeout) gconfig.ajaxTimeout = timeout;
      standin.control.injectFault(funcNo, fault);
      await tapNext();
      // A lost declaration is alerted; a lost report shows nothing.
      expect(alertText()).toBe(redo ? null : '网络连接失败，请稍后重试！');
      expect(waitBoxOpen()).toBe(false);
      expect(getCurrentPageCode()).toBe(PAGE);
      expect([input('#lastname').value, rowField(0, 'tin').value, rowField(0, 'country-name').value]).toEqual(
        ['Zhang', '9', '美国'],
      );

      gconfig.ajaxTimeout = saved.ajaxTimeout;
      layer.closeAll();
      await until('the button back', () => !$<HTMLButtonElement>('.next')!.disabled);
      await tapNext();
      await untilPage(redo ? 'account/riskAssessment' : 'account/signProtocolNew');
    },
  );
});

describe('double taps', () => {
  it('submits once for two quick taps on 下一步', async () => {
    await showPage({ reject_tax: 'true' });
    await tick('#kind_0');
    // Both clicks run with no await between them, so no reply or render can step in; tapNext would
    // wait and turn them into two separate taps.
    $<HTMLButtonElement>('.next')!.click();
    $<HTMLButtonElement>('.next')!.click();
    await repliesHandled();
    await untilPage('account/accountResult');
    expect(standin.control.requests('501988')).toHaveLength(1);
    expect(standin.control.requests('501561')).toHaveLength(1);
  });
});
