// Work that must be done before the app is served: the shipped database and the Node worker
// scripts, each when stale.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const steps = [
  ['scripts/build-db.mjs', '--if-stale'],
  ['scripts/build-threads.mjs', '--if-stale'],
];
for (const args of steps) {
  if (!existsSync(args[0])) continue;
  const r = spawnSync('node', args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
