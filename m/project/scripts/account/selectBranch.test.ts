import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { getSStorageInfo, pageInit } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode } from '@/framework/pages';
import { choose, pickerOf, type ListPicker } from '@/framework/picker';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import { useStandinServer } from '../../../../standin/testing';
import {
  alertText,
  DESKTOP_UA,
  faultCases,
  logInSession,
  noRequestPending,
  shownMessage,
  until,
  waitBoxOpen,
} from '@/testing/pageTesting';
import { usePageCases } from '@/testing/pageCases';

const PAGE = 'account/selectBranch';
const MOBILE = '13800138000';

const standin = useStandinServer();

/**
 * The id of an input is also the key of its picker, so one table serves both lookups.
 */
const FIELD = { province: 'selectProvince', city: 'selectCity', branch: 'selectBranchName' } as const;
type Level = keyof typeof FIELD;

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const shown = (level: Level) => input(FIELD[level]).value;
/**
 * Undefined until a directory has been accepted, which is how the tests tell a built page from a
 * failed one.
 */
const picker = (level: Level) => pickerOf(FIELD[level]) as ListPicker | undefined;
const NAME_KEY: Record<Level, string> = { province: 'provincename', city: 'cityname', branch: 'branchname' };
/**
 * An empty result means either a picker without items or no picker at all; tests that care check
 * the picker itself.
 */
const offered = (level: Level) => picker(level)?.items.map((item) => item[NAME_KEY[level]]) ?? [];
const submissions = () => standin.control.requests('501943');
/**
 * The button goes through the same id lookup, hence the cast: the tests need its `disabled`
 * property.
 */
const nextButton = () => input('nextStep') as unknown as HTMLButtonElement;

/** A logged-in applicant with these session keys. */
function loggedIn(store: Record<string, string | undefined> = {}): string {
  // The user id is returned for the tests that compare it with the one sent.
  return logInSession(standin.control, MOBILE, store).user_id;
}

/** Shows the page and waits for the directory's reply to be handled: pickers built, or an alert. */
async function showBranch(place?: string): Promise<void> {
  // Set before the page opens, as the preselection uses it. Without an argument it becomes
  // undefined, so a place from an earlier showing does not linger.
  window.cityName = place;
  await pageInit('account/msgVerify', PAGE, {});
  // An alert ends the wait too, because a refused or failed directory never builds the pickers.
  await until('the directory', () => picker('province') !== undefined || alertText() !== null);
}

/** Taps "下一步" and waits until the tap has come to rest (a message, an alert or another page). */
async function tapNext(): Promise<void> {
  // Remembered so that only a submission caused by this tap can end the wait, not one from an
  // earlier tap in the same test.
  const before = submissions().length;
  nextButton().click();
  // A submission counts only once no request is pending, so its reply has come in. A message or
  // alert left from before would end the wait at once; tests that tap twice clear it first.
  await until(
    'the tap handled',
    () =>
      shownMessage() !== null ||
      alertText() !== null ||
      (submissions().length > before && pendingRequests() === 0) ||
      getCurrentPageCode() !== PAGE,
  );
}

/** Taps a picker field; a vetoed opening answers with an alert. */
function tapField(level: Level): void {
  input(FIELD[level]).click();
}

// Tests end only when no request is pending, or a late reply could act on the next test's page.
usePageCases({ browser: DESKTOP_UA, forbidden: true, settled: noRequestPending });
// `cityName` lives on `window` and would otherwise preselect a place in the next test.
afterEach(async () => {
  await until('the page settled', noRequestPending);
  delete window.cityName;
});

// The cases fix which source wins: a stored branch, stored names, stored numbers or the located
// place. Those with a `message` lack a choice and also check what the button then asks for; the
// others are complete and are not submitted here.
describe('preselection', () => {
  it.each([
    {
      name: 'stored codes without a branch: province and city by number',
      store: { provinceno: '440000', cityno: '440100' },
      expected: { province: '广东省', city: '广州市', branch: '' },
      cities: ['广州市'],
      branches: ['广州天河路营业部'],
      message: '请选择营业部',
    },
    {
      name: 'a stored branch without names: its city and that city province, one entry each',
      store: { branchno: '4404' },
      expected: { province: '广东省', city: '深圳市', branch: '深圳南山科技园营业部' },
      cities: ['深圳市'],
      branches: ['深圳南山科技园营业部'],
    },
    {
      name: 'a stored branch with both names: found by name, every branch of the city offered',
      store: { branchno: '3102', provincename: '上海市', cityname: '上海市' },
      expected: { province: '上海市', city: '上海市', branch: '上海淮海中路营业部' },
      cities: ['上海市'],
      branches: ['上海浦东南路营业部', '上海淮海中路营业部'],
    },
    {
      name: 'a stored branch with one name and a stored city number: the city by number',
      store: { branchno: '1402', cityname: '大同市', provinceno: '140000', cityno: '140200' },
      place: '广东省深圳市',
      expected: { province: '山西省', city: '大同市', branch: '大同魏都大道营业部' },
      cities: ['大同市'],
      branches: ['大同魏都大道营业部', '大同御河东路营业部'],
    },
    {
      name: 'a stored branch with one name and no city number: the located place',
      store: { branchno: '4403', provincename: '广东省' },
      place: '广东省深圳市',
      expected: { province: '广东省', city: '深圳市', branch: '深圳福田中心区营业部' },
      cities: ['深圳市'],
      branches: ['深圳福田中心区营业部', '深圳南山科技园营业部'],
    },
    {
      name: 'nothing stored, the place with its province',
      place: '山西省大同市',
      expected: { province: '山西省', city: '大同市', branch: '' },
      cities: ['大同市'],
      branches: ['大同魏都大道营业部', '大同御河东路营业部'],
      message: '请选择营业部',
    },
    {
      name: 'a place without "省" compared unchanged',
      place: '上海市',
      expected: { province: '上海市', city: '上海市', branch: '' },
      cities: ['上海市'],
      branches: ['上海浦东南路营业部', '上海淮海中路营业部'],
      message: '请选择营业部',
    },
    {
      name: 'a place without "市" compared with it',
      place: '大同',
      expected: { province: '山西省', city: '大同市', branch: '' },
      cities: ['大同市'],
      branches: ['大同魏都大道营业部', '大同御河东路营业部'],
      message: '请选择营业部',
    },
    {
      name: 'a place that goes on to its district matches no city',
      place: '广东省深圳市南山区',
      expected: { province: '', city: '', branch: '' },
      cities: [],
      branches: [],
      message: '请选择省/市/区',
    },
    {
      name: 'no place at all',
      expected: { province: '', city: '', branch: '' },
      cities: [],
      branches: [],
      message: '请选择省/市/区',
    },
    {
      name: 'a stale branch with both names: province and city held, the branch not',
      store: { branchno: '4499', provincename: '广东省', cityname: '深圳市' },
      expected: { province: '广东省', city: '深圳市', branch: '' },
      cities: ['深圳市'],
      branches: ['深圳福田中心区营业部', '深圳南山科技园营业部'],
      message: '请选择营业部',
    },
    {
      name: 'a stale branch without names: nothing derived from it',
      store: { branchno: '4499' },
      place: '广东省深圳市',
      expected: { province: '', city: '', branch: '' },
      cities: [],
      branches: [],
      message: '请选择省/市/区',
    },
  ])('$name', async ({ store, place, expected, cities, branches, message }) => {
    // The session must be filled before the page opens, or the preselection would find nothing.
    loggedIn(store);
    await showBranch(place);
    expect({ province: shown('province'), city: shown('city'), branch: shown('branch') }).toEqual(expected);
    // The province picker offers the whole directory in each case, whatever is preselected; only
    // city and branch are narrowed.
    expect(offered('province')).toEqual(['北京市', '上海市', '广东省', '山西省', '西藏自治区']);
    expect(offered('city')).toEqual(cities);
    expect(offered('branch')).toEqual(branches);
    // The missing choice must stop the tap before anything is sent: a message, no wait box left
    // open and no 501943 request.
    if (message) {
      await tapNext();
      expect(shownMessage()).toBe(message);
      expect(waitBoxOpen()).toBe(false);
      expect(submissions()).toHaveLength(0);
    }
  });

  // The province's value is a number while those of city and branch are strings, and `toEqual`
  // tells them apart. After a change of province the city picker stands at 9999, the none value.
  it('starts each picker at its stored number, else at the none value', async () => {
    loggedIn({ branchno: '3101', provincename: '上海市', cityname: '上海市' });
    await showBranch();
    expect([picker('province')?.value, picker('city')?.value, picker('branch')?.value]).toEqual([
      310000,
      '310100',
      '3101',
    ]);
    // Given as a string although the province's own values are numbers, so the choice does not
    // depend on the type.
    await choose(FIELD.province, '440000');
    expect(picker('city')?.value).toBe(9999);
  });
});

describe('choosing', () => {
  // Goes from 大同市 with branch 1403 to 广东省: the city becomes empty, three cities are offered and no
  // branch. Choosing 440300 then offers its two branches, with none chosen yet.
  it('resets city and branch when another province is chosen, and the branch when a city is', async () => {
    loggedIn();
    await showBranch('山西省大同市');
    await choose(FIELD.branch, '1403');
    await choose(FIELD.province, '440000');
    expect(shown('province')).toBe('广东省');
    expect(shown('city')).toBe('');
    expect(offered('city')).toEqual(['广州市', '深圳市', '佛山市']);
    expect(offered('branch')).toEqual([]);
    // held until a city is chosen, and unreachable before; its field asks for a branch
    expect(shown('branch')).toBe('');
    // With a province but no city, the button asks for the city and not for the branch, though
    // both are empty.
    await tapNext();
    expect(shownMessage()).toBe('请选择城市');

    tapField('branch');
    expect(alertText()).toBe('请先选择城市!');
    // Closes the alert so that it neither stays over the page nor counts as the result of a later
    // tap.
    layer.closeAll();

    await choose(FIELD.city, '440300');
    expect(shown('branch')).toBe('');
    expect(offered('branch')).toEqual(['深圳福田中心区营业部', '深圳南山科技园营业部']);
    // `tapNext` would take the old message for the answer to the next tap, so it has to disappear
    // first.
    await until('the message gone', () => shownMessage() === null);
    // A click on a disabled button does nothing; the wait lets the second tap count.
    await until('the button back', () => !nextButton().disabled);
    await tapNext();
    expect(shownMessage()).toBe('请选择营业部');
  });

  // 540000 is in the province list but has no cities. Both lower pickers then name the province as
  // the cause, while without a province the city picker asks for one.
  it.each([
    { name: 'no province chosen', province: undefined, level: 'city' as const, alert: '请选择省/市/区' },
    {
      name: 'a province without cities',
      province: '540000',
      level: 'city' as const,
      alert: '该省份下没有营业部，请重新选择省份!',
    },
    {
      name: 'a province without cities, the branch picker',
      province: '540000',
      level: 'branch' as const,
      alert: '该省份下没有营业部，请重新选择省份!',
    },
  ])('keeps the $level picker closed with $name', async ({ province, level, alert }) => {
    loggedIn();
    await showBranch();
    // The first case leaves the province unchosen on purpose; nothing is stored and no place is
    // given either.
    if (province) await choose(FIELD.province, province);
    tapField(level);
    expect(alertText()).toBe(alert);
  });

  // In the last case the stored branch 4403 belongs to 深圳市 while the stored names say 上海市. The
  // names win and the branch field stays empty, so no branch appears beside a city it does not
  // belong to.
  it.each([
    {
      name: 'the branch of the held city',
      store: { branchno: '4403' },
      expected: ['广东省', '深圳市', '深圳福田中心区营业部'],
    },
    {
      name: 'another province chosen after the branch',
      store: { branchno: '4403' },
      province: '140000',
      expected: ['山西省', '', ''],
    },
    {
      name: 'a stored branch of another city than the stored names',
      store: { branchno: '4403', provincename: '上海市', cityname: '上海市' },
      expected: ['上海市', '上海市', ''],
    },
  ])('shows a branch only of the held city: $name', async ({ store, province, expected }) => {
    loggedIn(store);
    await showBranch();
    if (province) await choose(FIELD.province, province);
    expect([shown('province'), shown('city'), shown('branch')]).toEqual(expected);
    // The placeholder asks for a branch in each case, also when the field is filled.
    expect(input(FIELD.branch).placeholder).toBe('请选择营业部');
  });

  // 440600 is offered as a city of 广东省 but has no branches; the alert is the same as for no chosen
  // city.
  it('keeps the branch picker closed for a city without branches', async () => {
    loggedIn();
    await showBranch();
    await choose(FIELD.province, '440000');
    await choose(FIELD.city, '440600');
    tapField('branch');
    expect(alertText()).toBe('请先选择城市!');
  });
});

describe('the lock flags', () => {
  // The given place is 大同市, yet the stored branch decides. A locked picker refuses a choice with
  // undefined and a tap without an alert, while the button still sends the preselected branch.
  it('keeps every picker closed with the branch locked, and submits the preselected branch', async () => {
    loggedIn({ branchno: '4403', branch_lock_flag: '1' });
    await showBranch('山西省大同市');
    for (const level of ['province', 'city', 'branch'] as const) expect(picker(level)?.disabled).toBe(true);
    expect(await choose(FIELD.province, '140000')).toBeUndefined();
    tapField('city');
    expect(alertText()).toBeNull();
    expect(shown('branch')).toBe('深圳福田中心区营业部');
    await tapNext();
    expect(submissions().map((r) => r.fields.branchno)).toEqual(['4403']);
  });

  // The lock does not lift the check: with nothing stored the button asks for a province that the
  // customer cannot choose here.
  it('asks for the province with the branch locked and nothing to preselect', async () => {
    loggedIn({ branch_lock_flag: '1' });
    await showBranch();
    expect(picker('province')?.disabled).toBe(true);
    await tapNext();
    expect(shownMessage()).toBe('请选择省/市/区');
  });

  // The typed text " 80 02" is sent with its spaces, so the page passes the recommender on
  // unchanged. The lock makes the field read-only but still sends its stored value.
  it.each([
    {
      name: 'a locked recommender is sent as stored',
      store: { recommend_lock_flag: '1', recommendno: '8001' },
      typed: undefined,
      readOnly: true,
      sent: '8001',
    },
    {
      name: 'a free recommender is sent as typed',
      store: { recommendno: '8001' },
      typed: ' 80 02',
      readOnly: false,
      sent: ' 80 02',
    },
    {
      name: 'an empty recommender is stored and sent empty',
      store: {},
      typed: undefined,
      readOnly: false,
      sent: '',
    },
  ])('$name', async ({ store, typed, readOnly, sent }) => {
    loggedIn({ branchno: '4403', ...store });
    await showBranch();
    const field = input('recommendNo');
    expect(field.readOnly).toBe(readOnly);
    if (typed !== undefined) {
      field.value = typed;
      // Setting `value` from a script fires no event, so the input event is sent by hand;
      // `nextTick` then lets Vue finish its update.
      field.dispatchEvent(new Event('input'));
      await nextTick();
    }
    await tapNext();
    expect(submissions().map((r) => r.fields.recommendno)).toEqual([sent]);
    // The stored value equals the sent one, also when empty: an empty string is written, not left
    // out.
    expect(getSStorageInfo('recommendno')).toBe(sent);
  });
});

describe('submitting', () => {
  // The located place gives province and city, and only the branch is chosen by hand. The test
  // then checks the request, the session and the application on the server, so a value lost on any
  // of these ways shows up.
  it('writes the seven keys, sends 501943 and opens the photo page', async () => {
    const userId = loggedIn();
    await showBranch('广东省深圳市');
    await choose(FIELD.branch, '4404');
    await tapNext();
    await until('the photo page', () => getCurrentPageCode() === 'account/uploadPhoto');
    // The photo page may send requests of its own when it opens; they have to end before the test
    // does.
    await until('the photo page settled', () => pendingRequests() === 0);
    expect(submissions()[0].fields).toMatchObject({ user_id: userId, branchno: '4404', recommendno: '' });
    // Numbers and names are both stored for the three levels. The last value is an empty string,
    // as no recommender was typed.
    expect(
      ['provinceno', 'provincename', 'cityno', 'cityname', 'branchno', 'branchname', 'recommendno'].map(
        getSStorageInfo,
      ),
    ).toEqual(['440000', '广东省', '440300', '深圳市', '4404', '深圳南山科技园营业部', '']);
    expect(standin.control.application(MOBILE)).toMatchObject({
      branchno: '4404',
      branchname: '深圳南山科技园营业部',
      lastcomplete_step: 'selectBranch',
    });
    expect(waitBoxOpen()).toBe(false);
  });

  // The two clicks follow each other without a wait, so the second comes before any reply to the
  // first; one request must remain.
  it('submits once for a double tap on "下一步"', async () => {
    loggedIn({ branchno: '4403' });
    await showBranch();
    nextButton().click();
    nextButton().click();
    await until('the photo page', () => getCurrentPageCode() === 'account/uploadPhoto');
    expect(submissions()).toHaveLength(1);
  });

  // The session first holds 4403, and the customer picks 4404. After the refusal 4404 is still
  // stored, so the keys are written without waiting for an accepted reply.
  it('keeps the page and the written keys when the submission is refused', async () => {
    loggedIn({ branchno: '4403', provincename: '广东省', cityname: '深圳市' });
    standin.control.injectFault('501943', { reply: { error_no: '-1', error_info: '营业部暂停开户' } });
    await showBranch();
    await choose(FIELD.branch, '4404');
    await tapNext();
    await until('the alert', () => alertText() !== null);
    expect(alertText()).toBe('营业部暂停开户');
    expect(waitBoxOpen()).toBe(false);
    expect(getCurrentPageCode()).toBe(PAGE);
    expect(getSStorageInfo('branchno')).toBe('4404');
  });

  it('goes back to the entry page', async () => {
    loggedIn({ branchno: '4403' });
    await showBranch();
    (document.querySelector('#account_selectBranch .icon-back') as HTMLElement).click();
    await until('the entry page', () => getCurrentPageCode() === 'account/msgVerify');
    await until('the entry page settled', () => pendingRequests() === 0);
  });
});

// After a rejected application the flags decide the next page. They count only with
// `reject_branch`: in the first case the personal data are rejected, yet the usual photo page
// follows.
describe('reject mode', () => {
  it.each([
    { name: 'no rejected branch', flags: { reject_personinfo: 'true' }, page: 'account/uploadPhoto' },
    { name: 'the branch alone', flags: { reject_branch: 'true' }, page: 'account/signProtocolNew' },
    {
      name: 'besides the branch only the securities accounts',
      flags: { reject_branch: 'true', reject_account: 'true' },
      page: 'account/signProtocolNew',
    },
    {
      name: 'the back photo and the tax form',
      flags: { reject_branch: 'true', reject_photo_back: 'true', reject_tax: 'true' },
      page: 'account/uploadPhoto',
    },
    {
      name: 'the front photo',
      flags: { reject_branch: 'true', reject_photo_front: 'true' },
      page: 'account/uploadPhoto',
    },
    {
      name: 'the personal data before the video',
      flags: { reject_branch: 'true', reject_video: 'true', reject_personinfo: 'true' },
      page: 'account/personInfo',
    },
    {
      name: 'the depository bank before the tax form',
      flags: { reject_branch: 'true', reject_tax: 'true', reject_thirddeposit: 'true' },
      page: 'account/thirdDepository',
    },
    {
      name: 'the video',
      flags: { reject_branch: 'true', reject_video: 'true' },
      page: 'account/videoNotice',
    },
    {
      name: 'the tax form',
      flags: { reject_branch: 'true', reject_tax: 'true' },
      page: 'account/ratepaying',
    },
  ])('goes on after $name to $page', async ({ flags, page }) => {
    loggedIn({ branchno: '4403', ...flags });
    await showBranch();
    await tapNext();
    await until('the next page', () => getCurrentPageCode() === page);
    await until('the next page settled', () => pendingRequests() === 0);
    // Submitting the branch does not remove its flag; without one the key stays absent and reads
    // as null.
    expect(getSStorageInfo('reject_branch')).toBe(flags.reject_branch ?? null);
  });

  // An empty reason is shown as 无, and a reason with tags appears literally, without creating an
  // element.
  it.each([
    { name: 'with its reason', reason: '所选营业部不可开户', text: '驳回原因：所选营业部不可开户' },
    { name: 'without a reason', reason: '', text: '驳回原因：无' },
    { name: 'with markup as text', reason: '<b>x</b>', text: '驳回原因：<b>x</b>' },
  ])('shows the reject banner $name', async ({ reason, text }) => {
    loggedIn({ reject_branch: 'true', reject_branch_reason: reason });
    await showBranch();
    expect(document.querySelector('.reject-title')?.textContent).toBe('开户审核不通过！');
    expect(document.querySelector('.reject-reason')?.textContent).toBe(text);
    expect(document.querySelector('.reject-reason b')).toBeNull();
  });

  // The banner is absent from the document, not merely hidden.
  it('shows no banner without a rejected branch', async () => {
    loggedIn();
    await showBranch();
    expect(document.querySelector('.reject-banner')).toBeNull();
  });
});

// The longer limit leaves room for the cases that wait for a delayed reply and then load again.
describe('faults', { timeout: 15000 }, () => {
  const saved = gconfig.ajaxTimeout;
  // The time limit is shared by the whole program, so a shortened one must not reach the next
  // test.
  afterEach(() => {
    gconfig.ajaxTimeout = saved;
  });

  // Delayed faults get a limit of 0.2 so that the request gives up before the reply comes. The
  // others get 0, which the tests below read as leaving the limit alone. A fault strikes once, so
  // the repeated request succeeds.
  const FAULTS = faultCases(1000, { once: true }).map((c) => ({ ...c, timeout: c.delayed ? 0.2 : 0 }));

  // A refusal is an answer, unlike a lost reply: a tap on a field sends nothing more, and the
  // request count stays at 1. The page remains usable enough to check the button and to go back.
  it('builds no picker when the directory is refused, and still goes back', async () => {
    loggedIn({ branchno: '4403' });
    standin.control.injectFault('501503', { reply: { error_no: '-1', error_info: '营业部查询失败' } });
    await showBranch('广东省深圳市');
    expect(alertText()).toBe('营业部查询失败');
    expect(picker('province')).toBeUndefined();
    expect(shown('branch')).toBe('');
    layer.closeAll();
    // a refused directory is asked for again only when the page is shown again
    tapField('province');
    expect(noRequestPending()).toBe(true);
    expect(standin.control.requests('501503')).toHaveLength(1);
    await tapNext();
    expect(shownMessage()).toBe('请选择省/市/区');
    (document.querySelector('#account_selectBranch .icon-back') as HTMLElement).click();
    await until('the entry page', () => getCurrentPageCode() === 'account/msgVerify');
  });

  // The stored branch survives the failed load, so the second showing preselects it as if nothing
  // had happened.
  it.each(FAULTS)(
    'tells the customer when the directory meets $name, and builds it when shown again',
    async ({ fault, timeout }) => {
      if (timeout) gconfig.ajaxTimeout = timeout;
      loggedIn({ branchno: '4403' });
      standin.control.injectFault('501503', fault);
      await showBranch();
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      expect(waitBoxOpen()).toBe(false);
      expect(picker('province')).toBeUndefined();
      layer.closeAll();
      await showBranch();
      expect(shown('branch')).toBe('深圳福田中心区营业部');
    },
  );

  // In contrast to a refusal, a missing reply lets a tap on a field load the directory again,
  // without leaving the page.
  it.each(FAULTS)(
    'asks for the directory again at a tap on a field after $name',
    async ({ fault, timeout }) => {
      if (timeout) gconfig.ajaxTimeout = timeout;
      loggedIn({ branchno: '4403' });
      standin.control.injectFault('501503', fault);
      await showBranch();
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      layer.closeAll();
      // The normal limit is restored before the tap, or the second request might run out of time
      // as well.
      gconfig.ajaxTimeout = saved;
      // The city field stands for the three fields here: a single tap brings the whole directory,
      // and the preselection from branch 4403 follows.
      tapField('city');
      await until('the directory again', () => picker('province') !== undefined);
      expect([shown('province'), shown('city'), shown('branch')]).toEqual([
        '广东省',
        '深圳市',
        '深圳福田中心区营业部',
      ]);
      expect(alertText()).toBeNull();
    },
  );

  // Typing 8001 and failing once must not cost the customer the input: the field keeps it, and the
  // second tap delivers it to the application.
  it.each(FAULTS)(
    'tells the customer when the submission meets $name, keeps the typing, and goes on',
    async ({ fault, timeout }) => {
      if (timeout) gconfig.ajaxTimeout = timeout;
      loggedIn({ branchno: '4403' });
      await showBranch();
      const field = input('recommendNo');
      field.value = '8001';
      field.dispatchEvent(new Event('input'));
      await nextTick();
      // Injected only now, after the directory has loaded and the typing is done, so that the
      // failure belongs to the submission.
      standin.control.injectFault('501943', fault);
      await tapNext();
      await until('the alert', () => alertText() !== null);
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      expect(waitBoxOpen()).toBe(false);
      expect(getCurrentPageCode()).toBe(PAGE);
      expect(field.value).toBe('8001');
      // The open alert has to go, because `tapNext` would take it for the result of the second
      // tap.
      layer.closeAll();
      await until('the button back', () => !nextButton().disabled);
      await tapNext();
      await until('the photo page', () => getCurrentPageCode() === 'account/uploadPhoto');
      expect(standin.control.application(MOBILE)?.recommendno).toBe('8001');
    },
  );
});

describe('the reject chain after the branch, neighbour by neighbour', () => {
  // The pairs fix the order of the chain: photos, personal data, depository bank, video, tax form.
  // With two flags set, the earlier page must open; swapping two neighbours in the chain would
  // fail one of these cases.
  it.each([
    {
      flags: { reject_photo_front: 'true', reject_personinfo: 'true' },
      page: 'account/uploadPhoto',
    },
    {
      flags: { reject_photo_back: 'true', reject_personinfo: 'true' },
      page: 'account/uploadPhoto',
    },
    {
      flags: { reject_personinfo: 'true', reject_thirddeposit: 'true' },
      page: 'account/personInfo',
    },
    {
      flags: { reject_thirddeposit: 'true', reject_video: 'true' },
      page: 'account/thirdDepository',
    },
    {
      flags: { reject_video: 'true', reject_tax: 'true' },
      page: 'account/videoNotice',
    },
  ])('with the branch and $flags rejected goes on to $page', async ({ flags, page }) => {
    loggedIn({ branchno: '4403', reject_branch: 'true', ...flags });
    await showBranch();
    await tapNext();
    await until('the next page', () => getCurrentPageCode() === page);
    await until('the next page settled', () => pendingRequests() === 0);
  });
});

describe('the branch submission on the wire', () => {
  // `toEqual` compares the complete set of fields, so an additional one, such as a branch name or
  // a city number, fails the test; `toMatchObject` in the submitting test would let it pass.
  it('sends the user, the branch and the recommender, and nothing else of the page', async () => {
    const userId = loggedIn();
    await showBranch('广东省深圳市');
    await choose(FIELD.branch, '4404');
    await tapNext();
    await until('the photo page', () => getCurrentPageCode() === 'account/uploadPhoto');
    await until('the photo page settled', () => pendingRequests() === 0);
    expect(submissions()[0].fields).toEqual({
      funcNo: '501943',
      user_id: userId,
      branchno: '4404',
      recommendno: '',
      clientinfo: getSStorageInfo('clientinfo'),
      jsessionid: getSStorageInfo('jsessionid'),
      infocolect_channel: '3',
      op_source: '3',
      op_way: '3',
    });
  });
});
