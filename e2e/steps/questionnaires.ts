// Steps on the risk questionnaire and the return visit, as a customer taps them.

import type { Page } from 'playwright-core';

const RISK = '#account_riskAssessment';
const VISIT = '#account_openConfirm';

/** Waits for the questionnaire's questions. */
export async function waitForRiskQuestions(page: Page): Promise<void> {
  await page.locator(`${RISK} .question`).first().waitFor();
}

const answer = (root: string, question: number, pos: number) =>
  `${root} .question[data-pos="${question}"] .answer[data-pos="${pos}"]`;

/** Each question's chosen answer positions, by question position. */
export function chosenRiskAnswers(page: Page): Promise<Record<number, number[]>> {
  return page
    .locator(`${RISK} .question`)
    .evaluateAll((blocks) =>
      Object.fromEntries(
        blocks.map((block) => [
          Number(block.getAttribute('data-pos')),
          Array.from(block.querySelectorAll('.answer.on')).map((a) => Number(a.getAttribute('data-pos'))),
        ]),
      ),
    );
}

/** Taps an answer of the risk questionnaire. */
export async function tapRiskAnswer(page: Page, question: number, pos: number): Promise<void> {
  await page.locator(answer(RISK, question, pos)).click();
}

/** Taps the answers given for each question, in question order. */
export async function answerRiskQuestions(page: Page, picks: Record<number, number[]>): Promise<void> {
  for (const [question, answers] of Object.entries(picks)) {
    for (const pos of answers) await tapRiskAnswer(page, Number(question), pos);
  }
}

/** Taps "下一步" and waits until the page is left. */
export async function submitRisk(page: Page): Promise<void> {
  await page.locator(`${RISK} .next`).click();
  await page.waitForFunction(() => location.hash !== '#!account/riskAssessment');
}

/** Waits for the return-visit questions. */
export async function waitForVisitQuestions(page: Page): Promise<void> {
  await page.locator(`${VISIT} .question`).first().waitFor();
}

/**
 * Ticks, in every question, the answer whose mark passes (or, with `failAt`,
 * one that does not there); an answer already ticked is left alone.
 */
export async function answerVisit(page: Page, failAt: number[] = []): Promise<void> {
  const count = await page.locator(`${VISIT} .question`).count();
  for (let q = 1; q <= count; q++) {
    const mark = failAt.includes(q) ? ':not([data-mark="1"])' : '[data-mark="1"]';
    const target = page.locator(`${VISIT} .answer[data-question="${q}"]${mark}`).first();
    if (!(await target.evaluate((el) => el.classList.contains('on')))) await target.click();
  }
}

/** Taps "确认提交". */
export async function submitVisit(page: Page): Promise<void> {
  await page.locator(`${VISIT} .submit`).click();
}

// Questions 1 to 3 start on the customer's data; 19 follows 18.
export const SAMPLE_RISK_PICKS: Record<number, number[]> = {
  4: [1],
  5: [2],
  6: [2],
  7: [4],
  8: [2],
  9: [3],
  10: [3],
  11: [2],
  12: [2],
  13: [2, 3],
  14: [3],
  15: [2],
  16: [1, 2],
  17: [2],
  18: [2],
  20: [1],
  21: [1],
  22: [1],
};
