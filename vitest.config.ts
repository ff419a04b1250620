import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { alias: { 'react-native': 'react-native-web' } },
  // the test hooks are on under Vitest, as in the test build, and so are the developer tools
  define: { __TEST_HOOKS__: 'true', __DEV_BUILD__: 'true' },
  test: {
    globals: true,
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'threads/**/*.test.ts', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    globalSetup: ['scripts/temp-folder-check.ts'],
  },
});
