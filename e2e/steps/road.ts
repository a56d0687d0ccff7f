// The road from whatever page the routing opens to the result page: each
// page code has the step that completes it, and the walk runs the step of
// each page it meets until the result page stands. A page met again and
// again is a chain that loops, and fails the walk.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseAccounts, submitAccounts } from './accounts';
import { acceptDisclosure, signAll } from './agreements';
import { bindBank } from './bank';
import { branchPageReady, chooseBranch, goOn } from './branch';
import { takeTransferPhoto } from './department';
import { pageCode } from './login';
import { setPasswords, submitPasswords } from './passwords';
import { completePersonInfo } from './personInfo';
import { takeIdPhotos } from './photos';
import {
  answerRiskQuestions,
  answerVisit,
  SAMPLE_RISK_PICKS,
  submitRisk,
  submitVisit,
  waitForRiskQuestions,
  waitForVisitQuestions,
} from './questionnaires';
import { listedLetters, signLetters } from './results';
import { taxFormReady, tickKind } from './tax';
import { witness, witnessReady } from './witness';

export const RESULT_PAGE = 'account/accountResult';

/** The secrets the road types, to be looked for afterwards. */
export const ROAD_SECRETS = { trade: '135792', fund: '246801', pin: '135790' } as const;

const noWaitBox = (page: Page) => page.waitForFunction(() => !document.querySelector('.iLoading_showbox'));

/** Each letter read in the viewer, which goes back by itself, then signed. */
async function completeRiskResult(page: Page): Promise<void> {
  for (const no of await listedLetters(page)) {
    await page.locator(`#account_riskAssessmentResult .letter[data-no="${no}"]`).tap();
    await page.locator('#account_showProtocol #protocol_agree').waitFor({ state: 'visible' });
    await page.locator('#account_showProtocol #protocol_agree').tap();
    await expect.poll(() => pageCode(page)).toBe('account/riskAssessmentResult');
    await noWaitBox(page);
  }
  await signLetters(page);
}

/** The step that completes each page the road may meet. */
export const PAGE_STEPS: Record<string, (page: Page) => Promise<void>> = {
  'account/selectBranch': async (page) => {
    await branchPageReady(page);
    await chooseBranch(page, { province: '广东省', city: '广州市', branch: '广州天河路营业部' });
    await goOn(page);
  },
  'account/uploadPhoto': async (page) => {
    await page.locator('#account_uploadPhoto .positive').waitFor();
    await noWaitBox(page);
    await takeIdPhotos(page);
    await page.locator('#account_uploadPhoto .next').tap();
  },
  'account/uploadPhotoChange': async (page) => {
    await page.locator('#account_uploadPhotoChange .positive').waitFor();
    await noWaitBox(page);
    await takeTransferPhoto(page, '.positive');
    await takeTransferPhoto(page, '.negative', '.sheet-camera');
    await takeTransferPhoto(page, '.headpic');
    await page.locator('#account_uploadPhotoChange .next').tap();
  },
  'account/personInfo': completePersonInfo,
  'account/signProtocol': async (page) => {
    await chooseAccounts(page, ['深A', '沪A']);
    await submitAccounts(page);
  },
  'account/setPwd': async (page) => {
    await setPasswords(page, { trade: ROAD_SECRETS.trade, fund: ROAD_SECRETS.fund });
    await submitPasswords(page);
  },
  'account/thirdDepository': async (page) => {
    const root = page.locator('#account_thirdDepository');
    await root.locator('#bankName').waitFor({ state: 'visible' });
    await noWaitBox(page);
    // A card kept from before stands; without one, the customer types one.
    const kept = (await root.locator('#bankno').inputValue()) !== '';
    await bindBank(page, {
      bankname: '中国工商银行',
      card: kept ? '' : '6222020200112233446',
      pin: ROAD_SECRETS.pin,
    });
  },
  'account/videoNotice': async (page) => {
    await witnessReady(page);
    await witness(page, 'pass');
  },
  'account/ratepaying': async (page) => {
    await taxFormReady(page);
    await tickKind(page, '0');
    await page.locator('#account_ratepaying .next').tap();
  },
  'account/signProtocolNew': async (page) => {
    await acceptDisclosure(page);
    await signAll(page);
  },
  'account/riskAssessment': async (page) => {
    await waitForRiskQuestions(page);
    await answerRiskQuestions(page, SAMPLE_RISK_PICKS);
    await submitRisk(page);
  },
  'account/riskAssessmentResult': completeRiskResult,
  'account/openConfirm': async (page) => {
    await waitForVisitQuestions(page);
    await answerVisit(page);
    await submitVisit(page);
  },
};

/**
 * Completes each page met until the result page; answers the pages walked,
 * in order. Fails on a page without a step, or one met more than `repeats` times.
 * `steps` replaces the road's steps; `onPage` looks at each page met before its step.
 */
export async function walkToResult(
  page: Page,
  repeats = 2,
  { steps = PAGE_STEPS, onPage }: { steps?: typeof PAGE_STEPS; onPage?: () => Promise<void> } = {},
): Promise<string[]> {
  const walked: string[] = [];
  for (let code = await pageCode(page); code !== RESULT_PAGE;) {
    await onPage?.();
    const step = steps[code];
    if (!step) throw new Error(`the road has no step for ${code}; walked ${walked.join(' > ')}`);
    walked.push(code);
    if (walked.filter((c) => c === code).length > repeats)
      throw new Error(`the road loops at ${code}: ${walked.join(' > ')}`);
    await step(page);
    try {
      await expect.poll(() => pageCode(page), { timeout: 15_000 }).not.toBe(code);
    } catch (error) {
      await page.screenshot({ path: `/tmp/road-stuck-${code.replace('/', '-')}.png` });
      const shown = await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(-300));
      throw new Error(`${code} was not left (walked ${walked.join(' > ')}); it shows: ${shown}`, {
        cause: error,
      });
    }
    code = await pageCode(page);
  }
  await page.locator(`#account_accountResult #fund_account`).waitFor({ state: 'attached' });
  return walked;
}

/** The later part of every road: from the two-way witness to the return visit. */
export const LATER_ROAD = [
  'account/videoNotice',
  'account/ratepaying',
  'account/signProtocolNew',
  'account/riskAssessment',
  'account/riskAssessmentResult',
  'account/openConfirm',
] as const;

/** Runs the step of each page named, in order, checking that each is the page shown first. */
export async function walkPages(page: Page, codes: readonly string[]): Promise<void> {
  for (const code of codes) {
    await expect.poll(() => pageCode(page)).toBe(code);
    const step = PAGE_STEPS[code];
    if (!step) throw new Error(`the road has no step for ${code}`);
    await step(page);
  }
}
