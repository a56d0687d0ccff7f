// The bad-credit record page: "无" or one or more records of the dictionary,
// kept in the session store for the personal-data page.

import '@/project/css/account/login.css';
import '@/project/css/account/personInfo.css';
import type { ComponentPublicInstance } from 'vue';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { isSuccess } from '@/framework/reply';
import { bindView } from '@/framework/viewBinder';
import { iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { confirmedChoice, listedRecords, restoredTicks, type FaithItem } from './faithRecordRules';

const PAGE = 'account/faithRecord';
const ROOT = 'account_faithRecord';

const service = getInstance();

let storedCodes = '';
// Once the customer has ticked or unticked a box, the stored choice no longer applies.
let tapped = false;

interface FaithData {
  faithRecords: FaithItem[];
  contentHeight: string;
}

type FaithVm = ComponentPublicInstance & FaithData;

function boxes(selector: string): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>(`#${ROOT} ${selector}`));
}

function restoreTicks(v: FaithVm): void {
  if (tapped) return;
  const ticks = restoredTicks(storedCodes, v.faithRecords);
  if (ticks.none) for (const box of boxes('.checkNull')) box.checked = true;
  for (const box of boxes('.checkOther')) if (ticks.values.includes(box.value)) box.checked = true;
}

function getBadFaithRecord(v: FaithVm): void {
  service.queryDataDict({ enum_type: 'bad_faith_record' }, (reply) => {
    if (!isSuccess(reply)) {
      iMsg(-1, reply.error_info);
      return;
    }
    const results: unknown = reply.results;
    v.faithRecords = listedRecords(Array.isArray(results) ? results : []);
  });
}

function backToForm(): void {
  void pageInit(PAGE, 'account/personInfo', { from_faith: true });
}

function confirm(): void {
  const ticked = boxes('input[type="checkbox"]')
    .filter((box) => box.checked)
    .map((box) => ({
      value: box.value,
      name: box.closest('label')?.querySelector('.faith-name')?.textContent?.trim() ?? '',
    }));
  const choice = confirmedChoice(ticked);
  if (!choice) {
    iMsg(-1, '请选择不良诚信记录');
    return;
  }
  setSStorageInfo('bad_faith_record', choice.codes);
  setSStorageInfo('bad_faith_record_name', choice.names);
  backToForm();
}

export function init(): void {
  storedCodes = getSStorageInfo('bad_faith_record') ?? '';
  tapped = false;
  bindView({
    data: (): FaithData => ({ faithRecords: [], contentHeight: `${window.innerHeight - 101}px` }),
    created(this: FaithVm) {
      getBadFaithRecord(this);
    },
    updated(this: FaithVm) {
      restoreTicks(this);
    },
    methods: {
      tickNull(ev: Event) {
        tapped = true;
        if ((ev.target as HTMLInputElement).checked)
          for (const box of boxes('.checkOther')) box.checked = false;
      },
      tickOther(ev: Event) {
        tapped = true;
        if ((ev.target as HTMLInputElement).checked)
          for (const box of boxes('.checkNull')) box.checked = false;
      },
      prev() {
        backToForm();
      },
      next() {
        confirm();
      },
    },
  });
}

export function destroy(): void {
  service.destroy();
}
