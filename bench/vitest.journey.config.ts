import { defineConfig } from 'vitest/config';

// The bench's journeys in Chromium: page switches and the heap. A measurement
// run by `npm run bench`, not a test: it asserts nothing about time.
export default defineConfig({
  test: {
    include: ['bench/journey.bench.ts'],
    environment: 'node',
    globalSetup: ['./e2e/harness.ts'],
    testTimeout: 900_000,
    hookTimeout: 120_000,
  },
});
