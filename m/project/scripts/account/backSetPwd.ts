// The password redo page: the trading password, the fund password or both
// set again, each encrypted by itself under a key fetched for the
// submission, each set and reported with a request of its own. On the
// Android shell the fields are filled only by the shell's password keyboard.
// The passwords live only in the fields, which destroy empties.

import '@/project/css/account/redoPages.css';
import { bindEvent, getPageParam, getSStorageInfo } from '@/framework/appUtils';
import { $x, hide, show, setText } from '@/framework/dom';
import gconfig from '@/framework/gconfig';
import { isSuccess, type ServerReply } from '@/framework/reply';
import { callShellMethod } from '@/framework/shellPlugin';
import { bindGuardedTap } from '@/framework/tapGuard';
import { iAlert, iLoading, iMsg } from '@/plugins/layerUtils/layerUtils';
import { dropPageLift, liftPage } from '@/project/scripts/common/keyboardLift';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  KIND_SCREENS,
  SUBMISSIONS,
  keyboardLift,
  postCheck,
  redoKind,
  redoPwdWeakness,
  repeatCheck,
  type CheckFailure,
  type FieldId,
  type Fields,
  type RedoKind,
} from './backSetPwdRules';
import { withFreshKey } from './passwordKey';
import { openNextRedo } from './redoStep';

const PAGE = 'account/backSetPwd';
const ROOT = 'account_backSetPwd';
const FIELD_IDS: FieldId[] = ['pass1', 'pass2', 'pass3', 'pass4'];
const FOCUS_BORDER = '1px solid magenta';

const service = getInstance();

/**
 * Kept between visits to the page, so `initPage` must set it before a handler reads it. The first
 * value merely fills the time until then.
 */
let kind: RedoKind = 'both';

const el = (id: string) => $x(ROOT, id);
const field = (id: FieldId) => el(id) as HTMLInputElement | null;
const onAndroidShell = () => gconfig.platform === '1';

/**
 * Reads the fields afresh at each call, so a check sees what an earlier one has just emptied.
 * Blanks at the ends are cut, and a field that is not in the page counts as empty.
 */
function values(): Fields {
  const v = (id: FieldId) => field(id)?.value.trim() ?? '';
  return { pass1: v('pass1'), pass2: v('pass2'), pass3: v('pass3'), pass4: v('pass4') };
}

function empty(id: FieldId): void {
  const input = field(id);
  if (input) input.value = '';
}

/**
 * The class on the box is the one record of the tick; no variable has to be kept in step with it.
 */
function ticked(): boolean {
  return el('sameBox')?.classList.contains('checked') ?? false;
}

function setTick(on: boolean): void {
  const box = el('sameBox');
  box?.classList.toggle('checked', on);
  box?.setAttribute('aria-checked', String(on));
}

function initPage(): void {
  kind = redoKind(getPageParam('needBusinessPwd'), getPageParam('needFundPwd'));
  const screen = KIND_SCREENS[kind];
  setText(el('noticeLine'), screen.notice);
  for (const [id, shown] of [
    ['tradeBlock', screen.tradeBlock],
    ['sameBox', screen.tick],
    ['fundBlock', screen.fundBlock],
    ['fundNote', screen.fundNote],
  ] as const) {
    if (shown) show(el(id));
    else hide(el(id));
  }
  setTick(screen.ticked);
  if (screen.emptyFields) FIELD_IDS.forEach(empty);
}

// ---- the shell's password keyboard

function showKeyboard(input: HTMLInputElement): void {
  // The place is taken at the tap, in the page; the shell answers with its height.
  const page = document.getElementById(ROOT);
  if (!page) return;
  // The height of the whole row is used where there is one, so that the row and not just the input
  // ends above the keyboard.
  const row = input.closest('.form-row') as HTMLElement | null;
  const fieldBottom =
    input.getBoundingClientRect().top -
    page.getBoundingClientRect().top +
    (row?.offsetHeight ?? input.offsetHeight);
  callShellMethod(
    'softKeyboardPlugin',
    (answer?: { height?: unknown }) => {
      // A missing or unreadable height counts as 0. The height comes in device pixels while the
      // page is measured in CSS pixels, so the ratio goes along: 600 at ratio 2 covers 300.
      const lift = keyboardLift({
        fieldBottom,
        keyboardHeight: Number(answer?.height) || 0,
        devicePixelRatio: window.devicePixelRatio,
        bodyHeight: document.body.clientHeight,
        rootHeight: page.offsetHeight,
      });
      if (lift) liftPage(page, lift);
    },
    null,
    { isShow: true, oldPwd: input.value, maxLength: 6, eleName: `#${ROOT} #${input.id}` },
  );
}

function hideKeyboard(): void {
  callShellMethod('softKeyboardPlugin', null, null, { isShow: false });
}

// ---- checks

function validatePassword(id: FieldId): void {
  // Numbers missing from the session are passed as empty texts, which switches off the rules that
  // depend on them.
  const refusal = redoPwdWeakness(values()[id], {
    idNo: getSStorageInfo('idCardNo') ?? '',
    mobileNo: getSStorageInfo('mobileNo') ?? '',
  });
  if (!refusal) return;
  if (refusal.look === 'msg') {
    iMsg(-1, refusal.message, 2);
    return;
  }
  // A refused password is removed. When a repeat is refused this way, the comparison that follows
  // on blur finds it empty and, with a full first password, adds no second message.
  iAlert(refusal.message, -1);
  empty(id);
}

/**
 * True means a failure was shown and the caller has to stop. The field is emptied only if the
 * failure names one.
 */
function showFailure(failure: CheckFailure | null): boolean {
  if (!failure) return false;
  iMsg(-1, failure.message, 2);
  if (failure.clear) empty(failure.clear);
  return true;
}

function validateSecondPassword(pair: 'trade' | 'fund'): void {
  showFailure(repeatCheck(pair, values()));
}

function validatePost(): boolean {
  // The check comes before the copying because with the tick it asks for the trading pair alone.
  // The fund fields are then filled, so that the submission can read them like typed ones.
  if (showFailure(postCheck(kind, ticked(), values()))) return false;
  if (ticked()) {
    const trade = values().pass1;
    for (const id of ['pass3', 'pass4'] as const) {
      const input = field(id);
      if (input) input.value = trade;
    }
  }
  return true;
}

// ---- submission

function failed(reply: ServerReply): void {
  // Refusals of the key, of a password and of a report all end here. The fields keep their values
  // for another try.
  iLoading(false);
  iAlert(reply.error_info, -1);
}

function lock(ids: readonly FieldId[]): void {
  for (const id of ids) field(id)?.setAttribute('readonly', 'readonly');
}

/**
 * Sends one report at a time: the first name goes out, and its success calls the method again with
 * the rest. With trade_pwd and zj_pwd that makes two requests in a row, and the empty list then
 * calls `done`. A refusal ends the chain, so `done` is not reached.
 */
function report(fieldnames: readonly string[], done: () => void): void {
  const [fieldname, ...rest] = fieldnames;
  if (fieldname === undefined) return done();
  service.rejectStep(
    { user_id: getSStorageInfo('user_id'), fieldname },
    (reply: ServerReply) => (isSuccess(reply) ? report(rest, done) : failed(reply)),
    false,
  );
}

function nextPage(): void {
  openNextRedo(PAGE, 'backSetPwd');
}

function postPassword(): void {
  const plan = SUBMISSIONS[kind];
  withFreshKey(
    service,
    (encrypt) => {
      // Each password encrypted by itself, with the same key.
      const fields = values();
      // All passwords are encrypted before the first is sent, so a change to a field while a
      // request runs cannot reach the second one.
      const encrypted = plan.passwords.map((step) => ({ step, password: encrypt(fields[step.field]) }));
      const setNext = (index: number): void => {
        const item = encrypted[index];
        // An index past the end means that every password was accepted. For both kinds together, 0
        // sends the trading password, 1 the fund password, and 2 starts the reports.
        if (!item) return report(plan.reports, nextPage);
        service.setAccountPwd(
          {
            user_id: getSStorageInfo('user_id'),
            acct_clientid: '',
            password: item.password,
            pwd_type: item.step.pwd_type,
            is_same: '',
          },
          (reply: ServerReply) => {
            if (!isSuccess(reply)) return failed(reply);
            // Locked before the next request, so an accepted password cannot be edited if a later
            // step fails. A new tap still sends the list from the start.
            lock(item.step.lock);
            setNext(index + 1);
          },
          false,
        );
      };
      setNext(0);
    },
    failed,
  );
}

export function init(): void {
  // Platforms '2' and '3' are typed into directly and need open fields. This also undoes the locks
  // an earlier submission may have left.
  if (gconfig.platform === '2' || gconfig.platform === '3') {
    for (const id of FIELD_IDS) field(id)?.removeAttribute('readonly');
  }
  initPage();
}

export function bindPageEvent(): void {
  bindEvent(document.getElementById(ROOT), () => {
    if (onAndroidShell()) hideKeyboard();
  });
  bindEvent(el('sameBox'), () => {
    // The tick has a meaning only when both passwords are set again. With it the fund password
    // equals the trading one, so the note replaces the fund fields.
    if (kind !== 'both') return;
    const now = !ticked();
    setTick(now);
    if (now) {
      hide(el('fundBlock'));
      show(el('fundNote'));
    } else {
      show(el('fundBlock'));
      hide(el('fundNote'));
    }
  });
  for (const id of FIELD_IDS) {
    const input = field(id);
    bindEvent(input, (ev) => {
      // Without this the tap would go on to the page root, whose handler would hide the keyboard
      // that is being opened.
      ev.stopPropagation();
      if (onAndroidShell() && input) showKeyboard(input);
    });
    bindEvent(
      input,
      () => {
        if (input) input.style.border = FOCUS_BORDER;
      },
      'focus',
    );
    bindEvent(
      input,
      () => {
        if (input) input.style.border = '';
        // The weak-password check runs first and may empty the field; the comparison then reads
        // the values again and works on what is left.
        validatePassword(id);
        if (id === 'pass2') validateSecondPassword('trade');
        if (id === 'pass4') validateSecondPassword('fund');
      },
      'blur',
    );
  }
  bindGuardedTap(el('confirmPwd'), () => {
    // The checks are synchronous, so a failed one ends the tap before any request is sent.
    if (validatePost()) postPassword();
  });
}

export function destroy(): void {
  dropPageLift();
  // The fields are the one place where the page holds the passwords, so they are emptied when it
  // is left.
  FIELD_IDS.forEach(empty);
  service.destroy();
}
