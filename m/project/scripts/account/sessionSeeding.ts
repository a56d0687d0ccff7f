// Copies the applicant's server record (first record of the 501521 login
// reply) into the session store, so that every later page finds it under
// fixed keys. The rules are one table walked by one function.

import { setSStorageInfo } from '@/framework/stores';

/** The applicant's record as the server sends it; values are texts or numbers. */
export type ApplicantRecord = Readonly<Record<string, unknown>>;

/** Which login page seeds: the entry page, or its progress-query copy. */
export type LoginPage = 'entry' | 'progress';

export interface SessionWrite {
  key: string;
  value: unknown;
}

/**
 * `always`: the value unchanged, the empty text included; an absent or null
 * field leaves the key absent. `whenNotEmpty`: only a value that is neither
 * absent, null, the empty text, the number 0 nor false ("0" counts).
 */
type Rule = 'always' | 'whenNotEmpty';

interface CopyRow {
  kind: 'copy';
  field: string;
  keys: readonly string[];
  rule: Rule;
  /** Written by this login page only. */
  only?: LoginPage;
}

type SeedRow = CopyRow | { kind: 'bank' } | { kind: 'openingKind' };

function copy(field: string, rule: Rule, ...keys: string[]): CopyRow {
  return { kind: 'copy', field, rule, keys: keys.length > 0 ? keys : [field] };
}

const N: Rule = 'whenNotEmpty';
const A: Rule = 'always';

/** The writes in their order; a key may be written more than once with the same value. */
export const seedRows: readonly SeedRow[] = [
  copy('user_id', N),
  copy('idno', N, 'idCardNo'),
  copy('mobileno', N, 'mobileNo'),
  copy('custname', N),
  copy('appt_chnl', N, 'channelId'),
  copy('banktype', N),
  copy('branch_lock_flag', N),
  copy('bank_lock_flag', N),
  copy('recommend_lock_flag', N),
  copy('branchs_flag', N),
  copy('policeorg', N),
  copy('native', N),
  copy('addr', N, 'contactAddress'),
  copy('taxpayer', N),
  copy('lastname', N),
  copy('firstname', N),
  copy('tax_address', N),
  copy('tax_birthday', N),
  copy('tax_homeplace', N),
  copy('tax_state_num', N),
  copy('tax_remark', N),
  copy('video_witness_rejected', A),
  copy('bank_lock_flag', A),
  copy('idbegindate', N),
  copy('idenddate', N),
  copy('postid', N),
  copy('occupation', N, 'occupation_code'),
  copy('occupation_name', N),
  copy('profession_code', N),
  copy('hand_occupation', N),
  copy('edu', N, 'edu_code'),
  copy('edu_name', N),
  copy('workunit', N, 'workunit_name', 'hand_workunit'),
  copy('position', N, 'position_name'),
  copy('income', N, 'income_code'),
  copy('clientinfo', N),
  copy('jsessionid', N),
  copy('commission', N),
  copy('commissionname', N),
  copy('branchno', N),
  copy('branchname', N),
  copy('provincename', N),
  copy('cityname', N),
  copy('current_witness_way', N),
  copy('recommendno', A),
  copy('need_photo_front_reason', N),
  copy('need_photo_back_reason', N),
  copy('need_video_reason', N),
  copy('need_photo_nohat_reason', N),
  copy('banktype', N, 'bankcode'),
  { kind: 'bank' },
  copy('need_account_reason', N),
  copy('need_personInfo_reason', N),
  copy('shaselect', A),
  copy('szaselect', A),
  copy('hacnselect', A),
  copy('zacnselect', A),
  copy('actual_beneficiary', A),
  copy('actual_controller', A),
  copy('bad_faith_record', A),
  copy('bad_faith_record_name', A),
  { kind: 'openingKind' },
  copy('riskdesc', N, 'risk_desc'),
  copy('riskexp', N, 'risk_exp'),
  copy('term', N, 'risk_term'),
  copy('risk_matching', N),
  copy('investment_varieties', N),
  copy('score', N),
  { ...copy('maxlossrate', N), only: 'entry' },
];

/** The bank block, always written, in this order; the record's `bankcode` is the card number. */
const bankBlock: readonly (readonly [field: string, key: string])[] = [
  ['need_third_reason', 'need_third_reason'],
  ['bankbindtype', 'bankbindtype'],
  ['bankcode', 'bankno'],
  ['iscard', 'iscard'],
  ['zzispwd', 'zzispwd'],
  ['isbuffet', 'isbuffet'],
  ['smallimg', 'smallimg'],
  ['bankname', 'bankname'],
  ['banktype', 'banktype'],
  ['zzbindtype', 'zzbindtype'],
];

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Absent, null, the empty text, the number 0 or false; the text "0" is a value. */
export function isEmptyValue(value: unknown): boolean {
  return isAbsent(value) || value === '' || value === 0 || value === false;
}

/**
 * A flag the login writes (the reject flags: true) is set when its key holds
 * a value, the empty text included; a key never written reads null.
 */
export const isFlagSet = (value: string | null | undefined): boolean => value !== null && value !== undefined;

function writeBy(rule: Rule, value: unknown): boolean {
  return rule === 'always' ? !isAbsent(value) : !isEmptyValue(value);
}

/** 0 or 9 (number or text, the empty text counting as 0) is a new account; anything else a transfer. */
export function openingKind(flag: unknown): SessionWrite[] {
  const isNew = flag === 0 || flag === 9 || flag === '' || flag === '0' || flag === '9';
  const writes: SessionWrite[] = [{ key: 'openChannel', value: isNew ? 'new' : 'change' }];
  if (flag === 2 || flag === '2') writes.push({ key: 'finance', value: 'finance' });
  return writes;
}

/** The session writes that seed the store from the applicant's record, in order. */
export function seedSession(record: ApplicantRecord, page: LoginPage): SessionWrite[] {
  const writes: SessionWrite[] = [];
  for (const row of seedRows) {
    if (row.kind === 'openingKind') {
      writes.push(...openingKind(record.opacctkind_flag));
    } else if (row.kind === 'bank') {
      for (const [field, key] of bankBlock) {
        if (!isAbsent(record[field])) writes.push({ key, value: record[field] });
      }
      const reason = record.need_third_reason;
      const reasonEmpty = isAbsent(reason) || reason === '' || reason === 0;
      if (reasonEmpty && !isAbsent(record.brief)) writes.push({ key: 'brief', value: record.brief });
    } else if ((row.only === undefined || row.only === page) && writeBy(row.rule, record[row.field])) {
      for (const key of row.keys) writes.push({ key, value: record[row.field] });
    }
  }
  return writes;
}

/** Applies session writes in their order. */
export function applySessionWrites(writes: readonly SessionWrite[]): void {
  for (const { key, value } of writes) setSStorageInfo(key, value);
}

/** The system switches from the first record of the system configuration (501936), written always. */
export function systemSwitches(record: Readonly<Record<string, unknown>>): SessionWrite[] {
  const switches: [field: string, key: string][] = [
    ['cur_value', 'flag'],
    ['isDXSP', 'isDXSP'],
    ['isAgreement', 'isAgreement'],
  ];
  return switches
    .filter(([field]) => !isAbsent(record[field]))
    .map(([field, key]) => ({ key, value: record[field] }));
}
