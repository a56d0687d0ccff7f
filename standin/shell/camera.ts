// The simulated shell's camera and album (`carmeraPlugin`): it "takes" a
// sample picture that it draws itself (an obviously fake card of nobody),
// uploads it to the server as the phone app's shell does, and hands the
// server's reply to the global slot `imgState`. On platform "3" the shell
// percent-escapes the text it hands over.

import gconfig from '@/framework/gconfig';

/** How the camera answers the next photos. */
export type CameraAnswer =
  /** upload and answer at once (the default) */
  | 'upload'
  /** the customer leaves the camera: no upload, no call */
  | 'cancel'
  /** upload, then keep the answer until `release()` */
  | 'hold'
  /** the shell's own failure, without an upload */
  | { error_no: string | number; error_info: string };

export interface CameraControl {
  /** Sets how the next photos are answered, until reset. */
  answerWith(answer: CameraAnswer): void;
  /** Answers held photos, oldest first; resolves once every one was handed over. */
  release(): Promise<void>;
  /** Photos uploaded and not yet answered (held, or still on the way). */
  readonly pending: number;
  /** The last text handed to `imgState`. */
  readonly lastAnswer: string | undefined;
  reset(): void;
}

export const UPLOAD_FAILED = '照片上传失败，请检查网络后重试';
/** The upload reply when the record names no upload address. */
export const NO_UPLOAD_URL = '照片上传失败：拍照参数缺少上传地址 url';

interface Arg {
  funcNo?: unknown;
  uuid?: unknown;
  r?: unknown;
  user_id?: unknown;
  phototype?: unknown;
  img_type?: unknown;
  key?: unknown;
  url?: unknown;
  clientinfo?: unknown;
  jsessionid?: unknown;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Percent-escapes as the platform "3" shell does: %XX below 256, %uXXXX above. */
export function escapeText(value: string): string {
  return value.replace(/[^A-Za-z0-9@*_+\-./]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return code < 256
      ? '%' + code.toString(16).toUpperCase().padStart(2, '0')
      : '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  });
}

const FONT = "font-family=\"'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif\"";

function frontCard(): string {
  const row = (y: number, label: string, value: string) =>
    `<text x="28" y="${y}" font-size="15" fill="#5b7fa6" ${FONT}>${label}</text>` +
    `<text x="86" y="${y}" font-size="16" fill="#222" ${FONT}>${value}</text>`;
  return (
    row(58, '姓 名', '测试样本') +
    row(92, '性 别', '男') +
    `<text x="160" y="92" font-size="15" fill="#5b7fa6" ${FONT}>民 族</text>` +
    `<text x="208" y="92" font-size="16" fill="#222" ${FONT}>汉</text>` +
    row(126, '出 生', '1990 年 3 月 7 日') +
    row(160, '住 址', '北京市朝阳区示例路1号') +
    `<text x="28" y="232" font-size="15" fill="#5b7fa6" ${FONT}>公民身份号码</text>` +
    `<text x="140" y="232" font-size="19" fill="#222" letter-spacing="1.5" font-family="monospace">110105199003078887</text>` +
    // A drawn outline in place of a portrait: nobody's face.
    '<rect x="300" y="40" width="100" height="124" rx="6" fill="#dfe8f1"/>' +
    '<circle cx="350" cy="88" r="26" fill="#b8c7d8"/>' +
    '<path d="M306 164c6-30 24-44 44-44s38 14 44 44z" fill="#b8c7d8"/>'
  );
}

function backCard(): string {
  return (
    '<path d="M62 34l9 18 20 3-14 14 3 20-18-9-18 9 3-20-14-14 20-3z" fill="#d9534f" opacity=".75"/>' +
    `<text x="128" y="64" font-size="30" fill="#2d4a6b" letter-spacing="6" ${FONT}>居民身份证</text>` +
    `<text x="28" y="200" font-size="15" fill="#5b7fa6" ${FONT}>签发机关</text>` +
    `<text x="112" y="200" font-size="16" fill="#222" ${FONT}>北京市公安局朝阳分局</text>` +
    `<text x="28" y="236" font-size="15" fill="#5b7fa6" ${FONT}>有效期限</text>` +
    `<text x="112" y="236" font-size="16" fill="#222" ${FONT}>2015.06.01-2035.06.01</text>`
  );
}

/** A head portrait of nobody: a drawn outline on a plain background. */
function portrait(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">' +
    '<rect width="300" height="400" fill="#e8eef5"/>' +
    '<circle cx="150" cy="150" r="72" fill="#b8c7d8"/>' +
    '<path d="M30 400c10-110 60-160 120-160s110 50 120 160z" fill="#b8c7d8"/>' +
    `<text x="150" y="215" font-size="44" fill="#d83005" opacity=".25" text-anchor="middle" transform="rotate(-18 150 215)" ${FONT}>样本 SAMPLE</text>` +
    '</svg>'
  );
}

function asPictureAddress(svg: string): string {
  const bytes = new TextEncoder().encode(svg);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return 'data:image/svg+xml;base64,' + btoa(binary);
}

/** A sample picture of one side ("3" the head portrait), drawn as a picture address. */
export function samplePicture(side: string): string {
  if (side === '3') return asPictureAddress(portrait());
  const inner = side === '5' ? backCard() : frontCard();
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#eef4fa"/><stop offset="1" stop-color="#d5e3f0"/></linearGradient></defs>' +
    '<rect x="2" y="2" width="424" height="266" rx="16" fill="url(#g)" stroke="#9fb6cc" stroke-width="2"/>' +
    inner +
    `<text x="214" y="150" font-size="64" fill="#d83005" opacity=".18" text-anchor="middle" transform="rotate(-18 214 150)" ${FONT}>样本 SAMPLE</text>` +
    '</svg>';
  return asPictureAddress(svg);
}

async function uploadPhoto(arg: Arg): Promise<string> {
  const side = text(arg.img_type);
  const body = new URLSearchParams();
  body.append('funcNo', text(arg.funcNo));
  for (const key of ['uuid', 'r', 'user_id', 'phototype', 'img_type', 'key'] as const)
    body.append(key, text(arg[key]));
  body.append('base64', samplePicture(side));
  body.append('clientinfo', text(arg.clientinfo));
  body.append('jsessionid', text(arg.jsessionid));
  try {
    const res = await fetch(text(arg.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: body.toString(),
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return await res.text();
  } catch {
    return JSON.stringify({ error_no: '-1', error_info: UPLOAD_FAILED });
  }
}

export function createCamera(
  callSlot: (name: string, ...args: unknown[]) => unknown,
  refuse: (why: string) => void = () => {},
): {
  plugins: Record<string, (arg: unknown) => void>;
  control: CameraControl;
} {
  let answer: CameraAnswer = 'upload';
  let held: { side: string; reply: Promise<string> }[] = [];
  let onTheWay = 0;
  let lastAnswer: string | undefined;

  function handOver(side: string, reply: string): void {
    lastAnswer = gconfig.platform === '3' ? escapeText(reply) : reply;
    callSlot('imgState', side, lastAnswer);
  }

  function take(raw: unknown): void {
    const arg = (raw !== null && typeof raw === 'object' ? raw : {}) as Arg;
    const side = text(arg.img_type);
    const now = answer;
    if (now === 'cancel') return;
    // The shell uploads to the address the record names; the camera takes no callbacks.
    if (text(arg.url) === '') {
      refuse('carmeraPlugin: the record lacks url');
      queueMicrotask(() => handOver(side, JSON.stringify({ error_no: '-1', error_info: NO_UPLOAD_URL })));
      return;
    }
    if (typeof now === 'object') {
      queueMicrotask(() => handOver(side, JSON.stringify(now)));
      return;
    }
    const reply = uploadPhoto(arg);
    if (now === 'hold') {
      held.push({ side, reply });
      return;
    }
    onTheWay++;
    void reply.then((r) => {
      onTheWay--;
      handOver(side, r);
    });
  }

  const control: CameraControl = {
    answerWith: (next) => void (answer = next),
    async release() {
      const waiting = held;
      held = [];
      for (const { side, reply } of waiting) handOver(side, await reply);
    },
    get pending() {
      return held.length + onTheWay;
    },
    get lastAnswer() {
      return lastAnswer;
    },
    reset() {
      answer = 'upload';
      held = [];
      lastAnswer = undefined;
    },
  };
  return { plugins: { carmeraPlugin: take }, control };
}
