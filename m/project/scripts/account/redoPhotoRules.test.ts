/*
 * Checks the photo and video redo rules as pure functions, mostly by tables whose rows hold the
 * inputs next to the expected result. Photo answers take the longer path: a reply text is built as
 * JSON, goes through `readPhotoReply`, and its result is handed with the remembered box to
 * `redoPhotoOutcome`. The other groups pass plain flags, records or reasons straight in. No state
 * is shared between cases beyond constant fixtures, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readPhotoReply, type Side } from './photoUpload';
import {
  missingPhoto,
  photoFlags,
  photoRejectLine,
  redoPhotoOutcome,
  redoVideoRecord,
  showsPhotoBanner,
} from './redoPhotoRules';

/**
 * A key left out of `values` reads as undefined, which is how the "nothing given" row stands for a
 * page opened without parameters.
 */
const params = (values: Record<string, unknown>) => (key: string) => values[key];
/**
 * The line break inside the base64 text is deliberate: accepted cases expect the picture back
 * without it, so `iVBO\r\nRw0K` must come out as `iVBORw0K`.
 */
const PICTURE = 'data:image/png;base64,iVBO\r\nRw0K';

/** A shell photo reply text. */
function reply(fields: Record<string, unknown> | null, extra: Record<string, unknown> = {}): string {
  // `extra` is spread last so that a case can replace a default such as `base64`. Null `fields`
  // give an empty `results` list, a reply that parses but has no first record.
  return JSON.stringify({
    error_no: 0,
    error_info: '',
    base64: PICTURE,
    results: fields ? [fields] : [],
    ...extra,
  });
}

const FRONT_OK = { idno: '110101199003074512', usersex: '男', ethnicname: '汉' };
const BACK_OK = { idbegindate: '20200101', idenddate: '20400101' };

describe('the boxes asked for', () => {
  // The row with reason `'   '` also shows that blanks count as no reason: otherwise front and
  // back would come out true. The last row sets only `needNohat`, yet expects the exact opposite,
  // because a reason overrides the parameters.
  it.each([
    { name: 'nothing given', given: {}, reason: null, flags: { front: false, back: false, head: false } },
    {
      name: 'front and head, as number and text',
      given: { needFront: 1, needNohat: '1' },
      reason: '',
      flags: { front: true, back: false, head: true },
    },
    {
      name: '0, "0" and empty are not set',
      given: { needFront: 0, needBack: '0', needNohat: '' },
      reason: '   ',
      flags: { front: false, back: false, head: false },
    },
    {
      name: 'a witness reason asks for both sides and no head',
      given: { needFront: 0, needBack: 0, needNohat: 1 },
      reason: '视频中未见身份证',
      flags: { front: true, back: true, head: false },
    },
  ])('$name', ({ given, reason, flags }) => {
    expect(photoFlags(params(given), reason)).toEqual(flags);
  });
});

describe('the reject banner', () => {
  it.each([
    { name: 'no record, no reason', records: {}, reason: null, shows: false },
    { name: 'a field set', records: { photoParam: { needBack: '1' } }, reason: null, shows: true },
    { name: 'no field set', records: { photoParam: { needFront: 0 } }, reason: '', shows: false },
    { name: 'a witness reason alone', records: {}, reason: '照片模糊', shows: true },
  ])('$name: $shows', ({ records, reason, shows }) => {
    expect(showsPhotoBanner(records, reason)).toBe(shows);
  });

  // Null and the empty text both drop out before the join, so a single reason leaves no stray
  // comma.
  it.each([
    { name: 'both reasons', front: '反光', back: '模糊', line: '原因:反光,模糊。' },
    { name: 'the front reason', front: '反光', back: null, line: '原因:反光。' },
    { name: 'the back reason', front: '', back: '模糊', line: '原因:模糊。' },
    { name: 'no reason', front: null, back: '', line: '请您重新上传身份证。' },
  ])('$name', ({ front, back, line }) => {
    expect(photoRejectLine(front, back)).toBe(line);
  });
});

describe('the checks at "确认"', () => {
  const all = { front: true, back: true, head: true };
  const none = { front: false, back: false, head: false };
  // Messages follow the order front, back, head, and a photo counts as missing only when its flag
  // asks for it. With front and head asked and only the front held, the absent back is passed over
  // and the head message comes out.
  it.each([
    { name: 'nothing asked', flags: none, holds: none, message: null },
    { name: 'front missing first', flags: all, holds: none, message: '请先上传正面照！' },
    { name: 'then the back', flags: all, holds: { ...none, front: true }, message: '请先上传反面照！' },
    { name: 'then the head', flags: all, holds: { ...all, head: false }, message: '请先上传人像正面！' },
    {
      name: 'front and head asked, head missing',
      flags: { ...none, front: true, head: true },
      holds: { ...none, front: true },
      message: '请先上传人像正面！',
    },
    { name: 'all there', flags: all, holds: all, message: null },
  ])('$name', ({ flags, holds, message }) => {
    expect(missingPhoto(flags, holds)).toBe(message);
  });
});

describe('what a photo answer does to its box', () => {
  // A row gives either `kind` or `alert`; an `alert` implies a refusal. Side '4' is the front, '5'
  // the back and '3' the head portrait.
  it.each([
    { name: 'a front with number and sex', side: '4', text: reply(FRONT_OK), kind: 'accepted' },
    {
      name: 'a front without number',
      side: '4',
      text: reply({ usersex: '男' }),
      alert: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a front without sex',
      side: '4',
      text: reply({ idno: '1' }),
      alert: '性别识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    { name: 'a back with both dates', side: '5', text: reply(BACK_OK), kind: 'accepted' },
    {
      name: 'a back without an end date',
      side: '5',
      text: reply({ idbegindate: '1' }),
      alert: '身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a front with no first record',
      side: '4',
      text: reply(null),
      alert: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a back with no first record',
      side: '5',
      text: reply(null),
      alert: '身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a front text that does not parse',
      side: '4',
      text: '{"error_no":0,',
      alert: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a back text that does not parse',
      side: '5',
      text: 'oops',
      alert: '身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    {
      name: 'a front whose picture is no image',
      side: '4',
      text: reply(FRONT_OK, { base64: 'javascript:alert(1)' }),
      alert: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
    },
    { name: 'a head portrait with a picture and no fields', side: '3', text: reply(null), kind: 'accepted' },
    { name: 'a head portrait that does not parse', side: '3', text: '<html>', alert: '' },
    { name: 'no remembered box', side: 'null', text: reply(FRONT_OK), kind: 'none' },
    { name: 'a box never remembered', side: undefined, text: reply(FRONT_OK), kind: 'none' },
  ])('$name', ({ side, text, kind, alert }) => {
    const outcome = redoPhotoOutcome(side as Side | undefined, readPhotoReply(text, false));
    // The comparison is with undefined because the unreadable head portrait expects an empty
    // alert. A plain truth test would send that row to the else branch, where it has no `kind` to
    // match.
    if (alert !== undefined) expect(outcome).toEqual({ kind: 'refused', alert });
    else expect(outcome.kind).toBe(kind);
    if (kind === 'accepted') expect(outcome).toMatchObject({ picture: 'data:image/png;base64,iVBORw0K' });
  });

  // The failed upload is decided before the box is looked at, so even side 'null', which otherwise
  // gives `none`, must report the server text.
  it('passes a refused upload on with the server text, for every box', () => {
    const refused = readPhotoReply(JSON.stringify({ error_no: '-52500001', error_info: '上传失败' }), false);
    for (const side of ['3', '4', '5', 'null'] as const)
      expect(redoPhotoOutcome(side, refused)).toEqual({ kind: 'failed', info: '上传失败' });
  });
});

it('records the redo video for 5 to 60 seconds, keys in the shell order', () => {
  const record = redoVideoRecord({ user_id: '42', custname: '张三', jsessionid: 'S' });
  // Comparing entries makes the key order part of the check, which `toEqual` on the object itself
  // would ignore. The limits 5 and 60 are expected as texts.
  expect(Object.entries(record)).toEqual([
    ['user_id', '42'],
    ['user_name', '张三'],
    ['jsessionid', 'S'],
    ['shortestTime', '5'],
    ['longestTime', '60'],
  ]);
});
