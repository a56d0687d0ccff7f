// The personal-data page: the identity data as recognised or as stored, for
// the customer to check, and the rest of the personal data from six
// dictionary pickers; "下一步" checks the form, has the police check the
// identity, submits and goes on.

import '@/project/css/account/common.css';
import '@/project/css/account/personInfo.css';
import { nextTick, type ComponentPublicInstance } from 'vue';
import { bindEvent, getPageParam, getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { iBrowser } from '@/framework/browser';
import { $x } from '@/framework/dom';
import gconfig from '@/framework/gconfig';
import { datePicker, listPicker, type ListPicker } from '@/framework/picker';
import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { onNewRun } from '@/framework/runState';
import { bindView } from '@/framework/viewBinder';
import { iAlert, iConfirm, iLoading, iMsg } from '@/plugins/layerUtils/layerUtils';
import { digitField } from '@/project/scripts/common/digitField';
import { layerTwoButton } from '@/project/scripts/common/utils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  confirmText,
  entryValues,
  FOREVER,
  itemsOfValue,
  NO_POLICE_PHOTO,
  OTHER,
  preselectByCode,
  preselectByName,
  preselectProfession,
  setSubmitDataParam,
  sexCodes,
  storageWrites,
  verifyInfo as runChecks,
  type DictItem,
  type EntryValues,
  type PersonForm,
  type Preselection,
} from './personInfoRules';

const PAGE = 'account/personInfo';
const ROOT = 'account_personInfo';

const service = getInstance();

let manId = '';
let womenId = '';
let idCardModify = false;
let ncontroller = false;
let nbeneficiary = false;
// A new run starts on "本人" for both and with no changed ID number.
onNewRun(() => {
  ncontroller = false;
  nbeneficiary = false;
  idCardModify = false;
});

interface PersonData extends EntryValues, PersonForm {
  occupations: DictItem[];
  professions: DictItem[];
  adapters: DictItem[];
  workunits: DictItem[];
  positions: DictItem[];
  incomes: DictItem[];
  hand_profession: boolean;
  hand_workunit: boolean;
  hand_position: boolean;
  contentHeight: string;
}

type PersonVm = ComponentPublicInstance & PersonData;

let vm: PersonVm | undefined;
let faithTapped = false;

function el(id: string): HTMLElement | null {
  return $x(ROOT, id);
}

function box(id: string): HTMLInputElement | null {
  return el(id) as HTMLInputElement | null;
}

// ---- dictionary pickers ------------------------------------------------------

type ListKey = 'occupations' | 'professions' | 'adapters' | 'workunits' | 'positions' | 'incomes';
type ChosenKey =
  | 'selectedOccupation'
  | 'selectedProfession'
  | 'selectedAdapter'
  | 'selectedWorkunit'
  | 'selectedPosition'
  | 'selectedIncome';
type HandFlag = 'hand_profession' | 'hand_workunit' | 'hand_position';
type HandText = 'handProfession' | 'handWorkunit' | 'handPosition';

interface Loader {
  enumType: string;
  id: string;
  title: string;
  list: ListKey;
  chosen: ChosenKey;
  hand?: [HandFlag, HandText];
  preselect: (v: PersonVm, list: DictItem[]) => Preselection;
}

const LOADERS: readonly Loader[] = [
  {
    enumType: 'occupation',
    id: 'occupation',
    title: '请选择行业',
    list: 'occupations',
    chosen: 'selectedOccupation',
    preselect: (v, list) => preselectByCode(list, v.selectedOccupationCode),
  },
  {
    enumType: 'occupational',
    id: 'profession',
    title: '请选择职业',
    list: 'professions',
    chosen: 'selectedProfession',
    hand: ['hand_profession', 'handProfession'],
    preselect: (v, list) =>
      preselectProfession(list, v.selectedProfessionCode, getSStorageInfo('hand_occupation')),
  },
  {
    enumType: 'adapter',
    id: 'adapter',
    title: '请选择学历',
    list: 'adapters',
    chosen: 'selectedAdapter',
    preselect: (v, list) => preselectByCode(list, v.selectedEduCode),
  },
  {
    enumType: 'workunit',
    id: 'workunit',
    title: '请选择工作单位',
    list: 'workunits',
    chosen: 'selectedWorkunit',
    hand: ['hand_workunit', 'handWorkunit'],
    preselect: (v, list) => preselectByName(list, v.selectedWorkunitCode, getSStorageInfo('workunit_name')),
  },
  {
    enumType: 'position',
    id: 'position',
    title: '请选择职务',
    list: 'positions',
    chosen: 'selectedPosition',
    hand: ['hand_position', 'handPosition'],
    preselect: (v, list) =>
      preselectByName(list, v.selectedPositionCode, getSStorageInfo('position_name'), true),
  },
  {
    enumType: 'income',
    id: 'income',
    title: '请选择年收入',
    list: 'incomes',
    chosen: 'selectedIncome',
    preselect: (v, list) => preselectByCode(list, v.selectedIncomeCode),
  },
];

function listOf(reply: ServerReply): DictItem[] | undefined {
  const results: unknown = reply.results;
  if (!isSuccess(reply) || !Array.isArray(results) || results.length === 0) return undefined;
  return results as DictItem[];
}

function initDictPicker(
  list: DictItem[],
  selector: string,
  title: string,
  start: unknown,
  onChoose: (items: DictItem[], text: string) => void,
  textKey = 'item_name',
  valueKey = 'item_value',
): ListPicker<DictItem> {
  return listPicker<DictItem>({
    field: $x(ROOT, selector),
    items: list,
    textKey,
    valueKey,
    value: start === undefined || start === null || start === '' ? 999 : start,
    placeholder: title,
    caption: title,
    position: 'bottom',
    theme: 'ios',
    onConfirm: (choice) => onChoose(itemsOfValue(list, choice.value), choice.text),
  });
}

function load(v: PersonVm, loader: Loader): void {
  service.queryDataDict({ enum_type: loader.enumType }, (reply) => {
    const list = listOf(reply);
    // A failed list shows nothing: that field has no picker.
    if (!list || vm !== v) {
      dictionaryAnswered(v);
      return;
    }
    v[loader.list] = list;
    const pre = loader.preselect(v, list);
    v[loader.chosen] = pre.chosen;
    if (loader.hand) {
      const [flag, typed] = loader.hand;
      if (pre.showHand) v[flag] = true;
      if (pre.hand !== undefined) v[typed] = pre.hand;
    }
    initDictPicker(list, loader.id, loader.title, pre.start, (items, shown) => {
      v[loader.chosen] = items;
      if (loader.hand) v[loader.hand[0]] = shown === OTHER;
    });
    dictionaryAnswered(v);
  });
}

function querySex(v: PersonVm): void {
  service.queryDataDict({ enum_type: 'sex' }, (reply) => {
    dictionaryAnswered(v);
    const list = listOf(reply);
    if (!list) {
      iMsg(-1, reply.error_info);
      return;
    }
    ({ manId, womenId } = sexCodes(list, { manId, womenId }));
  });
}

// ---- dates, boxes, postal code -------------------------------------------------

function dateWheel(v: PersonVm, id: 'beginDate' | 'endDate'): void {
  datePicker({
    field: el(id),
    value: v[id],
    caption: '选择时间',
    position: 'bottom',
    theme: 'ios',
    pattern: 'yyyy/MM/dd',
    onConfirm: (choice) => {
      v[id] = choice.text;
    },
  });
}

function lookUpPostid(v: PersonVm, addr: string, closeWait = false): void {
  service.queryPostid({ addr }, (reply) => {
    const post = isSuccess(reply) ? firstResult(reply)?.post : undefined;
    if (post !== undefined && post !== null) v.zipCode = String(post);
    if (closeWait) iLoading(false);
  });
}

/**
 * Brings the bad-credit row's top to the top of the scrolling area; where the
 * form ends too soon below the row, room is made under it for that.
 */
function scrollToFaithRecord(): void {
  const content = document.querySelector<HTMLElement>(`#${ROOT} .person-content`);
  const row = el('faith_row');
  const room = el('faith_room');
  if (!content || !row || !room) return;
  room.style.height = '0px';
  const rowTop = row.getBoundingClientRect().top - content.getBoundingClientRect().top + content.scrollTop;
  const missing = content.clientHeight - (content.scrollHeight - rowTop);
  room.style.height = `${Math.max(0, missing)}px`;
  content.scrollTop = rowTop;
}

/** The six pickers' dictionaries and the sex dictionary. */
const DICTIONARY_QUERIES = LOADERS.length + 1;
let dictionariesAnswered = 0;

/**
 * The replies add the typed-text rows above the bad-credit row: back from the
 * bad-credit page, the row is brought up again once the last reply is drawn,
 * whatever the replies said.
 */
function dictionaryAnswered(v: PersonVm): void {
  if (vm !== v || ++dictionariesAnswered !== DICTIONARY_QUERIES) return;
  if (!getPageParam('from_faith')) return;
  void nextTick(() => {
    if (vm === v) scrollToFaithRecord();
  });
}

function mounted(v: PersonVm): void {
  dateWheel(v, 'beginDate');
  dateWheel(v, 'endDate');
  if (getPageParam('from_faith')) scrollToFaithRecord();
  const ticks: [string, string, boolean][] = [
    ['controller', 'ncontroller', ncontroller],
    ['beneficiary', 'nbeneficiary', nbeneficiary],
  ];
  for (const [own, other, notOwn] of ticks) {
    box(own)!.checked = !notOwn;
    box(other)!.checked = notOwn;
  }
  v.controller = !ncontroller;
  v.beneficiary = !nbeneficiary;
  if (v.address === v.contactAddress) {
    box('sameAddress')!.checked = true;
    lookUpPostid(v, v.contactAddress);
  }
  if (v.endDate === '3000/12/31' || v.endDate === FOREVER) box('forever')!.checked = true;
}

// ---- the form save and the submission --------------------------------------------

function setStorageInfo(v: PersonVm): void {
  for (const { key, value } of storageWrites(v)) setSStorageInfo(key, value);
}

/** The number recognised from the photo when this showing has it, else the one saved last. */
function referenceNumber(): string {
  const param = getPageParam('idno');
  if (param !== undefined && param !== null) return String(param);
  return getSStorageInfo('idCardNo') ?? '';
}

function verifyInfo(v: PersonVm): boolean {
  const result = runChecks({
    ...v.$data,
    reference: referenceNumber(),
    badFaithRecord: getSStorageInfo('bad_faith_record'),
  } as Parameters<typeof runChecks>[0]);
  if (result.idCardModify !== undefined) idCardModify = result.idCardModify;
  const failure = result.failure;
  if (!failure) return true;
  if (failure.kind === 'msg') iMsg(-1, failure.text, 2);
  else if (failure.kind === 'alert') iAlert(failure.text, -1);
  else
    layerTwoButton(failure.text, '重新上传身份证', '重新确认身份证', () => {
      void pageInit(PAGE, 'account/uploadPhoto', {});
    });
  return false;
}

function syncCustInfo(): void {
  service.syncCustInfo({ user_id: getSStorageInfo('user_id'), autentication_type: '0' }, (reply) => {
    if (!isSuccess(reply)) iMsg(-1, reply.error_info);
  });
}

function submit(v: PersonVm): void {
  const { record, hands } = setSubmitDataParam({
    ...(v.$data as PersonData),
    userId: getSStorageInfo('user_id') ?? '',
    desktop: iBrowser.pc,
    platform: gconfig.platform,
    ethnicname: getSStorageInfo('ethnicname') ?? '',
    ip: getSStorageInfo('ip') ?? '',
    mac: getSStorageInfo('mac') ?? '',
    badFaithRecord: getSStorageInfo('bad_faith_record') ?? '',
    idCardModify,
    manId,
    womenId,
  });
  Object.assign(v, hands);
  service.submitUserInfo(
    record,
    (reply) => {
      if (!isSuccess(reply)) {
        iLoading(false);
        iAlert(reply.error_info, -1);
        return;
      }
      setStorageInfo(v);
      syncCustInfo();
      void pageInit(PAGE, 'account/signProtocol', {});
    },
    false,
  );
}

function submitInfo(v: PersonVm): void {
  const param = {
    user_name: v.username,
    id_no: v.idno,
    mobile_no: getSStorageInfo('mobileNo'),
    user_id: getSStorageInfo('user_id'),
  };
  service.verification(param, (reply) => {
    const results: unknown = reply.results;
    if (isSuccess(reply) && Array.isArray(results) && results.length > 0) {
      const flag = firstResult(reply)?.policePhotoFlag;
      if (flag === '1') submit(v);
      else if (flag === '0')
        iConfirm(NO_POLICE_PHOTO, () => {
          void pageInit(PAGE, 'account/videoNotice', {});
        });
      return;
    }
    if (String(reply.error_no) === '-50155000') {
      iAlert(reply.error_info, -1);
      return;
    }
    iLoading(false);
    iAlert(reply.error_info, -1);
  });
}

function next(v: PersonVm): void {
  iLoading(true);
  if (!verifyInfo(v)) {
    iLoading(false);
    return;
  }
  // The wait box stays over the police check; its sender closes it with the last reply.
  iConfirm(
    confirmText(v.username, v.idno),
    () => iLoading(false),
    () => submitInfo(v),
    '否',
    '是',
  );
}

// ---- the page ------------------------------------------------------------------

function initialData(): PersonData {
  const entry = entryValues(
    getSStorageInfo('_prePageCode'),
    {
      custname: getPageParam('custname'),
      idno: getPageParam('idno'),
      idbegindate: getPageParam('idbegindate'),
      idenddate: getPageParam('idenddate'),
      policeorg: getPageParam('policeorg'),
      native: getPageParam('native'),
      postid: getPageParam('postid'),
    },
    getSStorageInfo,
  );
  if (entry.idCardNo !== undefined) setSStorageInfo('idCardNo', entry.idCardNo);
  return {
    ...entry,
    occupations: [],
    professions: [],
    adapters: [],
    workunits: [],
    positions: [],
    incomes: [],
    selectedOccupation: '',
    selectedProfession: '',
    selectedAdapter: '',
    selectedWorkunit: '',
    selectedPosition: '',
    selectedIncome: '',
    hand_profession: false,
    hand_workunit: false,
    hand_position: false,
    handProfession: '',
    handWorkunit: '',
    handPosition: '',
    controller: true,
    beneficiary: true,
    contentHeight: `${window.innerHeight - 110}px`,
  };
}

const checked = (ev: Event) => (ev.target as HTMLInputElement).checked;

export function init(): void {
  faithTapped = false;
  const data = initialData();
  vm = bindView({
    data: () => data,
    created(this: PersonVm) {
      dictionariesAnswered = 0;
      for (const loader of LOADERS) load(this, loader);
      querySex(this);
    },
    mounted(this: PersonVm) {
      mounted(this);
    },
    methods: {
      prev() {
        void pageInit(PAGE, 'account/uploadPhoto', {});
      },
      next(this: PersonVm) {
        next(this);
      },
      forever(this: PersonVm, ev: Event) {
        this.endDate = checked(ev) ? FOREVER : this._endDate;
        dateWheel(this, 'endDate');
      },
      setContactAddress(this: PersonVm, ev: Event) {
        if (checked(ev)) {
          this.contactAddress = this.address;
          lookUpPostid(this, this.address);
        } else {
          this.contactAddress = '';
        }
      },
      chooseController(this: PersonVm, ev: Event) {
        if (checked(ev)) {
          box('ncontroller')!.checked = false;
          this.controller = true;
          ncontroller = false;
        } else {
          this.controller = false;
        }
      },
      chooseNController(this: PersonVm, ev: Event) {
        if (checked(ev)) {
          ncontroller = true;
          box('controller')!.checked = false;
          this.controller = false;
        } else {
          ncontroller = false;
        }
      },
      chooseBeneficiary(this: PersonVm, ev: Event) {
        if (checked(ev)) {
          box('nbeneficiary')!.checked = false;
          this.beneficiary = true;
          nbeneficiary = false;
        } else {
          this.beneficiary = false;
        }
      },
      chooseNBeneficiary(this: PersonVm, ev: Event) {
        if (checked(ev)) {
          nbeneficiary = true;
          box('beneficiary')!.checked = false;
          this.beneficiary = false;
        } else {
          nbeneficiary = false;
        }
      },
      chooseFaithRecord(this: PersonVm) {
        if (faithTapped) return;
        faithTapped = true;
        setStorageInfo(this);
        void pageInit(PAGE, 'account/faithRecord', {});
      },
    },
  }) as PersonVm;
}

export function bindPageEvent(): void {
  digitField(el('zipCode'), 6);
  bindEvent(
    el('contactAddress'),
    function (this: Element) {
      if (vm) lookUpPostid(vm, (this as HTMLTextAreaElement).value, true);
    },
    'blur',
  );
}

export function destroy(): void {
  vm = undefined;
  service.destroy();
}
