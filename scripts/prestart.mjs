// Work that must be done before the app is served: the shipped database when it is stale.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (existsSync('scripts/build-db.mjs')) {
  const r = spawnSync('node', ['scripts/build-db.mjs', '--if-stale'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
