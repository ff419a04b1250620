import { defineConfig } from 'vite';
import { devConfig } from './scripts/devConfig.mjs';
import { serverAddresses } from './scripts/serverAddress.mjs';
import { shipFolder } from './scripts/shipFolder.mjs';

// `vite build` makes the shipped app in dist/. `vite build --mode test` makes the test build in
// .tmp/test-dist/: the same app with the test hooks (src/platform/web/testHooks.ts) switched on.
// `vite build --mode dev` makes the developer build in .tmp/dev-dist/: the developer tools with the
// settings of the git-ignored devtools.local.json. The test build carries the developer tools too,
// every switch off until a test sets it, and no local settings.
// The pages of `npm start` are framed by no other page and sniffed as no other type. The dev
// server's modules, workers and wasm need no tighter policy to keep working.
const PAGE_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

// The development server gives the app the loopback server's address (QUARROW_SERVER_HOST,
// QUARROW_SERVER_PORT); a build takes VITE_QUARROW_SERVER_URL (and VITE_QUARROW_SERVER_WS_URL).
export default defineConfig(({ mode, command }) => {
  const dev = mode === 'dev';
  const test = mode === 'test';
  const outDir = dev ? '.tmp/dev-dist' : test ? '.tmp/test-dist' : 'dist';
  return {
    plugins: [
      shipFolder('www'),
      shipFolder('assets/media'),
      shipFolder('SingleBettingProfile.xml'),
      shipFolder('DoublesBettingProfile.xml'),
      ...(dev || test ? [shipFolder('.tmp/recorded-deals', 'dev')] : []),
    ],
    resolve: {
      alias: { 'react-native': 'react-native-web' },
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'],
    },
    // react-native-web's animations name the host's global object `global`
    define: {
      __DEV__: 'false',
      __TEST_HOOKS__: JSON.stringify(test),
      __DEV_BUILD__: JSON.stringify(dev || test),
      __DEV_CONFIG__: dev ? JSON.stringify(devConfig()) : 'null',
      __SERVER_ADDRESSES__: JSON.stringify(serverAddresses(command, process.env)),
      global: 'globalThis',
    },
    build: {
      outDir,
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
    server: { host: '127.0.0.1', headers: PAGE_HEADERS },
    preview: { host: '127.0.0.1', headers: PAGE_HEADERS },
  };
});
