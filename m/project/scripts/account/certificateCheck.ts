// The certificate check of the redo pages: the shell says whether a
// certificate of the opening kind is on the device; without one it is issued
// and installed before the page goes on.

import { callShellMethod } from '@/framework/shellPlugin';
import { installCertificate } from '@/project/scripts/common/utils';

/**
 * Asks `fileIsExistsPlugin`; an empty `mediaId` installs a certificate and
 * then runs `then`, any other answer runs `then` at once. A refusal of the
 * shell runs `failed`. An answer that comes while `wanted` says no does nothing.
 */
export function checkCert(
  userId: string,
  type: string,
  then: () => void,
  failed: () => void,
  wanted: () => boolean = () => true,
): void {
  callShellMethod(
    'fileIsExistsPlugin',
    (answer?: { mediaId?: unknown }) => {
      if (!wanted()) return;
      if (answer?.mediaId === '') installCertificate(then);
      else then();
    },
    failed,
    { userId, mediaid: 'certificate', type },
  );
}
