import { defineConfig } from 'vitest/config';
import { ONLINE_GAMES_PER_FILE, testWorkers } from './scripts/testWorkers.mjs';

// The whole online games on the real server (several client threads each) run in a stage of
// their own (QUARROW_TEST_STAGE=online, `npm run test:online`), a few files at a time and a few
// games of a file at once, by the machine's cores and memory (scripts/testWorkers.mjs).
const onlineGames = ['src/devtools/OnlineTable.*.test.ts', 'src/devtools/online/Online*.test.ts'];
const online = process.env.QUARROW_TEST_STAGE === 'online';

export default defineConfig({
  // the online stage runs beside the units: each keeps its own results cache
  ...(online ? { cacheDir: 'node_modules/.vite-online' } : {}),
  resolve: { alias: { 'react-native': 'react-native-web' } },
  // the test hooks are on under Vitest, as in the test build, and so are the developer tools
  define: { __TEST_HOOKS__: 'true', __DEV_BUILD__: 'true' },
  test: {
    globals: true,
    include: online
      ? onlineGames
      : ['src/**/*.test.ts', 'src/**/*.test.tsx', 'threads/**/*.test.ts', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    exclude: ['**/node_modules/**', ...(online ? [] : onlineGames)],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    ...(online
      ? { maxWorkers: testWorkers().online, maxConcurrency: ONLINE_GAMES_PER_FILE }
      : { maxWorkers: testWorkers().units }),
    globalSetup: ['scripts/temp-folder-check.ts'],
  },
});
