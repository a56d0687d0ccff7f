// The camera as the ID-photo pages ask the shell for it: the shell takes and
// uploads the picture, then answers through the slot `imgState`.

import { getSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { callShellMethod } from '@/framework/shellPlugin';
import { iLoading } from '@/plugins/layerUtils/layerUtils';
import { cameraRecord, rememberOpenSide, type SheetState } from './photoUpload';

/** Platform "3" hands its answer escaped, and the page covers the wait for it. */
export const escapedShell = (): boolean => gconfig.platform === '3';

/**
 * Asks the shell for a picture of the open side by album or camera; on
 * platform "3" the wait box covers the page first and `onWait` runs before the
 * shell is called, so an answer that comes at once finds the page waiting.
 */
export function takeSidePhoto(state: SheetState, action: 'phone' | 'pai', onWait: () => void): void {
  const record = cameraRecord(
    state.openSide,
    action,
    {
      user_id: getSStorageInfo('user_id'),
      clientinfo: getSStorageInfo('clientinfo'),
      jsessionid: getSStorageInfo('jsessionid'),
    },
    gconfig.global.serverPath,
    Math.random(),
  );
  if (escapedShell()) {
    iLoading(true);
    onWait();
  }
  callShellMethod('carmeraPlugin', null, null, record);
  rememberOpenSide(state);
}
