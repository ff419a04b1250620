// Plays seeded Doubles games under every combination of the rule switches and checks every
// computer bid: a whole number from 0 to the hand size, and no seat asked for a bid once its
// partner has bid every card. The playing odds come from the simulation, run in-process.
//   npx tsx scripts/doubles-bids.ts [--games 500] [--seed 1] [--table driver|sweep]
// driver (the default once it has a Doubles mode): the table driver on the Doubles game, seat 1
// bidding at random as the user; sweep: the all-computer Doubles table of the play sweep.
import { NewBidTally, WatchDoublesBids, type BidTally } from '../src/ai/testing/DoublesBidWatch';
import { GameStorageFactory } from '../src/app/GameStorageFactory';
import { GameStorageMode } from '../src/data/GameStorageMode';
import { LoadSweepTables, PlaySweep } from '../src/devtools/PlaySweep';
import { SweepGames } from '../src/devtools/SweepGames';
import { TableDriver, type TableRules } from '../src/devtools/TableDriver';
import { TableModes } from '../src/devtools/TableMode';
import { CpuSkillLevel } from '../src/game/CpuSkillLevel';
import { GameMode } from '../src/game/GameMode';
import { hostClock } from '../src/platform/Clock';
import { fakeWorkers } from '../src/platform/fake/FakeWorkers';
import { workerScripts } from '../src/utils/WorkerScripts';
import { installNodePlatform } from '../src/platform/node/installNodePlatform';
import { nodeSqlite } from '../src/platform/node/NodeSqlite';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? undefined : process.argv[i + 1];
}

function whole(name: string, fallback: number): number {
  const value = Number(option(name) ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a whole number from 1`);
  return value;
}

const ruleSets: TableRules[] = Array.from({ length: 8 }, (_, bits) => ({
  allowNoTrump: (bits & 1) !== 0,
  jokerOnlyNoTrump: (bits & 2) !== 0,
  trumpBrokenOnBoardIt: (bits & 4) !== 0,
}));

/** The games shared out over the eight rule sets, through the table driver. */
async function onDriver(games: number, seed: number, tally: BidTally): Promise<number> {
  const mode = TableModes.doubles;
  if (!mode) throw new Error('the table driver has no Doubles mode yet: use --table sweep');
  let played = 0;
  for (const [r, rules] of ruleSets.entries()) {
    const storage = GameStorageFactory.GetGameStorageInstance(GameStorageMode.MEMORY);
    const driver = new TableDriver({ mode, seed: seed * 8 + r, rules, storage });
    for (let g = r; g < games; g += 8) {
      const game = await driver.NewGame(g);
      WatchDoublesBids(game, tally);
      tally.problems.push(...(await driver.Finish(g, game)).errors);
      played++;
    }
  }
  return played;
}

/** The same on the play sweep's all-computer Doubles table, the skill levels in turn. */
async function onSweep(games: number, seed: number, tally: BidTally): Promise<number> {
  const sweep = new PlaySweep((mode, storage, random, saved) => {
    const game = SweepGames.Make(mode, storage, random, saved);
    WatchDoublesBids(game, tally);
    return game;
  });
  const skills = [CpuSkillLevel.BEGINNER, CpuSkillLevel.AMATEUR, CpuSkillLevel.PRO];
  let played = 0;
  for (const [r, rules] of ruleSets.entries()) {
    for (const [s, skill] of skills.entries()) {
      // game counts of the 24 cases that add up to the total asked for
      const share = Math.floor(games / 24) + (r * 3 + s < games % 24 ? 1 : 0);
      if (share === 0) continue;
      const figures = await sweep.Run({ mode: GameMode.DOUBLES, skill, rules }, share, seed * 24 + r * 3 + s);
      tally.problems.push(...figures.errors);
      if (figures.ended !== figures.games) tally.problems.push(`${figures.games - figures.ended} games did not end`);
      played += figures.games;
    }
  }
  return played;
}

async function main(): Promise<void> {
  const games = whole('games', 500);
  const seed = whole('seed', 1);
  const table = option('table') ?? (TableModes.doubles ? 'driver' : 'sweep');
  if (table !== 'driver' && table !== 'sweep') throw new Error('--table is driver or sweep');
  // timers run at once; the odds simulation answers in-process
  const clock = {
    ...hostClock(),
    after: (_ms: number, fn: () => void) => {
      const id = setImmediate(fn);
      return () => clearImmediate(id);
    },
  };
  const node = installNodePlatform({
    sqlite: (ctx) => nodeSqlite(ctx.documentsDir, ctx.assets),
    seed,
    workers: fakeWorkers(workerScripts, { seed }),
    ports: { clock },
  });
  const tally = NewBidTally();
  const started = performance.now();
  let played: number;
  try {
    await LoadSweepTables();
    played = table === 'driver' ? await onDriver(games, seed, tally) : await onSweep(games, seed, tally);
  } finally {
    node.restore();
  }
  const asked = [...tally.bids.values()].reduce((a, b) => a + b, 0);
  const spread = [...tally.bids.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([bid, c]) => `${bid}:${c}`)
    .join(' ');
  console.log(
    `${table}: ${played} games, ${asked} computer bids (${spread}), ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  for (const p of tally.problems.slice(0, 20)) console.log(`  ${p}`);
  console.log(`problems: ${tally.problems.length}`);
  process.exitCode = tally.problems.length === 0 ? 0 : 1;
}

await main();
