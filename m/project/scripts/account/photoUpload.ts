// What the ID-card photo pages share: the shell's photo reply, the picture
// it carries, the camera's argument record, the boxes and the identity
// record with its recognition and validation rules. Pure functions; the
// pages pass in the session values, the platform and the clock.

import { asText as text } from '@/framework/text';

/** Media ids: "4" ID front, "5" ID back, "3" head portrait; "null" no side. */
export type Side = '3' | '4' | '5' | 'null';

export const FRONT = '4' as const;
export const BACK = '5' as const;
/** The head portrait of the transfer page. */
export const HEAD = '3' as const;

/** Fields recognised on each side, as the reply names them. */
export const FRONT_FIELDS = ['idno', 'custname', 'native', 'ethnicname', 'birthday', 'usersex'] as const;
export const BACK_FIELDS = ['policeorg', 'idbegindate', 'idenddate'] as const;

export type IdentityRecord = Record<string, string | number>;

/** The first fourteen fields of the identity record, all empty. */
export function newIdentityRecord(): IdentityRecord {
  const record: IdentityRecord = {};
  for (const key of [
    'idno',
    'custname',
    'ethnicname',
    'native',
    'policeorg',
    'birthday',
    'idbegindate',
    'idenddate',
    'gender',
    'imgPath',
    'imgId',
    'branchno',
    'commission',
    'postid',
  ])
    record[key] = '';
  return record;
}

/** Empties a kept identity record in place, for the next customer's run. */
export function renewIdentityRecord(record: IdentityRecord): void {
  for (const key of Object.keys(record)) delete record[key];
  Object.assign(record, newIdentityRecord());
}

// --- the shell's reply

/** Undoes the percent escapes (%XX and %uXXXX) of the platform "3" shell. */
export function unescapePercent(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u?: string, b?: string) =>
    String.fromCharCode(parseInt(u ?? b ?? '0', 16)),
  );
}

/** A picture address the page may show: `data:image/` only, line breaks removed; otherwise null. */
export function pictureSource(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.replace(/[\r\n]/g, '');
  return text.startsWith('data:image/') ? text : null;
}

/** error_no 0, as a number or a numeric text. */
function succeeded(errorNo: unknown): boolean {
  if (typeof errorNo === 'number') return errorNo === 0;
  return typeof errorNo === 'string' && errorNo.trim() !== '' && Number(errorNo) === 0;
}

export type PhotoResult =
  | { ok: false; info: string }
  /** fields of the first result record as texts; none when no picture came with them */
  | { ok: true; picture: string | null; fields: Record<string, string> };

/**
 * Reads the text the shell hands to `imgState`. A text that is no JSON
 * record, a success without a picture the page may show, or without results,
 * counts as a success whose fields are all empty, which refuses the side.
 */
export function readPhotoReply(raw: unknown, escaped: boolean): PhotoResult {
  let data: unknown;
  try {
    data = JSON.parse(escaped ? unescapePercent(text(raw)) : text(raw));
  } catch {
    data = undefined;
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    return { ok: true, picture: null, fields: {} };
  }
  const reply = data as Record<string, unknown>;
  if (!succeeded(reply.error_no)) return { ok: false, info: text(reply.error_info) };
  const picture = pictureSource(reply.base64);
  const list = reply.results;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const fields: Record<string, string> = {};
  if (picture && first !== null && typeof first === 'object' && !Array.isArray(first)) {
    for (const [key, value] of Object.entries(first as Record<string, unknown>)) {
      if (typeof value === 'string' || typeof value === 'number') fields[key] = String(value);
    }
  }
  return { ok: true, picture, fields };
}

// --- the recognised fields

/** Lays a recognition over the record: the front's fields, or the back's. */
export function takeRecognition(record: IdentityRecord, side: Side, fields: Record<string, string>): void {
  const get = (key: string) => fields[key] ?? '';
  if (side === FRONT) {
    for (const key of ['idno', 'custname', 'native', 'ethnicname', 'birthday']) record[key] = get(key);
    record.gender = get('usersex');
    record.addr = '';
  } else if (side === BACK) {
    for (const key of BACK_FIELDS) record[key] = get(key);
  }
}

const ANGLE_AND_LIGHT = '需重新拍摄，请注意拍摄的角度和光线！';
export const ID_NUMBER_FAILED = `身份证号码识别失败，${ANGLE_AND_LIGHT}`;
export const GENDER_FAILED = `性别识别失败，${ANGLE_AND_LIGHT}`;
export const VALIDITY_FAILED = `身份证的有效期限识别失败，${ANGLE_AND_LIGHT}`;

function empty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Why the side's recognition is refused, or null when its key fields came. */
export function recognitionFailure(record: IdentityRecord, side: Side): string | null {
  if (side === FRONT) {
    if (empty(record.idno)) return ID_NUMBER_FAILED;
    if (empty(record.gender)) return GENDER_FAILED;
  } else if (side === BACK) {
    if (empty(record.idbegindate) || empty(record.idenddate)) return VALIDITY_FAILED;
  }
  return null;
}

/** What a photo result does to its side, once its fields are in the record. */
export type PhotoOutcome =
  /** the upload or the recognition failed: alert `info`, change nothing */
  | { kind: 'failed'; info: string }
  /** a key field missing, or no picture: alert, reset the box */
  | { kind: 'refused'; alert: string }
  /** show the picture in the box of the side and keep it */
  | { kind: 'accepted'; picture: string }
  /** no side was remembered: nothing more */
  | { kind: 'none' };

/**
 * Takes a photo result for the remembered side: the recognised fields go
 * into the record (a refused side's too), then the side's key fields decide.
 */
export function photoOutcome(
  record: IdentityRecord,
  side: Side | undefined,
  result: PhotoResult,
  /** the page has a head box: a portrait is shown as it comes, without fields */
  withPortrait = false,
): PhotoOutcome {
  if (!result.ok) return { kind: 'failed', info: result.info };
  const remembered = side ?? 'null';
  if (withPortrait && remembered === HEAD) {
    return result.picture ? { kind: 'accepted', picture: result.picture } : { kind: 'none' };
  }
  takeRecognition(record, remembered, result.fields);
  if (remembered !== FRONT && remembered !== BACK) return { kind: 'none' };
  const refused = recognitionFailure(record, remembered);
  // Without a picture the fields are empty, so the side is refused by them already.
  if (refused || !result.picture) {
    return { kind: 'refused', alert: refused ?? (remembered === FRONT ? ID_NUMBER_FAILED : VALIDITY_FAILED) };
  }
  return { kind: 'accepted', picture: result.picture };
}

// --- the upload sheet

/** The page values of the boxes and the sheet, as the view shows them. */
export interface SheetState {
  /** the highlighted box */
  activeSide: Side;
  sheetOpen: boolean;
  /** the open side `media-id` */
  openSide: Side;
  /** the remembered side `last-media-id`; unset until a side is remembered */
  lastSide: Side | undefined;
}

/** Hides the sheet and takes the highlight off every box. */
export function closeSheet(state: SheetState): void {
  state.sheetOpen = false;
  state.activeSide = 'null';
}

/** A box tap: the sheet opens for the side, or closes when the box was highlighted. */
export function switchBox(state: SheetState, side: Side): void {
  const highlighted = state.activeSide === side;
  state.sheetOpen = !highlighted;
  state.openSide = highlighted ? 'null' : side;
  state.activeSide = highlighted ? 'null' : side;
}

/**
 * After an album or camera tap, and at every other tap on the page: the
 * open side becomes the remembered one, and the sheet closes. With the
 * sheet closed that forgets the remembered side.
 */
export function rememberOpenSide(state: SheetState): void {
  closeSheet(state);
  state.lastSide = state.openSide;
  state.openSide = 'null';
}

// --- boxes and validation

export type BoxState = 'placeholder' | 'picture' | 'reset';

export interface Box {
  state: BoxState;
  /** the picture's address; the placeholder's for a placeholder */
  src: string;
}

const PLACEHOLDER_MARK: Record<string, string> = { '4': 'upload_front', '5': 'upload_back' };

/** A box is empty without a picture, or with its placeholder picture. */
export function boxIsEmpty(box: Box, side: Side): boolean {
  if (!box.src) return true;
  const mark = PLACEHOLDER_MARK[side];
  return mark !== undefined && box.src.includes(mark);
}

export const FRONT_MISSING = '请先上传正面照！';
export const BACK_MISSING = '请先上传反面照！';
export const FRONT_UNCLEAR = '身份证正面不清晰，请重新上传';
export const BACK_UNCLEAR = '身份证反面不清晰，请重新上传';

const VALIDATION: {
  failed: (c: { front: boolean; back: boolean; r: IdentityRecord }) => boolean;
  message: string;
}[] = [
  { failed: (c) => c.front, message: FRONT_MISSING },
  { failed: (c) => c.back, message: BACK_MISSING },
  {
    failed: ({ r }) => ['idno', 'custname', 'birthday', 'native'].some((k) => empty(r[k])),
    message: FRONT_UNCLEAR,
  },
  {
    failed: ({ r }) => ['idbegindate', 'idenddate', 'policeorg'].some((k) => empty(r[k])),
    message: BACK_UNCLEAR,
  },
];

/** The first validation failure at "下一步", or null. */
export function validatePhoto(
  frontEmpty: boolean,
  backEmpty: boolean,
  record: IdentityRecord,
): string | null {
  const context = { front: frontEmpty, back: backEmpty, r: record };
  return VALIDATION.find((rule) => rule.failed(context))?.message ?? null;
}

export const HEAD_MISSING = '请先上传大头像！';
export const AGREEMENT_UNSIGNED = '请先签署协议！';

/**
 * The transfer page's checks at "下一步": the two sides, the head portrait
 * and the agreement tick, then the recognised fields as on the ID-card page.
 */
export function validateTransferPhoto(
  empty: { front: boolean; back: boolean; head: boolean },
  ticked: boolean,
  record: IdentityRecord,
): string | null {
  if (empty.front) return FRONT_MISSING;
  if (empty.back) return BACK_MISSING;
  if (empty.head) return HEAD_MISSING;
  if (!ticked) return AGREEMENT_UNSIGNED;
  return validatePhoto(false, false, record);
}

/** In reject mode, the presence test of the rejected sides. */
export function rejectedSideMissing(
  rejected: { front: boolean; back: boolean },
  empty: { front: boolean; back: boolean },
): string | null {
  if (rejected.front && empty.front) return FRONT_MISSING;
  if (rejected.back && empty.back) return BACK_MISSING;
  return null;
}

// --- the camera and the submission

export interface CameraSession {
  user_id: string | null;
  clientinfo: string | null;
  jsessionid: string | null;
}

/** The `carmeraPlugin` argument record, keys in the shell's order. */
export function cameraRecord(
  side: string,
  action: 'phone' | 'pai',
  session: CameraSession,
  serverPath: string,
  random: number,
): Record<string, unknown> {
  const portrait = side === '3';
  return {
    funcNo: portrait ? '501526' : '501525',
    uuid: 'index',
    r: random,
    user_id: session.user_id,
    phototype: portrait ? '人像正面' : '身份证',
    action,
    img_type: String(side),
    key: 'index',
    url: serverPath,
    clientinfo: session.clientinfo,
    jsessionid: session.jsessionid,
  };
}

/** `infocolect_channel`: 0 on a desktop browser, else 3 for platform "1", 1 for "2", otherwise empty. */
export function infocolectChannel(desktop: boolean, platform: string): number | '' {
  if (desktop) return 0;
  if (platform === '1') return 3;
  if (platform === '2') return 1;
  return '';
}

export interface SubmissionSession {
  branchno: string | null;
  user_id: string | null;
  recommendno: string | null;
  ip: string | null;
  mac: string | null;
}

/** Sets the submission fields of the record, in the order they come into being. */
export function setSubmissionFields(
  record: IdentityRecord,
  session: SubmissionSession,
  channel: number | '',
): void {
  record.branchno = session.branchno ?? '';
  if (record.addr === undefined) record.addr = '';
  Object.assign(record, {
    user_id: session.user_id ?? '',
    infocolect_channel: channel,
    idtype: '00',
    idcardmodify: '0',
    nationality: '156',
    edu: '',
    profession_code: '',
    recommendno: session.recommendno ?? '',
    ipaddr: session.ip ?? '',
    macaddr: session.mac ?? '',
  });
}

/** The postal code of a 501557 reply, or undefined when it brings none. */
export function postalCode(reply: { error_no?: unknown; results?: unknown } | undefined): string | undefined {
  if (!reply || String(reply.error_no) !== '0' || !Array.isArray(reply.results)) return undefined;
  const first: unknown = reply.results[0];
  if (first === null || typeof first !== 'object') return undefined;
  const post = (first as Record<string, unknown>).post;
  return post === undefined || post === null ? undefined : String(post);
}
