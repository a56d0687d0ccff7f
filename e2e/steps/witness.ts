// Steps on the two-way witness page as a customer takes them: 下一步 starts
// the call, and the simulated shell's panel stands in for the agent.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCode } from './login';

const ROOT = '#account_videoNotice';
const PANEL = '#shellWitnessPanel';

/** The agent's choice on the simulated shell's panel. */
export type AgentChoice = 'pass' | 'fail' | 'reject';

/** The witness page is shown and no wait box stands over it. */
export async function witnessReady(page: Page): Promise<void> {
  await expect.poll(() => pageCode(page)).toBe('account/videoNotice');
  await page.locator(`${ROOT} .next`).waitFor({ state: 'visible' });
  await page.waitForFunction(() => !document.querySelector('.iLoading_showbox'));
}

/** Taps 下一步 and waits for the shell's call panel. */
export async function startWitness(page: Page): Promise<void> {
  await page.locator(`${ROOT} .next`).tap();
  await page.locator(PANEL).waitFor({ state: 'visible' });
}

/** Ends the call on the panel as the agent would. */
export async function agentEnds(page: Page, choice: AgentChoice): Promise<void> {
  await page.locator(`${PANEL} .shell-witness-${choice}`).tap();
  await page.locator(PANEL).waitFor({ state: 'detached' });
}

/** Starts a call and lets the agent end it. */
export async function witness(page: Page, choice: AgentChoice): Promise<void> {
  await startWitness(page);
  await agentEnds(page, choice);
}

/** After an agent's rejection: taps "重新上传照片" or "重新提交资料". */
export async function resubmit(page: Page, which: '重新上传照片' | '重新提交资料'): Promise<void> {
  await page.locator(`${ROOT} .resubmit`).getByText(which, { exact: true }).tap();
}
