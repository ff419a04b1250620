// npm run bench: one table of the odds figures. For each kind of 13-card request the fast form
// (the shipped code) beside the plain reference form of the tests, their ratio and how often
// the fast form fits into the 5 s a bid waits; then the worker round trips fresh, pre-started
// and reused, in Node and in Chromium (a page this script builds and serves). Goals are printed
// beside the figures, never checked. The machine may be shared: the load average is printed too.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import { launchBrowser, serveStatic } from '../e2e/harness';
import { ImprovedTrumpPlay } from '../src/ai/ImprovedTrumpPlay';
import { SideSuitOdds } from '../src/ai/SideSuitOdds';
import { installBinomialFactors } from '../src/ai/testing/AITestData';
import { table } from '../src/ai/testing/CardPlayFixtures';
import { GameMode } from '../src/game/GameMode';
import { Suit } from '../src/game/Suit';
import { repoRoot } from '../src/platform/node/repoRoot';
import { seededRandom } from '../src/platform/Random';
import { Dist } from '../src/utils/Dist';
import { DistExt } from '../src/utils/DistExt';
import { QWPGameFactory } from '../src/utils/QWPGameFactory';
import { QWPGameType } from '../src/utils/QWPGameType';
import { QWProbability } from '../src/utils/QWProbability';
import { RefGame } from '../src/utils/testing/referenceSimulation';
import { randomRequest, type DealKind } from '../src/utils/testing/requests';
import { TrumpType } from '../src/utils/TrumpType';
import type { RoundTripPlan } from './benchRoundTrips';

const BUDGET_MS = 5000;
/** The machine may be shared: each in-process figure is the best of this many rounds' medians. */
const ROUNDS = 5;
const SIM_RUNS = 30;
const SIM_REF_RUNS = 4;
const CALC_RUNS = 5;
const CALC_REF_RUNS = 1;
const WORKER_RUNS = 25;
const IDLE_MS = 400;

interface Stat {
  median: number;
  p95: number;
}

interface Row {
  what: string;
  fast: Stat;
  ref?: Stat;
  goal?: string;
}

function stat(ms: number[]): Stat {
  const s = [...ms].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p95: s[Math.min(s.length - 1, Math.floor(0.95 * s.length))] };
}

/** The round whose median is lowest: a round slowed by a busy neighbour does not count. */
function bestRound(rounds: number[][]): Stat {
  return rounds.map(stat).reduce((a, b) => (b.median < a.median ? b : a));
}

/** Runs each case's timing once per round, the cases taking turns, and keeps every round's times. */
function inRounds<T>(cases: T[], time: (c: T, round: number) => number[]): number[][][] {
  const out = cases.map(() => [] as number[][]);
  for (let r = 0; r < ROUNDS; r++) cases.forEach((c, i) => out[i].push(time(c, r)));
  return out;
}

function timed(runs: number, run: (i: number) => void): number[] {
  return Array.from({ length: runs }, (_, i) => {
    const t0 = performance.now();
    run(i);
    return performance.now() - t0;
  });
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');

const SIM_CASES: [string, QWPGameType, DealKind, string][] = [
  ['Singles suit', QWPGameType.SINGLES, 'suit', '<= 2.5 ms'],
  ['Singles no-trump', QWPGameType.SINGLES, 'notrump', '<= 5 ms'],
  ['Singles jokers-only', QWPGameType.SINGLES, 'jokers', '<= 5 ms'],
  ['Doubles suit', QWPGameType.DOUBLES, 'suit', '<= 3 ms'],
  ['Doubles no-trump', QWPGameType.DOUBLES, 'notrump', '<= 5 ms'],
  ['Doubles jokers-only', QWPGameType.DOUBLES, 'jokers', '<= 5 ms'],
];

function simulationRows(): Row[] {
  const requests = SIM_CASES.map(([, gameType, kind]) =>
    Array.from({ length: ROUNDS * SIM_RUNS }, (_, i) => randomRequest(gameType, kind, 13, i + 1)),
  );
  // warm the compiler up, as a worker does when it starts
  for (const list of requests)
    for (let i = 0; i < 10; i++) QWPGameFactory.GetInstance(list[i], seededRandom(i))!.GetPlayingOdds();
  const indexes = SIM_CASES.map((_, k) => k);
  const fast = inRounds(indexes, (k, r) =>
    timed(SIM_RUNS, (i) => QWPGameFactory.GetInstance(requests[k][r * SIM_RUNS + i], seededRandom(i))!.GetPlayingOdds()),
  );
  const ref = inRounds(indexes, (k, r) =>
    timed(SIM_REF_RUNS, (i) => {
      const random = seededRandom(i);
      new RefGame(requests[k][r * SIM_RUNS + i], (lo, hi) => lo + Math.floor(random.next() * (hi - lo))).odds();
    }),
  );
  return SIM_CASES.map(([name, , , goal], k) => ({
    what: `simulation, in-process, 13-card ${name}`,
    fast: bestRound(fast[k]),
    ref: bestRound(ref[k]),
    goal,
  }));
}

const CALC_CASES: { name: string; dist: number[]; mx: number[]; iu: number[]; tt: TrumpType }[] = [
  // trumps big joker, ace, king, 7; side suits A K, A, K Q; the 5 of trumps turned up
  { name: 'suit', dist: [4, 3, 3, 3], mx: [(1 << 14) | (1 << 12) | (1 << 11) | (1 << 5), 6, 4, 3], iu: [5], tt: TrumpType.SUIT },
  // A K, A Q, K J 10, Q J; no joker in hand, the other joker out
  { name: 'no-trump', dist: [4, 3, 3, 3, 0], mx: [24, 20, 11, 6, 0], iu: [], tt: TrumpType.NONE },
  // the same suits less one card, with a joker in hand; the other joker is the only trump
  { name: 'jokers-only', dist: [3, 3, 3, 3, 1], mx: [24, 20, 11, 6, 1], iu: [], tt: TrumpType.ONLY_JOKER },
];

function calculatorRows(): Row[] {
  type Case = (typeof CALC_CASES)[number];
  const own = (q: Case) => new Dist(q.dist[0], q.dist[1], q.dist[2], q.dist[3], q.dist[4] ?? 0);
  const ext = (q: Case) => new DistExt(q.mx[0], q.mx[1], q.mx[2], q.mx[3], q.mx[4] ?? 0);
  QWProbability.EnsureInit();
  for (const q of CALC_CASES) QWProbability.GetOddsList(own(q), ext(q), q.iu, q.tt);
  const fast = inRounds(CALC_CASES, (q) =>
    timed(CALC_RUNS, () => {
      QWProbability.EnsureInit();
      QWProbability.GetOddsList(own(q), ext(q), q.iu, q.tt);
    }),
  );
  const ref = inRounds(CALC_CASES, (q) =>
    timed(CALC_REF_RUNS, () => {
      QWProbability.InitAll();
      QWProbability.GetOddsListByPairs(own(q), ext(q), q.iu, q.tt);
    }),
  );
  const rows = CALC_CASES.map((q, k): Row => ({
    what: `calculator, tables kept, 13-card ${q.name}`,
    fast: bestRound(fast[k]),
    ref: bestRound(ref[k]),
    goal: q.name === 'jokers-only' ? undefined : '<= 30 ms',
  }));
  const init = inRounds([0], () => timed(CALC_RUNS, () => QWProbability.InitAll()));
  rows.push({ what: 'calculator InitAll alone (now once per switch)', fast: bestRound(init[0]) });
  return rows;
}

function sideSuitRows(): Row[] {
  installBinomialFactors();
  // 13 cards held and one turned up: 40 unseen, 12 of them trumps and 10 of the suit
  const unseen = new Dist(12, 10, 18);
  const { seat, data } = table({ trump: Suit.SPADES, hand: 'Jd 8d 4d 10c 7c 3c 9h 6h 2h Ks 5s 4s 3s' });
  const random = seededRandom(1);
  return [
    {
      what: 'side-suit odds, 13 cards, 105 x 105 shapes',
      fast: stat(timed(20, () => SideSuitOdds.GetOddsOfMakeOffSuit(2, 1, 13, unseen))),
    },
    {
      what: 'improved lead, 13 cards, three side suits',
      fast: stat(timed(20, () => ImprovedTrumpPlay.GetPlayingCardImprovedTrump(seat, data, random, GameMode.SINGLES))),
    },
  ];
}

const WORKER_CASES: [string, QWPGameType, DealKind, string, string][] = [
  // name, game type, kind, goal in Node, goal in Chromium
  ['Singles suit', QWPGameType.SINGLES, 'suit', '<= 15 ms', '<= 25 ms'],
  ['Doubles no-trump', QWPGameType.DOUBLES, 'notrump', '', ''],
];

function workerPlans(): RoundTripPlan[] {
  return WORKER_CASES.map(([, gameType, kind]) => ({
    script: 'PlayingProbabilityThread2',
    texts: Array.from({ length: 8 }, (_, i) => JSON.stringify(randomRequest(gameType, kind, 13, i + 1))),
    idleMs: IDLE_MS,
    runs: WORKER_RUNS,
  }));
}

function workerRows(where: string, results: Record<string, number[]>[], goalAt: 3 | 4): Row[] {
  return results.flatMap((r, i) => {
    const c = WORKER_CASES[i];
    return [
      { what: `worker ${where}, fresh (start, post, reply), 13-card ${c[0]}`, fast: stat(r.fresh) },
      {
        what: `worker ${where}, pre-started ${IDLE_MS} ms, post to reply, 13-card ${c[0]}`,
        fast: stat(r.prestarted),
        goal: c[goalAt] || undefined,
      },
      { what: `worker ${where}, reused (compare only), 13-card ${c[0]}`, fast: stat(r.reused) },
    ];
  });
}

async function nodeWorkerRows(): Promise<Row[]> {
  const dir = join(repoRoot(), '.tmp', 'bench');
  mkdirSync(dir, { recursive: true });
  const bundle = join(dir, 'bench-node-workers.mjs');
  await esbuild({
    entryPoints: [fileURLToPath(new URL('./benchNodeWorkers.ts', import.meta.url))],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: bundle,
    logLevel: 'warning',
    // repoRoot finds the repository from its own file; in the bundle that file is the bundle
    define: { 'import.meta.url': JSON.stringify(`file://${join(repoRoot(), 'src', 'platform', 'node', 'repoRoot.ts')}`) },
  });
  const child = spawnSync(process.execPath, [bundle, JSON.stringify(workerPlans())], { encoding: 'utf8', maxBuffer: 1 << 26 });
  if (child.status !== 0) throw new Error(`the Node round trips failed:\n${child.stderr}`);
  return workerRows('in Node', JSON.parse(child.stdout.trim().split('\n').pop()!) as Record<string, number[]>[], 3);
}

async function chromiumWorkerRows(): Promise<Row[]> {
  const out = resolve(repoRoot(), '.tmp', 'bench-dist');
  await viteBuild({
    configFile: resolve(repoRoot(), 'vite.config.ts'),
    root: resolve(repoRoot(), 'scripts', 'bench-page'),
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  });
  const served = await serveStatic(out);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${served.url}index.html`);
    await page.waitForFunction(() => document.title === 'bench ready');
    const results: Record<string, number[]>[] = [];
    for (const plan of workerPlans()) results.push(await page.evaluate((p) => window.benchRoundTrips(p), plan));
    return workerRows('in Chromium', results, 4);
  } finally {
    await browser.close();
    await served.close();
  }
}

function print(rows: Row[]): void {
  const ms = (v: number | undefined) => (v === undefined ? '-' : v < 10 ? v.toFixed(2) : v.toFixed(1));
  const header = ['', 'median ms', 'p95 ms', 'ref median', 'ref p95', 'ref/fast', 'x in 5 s', 'goal (median)'];
  const lines = rows.map((r) => [
    r.what,
    ms(r.fast.median),
    ms(r.fast.p95),
    ms(r.ref?.median),
    ms(r.ref?.p95),
    r.ref ? `${(r.ref.median / r.fast.median).toFixed(1)}x` : '-',
    `${Math.round(BUDGET_MS / r.fast.median)}x`,
    r.goal ?? '',
  ]);
  const widths = header.map((h, c) => Math.max(h.length, ...lines.map((l) => l[c].length)));
  const fmt = (cells: string[]) =>
    '| ' + cells.map((v, c) => (c === 0 ? v.padEnd(widths[c]) : v.padStart(widths[c]))).join(' | ') + ' |';
  console.log(fmt(header));
  console.log('|' + widths.map((w, c) => (c === 0 ? ':' : '-') + '-'.repeat(w) + (c === 0 ? '-' : ':')).join('|') + '|');
  for (const l of lines) console.log(fmt(l));
}

export async function main(): Promise<void> {
  console.log(`load average at the start: ${load()} (${process.version})`);
  const rows = [
    ...simulationRows(),
    ...calculatorRows(),
    ...sideSuitRows(),
    ...(await nodeWorkerRows()),
    ...(await chromiumWorkerRows()),
  ];
  print(rows);
  console.log(`load average at the end: ${load()}`);
  console.log(
    `in-process rows: the best of ${ROUNDS} rounds' medians, with that round's p95; ref: the plain reference form of the tests ` +
      '(simulation: referenceSimulation.ts; calculator: InitAll and the record-based adders)',
  );
}

await main();
