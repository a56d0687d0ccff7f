// The risk questionnaire and the return visit in Chromium: an applicant whose
// agreements are signed answers the questionnaire and reaches the risk result;
// one whose letters are signed passes the return visit and reaches the result
// page; the pages' look at 375 and 320 px.

import { describe, expect, it } from 'vitest';
import { pageCode } from './steps/login';
import {
  answerRiskQuestions,
  answerVisit,
  chosenRiskAnswers,
  SAMPLE_RISK_PICKS,
  submitRisk,
  submitVisit,
  tapRiskAnswer,
  waitForRiskQuestions,
  waitForVisitQuestions,
} from './steps/questionnaires';
import { useSuite } from './steps/suite';

/**
 * The fallback folder applies only when SHOTS_DIR is not set at all, because ?? passes any string
 * on, even an empty one.
 */
const SHOTS = process.env.SHOTS_DIR ?? '/tmp/e2e-shots/questionnaires';

/**
 * One suite serves the three tests below. Each test seeds its own mobile number, so the
 * application record it reads back at the end is the one it walked itself.
 */
const suite = useSuite({ shots: SHOTS });

describe('the questionnaires in Chromium', () => {
  it('answers the risk questionnaire after the agreements and reaches the risk result', async () => {
    const mobile = '13800138000';
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'signprotocol',
      record: { edu_name: '硕士' },
    });
    const page = await suite.logIn(mobile);
    await expect.poll(() => pageCode(page)).toBe('account/riskAssessment');
    await waitForRiskQuestions(page);
    const presets = await chosenRiskAnswers(page);
    // The answers are indexed by question number. Question 1 only has to hold a single answer,
    // whichever it is, while questions 2 and 3 must already stand at answers 1 and 3 before
    // anything is tapped.
    expect([presets[1].length, presets[2], presets[3]]).toEqual([1, [1], [3]]);
    await suite.shoot(page, 'riskAssessment', 375);
    await suite.shoot(page, 'riskAssessment', 320);

    // An answer against the personal data asks first; "取消" keeps the data's answer.
    await tapRiskAnswer(page, 2, 3);
    // The dialog opens because answer 3 was tapped on question 2, whose preset is answer 1.
    await page.locator('#pop_tip_confirm').waitFor();
    await suite.shoot(page, 'riskAssessment-mismatch', 375);
    await suite.shoot(page, 'riskAssessment-mismatch', 320);
    await page.locator('#pop_tip_confirm').getByRole('button', { name: '取消', exact: true }).click();
    expect((await chosenRiskAnswers(page))[2]).toEqual([1]);

    await answerRiskQuestions(page, SAMPLE_RISK_PICKS);
    const chosen = await chosenRiskAnswers(page);
    // Answers are compared as lists since a question can hold several: 13 and 16 end with two
    // each, 19 with one.
    expect([chosen[13], chosen[16], chosen[19]]).toEqual([[2, 3], [1, 2], [2]]);
    for (const width of [375, 320] as const) {
      // The viewport is set before the position is worked out, because the width changes how the
      // text wraps and so where question 16 lies.
      await page.setViewportSize({ width, height: width === 375 ? 667 : 568 });
      // Question 16 at the top, once the page's own scrolling after the last tap has ended.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const area = document.querySelector('#account_riskAssessment .question-area') as HTMLElement;
            const block = area.querySelector('.question[data-pos="16"]') as HTMLElement;
            const target = block.offsetTop - area.offsetTop;
            // This is read before scrollTop is written, so a round passes only if the position set
            // by an earlier round has held. While the page still scrolls by itself the area has
            // moved by a pixel or more, the round yields false and the next one sets it again.
            const there = Math.abs(area.scrollTop - target) < 1;
            area.scrollTop = target;
            return there;
          }),
        )
        .toBe(true);
      await suite.shoot(page, 'riskAssessment-multiple', width);
    }

    await submitRisk(page);
    expect(await pageCode(page)).toBe('account/riskAssessmentResult');
    const record = suite.app.control.application(mobile);
    expect(record?.lastcomplete_step).toBe('risksurvey');
    const session = await page.evaluate(() => ({
      check_finish: sessionStorage.getItem('check_finish'),
      risk_desc: sessionStorage.getItem('risk_desc'),
    }));
    expect(session).toEqual({ check_finish: '1', risk_desc: record?.riskdesc });
    // The answers travel as one string parted by "|". Empty pieces, such as the one after a
    // closing separator, are dropped before counting, which leaves one piece for each of the 24
    // answers.
    const sent = suite.app.control.requests('501540')[0].fields.q_a_args;
    expect(sent.split('|').filter(Boolean)).toHaveLength(24);
    // The optional chaining hides nothing: without a phone the value is undefined, which does not
    // equal an empty list, so the check fails.
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('passes the return visit after the risk letters and reaches the result page', async () => {
    const mobile = '13900139000';
    suite.app.control.seedApplication(mobile, { lastcomplete_step: 'riskfinish' });
    const page = await suite.logIn(mobile);
    await expect.poll(() => pageCode(page)).toBe('account/openConfirm');
    await waitForVisitQuestions(page);
    await suite.shoot(page, 'openConfirm', 375);
    await suite.shoot(page, 'openConfirm', 320);

    // The list names the questions to answer so that they fail. With [2] the alert must give
    // exactly 【2】 as the number to answer again.
    await answerVisit(page, [2]);
    await submitVisit(page);
    await page.locator('#pop_tip_alert').waitFor();
    expect(await page.locator('#pop_tip_alert .pop_tip_text').textContent()).toBe(
      '亲！您如下答题编号：【2】 无法通过问卷回访，请重新作答',
    );
    await suite.shoot(page, 'openConfirm-failed', 375);
    await suite.shoot(page, 'openConfirm-failed', 320);
    await page.locator('#pop_tip_alert_btn').click();
    // The refusal comes from the page itself: no 501542 request has gone out by the time the alert
    // is closed.
    expect(suite.app.control.requests('501542')).toEqual([]);

    // Called without a list, the same helper gives passing answers, over the failed ones still on
    // the page.
    await answerVisit(page);
    await submitVisit(page);
    await expect.poll(() => pageCode(page)).toBe('account/accountResult');
    expect(suite.app.control.application(mobile)?.lastcomplete_step).toBe('visitsurvey');
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });

  it('brings the next question up after an answer: the tapped question ends 90 px below the top', async () => {
    const mobile = '13700137000';
    suite.app.control.seedApplication(mobile, {
      lastcomplete_step: 'signprotocol',
      record: { edu_name: '硕士' },
    });
    const page = await suite.logIn(mobile);
    await expect.poll(() => pageCode(page)).toBe('account/riskAssessment');
    await waitForRiskQuestions(page);
    // Both rounds run on the same page, so the second starts from the scroll position the first
    // one left, at a new width and further down the list.
    for (const [width, question] of [
      [375, 6],
      [320, 15],
    ] as const) {
      await page.setViewportSize({ width, height: width === 375 ? 667 : 568 });
      await tapRiskAnswer(page, question, 1);
      // Where the tapped block ends, from the top of the visible question area, once the scrolling has stopped.
      const place = () =>
        page.evaluate((pos) => {
          // The question number comes in as the argument pos, because this function runs in the
          // browser and cannot see the test's variables.
          const area = document.querySelector('#account_riskAssessment .question-area') as HTMLElement;
          const block = area.querySelector(`.question[data-pos="${pos}"]`) as HTMLElement;
          const next = area.querySelector(`.question[data-pos="${pos + 1}"]`) as HTMLElement;
          const top = area.getBoundingClientRect().top;
          // Both values count from the top edge of the question area, not of the window. If the
          // area starts at 50 and the block's bottom lies at 140, end is 90. Rounding takes away
          // fractions of a pixel.
          return {
            end: Math.round(block.getBoundingClientRect().bottom - top),
            nextVisible: next.getBoundingClientRect().top - top < area.clientHeight,
          };
        }, question);
      await expect.poll(place, { timeout: 3000 }).toEqual({ end: 90, nextVisible: true });
      // Scrolling could pass through 90 px on its way and satisfy the poll. The second reading,
      // 600 ms later, shows that the block has come to rest there.
      await new Promise((r) => setTimeout(r, 600));
      expect(await place()).toEqual({ end: 90, nextVisible: true });
      expect((await chosenRiskAnswers(page))[question]).toEqual([1]);
    }
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
