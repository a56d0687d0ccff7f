// The server function catalogue: for every operation its function number and
// the wire keys behind `funcNo`, in wire order. Each operation builds its
// field record from its row and hands one envelope to its own transport.

import gconfig from '@/framework/gconfig';
import type { ReplyCallback } from '@/framework/reply';
import { getReqParamVo } from '../domain';
import { Service } from '../service';

/** Changes an operation makes to its field record beyond copying the caller's values. */
export type SpecialRule = 'opSource2' | 'idtype00' | 'pkcs10' | 'stepFlag' | 'autenticationType2';

/**
 * A row is all that sets one operation apart: the loop at the end of the module turns it into a
 * method, and `buildFields` turns it into the record that is sent. Adding an operation therefore
 * needs only a new row, plus a rule if copying the caller's values is not enough.
 */
export interface OperationRow {
  /**
   * Becomes the method name on the prototype, so it must be unique: a second row with the same
   * name would silently replace the first method. `destroy` and `service` are taken by the class
   * itself.
   */
  name: string;
  funcNo: string;
  /**
   * Each key serves twice, as the property read from the caller's record and as the name on the
   * wire. Properties the caller passes that are not listed here are dropped, unless the row's rule
   * reads them.
   */
  keys: readonly string[];
  /**
   * A row has at most one rule. It runs after the keys are copied, so it can overwrite a value or
   * append a field.
   */
  rule?: SpecialRule;
}

const PERSON_KEYS_501528 = [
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
] as const;

// Same data as 501528, without the sex, and `recommendno` before `commission`.
const PHOTO_KEYS_501569 = [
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
] as const;

/**
 * `as const` keeps the names as literal types, from which `OperationName` is derived, while
 * `satisfies` still checks each row's shape and that its `rule` exists. A plain `OperationRow[]`
 * annotation would widen the names to `string` and lose the typed methods.
 */
export const operations = [
  {
    name: 'getSmsCode',
    funcNo: '501520',
    keys: ['op_way', 'mobile_no', 'ip', 'mac', 'verify_code', 'op_source2', 'mobileKey', 'version'],
    rule: 'opSource2',
  },
  { name: 'checkSmsCode', funcNo: '501521', keys: ['mobile_no', 'mobile_code', 'login_flag', 'channel'] },
  { name: 'queryFixedBranchs', funcNo: '501941', keys: ['mobile_no'] },
  { name: 'queryBranch', funcNo: '501503', keys: [] },
  // 501523 answers two operations.
  { name: 'queryCertAgreement', funcNo: '501523', keys: ['cert_flag'] },
  { name: 'queryPostid', funcNo: '501557', keys: ['addr'] },
  { name: 'queryDataDict', funcNo: '501501', keys: ['enum_type'] },
  { name: 'submitUserInfo', funcNo: '501528', keys: PERSON_KEYS_501528 },
  { name: 'queryUserInfoExistSys', funcNo: '501527', keys: ['idtype', 'idno'], rule: 'idtype00' },
  { name: 'queryUserInfoExistCompy', funcNo: '501553', keys: ['user_id'] },
  { name: 'syncQQUserInfo', funcNo: '501599', keys: ['user_id'] },
  { name: 'queryQQOfflineState', funcNo: '501546', keys: ['user_id'] },
  {
    name: 'queryChangeState',
    funcNo: '501566',
    keys: ['user_id', 'uploadimg_flag', 'opacctkind_flag', 'lastcomplete_step'],
  },
  { name: 'queryUserInfo', funcNo: '501567', keys: ['user_id'] },
  { name: 'queryAgreementTitle', funcNo: '501523', keys: ['cert_flag'] },
  { name: 'queryCompyCart', funcNo: '501529', keys: ['user_id', 'pkcs10'], rule: 'pkcs10' },
  { name: 'queryMyselfCart', funcNo: '501530', keys: ['user_id', 'pkcs10'], rule: 'pkcs10' },
  { name: 'queryOpenAgreement', funcNo: '501531', keys: [] },
  { name: 'queryOpenAccount', funcNo: '501533', keys: ['user_id'] },
  {
    name: 'queryOpenCompyAccount',
    funcNo: '501534',
    keys: ['user_id', 'sza_str', 'sha_str', 'szfnd_str', 'shfnd_str', 'opfnd_str'],
  },
  {
    name: 'queryOpenCheckSign',
    funcNo: '501554',
    keys: ['user_id', 'jsondata', 'ipaddr', 'macaddr', 'checksign'],
    rule: 'stepFlag',
  },
  { name: 'queryOpenCheckTsign', funcNo: '501555', keys: ['user_id', 'jsondata', 'ipaddr', 'macaddr'] },
  { name: 'queryProtocolText', funcNo: '501524', keys: ['protocol_id'] },
  {
    name: 'setAccountPwd',
    funcNo: '501535',
    keys: ['user_id', 'acct_clientid', 'password', 'pwd_type', 'is_same'],
  },
  { name: 'queryBankList', funcNo: '501536', keys: ['bindtype', 'ispwd'] },
  { name: 'queryBankProtocolList', funcNo: '501537', keys: ['bank_code'] },
  {
    name: 'bindBank',
    funcNo: '501538',
    keys: ['user_id', 'acct_clientid', 'acct_fndacct', 'bank_code', 'bank_account', 'bank_pwd', 'op_type'],
  },
  { name: 'rejectStep', funcNo: '501561', keys: ['user_id', 'fieldname'] },
  { name: 'queryRiskToc', funcNo: '501539', keys: ['user_id'] },
  { name: 'queryVideoAddress', funcNo: '501562', keys: ['user_id', 'branchno'] },
  { name: 'submitQQApplay', funcNo: '501545', keys: ['user_id', 'qq', 'deal_date', 'deal_time'] },
  { name: 'getVisitSub', funcNo: '501541', keys: ['user_id', 'sub_id'] },
  { name: 'submitVisitAnswer', funcNo: '501542', keys: ['user_id', 'sub_id', 'q_a_args'] },
  { name: 'submitTestAnswer', funcNo: '501540', keys: ['user_id', 'sub_id', 'q_a_args'] },
  {
    name: 'queryProtocolList',
    funcNo: '501558',
    keys: ['category_englishname', 'category_no', 'econtract_no'],
  },
  { name: 'getProtocolInfo', funcNo: '501559', keys: ['econtract_no', 'econtract_version'] },
  { name: 'getVersion', funcNo: '501560', keys: ['terminal_type'] },
  { name: 'getProvCity', funcNo: '501568', keys: ['ip'] },
  { name: 'submitPhoto', funcNo: '501569', keys: PHOTO_KEYS_501569 },
  { name: 'getRSAKey', funcNo: '1000000', keys: [] },
  { name: 'verification', funcNo: '501550', keys: ['user_name', 'id_no', 'mobile_no'] },
  { name: 'changeMethod', funcNo: '501934', keys: ['user_id', 'witness_way'] },
  {
    name: 'compareInfo',
    funcNo: '501935',
    keys: ['user_id', 'custname', 'idno', 'native', 'policeorg', 'idbegindate', 'idenddate'],
  },
  {
    name: 'singleVideoPass',
    funcNo: '501933',
    keys: [
      'user_id',
      'videoExist',
      'videoPath',
      'start_time',
      'video_length',
      'fileType',
      'autentication_type',
    ],
    rule: 'autenticationType2',
  },
  { name: 'getisNeedCert', funcNo: '501504', keys: ['sys_variable_name'] },
  { name: 'getSystemConfig', funcNo: '501936', keys: ['isNeedCert'] },
  { name: 'anychattime', funcNo: '501499', keys: [] },
  {
    name: 'submitTax',
    funcNo: '501988',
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
  { name: 'syncCustInfo', funcNo: '501987', keys: ['user_id', 'autentication_type'] },
  { name: 'submitBranch', funcNo: '501943', keys: ['user_id', 'branchno', 'recommendno'] },
  { name: 'getStepByMobile', funcNo: '501944', keys: ['mobileno'] },
] as const satisfies readonly OperationRow[];

export type OperationName = (typeof operations)[number]['name'];

/** The caller's record of request values; `anychattime` callers pass the empty text. */
export type ServiceParam = Record<string, unknown> | '' | null | undefined;

/** The sender's wait-box flags: true when left out or given as the empty text. */
export type RequestFlag = boolean | number | string | null | undefined;

/**
 * Nothing is returned: the reply reaches the caller through `callback`. The arguments are
 * positional, so a caller who wants only `timeOutFunc` has to fill the places before it;
 * `undefined` or the empty text there gives the default flags.
 */
export type Operation = (
  param?: ServiceParam,
  callback?: ReplyCallback,
  isLastReq?: RequestFlag,
  isShowWait?: RequestFlag,
  timeOutFunc?: (() => void) | null,
) => void;

export type Operations = Record<OperationName, Operation>;

/**
 * Reads one value from the caller's record. The empty text, null and undefined count as a record
 * without values, so an operation can be called with no parameter at all.
 */
function callerValue(param: ServiceParam, key: string): unknown {
  if (!param || typeof param !== 'object') return undefined;
  // Only own properties count, so a key that matches something inherited from `Object.prototype`
  // yields undefined. Borrowing the method also works for records without a prototype.
  return Object.prototype.hasOwnProperty.call(param, key) ? param[key] : undefined;
}

/** Encodes a URI component; `encodeURIComponent` writes upper-case hex and leaves `-_.!~*'()` alone. */
function encodePkcs10(value: unknown): unknown {
  // Null and undefined pass through because `String` would turn them into the words "null" and
  // "undefined". Other values become text first: `a+b/c=` gives `a%2Bb%2Fc%3D`.
  return value === undefined || value === null ? value : encodeURIComponent(String(value));
}

/**
 * Typing this as a `Record` over `SpecialRule` makes a rule name without a function a compile
 * error. Setting a key that the row lists keeps its place in the Map; a key the row does not list
 * goes to the end.
 */
const specialRules: Record<SpecialRule, (fields: Map<string, unknown>, param: ServiceParam) => void> = {
  // The caller's `op_source` goes out as `op_source2`; `op_source` itself is the transport's.
  opSource2: (fields, param) => fields.set('op_source2', callerValue(param, 'op_source')),
  // Replaces whatever `idtype` the caller gave; the field stays ahead of `idno`.
  idtype00: (fields) => fields.set('idtype', '00'),
  pkcs10: (fields, param) => fields.set('pkcs10', encodePkcs10(callerValue(param, 'pkcs10'))),
  // Last, and only when given: the callers send 1, 2, 3 or nothing.
  stepFlag: (fields, param) => {
    const stepFlag = callerValue(param, 'step_flag');
    // The comparisons are strict: the number 0 is left out, but the text '0' is sent. When nothing
    // is set, the record has no `step_flag` entry at all, unlike a listed key without a value.
    if (stepFlag !== undefined && stepFlag !== null && stepFlag !== '' && stepFlag !== 0) {
      fields.set('step_flag', stepFlag);
    }
  },
  // Overrides the caller's value, and goes out as text, not as a number.
  autenticationType2: (fields) => fields.set('autentication_type', '2'),
};

/** The field record of one call: `funcNo`, then the row's keys in order, each with the caller's value or none. */
export function buildFields(row: OperationRow, param: ServiceParam): Map<string, unknown> {
  const fields = new Map<string, unknown>([['funcNo', row.funcNo]]);
  // A key without a value is still entered, as undefined, which reserves its place. In
  // `getSmsCode`, `op_source2` is thus the seventh entry counting `funcNo`, and the rule later
  // fills it there.
  for (const key of row.keys) fields.set(key, callerValue(param, key));
  // Must follow the loop: run earlier, '00' for `idtype` would be overwritten by the caller's
  // value.
  if (row.rule) specialRules[row.rule](fields, param);
  return fields;
}

function flag(value: RequestFlag): RequestFlag {
  // Only undefined and the empty text become true. False, 0 and null pass unchanged, which a
  // shorter `value || true` would break.
  return value === undefined || value === '' ? true : value;
}

/**
 * The common path of the table's operations: it fills one request object and hands it to the
 * transport of the instance the method was called on.
 */
function send(
  service: Service,
  row: OperationRow,
  ...[param, callback, isLastReq, isShowWait, timeOutFunc]: Parameters<Operation>
): void {
  const vo = getReqParamVo();
  // Read at call time, so a server path set after this module loads still takes effect.
  vo.setUrl(gconfig.global.serverPath);
  vo.setReqParam(buildFields(row, param));
  vo.setIsLastReq(flag(isLastReq));
  vo.setIsShowWait(flag(isShowWait));
  // Passed on as given, without the default that the two flags get.
  vo.setTimeOutFunc(timeOutFunc);
  service.invoke(vo, callback);
}

// The members are generated below the class: the operations of the table,
// then `destroy`.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface MobileService extends Operations {
  /** Forgets the requests that the transport recorded. */
  destroy(): void;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MobileService {
  readonly service = new Service();
}

/**
 * Methods sit on the prototype and are shared by all instances. They are not enumerable, so
 * `Object.keys` or a spread of an instance does not list them; `writable` allows one to be
 * replaced by assignment.
 */
function define(name: string, value: (this: MobileService, ...args: Parameters<Operation>) => void): void {
  Object.defineProperty(MobileService.prototype, name, { value, writable: true, configurable: true });
}

for (const row of operations) {
  // A `function`, not an arrow, because `this` must be the instance whose `service` sends the
  // request. A method taken off its object and called alone has no `this` and throws.
  define(row.name, function (...args) {
    send(this.service, row, ...args);
  });
}
define('destroy', function () {
  this.service.destroy();
});

/** A new catalogue with its own transport. */
export function getInstance(): MobileService {
  return new MobileService();
}
