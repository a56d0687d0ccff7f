// The simulated shell's live witness (`videoWitnessPlugin`): in place of a
// call with an agent it shows a small panel of its own where the developer
// plays the agent (pass, interrupt, reject the documents). The outcome is
// recorded on the server as the agent's side does, then the shell calls the
// page's slot videoSuccess, videoFail or videoReject. Tests script the
// outcome instead of tapping the panel.

import gconfig from '@/framework/gconfig';

export type WitnessOutcome = 'pass' | 'fail' | 'reject';

/** How the next calls end. */
export type WitnessAnswer =
  /** show the panel and wait for a tap (the default) */
  | 'panel'
  /** the call ends so at once */
  | WitnessOutcome
  /** the call never ends: no record, no slot */
  | 'none';

export interface WitnessControl {
  /** Sets how the next calls end, until reset; `late` keeps the outcome until `release()`. */
  answerWith(answer: WitnessAnswer, options?: { late?: boolean }): void;
  /** Ends the held calls, oldest first; resolves once their slots were called. */
  release(): Promise<void>;
  /** Calls held back by `late`. */
  readonly pending: number;
  reset(): void;
}

export const PANEL_ID = 'shellWitnessPanel';

const SLOT: Record<WitnessOutcome, string> = {
  pass: 'videoSuccess',
  fail: 'videoFail',
  reject: 'videoReject',
};

const BUTTONS: readonly { outcome: WitnessOutcome; text: string }[] = [
  { outcome: 'pass', text: '见证通过' },
  { outcome: 'fail', text: '见证中断' },
  { outcome: 'reject', text: '坐席驳回资料' },
];

interface Arg {
  user_id?: unknown;
  jsessionid?: unknown;
}

/** Why the shell cannot start a call with this record; it answers the error callback with it. */
export const WITNESS_RECORD_INCOMPLETE = '视频见证参数不完整，无法加入排队';

const given = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

type CallSlot = (name: string, ...args: unknown[]) => unknown;

async function recordOutcome(jsessionid: string, outcome: WitnessOutcome): Promise<void> {
  try {
    await fetch(gconfig.global.serverUrl + '/standin/recordWitness', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsessionid, outcome }),
    });
  } catch {
    // The agent's record is the server's concern; the shell reports the call either way.
  }
}

function removePanel(): void {
  document.getElementById(PANEL_ID)?.remove();
}

function showPanel(onOutcome: (outcome: WitnessOutcome) => void): void {
  removePanel();
  const panel = document.createElement('div');
  panel.id = PANEL_ID;
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', '模拟视频见证');
  panel.style.cssText =
    'position:fixed;inset:0;z-index:30000;display:flex;flex-direction:column;justify-content:flex-end;' +
    'background:rgba(0,0,0,.72);font:15px/1.4 sans-serif;color:#fff';
  const box = document.createElement('div');
  box.style.cssText = 'padding:16px 15px 20px;background:#222;border-radius:10px 10px 0 0';
  const title = document.createElement('p');
  title.textContent = '模拟视频见证 · 坐席操作';
  title.style.cssText = 'margin:0 0 4px;font-size:16px';
  const note = document.createElement('p');
  note.textContent = '开发环境：此处代替与坐席的视频连线';
  note.style.cssText = 'margin:0 0 14px;font-size:12px;color:#aaa';
  box.append(title, note);
  for (const { outcome, text } of BUTTONS) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `shell-witness-${outcome}`;
    button.textContent = text;
    button.style.cssText =
      'display:block;width:100%;height:44px;margin-top:8px;border:0;border-radius:4px;font-size:16px;' +
      (outcome === 'pass' ? 'background:#2e9d4f;color:#fff' : 'background:#444;color:#fff');
    button.addEventListener('click', () => {
      removePanel();
      onOutcome(outcome);
    });
    box.append(button);
  }
  panel.append(box);
  document.body.append(panel);
}

export function createWitness(callSlot: CallSlot) {
  let answer: WitnessAnswer = 'panel';
  let late = false;
  const held: (() => Promise<void>)[] = [];

  function end(jsessionid: string, outcome: WitnessOutcome): Promise<void> {
    return recordOutcome(jsessionid, outcome).then(() => {
      callSlot(SLOT[outcome]);
    });
  }

  // The witness page's long record and the appointment's short one (no url, user type or
  // network state) both start a call: the shell knows its server, and the customer is a client.
  function videoWitnessPlugin(arg: unknown, _onSuccess?: unknown, onError?: (value?: unknown) => void): void {
    const a = (arg ?? {}) as Arg;
    if (!given(a.user_id) || !given(a.jsessionid)) {
      onError?.(WITNESS_RECORD_INCOMPLETE);
      return;
    }
    const jsessionid = String(a.jsessionid);
    if (answer === 'none') return;
    if (answer === 'panel') {
      showPanel((outcome) => void end(jsessionid, outcome));
      return;
    }
    const outcome = answer;
    if (late) held.push(() => end(jsessionid, outcome));
    else void end(jsessionid, outcome);
  }

  const control: WitnessControl = {
    answerWith(next, options) {
      answer = next;
      late = options?.late === true;
    },
    async release() {
      while (held.length > 0) await held.shift()!();
    },
    get pending() {
      return held.length;
    },
    reset() {
      answer = 'panel';
      late = false;
      held.length = 0;
      removePanel();
    },
  };
  return { plugins: { videoWitnessPlugin }, control };
}
