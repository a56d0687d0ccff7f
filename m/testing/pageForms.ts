// What a customer fills in on a page before its submitting control, shared by
// the page's own test and the fault run over all pages.

import { getInput } from '@/project/scripts/common/utils';
import { settle } from './pageTesting';

// Risk questionnaire answers that keep clear of the answer rules; questions 1
// to 3 start on the customer's data.
export const RISK_PICKS: [number, number][] = [
  [4, 2],
  [5, 2],
  [6, 2],
  [7, 4],
  [8, 2],
  [9, 3],
  [10, 3],
  [11, 2],
  [12, 2],
  [13, 2],
  [14, 3],
  [15, 2],
  [16, 1],
  [17, 2],
  [18, 2],
  [20, 1],
  [21, 1],
  [22, 1],
];

/** Ticks the passing answer of every return-visit question. */
export async function passReturnVisit(): Promise<void> {
  const root = document.getElementById('account_openConfirm');
  for (const el of Array.from(root?.querySelectorAll<HTMLElement>('.answer[data-mark="1"]') ?? [])) {
    if (!el.classList.contains('on')) el.click();
    await settle();
  }
}

/** A trading password clear of the weak-password rules. */
export const REDO_TRADE_PWD = '135792';

/**
 * Fills the password redo page of the kind "trading only" as the shell's
 * keyboard does, through the slot that writes the typed digits.
 */
export function fillRedoTradePwd(): void {
  for (const id of ['pass1', 'pass2']) getInput(REDO_TRADE_PWD, `#account_backSetPwd #${id}`);
}

/** A card number and bank password the bank-binding checks accept. */
export const REDO_BANK_CARD = '6222020200112233446';
export const REDO_BANK_PIN = '135790';

/**
 * The bank-binding redo page's session for a recorded bank whose card and
 * password rows are shown (one-step binding).
 */
export const REDO_BANK_SESSION: Record<string, string> = {
  bankname: '中国工商银行',
  banktype: '0102',
  bankbindtype: '1',
  zzbindtype: '3',
  iscard: '1',
  zzispwd: '1',
};

/** Types the card number and, as the shell's keyboard does, the bank password. */
export function fillRedoBank(): void {
  const card = document.querySelector<HTMLInputElement>('#account_backThirdDepository #bankcard');
  if (card) {
    card.value = REDO_BANK_CARD;
    card.dispatchEvent(new Event('input'));
    card.dispatchEvent(new KeyboardEvent('keyup'));
  }
  getInput(REDO_BANK_PIN, '#account_backThirdDepository #bankcardPwd');
}
