// What a customer fills in on a page before its submitting control, shared by
// the page's own test and the fault run over all pages.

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
