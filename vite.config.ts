import { defineConfig } from 'vite';
import { shipFolder } from './scripts/shipFolder.mjs';

// `vite build` makes the shipped app in dist/. `vite build --mode test` makes the test build in
// .tmp/test-dist/: the same app with the test hooks (src/platform/web/testHooks.ts) switched on.
export default defineConfig(({ mode }) => {
  const test = mode === 'test';
  return {
    plugins: [
      shipFolder('www'),
      shipFolder('assets/media'),
      shipFolder('SingleBettingProfile.xml'),
      shipFolder('DoublesBettingProfile.xml'),
    ],
    resolve: {
      alias: { 'react-native': 'react-native-web' },
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'],
    },
    define: {
      __DEV__: 'false',
      __TEST_HOOKS__: JSON.stringify(test),
      // the loopback server everywhere but in the shipped build
      __SERVER_ENVIRONMENT__: JSON.stringify(mode === 'production' ? 'production' : 'local'),
      // react-native-web's animations name the host's global object `global`
      global: 'globalThis',
    },
    build: {
      outDir: test ? '.tmp/test-dist' : 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rollupOptions: {
        onwarn(warning, warn) {
          // react-native-web marks its modules 'use client'; that means nothing in this bundle
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          warn(warning);
        },
      },
    },
    worker: { format: 'es' },
    server: { host: '127.0.0.1' },
  };
});
