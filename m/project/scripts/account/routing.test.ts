/*
 * Checks where an applicant is sent after a login, first on the pure routings and then on the
 * whole run. The direct cases hand addition and nextStep a record and a hand-made session, and
 * compare the writes and page they return. The seeded cases put the record through seedSession and
 * applySessionWrites into sessionStorage before routeApplicant reads it back, so they also cover
 * what storage does to a value. pageInit is mocked throughout, so an opened page shows only as a
 * recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageInit } from '@/framework/pages';
import { getSStorageInfo } from '@/framework/stores';
import { addition, nextStep, routeApplicant, type ResumeSession } from './routing';
import { applySessionWrites, seedSession, type ApplicantRecord, type LoginPage } from './sessionSeeding';

// Vitest lifts this call above the imports, so routing.ts gets the mock too. It returns a promise
// because the real call's result is discarded with void as one.
vi.mock('@/framework/pages', () => ({ pageInit: vi.fn(() => Promise.resolve()) }));

/** An applicant with nothing rejected; the fields a case is about are laid over it. */
function applicantRecord(fields: Record<string, unknown> = {}): ApplicantRecord {
  // The spread comes last so that a case's fields win over the defaults. An explicit undefined
  // wins as well, which is how the "absent" flag case removes the 0.
  return {
    user_id: '10086',
    need_branch: 0,
    need_photo_front: 0,
    need_photo_back: 0,
    need_personInfo: 0,
    need_account: 0,
    need_third_deposit: 0,
    need_video: 0,
    need_tax: 0,
    video_witness_rejected: '',
    lastcomplete_step: '',
    ...fields,
  };
}

function session(fields: Partial<ResumeSession> = {}): ResumeSession {
  // null stands for a key that is not in the store, the same value getSStorageInfo gives for the
  // unwritten currentStep further down.
  return { video_witness_rejected: null, isDXSP: null, ...fields };
}

/**
 * Turns the list of writes into one object, so a comparison ignores their order. A key written
 * twice would show only its last value; cases that care about order look at the list itself.
 */
function written(writes: { key: string; value: unknown }[]): Record<string, unknown> {
  return Object.fromEntries(writes.map((w) => [w.key, w.value]));
}

describe('the reject routing', () => {
  // The names do not all follow one pattern: need_third_deposit takes its reason from
  // need_third_reason, and need_personInfo sets the lower-case reject_personinfo. Both photo sides
  // open the same page but keep separate flags.
  it.each([
    {
      flag: 'need_branch',
      reasonField: 'need_branch_reason',
      set: 'reject_branch',
      page: 'account/selectBranch',
    },
    {
      flag: 'need_photo_front',
      reasonField: 'need_photo_front_reason',
      set: 'reject_photo_front',
      page: 'account/uploadPhoto',
    },
    {
      flag: 'need_photo_back',
      reasonField: 'need_photo_back_reason',
      set: 'reject_photo_back',
      page: 'account/uploadPhoto',
    },
    {
      flag: 'need_personInfo',
      reasonField: 'need_personInfo_reason',
      set: 'reject_personinfo',
      page: 'account/personInfo',
    },
    {
      flag: 'need_account',
      reasonField: 'need_account_reason',
      set: 'reject_account',
      page: 'account/signProtocol',
    },
    {
      flag: 'need_third_deposit',
      reasonField: 'need_third_reason',
      set: 'reject_thirddeposit',
      page: 'account/thirdDepository',
    },
    {
      flag: 'need_video',
      reasonField: 'need_video_reason',
      set: 'reject_video',
      page: 'account/videoNotice',
    },
    { flag: 'need_tax', reasonField: 'need_tax_reason', set: 'reject_tax', page: 'account/ratepaying' },
  ])('$flag alone sets $set with its reason and opens $page', ({ flag, reasonField, set, page }) => {
    const route = addition(applicantRecord({ [flag]: 1, [reasonField]: '请重新办理' }));
    expect(route.page).toBe(page);
    // Comparing the whole object also proves that no other item was flagged. For
    // need_third_deposit it is reject_thirddeposit: true plus reject_thirddeposit_reason with the
    // text.
    expect(written(route.writes)).toEqual({ [set]: true, [`${set}_reason`]: '请重新办理' });
  });

  // The order of the fields in a row has no influence. "bank binding and accounts" names
  // need_third_deposit first, yet account/signProtocol opens, because addition walks rejectItems
  // and need_account stands earlier there. Number and text flags are mixed on purpose in some
  // rows.
  it.each([
    {
      name: 'branch and tax',
      fields: { need_branch: '1', need_tax: 1 },
      page: 'account/selectBranch',
      set: ['reject_branch', 'reject_tax'],
    },
    {
      name: 'both ID-card sides',
      fields: { need_photo_front: 1, need_photo_back: 1 },
      page: 'account/uploadPhoto',
      set: ['reject_photo_front', 'reject_photo_back'],
    },
    {
      name: 'personal data and witness',
      fields: { need_personInfo: 1, need_video: '1' },
      page: 'account/personInfo',
      set: ['reject_personinfo', 'reject_video'],
    },
    {
      name: 'bank binding and accounts',
      fields: { need_third_deposit: 1, need_account: 1 },
      page: 'account/signProtocol',
      set: ['reject_account', 'reject_thirddeposit'],
    },
    {
      name: 'witness and tax',
      fields: { need_video: 1, need_tax: '1' },
      page: 'account/videoNotice',
      set: ['reject_video', 'reject_tax'],
    },
  ])('flags every item of a pair and opens the first: $name', ({ fields, page, set }) => {
    const route = addition(applicantRecord(fields));
    expect(route.page).toBe(page);
    // Flags are the writes whose value is true; reasons carry text. The list is compared in order,
    // so it also pins the sequence of rejectItems.
    expect(route.writes.filter((w) => w.value === true).map((w) => w.key)).toEqual(set);
  });

  it.each([
    { name: '1', flag: 1, rejected: true },
    { name: '"1"', flag: '1', rejected: true },
    { name: '2', flag: 2, rejected: false },
    { name: '"true"', flag: 'true', rejected: false },
    { name: 'true', flag: true, rejected: false },
    { name: '0', flag: 0, rejected: false },
    { name: 'the empty text', flag: '', rejected: false },
    { name: 'absent', flag: undefined, rejected: false },
  ])('takes only 1 as a rejection: $name', ({ flag, rejected }) => {
    // The reason is present in every row, so a flag that does not count must suppress the reason
    // write too, not just the page.
    const route = addition(applicantRecord({ need_tax: flag, need_tax_reason: '请补充' }));
    expect(route.page).toBe(rejected ? 'account/ratepaying' : null);
    expect(route.writes.length > 0).toBe(rejected);
  });

  it('leaves the reason key absent when the record has no reason', () => {
    const route = addition(applicantRecord({ need_account: 1 }));
    // A missing reason must produce no write at all; otherwise the store would hold a reason key
    // with nothing meaningful in it.
    expect(route.writes).toEqual([{ key: 'reject_account', value: true }]);
  });

  it('opens nothing without a rejection', () => {
    // The null page is what makes routeApplicant go on to the resume routing.
    expect(addition(applicantRecord())).toEqual({ writes: [], page: null });
  });
});

describe('the two witness exceptions', () => {
  it.each([
    { name: '0', value: 0, page: 'account/personInfo' },
    { name: '"0"', value: '0', page: 'account/personInfo' },
    { name: '2', value: 2, page: 'account/videoNotice' },
    { name: '"2"', value: '2', page: 'account/videoNotice' },
  ])('$name opens $page before the last step counts, and writes no current step', ({ value, page }) => {
    // With "tax" as the last step the resume rule would open account/signProtocolNew and write
    // currentStep. Getting the exception's page with empty writes shows that nextStep returned
    // before reaching that rule.
    for (const loginPage of ['entry', 'progress'] as const) {
      const route = nextStep(
        applicantRecord({ lastcomplete_step: 'tax' }),
        session({ video_witness_rejected: value }),
        loginPage,
      );
      expect(route).toEqual({ writes: [], page });
    }
  });

  it.each([
    { name: 'absent', value: null },
    { name: 'the empty text', value: '' },
    { name: '"1"', value: '1' },
    { name: '1', value: 1 },
  ])('$name goes on to the last completed step', ({ value }) => {
    // "tax" is at index 7 of steps, so the step opened is index 8, signprotocol, whose page is
    // account/signProtocolNew.
    const route = nextStep(
      applicantRecord({ lastcomplete_step: 'tax' }),
      session({ video_witness_rejected: value }),
      'entry',
    );
    expect(route.page).toBe('account/signProtocolNew');
  });

  it('does not apply when an item is rejected: the rejected witness wins over 0', () => {
    // addition looks at the need_ flags only, so the 0 in the record is never consulted here. That
    // the reject routing runs first is covered by the seeded cases below.
    expect(addition(applicantRecord({ need_video: 1, video_witness_rejected: 0 })).page).toBe(
      'account/videoNotice',
    );
  });
});

describe('the resume routing', () => {
  // Each row pairs a completed step with the page of the one after it. "success" is the last step
  // and stays on its own page, since stepAfter caps the index at 12. "certintall" and the empty
  // text are not step codes, so they start at the branch. "tpbank" is left out because its page
  // depends on the login page and the switch.
  it.each([
    { last: 'selectBranch', page: 'account/uploadPhoto' },
    { last: 'uploadimg', page: 'account/personInfo' },
    { last: 'idconfirm', page: 'account/signProtocol' },
    { last: 'stkacct', page: 'account/setPwd' },
    { last: 'setpwd', page: 'account/thirdDepository' },
    { last: 'witness', page: 'account/ratepaying' },
    { last: 'tax', page: 'account/signProtocolNew' },
    { last: 'signprotocol', page: 'account/riskAssessment' },
    { last: 'risksurvey', page: 'account/riskAssessmentResult' },
    { last: 'riskfinish', page: 'account/openConfirm' },
    { last: 'visitsurvey', page: 'account/accountResult' },
    { last: 'success', page: 'account/accountResult' },
    { last: 'certintall', page: 'account/selectBranch' },
    { last: '', page: 'account/selectBranch' },
  ])('after "$last" opens $page on both login pages and keeps the step as currentStep', ({ last, page }) => {
    for (const loginPage of ['entry', 'progress'] as const) {
      const route = nextStep(applicantRecord({ lastcomplete_step: last }), session(), loginPage);
      // The code is kept as it came, even one that is not in steps; only undefined and null skip
      // the write.
      expect(route).toEqual({ writes: [{ key: 'currentStep', value: last }], page });
    }
  });

  it('opens the branch page and writes no current step when the last step is absent', () => {
    const record = applicantRecord();
    // The default record holds an empty text here, which would still be written as currentStep, so
    // the field has to be removed.
    delete (record as Record<string, unknown>).lastcomplete_step;
    expect(nextStep(record, session(), 'entry')).toEqual({ writes: [], page: 'account/selectBranch' });
  });

  // After "tpbank" the entry map gives account/takePhoto, and nextStep replaces it with
  // account/videoNotice unless isDXSP is the text "1". The progress map already holds
  // account/videoNotice, so the switch changes nothing there.
  it.each([
    {
      name: 'entry page, one-way witness',
      loginPage: 'entry' as const,
      isDXSP: '1',
      page: 'account/takePhoto',
    },
    {
      name: 'entry page, two-way witness',
      loginPage: 'entry' as const,
      isDXSP: '0',
      page: 'account/videoNotice',
    },
    {
      name: 'entry page, switch absent',
      loginPage: 'entry' as const,
      isDXSP: null,
      page: 'account/videoNotice',
    },
    {
      name: 'progress page, one-way witness',
      loginPage: 'progress' as const,
      isDXSP: '1',
      page: 'account/videoNotice',
    },
    {
      name: 'progress page, switch absent',
      loginPage: 'progress' as const,
      isDXSP: null,
      page: 'account/videoNotice',
    },
  ])('opens the witness step after "tpbank" by the switch: $name', ({ loginPage, isDXSP, page }) => {
    // Neither null nor "1" is a witness exception, so both must reach the switch.
    for (const video_witness_rejected of [null, '1']) {
      const route = nextStep(
        applicantRecord({ lastcomplete_step: 'tpbank' }),
        session({ isDXSP, video_witness_rejected }),
        loginPage,
      );
      expect(route.page).toBe(page);
    }
  });
});

describe('routing a seeded login', () => {
  beforeEach(() => {
    // sessionStorage outlives a case; a leftover isDXSP or reject flag would alter the next one.
    // mockClear then drops the recorded calls but keeps the resolving implementation.
    sessionStorage.clear();
    vi.mocked(pageInit).mockClear();
  });

  /** Seeds the store as a login does, then routes; the switch stands as the entry page left it. */
  function login(fields: Record<string, unknown>, loginPage: LoginPage = 'entry', isDXSP?: string): string {
    if (isDXSP !== undefined) sessionStorage.setItem('isDXSP', isDXSP);
    const record = applicantRecord(fields);
    // Seeding must come before routing: routeApplicant takes video_witness_rejected from the
    // store, not from the record it is given.
    applySessionWrites(seedSession(record, loginPage));
    return routeApplicant(record, loginPage, 'account/msgVerify');
  }

  it.each([
    {
      name: 'a rejected witness wins over 0',
      fields: { need_video: 1, video_witness_rejected: 0, lastcomplete_step: 'tax' },
      page: 'account/videoNotice',
    },
    {
      name: 'a rejected branch wins over "2"',
      fields: { need_branch: '1', video_witness_rejected: '2', lastcomplete_step: 'tax' },
      page: 'account/selectBranch',
    },
    {
      name: 'the number 0 without a rejection reopens the personal data',
      fields: { video_witness_rejected: 0, lastcomplete_step: 'tax' },
      page: 'account/personInfo',
    },
    {
      name: '2 without a rejection reopens the two-way witness',
      fields: { video_witness_rejected: 2, lastcomplete_step: 'tax' },
      page: 'account/videoNotice',
    },
  ])('$name', ({ fields, page }) => {
    expect(login(fields)).toBe(page);
    // Comparing the full call list proves that exactly one page was opened, from the given page
    // and with empty parameters.
    expect(vi.mocked(pageInit).mock.calls).toEqual([['account/msgVerify', page, {}]]);
    // Neither a rejection nor a witness exception writes currentStep; only the step rule does.
    expect(getSStorageInfo('currentStep')).toBeNull();
  });

  it('flags every rejected item before it opens the first page', () => {
    // The check runs inside the mock, at the moment the page would open. A failed expectation
    // throws through routeApplicant and fails the case, so writes made after pageInit would be
    // noticed.
    vi.mocked(pageInit).mockImplementationOnce(() => {
      expect(getSStorageInfo('reject_tax')).toBe('true');
      return Promise.resolve();
    });
    login({ need_photo_front: 1, need_tax: 1, need_tax_reason: '税收居民身份未填写' });
    expect(getSStorageInfo('reject_photo_front')).toBe('true');
    expect(getSStorageInfo('reject_tax_reason')).toBe('税收居民身份未填写');
    // Makes sure the mock ran at all; without a call the expectation inside it would be skipped
    // silently.
    expect(vi.mocked(pageInit)).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'entry page, one-way switch',
      loginPage: 'entry' as const,
      isDXSP: '1',
      page: 'account/takePhoto',
    },
    {
      name: 'entry page, no switch',
      loginPage: 'entry' as const,
      isDXSP: undefined,
      page: 'account/videoNotice',
    },
    {
      name: 'progress page, one-way switch',
      loginPage: 'progress' as const,
      isDXSP: '1',
      page: 'account/videoNotice',
    },
  ])('resumes after "tpbank" and keeps the step: $name', ({ loginPage, isDXSP, page }) => {
    // The stored "1" is no witness exception, so the step after "tpbank" decides.
    expect(login({ lastcomplete_step: 'tpbank', video_witness_rejected: '1' }, loginPage, isDXSP)).toBe(page);
    expect(vi.mocked(pageInit).mock.calls).toEqual([['account/msgVerify', page, {}]]);
    expect(getSStorageInfo('currentStep')).toBe('tpbank');
  });
});

// The rows pair items that adjoin in rejectItems, so swapping two of them would change a page.
// Front and back photo are not paired because they share one page and the result could not tell
// them apart.
describe('the first rejected item, neighbour by neighbour', () => {
  it.each([
    { fields: { need_branch: 1, need_photo_front: 1 }, page: 'account/selectBranch' },
    { fields: { need_photo_back: 1, need_personInfo: 1 }, page: 'account/uploadPhoto' },
    { fields: { need_personInfo: 1, need_account: 1 }, page: 'account/personInfo' },
    { fields: { need_account: 1, need_third_deposit: 1 }, page: 'account/signProtocol' },
    { fields: { need_third_deposit: 1, need_video: 1 }, page: 'account/thirdDepository' },
    { fields: { need_video: 1, need_tax: 1 }, page: 'account/videoNotice' },
  ])('with $fields opens $page', ({ fields, page }) => {
    expect(addition(applicantRecord(fields)).page).toBe(page);
  });
});
