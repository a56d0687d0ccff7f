// The rules of the two redo pages of the photos and the witness: which
// boxes the ID-photo redo page asks for, its banner, its checks at "确认",
// what a photo answer does to a box, and the face and video redo page's
// recorder record. Pure functions; the pages pass in the session values.

import { isEmpty } from '@/plugins/validator/validatorUtil';
import {
  BACK,
  FRONT,
  newIdentityRecord,
  photoOutcome,
  type PhotoOutcome,
  type PhotoResult,
  type Side,
} from './photoUpload';
import { recorderRecord, type VideoSession } from './faceWitness';
import { anyNeed, isNeedValue, type RedoRecords } from './redoRecords';

export const HEAD = '3' as const;

/** The photos the ID-photo redo page asks for. */
export interface PhotoFlags {
  front: boolean;
  back: boolean;
  head: boolean;
}

/**
 * From the page parameters; a witness rejected for its reason asks for both
 * sides of the card and no head portrait, whatever the parameters say.
 */
export function photoFlags(params: (key: string) => unknown, needVideoReason: unknown): PhotoFlags {
  if (!isEmpty(needVideoReason)) return { front: true, back: true, head: false };
  return {
    front: isNeedValue(params('needFront')),
    back: isNeedValue(params('needBack')),
    head: isNeedValue(params('needNohat')),
  };
}

/** The banner shows when the photo record, or the witness reason, marks a photo. */
export function showsPhotoBanner(records: RedoRecords, needVideoReason: unknown): boolean {
  if (!isEmpty(needVideoReason)) return true;
  return anyNeed(records, 'photoParam');
}

export const PHOTO_REJECT_HEADING = '开户审核不通过！';

/** The banner's paragraph from the reasons of the two sides. */
export function photoRejectLine(
  frontReason: string | null | undefined,
  backReason: string | null | undefined,
): string {
  const reasons = [frontReason, backReason].filter((r): r is string => typeof r === 'string' && r !== '');
  return reasons.length ? `原因:${reasons.join(',')}。` : '请您重新上传身份证。';
}

export const SHEET_TITLES: Record<'3' | '4' | '5', string> = {
  '4': '上传身份证正面',
  '5': '上传身份证反面',
  '3': '上传大头像',
};

export const FRONT_MISSING = '请先上传正面照！';
export const BACK_MISSING = '请先上传反面照！';
export const HEAD_MISSING = '请先上传人像正面！';

/** The first asked-for photo that no box holds, as its message; null when all are there. */
export function missingPhoto(flags: PhotoFlags, holds: PhotoFlags): string | null {
  if (flags.front && !holds.front) return FRONT_MISSING;
  if (flags.back && !holds.back) return BACK_MISSING;
  if (flags.head && !holds.head) return HEAD_MISSING;
  return null;
}

/**
 * What a photo answer does to the remembered box. The card sides follow
 * the ID-card photo page (a reply that does not parse, or has no first
 * record, is a failed recognition); the head portrait needs only a picture
 * the page may show, and without one its box shows the placeholder again.
 */
export function redoPhotoOutcome(side: Side | undefined, result: PhotoResult): PhotoOutcome {
  if (!result.ok) return { kind: 'failed', info: result.info };
  if (side === HEAD) {
    return result.picture ? { kind: 'accepted', picture: result.picture } : { kind: 'refused', alert: '' };
  }
  if (side !== FRONT && side !== BACK) return { kind: 'none' };
  return photoOutcome(newIdentityRecord(), side, result);
}

/** The recorder's record of the face and video redo page: 5 to 60 seconds. */
export function redoVideoRecord(session: VideoSession): Record<string, unknown> {
  return recorderRecord(session, 5, 60);
}

export const FACE_DONE = '人脸识别完成，请点击确定进行下一步...';
export const FACE_FAILED = '人脸识别失败，你可以选择...';
