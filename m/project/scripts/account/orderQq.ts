// The witness booking page: the customer chooses times of the day and a QQ
// number, 501545 books the call, and the confirmation page opens.

import '@/project/css/account/common.css';
import '@/project/css/account/appointment.css';
import '@/project/css/account/faceWitness.css';
import { bindEvent, getSStorageInfo, pageBack, pageInit } from '@/framework/appUtils';
import { $x, qa } from '@/framework/dom';
import { isSuccess, type ServerReply } from '@/framework/reply';
import { format } from '@/framework/text';
import { bindGuardedTap } from '@/framework/tapGuard';
import { iAlert, iLoading, iMsg } from '@/plugins/layerUtils/layerUtils';
import { digitField } from '@/project/scripts/common/digitField';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { BOOKING_REFUSED, bookingCheck, dealTime, showTime, SLOTS } from './appointmentRules';

const PAGE = 'account/orderQq';
const ROOT = 'account_orderQq';

const service = getInstance();

const el = (id: string) => $x(ROOT, id);

function slotButtons(): HTMLElement[] {
  return qa<HTMLElement>(`#${ROOT} .order-slot`);
}

function chosenSlots() {
  const chosen = new Set(
    slotButtons()
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.dataset.code),
  );
  return SLOTS.filter((s) => chosen.has(s.code));
}

function qqField(): HTMLInputElement | null {
  return el('qqNum') as HTMLInputElement | null;
}

function orderNow(): void {
  const chosen = chosenSlots();
  const deal_time = dealTime(chosen);
  const show_time = showTime(chosen);
  const qq = qqField()?.value ?? '';
  const check = bookingCheck(qq, deal_time);
  if (!check.submit) {
    iMsg(-1, check.message);
    return;
  }
  service.submitQQApplay(
    { user_id: getSStorageInfo('user_id'), qq, deal_date: format(new Date(), 'yyyy-MM-dd'), deal_time },
    (reply: ServerReply) => {
      if (isSuccess(reply)) {
        void pageInit(PAGE, 'account/orderSuccess', { show_time, qqNum: qq });
        return;
      }
      // The server's own text is not shown: the customer books again.
      iAlert(BOOKING_REFUSED, -1);
      iLoading(false);
    },
  );
}

export function init(): void {
  // Nothing: the view, kept between showings, keeps the slots chosen when the
  // customer comes back; the next customer's run builds it anew, the first slot chosen.
}

export function bindPageEvent(): void {
  bindEvent(el('back'), () => pageBack());
  digitField(qqField(), 11);
  for (const button of slotButtons()) {
    bindEvent(button, () =>
      button.setAttribute('aria-pressed', button.getAttribute('aria-pressed') === 'true' ? 'false' : 'true'),
    );
  }
  bindGuardedTap(el('orderNow'), orderNow);
}

export function destroy(): void {
  const field = qqField();
  if (field) field.value = '';
  service.destroy();
}
