// A submitting control double-tapped in Chromium, as a hurried finger does
// it: two touch taps at the same place 80, 150, 250 and 400 ms apart, where
// the page the first tap opens has a control of its own under the finger.
// The first tap acts once; the page that comes up takes nothing from the
// second: no signature, no shell call, no answer changed, no message.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { acceptDisclosure } from './steps/agreements';
import { chooseBank, confirmKeyboard, typeOnKeyboard } from './steps/bank';
import { chooseAccounts } from './steps/accounts';
import { pageCode } from './steps/login';
import { setPasswords } from './steps/passwords';
import { formReady, pick, SAMPLE_CHOICES, typeContactAddress } from './steps/personInfo';
import {
  answerRiskQuestions,
  chosenRiskAnswers,
  SAMPLE_RISK_PICKS,
  waitForRiskQuestions,
} from './steps/questionnaires';
import { listedLetters } from './steps/results';
import { useSuite } from './steps/suite';
import { taxFormReady, tickKind } from './steps/tax';

const suite = useSuite({ shots: '/tmp/shots-fw/doubleTap' });

const GAPS = [80, 150, 250, 400] as const;

const noWaitBox = (page: Page) => page.waitForFunction(() => !document.querySelector('.iLoading_showbox'));

/** Two touch taps at the middle of the control, `gap` ms apart from start to start. */
async function doubleTap(page: Page, selector: string, gap: number): Promise<void> {
  const control = page.locator(selector);
  // The control takes taps: shown, still, and the one under the finger.
  await control.tap({ trial: true });
  const box = await control.boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const start = Date.now();
  await page.touchscreen.tap(x, y);
  const left = gap - (Date.now() - start);
  if (left > 0) await page.waitForTimeout(left);
  await page.touchscreen.tap(x, y);
}

/** The dialogs that tell the customer something, shown now. */
const messagesShown = (page: Page) =>
  page.locator('#pop_tip_msg, #pop_tip_alert, #pop_tip_confirm').allTextContents();

interface Pair {
  name: string;
  /** the applicant as the back office keeps it */
  seed: Parameters<typeof suite.app.control.seedApplication>[1];
  /** the page the login opens */
  lands: string;
  /** what the customer fills in before the control */
  ready: (page: Page) => Promise<void>;
  control: string;
  /** the page the first tap opens */
  opens: string;
  /** that page shown, its own loads done */
  shown: (page: Page) => Promise<void>;
  /** what went to the server and the shell: one action of the control, none of the next page */
  oneAction: (page: Page) => Promise<void>;
}

const requests = (funcNo: string) => suite.app.control.requests(funcNo);
const shellCalls = (page: Page, plugin: string) =>
  page.evaluate((name) => window.shellControl?.callsOf(name).length ?? 0, plugin);

const PAIRS: Pair[] = [
  {
    name: 'the bad-credit page back to the personal data',
    seed: {
      lastcomplete_step: 'uploadimg',
      record: {
        idno: '310101199001011234',
        custname: '张三',
        native: '上海市黄浦区南京东路100号',
        policeorg: '上海市公安局黄浦分局',
        idbegindate: '2015-01-05',
        idenddate: '2035-01-05',
      },
    },
    lands: 'account/personInfo',
    ready: async (page) => {
      await formReady(page);
      await typeContactAddress(page, '上海市浦东新区世纪大道200号');
      for (const [field, text] of Object.entries(SAMPLE_CHOICES)) {
        if ((await page.locator(`#account_personInfo #${field}`).inputValue()) === '')
          await pick(page, field, text);
      }
      await page.locator('#account_personInfo #faith_row').tap();
      await expect.poll(() => pageCode(page)).toBe('account/faithRecord');
      await page.locator('#account_faithRecord .checkOther').first().waitFor();
      await page.locator('#account_faithRecord .checkNull').tap();
    },
    control: '#account_faithRecord #next',
    opens: 'account/personInfo',
    shown: formReady,
    oneAction: async (page) => {
      // The form is not submitted unseen: no name-and-number question, no police check.
      expect(requests('501550')).toHaveLength(0);
      await expect(page.locator('#account_personInfo #faith_record').inputValue()).resolves.toBe('无');
    },
  },
  {
    name: 'the tax page to the risk disclosure',
    seed: { lastcomplete_step: 'witness' },
    lands: 'account/ratepaying',
    ready: async (page) => {
      await taxFormReady(page);
      await tickKind(page, '0');
    },
    control: '#account_ratepaying .next',
    opens: 'account/signProtocolNew',
    shown: async (page) => {
      await page.locator('#account_signProtocolNew .first-text h3').waitFor({ state: 'visible' });
    },
    oneAction: async (page) => {
      expect(requests('501988')).toHaveLength(1);
      // The disclosure is not signed unseen: it stands with its own 下一步.
      expect(requests('501554')).toHaveLength(0);
      await expect(page.locator('#account_signProtocolNew .first-next').isVisible()).resolves.toBe(true);
    },
  },
  {
    name: 'the risk disclosure to the agreement list',
    seed: { lastcomplete_step: 'tax', record: { recommendno: '8001' } },
    lands: 'account/signProtocolNew',
    ready: async (page) => {
      await page.locator('#account_signProtocolNew .first-text h3').waitFor({ state: 'visible' });
    },
    control: '#account_signProtocolNew .first-next',
    opens: 'account/signProtocolNew',
    shown: async (page) => {
      await page.locator('#account_signProtocolNew .list-panel').waitFor({ state: 'visible' });
    },
    oneAction: async () => {
      expect(requests('501554').map((r) => r.fields.step_flag)).toEqual(['3']);
    },
  },
  {
    name: 'the agreement list to the risk questionnaire',
    seed: { lastcomplete_step: 'tax', record: { recommendno: '8001' } },
    lands: 'account/signProtocolNew',
    ready: async (page) => {
      await acceptDisclosure(page);
      await expect.poll(() => page.locator('#xy').isEnabled(), { timeout: 15_000 }).toBe(true);
      await page.locator('#account_signProtocolNew .accept-label').tap();
      await expect.poll(() => page.locator('#xy').isChecked()).toBe(true);
    },
    control: '#account_signProtocolNew .list-next',
    opens: 'account/riskAssessment',
    shown: waitForRiskQuestions,
    oneAction: async (page) => {
      expect(requests('501554')).toHaveLength(2);
      // Only the answers the questionnaire chose itself, from the applicant's age and education.
      const chosen = Object.entries(await chosenRiskAnswers(page)).filter(([, picked]) => picked.length > 0);
      expect(Object.fromEntries(chosen)).toEqual({ 1: [2], 2: [2], 3: [3] });
    },
  },
  {
    name: 'the bank page to the witness preparation',
    seed: { lastcomplete_step: 'setpwd' },
    lands: 'account/thirdDepository',
    ready: async (page) => {
      await page.locator('#account_thirdDepository #bankName').waitFor({ state: 'visible' });
      await noWaitBox(page);
      await chooseBank(page, '中国工商银行');
      await typeOnKeyboard(page, 'bankno', '6222020200112233446');
      await typeOnKeyboard(page, 'password', '135790');
      await confirmKeyboard(page);
    },
    control: '#account_thirdDepository .next',
    opens: 'account/videoNotice',
    shown: async (page) => {
      await page.locator('#account_videoNotice .next').waitFor({ state: 'visible' });
    },
    oneAction: async (page) => {
      expect(requests('501538')).toHaveLength(1);
      // No witness started before its preparation was seen.
      expect(requests('501499')).toHaveLength(0);
      expect(await shellCalls(page, 'videoWitnessPlugin')).toBe(0);
    },
  },
  {
    name: 'the accounts to the passwords',
    seed: { lastcomplete_step: 'idconfirm' },
    lands: 'account/signProtocol',
    ready: (page) => chooseAccounts(page, ['深A', '沪A']),
    control: '#account_signProtocol .next',
    opens: 'account/setPwd',
    shown: async (page) => {
      await page.locator('#account_setPwd #tradePassword').waitFor({ state: 'visible' });
    },
    oneAction: async () => {
      expect(requests('501534')).toHaveLength(1);
      expect(requests('501535')).toHaveLength(0);
    },
  },
  {
    name: 'the passwords to the bank page',
    seed: { lastcomplete_step: 'stkacct' },
    lands: 'account/setPwd',
    ready: async (page) => {
      await setPasswords(page, { trade: '135792', fund: '246801' });
      const confirm = page.locator('#qevKeyBoard #firstTd');
      if (await confirm.isVisible()) await confirm.tap();
    },
    control: '#account_setPwd .next',
    opens: 'account/thirdDepository',
    shown: async (page) => {
      await page.locator('#account_thirdDepository #bankName').waitFor({ state: 'visible' });
    },
    oneAction: async () => {
      expect(requests('501535')).toHaveLength(1);
      expect(requests('501538')).toHaveLength(0);
    },
  },
  {
    name: 'the risk questionnaire to its result',
    seed: { lastcomplete_step: 'signprotocol' },
    lands: 'account/riskAssessment',
    ready: async (page) => {
      await waitForRiskQuestions(page);
      await answerRiskQuestions(page, SAMPLE_RISK_PICKS);
    },
    control: '#account_riskAssessment .next',
    opens: 'account/riskAssessmentResult',
    shown: async (page) => {
      await listedLetters(page);
    },
    oneAction: async () => {
      expect(requests('501540')).toHaveLength(1);
      expect(requests('501554')).toHaveLength(0);
    },
  },
  {
    name: 'a risk letter in the viewer back to the risk result',
    seed: { lastcomplete_step: 'risksurvey' },
    lands: 'account/riskAssessmentResult',
    ready: async (page) => {
      const [first] = await listedLetters(page);
      await page.locator(`#account_riskAssessmentResult .letter[data-no="${first}"]`).tap();
      await page.locator('#account_showProtocol #protocol_agree').waitFor({ state: 'visible' });
    },
    control: '#account_showProtocol #protocol_agree',
    opens: 'account/riskAssessmentResult',
    shown: async (page) => {
      await listedLetters(page);
    },
    oneAction: async () => {
      expect(requests('501554')).toHaveLength(0);
    },
  },
];

describe('a submitting control tapped twice in Chromium', () => {
  it.each(PAIRS.flatMap((pair) => GAPS.map((gap) => ({ ...pair, gap }))))(
    '$name, taps $gap ms apart: one action, and the next page takes none',
    async (pair) => {
      const mobile = '13800138000';
      suite.app.control.seedApplication(mobile, pair.seed);
      const page = await suite.logIn(mobile);
      await expect.poll(() => pageCode(page)).toBe(pair.lands);
      await pair.ready(page);

      await doubleTap(page, pair.control, pair.gap);
      await expect.poll(() => pageCode(page)).toBe(pair.opens);
      await pair.shown(page);
      // Anything the second tap set off would have shown by now.
      await page.waitForTimeout(800);
      await noWaitBox(page);
      expect(await messagesShown(page)).toEqual([]);
      await pair.oneAction(page);
      expect(suite.phone?.consoleErrors()).toEqual([]);
    },
    90_000,
  );
});
