/*
 * Checks how stored redo records are read and how they decide the next page. Most cases write
 * their records as JSON texts through `stored`, so data takes the path it would take from the
 * session: text, `readRecords`, then the need tests or `nextRedoPage`. The first groups settle
 * what counts as a record and as a set field; the chain tables build on both, pairing a starting
 * page and its records with the expected page and parameters. Each case builds its own records, so
 * none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  faceRedoCase,
  needSet,
  nextRedoPage,
  readRecord,
  readRecords,
  videoRejected,
  type RecordKey,
  type RedoChain,
  type RedoRecords,
} from './redoRecords';

/** The records as the session would hold them, written as JSON texts. */
function stored(records: Partial<Record<RecordKey, unknown>>): RedoRecords {
  // A key that is not in `records` answers null, like a session key never written. The JSON round
  // trip keeps 1 and "1" distinct and yields fresh objects, so nothing read here shares a
  // reference with the fixtures.
  return readRecords((key) => (key in records ? JSON.stringify(records[key]) : null));
}

describe('reading a stored record', () => {
  // Parsing is not enough to be a record: null, a number, a text and a list are all valid JSON,
  // yet must read as undefined. For null and lists `typeof` gives "object", so that test alone
  // would let them through. An empty object still counts as a record, one with no field set.
  it.each([
    { name: 'never written', text: null, read: undefined },
    { name: 'a record', text: '{"need_video":"1"}', read: { need_video: '1' } },
    { name: 'an empty record', text: '{}', read: {} },
    { name: 'a text that does not parse', text: '{need_video:1', read: undefined },
    { name: 'the empty text', text: '', read: undefined },
    { name: 'null', text: 'null', read: undefined },
    { name: 'a number', text: '1', read: undefined },
    { name: 'a text', text: '"1"', read: undefined },
    { name: 'a list', text: '[{"need_video":1}]', read: undefined },
  ])('$name', ({ text, read }) => {
    expect(readRecord(text)).toEqual(read);
  });

  // Only the number 1 and the text "1" count. The rows for `true` and `" 1"` guard against a loose
  // `== 1`, which would accept both.
  it.each([
    { name: 'the number 1', value: 1, set: true },
    { name: 'the text "1"', value: '1', set: true },
    { name: '0', value: 0, set: false },
    { name: '"0"', value: '0', set: false },
    { name: 'the empty text', value: '', set: false },
    { name: 'true', value: true, set: false },
    { name: '" 1"', value: ' 1', set: false },
    { name: 'missing', value: undefined, set: false },
  ])('a need field holding $name is set: $set', ({ value, set }) => {
    // For the missing value the record itself is still there, only without the field; a wholly
    // absent record is covered by the redo cases below.
    const records = stored({ videoParam: value === undefined ? {} : { need_video: value } });
    expect(needSet(records, 'videoParam', 'need_video')).toBe(set);
  });

  it('keeps only the records that read as records', () => {
    // One text parses to something that is no record and one does not parse at all; neither may
    // keep the good record from being read.
    const texts: Partial<Record<RecordKey, string>> = {
      videoParam: '{"need_video":1}',
      photoParam: 'null',
      accountParam: 'not json',
    };
    // `toEqual` treats an undefined property like a missing key, so this accepts either form for
    // the dropped records.
    expect(readRecords((key) => texts[key] ?? null)).toEqual({ videoParam: { need_video: 1 } });
  });
});

describe('the redo case of the one-way witness', () => {
  // `notice` follows the video record alone, while `redo` is also true when a photo field is set.
  // With only `needNohat` at 1, the case is a redo without a notice; an accounts record by itself
  // gives neither.
  it.each([
    { name: 'no record at all', records: {}, notice: false, redo: false },
    { name: 'need_video 1', records: { videoParam: { need_video: 1 } }, notice: true, redo: true },
    { name: 'need_video "1"', records: { videoParam: { need_video: '1' } }, notice: true, redo: true },
    { name: 'need_video "0"', records: { videoParam: { need_video: '0' } }, notice: false, redo: false },
    { name: 'needNohat 1 only', records: { photoParam: { needNohat: 1 } }, notice: false, redo: true },
    { name: 'needFront "1"', records: { photoParam: { needFront: '1' } }, notice: false, redo: true },
    {
      name: 'photos all 0',
      records: { photoParam: { needFront: 0, needBack: 0, needNohat: 0 } },
      notice: false,
      redo: false,
    },
    {
      name: 'only another record',
      records: { accountParam: { need_account: 1 } },
      notice: false,
      redo: false,
    },
  ])('$name: notice $notice, redo $redo', ({ records, notice, redo }) => {
    const read = stored(records);
    expect(videoRejected(read)).toBe(notice);
    expect(faceRedoCase(read)).toBe(redo);
  });

  it('treats a video record that does not parse as absent', () => {
    // The text lacks its closing brace. Were it complete, the answer would be true, as in the
    // `need_video 1` row above, so false here shows that the broken record counts for nothing.
    const read = readRecords((key) => (key === 'videoParam' ? '{"need_video":1' : null));
    expect(faceRedoCase(read)).toBe(false);
  });
});

describe('the chains of the redo pages', () => {
  // `sza_str` is no need field; it is there to show that a record is handed on whole as page
  // parameters, not just its marker.
  const account = { need_account: 1, sza_str: '1' };
  // One of the two passwords at 1 is enough to mark the record, so this one leads to the password
  // page although `needBusinessPwd` is 0.
  const pwdFund = { needBusinessPwd: 0, needFundPwd: 1 };
  const third = { needThirdDeposit: '1' };
  const video = { need_video: 1 };
  const tax = { need_tax: 1 };
  const personInfo = { need_personInfo: 1 };

  // Each chain tests its own records in its own order, so the same records can lead to different
  // pages. With accounts and the fund password marked, `backTakePhoto` opens the accounts page.
  // From `backSetPwd`, marked accounts are passed over and the bank comes next. From
  // `backSignProtocol` the order is bank, video or a witness value of 0, tax, then personal data.
  // The witness rows separate 0 and "0" from the empty text, which a loose comparison with 0 would
  // also match. Only the bank chain adds `fromPage`, and it falls back to the agreements instead
  // of the result page.
  it.each<{
    name: string;
    chain: RedoChain;
    records: Partial<Record<RecordKey, unknown>>;
    witness?: string | number | null;
    page: string;
    params: Record<string, unknown>;
  }>([
    {
      name: 'ID photos: always the personal data',
      chain: 'backUploadPhoto',
      records: { accountParam: account },
      page: 'account/personInfo',
      params: {},
    },

    {
      name: 'face redo: nothing marked',
      chain: 'backTakePhoto',
      records: {},
      page: 'account/accountResult',
      params: {},
    },
    {
      name: 'face redo: personal data and accounts, personal data first with the accounts record',
      chain: 'backTakePhoto',
      records: { personInfoParam: personInfo, accountParam: account },
      page: 'account/personInfo',
      params: account,
    },
    {
      name: 'face redo: personal data without an accounts record',
      chain: 'backTakePhoto',
      records: { personInfoParam: personInfo },
      page: 'account/personInfo',
      params: {},
    },
    {
      name: 'face redo: accounts',
      chain: 'backTakePhoto',
      records: { accountParam: account, pwdParam: pwdFund },
      page: 'account/backSignProtocol',
      params: account,
    },
    {
      name: 'face redo: fund password',
      chain: 'backTakePhoto',
      records: { pwdParam: pwdFund, thirdParam: third },
      page: 'account/backSetPwd',
      params: pwdFund,
    },
    {
      name: 'face redo: bank',
      chain: 'backTakePhoto',
      records: { thirdParam: third },
      page: 'account/backThirdDepository',
      params: third,
    },

    {
      name: 'face result: nothing marked',
      chain: 'faceResult',
      records: {},
      page: 'account/accountResult',
      params: {},
    },
    {
      name: 'face result: accounts before the fund password',
      chain: 'faceResult',
      records: { accountParam: account, pwdParam: pwdFund },
      page: 'account/backSignProtocol',
      params: account,
    },
    {
      name: 'face result: the trading password as text',
      chain: 'faceResult',
      records: { pwdParam: { needBusinessPwd: '1', needFundPwd: 0 } },
      page: 'account/backSetPwd',
      params: { needBusinessPwd: '1', needFundPwd: 0 },
    },
    {
      name: 'face result: passwords both 0 skip to the bank',
      chain: 'faceResult',
      records: { pwdParam: { needBusinessPwd: 0, needFundPwd: 0 }, thirdParam: third },
      page: 'account/backThirdDepository',
      params: third,
    },
    {
      name: 'face result: personal data is not tested',
      chain: 'faceResult',
      records: { personInfoParam: personInfo, accountParam: { need_account: 0 } },
      page: 'account/accountResult',
      params: {},
    },

    {
      name: 'passwords: bank',
      chain: 'backSetPwd',
      records: { thirdParam: third, accountParam: account },
      page: 'account/backThirdDepository',
      params: third,
    },
    {
      name: 'passwords: nothing more',
      chain: 'backSetPwd',
      records: { videoParam: video },
      page: 'account/accountResult',
      params: {},
    },

    {
      name: 'accounts: bank first',
      chain: 'backSignProtocol',
      records: { thirdParam: third, videoParam: video },
      page: 'account/backThirdDepository',
      params: third,
    },
    {
      name: 'accounts: video',
      chain: 'backSignProtocol',
      records: { videoParam: video, taxParam: tax },
      page: 'account/videoNotice',
      params: video,
    },
    {
      name: 'accounts: witness 0 without a video record',
      chain: 'backSignProtocol',
      records: { taxParam: tax },
      witness: 0,
      page: 'account/videoNotice',
      params: {},
    },
    {
      name: 'accounts: witness "0"',
      chain: 'backSignProtocol',
      records: {},
      witness: '0',
      page: 'account/videoNotice',
      params: {},
    },
    {
      name: 'accounts: witness empty is not 0',
      chain: 'backSignProtocol',
      records: { taxParam: tax },
      witness: '',
      page: 'account/ratepaying',
      params: tax,
    },
    {
      name: 'accounts: tax',
      chain: 'backSignProtocol',
      records: { taxParam: tax, personInfoParam: personInfo },
      witness: '1',
      page: 'account/ratepaying',
      params: tax,
    },
    {
      name: 'accounts: personal data leads to the agreements',
      chain: 'backSignProtocol',
      records: { personInfoParam: personInfo },
      page: 'account/signProtocolNew',
      params: {},
    },
    {
      name: 'accounts: nothing more',
      chain: 'backSignProtocol',
      records: {},
      witness: null,
      page: 'account/accountResult',
      params: {},
    },

    {
      name: 'bank: video with fromPage',
      chain: 'backThirdDepository',
      records: { videoParam: video, taxParam: tax },
      page: 'account/videoNotice',
      params: { need_video: 1, fromPage: 'account/backThirdDepository' },
    },
    {
      name: 'bank: tax without parameters',
      chain: 'backThirdDepository',
      records: { taxParam: tax },
      page: 'account/ratepaying',
      params: {},
    },
    {
      name: 'bank: otherwise the agreements, fromPage',
      chain: 'backThirdDepository',
      records: { videoParam: { need_video: '0' } },
      page: 'account/signProtocolNew',
      params: { fromPage: 'account/backThirdDepository' },
    },
  ])('$name', ({ chain, records, witness, page, params }) => {
    // Rows without `witness` pass undefined here, which must not be taken for a rejected witness.
    expect(nextRedoPage(chain, stored(records), { video_witness_rejected: witness })).toEqual({
      page,
      params,
    });
  });

  // The bank chain adds `fromPage` to the video parameters. Written into the stored record itself,
  // that field would turn up in later uses of the same records.
  it('hands on a copy: the stored record stays as it was', () => {
    const records = stored({ videoParam: video });
    // The session argument is left out, so the chain must also work without it.
    const next = nextRedoPage('backThirdDepository', records);
    // Confirms that the field was really added; without this line the next check would pass even
    // if nothing had been written anywhere.
    expect(next.params).toHaveProperty('fromPage');
    expect(records.videoParam).toEqual(video);
  });
});

describe('the face-result chain with the passwords and the bank both marked', () => {
  // Opening the passwords first does not lose the bank: as the "passwords: bank" row shows,
  // `backSetPwd` leads on to it while `thirdParam` is still marked. The reverse order would skip
  // the passwords, since no bank chain row leads back to them.
  it('opens the password redo page first', () => {
    // This time the trading password is the marked one, given as a number, with the fund password
    // at 0.
    const pwd = { needBusinessPwd: 1, needFundPwd: 0 };
    const third = { needThirdDeposit: 1 };
    expect(nextRedoPage('faceResult', stored({ pwdParam: pwd, thirdParam: third }))).toEqual({
      page: 'account/backSetPwd',
      params: pwd,
    });
  });
});
