// A plugin call whose answer is taken once. The certificate steps start a
// server request or a page load from the answer: a shell that answers twice,
// or answers after the page stopped waiting, must not start them again.

import { callShellMethod } from '@/framework/shellPlugin';

/**
 * Calls the plugin; the first answer, success or error, is the only one
 * handled. With `waitMs`, a shell silent that long counts as an error answer.
 */
export function callShellOnce(
  name: string,
  onSuccess: (answer?: any) => void,
  onError: (answer?: unknown) => void,
  arg: unknown,
  waitMs?: number,
): void {
  let over = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const once =
    (run: (answer?: any) => void) =>
    (answer?: unknown): void => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      run(answer);
    };
  if (waitMs !== undefined) timer = setTimeout(once(onError), waitMs);
  callShellMethod(name, once(onSuccess), once(onError), arg);
}
