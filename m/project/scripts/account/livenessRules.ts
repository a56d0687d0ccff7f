// The rules of the liveness-check pages: the shell's records for the check
// and the recording, the reading of the answers and the pages that follow.

import { recorderRecord, type VideoSession } from './faceWitness';

export { pageAfterVideo } from './faceWitness';

export interface LivenessSession {
  user_id: string | null;
  idCardNo: string | null;
  jsessionid: string | null;
}

/** The `liveVerifyPlugin` record, keys in the shell's order. */
export function livenessRecord(session: LivenessSession, serverPath: string): Record<string, unknown> {
  return {
    user_id: session.user_id,
    id_no: session.idCardNo,
    url: serverPath + '?',
    jsessionid: session.jsessionid,
  };
}

/** The live-verify page's `videoWitnessOffLinePlugin` record: 5 to 20 seconds. */
export function recordingRecord(session: VideoSession): Record<string, unknown> {
  return recorderRecord(session, 5, 20);
}

/** What 501934's `pass_flag` leads to: the face already matched, the liveness check, or nothing. */
export function afterWitnessWay(pass_flag: unknown): 'matched' | 'check' | 'nothing' {
  const flag = String(pass_flag);
  if (flag === '1') return 'matched';
  if (flag === '0') return 'check';
  return 'nothing';
}

/** The face-verify page needs the live face and its match with the photo on record. */
export function faceVerified(liveness: unknown, match: unknown): boolean {
  return String(liveness) === '1' && String(match) === '1';
}

/** The live-verify page reads the liveness alone. */
export function alive(liveness: unknown): boolean {
  return String(liveness) === '1';
}

/** The no-video one-way report of 501933; the operation sends `autentication_type` "2" itself. */
export const NO_VIDEO_REPORT = {
  videoExist: '0',
  videoPath: '',
  start_time: '',
  video_length: '',
  fileType: 'VIDEO',
} as const;

export const FALLBACK_ALERT = '识别失败，请点击确定进行双向视频...';
export const VERIFIED_ALERT = '识别成功，请点击确定进行下一步...';
export const UPLOADED_ALERT = '视频上传成功，请点击确定进行下一步...';
