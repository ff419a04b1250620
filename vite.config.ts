import { defineConfig } from 'vite';
import { shipFolder } from './scripts/shipFolder.mjs';

export default defineConfig({
  plugins: [shipFolder('www'), shipFolder('SingleBettingProfile.xml'), shipFolder('DoublesBettingProfile.xml')],
  resolve: {
    alias: { 'react-native': 'react-native-web' },
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'],
  },
  define: { __DEV__: 'false' },
  build: {
    outDir: 'dist',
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
});
