// @vitest-environment node
// Builds the app in several modes into temporary folders and searches the output.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { NO_SERVER_URL_WARNING } from './modes';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One temporary root serves all the builds of this file, each in a subfolder named after its mode,
 * and goes away as a whole at the end.
 */
const outRoot = mkdtempSync(join(tmpdir(), 'modes-'));
afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

interface Built {
  dir: string;
  warnings: string[];
  /** every file of the output, as text */
  text: string;
}

async function buildIn(mode: string, serverUrl: string): Promise<Built> {
  const { build, createLogger } = await import('vite');
  const logger = createLogger('warn');
  const warnings: string[] = [];
  // Warnings are collected instead of printed; `serverAddressCheck` reports through this same
  // logger, which is how its text reaches `warnings`.
  logger.warn = (msg) => void warnings.push(msg);
  logger.warnOnce = logger.warn;
  // This must come before the build, because Vite picks up `VITE_` variables from the process
  // environment while it resolves the config. An empty string counts as no address there.
  vi.stubEnv('VITE_SERVER_URL', serverUrl);
  // Two cases build 'production' into the same folder, so `emptyOutDir` has to clear the earlier
  // output before the later one is searched.
  const dir = join(outRoot, mode);
  try {
    await build({
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      mode,
      customLogger: logger,
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    // Done even when the build throws, so that one case's address can't leak into the next.
    vi.unstubAllEnvs();
  }
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
  const text = files.map((f) => readFileSync(join(f.parentPath, f.name), 'utf8')).join('\n');
  return { dir, warnings, text };
}

// Texts that only the simulated shell carries.
const SHELL_MARKS = ['shellControl', '/standin/lastSmsCode'];

describe('build modes', () => {
  it.each([
    { mode: 'production', serverUrl: '', shell: false, warned: true },
    { mode: 'staging', serverUrl: 'https://kh.example.com', shell: false, warned: false },
    { mode: 'standin', serverUrl: '', shell: true, warned: false },
  ])(
    '$mode with server "$serverUrl": simulated shell $shell, warned $warned',
    async ({ mode, serverUrl, shell, warned }) => {
      const built = await buildIn(mode, serverUrl);
      for (const mark of SHELL_MARKS) expect(built.text.includes(mark), mark).toBe(shell);
      // 'standin' has no address either but stays silent, since the simulated shell switches the
      // check off.
      expect(built.warnings.some((w) => w.includes(NO_SERVER_URL_WARNING))).toBe(warned);
      if (serverUrl) expect(built.text).toContain(serverUrl);
    },
    60_000,
  );

  it('gives the dictionary preload document its own small script and nothing of the app', async () => {
    const built = await buildIn('production', 'https://kh.example.com');
    const html = readFileSync(join(built.dir, 'project/views/common/requestDict.html'), 'utf8');
    // The capture leaves out `/m/`, so the name can be joined to the output folder directly.
    const scripts = [...html.matchAll(/<script[^>]*src="\/m\/([^"]+)"/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    expect(html).not.toMatch(/<link[^>]+rel="(stylesheet|modulepreload)"/);
    const script = readFileSync(join(built.dir, scripts[0]), 'utf8');
    // An import would make the document fetch a second file.
    expect(script).not.toMatch(/\bimport\b/);
    expect(script.length).toBeLessThan(2048);
  }, 60_000);
});
