// Rules of the two-way witness page, kept apart from the page so that they
// can be read and tested as tables: what a passed witness does over the
// reject flags, the witness rejection mark, and the two resubmit buttons.

import { isFlagSet } from './sessionSeeding';

/** The session keys a passed witness reads, as the store gives them back (null when absent). */
export type SuccessKey =
  | 'reject_video'
  | 'reject_video_progress'
  | 'reject_tax'
  | 'reject_branch'
  | 'reject_thirddeposit'
  | 'reject_personinfo';
export type SuccessState = Record<SuccessKey, string | null | undefined>;

export const SUCCESS_KEYS: readonly SuccessKey[] = [
  'reject_video',
  'reject_video_progress',
  'reject_tax',
  'reject_branch',
  'reject_thirddeposit',
  'reject_personinfo',
];

/** The keys a passed witness after a resubmission clears, once its report is accepted. */
export const RESUBMIT_KEYS = [
  'reject_video',
  'reject_personinfo',
  'reject_photo_front',
  'reject_photo_back',
  'reject_video_progress',
] as const;

export const TAX_PAGE = 'account/ratepaying';

/** After the back office's rejection was redone: the next rejected item, first that holds. */
export const AFTER_REDONE: readonly { test: (s: SuccessState) => boolean; page: string }[] = [
  { test: (s) => isFlagSet(s.reject_tax), page: TAX_PAGE },
  {
    test: (s) => isFlagSet(s.reject_branch) || isFlagSet(s.reject_thirddeposit),
    page: 'account/signProtocolNew',
  },
  { test: (s) => isFlagSet(s.reject_personinfo), page: 'account/riskAssessment' },
];
export const AFTER_REDONE_OTHERWISE = 'account/accountResult';

/** What a passed witness does. */
export type SuccessCase =
  /** report "video"; once accepted, open `page` */
  | { report: true; clear: readonly string[]; page: string }
  /** open `page` at once, without a request */
  | { report: false; page: string };

/**
 * The success case for the page's reject mode (`isReject` as `init` read it)
 * and the session now. The keys of a resubmission are cleared only once the
 * report is accepted, so that a failed report leaves the items still to redo.
 */
export function successCase(isReject: boolean, s: SuccessState): SuccessCase {
  if (!isReject) return { report: false, page: TAX_PAGE };
  if (isFlagSet(s.reject_video_progress)) return { report: true, clear: RESUBMIT_KEYS, page: TAX_PAGE };
  const page = AFTER_REDONE.find((row) => row.test(s))?.page ?? AFTER_REDONE_OTHERWISE;
  return { report: true, clear: [], page };
}

/**
 * The witness rejection mark of the web view's own storage: set when the item
 * under the verified mobile number holds 1. Without a verified number it is
 * not set.
 */
export function witnessRejectMark(mobile_nos: string | null, read: (key: string) => string | null): boolean {
  if (mobile_nos === null || mobile_nos === '') return false;
  return read(mobile_nos)?.trim() === '1';
}

export type ResubmitButton = 'photos' | 'personInfo';

export interface Resubmit {
  text: string;
  lastcomplete_step: string;
  /** written in this order once the request succeeds */
  writes: readonly (readonly [string, string])[];
  page: string;
}

const PHOTO_REASON = '视频未通过请重新上传照片';
const INFO_REASON = '视频未通过请重新提交资料';

export const RESUBMIT: Record<ResubmitButton, Resubmit> = {
  photos: {
    text: '重新上传照片',
    lastcomplete_step: 'selectBranch',
    writes: [
      ['reject_photo_front', 'true'],
      ['reject_photo_front_reason', PHOTO_REASON],
      ['reject_photo_back', 'true'],
      ['reject_photo_back_reason', PHOTO_REASON],
      ['reject_video', 'true'],
      ['reject_video_reason', ''],
      ['reject_video_progress', 'true'],
    ],
    page: 'account/uploadPhoto',
  },
  personInfo: {
    text: '重新提交资料',
    lastcomplete_step: 'uploadimg',
    writes: [
      ['reject_personinfo', 'true'],
      ['reject_personinfo_reason', INFO_REASON],
      ['reject_video', 'true'],
      ['reject_video_reason', ''],
      ['reject_video_progress', 'true'],
    ],
    page: 'account/personInfo',
  },
};

/** The fields of 501566 for a resubmit button. */
export function changeStateParam(user_id: string | null, button: ResubmitButton): Record<string, string> {
  return {
    user_id: user_id ?? '',
    opacctkind_flag: '',
    lastcomplete_step: RESUBMIT[button].lastcomplete_step,
  };
}
