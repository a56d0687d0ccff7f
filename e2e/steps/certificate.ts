// Steps of the certificate pages as a customer meets them: the install page
// opened as the one-way witness opens it, its states, the agreement viewer.
// The framework's pageInit is reached from the page's own modules, so the app
// must be served by the dev server (`startApp({ dev: true })`).

import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCode } from './login';

/** Opens a page through the framework from the page shown, as a page of the app does. */
export async function openPage(page: Page, to: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    `import('/m/framework/pages.ts').then((m) => m.pageInit(m.getCurrentPageCode(), ${JSON.stringify(to)}, ${JSON.stringify(params)}))`,
  );
  await expect.poll(() => pageCode(page)).toBe(to);
}

/** The install page's status, footer label and whether it waits. */
export async function installView(page: Page): Promise<{ status: string; footer: string; waiting: boolean }> {
  const root = page.locator('#account_digitalCertificate');
  return {
    status: ((await root.locator('#installStatus').textContent()) ?? '').trim(),
    footer: ((await root.locator('#installNext').textContent()) ?? '').trim(),
    waiting: await root.locator('#installing').isVisible(),
  };
}

/** Waits for the install page to end waiting with this status. */
export async function untilInstall(page: Page, status: '安装完成' | '安装失败'): Promise<void> {
  await expect.poll(async () => (await installView(page)).status).toBe(status);
}

/** Holds the shell's key pair until `window.releaseKeyPair()` is called. */
export async function holdKeyPair(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      shellControl: { answer(name: string, answer: unknown): void };
      releaseKeyPair?: () => void;
    };
    w.shellControl.answer('createKeyPlugin', (_arg: unknown, ok: (v: unknown) => void) => {
      const bytes = crypto.getRandomValues(new Uint8Array(96));
      w.releaseKeyPair = () => ok({ pkcs10: btoa(String.fromCharCode(...bytes)) });
    });
  });
}

/** Scripts one shell plugin's answer from the page (see `ShellAnswer`). */
export async function answerShell(page: Page, name: string, answer: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) =>
      (window as unknown as { shellControl: { answer(n: string, a: unknown): void } }).shellControl.answer(
        n,
        a,
      ),
    [name, answer] as const,
  );
}

export async function resetShell(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { shellControl: { reset(): void } }).shellControl.reset());
}

/** The arguments the shell got for one plugin. */
export function shellCalls<T = unknown>(page: Page, name: string): Promise<T[]> {
  return page.evaluate(
    (n) => (window as unknown as { shellControl: { callsOf(n: string): unknown[] } }).shellControl.callsOf(n),
    name,
  ) as Promise<T[]>;
}

/** Waits for the page's animations (panel slides) to finish, for a screenshot. */
export async function settledLook(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || (a.effect?.getTiming().iterations ?? 1) === Infinity),
  );
}
