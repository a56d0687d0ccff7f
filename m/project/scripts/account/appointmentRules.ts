// The rules of the witness appointment pages: the time slots, the values
// built from the chosen ones, the booking checks, the answer to the witness
// state and the confirmation page's record for the live witness queue.

import { isEmpty, isQq } from '@/plugins/validator/validatorUtil';

export interface TimeSlot {
  label: string;
  code: string;
}

/** The slots in screen order; the first is chosen when the booking page is first shown. */
export const SLOTS: readonly TimeSlot[] = [
  { label: '早上9:00~12:00', code: '9-12' },
  { label: '中午12:00~2:00', code: '12-14' },
  { label: '下午2:00~5:00', code: '14-17' },
  { label: '下午5:00~7:00', code: '17-19' },
  { label: '晚上7:00~9:00', code: '19-21' },
];

/** The chosen slots' codes joined by "|". */
export function dealTime(chosen: readonly TimeSlot[]): string {
  return chosen.map((s) => s.code).join('|');
}

/** The chosen slots' labels between brackets, joined by ",". */
export function showTime(chosen: readonly TimeSlot[]): string {
  return `[${chosen.map((s) => s.label).join(',')}]`;
}

export type BookingCheck = { submit: true } | { submit: false; message: string };

/** The first check of "立即预约 >" that holds. */
export function bookingCheck(qq: string, deal_time: string): BookingCheck {
  if (isQq(qq) && deal_time !== '') return { submit: true };
  if (deal_time === '') return { submit: false, message: '请选择预约时间' };
  if (isEmpty(qq)) return { submit: false, message: '请输入QQ号码' };
  return { submit: false, message: '请输入正确的QQ号码' };
}

export const BOOKING_REFUSED = '视频见证预约失败，请重新预约！';

export type WitnessStateAnswer =
  { alert: string; type: 0 | -1 } | { page: 'account/digitalCertificate' } | { nothing: true };

/** What a `witness_flag` of 501546 leads to; a passed witness leads to the certificate whatever `flag` holds. */
export function witnessStateAnswer(witness_flag: unknown): WitnessStateAnswer {
  switch (String(witness_flag)) {
    case '0':
      return { alert: '视频见证暂未通过，请等待！', type: 0 };
    case '1':
      return { page: 'account/digitalCertificate' };
    case '2':
      return { alert: '您的预约信息已经提交，我们的客服将尽快联系您！', type: 0 };
    case '3':
      return { alert: '视频见证失败，请重新预约！', type: -1 };
    default:
      return { nothing: true };
  }
}

/** The confirmation page's footer label. */
export function footerLabel(openChannel: string | null): string {
  return openChannel === 'change' ? '继续转户 >' : '继续开户 >';
}

export interface QueueSession {
  user_id: string | null;
  custname: string | null;
  branchno: string | null;
  jsessionid: string | null;
}

/** The short `videoWitnessPlugin` record: no url, user type or network state. */
export function queueRecord(session: QueueSession): Record<string, unknown> {
  return {
    user_id: session.user_id,
    user_name: session.custname,
    org_id: session.branchno,
    jsessionid: session.jsessionid,
  };
}
