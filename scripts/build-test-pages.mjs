// Builds the browser-test pages, every e2e/pages/*.html, with the app's Vite config into
// .tmp/e2e-dist (never into dist). A new page is an .html file there with its script beside it.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';

const pages = resolve('e2e/pages');
const input = Object.fromEntries(
  readdirSync(pages)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(pages, f)]),
);

await build({
  configFile: resolve('vite.config.ts'),
  root: pages,
  logLevel: 'warn',
  build: { outDir: resolve('.tmp/e2e-dist'), emptyOutDir: true, rollupOptions: { input } },
});
