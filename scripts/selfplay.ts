// Plays whole games headless on the shipped database and reports winners, scores, time and errors.
//   npm run selfplay -- --mode singles|doubles --games N --seed S [--rules allowNoTrump,jokerOnlyNoTrump,trumpBrokenOnBoardIt] [--log FILE] [--fail-workers]
// --fail-workers: every odds worker fails (refused start, error, nonsense reply in turn), to show
// how long the computer bids of a deal then wait.
import { appendFileSync, writeFileSync } from 'node:fs';
import { GameStorageFactory } from '../src/app/GameStorageFactory';
import { GameStorageMode } from '../src/data/GameStorageMode';
import { GameMode } from '../src/game/GameMode';
import { GameTypes } from '../src/game/GameTypes';
import { LoadStartupTables, TableDriver, type DealRecord, type TableRules } from '../src/devtools/TableDriver';
import { ParseRuleList } from '../src/devtools/RuleList';
import { TableModes } from '../src/devtools/TableMode';
import { failingWorkers } from '../src/platform/fake/FailingWorkers';
import { installNodePlatform } from '../src/platform/node/installNodePlatform';
import { nodeSqlite } from '../src/platform/node/NodeSqlite';

/**
 * Options that stand alone; any other option takes the argument after it as its value.
 */
const SWITCHES = new Set(['fail-workers']);

interface Options {
  mode: string;
  games: number;
  seed: number;
  rules: TableRules;
  log?: string;
  failWorkers: boolean;
}

/**
 * Reads the arguments into a map first and checks them afterwards, so their order is free and a
 * repeated option keeps its last value. `--games 5 --fail-workers --seed 2` gives 5 games, seed 2
 * and failing workers.
 */
function parse(argv: string[]): Options {
  const args = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const key = argv[i];
    if (!key.startsWith('--')) throw new Error(`unexpected argument ${key}`);
    // The `++i` steps over the value, so the loop next sees an option name. A value missing at the
    // end becomes an empty string; for --games that reads as 0 and is refused below.
    args.set(key.slice(2), SWITCHES.has(key.slice(2)) ? 'on' : (argv[++i] ?? ''));
  }
  const games = Number(args.get('games') ?? '1');
  const seed = Number(args.get('seed') ?? '1');
  if (!Number.isInteger(games) || games < 1) throw new Error('--games needs a whole number from 1');
  if (!Number.isInteger(seed)) throw new Error('--seed needs a whole number');
  return {
    mode: args.get('mode') ?? 'singles',
    games,
    seed,
    rules: ParseRuleList(args.get('rules')),
    log: args.get('log'),
    failWorkers: args.has('fail-workers'),
  };
}

async function main(): Promise<void> {
  const options = parse(process.argv.slice(2));
  // An unknown mode is refused before the platform is installed, so there is nothing to restore on
  // this path.
  const mode = TableModes[options.mode as keyof typeof TableModes];
  if (!mode) throw new Error(`unknown mode ${options.mode}; known: ${Object.keys(TableModes).join(', ')}`);

  // the odds workers run in-process and answer before any timer fires, so waits can run fast
  const node = installNodePlatform({
    sqlite: (ctx) => nodeSqlite(ctx.documentsDir, ctx.assets),
    seed: options.seed,
    timeScale: 0.01,
    ...(options.failWorkers ? { workers: failingWorkers() } : {}),
  });
  // Empties the log first, since the deals are appended one by one and would otherwise follow
  // those of an earlier run.
  if (options.log) writeFileSync(options.log, '');
  const started = performance.now();
  const errors: string[] = [];
  const wins = new Map<string, number>();
  let tieBreakerGames = 0;
  let deals = 0;
  // a side's bid of one trick or more scores above 0 exactly when it is made
  let bids = 0;
  let bidsMade = 0;
  // The scores after the previous deal. They run on through a game, so a deal's gain shows only
  // against them.
  let last = { game: 0, scores: {} as Record<string, number> };
  // what the computer bids of each deal took together, on the clock
  const bidTime = new Map<string, number>();
  let computerBids = 0;
  // Counts the bids of a deal by side and tells which were made. Records must come in the order of
  // play, as each is compared with the one before it.
  const countBids = (record: DealRecord): void => {
    // The first deal of a game has no earlier scores, so every side starts from 0 there instead of
    // from the end of the last game.
    const before = record.game === last.game ? last.scores : {};
    const sides = new Map<string, number>();
    for (const { seat, bid } of record.bids) {
      // In Doubles, seats 1 and 3 become side 1 and seats 2 and 4 side 2: seat 3 gives (3 - 1) % 2
      // + 1 = 1. The partners' bids then add up under one key, the one the scores are read by.
      const side = String(mode.gameMode === GameMode.SINGLES ? seat : ((seat - 1) % 2) + 1);
      sides.set(side, (sides.get(side) ?? 0) + bid);
    }
    for (const [side, bid] of sides) {
      // A side that bid nothing has no bid to make, so it stays out of both counts.
      if (bid < 1) continue;
      bids++;
      // With 40 before the deal, a score of 46 after it counts as made, and 40 or less does not.
      if (record.scores[side] > (before[side] ?? 0)) bidsMade++;
    }
    last = { game: record.game, scores: record.scores };
  };
  try {
    await LoadStartupTables();
    const storage = GameStorageFactory.GetGameStorageInstance(GameStorageMode.MEMORY);
    const driver = new TableDriver({
      mode,
      seed: options.seed,
      rules: options.rules,
      storage,
      workers: options.failWorkers ? 'installed' : 'seeded',
      // Adds up the bids of one deal: waits of 20 ms and 30 ms in deal 2 of game 1 make 50 ms
      // under "1:2". The game is part of the key so that deals of different games stay apart.
      onComputerBid: (ms, game, deal) => {
        computerBids++;
        const key = `${game}:${deal}`;
        bidTime.set(key, (bidTime.get(key) ?? 0) + ms);
      },
      onDeal: (record) => {
        if (options.log) appendFileSync(options.log, JSON.stringify(record) + '\n');
        countBids(record);
      },
    });
    // The number of regular deals in a game; a game with more deals than this went into
    // tie-breakers.
    const handSizes = (mode.gameMode === GameMode.SINGLES ? GameTypes.SINGLES : GameTypes.DOUBLES).Hands.length;
    for (let g = 1; g <= options.games; g++) {
      const result = await driver.PlayGame(g);
      errors.push(...result.errors);
      deals += result.deals;
      if (result.deals > handSizes) tieBreakerGames++;
      const winner = result.winner === undefined ? 'none' : String(result.winner);
      // Games without a winner are counted under "none", which the statistics check below takes
      // off the games played.
      wins.set(winner, (wins.get(winner) ?? 0) + 1);
      const scores = Object.entries(result.scores)
        .map(([k, v]) => `${k}=${v}`)
        .join(' ');
      console.log(
        `game ${g}: winner ${winner}${result.winnerName ? ` (${result.winnerName})` : ''}, scores ${scores}, deals ${result.deals}`,
      );
    }
    // winner 1 is the user's seat, or in Doubles the user's team
    const stats = storage.GetGameConfigPT().GetGameData()[mode.statsKey];
    const userWins = wins.get('1') ?? 0;
    const decided = options.games - (wins.get('none') ?? 0);
    // Of 10 games with 3 user wins and 1 without a winner, 9 were decided, so the storage must
    // hold 3 wins and 6 losses. Statistics that are absent count as a difference too.
    if (stats?.wins !== userWins || stats?.losses !== decided - userWins) {
      errors.push(`stored statistics ${JSON.stringify(stats)} differ from ${userWins} wins and ${decided - userWins} losses`);
    }
  } catch (reason) {
    // A throw ends the remaining games but is kept as one error, so the summary of what was played
    // still prints.
    errors.push(String(reason));
  } finally {
    node.restore();
  }
  const seconds = (performance.now() - started) / 1000;
  console.log(`\nmode ${mode.name}, games ${options.games}, seed ${options.seed}, rules ${JSON.stringify(options.rules)}`);
  console.log(
    `wins: ${[...wins.entries()]
      .sort()
      .map(([k, v]) => `${k}=${v}`)
      .join(' ')}`,
  );
  console.log(`games with tie-breakers: ${tieBreakerGames}, deals: ${deals}`);
  console.log(`bids made: ${bidsMade} of ${bids} (${bids ? ((100 * bidsMade) / bids).toFixed(1) : '-'}%)`);
  const perDeal = [...bidTime.values()];
  // `Math.max` of no values is -Infinity, so a run without computer bids reports 0.
  const longest = perDeal.length ? Math.max(...perDeal) : 0;
  const mean = perDeal.length ? perDeal.reduce((a, b) => a + b, 0) / perDeal.length : 0;
  console.log(
    `computer bids${options.failWorkers ? ' (failing workers)' : ''}: ${computerBids} in ${perDeal.length} deals; ` +
      `time a deal's computer bids took: longest ${longest} ms, mean ${mean.toFixed(1)} ms`,
  );
  console.log(`time: ${seconds.toFixed(1)} s`);
  for (const e of errors) console.log(`error: ${e}`);
  console.log(`errors: ${errors.length}`);
  // Setting the code instead of calling `process.exit` lets pending output finish. A run with
  // errors ends with 1, one that could not start with 2.
  process.exitCode = errors.length === 0 ? 0 : 1;
}

// Only failures outside the inner `try` arrive here, such as bad arguments, an unknown mode or a
// log file that cannot be written at the start.
await main().catch((reason: unknown) => {
  console.error(reason instanceof Error ? reason.message : String(reason));
  process.exitCode = 2;
});
