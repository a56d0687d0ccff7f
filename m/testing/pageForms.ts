// What a customer fills in on a page before its submitting control, shared by
// the page's own test and the fault run over all pages.

import { nextTick } from 'vue';
import { vi } from 'vitest';
import { pageInit, setSStorageInfo } from '@/framework/appUtils';
import { getCurrentPageCode } from '@/framework/pages';
import { choose, pickerOf } from '@/framework/picker';
import { pendingRequests } from '@/framework/sender';
import { iLoading } from '@/plugins/layerUtils/layerUtils';
import { getInput } from '@/project/scripts/common/utils';
import { photoBoxes } from './photoBoxes';
import { noRequestPending, repliesHandled, settle, until } from './pageTesting';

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

/** No request under way and no camera answer still to come. */
const cameraIdle = (): boolean => pendingRequests() === 0 && (window.shellControl?.camera.pending ?? 0) === 0;

/** Both sides of the ID card on the photo page: the front from the album, the back from the camera. */
export async function takeIdPhotos(): Promise<void> {
  const { takePhoto } = photoBoxes('account_uploadPhoto', { '4': '.positive', '5': '.negative' }, cameraIdle);
  await takePhoto('4');
  await takePhoto('5', 'camera');
}

/** The two sides and the head portrait on the transfer photo page. */
export async function takeChangePhotos(): Promise<void> {
  const { takePhoto } = photoBoxes(
    'account_uploadPhotoChange',
    { '4': '.positive', '5': '.negative', '3': '.headpic' },
    cameraIdle,
  );
  await takePhoto('4');
  await takePhoto('5', 'camera');
  await takePhoto('3');
}

async function typePersonField(id: string, value: string): Promise<void> {
  const field = document.querySelector(`#account_personInfo #${id}`) as
    HTMLInputElement | HTMLTextAreaElement;
  field.value = value;
  field.dispatchEvent(new Event('input'));
  await nextTick();
}

/** Fills what an applicant seeded from the photos lacks: contact address, postal code, the six choices, "无". */
export async function completePersonInfo(): Promise<void> {
  await typePersonField('contactAddress', '上海市浦东新区世纪大道200号');
  await typePersonField('zipCode', '200120');
  await choose('occupation', '03');
  await choose('profession', '01');
  await choose('adapter', '3');
  await choose('workunit', '02');
  await choose('position', '03');
  await choose('income', '2');
  setSStorageInfo('bad_faith_record', '0');
  setSStorageInfo('bad_faith_record_name', '无');
}

function pressKey(key: Element): void {
  key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
  key.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
}

/** A key of the password keyboard on screen, by its digit or "del". */
function keyboardKey(text: string): HTMLElement {
  const table = document.getElementById('qevKeyBoard');
  if (!table) throw new Error('no keyboard on screen');
  const found =
    text === 'del'
      ? table.querySelector<HTMLElement>('td[value="back"]')
      : Array.from(table.querySelectorAll<HTMLElement>('td.qevKeyNum')).find((td) => td.textContent === text);
  if (!found) throw new Error(`no key ${text}`);
  return found;
}

/** Taps a password field of the password page, then its digits (and "del") on the keyboard. */
export async function typePasswordKeys(id: string, ...keys: string[]): Promise<void> {
  document.querySelector<HTMLElement>(`#account_setPwd #${id}`)?.click();
  for (const k of keys.flatMap((k) => (k === 'del' ? [k] : k.split('')))) {
    pressKey(keyboardKey(k));
    await nextTick();
  }
}

/** A password and its repetition on the password page. */
export async function typePasswordPair(
  first: string,
  repeat: string,
  kind: 'Trade' | 'Fund' = 'Trade',
): Promise<void> {
  await typePasswordKeys(`${kind.toLowerCase()}Password`, first);
  await typePasswordKeys(`repeat${kind}Password`, repeat);
}

export const TRADE_PASSWORD = '135792';

/** The trade password typed twice, the fund password the same. */
export const setPasswords = (): Promise<void> => typePasswordPair(TRADE_PASSWORD, TRADE_PASSWORD);

const depositoryField = (id: string) =>
  document.querySelector(`#account_thirdDepository #${id}`) as HTMLInputElement;

export async function chooseDepositoryBank(code: string): Promise<void> {
  await choose(depositoryField('bankName'), code);
  await nextTick();
}

/** Taps digit keys, or the back key for "<", on the bank page's keyboard. */
export async function pressDepositoryKeys(keys: string): Promise<void> {
  for (const k of keys) pressKey(keyboardKey(k === '<' ? 'del' : k));
  await nextTick();
}

export async function typeDepositoryCard(card: string): Promise<void> {
  depositoryField('bankno').click();
  await pressDepositoryKeys(card);
}

export async function typeDepositoryPin(pin: string): Promise<void> {
  depositoryField('password').click();
  await pressDepositoryKeys(pin);
}

export const DEPOSITORY_CARD = '6222020200112233446';
export const DEPOSITORY_PIN = '135790';

/** A bank that asks for the card password, its card number and password. */
export async function fillBankBinding(): Promise<void> {
  await chooseDepositoryBank('0102');
  await typeDepositoryCard(DEPOSITORY_CARD);
  await typeDepositoryPin(DEPOSITORY_PIN);
  await repliesHandled();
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

/** Ticks the answers of `RISK_PICKS` on the risk questionnaire. */
export async function answerRisk(): Promise<void> {
  const root = document.getElementById('account_riskAssessment');
  for (const [q, a] of RISK_PICKS) {
    root?.querySelector<HTMLElement>(`.question[data-pos="${q}"] .answer[data-pos="${a}"]`)?.click();
    await settle();
  }
}

/** Declares the customer a tax resident of China only, once the declaration is restored. */
export async function declareChinaOnly(): Promise<void> {
  const root = document.getElementById('account_ratepaying');
  await until(
    'the declaration restored',
    () => pickerOf(root?.querySelector('[data-row="0"] .country-name')) !== undefined,
  );
  root?.querySelector<HTMLInputElement>('#kind_0')?.click();
  await settle();
}

/**
 * On the signing page: accepts the disclosure, lets the reading count run out
 * and ticks the box, so that 下一步 signs.
 */
export async function readToSign(): Promise<void> {
  const root = document.getElementById('account_signProtocolNew');
  // A run on a fake clock already has the count's interval on it.
  const own = !vi.isFakeTimers();
  if (own) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  try {
    root?.querySelector<HTMLElement>('.first-next')?.click();
    await until(
      'the list',
      () => (root?.querySelectorAll('.protocol-title').length ?? 0) > 0 && noRequestPending(),
    );
    await settle();
    vi.advanceTimersByTime(10_000);
  } finally {
    if (own) vi.useRealTimers();
  }
  await settle();
  (document.getElementById('xy') as HTMLInputElement).click();
  await settle();
}

/**
 * On the risk result page: reads every letter listed (the viewer confirms
 * it, the customer comes back) and ticks the box, so that 下一步 signs.
 */
export async function readRiskLetters(): Promise<void> {
  const page = 'account/riskAssessmentResult';
  const letters = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#account_riskAssessmentResult .letter'));
  const numbers = letters().map((a) => a.dataset.no ?? '');
  for (const no of numbers) {
    letters()
      .find((a) => a.dataset.no === no)
      ?.click();
    await until('the viewer', () => getCurrentPageCode() === 'account/showProtocol' && noRequestPending());
    iLoading(false);
    setSStorageInfo(no, '1');
    await pageInit('account/showProtocol', page, {});
    await until('the list again', () => letters().length === numbers.length && noRequestPending());
    await settle();
  }
  document.querySelector<HTMLInputElement>('#agreeBox')?.click();
  await settle();
}

/** The result the risk questionnaire leaves for its result page. */
export const RISK_RESULT: Record<string, string> = {
  risk_desc: '稳健型',
  risk_exp: '您能承受一定的投资风险',
  risk_matching: '适当',
  investment_varieties: '债券、债券基金',
  risk_term: '1-5年',
  score: '56',
  maxlossrate: '20%',
};
