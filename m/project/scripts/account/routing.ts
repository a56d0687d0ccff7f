// Where a customer goes on after the login: the first rejected item, else
// the two witness exceptions, else the step after the last completed one.

import { pageInit } from '@/framework/pages';
import { getSStorageInfo } from '@/framework/stores';
import {
  applySessionWrites,
  type ApplicantRecord,
  type LoginPage,
  type SessionWrite,
} from './sessionSeeding';

export type StepCode =
  | 'selectBranch'
  | 'uploadimg'
  | 'idconfirm'
  | 'stkacct'
  | 'setpwd'
  | 'tpbank'
  | 'witness'
  | 'tax'
  | 'signprotocol'
  | 'risksurvey'
  | 'riskfinish'
  | 'visitsurvey'
  | 'success';

/** The step codes in their fixed order. */
export const steps: readonly StepCode[] = [
  'selectBranch',
  'uploadimg',
  'idconfirm',
  'stkacct',
  'setpwd',
  'tpbank',
  'witness',
  'tax',
  'signprotocol',
  'risksurvey',
  'riskfinish',
  'visitsurvey',
  'success',
];

/** The page of each step as the entry page opens it. */
export const stepMap: Record<StepCode, string> = {
  selectBranch: 'account/selectBranch',
  uploadimg: 'account/uploadPhoto',
  idconfirm: 'account/personInfo',
  stkacct: 'account/signProtocol',
  setpwd: 'account/setPwd',
  tpbank: 'account/thirdDepository',
  witness: 'account/takePhoto',
  tax: 'account/ratepaying',
  signprotocol: 'account/signProtocolNew',
  risksurvey: 'account/riskAssessment',
  riskfinish: 'account/riskAssessmentResult',
  visitsurvey: 'account/openConfirm',
  success: 'account/accountResult',
};

/** The progress query page's copy: the witness is always the two-way one. */
export const progressStepMap: Record<StepCode, string> = {
  ...stepMap,
  witness: 'account/videoNotice',
};

export const stepMaps: Record<LoginPage, Record<StepCode, string>> = {
  entry: stepMap,
  progress: progressStepMap,
};

interface RejectItem {
  /** The record's flag; 1 means rejected. */
  flag: string;
  sessionFlag: string;
  reasonField: string;
  page: string;
}

/** The rejectable items, in the order in which the first one is chosen. */
export const rejectItems: readonly RejectItem[] = [
  {
    flag: 'need_branch',
    sessionFlag: 'reject_branch',
    reasonField: 'need_branch_reason',
    page: 'account/selectBranch',
  },
  {
    flag: 'need_photo_front',
    sessionFlag: 'reject_photo_front',
    reasonField: 'need_photo_front_reason',
    page: 'account/uploadPhoto',
  },
  {
    flag: 'need_photo_back',
    sessionFlag: 'reject_photo_back',
    reasonField: 'need_photo_back_reason',
    page: 'account/uploadPhoto',
  },
  {
    flag: 'need_personInfo',
    sessionFlag: 'reject_personinfo',
    reasonField: 'need_personInfo_reason',
    page: 'account/personInfo',
  },
  {
    flag: 'need_account',
    sessionFlag: 'reject_account',
    reasonField: 'need_account_reason',
    page: 'account/signProtocol',
  },
  {
    flag: 'need_third_deposit',
    sessionFlag: 'reject_thirddeposit',
    reasonField: 'need_third_reason',
    page: 'account/thirdDepository',
  },
  {
    flag: 'need_video',
    sessionFlag: 'reject_video',
    reasonField: 'need_video_reason',
    page: 'account/videoNotice',
  },
  { flag: 'need_tax', sessionFlag: 'reject_tax', reasonField: 'need_tax_reason', page: 'account/ratepaying' },
];

export interface Route {
  /** Session writes to make before the page opens. */
  writes: SessionWrite[];
  /** The page to open, or null when this routing opens none. */
  page: string | null;
}

/** Only 1 or "1" is a rejection; 2, "true" or true are not. */
export function isRejected(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}

/** Reject routing: flags every rejected item and opens the page of the first. */
export function addition(record: ApplicantRecord): Route {
  const writes: SessionWrite[] = [];
  let page: string | null = null;
  for (const item of rejectItems) {
    if (!isRejected(record[item.flag])) continue;
    writes.push({ key: item.sessionFlag, value: true });
    const reason = record[item.reasonField];
    if (reason !== undefined && reason !== null)
      writes.push({ key: `${item.sessionFlag}_reason`, value: reason });
    page ??= item.page;
  }
  return { writes, page };
}

/** What the resume routing reads of the session store, as the store gives it back. */
export interface ResumeSession {
  video_witness_rejected: unknown;
  isDXSP: unknown;
}

/**
 * The pages the journey goes on to from a page: from a login page the first
 * step's, from a step's page the next step's (either witness page).
 */
export function journeyNextPages(pageCode: string): string[] {
  if (pageCode === 'account/msgVerify' || pageCode === 'account/selectProgress') return [stepMap[steps[0]]];
  const at = steps.findIndex((step) => stepMap[step] === pageCode || progressStepMap[step] === pageCode);
  if (at < 0 || at === steps.length - 1) return [];
  const next = steps[at + 1];
  return [...new Set([stepMap[next], progressStepMap[next]])];
}

function isStepCode(code: unknown): code is StepCode {
  return typeof code === 'string' && (steps as readonly string[]).includes(code);
}

/** The step to open after the last completed one; an unknown or missing code starts at the branch. */
export function stepAfter(lastcomplete: unknown): StepCode {
  if (!isStepCode(lastcomplete)) return steps[0];
  const at = steps.indexOf(lastcomplete);
  return steps[Math.min(at + 1, steps.length - 1)];
}

/** Resume routing: the witness exceptions, then the step after the last completed one. */
export function nextStep(
  record: ApplicantRecord,
  session: ResumeSession,
  loginPage: LoginPage,
): Route & { page: string } {
  const witness = session.video_witness_rejected;
  if (witness === 0 || witness === '0') return { writes: [], page: 'account/personInfo' };
  if (witness === 2 || witness === '2') return { writes: [], page: 'account/videoNotice' };

  const last = record.lastcomplete_step;
  const writes: SessionWrite[] =
    last === undefined || last === null ? [] : [{ key: 'currentStep', value: last }];
  let page = stepMaps[loginPage][stepAfter(last)];
  if (loginPage === 'entry' && page === 'account/takePhoto' && session.isDXSP !== '1')
    page = 'account/videoNotice';
  return { writes, page };
}

/**
 * Runs both routings after the store has been seeded: the reject routing,
 * and when it opened nothing the resume routing. Always opens one page.
 */
export function routeApplicant(record: ApplicantRecord, loginPage: LoginPage, from: string): string {
  const rejected = addition(record);
  applySessionWrites(rejected.writes);
  if (rejected.page) {
    void pageInit(from, rejected.page, {});
    return rejected.page;
  }
  const resume = nextStep(
    record,
    { video_witness_rejected: getSStorageInfo('video_witness_rejected'), isDXSP: getSStorageInfo('isDXSP') },
    loginPage,
  );
  applySessionWrites(resume.writes);
  void pageInit(from, resume.page, {});
  return resume.page;
}
