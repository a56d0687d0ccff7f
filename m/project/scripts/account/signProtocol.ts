// Securities accounts: the customer ticks the accounts to open, 501534 asks
// for them, and the page goes on by the reject flags. Rules sit in
// signProtocolRules.

import '@/project/css/account/common.css';
import '@/project/css/account/signProtocol.css';
import type { ComponentPublicInstance } from 'vue';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import type { ServerReply } from '@/framework/reply';
import { bindView } from '@/framework/viewBinder';
import { iAlert, iConfirm, iLoading } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  accountStrings,
  CHAIN_KEYS,
  coupleFunds,
  fundOf,
  marketList,
  nextPage,
  selectionAfter,
  shownEntries,
  untickQuestion,
  type ChainState,
  type MarketEntry,
} from './signProtocolRules';
import { isFlagSet } from './sessionSeeding';

const PAGE = 'account/signProtocol';

const service = getInstance();

interface AccountData {
  shaselect: string;
  szaselect: string;
  zacnselect: string;
  hacnselect: string;
  userId: string | null;
  markets: MarketEntry[];
  isSac: boolean;
  isReject: string | null;
  reject_reason: string | null;
  contentHeight: string;
  /** Whether a market list came; without one "下一步" repeats the failure, sends nothing and asks again. */
  listLoaded: boolean;
  listFailure: string;
}

type AccountVm = ComponentPublicInstance &
  AccountData & {
    firstRow: MarketEntry[];
    secondRow: MarketEntry[];
    getMarket(): void;
    openZjAccountAndClient(): void;
    couple(): void;
  };

const text = (key: string) => getSStorageInfo(key) ?? '';

function getMarket(vm: AccountVm): void {
  service.queryDataDict({ enum_type: 'zqzhlx' }, (reply: ServerReply) => {
    const list = marketList(reply, vm);
    if (!list) {
      iLoading(false);
      vm.listFailure = reply.error_info ?? '';
      iAlert(reply.error_info, -1);
      return;
    }
    vm.markets = list;
    vm.listLoaded = true;
  });
}

function selectMarket(vm: AccountVm, item: MarketEntry, ev: Event): void {
  item.checked = (ev.target as HTMLInputElement).checked;
  const fundValue = fundOf(item.item_value);
  if (!fundValue) return;
  const fund = vm.markets.find((m) => m.item_value === fundValue);
  if (item.checked) {
    if (fund) Object.assign(fund, { checked: false, disabled: true });
    return;
  }
  iConfirm(
    untickQuestion(item.item_name),
    () => {
      if (fund) fund.disabled = false;
    },
    () => {
      item.checked = true;
    },
    '不开通',
    '确认开通',
  );
}

function chainState(): ChainState {
  return Object.fromEntries(CHAIN_KEYS.map((key) => [key, getSStorageInfo(key)])) as ChainState;
}

function openZjAccountAndClient(vm: AccountVm): void {
  if (!vm.listLoaded) {
    // Nothing was on offer: sending would ask for no account at all. The list
    // is asked for again once the failure is read.
    iLoading(false);
    iAlert(vm.listFailure, -1, () => vm.getMarket());
    return;
  }
  const strings = accountStrings(shownEntries(vm.markets, vm.isSac));
  service.queryOpenCompyAccount(
    { user_id: vm.userId, ...strings },
    (reply: ServerReply) => {
      iLoading(false);
      if (String(reply.error_no) !== '0') {
        iAlert(reply.error_info, -1);
        return;
      }
      for (const [key, value] of Object.entries(selectionAfter(strings))) setSStorageInfo(key, value);
      const state = chainState();
      // The report is not awaited: the next page opens at once, without a wait box for it.
      if (isFlagSet(state.reject_account))
        service.rejectStep(
          { user_id: getSStorageInfo('user_id'), fieldname: 'account' },
          () => {},
          true,
          false,
        );
      void pageInit(PAGE, nextPage(state), {});
    },
    false,
  );
}

export function init(): void {
  bindView({
    data: (): AccountData => ({
      shaselect: text('shaselect'),
      szaselect: text('szaselect'),
      zacnselect: text('zacnselect'),
      hacnselect: text('hacnselect'),
      userId: getSStorageInfo('user_id'),
      markets: [],
      isSac: getSStorageInfo('profession_code') === '10',
      isReject: getSStorageInfo('reject_account'),
      reject_reason: getSStorageInfo('reject_account_reason'),
      contentHeight: `${window.innerHeight - 100}px`,
      listLoaded: false,
      listFailure: '',
    }),
    computed: {
      firstRow(this: AccountVm) {
        return this.markets.slice(0, 2);
      },
      secondRow(this: AccountVm) {
        return this.markets.slice(2);
      },
    },
    created(this: AccountVm) {
      this.getMarket();
    },
    mounted(this: AccountVm) {
      this.couple();
    },
    updated(this: AccountVm) {
      this.couple();
    },
    methods: {
      prev() {
        void pageInit(PAGE, 'account/personInfo', {});
      },
      next(this: AccountVm) {
        iLoading(true);
        this.openZjAccountAndClient();
      },
      selectMarket(this: AccountVm, item: MarketEntry, ev: Event) {
        selectMarket(this, item, ev);
      },
      getMarket(this: AccountVm) {
        getMarket(this);
      },
      openZjAccountAndClient(this: AccountVm) {
        openZjAccountAndClient(this);
      },
      couple(this: AccountVm) {
        coupleFunds(shownEntries(this.markets, this.isSac), this.markets);
      },
    },
  });
}

export function destroy(): void {
  service.destroy();
}
