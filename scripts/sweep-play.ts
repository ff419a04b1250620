// Plays seeded all-computer games for every mode, skill level and combination of the rule
// switches, and reports refused cards, cards from outside a hand, unfinished games and the
// share of bids made.
//   npx tsx scripts/sweep-play.ts [--games N] [--seed S] [--modes singles,doubles] [--skills beginner,amateur,pro] [--odds quick|sim]
// --odds quick (default) bids on the closed-form quick estimate; sim runs the playing-odds
// simulation in-process for every bid (slow).
import { AppConstants } from '../src/data/AppConstants';
import { CaseName, LoadSweepTables, PlaySweep, SweepCases, type SweepFigures } from '../src/devtools/PlaySweep';
import { SweepGames } from '../src/devtools/SweepGames';
import { CpuSkillLevel } from '../src/game/CpuSkillLevel';
import { GameMode } from '../src/game/GameMode';
import { hostClock } from '../src/platform/Clock';
import { fakeWorkers } from '../src/platform/fake/FakeWorkers';
import { workerScripts } from '../src/utils/WorkerScripts';
import { installNodePlatform } from '../src/platform/node/installNodePlatform';
import { nodeSqlite } from '../src/platform/node/NodeSqlite';
import type { WorkersPort } from '../src/platform/Workers';

function parse(argv: string[]): {
  games: number;
  seed: number;
  modes: GameMode[];
  skills: CpuSkillLevel[];
  odds: 'quick' | 'sim';
} {
  // Every option here takes a value, so the arguments are read in pairs; an argument without
  // leading dashes in a name's place is refused.
  const args = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 2) {
    if (!argv[i].startsWith('--')) throw new Error(`unexpected argument ${argv[i]}`);
    args.set(argv[i].slice(2), argv[i + 1] ?? '');
  }
  const games = Number(args.get('games') ?? '1000');
  const seed = Number(args.get('seed') ?? '1');
  if (!Number.isInteger(games) || games < 1) throw new Error('--games needs a whole number from 1');
  if (!Number.isInteger(seed)) throw new Error('--seed needs a whole number');
  // Names are trimmed and upper-cased to match the enum's keys, so "Singles, doubles" works when
  // quoted as one argument.
  const modes = (args.get('modes') ?? 'singles,doubles').split(',').map((name) => {
    const mode = GameMode[name.trim().toUpperCase() as keyof typeof GameMode];
    // Compared with undefined instead of tested for truth, since a numeric enum member can be 0.
    if (mode === undefined) throw new Error(`unknown mode ${name}`);
    return mode;
  });
  const skills = (args.get('skills') ?? 'beginner,amateur,pro').split(',').map((name) => {
    const skill = CpuSkillLevel[name.trim().toUpperCase() as keyof typeof CpuSkillLevel];
    if (!skill) throw new Error(`unknown skill level ${name}`);
    return skill;
  });
  const odds = args.get('odds') ?? 'quick';
  if (odds !== 'quick' && odds !== 'sim') throw new Error('--odds is quick or sim');
  return { games, seed, modes, skills, odds };
}

/** No odds worker starts: every bid takes the quick estimate at once. */
const noWorkers: WorkersPort = {
  start() {
    throw new Error('no odds workers in this sweep');
  },
};

async function main(): Promise<void> {
  const options = parse(process.argv.slice(2));
  // The host's clock with its delayed calls replaced, so a sweep does not sit through the game's
  // waits. The spread has to come first for this `after` to take effect.
  const clock = {
    ...hostClock(),
    // Drops the delay but still runs the callback in a later turn of the event loop, so the caller
    // holds the cancel function before the callback can run. Calls run in the order they were
    // made, whatever delays they asked for.
    after: (_ms: number, fn: () => void) => {
      const id = setImmediate(fn);
      return () => clearImmediate(id);
    },
  };
  const node = installNodePlatform({
    sqlite: (ctx) => nodeSqlite(ctx.documentsDir, ctx.assets),
    seed: options.seed,
    workers: options.odds === 'sim' ? fakeWorkers(workerScripts, { seed: options.seed }) : noWorkers,
    ports: { clock },
  });
  // With no worker to answer, waiting for playing odds could only cost time.
  if (options.odds === 'quick') AppConstants.TimeInSecWaitForPlayingOdds = 0;
  const started = performance.now();
  const totals = new Map<GameMode, SweepFigures[]>();
  let failures = 0;
  // There is no `catch`: an error restores the platform and then ends the script through the
  // top-level `await`, without the totals.
  try {
    await LoadSweepTables();
    const sweep = new PlaySweep(SweepGames.Make);
    // The cases are made for the chosen modes and then narrowed by skill. Each runs from the same
    // seed, so its figures do not depend on which other cases were chosen.
    for (const c of SweepCases(options.modes).filter((k) => options.skills.includes(k.skill))) {
      const f = await sweep.Run(c, options.games, options.seed);
      // Keeps the figures of each case under its mode for the totals after the loop.
      totals.set(c.mode, [...(totals.get(c.mode) ?? []), f]);
      // Of 1000 games with 998 ended, 1 foreign card and no status errors, 1 + 2 = 3 are bad. The
      // share of bids made is only reported and never counts as a failure.
      const bad = f.statusErrors + f.foreignCards + (f.games - f.ended);
      failures += bad + f.errors.length;
      const share = f.bids ? ((100 * f.bidsMade) / f.bids).toFixed(1) : '-';
      console.log(
        `${CaseName(c).padEnd(60)} games ${f.ended}/${f.games}, tie-breakers ${f.tieBreakerGames}, deals ${f.deals}, ` +
          `status errors ${f.statusErrors}, foreign cards ${f.foreignCards}, bids made ${share}%`,
      );
      // Prints at most five errors per case to keep the report short; the failure count above
      // includes them all.
      for (const e of f.errors.slice(0, 5)) console.log(`  error: ${e}`);
    }
  } finally {
    node.restore();
  }
  console.log('');
  for (const [mode, list] of totals) {
    // Adds up one figure over the cases of a mode. The error list is left out of the key type
    // because it is not a number.
    const sum = (k: keyof Omit<SweepFigures, 'errors'>) => list.reduce((s, f) => s + f[k], 0);
    // Indexing the enum by its number gives back the mode's name. The divisor is at least 1, so a
    // mode without bids prints 0.0% instead of NaN.
    console.log(
      `${GameMode[mode].toLowerCase()}: games ${sum('ended')}/${sum('games')}, tie-breaker games ${sum('tieBreakerGames')}, ` +
        `status errors ${sum('statusErrors')}, foreign cards ${sum('foreignCards')}, ` +
        `bids made ${sum('bidsMade')}/${sum('bids')} (${((100 * sum('bidsMade')) / Math.max(1, sum('bids'))).toFixed(1)}%)`,
    );
  }
  console.log(`time: ${((performance.now() - started) / 1000).toFixed(1)} s, failures: ${failures}`);
  process.exitCode = failures === 0 ? 0 : 1;
}

await main();
