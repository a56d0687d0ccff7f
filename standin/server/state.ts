// What the stand-in server keeps in memory, and the control operations that
// tests and the control endpoint use to set it up and read it back.

import { randomBytes, randomInt } from 'node:crypto';
import { FaceState, type FaceControl } from './face';
import { applySeed, newApplicantRecord, type ApplicantRecord, type ApplicationSeed } from './applicant';
import { serverCatalogue } from './catalogue';
import { PersonInfoState, type PoliceOutcome } from './personInfo';
import { PhotoState, type PhotoControl } from './photos';
import { QuestionnaireState, type QuestionnaireControl } from './questionnaires';
import { captchaText } from './pictures';
import { ResultsState, type ResultsControl } from './results';
import { WitnessState, type WitnessControl, type WitnessOutcome } from './witnessState';
import { AppointmentState, type AppointmentControl } from './appointment';
import { LivenessState, type LivenessControl } from './liveness';

/** The system switches that 501936 answers. */
export interface Switches {
  /** "1": a certificate is needed (sent as `cur_value`) */
  flag: string;
  /** "1": one-way witness; "0": two-way */
  isDXSP: string;
  isAgreement: string;
}

/** A fault for one function, applied before the request is handled. */
export interface Fault {
  /** hold the reply this long, then answer normally (or with the other fault) */
  delayMs?: number;
  /** answer with this HTTP error status */
  status?: number;
  /** answer 200 with a body that is not JSON */
  malformed?: boolean;
  /** close the connection without an answer */
  drop?: boolean;
  /** answer this JSON reply instead */
  reply?: Record<string, unknown>;
  /** apply to the next request only (default: until cleared) */
  once?: boolean;
}

export interface RequestEntry {
  funcNo: string;
  /** the fields in the order they came; "encrypt_rsa:" values stay encrypted */
  fields: Record<string, string>;
  error_no: string;
  /** why the request was refused, when it was */
  refused?: string;
}

export interface Session {
  jsessionid: string;
  clientinfo: string;
  mobile: string;
  /** the pool index of the RSA key last issued to this session (1000000) */
  rsaKey?: number;
}

export interface LoginResult {
  record: ApplicantRecord;
  clientinfo: string;
  jsessionid: string;
  user_id: string;
}

/** Control operations, on the in-process object and under /standin/. */
export interface StandinControl {
  /** Sets up (or replaces) the application of a mobile number; returns its record. */
  seedApplication(mobile: string, seed?: ApplicationSeed): ApplicantRecord;
  /** The application of a mobile number, as the server holds it. */
  application(mobile: string): ApplicantRecord | undefined;
  /** Opens a session for a mobile number without captcha and SMS code (for page tests). */
  login(mobile: string): LoginResult;
  setSwitches(switches: Partial<Switches>): Switches;
  /** Versions below this are refused with "-50152007"; empty accepts every version. */
  setLowestVersion(version: string): void;
  /** The `ip` of the SMS-code reply: a text, or null for a reply without `ip`. */
  setSmsReplyIp(ip: string | null): void;
  injectFault(funcNo: string, fault: Fault): void;
  /** Clears the fault of one function, or of all. */
  clearFault(funcNo?: string): void;
  /** A fault injected for the function is still to be used (a fault for once not yet met). */
  faultWaiting(funcNo: string): boolean;
  /**
   * The captcha text for a key, made as the picture request would make it when
   * the picture was not fetched (jsdom loads no pictures); without a key, the last made.
   */
  lastCaptcha(mobileKey?: string): string | undefined;
  /** The SMS code last sent to a number; without a number, the last one sent. */
  lastSmsCode(mobile?: string): string | undefined;
  /** Requests received, oldest first; of one function when named. */
  requests(funcNo?: string): RequestEntry[];
  /** What the police identity check (501550) answers from now on. */
  setPoliceCheck(outcome: PoliceOutcome): PoliceOutcome;
  /** What the ID-card uploads recognise. */
  photos: PhotoControl;
  /** The face comparison and the recorded video of the one-way witness. */
  face: FaceControl;
  /** The recorded risk answers and the result page's account record. */
  results: ResultsControl;
  /** The two-way witness calls and their outcomes. */
  witness: WitnessControl;
  /** The answers the risk questionnaire holds as recorded. */
  questionnaires: QuestionnaireControl;
  /** The QQ witness bookings and the booked witness's state. */
  appointments: AppointmentControl;
  /** The liveness checks and what 501934 answers. */
  liveness: LivenessControl;
  reset(): void;
}

const DEFAULT_SWITCHES: Switches = { flag: '1', isDXSP: '1', isAgreement: '0' };
const MAX_CAPTCHAS = 1000;
const MAX_REQUESTS = 1000;

export type Logger = (line: string) => void;

export class StandinState implements StandinControl {
  applications = new Map<string, ApplicantRecord>();
  sessions = new Map<string, Session>();
  captchas = new Map<string, string>();
  lastCaptchaKey: string | undefined;
  smsCodes = new Map<string, string>();
  lastSmsMobile: string | undefined;
  switches: Switches = { ...DEFAULT_SWITCHES };
  lowestVersion = '';
  /** undefined: the address the request came from */
  smsReplyIp: string | null | undefined;
  faults = new Map<string, Fault>();
  log: RequestEntry[] = [];
  personInfo = new PersonInfoState();
  photos = new PhotoState();
  face = new FaceState();
  results = new ResultsState();
  witness = new WitnessState(
    (jsessionid) => this.sessions.get(jsessionid)?.mobile,
    (mobile) => this.applications.get(mobile),
  );
  questionnaires = new QuestionnaireState();
  appointments = new AppointmentState((mobile) => this.applications.get(mobile));
  liveness = new LivenessState((jsessionid) => this.sessions.get(jsessionid)?.mobile);
  private nextUserId = 100001;

  constructor(private readonly print: Logger) {}

  // --- applications and sessions

  getOrCreateApplication(mobile: string): ApplicantRecord {
    let record = this.applications.get(mobile);
    if (!record) {
      record = newApplicantRecord(mobile, String(this.nextUserId++));
      this.applications.set(mobile, record);
    }
    return record;
  }

  seedApplication(mobile: string, seed: ApplicationSeed = {}): ApplicantRecord {
    const record = newApplicantRecord(mobile, String(this.nextUserId++));
    applySeed(record, seed);
    this.applications.set(mobile, record);
    return { ...record };
  }

  application(mobile: string): ApplicantRecord | undefined {
    const record = this.applications.get(mobile);
    return record && { ...record };
  }

  openSession(mobile: string): Session {
    const session: Session = {
      jsessionid: randomBytes(16).toString('hex').toUpperCase(),
      clientinfo: randomBytes(12).toString('hex'),
      mobile,
    };
    this.sessions.set(session.jsessionid, session);
    return session;
  }

  /** The record as a login reply carries it. */
  loginRecord(mobile: string, session: Session): ApplicantRecord {
    const record = this.getOrCreateApplication(mobile);
    return { ...record, clientinfo: session.clientinfo, jsessionid: session.jsessionid };
  }

  login(mobile: string): LoginResult {
    const session = this.openSession(mobile);
    const record = this.loginRecord(mobile, session);
    return {
      record,
      clientinfo: session.clientinfo,
      jsessionid: session.jsessionid,
      user_id: String(record.user_id),
    };
  }

  // --- switches and versions

  setSwitches(switches: Partial<Switches>): Switches {
    for (const key of Object.keys(DEFAULT_SWITCHES) as (keyof Switches)[]) {
      if (switches[key] !== undefined) this.switches[key] = String(switches[key]);
    }
    return { ...this.switches };
  }

  setLowestVersion(version: string): void {
    this.lowestVersion = String(version ?? '');
  }

  setSmsReplyIp(ip: string | null): void {
    this.smsReplyIp = ip;
  }

  // --- faults

  injectFault(funcNo: string, fault: Fault): void {
    const target = String(funcNo);
    this.faults.set(target, readFault(target, fault as Record<string, unknown>));
  }

  clearFault(funcNo?: string): void {
    if (funcNo === undefined || funcNo === '') this.faults.clear();
    else this.faults.delete(String(funcNo));
  }

  faultWaiting(funcNo: string): boolean {
    return this.faults.has(String(funcNo));
  }

  /** The fault for a request to funcNo, used up when it was for once. */
  takeFault(funcNo: string): Fault | undefined {
    const fault = this.faults.get(funcNo);
    if (fault?.once) this.faults.delete(funcNo);
    return fault;
  }

  // --- captcha and SMS code

  /** The captcha text of a key; a key keeps its text until a request checks it. */
  captchaFor(mobileKey: string): string {
    let text = this.captchas.get(mobileKey);
    if (text === undefined) {
      text = captchaText();
      if (this.captchas.size >= MAX_CAPTCHAS)
        this.captchas.delete(this.captchas.keys().next().value as string);
      this.captchas.set(mobileKey, text);
      this.print(`[standin] captcha ${mobileKey}: ${text}`);
    }
    this.lastCaptchaKey = mobileKey;
    return text;
  }

  /** Checks a typed captcha once: right or wrong, the key's text is used up. */
  checkCaptcha(mobileKey: string, typed: string): boolean {
    const text = this.captchas.get(mobileKey);
    this.captchas.delete(mobileKey);
    return text !== undefined && typed.trim().toUpperCase() === text;
  }

  lastCaptcha(mobileKey?: string): string | undefined {
    if (mobileKey !== undefined && mobileKey !== '') return this.captchaFor(String(mobileKey));
    return this.lastCaptchaKey === undefined ? undefined : this.captchas.get(this.lastCaptchaKey);
  }

  sendSmsCode(mobile: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(mobile, code);
    this.lastSmsMobile = mobile;
    this.print(`[standin] SMS code for ${mobile}: ${code}`);
    return code;
  }

  lastSmsCode(mobile?: string): string | undefined {
    const number = mobile === undefined || mobile === '' ? this.lastSmsMobile : String(mobile);
    return number === undefined ? undefined : this.smsCodes.get(number);
  }

  // --- request log

  record(entry: RequestEntry): void {
    if (this.log.length >= MAX_REQUESTS) this.log.shift();
    this.log.push(entry);
  }

  requests(funcNo?: string): RequestEntry[] {
    const all =
      funcNo === undefined || funcNo === '' ? this.log : this.log.filter((e) => e.funcNo === String(funcNo));
    return all.map((e) => ({ ...e, fields: { ...e.fields } }));
  }

  setPoliceCheck(outcome: PoliceOutcome): PoliceOutcome {
    return this.personInfo.setPoliceCheck(outcome);
  }

  reset(): void {
    this.applications.clear();
    this.sessions.clear();
    this.captchas.clear();
    this.lastCaptchaKey = undefined;
    this.smsCodes.clear();
    this.lastSmsMobile = undefined;
    this.switches = { ...DEFAULT_SWITCHES };
    this.lowestVersion = '';
    this.smsReplyIp = undefined;
    this.faults.clear();
    this.log = [];
    this.personInfo.reset();
    this.photos.reset();
    this.face.reset();
    this.results.reset();
    this.witness.reset();
    this.questionnaires.reset();
    this.appointments.reset();
    this.liveness.reset();
  }
}

/** The control operations by name, as the control endpoint calls them with one argument record. */
export const CONTROL_OPERATIONS: Record<
  string,
  (control: StandinControl, args: Record<string, any>) => unknown
> = {
  seedApplication: (c, { mobile, rejected, record, ...seed }) =>
    c.seedApplication(required(mobile, 'mobile'), {
      ...seed,
      ...given('rejected', objectArg(rejected, 'rejected')),
      ...given('record', objectArg(record, 'record')),
    }),
  application: (c, { mobile }) => c.application(required(mobile, 'mobile')) ?? null,
  login: (c, { mobile }) => c.login(required(mobile, 'mobile')),
  setSwitches: (c, switches) => c.setSwitches(switches),
  setLowestVersion: (c, { version }) => c.setLowestVersion(String(version ?? '')),
  setSmsReplyIp: (c, { ip }) => c.setSmsReplyIp(ip === undefined || ip === null ? null : String(ip)),
  injectFault: (c, { funcNo, ...fault }) => c.injectFault(required(funcNo, 'funcNo'), fault),
  clearFault: (c, { funcNo }) => c.clearFault(funcNo === undefined ? undefined : String(funcNo)),
  faultWaiting: (c, { funcNo }) => c.faultWaiting(required(funcNo, 'funcNo')),
  lastCaptcha: (c, { mobileKey }) =>
    c.lastCaptcha(mobileKey === undefined ? undefined : String(mobileKey)) ?? null,
  lastSmsCode: (c, { mobile }) => c.lastSmsCode(mobile === undefined ? undefined : String(mobile)) ?? null,
  requests: (c, { funcNo }) => c.requests(funcNo === undefined ? undefined : String(funcNo)),
  setPoliceCheck: (c, { outcome }) => c.setPoliceCheck(required(outcome, 'outcome') as PoliceOutcome),
  reset: (c) => c.reset(),
  setRecognition: (c, { front, back }) =>
    c.photos.setRecognition({ front: objectArg(front, 'front'), back: objectArg(back, 'back') }),
  failRecognition: (c, { error_no, error_info, once }) =>
    c.photos.failRecognition(
      error_no === undefined ? null : { error_no, error_info, once: once === true || once === 'true' },
    ),
  setFaceCompare: (c, outcome) => c.face.setFaceCompare(outcome),
  setVideoUpload: (c, outcome) => c.face.setVideoUpload(outcome),
  setResultAnswers: (c, { mobile, answers }) =>
    c.results.setRiskAnswers(required(mobile, 'mobile'), objectArg(answers, 'answers') ?? null),
  setFaceMatched: (c, { mobile, matched }) =>
    c.face.setFaceMatched(
      required(mobile, 'mobile'),
      matched === undefined ? true : matched === true || matched === 'true',
    ),
  setAccountRecord: (c, { mobile, fields }) =>
    c.results.setAccountRecord(required(mobile, 'mobile'), objectArg(fields, 'fields') ?? null),
  recordWitness: (c, { jsessionid, outcome }) =>
    c.witness.record(required(jsessionid, 'jsessionid'), required(outcome, 'outcome') as WitnessOutcome),
  witness: (c, { mobile }) => c.witness.of(required(mobile, 'mobile')) ?? null,
  setRiskAnswers: (c, { mobile, q_a_args }) =>
    c.questionnaires.setRiskAnswers(required(mobile, 'mobile'), q_a_args == null ? null : String(q_a_args)),
  setQqBooking: (c, outcome) => c.appointments.setQqBooking(outcome),
  setQqWitness: (c, { mobile, witness_flag }) =>
    c.appointments.setQqWitness(
      required(mobile, 'mobile'),
      witness_flag === null || witness_flag === 'null'
        ? null
        : wholeNumber(witness_flag, 'witness_flag', 0, 99),
    ),
  appointment: (c, { mobile }) => c.appointments.of(required(mobile, 'mobile')) ?? null,
  setWitnessWay: (c, outcome) => c.liveness.setWitnessWay(outcome),
  recordLiveness: (c, { jsessionid, liveness, match }) =>
    c.liveness.record(
      required(jsessionid, 'jsessionid'),
      required(liveness, 'liveness'),
      required(match, 'match'),
    ),
  liveness: (c, { mobile }) => c.liveness.of(required(mobile, 'mobile')) ?? null,
};

/**
 * An argument that is a record: absent, null, or an object; a query's text is
 * refused, since it would be kept as characters.
 */
function objectArg(value: unknown, name: string): any {
  if (value === undefined || value === null) return value;
  if (typeof value === 'object' && !Array.isArray(value)) return value;
  throw new Error(`"${name}" must be a JSON object, not ${JSON.stringify(value)}: send it in a POST body`);
}

/** `{ [name]: value }` when the value is given, else nothing. */
function given(name: string, value: unknown): Record<string, unknown> {
  return value === undefined ? {} : { [name]: value };
}

/** The fault target beside the server functions: the captcha picture, `/nImgServlet`. */
export const CAPTCHA_PICTURE = 'nImgServlet';

const FAULT_KEYS = ['delayMs', 'status', 'malformed', 'drop', 'reply', 'once'] as const;

/** A flag as a JSON body or a query parameter gives it. */
function flag(value: unknown, name: string): boolean {
  if (value === true || value === 'true' || value === '1' || value === 1) return true;
  if (value === false || value === 'false' || value === '0' || value === 0) return false;
  throw new Error(`"${name}" must be true or false, not ${JSON.stringify(value)}`);
}

/** A whole number as a JSON body or a query parameter gives it. */
function wholeNumber(value: unknown, name: string, min: number, max: number): number {
  const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < min || number > max) {
    throw new Error(`"${name}" must be a whole number from ${min} to ${max}, not ${JSON.stringify(value)}`);
  }
  return number;
}

function replyRecord(value: unknown): Record<string, unknown> {
  let reply = value;
  if (typeof value === 'string') {
    try {
      reply = JSON.parse(value);
    } catch {
      throw new Error('"reply" must be a JSON object');
    }
  }
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new Error('"reply" must be a JSON object');
  }
  return reply as Record<string, unknown>;
}

/**
 * Reads a fault for a server function or the captcha picture, from typed
 * values or from the texts of a query; refuses what it cannot read rather
 * than inject a fault that does something else.
 */
export function readFault(target: string, given: Record<string, unknown>): Fault {
  const picture = target === CAPTCHA_PICTURE;
  if (!picture && !Object.hasOwn(serverCatalogue, target)) {
    throw new Error(`unknown funcNo "${target}": a server function number or "${CAPTCHA_PICTURE}"`);
  }
  const fault: Fault = {};
  for (const [key, value] of Object.entries(given ?? {})) {
    if (value === undefined) continue;
    switch (key as (typeof FAULT_KEYS)[number]) {
      case 'delayMs':
        fault.delayMs = wholeNumber(value, key, 0, 600_000);
        break;
      case 'status':
        fault.status = wholeNumber(value, key, 400, 599);
        break;
      case 'malformed':
        fault.malformed = flag(value, key);
        break;
      case 'drop':
        fault.drop = flag(value, key);
        break;
      case 'once':
        fault.once = flag(value, key);
        break;
      case 'reply':
        if (picture) throw new Error('the captcha picture takes no "reply"');
        fault.reply = replyRecord(value);
        break;
      default:
        throw new Error(`unknown fault "${key}": expected ${FAULT_KEYS.join(', ')}`);
    }
  }
  if (!fault.delayMs && !fault.status && !fault.malformed && !fault.drop && !fault.reply) {
    throw new Error('a fault needs delayMs, status, malformed, drop or reply');
  }
  return fault;
}

function required(value: unknown, name: string): string {
  if (value === undefined || value === null || value === '') throw new Error(`"${name}" is required`);
  return String(value);
}
