// Trading and fund passwords: typed on the app's own keyboard, tested as soon
// as the sixth digit is in, sent as one encrypted pair under a key fetched for
// this submission. The passwords live only in the fields and this page's view
// model, which destroy empties; nothing of them is stored.

import '@/project/css/account/common.css';
import '@/project/css/account/setPwd.css';
import type { ComponentPublicInstance } from 'vue';
import { getSStorageInfo, pageInit } from '@/framework/appUtils';
import { isSuccess } from '@/framework/reply';
import { bindView } from '@/framework/viewBinder';
import { iAlert, iLoading, iMsg } from '@/plugins/layerUtils/layerUtils';
import {
  CONFIRM_KEY_ID,
  KEYBOARD_ID,
  qevKeyBoard,
  type PasswordFieldType,
} from '@/plugins/qevkeyboard/qevKeyBoard1.0';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { withFreshKey } from './passwordKey';
import {
  setPwdPair,
  setPwdPostMessage,
  setPwdRepeatMessage,
  setPwdWeakness,
  type PasswordKind,
} from './setPwdRules';

const PAGE = 'account/setPwd';
const NEXT_PAGE = 'account/thirdDepository';
const ROOT = '#account_setPwd';
const KEYBOARD_ROOM = 'keyboard-room';

const service = getInstance();

interface SetPwdData {
  tradePassword: string;
  repeatTradePassword: string;
  fundPassword: string;
  repeatFundPassword: string;
  showFundPwd: boolean;
  contentHeight: string;
}

type SetPwdVm = ComponentPublicInstance & SetPwdData;

type ClearTarget = 'trade' | 'repeatTrade' | 'fund' | 'repeatFund';

const CLEARED: Record<ClearTarget, keyof SetPwdData> = {
  trade: 'tradePassword',
  repeatTrade: 'repeatTradePassword',
  fund: 'fundPassword',
  repeatFund: 'repeatFundPassword',
};

let vm: SetPwdVm | undefined;

const px = (n: number) => `${n}px`;

function section(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`${ROOT} section`);
}

function clearPassword(page: SetPwdVm, which: ClearTarget): void {
  (page as unknown as Record<string, string>)[CLEARED[which]] = '';
}

function validatePassword(page: SetPwdVm, password: string, kind: PasswordKind): void {
  const refusal = setPwdWeakness(password, {
    idNo: getSStorageInfo('idCardNo') ?? '',
    mobileNo: getSStorageInfo('mobileNo') ?? '',
  });
  if (!refusal) return;
  if (refusal.look === 'msg') {
    iMsg(-1, refusal.message, 2);
    return;
  }
  iAlert(refusal.message, -1);
  clearPassword(page, kind);
}

function validateRepeatPassword(page: SetPwdVm, repeat: string, kind: PasswordKind): void {
  const first = kind === 'trade' ? page.tradePassword : page.fundPassword;
  const message = setPwdRepeatMessage(kind, repeat, first);
  if (!message) return;
  iAlert(message, -1);
  clearPassword(page, kind === 'trade' ? 'repeatTrade' : 'repeatFund');
}

function openPanel(page: SetPwdVm, type: PasswordFieldType, ev: Event): void {
  for (const input of document.querySelectorAll(`${ROOT} .pwd-input`)) input.classList.remove('pwd-active');
  if (type === 'fund' || type === 'repeatfund') {
    // Taller content so that the keyboard does not cover the fund block.
    const height = px(window.innerHeight + 100);
    page.contentHeight = height;
    const content = section();
    if (content) content.style.height = height;
    // On a short screen the extra 100 px are not room enough to lift the
    // block above the keyboard; room below the page does it while it is open.
    document.querySelector(ROOT)?.classList.add(KEYBOARD_ROOM);
    document.querySelector(`${ROOT} .fund-block`)?.scrollIntoView?.({ block: 'start' });
  }
  const field = ev.currentTarget as HTMLInputElement;
  field.classList.add('pwd-active');
  new qevKeyBoard(field, false, true, 6, page as unknown as Record<string, unknown>, type).createKeyBoard();
  document
    .getElementById(CONFIRM_KEY_ID)
    ?.addEventListener('click', () => document.querySelector(ROOT)?.classList.remove(KEYBOARD_ROOM));
}

function postFailed(reply: { error_info?: unknown }): void {
  iLoading(false);
  iAlert(reply.error_info, -1);
}

function postPassword(page: SetPwdVm): void {
  // A new key for every submission.
  withFreshKey(
    service,
    (encrypt) => {
      const pair = setPwdPair(page.tradePassword, page.fundPassword, page.showFundPwd);
      const password = encrypt(pair.text);
      service.setAccountPwd(
        {
          user_id: getSStorageInfo('user_id'),
          acct_clientid: '',
          password,
          pwd_type: '1',
          is_same: pair.is_same,
        },
        (reply) => {
          if (!isSuccess(reply)) return postFailed(reply);
          // The wait box stays open into the next page.
          void pageInit(PAGE, NEXT_PAGE, {});
        },
        false,
      );
    },
    postFailed,
  );
}

/** The checks before submission; the first that fails shows its timed message. */
function validatePost(page: SetPwdVm): boolean {
  const message = setPwdPostMessage(page);
  if (message) iMsg(-1, message, 2);
  return message === null;
}

function next(page: SetPwdVm): void {
  if (validatePost(page)) postPassword(page);
}

export function init(): void {
  iLoading(false);
  const page = bindView({
    data: (): SetPwdData => ({
      tradePassword: '',
      repeatTradePassword: '',
      fundPassword: '',
      repeatFundPassword: '',
      showFundPwd: false,
      contentHeight: px(window.innerHeight - 100),
    }),
    methods: {
      prev() {
        void pageInit(PAGE, 'account/signProtocol', {});
      },
      next(this: SetPwdVm) {
        next(this);
      },
      checkThis(this: SetPwdVm, ev: Event) {
        this.showFundPwd = !(ev.currentTarget as HTMLInputElement).checked;
      },
      openPanel(this: SetPwdVm, type: PasswordFieldType, ev: Event) {
        openPanel(this, type, ev);
      },
    },
  }) as SetPwdVm;
  vm = page;
  const box = document.querySelector<HTMLInputElement>(`${ROOT} #samePwd`);
  if (box) box.checked = true;

  const firsts: [keyof SetPwdData, PasswordKind][] = [
    ['tradePassword', 'trade'],
    ['fundPassword', 'fund'],
  ];
  const repeats: [keyof SetPwdData, PasswordKind][] = [
    ['repeatTradePassword', 'trade'],
    ['repeatFundPassword', 'fund'],
  ];
  for (const [field, kind] of firsts) {
    page.$watch(field, (now: string) => {
      if (now.length >= 6) validatePassword(page, now, kind);
    });
  }
  for (const [field, kind] of repeats) {
    page.$watch(field, (now: string) => {
      if (now.length >= 6) validateRepeatPassword(page, now, kind);
    });
  }
}

export function destroy(): void {
  if (vm) {
    for (const which of Object.keys(CLEARED) as ClearTarget[]) clearPassword(vm, which);
    vm = undefined;
  }
  for (const field of document.querySelectorAll<HTMLInputElement>(`${ROOT} .pwd-input`)) field.value = '';
  // The keyboard sits outside the page root and holds the field it typed into.
  document.getElementById(KEYBOARD_ID)?.remove();
  service.destroy();
}
