// Cold-load measurement of one address in throttled headless Chromium.

import type { Browser, CDPSession, Page } from 'playwright-core';

export interface LoadMetrics {
  fcp: number;
  lcp: number;
  tbt: number;
  jsBytes: number;
  cssBytes: number;
  /** gzipped bytes of the scripts whose fetch began before the first paint */
  jsBeforePaint: number;
  /** gzipped bytes of the style sheets whose fetch began before the first paint */
  cssBeforePaint: number;
  /** when the picture named by `picture` painted, whether or not it was the largest paint (0: not asked or never) */
  picture: number;
}

/** Slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up; the CPU four times slower. */
export const THROTTLE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
};

// Collects paint, largest paint and long tasks from the document's start.
const OBSERVE = `
  window.__bench = { lcp: 0, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.lcp = e.renderTime || e.loadTime || e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

// Marks the picture for element timing as soon as the parser or a script made it, and keeps its paint time.
const observePicture = (selector: string) => `
  window.__bench.picture = 0;
  new MutationObserver(() => {
    const pic = document.querySelector(${JSON.stringify(selector)});
    if (pic && !pic.hasAttribute('elementtiming')) pic.setAttribute('elementtiming', 'bench-picture');
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier === 'bench-picture' && !window.__bench.picture) window.__bench.picture = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
`;

async function throttle(cdp: CDPSession, cache: boolean): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latency,
    downloadThroughput: THROTTLE.downloadThroughput,
    uploadThroughput: THROTTLE.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuSlowdown });
}

function countBytes(cdp: CDPSession): () => { jsBytes: number; cssBytes: number } {
  const types = new Map<string, string>();
  let jsBytes = 0;
  let cssBytes = 0;
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    const type = types.get(e.requestId);
    if (type === 'Script') jsBytes += e.encodedDataLength;
    if (type === 'Stylesheet') cssBytes += e.encodedDataLength;
  });
  return () => ({ jsBytes, cssBytes });
}

/**
 * Loads the address in a fresh context and reads its metrics once the page
 * has settled. `warm`: the load is the second one, with the first one's
 * files in the browser's cache.
 */
export async function measureLoad(
  browser: Browser,
  url: string,
  readySelector: string,
  options: { warm?: boolean; picture?: string } = {},
): Promise<LoadMetrics> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const page: Page = await context.newPage();
  try {
    await page.addInitScript(OBSERVE + (options.picture ? observePicture(options.picture) : ''));
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, !!options.warm);
    if (options.warm) {
      await page.goto(url, { waitUntil: 'load' });
      await page.waitForSelector(readySelector, { state: 'visible' });
      await page.waitForLoadState('networkidle');
      // A blank page between, so that the second start begins from nothing but the cache.
      await page.goto('about:blank');
    }
    const bytes = countBytes(cdp);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForSelector(readySelector, { state: 'visible' });
    // Quiet time, so that late long tasks and the largest paint are counted.
    await page.waitForTimeout(3000);
    const seen = await page.evaluate(() => {
      const w = window as unknown as {
        __bench: { lcp: number; longTasks: [number, number][]; picture?: number };
      };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const tbt = w.__bench.longTasks
        .filter(([start]) => start >= fcp)
        .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
      const jsBeforePaint = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => /\.js(\?|$)/.test(new URL(r.name).pathname) && r.startTime < fcp)
        .reduce((sum, r) => sum + r.encodedBodySize, 0);
      const cssBeforePaint = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => /\.css$/.test(new URL(r.name).pathname) && r.startTime < fcp)
        .reduce((sum, r) => sum + r.encodedBodySize, 0);
      const picture = w.__bench.picture ?? 0;
      return { fcp, lcp: w.__bench.lcp, tbt, jsBeforePaint, cssBeforePaint, picture };
    });
    return { ...seen, ...bytes() };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface TapMetrics {
  /** the first contentful paint */
  fcp: number;
  /** when the page first answered a tap on the send button (0: never within the wait) */
  answered: number;
  /** whether the number typed at the first paint was still in its field once the page answered */
  kept: boolean;
}

export const TYPED_AT_PAINT = '1380013800';
const ANSWER = '请输入11位手机号码';

// At the first paint, a customer types a ten-digit number into the phone field and taps
// the send button every 100 ms until the page answers with its message.
const TAP_AT_PAINT = `
  window.__tap = { fcp: 0, answered: 0, kept: false };
  new PerformanceObserver((list, observer) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (!paint) return;
    observer.disconnect();
    window.__tap.fcp = paint.startTime;
    const field = document.querySelector('#account_msgVerify #phoneNum');
    const button = document.querySelector('#account_msgVerify #getmsg');
    if (!field || !button) return;
    field.focus();
    field.value = ${JSON.stringify(TYPED_AT_PAINT)};
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    const answered = () => {
      const tip = document.querySelector('#pop_tip_msg .pop_tip_text');
      return !!tip && tip.textContent === ${JSON.stringify(ANSWER)};
    };
    // The answer may come from any tap, one made before the takeover included: watch for it.
    const seen = () => {
      if (window.__tap.answered || !answered()) return;
      window.__tap.answered = performance.now();
      const typed = document.querySelector('#account_msgVerify #phoneNum');
      window.__tap.kept = !!typed && typed.value === ${JSON.stringify(TYPED_AT_PAINT)};
      watch.disconnect();
    };
    const watch = new MutationObserver(seen);
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    const tap = () => {
      if (window.__tap.answered) return;
      // The button the customer sees under the finger.
      const now = document.querySelector('#account_msgVerify #getmsg') || button;
      now.click();
      seen();
      setTimeout(tap, 100);
    };
    tap();
  }).observe({ type: 'paint', buffered: true });
`;

/** The first answered tap of a customer who types and taps from the first paint on, in a fresh context. */
export async function measureFirstTap(browser: Browser, url: string): Promise<TapMetrics> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const page: Page = await context.newPage();
  try {
    await page.addInitScript(TAP_AT_PAINT);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, false);
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => (window as unknown as { __tap?: TapMetrics }).__tap?.answered, null, {
        timeout: 30_000,
        polling: 100,
      })
      .catch(() => undefined);
    return await page.evaluate(() => (window as unknown as { __tap: TapMetrics }).__tap);
  } finally {
    await context.close();
  }
}
