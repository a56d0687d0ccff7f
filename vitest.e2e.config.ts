import { defineConfig } from 'vitest/config';

// Journeys in real Chromium against the stand-in server. The harness builds
// the app once for the run (globalSetup); each file starts its own server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/harness.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
