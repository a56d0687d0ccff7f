// The rules of the one-way witness pages: the shell's records for the face
// photo and the recorded video, the face-check keys, the texts and the next
// page. Pure functions; the pages pass in the session values.

import { asText as text } from '@/framework/text';

export { pictureSource } from './photoUpload';

/** The face-check keys that `imgState` writes and the result page reads. */
export const FACE_KEYS = ['base64Str', 'pass_flag', 'similarity', 'pass_similarity'] as const;

export const REJECT_HEADING = '开户审核不通过！';
export const PROMPT_PASSED = 'Hi,我们开始|录制视频吧';
export const PROMPT_UNCLEAR = '亲，您拍的照片不太清晰哦，是否重拍一张呢？';

/** The rejection notice's line under its heading. */
export function rejectLine(reason: string | null | undefined): string {
  return reason ? `原因:${reason}。` : '请您重新上传身份证。';
}

export interface FaceSession {
  user_id: string | null;
  idCardNo: string | null;
  clientinfo: string | null;
  jsessionid: string | null;
}

/** The `faceRecognitionPlugin` argument record, keys in the shell's order. */
export function faceRecord(
  session: FaceSession,
  serverPath: string,
  random: number,
): Record<string, unknown> {
  return {
    funcNo: '501526',
    uuid: 'index',
    r: random,
    user_id: session.user_id,
    phototype: '人像正面',
    action: 'pai',
    img_type: '3',
    key: 'index',
    url: serverPath,
    id_no: session.idCardNo,
    clientinfo: session.clientinfo,
    jsessionid: session.jsessionid,
  };
}

/** What `imgState` stores: the values as passed, the picture without line breaks. */
export function faceCheckWrites(
  pass_flag: unknown,
  similarity: unknown,
  base64: unknown,
  pass_similarity: unknown,
): Record<(typeof FACE_KEYS)[number], string> {
  return {
    base64Str: text(base64).replace(/[\r\n]/g, ''),
    pass_flag: text(pass_flag),
    similarity: text(similarity),
    pass_similarity: text(pass_similarity),
  };
}

/** A comparison result opens the result page; anything else leaves the photo page as it is. */
export function isComparison(pass_flag: string): boolean {
  return pass_flag === '1' || pass_flag === '0';
}

export interface VideoSession {
  user_id: string | null;
  custname: string | null;
  jsessionid: string | null;
}

/**
 * The `videoWitnessOffLinePlugin` record: who records, and the video's
 * shortest and longest seconds; keys in the shell's order.
 */
export function recorderRecord(
  session: VideoSession,
  shortest: number,
  longest: number,
): Record<string, unknown> {
  return {
    user_id: session.user_id,
    user_name: session.custname,
    jsessionid: session.jsessionid,
    shortestTime: String(shortest),
    longestTime: String(longest),
  };
}

/** The witness page's recorder record: 10 to 30 seconds, uploaded to the server. */
export function videoRecord(session: VideoSession, serverPath: string): Record<string, unknown> {
  return { ...recorderRecord(session, 10, 30), autentication_type: '1', videoUrl: serverPath };
}

/** After the recorded video: the certificate when the switch asks for one. */
export function pageAfterVideo(flag: string | null): string {
  return flag === '1' ? 'account/digitalCertificate' : 'account/signProtocol';
}
