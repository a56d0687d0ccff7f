// Cold load of the entry page on a slow phone and network, beside a static
// copy of its markup and style sheets without scripts (the floor).
//   npm run bench            5 runs each
//   BENCH_RUNS=9 npm run bench

import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/harness';
import { createStandinServer } from '../standin/server/server';
import { measureColdLoad, median, THROTTLE, type LoadMetrics } from './measure';

const root = fileURLToPath(new URL('..', import.meta.url));
// A build of its own, so that other builds cannot change it under the runs.
const appDir = fileURLToPath(new URL('../dist-bench/m', import.meta.url));
const runs = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
const READY = '#account_msgVerify';
const STATIC_PAGE = 'bench-floor.html';

/** The entry page as it stands once shown, without scripts. */
async function writeFloorCopy(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  await page.goto(url);
  await page.waitForSelector(READY, { state: 'visible' });
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]').forEach((el) => el.remove());
    return '<!DOCTYPE html>\n' + doc.outerHTML;
  });
  await page.close();
  await writeFile(`${appDir}/${STATIC_PAGE}`, html);
}

function row(name: string, unit: string, app: number, floor: number): string {
  const ratio = floor > 0 ? (app / floor).toFixed(2) + 'x' : '-';
  return `${name.padEnd(26)}${(app.toFixed(0) + unit).padStart(12)}${(floor.toFixed(0) + unit).padStart(12)}${ratio.padStart(10)}`;
}

async function main(): Promise<void> {
  console.log('building the app (production) ...');
  await build({
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  });

  const server = createStandinServer({ appDir, log: () => {} });
  const { url } = await server.listen(0);
  const appUrl = `${url}/m/index.html`;
  const floorUrl = `${url}/m/${STATIC_PAGE}`;
  const browser = await launchChromium();
  try {
    await writeFloorCopy(browser, appUrl);
    const app: LoadMetrics[] = [];
    const floor: LoadMetrics[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await measureColdLoad(browser, appUrl, READY));
      floor.push(await measureColdLoad(browser, floorUrl, READY));
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }
    const m = (list: LoadMetrics[], key: keyof LoadMetrics) => median(list.map((x) => x[key]));
    console.log(
      `\nentry page cold load, median of ${runs} runs; CPU ${THROTTLE.cpuSlowdown}x slower, ` +
        `${THROTTLE.latency} ms round trip, 1.6 Mbps down, 750 kbps up\n`,
    );
    console.log(`${'metric'.padEnd(26)}${'app'.padStart(12)}${'floor'.padStart(12)}${'ratio'.padStart(10)}`);
    console.log(row('first contentful paint', ' ms', m(app, 'fcp'), m(floor, 'fcp')));
    console.log(row('largest contentful paint', ' ms', m(app, 'lcp'), m(floor, 'lcp')));
    console.log(row('total blocking time', ' ms', m(app, 'tbt'), m(floor, 'tbt')));
    console.log(row('JS transferred', ' B', m(app, 'jsBytes'), m(floor, 'jsBytes')));
    console.log(row('CSS transferred', ' B', m(app, 'cssBytes'), m(floor, 'cssBytes')));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
