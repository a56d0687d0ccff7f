// The new-account journey as a customer taps it, ten times over, on a CPU
// four times slower: the time from the tap on each page's submitting control
// to the next page painted (the stand-in answers at once), and the heap after
// the first and the tenth journey back on the entry page. Writes its figures
// to the file named by BENCH_JOURNEY_OUT for bench/run.ts to print.
//   BENCH_JOURNEY_COUNT=3        fewer journeys
//   BENCH_TRACE=/tmp/trace.json  a Chromium trace (timeline and CPU samples) of
//                                journey BENCH_TRACE_JOURNEY (2); each switch is
//                                marked in it as a console time stamp "switch|from|to|ms"
//   BENCH_HEAP_OUT=/tmp/heap.json  the heap snapshots' sizes by type and name, first and last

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
import type { JourneyFigures } from './journeyFigures';
import { THROTTLE } from './measure';

const JOURNEYS = Number(process.env.BENCH_JOURNEY_COUNT) || 10;
// A trace of one journey (its number in BENCH_TRACE_JOURNEY, the second by default) to this file.
const TRACE = process.env.BENCH_TRACE;
const TRACE_JOURNEY = Number(process.env.BENCH_TRACE_JOURNEY) || 2;
const TRACE_CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'toplevel',
].join(',');

async function traced<T>(cdp: CDPSession, file: string, run: () => Promise<T>): Promise<T> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: TRACE_CATEGORIES.split(','), excludedCategories: [] },
  } as never);
  const result = await run();
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  const parts: string[] = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    parts.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  writeFileSync(file, parts.join(''));
  return result;
}
const ENTRY = 'account/msgVerify';

// Keeps the last tap and, at the first frame after another page is shown,
// the time from that tap to the end of the frame that painted it, split in
// four: the tap until its click reaches the page (the browser's own input
// path), the time the page waits for the server, the page's own work until it
// changes the address (the reply handled, the old page left, the new one
// built), and from there to the frame painted (the new page's init, style,
// layout, paint).
// Marks each switch in a trace; left out without one, as the console keeps what it is given.
const MARK_SWITCH = TRACE ? "console.timeStamp('switch|' + from + '|' + to + '|' + ms);" : '';
const WATCH_SWITCHES = `
  window.__switches = [];
  let lastTap = 0;
  let click = 0;
  let addressed = 0;
  let waited = 0;
  let inFlight = 0;
  let flightStart = 0;
  let shown = location.hash;
  addEventListener('pointerup', (e) => {
    lastTap = e.timeStamp;
    click = addressed = waited = 0;
    if (inFlight) flightStart = lastTap;
  }, true);
  addEventListener('click', () => { click ||= performance.now(); }, true);
  // The back button's press, for a switch that no tap starts.
  window.__pressBack = () => {
    lastTap = performance.now();
    click = addressed = waited = 0;
    if (inFlight) flightStart = lastTap;
  };
  const realFetch = window.fetch;
  window.fetch = function (...args) {
    if (inFlight++ === 0) flightStart = performance.now();
    const landed = () => {
      if (--inFlight === 0 && !addressed) waited += performance.now() - Math.max(flightStart, lastTap);
    };
    const reply = realFetch.apply(this, args);
    reply.then(landed, landed);
    return reply;
  };
  for (const name of ['pushState', 'replaceState']) {
    const real = history[name];
    history[name] = function (...args) {
      addressed ||= performance.now();
      return real.apply(this, args);
    };
  }
  addEventListener('popstate', () => { addressed ||= performance.now(); }, true);
  const frame = () => {
    const now = location.hash;
    if (now !== shown) {
      const from = shown.replace(/^#!/, '');
      const to = now.replace(/^#!/, '');
      shown = now;
      const [tap, clicked, at] = [lastTap, click || lastTap, addressed || performance.now()];
      const wait = waited + (inFlight && !addressed ? performance.now() - Math.max(flightStart, tap) : 0);
      click = addressed = waited = 0;
      // A task queued in the frame runs once that frame has painted.
      setTimeout(() => {
        const end = performance.now();
        const ms = end - tap;
        window.__switches.push({
          from, to, ms,
          input: clicked - tap,
          wait,
          before: Math.max(0, at - clicked - wait),
          after: end - at,
        });
        ${MARK_SWITCH}
      }, 0);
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
  await page.evaluate(() => {
    const w = window as unknown as { __entryLength: number; __pressBack(): void };
    w.__pressBack();
    history.go(w.__entryLength - history.length);
  });
  await onPage(page, ENTRY);
  await page.locator('#phoneNum').waitFor();
  await page.waitForLoadState('networkidle');
}

interface Counters {
  heap: number;
  objects: number;
  nodes: number;
  listeners: number;
  /** self sizes in the heap snapshot by node type */
  types: Record<string, number>;
  /** self sizes and counts in the heap snapshot by node type and name (constructor, code kind) */
  names: Record<string, [number, number]>;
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

/** Self sizes of a heap snapshot by node type, and by type and name. */
async function heapSnapshot(cdp: CDPSession): Promise<Pick<Counters, 'objects' | 'types' | 'names'>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const typeNames = snap.snapshot.meta.node_types[0];
  const [type, name, size] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size')];
  let objects = 0;
  const types: Record<string, number> = {};
  const names: Record<string, [number, number]> = {};
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = typeNames[snap.nodes[i + type]];
    const bytes = snap.nodes[i + size];
    types[t] = (types[t] ?? 0) + bytes;
    if (JS_VALUES.has(t)) objects += bytes;
    // Strings by their text would be one entry each; their type says enough.
    const key = /string|number/.test(t) ? t : `${t}: ${snap.strings[snap.nodes[i + name]].slice(0, 80)}`;
    const entry = (names[key] ??= [0, 0]);
    entry[0] += bytes;
    entry[1] += 1;
  }
  return { objects, types, names };
}

async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  // The simulated shell records every call for tests; a phone's shell keeps nothing in the page.
  await page.evaluate(() =>
    (window as unknown as { shellControl?: { reset(): void } }).shellControl?.reset(),
  );
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, ...(await heapSnapshot(cdp)) };
}

interface SwitchSeen {
  from: string;
  to: string;
  ms: number;
  input: number;
  wait: number;
  before: number;
  after: number;
}

/** The switches seen since the last call; taken out of the page so that they are not in its heap. */
async function takeSwitches(page: Page): Promise<SwitchSeen[]> {
  return page.evaluate(() => (window as unknown as { __switches: SwitchSeen[] }).__switches.splice(0));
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

  const seen: SwitchSeen[] = [];
  let first: Counters | undefined;
  for (let n = 1; n <= JOURNEYS; n++) {
    const mobile = `1380013${String(8000 + n).padStart(4, '0')}`;
    if (TRACE && n === TRACE_JOURNEY) await traced(cdp, TRACE, () => journey(page, mobile));
    else await journey(page, mobile);
    seen.push(...(await takeSwitches(page)));
    if (n === 1) first = await counters(page, cdp);
  }
  const last = await counters(page, cdp);
  first ??= last;

  const switches: Record<string, number[]> = {};
  const phases: JourneyFigures['phases'] = {};
  for (const s of seen) {
    const name = `${s.from} → ${s.to}`;
    (switches[name] ??= []).push(s.ms);
    const p = (phases[name] ??= { input: [], wait: [], before: [], after: [] });
    p.input.push(s.input);
    p.wait.push(s.wait);
    p.before.push(s.before);
    p.after.push(s.after);
  }
  const heapOut = process.env.BENCH_HEAP_OUT;
  if (heapOut) writeFileSync(heapOut, JSON.stringify({ first: first.names, last: last.names }));
  const figures: JourneyFigures = {
    journeys: JOURNEYS,
    switches,
    phases,
    heap: { first: first.heap, last: last.heap },
    objects: { first: first.objects, last: last.objects },
    nodes: { first: first.nodes, last: last.nodes },
    listeners: { first: first.listeners, last: last.listeners },
    heapTypes: { first: first.types, last: last.types },
  };
  const out = process.env.BENCH_JOURNEY_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else console.log(JSON.stringify(figures, null, 2));
});
