// The one-way witness: the witness way (501934), the shell's face upload
// with its comparison against the photo on record (501526 with `id_no`),
// and the shell's recorded video (501933), which completes the witness step.

import { completeStep } from './applicant';
import type { CallContext } from './context';
import { fail, keptOutcome, ok, scriptedRefusal, type Reply } from './reply';
import { uploadPortrait } from './photos';

type Handler = (ctx: CallContext) => Reply;

/** What the face comparison answers. */
export interface FaceOutcome {
  /** pass (default) or fail; a failed comparison still lets the customer record */
  outcome?: 'pass' | 'fail';
  similarity?: string;
  /** the upload fails with this error instead (not 0) */
  error_no?: string;
  error_info?: string;
  /** only the next comparison */
  once?: boolean;
}

/** How the recorded video's upload ends. */
export interface VideoOutcome {
  /** the upload fails with this error (not 0); none: it succeeds */
  error_no?: string;
  error_info?: string;
  once?: boolean;
}

export interface FaceControl {
  setFaceCompare(outcome: FaceOutcome): void;
  setVideoUpload(outcome: VideoOutcome): void;
  /** The face of the mobile number matched (or not) in an earlier comparison. */
  setFaceMatched(mobile: string, matched?: boolean): void;
}

/** The similarity a comparison must reach. */
export const PASS_SIMILARITY = '80.00';
const PASSED_SIMILARITY = '92.46';
const FAILED_SIMILARITY = '41.18';

export const FACE_NOT_SET = '-59340001';
export const ID_MISMATCH = '-52600006';
export const NO_FACE_CHECK = '-59330002';

const PICTURE = /^data:image\/(jpeg|png|svg\+xml);base64,[A-Za-z0-9+/]+={0,2}$/;
/** The recorded video as the shell sends it: Base64 of an MP4 file. */
const VIDEO = /^[A-Za-z0-9+/]+={0,2}$/;

interface Witness {
  /** a comparison was made */
  compared: boolean;
  /** the face matched the photo on record */
  matched: boolean;
  video?: { path: string; start_time: string; length: string };
}

export class FaceState implements FaceControl {
  compare: FaceOutcome = {};
  video: VideoOutcome = {};
  /** the witness of each mobile number */
  witnesses = new Map<string, Witness>();

  setFaceCompare(outcome: FaceOutcome): void {
    const kept = keptOutcome(outcome, 'failure');
    if (outcome.outcome !== undefined && outcome.outcome !== 'pass' && outcome.outcome !== 'fail')
      throw new Error('"outcome" is pass or fail');
    this.compare = kept;
  }

  setVideoUpload(outcome: VideoOutcome): void {
    this.video = keptOutcome(outcome, 'failure');
  }

  setFaceMatched(mobile: string, matched = true): void {
    const witness = this.witnessOf(mobile);
    witness.compared = matched;
    witness.matched = matched;
  }

  witnessOf(mobile: string): Witness {
    let witness = this.witnesses.get(mobile);
    if (!witness) this.witnesses.set(mobile, (witness = { compared: false, matched: false }));
    return witness;
  }

  reset(): void {
    this.compare = {};
    this.video = {};
    this.witnesses.clear();
  }
}

/** The picture as the server hands it back: Base64 in lines of 76. */
function withLineBreaks(picture: string): string {
  const comma = picture.indexOf(',');
  const body = picture.slice(comma + 1);
  return picture.slice(0, comma + 1) + (body.match(/.{1,76}/g) ?? []).join('\r\n');
}

export function changeMethod({ state, fields, session, application }: CallContext): Reply {
  if (!session || !application) return fail(FACE_NOT_SET, '请先登录');
  if (fields.witness_way !== '0' && fields.witness_way !== '1')
    return fail(FACE_NOT_SET, '见证方式应为 0 或 1');
  application.current_witness_way = fields.witness_way;
  const matched = state.face.witnessOf(session.mobile).matched;
  return ok([{ pass_flag: matched ? '1' : '0', witness_way: fields.witness_way }]);
}

function compareFace(ctx: CallContext): Reply {
  const { state, fields, session, application } = ctx;
  if (!session || !application) return fail('-52600001', '请先登录');
  if (fields.phototype !== '人像正面' || fields.img_type !== '3') return fail('-52500002', '照片类型不正确');
  if (!PICTURE.test(fields.base64)) return fail('-52500001', '未收到照片，请重新上传');
  if (!application.idno || fields.id_no !== String(application.idno))
    return fail(ID_MISMATCH, '身份证号码与开户信息不一致');
  const face = state.face;
  const chosen = face.compare;
  const refused = scriptedRefusal(chosen, () => (face.compare = {}));
  if (refused) return refused;
  const passed = chosen.outcome !== 'fail';
  const witness = face.witnessOf(session.mobile);
  witness.compared = true;
  witness.matched ||= passed;
  return ok(
    [
      {
        pass_flag: passed ? '1' : '0',
        similarity: chosen.similarity ?? (passed ? PASSED_SIMILARITY : FAILED_SIMILARITY),
        pass_similarity: PASS_SIMILARITY,
      },
    ],
    { base64: withLineBreaks(fields.base64) },
  );
}

/** 501526: a face photo when it names the ID number to compare with; otherwise a head portrait. */
function upload501526(ctx: CallContext): Reply {
  if (ctx.fields.id_no !== undefined) return compareFace(ctx);
  return uploadPortrait(ctx);
}

export function singleVideoPass({ state, fields, session, application }: CallContext): Reply {
  if (!session || !application) return fail('-59330001', '请先登录');
  const face = state.face;
  const witness = face.witnessOf(session.mobile);
  // The recorded video of the one-way witness ("1", or none from the witness redo page's
  // recorder); the liveness check ("2") brings none.
  if (fields.autentication_type === '1' || fields.autentication_type === '') {
    if (!witness.compared) return fail(NO_FACE_CHECK, '请先完成人脸识别');
    if (fields.videoExist !== '1' || !VIDEO.test(fields.video ?? '') || !fields.videoPath)
      return fail('-59330003', '未收到视频，请重新录制');
    const refused = scriptedRefusal(face.video, () => (face.video = {}));
    if (refused) return refused;
    witness.video = { path: fields.videoPath, start_time: fields.start_time, length: fields.video_length };
  } else if (fields.autentication_type !== '2') {
    return fail('-59330004', '认证方式不正确');
  }
  completeStep(application, 'witness');
  return ok();
}

// 501934 and 501933 are answered by the liveness module, which hands the face way's requests here.
export const FACE_HANDLERS: Record<string, Handler> = {
  '501526': upload501526,
};
