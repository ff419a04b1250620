// Plays seeded all-computer games (every seat PRO, default rules), records every computer bid
// with the seat's playing odds and what its side then took, and writes the bid tables measured
// from them, with their provenance, to data/statistics-selfplay.json; data/statistics.mjs puts
// them in place of its model's rows, and `npm run build:db` reads both.
//   npx tsx scripts/gen-statistics.ts [--games N] [--seed S] [--jobs J] [--prior P] [--under FILE] [--out FILE]
// --games is per game mode; --prior is how many recorded situations weigh as much as the model.
// The games are played on a database built from data/ with the model's statistics tables only
// (or those of --under FILE over them), never on the file being replaced, so the same commit and
// arguments write the same file again, however busy the machine.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GameStorageMemory } from '../src/data/GameStorageMemory';
import { AppStorage } from '../src/data/AppStorage';
import { AppConstants } from '../src/data/AppConstants';
import { AddObservation, AddSamples, FitCell, Informative, type BidObservation, type Samples } from '../src/devtools/BidFit';
import { MakeDuelGame } from '../src/devtools/DuelGames';
import { DEFAULT_RULES, LoadStartupTables, TableDriver, type DealRecord } from '../src/devtools/TableDriver';
import { DoublesTableMode, SinglesTableMode, type TableMode } from '../src/devtools/TableMode';
import { GameMode } from '../src/game/GameMode';
import type { IAData } from '../src/game/IAData';
import type { Player } from '../src/game/Player';
import type { ClockPort } from '../src/platform/Clock';
import { seededRandom } from '../src/platform/Random';
import { installNodePlatform } from '../src/platform/node/installNodePlatform';
import { nodeSqlite } from '../src/platform/node/NodeSqlite';
import { modelTables } from '../data/statistics.mjs';
import { buildDatabase } from './build-db.mjs';
import { nodeAssets } from '../src/platform/node/NodeAssets';
import { RunParts, SendPart } from './processParts';

export interface Args {
  games: number;
  seed: number;
  jobs: number;
  prior: number;
  /** A statistics file to play under instead of the model's tables alone. */
  under?: string;
  out: string;
  part?: number;
}

const dataDir = fileURLToPath(new URL('../data', import.meta.url));
const SELFPLAY_FILE = 'statistics-selfplay.json';

/** The database the games are played on: data/ as it stands, with the given statistics file or the model alone. */
async function selfPlayDatabase(under: string | undefined): Promise<Uint8Array> {
  const dir = mkdtempSync(join(tmpdir(), 'quarrow-gen-statistics-'));
  try {
    cpSync(dataDir, dir, { recursive: true });
    rmSync(join(dir, SELFPLAY_FILE));
    if (under) cpSync(under, join(dir, SELFPLAY_FILE));
    return await buildDatabase({ dataDir: dir });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const sha256 = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex');

function parse(argv: string[]): Args {
  const args = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    if (!argv[i].startsWith('--')) throw new Error(`unexpected argument ${argv[i]}`);
    args.set(argv[i].slice(2), argv[++i] ?? '');
  }
  const whole = (name: string, fallback: string): number => {
    const v = Number(args.get(name) ?? fallback);
    if (!Number.isInteger(v) || v < 0) throw new Error(`--${name} needs a whole number`);
    return v;
  };
  const part = args.get('part');
  return {
    games: whole('games', '1000'),
    seed: whole('seed', '1'),
    jobs: Math.max(1, whole('jobs', '1')),
    prior: whole('prior', '40'),
    under: args.get('under'),
    out: args.get('out') ?? join(dataDir, SELFPLAY_FILE),
    part: part === undefined ? undefined : Number(part),
  };
}

/** What one process recorded. */
export interface Recorded {
  samples: Samples;
  /** By mode: per deal index, the sum over sides of the points still to come, and the sides counted. */
  rest: Record<string, { sum: number[]; sides: number }>;
  bids: number;
  /** Bids that took the quick bid: their odds requests failed. */
  quickBids: number;
  /** What the failed odds requests threw. */
  oddsFaults: string[];
}

/** The seat's chance of at least k tricks, as its bid reads it (the broken-trump run for the whole hand). */
function ownChances(seat: Player, data: IAData, n: number): number[] {
  const odds = seat.playingOdds ?? [];
  const out = Array.from({ length: n + 1 }, (_, k) => odds[k] ?? 0);
  const broken = seat.playingOddsBrokenTrump;
  if (broken && !data.bets.includes(n)) out[n] = Math.max(out[n], broken[n] ?? 0);
  return out;
}

async function recordMode(mode: TableMode, args: Args, offset: number, into: Recorded): Promise<void> {
  const doubles = mode.gameMode === GameMode.DOUBLES;
  const seats = doubles ? 4 : 3;
  const lineup = new Array(seats).fill('PRO');
  const rest = (into.rest[mode.name] ??= { sum: [], sides: 0 });
  for (let g = offset; g < args.games; g += args.jobs) {
    const storage = new GameStorageMemory();
    Object.assign(storage.GetGameConfigPT().GetGameData(), DEFAULT_RULES);
    AppStorage.SetGameStorage(storage);
    let pending: (BidObservation & { seat: number })[] = [];
    const observe = (seat: Player, data: IAData): void => {
      const id = seat.GetID();
      const n = data.cardDeals[data.gameSpot];
      into.bids++;
      if (!seat.playingOdds) {
        into.quickBids++;
        return;
      }
      if (data.trumpCard.GetValue() > 14) return; // the no-trump lists keep the model's rows
      const bets = doubles ? [data.bets[(id + 1) % 2], data.bets[id % 2]] : [...data.bets];
      const odds = seat.playingOdds;
      pending.push({
        seat: id,
        mode: doubles ? 2 : 1,
        nc: n,
        pos: data.betITN,
        bets,
        own: ownChances(seat, data, n),
        teamAll: doubles ? (odds[14 + n] ?? 0) : 0,
        scBet: (seat as { scBetNum?: number }).scBetNum,
        partnerFinal: 0,
        taken: 0,
      });
    };
    const scores: Record<string, number>[] = [];
    const close = (record: DealRecord): void => {
      const side = (seat: number): number => (doubles ? ((seat - 1) % 2) + 1 : seat);
      for (const o of pending) {
        o.taken = record.winners.filter((w) => side(w) === side(o.seat)).length;
        if (doubles) o.partnerFinal = record.bids.find((b) => b.seat !== o.seat && side(b.seat) === side(o.seat))?.bid ?? 0;
        AddObservation(into.samples, o);
      }
      pending = [];
      scores.push(record.scores);
    };
    const driver = new TableDriver({
      mode,
      seed: args.seed,
      rules: DEFAULT_RULES,
      storage,
      makeGame: (record, store, random) => MakeDuelGame(mode.gameMode, lineup, store, random, seededRandom(g), record, observe),
      onDeal: close,
    });
    const game = await driver.NewGame(g + 1);
    const played = await driver.Finish(g + 1, game, game.handDeals.length - 1);
    if (played.errors.length) throw new Error(played.errors.join('; '));
    into.oddsFaults.push(...driver.workerFaults.map((f) => `${mode.name} game ${g + 1}: ${String(f)}`));
    // the points each side still scores from deal j to the end of the regular deals
    const last = scores[scores.length - 1];
    for (const key of Object.keys(last)) {
      rest.sides++;
      for (let j = 0; j < scores.length; j++) {
        const before = j === 0 ? 0 : scores[j - 1][key];
        rest.sum[j] = (rest.sum[j] ?? 0) + last[key] - before;
      }
    }
  }
}

/** Plays games offset, offset + jobs, ... of each mode in this process; `clock` stands in for the host's. */
export async function recordHere(args: Args, offset: number, clock?: ClockPort): Promise<Recorded> {
  const database = await selfPlayDatabase(args.under);
  const files = nodeAssets();
  const assets = {
    ...files,
    readBytes: (name: string) => (name.endsWith('quarrow.db') ? Promise.resolve(database) : files.readBytes(name)),
  };
  const node = installNodePlatform({
    sqlite: (ctx) => nodeSqlite(ctx.documentsDir, assets),
    seed: args.seed,
    timeScale: 0.01,
    ports: clock ? { clock } : {},
  });
  const into: Recorded = { samples: {}, rest: {}, bids: 0, quickBids: 0, oddsFaults: [] };
  // a bid waits for its odds however long this process is held up: a bid that gave up after a
  // spell of wall time would tie the games, and every later deal of them, to the machine's load
  const wait = AppConstants.TimeInSecWaitForPlayingOdds;
  AppConstants.TimeInSecWaitForPlayingOdds = Infinity;
  try {
    await LoadStartupTables();
    for (const mode of [SinglesTableMode, DoublesTableMode]) await recordMode(mode, args, offset, into);
    return into;
  } finally {
    AppConstants.TimeInSecWaitForPlayingOdds = wait;
    node.restore();
  }
}

type Row = number[];

/** The measured rows of the bid tables, and the average scores of the recorded games. */
function fitTables(recorded: Recorded, prior: number): { tables: Record<string, Row[]>; cells: number; informative: number } {
  const model = modelTables() as Record<string, Row[]>;
  const tables: Record<string, Row[]> = {};
  let cells = 0;
  let informative = 0;
  const fit = (cell: string, modelValue: number): number => {
    const s = recorded.samples[cell];
    if (!s) return modelValue;
    cells++;
    informative += Informative(s.count);
    return FitCell(s, modelValue, prior);
  };
  tables.tbldefaultbetper = model.tbldefaultbetper.map(([mode, type, bet, per]) => [
    mode,
    type,
    bet,
    fit(`def:${mode}:${type}:${bet}`, per),
  ]);
  tables.tblotherbetper = model.tblotherbetper.map(([mode, nc, bpn, other, bet, per]) =>
    bet === 0
      ? [mode, nc, bpn, other, bet, per]
      : [mode, nc, bpn, other, bet, fit(`oth:${mode}:${nc}:${bpn}:${other}:${bet}`, per)],
  );
  tables.tbllastboardbetper = model.tbllastboardbetper.map(([mode, nc, other, per]) => [
    mode,
    nc,
    other,
    fit(`lb:${mode}:${nc}:${other}`, per),
  ]);
  tables.tblaveragescore = model.tblaveragescore.map(([mode, deal, score]) => {
    const r = recorded.rest[mode === 1 ? 'singles' : 'doubles'];
    return r && r.sides && r.sum[deal] !== undefined
      ? [mode, deal, Math.round((r.sum[deal] / r.sides) * 1e4) / 1e4]
      : [mode, deal, score];
  });
  return { tables, cells, informative };
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const args = parse(argv);
  if (args.part !== undefined) {
    await SendPart(await recordHere(args, args.part));
    return;
  }
  const started = performance.now();
  // what the games are played under, read before they start
  const playedUnder = {
    playedUnder: args.under ? `the tables of ${SELFPLAY_FILE} with sha256 ${sha256(args.under)}` : 'the model tables',
    skillLevels: sha256(join(dataDir, 'skill-levels.json')),
    constants: sha256(join(dataDir, 'constants.json')),
  };
  const parts =
    args.jobs > 1 ? await RunParts<Recorded>(fileURLToPath(import.meta.url), argv, args.jobs) : [await recordHere(args, 0)];
  const recorded: Recorded = { samples: {}, rest: {}, bids: 0, quickBids: 0, oddsFaults: [] };
  for (const p of parts) {
    AddSamples(recorded.samples, p.samples);
    recorded.bids += p.bids;
    recorded.quickBids += p.quickBids;
    recorded.oddsFaults.push(...p.oddsFaults);
    for (const [mode, r] of Object.entries(p.rest)) {
      const to = (recorded.rest[mode] ??= { sum: [], sides: 0 });
      to.sides += r.sides;
      r.sum.forEach((v, j) => (to.sum[j] = (to.sum[j] ?? 0) + v));
    }
  }
  const { tables, cells, informative } = fitTables(recorded, args.prior);
  const version = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
  const provenance = {
    about:
      'Bid tables measured in recorded self-play: every seat PRO, default rules, regular deals only; for each table cell the chance above which bidding k rather than k - 1 gained points, in buckets of 0.01, drawn towards the model by prior situations. tblaveragescore: the mean points a side still scored from each deal. No-trump lists, board adjustments of the fourth Doubles bidder, score shifts, scared bids and face-card play keep the model.',
    seed: args.seed,
    gamesPerMode: args.games,
    prior: args.prior,
    version,
    ...playedUnder,
    bidsRecorded: recorded.bids,
    quickBids: recorded.quickBids,
    cellsMeasured: cells,
    informativeSituations: informative,
  };
  writeFileSync(args.out, JSON.stringify({ provenance, tables }) + '\n');
  for (const fault of recorded.oddsFaults) console.warn(`odds request failed, the seat took the quick bid: ${fault}`);
  console.log(
    `${JSON.stringify(provenance, null, 1)}\nwrote ${args.out} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main().catch((reason: unknown) => {
    console.error(reason instanceof Error ? reason.message : String(reason));
    process.exitCode = 2;
  });
}
