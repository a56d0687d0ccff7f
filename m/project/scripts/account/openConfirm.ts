// The return visit: survey 5000 from 501541, one answer a question, and only
// the passing answers (mark "1") go to 501542. Rules sit in questionnaire.

import '@/project/css/account/common.css';
import '@/project/css/account/questionnaire.css';
import type { ComponentPublicInstance } from 'vue';
import { getSStorageInfo, pageInit, preBindEvent } from '@/framework/appUtils';
import { isSuccess, type ServerReply } from '@/framework/reply';
import { RELOAD_QUESTION } from '@/framework/sender';
import { bindView } from '@/framework/viewBinder';
import { iAlert, iConfirm } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { groupQuestions, tapVisitAnswer, visitCheck, visitFailureText, type Question } from './questionnaire';

const PAGE = 'account/openConfirm';
const ROOT = 'account_openConfirm';
const SUB_ID = '5000';

const service = getInstance();

interface VisitData {
  questions: Question[];
}

type VisitVm = ComponentPublicInstance & VisitData;

/**
 * Set by init and cleared by destroy. The load, its reply and the tap handler test it first, so a
 * list that arrives after the page was left is dropped.
 */
let vm: VisitVm | null = null;

function getOpenConfirmData(): void {
  if (vm) vm.questions = [];
  service.getVisitSub(
    { user_id: getSStorageInfo('user_id'), sub_id: SUB_ID },
    (reply: ServerReply) => {
      if (!vm) return;
      const rows: unknown = reply.results;
      // A successful reply without rows falls through to the alert, just like a refusal, and the
      // list stays empty.
      if (isSuccess(reply) && Array.isArray(rows) && rows.length > 0) {
        vm.questions = groupQuestions(rows as Record<string, unknown>[]).questions;
        return;
      }
      iAlert(reply.error_info, -1);
    },
    true,
    true,
    () => iConfirm(RELOAD_QUESTION, () => getOpenConfirmData()),
  );
}

function validateSelect(this: Element): void {
  if (!vm) return;
  // Attributes are strings while pos is compared strictly, so the position becomes a number here;
  // ans_id is compared as it stands.
  const pos = Number(this.getAttribute('data-question'));
  const question = vm.questions.find((q) => q.pos === pos);
  const answer = question?.answers.find((a) => a.ans_id === this.getAttribute('data-ans-id'));
  if (question && answer) tapVisitAnswer(question, answer);
}

/**
 * Failing answers are reported first and stop the submission. Without failures but also without
 * q_a_args, it ends silently and sends nothing.
 */
function postQuestionaireData(v: VisitVm): void {
  const { q_a_args, failing } = visitCheck(v.questions);
  if (failing.length > 0) {
    iAlert(visitFailureText(failing), -1);
    return;
  }
  if (!q_a_args) return;
  // Reached only when there is something to send, so a refused attempt leaves the red flags as
  // they are.
  for (const q of v.questions) q.red = false;
  service.submitVisitAnswer(
    { user_id: getSStorageInfo('user_id'), sub_id: SUB_ID, q_a_args },
    (reply: ServerReply) => {
      if (isSuccess(reply)) void pageInit(PAGE, 'account/accountResult', {});
      else iAlert(reply.error_info, -1);
    },
  );
}

export function init(): void {
  vm = bindView({
    data: (): VisitData => ({ questions: [] }),
    methods: {
      prev() {
        void pageInit(PAGE, 'account/riskAssessmentResult', {});
      },
      submit(this: VisitVm) {
        postQuestionaireData(this);
      },
    },
  }) as VisitVm;
  // Must come after the assignment above: the load clears and fills the list through vm, and its
  // reply handler gives up while vm is null.
  getOpenConfirmData();
}

export function bindPageEvent(): void {
  preBindEvent(document.getElementById(ROOT), '.question-list .answer', validateSelect);
}

export function destroy(): void {
  vm = null;
  service.destroy();
}
