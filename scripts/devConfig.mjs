// The developer build's settings: the git-ignored devtools.local.json, over the keys of the
// committed devtools.example.json. Only `vite build --mode dev` reads them.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const KEYS = ['useTestBetClass', 'useTestModeInDev', 'inTest', 'recordedDeals', 'deletePassword'];

export function devConfig(root = process.cwd()) {
  const read = (name) => {
    const file = resolve(root, name);
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  };
  const merged = { ...read('devtools.example.json'), ...read(process.env.QUARROW_DEV_CONFIG ?? 'devtools.local.json') };
  return Object.fromEntries(KEYS.filter((k) => k in merged).map((k) => [k, merged[k]]));
}
