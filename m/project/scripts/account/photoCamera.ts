// The camera as the ID-photo and face-photo pages ask the shell for it: the
// shell takes and uploads the picture, then answers through the slot
// `imgState`. On platform "3" a wait box covers an ID photo until the answer
// or the customer's return.

import { getSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { callShellMethod } from '@/framework/shellPlugin';
import { iLoading } from '@/plugins/layerUtils/layerUtils';
import { faceRecord } from './faceWitness';
import { cameraRecord, rememberOpenSide, type SheetState } from './photoUpload';

/** Platform "3" hands its answer escaped, and the page covers the wait for it. */
export const escapedShell = (): boolean => gconfig.platform === '3';

// On platform "3" a camera the customer leaves without a photo never answers.
let awaitingCamera = false;

/**
 * Asks the shell for a picture of the open side by album or camera; on
 * platform "3" the wait box covers the page before the shell is called, so an
 * answer that comes at once finds the page waiting.
 */
export function takeSidePhoto(state: SheetState, action: 'phone' | 'pai'): void {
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
    awaitingCamera = true;
  }
  callShellMethod('carmeraPlugin', null, null, record);
  rememberOpenSide(state);
}

/** The shell's photo answer came: on platform "3" the wait box over the camera closes. */
export function cameraAnswered(): void {
  if (!escapedShell()) return;
  awaitingCamera = false;
  iLoading(false);
}

/** The web view is shown again: a camera left without a photo leaves no wait box behind. */
export function cameraReturned(): void {
  if (document.visibilityState !== 'visible' || !awaitingCamera) return;
  awaitingCamera = false;
  iLoading(false);
}

/** Asks the shell for the face photo; its comparison comes through the face form of `imgState`. */
export function askFacePhoto(): void {
  const record = faceRecord(
    {
      user_id: getSStorageInfo('user_id'),
      idCardNo: getSStorageInfo('idCardNo'),
      clientinfo: getSStorageInfo('clientinfo'),
      jsessionid: getSStorageInfo('jsessionid'),
    },
    gconfig.global.serverPath,
    Math.random(),
  );
  callShellMethod('faceRecognitionPlugin', null, null, record);
}
