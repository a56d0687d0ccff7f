// The reject records of the redo pages and their chain: seven JSON texts in
// the session store, read one way by every page, and the order in which each
// redo page picks the next rejected item. Pure functions; the pages pass in
// the stored texts.

/** The session keys of the reject records. */
export type RecordKey =
  'photoParam' | 'videoParam' | 'accountParam' | 'pwdParam' | 'thirdParam' | 'personInfoParam' | 'taxParam';

/** The need fields of each record. */
export const NEED_FIELDS: Record<RecordKey, readonly string[]> = {
  photoParam: ['needFront', 'needBack', 'needNohat'],
  videoParam: ['need_video'],
  accountParam: ['need_account'],
  pwdParam: ['needBusinessPwd', 'needFundPwd'],
  thirdParam: ['needThirdDeposit'],
  personInfoParam: ['need_personInfo'],
  taxParam: ['need_tax'],
};

export const RECORD_KEYS = Object.keys(NEED_FIELDS) as RecordKey[];

export type RedoRecord = Record<string, unknown>;

/** The records read from the session store; a key left out is absent. */
export type RedoRecords = Partial<Record<RecordKey, RedoRecord>>;

/**
 * One stored record: absent when never written, and also when its text is
 * no JSON or no flat object (`null`, `1`, a list), so that every reader
 * treats such a text as "nothing rejected" instead of failing on it.
 */
export function readRecord(text: string | null | undefined): RedoRecord | undefined {
  if (text === null || text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as RedoRecord)
    : undefined;
}

/** Reads every record from the stored texts, as `getSStorageInfo` answers them. */
export function readRecords(stored: (key: RecordKey) => string | null | undefined): RedoRecords {
  const records: RedoRecords = {};
  for (const key of RECORD_KEYS) {
    const record = readRecord(stored(key));
    if (record) records[key] = record;
  }
  return records;
}

/** A need field is set when it holds 1, as a number or as the text "1". */
export function isNeedValue(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** Whether the record holds the need field set; an absent record holds none. */
export function needSet(records: RedoRecords, key: RecordKey, field: string): boolean {
  const record = records[key];
  return record !== undefined && isNeedValue(record[field]);
}

/** Whether any need field of the record is set. */
export function anyNeed(records: RedoRecords, key: RecordKey): boolean {
  return NEED_FIELDS[key].some((field) => needSet(records, key, field));
}

// --- the one-way witness pages

/** The face-photo page shows its rejection when the witness is marked. */
export function videoRejected(records: RedoRecords): boolean {
  return needSet(records, 'videoParam', 'need_video');
}

/** The face-result page's redo case: the witness or an ID photo is marked. */
export function faceRedoCase(records: RedoRecords): boolean {
  return videoRejected(records) || anyNeed(records, 'photoParam');
}

// --- the chain

/** Where a redo page goes next, and what it hands on as page parameters. */
export interface NextPage {
  page: string;
  params: Record<string, unknown>;
}

/** What the chain tests besides the records. */
export interface ChainSession {
  /** session `video_witness_rejected`, as stored */
  video_witness_rejected?: string | number | null;
}

interface Link {
  when: (records: RedoRecords, session: ChainSession) => boolean;
  page: string;
  /** the record handed on as page parameters; none: an empty record */
  hand?: RecordKey;
  /** fields laid over what is handed on */
  add?: Record<string, string>;
}

export type RedoChain =
  | 'backUploadPhoto'
  | 'backTakePhoto'
  | 'faceResult'
  | 'backSetPwd'
  | 'backSignProtocol'
  | 'backThirdDepository';

const always = () => true;
const need = (key: RecordKey, field: string) => (records: RedoRecords) => needSet(records, key, field);
const pwdNeeded = (records: RedoRecords) => anyNeed(records, 'pwdParam');
const witnessZero = (session: ChainSession) =>
  session.video_witness_rejected === 0 || session.video_witness_rejected === '0';

const RESULT = 'account/accountResult';
const FROM_BANK = { fromPage: 'account/backThirdDepository' };

/** Each redo page's order of tests; the first that holds opens its page. */
export const CHAINS: Record<RedoChain, Link[]> = {
  backUploadPhoto: [{ when: always, page: 'account/personInfo' }],
  backTakePhoto: [
    // The personal-data page is handed the accounts record, which it does not read.
    { when: need('personInfoParam', 'need_personInfo'), page: 'account/personInfo', hand: 'accountParam' },
    { when: need('accountParam', 'need_account'), page: 'account/backSignProtocol', hand: 'accountParam' },
    { when: pwdNeeded, page: 'account/backSetPwd', hand: 'pwdParam' },
    { when: need('thirdParam', 'needThirdDeposit'), page: 'account/backThirdDepository', hand: 'thirdParam' },
    { when: always, page: RESULT },
  ],
  faceResult: [
    { when: need('accountParam', 'need_account'), page: 'account/backSignProtocol', hand: 'accountParam' },
    { when: pwdNeeded, page: 'account/backSetPwd', hand: 'pwdParam' },
    { when: need('thirdParam', 'needThirdDeposit'), page: 'account/backThirdDepository', hand: 'thirdParam' },
    { when: always, page: RESULT },
  ],
  backSetPwd: [
    { when: need('thirdParam', 'needThirdDeposit'), page: 'account/backThirdDepository', hand: 'thirdParam' },
    { when: always, page: RESULT },
  ],
  backSignProtocol: [
    { when: need('thirdParam', 'needThirdDeposit'), page: 'account/backThirdDepository', hand: 'thirdParam' },
    {
      when: (records, session) => needSet(records, 'videoParam', 'need_video') || witnessZero(session),
      page: 'account/videoNotice',
      hand: 'videoParam',
    },
    { when: need('taxParam', 'need_tax'), page: 'account/ratepaying', hand: 'taxParam' },
    { when: need('personInfoParam', 'need_personInfo'), page: 'account/signProtocolNew' },
    { when: always, page: RESULT },
  ],
  backThirdDepository: [
    {
      when: need('videoParam', 'need_video'),
      page: 'account/videoNotice',
      hand: 'videoParam',
      add: FROM_BANK,
    },
    { when: need('taxParam', 'need_tax'), page: 'account/ratepaying' },
    { when: always, page: 'account/signProtocolNew', add: FROM_BANK },
  ],
};

/** The next page of a redo page's chain, with a copy of the record it hands on. */
export function nextRedoPage(chain: RedoChain, records: RedoRecords, session: ChainSession = {}): NextPage {
  const link: Omit<Link, 'when'> = CHAINS[chain].find((l) => l.when(records, session)) ?? { page: RESULT };
  const handed = link.hand ? records[link.hand] : undefined;
  return { page: link.page, params: { ...handed, ...link.add } };
}
