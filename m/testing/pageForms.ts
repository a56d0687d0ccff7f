// What a customer fills in on a page before its submitting control, shared by
// the page's own test and the fault run over all pages.

import { vi } from 'vitest';
import { pageInit, setSStorageInfo } from '@/framework/appUtils';
import { getCurrentPageCode } from '@/framework/pages';
import { pickerOf } from '@/framework/picker';
import { iLoading } from '@/plugins/layerUtils/layerUtils';
import { noRequestPending, settle, until } from './pageTesting';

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
