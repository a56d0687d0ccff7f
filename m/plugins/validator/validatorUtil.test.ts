/*
 * Pins down the text checks of `validatorUtil` with tables of values and expected answers.
 * One-argument checks run through a single shared loop, while ID-card and bank numbers have groups
 * of their own: the answer for an ID card depends on the age and so on a clock, and the rule for a
 * bank number changes with its length. `checkValid` and `commonCheckEmpty` are fed real input
 * elements. The tip functions are mocks shared by the whole file, so the group that counts their
 * calls clears them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import * as layerUtils from '@/plugins/layerUtils/layerUtils';
import * as v from './validatorUtil';

// Vitest moves this call above the imports, so `validatorUtil` receives the same mocks as this
// file. The factory offers just these two functions; if the code under test comes to use another
// one of that module, it has to be added here.
vi.mock('@/plugins/layerUtils/layerUtils', () => ({ iTips: vi.fn(), iTipsClose: vi.fn() }));

/**
 * One row of a table: the value handed to the check and the answer it must give. `name` becomes
 * part of the test title, so it should say what is special about the value.
 */
interface Case {
  name: string;
  /**
   * Left as `unknown` because the rows also pass undefined, null and numbers. A number is judged
   * by its text: 0 is not empty, and 7 is numeric.
   */
  value: unknown;
  expected: boolean;
}

/**
 * The shape that the shared loop can call: one value in, a boolean out. Checks with a second
 * argument, such as `isCardID` with its clock, are tested further down.
 */
type Check = (value: unknown) => boolean;

/** One table per check: each row names the fault it would catch. */
const tables: Array<[string, Check, Case[]]> = [
  [
    'isEmpty',
    v.isEmpty,
    [
      { name: 'the empty text', value: '', expected: true },
      { name: 'a text of blanks', value: '   ', expected: true },
      { name: 'tabs and line breaks', value: '\t\n', expected: true },
      { name: 'an absent value', value: undefined, expected: true },
      { name: 'null', value: null, expected: true },
      { name: 'a letter between blanks', value: ' a ', expected: false },
      { name: 'the number 0, counted by its text', value: 0, expected: false },
    ],
  ],
  [
    'isNotEmpty',
    v.isNotEmpty,
    [
      { name: 'a text of blanks', value: '  ', expected: false },
      { name: 'an absent value', value: undefined, expected: false },
      { name: 'a digit', value: '0', expected: true },
    ],
  ],
  [
    'isDate',
    v.isDate,
    [
      { name: 'a leap day with "-" and short parts', value: '2016-2-29', expected: true },
      { name: 'a leap day with "/" and padded parts', value: '2016/02/29', expected: true },
      { name: 'the leap day of 2000', value: '2000-2-29', expected: true },
      { name: 'year 100, the first year allowed', value: '100-1-1', expected: true },
      { name: 'a leap day of a common year', value: '2015-2-29', expected: false },
      { name: 'the leap day of 1900, no leap year', value: '1900-2-29', expected: false },
      { name: 'mixed separators', value: '2016-2/29', expected: false },
      { name: 'month 13', value: '2016-13-1', expected: false },
      { name: 'month 0', value: '2016-0-1', expected: false },
      { name: 'day 31 of April', value: '2016-4-31', expected: false },
      { name: 'day 0', value: '2016-4-0', expected: false },
      { name: 'a two-digit year', value: '99-1-1', expected: false },
      { name: 'a padded two-digit year', value: '0099-1-1', expected: false },
      { name: 'a five-digit year', value: '12016-1-1', expected: false },
      { name: 'a three-digit month', value: '2016-001-1', expected: false },
      { name: 'a leading blank', value: ' 2016-1-1', expected: false },
      { name: 'a trailing time', value: '2016-1-1 10:00:00', expected: false },
      { name: 'a dot separator', value: '2016.1.1', expected: false },
      { name: 'an absent value', value: undefined, expected: false },
    ],
  ],
  [
    'isDateTime',
    v.isDateTime,
    [
      { name: 'a date and time at its upper bounds', value: '2016-2-29 23:59:59', expected: true },
      { name: 'one-digit time parts', value: '2016/1/1 0:0:0', expected: true },
      { name: 'hour 24', value: '2016-1-1 24:00:00', expected: false },
      { name: 'minute 60', value: '2016-1-1 10:60:00', expected: false },
      { name: 'second 60', value: '2016-1-1 10:00:60', expected: false },
      { name: 'not a real date', value: '2015-2-29 10:00:00', expected: false },
      { name: 'a two-digit year', value: '99-1-1 10:00:00', expected: false },
      { name: 'two blanks before the time', value: '2016-1-1  10:00:00', expected: false },
      { name: 'no seconds', value: '2016-1-1 10:00', expected: false },
      { name: 'a date alone', value: '2016-1-1', expected: false },
    ],
  ],
  [
    'isAlphaNumeric',
    v.isAlphaNumeric,
    [
      { name: 'letters and digits', value: 'abC123', expected: true },
      { name: 'an underscore', value: 'ab_1', expected: false },
      { name: 'a blank inside', value: 'ab 1', expected: false },
      { name: 'a full-width letter', value: 'ａb', expected: false },
      { name: 'the empty text', value: '', expected: false },
    ],
  ],
  [
    'isCnAndEnNumeric',
    v.isCnAndEnNumeric,
    [
      { name: 'ideographs, letters, digits and underscore', value: '张三_a1', expected: true },
      { name: 'the last ideograph of the range', value: '\u9fa5', expected: true },
      { name: 'an ideograph past the range', value: '\u9fa6', expected: false },
      { name: 'a hyphen', value: '张-三', expected: false },
      { name: 'a blank', value: ' ', expected: false },
      { name: 'the empty text', value: '', expected: false },
    ],
  ],
  [
    'isEnNumeric',
    v.isEnNumeric,
    [
      { name: 'an underscore alone', value: '_', expected: true },
      { name: 'letters and digits', value: 'a1B2', expected: true },
      { name: 'an ideograph', value: 'a张', expected: false },
      { name: 'the empty text', value: '', expected: false },
    ],
  ],
  [
    'isCnAndEn',
    v.isCnAndEn,
    [
      { name: 'ideographs', value: '张三', expected: true },
      { name: 'a Latin letter', value: '张a', expected: false },
      { name: 'a middle dot of a minority name', value: '阿·三', expected: false },
      { name: 'a blank', value: ' ', expected: false },
    ],
  ],
  [
    'isEmail',
    v.isEmail,
    [
      { name: 'a plain address', value: 'a@b.cn', expected: true },
      { name: 'separated runs on both sides', value: 'first.last-x_y@mail-1.example.com', expected: true },
      { name: 'a four-letter ending', value: 'a@b.info', expected: false },
      { name: 'a one-letter ending', value: 'a@b.c', expected: false },
      { name: 'two separators in a row', value: 'a..b@c.cn', expected: false },
      { name: 'a local part beginning with a separator', value: '.a@b.cn', expected: false },
      { name: 'a domain ending with a separator', value: 'a@b-.cn', expected: false },
      { name: 'no at sign', value: 'ab.cn', expected: false },
      { name: 'a plus sign', value: 'a+b@c.cn', expected: false },
      { name: 'a trailing blank', value: 'a@b.cn ', expected: false },
    ],
  ],
  [
    'isMoney',
    v.isMoney,
    [
      { name: 'grouped thousands with cents', value: '1,234.50', expected: true },
      { name: 'a sign and no groups', value: '-1234', expected: true },
      { name: 'a plus sign', value: '+0.5', expected: true },
      { name: 'a group of one digit', value: '1234,5', expected: false },
      { name: 'a point with no digits after it', value: '12.', expected: false },
      { name: 'no digits before the point', value: '.5', expected: false },
      { name: 'two signs', value: '+-1', expected: false },
    ],
  ],
  [
    'isNumeric',
    v.isNumeric,
    [
      { name: 'digits', value: '0123', expected: true },
      { name: 'the number 7, counted by its text', value: 7, expected: true },
      { name: 'three digits followed by a blank', value: '123 ', expected: false },
      { name: 'a leading blank', value: ' 123', expected: false },
      { name: 'a full-width digit', value: '１2', expected: false },
      { name: 'a sign', value: '-1', expected: false },
      { name: 'the empty text', value: '', expected: false },
      { name: 'an absent value', value: null, expected: false },
    ],
  ],
  [
    'isNumberFloat',
    v.isNumberFloat,
    [
      { name: 'digits alone', value: '12', expected: true },
      { name: 'digits, a point and digits', value: '12.05', expected: true },
      { name: 'a point with no digits after it', value: '12.', expected: false },
      { name: 'two points', value: '1.2.3', expected: false },
      { name: 'a sign', value: '-1.2', expected: false },
    ],
  ],
  [
    'isMobile',
    v.isMobile,
    [
      ...['13', '14', '15', '17', '18'].map((p) => ({
        name: `11 digits beginning with ${p}`,
        value: `${p}012345678`,
        expected: true,
      })),
      ...['166', '198', '199'].map((p) => ({
        name: `11 digits beginning with ${p}`,
        value: `${p}12345678`,
        expected: true,
      })),
      { name: '11 digits beginning with 160', value: '16012345678', expected: false },
      { name: '11 digits beginning with 191', value: '19112345678', expected: false },
      { name: '11 digits beginning with 12', value: '12012345678', expected: false },
      { name: '11 digits beginning with 16 but not 166', value: '16512345678', expected: false },
      { name: '12 digits beginning with 13', value: '130123456789', expected: false },
      { name: '10 digits beginning with 13', value: '1301234567', expected: false },
      { name: 'a trailing blank', value: '13012345678 ', expected: false },
    ],
  ],
  [
    'isPhone',
    v.isPhone,
    [
      { name: 'an area code in brackets', value: '(010)12345678', expected: true },
      { name: 'an area code in brackets and an extension', value: '(0755)123456-88', expected: true },
      { name: 'digits, a hyphen and digits', value: '010-12345678', expected: true },
      { name: 'a mobile number beginning with 15', value: '15012345678', expected: true },
      { name: 'a mobile number beginning with 17', value: '17012345678', expected: false },
      { name: 'two digits in brackets', value: '(01)12345678', expected: false },
      { name: 'five digits after the brackets', value: '(010)12345', expected: false },
      { name: 'a one-digit extension', value: '(010)12345678-1', expected: false },
      { name: 'two hyphens without brackets', value: '010-1234-5678', expected: false },
    ],
  ],
  [
    'isTel',
    v.isTel,
    [
      { name: 'area code and number', value: '010-12345678', expected: true },
      { name: 'country prefix with "+"', value: '+86-0755-1234567', expected: true },
      { name: 'country prefix with "0" and an extension', value: '0086-010-12345678-123', expected: true },
      { name: 'an area code without its "0"', value: '10-12345678', expected: false },
      { name: 'a six-digit number', value: '010-123456', expected: false },
      { name: 'a two-digit extension', value: '010-12345678-12', expected: false },
      { name: 'no area code', value: '12345678', expected: false },
    ],
  ],
  [
    'isPostalCode',
    v.isPostalCode,
    [
      { name: '6 digits', value: '518000', expected: true },
      { name: '5 digits', value: '51800', expected: false },
      { name: '7 digits', value: '5180000', expected: false },
      { name: 'a letter', value: '51800a', expected: false },
    ],
  ],
  [
    'isURL',
    v.isURL,
    [
      { name: 'an https address', value: 'https://www.example.com', expected: true },
      { name: 'an ftp address with a path', value: 'ftp://files.example.cn/a/b', expected: true },
      {
        name: 'a host followed by a blank and more text',
        value: 'http://example.com and more',
        expected: true,
      },
      { name: 'a host without a dot', value: 'http://localhost', expected: false },
      { name: 'an upper-case ending', value: 'http://example.COM', expected: false },
      { name: 'a one-letter ending', value: 'http://example.c', expected: false },
      { name: 'another scheme', value: 'file://example.com', expected: false },
      { name: 'an upper-case scheme', value: 'HTTP://example.com', expected: false },
      { name: 'a leading blank', value: ' http://example.com', expected: false },
    ],
  ],
  [
    'isQq',
    v.isQq,
    [
      { name: 'five digits beginning with 1', value: '10000', expected: true },
      { name: 'ten digits', value: '1234567890', expected: true },
      { name: 'five digits beginning with 0', value: '01234', expected: false },
      { name: 'four digits', value: '1234', expected: false },
      { name: 'eleven digits', value: '12345678901', expected: false },
      { name: 'the empty text', value: '', expected: false },
    ],
  ],
];

// Each entry is spread into name, check and cases. Go by the rows and not by the names when
// changing a check: `isCnAndEn` refuses a Latin letter, `isPhone` refuses a mobile number
// beginning with 17 that `isMobile` takes, and `isURL` accepts an address followed by a blank and
// more text.
describe.each(tables)('%s', (_name, check, cases) => {
  it.each(cases)('$name: $expected', ({ value, expected }) => {
    // `toBe` asks for a real boolean, so a check that returned a match list or undefined would
    // fail even where it is truthy or falsy as wanted.
    expect(check(value)).toBe(expected);
  });
});

describe('isCardID', () => {
  // 1 January 2024. A fixed clock keeps the age limit from changing the answers as the years pass;
  // the month counts from 0.
  const now = new Date(2024, 0, 1);

  // Worked example for 110105200002290013: the first 17 digits times the weights 7, 9, 10, 5, 8,
  // 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2 add up to 130, and 130 mod 11 = 9 stands for the check
  // character 3. For 11010519491231002X the sum is 167, the remainder is 2, and that stands for
  // 'X'. The rows with a bad month or day carry the right check character, so only the date can
  // make them fail.
  it.each([
    { name: 'the standard example ending in "X"', value: '11010519491231002X', expected: true },
    { name: 'the standard example ending in "X", typed as "x"', value: '11010519491231002x', expected: true },
    {
      name: 'the standard example born in 1880, over 100 years before',
      value: '440524188001010014',
      expected: false,
    },
    { name: 'a leap day', value: '110105200002290013', expected: true },
    { name: 'a wrong check character', value: '110105200002290012', expected: false },
    { name: '"X" where a digit belongs', value: '11010520000229001X', expected: false },
    { name: 'a check digit where "X" belongs', value: '110105194912310020', expected: false },
    { name: 'region 91, abroad', value: '91010519900101001X', expected: true },
    { name: 'region 71, Taiwan', value: '710105199001010012', expected: true },
    { name: 'region 81, Hong Kong', value: '810105199001010016', expected: true },
    { name: 'month 13 with its check character', value: '110105199013010018', expected: false },
    { name: '30 February with its check character', value: '11010519900230001X', expected: false },
    { name: '17 digits', value: '11010519491231002', expected: false },
    { name: '16 digits', value: '1101051949123100', expected: false },
    { name: '"X" inside the number', value: '1101051949123X002X', expected: false },
    { name: 'a leading blank', value: ' 11010519491231002X', expected: false },
    { name: 'an absent value', value: undefined, expected: false },
    { name: 'the empty text', value: '', expected: false },
  ])('$name: $expected', ({ value, expected }) => {
    expect(v.isCardID(value, now)).toBe(expected);
  });

  // The six digits after the region part are read as yymmdd with 19 in front: 491231 is 31
  // December 1949. So 960229 is accepted, 1996 being a leap year, and 490229 is not.
  it.each([
    { name: '15 digits without a check character', value: '110105491231002', expected: true },
    { name: '15 digits of a day that does not exist', value: '110105490229002', expected: false },
    { name: '15 digits, leap day of 1996', value: '110105960229002', expected: true },
    { name: '15 digits with day 32', value: '110105490132002', expected: false },
    { name: '15 digits with month 0', value: '110105490031002', expected: false },
  ])('reads the 15-digit form as 19yy without a check: $name', ({ value, expected }) => {
    expect(v.isCardID(value, now)).toBe(expected);
  });

  // 15-digit numbers carry no check character, so the region alone decides.
  const mainland = [
    ...['11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37'],
    ...['41', '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65'],
  ];
  // The thirteen digits added after the region make a 15-digit number born on 31 December 1949,
  // aged 75 by the fixed clock. Date and age are therefore in order, whichever region is tried.
  it.each([...mainland, '71', '81', '82', '91'])('accepts region %s', (region) => {
    expect(v.isCardID(`${region}0105491231002`, now)).toBe(true);
  });
  // Mostly the codes just before and after the accepted runs, such as 10 and 16 around 11 to 15,
  // or 70 and 72 around 71. A check that tested a whole range instead of the single codes would
  // let some of them through.
  it.each([
    '00',
    '10',
    '16',
    '20',
    '24',
    '30',
    '38',
    '40',
    '47',
    '55',
    '60',
    '66',
    '70',
    '72',
    '80',
    '83',
    '90',
    '92',
  ])('rejects region %s', (region) => {
    // Same remaining digits as in the accepted list, so a refusal can come from the region alone.
    expect(v.isCardID(`${region}0105491231002`, now)).toBe(false);
  });

  // The age is the year of the clock less the year of birth, without looking at month or day, and
  // 3 to 100 is accepted. Someone born on 31 December 2021 counts as 3 on 1 January 2024, while
  // someone born on 1 January 2022 still counts as 2 on 31 December 2024. A birth in the future
  // gives a negative age, here 2020 - 2021 = -1, and is refused.
  it.each([
    { name: 'born 3 years before', value: '110105202112310010', now: new Date(2024, 0, 1), expected: true },
    {
      name: 'born 2 years before',
      value: '11010520220101001X',
      now: new Date(2024, 11, 31),
      expected: false,
    },
    {
      name: 'born 100 years before',
      value: '110105192401010018',
      now: new Date(2024, 11, 31),
      expected: true,
    },
    {
      name: 'born 101 years before',
      value: '110105192312310019',
      now: new Date(2024, 0, 1),
      expected: false,
    },
    {
      name: 'a 15-digit number 100 years old',
      value: '110105240101001',
      now: new Date(2024, 11, 31),
      expected: true,
    },
    {
      name: 'a 15-digit number 101 years old',
      value: '110105231231001',
      now: new Date(2024, 0, 1),
      expected: false,
    },
    { name: 'born in the future', value: '110105202112310010', now: new Date(2020, 0, 1), expected: false },
  ])('counts the age in years of the clock: $name', ({ value, now: clock, expected }) => {
    // The row's `now` is renamed `clock` to keep it apart from the fixed `now` of the group.
    expect(v.isCardID(value, clock)).toBe(expected);
  });

  // `map` passes the index and the list after the value, so the second argument can be something
  // other than a date. None of these may count as a clock: the text '1900-01-01', for one, would
  // place a birth in 2021 in the future and turn the answer to false.
  it.each([
    { name: 'an index, as map passes it', clock: 1 },
    { name: 'a list, as map passes it', clock: ['x'] },
    { name: 'null', clock: null },
    { name: 'a date text', clock: '1900-01-01' },
    { name: 'an invalid date', clock: new Date(NaN) },
  ])('takes $name for a clock as the device clock and never throws', ({ clock }) => {
    // Only `Date` is faked, which leaves the timers real. The device clock now stands in June
    // 2024.
    vi.useFakeTimers({ now: new Date(2024, 5, 1), toFake: ['Date'] });
    // Born 2021: 3 years old by the device clock, too young a year earlier.
    expect(v.isCardID('110105202112310010', clock)).toBe(true);
    // Back to 2023 the same number counts as 2 years old. The changed answer shows that the device
    // clock is read at each call and not once when the module loads.
    vi.setSystemTime(new Date(2023, 5, 1));
    expect(v.isCardID('110105202112310010', clock)).toBe(false);
    vi.useRealTimers();
  });

  it('checks a list through map', () => {
    // The second number ends in 2 where 3 belongs. The function is handed over bare, so the index
    // and the list land in the clock parameter and the real date of the device is used.
    expect(['11010519491231002X', '110105200002290012'].map(v.isCardID)).toEqual([true, false]);
  });
});

describe('isBankCode', () => {
  // The length picks the rule. Eighteen characters pass whatever they are, which is why a 16-digit
  // number between two blanks is accepted before trimming matters; with one blank it is trimmed to
  // 16 digits and checked as such. Fifteen digits need the exact check digit. For 16 digits the
  // last digit L may also be a multiple of the check value B or a divisor of it: with B 8 the
  // digits 8, 4, 2, 1 and 0 pass, and with B 4 the digit 8 passes but 3 does not.
  it.each([
    { name: 'any 18 characters, letters included', value: 'abcdefghijklmnopqr', expected: true },
    { name: '18 digits with no bank prefix', value: '110000000000000003', expected: true },
    { name: 'a 16-digit number between blanks, 18 characters', value: ' 6217000000000043 ', expected: true },
    { name: '11 digits', value: '62170000000', expected: false },
    { name: '20 digits of anything', value: '11111111111111111111', expected: true },
    { name: 'a 16-digit number with a letter', value: '6217abcd00000048', expected: false },
    { name: 'a 16-digit number with one leading blank, trimmed', value: ' 6217000000000048', expected: true },
    { name: 'an absent value', value: undefined, expected: false },
    { name: 'the empty text', value: '', expected: false },
    // Fifteen digits: plain Luhn, no prefix, no multiples.
    { name: '15 digits passing Luhn', value: '378282246310005', expected: true },
    { name: '15 digits failing Luhn', value: '378282246310006', expected: false },
    { name: '15 digits without a bank prefix', value: '110000000000007', expected: true },
    { name: '15 digits ending in 1 against check value 7', value: '110000000000001', expected: false },
    { name: '15 digits ending in 0 against check value 7', value: '110000000000000', expected: false },
    // Other lengths: prefix, then check value B against last digit L.
    { name: '12 digits with prefix 10 and L = B', value: '100000000008', expected: true },
    { name: '12 digits with prefix 11 and L = B', value: '110000000007', expected: false },
    { name: '17 digits with prefix 11 ending in 0', value: '11000000000000000', expected: false },
    { name: '19 digits with L = B', value: '6222021000000000009', expected: true },
    { name: '19 digits with L 7 against B 9', value: '6222021000000000007', expected: false },
    ...[
      { last: 8, expected: true },
      { last: 4, expected: true },
      { last: 2, expected: true },
      { last: 1, expected: true },
      { last: 0, expected: true },
      { last: 3, expected: false },
      { last: 5, expected: false },
      { last: 6, expected: false },
      { last: 7, expected: false },
      { last: 9, expected: false },
    ].map(({ last, expected }) => ({
      name: `16 digits beginning with 62, B 8 and L ${last}`,
      value: `621700000000004${last}`,
      expected,
    })),
    { name: '16 digits with B 4 and L 8, B divides L', value: '6217000000000018', expected: true },
    { name: '16 digits with B 4 and L 3', value: '6217000000000013', expected: false },
  ])('$name: $expected', ({ value, expected }) => {
    // B for 621700000000004: doubling every second digit from the right gives 8 for the 4, 2 for
    // the 1 and 12, so 3, for the 6. With the 2 and 7 left as they are the sum is 22, and 8 more
    // make 30, so B is 8.
    expect(v.isBankCode(value)).toBe(expected);
  });

  // A last digit 0 always passes the check, so the prefix alone decides.
  const prefixes = ['10', '18', '30', '35', '37', '58', '60', '62', '65', '68', '69', '84', '87', '88'];
  // Adds the two unbroken runs, 40 to 56 and 90 to 99, to the single prefixes above. The rejected
  // list below holds 39, 57 and 89, the neighbours of these runs.
  for (let p = 40; p <= 56; p++) prefixes.push(String(p));
  for (let p = 90; p <= 99; p++) prefixes.push(String(p));
  it.each(prefixes)('accepts prefix %s', (prefix) => {
    // Two digits and fourteen zeros make 16 digits, the length at which a last digit 0 is let
    // through as a multiple of any check value.
    expect(v.isBankCode(`${prefix}00000000000000`)).toBe(true);
  });
  // Neighbours of the accepted prefixes, such as 17 and 19 around 18, or 36 and 38 around 37,
  // together with some values from the gaps between them.
  it.each([
    '00',
    '11',
    '17',
    '19',
    '29',
    '31',
    '36',
    '38',
    '39',
    '57',
    '59',
    '61',
    '63',
    '64',
    '66',
    '67',
    '70',
    '83',
    '85',
    '86',
    '89',
  ])('rejects prefix %s', (prefix) => {
    expect(v.isBankCode(`${prefix}00000000000000`)).toBe(false);
  });
});

describe('isFormatNumber', () => {
  // An undefined count stands for the default of two decimals. The number of decimals must match
  // exactly, and the point is required even for a count of 0, so '5.' passes there. A negative
  // count answers false instead of throwing.
  it.each([
    { name: 'two decimals by default', text: '12.34', decimals: undefined, expected: true },
    { name: 'one decimal where two are wanted', text: '12.3', decimals: undefined, expected: false },
    { name: 'no point', text: '12', decimals: undefined, expected: false },
    { name: 'three decimals as asked', text: '0.125', decimals: 3, expected: true },
    { name: 'two decimals where three are asked', text: '0.12', decimals: 3, expected: false },
    { name: 'a point alone for no decimals', text: '5.', decimals: 0, expected: true },
    { name: 'a sign', text: '-1.00', decimals: undefined, expected: false },
    { name: 'a negative count', text: '1.00', decimals: -1, expected: false },
    { name: 'an absent text', text: undefined, decimals: undefined, expected: false },
  ])('$name: $expected', ({ text, decimals, expected }) => {
    expect(v.isFormatNumber(text, decimals)).toBe(expected);
  });
});

describe('executeExp', () => {
  // A pattern may match anywhere in the text unless it is anchored: /\d/ accepts 'a1', while
  // /^\d+$/ does not. The lone bracket is no valid pattern and would make `new RegExp` throw; the
  // expected answer is a plain false.
  it.each([
    { name: 'a pattern that matches part of the text', pattern: /\d/, text: 'a1', expected: true },
    { name: 'a pattern given as text', pattern: '^a+$', text: 'aaa', expected: true },
    { name: 'a pattern that does not match', pattern: /^\d+$/, text: 'a1', expected: false },
    { name: 'a pattern text that is no pattern', pattern: '(', text: '(', expected: false },
    { name: 'an absent text', pattern: /.*/, text: undefined, expected: false },
  ])('$name: $expected', ({ pattern, text, expected }) => {
    expect(v.executeExp(pattern, text)).toBe(expected);
  });

  it('answers the same for a global pattern used twice', () => {
    const pattern = /a/g;
    // A global pattern remembers where its last match ended. After the first 'a' its `lastIndex`
    // is 1, so a bare second `test` on the same text would start behind the letter and answer
    // false.
    expect([v.executeExp(pattern, 'a'), v.executeExp(pattern, 'a')]).toEqual([true, true]);
  });
});

/**
 * Makes an input that is not put into the page; the checks read its value straight from the
 * element they are given.
 */
function input(value: string): HTMLInputElement {
  const el = document.createElement('input');
  el.value = value;
  return el;
}

describe('checkValid', () => {
  // An empty text means that the value passed; otherwise the message carries the label and ends
  // with a line break. The kind is the name of a check without its 'is', but not every check is
  // offered: 'Qq' is unknown here although `isQq` exists. 'toString' guards against a lookup that
  // also finds what objects inherit, which would treat it as a known kind.
  it.each([
    { name: 'a money value that passes', kind: 'Money', value: '1,234.50', expected: '' },
    {
      name: 'a badly grouped money value',
      kind: 'Money',
      value: '1234,5',
      expected: '【金额】 格式错误，请输入正确的货币格式！\n',
    },
    { name: 'an empty value for NotEmpty', kind: 'NotEmpty', value: '  ', expected: '【金额】 不能为空！\n' },
    { name: 'a filled value for NotEmpty', kind: 'NotEmpty', value: 'x', expected: '' },
    {
      name: 'a bad postal code',
      kind: 'PostalCode',
      value: '12345',
      expected: '【金额】 格式错误，请输入6位数字！\n',
    },
    {
      name: 'a bad telephone number',
      kind: 'Tel',
      value: '123',
      expected: '【金额】 格式错误，请输入正确的电话格式！\n',
    },
    { name: 'a good ID-card number', kind: 'CardID', value: '11010519491231002X', expected: '' },
    {
      name: 'a bad ID-card number',
      kind: 'CardID',
      value: '110105194912310020',
      expected: '【金额】 格式错误，请输入正确的身份证号码！\n',
    },
    {
      name: 'a kind it does not know',
      kind: 'Qq',
      value: '10000',
      expected: '错误的 【金额】 类型 "Qq" 不能识别！\n',
    },
    {
      name: 'a name inherited by every object',
      kind: 'toString',
      value: '1',
      expected: '错误的 【金额】 类型 "toString" 不能识别！\n',
    },
  ])('$name', ({ kind, value, expected }) => {
    // A plain array serves as the element set, so an index and a length are enough and no special
    // collection is needed.
    expect(v.checkValid([input(value)], '金额', kind)).toBe(expected);
  });

  it('reads the first element of the set', () => {
    // The second input holds 'x', which is not numeric, so an empty answer proves that it was not
    // looked at.
    expect(v.checkValid([input('12'), input('x')], '数量', 'Numeric')).toBe('');
  });

  // A missing element is an answer of its own and must not throw, whether the set is empty or
  // null.
  it.each([
    { name: 'an empty set', set: [] },
    { name: 'no set at all', set: null },
  ])('says the element is missing for $name', ({ set }) => {
    expect(v.checkValid(set, '金额', 'Money')).toBe('【金额】 对象不存在！\n');
  });
});

describe('commonCheckEmpty', () => {
  // The mocks live as long as the file, so without clearing, the calls of one test would still be
  // counted in the next and break the `not.toHaveBeenCalled` checks.
  afterEach(() => {
    vi.mocked(layerUtils.iTips).mockClear();
    vi.mocked(layerUtils.iTipsClose).mockClear();
  });

  it('shows the tip at an empty input and answers false', () => {
    // Two blanks count as empty here, as they do for `isEmpty`.
    const el = input('  ');
    expect(v.commonCheckEmpty(el, '请输入手机号码')).toBe(false);
    // The tip must get the element itself as its second argument, since that is where it is to be
    // shown.
    expect(layerUtils.iTips).toHaveBeenCalledWith('请输入手机号码', el);
    expect(layerUtils.iTipsClose).not.toHaveBeenCalled();
  });

  it('closes the tip for a filled input and answers true', () => {
    expect(v.commonCheckEmpty(input('138'), '请输入手机号码')).toBe(true);
    // A filled input has to close the tip as well as answer true; otherwise the message from an
    // earlier empty try would stay on the screen.
    expect(layerUtils.iTipsClose).toHaveBeenCalledTimes(1);
    expect(layerUtils.iTips).not.toHaveBeenCalled();
  });

  it('finds the input by its selector', () => {
    // The first argument may be a selector in place of an element, so this input has to be in the
    // document, unlike the ones made by `input`.
    document.body.innerHTML = '<input id="mobile" value="13800000000">';
    expect(v.commonCheckEmpty('#mobile', '请输入手机号码')).toBe(true);
    document.body.innerHTML = '';
  });
});

describe('the calendar days of dates and ID numbers', () => {
  // 15 June 2026. The births of 1990 and 1992 give ages of 36 and 34, well inside the accepted 3
  // to 100, so the age cannot decide these cases.
  const NOW = new Date(2026, 5, 15);
  // Each row tries the same kind of day on both checks, with different years: 2020 and 1992 are
  // leap years, 2021 and 1990 are not. All five ID numbers end in the right check character, the
  // refused ones too. For 110101199002291234 the weighted sum is 195, and 195 mod 11 = 8 stands
  // for 4, so 29 February 1990 is the sole reason for the refusal.
  it.each([
    { name: 'the 31st of January', date: '2021-01-31', idno: '11010119900131123X', expected: true },
    {
      name: 'the 31st of January of a leap year',
      date: '2020-01-31',
      idno: '110101199201311234',
      expected: true,
    },
    { name: 'day 00', date: '2021-01-00', idno: '110101199001001231', expected: false },
    {
      name: 'the 29th of February of a common year',
      date: '2021-02-29',
      idno: '110101199002291234',
      expected: false,
    },
    {
      name: 'the 29th of February of a leap year',
      date: '2020-02-29',
      idno: '110101199202291239',
      expected: true,
    },
  ])('$name: $expected', ({ date, idno, expected }) => {
    expect(v.isDate(date)).toBe(expected);
    expect(v.isCardID(idno, NOW)).toBe(expected);
  });
});

describe('isBankCode on texts of more than 19 characters', () => {
  // All three texts have 20 characters. At this length digits are enough, without a prefix or
  // check digit, but a single letter is refused. Eighteen characters are different: there letters
  // pass too.
  it.each([
    { value: '62220210000000000000', expected: true },
    { value: '6222021000000000000x', expected: false },
    { value: 'abcdefghijklmnopqrst', expected: false },
  ])('$value: $expected', ({ value, expected }) => {
    expect(v.isBankCode(value)).toBe(expected);
  });
});

describe('isMobile over the whole text', () => {
  // The second value ends with a good number and the last one begins with one, so a pattern left
  // open at either end would accept them. A country code in front is refused as well; the number
  // has to stand alone with its 11 digits.
  it.each([
    { value: '13800138000', expected: true },
    { value: '213800138000', expected: false },
    { value: '+8613800138000', expected: false },
    { value: '138001380001', expected: false },
  ])('$value: $expected', ({ value, expected }) => {
    expect(v.isMobile(value)).toBe(expected);
  });
});
