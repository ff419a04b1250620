// `npm run loadtest -- --games G [--pace real|stress] [--store pglite|postgres] [--processes N]
// [--placement spread|together] [--seconds S] [--warmup W] [--clients C]`: G games of 2 to 4
// signed-in members (3 on average) play moves through the server's socket protocol for W seconds
// (10) and then S measured seconds (60): at `real` pace (the default) each game moves every 1 to
// 2 s (its next mover waits, as a player would, until it has the move before), at `stress` each
// sends its next move as soon as every other member got the one before. The servers run as for
// real users, on free ports, with a fresh PGlite folder or a throw-away Postgres 15 cluster shared
// by N processes. C client processes hold the sockets: each member's on the next process in turn
// (`spread`: every game spans processes) or a whole game's on one (`together`: no relay crosses
// processes). A worker thread calls checklogin.php 20 times a second. It prints one table of
// figures and asserts nothing.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { Accounts } from '../server/Accounts';
import { hashPassword } from '../server/Secrets';
import { Store } from '../server/Store';
import { PostgresCluster } from '../server/testing/PostgresCluster';
import { spawnServer, type ServerChild } from '../server/testing/ServerChild';
import { markdownTable, percentile } from './loadtest/figures';
import type { ClientReport, FromClients, GamePlan, Member, Pace, ToClients } from './loadtest/plan';
import { cpuMs, rssMb, withChildren } from './loadtest/procStats';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const CLIENTS = fileURLToPath(new URL('./loadtest/clients.ts', import.meta.url));
/** Games one client process holds at most by default. */
const GAMES_PER_CLIENT = 100;
const WEB_PERIOD_MS = 50;
const WEB_TIMEOUT_MS = 5000;
/** The relay p99 is also given for each such stretch of the window. */
const WINDOW_MS = 10_000;
/** Member counts in turn: 3 on average. */
const MEMBERS = [3, 2, 4];

export type Placement = 'spread' | 'together';

export interface LoadOptions {
  games: number;
  pace: Pace;
  store: 'pglite' | 'postgres';
  processes: number;
  /** Which process a member's socket goes to: the next in turn, or its game's. */
  placement: Placement;
  seconds: number;
  /** Seconds of moves before the measuring starts. */
  warmup: number;
  /** Client processes; by default one per 100 games, at most half the cores. */
  clients?: number;
  /** Progress lines (setting up, measuring). */
  progress?: (line: string) => void;
}

export interface LoadResult {
  options: LoadOptions;
  clients: number;
  gamesStarted: number;
  setupFailures: string[];
  moves: number;
  movesPerSecond: number;
  relay: { count: number; p50: number; p95: number; p99: number };
  relayP99ByWindow: number[];
  expected: number;
  undelivered: number;
  /** Moves the clients sent again for want of their echo. */
  resends: number;
  web: { calls: number; p50: number; p99: number; timeouts: number; errors: number };
  servers: { cpuPercent: number; rssMb: number; peakRssMb: number }[];
  /** The Postgres cluster's processes together, for `postgres`. */
  postgresCpuPercent?: number;
  busiestClientCpuPercent: number;
  disconnects: Record<string, number>;
  refused: number;
  refusedReasons: string;
  /** The servers' log lines that report an error. */
  serverErrors: string[];
  loadBefore: number[];
  loadAfter: number[];
}

export function parseArgs(args: readonly string[]): LoadOptions {
  const value = (name: string): string | undefined => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const count = (name: string, fallback?: number, least = 1): number => {
    const v = value(name);
    const n = v === undefined ? fallback : Number(v);
    if (n === undefined || !Number.isInteger(n) || n < least)
      throw new Error(`--${name} takes a whole number of ${least} or more`);
    return n;
  };
  const pace = value('pace') ?? 'real';
  const store = value('store') ?? 'pglite';
  if (pace !== 'real' && pace !== 'stress') throw new Error('--pace is real or stress');
  if (store !== 'pglite' && store !== 'postgres') throw new Error('--store is pglite or postgres');
  const placement = value('placement') ?? 'spread';
  if (placement !== 'spread' && placement !== 'together') throw new Error('--placement is spread or together');
  const processes = count('processes', 1);
  if (store === 'pglite' && processes > 1) throw new Error('a PGlite folder takes one server process: use --store postgres');
  return {
    games: count('games'),
    pace,
    store,
    processes,
    placement,
    seconds: count('seconds', 60),
    warmup: count('warmup', 10, 0),
    clients: value('clients') === undefined ? undefined : count('clients'),
  };
}

// ---- accounts

interface Seeded {
  plans: GamePlan[];
  /** The user whose checklogin.php calls time the web service. */
  probeToken: string;
}

/** For each game, the process of each member's socket. */
export function placeMembers(games: number, processes: number, placement: Placement): number[][] {
  let socket = 0;
  return Array.from({ length: games }, (_, g) =>
    Array.from({ length: MEMBERS[g % MEMBERS.length] }, () => (placement === 'together' ? g : socket++) % processes),
  );
}

/**
 * Accounts, sessions and the hosts' partnerships written straight into the store before the
 * servers start: a sign-up through the web service costs a password hash, which would take
 * minutes for thousands of users. The sessions are real ones, as a sign-in makes them.
 */
async function seed(store: Store, games: number, urls: string[], placement: Placement): Promise<Seeded> {
  const accounts = new Accounts(store);
  // one hash for all: nobody signs in with these passwords
  const { salt, hash } = await hashPassword('Load#test1');
  let n = 0;
  const user = async (): Promise<Omit<Member, 'url'>> => {
    n += 1;
    const username = `load${n}`;
    const id = await store.createUser({ username, email: `${username}@load.example`, localization: 'en', salt, pwhash: hash });
    if (id === 'exists') throw new Error(`the fresh store already has ${username}`);
    return { userid: id, username, token: await accounts.issueToken(id) };
  };
  const plans: GamePlan[] = [];
  const places = placeMembers(games, urls.length, placement);
  for (let g = 0; g < games; g++) {
    const members: Member[] = [];
    for (const at of places[g]) members.push({ ...(await user()), url: urls[at] });
    for (const j of members.slice(1)) await store.addPartnership(members[0].userid, j.userid);
    plans.push({ members });
  }
  return { plans, probeToken: (await user()).token };
}

// ---- the web probe

const WEB_PROBE = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, token, period, timeout } = workerData;
const times = [];
let timeouts = 0, errors = 0, inflight = 0, running = true;
const finish = () => { parentPort.postMessage({ times, timeouts, errors }); parentPort.close(); };
const timer = setInterval(() => {
  inflight += 1;
  const t0 = performance.now();
  fetch(url + '/checklogin.php', { headers: { token }, signal: AbortSignal.timeout(timeout) })
    .then(async (r) => { await r.text(); if (r.status === 200) times.push(performance.now() - t0); else errors += 1; })
    .catch((e) => { if (e && e.name === 'TimeoutError') timeouts += 1; else errors += 1; })
    .finally(() => { inflight -= 1; if (!running && inflight === 0) finish(); });
}, period);
parentPort.on('message', () => { running = false; clearInterval(timer); if (inflight === 0) finish(); });
`;

interface WebFigures {
  times: number[];
  timeouts: number;
  errors: number;
}

function webProbe(url: string, token: string): { stop: () => Promise<WebFigures> } {
  const worker = new Worker(WEB_PROBE, {
    eval: true,
    workerData: { url, token, period: WEB_PERIOD_MS, timeout: WEB_TIMEOUT_MS },
  });
  const figures = new Promise<WebFigures>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    stop: async () => {
      worker.postMessage('stop');
      const f = await figures;
      await worker.terminate();
      return f;
    },
  };
}

// ---- client processes

class ClientProcess {
  private readonly child: ChildProcess;
  private readonly exited: Promise<void>;
  private waiters: ((m: FromClients) => void)[] = [];
  private failure?: Error;

  constructor() {
    this.child = fork(CLIENTS, [], { cwd: REPO, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    this.exited = new Promise((resolve) => this.child.once('exit', () => resolve()));
    this.child.on('message', (m: FromClients) => this.waiters.shift()?.(m));
    void this.exited.then(() => {
      this.failure ??= new Error('a client process ended early');
      for (const w of this.waiters.splice(0)) w({ kind: 'error', message: this.failure.message });
    });
  }

  get pid(): number {
    return this.child.pid as number;
  }

  /** Sends a message and waits for the answer. */
  async ask(m: ToClients): Promise<FromClients> {
    if (this.failure) throw this.failure;
    const answer = new Promise<FromClients>((resolve) => this.waiters.push(resolve));
    this.child.send(m);
    const a = await answer;
    if (a.kind === 'error') throw new Error(`a client process failed: ${a.message}`);
    return a;
  }

  async close(): Promise<void> {
    this.failure = new Error('closed');
    if (this.child.connected) this.child.send({ kind: 'close' } satisfies ToClients);
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 10_000);
    await this.exited;
    clearTimeout(timer);
  }
}

// ---- the servers' logs

/** Refused events the server logged: one line each, then summaries of the ones it held back. */
function refusalsOf(lines: readonly string[]): { count: number; reasons: string } {
  let count = 0;
  let reasons = '';
  for (const l of lines) {
    const summary = /refused (\d+) more events \(since start: (.*)\)/.exec(l);
    if (summary) {
      count += Number(summary[1]);
      reasons = summary[2];
    } else if (/\brefused /.test(l)) count += 1;
  }
  return { count, reasons };
}

// ---- the run

export async function runLoadTest(options: LoadOptions): Promise<LoadResult> {
  const progress = options.progress ?? (() => undefined);
  const loadBefore = loadavg();
  const clientCount =
    options.clients ?? Math.max(1, Math.min(Math.floor(availableParallelism() / 2), Math.ceil(options.games / GAMES_PER_CLIENT)));
  let dataDir: string | undefined;
  let cluster: PostgresCluster | undefined;
  const servers: ServerChild[] = [];
  const clients: ClientProcess[] = [];
  try {
    if (options.store === 'postgres') {
      progress('starting a Postgres 15 cluster');
      cluster = await PostgresCluster.start();
    } else {
      dataDir = mkdtempSync(join(tmpdir(), 'quarrow-loadtest-'));
    }
    const where = cluster ? { databaseUrl: cluster.url } : { dataDir };
    // the store's tables first, then accounts for every member; the servers start on the result
    progress(`seeding ${options.games} games' accounts`);
    const urls = Array.from({ length: options.processes }, (_, i) => `server ${i}`);
    const store = await Store.open(where);
    let seeded: Seeded;
    try {
      seeded = await seed(store, options.games, urls, options.placement);
    } finally {
      await store.close();
    }
    progress(`starting ${options.processes} server process(es)`);
    // each member connects from an address of its own, as the bound of sockets per client expects
    for (let i = 0; i < options.processes; i++) servers.push(await spawnServer(where, { QUARROW_SERVER_TRUST_PROXY: '1' }));
    const urlOf = new Map(urls.map((u, i) => [u, servers[i].url]));
    for (const p of seeded.plans) for (const m of p.members) m.url = urlOf.get(m.url) as string;

    progress(`setting up the games in ${clientCount} client process(es)`);
    for (let i = 0; i < clientCount; i++) clients.push(new ClientProcess());
    const shares = clients.map((_, i) => seeded.plans.filter((_p, g) => g % clientCount === i));
    const ready = await Promise.all(
      clients.map((c, i) => c.ask({ kind: 'setup', games: shares[i], pace: options.pace, seed: i + 1 })),
    );
    let gamesStarted = 0;
    const setupFailures: string[] = [];
    for (const r of ready) {
      if (r.kind !== 'ready') continue;
      gamesStarted += r.started;
      setupFailures.push(...r.failed);
    }

    const reports = Promise.all(clients.map((c) => c.ask({ kind: 'go', seconds: options.seconds, warmup: options.warmup })));
    progress(`warming up ${options.warmup} s`);
    await new Promise((resolve) => setTimeout(resolve, options.warmup * 1000));
    progress(`measuring ${options.seconds} s`);
    const probe = webProbe(servers[0].url, seeded.probeToken);
    const pgPids = () => (cluster?.postmasterPid() ? withChildren(cluster.postmasterPid() as number) : []);
    const pgCpu = () => new Map(pgPids().map((pid) => [pid, cpuMs(pid)]));
    const cpu0 = servers.map((s) => cpuMs(s.pid));
    const pg0 = pgCpu();
    const peak = servers.map(() => 0);
    const sampler = setInterval(() => servers.forEach((s, i) => (peak[i] = Math.max(peak[i], rssMb(s.pid)))), 1000);
    const t0 = performance.now();
    await new Promise((resolve) => setTimeout(resolve, options.seconds * 1000));
    const elapsed = (performance.now() - t0) / 1000;
    const cpu1 = servers.map((s) => cpuMs(s.pid));
    const rss = servers.map((s) => rssMb(s.pid));
    const pg1 = pgCpu();
    clearInterval(sampler);
    const got = (await reports).flatMap((r) => (r.kind === 'report' ? [r.report] : []));
    // what the servers log while their clients leave and they stop (such as a look-up across
    // processes that one already stopping leaves unanswered) is no error of the run
    const errors = servers.flatMap((s) => s.errLines).filter((l) => /\berror\b/i.test(l));
    const web = await probe.stop();

    progress('closing');
    await Promise.all(clients.splice(0).map((c) => c.close()));
    await Promise.all(servers.map((s) => s.stop()));
    const lines = servers.flatMap((s) => s.errLines);
    const refusals = refusalsOf(lines);
    let pgDelta = 0;
    for (const [pid, ms] of pg1) pgDelta += ms - (pg0.get(pid) ?? 0);
    return summarize(options, got, {
      clientCount,
      gamesStarted,
      setupFailures,
      elapsed,
      web,
      servers: servers.map((_, i) => ({
        cpuPercent: ((cpu1[i] - cpu0[i]) / 1000 / elapsed) * 100,
        rssMb: rss[i],
        peakRssMb: Math.max(peak[i], rss[i]),
      })),
      postgresCpuPercent: cluster ? (pgDelta / 1000 / elapsed) * 100 : undefined,
      refusals,
      serverErrors: errors,
      loadBefore,
    });
  } finally {
    await Promise.all(clients.map((c) => c.close()));
    await Promise.all(servers.map((s) => s.stop()));
    await cluster?.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  }
}

function summarize(
  options: LoadOptions,
  reports: ClientReport[],
  r: {
    clientCount: number;
    gamesStarted: number;
    setupFailures: string[];
    elapsed: number;
    web: WebFigures;
    servers: LoadResult['servers'];
    postgresCpuPercent?: number;
    refusals: { count: number; reasons: string };
    serverErrors: string[];
    loadBefore: number[];
  },
): LoadResult {
  const ascending = (a: number, b: number) => a - b;
  const relay = reports.flatMap((x) => x.relayMs).sort(ascending);
  // a tail that comes from a few bad seconds shows here
  // (a move sent in the window's last moment counts in its last stretch)
  const last = Math.ceil((options.seconds * 1000) / WINDOW_MS) - 1;
  const windows: number[][] = Array.from({ length: last + 1 }, () => []);
  for (const x of reports) x.relayMs.forEach((v, i) => windows[Math.min(last, Math.floor(x.relaySentAt[i] / WINDOW_MS))].push(v));
  const relayP99ByWindow = windows.map((w) => percentile(w.sort(ascending), 99));
  const web = [...r.web.times].sort(ascending);
  const moves = reports.reduce((n, x) => n + x.sent, 0);
  const disconnects: Record<string, number> = {};
  for (const x of reports) for (const [k, v] of Object.entries(x.disconnects)) disconnects[k] = (disconnects[k] ?? 0) + v;
  return {
    options,
    clients: r.clientCount,
    gamesStarted: r.gamesStarted,
    setupFailures: r.setupFailures,
    moves,
    movesPerSecond: moves / options.seconds,
    relay: { count: relay.length, p50: percentile(relay, 50), p95: percentile(relay, 95), p99: percentile(relay, 99) },
    relayP99ByWindow,
    expected: reports.reduce((n, x) => n + x.expected, 0),
    undelivered: reports.reduce((n, x) => n + x.undelivered, 0),
    resends: reports.reduce((n, x) => n + x.resends, 0),
    web: {
      calls: web.length + r.web.timeouts + r.web.errors,
      p50: percentile(web, 50),
      p99: percentile(web, 99),
      timeouts: r.web.timeouts,
      errors: r.web.errors,
    },
    servers: r.servers,
    postgresCpuPercent: r.postgresCpuPercent,
    busiestClientCpuPercent: Math.max(...reports.map((x) => (x.cpuMs / 1000 / options.seconds) * 100)),
    disconnects,
    refused: r.refusals.count,
    refusedReasons: r.refusals.reasons,
    serverErrors: r.serverErrors,
    loadBefore: r.loadBefore,
    loadAfter: loadavg(),
  };
}

const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-');
const pct = (v: number) => v.toFixed(0);

export function formatResult(r: LoadResult): string {
  const o = r.options;
  const pingTimeouts = r.disconnects['ping timeout'] ?? 0;
  const others = Object.entries(r.disconnects).filter(([k]) => k !== 'ping timeout');
  const head = [
    'store',
    'server procs',
    'client procs (busiest CPU %)',
    'games (started)',
    'pace',
    's',
    'moves/s',
    'relay p50 / p95 / p99 ms',
    'web p99 ms',
    'web time-outs',
    'server CPU % of a core',
    'server RSS MB (peak)',
    'postgres CPU %',
    'ping time-outs',
    'disconnects',
    'refused',
    'resent',
    'web errors',
    'undelivered after 5 s',
  ];
  const row = [
    o.store,
    o.processes > 1 ? `${o.processes} (${o.placement})` : String(o.processes),
    `${r.clients} (${pct(r.busiestClientCpuPercent)})`,
    `${o.games} (${r.gamesStarted})`,
    o.pace,
    String(o.seconds),
    r.movesPerSecond.toFixed(1),
    `${ms(r.relay.p50)} / ${ms(r.relay.p95)} / ${ms(r.relay.p99)}`,
    ms(r.web.p99),
    `${r.web.timeouts} of ${r.web.calls}`,
    r.servers.map((s) => pct(s.cpuPercent)).join(', '),
    r.servers.map((s) => `${s.rssMb.toFixed(0)} (${s.peakRssMb.toFixed(0)})`).join(', '),
    r.postgresCpuPercent === undefined ? '-' : pct(r.postgresCpuPercent),
    String(pingTimeouts),
    String(others.reduce((n, [, v]) => n + v, 0)),
    String(r.refused),
    String(r.resends),
    String(r.web.errors),
    `${r.undelivered} of ${r.expected}`,
  ];
  const load = (l: number[]) => l.map((x) => x.toFixed(2)).join(' ');
  const notes = [
    `relay p99 ms by ${WINDOW_MS / 1000} s of the window: ${r.relayP99ByWindow.map(ms).join(', ')}`,
    `load average before ${load(r.loadBefore)}, after ${load(r.loadAfter)} (${availableParallelism()} cores); measured after ${o.warmup} s of moves`,
    ...(others.length ? [`disconnects: ${others.map(([k, v]) => `${k} ${v}`).join(', ')}`] : []),
    ...(r.refusedReasons ? [`refused by reason: ${r.refusedReasons}`] : []),
    ...(r.serverErrors.length ? [`server error lines: ${r.serverErrors.length} (first: ${r.serverErrors[0]})`] : []),
    ...(r.setupFailures.length ? [`games not started: ${r.setupFailures.length} (first: ${r.setupFailures[0]})`] : []),
  ];
  return [markdownTable(head, [row]), ...notes].join('\n');
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const t0 = performance.now();
  const progress = (l: string) => console.error(`loadtest ${((performance.now() - t0) / 1000).toFixed(1)} s: ${l}`);
  const result = await runLoadTest({ ...options, progress });
  console.log(formatResult(result));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
