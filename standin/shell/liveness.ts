// The simulated shell's liveness check (`liveVerifyPlugin`): in place of a
// camera it takes the liveness and the match result that a test scripted
// (both passed by default), records them on the server as the shell's
// liveness side does, then calls `verifyInfo(liveness, match)`. A record
// without the customer's id or session is the shell's own failure: no call.

import gconfig from '@/framework/gconfig';

/** How the next checks end. */
export type LivenessAnswer =
  /** the two results, "1" passed; any text is passed on as it is */
  | { liveness: string; match: string }
  /** the customer leaves the check: no record, no call */
  | 'cancel';

export interface LivenessControl {
  /** Sets how the next checks end, until reset; `late` keeps them until `release()`. */
  answerWith(answer: LivenessAnswer, options?: { late?: boolean }): void;
  /** Ends the held checks, oldest first. */
  release(): Promise<void>;
  /** Checks held back or on the way to the server. */
  readonly pending: number;
  /** Why the last check did not lead to a call, if it did not. */
  readonly lastFailure: string | undefined;
  reset(): void;
}

export const PASSED: LivenessAnswer = { liveness: '1', match: '1' };
export const RECORD_INCOMPLETE = '活体检测参数不完整';

type CallSlot = (name: string, ...args: unknown[]) => unknown;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

async function recordCheck(jsessionid: string, liveness: string, match: string): Promise<void> {
  try {
    await fetch(gconfig.global.serverUrl + '/standin/recordLiveness', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsessionid, liveness, match }),
    });
  } catch {
    // The server's record is its own concern; the shell reports the check either way.
  }
}

export function createLiveness(callSlot: CallSlot) {
  let answer: LivenessAnswer = PASSED;
  let late = false;
  let onTheWay = 0;
  let lastFailure: string | undefined;
  const held: (() => Promise<void>)[] = [];

  function end(jsessionid: string, liveness: string, match: string): Promise<void> {
    onTheWay++;
    return recordCheck(jsessionid, liveness, match).then(() => {
      onTheWay--;
      callSlot('verifyInfo', liveness, match);
    });
  }

  function liveVerifyPlugin(raw: unknown): void {
    const arg = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const jsessionid = text(arg.jsessionid);
    if (!text(arg.user_id) || !jsessionid || !text(arg.id_no)) {
      lastFailure = RECORD_INCOMPLETE;
      return;
    }
    lastFailure = undefined;
    const now = answer;
    if (now === 'cancel') return;
    if (late) held.push(() => end(jsessionid, now.liveness, now.match));
    else void end(jsessionid, now.liveness, now.match);
  }

  const control: LivenessControl = {
    answerWith(next, options) {
      answer = next;
      late = options?.late === true;
    },
    async release() {
      while (held.length > 0) await held.shift()!();
    },
    get pending() {
      return held.length + onTheWay;
    },
    get lastFailure() {
      return lastFailure;
    },
    reset() {
      answer = PASSED;
      late = false;
      held.length = 0;
      lastFailure = undefined;
    },
  };
  return { plugins: { liveVerifyPlugin }, control };
}
