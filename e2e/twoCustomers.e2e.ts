// Two customers, one after the other, in one run of the app on one phone:
// the first goes the whole road, or stops half-way and comes back to the
// entry page in the same document; the second logs in there and goes the
// whole road. On every page the second meets, nothing of the first is shown
// (text, input values, pictures), sent (request bodies) or kept (session and
// local store, but for the keys the entry page keeps under a number).

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseAccounts, submitAccounts } from './steps/accounts';
import { bindBank } from './steps/bank';
import { branchPageReady, chooseBranch, goOn } from './steps/branch';
import { chooseItem, openChooser, takeTransferPhoto } from './steps/department';
import { logIn, pageCode, sendAndLogIn } from './steps/login';
import {
  chooseAll,
  confirmAndSubmit,
  declareNoBadCredit,
  formReady,
  typeContactAddress,
} from './steps/personInfo';
import { answerRiskQuestions, submitRisk, waitForRiskQuestions } from './steps/questionnaires';
import { backToEntry, listedLetters, readLetter, signLetters } from './steps/results';
import { PAGE_STEPS, RESULT_PAGE, walkToResult } from './steps/road';
import { useSuite } from './steps/suite';
import { declareTax } from './steps/tax';

const suite = useSuite({ shots: '/tmp/shots-twoCustomers' });

const A_MOBILE = '13812340001';
const B_MOBILE = '13812340002';

/** The first customer's identity, as the ID-card photos are recognised. */
const A_FRONT = {
  idno: '330106198506120023',
  custname: '欧阳明月',
  native: '浙江省杭州市西湖区曙光路88号',
  ethnicname: '汉',
  birthday: '19850612',
  usersex: '女',
};
const A_BACK = { policeorg: '杭州市公安局西湖分局', idbegindate: '2016/03/01', idenddate: '2036/03/01' };
/** The sample identity the photos of everybody else are recognised as. */
const SAMPLE_FRONT = {
  idno: '110105199003078887',
  custname: '测试样本',
  native: '北京市朝阳区示例路1号',
  ethnicname: '汉',
  birthday: '19900307',
  usersex: '男',
};
const SAMPLE_BACK = { policeorg: '北京市公安局朝阳分局', idbegindate: '2015/06/01', idenddate: '2035/06/01' };

/** A's own pictures: the shell's uploads of A carry these instead of the sample card. */
const A_PICTURE_SVG =
  '<!-- customer A: photo of 欧阳明月 --><svg xmlns="http://www.w3.org/2000/svg" width="428" height="270">' +
  '<rect width="428" height="270" fill="#f3e2c7"/><text x="20" y="140" font-size="30">欧阳明月</text></svg>';
const A_PICTURE = 'data:image/svg+xml;base64,' + Buffer.from(A_PICTURE_SVG).toString('base64');
/** The start of A's picture data, before the server's first line break. */
const A_PICTURE_MARK = A_PICTURE.slice('data:image/svg+xml;base64,'.length, 60);

const A_CHOICES = {
  branch: { province: '山西省', city: '大同市', branch: '大同御河东路营业部' },
  recommender: '80017',
  contactAddress: '浙江省杭州市西湖区文三路478号',
  person: {
    occupation: '信息传输、软件和信息技术服务业',
    profession: '教科文卫工作人员',
    adapter: '硕士',
    workunit: '外资企业',
    position: '中层管理人员',
    income: '50万元-100万元',
  },
  card: '6227001234987650774',
  tax: {
    lastname: 'Ouyang',
    firstname: 'Mingyue',
    homeplace: 'Hangzhou Xihu',
    countries: [{ name: '美国', tin: '987-65-4321' }],
  },
};

/** Everything of A that must never reach B's pages, requests or stores. */
const A_VALUES = [
  A_FRONT.idno,
  A_FRONT.custname,
  A_FRONT.native,
  A_BACK.policeorg,
  A_PICTURE_MARK,
  A_MOBILE,
  A_CHOICES.branch.branch,
  A_CHOICES.contactAddress,
  A_CHOICES.card,
  A_CHOICES.tax.lastname,
  A_CHOICES.tax.firstname,
  A_CHOICES.tax.homeplace,
  A_CHOICES.tax.countries[0].tin,
];

/** A's personal data: A's contact address and other choices than the road's. */
async function completeAPersonInfo(page: Page): Promise<void> {
  await formReady(page);
  await typeContactAddress(page, A_CHOICES.contactAddress);
  await chooseAll(page, A_CHOICES.person);
  await declareNoBadCredit(page);
  await confirmAndSubmit(page);
}

/**
 * A's choices from lists that every customer's pickers offer: looked for
 * where a choice stands (input values, stores, requests), not in the markup.
 */
const A_CHOSEN = Object.values(A_CHOICES.person);

/** The first customer's steps where they differ from the road's. */
const A_STEPS: Record<string, (page: Page) => Promise<void>> = {
  'account/selectBranch': async (page) => {
    await branchPageReady(page);
    await chooseBranch(page, A_CHOICES.branch);
    await page.locator('#recommendNo').fill(A_CHOICES.recommender);
    await goOn(page);
  },
  'account/personInfo': completeAPersonInfo,
  'account/signProtocol': async (page) => {
    await chooseAccounts(page, ['深A']);
    await submitAccounts(page);
  },
  'account/thirdDepository': async (page) => {
    await page.locator('#account_thirdDepository #bankName').waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.querySelector('.iLoading_showbox'));
    await bindBank(page, { bankname: '中国建设银行', card: A_CHOICES.card, pin: '246813' });
  },
  'account/ratepaying': (page) => declareTax(page, A_CHOICES.tax),
  'account/riskAssessment': async (page) => {
    await waitForRiskQuestions(page);
    await answerRiskQuestions(page, A_RISK_PICKS);
    await submitRisk(page);
  },
};

// Other answers than the road's sample, on the same questions.
const A_RISK_PICKS: Record<number, number[]> = {
  4: [2],
  5: [3],
  6: [3],
  7: [3],
  8: [3],
  9: [2],
  10: [2],
  11: [3],
  12: [3],
  13: [1],
  14: [2],
  15: [3],
  16: [3],
  17: [3],
  18: [3],
  20: [2],
  21: [2],
  22: [2],
};

/** A's identity and pictures for what A's phone uploads; call `asSample` before B. */
async function beA(page: Page): Promise<void> {
  suite.app.control.photos.setRecognition({ front: A_FRONT, back: A_BACK });
  await page.route('**/servlet/json', async (route) => {
    const body = new URLSearchParams(route.request().postData() ?? '');
    if (!body.has('base64') || !['501525', '501526'].includes(body.get('funcNo') ?? '')) {
      await route.continue();
      return;
    }
    body.set('base64', A_PICTURE);
    await route.continue({ postData: body.toString() });
  });
}

async function asSample(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'wait' });
  suite.app.control.photos.setRecognition({ front: SAMPLE_FRONT, back: SAMPLE_BACK });
}

interface Seen {
  where: string;
  text: string;
}

/** What the page shows and keeps now: markup, input values, picture sources, both stores. */
async function pageSeen(page: Page): Promise<Seen[]> {
  const seen = await page.evaluate((mobile) => {
    // The last number logged in, and the witness rejection mark under a number, stay on purpose.
    const local: Record<string, string> = {};
    for (const [key, value] of Object.entries(localStorage)) {
      if (!['mobile_no', 'mobile_nos', mobile].includes(key)) local[key] = String(value);
    }
    // The entry page offers the last number logged in, on purpose.
    const lastNumber = document.querySelector('#account_msgVerify #phoneNum');
    return {
      markup: document.documentElement.outerHTML,
      values: [...document.querySelectorAll<HTMLInputElement>('input, textarea, select')]
        .filter((e) => e !== lastNumber)
        .map((e) => e.value)
        .join('\n'),
      pictures: [...document.images].map((img) => img.src).join('\n'),
      session: JSON.stringify({ ...sessionStorage }),
      local: JSON.stringify(local),
    };
  }, A_MOBILE);
  return Object.entries(seen).map(([where, text]) => ({ where, text }));
}

/** The request bodies the server received since `from`, their values decoded. */
function sentSince(from: number): Seen[] {
  return suite.app.control
    .requests()
    .slice(from)
    .map((r) => ({ where: `request ${r.funcNo}`, text: JSON.stringify(r.fields) }));
}

/** Nothing of A on the page shown, in its stores, or in what was sent since `from`. */
async function expectNothingOfA(page: Page, from: number): Promise<void> {
  const code = await pageCode(page);
  const found: string[] = [];
  for (const { where, text } of [...(await pageSeen(page)), ...sentSince(from)]) {
    const values = where === 'markup' || where === 'pictures' ? A_VALUES : [...A_VALUES, ...A_CHOSEN];
    for (const value of values) if (text.includes(value)) found.push(`${where}: ${value}`);
  }
  expect(found, `on ${code}`).toEqual([]);
}

/** B from the entry page, checked on each page met, to the result page and back. */
async function bGoesTheWholeRoad(page: Page, from: number, lands: string): Promise<void> {
  await expectNothingOfA(page, from);
  await sendAndLogIn(page, suite.app, B_MOBILE);
  await expect.poll(() => pageCode(page)).toBe(lands);
  const walked = await walkToResult(page, 2, { onPage: () => expectNothingOfA(page, from) });
  expect(walked.length).toBeGreaterThan(5);
  await expect.poll(() => pageCode(page)).toBe(RESULT_PAGE);
  await expect.poll(() => page.locator('#account_accountResult #fund_account').textContent()).not.toBe('');
  await expectNothingOfA(page, from);
  await backToEntry(page);
  await expectNothingOfA(page, from);
}

/** The stand-in's request log from here on belongs to B. */
const requestMark = () => suite.app.control.requests().length;

/** A transfer applicant whose branch is done, from the login through the chooser to the transfer photo page. */
async function toTransferPhotos(page: Page, branch: string): Promise<void> {
  await expect.poll(() => pageCode(page)).toBe('account/uploadPhoto');
  await page.locator('#account_uploadPhoto .positive').waitFor();
  await page.waitForLoadState('networkidle');
  await openChooser(page);
  await chooseItem(page, 'branch', branch);
  await page.locator('#account_selDepartment #nextStep').click();
  await expect.poll(() => pageCode(page)).toBe('account/uploadPhotoChange');
  await page.locator('#account_uploadPhotoChange .agreement-link').nth(1).waitFor();
}

/** Back to the entry page in the same document: the server no longer knows the session. */
async function sessionLost(page: Page, funcNo: string, act: () => Promise<void>): Promise<void> {
  suite.app.control.injectFault(funcNo, {
    reply: { error_no: '-999', error_info: '会话已失效' },
    once: true,
  });
  await act();
  await expect.poll(() => pageCode(page)).toBe('account/msgVerify');
  // The entry page says why the customer is back.
  const alertText = page.locator('#pop_tip_alert .pop_tip_text');
  await expect.poll(async () => ((await alertText.count()) ? alertText.textContent() : null)).toBe('会话已失效');
  await page.locator('#pop_tip_alert_btn').click();
  await expect.poll(() => page.locator('#pop_tip_alert').count()).toBe(0);
  await page.waitForLoadState('networkidle');
}

describe('two customers on one phone', () => {
  it('shows, sends and keeps nothing of a customer who went the whole road to the next one', async () => {
    const page = await suite.openEntry();
    await beA(page);
    await logIn(page, suite.app, A_MOBILE, 'account/selectBranch');
    await walkToResult(page, 2, { steps: { ...PAGE_STEPS, ...A_STEPS } });
    await expect.poll(() => page.locator('#account_accountResult #fund_account').textContent()).not.toBe('');
    // A's data did reach A's pages and the server.
    expect(suite.app.control.application(A_MOBILE)).toMatchObject({
      custname: A_FRONT.custname,
      idno: A_FRONT.idno,
      branchname: A_CHOICES.branch.branch,
    });
    await backToEntry(page);
    await asSample(page);

    await bGoesTheWholeRoad(page, requestMark(), 'account/selectBranch');
    expect(suite.app.control.application(B_MOBILE)).toMatchObject({
      custname: SAMPLE_FRONT.custname,
      idno: SAMPLE_FRONT.idno,
      lastcomplete_step: 'visitsurvey',
    });
    expect(suite.phone?.consoleErrors()).toEqual([]);
  }, 240_000);

  it.each([
    {
      stop: 'after the transfer photo page',
      act: async (page: Page) => {
        await sessionLost(page, '501569', () => page.locator('#account_uploadPhotoChange .next').click());
      },
    },
    {
      stop: 'after the personal-data page',
      act: async (page: Page) => {
        await page.locator('#account_uploadPhotoChange .next').click();
        await expect.poll(() => pageCode(page)).toBe('account/personInfo');
        await completeAPersonInfo(page);
        await expect.poll(() => pageCode(page)).toBe('account/signProtocol');
        await sessionLost(page, '501534', async () => {
          await chooseAccounts(page, ['深A']);
          await submitAccounts(page);
        });
      },
    },
  ])(
    'shows, sends and keeps nothing of a transfer customer who stopped $stop',
    async ({ act }) => {
      for (const [mobile, front, back] of [
        [A_MOBILE, A_FRONT, A_BACK],
        [B_MOBILE, SAMPLE_FRONT, SAMPLE_BACK],
      ] as const)
        suite.app.control.seedApplication(mobile, {
          lastcomplete_step: 'selectBranch',
          opacctkind_flag: '1',
          // Without the names of a branch the chooser locates the phone; the
          // personal-data page after the transfer photos takes the identity stored at login.
          record: {
            provincename: '',
            cityname: '',
            branchname: '',
            custname: front.custname,
            idno: front.idno,
            native: front.native,
            policeorg: back.policeorg,
            idbegindate: back.idbegindate,
            idenddate: back.idenddate,
          },
        });
      const page = await suite.openEntry();
      await beA(page);
      await sendAndLogIn(page, suite.app, A_MOBILE);
      await toTransferPhotos(page, '深圳南山科技园营业部');
      await takeTransferPhoto(page, '.positive');
      await takeTransferPhoto(page, '.negative', '.sheet-camera');
      await takeTransferPhoto(page, '.headpic');
      // A's pictures stand on A's page.
      expect(
        await page.locator('#account_uploadPhotoChange img.photo-picture').first().getAttribute('src'),
      ).toContain(A_PICTURE_MARK);
      await act(page);
      await asSample(page);

      const from = requestMark();
      await expectNothingOfA(page, from);
      await sendAndLogIn(page, suite.app, B_MOBILE);
      await toTransferPhotos(page, '深圳福田中心区营业部');
      await expectNothingOfA(page, from);
      // The transfer page shows none of A's pictures: B takes three anew.
      expect(await page.locator('#account_uploadPhotoChange img.photo-picture').count()).toBe(0);
      await walkToResult(page, 2, { onPage: () => expectNothingOfA(page, from) });
      await expectNothingOfA(page, from);
      expect(suite.app.control.application(B_MOBILE)).toMatchObject({
        custname: SAMPLE_FRONT.custname,
        idno: SAMPLE_FRONT.idno,
        lastcomplete_step: 'visitsurvey',
      });
    },
    180_000,
  );

  it('signs only the letters the next customer read when that customer reaches the risk result from the login', async () => {
    const record = {
      riskdesc: '稳健型',
      riskexp: '您能承受一定的投资风险，追求资产的稳定增值',
      term: '1-5年',
      risk_matching: '适当',
      investment_varieties: '债券、债券基金、混合型基金',
      score: '56',
      maxlossrate: '20%',
    };
    for (const mobile of [A_MOBILE, B_MOBILE])
      suite.app.control.seedApplication(mobile, { lastcomplete_step: 'risksurvey', record });
    const page = await suite.logIn(A_MOBILE);
    await expect.poll(() => pageCode(page)).toBe('account/riskAssessmentResult');
    expect(await listedLetters(page)).toEqual(['10301', '10302']);
    await readLetter(page, '10301');
    // A opens the second letter as the session runs out.
    await sessionLost(page, '501559', () =>
      page.locator('#account_riskAssessmentResult .letter[data-no="10302"]').tap(),
    );

    await sendAndLogIn(page, suite.app, B_MOBILE);
    await expect.poll(() => pageCode(page)).toBe('account/riskAssessmentResult');
    expect(await listedLetters(page)).toEqual(['10301', '10302']);
    await readLetter(page, '10302');
    await readLetter(page, '10301');
    await signLetters(page);
    await expect.poll(() => pageCode(page)).toBe('account/openConfirm');
    const batches = suite.app.control.requests('501554');
    expect(batches).toHaveLength(1);
    const sent = JSON.parse(batches[0].fields.jsondata) as { protocol_id: string; protocol_dcsign: string }[];
    expect(sent.map((e) => [e.protocol_id, e.protocol_dcsign])).toEqual([
      ['10302', ''],
      ['10301', ''],
    ]);
    expect(suite.phone?.consoleErrors()).toEqual([]);
  });
});
