// The supported banks with their logos. The page keeps its facade for the run.

import '@/project/css/account/list.css';
import '@/project/css/account/selectBank.css';
import { pageBack } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { bindView } from '@/framework/viewBinder';
import { iAlert } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { bankLogoUrl, listOf } from './infoRules';

const service = getInstance();

interface BankRow {
  bankname: unknown;
  smallimg: string;
  logoFailed: boolean;
}

export function init(): void {
  const vm = bindView({
    data: () => ({ list: [] as BankRow[] }),
    methods: {
      back() {
        pageBack();
      },
    },
  });
  service.queryBankList({ bindtype: '', ispwd: '' }, (reply) => {
    const banks = listOf(reply);
    if (!banks) {
      // An empty list, an error or no reply at all: the reply's text.
      iAlert(reply.error_info, -1);
      return;
    }
    vm.list = banks.map((bank) => ({
      ...bank,
      smallimg: bankLogoUrl(gconfig.global.serverUrl, bank.smallimg, location.href),
      logoFailed: false,
    }));
  });
}

export function destroy(): void {}
