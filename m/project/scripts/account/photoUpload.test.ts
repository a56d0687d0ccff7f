/*
 * Checks the pure photo rules on plain values, with no shell, server or page behind them. Raw
 * reply texts are first read into results and pictures. Then an identity record is followed from
 * its creation through recognition to submission, and last come the photo outcomes and the checks
 * of the transfer page. The functions under test write into the record they are handed, so tests
 * that pass one to be filled create a fresh one.
 */
import { describe, expect, it } from 'vitest';
import {
  infocolectChannel,
  photoOutcome,
  validateTransferPhoto,
  newIdentityRecord,
  pictureSource,
  readPhotoReply,
  setSubmissionFields,
  takeRecognition,
  unescapePercent,
} from './photoUpload';

/**
 * `over` is spread last and so replaces the defaults. JSON.stringify drops a key whose value is
 * undefined, so the case "none" yields a reply without error_no, while null stays in the text.
 */
const reply = (over: Record<string, unknown>) =>
  JSON.stringify({ error_info: '', base64: 'data:image/png;base64,AA', results: [{ idno: '1' }], ...over });

describe('the photo reply', () => {
  it.each([
    { name: 'number 0', error_no: 0, ok: true },
    { name: 'text "0"', error_no: '0', ok: true },
    { name: 'text "00"', error_no: '00', ok: true },
    { name: 'text "-1"', error_no: '-1', ok: false },
    { name: 'the empty text', error_no: '', ok: false },
    { name: 'none', error_no: undefined, ok: false },
    { name: 'null', error_no: null, ok: false },
  ])('counts error_no $name as success: $ok', ({ error_no, ok }) => {
    // Number('') is 0, so the empty text would pass as success without the separate test for blank
    // text; "00" passes because it converts to 0.
    expect(readPhotoReply(reply({ error_no, error_info: '失败' }), false).ok).toBe(ok);
  });

  it('unescapes the platform "3" text, both escape forms', () => {
    expect(unescapePercent('%7B%22a%22%3A%22%u8EAB%u4EFD%22%7D')).toBe('{"a":"身份"}');
    // Unescaping has to come before JSON.parse. Left escaped, this text is no JSON and would count
    // as a success with empty fields, losing the message.
    expect(
      readPhotoReply('%7B%22error_no%22%3A%22-1%22%2C%22error_info%22%3A%22%u5931%u8D25%22%7D', true),
    ).toEqual({
      ok: false,
      info: '失败',
    });
  });

  it.each([
    {
      name: 'a picture with line breaks',
      raw: 'data:image/jpeg;base64,AB\r\nCD\n',
      src: 'data:image/jpeg;base64,ABCD',
    },
    { name: 'a script address', raw: 'javascript:alert(1)', src: null },
    { name: 'a page as data', raw: 'data:text/html;base64,PHNjcmlwdD4=', src: null },
    { name: 'a web address', raw: 'http://example.com/a.jpg', src: null },
    { name: 'no text', raw: 42, src: null },
  ])('takes only data:image/ pictures: $name', ({ raw, src }) => {
    // Line breaks are removed before the prefix is tested, and the number 42 is turned away by its
    // type before any text work.
    expect(pictureSource(raw)).toBe(src);
  });

  it('gives no fields with a picture it refuses', () => {
    // The default reply does carry idno "1", so the empty fields show that a refused picture drops
    // the recognition too. `ok` stays true; the side is refused later, by its empty key fields.
    expect(readPhotoReply(reply({ error_no: 0, base64: 'x.png' }), false)).toEqual({
      ok: true,
      picture: null,
      fields: {},
    });
  });
});

describe('the identity record', () => {
  it('takes a front recognition with the sex as gender and an empty contact address', () => {
    const record = newIdentityRecord();
    takeRecognition(record, '4', { idno: '1', custname: '张', usersex: '女', policeorg: 'x' });
    // A policeorg arriving with a front is ignored, as it belongs to the back, and the native
    // missing from the reply becomes an empty text.
    expect(record).toMatchObject({
      idno: '1',
      custname: '张',
      gender: '女',
      native: '',
      addr: '',
      policeorg: '',
    });
  });

  it.each([
    { name: 'a desktop browser', desktop: true, platform: '1', channel: 0 },
    { name: 'the Android shell', desktop: false, platform: '1', channel: 3 },
    { name: 'the iOS shell "2"', desktop: false, platform: '2', channel: 1 },
    { name: 'the iOS shell "3"', desktop: false, platform: '3', channel: '' },
  ])('sends the channel of $name', ({ desktop, platform, channel }) => {
    // The desktop test comes first, so platform "1" gives 0 there and 3 only in the shell.
    expect(infocolectChannel(desktop, platform)).toBe(channel);
  });

  it('sets the submission fields in the order they come into being', () => {
    const record = newIdentityRecord();
    takeRecognition(record, '4', { idno: '1' });
    setSubmissionFields(
      record,
      { branchno: '3101', user_id: '7', recommendno: null, ip: '1.2.3.4', mac: 'M' },
      3,
    );
    // Object.keys lists these keys in insertion order. The first fourteen come from
    // newIdentityRecord, so the slice starts at addr, added by the front recognition. branchno is
    // missing here because it is one of the fourteen and keeps its place when set again.
    expect(Object.keys(record).slice(14)).toEqual([
      'addr',
      'user_id',
      'infocolect_channel',
      'idtype',
      'idcardmodify',
      'nationality',
      'edu',
      'profession_code',
      'recommendno',
      'ipaddr',
      'macaddr',
    ]);
    expect(record).toMatchObject({ branchno: '3101', recommendno: '', infocolect_channel: 3, idtype: '00' });
  });
});

describe('the transfer page', () => {
  const picture = 'data:image/png;base64,iVBORw0K';

  it.each([
    {
      name: 'a portrait without fields',
      portrait: true,
      result: { ok: true as const, picture, fields: {} },
      kind: 'accepted',
    },
    {
      name: 'a portrait without picture',
      portrait: true,
      result: { ok: true as const, picture: null, fields: {} },
      kind: 'none',
    },
    {
      name: 'side 3 on the ID-card page',
      portrait: false,
      result: { ok: true as const, picture, fields: {} },
      kind: 'none',
    },
  ])('takes $name', ({ portrait, result, kind }) => {
    const record = newIdentityRecord();
    expect(photoOutcome(record, '3', result, portrait).kind).toBe(kind);
    // None of these paths may write a field, so the record still equals a new one.
    expect(record).toEqual(newIdentityRecord());
  });

  // gender stays empty on purpose of the check: validation at "下一步" does not look at it, as
  // recognitionFailure judges it when the photo arrives.
  const recognised = {
    ...newIdentityRecord(),
    idno: '1',
    custname: 'a',
    birthday: 'b',
    native: 'c',
    idbegindate: 'd',
    idenddate: 'e',
    policeorg: 'f',
  };
  const all = { front: false, back: false, head: false };
  // The first failing check decides the message. The head portrait row is unticked as well, yet
  // reports the portrait, which fixes that order.
  it.each([
    {
      name: 'no front',
      empty: { ...all, front: true },
      ticked: true,
      record: recognised,
      message: '请先上传正面照！',
    },
    {
      name: 'no back',
      empty: { ...all, back: true },
      ticked: true,
      record: recognised,
      message: '请先上传反面照！',
    },
    {
      name: 'no head portrait',
      empty: { ...all, head: true },
      ticked: false,
      record: recognised,
      message: '请先上传大头像！',
    },
    { name: 'not ticked', empty: all, ticked: false, record: recognised, message: '请先签署协议！' },
    {
      name: 'a name missing',
      empty: all,
      ticked: true,
      record: { ...recognised, custname: '' },
      message: '身份证正面不清晰，请重新上传',
    },
    { name: 'all there', empty: all, ticked: true, record: recognised, message: null },
  ])('checks "下一步": $name', ({ empty, ticked, record, message }) =>
    expect(validateTransferPhoto(empty, ticked, record)).toBe(message),
  );
});
