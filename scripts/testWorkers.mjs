// How many test files run at once in each stage, from the machine's cores and memory, so that
// `npm test` and a stage run alone size themselves alike. QUARROW_TEST_CORES sets another core
// count (a try at a smaller machine).
import { availableParallelism, totalmem } from 'node:os';

export const testCores = () => Number(process.env.QUARROW_TEST_CORES) || availableParallelism();

/** Whole online games a file plays at once (the seeds of a whole-game file; a fault file plays one at a time). */
export const ONLINE_GAMES_PER_FILE = 3;

export function testWorkers() {
  const cores = testCores();
  const gib = totalmem() / 2 ** 30;
  return {
    cores,
    // the units run beside the online games, the checks and the builds
    units: Math.max(1, Math.round(cores * 0.75)),
    // a whole online game takes about a core while it runs and up to 1 GB (four clients, each with
    // the app's database, and the server's store); most files play one game at a time
    online: Math.max(3, Math.min(Math.round(cores * 0.4), Math.floor(gib / 4))),
    // the browser files run beside the online games: each a Chromium and a static server
    browser: Math.max(2, Math.round(cores / 3)),
  };
}
