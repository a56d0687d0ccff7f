// The QQ witness appointment: 501545 books a call at chosen times of the day,
// 501546 tells how far the booked witness has got (`witness_flag`: 0 not yet
// witnessed, 1 done, 2 booked, 3 failed).

import { completeStep } from './applicant';
import type { CallContext } from './context';
import { fail, keptOutcome, ok, scriptedRefusal, type Reply } from './reply';

/** The time slots a booking may name, joined by "|". */
export const SLOT_CODES = ['9-12', '12-14', '14-17', '17-19', '19-21'];

export const BOOKING_REFUSED = '-54500009';

export interface Booking {
  qq: string;
  deal_date: string;
  deal_time: string;
}

export interface AppointmentRecord {
  bookings: Booking[];
  /** what 501546 answers when set: a `witness_flag`, or null for no record */
  witness_flag?: number | null;
}

/** How the next bookings end. */
export interface BookingOutcome {
  /** the booking is refused with this error (not 0); none: accepted */
  error_no?: string;
  error_info?: string;
  once?: boolean;
}

export interface AppointmentControl {
  setQqBooking(outcome: BookingOutcome): void;
  /** Sets the booked witness's state of a mobile number; 1 completes "witness". */
  setQqWitness(mobile: string, witness_flag: number | null): AppointmentRecord;
  of(mobile: string): AppointmentRecord | undefined;
}

export class AppointmentState implements AppointmentControl {
  booking: BookingOutcome = {};
  private byMobile = new Map<string, AppointmentRecord>();

  constructor(
    private readonly applicationOf: (mobile: string) => Record<string, string | number> | undefined,
  ) {}

  entry(mobile: string): AppointmentRecord {
    let entry = this.byMobile.get(mobile);
    if (!entry) this.byMobile.set(mobile, (entry = { bookings: [] }));
    return entry;
  }

  setQqBooking(outcome: BookingOutcome): void {
    this.booking = keptOutcome(outcome, 'refusal');
  }

  setQqWitness(mobile: string, witness_flag: number | null): AppointmentRecord {
    if (witness_flag !== null && !Number.isInteger(witness_flag))
      throw new Error('"witness_flag" is a whole number, or null for no record');
    const application = this.applicationOf(mobile);
    if (!application) throw new Error(`no application of ${mobile}`);
    const entry = this.entry(mobile);
    entry.witness_flag = witness_flag;
    if (witness_flag === 1) completeStep(application, 'witness');
    return structuredClone(entry);
  }

  of(mobile: string): AppointmentRecord | undefined {
    const entry = this.byMobile.get(mobile);
    return entry && structuredClone(entry);
  }

  reset(): void {
    this.booking = {};
    this.byMobile.clear();
  }
}

function checkBooking(fields: Record<string, string>): string | undefined {
  if (!/^[1-9]\d{4,9}$/.test(fields.qq)) return 'QQ号码格式不正确';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(fields.deal_date)) return '预约日期格式不正确';
  const codes = fields.deal_time.split('|');
  if (codes.some((c) => !SLOT_CODES.includes(c)) || new Set(codes).size !== codes.length)
    return '预约时间段不正确';
  return undefined;
}

function submitQQApplay({ state, fields, session, application }: CallContext): Reply {
  if (!session || !application) return fail('-54500001', '请先登录');
  if (fields.user_id !== String(application.user_id)) return fail('-54500002', '客户编号不正确');
  const problem = checkBooking(fields);
  if (problem) return fail('-54500003', problem);
  const appointments = state.appointments;
  const refused = scriptedRefusal(appointments.booking, () => (appointments.booking = {}));
  if (refused) return refused;
  appointments.entry(session.mobile).bookings.push({
    qq: fields.qq,
    deal_date: fields.deal_date,
    deal_time: fields.deal_time,
  });
  return ok();
}

function queryQQOfflineState({ state, fields, session, application }: CallContext): Reply {
  if (!session || !application) return fail('-54600001', '请先登录');
  if (fields.user_id !== String(application.user_id)) return fail('-54600002', '客户编号不正确');
  const entry = state.appointments.entry(session.mobile);
  if (entry.witness_flag === null) return ok([]);
  let witness_flag = entry.witness_flag;
  if (witness_flag === undefined) {
    if (state.witness.of(session.mobile)?.passed) witness_flag = 1;
    else witness_flag = entry.bookings.length > 0 ? 2 : 0;
  }
  return ok([{ witness_flag }]);
}

export const APPOINTMENT_HANDLERS: Record<string, (ctx: CallContext) => Reply> = {
  '501545': submitQQApplay,
  '501546': queryQQOfflineState,
};
