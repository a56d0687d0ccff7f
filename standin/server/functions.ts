// The replies of the server functions, by function number.

import { createHash } from 'node:crypto';
import { ACCOUNT_HANDLERS } from './accounts';
import { AGREEMENT_HANDLERS } from './agreements';
import { completeStep, opensNewAccount, type StepCode } from './applicant';
import { BANK_HANDLERS } from './banks';
import { BRANCH_HANDLERS } from './branch';
import { agreementList, dictionary, findAgreement } from './data';
import { DEPARTMENT_HANDLERS } from './department';
import { FACE_HANDLERS } from './face';
import { PASSWORD_HANDLERS } from './passwords';
import { personInfoHandlers } from './personInfo';
import { PHOTO_HANDLERS } from './photos';
import { questionnaireHandlers } from './questionnaires';
import { issueKey } from './rsa';
import { fail, ok, type Reply } from './reply';
import { resultHandlers } from './results';
import { TAX_HANDLERS } from './tax';
import type { CallContext } from './context';
import { WITNESS_HANDLERS } from './witness';
import { APPOINTMENT_HANDLERS } from './appointment';
import { LIVENESS_HANDLERS } from './liveness';

type Handler = (ctx: CallContext) => Reply;

/** Functions a customer calls before logging in: they may come without a session. */
export const BEFORE_LOGIN = new Set([
  '501936',
  '501520',
  '501521',
  '501501',
  '501558',
  '501559',
  '501536',
  '501560',
  '1000000',
]);

/** The shell's app version below which 501520 is refused. */
export const VERSION_REFUSED = '-50152007';
export const VERSION_REFUSED_TEXT = '您当前使用的版本过低，请下载安装最新版本后再办理开户。';

/** The version answered by 501560 as the latest. */
export const LATEST_VERSION = '3.0.8';
const DOWNLOAD_URL = 'https://download.example.com/app/kh.apk';

/**
 * Anchored at both ends: eleven digits, the second from 3 to 9, so a country prefix or a space
 * makes the number invalid.
 */
function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** Compares dotted version texts part by part as numbers; -1, 0 or 1. */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with a digit counts as 0, so malformed text still compares;
  // versionRefused checks the format first for that reason.
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  // Runs to the longer length with missing parts as 0, so "3.0" equals "3.0.0". Numbers decide,
  // not text: "3.0.10" against "3.0.8" gives 10 - 8 = 2 and returns 1.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * An empty `lowest` means no limit. Otherwise a version that is not dotted digits is refused
 * outright. With lowest "3.0.8", "3.0.7" is refused, "3.0.8" passes and "abc" is refused.
 */
function versionRefused(version: string, lowest: string): boolean {
  if (!lowest) return false;
  if (!/^\d+(\.\d+)*$/.test(version.trim())) return true;
  return compareVersions(version.trim(), lowest) < 0;
}

// Characters that encodeURIComponent leaves alone, and its escapes.
const URI_COMPONENT = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/;

/** Reads a `pkcs10` field written as a URI component; null when it is not one. */
export function decodePkcs10(value: string): string | null {
  // Raw `+`, `/` and `=` fail here; they must come as %2B, %2F and %3D, with capital hex digits.
  // The empty text is tested apart because the pattern would match it.
  if (!value || !URI_COMPONENT.test(value)) return null;
  let text: string;
  // An escape can be well formed and still not be UTF-8: %FF passes the pattern but makes
  // decodeURIComponent throw.
  try {
    text = decodeURIComponent(value);
  } catch {
    return null;
  }
  // The decoded text must be unbroken Base64 in whole groups of four: "QUI%3D" gives "QUI=" and is
  // accepted, "QUI" is not.
  return /^[A-Za-z0-9+/]+={0,2}$/.test(text) && text.length % 4 === 0 ? text : null;
}

// The certificate of each opening kind: a new account's from the depository (501529),
// a transfer's from the firm's own authority (501530).
const KIND_REFUSED = {
  zd: fail('-52900002', '该申请为转户，证书须以 501530（自建证书）申请'),
  tw: fail('-53000002', '该申请为新开户，证书须以 501529（登记结算证书）申请'),
};

/**
 * Builds the handler for one certificate kind. The result is Base64 of a readable line holding the
 * kind, the user and the SHA-256 of the decoded request, so the same input gives the same
 * certificate.
 */
function issueCertificate(kind: 'zd' | 'tw'): Handler {
  return ({ fields, application }) => {
    // Refuses when the opening and the certificate kind disagree. For a new account, "zd" compares
    // true with true and goes on, while "tw" compares true with false and is refused. Without an
    // application the kind is not checked.
    if (application && opensNewAccount(application) !== (kind === 'zd')) return KIND_REFUSED[kind];
    const request = decodePkcs10(fields.pkcs10);
    if (request === null) return fail('-52900001', '证书请求格式不正确');
    const digest = createHash('sha256').update(request).digest('hex');
    const body = `standin-certificate;type=${kind};user=${fields.user_id};request=${digest}`;
    return ok([{ p7cert: Buffer.from(body).toString('base64') }]);
  };
}

/**
 * The code is sent only after the number, the captcha and the app version have passed, in that
 * order; a wrong captcha is therefore reported before an outdated version.
 */
function getSmsCode({ state, fields, remoteIp }: CallContext): Reply {
  const mobile = fields.mobile_no;
  if (!isMobile(mobile)) return fail('-50152001', '手机号码格式不正确');
  if (!state.checkCaptcha(fields.mobileKey, fields.verify_code))
    return fail('-50152002', '图片验证码错误，请重新输入');
  if (versionRefused(fields.version, state.lowestVersion)) return fail(VERSION_REFUSED, VERSION_REFUSED_TEXT);
  state.sendSmsCode(mobile);
  // `undefined` and `null` differ: undefined answers with the caller's own address, null leaves
  // `ip` out of the reply. The same value is noted for the mobile number before the reply goes
  // out.
  const ip = state.smsReplyIp === undefined ? remoteIp : state.smsReplyIp;
  state.personInfo.noteDeviceIp(mobile, ip, fields.ip);
  return ok([ip === null ? {} : { ip }]);
}

/**
 * Tells a number with no code on record from a wrong code, and opens the session only on a match.
 * Spaces around the typed code are ignored.
 */
function checkSmsCode({ state, fields }: CallContext): Reply {
  const mobile = fields.mobile_no;
  if (!isMobile(mobile)) return fail('-50152101', '手机号码格式不正确');
  const code = state.smsCodes.get(mobile);
  if (code === undefined) return fail('-50152102', '请先获取短信验证码');
  if (fields.mobile_code.trim() !== code) return fail('-50152103', '短信验证码错误，请重新输入');
  const session = state.openSession(mobile);
  return ok([state.loginRecord(mobile, session)]);
}

// Fields that a submission leaves on the application, by function.
const KEPT_FIELDS: Record<string, Record<string, string>> = {
  '501528': {
    idno: 'idno',
    custname: 'custname',
    addr: 'addr',
    postid: 'postid',
    edu: 'edu',
    profession_code: 'profession_code',
    occupation: 'occupation',
    position: 'position',
    income: 'income',
    workunit: 'workunit',
    hand_occupation: 'hand_occupation',
    actual_controller: 'actual_controller',
    actual_beneficiary: 'actual_beneficiary',
    bad_faith_record: 'bad_faith_record',
  },
};

// The step that a successful submission completes.
const STEP_OF: Record<string, (fields: Record<string, string>) => StepCode | undefined> = {
  '501528': () => 'idconfirm',
  '501555': () => 'signprotocol',
};

/** A submission: keep its fields, advance the step, answer success. */
function submission(ctx: CallContext): Reply {
  // Also the fallback for function numbers without a handler. Without an application nothing is
  // stored, yet the answer is still success.
  const record = ctx.application;
  if (record) {
    const kept = KEPT_FIELDS[ctx.funcNo] ?? {};
    for (const [field, key] of Object.entries(kept)) {
      // An empty or absent field keeps the value from an earlier submission.
      if (ctx.fields[field] !== undefined && ctx.fields[field] !== '') record[key] = ctx.fields[field];
    }
    const step = STEP_OF[ctx.funcNo]?.(ctx.fields);
    if (step) completeStep(record, step);
  }
  return ok();
}

/**
 * Order matters: where two entries share a number, the later one wins. `submission` is passed to
 * personInfoHandlers as an argument; a run-time import back from there would make a circle.
 */
const HANDLERS: Record<string, Handler> = {
  ...PASSWORD_HANDLERS,
  '501936': ({ state, fields }) =>
    ok([
      {
        sys_variable_name: fields.isNeedCert,
        cur_value: state.switches.flag,
        isDXSP: state.switches.isDXSP,
        isAgreement: state.switches.isAgreement,
      },
    ]),
  '501520': getSmsCode,
  '501521': checkSmsCode,
  '1000000': ({ session }) => {
    // The key's index is kept on the session when there is one; the reply carries the key without
    // the index.
    const { index, key } = issueKey();
    if (session) session.rsaKey = index;
    return ok([key]);
  },
  '501501': ({ fields }) => ok(dictionary(fields.enum_type) as unknown as Record<string, unknown>[]),
  '501558': ({ fields }) => ok(agreementList(fields)),
  '501559': ({ fields }) => {
    const found = findAgreement(fields.econtract_no);
    if (!found) return fail('-55900001', '未找到该协议');
    // Drops the two category fields by copying the rest, so the agreement found stays unchanged.
    const { category_no: _c, category_englishname: _e, ...record } = found;
    return ok([record]);
  },
  ...BANK_HANDLERS,
  '501560': ({ state, fields }) => {
    // With no lowest version set, or one equal to the latest, a single record is answered. A
    // lowest of "3.0.5" gives two: 3.0.8 with enforcement "0" and 3.0.5 with "1".
    const lowest = state.lowestVersion || LATEST_VERSION;
    const latest = {
      version: LATEST_VERSION,
      update_url: DOWNLOAD_URL,
      enforcement: '0',
      terminal_type: fields.terminal_type,
    };
    if (lowest === LATEST_VERSION) return ok([latest]);
    return ok([
      latest,
      { version: lowest, update_url: DOWNLOAD_URL, enforcement: '1', terminal_type: fields.terminal_type },
    ]);
  },
  '501529': issueCertificate('zd'),
  '501530': issueCertificate('tw'),
  ...BRANCH_HANDLERS,
  '501566': ({ application, fields }) => {
    if (application) {
      // Empty fields leave the stored values alone. `lastcomplete_step` is written directly here,
      // not through completeStep.
      for (const key of ['uploadimg_flag', 'opacctkind_flag', 'lastcomplete_step']) {
        if (fields[key] !== '') application[key] = fields[key];
      }
    }
    return ok();
  },
  ...ACCOUNT_HANDLERS,
  ...personInfoHandlers(submission),
  ...PHOTO_HANDLERS,
  ...FACE_HANDLERS,
  ...WITNESS_HANDLERS,
  ...questionnaireHandlers(),
  ...AGREEMENT_HANDLERS,
  ...TAX_HANDLERS,
  ...DEPARTMENT_HANDLERS,
  ...APPOINTMENT_HANDLERS,
  ...LIVENESS_HANDLERS,
};
// Must follow the finished table, since resultHandlers takes it as input. Its entries are merged
// in place and replace those with the same number.
Object.assign(HANDLERS, resultHandlers(HANDLERS));

/** Answers one checked request. */
export function handle(ctx: CallContext): Reply {
  // hasOwn keeps inherited names such as "constructor" from being taken for handlers.
  const handler = Object.hasOwn(HANDLERS, ctx.funcNo) ? HANDLERS[ctx.funcNo] : submission;
  return handler(ctx);
}
