// The securities-account redo page: the market list after a certificate
// check, boxes with tap rules of their own, the agreement lists and, for a
// transfer, the accounts already held; the choice goes out with 501534, the
// item is reported redone and the reject records choose the next page.

import '@/project/css/account/redoPages.css';
import { bindEvent, getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { $x, hide, show, setText } from '@/framework/dom';
import { isSuccess, type ServerReply } from '@/framework/reply';
import { RELOAD_QUESTION } from '@/framework/sender';
import { bindGuardedTap } from '@/framework/tapGuard';
import { iAlert, iConfirm, iLoading } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  agreementCategories,
  applyHeld,
  certType,
  confirmUntick,
  marketBoxes,
  nextText,
  reasonNotice,
  redoAccountStrings,
  setUpBoxes,
  tapUnticked,
  transferBoxes,
  untickLine,
  type Box,
  type Flags,
} from './backSignProtocolRules';
import { checkCert } from './certificateCheck';
import { needSet, readRecords } from './redoRecords';
import { openNextRedo } from './redoStep';
import { selectionAfter, type SelectionKey } from './signProtocolRules';

const PAGE = 'account/backSignProtocol';
const ROOT = 'account_backSignProtocol';
/** Shown when the list did not come and the shell or the customer gave no text. */
export const LIST_NOT_LOADED = '可开通的账户未能加载，请重新加载';
const SELECTION_KEYS: SelectionKey[] = ['szaselect', 'shaselect', 'zacnselect', 'hacnselect'];

const service = getInstance();

let userId = '';
let type: 'zd' | 'tw' = 'zd';
/**
 * Carried from tap to tap: both the ticking and the unticking rules receive it, so it must outlive
 * a redraw. `init` starts it afresh.
 */
let flags: Flags = { sz: false, sh: false };
let selection: Partial<Record<SelectionKey, string | null>> = {};
let boxes: Box[] = [];
/** the box whose tap opened the panel last */
let panelFor: string | undefined;
/** Whether the market list came; until it does the next control loads it again. */
let listLoaded = false;
let loadFailure = LIST_NOT_LOADED;

const el = (id: string) => $x(ROOT, id);
const session = (key: string) => getSStorageInfo(key);

/**
 * Ends a failed load and keeps its text for the next tap on the control. An empty text falls back
 * to the general one, so the alert is not blank.
 */
function stopLoad(failure: string): void {
  iLoading(false);
  loadFailure = failure || LIST_NOT_LOADED;
}

/**
 * Shared by the three requests of the chain. A yes starts again from the market list, whichever
 * request timed out, and does not repeat the certificate check. After a no, the next tap reloads
 * if the list is missing and submits if it had come.
 */
function handleTimeout(): void {
  iLoading(false);
  loadFailure = LIST_NOT_LOADED;
  iConfirm(RELOAD_QUESTION, getMarket);
}

/**
 * Rebuilds the whole list from `boxes`, the only place the state is kept. Anything that changes a
 * box has to call this afterwards, or the screen keeps the old state.
 */
function renderBoxes(): void {
  const list = el('marketBoxes');
  if (!list) return;
  list.replaceChildren(
    ...boxes.map((box) => {
      const item = document.createElement('li');
      item.className = 'market-box';
      item.classList.toggle('checked', box.ticked);
      // The tick wins over the grey, so a ticked box is not drawn as blocked.
      item.classList.toggle('grey', box.greyed && !box.ticked);
      item.dataset.value = box.value;
      item.setAttribute('role', 'checkbox');
      item.setAttribute('aria-checked', String(box.ticked));
      setText(item, box.label);
      bindEvent(item, (ev) => {
        // The page root closes the panel on any click that reaches it, so without this the panel
        // would open and close in one tap.
        ev.stopPropagation();
        tapBox(box.value);
      });
      return item;
    }),
  );
}

/**
 * A ticked box is not changed here: the tap opens the panel, and only its yes unticks. An unticked
 * box follows the tap rules, and the list is redrawn only if they changed something, which a fund
 * under a ticked A share does not.
 */
function tapBox(value: string): void {
  const box = boxes.find((b) => b.value === value);
  if (!box) return;
  if (box.ticked) {
    panelFor = value;
    setText(el('panelLine'), untickLine(box.label));
    show(el('confirmPanel'), 'flex');
    return;
  }
  if (tapUnticked(boxes, flags, value)) renderBoxes();
}

function certificateCheck(): void {
  checkCert(userId, type, getMarket, () => stopLoad(LIST_NOT_LOADED));
}

function getMarket(): void {
  service.queryDataDict(
    { enum_type: 'zqzhlx' },
    (reply: ServerReply) => {
      const built = marketBoxes(reply, session('profession_code'), selection);
      if (!built) {
        // A failed reload leaves no earlier boxes to be submitted.
        listLoaded = false;
        boxes = [];
        renderBoxes();
        stopLoad(String(reply.error_info ?? ''));
        iAlert(reply.error_info, -1);
        return;
      }
      // Set before the agreement lists are asked, so a failure there does not stop the customer
      // from submitting.
      listLoaded = true;
      setText(el('marketNote'), built.note);
      boxes = setUpBoxes(built.boxes);
      renderBoxes();
      getAgreements(agreementCategories(session('recommendno')));
    },
    false,
    true,
    handleTimeout,
  );
}

/**
 * Asks one category at a time: with 1, 2 and 102 it sends 1, calls itself with 2 and 102, and so
 * on until none is left, when the held accounts follow. A refused or empty list ends the chain, so
 * for a transfer the held accounts are then not asked.
 */
function getAgreements(categories: string[]): void {
  const [category_no, ...rest] = categories;
  if (category_no === undefined) return getAllAccount();
  service.queryProtocolList(
    { category_englishname: '', category_no, econtract_no: '' },
    (reply: ServerReply) => {
      if (!isSuccess(reply) || !Array.isArray(reply.results) || reply.results.length === 0) {
        iLoading(false);
        iAlert(reply.error_info, -1);
        return;
      }
      getAgreements(rest);
    },
    true,
    true,
    handleTimeout,
  );
}

function getAllAccount(): void {
  // For anything but a transfer the chain ends here, so the wait box has to be closed here.
  if (session('openChannel') !== 'change') {
    iLoading(false);
    return;
  }
  boxes = transferBoxes(boxes, session('finance'));
  renderBoxes();
  service.queryUserInfoExistCompy(
    { user_id: userId },
    (reply: ServerReply) => {
      // The reply is passed on without a success test, because a failed pre-check also decides the
      // ticks.
      applyHeld(boxes, reply);
      renderBoxes();
      iLoading(false);
    },
    false,
    true,
    handleTimeout,
  );
}

/** The entry chain: the certificate check where one is needed, then the market list. */
function loadList(): void {
  iLoading(true);
  if (session('flag') === '1') certificateCheck();
  else getMarket();
}

function failed(reply: ServerReply): void {
  iLoading(false);
  iAlert(reply.error_info, -1);
}

function openZjAccountAndClient(): void {
  if (!listLoaded) {
    // Nothing was on offer: submitting would report the accounts redone with none chosen.
    iAlert(loadFailure, -1, loadList);
    return;
  }
  const strings = redoAccountStrings(boxes, session('openChannel'), session('finance'));
  service.queryOpenCompyAccount(
    { user_id: userId, ...strings },
    (reply: ServerReply) => {
      if (!isSuccess(reply)) return failed(reply);
      // Written once 501534 has succeeded and before the report, so the stored choice matches what
      // was sent even if the report is then refused.
      for (const [key, value] of Object.entries(selectionAfter(strings))) setSStorageInfo(key, value);
      service.rejectStep(
        { user_id: userId, fieldname: 'account' },
        (report: ServerReply) => {
          if (!isSuccess(report)) return failed(report);
          iLoading(false);
          // Reached only after both requests succeeded; a failure of either keeps the customer on
          // this page with the boxes as they are.
          openNextRedo(PAGE, 'backSignProtocol', {
            video_witness_rejected: session('video_witness_rejected'),
          });
        },
        false,
      );
    },
    false,
  );
}

function initPage(): void {
  iLoading(true);
  setText(el('nextStep'), nextText(session('openChannel'), session('finance')));
  const header = document.querySelector(`#${ROOT} .header`);
  // Takes away the control of an earlier visit first, so that entering again neither doubles it
  // nor leaves it when the personal data is no longer marked.
  header?.querySelector('.redo-back')?.remove();
  if (needSet(readRecords(getSStorageInfo), 'personInfoParam', 'need_personInfo')) {
    const back = document.createElement('span');
    back.className = 'redo-back';
    back.id = 'back';
    back.setAttribute('role', 'button');
    setText(back, '返回');
    header?.prepend(back);
  }
}

export function init(): void {
  userId = session('user_id') ?? '';
  type = certType(session('openChannel'));
  flags = { sz: false, sh: false };
  boxes = [];
  listLoaded = false;
  loadFailure = LIST_NOT_LOADED;
  initPage();
  if (session('flag') === '1') certificateCheck();
  else getMarket();
  const notice = reasonNotice(session('need_account_reason'));
  if (notice) {
    setText(el('noticeHeading'), notice.heading);
    setText(el('noticeLine'), notice.line);
  }
  // The reply handler of the market list reads this to set the ticks. The request has already
  // started, but its reply is handled only after `init` has returned, so the assignment must stay
  // in this synchronous run.
  selection = Object.fromEntries(SELECTION_KEYS.map((key) => [key, session(key)]));
}

export function bindPageEvent(): void {
  const root = document.getElementById(ROOT);
  bindEvent(root, () => hide(el('confirmPanel')));
  // Listens on the header and looks for the control under the click, because `initPage` removes
  // and creates that control while the header stays.
  bindEvent(root?.querySelector('.header') ?? null, (ev) => {
    if ((ev.target as Element | null)?.closest('.redo-back')) void pageInit(PAGE, 'account/personInfo', {});
  });
  bindEvent(el('panelNo'), (ev) => {
    ev.stopPropagation();
    hide(el('confirmPanel'));
  });
  bindEvent(el('panelYes'), (ev) => {
    ev.stopPropagation();
    if (panelFor !== undefined) confirmUntick(boxes, flags, panelFor);
    hide(el('confirmPanel'));
    renderBoxes();
  });
  bindGuardedTap(el('nextStep'), openZjAccountAndClient);
}

export function destroy(): void {
  service.destroy();
}
