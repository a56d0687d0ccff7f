// The app on a slow phone and network, each figure beside its floor:
//  - cold and warm start of the entry page, beside a static copy of its
//    markup and style sheets without scripts (cold, and warm with the copy's
//    files cached);
//  - the first answered tap of a customer who types a number at the first
//    paint and taps the send button until the page answers, beside that paint;
//  - each page's own script and style sheets, gzipped;
//  - ten new-account journeys in Chromium (bench/journey.bench.ts): the page
//    switches, and the heap after the tenth journey beside the heap after the first.
//   npm run bench            5 runs each
//   BENCH_RUNS=9 npm run bench
//   BENCH_JOURNEYS=0 npm run bench   without the journeys

import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync as writeFileSyncNow } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/harness';
import { createStandinServer } from '../standin/server/server';
import { heapSplit, switchPhases, type JourneyFigures } from './journeyFigures';
import {
  measureFirstTap,
  measureLoad,
  median,
  THROTTLE,
  TYPED_AT_PAINT,
  type LoadMetrics,
  type TapMetrics,
} from './measure';

const root = fileURLToPath(new URL('..', import.meta.url));
// A build of its own, so that other builds cannot change it under the runs.
const appDir = fileURLToPath(new URL('../dist-bench/m', import.meta.url));
const runs = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
const READY = '#account_msgVerify';
// The entry page's captcha: its key is made on the phone, so the app can only start it from a script.
const PICTURE = '#account_msgVerify #code_pic';
const STATIC_PAGE = 'bench-floor.html';

/**
 * The entry page as it stands once shown, without scripts, and with the style
 * sheets of the start page only (not those of the next pages, fetched while
 * the entry page is idle).
 */
async function writeFloorCopy(browser: Browser, url: string): Promise<void> {
  const startPage = await (await fetch(url)).text();
  const own = [...startPage.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  await page.goto(url);
  await page.waitForSelector(`${READY}:not([data-prerendered])`, { state: 'visible' });
  const html = await page.evaluate((keep) => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc
      .querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]')
      .forEach((el) => el.remove());
    doc
      .querySelectorAll('link[rel="stylesheet"]')
      .forEach((el) => keep.includes(el.getAttribute('href') ?? '') || el.remove());
    return '<!DOCTYPE html>\n' + doc.outerHTML;
  }, own);
  await page.close();
  await writeFile(`${appDir}/${STATIC_PAGE}`, html);
}

const pad = (text: string, width: number) => text.padStart(width);

function row(name: string, unit: string, app: number, floor: number, goal = ''): string {
  const ratio = floor > 0 ? (app / floor).toFixed(2) + 'x' : '-';
  return `${name.padEnd(30)}${pad(app.toFixed(0) + unit, 12)}${pad(floor.toFixed(0) + unit, 12)}${pad(ratio, 9)}  ${goal}`;
}

const HEADER = `${'metric'.padEnd(30)}${pad('app', 12)}${pad('floor', 12)}${pad('ratio', 9)}  goal`;

function loadTable(title: string, app: LoadMetrics[], floor: LoadMetrics[], goal: string): void {
  const m = (list: LoadMetrics[], key: keyof LoadMetrics) => median(list.map((x) => x[key]));
  console.log(`\n${title}\n`);
  console.log(HEADER);
  console.log(row('first contentful paint', ' ms', m(app, 'fcp'), m(floor, 'fcp')));
  console.log(row('largest contentful paint', ' ms', m(app, 'lcp'), m(floor, 'lcp'), goal));
  console.log(row('total blocking time', ' ms', m(app, 'tbt'), m(floor, 'tbt'), '< 50 ms'));
  console.log(
    row(
      'JS fetched before 1st paint',
      ' B',
      m(app, 'jsBeforePaint'),
      m(floor, 'jsBeforePaint'),
      '<= 51200 B',
    ),
  );
  console.log(row('JS transferred', ' B', m(app, 'jsBytes'), m(floor, 'jsBytes')));
  console.log(row('CSS transferred', ' B', m(app, 'cssBytes'), m(floor, 'cssBytes')));
  console.log(
    row('CSS fetched before 1st paint', ' B', m(app, 'cssBeforePaint'), m(floor, 'cssBeforePaint')),
  );
  console.log(row('captcha picture painted', ' ms', m(app, 'picture'), m(floor, 'picture')));
}

interface ManifestEntry {
  file: string;
  src?: string;
  css?: string[];
  isDynamicEntry?: boolean;
}

/** Each page's own files (its module and its view), gzipped; shared files are not counted. */
function pageSizes(): void {
  const manifest = JSON.parse(readFileSync(`${appDir}/.vite/manifest.json`, 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const gz = (file: string) => gzipSync(readFileSync(`${appDir}/${file}`)).length;
  const pages = new Map<string, { js: Set<string>; css: Set<string> }>();
  for (const [src, entry] of Object.entries(manifest)) {
    const m = /^project\/(scripts|views)\/(account\/[^/]+)\.(ts|html)/.exec(src);
    if (!m) continue;
    const name = m[2];
    if (
      m[1] === 'scripts' &&
      !manifest[`project/views/${name}.html`] &&
      !manifest[`project/views/${name}.html?view`]
    )
      continue;
    const own = pages.get(name) ?? { js: new Set(), css: new Set() };
    own.js.add(entry.file);
    for (const css of entry.css ?? []) own.css.add(css);
    pages.set(name, own);
  }
  console.log(
    `\neach page's own files (its module and view), gzipped; files shared between pages are not counted\n`,
  );
  console.log(`${'page'.padEnd(40)}${pad('JS', 10)}${pad('CSS', 10)}`);
  // The entry page travels with the framework in the start files.
  const start = { js: new Set<string>(), css: new Set<string>() };
  for (const [src, entry] of Object.entries(manifest)) {
    if (!/^(_start-|_preload-|index\.html$|framework\/boot\.ts$)/.test(src)) continue;
    (entry.file.endsWith('.css') ? start.css : start.js).add(entry.file);
    for (const css of entry.css ?? []) start.css.add(css);
  }
  const rows: [string, { js: Set<string>; css: Set<string> }][] = [
    ['start: account/msgVerify + framework', start],
    ...[...pages].sort(([a], [b]) => a.localeCompare(b)),
  ];
  for (const [name, own] of rows) {
    const js = [...own.js].reduce((n, f) => n + gz(f), 0);
    const css = [...own.css].reduce((n, f) => n + gz(f), 0);
    console.log(`${name.padEnd(40)}${pad(js + ' B', 10)}${pad(css + ' B', 10)}`);
  }
}

/** The first answered tap beside the first paint of the same starts, and how often the typed number stayed. */
function tapTable(taps: TapMetrics[]): void {
  console.log(
    `\nentry page used from its first paint: "${TYPED_AT_PAINT}" typed at the first paint, "发送验证码" tapped every 100 ms until "请输入11位手机号码", median of ${taps.length} cold starts\n`,
  );
  console.log(`${'metric'.padEnd(30)}${pad('app', 12)}${pad('1st paint', 12)}${pad('ratio', 9)}  goal`);
  const answered = taps.filter((t) => t.answered > 0);
  console.log(
    row(
      'first answered tap',
      ' ms',
      median(answered.map((t) => t.answered)),
      median(answered.map((t) => t.fcp)),
      '<= 1.50x',
    ),
  );
  console.log(`${'taps answered'.padEnd(30)}${pad(`${answered.length}/${taps.length}`, 12)}`);
  console.log(
    `${'typed number kept'.padEnd(30)}${pad(`${taps.filter((t) => t.kept).length}/${taps.length}`, 12)}${pad('', 12)}${pad('', 9)}  all`,
  );
}

function journeys(): void {
  const out = fileURLToPath(new URL('../dist-bench/journey.json', import.meta.url));
  writeFileSyncNow(out, '');
  console.log('\nten new-account journeys in Chromium (CPU 4x slower, the stand-in answering at once) ...');
  const run = spawnSync('npx', ['vitest', 'run', '-c', 'bench/vitest.journey.config.ts'], {
    cwd: root,
    env: { ...process.env, BENCH_JOURNEY_OUT: out },
    encoding: 'utf8',
  });
  const text = readFileSync(out, 'utf8');
  if (run.status !== 0 || !text) {
    console.log(run.stdout.slice(-4000), run.stderr.slice(-2000));
    throw new Error('the journeys did not finish');
  }
  const figures = JSON.parse(text) as JourneyFigures;
  console.log(
    `\npage switches: from the tap on the submitting control to the next page painted, median of ${figures.journeys}\n`,
  );
  console.log(`${'switch'.padEnd(60)}${pad('median', 10)}${pad('goal', 10)}${pad('ratio', 8)}`);
  const all: number[] = [];
  for (const [name, times] of Object.entries(figures.switches)) {
    if (name.startsWith(' →')) continue;
    all.push(...times);
    const ms = median(times);
    console.log(
      `${name.padEnd(60)}${pad(ms.toFixed(0) + ' ms', 10)}${pad('100 ms', 10)}${pad((ms / 100).toFixed(2) + 'x', 8)}`,
    );
  }
  if (all.length > 0) {
    const ms = median(all);
    console.log(
      `${'all switches'.padEnd(60)}${pad(ms.toFixed(0) + ' ms', 10)}${pad('100 ms', 10)}${pad((ms / 100).toFixed(2) + 'x', 8)}`,
    );
  }
  for (const line of switchPhases(figures)) console.log(line);
  const { heap, objects, nodes, listeners } = figures;
  console.log(
    `\nafter journeys back on the entry page  ${pad('10th', 12)}${pad('1st', 12)}${pad('ratio', 9)}  goal`,
  );
  console.log(row('JS heap used', ' B', heap.last, heap.first, '<= 1.10x'));
  console.log(row('JS values (compiled code out)', ' B', objects.last, objects.first, '<= 1.10x'));
  for (const line of heapSplit(figures, row)) console.log(line);
  console.log(row('DOM nodes', '', nodes.last, nodes.first));
  console.log(row('event listeners', '', listeners.last, listeners.first));
}

async function main(): Promise<void> {
  console.log('building the app (production) ...');
  await build({
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true, manifest: true },
  });

  const server = createStandinServer({ appDir, log: () => {} });
  const { url } = await server.listen(0);
  const appUrl = `${url}/m/index.html`;
  const floorUrl = `${url}/m/${STATIC_PAGE}`;
  const browser = await launchChromium();
  try {
    await writeFloorCopy(browser, appUrl);
    const cold = { app: [] as LoadMetrics[], floor: [] as LoadMetrics[] };
    const taps: TapMetrics[] = [];
    const warm = { app: [] as LoadMetrics[], floor: [] as LoadMetrics[] };
    for (let i = 0; i < runs; i++) {
      cold.app.push(await measureLoad(browser, appUrl, READY, { picture: PICTURE }));
      cold.floor.push(await measureLoad(browser, floorUrl, READY, { picture: PICTURE }));
      warm.app.push(await measureLoad(browser, appUrl, READY, { warm: true, picture: PICTURE }));
      warm.floor.push(await measureLoad(browser, floorUrl, READY, { warm: true, picture: PICTURE }));
      taps.push(await measureFirstTap(browser, appUrl));
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }
    const net = `CPU ${THROTTLE.cpuSlowdown}x slower, ${THROTTLE.latency} ms round trip, 1.6 Mbps down, 750 kbps up`;
    loadTable(`entry page cold start, median of ${runs} runs; ${net}`, cold.app, cold.floor, '<= 1.15x');
    loadTable(
      `entry page warm start (second start, files cached), median of ${runs} runs`,
      warm.app,
      warm.floor,
      '<= 1.10x',
    );
    tapTable(taps);
    pageSizes();
  } finally {
    await browser.close();
    await server.close();
  }
  if (process.env.BENCH_JOURNEYS !== '0') journeys();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
