// The certificate-agreement viewer: one agreement by number, its title as
// text and its body as sanitised markup; both controls go back.

import '@/project/css/account/common.css';
import '@/project/css/account/certificate.css';
import { bindEvent, getPageParam, pageBack } from '@/framework/appUtils';
import { $x, setText } from '@/framework/dom';
import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { iAlert } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { agreementFragment } from './agreementMarkup';

const ROOT = 'account_showDigitalProtocol';

const service = getInstance();

// A reply for a showing already left finds another number and is dropped.
let showing = 0;
// Set by the first tap on a back control, so that a double tap goes back once.
let goingBack = false;

const el = (id: string) => $x(ROOT, id);

function emptyBody(): void {
  el('protocolBody')?.replaceChildren();
}

function back(): void {
  if (goingBack) return;
  goingBack = true;
  pageBack();
}

export function init(): void {
  const token = ++showing;
  goingBack = false;
  setText(el('protocolTitle'), '');
  emptyBody();
  service.getProtocolInfo(
    { econtract_no: getPageParam('protocolId'), econtract_version: '' },
    (reply: ServerReply) => {
      if (token !== showing) return;
      if (!isSuccess(reply)) {
        iAlert(reply.error_info, -1);
        return;
      }
      const record = firstResult(reply);
      if (!record) return;
      setText(el('protocolTitle'), record.econtract_name);
      el('protocolBody')?.append(agreementFragment(record.econtract_content));
    },
  );
}

export function bindPageEvent(): void {
  bindEvent(document.querySelector(`#${ROOT} .icon-back`), back);
  bindEvent(el('protocolNext'), back);
}

export function destroy(): void {
  showing++;
  emptyBody();
  service.destroy();
}
