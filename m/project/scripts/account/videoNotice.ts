// The two-way witness: prepares the customer for a live call with an agent,
// has the shell run it, and acts on what the shell reports later through the
// slots videoSuccess, videoFail and videoReject. The reject flags of a
// resubmission are cleared only once the server accepted the report.

import '@/project/css/account/common.css';
import '@/project/css/account/videoNotice.css';
import type { ComponentPublicInstance } from 'vue';
import { clearSStorage, getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { isSuccess, type ServerReply } from '@/framework/reply';
import { callShellMethod, setSlot } from '@/framework/shellPlugin';
import { bindView } from '@/framework/viewBinder';
import { iLoading, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  changeStateParam,
  RESUBMIT,
  SUCCESS_KEYS,
  successCase,
  witnessRejectMark,
  type ResubmitButton,
  type SuccessState,
} from './videoNoticeRules';
import { isFlagSet } from './sessionSeeding';

const PAGE = 'account/videoNotice';

const service = getInstance();

interface NoticeData {
  isReject: string | null;
  reject_reason: string | null;
  witness_reject: boolean;
  contentHeight: string;
}

type NoticeVm = ComponentPublicInstance & NoticeData;

/** The view model of the last showing; the slots outlive the page and act with it. */
let last: NoticeVm | undefined;
/** Resubmit buttons tapped during this showing: each acts once. */
let spent = new Set<ResubmitButton>();

function successState(): SuccessState {
  return Object.fromEntries(SUCCESS_KEYS.map((key) => [key, getSStorageInfo(key)])) as SuccessState;
}

function videoSuccess(): void {
  const vm = last;
  const next = successCase(isFlagSet(vm?.isReject), successState());
  if (!next.report) {
    void pageInit(PAGE, next.page, {});
    return;
  }
  service.rejectStep(
    { user_id: getSStorageInfo('user_id') ?? '', fieldname: 'video' },
    (reply: ServerReply) => {
      // A refused or lost report leaves every flag in place: the customer stays and may witness again.
      if (!isSuccess(reply)) return;
      for (const key of next.clear) clearSStorage(key);
      void pageInit(PAGE, next.page, {});
    },
  );
}

function videoFail(): void {
  // An interrupted call changes nothing: 下一步 starts a new one.
}

function videoReject(): void {
  if (last) last.witness_reject = true;
}

function startWitness(): void {
  // The time of the request is recorded; its reply is not awaited.
  service.anychattime({}, () => {});
  callShellMethod('videoWitnessPlugin', null, null, {
    url: gconfig.global.serverPath + '?',
    user_id: getSStorageInfo('user_id'),
    user_name: getSStorageInfo('custname'),
    org_id: getSStorageInfo('branchno'),
    jsessionid: getSStorageInfo('jsessionid'),
    user_type: '1',
    netWorkStatus: getSStorageInfo('netWorkStatus') ?? undefined,
  });
}

function resubmit(button: ResubmitButton): void {
  if (spent.has(button)) return;
  spent.add(button);
  const row = RESUBMIT[button];
  service.queryChangeState(changeStateParam(getSStorageInfo('user_id'), button), (reply: ServerReply) => {
    if (!isSuccess(reply)) {
      iLoading(false);
      iMsg(-1, reply.error_info);
      return;
    }
    // The mark of an earlier resubmission goes only once this one is accepted.
    clearSStorage('reject_video_progress');
    for (const [key, value] of row.writes) setSStorageInfo(key, value);
    void pageInit(PAGE, row.page, {});
  });
}

export function init(): void {
  iLoading(false);
  spent = new Set();
  last = bindView({
    data: (): NoticeData => ({
      isReject: getSStorageInfo('reject_video'),
      reject_reason: getSStorageInfo('reject_video_reason'),
      witness_reject: false,
      contentHeight: `${window.innerHeight - 100}px`,
    }),
    methods: {
      prev() {
        void pageInit(PAGE, 'account/thirdDepository', {});
      },
      next() {
        startWitness();
      },
      resubmit(button: ResubmitButton) {
        resubmit(button);
      },
    },
  }) as NoticeVm;
  setSlot('videoSuccess', videoSuccess);
  setSlot('videoFail', videoFail);
  setSlot('videoReject', videoReject);
  // Read straight from the web view's storage, under the verified number.
  if (witnessRejectMark(localStorage.getItem('mobile_nos'), (key) => localStorage.getItem(key)))
    videoReject();
}

export function destroy(): void {
  service.destroy();
}
