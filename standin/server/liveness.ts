// The liveness check of the one-way witness: what 501934 answers when a test
// chooses it, the check's result as the shell's liveness side records it,
// and 501933 of the liveness way ("2"), with or without a video.

import { completeStep } from './applicant';
import { changeMethod as faceChangeMethod, singleVideoPass as faceVideoPass } from './face';
import type { CallContext } from './context';
import { fail, keptOutcome, ok, scriptedRefusal, type Reply } from './reply';

/** What 501934 answers instead of the face comparison's state. */
export interface WitnessWayOutcome {
  /** "1" matched, "0" not, or any other text */
  pass_flag?: string;
  /** refused with this error instead (not 0) */
  error_no?: string;
  error_info?: string;
  once?: boolean;
}

export interface LivenessRecord {
  /** 501934 answered "1": the face matched the photo on record, no check needed */
  wayMatched: boolean;
  /** the checks, oldest first */
  checks: { liveness: string; match: string }[];
  /** the liveness-way reports of 501933 */
  reports: { videoExist: string; videoPath: string; video_length: string }[];
}

export interface LivenessControl {
  setWitnessWay(outcome: WitnessWayOutcome): void;
  /** Records a check's result as the liveness side does, for the session's application. */
  record(jsessionid: string, liveness: string, match: string): LivenessRecord;
  of(mobile: string): LivenessRecord | undefined;
}

export const NO_LIVENESS = '-59330005';
const VIDEO = /^[A-Za-z0-9+/]+={0,2}$/;

export class LivenessState implements LivenessControl {
  way: WitnessWayOutcome = {};
  private byMobile = new Map<string, LivenessRecord>();

  constructor(private readonly mobileOf: (jsessionid: string) => string | undefined) {}

  entry(mobile: string): LivenessRecord {
    let entry = this.byMobile.get(mobile);
    if (!entry) this.byMobile.set(mobile, (entry = { wayMatched: false, checks: [], reports: [] }));
    return entry;
  }

  setWitnessWay(outcome: WitnessWayOutcome): void {
    const kept = keptOutcome(outcome, 'refusal');
    if (outcome.error_no === undefined && outcome.pass_flag === undefined)
      throw new Error('"pass_flag" or "error_no" is required');
    this.way = {
      ...kept,
      pass_flag: outcome.pass_flag === undefined ? undefined : String(outcome.pass_flag),
    };
  }

  record(jsessionid: string, liveness: string, match: string): LivenessRecord {
    const mobile = this.mobileOf(jsessionid);
    if (mobile === undefined) throw new Error('no session with this jsessionid');
    const entry = this.entry(mobile);
    entry.checks.push({ liveness: String(liveness), match: String(match) });
    return structuredClone(entry);
  }

  of(mobile: string): LivenessRecord | undefined {
    const entry = this.byMobile.get(mobile);
    return entry && structuredClone(entry);
  }

  reset(): void {
    this.way = {};
    this.byMobile.clear();
  }
}

function changeMethod(ctx: CallContext): Reply {
  const { state, session } = ctx;
  const liveness = state.liveness;
  const chosen = liveness.way;
  const refused = scriptedRefusal(chosen, () => (liveness.way = {}));
  if (refused) return refused;
  const reply = faceChangeMethod(ctx);
  const first = reply.results?.[0];
  if (reply.error_no !== '0' || !first || !session) return reply;
  if (chosen.pass_flag !== undefined) first.pass_flag = chosen.pass_flag;
  if (first.pass_flag === '1') liveness.entry(session.mobile).wayMatched = true;
  return reply;
}

function singleVideoPass(ctx: CallContext): Reply {
  const { state, fields, session, application } = ctx;
  if (fields.autentication_type !== '2') return faceVideoPass(ctx);
  if (!session || !application) return fail('-59330001', '请先登录');
  const entry = state.liveness.entry(session.mobile);
  const last = entry.checks.at(-1);
  const withVideo = fields.videoExist === '1';
  // Without a video the live face must also match the photo on record.
  const checked = last?.liveness === '1' && (withVideo || last.match === '1');
  if (!entry.wayMatched && !checked) return fail(NO_LIVENESS, '请先完成活体识别');
  if (withVideo) {
    if (!VIDEO.test(fields.video ?? '') || !fields.videoPath)
      return fail('-59330003', '未收到视频，请重新录制');
    const face = state.face;
    const refused = scriptedRefusal(face.video, () => (face.video = {}));
    if (refused) return refused;
  } else if (fields.videoExist !== '0') {
    return fail('-59330006', '视频标志不正确');
  }
  entry.reports.push({
    videoExist: fields.videoExist,
    videoPath: fields.videoPath,
    video_length: fields.video_length,
  });
  completeStep(application, 'witness');
  return ok();
}

export const LIVENESS_HANDLERS: Record<string, (ctx: CallContext) => Reply> = {
  '501934': changeMethod,
  '501933': singleVideoPass,
};
