// @vitest-environment node
// The production build, made into a folder of its own, carries nothing of the
// simulated shell, the stand-in server or the tests, and its start page keeps
// its policy.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'production-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Filled once by the build below and only read by the tests, which therefore share one output and
 * don't depend on each other's order.
 */
let files: { name: string; text: string }[] = [];

beforeAll(async () => {
  const { build } = await import('vite');
  // Has to be set before the build starts: the policy tests expect this origin in the written
  // pages.
  vi.stubEnv('VITE_SERVER_URL', 'https://kh.example.com');
  try {
    await build({
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Restores the environment even after a failed build.
    vi.unstubAllEnvs();
  }
  // Names are relative to the output folder, the extra 1 dropping the separator, so the start page
  // is plain `index.html`. Every file is decoded as text, pictures included, which is enough for
  // searching.
  files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile())
    .map((f) => ({
      name: join(f.parentPath, f.name).slice(outDir.length + 1),
      text: readFileSync(join(f.parentPath, f.name), 'utf8'),
    }));
}, 120_000);

describe('the production build', () => {
  // Names that only the simulated shell, the stand-in server or the tests use.
  it.each([
    { what: 'the shell control object', mark: 'shellControl' },
    { what: 'the shell installer', mark: 'installShell' },
    { what: 'the scripted answers of the shell', mark: 'answerWith' },
    { what: 'the shell reading SMS codes from the stand-in', mark: 'lastSmsCode' },
    { what: 'the stand-in control endpoint', mark: '/standin/' },
    { what: 'the stand-in seeding', mark: 'seedApplication' },
    { what: 'the stand-in faults', mark: 'injectFault' },
    { what: 'the sample device addresses', mark: '3C:A5:81:2B:7E:19' },
    { what: 'the stand-in RSA library', mark: 'node-forge' },
    // The RSA library names the PEM headers; a key would follow one with its body.
    { what: 'a private key', mark: /PRIVATE KEY-----(\\n|\s)*MII/ },
    { what: 'the test helpers', mark: 'untilPage' },
    { what: 'the jsdom set-up', mark: 'vitest' },
    { what: 'the build switch itself', mark: '__SIMULATED_SHELL__' },
  ])('holds no $what ($mark)', ({ mark }) => {
    // With no files at all, the search for forbidden marks would find nothing and pass.
    expect(files.length).toBeGreaterThan(0);
    // A string is searched for literally. The key pattern needs `MII` after the header, with real
    // or escaped line breaks between, so the bare header in a library passes. It has no `g` flag,
    // so `test` carries no position from one file to the next.
    const found = (text: string) => (typeof mark === 'string' ? text.includes(mark) : mark.test(text));
    // Comparing names instead of a count makes a failure say which files hold the mark.
    expect(files.filter((f) => found(f.text)).map((f) => f.name)).toEqual([]);
  });

  it('ships no source maps and no test files', () => {
    // Looks at names with their folders, so a folder called `testing` would be caught as well; the
    // contents are the matter of the test above.
    expect(files.filter((f) => /\.map$|\.test\.|standin|testing/.test(f.name)).map((f) => f.name)).toEqual(
      [],
    );
  });

  it('keeps the start page policy, with the server origin for pictures and requests, and no inline script', () => {
    const html = files.find((f) => f.name === 'index.html')?.text ?? '';
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("img-src 'self' data: https://kh.example.com;");
    // A policy in a meta tag governs only what comes after it, so it must precede the first
    // script. A page with no script fails here too, as `indexOf` then gives -1.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // Bodies of nothing but blanks count as empty, which lets tags with a `src` through.
    expect(
      [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].filter((m) => m[1].trim() !== ''),
    ).toEqual([]);
    // Inline event handlers such as ` onclick=` would be blocked by the policy just like inline
    // scripts.
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  it("gives the dictionary preload document the start page's policy, with the server origin for its request", () => {
    const html = (name: string) => files.find((f) => f.name === name)?.text ?? '';
    const policyOf = (text: string) =>
      /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(text)?.[1] ?? '';
    const preload = html('project/views/common/requestDict.html');
    expect(policyOf(preload)).toBe(
      "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; " +
        "img-src 'self' data: https://kh.example.com; connect-src 'self' https://kh.example.com; " +
        "style-src 'self' 'unsafe-inline'; font-src 'self' data:; media-src 'self' data: blob:; form-action 'none'",
    );
    // The literal above pins the wording; this comparison makes a change to one document's policy
    // fail until the other follows.
    expect(policyOf(preload)).toBe(policyOf(html('index.html')));
    expect(preload.indexOf('Content-Security-Policy')).toBeLessThan(preload.indexOf('<script'));
  });

  it('fetches nothing of the framework with itself: its one script is the starter, which names the framework files', () => {
    const html = files.find((f) => f.name === 'index.html')?.text ?? '';
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
    expect(scripts).toHaveLength(1);
    // The eight hex digits are the start of the script's SHA-256 digest. Both attributes must have
    // a value, so an empty preload list fails as well.
    expect(scripts[0]).toMatch(
      /^<script async src="\/m\/assets\/start-[0-9a-f]{8}\.js" data-app="[^"]+" data-preload="[^"]+">$/,
    );
    expect(html).not.toMatch(/rel="modulepreload"/);
    const named = /data-app="([^"]+)" data-preload="([^"]+)"/.exec(scripts[0])!;
    const urls = [named[1], ...named[2].split(' ')];
    // File names are relative to the output folder, so the base `/m/` is put back before
    // comparing. An address without a file behind it would only fail once the starter asks for it.
    expect(urls.every((url) => files.some((f) => '/m/' + f.name === url && f.name.endsWith('.js')))).toBe(
      true,
    );
    // The framework's start-up among them, so that it comes with the entry script and not after it.
    const entry = files.find((f) => '/m/' + f.name === named[1])?.text ?? '';
    // Reads the name from the entry's dynamic import, written with backticks. The path is relative
    // to the entry's folder, so `./boot-x.js` stands for `/m/assets/boot-x.js`.
    const boot = /import\(`\.\/(boot-[^`]+\.js)`\)/.exec(entry)?.[1];
    // Tells a pattern that no longer matches from a start-up file that is absent from the list.
    expect(boot).toBeDefined();
    expect(urls).toContain(`/m/assets/${boot}`);
  });
});
