// The bank-binding redo page: the binding type and the bank chosen again from
// two lists (one per binding type), fixed where the build or the applicant's
// lock says so, the card number on the system keyboard and, on the Android
// shell, the bank password on the shell's own keyboard. The page works on its
// view directly; the bank password lives only in its field and while it is
// encrypted.

import '@/project/css/account/backThirdDepository.css';
import { bindEvent, getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { $x, hide, isShown, setText, show } from '@/framework/dom';
import gconfig from '@/framework/gconfig';
import { isSuccess, LOST_REPLY_ERROR_NO, type ServerReply } from '@/framework/reply';
import { RELOAD_QUESTION } from '@/framework/sender';
import { callShellMethod } from '@/framework/shellPlugin';
import { asText as text } from '@/framework/text';
import * as layer from '@/plugins/layerUtils/layer';
import { iAlert, iConfirm, iLoading, iMsg } from '@/plugins/layerUtils/layerUtils';
import { digitField } from '@/project/scripts/common/digitField';
import { dropPageLift, liftPage } from '@/project/scripts/common/keyboardLift';
import { bindBankCardInput, dealIPhoneMaxLength } from '@/project/scripts/common/utils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  bankBindType,
  bankChosen,
  bankHint,
  bankMode,
  BIND_NAMES,
  checkSubmit,
  dropsCard,
  entryWithCode,
  fixedBinding,
  hasBackControl,
  NO_BANK,
  opType,
  passwordToSend,
  rowsForBank,
  rowsForBinding,
  WAY_INFO,
  type BindType,
  type Mode,
  type Rows,
} from './backThirdDepositoryRules';
import { certType } from './backSignProtocolRules';
import { checkCert } from './certificateCheck';
import { withFreshKey } from './passwordKey';
import { nextRedoPage, readRecords } from './redoRecords';
import type { BankRecord } from './thirdDepositoryRules';

const PAGE = 'account/backThirdDepository';
const ROOT = 'account_backThirdDepository';
const PWD_SELECTOR = `#${ROOT} #bankcardPwd`;
const PWD_MAX = 6;

const service = getInstance();

/** What the two fields hold besides their text. */
interface Fields {
  mode: Mode;
  /** the binding field's chosen type */
  bindingType?: BindType;
  /** the binding field no longer opens its panel */
  bindingClosed: boolean;
  /** the bank is fixed (configured or locked): a binding choice keeps its name */
  fixedBank?: string;
  /** configured mode: the type the binding sends */
  requestType?: BindType;
  bankClosed: boolean;
  code: string;
  iscard: string;
  zzispwd: string;
  /** the bank field's binding type, which the checks use */
  bankBindType: string;
  once: BankRecord[];
  designate: BankRecord[];
}

let fields: Fields = freshFields();
/** The last bank list was lost on the way: a tap on the bank field asks again. */
let listLost = false;
/** The key and binding requests are on their way; the wait box covers the page. */
let submitting = false;
/** The showing now; replies and shell answers for a showing left are dropped. */
let shown: object | undefined;

function freshFields(): Fields {
  return {
    mode: 'free',
    bindingClosed: false,
    bankClosed: false,
    code: '',
    iscard: '',
    zzispwd: '',
    bankBindType: '',
    once: [],
    designate: [],
  };
}

const el = (id: string) => $x(ROOT, id);
const input = (id: string) => $x(ROOT, id) as HTMLInputElement | null;
const session = (key: string) => getSStorageInfo(key) ?? '';
const onAndroid = () => gconfig.platform === '1';

function setShown(node: HTMLElement | null, shown: boolean | undefined): void {
  if (shown === true) show(node);
  else if (shown === false) hide(node);
}

function applyRows(rows: Rows): void {
  setShown(el('inputbankno'), rows.cardBox);
  setShown(el('cardRow'), rows.cardRow);
  setShown(el('pwdRow'), rows.pwdRow);
}

function clearInput(id: string): void {
  const field = input(id);
  if (field) field.value = '';
}

// ---- the shell's password keyboard

function hideShellKeyboard(): void {
  if (onAndroid()) callShellMethod('softKeyboardPlugin', null, null, { isShow: false });
}

/** Lifts the password row above the shell's keyboard. */
function liftAbove(height: unknown): void {
  const pwd = input('bankcardPwd');
  const page = document.getElementById(ROOT);
  if (!pwd || !page) return;
  const keyboard = Number(height) / (window.devicePixelRatio || 1);
  if (!Number.isFinite(keyboard)) return;
  const row = el('pwdRow') ?? pwd;
  const top = pwd.getBoundingClientRect().top - page.getBoundingClientRect().top;
  const bodyHeight = document.body.clientHeight;
  const covered = top + row.offsetHeight - (bodyHeight - keyboard);
  if (covered <= 0) return;
  liftPage(page, { paddingBottom: bodyHeight - page.offsetHeight + covered, scrollTop: covered });
}

function showShellKeyboard(): void {
  const pwd = input('bankcardPwd');
  callShellMethod('softKeyboardPlugin', (answer?: { height?: unknown }) => liftAbove(answer?.height), null, {
    isShow: true,
    oldPwd: pwd?.value ?? '',
    maxLength: PWD_MAX,
    eleName: PWD_SELECTOR,
  });
}

// ---- panels and lists

function closePanels(): void {
  hide(el('bankListPage'));
  hide(el('bankListBanding'));
}

function listOfType(type: BindType | undefined): HTMLElement | null {
  return type === '2' ? el('bankListDesignate') : el('bankListOnce');
}

function entryNode(name: string, className: string): HTMLLIElement {
  const li = document.createElement('li');
  li.className = className;
  li.textContent = name;
  return li;
}

const entryRecords = new WeakMap<Element, BankRecord>();

function buildList(list: HTMLElement | null, banks: readonly BankRecord[]): void {
  if (!list) return;
  for (const bank of banks) {
    const li = entryNode(text(bank.bankname), 'bank-entry');
    entryRecords.set(li, bank);
    li.dataset.bankcode = text(bank.bankcode);
    list.appendChild(li);
  }
}

/** Taps on the entries of the list of that type choose the bank; attaching again replaces. */
function attachBankTaps(type: BindType | undefined): void {
  const list = listOfType(type);
  if (!list) return;
  show(list);
  for (const li of list.querySelectorAll('li')) {
    bindEvent(li, (ev) => {
      ev.stopPropagation();
      tapBank(li);
    });
  }
}

function buildBindingList(onTap: (type: BindType) => void): void {
  const list = el('bandingList');
  if (!list) return;
  list.replaceChildren();
  for (const type of ['1', '2'] as BindType[]) {
    const li = entryNode(BIND_NAMES[type], 'banding-entry');
    li.dataset.type = type;
    bindEvent(li, (ev) => {
      ev.stopPropagation();
      for (const other of list.querySelectorAll('li')) other.classList.remove('active');
      li.classList.add('active');
      onTap(type);
    });
    list.appendChild(li);
  }
}

// ---- choosing

function chooseBinding(type: BindType, name = BIND_NAMES[type]): void {
  setSStorageInfo('yinbindname', name);
  setSStorageInfo('bankbindtype', type);
  clearInput('bankcard');
  clearInput('bankcardPwd');
  setText(el('selectBanding'), name);
  fields.bindingType = type;
  attachBankTaps(type);
  hide(el('bankListBanding'));
  if (fields.fixedBank !== undefined) {
    setText(el('selectBank'), fields.fixedBank);
  } else {
    setText(el('selectBank'), NO_BANK);
    setText(el('signInfo'), '');
    hide(el('pwdRow'));
  }
  const configured =
    fields.mode === 'configured'
      ? entryWithCode(fields.once, fields.designate, gconfig.global.bankcode)
      : undefined;
  applyRows(
    rowsForBinding({
      type,
      mode: fields.mode,
      zzispwds: getSStorageInfo('zzispwds'),
      yzzispwd: getSStorageInfo('yzzispwd'),
      yiscard: getSStorageInfo('yiscard'),
      configuredIscard: configured?.iscard,
    }),
  );
  setText(el('selectWayInfo'), WAY_INFO[type]);
  if (fields.mode === 'configured') {
    fields.requestType = type;
    fields.bankBindType = type;
  }
}

interface BankValues {
  bankname?: unknown;
  bankcode?: unknown;
  zzbindtype?: unknown;
  brief?: unknown;
  iscard?: unknown;
  zzispwd?: unknown;
}

function chooseBank(bank: BankValues): void {
  const code = text(bank.bankcode);
  setSStorageInfo('zzispwd', text(bank.zzispwd));
  setSStorageInfo('banktype', code);
  setSStorageInfo('iscard', text(bank.iscard));
  setSStorageInfo('zzbindtype', text(bank.zzbindtype));
  setSStorageInfo('brief', text(bank.brief));
  setSStorageInfo('bankname', text(bank.bankname));
  setText(el('signInfo'), bankHint(bank.brief));
  clearInput('bankcardPwd');
  setText(el('selectBank'), text(bank.bankname));
  fields.code = code;
  fields.iscard = text(bank.iscard);
  fields.zzispwd = text(bank.zzispwd);
  attachBankTaps(fields.bindingType);
  clearInput('bankcard');
  fields.bankBindType = bankBindType(bank.zzbindtype, fields.bindingType, fields.mode);
  applyRows(rowsForBank(fields.bankBindType, bank.iscard, bank.zzispwd));
  hide(el('bankListPage'));
}

/**
 * A bank's password prompt, of any length, stands as a line under the password
 * row, where it can wrap; a field's placeholder cannot. An empty one keeps the
 * prompt before it.
 */
function showPrompt(reminders: unknown): void {
  if (text(reminders) !== '') setText(el('pwdPrompt'), text(reminders));
}

function tapBank(li: Element): void {
  const bank = entryRecords.get(li);
  if (!bank) return;
  for (const other of li.parentElement?.querySelectorAll('li') ?? []) other.classList.remove('active');
  li.classList.add('active');
  showPrompt(bank.reminders);
  chooseBank(bank);
}

/** The recorded bank, as the session holds it. */
function recordedBank(): BankValues {
  return {
    bankname: session('bankname'),
    bankcode: session('banktype'),
    zzbindtype: session('zzbindtype'),
    brief: session('brief'),
    iscard: session('iscard'),
    zzispwd: session('zzispwd'),
  };
}

/** The recorded bank chosen again, its card number put back into the card input. */
function chooseRecordedBank(): void {
  chooseBank(recordedBank());
  const card = input('bankcard');
  if (card) card.value = session('bankcode');
}

// ---- set-ups

function fixBinding(zzbindtype: unknown, bankname: string): void {
  const binding = fixedBinding(zzbindtype, getSStorageInfo('bankbindtype'));
  setText(el('selectBanding'), BIND_NAMES[binding.type]);
  fields.bindingType = binding.type;
  fields.bindingClosed = !binding.open;
  fields.fixedBank = bankname;
  fields.bankBindType = binding.type;
}

function configuredSetUp(entry: BankRecord): void {
  showPrompt(entry.reminders);
  fixBinding(entry.zzbindtype, text(entry.bankname));
  chooseBank(entry);
  fields.bankClosed = true;
  chooseBinding(session('bankbindtype') === '1' ? '1' : '2');
  chooseRecordedBank();
  buildBindingList((type) => {
    setSStorageInfo('zzispwds', text(entry.zzispwd));
    chooseBinding(type);
  });
}

function lockedSetUp(): void {
  setSStorageInfo('yin', '2');
  setSStorageInfo('yzzispwd', session('zzispwd'));
  setSStorageInfo('yiscard', session('iscard'));
  showPrompt(session('reminders'));
  fields.bankClosed = true;
  fixBinding(session('zzbindtype'), session('bankname'));
  chooseBank(recordedBank());
  buildBindingList((type) => chooseBinding(type));
  chooseBinding(session('bankbindtype') === '2' ? '2' : '1');
  const listed = entryWithCode(fields.once, fields.designate, session('banktype'));
  if (listed && text(listed.bankname) !== '') chooseRecordedBank();
}

function freeSetUp(): void {
  hide(el('inputbankno'));
  if (fields.bindingType === undefined) {
    setText(el('selectBanding'), BIND_NAMES['1']);
    fields.bindingType = '1';
    fields.bankBindType = '1';
    setText(el('selectWayInfo'), WAY_INFO['1']);
  }
  attachBankTaps(fields.bindingType);
  if (gconfig.global.bankcode !== '') return;
  const recorded = session('bankbindtype');
  if (recorded === '1' || recorded === '2') chooseBinding(recorded);
  if (session('bankname') !== '') chooseRecordedBank();
}

/** Keeps the records of the list whose code is the recorded bank in the session. */
function keepRecorded(bank: BankRecord, withReminders: boolean): void {
  setSStorageInfo('zzispwd', text(bank.zzispwd));
  setSStorageInfo('banktype', text(bank.bankcode));
  setSStorageInfo('iscard', text(bank.iscard));
  setSStorageInfo('zzbindtype', text(bank.zzbindtype));
  setSStorageInfo('bankname', text(bank.bankname));
  setSStorageInfo('brief', text(bank.sign_info));
  if (withReminders) setSStorageInfo('reminders', text(bank.reminders));
}

function withoutReminders({ reminders: _, ...bank }: BankRecord): BankRecord {
  return bank;
}

function banksOf(value: unknown): BankRecord[] {
  return Array.isArray(value)
    ? (value.filter((b) => b !== null && typeof b === 'object') as BankRecord[])
    : [];
}

function listReply(reply: ServerReply): void {
  const once = el('bankListOnce');
  const designate = el('bankListDesignate');
  once?.replaceChildren();
  designate?.replaceChildren();
  el('bandingList')?.replaceChildren();
  fields.once = [];
  fields.designate = [];
  if (!isSuccess(reply)) {
    // A refusal shows nothing; a list lost on the way says so, and the bank field asks again.
    if (String(reply.error_no) === LOST_REPLY_ERROR_NO) {
      listLost = true;
      iMsg(-1, reply.error_info);
    }
    fields.mode = modeNow(false);
    freeSetUp();
    return;
  }
  const recorded = session('banktype');
  for (const [key, list, node] of [
    ['resultOnce', 'once', once],
    ['resultDesignate', 'designate', designate],
  ] as const) {
    // Only an entry of the one-step list keeps its password prompt.
    const banks = list === 'once' ? banksOf(reply[key]) : banksOf(reply[key]).map(withoutReminders);
    fields[list] = banks;
    if (banks.length === 0) iAlert(reply.error_info, -1);
    buildList(node, banks);
    for (const bank of banks)
      if (recorded !== '' && text(bank.bankcode) === recorded) keepRecorded(bank, list === 'once');
  }
  const configured = entryWithCode(fields.once, fields.designate, gconfig.global.bankcode);
  fields.mode = modeNow(configured !== undefined);
  if (fields.mode === 'configured' && configured) {
    configuredSetUp(configured);
    return;
  }
  if (fields.mode === 'locked') {
    lockedSetUp();
    return;
  }
  buildBindingList((type) => chooseBinding(type));
  freeSetUp();
}

function modeNow(configuredListed: boolean): Mode {
  return bankMode(
    gconfig.global.bankcode,
    configuredListed,
    getSStorageInfo('bank_lock_flag'),
    getSStorageInfo('banktype'),
  );
}

function getBankList(): void {
  listLost = false;
  service.queryBankList(
    { bindtype: '', ispwd: '' },
    (reply: ServerReply) => {
      if (shown) listReply(reply);
    },
    true,
    true,
    () => {
      if (shown) iConfirm(RELOAD_QUESTION, getBankList);
    },
  );
}

function initPage(): void {
  iLoading(true);
  const showing = shown;
  checkCert(
    session('user_id'),
    certType(getSStorageInfo('openChannel')),
    () => showing === shown && getBankList(),
    () => iLoading(false),
    () => showing === shown,
  );
}

// ---- the submission

function failed(reply: ServerReply): void {
  submitting = false;
  iLoading(false);
  iAlert(reply.error_info, -1);
}

function passwordVisible(): boolean {
  return isShown(el('inputbankno')) && isShown(el('pwdRow'));
}

function signProtocol(): void {
  if (submitting) return;
  const bankText = el('selectBank')?.textContent ?? '';
  if (!bankChosen(bankText)) {
    iMsg(-1, NO_BANK);
    return;
  }
  const card = input('bankcard');
  const pwd = input('bankcardPwd');
  const bindingType = fields.bindingType ?? '';
  setSStorageInfo('bankbindtype', bindingType);
  // On this page the key holds the card number; it only pre-fills this page.
  setSStorageInfo('bankcode', card?.value ?? '');
  setSStorageInfo('bankname', bankText);
  setSStorageInfo('iscard', fields.iscard);
  setSStorageInfo('zzispwd', fields.zzispwd);
  setSStorageInfo('banktype', fields.code);
  const lockFlag = getSStorageInfo('bank_lock_flag');
  const checkType = text(lockFlag) === '1' ? bindingType : fields.bankBindType;
  if (
    checkType === '2' &&
    card &&
    dropsCard(lockFlag, getSStorageInfo('iscard'), getSStorageInfo('yinbindname'))
  )
    card.value = '';
  const visible = passwordVisible();
  const failure = checkSubmit({
    checkType,
    cardNo: card?.value ?? '',
    password: pwd?.value ?? '',
    zzispwd: fields.zzispwd,
    iscard: session('iscard'),
    passwordVisible: visible,
  });
  if (failure) {
    iMsg(-1, failure);
    return;
  }
  postThirdDepositoryData(visible);
}

function postThirdDepositoryData(visible: boolean): void {
  submitting = true;
  const showing = shown;
  withFreshKey(
    service,
    (encrypt) => {
      if (showing !== shown) return;
      const bank_pwd = encrypt(passwordToSend(input('bankcardPwd')?.value ?? '', visible));
      const records = readRecords(getSStorageInfo);
      service.bindBank(
        {
          user_id: session('user_id'),
          acct_clientid: '',
          acct_fndacct: '',
          bank_code: fields.code,
          bank_account: input('bankcard')?.value ?? '',
          bank_pwd,
          op_type: opType(fields.mode, getSStorageInfo('bank_lock_flag'), {
            requestType: fields.requestType,
            bindingType: fields.bindingType,
            bankBindType: fields.bankBindType,
          }),
        },
        (reply: ServerReply) => {
          if (showing !== shown) return;
          if (!isSuccess(reply)) {
            failed(reply);
            return;
          }
          submitting = false;
          iLoading(false);
          clearInput('bankcardPwd');
          const next = nextRedoPage('backThirdDepository', records);
          void pageInit(PAGE, next.page, next.params);
        },
        false,
      );
    },
    (reply) => {
      if (showing === shown) failed(reply);
    },
  );
}

// ---- lifecycle

function showBanner(reason: string): void {
  const notice = el('notice');
  if (!notice) return;
  notice.classList.add('notice-reject');
  const heading = document.createElement('p');
  heading.className = 'notice-title';
  heading.textContent = '开户审核不通过！';
  const line = document.createElement('p');
  line.className = 'notice-text';
  line.textContent = `原因:${reason}。`;
  notice.replaceChildren(heading, line);
}

export function init(): void {
  shown = {};
  fields = freshFields();
  submitting = false;
  listLost = false;
  const platform = gconfig.platform;
  if (platform === '2' || platform === '3') input('bankcardPwd')?.removeAttribute('readonly');
  if (session('flag') === '1') initPage();
  else getBankList();
  const reason = session('need_third_reason');
  if (reason !== '') showBanner(reason);
  if (!hasBackControl(readRecords(getSStorageInfo))) el('back')?.remove();
}

function noBankWarning(): void {
  if (!bankChosen(el('selectBank')?.textContent ?? '')) iMsg(-1, NO_BANK);
}

export function bindPageEvent(): void {
  const page = document.getElementById(ROOT);
  bindEvent(page, () => {
    closePanels();
    hideShellKeyboard();
  });
  bindEvent(el('back'), () => void pageInit(PAGE, 'account/backSignProtocol', {}));
  bindEvent(el('bandingRow'), (ev) => {
    ev.stopPropagation();
    if (fields.bindingClosed) return;
    hideShellKeyboard();
    for (const li of el('bandingList')?.querySelectorAll('li') ?? []) li.classList.remove('active');
    show(el('bankListBanding'));
    hide(el('bankListPage'));
  });
  bindEvent(el('bankRow'), (ev) => {
    ev.stopPropagation();
    if (fields.bankClosed) return;
    if (listLost) {
      getBankList();
      return;
    }
    hideShellKeyboard();
    for (const li of el('bankListPage')?.querySelectorAll('li') ?? []) li.classList.remove('active');
    if (fields.bindingType === '1') hide(el('bankListDesignate'));
    if (fields.bindingType === '2') hide(el('bankListOnce'));
    show(el('bankListPage'));
    hide(el('bankListBanding'));
  });
  for (const panel of [el('bankListPage'), el('bankListBanding')]) {
    // The panel's own taps stay in the panel; the page's closes it.
    bindEvent(panel, (ev) => {
      if ((ev.target as Element | null)?.closest('li')) ev.stopPropagation();
    });
  }
  const card = input('bankcard');
  bindEvent(card, (ev) => {
    ev.stopPropagation();
    noBankWarning();
    hideShellKeyboard();
  });
  digitField(card, 19);
  bindBankCardInput(card);
  const pwd = input('bankcardPwd');
  bindEvent(pwd, (ev) => {
    ev.stopPropagation();
    // Before a bank is chosen the tap only warns.
    if (!bankChosen(el('selectBank')?.textContent ?? '')) {
      iMsg(-1, NO_BANK);
      return;
    }
    if (onAndroid()) showShellKeyboard();
  });
  bindEvent(
    pwd,
    () => {
      if (pwd) dealIPhoneMaxLength(pwd, PWD_MAX);
    },
    'input',
  );
  bindEvent(el('confirmBind'), signProtocol);
}

export function destroy(): void {
  // The magnifier stands outside the page; it does not outlive it.
  layer.closeTips();
  dropPageLift();
  shown = undefined;
  submitting = false;
  listLost = false;
  service.destroy();
}
