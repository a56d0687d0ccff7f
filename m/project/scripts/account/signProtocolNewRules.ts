// Rules of the agreement-signing page: the list requests by recommender and
// bank, the records a list reply brings, the count text and the next pages.

import type { ServerReply } from '@/framework/reply';
import { agreementRecords, sameAgreement, type AgreementRecord } from './agreements';
import { isFlagSet } from './sessionSeeding';

/** The risk disclosure statement, accepted alone before the list. */
export const DISCLOSURE_NO = '1015';

/** The recommender's own agreements. */
export const RECOMMENDER_CATEGORY = '102';

/** Seconds the customer reads before the acceptance box opens. */
export const READING_SECONDS = 10;

export interface ListRequest {
  category_no: string;
  econtract_no: string;
}

const present = (value: string | null | undefined): boolean => value !== null && value !== undefined;
const filled = (value: string | null | undefined): boolean => present(value) && value !== '';

/** Categories 2 and 1, and the recommender's when a recommender number is held. */
export function listCategories(recommendno: string | null | undefined): string[] {
  return filled(recommendno) ? ['2', '1', RECOMMENDER_CATEGORY] : ['2', '1'];
}

/** One request per category, then the depository bank's agreement by the bank's code. */
export function listRequests(
  recommendno: string | null | undefined,
  banktype: string | null | undefined,
): ListRequest[] {
  return [
    ...listCategories(recommendno).map((category_no) => ({ category_no, econtract_no: '' })),
    { category_no: '', econtract_no: filled(banktype) ? String(banktype) : '' },
  ];
}

/** The records of a list reply; null when it failed or brought none, which stops the list. */
export function listReplyRecords(reply: ServerReply): AgreementRecord[] | null {
  if (String(reply.error_no) !== '0') return null;
  const records = agreementRecords(reply.results);
  return records.length > 0 ? records : null;
}

/** The disclosure is signed in its own batch and never shown in the list. */
export function shownInList(record: AgreementRecord): boolean {
  return !sameAgreement(record.econtract_no, DISCLOSURE_NO);
}

/** The text behind the box label while the count runs. */
export function countText(seconds: number): string {
  return ` ( ${seconds} ) `;
}

export interface SignState {
  risk2personInfo: string | null;
  reject_tax: string | null;
  reject_personinfo: string | null;
  reject_branch: string | null;
  reject_thirddeposit: string | null;
}

export const SIGN_STATE_KEYS: (keyof SignState)[] = [
  'risk2personInfo',
  'reject_tax',
  'reject_personinfo',
  'reject_branch',
  'reject_thirddeposit',
];

/** The questionnaire sent the customer back to correct the data; a stored false reads "false". */
const backFromRisk = (s: SignState): boolean => present(s.risk2personInfo) && s.risk2personInfo !== 'false';

interface ChainRow {
  test: (s: SignState) => boolean;
  page: string;
}

function firstPage(rows: ChainRow[], s: SignState, otherwise: string): string {
  return rows.find((row) => row.test(s))?.page ?? otherwise;
}

const BACK_CHAIN: ChainRow[] = [
  { test: backFromRisk, page: 'account/signProtocol' },
  { test: (s) => isFlagSet(s.reject_tax), page: 'account/ratepaying' },
  { test: (s) => isFlagSet(s.reject_personinfo), page: 'account/signProtocol' },
];

/** Where the disclosure panel's back arrow leads. */
export function backPage(s: SignState): string {
  return firstPage(BACK_CHAIN, s, 'account/ratepaying');
}

/** The redone items to report once the agreements are signed, in their order. */
export function redoneReports(s: SignState): ('selectBranch' | 'bind_bank')[] {
  const reports: ('selectBranch' | 'bind_bank')[] = [];
  if (isFlagSet(s.reject_branch)) reports.push('selectBranch');
  if (isFlagSet(s.reject_thirddeposit)) reports.push('bind_bank');
  return reports;
}

const REDO_CHAIN: ChainRow[] = [
  { test: (s) => isFlagSet(s.reject_personinfo), page: 'account/riskAssessment' },
  { test: backFromRisk, page: 'account/riskAssessment' },
];

/** The page after signing: the questionnaire, unless a redo of branch or bank alone ends here. */
export function pageAfterSigning(s: SignState): string {
  if (redoneReports(s).length === 0) return 'account/riskAssessment';
  return firstPage(REDO_CHAIN, s, 'account/accountResult');
}
