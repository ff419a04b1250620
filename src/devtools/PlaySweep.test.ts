/*
 * Plays games with a computer player in every seat, one run for each of the 48 combinations of
 * mode, skill level and rule switches, and checks the figures each run returns. A run plays every
 * saved start of its mode once, so regular deals and tie-breakers are both covered. The platform
 * and the tables have to be in place before a game is made, and the changed wait is global, so the
 * teardown puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConstants } from '../data/AppConstants';
import { GameMode } from '../game/GameMode';
import { SavedGame } from '../game/SavedGame';
import { hostClock } from '../platform/Clock';
import { installNodePlatform, type NodePlatform } from '../platform/node/installNodePlatform';
import { nodeSqlite } from '../platform/node/NodeSqlite';
import { CaseName, LoadSweepTables, PlaySweep, SweepCases, type SweepFigures } from './PlaySweep';
import { SweepGames } from './SweepGames';

let node: NodePlatform;
/**
 * Read while the module loads, before the setup sets the constant to 0, so the teardown has the
 * real value to restore.
 */
const wait = AppConstants.TimeInSecWaitForPlayingOdds;

beforeAll(async () => {
  // no odds workers: every bid takes the quick estimate at once, and timers run at once
  const clock = {
    ...hostClock(),
    after: (_ms: number, fn: () => void) => {
      // The delay is dropped, but the callback still runs only after the current code has
      // finished, so the caller holds the cancel function before it can fire.
      const id = setImmediate(fn);
      return () => clearImmediate(id);
    },
  };
  node = installNodePlatform({
    sqlite: (ctx) => nodeSqlite(ctx.documentsDir, ctx.assets),
    seed: 1,
    workers: {
      start: () => {
        throw new Error('no odds workers');
      },
    },
    ports: { clock },
  });
  AppConstants.TimeInSecWaitForPlayingOdds = 0;
  await LoadSweepTables();
});

afterAll(() => {
  AppConstants.TimeInSecWaitForPlayingOdds = wait;
  node.restore();
});

/** A game between deals: Singles by seat in list order, Doubles by team. */
function saved(
  mode: GameMode,
  o: { deal: number; scores: number[]; plIds?: number[]; tieBreaker?: boolean; dealer?: number },
): SavedGame {
  const record = new SavedGame();
  record.mode = mode;
  record.plIds = o.plIds ?? (mode === GameMode.SINGLES ? [1, 2, 3] : [1, 2, 3, 4]);
  // A Singles tie-breaker can seat fewer than three: ids [2, 3] give 2 players, while Doubles is 4
  // whatever the ids.
  record.numPlayers = mode === GameMode.SINGLES ? record.plIds.length : 4;
  record.scores = o.scores;
  record.deal = o.deal;
  record.dealer = o.dealer ?? 1;
  record.tieBreaker = o.tieBreaker ?? false;
  record.names = { Player1: 'North', Player2: 'East', Player3: 'West', Player4: 'South', Team1: 'Red', Team2: 'Blue' };
  return record;
}

// the long deals, where the improved card is asked most, then the tie-breakers the game can reach
const starts: Record<GameMode, SavedGame[]> = {
  [GameMode.SINGLES]: [
    saved(GameMode.SINGLES, { deal: 11, scores: [40, 25, 60], dealer: 2 }),
    saved(GameMode.SINGLES, { deal: 24, scores: [70, 70, 70], tieBreaker: true, dealer: 3 }),
    saved(GameMode.SINGLES, { deal: 24, scores: [55, 55], plIds: [2, 3], tieBreaker: true }),
    saved(GameMode.SINGLES, { deal: 24, scores: [0, 0], plIds: [1, 3], tieBreaker: true, dealer: 2 }),
  ],
  [GameMode.DOUBLES]: [
    saved(GameMode.DOUBLES, { deal: 13, scores: [80, 95], dealer: 4 }),
    saved(GameMode.DOUBLES, { deal: 26, scores: [120, 120], tieBreaker: true, dealer: 2 }),
  ],
};

describe('all-computer games', () => {
  const sweep = new PlaySweep(SweepGames.Make);
  // Run seeds game g with seed * 100003 + g, so cases never share a seed: case 1 starts at 100003,
  // case 2 at 200006.
  const cases = SweepCases().map((c, i) => ({ name: CaseName(c), c, seed: i + 1 }));

  it.each(cases)('$name: every card allowed and from the hand, every game ended', async ({ c, seed }) => {
    const list = starts[c.mode];
    const f: SweepFigures = await sweep.Run(c, list.length, seed, (g) => list[g]);
    // Checked first because a refused or foreign card also lands here, with the case and game in
    // its message.
    expect(f.errors).toEqual([]);
    expect(f.statusErrors).toBe(0);
    expect(f.foreignCards).toBe(0);
    expect(f.ended).toBe(list.length);
    // All starts but the first are tie-breakers (3 of 4 in Singles, 1 of 2 in Doubles); the first
    // may reach one too, hence at least.
    expect(f.tieBreakerGames).toBeGreaterThanOrEqual(list.length - 1);
    expect(f.bids).toBeGreaterThan(0);
  });
});
