/*
 * Tests the decision tables of the witness page as plain data, with no page, server or real
 * storage involved. The successCase rows pass through `session`, which fills in the flags a row
 * does not name, and the whole returned object is compared: whether to report, what to clear,
 * which page to open. The witnessRejectMark rows replace the web view's storage with a reader over
 * a literal object. The last block sets two rejected items at once to pin the order in which
 * successCase looks for the next page. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { RESUBMIT_KEYS, successCase, witnessRejectMark, type SuccessState } from './videoNoticeRules';

/** The session as the store gives it back: only the flags named are set. */
function session(set: Partial<SuccessState> = {}): SuccessState {
  // The spread stands last so that a named flag replaces its null. An empty string given by a row
  // survives as an empty string, which the row about an empty flag depends on.
  return {
    reject_video: null,
    reject_video_progress: null,
    reject_tax: null,
    reject_branch: null,
    reject_thirddeposit: null,
    reject_personinfo: null,
    ...set,
  };
}

describe('successCase', () => {
  // The rows follow the order of the checks: reject mode first, then reject_video_progress, then
  // the AFTER_REDONE rows. In the resubmission row reject_personinfo is set too and would lead to
  // the risk questionnaire, but the progress flag is looked at earlier, so the tax page wins.
  it.each([
    {
      name: 'not in reject mode: the tax page at once',
      isReject: false,
      s: {},
      expected: { report: false, page: 'account/ratepaying' },
    },
    {
      name: 'not in reject mode, flags of a resubmission left over: still the tax page at once',
      isReject: false,
      s: { reject_video_progress: 'true', reject_branch: 'true' },
      expected: { report: false, page: 'account/ratepaying' },
    },
    {
      name: 'rejected at login, tax and branch rejected too: the tax page first',
      isReject: true,
      s: { reject_video: 'true', reject_tax: 'true', reject_branch: 'true' },
      expected: { report: true, clear: [], page: 'account/ratepaying' },
    },
    {
      name: 'rejected at login, branch rejected: the agreements',
      isReject: true,
      s: { reject_video: 'true', reject_branch: 'true' },
      expected: { report: true, clear: [], page: 'account/signProtocolNew' },
    },
    {
      name: 'rejected at login, bank binding rejected: the agreements',
      isReject: true,
      s: { reject_video: 'true', reject_thirddeposit: 'true' },
      expected: { report: true, clear: [], page: 'account/signProtocolNew' },
    },
    {
      name: 'rejected at login, personal data rejected: the risk questionnaire',
      isReject: true,
      s: { reject_video: 'true', reject_personinfo: 'true' },
      expected: { report: true, clear: [], page: 'account/riskAssessment' },
    },
    {
      name: 'rejected at login alone: the result page',
      isReject: true,
      s: { reject_video: 'true' },
      expected: { report: true, clear: [], page: 'account/accountResult' },
    },
    {
      name: 'an empty flag still counts as set',
      isReject: true,
      s: { reject_video: 'true', reject_tax: '' },
      expected: { report: true, clear: [], page: 'account/ratepaying' },
    },
    {
      name: 'after a resubmission: clears the five keys once reported, then the tax page',
      isReject: true,
      s: { reject_video: 'true', reject_personinfo: 'true', reject_video_progress: 'true' },
      expected: { report: true, clear: RESUBMIT_KEYS, page: 'account/ratepaying' },
    },
  ])('$name', ({ isReject, s, expected }) => {
    expect(successCase(isReject, session(s))).toEqual(expected);
  });

  // One list serves both resubmit buttons, so reject_personinfo is cleared after a photo
  // resubmission as well. The `_reason` entries that RESUBMIT writes are not in it and stay in the
  // session. The array comparison also fixes the order.
  it('names the keys a resubmission clears, the reasons left', () => {
    expect(RESUBMIT_KEYS).toEqual([
      'reject_video',
      'reject_personinfo',
      'reject_photo_front',
      'reject_photo_back',
      'reject_video_progress',
    ]);
  });
});

describe('witnessRejectMark', () => {
  // Gives null for a missing key, as localStorage.getItem does, while an item that holds an empty
  // string comes back as that string. hasOwn keeps names inherited from Object.prototype out.
  const storage = (items: Record<string, string>) => (key: string) =>
    Object.hasOwn(items, key) ? items[key] : null;

  // In the row with an empty verified number, a 1 really is stored under the empty key, so only
  // the early return in witnessRejectMark makes the result false.
  it.each([
    {
      name: '1 under the verified number',
      mobile_nos: '13800138000',
      items: { '13800138000': '1' },
      expected: true,
    },
    {
      name: '1 under another number',
      mobile_nos: '13800138000',
      items: { '13900139000': '1' },
      expected: false,
    },
    { name: 'no verified number', mobile_nos: null, items: { '13800138000': '1' }, expected: false },
    { name: 'an empty verified number', mobile_nos: '', items: { '': '1' }, expected: false },
    {
      name: 'emptied by the photo redo page',
      mobile_nos: '13800138000',
      items: { '13800138000': '' },
      expected: false,
    },
    { name: 'another value', mobile_nos: '13800138000', items: { '13800138000': '2' }, expected: false },
    { name: 'no item', mobile_nos: '13800138000', items: {}, expected: false },
  ] as { name: string; mobile_nos: string | null; items: Record<string, string>; expected: boolean }[])(
    '$name: $expected',
    ({ mobile_nos, items, expected }) => {
      expect(witnessRejectMark(mobile_nos, storage(items))).toBe(expected);
    },
  );
});

describe('the chain after a redone witness, neighbour by neighbour', () => {
  // Each row sets two items that belong to different AFTER_REDONE rows, and the earlier one must
  // decide. If the personal data row moved ahead of the agreements row, the last two cases would
  // open account/riskAssessment instead.
  it.each([
    { s: { reject_tax: 'true', reject_thirddeposit: 'true' }, page: 'account/ratepaying' },
    { s: { reject_branch: 'true', reject_personinfo: 'true' }, page: 'account/signProtocolNew' },
    { s: { reject_thirddeposit: 'true', reject_personinfo: 'true' }, page: 'account/signProtocolNew' },
  ])('with $s rejected besides the witness goes on to $page', ({ s, page }) => {
    expect(successCase(true, session({ reject_video: 'true', ...s }))).toEqual({
      report: true,
      clear: [],
      page,
    });
  });
});
