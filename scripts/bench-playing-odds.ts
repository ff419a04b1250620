// Times one playing-odds request (13 cards, seeded) in-process, as a whole round trip through a
// fresh worker_threads worker the way a computer seat asks (start, post, reply), and as a round
// trip to a worker already started. Prints the median and 95th percentile of each and how many
// times each fits into the 5 s a bid waits.
//
// The round trips run in a child `node` on a bundle of this file: workers inherit their parent's
// loader flags, and under tsx every worker would first start tsx.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { buildThreadsForTests } from '../src/platform/node/buildThreadsForTests';
import { nodeWorkers } from '../src/platform/node/NodeWorkers';
import type { WorkerHandle } from '../src/platform/Workers';
import { repoRoot } from '../src/platform/node/repoRoot';
import { seededRandom } from '../src/platform/Random';
import { QWPGameFactory } from '../src/utils/QWPGameFactory';
import { QWPGameType } from '../src/utils/QWPGameType';
import { randomRequest, type DealKind } from '../src/utils/testing/requests';

const WAIT_MS = 5000;
const IN_PROCESS_RUNS = 100;
const WORKER_RUNS = 40;

const CASES: [string, QWPGameType, DealKind][] = [
  ['Singles suit', QWPGameType.SINGLES, 'suit'],
  ['Singles no-trump', QWPGameType.SINGLES, 'notrump'],
  ['Singles jokers-only', QWPGameType.SINGLES, 'jokers'],
  ['Doubles suit', QWPGameType.DOUBLES, 'suit'],
  ['Doubles no-trump', QWPGameType.DOUBLES, 'notrump'],
  ['Doubles jokers-only', QWPGameType.DOUBLES, 'jokers'],
];

const requestsOf = (gameType: QWPGameType, kind: DealKind, n: number) =>
  Array.from({ length: n }, (_, i) => randomRequest(gameType, kind, 13, i + 1));

function line(label: string, ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const median = s[Math.floor(s.length / 2)];
  const p95 = s[Math.min(s.length - 1, Math.floor(0.95 * s.length))];
  return `${label} median ${median.toFixed(2)} ms (${(WAIT_MS / median).toFixed(0)}x in 5 s), p95 ${p95.toFixed(2)} ms (${(WAIT_MS / p95).toFixed(0)}x)`;
}

function inProcess(): void {
  for (const [name, gameType, kind] of CASES) {
    const requests = requestsOf(gameType, kind, IN_PROCESS_RUNS);
    // warm the compiler up, as a page that has dealt a few hands would be
    for (let i = 0; i < 10; i++) QWPGameFactory.GetInstance(requests[i], seededRandom(i))!.GetPlayingOdds();
    const ms = requests.map((request, i) => {
      const t0 = performance.now();
      QWPGameFactory.GetInstance(request, seededRandom(i))!.GetPlayingOdds();
      return performance.now() - t0;
    });
    console.log(line(`13-card ${name}, in-process:`.padEnd(48), ms));
  }
}

async function roundTrips(): Promise<void> {
  const port = nodeWorkers();
  const reply = (worker: WorkerHandle, text: string) =>
    new Promise<number>((done, fail) => {
      const t0 = performance.now();
      worker.onerror = fail;
      worker.onmessage = () => done(performance.now() - t0);
      worker.postMessage(text);
    });
  // as a seat asks: a fresh worker for each request
  const fresh = async (text: string) => {
    const t0 = performance.now();
    const worker = port.start('PlayingProbabilityThread2');
    await reply(worker, text);
    worker.terminate();
    return performance.now() - t0;
  };
  // the same request to a worker that is already up and has answered one small request
  const started = async (text: string) => {
    const worker = port.start('PlayingProbabilityThread2');
    await reply(worker, JSON.stringify(randomRequest(QWPGameType.SINGLES, 'suit', 2, 1)));
    const ms = await reply(worker, text);
    worker.terminate();
    return ms;
  };
  const tiny: number[] = [];
  for (let i = 0; i < WORKER_RUNS; i++)
    tiny.push(await fresh(JSON.stringify(randomRequest(QWPGameType.SINGLES, 'suit', 1, i + 1))));
  console.log(line('1-card Singles suit, fresh worker:'.padEnd(48), tiny), '(mostly starting the worker)');
  for (const [name, gameType, kind] of CASES) {
    const texts = requestsOf(gameType, kind, WORKER_RUNS).map((r) => JSON.stringify(r));
    const a: number[] = [];
    const b: number[] = [];
    for (const text of texts) {
      a.push(await fresh(text));
      b.push(await started(text));
    }
    console.log(line(`13-card ${name}, fresh worker:`.padEnd(48), a));
    console.log(line(`13-card ${name}, started worker:`.padEnd(48), b));
  }
}

export async function main(): Promise<void> {
  buildThreadsForTests();
  inProcess();
  const dir = join(repoRoot(), '.tmp', 'bench');
  mkdirSync(dir, { recursive: true });
  const bundle = join(dir, 'bench-playing-odds.mjs');
  await build({
    entryPoints: [fileURLToPath(import.meta.url)],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: bundle,
    logLevel: 'warning',
    external: ['esbuild'],
    // repoRoot finds the repository from its own file; in the bundle that file is the bundle
    define: { 'import.meta.url': JSON.stringify(`file://${join(repoRoot(), 'src', 'platform', 'node', 'repoRoot.ts')}`) },
  });
  const child = spawnSync(process.execPath, [bundle, '--round-trips'], { stdio: 'inherit' });
  if (child.status !== 0) console.log('the round trips failed');
}

if (process.argv.includes('--round-trips')) await roundTrips();
