import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own static server on the built app and drives Chromium.
export default defineConfig({
  test: {
    globals: true,
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
    globalSetup: ['scripts/temp-folder-check.ts'],
  },
});
