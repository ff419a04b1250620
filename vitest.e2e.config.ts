import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own static server on the built app and drives Chromium.
// The files run one at a time, except the long whole-game files (e2e/game-*.test.ts), which run
// side by side first: each plays a whole game for a minute or more.
const shared = {
  globals: true,
  environment: 'node' as const,
  testTimeout: 120000,
  hookTimeout: 120000,
};
const wholeGames = 'e2e/game-*.test.ts';

export default defineConfig({
  test: {
    globalSetup: ['scripts/temp-folder-check.ts'],
    projects: [
      { test: { ...shared, name: 'whole games', include: [wholeGames] } },
      { test: { ...shared, name: 'browser', include: ['e2e/**/*.test.ts'], exclude: [wholeGames], fileParallelism: false } },
    ],
  },
});
