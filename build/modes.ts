import type { Plugin } from 'vite';

/**
 * Build modes that carry the simulated shell (with `shellControl` and its
 * reading of SMS codes from the stand-in server): the stand-in build and the
 * tests. The dev server carries it too. Every other mode is left without it,
 * whatever its name.
 */
export const SIMULATED_SHELL_MODES: readonly string[] = ['standin', 'test'];

export function withSimulatedShell(command: 'build' | 'serve', mode: string): boolean {
  return command === 'serve' || SIMULATED_SHELL_MODES.includes(mode);
}

export const NO_SERVER_URL_WARNING =
  'VITE_SERVER_URL is not set: the pages of this build will send their requests to their own origin, ' +
  'the address they are served from.';

/** Says at build time, after the table of files, when a build for a real server names none. */
export function serverAddressCheck(simulatedShell: boolean): Plugin {
  let warn: (() => void) | undefined;
  return {
    name: 'server-address-check',
    apply: 'build',
    configResolved(config) {
      warn =
        !simulatedShell && !config.env.VITE_SERVER_URL
          ? () => config.logger.warn(NO_SERVER_URL_WARNING)
          : undefined;
    },
    closeBundle() {
      warn?.();
    },
  };
}
