// The new-account journey as a customer taps it, ten times over, on a CPU
// four times slower: the time from the tap on each page's submitting control
// to the next page painted (the stand-in answers at once), and the heap after
// the first and the tenth journey back on the entry page. Writes its figures
// to the file named by BENCH_JOURNEY_OUT for bench/run.ts to print.

import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium, phonePage, startApp, type PhonePage, type RunningApp } from '../e2e/harness';
import { chooseAccounts, submitAccounts } from '../e2e/steps/accounts';
import { bindBank } from '../e2e/steps/bank';
import { branchPageReady, chooseBranch, goOn } from '../e2e/steps/branch';
import { sendAndLogIn } from '../e2e/steps/login';
import { setPasswords, submitPasswords } from '../e2e/steps/passwords';
import {
  chooseAll,
  confirmAndSubmit,
  declareNoBadCredit,
  formReady,
  typeContactAddress,
} from '../e2e/steps/personInfo';
import { takeIdPhotos } from '../e2e/steps/photos';
import { THROTTLE } from './measure';

export interface JourneyFigures {
  journeys: number;
  /** page left → page shown: the times of each switch, ms */
  switches: Record<string, number[]>;
  heap: { first: number; last: number };
  /** the page's JavaScript values in a heap snapshot, compiled code left out */
  objects: { first: number; last: number };
  nodes: { first: number; last: number };
  listeners: { first: number; last: number };
}

const JOURNEYS = 10;
const ENTRY = 'account/msgVerify';

// Keeps the last tap and, at the first frame after another page is shown,
// the time from that tap to the end of the frame that painted it.
const WATCH_SWITCHES = `
  window.__switches = [];
  let lastTap = 0;
  let shown = location.hash;
  addEventListener('pointerup', (e) => { lastTap = e.timeStamp; }, true);
  const frame = () => {
    const now = location.hash;
    if (now !== shown) {
      const from = shown.replace(/^#!/, '');
      shown = now;
      const tap = lastTap;
      // A task queued in the frame runs once that frame has painted.
      setTimeout(() => window.__switches.push([from, now.replace(/^#!/, ''), performance.now() - tap]), 0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

let browser: Browser;
let app: RunningApp;
let phone: PhonePage;

beforeAll(async () => {
  browser = await launchChromium();
  app = await startApp();
});

afterAll(async () => {
  await phone?.close();
  await browser?.close();
  await app?.close();
});

async function onPage(page: Page, code: string): Promise<void> {
  await page.waitForFunction((c) => location.hash === '#!' + c, code, { timeout: 30_000 });
}

/** One journey from the entry page to the witness page, then back to the entry page. */
async function journey(page: Page, mobile: string): Promise<void> {
  await sendAndLogIn(page, app, mobile);
  await onPage(page, 'account/selectBranch');
  await branchPageReady(page);
  await chooseBranch(page, { province: '山西省', city: '大同市', branch: '大同御河东路营业部' });
  await goOn(page);
  await onPage(page, 'account/uploadPhoto');
  await takeIdPhotos(page);
  await page.locator('#account_uploadPhoto .next').tap();
  await onPage(page, 'account/personInfo');
  await formReady(page);
  await typeContactAddress(page, '北京市朝阳区示例路1号');
  await chooseAll(page);
  await declareNoBadCredit(page);
  await confirmAndSubmit(page);
  await onPage(page, 'account/signProtocol');
  await chooseAccounts(page, ['深A', '沪A']);
  await submitAccounts(page);
  await onPage(page, 'account/setPwd');
  await setPasswords(page, { trade: '135792', fund: '246801' });
  await submitPasswords(page);
  await onPage(page, 'account/thirdDepository');
  await bindBank(page, { bankname: '中国工商银行', card: '6222020200112233446', pin: '135790' });
  await page.waitForFunction(() => location.hash !== '#!account/thirdDepository');
  await page.waitForLoadState('networkidle');
  // Back to the entry page through the history, as the back button goes.
  await page.evaluate(() =>
    history.go((window as unknown as { __entryLength: number }).__entryLength - history.length),
  );
  await onPage(page, ENTRY);
  await page.locator('#phoneNum').waitFor();
  await page.waitForLoadState('networkidle');
}

interface Counters {
  heap: number;
  objects: number;
  nodes: number;
  listeners: number;
}

// Node types of a heap snapshot that are the page's own JavaScript values;
// compiled code (it grows as functions turn hot) and the browser's own records are left out.
const JS_VALUES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'hidden',
]);

/** The self size of the page's JavaScript values in a heap snapshot. */
async function jsValues(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let total = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (JS_VALUES.has(types[snap.nodes[i + type]])) total += snap.nodes[i + size];
  }
  return total;
}

async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  // The simulated shell records every call for tests; a phone's shell keeps nothing in the page.
  await page.evaluate(() =>
    (window as unknown as { shellControl?: { reset(): void } }).shellControl?.reset(),
  );
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, objects: await jsValues(cdp), nodes: dom.nodes, listeners: dom.jsEventListeners };
}

it('measures page switches and the heap over ten journeys', async () => {
  phone = await phonePage(browser, { platform: 'android' });
  const { page } = phone;
  await page.addInitScript(WATCH_SWITCHES);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuSlowdown });
  await page.goto(app.url);
  await onPage(page, ENTRY);
  await page.locator('#phoneNum').waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    (window as unknown as { __entryLength: number }).__entryLength = history.length;
  });

  let first: Counters = { heap: 0, objects: 0, nodes: 0, listeners: 0 };
  for (let n = 1; n <= JOURNEYS; n++) {
    await journey(page, `1380013${String(8000 + n).padStart(4, '0')}`);
    if (n === 1) first = await counters(page, cdp);
  }
  const last = await counters(page, cdp);

  const switches: Record<string, number[]> = {};
  const seen = await page.evaluate(
    () => (window as unknown as { __switches: [string, string, number][] }).__switches,
  );
  for (const [from, to, ms] of seen) (switches[`${from} → ${to}`] ??= []).push(ms);
  const figures: JourneyFigures = {
    journeys: JOURNEYS,
    switches,
    heap: { first: first.heap, last: last.heap },
    objects: { first: first.objects, last: last.objects },
    nodes: { first: first.nodes, last: last.nodes },
    listeners: { first: first.listeners, last: last.listeners },
  };
  const out = process.env.BENCH_JOURNEY_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else console.log(JSON.stringify(figures, null, 2));
});
