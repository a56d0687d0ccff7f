// The booking confirmation: the booked times and number, "继续排队" that
// joins the live witness queue through the shell, and the footer button that
// asks 501546 how far the booked witness has got.

import '@/project/css/account/common.css';
import '@/project/css/account/appointment.css';
import '@/project/css/account/faceWitness.css';
import { getPageParam, getSStorageInfo, pageInit } from '@/framework/appUtils';
import { $x, setText } from '@/framework/dom';
import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { callShellMethod } from '@/framework/shellPlugin';
import { bindGuardedTap } from '@/framework/tapGuard';
import { asText as text } from '@/framework/text';
import { iAlert, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { footerLabel, queueRecord, witnessStateAnswer } from './appointmentRules';

const PAGE = 'account/orderSuccess';
const ROOT = 'account_orderSuccess';

const service = getInstance();

const el = (id: string) => $x(ROOT, id);

function joinQueue(): void {
  // The outcome comes to the slots that the two-way witness page installed last, if any.
  callShellMethod(
    'videoWitnessPlugin',
    null,
    (answer: unknown) => iMsg(-1, text(answer)),
    queueRecord({
      user_id: getSStorageInfo('user_id'),
      custname: getSStorageInfo('custname'),
      branchno: getSStorageInfo('branchno'),
      jsessionid: getSStorageInfo('jsessionid'),
    }),
  );
}

function queryState(): void {
  service.queryQQOfflineState({ user_id: getSStorageInfo('user_id') }, (reply: ServerReply) => {
    const record = firstResult(reply);
    if (!isSuccess(reply) || !record) {
      iAlert(reply.error_info, -1);
      return;
    }
    const answer = witnessStateAnswer(record.witness_flag);
    if ('alert' in answer) iAlert(answer.alert, answer.type);
    else if ('page' in answer) void pageInit(PAGE, answer.page, {});
  });
}

export function init(): void {
  setText(el('stateNext'), footerLabel(getSStorageInfo('openChannel')));
  // The page parameters go in as text.
  setText(el('showTime'), text(getPageParam('show_time')));
  setText(el('qqShown'), text(getPageParam('qqNum')));
}

export function bindPageEvent(): void {
  bindGuardedTap(el('queueNow'), joinQueue);
  bindGuardedTap(el('stateNext'), queryState);
}

export function destroy(): void {
  service.destroy();
}
