// The tax-residency declaration: a kind from the "taxpayer" dictionary and,
// for kind 2, the Latin name, birth date, addresses and one to three countries
// with a TIN or a reason. Rules sit in ratepayingRules.

import '@/project/css/account/common.css';
import '@/project/css/account/ratepaying.css';
import type { ComponentPublicInstance } from 'vue';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { $x } from '@/framework/dom';
import { datePicker, listPicker, type ListPicker } from '@/framework/picker';
import { isSuccess, LOST_REPLY_ERROR_NO, type ServerReply } from '@/framework/reply';
import { bindView } from '@/framework/viewBinder';
import { iAlert, iLoading, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  birthDateFromId,
  CHAIN_FLAGS,
  decodeTaxStateNum,
  dictionaries,
  emptyRow,
  MAX_COUNTRIES,
  NEXT_PAGE,
  NO_COUNTRY_START,
  NON_RESIDENT,
  redoneNextPage,
  sessionWrites,
  startAddress,
  taxParams,
  TOO_MANY_COUNTRIES,
  validate,
  type ChainState,
  type CountryRow,
  type DictItem,
  type TaxKind,
  type TaxParams,
} from './ratepayingRules';
import { isFlagSet } from './sessionSeeding';

const PAGE = 'account/ratepaying';
const ROOT = 'account_ratepaying';
/**
 * The order matches the tuple handed to dictionaries: kinds, descriptions, nations. Adding or
 * moving an entry means changing that cast too.
 */
const DICTIONARY_TYPES = ['taxpayer', 'taxpayer_desc', 'nation'] as const;
/**
 * Waited twice after the lists arrive, once before the stored answers are restored and once before
 * the pickers are built, so the pickers come about 600 ms after the last reply.
 */
const RESTORE_MS = 300;

const service = getInstance();

/**
 * The id serves the page alone: it names the row's field and its picker, and stays with the row
 * when its index moves.
 */
type Row = CountryRow & { id: number };

interface TaxData {
  kinds: TaxKind[];
  chosen: string;
  nations: DictItem[];
  lastname: string;
  firstname: string;
  birthday: string;
  address: string;
  homeplace: string;
  rows: Row[];
  showDetails: boolean;
  isReject: boolean;
  reject_reason: string | null;
}

type TaxVm = ComponentPublicInstance & TaxData;

/** The view model of the showing now; replies and timers of a showing left are dropped. */
let shown: TaxVm | undefined;
let nextRowId = 0;
let timers: ReturnType<typeof setTimeout>[] = [];
const pickers = new Map<number, ListPicker<DictItem>>();
/** The dictionaries were lost on the way: "下一步" asks for them again. */
let listsLost = false;

const text = (key: string) => getSStorageInfo(key) ?? '';

function later(vm: TaxVm, ms: number, fn: () => void): void {
  timers.push(
    setTimeout(() => {
      if (vm === shown) fn();
    }, ms),
  );
}

function newRow(from: CountryRow = emptyRow()): Row {
  return { ...from, id: nextRowId++ };
}

// ---- pickers -----------------------------------------------------------------

function initSelect(vm: TaxVm, row: Row): void {
  const field = $x(ROOT, `country_${row.id}`);
  if (!field) return;
  const held = pickers.get(row.id);
  // A row's picker holds the row's country already: a new one would close its sheet if open.
  if (held && String(held.value) === String(row.country || NO_COUNTRY_START)) return;
  held?.destroy();
  pickers.set(
    row.id,
    listPicker<DictItem>({
      field,
      items: vm.nations,
      textKey: 'item_name',
      valueKey: 'item_value',
      value: row.country || NO_COUNTRY_START,
      search: true,
      placeholder: '选择国家',
      button: '选择国家',
      position: 'bottom',
      theme: 'ios',
      onConfirm: (choice) => {
        row.country = String(choice.value);
      },
    }),
  );
}

function initBirthday(vm: TaxVm): void {
  datePicker({
    field: $x(ROOT, 'birthday'),
    value: vm.birthday,
    button: '选择时间',
    position: 'bottom',
    theme: 'ios',
    pattern: 'yyyy/MM/dd',
    onConfirm: (choice) => {
      vm.birthday = choice.text;
    },
  });
}

function dropPicker(id: number): void {
  pickers.get(id)?.destroy();
  pickers.delete(id);
}

// ---- the kinds and the rows ------------------------------------------------------

function syncKindBoxes(vm: TaxVm, ticked: string | undefined): void {
  // Writes the ticks straight into the boxes, so they must be in the page already. Every box but
  // the ticked kind's is cleared, which makes them a single choice.
  for (const kind of vm.kinds) {
    const box = $x(ROOT, `kind_${kind.item_value}`) as HTMLInputElement | null;
    if (box) box.checked = kind.item_value === ticked;
  }
}

/**
 * Kind 1 is refused on the spot: its tick is undone and the earlier choice in vm.chosen stays.
 * Ticking the kind already chosen leaves it ticked, because syncKindBoxes sets the boxes from the
 * value, not from the event.
 */
function check(vm: TaxVm, kind: TaxKind, ev: Event): void {
  const box = ev.target as HTMLInputElement;
  const value = String(kind.item_value);
  if (value === '1') {
    iMsg(-1, NON_RESIDENT, 2);
    box.checked = false;
    return;
  }
  if (value !== '0' && value !== '2') return;
  vm.chosen = value;
  syncKindBoxes(vm, value);
  vm.showDetails = value === '2';
  if (value === '2') {
    // showDetails reaches the page only with Vue's next render, so the fields are looked up after
    // it.
    later(vm, 0, () => {
      if (vm.rows[0]) initSelect(vm, vm.rows[0]);
      initBirthday(vm);
    });
  }
}

/**
 * The TIN and the two reasons exclude one another: checkOne, checkTwo and change each clear the
 * other two. Unticking can leave a row with none of the three, which validate refuses.
 */
function checkOne(row: Row, ev: Event): void {
  row.reasonOne = (ev.target as HTMLInputElement).checked;
  if (row.reasonOne) {
    row.reasonTwo = false;
    row.showReason = false;
    row.tin = '';
  }
}

/**
 * The reason text stays in the row when the tick goes. Encoding leaves out the text of an unticked
 * reason, so ticking again brings back what was typed.
 */
function checkTwo(row: Row, ev: Event): void {
  row.reasonTwo = (ev.target as HTMLInputElement).checked;
  if (row.reasonTwo) {
    row.reasonOne = false;
    row.showReason = true;
    row.tin = '';
  } else {
    row.showReason = false;
  }
}

function change(row: Row): void {
  if (row.tin === '') return;
  row.reasonOne = false;
  row.reasonTwo = false;
  row.showReason = false;
}

/**
 * Index 0 adds a row, a higher index removes that row. The first row therefore stays, which
 * initData relies on when it fills vm.rows[0].
 */
function operator(vm: TaxVm, index: number): void {
  if (index > 0) {
    const [removed] = vm.rows.splice(index, 1);
    if (removed) dropPicker(removed.id);
    return;
  }
  if (vm.rows.length >= MAX_COUNTRIES) {
    iMsg(-1, TOO_MANY_COUNTRIES, 2);
    return;
  }
  const row = newRow();
  vm.rows.push(row);
  later(vm, RESTORE_MS, () => {
    // The row as it stands now: it may be gone.
    const live = vm.rows.find((r) => r.id === row.id);
    // The row is taken from vm.rows, not from the local object, because Vue 3 tracks writes
    // through its own proxy: a country confirmed on the plain object would not refresh the view.
    if (live) initSelect(vm, live);
  });
}

// ---- start ------------------------------------------------------------------------

function initData(vm: TaxVm): void {
  const taxpayer = getSStorageInfo('taxpayer');
  const stored = decodeTaxStateNum(getSStorageInfo('tax_state_num'));
  if (taxpayer === '0' || taxpayer === '2') {
    syncKindBoxes(vm, taxpayer);
    vm.showDetails = taxpayer === '2';
  }
  // Without a stored kind, a kind ticked before this restore stays chosen.
  const storedKind = vm.kinds.find((kind) => String(kind.item_value) === taxpayer);
  if (storedKind) vm.chosen = storedKind.item_value;
  if (stored.length > 0) {
    const [first, ...more] = stored;
    // The first stored row is laid over the row already there, which keeps its id; the others get
    // new rows. With `USA|A1|0|0|,GBR||1|0|` rows[0] becomes USA and one row is pushed for GBR.
    Object.assign(vm.rows[0], first);
    for (const row of more) vm.rows.push(newRow(row));
  }
  for (const row of vm.rows) row.showReason = row.reasonTwo;
}

function loadDictionaries(vm: TaxVm): void {
  // Cleared before the queries go out, so another press of the button while they run does not
  // start a second round.
  listsLost = false;
  const replies: ServerReply[] = [];
  let answered = 0;
  DICTIONARY_TYPES.forEach((enum_type, i) => {
    service.queryDataDict({ enum_type }, (reply: ServerReply) => {
      // Replies may come in any order: the index keeps each at the place of its type, and the last
      // of the three to arrive does the work.
      replies[i] = reply;
      if (++answered < DICTIONARY_TYPES.length || vm !== shown) return;
      const lists = dictionaries(replies as [ServerReply, ServerReply, ServerReply]);
      if (!lists) {
        // A list refused or empty shows nothing; one lost on the way says so.
        if (replies.some((r) => String(r.error_no) === LOST_REPLY_ERROR_NO)) {
          listsLost = true;
          iMsg(-1, replies.find((r) => String(r.error_no) === LOST_REPLY_ERROR_NO)?.error_info);
        }
        return;
      }
      vm.kinds = lists.kinds;
      vm.nations = lists.nations;
      // The kind boxes must be rendered before initData can tick them, and the restored rows
      // before initSelect can find their fields, hence one wait inside the other.
      later(vm, RESTORE_MS, () => {
        initData(vm);
        later(vm, RESTORE_MS, () => {
          for (const row of vm.rows) initSelect(vm, row);
        });
      });
    });
  });
}

// ---- the submission ------------------------------------------------------------------

function chainState(): ChainState {
  return Object.fromEntries(CHAIN_FLAGS.map((flag) => [flag, getSStorageInfo(flag)])) as ChainState;
}

function reportRedone(): void {
  service.rejectStep({ user_id: getSStorageInfo('user_id'), fieldname: 'tax' }, (reply: ServerReply) => {
    // A failed report leaves the customer here without a message.
    if (!reply || !isSuccess(reply)) return;
    void pageInit(PAGE, redoneNextPage(chainState()), {});
  });
}

function submit(param: TaxParams): void {
  // Read once before sending, so the handling of the wait box and the way on after the reply rest
  // on the same answer.
  const redo = isFlagSet(getSStorageInfo('reject_tax'));
  service.submitTax(
    { ...param },
    (reply: ServerReply) => {
      if (!isSuccess(reply)) {
        // After a failure nothing is stored and no report follows, so the wait box is closed here
        // and the customer keeps the form.
        iLoading(false);
        iAlert(reply.error_info, -1);
        return;
      }
      for (const [key, value] of sessionWrites(param)) setSStorageInfo(key, value);
      if (redo) reportRedone();
      else void pageInit(PAGE, NEXT_PAGE, {});
    },
    // The "tax" report follows in the same wait box.
    !redo,
  );
}

function next(vm: TaxVm): void {
  const form = {
    chosen: vm.chosen,
    lastname: vm.lastname,
    firstname: vm.firstname,
    birthday: vm.birthday,
    address: vm.address,
    homeplace: vm.homeplace,
    rows: vm.rows,
  };
  const failure = validate(form);
  if (failure) {
    iMsg(-1, failure, 2);
    // Without the lists there is no kind to tick, so validate fails, and the press that shows its
    // message also asks for the lists again.
    if (listsLost) loadDictionaries(vm);
    return;
  }
  const param = taxParams(form, text('user_id'));
  if (param) submit(param);
}

export function init(): void {
  const data: TaxData = {
    kinds: [],
    chosen: '',
    nations: [],
    lastname: text('lastname'),
    firstname: text('firstname'),
    birthday: birthDateFromId(getSStorageInfo('idCardNo')),
    address: startAddress(getSStorageInfo('tax_address'), getSStorageInfo('contactAddress')),
    homeplace: text('tax_homeplace'),
    rows: [newRow()],
    showDetails: false,
    isReject: isFlagSet(getSStorageInfo('reject_tax')),
    reject_reason: getSStorageInfo('reject_tax_reason'),
  };
  shown = bindView({
    data: () => data,
    // shown may not be set yet at this point; loadDictionaries compares it only when the replies
    // arrive.
    mounted(this: TaxVm) {
      loadDictionaries(this);
    },
    methods: {
      check(this: TaxVm, kind: TaxKind, ev: Event) {
        check(this, kind, ev);
      },
      checkOne(this: TaxVm, row: Row, ev: Event) {
        checkOne(row, ev);
      },
      checkTwo(this: TaxVm, row: Row, ev: Event) {
        checkTwo(row, ev);
      },
      change(this: TaxVm, row: Row) {
        change(row);
      },
      operator(this: TaxVm, index: number) {
        operator(this, index);
      },
      next(this: TaxVm) {
        next(this);
      },
    },
  }) as TaxVm;
}

/**
 * Clearing shown makes dictionary replies still on the way fall out at the `vm !== shown` test.
 * The picker keys are copied first, since dropPicker deletes from the map during the loop.
 */
export function destroy(): void {
  for (const timer of timers) clearTimeout(timer);
  timers = [];
  for (const id of [...pickers.keys()]) dropPicker(id);
  shown = undefined;
  listsLost = false;
  service.destroy();
}
