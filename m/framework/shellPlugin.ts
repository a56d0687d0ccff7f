// Bridge to the native shell around the web view. Plugins are called by name
// and answer through onSuccess, or later through a callback slot on the
// global object.

import { runGuarded } from './hooks';

export type ShellCallback = ((answer?: any) => void) | null | undefined;

export interface NativeShell {
  callShellMethod(name: string, onSuccess: ShellCallback, onError: ShellCallback, arg?: unknown): void;
}

/** Callback slots that the shell calls by name; the page that set one last receives the call. */
export interface ShellSlots {
  getCode: (code: string) => void;
  getLocationInfo: (text: string) => void;
  getInput: (value: string, eleName: string) => void;
  onFinish: () => void;
  /** the photo form (mediaId, data) or the face form (pass_flag, similarity, base64, pass_similarity) */
  imgState: (...args: any[]) => void;
  videoSuccess: (...args: any[]) => void;
  videoFail: (...args: any[]) => void;
  videoReject: (...args: any[]) => void;
  videoOfflineSuccess: (...args: any[]) => void;
  verifyInfo: (...args: any[]) => void;
}

export type SlotName = keyof ShellSlots;

declare global {
  interface Window extends Partial<ShellSlots> {
    nativeShell?: NativeShell;
  }
}

/** What the error callback receives when there is no shell to ask. */
export const NO_SHELL = 'no native shell';

/**
 * Calls one shell plugin and returns at once. Without a shell (a plain
 * browser) the error callback answers straight away, after the call has
 * returned as a bridge would, so that no page waits for an answer that
 * cannot come.
 */
export function callShellMethod(
  name: string,
  onSuccess?: ShellCallback,
  onError?: ShellCallback,
  arg?: unknown,
): void {
  const shell = window.nativeShell;
  if (!shell || typeof shell.callShellMethod !== 'function') {
    if (onError) queueMicrotask(() => runGuarded(`error callback of ${name}`, () => onError(NO_SHELL)));
    return;
  }
  shell.callShellMethod(name, onSuccess ?? null, onError ?? null, arg);
}

/** Installs a callback slot on the global object. */
export function setSlot<K extends SlotName>(name: K, fn: ShellSlots[K]): void {
  (window as unknown as Record<string, unknown>)[name] = fn;
}
