import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from './repoRoot';

/** Makes sure threads/build is current; for tests that start real worker_threads. */
export function buildThreadsForTests(): void {
  const r = spawnSync('node', [join(repoRoot(), 'scripts/build-threads.mjs'), '--if-stale'], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`building the threads failed:\n${r.stdout}${r.stderr}`);
}
