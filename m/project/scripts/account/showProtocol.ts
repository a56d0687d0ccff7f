// The agreement viewer: one agreement by number; the risk result letters get
// the customer's data filled in and, opened from the risk result page, the
// confirm button that records the letter as read.

import '@/project/css/account/agreement.css';
import '@/project/css/account/showProtocol.css';
import { bindEvent, getPageParam, getSStorageInfo, pageBack, setSStorageInfo } from '@/framework/appUtils';
import { hide, show } from '@/framework/dom';
import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { asText } from '@/framework/text';
import { iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { agreementFragment, fillPlaceholders } from './agreementMarkup';
import { isLetter, letterPlaceholders } from './showProtocolRules';

const service = getInstance();

let protocolId = '';
let fromRiskResult = false;
let showing = 0;
let leaving = false;

const el = (id: string) => document.getElementById(id);
const param = (key: string): string => asText(getPageParam(key));

function loadProtocol(): void {
  const token = ++showing;
  const letterParams = {
    risk_desc: param('risk_desc'),
    risk_term: param('risk_term'),
    investment_varieties: param('investment_varieties'),
    varietiesmatch: param('varietiesmatch'),
    maxlossrate: param('maxlossrate'),
  };
  const id = protocolId;
  service.getProtocolInfo({ econtract_no: id, econtract_version: '' }, (reply: ServerReply) => {
    if (token !== showing) return;
    if (!isSuccess(reply)) {
      iMsg(-1, reply.error_info, 2);
      return;
    }
    const content = agreementFragment(firstResult(reply)?.econtract_content);
    if (isLetter(id)) {
      fillPlaceholders(
        content,
        letterPlaceholders({
          custname: getSStorageInfo('custname') ?? '',
          branchname: getSStorageInfo('branchname') ?? '',
          now: new Date(),
          ...letterParams,
        }),
      );
    }
    el('protocol_content')?.replaceChildren(content);
  });
}

function agree(): void {
  if (leaving) return;
  leaving = true;
  // The flag does not wait for the text.
  if (fromRiskResult && isLetter(protocolId)) setSStorageInfo(protocolId, '1');
  pageBack();
}

export function init(): void {
  protocolId = param('protocol_id');
  fromRiskResult = param('fromRiskAssessmentResult') === '1';
  leaving = false;
  loadProtocol();
  if (fromRiskResult) show(el('protocol_agree_box'));
  else hide(el('protocol_agree_box'));
}

export function bindPageEvent(): void {
  bindEvent(el('protocol_agree'), agree);
  bindEvent(el('protocol_back'), () => {
    if (leaving) return;
    leaving = true;
    pageBack();
  });
}

export function destroy(): void {
  showing++;
  service.destroy();
}
