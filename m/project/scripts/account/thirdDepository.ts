// The depository bank: the customer picks a bank and binds it in one step
// (card number and, where the bank asks, its password) or pre-designated
// (the bank alone, signed later at the bank). The card password lives only in
// its field and while it is encrypted; it is emptied after the binding.

import '@/project/css/account/common.css';
import '@/project/css/account/thirdDepository.css';
import type { ComponentPublicInstance } from 'vue';
import { bindEvent, getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { $x } from '@/framework/dom';
import { listPicker, type ListPicker } from '@/framework/picker';
import { isSuccess, LOST_REPLY_ERROR_NO, type ServerReply } from '@/framework/reply';
import { bindView } from '@/framework/viewBinder';
import * as layer from '@/plugins/layerUtils/layer';
import { iAlert, iLoading, iMsg } from '@/plugins/layerUtils/layerUtils';
import { KEYBOARD_ID, qevKeyBoard } from '@/plugins/qevkeyboard/qevKeyBoard1.0';
import { isBankCode } from '@/plugins/validator/validatorUtil';
import { BANK_CARD, bindBankCardInput, dealIPhoneMaxLength, showBigNo } from '@/project/scripts/common/utils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { listOf } from './infoRules';
import { withFreshKey } from './passwordKey';
import {
  asksPassword,
  banksOffered,
  banksWithCode,
  bindType,
  checkData,
  nextPage,
  passwordToSend,
  pickerStart,
  type BankRecord,
} from './thirdDepositoryRules';

const PAGE = 'account/thirdDepository';
const ROOT = 'account_thirdDepository';
const CARD_MAX = 19;
const PWD_MAX = 6;

const service = getInstance();

interface DepositoryData {
  banks: BankRecord[];
  /** the records of the chosen code; the empty text while none is chosen */
  selectedBank: BankRecord[] | '';
  bankno: string;
  password: string;
  showBankPwd: boolean;
  showBank: boolean;
  contentHeight: string;
  isReject: string | null;
  reject_reason: string | null;
  defaultBankcode: string;
  bindtype: string | null;
  bank_lock_flag: string | null;
  /** the field the keyboard types into: "bankno", "password" or none */
  lit: string;
}

type DepositoryVm = ComponentPublicInstance & DepositoryData;

/** The view model of the showing now; a reply for a showing left is dropped. */
let shown: DepositoryVm | undefined;
let picker: ListPicker<BankRecord> | undefined;
/** The last bank list was lost on the way: a tap on the bank row asks again. */
let listLost = false;

function field(id: string): HTMLInputElement | null {
  return $x(ROOT, id) as HTMLInputElement | null;
}

function chosen(vm: DepositoryVm): BankRecord[] {
  return Array.isArray(vm.selectedBank) ? vm.selectedBank : [];
}

function choose(vm: DepositoryVm, code: unknown): void {
  vm.selectedBank = banksWithCode(vm.banks, code);
  vm.showBankPwd = asksPassword(chosen(vm));
}

function initSelect(vm: DepositoryVm, items: readonly BankRecord[]): void {
  picker?.destroy();
  picker = listPicker<BankRecord>({
    field: field('bankName'),
    items,
    textKey: 'bankname',
    valueKey: 'bankcode',
    value: pickerStart(vm.defaultBankcode),
    placeholder: '选择银行',
    button: '选择银行',
    onConfirm: (choice) => choose(vm, choice.value),
  });
}

function loadBanks(vm: DepositoryVm): void {
  listLost = false;
  service.queryBankList({ bindtype: '', ispwd: '' }, (reply: ServerReply) => {
    if (vm !== shown) return;
    const banks = listOf(reply);
    if (!banks) {
      // A list the server refused or left empty shows nothing; a lost one says so.
      if (String(reply.error_no) === LOST_REPLY_ERROR_NO) {
        listLost = true;
        iMsg(-1, reply.error_info);
      }
      return;
    }
    vm.banks = banks as BankRecord[];
    if (vm.defaultBankcode) vm.selectedBank = banksWithCode(vm.banks, vm.defaultBankcode);
    initSelect(vm, banksOffered(vm.banks, chosen(vm), vm.bank_lock_flag));
    if (!asksPassword(chosen(vm))) vm.showBankPwd = false;
  });
}

function keyboardFor(vm: DepositoryVm, which: 'bankno' | 'password'): void {
  const input = field(which);
  if (!input) return;
  vm.lit = which;
  // Real digits into the field, which shows the password as dots; the field's
  // input notification keeps the view model in step.
  const max = which === 'bankno' ? CARD_MAX : PWD_MAX;
  new qevKeyBoard(input, false, true, max).createKeyBoard();
}

function failed(reply: ServerReply): void {
  iLoading(false);
  iAlert(reply.error_info, -1);
}

function submit(vm: DepositoryVm): void {
  withFreshKey(
    service,
    (encrypt) => {
      const bank = chosen(vm)[0];
      const showBank = vm.showBank;
      const bankno = vm.bankno;
      const bank_pwd = encrypt(passwordToSend(vm));
      service.bindBank(
        {
          user_id: getSStorageInfo('user_id') ?? '',
          acct_clientid: '',
          acct_fndacct: '',
          bank_code: bank.bankcode,
          bank_account: bankno,
          bank_pwd,
          op_type: bindType(showBank),
        },
        (reply: ServerReply) => {
          if (!isSuccess(reply)) {
            failed(reply);
            return;
          }
          setSStorageInfo('banktype', bank.bankcode);
          setSStorageInfo('bankcode', bank.bankcode);
          setSStorageInfo('bankno', bankno);
          setSStorageInfo('bankbindtype', bindType(showBank));
          vm.password = '';
          // The wait box stays open; the next page closes it.
          void pageInit(PAGE, nextPage(getSStorageInfo), {});
        },
        false,
      );
    },
    failed,
  );
}

function removeKeyBoard(): void {
  document.getElementById(KEYBOARD_ID)?.remove();
}

export function init(): void {
  const bankbindtype = getSStorageInfo('bankbindtype');
  const vm = bindView({
    data: (): DepositoryData => ({
      banks: [],
      selectedBank: '',
      bankno: getSStorageInfo('bankno') ?? '',
      password: '',
      showBankPwd: true,
      showBank: bankbindtype === '1',
      contentHeight: `${window.innerHeight - 100}px`,
      isReject: getSStorageInfo('reject_thirddeposit'),
      reject_reason: getSStorageInfo('reject_thirddeposit_reason'),
      defaultBankcode: getSStorageInfo('bankcode') ?? '',
      bindtype: bankbindtype,
      bank_lock_flag: getSStorageInfo('bank_lock_flag'),
      lit: '',
    }),
    methods: {
      prev() {
        void pageInit(PAGE, 'account/setPwd', {});
      },
      next(this: DepositoryVm) {
        iLoading(true);
        const failure = checkData(
          {
            bankChosen: chosen(this).length > 0,
            showBank: this.showBank,
            bankno: this.bankno,
            showBankPwd: this.showBankPwd,
            password: this.password,
          },
          isBankCode,
        );
        if (!failure) {
          submit(this);
          return;
        }
        iLoading(false);
        if (failure.how === 'alert') iAlert(failure.text, -1);
        else iMsg(-1, failure.text, 2);
      },
      chooseBank(this: DepositoryVm) {
        // Without a list the row has no picker; a list lost on the way is asked for again.
        if (!picker && listLost) loadBanks(this);
      },
      inputbankno(this: DepositoryVm) {
        if (chosen(this).length === 0) {
          iMsg(-1, '请先选择银行', 2);
          return;
        }
        keyboardFor(this, 'bankno');
      },
      openPanel(this: DepositoryVm) {
        keyboardFor(this, 'password');
      },
      cleanInput(this: DepositoryVm) {
        this.bankno = '';
        layer.closeAll();
      },
      checkThis(this: DepositoryVm, ev: Event) {
        // The values typed in the card block stay when it is hidden.
        this.showBank = !(ev.target as HTMLInputElement).checked;
      },
    },
  }) as DepositoryVm;

  shown = vm;
  vm.showBank = vm.bindtype !== '2';
  vm.$watch('bankno', (now: string) => {
    const input = field('bankno');
    if (now && input) showBigNo(input, BANK_CARD);
  });
  loadBanks(vm);
}

export function bindPageEvent(): void {
  const card = field('bankno');
  bindBankCardInput(card);
  const pwd = field('password');
  bindEvent(
    pwd,
    () => {
      if (pwd) dealIPhoneMaxLength(pwd, PWD_MAX);
    },
    'input',
  );
}

export function destroy(): void {
  // The keyboard and the magnifier stand outside the page; neither outlives it.
  removeKeyBoard();
  layer.closeTips();
  picker?.destroy();
  picker = undefined;
  shown = undefined;
  listLost = false;
  service.destroy();
}
