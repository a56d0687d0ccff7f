// The progress query: the phone login again in a reactive view, then the
// same routing, with the witness step always the two-way one. The page keeps
// its facade and lets a running count-down end by itself.

import '@/project/css/account/login.css';
import '@/project/css/account/selectProgress.css';
import type { ComponentPublicInstance } from 'vue';
import { settings } from '@/configuration';
import {
  clearSStorage,
  getLStorageInfo,
  getSStorageInfo,
  pageInit,
  setSStorageInfo,
} from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { bindView } from '@/framework/viewBinder';
import { iLoading, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { checkLogin, createCountdown, createUnderWay, finishLogin, sendSmsCode } from './loginRoad';
import {
  CAPTCHA_FAILED_PICTURE,
  captchaUrl,
  imageCodeMessage,
  loginMessage,
  numberChanged,
  phoneSendMessage,
  SEND_TEXT,
} from './loginRules';

const PAGE = 'account/selectProgress';

const service = getInstance();

interface ProgressData {
  phone: string;
  pcode: string;
  mcode: string;
  pcode_src: string;
  message: string;
  sendDisabled: boolean;
  contentHeight: string;
  hotline: string;
}

type Field = 'phone' | 'pcode' | 'mcode';
type ProgressVm = ComponentPublicInstance & ProgressData;

const countdown = createCountdown();
const sending = createUnderWay();
const loggingIn = createUnderWay();
let unwatchPhone: (() => void) | undefined;

function resetSend(vm: ProgressVm): void {
  countdown.stop();
  vm.message = SEND_TEXT;
  vm.sendDisabled = false;
}

function startCountdown(vm: ProgressVm): void {
  countdown.start(
    (text) => {
      vm.message = text;
    },
    () => resetSend(vm),
  );
  vm.sendDisabled = true;
}

function watchPhone(vm: ProgressVm, sentTo: string): void {
  unwatchPhone?.();
  unwatchPhone = vm.$watch('phone', (now: string) => {
    if (numberChanged(sentTo, now)) resetSend(vm);
  });
}

/** A new captcha key, kept in the session store for the SMS-code request. */
function changeCode(vm: ProgressVm): void {
  const key = Date.now();
  setSStorageInfo('mobileKey', key);
  vm.pcode_src = captchaUrl(gconfig.global.serverUrl, key);
}

function sendSms(vm: ProgressVm): void {
  const phoneMessage = phoneSendMessage(vm.phone, 'progress') ?? imageCodeMessage(vm.pcode, 'progress');
  if (phoneMessage) {
    iMsg(-1, phoneMessage);
    return;
  }
  const phone = vm.phone;
  sendSmsCode(
    service,
    { phone, imgCode: vm.pcode, mobileKey: () => getSStorageInfo('mobileKey') },
    {
      onSent: () => {
        startCountdown(vm);
        watchPhone(vm, phone);
      },
    },
    sending,
  );
}

function login(vm: ProgressVm): void {
  iLoading(true);
  const message = loginMessage({ phone: vm.phone, imgCode: vm.pcode, smsCode: vm.mcode }, 'progress');
  if (message) {
    iLoading(false);
    iMsg(-1, message);
    return;
  }
  checkLogin(
    service,
    { phone: vm.phone, smsCode: vm.mcode },
    {
      onReply: () => changeCode(vm),
      onLogin: (record) => finishLogin(record, vm.phone, 'progress', PAGE),
    },
    loggingIn,
  );
}

export function init(): void {
  iLoading(false);
  sending.reset();
  loggingIn.reset();
  const phone = getLStorageInfo('mobile_no') ?? '';
  clearSStorage();
  const vm = bindView({
    data: (): ProgressData => ({
      phone,
      pcode: '',
      mcode: '',
      pcode_src: '',
      message: SEND_TEXT,
      sendDisabled: false,
      contentHeight: `${window.innerHeight - 45}px`,
      hotline: settings.hotline,
    }),
    methods: {
      cleanInput(this: ProgressVm, name: Field) {
        this[name] = '';
      },
      changeCode(this: ProgressVm) {
        changeCode(this);
      },
      captchaFailed(this: ProgressVm) {
        if (this.pcode_src !== CAPTCHA_FAILED_PICTURE) this.pcode_src = CAPTCHA_FAILED_PICTURE;
      },
      sendSmsCode(this: ProgressVm) {
        sendSms(this);
      },
      prev() {
        void pageInit(PAGE, 'account/msgVerify', {});
      },
      next(this: ProgressVm) {
        login(this);
      },
    },
  }) as ProgressVm;
  changeCode(vm);
  setSStorageInfo('openChannel', 'new');
}
