/*
 * Takes the risk result page through its whole course on a test server: showing the score,
 * choosing the letters, reading them in the viewer, signing them as a batch and moving on. A case
 * logs in with recorded answers and a result, opens the page from the questionnaire, and returns
 * to it from the viewer once per letter read. The viewer's confirmation is imitated by writing the
 * letter's flag to the session, which is the state both pages share. The order matters: letters
 * first, then the box, then 下一步, because a return from the viewer leaves the box unticked. The
 * later cases lose single requests and check whether the page stops or goes on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getPageParam } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import { iLoading } from '@/plugins/layerUtils/layerUtils';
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
import { RISK_RESULT } from '@/testing/pageForms';

const PAGE = 'account/riskAssessmentResult';
const VIEWER = 'account/showProtocol';
const QUESTIONNAIRE = 'account/riskAssessment';
const MOBILE = '13800138000';

const standin = useStandinServer();
/**
 * Cases overwrite these global settings, so the original values are kept to be put back.
 */
const saved = { ajaxTimeout: gconfig.ajaxTimeout, needConfirm: gconfig.global.needConfirm };

const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector(`#account_riskAssessmentResult ${selector}`) as T | null;
const letterNames = () =>
  Array.from(document.querySelectorAll('#account_riskAssessmentResult .letter')).map((a) => a.textContent);
/**
 * Read from `data-no` in display order, so a comparison checks the order of the letters as well as
 * the choice.
 */
const letterNumbers = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#account_riskAssessmentResult .letter')).map(
    (a) => a.dataset.no,
  );

const RESULT = RISK_RESULT;

/** A logged-in applicant who has answered the questionnaire. */
function logIn(session: Record<string, string> = {}, answers?: Record<string, number[]>): void {
  standin.control.seedApplication(MOBILE, { lastcomplete_step: 'risksurvey' });
  // Maps question numbers to chosen answer numbers: { 16: [1] } records answer 1 for question 16.
  // Without it the server's sample answers apply.
  if (answers) standin.control.results.setRiskAnswers(MOBILE, answers);
  // The case's own values are spread last and so replace the default addresses.
  logInSession(standin.control, MOBILE, { ip: '10.0.0.8', mac: 'AA:BB', ...session });
}

async function show(from: string, params: Record<string, unknown> = {}): Promise<void> {
  // The first request of a showing may wait for the catalogue to load.
  const first = from === VIEWER ? '501539' : '501558';
  // The log keeps the requests of earlier showings, so only a count above this one proves a new
  // request.
  const before = standin.control.requests(first).length;
  await pageInit(from, PAGE, params);
  // A quick reply may be handled before the first look, so a logged request counts as well as a
  // pending one.
  await until(
    'the first request',
    () => pendingRequests() > 0 || standin.control.requests(first).length > before,
  );
  await repliesHandled();
  await nextTick();
}

/** Opens the page from the questionnaire with the result as page parameters. */
async function fromQuestionnaire(
  session: Record<string, string> = {},
  answers?: Record<string, number[]>,
  params: Record<string, unknown> = RESULT,
): Promise<void> {
  // The questionnaire stores the result as well as passing it.
  logIn({ ...(params as Record<string, string>), ...session }, answers);
  // The parameters are stored in the session too, but `session` wins there, which lets a case make
  // the two differ.
  await show(QUESTIONNAIRE, params);
}

/** Taps a letter, lands on the viewer, confirms it there as the viewer does, and comes back. */
async function readLetter(no: string, confirm = true): Promise<void> {
  $<HTMLElement>(`.letter[data-no="${no}"]`)!.click();
  await untilPage(VIEWER);
  await repliesHandled();
  // The wait box opened by the tap is still up on the viewer and is closed here by hand.
  iLoading(false);
  // "1" marks the letter as read. Leaving it out is the same as going back with the arrow, without
  // confirming.
  if (confirm) setSStorageInfo(no, '1');
  await show(VIEWER);
}

async function tick(): Promise<void> {
  // A real click toggles the box, so a second call would untick it.
  $<HTMLInputElement>('#agreeBox')!.click();
  await nextTick();
}

async function tapNext(): Promise<void> {
  // The tap also blocks the button for a while, so a case that taps twice has to wait for it to
  // come back.
  $<HTMLButtonElement>('.next')!.click();
  await repliesHandled();
  await nextTick();
}

/** The alert's button, as a customer taps it. */
function closeAlert(): void {
  document.querySelector<HTMLElement>('#pop_tip_alert_btn')!.click();
}

usePageCases({ local: true, forbidden: true, settled: noRequestPending });
afterEach(() => {
  // Run after each case, so one that switches the return visit off does not affect the next.
  gconfig.global.needConfirm = saved.needConfirm;
});

describe('the result and the letters from the questionnaire', () => {
  it('shows the result of the page parameters and lists the letters for it', async () => {
    // Flags left from an earlier reading; the showing has to remove them, or old confirmations
    // would count for a new result.
    setSStorageInfo('10301', '1');
    setSStorageInfo('10303', '1');
    await fromQuestionnaire();
    expect($('#score')?.textContent).toBe('56');
    expect($('.risk-score')?.textContent).toBe('您的风险测评分数为: 56分');
    expect(
      ['#risk_desc', '#risk_term', '#investment_varieties', '#maxlossrate', '#risk_matching'].map(
        (s) => $(s)?.textContent,
      ),
    ).toEqual(['稳健型', '1-5年', '债券、债券基金', '20%', '适当']);
    // The sample records answer 2 of question 16: the matching letter.
    expect(letterNames()).toEqual([
      '《客户风险承受能力评估结果告知函》(必读)',
      '《适当性匹配意见及投资者确认书》(必读)',
    ]);
    expect(standin.control.requests('501558').map((r) => r.fields)).toMatchObject([
      { category_englishname: '', category_no: '103', econtract_no: '' },
    ]);
    // Every category-103 flag is cleared, listed or not.
    expect(['10301', '10302', '10303'].map(getSStorageInfo)).toEqual([null, null, null]);
    // The chosen letters are kept in the session as a JSON list, from which a return from the
    // viewer can restore them.
    expect(
      JSON.parse(getSStorageInfo('protocols')!).map((l: { econtract_no: string }) => l.econtract_no),
    ).toEqual(['10301', '10302']);
    expect($<HTMLInputElement>('#agreeBox')!.checked).toBe(false);
    expect(waitBoxOpen()).toBe(false);
  });

  it('takes the result from the session when no parameter holds it, as text', async () => {
    // The page parameters are empty, so each value has to come from the session. The markup in the
    // category checks that it is shown as characters, and 10303 now takes the place of 10302.
    await fromQuestionnaire({ ...RESULT, risk_desc: '<b>保守型</b>' }, { 16: [1] }, {});
    expect($('#risk_desc')?.textContent).toBe('<b>保守型</b>');
    expect($('#risk_desc b')).toBeNull();
    expect(letterNumbers()).toEqual(['10301', '10303']);
  });

  it('opens a letter in the viewer with the recorded term, match and return, once per showing', async () => {
    await fromQuestionnaire({}, { 15: [1, 3], 16: [1], 19: [2] });
    const link = $<HTMLElement>('.letter[data-no="10302"]')!;
    // The second click follows at once and must not open the viewer again.
    link.click();
    link.click();
    await untilPage(VIEWER);
    expect(waitBoxOpen()).toBe(true);
    // Term and loss rate differ from the 1-5年 and 20% of the result on show: the letter is filled
    // from the recorded answers for these two.
    expect(paramsShown()).toEqual({
      protocol_id: '10302',
      risk_desc: '稳健型',
      risk_term: '无特别要求',
      investment_varieties: '债券、债券基金',
      varietiesmatch: '匹配',
      maxlossrate: '5%-10%',
      fromRiskAssessmentResult: '1',
    });
    // Does by hand what `readLetter` does, because the parameters had to be checked while the
    // viewer was open.
    await repliesHandled();
    iLoading(false);
    setSStorageInfo('10302', '1');
    await show(VIEWER);
    await readLetter('10301');
    await tick();
    await tapNext();
    const [batch] = standin.control.requests('501554');
    // The digest is looked up in the stored letter list, so the batch has to repeat exactly what
    // the list held.
    const md5 = (no: string) =>
      JSON.parse(getSStorageInfo('protocols')!).find((l: { econtract_no: string }) => l.econtract_no === no)
        .econtract_md5;
    // The entries are compared as one JSON text, so the order of keys and entries counts: 10302
    // comes first because it was opened first, not because of its place in the list.
    expect(batch.fields).toMatchObject({
      user_id: getSStorageInfo('user_id'),
      jsondata: JSON.stringify([
        { protocol_id: '10302', protocol_dcsign: '', summary: md5('10302') },
        { protocol_id: '10301', protocol_dcsign: '', summary: md5('10301') },
      ]),
      ipaddr: '10.0.0.8',
      macaddr: 'AA:BB',
      checksign: '0',
      step_flag: '2',
    });
    // The case ends with the notice unanswered, so the wait box kept beneath it is closed here.
    iLoading(false);
  });
});

function paramsShown(): Record<string, unknown> {
  const keys = [
    'protocol_id',
    'risk_desc',
    'risk_term',
    'investment_varieties',
    'varietiesmatch',
    'maxlossrate',
    'fromRiskAssessmentResult',
  ];
  // Only the listed keys are read, so a further parameter would not make the comparison fail.
  return Object.fromEntries(keys.map((k) => [k, getPageParam(k)]));
}

describe('back from a letter', () => {
  it('restores the list, asks for the answers again and leaves the box unticked', async () => {
    await fromQuestionnaire();
    await readLetter('10301');
    expect(letterNumbers()).toEqual(['10301', '10302']);
    // The list is requested once for both showings, while the recorded answers are requested at
    // each.
    expect(standin.control.requests('501558')).toHaveLength(1);
    expect(standin.control.requests('501539')).toHaveLength(2);
    expect($<HTMLInputElement>('#agreeBox')!.checked).toBe(false);
  });

  it('refuses a letter left by the back arrow, and signs it once confirmed again', async () => {
    await fromQuestionnaire();
    await readLetter('10301');
    // Opened but not confirmed, so its flag is not set and the page must refuse to go on.
    await readLetter('10302', false);
    await tick();
    await tapNext();
    expect(alertText()).toBe(
      '为保护您的权益，您必须阅读《客户风险承受能力评估结果告知函》和《适当性匹配意见及投资者确认书》，否则不允许下一步',
    );
    expect(standin.control.requests('501554')).toHaveLength(0);
    // Removes the alert before the letter is opened again.
    layer.closeAll();
    await readLetter('10302');
    await tick();
    await tapNext();
    const entries = JSON.parse(standin.control.requests('501554')[0].fields.jsondata);
    // One entry for each opening, not for each letter: 10302 was opened twice and appears twice,
    // the unconfirmed opening included.
    expect(entries.map((e: { protocol_id: string }) => e.protocol_id)).toEqual(['10301', '10302', '10302']);
    iLoading(false);
  });
});

describe('下一步', () => {
  it('refuses the lowest category with answer 1 of question 18, even with every letter read', async () => {
    // Both letters are read and the box is ticked below, so only the category rule is left to stop
    // the customer.
    await fromQuestionnaire({}, { 16: [1], 18: [1] }, { ...RESULT, risk_desc: '保守型' });
    await readLetter('10301');
    await readLetter('10303');
    await tick();
    await tapNext();
    expect(shownMessage()).toBe('最低类别投资者不允许开户');
    expect(standin.control.requests('501554')).toHaveLength(0);
  });

  it('asks for the box first, then the warning letter', async () => {
    await fromQuestionnaire({}, { 16: [3] });
    // With neither box nor letters done, the message about the box shows that it is tested first.
    await tapNext();
    expect(shownMessage()).toBe('请先阅读并同意签署协议');
    // The double-tap guard gives the button back after its 2 s.
    await until('the button back', () => !$<HTMLButtonElement>('.next')!.disabled);
    await tick();
    await tapNext();
    expect(alertText()).toBe(
      '为保护您的权益，您必须阅读《客户风险承受能力评估结果告知函》和《金融产品或服务风险警示及投资者确认书》，否则不允许下一步',
    );
  });

  it.each([
    { name: 'return visit asked for', needConfirm: true, page: 'account/openConfirm' },
    { name: 'return visit not asked for', needConfirm: false, page: 'account/accountResult' },
  ])(
    'signs, shows the notice above the wait box, then opens the next page: $name',
    async ({ needConfirm, page }) => {
      gconfig.global.needConfirm = needConfirm;
      await fromQuestionnaire();
      await readLetter('10301');
      await readLetter('10302');
      await tick();
      // Two taps in a row; the single 501554 request counted below shows that the second did
      // nothing.
      $<HTMLButtonElement>('.next')!.click();
      $<HTMLButtonElement>('.next')!.click();
      await until('the notice', () => alertText() !== null);
      await repliesHandled();
      expect(alertText()).toBe(
        '尊敬的投资者：开立证券账户须遵守实名制要求，并不得出借自己的证券账户，不得借用他人证券账户买卖证券。对于发现并查证属实的违反账户实名制行为，中国结算登记公司将视情况对所涉证券账户采取限制使用、注销等措施，对所涉投资者采取禁止新开户等措施。',
      );
      // The batch was not the last request: its wait box stays, under the notice.
      expect(waitBoxOpen()).toBe(true);
      // Stacking is decided by the enclosing dialog layer, so its z-index is compared and not that
      // of the box inside.
      const z = (sel: string) =>
        Number(document.querySelector<HTMLElement>(sel)!.closest<HTMLElement>('.dlg-layer')!.style.zIndex);
      expect(z('#pop_tip_alert')).toBeGreaterThan(z('.iLoading_showbox'));
      expect(standin.control.requests('501554')).toHaveLength(1);
      // Nothing was rejected for this customer, so no redone item may be reported.
      expect(standin.control.requests('501561')).toHaveLength(0);
      closeAlert();
      await untilPage(page);
      await repliesHandled();
      expect(standin.control.application(MOBILE)?.lastcomplete_step).toBe('riskfinish');
    },
  );

  it('reports the personal data redone, syncs, and skips the return visit', async () => {
    await fromQuestionnaire({ reject_personinfo: 'true' });
    await readLetter('10301');
    await readLetter('10302');
    await tick();
    await tapNext();
    // The sync follows the report's reply, so it may not be in the log yet when the tap has been
    // handled.
    await until('the sync', () => standin.control.requests('501987').length > 0);
    expect(standin.control.requests('501561').map((r) => r.fields.fieldname)).toEqual(['idno']);
    expect(standin.control.requests('501987')[0].fields.autentication_type).toBe('0');
    closeAlert();
    // A customer without the rejection goes to `account/openConfirm` under the same setting, so it
    // is the rejection that changes the route.
    await untilPage('account/accountResult');
    await repliesHandled();
  });

  it('sends no sync after a refused report', async () => {
    await fromQuestionnaire({ reject_personinfo: 'true' });
    await readLetter('10301');
    await readLetter('10302');
    standin.control.injectFault('501561', { reply: { error_no: '-1', error_info: '失败' } });
    await tick();
    await tapNext();
    await until('the report', () => standin.control.requests('501561').length > 0);
    // The report's refusal has to be handled first; counting earlier would find no sync in either
    // case.
    await repliesHandled();
    expect(standin.control.requests('501987')).toHaveLength(0);
    expect(alertText()).toBe(
      '尊敬的投资者：开立证券账户须遵守实名制要求，并不得出借自己的证券账户，不得借用他人证券账户买卖证券。对于发现并查证属实的违反账户实名制行为，中国结算登记公司将视情况对所涉证券账户采取限制使用、注销等措施，对所涉投资者采取禁止新开户等措施。',
    );
    iLoading(false);
  });
});

describe('a new assessment', () => {
  it.each([
    { name: 'the back arrow', control: '.icon-back' },
    { name: '重新测评', control: '.reeval' },
  ])('sets the listed letters unread and opens the questionnaire: $name', async ({ control }) => {
    await fromQuestionnaire();
    await readLetter('10301');
    // Set to "1" so that the change to "0" is visible. With "1" left in place the questionnaire
    // would offer its old rows without a request.
    setSStorageInfo('check_finish', '1');
    document.querySelector<HTMLElement>(`#account_riskAssessmentResult ${control}`)!.click();
    await untilPage(QUESTIONNAIRE);
    // Only the listed letters are set to "0"; 10303 was not listed and stays without a value.
    expect([getSStorageInfo('10301'), getSStorageInfo('10302'), getSStorageInfo('10303')]).toEqual([
      '0',
      '0',
      null,
    ]);
    expect(getSStorageInfo('check_finish')).toBe('0');
  });
});

describe('faults', () => {
  // Each fault hits one request only, so a retry succeeds. Only the delayed ones need a shortened
  // timeout.
  const faults = faultCases(600, { once: true }).map((f) => ({ ...f, timeout: f.delayed ? 0.2 : undefined }));

  it.each([
    ...faults.map((f) => ({ ...f, funcNo: '501558' })),
    ...faults.map((f) => ({ ...f, funcNo: '501539' })),
  ])(
    '$funcNo lost by $name: nothing listed; 下一步 says so, signs nothing and chooses again',
    async ({ funcNo, fault, timeout }) => {
      if (timeout) gconfig.ajaxTimeout = timeout;
      standin.control.injectFault(funcNo, fault);
      await fromQuestionnaire();
      // Both replies are needed to choose the letters, so losing either one leaves the list empty.
      expect(letterNumbers()).toEqual([]);
      expect(waitBoxOpen()).toBe(false);
      // The retry gets the normal timeout again, so that only the first attempt fails.
      gconfig.ajaxTimeout = saved.ajaxTimeout;
      await tick();
      await tapNext();
      expect(alertText()).toBe('网络连接失败，请稍后重试！');
      expect(standin.control.requests('501554')).toHaveLength(0);
      expect(waitBoxOpen()).toBe(false);
      // The refused tap loaded the letters afresh, and the tick made before it survives.
      expect(letterNumbers()).toEqual(['10301', '10302']);
      expect($<HTMLInputElement>('#agreeBox')!.checked).toBe(true);
    },
  );

  it('treats recorded answers that fail on a return from a letter as not loaded', async () => {
    await fromQuestionnaire();
    $<HTMLElement>('.letter[data-no="10301"]')!.click();
    await untilPage(VIEWER);
    iLoading(false);
    setSStorageInfo('10301', '1');
    // Injected after the page was left, so it hits the request made on the return and not the one
    // of the first showing.
    standin.control.injectFault('501539', { status: 500, once: true });
    await show(VIEWER);
    // The list comes back from the session although the answers failed. It looks complete, but 下一步
    // still refuses to sign.
    expect(letterNumbers()).toEqual(['10301', '10302']);
    await tick();
    await tapNext();
    expect(alertText()).toBe('网络连接失败，请稍后重试！');
    expect(standin.control.requests('501554')).toHaveLength(0);
  });

  it('shows a refused letter list as the server text at 下一步', async () => {
    standin.control.injectFault('501558', {
      reply: { error_no: '-1', error_info: '<i>协议</i>不存在' },
      once: true,
    });
    await fromQuestionnaire();
    // The refusal stays silent while the page is shown and appears only at the tap, with its
    // markup as plain characters.
    expect(alertText()).toBeNull();
    await tapNext();
    expect(alertText()).toBe('<i>协议</i>不存在');
  });

  it.each(faults.map((f) => ({ ...f, funcNo: '501554' })))(
    'the batch lost by $name: the page goes on as after any reply',
    async ({ fault, timeout }) => {
      await fromQuestionnaire();
      await readLetter('10301');
      await readLetter('10302');
      // Shortened only after both letters are read, so that it bears on the batch and not on the
      // requests before it.
      if (timeout) gconfig.ajaxTimeout = timeout;
      standin.control.injectFault('501554', fault);
      await tick();
      await tapNext();
      await until('the notice', () => alertText() !== null);
      expect(alertText()).toBe(
        '尊敬的投资者：开立证券账户须遵守实名制要求，并不得出借自己的证券账户，不得借用他人证券账户买卖证券。对于发现并查证属实的违反账户实名制行为，中国结算登记公司将视情况对所涉证券账户采取限制使用、注销等措施，对所涉投资者采取禁止新开户等措施。',
      );
      closeAlert();
      // A lost batch does not hold the customer back: the notice and the next page follow as after
      // a success.
      await untilPage('account/openConfirm');
    },
  );

  it.each([
    ...faults.map((f) => ({ ...f, funcNo: '501561' })),
    ...faults.map((f) => ({ ...f, funcNo: '501987' })),
  ])('$funcNo lost by $name: nothing is shown, the next page opens', async ({ funcNo, fault, timeout }) => {
    // Without this mark neither the report nor the sync would be sent, and the fault would hit
    // nothing.
    await fromQuestionnaire({ reject_personinfo: 'true' });
    await readLetter('10301');
    await readLetter('10302');
    if (timeout) gconfig.ajaxTimeout = timeout;
    standin.control.injectFault(funcNo, fault);
    await tick();
    await tapNext();
    await until('the notice', () => alertText() !== null);
    closeAlert();
    await untilPage('account/accountResult');
    await repliesHandled();
    // Both requests fail quietly, so no message may be left on the page that opens.
    expect(shownMessage()).toBeNull();
  });
});
