// Duplicate matches between two kinds of seats: every seeded deck is played once in each
// rotation of the seats, so the cards cancel out and the difference is the players'.
//   npm run duel -- --mode singles|doubles --a LEVEL --b LEVEL --decks N --seed S [--rules LIST] [--jobs J] [--json FILE]
//                   [--tune-a LIST] [--tune-b LIST]
// LEVEL: BEGINNER, AMATEUR, PRO (the computer player at that skill level), RANDOM (a uniform
// legal bid and card), GREEDY (bids only its sure tricks: aces and its run of top trumps; wins
// cheaply while it needs tricks) or COUNTING (plays as GREEDY but bids every high card and trump).
// Singles prints the pooled figure and each seating apart (one X among two Y, two X with one Y).
// --jobs plays the decks in J processes; --json also writes the per-deck results.
// --tune-a/--tune-b try values for one side without rebuilding the database: a list such as
// factor=0.1,mulfactor=0.5,MIN_BET_PER=0.25 (the level's factors, any tuning constant by name).
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DigestMismatches, FormatDuel, PlayDeck, type DeckResult, type DuelOptions } from '../src/devtools/Duel';
import { DUEL_LEVELS, type DuelLevel } from '../src/devtools/DuelGames';
import { LoadStartupTables } from '../src/devtools/TableDriver';
import { ParseRuleList } from '../src/devtools/RuleList';
import { ParseSeatTuning } from '../src/devtools/SeatTuning';
import { TableModes } from '../src/devtools/TableMode';
import { installNodePlatform } from '../src/platform/node/installNodePlatform';
import { nodeSqlite } from '../src/platform/node/NodeSqlite';
import { RunParts, SendPart } from './processParts';

interface Args {
  options: DuelOptions;
  decks: number;
  first: number;
  jobs: number;
  json?: string;
  /** In a child process: play decks first + part, first + part + jobs, ... and send them back. */
  part?: number;
}

function parse(argv: string[]): Args {
  const args = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const key = argv[i];
    if (!key.startsWith('--')) throw new Error(`unexpected argument ${key}`);
    args.set(key.slice(2), argv[++i] ?? '');
  }
  const whole = (name: string, fallback: string, min: number): number => {
    const v = Number(args.get(name) ?? fallback);
    if (!Number.isInteger(v) || v < min) throw new Error(`--${name} needs a whole number from ${min}`);
    return v;
  };
  const level = (name: string): DuelLevel => {
    const v = (args.get(name) ?? '').toUpperCase() as DuelLevel;
    if (!DUEL_LEVELS.includes(v)) throw new Error(`--${name} is one of ${DUEL_LEVELS.join(', ')}`);
    return v;
  };
  const modeName = args.get('mode') ?? 'singles';
  const mode = TableModes[modeName as keyof typeof TableModes];
  if (!mode) throw new Error(`unknown mode ${modeName}; known: ${Object.keys(TableModes).join(', ')}`);
  const rules = ParseRuleList(args.get('rules'));
  const part = args.get('part');
  return {
    options: {
      mode,
      a: level('a'),
      b: level('b'),
      rules,
      seed: whole('seed', '1', 0),
      tuneA: ParseSeatTuning(args.get('tune-a')),
      tuneB: ParseSeatTuning(args.get('tune-b')),
    },
    decks: whole('decks', '10', 1),
    first: whole('first', '1', 0),
    jobs: whole('jobs', '1', 1),
    json: args.get('json'),
    part: part === undefined ? undefined : Number(part),
  };
}

/** Plays decks first + offset, first + offset + step, ... in this process. */
async function playHere(args: Args, offset: number, step: number): Promise<DeckResult[]> {
  const node = installNodePlatform({
    sqlite: (ctx) => nodeSqlite(ctx.documentsDir, ctx.assets),
    seed: args.options.seed,
    timeScale: 0.01,
  });
  try {
    await LoadStartupTables();
    const out: DeckResult[] = [];
    for (let d = offset; d < args.decks; d += step) out.push(await PlayDeck(args.options, args.first + d));
    return out;
  } finally {
    node.restore();
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const args = parse(argv);
  if (args.part !== undefined) {
    const results = await playHere(args, args.part, args.jobs);
    await SendPart(results);
    return;
  }
  const started = performance.now();
  const decks =
    args.jobs > 1
      ? (await RunParts<DeckResult[]>(fileURLToPath(import.meta.url), argv, args.jobs)).flat().sort((x, y) => x.deck - y.deck)
      : await playHere(args, 0, 1);
  console.log(FormatDuel({ options: args.options, decks }));
  console.log(`time: ${((performance.now() - started) / 1000).toFixed(1)} s`);
  if (args.json) writeFileSync(args.json, JSON.stringify({ ...args.options, mode: args.options.mode.name, decks }));
  const failed = DigestMismatches(decks).length > 0 || decks.some((d) => d.errors.length > 0);
  process.exitCode = failed ? 1 : 0;
}

await main().catch((reason: unknown) => {
  console.error(reason instanceof Error ? reason.message : String(reason));
  process.exitCode = 2;
});
