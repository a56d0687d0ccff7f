// The one-way witness pages as their jsdom tests drive them: an applicant
// logged in against the stand-in server, the face photo taken, the video
// recorded, each page let settle; and their table of lost replies.

import { beforeEach, describe, expect, it } from 'vitest';
import { pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { pendingRequests } from '@/framework/sender';
import type { Fault } from '../../standin/server/state';
import { useStandinServer } from '../../standin/testing';
import type { RecordKey } from '@/project/scripts/account/redoRecords';
import { usePageCases } from './pageCases';
import { DESKTOP_UA, faultCases, logInSession, until, untilPage, waitBoxOpen } from './pageTesting';

export const PHONE = '13800138011';
export const TAKE = 'account/takePhoto';
export const RESULT = 'account/faceResult';
export const ID_NO = '310101199001011234';

export const q = (selector: string) => document.querySelector<HTMLElement>(selector);
export const buttons = () =>
  Array.from(document.querySelectorAll('#faceButtons button')).map((b) => b.textContent);
export const prompt = () =>
  Array.from(document.querySelectorAll('#facePrompt span'))
    .map((s) => s.textContent)
    .join('|');

export function records(values: Partial<Record<RecordKey, unknown>>): void {
  for (const [key, value] of Object.entries(values)) setSStorageInfo(key, JSON.stringify(value));
}

export async function showTakePhoto(): Promise<void> {
  await pageInit('account/thirdDepository', TAKE, {});
}

/** Registers the server, the page reset and the logged-in applicant around each case. */
export function useOneWayWitness() {
  const standin = useStandinServer();
  const cases = usePageCases({ browser: DESKTOP_UA });

  const idle = () =>
    pendingRequests() === 0 &&
    cases.shell.oneWay.face.pending === 0 &&
    cases.shell.oneWay.video.pending === 0;

  function logIn(flag: string | null = '0'): void {
    logInSession(standin.control, PHONE, { idCardNo: ID_NO, custname: '张三', isDXSP: '1' });
    if (flag !== null) setSStorageInfo('flag', flag);
  }

  /** Shows the face-photo page, taps "拍照鉴定" and waits for the result page. */
  async function toResult(): Promise<void> {
    await showTakePhoto();
    q('#takePhoto')?.click();
    await untilPage(RESULT);
  }

  /** Waits for a request just made to go out (the service loads its table first) and to be handled. */
  async function answered(): Promise<void> {
    await until('the request sent', () => pendingRequests() > 0);
    await until('the reply handled', idle);
  }

  /** Taps "录制视频" and waits until the shell's upload was handled. */
  async function record(): Promise<void> {
    q('#recordVideo')?.click();
    await until('the recorded video', idle);
  }

  /** Lets the next page settle, so that its requests do not leak into the next case. */
  async function settled(page: string): Promise<void> {
    await untilPage(page);
    await until('the page settled', idle);
  }

  beforeEach(() => {
    standin.control.seedApplication(PHONE, { lastcomplete_step: 'tpbank' });
    logIn();
  });

  return { standin, cases, idle, logIn, toResult, answered, record, settled };
}

/** What the customer meets with a function's reply lost, and how the road goes on once it clears. */
export type LostOutcomes = Record<string, { says: string; run: (fault: Fault) => Promise<void> }>;

/** One case per function and fault: its outcome runs, and no wait box stays. */
export function describeFaults(outcomes: LostOutcomes): void {
  describe('faults', () => {
    const FAULTS = faultCases(900, { once: true });

    beforeEach(() => {
      gconfig.ajaxTimeout = 0.3;
    });

    it.each(
      Object.entries(outcomes).flatMap(([funcNo, { says }]) => FAULTS.map((f) => ({ funcNo, says, ...f }))),
    )('$funcNo with $name: $says', async ({ funcNo, fault }) => {
      await outcomes[funcNo].run(fault);
      expect(waitBoxOpen()).toBe(false);
    });
  });
}
