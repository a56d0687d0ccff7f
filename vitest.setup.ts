import { afterEach, beforeEach, expect, vi } from 'vitest';
import { setTapQuietMs } from '@/framework/tapGuard';

// A test that leaves a console warning or error it did not expect fails.
// Tests that expect one spy on console themselves and assert it.
let unexpected: string[] = [];

beforeEach(() => {
  // Tests tap a page as soon as it is shown; a test of the double tap sets the app's own quiet time.
  setTapQuietMs(0);
  unexpected = [];
  for (const level of ['warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${args.map(String).join(' ')}`);
    });
  }
});

afterEach(() => {
  const seen = unexpected;
  unexpected = [];
  expect(seen, 'unexpected console output').toEqual([]);
});
