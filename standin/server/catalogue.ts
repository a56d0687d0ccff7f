// The stand-in server's own list of the functions it accepts: for each
// function number the request keys behind `funcNo`, in wire order.
// Kept apart from the client's table on purpose, so that a slip on
// either side makes the server refuse the request.

import { UPLOAD_KEYS } from './photos';

export interface FunctionKeys {
  /** the function's own keys, every one of them required, in this order */
  keys: string[];
  /** keys that may follow the own keys, each optional, in this order */
  optionalTail?: string[];
}

export const serverCatalogue: Record<string, FunctionKeys> = {
  '501520': {
    keys: ['op_way', 'mobile_no', 'ip', 'mac', 'verify_code', 'op_source2', 'mobileKey', 'version'],
  },
  '501521': { keys: ['mobile_no', 'mobile_code', 'login_flag', 'channel'] },
  '501941': { keys: ['mobile_no'] },
  '501503': { keys: [] },
  '501523': { keys: ['cert_flag'] },
  '501557': { keys: ['addr'] },
  '501501': { keys: ['enum_type'] },
  '501528': {
    keys: [
      'user_id',
      'infocolect_channel',
      'idtype',
      'idno',
      'custname',
      'ethnicname',
      'birthday',
      'idbegindate',
      'idenddate',
      'native',
      'policeorg',
      'usersex',
      'nationality',
      'addr',
      'postid',
      'edu',
      'profession_code',
      'branchno',
      'commission',
      'provinceno',
      'cityno',
      'ipaddr',
      'macaddr',
      'submitflag',
      'recommendno',
      'occupation',
      'position',
      'income',
      'workunit',
      'hand_occupation',
      'actual_controller',
      'actual_beneficiary',
      'bad_faith_record',
    ],
  },
  '501527': { keys: ['idtype', 'idno'] },
  '501553': { keys: ['user_id'] },
  '501599': { keys: ['user_id'] },
  '501546': { keys: ['user_id'] },
  '501566': { keys: ['user_id', 'uploadimg_flag', 'opacctkind_flag', 'lastcomplete_step'] },
  '501567': { keys: ['user_id'] },
  '501529': { keys: ['user_id', 'pkcs10'] },
  '501530': { keys: ['user_id', 'pkcs10'] },
  '501531': { keys: [] },
  '501533': { keys: ['user_id'] },
  '501534': { keys: ['user_id', 'sza_str', 'sha_str', 'szfnd_str', 'shfnd_str', 'opfnd_str'] },
  '501554': {
    keys: ['user_id', 'jsondata', 'ipaddr', 'macaddr', 'checksign'],
    optionalTail: ['step_flag'],
  },
  '501555': { keys: ['user_id', 'jsondata', 'ipaddr', 'macaddr'] },
  '501524': { keys: ['protocol_id'] },
  '501535': { keys: ['user_id', 'acct_clientid', 'password', 'pwd_type', 'is_same'] },
  '501536': { keys: ['bindtype', 'ispwd'] },
  '501537': { keys: ['bank_code'] },
  '501538': {
    keys: ['user_id', 'acct_clientid', 'acct_fndacct', 'bank_code', 'bank_account', 'bank_pwd', 'op_type'],
  },
  '501561': { keys: ['user_id', 'fieldname'] },
  '501539': { keys: ['user_id'] },
  '501562': { keys: ['user_id', 'branchno'] },
  '501545': { keys: ['user_id', 'qq', 'deal_date', 'deal_time'] },
  '501541': { keys: ['user_id', 'sub_id'] },
  '501542': { keys: ['user_id', 'sub_id', 'q_a_args'] },
  '501540': { keys: ['user_id', 'sub_id', 'q_a_args'] },
  '501558': { keys: ['category_englishname', 'category_no', 'econtract_no'] },
  '501559': { keys: ['econtract_no', 'econtract_version'] },
  '501560': { keys: ['terminal_type'] },
  '501568': { keys: ['ip'] },
  '501569': {
    keys: [
      'user_id',
      'infocolect_channel',
      'idtype',
      'idno',
      'custname',
      'ethnicname',
      'birthday',
      'idbegindate',
      'idenddate',
      'native',
      'policeorg',
      'nationality',
      'addr',
      'postid',
      'edu',
      'profession_code',
      'branchno',
      'recommendno',
      'commission',
      'provinceno',
      'cityno',
      'ipaddr',
      'macaddr',
    ],
  },
  '1000000': { keys: [] },
  '501550': { keys: ['user_name', 'id_no', 'mobile_no'] },
  '501934': { keys: ['user_id', 'witness_way'] },
  '501935': { keys: ['user_id', 'custname', 'idno', 'native', 'policeorg', 'idbegindate', 'idenddate'] },
  '501933': {
    keys: [
      'user_id',
      'videoExist',
      'videoPath',
      'start_time',
      'video_length',
      'fileType',
      'autentication_type',
    ],
    // The shell's recorded video of the one-way witness comes with the video itself.
    optionalTail: ['video'],
  },
  '501504': { keys: ['sys_variable_name'] },
  '501936': { keys: ['isNeedCert'] },
  '501499': { keys: [] },
  '501988': {
    keys: [
      'user_id',
      'taxpayer',
      'address',
      'birthday',
      'homeplace',
      'tax_state_num',
      'remark',
      'firstname',
      'lastname',
    ],
  },
  '501987': { keys: ['user_id', 'autentication_type'] },
  '501943': { keys: ['user_id', 'branchno', 'recommendno'] },
  '501944': { keys: ['mobileno'] },
  // The shell's photo uploads; no page sends them.
  '501525': { keys: UPLOAD_KEYS },
  // A face photo names the ID number whose photo on record it is compared with.
  '501526': { keys: UPLOAD_KEYS, optionalTail: ['id_no'] },
};

/** Functions that the native shell calls, not the client's table. */
export const SHELL_FUNCTIONS = ['501525', '501526'];

// Keys the client's transport writes behind a function's own keys, in the
// order it writes them. Each is optional here: a request made before the
// login still carries the session keys, but a build on a device without a
// channel code carries none of the last three.
const TRANSPORT_KEYS = ['clientinfo', 'jsessionid', 'infocolect_channel', 'op_source', 'op_way'];

function list(keys: string[]): string {
  return keys.length ? keys.join(', ') : '(none)';
}

/**
 * Checks the keys of a request to `funcNo`, in the order they came.
 * A leading `funcNo` key is allowed and skipped. Returns null when the
 * keys are right, otherwise a text saying what is wrong.
 *
 * The dictionary preload posts 501501 with `funcNo` in the address and an
 * empty body; that request is not one of these and is not checked here.
 */
export function checkFields(funcNo: string, keys: string[]): string | null {
  if (!Object.prototype.hasOwnProperty.call(serverCatalogue, funcNo)) {
    return `unknown funcNo "${funcNo}"`;
  }
  const entry = serverCatalogue[funcNo];
  const own = entry.keys;
  const tail = entry.optionalTail ?? [];
  const trailing = TRANSPORT_KEYS.filter((k) => !own.includes(k) && !tail.includes(k));
  const got = keys[0] === 'funcNo' ? keys.slice(1) : keys.slice();

  const seen = new Set<string>();
  for (const key of got) {
    if (key === 'funcNo') return `funcNo ${funcNo}: key "funcNo" must come first`;
    if (seen.has(key)) return `funcNo ${funcNo}: key "${key}" sent twice`;
    seen.add(key);
    if (!own.includes(key) && !tail.includes(key) && !trailing.includes(key)) {
      return `funcNo ${funcNo}: unknown key "${key}"`;
    }
  }
  const missing = own.filter((k) => !seen.has(k));
  if (missing.length) return `funcNo ${funcNo}: missing key${missing.length > 1 ? 's' : ''} ${list(missing)}`;

  // The function's own keys, then the optional ones, then the transport's.
  const firstTrailing = got.findIndex((k) => trailing.includes(k));
  const body = firstTrailing < 0 ? got : got.slice(0, firstTrailing);
  const after = firstTrailing < 0 ? [] : got.slice(firstTrailing);
  const misplaced = after.find((k) => !trailing.includes(k));
  if (misplaced !== undefined) {
    return `funcNo ${funcNo}: key "${misplaced}" must come before ${list(trailing)}`;
  }

  const expected = [...own, ...tail.filter((k) => seen.has(k))];
  const transportOrder = trailing.filter((k) => seen.has(k));
  const inOrder = body.every((k, i) => k === expected[i]) && after.every((k, i) => k === transportOrder[i]);
  if (!inOrder) {
    return `funcNo ${funcNo}: keys out of order: expected ${list([...expected, ...transportOrder])}; got ${list(got)}`;
  }
  return null;
}
