// The risk-tolerance questionnaire: 501539 lists it, the answers on age,
// education and profession start chosen, the answer rules run at each tap,
// and 501540 scores the answers for the result page. Rules sit in questionnaire.

import '@/project/css/account/common.css';
import '@/project/css/account/questionnaire.css';
import type { ComponentPublicInstance } from 'vue';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { onNewRun } from '@/framework/runState';
import { RELOAD_QUESTION } from '@/framework/sender';
import { bindView } from '@/framework/viewBinder';
import { iAlert, iConfirm, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  AGAINST_10,
  ageOf,
  applyPresets,
  changQuestionBgNum,
  clearQuestion,
  collectAnswers,
  EXCLUSIVE_WITH_4,
  groupQuestions,
  MISMATCH_QUESTION,
  questionHeading,
  restorePreset,
  tapAnswer,
  unfinishedText,
  type Answer,
  type Question,
} from './questionnaire';

const PAGE = 'account/riskAssessment';
const ROOT = 'account_riskAssessment';
const SCROLL_MS = 500;

const service = getInstance();

// The age is worked out once a run, at the first showing, and again for another ID number
// (another customer logged in within the run).
let age: number | null | undefined;
/**
 * The ID number that `age` belongs to. The two change together, or a customer would get the age of
 * another.
 */
let ageIdNo: string | null = null;
// The questionnaire loaded last; kept while `check_finish` is "1".
let loadedRows: Record<string, unknown>[] = [];
/**
 * Set whenever questions are built and sent back with the answers, so it must belong to the rows
 * on show.
 */
let sub_id = '';
onNewRun(() => {
  age = undefined;
  ageIdNo = null;
  loadedRows = [];
  sub_id = '';
});

interface RiskData {
  questions: Question[];
}

type RiskVm = ComponentPublicInstance & RiskData;

/**
 * The view on show, or null once the page is left; answers that arrive late are recognised by it.
 */
let vm: RiskVm | null = null;

const text = (key: string) => getSStorageInfo(key) ?? '';

/** The questions as loaded, with the presets of this customer. */
function buildQuestions(rows: Record<string, unknown>[]): Question[] {
  const grouped = groupQuestions(rows);
  // Kept outside the view because the submission needs it. It is set again when kept rows are
  // offered a second time.
  sub_id = grouped.sub_id;
  applyPresets(grouped.questions, {
    age: age ?? null,
    edu_name: text('edu_name'),
    profession_name: text('profession_name'),
  });
  return grouped.questions;
}

function handleTimeout(): void {
  // Confirming sends the same request again, and another timeout leads back here, so the customer
  // can retry without limit.
  iConfirm(RELOAD_QUESTION, () => getRiskAssessQuestions());
}

function getRiskAssessQuestions(): void {
  service.queryRiskToc(
    { user_id: getSStorageInfo('user_id') },
    (reply: ServerReply) => {
      // The answer may come after the page was left, when there is no view to fill.
      if (!vm) return;
      // Emptied before the reply is judged, so a refusal leaves no questions standing under its
      // message.
      vm.questions = [];
      const rows: unknown = reply.results;
      if (isSuccess(reply) && Array.isArray(rows) && rows.length > 0) {
        loadedRows = rows as Record<string, unknown>[];
        vm.questions = buildQuestions(loadedRows);
        return;
      }
      // Reached also by a successful reply with an empty list, which then shows the server's
      // `error_info`.
      iMsg(-1, reply.error_info, 2);
    },
    true,
    true,
    handleTimeout,
  );
}

/** Brings the next question up: the tapped question's block end, less 90 px, at the top. */
function scrolldown(pos: number): void {
  const area = document.querySelector<HTMLElement>(`#${ROOT} .question-area`);
  const block = area?.querySelector<HTMLElement>(`.question[data-pos="${pos}"]`);
  if (!area || !block) return;
  // With the area at 100, the block at 600 and a height of 300, the target is 600 - 100 + 300 - 90
  // = 710.
  const target = block.offsetTop - area.offsetTop + block.offsetHeight - 90;
  const from = area.scrollTop;
  const started = Date.now();
  const step = () => {
    // Progress follows the clock and not the number of steps: 125 ms of 500 gives 0.25, so a
    // scroll from 100 to 500 stands at 200. The cap at 1 makes the last step land exactly on the
    // target.
    const t = Math.min(1, (Date.now() - started) / SCROLL_MS);
    area.scrollTop = from + (target - from) * t;
    if (t < 1) setTimeout(step, 16);
  };
  step();
}

function tap(v: RiskVm, question: Question, answer: Answer): void {
  if (answer.disabled) return;
  const outcome = tapAnswer(v.questions, question.pos, answer.pos);
  switch (outcome.kind) {
    case 'scroll':
      // Read after the rules have run: a tap that took the choice back leaves the customer at this
      // question.
      if (answer.chosen) scrolldown(question.pos);
      return;
    case 'mismatch':
      iConfirm(
        MISMATCH_QUESTION,
        () => restorePreset(v.questions, question.pos, answer.pos),
        () => {
          // Runs on the button labelled 确定, which is the dialog's second callback; the first,
          // labelled 取消, puts the preset back.
          setSStorageInfo('risk2personInfo', true);
          void pageInit(PAGE, 'account/personInfo', {});
        },
        '取消',
        '确定',
      );
      return;
    case 'exclusive':
      iAlert(EXCLUSIVE_WITH_4, 0, () => clearQuestion(v.questions, 5));
      return;
    case 'against10':
      iAlert(AGAINST_10, -1);
      return;
    case 'none':
      return;
  }
}

/**
 * Pairs of session key and reply field. The same keys name the page parameters, so the result page
 * finds each value under one name in either place.
 */
const RESULT_KEYS = [
  ['risk_desc', 'riskdesc'],
  ['risk_exp', 'riskexp'],
  ['risk_matching', 'risk_matching'],
  ['investment_varieties', 'investment_varieties'],
  ['risk_term', 'term'],
  ['score', 'score'],
  ['maxlossrate', 'maxlossrate'],
] as const;

function postRiskAssessmentData(v: RiskVm): void {
  const { q_a_args, unanswered } = collectAnswers(v.questions);
  // Nothing is sent while a question is open; the alert names the open ones by number.
  if (unanswered.length > 0) {
    iAlert(unfinishedText(unanswered), -1);
    return;
  }
  service.submitTestAnswer(
    { user_id: getSStorageInfo('user_id'), sub_id, q_a_args },
    (reply: ServerReply) => {
      const result = firstResult(reply);
      // A success without a result row is treated as a refusal, since there would be nothing to
      // show or store.
      if (!isSuccess(reply) || !result) {
        iMsg(-1, reply.error_info, 2);
        return;
      }
      // Absent and null become an empty text, while a score of 0 stays "0".
      const value = (field: string) =>
        result[field] === undefined || result[field] === null ? '' : String(result[field]);
      // Makes the next `init` offer the kept questionnaire instead of requesting it.
      setSStorageInfo('check_finish', '1');
      for (const [key, field] of RESULT_KEYS) setSStorageInfo(key, value(field));
      const params: Record<string, string> = { remark: value('remark') };
      for (const [key, field] of RESULT_KEYS) params[key] = value(field);
      void pageInit(PAGE, 'account/riskAssessmentResult', params);
    },
  );
}

export function init(): void {
  setSStorageInfo('risk2personInfo', false);
  const idNo = getSStorageInfo('idCardNo');
  // An age of null counts as worked out; only undefined, the state after a new run, or another ID
  // number leads to a new calculation.
  if (age === undefined || idNo !== ageIdNo) {
    age = ageOf(idNo, new Date());
    ageIdNo = idNo;
  }
  const finished = getSStorageInfo('check_finish') === '1';
  if (!finished) {
    loadedRows = [];
    sub_id = '';
  }
  vm = bindView({
    data: (): RiskData => ({
      // After a finished submission nothing is requested: the questionnaire loaded last is offered again.
      questions: finished ? buildQuestions(loadedRows) : [],
    }),
    methods: {
      heading: (q: Question) => questionHeading(q),
      letter: (pos: number) => changQuestionBgNum(pos),
      tap(this: RiskVm, q: Question, a: Answer) {
        tap(this, q, a);
      },
      prev() {
        void pageInit(PAGE, 'account/signProtocolNew', {});
      },
      next(this: RiskVm) {
        postRiskAssessmentData(this);
      },
    },
  }) as RiskVm;
  // Comes after the view is bound, because the answer handler drops any reply that finds no view.
  if (!finished) getRiskAssessQuestions();
}

export function bindPageEvent(): void {}

export function destroy(): void {
  // From here on a late questionnaire reply finds no view and is dropped.
  vm = null;
  service.destroy();
}
