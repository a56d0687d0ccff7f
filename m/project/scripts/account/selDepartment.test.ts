import { beforeEach, describe, expect, it } from 'vitest';
import { getSStorageInfo, pageInit } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getPageParam } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import { iConfirm } from '@/plugins/layerUtils/layerUtils';
import * as layer from '@/plugins/layerUtils/layer';
import { useStandinServer } from '../../../../standin/testing';
import {
  alertText,
  confirmText,
  DESKTOP_UA,
  faultCases,
  logInSession,
  shownMessage,
  until,
  untilPage,
} from '@/testing/pageTesting';
import { kept, newDepartmentState } from './selDepartment';
import { usePageCases } from '@/testing/pageCases';

const PAGE = 'account/selDepartment';
const MOBILE = '13800138000';
/**
 * Matched by equality in showPage, so a change to the page's wording would leave the "locating"
 * wait unfulfilled.
 */
const LOCATING = '正在定位中，请稍后....';
const NOT_LOCATED = '定位附近营业部失败，请您手动选择';

const standin = useStandinServer();

type Level = 'province' | 'city' | 'branch' | 'commission';
/**
 * Looked up anew at every call, because the element exists only once the page has been opened. The
 * cast hides a null, so a helper used too early fails at its next property access.
 */
const root = () => document.getElementById('account_selDepartment') as HTMLElement;
const byId = (id: string) => root().querySelector<HTMLElement>(`#${id}`) as HTMLElement;
const shown = (level: Level) => byId(`${level}Text`).textContent;
const items = (level: Level) =>
  Array.from(byId(`${level}List`).querySelectorAll('li')).map((li) => li.textContent);
/**
 * The number of directory requests so far. Cases compare it before and after an action to see
 * whether the lists were asked for again.
 */
const directoryAsked = () => standin.control.requests('501503').length;
const idle = () => pendingRequests() === 0;

/**
 * The spread comes last, so a case can replace openChannel as well as add stored names. The shared
 * setup already logs in once; a case that needs more calls this again before opening the page.
 */
function loggedIn(store: Record<string, string> = {}): void {
  logInSession(standin.control, MOBILE, { openChannel: 'new', ...store });
}

/** Opens the page as the ID-card photo page's back handling does; waits for the lists, or a message. */
async function showPage(until_: 'lists' | 'locating' = 'lists'): Promise<void> {
  // Counted before the page opens. On a second visit an absolute count would be satisfied by the
  // earlier request, and idle alone is true in the gap before the request goes out; both
  // conditions together mean a new reply has arrived.
  const asked = directoryAsked();
  await pageInit('account/uploadPhoto', PAGE, {});
  if (until_ === 'locating') await until('the locating alert', () => alertText() === LOCATING);
  else await until('the directory', () => directoryAsked() > asked && idle());
}

/** Opens a field's list and taps the item of that name. */
function pick(level: Level, name: string): void {
  byId(`${level}Field`).click();
  // Matches the exact text, so a missing or renamed item stops the case here with its name instead
  // of failing later on an unrelated expectation.
  const item = Array.from(byId(`${level}List`).querySelectorAll('li')).find((li) => li.textContent === name);
  if (!item) throw new Error(`no ${level} item ${name}`);
  item.click();
}

function tapNext(): void {
  byId('nextStep').click();
}

/** Holds the shell's address answer until the returned function is called with it. */
function holdAddress(): (answer: string) => void {
  // Filled when the page asks the shell for its address. Calling the returned function before that
  // does nothing, so a case must first wait until the page is locating.
  let answer: ((value?: unknown) => void) | undefined;
  cases.shell.answer('getIpMacPLugin', (_arg, ok) => void (answer = ok));
  return (value) => answer?.(value);
}

/**
 * holdAddress above already names this constant; that works because the helper runs only inside a
 * case, after the module has been evaluated.
 */
const cases = usePageCases({ browser: DESKTOP_UA, settled: idle });

// Object.assign overwrites the existing object in place, since an imported binding cannot be
// reassigned and the page has to see the change through its own reference. Login comes last so
// that a case can store more on top of it.
beforeEach(() => {
  // The lists and names live as long as the module; each case starts from none.
  Object.assign(kept, newDepartmentState());
  standin.control.seedApplication(MOBILE, { lastcomplete_step: 'selectBranch' });
  loggedIn();
});

describe('locating by the device address', () => {
  it('shows the located province and city, fills their lists, and still asks for a branch', async () => {
    await showPage();
    expect(document.title).toBe('身份验证-选择营业部');
    // The request carries only the part of the shell's answer after "|".
    expect(standin.control.requests('501568').map((r) => r.fields.ip)).toEqual(['192.168.31.24']);
    expect(alertText()).toBeNull();
    // Locating fills in province and city only. The branch list is loaded for the city, but the
    // choice stays with the customer, and the packages stay empty until there is a branch.
    expect([shown('province'), shown('city'), shown('branch'), shown('commission')]).toEqual([
      '广东省',
      '深圳市',
      '请选择营业部',
      '请选择佣金套餐',
    ]);
    expect(items('province')).toContain('西藏自治区');
    expect(items('city')).toEqual(['广州市', '深圳市', '佛山市']);
    expect(items('branch')).toEqual(['深圳福田中心区营业部', '深圳南山科技园营业部']);
    expect(items('commission')).toEqual([]);
    expect(byId('provinceList').style.display).toBe('none');
    expect((root().querySelector('.icon-back') as HTMLElement).style.display).toBe('none');
    tapNext();
    expect(shownMessage()).toBe('请选择开户营业部');
  });

  it('loads the lists at "取消"; a late locating reply then closes the dialogs and changes nothing', async () => {
    const answer = holdAddress();
    await showPage('locating');
    expect(alertText()).toBe(LOCATING);
    // While the address is outstanding the directory must not be requested; the cancel button is
    // what starts it.
    expect(directoryAsked()).toBe(0);
    (document.querySelector('#pop_tip_alert_btn') as HTMLElement).click();
    await until('the lists', () => directoryAsked() === 1 && idle());
    expect(alertText()).toBeNull();
    expect(shown('province')).toBe('请选择省份');
    expect(items('city')).toEqual([]);
    // An unrelated dialog is opened so that the closing done by the late reply can be observed.
    iConfirm('另一个确认');
    answer('3C:A5:81:2B:7E:19|192.168.31.24');
    // The late address still causes a 501568 request, so the case waits for that reply before
    // checking that it altered nothing.
    await until('the late reply', () => standin.control.requests('501568').length === 1 && idle());
    expect(confirmText()).toBeNull();
    expect(shownMessage()).toBeNull();
    expect(shown('province')).toBe('请选择省份');
    expect(directoryAsked()).toBe(1);
  });

  it('keeps the alert while the shell gives no answer; "取消" is the way on', async () => {
    cases.shell.answer('getIpMacPLugin', { none: true });
    await showPage('locating');
    expect(alertText()).toBe(LOCATING);
    expect(document.querySelector('#pop_tip_alert_btn')?.textContent).toBe('取消');
    (document.querySelector('#pop_tip_alert_btn') as HTMLElement).click();
    await until('the lists', () => directoryAsked() === 1 && idle());
    expect(items('province')).toHaveLength(5);
    // Without an address there is nothing to look up, so cancelling leads straight to the
    // directory and no locating request is sent.
    expect(standin.control.requests('501568')).toHaveLength(0);
  });

  it.each([
    {
      name: 'an answer without "|" (the server refuses the empty address)',
      address: '3C:A5:81:2B:7E:19',
      ip: '',
    },
    { name: 'an address the server finds nowhere', address: 'mac|203.0.113.9', ip: '203.0.113.9' },
  ])('says the locating failed, then loads the lists: $name', async ({ address, ip }) => {
    cases.shell.answer('getIpMacPLugin', { success: address });
    await showPage();
    // Text without "|" yields an empty ip, and the request is sent all the same; the second row
    // sends a complete address that cannot be placed. Both end in the same message.
    expect(standin.control.requests('501568').map((r) => r.fields.ip)).toEqual([ip]);
    expect(shownMessage()).toBe(NOT_LOCATED);
    expect(alertText()).toBeNull();
    expect(shown('province')).toBe('请选择省份');
    expect(items('province')).toHaveLength(5);
  });

  it.each([
    {
      name: 'a city the directory does not list',
      ip: '10.30.0.5',
      city: '苏州市',
      message: '您当前所处城市无相关营业部，请手动选择',
    },
    { name: 'a listed city without branches', ip: '10.20.0.5', city: '佛山市', message: null },
  ])('leaves the branch list empty for $name', async ({ ip, city, message }) => {
    cases.shell.answer('getIpMacPLugin', { success: `mac|${ip}` });
    await showPage();
    // The located city is shown in both rows, even when the directory does not list it. Only the
    // unlisted city brings a message; a listed one without branches just leaves the list empty.
    expect(shown('city')).toBe(city);
    expect(shownMessage()).toBe(message);
    expect(items('branch')).toEqual([]);
  });

  it('locates when only two of the three names are stored', async () => {
    // The branch name is missing, so the stored pair is disregarded: the page locates and shows
    // 广东省 instead of the stored 北京市.
    loggedIn({ provincename: '北京市', cityname: '北京市' });
    await showPage();
    expect(standin.control.requests('501568')).toHaveLength(1);
    expect(shown('province')).toBe('广东省');
  });
});

describe('a stored choice', () => {
  it('shows the three names and the prompt of the package, and hands the stored branch on', async () => {
    loggedIn({
      provincename: '上海市',
      cityname: '上海市',
      branchname: '上海淮海中路营业部',
      branchno: '3102',
    });
    await showPage();
    // With all three names stored the page skips locating altogether.
    expect(standin.control.requests('501568')).toHaveLength(0);
    expect([shown('province'), shown('city'), shown('branch'), shown('commission')]).toEqual([
      '上海市',
      '上海市',
      '上海淮海中路营业部',
      '请选择佣金套餐',
    ]);
    expect(items('city')).toEqual(['上海市']);
    expect(items('branch')).toEqual(['上海浦东南路营业部', '上海淮海中路营业部']);
    expect(items('commission')).toEqual(['万分之二点五', '万分之三']);
    tapNext();
    await untilPage('account/uploadPhoto');
    // The branch number comes from the store without a tap. The package was never chosen and is
    // handed on as an empty text, not left out.
    expect(getPageParam('branchno')).toBe('3102');
    expect(getPageParam('commission')).toBe('');
  });

  it('restores a stored package with its label', async () => {
    loggedIn({
      provincename: '上海市',
      cityname: '上海市',
      branchname: '上海淮海中路营业部',
      branchno: '3102',
      commission: '2',
      commissionname: '万分之三',
    });
    await showPage();
    // The label shown comes from commissionname, while the code "2" is what the next page
    // receives.
    expect(shown('commission')).toBe('万分之三');
    tapNext();
    await untilPage('account/uploadPhoto');
    expect(getPageParam('commission')).toBe('2');
  });

  it('shows a list item as text', async () => {
    standin.control.injectFault('501503', {
      once: true,
      reply: {
        error_no: '0',
        error_info: '',
        dsName: ['provinceList', 'cityList', 'branchList', 'commissionList'],
        provinceList: [{ provinceno: 1, provincename: '<img src=x onerror=alert(1)>' }],
        cityList: [],
        branchList: [],
        commissionList: [],
      },
    });
    await showPage();
    expect(items('province')).toEqual(['<img src=x onerror=alert(1)>']);
    // Inserted as HTML, the name would become an img element and the item would have no text. Both
    // checks together show that it was set as plain text.
    expect(byId('provinceList').querySelector('img')).toBeNull();
  });

  it('refuses a directory without dsName', async () => {
    // The reply reports success and even carries a province, but without dsName it has to be
    // treated as a failure, leaving the list empty.
    standin.control.injectFault('501503', {
      once: true,
      reply: { error_no: '0', error_info: '', provinceList: [{ provinceno: 1, provincename: '北京市' }] },
    });
    await showPage();
    expect(shownMessage()).toBe('营业部获取失败');
    expect(items('province')).toEqual([]);
  });
});

describe('the drop-down lists', () => {
  // Province and city come from the locating, 广东省 and 深圳市, so only the branch and the package are
  // tapped. The branch has to be first, because the package list is empty until then.
  async function chooseAll(): Promise<void> {
    await showPage();
    pick('branch', '深圳南山科技园营业部');
    pick('commission', '万分之三');
  }

  it('opens one list at a time, and a tap elsewhere shuts it', async () => {
    await showPage();
    byId('provinceField').click();
    // An open list has an empty inline display and a shut one has "none".
    expect(byId('provinceList').style.display).toBe('');
    byId('cityField').click();
    expect(byId('provinceList').style.display).toBe('none');
    expect(byId('cityList').style.display).toBe('');
    root().querySelector<HTMLElement>('.dept-heading')?.click();
    expect(byId('cityList').style.display).toBe('none');
  });

  it('stores each name at its tap and highlights the item alone', async () => {
    await chooseAll();
    // Read before any tap on the next button, so the name must have been stored by the item's own
    // tap.
    expect(getSStorageInfo('branchname')).toBe('深圳南山科技园营业部');
    expect(getSStorageInfo('commissionname')).toBe('万分之三');
    expect(byId('commissionList').querySelector('li.active')?.textContent).toBe('万分之三');
    expect(byId('commissionList').querySelectorAll('li.active')).toHaveLength(1);
  });

  it('resets the lower lists when another province is tapped, and hands on no package of the branch before', async () => {
    await chooseAll();
    pick('province', '北京市');
    expect([shown('city'), shown('branch'), shown('commission')]).toEqual([
      '请选择城市',
      '请选择营业部',
      '请选择佣金套餐',
    ]);
    // A new province fills the city list at once, but the branches wait for a city and the
    // packages for a branch.
    expect(items('city')).toEqual(['北京市']);
    expect(items('branch')).toEqual([]);
    expect(items('commission')).toEqual([]);
    tapNext();
    expect(shownMessage()).toBe('请先选择开户城市');
    pick('city', '北京市');
    pick('branch', '北京金融街营业部');
    // A disabled control ignores click(). Clearing the attribute makes sure the second tap gets
    // through, whatever state the refused one left the button in.
    byId('nextStep').removeAttribute('disabled');
    tapNext();
    await untilPage('account/uploadPhoto');
    expect(getPageParam('branchno')).toBe('1101');
    // 万分之三 was chosen for the earlier branch. Neither the page parameter nor the store may still
    // carry its code.
    expect(getPageParam('commission')).toBe('');
    expect(getSStorageInfo('commission')).toBe('');
  });

  it('keeps the lower choices when the same province is tapped again', async () => {
    await chooseAll();
    // Tapping the province already shown must not count as a change, so city, branch, package and
    // their lists stay filled.
    pick('province', '广东省');
    expect([shown('city'), shown('branch'), shown('commission')]).toEqual([
      '深圳市',
      '深圳南山科技园营业部',
      '万分之三',
    ]);
    expect(items('city')).toEqual(['广州市', '深圳市', '佛山市']);
    expect(items('commission')).toEqual(['万分之二点五', '万分之三']);
  });

  it('asks for a province first', async () => {
    cases.shell.answer('getIpMacPLugin', { success: 'mac|203.0.113.9' });
    await showPage();
    // The failed locating has put up its own message. It is closed first so that the text read
    // next can only come from the tap.
    layer.closeAll();
    tapNext();
    expect(shownMessage()).toBe('请先选择开户省份部');
  });
});

describe('the next page by opening kind', () => {
  // idInfo is stored as "exist" in both rows; opening a new account clears it, while the change
  // route keeps it.
  it.each([
    { openChannel: 'new', page: 'account/uploadPhoto', idInfo: null },
    { openChannel: 'change', page: 'account/uploadPhotoChange', idInfo: 'exist' },
  ])('$openChannel opens $page with branch and package', async ({ openChannel, page, idInfo }) => {
    loggedIn({ openChannel, idInfo: 'exist' });
    await showPage();
    pick('branch', '深圳福田中心区营业部');
    pick('commission', '万分之二点五');
    tapNext();
    await untilPage(page);
    expect(getPageParam('branchno')).toBe('4403');
    expect(getPageParam('commission')).toBe('1');
    expect(getSStorageInfo('branchno')).toBe('4403');
    expect(getSStorageInfo('commission')).toBe('1');
    expect(getSStorageInfo('idInfo')).toBe(idInfo);
    expect(getSStorageInfo('_prePageCode')).toBe(PAGE);
    // The next page sends requests of its own; waiting for them keeps them from running into the
    // following case.
    await until('the page settled', idle);
  });

  it('opens the next page once for a double tap', async () => {
    await showPage();
    pick('branch', '深圳福田中心区营业部');
    const before = history.length;
    tapNext();
    tapNext();
    await untilPage('account/uploadPhoto');
    await until('the page settled', idle);
    // Two taps may add only one history entry, so the second tap must not open the page again.
    expect(history.length).toBe(before + 1);
  });
});

describe('faults of the server', () => {
  const FAULTS = faultCases(1500, { once: true });

  beforeEach(() => {
    // Shortened so that the delayed fault runs into the page's timeout instead of being answered
    // late.
    gconfig.ajaxTimeout = 0.5;
  });

  it.each(FAULTS)('501568 with $name: the locating-failed message, then the lists', async ({ fault }) => {
    standin.control.injectFault('501568', fault);
    await showPage();
    // Whatever the fault, a failed locating must not block the page: the alert and the loading
    // sign disappear and the directory is still fetched.
    expect(shownMessage()).toBe(NOT_LOCATED);
    expect(alertText()).toBeNull();
    expect(document.querySelector('.iLoading')).toBeNull();
    expect(items('province')).toHaveLength(5);
  });

  it.each(FAULTS)(
    '501503 with $name: a clear message, and the lists come once it clears',
    async ({ delayed, fault }) => {
      // With the three names stored no locating takes place, so the directory request is the only
      // one that can fail here.
      loggedIn({
        provincename: '上海市',
        cityname: '上海市',
        branchname: '上海淮海中路营业部',
        branchno: '3102',
      });
      standin.control.injectFault('501503', fault);
      await pageInit('account/uploadPhoto', PAGE, {});
      // A delayed reply ends in a confirm dialog and the other faults in a message, so the wait
      // accepts either. showPage is not used, because this case waits for the failure to be
      // visible.
      await until('the reply handled', () => (shownMessage() ?? confirmText()) !== null && idle());
      expect(document.querySelector('.iLoading')).toBeNull();
      expect(items('province')).toEqual([]);
      if (delayed) {
        expect(confirmText()).toBe('请求超时，是否重新加载？');
        // The fault applies once, so the repeated request started by this button gets a normal
        // reply.
        (document.querySelector('#pop_tip_confirm_yes') as HTMLElement).click();
      } else {
        expect(shownMessage()).toBe('营业部获取失败');
        // The page asks again when it is shown again.
        await pageInit('account/uploadPhoto', PAGE, {});
      }
      await until('the lists', () => items('province').length === 5 && idle());
      // The stored branch must survive the failed load and be shown as soon as the lists arrive.
      expect(shown('branch')).toBe('上海淮海中路营业部');
    },
  );
});
