// Securities accounts: 501534 checks the account strings, keeps them on the
// application with the selection keys a later login seeds, and completes
// "stkacct"; 501561 takes only the known reject field names.

import { completeStep, markRedone, type ApplicantRecord } from './applicant';
import type { CallContext } from './context';
import { fail, ok, type Reply } from './reply';

/** The account strings of 501534 and the selection key each one sets on the record. */
const ACCOUNT_STRINGS = [
  { field: 'sza_str', selection: 'szaselect', transfer: true },
  { field: 'sha_str', selection: 'shaselect', transfer: true },
  { field: 'szfnd_str', selection: 'zacnselect', transfer: false },
  { field: 'shfnd_str', selection: 'hacnselect', transfer: false },
  { field: 'opfnd_str', selection: undefined, transfer: false },
] as const;

/** Empty: no account; "1": a new one; "2|" and the existing number (A shares of a transfer). */
function validAccountString(value: string, transfer: boolean): boolean {
  // Shanghai numbers begin with a letter.
  return value === '' || value === '1' || (transfer && /^2\|(?:[A-Z]?\d+)?$/.test(value));
}

const PRACTITIONER = '10';

function openAccounts({ application, fields }: CallContext): Reply {
  if (!application) return fail('-53400003', '未找到开户申请');
  for (const { field, transfer } of ACCOUNT_STRINGS) {
    if (!validAccountString(fields[field], transfer)) return fail('-53400001', `账户参数${field}不正确`);
  }
  if (String(application.profession_code) === PRACTITIONER && (fields.sza_str || fields.sha_str))
    return fail('-53400002', '证券从业人员仅可开通基金账户');
  keepAccounts(application, fields);
  completeStep(application, 'stkacct');
  return ok();
}

function keepAccounts(record: ApplicantRecord, fields: Record<string, string>): void {
  for (const { field, selection } of ACCOUNT_STRINGS) {
    record[field] = fields[field];
    if (selection) record[selection] = fields[field] === '' ? '' : '2';
  }
}

/** The field names a redone item is reported with. */
export const REJECT_FIELD_NAMES = [
  'photo',
  'video',
  'video_one',
  'account',
  'trade_pwd',
  'zj_pwd',
  'bind_bank',
  'selectBranch',
  'tax',
  'idno',
] as const;

export function reportRedone({ application, fields }: CallContext): Reply {
  if (!(REJECT_FIELD_NAMES as readonly string[]).includes(fields.fieldname))
    return fail('-56100001', `驳回项${fields.fieldname}不存在`);
  if (application) markRedone(application, fields.fieldname);
  return ok();
}

/** Kinds of opening that are no transfer: a new customer holds no account here. */
const NEW_KINDS = ['0', '9', ''];

/** The accounts a transferring customer holds, numbered from the application's id. */
export function heldAccounts(record: ApplicantRecord): { stkbd: string; trdacct: string }[] {
  if (NEW_KINDS.includes(String(record.opacctkind_flag ?? ''))) return [];
  const digits = String(record.user_id ?? '').replace(/\D/g, '').padStart(8, '0').slice(-8);
  return [
    { stkbd: '0', trdacct: `01${digits}` },
    { stkbd: '1', trdacct: `A${digits.slice(-9).padStart(9, '0')}` },
  ];
}

function queryHeld({ application }: CallContext): Reply {
  if (!application) return fail('-55300001', '未找到开户申请');
  return ok(heldAccounts(application));
}

export const ACCOUNT_HANDLERS: Record<string, (ctx: CallContext) => Reply> = {
  '501534': openAccounts,
  '501553': queryHeld,
  // 501561 is answered by the witness module, which hands everything but a witness video here.
};
