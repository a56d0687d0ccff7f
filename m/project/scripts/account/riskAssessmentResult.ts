// The risk result and its letters: the result from the page parameters or the
// session, the letters of category 103 chosen by level and recorded answers,
// each opened in the viewer, all signed in one 501554 batch. Rules sit in
// riskAssessmentResultRules.

import '@/project/css/account/common.css';
import '@/project/css/account/riskAssessmentResult.css';
import { nextTick, type ComponentPublicInstance } from 'vue';
import { getPageParam, getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { isSuccess, type ServerReply } from '@/framework/reply';
import { onNewRun } from '@/framework/runState';
import { bindView } from '@/framework/viewBinder';
import { iAlert, iLoading, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  agreementRecords,
  signEntry,
  signJsonData,
  type AgreementRecord,
  type ProtocolSignEntry,
} from './agreements';
import {
  byNumber,
  chooseLetters,
  letterValues,
  LOWEST_REFUSED,
  parseProtocols,
  REAL_NAME_NOTICE,
  recordedAnswers,
  resultValues,
  riskNextPage,
  submitRefusal,
  UNTICKED,
  type RecordedAnswers,
  type RiskResultValues,
} from './riskAssessmentResultRules';

const PAGE = 'account/riskAssessmentResult';
const VIEWER = 'account/showProtocol';
const QUESTIONNAIRE = 'account/riskAssessment';
const LETTER_CATEGORY = 103;
// Shown when a failed load brought no text of its own.
const LOAD_FAILED = '协议加载失败，请重试';

// The page keeps its facade: replies of the report and the data sync may come after it is left.
const service = getInstance();

// Outlive a showing: the batch lasts for the run, the refusal until the letters are chosen again.
let signEntries: ProtocolSignEntry[] = [];
let refusal = '';
onNewRun(() => {
  signEntries = [];
  refusal = '';
});

// This showing's recorded answers and digests, and whether the letters stand.
let recorded: RecordedAnswers = new Map();
let digests = new Map<string, string>();
let loadState: 'loading' | 'loaded' | 'failed' = 'loading';
let loadFailure = '';
let showing = 0;

interface ResultData extends RiskResultValues {
  letters: AgreementRecord[];
  ticked: boolean;
  opened: boolean[];
}

type ResultVm = ComponentPublicInstance & ResultData;

let vm: ResultVm | undefined;

const userId = () => getSStorageInfo('user_id');

function failed(token: number, reply: ServerReply): void {
  if (token !== showing) return;
  loadState = 'failed';
  loadFailure = String(reply.error_info ?? '') || LOAD_FAILED;
}

function setLetters(letters: AgreementRecord[]): void {
  digests = new Map(
    letters.map((letter) => [String(letter.econtract_no), String(letter.econtract_md5 ?? '')]),
  );
  if (vm) {
    vm.letters = letters;
    vm.opened = letters.map(() => false);
  }
}

/** `queryRiskToc` of this page: the recorded-answer map of this showing. */
function queryRiskToc(token: number, showWait: boolean, done: (ok: boolean) => void): void {
  service.queryRiskToc(
    { user_id: userId() },
    (reply: ServerReply) => {
      if (token !== showing) return;
      if (isSuccess(reply) && Array.isArray(reply.results) && reply.results.length > 0) {
        recorded = recordedAnswers(reply.results);
        done(true);
        return;
      }
      failed(token, reply);
      done(false);
    },
    true,
    showWait,
  );
}

/** Chooses the letters for the result and keeps them in `protocols`. */
function getAgreements(token: number, showWait: boolean): void {
  loadState = 'loading';
  service.queryProtocolList(
    { category_englishname: '', category_no: LETTER_CATEGORY, econtract_no: '' },
    (reply: ServerReply) => {
      if (token !== showing) return;
      if (!isSuccess(reply)) return failed(token, reply);
      setLetters([]);
      queryRiskToc(token, showWait, (ok) => {
        if (!ok || !vm) return;
        const records = agreementRecords(reply.results);
        const choice = chooseLetters(records, vm.risk_desc, recorded);
        refusal = choice.refusal;
        if (getSStorageInfo('_prePageCode') === QUESTIONNAIRE)
          for (const record of records) setSStorageInfo(String(record.econtract_no), null);
        setSStorageInfo('protocols', JSON.stringify(choice.letters));
        setLetters(choice.letters);
        loadState = 'loaded';
      });
    },
    true,
    showWait,
  );
}

/** Back from a letter: the list as it was, the answers again, the box in view. */
function restoreLetters(token: number): void {
  const kept = parseProtocols(getSStorageInfo('protocols'));
  setLetters(byNumber(kept ?? []));
  loadState = 'loading';
  queryRiskToc(token, true, (ok) => {
    if (ok && kept) loadState = 'loaded';
    else if (ok) failed(token, {});
  });
  void nextTick(() => document.getElementById('agree')?.scrollIntoView?.({ block: 'start' }));
}

function view(page: ResultVm, letter: AgreementRecord, index: number): void {
  if (page.opened[index]) return;
  page.opened[index] = true;
  iLoading(true);
  const values = letterValues(recorded, page);
  const no = String(letter.econtract_no);
  signEntries.push(signEntry({ ...letter, econtract_md5: digests.get(no) ?? '' }));
  void pageInit(PAGE, VIEWER, {
    protocol_id: letter.econtract_no,
    risk_desc: page.risk_desc,
    risk_term: values.risk_term,
    investment_varieties: page.investment_varieties,
    varietiesmatch: values.varietiesmatch,
    maxlossrate: values.maxlossrate,
    fromRiskAssessmentResult: '1',
  });
}

function sign(): void {
  service.queryOpenCheckSign(
    {
      user_id: userId(),
      jsondata: signJsonData(signEntries),
      ipaddr: getSStorageInfo('ip'),
      macaddr: getSStorageInfo('mac'),
      checksign: '0',
      step_flag: 2,
    },
    () => {
      const rejected = getSStorageInfo('reject_personinfo');
      // Neither request opens a wait box of its own: one would stand over the notice below.
      if (rejected !== null)
        service.rejectStep(
          { user_id: userId(), fieldname: 'idno' },
          (reply: ServerReply) => {
            if (isSuccess(reply))
              service.syncCustInfo({ user_id: userId(), autentication_type: 0 }, () => {}, true, false);
          },
          true,
          false,
        );
      iAlert(REAL_NAME_NOTICE, 0, () => {
        void pageInit(PAGE, riskNextPage(gconfig.global.needConfirm, rejected), {});
      });
    },
    false,
  );
}

function submit(page: ResultVm): void {
  const refused = submitRefusal({
    loaded: loadState === 'loaded',
    level: page.risk_desc,
    recorded,
    ticked: page.ticked,
    letters: page.letters,
    flag: getSStorageInfo,
    refusal,
  });
  if (!refused) return sign();
  switch (refused.kind) {
    case 'notLoaded':
      // Still loading: the reply decides. Failed: say so and choose the letters again.
      if (loadState === 'loading') return;
      getAgreements(showing, false);
      iAlert(loadFailure, -1);
      return;
    case 'lowest':
      iMsg(-1, LOWEST_REFUSED, 2);
      return;
    case 'unticked':
      iMsg(-1, UNTICKED, 2);
      return;
    case 'unread':
      iAlert(refused.message, -1);
      return;
  }
}

function newAssessment(page: ResultVm): void {
  for (const letter of page.letters) setSStorageInfo(String(letter.econtract_no), '0');
  setSStorageInfo('check_finish', 0);
  void pageInit(PAGE, QUESTIONNAIRE, {});
}

export function init(): void {
  const token = ++showing;
  recorded = new Map();
  digests = new Map();
  loadFailure = '';
  const from = getSStorageInfo('_prePageCode');
  if (from === QUESTIONNAIRE) signEntries = [];
  const result = resultValues((key) => getPageParam(key), getSStorageInfo);
  vm = bindView({
    data: (): ResultData => ({ ...result, letters: [], ticked: false, opened: [] }),
    mounted(this: ResultVm) {
      // The view model is needed by the first replies, before bindView returns.
      // eslint-disable-next-line @typescript-eslint/no-this-alias
      vm = this;
      if (from === VIEWER) restoreLetters(token);
      else getAgreements(token, true);
    },
    methods: {
      prev(this: ResultVm) {
        newAssessment(this);
      },
      reeval(this: ResultVm) {
        newAssessment(this);
      },
      view(this: ResultVm, letter: AgreementRecord, index: number) {
        view(this, letter, index);
      },
      next(this: ResultVm) {
        submit(this);
      },
    },
  }) as ResultVm;
}

export function destroy(): void {
  // The facade stays: the report and the data sync may still answer.
  vm = undefined;
  showing++;
}
