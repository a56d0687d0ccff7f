// The branch page: three cascading pickers (province, city, branch) over the
// directory of 501503, preselected from the stored choice or the located
// place, and the recommender; 501943 submits them. Each showing starts afresh.

import '@/project/css/account/common.css';
import '@/project/css/account/selectBranch.css';
import type { ComponentPublicInstance } from 'vue';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { $x } from '@/framework/dom';
import { listPicker, type ListChoice, type ListPicker } from '@/framework/picker';
import { isSuccess, LOST_REPLY_ERROR_NO } from '@/framework/reply';
import { asText as text } from '@/framework/text';
import { bindView } from '@/framework/viewBinder';
import { iAlert, iLoading, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  branchesOf,
  citiesOf,
  directoryOf,
  isSet,
  nextPage,
  openingRefusal,
  preselect,
  REJECT_FLAGS,
  shownBranchName,
  startValue,
  validate,
  type BranchEntry,
  type CityEntry,
  type Directory,
  type ProvinceEntry,
} from './branchRules';

const PAGE = 'account/selectBranch';
const ROOT = 'account_selectBranch';

const FIELDS = { province: 'selectProvince', city: 'selectCity', branch: 'selectBranchName' } as const;

const service = getInstance();

interface BranchData {
  recommendno: string;
  branch_lock_flag: string;
  recommend_lock_flag: string;
  reject_branch: string;
  reject_branch_reason: string;
  contentHeight: string;
}

/** The lists and the held entries of one showing; kept outside the reactive data so entries stay the lists' own. */
interface PageState {
  dir: Directory;
  cities: CityEntry[];
  branches: BranchEntry[];
  province?: ProvinceEntry;
  city?: CityEntry;
  branch?: BranchEntry;
  pickers: Partial<Record<keyof typeof FIELDS, ListPicker<any>>>;
  /** the directory query is under way */
  loading: boolean;
  /** its reply never came: a tap on the form asks again */
  lost: boolean;
}

type BranchVm = ComponentPublicInstance &
  BranchData & {
    loadData(): void;
    askAgain(): void;
    select(level: keyof typeof FIELDS, choice: ListChoice<any>): void;
    buildProvincePicker(): void;
    buildCityPicker(): void;
    buildBranchPicker(): void;
  };

let state: PageState | null = null;

function emptyState(): PageState {
  return {
    dir: { provinceList: [], cityList: [], branchList: [] },
    cities: [],
    branches: [],
    pickers: {},
    loading: false,
    lost: false,
  };
}

const stored = (key: string): string => getSStorageInfo(key) ?? '';

function field(level: keyof typeof FIELDS): HTMLInputElement | null {
  return $x(ROOT, FIELDS[level]) as HTMLInputElement | null;
}

/** The field names the held entry, which is what "下一步" checks and sends. */
function showHeld(level: keyof typeof FIELDS, name: unknown): void {
  const input = field(level);
  if (input) input.value = text(name);
}

function build(
  vm: BranchVm,
  level: keyof typeof FIELDS,
  options: {
    items: readonly object[];
    textKey: string;
    valueKey: string;
    value: unknown;
    placeholder: string;
    caption: string;
    beforeOpen?: () => boolean;
  },
): void {
  const s = state;
  if (!s) return;
  s.pickers[level]?.destroy();
  const picker = listPicker({
    field: field(level),
    ...options,
    items: options.items as Record<string, unknown>[],
    onConfirm: (choice) => vm.select(level, choice),
  });
  s.pickers[level] = picker;
  if (vm.branch_lock_flag === '1') picker.disable();
}

function refuseOpening(level: 'city' | 'branch'): boolean {
  if (!state) return false;
  const refusal = openingRefusal(level, state);
  if (refusal) iAlert(refusal, -1);
  return !refusal;
}

function loadBranch(vm: BranchVm): void {
  const showing = state;
  if (!showing) return;
  showing.loading = true;
  showing.lost = false;
  service.queryBranch({}, (reply) => {
    // A reply that comes after the page was left finds no field of its own.
    if (showing !== state) return;
    showing.loading = false;
    const dir = directoryOf(reply);
    if (!dir) {
      showing.lost = reply.error_no === LOST_REPLY_ERROR_NO;
      iAlert(reply.error_info, -1);
      return;
    }
    showing.dir = dir;
    const pre = preselect(
      dir,
      {
        provinceno: getSStorageInfo('provinceno'),
        cityno: getSStorageInfo('cityno'),
        branchno: getSStorageInfo('branchno'),
        provincename: getSStorageInfo('provincename'),
        cityname: getSStorageInfo('cityname'),
      },
      window.cityName,
    );
    Object.assign(showing, pre);
    vm.buildProvincePicker();
    vm.buildCityPicker();
    vm.buildBranchPicker();
  });
}

function submit(vm: BranchVm): void {
  const s = state;
  if (!s) return;
  iLoading(true);
  setSStorageInfo('provinceno', s.province?.provinceno);
  setSStorageInfo('provincename', s.province?.provincename);
  setSStorageInfo('cityno', s.city?.cityno);
  setSStorageInfo('cityname', s.city?.cityname);
  setSStorageInfo('branchno', s.branch?.branchcode);
  setSStorageInfo('branchname', s.branch?.branchname);
  setSStorageInfo('recommendno', vm.recommendno);
  service.submitBranch(
    { user_id: stored('user_id'), branchno: stored('branchno'), recommendno: stored('recommendno') },
    (reply) => {
      if (s !== state) return;
      iLoading(false);
      if (!isSuccess(reply)) {
        iAlert(reply.error_info, -1);
        return;
      }
      const flags = Object.fromEntries(REJECT_FLAGS.map((flag) => [flag, getSStorageInfo(flag)]));
      void pageInit(PAGE, nextPage(vm.reject_branch, flags), {});
    },
  );
}

export function init(): void {
  state = emptyState();
  bindView({
    data: (): BranchData => ({
      recommendno: stored('recommendno'),
      branch_lock_flag: stored('branch_lock_flag'),
      recommend_lock_flag: stored('recommend_lock_flag'),
      reject_branch: stored('reject_branch'),
      reject_branch_reason: stored('reject_branch_reason'),
      contentHeight: `${window.innerHeight - 100}px`,
    }),
    computed: {
      rejected(this: BranchVm): boolean {
        return isSet(this.reject_branch);
      },
    },
    created(this: BranchVm) {
      // The fields exist once the view is mounted; the query's reply comes later.
      this.loadData();
    },
    methods: {
      loadData(this: BranchVm) {
        loadBranch(this);
      },
      askAgain(this: BranchVm) {
        // Without the directory the fields have no pickers and the customer could not go on.
        if (state?.lost && !state.loading) loadBranch(this);
      },
      select(this: BranchVm, level: keyof typeof FIELDS, choice: ListChoice<any>) {
        const s = state;
        if (!s) return;
        if (level === 'province') {
          s.cities = citiesOf(s.dir, choice.value);
          s.branches = [];
          s.city = undefined;
          s.province = choice.item as ProvinceEntry;
          this.buildCityPicker();
          this.buildBranchPicker();
        } else if (level === 'city') {
          s.branches = branchesOf(s.dir, choice.value);
          s.branch = undefined;
          s.city = choice.item as CityEntry;
          this.buildBranchPicker();
        } else {
          s.branch = choice.item as BranchEntry;
        }
      },
      buildProvincePicker(this: BranchVm) {
        const s = state;
        if (!s) return;
        build(this, 'province', {
          items: s.dir.provinceList,
          textKey: 'provincename',
          valueKey: 'provinceno',
          value: startValue(getSStorageInfo('provinceno'), s.province?.provinceno),
          placeholder: '请选择省/市/区',
          caption: '省/市/区',
        });
        showHeld('province', s.province?.provincename);
      },
      buildCityPicker(this: BranchVm) {
        const s = state;
        if (!s) return;
        build(this, 'city', {
          items: s.cities,
          textKey: 'cityname',
          valueKey: 'cityno',
          value: startValue(getSStorageInfo('cityno'), s.city?.cityno),
          placeholder: '请选择城市',
          caption: '城市',
          beforeOpen: () => refuseOpening('city'),
        });
        showHeld('city', s.city?.cityname);
      },
      buildBranchPicker(this: BranchVm) {
        const s = state;
        if (!s) return;
        build(this, 'branch', {
          items: s.branches,
          textKey: 'branchname',
          valueKey: 'branchcode',
          value: startValue(getSStorageInfo('branchno'), undefined),
          placeholder: '请选择营业部',
          caption: '营业部',
          beforeOpen: () => refuseOpening('branch'),
        });
        showHeld('branch', shownBranchName(s));
      },
      prev() {
        void pageInit(PAGE, 'account/msgVerify', {});
      },
      next(this: BranchVm) {
        iLoading(true);
        const message = state ? validate(state) : validate({});
        if (message) {
          iLoading(false);
          iMsg(-1, message, 2);
          return;
        }
        submit(this);
      },
    },
  });
}

export function destroy(): void {
  for (const picker of Object.values(state?.pickers ?? {})) picker?.destroy();
  state = null;
  service.destroy();
}
