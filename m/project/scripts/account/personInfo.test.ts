import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, resetPages } from '@/framework/pages';
import { choose, pickerOf } from '@/framework/picker';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import { useStandinServer } from '../../../../standin/testing';
import {
  alertText,
  DESKTOP_UA,
  faultCases,
  shownMessage,
  until,
  untilPage,
  waitBoxOpen,
} from '@/testing/pageTesting';
import { applySessionWrites, seedSession } from './sessionSeeding';
import { NOT_YOURSELF, REUPLOAD_TEXT } from './personInfoRules';
import { usePageCases } from '@/testing/pageCases';
import { completePersonInfo as completeForm } from '@/testing/pageForms';

const PHONE = '13800138000';
/**
 * Characters 7 to 14 read 19900101, which agrees with the birthday 1990-01-01 expected in the
 * submitted record.
 */
const ID = '310101199001011234';

const standin = useStandinServer();
/**
 * Read once when the module loads, before the lost-reply cases shorten the timeout, so that they
 * can put the original value back.
 */
const savedTimeout = gconfig.ajaxTimeout;

/**
 * Looks only inside this page's root, so an equal id in another view cannot be picked up. The cast
 * hides a missing element: a wrong id fails at first use, not here.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) =>
  document.querySelector(`#account_personInfo #${id}`) as T;
/**
 * Null means that no confirmation is open, which lets the cases wait for it to appear.
 */
const confirmShown = () => document.querySelector('#pop_tip_confirm .pop_tip_text')?.textContent ?? null;
const tapById = (id: string) => (document.getElementById(id) as HTMLElement).click();

/**
 * Assigning a value from code raises no input event, so one is dispatched by hand for the page to
 * notice it. The wait for nextTick lets Vue apply the change before the case reads the screen.
 */
async function type(id: string, value: string): Promise<void> {
  const input = el<HTMLInputElement | HTMLTextAreaElement>(id);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

async function tick(id: string): Promise<void> {
  el(id).click();
  await nextTick();
}

/** A logged-in applicant whose ID photos were taken, seeded into the session as the login does. */
function logIn(record: Record<string, string> = {}): void {
  standin.control.seedApplication(PHONE, {
    lastcomplete_step: 'uploadimg',
    record: { idbegindate: '2015-01-05', idenddate: '2035-01-05', ...record },
  });
  const login = standin.control.login(PHONE);
  // Comes after the seeding because the login's record is the source of the session values.
  applySessionWrites(seedSession(login.record, 'entry'));
  // These two values appear later in the submitted record as ipaddr and macaddr.
  setSStorageInfo('ip', '10.0.0.8');
  setSStorageInfo('mac', '3C:A5:81:2B:7E:19');
  setSStorageInfo('ethnicname', '汉');
}

const settled = () => pendingRequests() === 0;

async function showForm(from = 'account/msgVerify', params: Record<string, unknown> = {}): Promise<void> {
  // Counted first because a case may open the page more than once; only requests made after this
  // point count.
  const before = standin.control.requests('501501').length;
  await pageInit(from, 'account/personInfo', params);
  // Opening the page asks for seven dictionaries. Waiting for idle alone could succeed before the
  // first request starts, and counting alone could succeed before the last reply is handled. With
  // 7 requests already logged, for example, it waits until there are 14.
  await until('the dictionaries', () => standin.control.requests('501501').length >= before + 7 && settled());
  await nextTick();
}

/** Taps "下一步" and answers the confirmation with "是". */
async function submitForm(): Promise<void> {
  // The confirmation opens only when the form passes its checks, so a case must complete the form
  // before calling this.
  el('next').click();
  await until('the confirmation', () => confirmShown() !== null);
  // The ids are the reverse of the meaning here: the element ending in "no" carries "是" and goes
  // on, the one ending in "yes" carries "否".
  tapById('pop_tip_confirm_no');
  await until('the replies', settled);
  await nextTick();
}

usePageCases({ browser: DESKTOP_UA, forbidden: true, settled: settled });

describe('entering the personal-data page', () => {
  it('after the photo page shows the recognised record and keeps its number as the reference', async () => {
    logIn({ idenddate: '' });
    // The end date and postal code are blanked in the session, so the values found on screen can
    // only have come from the page parameters.
    setSStorageInfo('idenddate', '');
    setSStorageInfo('postid', '');
    await showForm('account/uploadPhoto', {
      custname: '李四',
      idno: '440305198506153319',
      idbegindate: '2016-06-01',
      idenddate: '2036-06-01',
      policeorg: '深圳市公安局南山分局',
      native: '广东省深圳市南山区科技园路1号',
      postid: '518052',
    });
    expect(
      ['username', 'idno', 'policeorg', 'beginDate', 'endDate', 'zipCode'].map((id) => el(id).value),
    ).toEqual(['李四', '440305198506153319', '深圳市公安局南山分局', '2016-06-01', '2036-06-01', '518052']);
    expect(el<HTMLTextAreaElement>('address').value).toBe('广东省深圳市南山区科技园路1号');
    // The recognised number replaces the one in the session. It is the reference for the later
    // check of how far a typed number departs from the photo.
    expect(getSStorageInfo('idCardNo')).toBe('440305198506153319');
    expect(document.querySelector('#account_personInfo .person-notes')?.textContent).toContain(
      '个人信息由身份证识别生成',
    );
  });

  it('after another page shows the session store, and the reject banner with its reason as text', async () => {
    logIn();
    setSStorageInfo('reject_personinfo', true);
    // The reason holds markup, to prove that it is shown as characters and creates no element.
    setSStorageInfo('reject_personinfo_reason', '<b>地址</b>不详');
    await showForm();
    expect(el('username').value).toBe('张三');
    expect(el('idno').value).toBe(ID);
    expect(el('endDate').value).toBe('2035-01-05');
    const banner = document.querySelector('#account_personInfo .reject-banner') as HTMLElement;
    expect(banner.textContent).toContain('个人信息被驳回,请重新填写');
    expect(banner.querySelector('.reject-reason')?.textContent).toBe('原因:<b>地址</b>不详');
    expect(banner.querySelector('b')).toBeNull();
  });

  it('preselects the stored choices, "其他" with its typed text', async () => {
    logIn();
    Object.entries({
      occupation_code: '03',
      profession_code: '99',
      hand_occupation: '教师',
      edu_code: '3',
      workunit_name: '上海某某科技有限公司',
      position_code: '03',
      position_name: '普通职员',
      income_code: '2',
    }).forEach(([k, v]) => setSStorageInfo(k, v));
    await showForm();
    expect(
      ['occupation', 'profession', 'adapter', 'workunit', 'position', 'income'].map((id) => el(id).value),
    ).toEqual(['金融业', '其他', '学士', '其他', '普通职员', '10万元-50万元']);
    expect(el('handProfession').value).toBe('教师');
    expect(el('handWorkunit').value).toBe('上海某某科技有限公司');
    // An empty display value means that the field is visible. The position "普通职员" is a listed
    // item, so its typed field stays hidden.
    expect(el('handWorkunit').parentElement?.style.display).toBe('');
    expect(el('handPosition').parentElement?.style.display).toBe('none');
  });

  it('shows the typed field while "其他" is chosen and hides it for a listed item', async () => {
    logIn();
    await showForm();
    // Code 99 is the "其他" entry, the one choice that brings up the field for typing.
    await choose('workunit', '99');
    await nextTick();
    expect(el('handWorkunit').parentElement?.style.display).toBe('');
    await choose('workunit', '01');
    await nextTick();
    expect(el('handWorkunit').parentElement?.style.display).toBe('none');
  });

  it('leaves a picker whose list failed empty and closed; the sex dictionary failure shows its text', async () => {
    logIn();
    // Without once, the fault hits all seven dictionary requests, so no list loads and no picker
    // is made for the income field.
    standin.control.injectFault('501501', { reply: { error_no: '-1', error_info: '字典查询失败' } });
    await showForm();
    expect(pickerOf('income')).toBeUndefined();
    expect(el('income').value).toBe('');
    expect(shownMessage()).toBe('字典查询失败');
  });

  it('ticks the same-address box when both addresses are empty and looks the empty address up', async () => {
    // Empties the ID address while the contact address is empty too; two equal addresses, even
    // empty ones, leave the box ticked at entry.
    logIn({ native: '' });
    await showForm();
    expect(el('sameAddress').checked).toBe(true);
    // One lookup is expected, made with an empty address: the ticked box triggers it even when
    // there is nothing to look up.
    expect(standin.control.requests('501557').map((r) => r.fields.addr)).toEqual(['']);
  });

  it('copies the ID address with its postal code, and looks a typed contact address up when it loses focus', async () => {
    logIn();
    await showForm();
    await tick('sameAddress');
    await until('the postal code', () => el('zipCode').value === '200001');
    expect(el<HTMLTextAreaElement>('contactAddress').value).toBe('上海市黄浦区南京东路100号');
    await tick('sameAddress');
    expect(el<HTMLTextAreaElement>('contactAddress').value).toBe('');
    // Unticking clears the contact address but not the postal code, so the old code stays until
    // another lookup replaces it.
    expect(el('zipCode').value).toBe('200001');
    await type('contactAddress', '北京市海淀区中关村大街1号');
    // Typing alone starts no lookup. The code changes from 200001 to 100080 only after the field
    // has lost focus.
    el('contactAddress').dispatchEvent(new Event('blur'));
    await until('the postal code', () => el('zipCode').value === '100080');
    expect(waitBoxOpen()).toBe(false);
  });

  it('keeps only digits in the postal code', async () => {
    logIn();
    await showForm();
    // Dropping the letter, the hyphen and the blank leaves 2, 0, 0, 1 and 2, hence 20012.
    await type('zipCode', '2a0-01 2');
    expect(el('zipCode').value).toBe('20012');
  });
});

describe('the back icon', () => {
  it('opens the photo page and saves nothing', async () => {
    logIn();
    await showForm();
    await type('contactAddress', '上海市浦东新区世纪大道200号');
    (document.querySelector('#account_personInfo .icon-back') as HTMLElement).click();
    await until('the photo page', () => getCurrentPageCode() === 'account/uploadPhoto');
    // Null shows that the key was never written: the typed address is lost when the customer
    // leaves by the back icon, unlike by the bad-credit row.
    expect(getSStorageInfo('contactAddress')).toBeNull();
  });
});

describe('the long-term box', () => {
  // Three dates are in play: 2035-01-05 at entry, 2040/02/02 picked by hand and 3000-12-31 from
  // the box. Unticking goes back to the first, so the picked date is lost.
  it('sets 3000-12-31 and restores the end date at entry, not one picked in between', async () => {
    logIn();
    await showForm();
    await choose('endDate', '2040/02/02');
    await nextTick();
    expect(el('endDate').value).toBe('2040/02/02');
    await tick('forever');
    expect(el('endDate').value).toBe('3000-12-31');
    // The picker must move along with the field, or it would open on a date other than the one
    // shown.
    expect(pickerOf('endDate')?.value).toBe('3000-12-31');
    await tick('forever');
    expect(el('endDate').value).toBe('2035-01-05');
  });

  // Here the entry date is itself the long-term date, so there is no earlier date to return to
  // when the box is unticked.
  it('is ticked at entry for a stored long-term date, and unticking keeps it', async () => {
    logIn({ idenddate: '3000-12-31' });
    await showForm();
    expect(el('forever').checked).toBe(true);
    await tick('forever');
    expect(el('endDate').value).toBe('3000-12-31');
  });
});

describe('the controller and beneficiary boxes', () => {
  it('keeps "非本人" across a visit to the bad-credit page, and unticking it leaves the customer refused', async () => {
    logIn();
    await showForm();
    expect([el('controller').checked, el('ncontroller').checked]).toEqual([true, false]);
    await tick('ncontroller');
    expect([el('controller').checked, el('ncontroller').checked]).toEqual([false, true]);
    el('faith_row').click();
    await until('the bad-credit page', () => getCurrentPageCode() === 'account/faithRecord');
    await until('its list', settled);
    // The from_faith parameter marks the return from the bad-credit page; the choice made before
    // the visit must come back with it.
    await pageInit('account/faithRecord', 'account/personInfo', { from_faith: true });
    await until('the dictionaries', settled);
    await nextTick();
    expect([el('controller').checked, el('ncontroller').checked]).toEqual([false, true]);
    // Unticking "非本人" does not tick "本人" in its place. Both boxes end up empty, a state that the
    // submission check must refuse.
    await tick('ncontroller');
    expect([el('controller').checked, el('ncontroller').checked]).toEqual([false, false]);
    // Fills in the rest of the form, so the unanswered controller question is the only thing left
    // to refuse.
    await completeForm();
    el('next').click();
    await nextTick();
    expect(shownMessage()).toBe(NOT_YOURSELF);
    await tick('controller');
    expect([el('controller').checked, el('ncontroller').checked]).toEqual([true, false]);
  });

  it('turns "本人" off when "非本人" of the beneficiary is ticked, and back', async () => {
    logIn();
    await showForm();
    await tick('nbeneficiary');
    expect([el('beneficiary').checked, el('nbeneficiary').checked]).toEqual([false, true]);
    await tick('beneficiary');
    expect([el('beneficiary').checked, el('nbeneficiary').checked]).toEqual([true, false]);
  });
});

describe('the bad-credit row', () => {
  it('saves the form key by key and opens the bad-credit page once', async () => {
    logIn();
    await showForm();
    await completeForm();
    await choose('workunit', '99');
    await type('handWorkunit', '某某学校');
    el('faith_row').click();
    // The second tap comes before the page has changed; the request count at the end shows that it
    // opened nothing more.
    el('faith_row').click();
    await until('the bad-credit page', () => getCurrentPageCode() === 'account/faithRecord');
    // Seven dictionaries for the form plus one list for the bad-credit page make eight.
    await until('its list', () => standin.control.requests('501501').length === 8 && settled());
    const keys = ['idCardNo', 'custname', 'contactAddress', 'postid', 'idbegindate', 'idenddate'];
    expect(keys.map(getSStorageInfo)).toEqual([
      ID,
      '张三',
      '上海市浦东新区世纪大道200号',
      '200120',
      '2015-01-05',
      '2035-01-05',
    ]);
    // With code 99 the typed text is saved as the name of the work unit, whereas listed items are
    // saved under the name from their list.
    expect(
      ['occupation_code', 'profession_name', 'edu_name', 'workunit_code', 'workunit_name'].map(
        getSStorageInfo,
      ),
    ).toEqual(['03', '党政机关工作人员', '学士', '99', '某某学校']);
    expect(
      standin.control.requests('501501').filter((r) => r.fields.enum_type === 'bad_faith_record'),
    ).toHaveLength(1);
  });
});

describe('the submission', () => {
  it('checks, has the police check the identity, submits the record, saves the form and goes on', async () => {
    logIn();
    await showForm();
    await completeForm();
    el('next').click();
    await until('the confirmation', () => confirmShown() !== null);
    expect(confirmShown()).toBe(
      `【张三，${ID}】请您仔细核对以上姓名和身份证号是否与您的身份证完全一致？如果不一致将导致开户无法审核通过！`,
    );
    expect(document.getElementById('pop_tip_confirm_yes')?.textContent).toBe('否');
    tapById('pop_tip_confirm_no');
    await until('the next page', () => getCurrentPageCode() === 'account/signProtocol');
    // The sync runs on after the next page has opened, so its reply has to be awaited before the
    // log is read.
    await until('the sync', settled);
    expect(
      standin.control
        .requests('501550')
        .map((r) => [r.error_no, r.fields.user_name, r.fields.id_no, r.fields.mobile_no]),
    ).toEqual([['0', '张三', ID, PHONE]]);
    const [submitted] = standin.control.requests('501528');
    expect(submitted.error_no).toBe('0');
    // A partial match on the main fields; the complete record is compared in a later case.
    expect(submitted.fields).toMatchObject({
      // The transport writes the build's channel code over the page's.
      infocolect_channel: '3',
      idtype: '00',
      idno: ID,
      custname: '张三',
      ethnicname: '汉',
      birthday: '1990-01-01',
      idbegindate: '2015-01-05',
      usersex: '0',
      addr: '上海市浦东新区世纪大道200号',
      postid: '200120',
      occupation: '03',
      profession_code: '01',
      edu: '3',
      workunit: '02',
      position: '03',
      income: '2',
      hand_occupation: '',
      actual_controller: '张三',
      bad_faith_record: '0',
      branchno: '',
      submitflag: '',
    });
    // Exactly one sync is expected, so a repeated or missing one would fail here too.
    expect(standin.control.requests('501987').map((r) => [r.error_no, r.fields.autentication_type])).toEqual([
      ['0', '0'],
    ]);
    expect(standin.control.application(PHONE)?.lastcomplete_step).toBe('idconfirm');
    // The choices reach the session only after an accepted submission; the refused case below
    // finds them missing.
    expect([
      getSStorageInfo('profession_code'),
      getSStorageInfo('edu_name'),
      getSStorageInfo('contactAddress'),
    ]).toEqual(['01', '学士', '上海市浦东新区世纪大道200号']);
    expect(waitBoxOpen()).toBe(false);
  });

  it('submits once for a double tap, the wait box open until the last reply', async () => {
    logIn();
    await showForm();
    await completeForm();
    // The delay keeps the submission pending long enough to see the wait box open between the
    // police check and the last reply.
    standin.control.injectFault('501528', { delayMs: 150, once: true });
    el('next').click();
    el('next').click();
    await until('the confirmation', () => confirmShown() !== null);
    tapById('pop_tip_confirm_no');
    await until('the submission', () => standin.control.requests('501550').length === 1);
    expect(waitBoxOpen()).toBe(true);
    await until('the next page', () => getCurrentPageCode() === 'account/signProtocol');
    await until('the sync', settled);
    // Counts both requests, since a second pass caused by the double tap could repeat either of
    // them.
    expect([standin.control.requests('501550').length, standin.control.requests('501528').length]).toEqual([
      1, 1,
    ]);
    expect(waitBoxOpen()).toBe(false);
  });

  it('sends nothing and closes the wait box when the customer answers "否"', async () => {
    logIn();
    await showForm();
    await completeForm();
    el('next').click();
    await until('the confirmation', () => confirmShown() !== null);
    // This id carries "否", so the tap declines and the police check must not be sent.
    tapById('pop_tip_confirm_yes');
    await nextTick();
    expect(standin.control.requests('501550')).toHaveLength(0);
    expect(waitBoxOpen()).toBe(false);
  });

  it('offers a new photo when the number differs in more than five characters', async () => {
    logIn();
    await showForm();
    await completeForm();
    // Against the number in the session, 13 of the 18 characters differ, well over the limit of
    // five. The dialog takes the place of the confirmation.
    await type('idno', '440305198506153319');
    el('next').click();
    await until('the dialog', () => document.getElementById('utils_confirm') !== null);
    expect(document.querySelector('#utils_confirm .pop_tip_text')?.textContent).toBe(REUPLOAD_TEXT);
    expect(waitBoxOpen()).toBe(false);
    tapById('utils_confirm_one');
    await until('the photo page', () => getCurrentPageCode() === 'account/uploadPhoto');
    // The number is compared before anything leaves the app, so the police check has not been
    // asked.
    expect(standin.control.requests('501550')).toHaveLength(0);
  });

  it('refuses a submission the server refuses, saving nothing', async () => {
    logIn();
    await showForm();
    await completeForm();
    standin.control.injectFault('501528', {
      reply: { error_no: '-1', error_info: '资料<img src=x>提交失败' },
      once: true,
    });
    await submitForm();
    expect(alertText()).toBe('资料<img src=x>提交失败');
    expect(document.querySelector('#pop_tip_alert img')).toBeNull();
    expect(getCurrentPageCode()).toBe('account/personInfo');
    // The form is saved only after the server accepts the record, so a refusal leaves no choices
    // behind in the session.
    expect(getSStorageInfo('occupation_code')).toBeNull();
    expect(waitBoxOpen()).toBe(false);
  });

  it('shows a refused sync over the next page; the submission stands', async () => {
    logIn();
    await showForm();
    await completeForm();
    standin.control.injectFault('501987', { reply: { error_no: '-1', error_info: '同步失败' }, once: true });
    await submitForm();
    // The page moves on without waiting for the sync to succeed; its refusal appears only as a
    // message over the new page.
    await untilPage('account/signProtocol');
    expect(shownMessage()).toBe('同步失败');
  });
});

describe('the police identity check', () => {
  it.each([
    { outcome: 'refused', alert: '公安身份校验未通过：姓名与身份证号码不一致' },
    { outcome: 'failed', alert: '公安身份校验服务暂不可用，请稍后再试' },
    { outcome: 'emptyResults', alert: '未查询到公安校验结果' },
    { outcome: 'noResults', alert: '未查询到公安校验结果' },
  ] as const)('shows the reason of an outcome "$outcome" and submits nothing', async ({ outcome, alert }) => {
    logIn();
    standin.control.setPoliceCheck(outcome);
    await showForm();
    await completeForm();
    await submitForm();
    expect(alertText()).toBe(alert);
    // The identity check is a gate: any outcome but a pass ends the run before the record is sent.
    expect(standin.control.requests('501528')).toHaveLength(0);
    expect(waitBoxOpen()).toBe(false);
    expect(getCurrentPageCode()).toBe('account/personInfo');
  });

  it.each([
    {
      name: '确 定 opens the two-way witness page',
      button: 'pop_tip_confirm_yes',
      page: 'account/videoNotice',
    },
    { name: '取消 leaves the form as it was', button: 'pop_tip_confirm_no', page: 'account/personInfo' },
  ])('offers the witness when the police hold no photo: $name', async ({ button, page }) => {
    logIn();
    standin.control.setPoliceCheck('noPhoto');
    await showForm();
    await completeForm();
    await submitForm();
    expect(confirmShown()).toBe(
      '抱歉，未能取到您的公安部头像信息，点击【确定】可申请“人工视频见证“进行开户。',
    );
    tapById(button);
    await until('the page', () => getCurrentPageCode() === page);
    // Neither answer submits the record or saves the form: agreeing leads to the witness page,
    // declining keeps the customer on the form.
    expect(standin.control.requests('501528')).toHaveLength(0);
    expect(getSStorageInfo('occupation_code')).toBeNull();
    if (page === 'account/personInfo') expect(el('occupation').value).toBe('金融业');
  });
});

describe('lost replies', () => {
  it.each(faultCases(1500))(
    'of $name tell the customer, keep the form and let the customer go on',
    async ({ fault }) => {
      // The fault first hits the police check, then the submission behind it, so a lost reply is
      // tried at both steps. Two full rounds run in one case, hence the longer time limit.
      for (const funcNo of ['501550', '501528']) {
        // Clears the server's log and applications between rounds; the session store goes with it,
        // so the second login starts from nothing.
        standin.control.reset();
        sessionStorage.clear();
        logIn();
        await showForm();
        await completeForm();
        // Shortened only once the form is open, so that the dictionary requests still have the
        // usual time.
        gconfig.ajaxTimeout = 1;
        standin.control.injectFault(funcNo, { ...fault, once: true });
        await submitForm();
        await until('the lost reply', () => alertText() !== null);
        expect(alertText()).toBe('网络连接失败，请稍后重试！');
        expect(waitBoxOpen()).toBe(false);
        expect(getCurrentPageCode()).toBe('account/personInfo');
        expect(el<HTMLTextAreaElement>('contactAddress').value).toBe('上海市浦东新区世纪大道200号');
        tapById('pop_tip_alert_btn');
        // Restored before the retry, which is meant to succeed and should not be cut off by the
        // short limit.
        gconfig.ajaxTimeout = savedTimeout;
        // The customer taps again once the double-tap guard has let go.
        el('next').removeAttribute('disabled');
        await submitForm();
        await untilPage('account/signProtocol');
        // Both rounds belong to one case, so pages and layers left by the first are removed here
        // before the second begins.
        resetPages();
        layer.closeAll();
      }
    },
    20_000,
  );
});

describe('the personal-data record on the wire', () => {
  it('sends every field of the submission with its value, and nothing else', async () => {
    logIn();
    await showForm();
    await completeForm();
    await submitForm();
    await until('the next page', () => getCurrentPageCode() === 'account/signProtocol');
    const [submitted] = standin.control.requests('501528');
    // An exact comparison: a field that is added, dropped or renamed fails here, and empty fields
    // must still be sent as empty strings.
    expect(submitted.fields).toEqual({
      funcNo: '501528',
      user_id: getSStorageInfo('user_id'),
      infocolect_channel: '3',
      idtype: '00',
      idno: ID,
      custname: '张三',
      ethnicname: '汉',
      birthday: '1990-01-01',
      idbegindate: '2015-01-05',
      idenddate: '2035-01-05',
      native: '上海市黄浦区南京东路100号',
      policeorg: '上海市公安局黄浦分局',
      usersex: '0',
      nationality: '156',
      addr: '上海市浦东新区世纪大道200号',
      postid: '200120',
      edu: '3',
      profession_code: '01',
      branchno: '',
      commission: '',
      provinceno: '',
      cityno: '',
      ipaddr: '10.0.0.8',
      macaddr: '3C:A5:81:2B:7E:19',
      submitflag: '',
      recommendno: '',
      occupation: '03',
      position: '03',
      income: '2',
      workunit: '02',
      hand_occupation: '',
      actual_controller: '张三',
      actual_beneficiary: '张三',
      bad_faith_record: '0',
      clientinfo: getSStorageInfo('clientinfo'),
      jsessionid: getSStorageInfo('jsessionid'),
      op_source: '3',
      op_way: '3',
    });
  });
});

describe('a stored position name "0"', () => {
  // A stored "0" is a real text for the work unit but counts for the position only when a code is
  // stored beside it. The same "0" thus gives an empty position without a code, and "其他" with "0"
  // typed once position_code is 03.
  it.each([
    {
      name: 'a position "0" without a code chooses no position',
      record: { position: '0' },
      session: {},
      shown: { workunit: '', position: '', handPosition: 'none', typed: '' },
    },
    {
      name: 'a position "0" with a stored code is typed under "其他"',
      record: { position: '0' },
      session: { position_code: '03' },
      shown: { workunit: '', position: '其他', handPosition: '', typed: '0' },
    },
    {
      name: 'a work unit "0" is typed under "其他"',
      record: { workunit: '0' },
      session: {},
      shown: { workunit: '其他', position: '', handPosition: 'none', typed: '0' },
    },
  ] as { name: string; record: Record<string, string>; session: Record<string, string>; shown: object }[])(
    '$name',
    async ({ record, session, shown }) => {
      logIn(record);
      // Written after the login's own session values and before the page opens, because the stored
      // choices are read on entry.
      Object.entries(session).forEach(([k, v]) => setSStorageInfo(k, v));
      await showForm();
      expect({
        workunit: el('workunit').value,
        position: el('position').value,
        handPosition: el('handPosition').parentElement?.style.display,
        typed: el('handPosition').value || el('handWorkunit').value,
      }).toEqual(shown);
    },
  );
});
