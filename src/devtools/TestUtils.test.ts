/*
 * Checks the recorded-bid comparisons and card-by-card replays against deals generated by
 * self-play at the start of the run. The set-up records both modes once and keeps the resulting
 * database copies in memory, where the SQLite layer picks them up by asset name. A test first
 * makes a game of its mode current, then starts a run through the utilities or the controls and
 * drives it to its end on fake timers. Platform, copies and recordings are shared by the tests, so
 * a test that changes them works on its own data or puts the old back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../data/AppConstants';
import { db } from '../data/db';
import { GameStorageMemory } from '../data/GameStorageMemory';
import { GameMode } from '../game/GameMode';
import { hostClock } from '../platform/Clock';
import { failingWorkers } from '../platform/fake/FailingWorkers';
import { installNodePlatform, type NodePlatform } from '../platform/node/installNodePlatform';
import { nodeSqlite } from '../platform/node/NodeSqlite';
import { installPlatform } from '../platform/Platform';
import { AppValues } from '../views/AppValues';
import { BetCheckControls } from './BetCheckControls';
import { DevSettings } from './DevSettings';
import { DoulbesGameTestBet } from './DoulbesGameTestBet';
import { SinglesGameTestBet } from './SinglesGameTestBet';
import { CopyName, type RecordedDeal } from './RecordedDeals';
import { LoadStartupTables } from './TableDriver';
import { RecordDeals, RecordedCopy } from './testing/recordedCopy';
import { TestUtils, type TestBetGame } from './TestUtils';

// the copies the checks open, by asset name; a test may put a changed one in place
const copies: Record<string, Uint8Array> = {};
const recorded: Partial<Record<GameMode, RecordedDeal[]>> = {};
/**
 * Must equal the path after the tilde in `RecordedDealsOptions`, or the lookup in `copies` misses
 * and the read falls through to the real assets.
 */
const asset = (mode: GameMode) => `dev/recorded-${CopyName(mode)}.db`;
let node: NodePlatform;

beforeAll(async () => {
  node = installNodePlatform({
    seed: 1,
    timeScale: 0.01,
    workers: failingWorkers(['refuse']),
    sqlite: (ctx) =>
      nodeSqlite(ctx.documentsDir, { readBytes: async (name) => copies[name] ?? (await ctx.assets.readBytes(name)) }),
  });
  await LoadStartupTables();
  for (const mode of [GameMode.SINGLES, GameMode.DOUBLES]) {
    recorded[mode] = await RecordDeals(mode);
    copies[asset(mode)] = await RecordedCopy(recorded[mode]);
  }
  // the self-play ran fast; the checks' pauses are read on a clock of real length
  installPlatform({ clock: hostClock() });
  AppValues.gameStorage = new GameStorageMemory();
  // Switched on only after the recording is done. The checks depend on it, because a run throws
  // when the current game is not a test-bet game of its mode.
  AppConstants.useTestBetClass = true;
});
afterAll(() => {
  AppConstants.useTestBetClass = false;
  AppValues.gameStorage = undefined;
  node.restore();
});

/** Makes the mode's test-bet game current and its copy the one the checks read. */
async function current(mode: GameMode): Promise<TestBetGame> {
  // Each run reads this setting when it opens its database, so it has to be set before the check
  // starts.
  DevSettings.recordedDeals = CopyName(mode);
  const game = AppValues.InitGame(mode, undefined, '', undefined, undefined, false, [], new GameStorageMemory());
  // the tables load 5 ms later, on the fake clock
  await vi.advanceTimersByTimeAsync(10);
  // Awaited after the clock has moved: fake timers do not advance by themselves, so waiting first
  // would never end.
  await game.WhenReady();
  return game as TestBetGame;
}

/** Runs a check to its end, moving the fake clock through its pauses. */
async function settle<T>(run: Promise<T>): Promise<T> {
  // The result is wrapped in an object because a successful check resolves to null, which the loop
  // below could not tell from "not finished yet".
  let outcome: { ok: true; value: T } | { ok: false; reason: unknown } | undefined;
  run.then(
    (value) => (outcome = { ok: true, value }),
    (reason: unknown) => (outcome = { ok: false, reason }),
  );
  while (!outcome) await vi.advanceTimersByTimeAsync(1000);
  // Rethrows the very reason, so tests can compare the plain strings the runs throw.
  if (!outcome.ok) throw outcome.reason;
  return outcome.value;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The platform is installed once for the suite, so dialogs of an earlier test would otherwise
  // still be listed.
  node.dialogs.shown.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the recorded-deal checks on the generated copies', () => {
  it.each([
    ['Singles', GameMode.SINGLES, () => TestUtils.TestAllSingles()],
    ['Doubles', GameMode.DOUBLES, () => TestUtils.TestAllDoubles()],
  ] as const)("%s: every recorded bid is our player's answer, so the check answers null", async (_name, mode, check) => {
    await current(mode);
    expect(await settle(check())).toBeNull();
    expect(TestUtils.con).toBeUndefined();
  });

  it('a raised recorded bid gives the exact alert and stops the check there', async () => {
    // The bets arrays are copied too, since raising a bid in the shared recording would spoil the
    // tests that follow.
    const deals = (recorded[GameMode.SINGLES] as RecordedDeal[]).map((d) => ({ ...d, bets: [...d.bets] }));
    // Bets are stored from index 0 and bidders counted from 1, so `bets[1]` is bidder 2, the
    // `betITN: 2` of the alert.
    const b = deals[5].bets[1];
    deals[5].bets[1] = b + 1;
    const shipped = copies[asset(GameMode.SINGLES)];
    copies[asset(GameMode.SINGLES)] = await RecordedCopy(deals);
    try {
      await current(GameMode.SINGLES);
      const reads = vi.spyOn(db, 'getPlID');
      await settle(BetCheckControls.testAllSinglesBets());
      expect(node.dialogs.shown.map((d) => d.message)).toEqual([
        `There was a problem with deal: 5 betITN: 2 bet: ${b} betdb: ${b + 1}`,
      ]);
      // The arguments are connection, deal and bidder. A read beyond deal 5, bidder 2 would mean
      // the check went on after the mismatch.
      expect(reads.mock.calls.filter(([, deal, betitn]) => deal > 5 || (deal === 5 && betitn > 2))).toEqual([]);
    } finally {
      copies[asset(GameMode.SINGLES)] = shipped;
    }
  });

  it('a Doubles bidder whose partner boarded is not compared, counts 0, and is still followed by the pause', async () => {
    const game = await current(GameMode.DOUBLES);
    // the first bidder of the copy whose partner bid every card before it
    const found = (recorded[GameMode.DOUBLES] as RecordedDeal[]).flatMap((d) => {
      // Bid sums per team: seats 1 and 3 share index 0, seats 2 and 4 index 1.
      const team = [0, 0];
      return d.bidders.flatMap((b, i) => {
        // Tested before the bidder's own bid is added, as the check does. With 3 cards and seat 1
        // bidding 3, seat 3 finds 3 >= 3 and counts as boarded.
        const boarded = team[(b.seat - 1) % 2] >= game.handDeals[d.deal];
        team[(b.seat - 1) % 2] += d.bets[i];
        return boarded ? [{ deal: d.deal, betitn: i + 1 }] : [];
      });
    })[0];
    // Fails here if the recording holds no such bidder, as there would be nothing to test.
    expect(found).toBeDefined();
    const { deal, betitn } = found;
    const asked: number[][] = [];
    // The real method is bound before the spy replaces it, so the mock can call through without
    // calling itself.
    const read = db.getbetForPl.bind(db);
    vi.spyOn(db, 'getbetForPl').mockImplementation((con, position, d, plid) => {
      if (d === deal) asked.push([position, Date.now()]);
      return read(con, position, d, plid);
    });
    const start = Date.now();
    expect(await settle(TestUtils.TestAllDoubles())).toBeNull();
    const positions = asked.map(([p]) => p);
    expect(positions).not.toContain(betitn);
    // A boarded fourth bidder has no successor in the deal to measure against. For a boarded
    // third, bidder 4 is read two pauses of 1000 ms after bidder 2.
    if (betitn < 4) {
      const [, next] = asked.find(([p]) => p === betitn + 1) as number[];
      const [, before] = asked.find(([p]) => p === betitn - 1) ?? [0, start];
      expect(next - before).toBeGreaterThanOrEqual(2000);
    }
  });

  it.each([
    ['Singles', '4,2', 2, GameMode.SINGLES],
    ['Singles', '4', 3, GameMode.SINGLES],
    ['Doubles', '4,2', 2, GameMode.DOUBLES],
    ['Doubles', '4', 4, GameMode.DOUBLES],
  ] as const)('%s field "%s" compares deal 4, bidder %i', async (_name, txt, betitn, mode) => {
    await current(mode);
    // the Doubles control makes a new Doubles game current first
    const bids = vi.spyOn(mode === GameMode.SINGLES ? SinglesGameTestBet.prototype : DoulbesGameTestBet.prototype, 'GetBet');
    await settle(mode === GameMode.SINGLES ? BetCheckControls.testOneSinglesBet(txt) : BetCheckControls.testOneDoublesBet(txt));
    // Arguments 6 and 7 of `GetBet` are deal and bidder. One call is expected because earlier
    // bidders' bids are read from the recording, not computed again; a field without a bidder
    // means the last one.
    expect(bids.mock.calls.map((c) => [c[6], c[7]])).toEqual([[4, betitn]]);
    expect(node.dialogs.shown).toEqual([]);
  });

  it("a deal past the recording fails with the accessor's error, closes its connection and shows nothing", async () => {
    await current(GameMode.SINGLES);
    const closed = vi.spyOn(db, 'close');
    // The method takes bidder then deal, while the text field below gives deal then bidder.
    await expect(settle(TestUtils.TestOneBetSingles(1, 30))).rejects.toBe('Failed getPlID !!!');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(TestUtils.con).toBeUndefined();
    await settle(BetCheckControls.testOneSinglesBet('30,1'));
    expect(node.dialogs.shown).toEqual([]);
    expect(TestUtils.IsRunning()).toBe(false);
  });

  it('a run started during another is refused, and the first goes on', async () => {
    await current(GameMode.SINGLES);
    const first = TestUtils.TestAllSingles();
    // The first run claims its place before its first await, so the second is refused at once and
    // needs no clock movement.
    await expect(TestUtils.TestAllSingles()).rejects.toBe('a bet check is already running');
    expect(await settle(first)).toBeNull();
  });

  it.each([
    ['Singles', GameMode.SINGLES, () => TestUtils.PlayAllDealsInGameSingles(), 0, 23],
    ['Doubles', GameMode.DOUBLES, () => TestUtils.PlayAllDealsInGameDoubles(), 2, 23],
  ] as const)(
    '%s replay plays the recorded deals %i to %i card by card to their last trick',
    async (_name, mode, replay, first, last) => {
      const game = await current(mode);
      const deals = new Set<number>();
      const setHand = game.SetHand.bind(game);
      // The sixth argument is the deal. It is set once per seat, and the set merges the repeats
      // while keeping the order in which deals were played.
      game.SetHand = (...args) => (deals.add(args[5]), setHand(...args));
      const cards = vi.spyOn(game, 'PlCard');
      await settle(replay());
      expect([...deals]).toEqual(Array.from({ length: last - first + 1 }, (_, k) => first + k));
      const n = game.players.length;
      // One call per card and seat: a deal of 5 cards with 3 players adds 15.
      expect(cards).toHaveBeenCalledTimes([...deals].reduce((sum, d) => sum + game.handDeals[d] * n, 0));
      expect(TestUtils.con).toBeUndefined();
    },
  );
});
