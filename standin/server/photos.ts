// ID-card photos: the shell's uploads (501525, 501526 for a portrait) with
// the recognition of the printed fields, the submission of the recognised
// identity (501569, checked against what was recognised).

import { completeStep } from './applicant';
import type { CallContext } from './context';
import { fail, ok, type Reply } from './reply';

export const FRONT_FIELDS = ['idno', 'custname', 'native', 'ethnicname', 'birthday', 'usersex'] as const;
export const BACK_FIELDS = ['policeorg', 'idbegindate', 'idenddate'] as const;

type Fields = Record<string, string>;

/** A sample identity of nobody: a valid number with its check character. */
export const SAMPLE_FRONT: Fields = {
  idno: '110105199003078887',
  custname: '测试样本',
  native: '北京市朝阳区示例路1号',
  ethnicname: '汉',
  birthday: '19900307',
  usersex: '男',
};

export const SAMPLE_BACK: Fields = {
  policeorg: '北京市公安局朝阳分局',
  idbegindate: '2015/06/01',
  idenddate: '2035/06/01',
};

/** Postal codes by place name; the longest name found in an address wins. */

/** Fields laid over the sample identity; null: missing from the recognition. */
export interface RecognitionChange {
  front?: Record<string, string | null | undefined>;
  back?: Record<string, string | null | undefined>;
}

/** A recognition the next uploads answer with instead, until cleared. */
export interface RecognitionFailure {
  error_no: string;
  error_info: string;
  /** only the next upload */
  once?: boolean;
}

/** Control operations of the photo uploads. */
export interface PhotoControl {
  /**
   * Lays fields over the sample identity that the uploads recognise; a field
   * given as null is missing from the recognition. Returns the identity now recognised.
   */
  setRecognition(change: RecognitionChange): {
    front: Fields;
    back: Fields;
  };
  /** The uploads fail with this `error_no` (not 0) and text; null clears it. */
  failRecognition(failure: RecognitionFailure | null): void;
}

interface Recognised {
  front?: Fields;
  back?: Fields;
}

export class PhotoState implements PhotoControl {
  front: Fields = { ...SAMPLE_FRONT };
  back: Fields = { ...SAMPLE_BACK };
  failure: RecognitionFailure | null = null;
  /** what the uploads of each mobile number recognised */
  recognised = new Map<string, Recognised>();

  setRecognition(change: RecognitionChange) {
    const lay = (fields: Fields, over: Record<string, string | null | undefined> = {}) => {
      for (const [key, value] of Object.entries(over)) {
        if (value === undefined) continue;
        if (value === null) delete fields[key];
        else fields[key] = String(value);
      }
    };
    lay(this.front, change.front);
    lay(this.back, change.back);
    return { front: { ...this.front }, back: { ...this.back } };
  }

  failRecognition(failure: RecognitionFailure | null): void {
    if (failure && String(failure.error_no) === '0') throw new Error('"error_no" of a failure is not 0');
    this.failure = failure && {
      error_no: String(failure.error_no ?? '-1'),
      error_info: String(failure.error_info ?? ''),
      once: Boolean(failure.once),
    };
  }

  reset(): void {
    this.front = { ...SAMPLE_FRONT };
    this.back = { ...SAMPLE_BACK };
    this.failure = null;
    this.recognised.clear();
  }
}

/** The picture as the server hands it back: its Base64 in lines of 76, as a mail encoder writes it. */
function withLineBreaks(picture: string): string {
  const comma = picture.indexOf(',');
  const head = picture.slice(0, comma + 1);
  const body = picture.slice(comma + 1);
  return head + (body.match(/.{1,76}/g) ?? []).join('\r\n');
}

const PICTURE = /^data:image\/(jpeg|png|svg\+xml);base64,[A-Za-z0-9+/]+={0,2}$/;

function upload(portrait: boolean) {
  return ({ state, fields, session }: CallContext): Reply => {
    const photos = state.photos;
    if (fields.phototype !== (portrait ? '人像正面' : '身份证')) return fail('-52500002', '照片类型不正确');
    if (!PICTURE.test(fields.base64)) return fail('-52500001', '未收到照片，请重新上传');
    if (photos.failure) {
      const { error_no, error_info, once } = photos.failure;
      if (once) photos.failure = null;
      return fail(error_no, error_info);
    }
    const picture = { base64: withLineBreaks(fields.base64) };
    if (portrait || !session) return ok([{}], picture);
    const side = fields.img_type === '4' ? 'front' : fields.img_type === '5' ? 'back' : undefined;
    if (!side) return fail('-52500003', '照片面别不正确');
    const recognised = { ...photos[side] };
    const kept = photos.recognised.get(session.mobile) ?? {};
    kept[side] = recognised;
    photos.recognised.set(session.mobile, kept);
    return ok([recognised], picture);
  };
}

// What 501569 must carry as recognised, and where the recognition holds it.
const CHECKED: [string, 'front' | 'back'][] = [
  ['idno', 'front'],
  ['custname', 'front'],
  ['ethnicname', 'front'],
  ['birthday', 'front'],
  ['native', 'front'],
  ['policeorg', 'back'],
  ['idbegindate', 'back'],
  ['idenddate', 'back'],
];

const KEPT = ['idno', 'custname', 'native', 'policeorg', 'idbegindate', 'idenddate'];

function submitPhoto({ state, fields, session, application }: CallContext): Reply {
  const recognised = session ? state.photos.recognised.get(session.mobile) : undefined;
  if (!application || !recognised?.front || !recognised.back)
    return fail('-56900001', '请先上传身份证正反面照片');
  if (fields.idtype !== '00' || fields.nationality !== '156') return fail('-56900003', '证件类型不正确');
  const differs = CHECKED.find(([key, side]) => (recognised[side]?.[key] ?? '') !== fields[key]);
  if (differs) return fail('-56900002', `身份证信息与识别结果不一致（${differs[0]}）`);
  for (const key of KEPT) application[key] = fields[key];
  completeStep(application, 'uploadimg');
  return ok();
}

/** 501526 of a head portrait; the face module answers 501526 and hands portraits here. */
export const uploadPortrait = upload(true);

export const PHOTO_HANDLERS: Record<string, (ctx: CallContext) => Reply> = {
  '501525': upload(false),
  '501569': submitPhoto,
};

/** The keys of the shell's uploads behind `funcNo`, in the order the shell sends them. */
export const UPLOAD_KEYS = ['uuid', 'r', 'user_id', 'phototype', 'img_type', 'key', 'base64'];
