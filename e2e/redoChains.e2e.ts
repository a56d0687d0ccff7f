// The chains of the redo pages in Chromium: for each reject record a seeded
// session walks page after page, as a customer taps, from where the chain is
// entered (the one-way witness of a bound applicant, or a redo page opened
// with its records as the component outside the pages opens it) to the
// chain's own exit, which must stand settled: no wait box, no console error.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCode } from './steps/login';
import { recordVideo, takeFacePhoto } from './steps/oneWay';
import { accountBoxes, redoPasswords, writeRecords } from './steps/redoAccounts';
import {
  ROOT as BANK_ROOT,
  scriptShellKeyboard,
  tapConfirm,
  typeBankPassword,
  typeCard,
} from './steps/redoBank';
import { chooseOneWay, openRedo, takeRedoPhoto } from './steps/redoPhotos';
import { expectNoSecretKept, recordTraffic, useSuite } from './steps/suite';

const suite = useSuite({ dev: true, shots: process.env.SHOTS_DIR ?? '/tmp/e2e-shots/redoChains' });

/**
 * TRADE and PIN differ in their last digit, so neither contains the other, and the search at the
 * end of each chain treats them as two secrets.
 */
const TRADE = '135792';
const CARD = '6222020200112233446';
const PIN = '135790';

/**
 * The outer key is the name of a reject record, the inner object holds its marks. The rows below
 * write a mark as 1 or '1' in turn, since both must lead the same way.
 */
type Records = Record<string, Record<string, unknown>>;

/** What the customer does on each page of a chain before it leads on to `next`. */
const REDO: Record<string, (page: Page, next: string) => Promise<void>> = {
  'account/takePhoto': async (page) => takeFacePhoto(page),
  'account/faceResult': async (page, next) => recordVideo(page, next),
  'account/backUploadPhoto': async (page, next) => {
    // The front comes from the camera and the back from the album, so one walk covers both
    // sources.
    await takeRedoPhoto(page, '#frontBox', '#cameraBtn');
    await takeRedoPhoto(page, '#backBox', '#albumBtn');
    await page.locator('#account_backUploadPhoto #confirmPhotos').tap();
    await expect.poll(() => pageCode(page)).toBe(next);
  },
  'account/backTakePhoto': async (page, next) => {
    await chooseOneWay(page);
    // Only the way to the face result opens an alert that has to be closed first. An applicant
    // whose face is already matched goes straight to the personal data, where waiting for this
    // button would time out.
    if (next === 'account/faceResult') await page.locator('#pop_tip_alert_btn').tap();
    await expect.poll(() => pageCode(page)).toBe(next);
  },
  'account/backSignProtocol': async (page, next) => {
    // The recorded choice comes back; it is sent as it stands.
    await expect.poll(async () => (await accountBoxes(page)).length).toBeGreaterThan(0);
    // The poll above holds this tap back until the account boxes are drawn. An earlier tap would
    // meet a page that has not yet read the recorded choice.
    await page.locator('#account_backSignProtocol #nextStep').tap();
    await expect.poll(() => pageCode(page)).toBe(next);
  },
  'account/backSetPwd': async (page, next) => redoPasswords(page, TRADE, next),
  'account/backThirdDepository': async (page, next) => {
    // The bank list must be in the page before the card is typed, and the keyboard must be
    // scripted before the password field asks for it.
    await page.locator(`${BANK_ROOT} #bankListOnce li`).first().waitFor({ state: 'attached' });
    await scriptShellKeyboard(page);
    await typeCard(page, CARD);
    await typeBankPassword(page, PIN);
    await tapConfirm(page);
    await expect.poll(() => pageCode(page)).toBe(next);
  },
};

/**
 * One row of the table below. The mobile, records, entry and rejected fields set the session up,
 * pages drives the walk, and exit, handed and reported say what must stand at its end.
 */
interface Chain {
  /**
   * Goes into the test's title after the record, so a failure names both.
   */
  name: string;
  /** the record the chain redoes */
  record: string;
  /**
   * Must differ from row to row, because it is the key of the seeded application and also begins
   * the name of the screenshot.
   */
  mobile: string;
  records: Records;
  /** how the chain is entered: the one-way witness, or a redo page opened with its parameters */
  entry: { witness: true } | { opens: string; params?: Record<string, unknown>; faceMatched?: boolean };
  /** the items the back office rejected, for a session that opens a redo page */
  rejected?: Record<string, string>;
  /** the pages walked, the entry first */
  pages: string[];
  /**
   * Kept out of pages because nothing is done on it: the walk only has to arrive there.
   */
  exit: string;
  /** the page parameters the exit is handed */
  handed: Record<string, unknown>;
  /** the items reported redone, in order */
  reported: string[];
}

/**
 * Without as const the property would widen to boolean, and the rows would no longer fit the
 * witness: true side of the entry type.
 */
const WITNESS = { witness: true } as const;

/**
 * The rows pin down how the marks decide the exit. With the video marked, a chain ending on the
 * accounts or the bank leaves for the two-way witness and hands on need_video. With only an ID
 * photo marked beside them, it ends at the agreement signing, or at the tax page if need_tax is
 * set. Redoing the bank adds nothing to reported: the row with the passwords and the bank lists
 * the video and the two passwords only.
 */
const CHAINS: Chain[] = [
  {
    name: 'the ID photos from their redo page to the personal data',
    record: 'photoParam',
    mobile: '13800138101',
    records: { photoParam: { needFront: 1, needBack: '1' } },
    entry: { opens: 'account/backUploadPhoto', params: { needFront: 1, needBack: '1' } },
    rejected: { photo_front: '身份证正面反光', photo_back: '身份证背面模糊' },
    pages: ['account/backUploadPhoto'],
    exit: 'account/personInfo',
    handed: {},
    reported: ['photo'],
  },
  {
    name: 'an ID photo through the one-way witness to the result page',
    record: 'photoParam',
    mobile: '13800138102',
    records: { photoParam: { needBack: 1 } },
    entry: WITNESS,
    pages: ['account/takePhoto', 'account/faceResult'],
    exit: 'account/accountResult',
    handed: {},
    reported: ['video_one'],
  },
  {
    name: 'the witness through the one-way witness to the result page',
    record: 'videoParam',
    mobile: '13800138103',
    records: { videoParam: { need_video: '1' } },
    entry: WITNESS,
    pages: ['account/takePhoto', 'account/faceResult'],
    exit: 'account/accountResult',
    handed: {},
    reported: ['video_one'],
  },
  {
    name: 'the witness from its redo page, through the face result, to the result page',
    record: 'videoParam',
    mobile: '13800138104',
    records: { videoParam: { need_video: 1 } },
    entry: { opens: 'account/backTakePhoto' },
    rejected: { video: '视频中未见本人' },
    pages: ['account/backTakePhoto', 'account/faceResult'],
    exit: 'account/accountResult',
    handed: {},
    reported: ['video_one'],
  },
  {
    name: 'the personal data from the witness redo page of a matched face',
    record: 'personInfoParam',
    mobile: '13800138105',
    records: {
      videoParam: { need_video: 1 },
      personInfoParam: { need_personInfo: 1 },
      accountParam: { need_account: '1' },
    },
    entry: { opens: 'account/backTakePhoto', faceMatched: true },
    rejected: { video: '视频过短', personInfo: '' },
    pages: ['account/backTakePhoto'],
    exit: 'account/personInfo',
    handed: { need_account: '1' },
    reported: ['video_one'],
  },
  {
    name: 'the personal data after the accounts, to the agreement signing',
    record: 'personInfoParam',
    mobile: '13800138106',
    records: {
      photoParam: { needFront: '1' },
      accountParam: { need_account: 1 },
      personInfoParam: { need_personInfo: '1' },
    },
    entry: WITNESS,
    pages: ['account/takePhoto', 'account/faceResult', 'account/backSignProtocol'],
    exit: 'account/signProtocolNew',
    handed: {},
    reported: ['video_one', 'account'],
  },
  {
    name: 'the accounts to the two-way witness',
    record: 'accountParam',
    mobile: '13800138107',
    records: { videoParam: { need_video: '1' }, accountParam: { need_account: 1 } },
    entry: WITNESS,
    pages: ['account/takePhoto', 'account/faceResult', 'account/backSignProtocol'],
    exit: 'account/videoNotice',
    handed: { need_video: '1' },
    reported: ['video_one', 'account'],
  },
  {
    name: 'both passwords to the result page',
    record: 'pwdParam',
    mobile: '13800138109',
    records: { videoParam: { need_video: 1 }, pwdParam: { needBusinessPwd: 1, needFundPwd: 1 } },
    entry: WITNESS,
    pages: ['account/takePhoto', 'account/faceResult', 'account/backSetPwd'],
    exit: 'account/accountResult',
    handed: {},
    reported: ['video_one', 'trade_pwd', 'zj_pwd'],
  },
  {
    name: 'the passwords and the bank to the two-way witness',
    record: 'thirdParam',
    mobile: '13800138110',
    records: {
      videoParam: { need_video: '1' },
      pwdParam: { needBusinessPwd: '1', needFundPwd: 1 },
      thirdParam: { needThirdDeposit: 1 },
    },
    entry: WITNESS,
    pages: ['account/takePhoto', 'account/faceResult', 'account/backSetPwd', 'account/backThirdDepository'],
    exit: 'account/videoNotice',
    handed: { need_video: '1', fromPage: 'account/backThirdDepository' },
    reported: ['video_one', 'trade_pwd', 'zj_pwd'],
  },
  {
    name: 'the accounts and the bank to the agreement signing',
    record: 'thirdParam',
    mobile: '13800138111',
    records: {
      photoParam: { needFront: 1 },
      accountParam: { need_account: 1 },
      thirdParam: { needThirdDeposit: '1' },
    },
    entry: WITNESS,
    pages: [
      'account/takePhoto',
      'account/faceResult',
      'account/backSignProtocol',
      'account/backThirdDepository',
    ],
    exit: 'account/signProtocolNew',
    handed: { fromPage: 'account/backThirdDepository' },
    reported: ['video_one', 'account'],
  },
  {
    name: 'the tax declaration after the accounts',
    record: 'taxParam',
    mobile: '13800138112',
    records: { photoParam: { needBack: '1' }, accountParam: { need_account: 1 }, taxParam: { need_tax: 1 } },
    entry: WITNESS,
    pages: ['account/takePhoto', 'account/faceResult', 'account/backSignProtocol'],
    exit: 'account/ratepaying',
    handed: { need_tax: 1 },
    reported: ['video_one', 'account'],
  },
  {
    name: 'the tax declaration after the bank',
    record: 'taxParam',
    mobile: '13800138113',
    records: {
      photoParam: { needFront: 1 },
      thirdParam: { needThirdDeposit: 1 },
      taxParam: { need_tax: '1' },
    },
    entry: WITNESS,
    pages: ['account/takePhoto', 'account/faceResult', 'account/backThirdDepository'],
    exit: 'account/ratepaying',
    handed: {},
    reported: ['video_one'],
  },
];

/** Logs the seeded applicant in and brings the session to the chain's first page. */
async function enter(chain: Chain): Promise<Page> {
  const { mobile, entry } = chain;
  // The in check also narrows the type: below this block entry is known to have opens, params and
  // faceMatched.
  if ('witness' in entry) {
    // The switches and the seeded step must be in place before the login, since they make it land
    // on the face-photo page. The records are written only after that page has shown.
    suite.app.control.setSwitches({ isDXSP: '1', flag: '1' });
    suite.app.control.seedApplication(mobile, { lastcomplete_step: 'tpbank' });
    const page = await suite.logIn(mobile);
    await expect.poll(() => pageCode(page)).toBe('account/takePhoto');
    await writeRecords(page, chain.records);
    return page;
  }
  // This session enters as an application already completed, with the back office's rejections
  // attached, and not as one stopped halfway.
  suite.app.control.seedApplication(mobile, { lastcomplete_step: 'success', rejected: chain.rejected });
  // Set before the login and the opening of the page, so the witness redo page finds the face
  // matched and can skip the face result.
  if (entry.faceMatched) suite.app.control.face.setFaceMatched(mobile);
  const page = await suite.logIn(mobile);
  await openRedo(page, entry.opens, chain.records, entry.params);
  return page;
}

describe('the redo chains in Chromium', () => {
  // Each row runs as its own test, with $record and $name filled in from the row, so one broken
  // chain does not stop the others.
  it.each(CHAINS)('$record: $name', async (chain) => {
    const page = await enter(chain);
    const traffic = recordTraffic(page);
    // Adding the exit gives even the last page a next one. For pages takePhoto and faceResult with
    // the exit accountResult, the loop runs twice, and in the second round walk[i + 1] is
    // accountResult.
    const walk = [...chain.pages, chain.exit];
    for (let i = 0; i < chain.pages.length; i++) {
      await expect.poll(() => pageCode(page)).toBe(walk[i]);
      // The step is looked up by page code, so a page named in a new row needs an entry in REDO,
      // or the call fails on undefined. The poll before it makes sure that the step starts on the
      // right page.
      await REDO[walk[i]](page, walk[i + 1]);
    }
    await expect.poll(() => pageCode(page)).toBe(chain.exit);
    // toEqual tells 1 from '1', so handed must give each mark in the type it was written in: the
    // tax row after the accounts expects the number 1, the witness rows the string '1'.
    expect(await page.evaluate(() => (history.state as { params: unknown }).params)).toEqual(chain.handed);
    // The exit may still be loading when its code first appears. The network has to fall quiet and
    // the wait box has to be gone before the picture and the last checks, or a late request or
    // error would be missed.
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => !document.querySelector('.iLoading_showbox'));
    // The slash in the page code becomes an underscore, as it would otherwise read as a folder in
    // the file name: 13800138102-account_accountResult.
    await suite.shoot(page, `${chain.mobile}-${chain.exit.replace('/', '_')}`, 375);
    // The whole list is compared, so an item reported twice, left out or sent in another order
    // fails the chain.
    expect(suite.app.control.requests('501561').map((r) => r.fields.fieldname)).toEqual(chain.reported);
    // Runs after the chain has settled, so it covers the passwords and the bank PIN typed on any
    // page of the walk. For chains that type neither, it has to pass as well.
    await expectNoSecretKept(page, traffic, [TRADE, PIN]);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
