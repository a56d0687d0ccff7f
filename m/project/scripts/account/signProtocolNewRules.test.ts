/*
 * Checks the pure rules behind the agreement-signing page, without a view, a session store or a
 * service. Most cases are table rows that build a small input and compare the whole result, so
 * order matters as much as content. The page rules share one state builder in which a flag is
 * absent unless a row sets it. Rows with two flags set show which rule wins.
 */
import { describe, expect, it } from 'vitest';
import {
  backPage,
  countText,
  listReplyRecords,
  listRequests,
  pageAfterSigning,
  redoneReports,
  type SignState,
} from './signProtocolNewRules';

/**
 * Null stands for a key the session store does not hold, so a row names only the flags it is
 * about.
 */
const state = (set: Partial<SignState> = {}): SignState => ({
  risk2personInfo: null,
  reject_tax: null,
  reject_personinfo: null,
  reject_branch: null,
  reject_thirddeposit: null,
  ...set,
});

// Null and the empty text must behave alike for both inputs. Without a recommender, category 102
// is left out; without a bank, the last request is still sent with an empty number.
describe('the list requests', () => {
  it.each([
    {
      name: 'no recommender, a bank',
      recommendno: null,
      banktype: '0102',
      expected: ['2/', '1/', '/0102'],
    },
    { name: 'an empty recommender', recommendno: '', banktype: '0102', expected: ['2/', '1/', '/0102'] },
    {
      name: 'a recommender',
      recommendno: '8001',
      banktype: '0308',
      expected: ['2/', '1/', '102/', '/0308'],
    },
    { name: 'no bank', recommendno: null, banktype: null, expected: ['2/', '1/', '/'] },
    { name: 'an empty bank', recommendno: '8001', banktype: '', expected: ['2/', '1/', '102/', '/'] },
  ])('$name', ({ recommendno, banktype, expected }) => {
    // Each request is flattened to category/number: "2/" is category 2 without a number, and
    // "/0102" is bank code 0102 without a category.
    expect(listRequests(recommendno, banktype).map((r) => `${r.category_no}/${r.econtract_no}`)).toEqual(
      expected,
    );
  });
});

// error_no is accepted as the number 0 or the text "0". The error row carries a record on purpose:
// an error outweighs any records, and the result is null.
describe('a list reply', () => {
  const record = { econtract_no: '1001', econtract_name: '客户须知', econtract_md5: 'a' };
  it.each([
    { name: 'records', reply: { error_no: 0, results: [record] }, expected: [record] },
    { name: 'no records', reply: { error_no: '0', results: [] }, expected: null },
    { name: 'an error', reply: { error_no: '-1', error_info: 'x', results: [record] }, expected: null },
  ])('$name', ({ reply, expected }) => {
    expect(listReplyRecords(reply)).toEqual(expected);
  });
});

// The blanks at both ends are part of the text, since it is written directly behind the box label.
it('writes the seconds between blanks and parentheses', () => {
  expect(countText(10)).toBe(' ( 10 ) ');
});

// The first matching row of the chain wins. With risk2personInfo and reject_tax both set the
// questionnaire rule decides, and with tax and personal data both set tax does. The text "false"
// counts as not set.
describe('the back arrow of the disclosure', () => {
  it.each([
    { name: 'nothing set', s: state(), page: 'account/ratepaying' },
    {
      name: 'back from the questionnaire',
      s: state({ risk2personInfo: 'true', reject_tax: 'true' }),
      page: 'account/signProtocol',
    },
    { name: 'a stored false', s: state({ risk2personInfo: 'false' }), page: 'account/ratepaying' },
    {
      name: 'tax rejected',
      s: state({ reject_tax: 'true', reject_personinfo: 'true' }),
      page: 'account/ratepaying',
    },
    { name: 'personal data rejected', s: state({ reject_personinfo: 'true' }), page: 'account/signProtocol' },
  ])('$name: $page', ({ s, page }) => {
    expect(backPage(s)).toBe(page);
  });
});

// The page depends on the reports. Personal data alone yields no report and leads to the
// questionnaire; the bank alone ends at the result page; the bank with personal data reports
// bind_bank and still leads to the questionnaire.
describe('after signing', () => {
  it.each([
    { name: 'nothing rejected', s: state(), reports: [], page: 'account/riskAssessment' },
    {
      name: 'personal data and the questionnaire without a redo report',
      s: state({ reject_personinfo: 'true', risk2personInfo: 'true' }),
      reports: [],
      page: 'account/riskAssessment',
    },
    {
      name: 'the branch',
      s: state({ reject_branch: 'true' }),
      reports: ['selectBranch'],
      page: 'account/accountResult',
    },
    {
      name: 'branch and bank',
      s: state({ reject_branch: 'true', reject_thirddeposit: 'true' }),
      reports: ['selectBranch', 'bind_bank'],
      page: 'account/accountResult',
    },
    {
      name: 'the bank and the personal data',
      s: state({ reject_thirddeposit: 'true', reject_personinfo: 'true' }),
      reports: ['bind_bank'],
      page: 'account/riskAssessment',
    },
    {
      name: 'the bank, back from the questionnaire',
      s: state({ reject_thirddeposit: 'true', risk2personInfo: 'true' }),
      reports: ['bind_bank'],
      page: 'account/riskAssessment',
    },
    {
      name: 'the bank with a stored false',
      s: state({ reject_thirddeposit: 'true', risk2personInfo: 'false' }),
      reports: ['bind_bank'],
      page: 'account/accountResult',
    },
  ])('$name', ({ s, reports, page }) => {
    // Order is compared too: the branch is reported before the bank, as callSign sends them.
    expect(redoneReports(s)).toEqual(reports);
    expect(pageAfterSigning(s)).toBe(page);
  });
});
