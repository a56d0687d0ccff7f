// Rules of the common screen utilities, as pure functions: the key-pair seed,
// the certificate request by opening kind, the magnifier's grouping and width,
// the phone number from the shell and the fields of the shell's date picker.

type FillRandom = (array: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer>;

const cryptoFill: FillRandom = (array) => crypto.getRandomValues(array);

// The largest multiple of 10^9 below 2^32: values from it up are drawn again,
// so that every nine-digit tail is equally likely.
const RODAM_LIMIT = 4_000_000_000;

/** The key-pair seed: "1" and nine random decimal digits. */
export function makeRodam(fill: FillRandom = cryptoFill): string {
  const cell = new Uint32Array(1);
  for (;;) {
    const [value] = fill(cell);
    if (value < RODAM_LIMIT) return '1' + String(value % 1_000_000_000).padStart(9, '0');
  }
}

export type CertOperation = 'queryCompyCart' | 'queryMyselfCart';

/** Operation and certificate type by opening kind. */
const certByChannel: Record<'new' | 'change', { operation: CertOperation; type: 'zd' | 'tw' }> = {
  new: { operation: 'queryCompyCart', type: 'zd' },
  change: { operation: 'queryMyselfCart', type: 'tw' },
};

/** The certificate request of an opening kind, or nothing for another kind. */
export function certTarget(
  openChannel: string | null,
): { operation: CertOperation; type: 'zd' | 'tw' } | undefined {
  return openChannel === 'new' || openChannel === 'change' ? certByChannel[openChannel] : undefined;
}

/** Number types of the magnifier. */
export type BigNoType = 1 | 2;

function blocks(digits: string, sizes: number[]): string {
  const parts: string[] = [];
  let at = 0;
  for (const size of sizes) {
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  parts.push(digits.slice(at));
  return parts.join(' ');
}

/**
 * The magnifier's text: a mobile number as 3-4-rest, a bank card in blocks of
 * four; outside the lengths that group, and for another type, the value as typed.
 */
export function groupBigNo(value: string, type: unknown): string {
  const digits = value.replace(/\s/g, '');
  const n = digits.length;
  if (Number(type) === 1) {
    if (n >= 4 && n <= 7) return blocks(digits, [3]);
    if (n >= 8 && n <= 11) return blocks(digits, [3, 4]);
    return value;
  }
  if (Number(type) === 2) {
    if (n < 5 || n > 21) return value;
    // 5-8 digits: one full block; 9-12: two; 13-16: three; 17-19: four; 20-21: five.
    const full = n <= 16 ? Math.ceil(n / 4) - 1 : n <= 19 ? 4 : 5;
    return blocks(digits, new Array<number>(full).fill(4));
  }
  return value;
}

const bigNoWidths: Record<'mobile' | 'card' | 'longCard', { browser: number; android: number; ios: number }> =
  {
    mobile: { browser: 145, android: 133, ios: 143 },
    card: { browser: 212, android: 188, ios: 198 },
    longCard: { browser: 253, android: 225, ios: 235 },
  };

/** The magnifier's width in pixels by type, digit count and platform; none for another type. */
export function bigNoWidth(type: unknown, digitCount: number, platform: string): number | undefined {
  let row;
  if (Number(type) === 1) row = bigNoWidths.mobile;
  else if (Number(type) === 2) row = digitCount > 16 ? bigNoWidths.longCard : bigNoWidths.card;
  else return undefined;
  if (platform === '0') return row.browser;
  if (platform === '1') return row.android;
  return row.ios;
}

/**
 * The phone number to write from the shell's answer: 14 characters lose the
 * country prefix, else 11 digits not starting with 0; anything else empties the input.
 */
export function phoneNoFromShell(answer: string): string {
  if (answer.length === 14) return answer.slice(3);
  return /^[1-9]\d{10}$/.test(answer) ? answer : '';
}

/** Year, month and day for the shell's date picker; empty texts without a valid date. */
export function calendarFields(
  value: string,
  validDate: (text: string) => boolean,
): { year: string; month: string; day: string } {
  const empty = { year: '', month: '', day: '' };
  const text = value.replace(/-/g, '/');
  if (!validDate(text)) return empty;
  const [y, m, d] = text.split('/').map(Number);
  if (![y, m, d].every(Number.isFinite)) return empty;
  return {
    year: String(y).padStart(4, '0'),
    month: String(m).padStart(2, '0'),
    day: String(d).padStart(2, '0'),
  };
}
