// End-to-end harness: the app in Chromium against the stand-in server.
//
//   import { launchChromium, phonePage, startApp } from './harness';
//
//   startApp({ dev? })  → { url, origin, control, close }
//       Starts the stand-in server on a free port in this process. `url` is the
//       start page (origin + "/m/index.html"); `control` is the server's control
//       object (seed applications, inject faults, read the captcha text and
//       SMS code). Without `dev` it serves the build that `setup` made once for
//       the run; with `dev: true` Vite serves the sources, so a test can
//       `page.evaluate("import('/m/plugins/layerUtils/layerUtils.ts').then(...)")`
//       (a text: the test runner would rewrite an import() in a function);
//       the modules are the page's own, so a test can also change a setting
//       such as `ajaxTimeout` of '/m/framework/gconfig.ts' that way.
//   launchChromium()    → Browser (Debian's Chromium or $CHROMIUM_PATH); reuse one per file.
//   phonePage(browser, { platform: 'android' | 'iphone' | 'desktop' })
//       → { page, context, consoleErrors(), close() }: 375x667, a matching user
//       agent (phone emulation for phones); consoleErrors() lists console
//       errors, uncaught page errors and HTTP error responses seen so far. A
//       phone user agent makes the app ask the simulated shell for device
//       addresses; a desktop one does not.
//       To use a shell of your own, `page.addInitScript` a `window.nativeShell`
//       before `page.goto`: the app then leaves it in place.
//   devPage(markup, { styles?, modules? }) → { page, phone, close() }
//       A phone page (Android) of the test's own markup on the origin of a dev
//       server, so that no page of the app is in the way: the shared style
//       sheet and `styles` are added, and each of `modules` ({ name: path })
//       is imported as window[name]. close() ends the page, the browser and
//       the server.
//
// `setup` is the run's globalSetup (vitest.e2e.config.ts): one `vite build
// --mode standin` into dist-e2e/m.

import { accessSync, constants } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createStandinServer } from '../standin/server/server';
import type { StandinControl } from '../standin/server/state';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the run's build of the app goes. */
export const E2E_APP_DIR = join(REPO_ROOT, 'dist-e2e', 'm');

/** globalSetup: builds the app once for the whole run. */
export async function setup(): Promise<void> {
  const { build } = await import('vite');
  await build({
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    mode: 'standin',
    logLevel: 'warn',
    build: { outDir: E2E_APP_DIR, emptyOutDir: true },
  });
}

export interface RunningApp {
  /** the start page */
  url: string;
  /** scheme, host and port */
  origin: string;
  control: StandinControl;
  close(): Promise<void>;
}

export async function startApp(options: { dev?: boolean } = {}): Promise<RunningApp> {
  const server = createStandinServer(
    options.dev ? { dev: true, log: () => {} } : { appDir: E2E_APP_DIR, log: () => {} },
  );
  const { url: origin } = await server.listen();
  return { url: origin + '/m/index.html', origin, control: server.control, close: () => server.close() };
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  if (executable('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  return undefined;
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No Chromium found for the end-to-end tests. Install it with ' +
        '`apt-get install chromium fonts-wqy-microhei`, or set CHROMIUM_PATH to a Chromium executable.',
    );
  }
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args, headless: true });
}

export type Platform = 'android' | 'iphone' | 'desktop';

const USER_AGENTS: Record<Platform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
};

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** console errors, uncaught page errors and HTTP error responses seen so far */
  consoleErrors(): string[];
  /** what the start page's Content-Security-Policy refused so far */
  policyViolations(): string[];
  close(): Promise<void>;
}

export async function phonePage(browser: Browser, options: { platform: Platform }): Promise<PhonePage> {
  const phone = options.platform !== 'desktop';
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    userAgent: USER_AGENTS[options.platform],
    isMobile: phone,
    hasTouch: phone,
    deviceScaleFactor: phone ? 2 : 1,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
  const policyViolations = () => errors.filter((e) => /policy violation|Content Security Policy/.test(e));
  // A refusal by the policy is reported as an event; the console line alone may not say what.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    ),
  );
  // The console's "Failed to load resource" does not say which; this does.
  page.on('response', (res) => {
    if (res.status() >= 400) errors.push(`HTTP ${res.status()} ${res.url()}`);
  });
  return {
    page,
    context,
    consoleErrors: () => [...errors],
    policyViolations,
    // Every journey runs under the start page's policy: a refusal fails the test that closes the phone.
    close: async () => {
      const refused = policyViolations();
      await context.close();
      if (refused.length > 0) throw new Error(`the page's policy refused: ${refused.join('; ')}`);
    },
  };
}

export interface DevPage {
  page: Page;
  phone: PhonePage;
  close(): Promise<void>;
}

export async function devPage(
  markup: string,
  options: { styles?: string[]; modules?: Record<string, string> } = {},
): Promise<DevPage> {
  const app = await startApp({ dev: true });
  let browser: Browser | undefined;
  let phone: PhonePage | undefined;
  const close = async () => {
    await phone?.close();
    await browser?.close();
    await app.close();
  };
  try {
    browser = await launchChromium();
    phone = await phonePage(browser, { platform: 'android' });
    const { page } = phone;
    // Any address of the server first, so that the markup has its origin.
    await page.goto(app.origin + '/m/project/css/style.css');
    await page.setContent(markup);
    for (const sheet of ['/m/project/css/style.css', ...(options.styles ?? [])]) {
      await page.addStyleTag({ url: app.origin + sheet });
    }
    for (const [name, path] of Object.entries(options.modules ?? {})) {
      // As text, so that the test runner leaves the browser's own import alone.
      await page.evaluate(
        `import(${JSON.stringify(path)}).then((m) => { window[${JSON.stringify(name)}] = m; })`,
      );
    }
    return { page, phone, close };
  } catch (err) {
    await close();
    throw err;
  }
}
