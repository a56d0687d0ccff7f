// Simulated native shell for a desktop browser (development and test builds
// only). It answers the plugins as a phone app's shell would, records every
// call, and lets tests script answers and call the global slots through
// `window.shellControl`.

import gconfig from '@/framework/gconfig';
import type { NativeShell, ShellCallback } from '@/framework/shellPlugin';
import { createCamera, type CameraControl } from './camera';
import { createFaceWitness, type FaceWitnessControl } from './face';
import { createLiveness, type LivenessControl } from './liveness';
import { createSoftKeyboard, type SoftKeyboardControl } from './softKeyboard';
import { createWitness, type WitnessControl } from './witness';

export interface ShellCall {
  name: string;
  arg: unknown;
}

export interface ShellRefusal {
  name: string;
  why: string;
}

/** What a plugin does when called. */
export type ShellAnswer =
  | { success: unknown }
  | { error: unknown }
  /** the call is recorded and never answered */
  | { none: true }
  | ((arg: unknown, onSuccess: (value?: unknown) => void, onError: (value?: unknown) => void) => void);

export interface ShellControl {
  /** Every call, oldest first; typed passwords in the arguments redacted. */
  readonly calls: ShellCall[];
  /** The arguments of the calls to one plugin. */
  callsOf(name: string): unknown[];
  /** Scripts a plugin's answer until reset (replaces the simulated one). */
  answer(name: string, answer: ShellAnswer): void;
  /** Calls a global callback slot as the shell would; returns what it returned. */
  callSlot(name: string, ...args: unknown[]): unknown;
  /** The camera and album of `carmeraPlugin`. */
  readonly camera: CameraControl;
  /** The face comparison and the recorded video of the one-way witness. */
  readonly oneWay: FaceWitnessControl;
  /** The live witness of `videoWitnessPlugin`. */
  readonly witness: WitnessControl;
  /** The password keyboard of `softKeyboardPlugin`. */
  readonly softKeyboard: SoftKeyboardControl;
  /** The liveness check of `liveVerifyPlugin`. */
  readonly liveness: LivenessControl;
  /** Calls the shell refused for a record it cannot work with, oldest first, each with why. */
  readonly refusals: ShellRefusal[];
  /** Forgets calls and scripted answers. */
  reset(): void;
}

declare global {
  interface Window {
    shellControl?: ShellControl;
  }
}

/** Answers of the simulated shell. */
export const SIMULATED = {
  macIp: '3C:A5:81:2B:7E:19|192.168.31.24',
  version: '3.0.8',
  city: '广东省深圳市',
  phoneNo: '+8613800138000',
};

type Simulated = (
  arg: unknown,
  onSuccess: (value?: unknown) => void,
  onError: (value?: unknown) => void,
) => void;

function callSlot(name: string, ...args: unknown[]): unknown {
  const slot = (window as unknown as Record<string, unknown>)[name];
  return typeof slot === 'function' ? (slot as (...a: unknown[]) => unknown)(...args) : undefined;
}

/** A certificate request text as a shell makes it: Base64 with "+", "/" and "=". */
function certificateRequest(): string {
  const bytes = new Uint8Array(96);
  crypto.getRandomValues(bytes);
  // 0xfbefbe reads "++++" and 0xffffff "////" in Base64; 97 bytes end in "==".
  bytes.set([0xfb, 0xef, 0xbe, 0xff, 0xff, 0xff], 0);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary + '\u0001');
}

/** The mobile number in a field of the page showing: the phone whose SMS the shell reads. */
function numberOnPage(): string | undefined {
  for (const page of document.querySelectorAll<HTMLElement>('#bodyContent > .page')) {
    if (page.style.display === 'none') continue;
    for (const input of page.querySelectorAll('input')) {
      const text = input.value.trim();
      if (/^1[3-9]\d{9}$/.test(text)) return text;
    }
  }
  return undefined;
}

/** The code the stand-in sent to the number on the page, not the last code sent to anyone. */
async function fetchSmsCode(): Promise<string | undefined> {
  const mobile = numberOnPage();
  if (!mobile) return undefined;
  try {
    const res = await fetch(
      `${gconfig.global.serverUrl}/standin/lastSmsCode?mobile=${encodeURIComponent(mobile)}`,
    );
    if (!res.ok) return undefined;
    const body = (await res.json()) as { value?: unknown };
    return typeof body.value === 'string' ? body.value : undefined;
  } catch {
    return undefined;
  }
}

const PLUGINS: Record<string, Simulated> = {
  getIpMacPLugin: (_arg, ok) => ok(SIMULATED.macIp),
  getVersionPlugin: (_arg, ok) => ok({ version: SIMULATED.version }),
  getLocationInfoPlugin: () => queueMicrotask(() => callSlot('getLocationInfo', SIMULATED.city)),
  sMSReceiverPlugin: () => {
    void fetchSmsCode().then((code) => {
      if (code) callSlot('getCode', code);
    });
  },
  webViewPlugin: () => {},
  sharePlugin: () => {},
  updateManagerPlugin: () => {},
  createKeyPlugin: (_arg, ok) => ok({ pkcs10: certificateRequest() }),
  initZsPlugin: (_arg, ok) => ok('OK'),
  calendarPlugin: () => {},
  getPhoneNoPlugin: (_arg, ok) => ok(SIMULATED.phoneNo),
  // No certificate on the device unless a test says otherwise.
  fileIsExistsPlugin: (_arg, ok) => ok({ mediaId: '' }),
};

/**
 * The fields each plugin's record must hold (their values differ by caller,
 * such as the key store's name); a record without one is refused.
 */
export const REQUIRED_FIELDS: Record<string, readonly string[]> = {
  createKeyPlugin: ['rodam', 'userId', 'key'],
  initZsPlugin: ['content', 'userId', 'type'],
};

/** Why the shell cannot work with a plugin's record; undefined when it can. */
export function recordFault(name: string, arg: unknown): string | undefined {
  const fields = Object.hasOwn(REQUIRED_FIELDS, name) ? REQUIRED_FIELDS[name] : undefined;
  if (!fields) return undefined;
  if (arg === null || typeof arg !== 'object' || Array.isArray(arg))
    return `${name}: the argument is no record`;
  const missing = fields.filter((f) => (arg as Record<string, unknown>)[f] === undefined);
  return missing.length > 0 ? `${name}: the record lacks ${missing.join(', ')}` : undefined;
}

/** Argument keys that carry what the customer typed as a password or PIN. */
const SECRET_KEY = /pwd|passw|^pin$/i;
export const REDACTED = '<redacted>';

/**
 * The argument as the call log keeps it: a typed password is replaced (an
 * empty one stays empty: it tells that nothing was typed and hides nothing).
 * The plugin itself still gets the argument as it was.
 */
export function loggedArg(arg: unknown): unknown {
  if (Array.isArray(arg)) return arg.map(loggedArg);
  if (arg === null || typeof arg !== 'object' || Object.getPrototypeOf(arg) !== Object.prototype) return arg;
  return Object.fromEntries(
    Object.entries(arg).map(([key, value]) => [
      key,
      SECRET_KEY.test(key) && value !== '' && value !== undefined && value !== null
        ? REDACTED
        : loggedArg(value),
    ]),
  );
}

function createShell(): { shell: NativeShell; control: ShellControl } {
  const calls: ShellCall[] = [];
  const refusals: ShellRefusal[] = [];
  const refuse = (name: string, why: string) => void refusals.push({ name, why });
  const scripted = new Map<string, ShellAnswer>();
  const camera = createCamera(callSlot, (why) => refuse('carmeraPlugin', why));
  const oneWay = createFaceWitness(callSlot);
  const witness = createWitness(callSlot);
  const softKeyboard = createSoftKeyboard(callSlot);
  const liveness = createLiveness(callSlot);
  const plugins: Record<string, Simulated> = {
    ...PLUGINS,
    ...camera.plugins,
    ...oneWay.plugins,
    ...witness.plugins,
    ...softKeyboard.plugins,
    ...liveness.plugins,
  };

  function run(name: string, arg: unknown, onSuccess: ShellCallback, onError: ShellCallback): void {
    // A real bridge answers later, never inside the call.
    const success = (value?: unknown) => queueMicrotask(() => onSuccess?.(value));
    const error = (value?: unknown) => queueMicrotask(() => onError?.(value));
    const answer = scripted.get(name);
    if (typeof answer === 'function') return answer(arg, success, error);
    if (answer) {
      if ('success' in answer) success(answer.success);
      else if ('error' in answer) error(answer.error);
      return;
    }
    const fault = recordFault(name, arg);
    if (fault) {
      refuse(name, fault);
      return error(fault);
    }
    if (Object.hasOwn(plugins, name)) plugins[name](arg, success, error);
  }

  const shell: NativeShell = {
    callShellMethod(name, onSuccess, onError, arg) {
      calls.push({ name, arg: loggedArg(arg) });
      run(name, arg, onSuccess, onError);
    },
  };
  const control: ShellControl = {
    calls,
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.arg),
    answer: (name, answer) => void scripted.set(name, answer),
    callSlot,
    camera: camera.control,
    oneWay: oneWay.control,
    witness: witness.control,
    softKeyboard: softKeyboard.control,
    liveness: liveness.control,
    refusals,
    reset() {
      calls.length = 0;
      refusals.length = 0;
      scripted.clear();
      camera.control.reset();
      oneWay.control.face.reset();
      oneWay.control.video.reset();
      witness.control.reset();
      softKeyboard.control.reset();
      liveness.control.reset();
    },
  };
  return { shell, control };
}

/**
 * Installs the simulated shell as `window.nativeShell`, with `window.shellControl`,
 * unless a shell is there already (a test or tool may install its own first).
 */
export function installShell(): ShellControl | undefined {
  if (window.nativeShell) return window.shellControl;
  const { shell, control } = createShell();
  window.nativeShell = shell;
  window.shellControl = control;
  return control;
}
