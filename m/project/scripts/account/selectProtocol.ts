// The opening agreements: categories 1 (fund account) and 2 (securities
// accounts), listed only when both replies bring agreements.

import '@/project/css/account/list.css';
import '@/project/css/account/selectProtocol.css';
import { pageBack, pageInit } from '@/framework/appUtils';
import type { ServerReply } from '@/framework/reply';
import { bindView } from '@/framework/viewBinder';
import { iAlert } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { listOf } from './infoRules';

const PAGE = 'account/selectProtocol';

const service = getInstance();

interface AgreementRecord {
  econtract_no?: unknown;
  econtract_name?: unknown;
}

export function init(): void {
  const opened = new Set<number>();
  const vm = bindView({
    data: () => ({ list: [] as AgreementRecord[] }),
    methods: {
      back() {
        pageBack();
      },
      /** The first tap opens the viewer; the entry takes no more taps while the page is shown. */
      open(this: { list: AgreementRecord[] }, index: number) {
        if (opened.has(index)) return;
        opened.add(index);
        void pageInit(PAGE, 'account/showProtocol', { protocol_id: this.list[index]?.econtract_no });
      },
    },
  });

  const replies: (ServerReply | undefined)[] = [undefined, undefined];
  let answered = 0;
  const onReply = (at: number) => (reply: ServerReply) => {
    replies[at] = reply;
    answered++;
    if (!listOf(reply)) iAlert(reply.error_info, -1);
    if (answered < replies.length) return;
    const [fund, securities] = replies.map(listOf);
    if (fund && securities) vm.list = [...fund, ...securities];
  };
  service.queryProtocolList({ category_no: 1 }, onReply(0));
  service.queryProtocolList({ category_no: 2 }, onReply(1));
}

export function destroy(): void {
  service.destroy();
}
