// Simulated native shell for a desktop browser (development and test builds only).

import type { NativeShell } from '@/framework/shellPlugin';

export function installShell(): void {
  if (window.nativeShell) return;
  const shell: NativeShell = {
    callShellMethod() {},
  };
  window.nativeShell = shell;
}
