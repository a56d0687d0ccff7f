// The simulated shell's one-way witness: the face comparison
// (`faceRecognitionPlugin`: it "takes" a drawn face of nobody, uploads it as
// 501526 and hands the comparison to `imgState`) and the recorded video
// (`videoWitnessOffLinePlugin`: it "records" a short sample, uploads it as
// 501933 and calls `videoOfflineSuccess`). A failed upload is the shell's own
// business: it calls no slot.

import gconfig from '@/framework/gconfig';

/** How the next face photos or videos are answered. */
export type WitnessAnswer =
  /** upload and answer at once (the default) */
  | 'upload'
  /** the customer leaves the camera or recorder: no upload, no call */
  | 'cancel'
  /** upload, then keep the answer until `release()` */
  | 'hold'
  /** the shell fails on its own, without an upload: no call */
  | { error_no: string | number; error_info: string };

export interface WitnessPartControl {
  answerWith(answer: WitnessAnswer): void;
  /** Hands over held answers, oldest first. */
  release(): Promise<void>;
  /** Uploads not yet answered (held, or on the way). */
  readonly pending: number;
  /** Why the last upload did not lead to a call, if it did not. */
  readonly lastFailure: string | undefined;
  reset(): void;
}

export interface FaceWitnessControl {
  face: WitnessPartControl;
  video: WitnessPartControl;
}

/** Seconds the simulated recording lasts, within the page's bounds. */
export const RECORDED_SECONDS = 12;
export const SHELL_UPLOAD_FAILED = '上传失败，请检查网络后重试';

type Arg = Record<string, unknown>;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function base64Of(content: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(content)) binary += String.fromCharCode(b);
  return btoa(binary);
}

const FONT = "font-family=\"'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif\"";

/** A drawn face of nobody: a cartoon outline, marked as a sample. */
export function sampleFace(): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="360" viewBox="0 0 300 360">' +
    '<rect width="300" height="360" fill="#e9eef3"/>' +
    '<path d="M40 360c8-70 52-104 110-104s102 34 110 104z" fill="#9fb3c8"/>' +
    '<ellipse cx="150" cy="150" rx="72" ry="88" fill="#f3d9c2"/>' +
    '<path d="M78 130c0-58 32-86 72-86s72 28 72 86c-18-26-44-38-72-38s-54 12-72 38z" fill="#4a4a4a"/>' +
    '<circle cx="124" cy="152" r="7" fill="#333"/><circle cx="176" cy="152" r="7" fill="#333"/>' +
    '<path d="M130 196q20 16 40 0" fill="none" stroke="#b55" stroke-width="4" stroke-linecap="round"/>' +
    `<text x="150" y="200" font-size="56" fill="#d83005" opacity=".22" text-anchor="middle" transform="rotate(-20 150 200)" ${FONT}>样本 SAMPLE</text>` +
    '</svg>';
  return 'data:image/svg+xml;base64,' + base64Of(svg);
}

/** A recorded video as the shell uploads it: Base64 of a small stand-in file. */
function sampleVideo(seconds: number): string {
  return base64Of(`ftypmp42 standin-sample-video seconds=${seconds} ${new Date().toISOString()}`);
}

function startTime(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
  );
}

/** Posts an upload; a reply that is lost, not JSON or later than the app's time-out is none. */
async function post(url: unknown, body: URLSearchParams): Promise<Record<string, unknown> | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), gconfig.ajaxTimeout * 1000);
  try {
    const res = await fetch(text(url) || gconfig.global.serverPath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: body.toString(),
      signal: abort.signal,
    });
    if (!res.ok) return undefined;
    const reply: unknown = JSON.parse(await res.text());
    return reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** What an upload led to: the slot's arguments, or why there is no call. */
type Outcome = { call: unknown[] } | { failure: string };

function part(
  slot: string,
  upload: (arg: Arg) => Promise<Outcome>,
  callSlot: (name: string, ...args: unknown[]) => unknown,
): { take: (raw: unknown) => void; control: WitnessPartControl } {
  let answer: WitnessAnswer = 'upload';
  let held: Promise<Outcome>[] = [];
  let onTheWay = 0;
  let lastFailure: string | undefined;

  function handOver(outcome: Outcome): void {
    if ('failure' in outcome) {
      lastFailure = outcome.failure;
      return;
    }
    lastFailure = undefined;
    callSlot(slot, ...outcome.call);
  }

  function take(raw: unknown): void {
    const arg = (raw !== null && typeof raw === 'object' ? raw : {}) as Arg;
    const now = answer;
    if (now === 'cancel') return;
    if (typeof now === 'object') {
      lastFailure = text(now.error_info);
      return;
    }
    const outcome = upload(arg);
    if (now === 'hold') {
      held.push(outcome);
      return;
    }
    onTheWay++;
    void outcome.then((o) => {
      onTheWay--;
      handOver(o);
    });
  }

  const control: WitnessPartControl = {
    answerWith: (next) => void (answer = next),
    async release() {
      const waiting = held;
      held = [];
      for (const outcome of waiting) handOver(await outcome);
    },
    get pending() {
      return held.length + onTheWay;
    },
    get lastFailure() {
      return lastFailure;
    },
    reset() {
      answer = 'upload';
      held = [];
      lastFailure = undefined;
    },
  };
  return { take, control };
}

function failureOf(reply: Record<string, unknown> | undefined): string | undefined {
  if (!reply) return SHELL_UPLOAD_FAILED;
  return String(reply.error_no) === '0' ? undefined : text(reply.error_info) || SHELL_UPLOAD_FAILED;
}

async function uploadFace(arg: Arg): Promise<Outcome> {
  const body = new URLSearchParams();
  body.append('funcNo', text(arg.funcNo) || '501526');
  for (const key of ['uuid', 'r', 'user_id', 'phototype', 'img_type', 'key'])
    body.append(key, text(arg[key]));
  body.append('base64', sampleFace());
  body.append('id_no', text(arg.id_no));
  body.append('clientinfo', text(arg.clientinfo));
  body.append('jsessionid', text(arg.jsessionid));
  const reply = await post(arg.url, body);
  const failure = failureOf(reply);
  if (failure !== undefined || !reply) return { failure: failure ?? SHELL_UPLOAD_FAILED };
  const list = reply.results;
  const first = (
    Array.isArray(list) && list[0] !== null && typeof list[0] === 'object' ? list[0] : {}
  ) as Arg;
  return {
    call: [text(first.pass_flag), text(first.similarity), text(reply.base64), text(first.pass_similarity)],
  };
}

async function uploadVideo(arg: Arg): Promise<Outcome> {
  const shortest = Number(text(arg.shortestTime)) || 0;
  const longest = Number(text(arg.longestTime)) || RECORDED_SECONDS;
  const seconds = Math.min(Math.max(RECORDED_SECONDS, shortest), longest);
  const started = startTime(new Date());
  const body = new URLSearchParams();
  body.append('funcNo', '501933');
  body.append('user_id', text(arg.user_id));
  body.append('videoExist', '1');
  body.append('videoPath', `/storage/emulated/0/kh/video/${Date.now()}.mp4`);
  body.append('start_time', started);
  body.append('video_length', String(seconds));
  body.append('fileType', 'VIDEO');
  // A recording after the liveness check names no way: it is the liveness way.
  body.append('autentication_type', text(arg.autentication_type) || '2');
  body.append('video', sampleVideo(seconds));
  body.append('jsessionid', text(arg.jsessionid));
  const failure = failureOf(await post(arg.videoUrl, body));
  return failure === undefined ? { call: [String(seconds), started] } : { failure };
}

export function createFaceWitness(callSlot: (name: string, ...args: unknown[]) => unknown): {
  plugins: Record<string, (arg: unknown) => void>;
  control: FaceWitnessControl;
} {
  const face = part('imgState', uploadFace, callSlot);
  const video = part('videoOfflineSuccess', uploadVideo, callSlot);
  return {
    plugins: { faceRecognitionPlugin: face.take, videoWitnessOffLinePlugin: video.take },
    control: { face: face.control, video: video.control },
  };
}
