// Whole Doubles games through the table driver, the odds simulated in-process from a seed.
import { LoadSweepTables } from '../devtools/PlaySweep';
import { TableDriver, type TableRules } from '../devtools/TableDriver';
import { DoublesTableMode } from '../devtools/TableMode';
import { GameStorageMemory } from '../data/GameStorageMemory';
import { hostClock } from '../platform/Clock';
import { fakeWorkers } from '../platform/fake/FakeWorkers';
import { workerScripts } from '../utils/WorkerScripts';
import { installNodePlatform, type NodePlatform } from '../platform/node/installNodePlatform';
import { nodeSqlite } from '../platform/node/NodeSqlite';
import { NewBidTally, WatchDoublesBids } from './testing/DoublesBidWatch';

/**
 * Plays one whole game under each of three rule sets and checks the bids on the way. The platform
 * and the tables are set up once and shared by the three games, while each game gets its own
 * driver, storage and tally.
 */
let node: NodePlatform;
beforeAll(async () => {
  // timers run at once, so a bid never waits out the 5 s
  const clock = {
    ...hostClock(),
    // The delay is ignored, but setImmediate still runs the callback after the caller has its
    // cancel function, as with a real timer.
    after: (_ms: number, fn: () => void) => {
      const id = setImmediate(fn);
      return () => clearImmediate(id);
    },
  };
  node = installNodePlatform({
    sqlite: (ctx) => nodeSqlite(ctx.documentsDir, ctx.assets),
    seed: 5,
    workers: fakeWorkers(workerScripts, { seed: 5 }),
    ports: { clock },
  });
  await LoadSweepTables();
});
afterAll(() => node.restore());

test.each<[string, TableRules]>([
  ['board breaks trump', { allowNoTrump: false, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: true }],
  ['no trump, jokers only', { allowNoTrump: true, jokerOnlyNoTrump: true, trumpBrokenOnBoardIt: false }],
  ['no trump, jokers apart', { allowNoTrump: true, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: true }],
])(
  'computer bids of a whole game (%s) lie within the hand, and no seat bids after its partner boarded',
  async (_name, rules) => {
    const tally = NewBidTally();
    const driver = new TableDriver({ mode: DoublesTableMode, seed: 11, rules, storage: new GameStorageMemory() });
    const game = await driver.NewGame(1);
    // The watch has to be in place before Finish plays the game, and both report into the same
    // problem list.
    WatchDoublesBids(game, tally);
    tally.problems.push(...(await driver.Finish(1, game)).errors);
    expect(tally.problems).toEqual([]);
    // 26 deals, three computer seats, less those passed over
    const asked = [...tally.bids.values()].reduce((a, b) => a + b, 0);
    // Three seats over 26 deals make at most 78 bids. The bound of 52 leaves room for seats passed
    // over and fails if the watch recorded little or nothing, when an empty problem list would
    // prove nothing.
    expect(asked).toBeGreaterThan(26 * 2);
    expect(tally.bids.size).toBeGreaterThan(2);
  },
  60000,
);
