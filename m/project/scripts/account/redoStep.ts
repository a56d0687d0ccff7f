// The close of a redo page: the redone item reported, the customer marked as
// back from a redo, and the page of the next rejected item opened.

import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { getCurrentPageCode } from '@/framework/pages';
import { isSuccess, type ServerReply } from '@/framework/reply';
import { iAlert } from '@/plugins/layerUtils/layerUtils';
import type { ServiceFacade } from '@/project/scripts/nodwell/base/serviceImp';
import { nextRedoPage, readRecords, type ChainSession, type RedoChain } from './redoRecords';

/**
 * Marks the customer as back from a redo and opens, from `page`, the next
 * page of the chain; with `whileShown`, only if `page` still shows.
 */
export function openNextRedo(
  page: string,
  chain: RedoChain,
  session?: ChainSession,
  whileShown = false,
): void {
  setSStorageInfo('isBack', 'backInfo');
  const next = nextRedoPage(chain, readRecords(getSStorageInfo), session);
  if (!whileShown || getCurrentPageCode() === page) void pageInit(page, next.page, next.params);
}

/**
 * Reports one redone item with the request's own wait box; `answered` runs on
 * any answer, a refusal is alerted, and an accepted report opens the next
 * page (with `whileShown`, only while `page` shows).
 */
export function reportRedone(
  service: ServiceFacade,
  page: string,
  chain: RedoChain,
  fieldname: string,
  answered: () => void,
  whileShown = true,
): void {
  service.rejectStep({ user_id: getSStorageInfo('user_id'), fieldname }, (reply: ServerReply) => {
    answered();
    if (!isSuccess(reply)) {
      iAlert(reply.error_info, -1);
      return;
    }
    openNextRedo(page, chain, undefined, whileShown);
  });
}
