// The certificate check of the redo pages: the shell says whether a
// certificate of the opening kind is on the device; without one it is issued
// and installed before the page goes on.

import { settings } from '@/configuration';
import { installCertificate } from '@/project/scripts/common/utils';
import { callShellOnce } from '@/project/scripts/common/shellOnce';

/**
 * Asks `fileIsExistsPlugin`; an empty `mediaId` installs a certificate and
 * then runs `then`, any other answer runs `then` at once. A refusal of the
 * shell, or no answer within settings.certCheckWaitMs, runs `failed`; one answer
 * only is taken. An answer or give-up that comes while `wanted` says no does nothing.
 */
export function checkCert(
  userId: string,
  type: string,
  then: () => void,
  failed: () => void,
  wanted: () => boolean = () => true,
): void {
  callShellOnce(
    'fileIsExistsPlugin',
    (answer?: { mediaId?: unknown }) => {
      if (!wanted()) return;
      if (answer?.mediaId === '') installCertificate(then);
      else then();
    },
    () => {
      if (wanted()) failed();
    },
    { userId, mediaid: 'certificate', type },
    settings.certCheckWaitMs,
  );
}
