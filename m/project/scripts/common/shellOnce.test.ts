/*
 * Checks that a plugin call has just one answer handled, whichever of success, error or time-out
 * comes first. A scripted `window.nativeShell` receives both callbacks, fake timers drive the
 * wait, and the earlier shell is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellCallback } from '@/framework/shellPlugin';
import { callShellOnce } from './shellOnce';

type Answer = (ok: ShellCallback, err: ShellCallback) => void;

/** A shell that answers the call as scripted. */
function shellAnswering(answer: Answer): void {
  window.nativeShell = { callShellMethod: (_name, ok, err) => answer(ok, err) };
}

const saved = window.nativeShell;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  window.nativeShell = saved;
});

describe('a plugin answer taken once', () => {
  it.each([
    { name: 'two successes', answer: ((ok) => (ok?.('a'), ok?.('b'))) as Answer, seen: [['ok', 'a']] },
    {
      name: 'a success, then an error',
      answer: ((ok, err) => (ok?.('a'), err?.('x'))) as Answer,
      seen: [['ok', 'a']],
    },
    {
      name: 'an error, then a success',
      answer: ((ok, err) => (err?.('x'), ok?.('a'))) as Answer,
      seen: [['error', 'x']],
    },
  ])('$name: only the first is handled', ({ answer, seen }) => {
    shellAnswering(answer);
    const got: unknown[][] = [];
    callShellOnce(
      'p',
      (v) => got.push(['ok', v]),
      (v) => got.push(['error', v]),
      {},
      1000,
    );
    // Runs out the 1000 ms wait as well, so a time-out error following the answers would show in
    // `got`.
    vi.runAllTimers();
    expect(got).toEqual(seen);
  });

  it('counts a shell silent past the wait as an error, and drops its later answer', () => {
    let late: ShellCallback;
    // Keeps the callback without calling it, so the shell stays silent until the test answers.
    shellAnswering((ok) => (late = ok));
    const got: string[] = [];
    callShellOnce(
      'p',
      () => got.push('ok'),
      () => got.push('error'),
      {},
      1000,
    );
    // One millisecond short of the wait nothing may be reported; the next one completes it.
    vi.advanceTimersByTime(999);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    late?.('too late');
    expect(got).toEqual(['error']);
  });

  it('waits as long as it takes without a wait given', () => {
    let late: ShellCallback;
    shellAnswering((ok) => (late = ok));
    const got: unknown[] = [];
    callShellOnce(
      'p',
      (v) => got.push(v),
      () => got.push('error'),
      {},
    );
    // Without `waitMs` no timer is set, so even after ten minutes the success is still the first
    // answer.
    vi.advanceTimersByTime(600_000);
    late?.('late');
    expect(got).toEqual(['late']);
  });
});
