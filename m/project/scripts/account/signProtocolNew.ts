// Agreement signing: the risk disclosure first, then the opening agreements
// listed category by category and signed by digest in one batch after a
// reading count-down. Rules sit in signProtocolNewRules.

import '@/project/css/account/common.css';
import '@/project/css/account/agreement.css';
import '@/project/css/account/signProtocolNew.css';
import type { ComponentPublicInstance } from 'vue';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { RELOAD_QUESTION } from '@/framework/sender';
import { asText } from '@/framework/text';
import { bindView } from '@/framework/viewBinder';
import { iAlert, iConfirm, iLoading, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { showAgreement } from './agreementMarkup';
import { signBatch, type AgreementRecord, type SignStep } from './agreements';
import {
  countText,
  DISCLOSURE_NO,
  listReplyRecords,
  listRequests,
  pageAfterSigning,
  backPage,
  READING_SECONDS,
  redoneReports,
  shownInList,
  SIGN_STATE_KEYS,
  type SignState,
} from './signProtocolNewRules';

const PAGE = 'account/signProtocolNew';
const NOT_ACCEPTED = '根据监管要求，请您阅读并签署以上协议！';
// Shown when a failed list brought no text of its own.
const LIST_FAILED = '协议加载失败，请重试';

const service = getInstance();

// The count-down belongs to the module: it runs on while the viewer is open
// and acts on the page shown at each tick.
let countTimer: ReturnType<typeof setInterval> | null = null;
/**
 * Runs from READING_SECONDS down to 0; a value above 0 is what tick writes behind the box label.
 */
let secondsLeft = 0;
let countEnded = false;

// Whether this showing's lists all arrived: only then may the box open.
let listComplete = false;
// Replies of an earlier load or showing are dropped.
let loadToken = 0;

/**
 * panel picks the visible half of the page. agreements holds just the records that pass
 * shownInList, so an index handed to view points into this array and not into signing.
 */
interface SignData {
  panel: 'first' | 'list';
  firstReady: boolean;
  agreements: AgreementRecord[];
}

type SignVm = ComponentPublicInstance & SignData & { $refs: { firstText?: HTMLElement } };

/** The signing list: every agreement a list reply brought, the disclosure included. */
let signing: AgreementRecord[] = [];
/**
 * Null until the disclosure has arrived in full. fnext signs it only when it is set, so a failed
 * load sends no batch for it.
 */
let disclosure: AgreementRecord | null = null;
let userId: string | null = null;

/**
 * Looked up again at every call, because the timer can outlive the page. The result is null when
 * no such box is in the document, and the callers allow for that.
 */
const box = () => document.getElementById('xy') as HTMLInputElement | null;

function setCount(text: string): void {
  const el = document.getElementById('xy_count');
  if (el) el.textContent = text;
}

/**
 * The tick is cleared along with the disabling, since snext looks at checked alone and an old tick
 * would otherwise still count as acceptance.
 */
function lockBox(): void {
  const el = box();
  if (!el) return;
  el.checked = false;
  el.disabled = true;
}

function openBox(): void {
  const el = box();
  if (el) el.disabled = false;
}

function stopCount(): void {
  if (countTimer !== null) clearInterval(countTimer);
  countTimer = null;
}

/**
 * Clearing countEnded as well makes the next finishList begin a full count instead of opening the
 * box at once.
 */
function cancelCount(): void {
  stopCount();
  countEnded = false;
}

/**
 * With a start of 10, the first tick writes 9, the ninth writes 1, and the tenth reaches 0, stops
 * the timer and empties the text.
 */
function tick(): void {
  secondsLeft--;
  if (secondsLeft > 0) {
    setCount(countText(secondsLeft));
    return;
  }
  stopCount();
  countEnded = true;
  setCount('');
  // The count and the lists may finish in either order. When the count is first, countEnded stays
  // true and finishList opens the box later.
  if (listComplete) openBox();
}

/**
 * Any running interval is stopped first; two at once would take two seconds off per second and one
 * of them could no longer be cleared.
 */
function startCount(): void {
  stopCount();
  countEnded = false;
  secondsLeft = READING_SECONDS;
  setCount(countText(secondsLeft));
  countTimer = setInterval(tick, 1000);
}

function batch(entries: AgreementRecord[], step: SignStep) {
  return signBatch(entries, step, {
    user_id: userId,
    ip: getSStorageInfo('ip'),
    mac: getSStorageInfo('mac'),
  });
}

/**
 * Raising the token makes replies of an earlier load fall through, including those of a list still
 * loading. A failed or empty reply leaves firstReady false and disclosure null.
 */
function loadFirstProtocol(vm: SignVm): void {
  const token = ++loadToken;
  vm.firstReady = false;
  disclosure = null;
  service.getProtocolInfo({ econtract_no: DISCLOSURE_NO, econtract_version: '' }, (reply: ServerReply) => {
    if (token !== loadToken) return;
    const record = firstResult(reply);
    if (!isSuccess(reply) || !record) return;
    showAgreement(vm.$refs.firstText, record.econtract_content);
    disclosure = {
      econtract_no: record.econtract_no as string | number,
      econtract_name: String(record.econtract_name ?? ''),
      econtract_md5: String(record.econtract_md5 ?? ''),
    };
    vm.firstReady = true;
  });
}

/**
 * Reached once the last list reply has succeeded. Back from the viewer there are three cases: the
 * count has ended and the box opens, it is still running and tick will open it, or it never ran
 * and starts at 10. Any other showing starts a new count.
 */
function finishList(): void {
  listComplete = true;
  if (getSStorageInfo('read_protocol') === '1') {
    // Back from the viewer: the running count goes on; one that never ran starts now.
    if (countEnded) openBox();
    else if (countTimer === null) startCount();
  } else {
    startCount();
  }
  // The mark is used up here, so a later init starts with the disclosure again unless view sets it
  // once more.
  setSStorageInfo('read_protocol', '0');
}

/**
 * Empties both lists and locks the box before asking, so nothing from an earlier load can be
 * signed. The requests go out one after another: a recommender 8001 with bank 0308 gives
 * categories 2, 1 and 102, then number 0308.
 */
function getAgreement(vm: SignVm): void {
  const token = ++loadToken;
  const requests = listRequests(getSStorageInfo('recommendno'), getSStorageInfo('banktype'));
  vm.agreements = [];
  signing = [];
  listComplete = false;
  lockBox();

  // Agreeing to reload starts over at the first request under a new token, which avoids doubling
  // records that had already arrived.
  const handleTimeout = () => {
    if (token === loadToken) iConfirm(RELOAD_QUESTION, () => getAgreement(vm));
  };

  // Sends request number at and moves on only from its successful reply, which keeps the records
  // in request order.
  const getAllAgreement = (at: number): void => {
    const request = requests[at];
    service.queryProtocolList(
      { category_englishname: '', ...request },
      (reply: ServerReply) => {
        if (token !== loadToken) return;
        const records = listReplyRecords(reply);
        // One failed or empty reply ends the chain. listComplete stays false, so the box remains
        // locked even when the count runs out.
        if (!records) {
          iLoading(false);
          iAlert(asText(reply.error_info) || LIST_FAILED, -1);
          return;
        }
        signing.push(...records);
        vm.agreements.push(...records.filter(shownInList));
        if (at + 1 < requests.length) getAllAgreement(at + 1);
        else finishList();
      },
      true,
      true,
      handleTimeout,
    );
  };
  getAllAgreement(0);
}

function signState(): SignState {
  return Object.fromEntries(
    SIGN_STATE_KEYS.map((key) => [key, getSStorageInfo(key)]),
  ) as unknown as SignState;
}

/**
 * Runs on the reply to the list batch. An error keeps the customer on this page. On success,
 * redoneReports decides whether rejected steps are reported before leaving or the questionnaire
 * follows directly.
 */
function callSign(reply: ServerReply): void {
  if (!isSuccess(reply)) {
    iLoading(false);
    iAlert(reply.error_info, -1);
    return;
  }
  const state = signState();
  const reports = redoneReports(state);
  if (reports.length === 0) {
    iLoading(false);
    void pageInit(PAGE, 'account/riskAssessment', {});
    return;
  }
  // One call per redone item, without waiting for the answers. Only a failed bind_bank report
  // shows its error text.
  for (const fieldname of reports) {
    service.rejectStep(
      { user_id: userId, fieldname },
      (answer: ServerReply) => {
        if (isSuccess(answer)) {
          iLoading(false);
        } else if (fieldname === 'bind_bank') {
          iLoading(false);
          iAlert(answer.error_info, -1);
        }
      },
      fieldname !== 'bind_bank',
    );
  }
  // The reports are answered over the next page.
  void pageInit(PAGE, pageAfterSigning(state), {});
}

function getSignProtocl(): void {
  iLoading(true);
  // A copy, so that records pushed to signing later cannot change the batch being sent.
  const entries = [...signing];
  service.queryOpenCheckSign(batch(entries, 1), callSign, false);
}

/**
 * The module variables outlive a showing, so the lists are reset here. The count is cancelled only
 * when the customer is not returning from the viewer, as reading time there counts towards the ten
 * seconds.
 */
export function init(): void {
  const readProtocol = getSStorageInfo('read_protocol');
  signing = [];
  listComplete = false;
  if (readProtocol !== '1') cancelCount();
  // New at every init: within one showing, each agreement row opens the viewer at most once.
  const opened = new Set<number>();
  bindView({
    data: (): SignData => ({
      panel: readProtocol === '1' ? 'list' : 'first',
      firstReady: false,
      agreements: [],
    }),
    created(this: SignVm) {
      if (readProtocol === null || readProtocol === '0') loadFirstProtocol(this);
      else getAgreement(this);
    },
    // The box exists only after mounting; the lock in getAgreement, when called from created,
    // comes before that.
    mounted() {
      lockBox();
    },
    methods: {
      fprev() {
        void pageInit(PAGE, backPage(signState()), {});
      },
      fnext(this: SignVm) {
        this.panel = 'list';
        this.agreements = [];
        // Sent without a callback, so loading the list does not wait for the disclosure's
        // signature.
        if (disclosure) service.queryOpenCheckSign(batch([disclosure], 3), undefined, false);
        getAgreement(this);
      },
      // Resetting the mark and the count means that going forward again requires a full reading
      // time.
      sprev(this: SignVm) {
        setSStorageInfo('read_protocol', '0');
        this.panel = 'first';
        cancelCount();
        listComplete = false;
        loadFirstProtocol(this);
      },
      view(this: SignVm, index: number) {
        if (opened.has(index)) return;
        opened.add(index);
        setSStorageInfo('read_protocol', '1');
        void pageInit(PAGE, 'account/showProtocol', { protocol_id: this.agreements[index]?.econtract_no });
      },
      snext() {
        if (!box()?.checked) {
          iMsg(-1, NOT_ACCEPTED);
          return;
        }
        getSignProtocl();
      },
    },
  });
  userId = getSStorageInfo('user_id');
}

/**
 * The raised token silences replies still under way. The timer is left running, because finishList
 * relies on it after a visit to the viewer.
 */
export function destroy(): void {
  loadToken++;
  service.destroy();
}
