/*
 * Exercises the bidding of one computer seat without a game around it: the percentage a trick
 * count must beat, the search for a bid, the waits for the table and the odds, and the quick bid
 * used when no odds arrive. Some tests write the odds and the position table straight into the
 * seat; others call SetHand, which starts a scripted worker that the test answers, fails or leaves
 * silent. The table state comes from singlesData, whose round percentages let the expected bids be
 * worked out by hand. Fake timers, workers, clock and random source are installed before each test
 * and taken out after it, so waits of several seconds pass at once.
 */
import { AppConstants } from '../data/AppConstants';
import { Card } from '../game/Card';
import type { RuleSwitches } from '../data/RuleSwitches';
import { cards } from '../game/testing/gameTestKit';
import type { IAData } from '../game/IAData';
import { Suit } from '../game/Suit';
import { hostClock } from '../platform/Clock';
import { installPlatform } from '../platform/Platform';
import { seededRandom, type RandomSource } from '../platform/Random';
import type { SqlConnection, SqlRow } from '../platform/Sqlite';
import { ProbCls } from './ProbCls';
import { SinglesPlayerAI } from './SinglesPlayerAI';
import { seenTable, singlesData, type SinglesDataOptions } from './testing/AITestData';
import { scriptedWorkers, type ScriptedWorkers } from './testing/ScriptedWorkers';

let workers: ScriptedWorkers;
let restore: ReturnType<typeof installPlatform>;

beforeEach(() => {
  // Faked before hostClock() is built below, so that the seat's waits follow
  // advanceTimersByTimeAsync instead of real time.
  vi.useFakeTimers();
  workers = scriptedWorkers();
  restore = installPlatform({ workers, clock: hostClock(), random: seededRandom(9) });
  // The entry at index 2 is text and is read by its leading number, giving 0.45; the test with two
  // bids of 1 depends on it. Since the list is set anew here, a test may replace it without
  // putting it back.
  AppConstants.dbConstants = ['', '0.6', '0.45 per bid'];
});

afterEach(() => {
  installPlatform(restore);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Odds lists are indexed by the number of tricks, 0 to 13, hence 14 entries. A head longer than
 * the length throws a RangeError, as the array size would be negative.
 */
const pad = (head: number[], length = 14) => [...head, ...new Array(length - head.length).fill(0)];
const BJ = () => new Card(16, Suit.NONE);
const LJ = () => new Card(15, Suit.NONE);

/** Seat 2 with its odds already in (no worker involved). */
function seatWithOdds(odds: number[], table?: number[][], brokenTrump?: number[]): SinglesPlayerAI {
  const seat = new SinglesPlayerAI(2, 0, undefined, undefined, seededRandom(3));
  // 28 entries are the two runs of a no-trump deal, the lead odds in 0 to 13 and the other-lead
  // odds in 14 to 27, and are taken as they are; a shorter list is filled up to 14.
  seat.playingOdds = odds.length === 28 ? odds : pad(odds);
  // Stays undefined when not given, so the seat then has no second run to choose from.
  seat.playingOddsBrokenTrump = brokenTrump && pad(brokenTrump);
  seat.SetOtherPlayerBetPers(table);
  return seat;
}

/** An n x n position table of -1 with the given cells. */
function positionTable(n: number, cells: [number, number, number][]): number[][] {
  // Array.from builds a separate array for each row; one shared row would show a cell in all of
  // them. A -1 marks a count without a statistic, and the threshold then comes from a default
  // list.
  const table = Array.from({ length: n }, () => new Array<number>(n).fill(-1));
  for (const [s, k, per] of cells) table[s][k] = per;
  return table;
}

/**
 * A turned joker of no suit makes the deal a no-trump one.
 */
const noTrumpCard = () => new Card(16, Suit.NONE);

// Tables of the fixture: REGULAR[k] = 0.50 + (k - 1)/100, BOARD[k] = 0.70 + (k - 1)/100,
// NP_TRUMP[k] = 0.30 + (k - 1)/100; lastBoard[n] = [0.61, 0.62, 0.60] for n = 2, then up by 0.02 a size; every deal is worth 10 points on
// average; the score weights are 0.2 ahead and -0.3 behind. Hand sizes: deal 0 has 2 cards,
// deal 2 has 4, deal 3 has 5, deal 4 has 6, deal 20 has 5, deal 21 has 4, deal 23 has 2.
// Bets are by seat; seat 2 bids. Scores are level unless said.
const bids: [string, number[], number[][] | undefined, SinglesDataOptions, number][] = [
  [
    // k=5: BOARD 0.74 + factor 0.05 > 0.1; k=4: 0.53 + 0.05 > 0.3; k=3: 0.57 > 0.55; k=2: 0.56 <= 0.6
    'first bidder, trump deal: the default lists plus the skill factor',
    [1, 0.9, 0.6, 0.55, 0.3, 0.1],
    undefined,
    { gameSpot: 3, betITN: 1, factor: 0.05 },
    2,
  ],
  [
    // s = 1: k=4 own 0.9, first 0.53 -> 0.9 - 0.37 * 0.5 = 0.715 > 0.42; k=3 own 0.4 -> 0.46 > 0.43;
    // k=2 has no statistic (-1): REGULAR 0.51, the first bidder's too, + 0.05 <= 0.8
    "second bidder: the position table pulled halfway to the first bidder's percentage",
    [1, 1, 0.8, 0.43, 0.42, 0.2],
    positionTable(5, [
      [1, 3, 0.4],
      [1, 4, 0.9],
    ]),
    { gameSpot: 3, betITN: 2, bets: [1, 0, 0], factor: 0.05, mulfactor: 0.5 },
    2,
  ],
  [
    // the 3 x 3 table of another deal has no cells [1][4] and [1][3]: REGULAR + 0.05, 0.58 > 0.55, 0.57 <= 0.7
    'second bidder holding a table of another hand size: the default list',
    [1, 1, 0.8, 0.7, 0.55, 0.2],
    positionTable(3, [[1, 2, 0.99]]),
    { gameSpot: 3, betITN: 2, bets: [1, 0, 0], factor: 0.05, mulfactor: 0.5 },
    3,
  ],
  [
    // k=4 = n, position 3, s = 1: lastBoard[4][1] = 0.66 <= 0.7; the board stands (no bid above 1)
    'dealer of 4 cards after bids of 1 and 0: the last-board table, a board beyond the room',
    [1, 1, 0.9, 0.8, 0.7],
    undefined,
    { gameSpot: 2, betITN: 3, bets: [1, 0, 0] },
    4,
  ],
  [
    // s = 2: BOARD 0.73 > 0.7; k=3 REGULAR 0.52 <= 0.8, capped by the room of 2
    'dealer of 4 cards after bids of 1 and 1: the board list, then a bid capped by the room',
    [1, 1, 0.9, 0.8, 0.7],
    undefined,
    { gameSpot: 2, betITN: 3, bets: [1, 0, 1] },
    2,
  ],
  [
    // k=5 passes BOARD 0.74, but a bid of 2 came before: min(5, room 1)
    '5 cards after bids of 2 and 2: a board turns into the room',
    [1, 0.99, 0.98, 0.97, 0.96, 0.95],
    undefined,
    { gameSpot: 3, betITN: 3, bets: [2, 0, 2] },
    1,
  ],
  [
    'the same after bids of 1 and 1: the board stands',
    [1, 0.99, 0.98, 0.97, 0.96, 0.95],
    undefined,
    { gameSpot: 3, betITN: 3, bets: [1, 0, 1] },
    5,
  ],
  [
    // k=5 fails 0.74; k=4 REGULAR 0.53 passes, capped by the room of 3
    'the same with a search result of 4: capped to 3',
    [1, 0.99, 0.98, 0.97, 0.96, 0.5],
    undefined,
    { gameSpot: 3, betITN: 3, bets: [1, 0, 1] },
    3,
  ],
  [
    // deal 20, behind by 60 with 40 points to come: shift (1 - 40/100) * -0.3 = -0.18;
    // k=5: 0.56 > 0.2; k=4: 0.35 <= 0.4 (without the shift the bid would be 2)
    'second half, behind: the score shift lowers the thresholds',
    [1, 0.9, 0.7, 0.5, 0.4, 0.2],
    undefined,
    { gameSpot: 20, betITN: 1, scores: [160, 100, 90] },
    4,
  ],
  [
    // ahead by 60: shift +0.12; k=3: 0.64 > 0.6; k=2: 0.63 <= 0.7 (without it the bid would be 3)
    'second half, ahead: the score shift raises the thresholds',
    [1, 0.9, 0.7, 0.6, 0.4, 0.2],
    undefined,
    { gameSpot: 20, betITN: 1, scores: [100, 160, 90] },
    2,
  ],
  [
    // k=6 Lead 0.1 < BOARD 0.75; k=5 Lead 0.2 < NP_TRUMP 0.34; k=4 Lead 0.35 >= NP_TRUMP 0.33, not capped by the room of 3
    'no-trump dealer after bids 2 and 1: counts above the highest bid on the lead odds and the no-trump list',
    [...pad([1, 1, 0.9, 0.6, 0.35, 0.2, 0.1]), ...pad([1, 1, 0.8, 0.4, 0.2, 0.1])],
    undefined,
    { gameSpot: 4, betITN: 3, bets: [1, 0, 2], trumpCard: noTrumpCard() },
    4,
  ],
  [
    // m = 3: k=4 Lead 0.3 < 0.33; k=3 NotLead 0.4 < REGULAR 0.52; k=2 NotLead 0.8 passes, capped by the room of 1
    'no-trump dealer after bids 3 and 2: counts up to the highest bid on the other-lead odds, capped',
    [...pad([1, 1, 0.9, 0.6, 0.3, 0.2, 0.1]), ...pad([1, 1, 0.8, 0.4, 0.2, 0.1])],
    undefined,
    { gameSpot: 4, betITN: 3, bets: [2, 0, 3], trumpCard: noTrumpCard() },
    1,
  ],
  [
    // s = 2: k=3 is above it, so the lead odds: 0.6 >= REGULAR 0.52
    'no-trump second bidder after a bid of 2: counts above it on the lead odds',
    [...pad([1, 1, 0.9, 0.6, 0.35, 0.2, 0.1]), ...pad([1, 1, 0.8, 0.4, 0.2, 0.1])],
    undefined,
    { gameSpot: 4, betITN: 2, bets: [2, 0, 0], trumpCard: noTrumpCard() },
    3,
  ],
  [
    // k=3 Lead 0.5 < 0.52; k=2 is not above the bid of 2, so NotLead 0.4 < 0.51; k=1 NotLead 1
    'no-trump second bidder after a bid of 2: counts up to it on the other-lead odds',
    [...pad([1, 1, 0.9, 0.5, 0.35, 0.2, 0.1]), ...pad([1, 1, 0.4, 0.3, 0.2, 0.1])],
    undefined,
    { gameSpot: 4, betITN: 2, bets: [2, 0, 0], trumpCard: noTrumpCard() },
    1,
  ],
  [
    // m = 2, k=3 Lead 0.31 < NP_TRUMP 0.32; k=2 NotLead 0.4 < 0.51 (Lead would pass); k=1 NotLead 1
    'no-trump dealer: a count up to the highest bid is never judged on the lead odds',
    [...pad([1, 1, 0.9, 0.31, 0.3, 0.2, 0.1]), ...pad([1, 1, 0.4, 0.3, 0.2, 0.1])],
    undefined,
    { gameSpot: 4, betITN: 3, bets: [2, 0, 0], trumpCard: noTrumpCard() },
    1,
  ],
  [
    // last deal, 80 against 65 and 40 with nothing after it: cap 1 (a missed bid of 2 would lose the lead)
    'last deal, a lead out of reach: capped',
    [1, 1, 0.9],
    undefined,
    { gameSpot: 23, betITN: 3, bets: [0, 0, 1], scores: [65, 80, 40] },
    1,
  ],
  [
    // deal 21 (4 cards), 120 against 200: only a made board (40) brings 170 to 200; the odds give it a chance
    'a seat that cannot catch up takes the floor when its odds allow it',
    [1, 0.9, 0.5, 0.2, 0.05],
    undefined,
    { gameSpot: 21, betITN: 1, scores: [200, 120, 50] },
    4,
  ],
  [
    'the same floor is not taken when the odds give that count no chance',
    [1, 0.9, 0.5, 0.2, 0],
    undefined,
    { gameSpot: 21, betITN: 1, scores: [200, 120, 50] },
    2,
  ],
  [
    // the search gives min(2, room 1), but two tricks are certain
    'never below the tricks taken in every simulated deal',
    [1, 1, 1, 0.3, 0.2, 0.1],
    undefined,
    { gameSpot: 3, betITN: 3, bets: [2, 0, 2] },
    2,
  ],
];

describe('Singles bids worked by hand', () => {
  // The columns after the label are the odds by trick count, the position table, the table state
  // and the expected bid. The room in the notes above is the hand size less the bids already made:
  // 5 cards after bids of 2 and 2 leave 1, and 4 cards after 1 and 1 leave 2.
  test.each(bids)('%s', async (_label, odds, table, options, want) => {
    const seat = seatWithOdds(odds, table);
    expect(await seat.GetBet(singlesData(options))).toBe(want);
  });

  test('the board may take the run in which trump is led at once, unless another seat boarded', async () => {
    // The two runs differ at 4 and 5 tricks. For the board the better one counts, and 0.8 beats
    // BOARD 0.74 where 0.3 would not.
    const seat = seatWithOdds([1, 0.9, 0.6, 0.5, 0.4, 0.3], undefined, [1, 0.9, 0.6, 0.5, 0.45, 0.8]);
    expect(await seat.GetBet(singlesData({ gameSpot: 3, betITN: 1 }))).toBe(5);
    // Seat 3 has bid all 5 here, so the usual run's 0.3 is used although the other run has 0.8.
    expect(seat.GetPer(5, [0, 0, 5], 5)).toBe(0.3);
    // A count below the hand size stays on the usual run: 0.4, not the 0.45 of the other one.
    expect(seat.GetPer(4, [0, 0, 0], 5)).toBe(0.4);
  });
});

describe('thresholds', () => {
  // deal 3 has 5 cards; seat 2 bids; the position table holds 0.4 at [1][3] and -1 elsewhere
  const rows: [string, SinglesDataOptions, boolean, number, number][] = [
    ['no-trump, a board: BOARD', { betITN: 3, bets: [1, 0, 0], trumpCard: noTrumpCard() }, true, 5, 0.74],
    ['no-trump, dealer judging the lead: NP_TRUMP', { betITN: 3, bets: [1, 0, 0], trumpCard: noTrumpCard() }, true, 3, 0.32],
    ['no-trump, dealer not judging the lead: REGULAR', { betITN: 3, bets: [1, 0, 0], trumpCard: noTrumpCard() }, false, 3, 0.52],
    [
      'no-trump, second bidder judging the lead: REGULAR',
      { betITN: 2, bets: [1, 0, 0], trumpCard: noTrumpCard() },
      true,
      3,
      0.52,
    ],
    ['trump, second bidder: the position table', { betITN: 2, bets: [1, 0, 0] }, false, 3, 0.4],
    ['trump, second bidder, no statistic: REGULAR', { betITN: 2, bets: [1, 0, 0] }, false, 2, 0.51],
    ['trump, dealer with the bids at the hand size: REGULAR', { betITN: 3, bets: [3, 0, 2] }, false, 3, 0.52],
    ['trump, first bidder: REGULAR', { betITN: 1 }, false, 3, 0.52],
    ['trump, a board of the first bidder: BOARD', { betITN: 1 }, false, 5, 0.74],
    ['trump, a board of the second bidder: BOARD', { betITN: 2, bets: [1, 0, 0] }, false, 5, 0.74],
    ['trump, a board of the dealer after 1 and 0: the last-board table', { betITN: 3, bets: [1, 0, 0] }, false, 5, 0.68],
    ['trump, a board of the dealer after 1 and 1: BOARD', { betITN: 3, bets: [1, 0, 1] }, false, 5, 0.74],
  ];
  test.each(rows)('%s', (_label, options, usingLead, k, want) => {
    // The odds play no part in these rows, so a bare 1 is enough. The table's single cell is for a
    // sum of 1 bid so far and a count of 3.
    const seat = seatWithOdds([1], positionTable(5, [[1, 3, 0.4]]));
    // The threshold reads this switch from the seat, not from an argument: for the dealer and a
    // count of 3 it alone decides between NP_TRUMP 0.32 and REGULAR 0.52.
    seat.usingLead = usingLead;
    // The last-board row of 0.68 comes from the entry for a sum of 1: 0.62 for 2 cards plus three
    // steps of 0.02 for 5 cards. Such sums are not exact in floating point, hence the close
    // comparison.
    expect(seat.GetPlaceBetPer(singlesData({ gameSpot: 3, ...options }), 2, k)).toBeCloseTo(want, 12);
  });

  test('third bidder of 2 cards after two bids of 1 reads the tuning constant for 0 and 1 and the board list for 2', () => {
    const seat = seatWithOdds([1, 0.5, 0.2]);
    const data = singlesData({ gameSpot: 0, betITN: 3, bets: [1, 0, 1] });
    // The constant replaces the list for 0 and 1 alike, while 2 is the board of a 2-card deal and
    // takes BOARD 0.70 + 0.01.
    expect([0, 1, 2].map((k) => seat.GetPlaceBetPer(data, 2, k))).toEqual([0.45, 0.45, 0.71]);
    // With level scores and no skill factor nothing is added to the constant.
    expect(seat.GetOptimalPercent(1, data, 0.5)).toBeCloseTo(0.45, 12);
  });

  test('with the constant absent no count above 0 qualifies, and the bid is 0', async () => {
    // With no entry at index 2 the threshold becomes NaN, and a comparison with NaN is false. So
    // odds of 0.9 for one trick do not qualify, 0.2 for two stays under the board's 0.71, and the
    // bid ends at 0.
    AppConstants.dbConstants = [''];
    const seat = seatWithOdds([1, 0.9, 0.2]);
    const data = singlesData({ gameSpot: 0, betITN: 3, bets: [1, 0, 1] });
    expect(seat.GetOptimalPercent(1, data, 0.9)).toBeNaN();
    expect(await seat.GetBet(data)).toBe(0);
  });

  test('a board percentage of -1 falls back to the board list; the 4-card board after 1 and 0 reads the last-board table', () => {
    const seat = seatWithOdds([1]);
    const tables = singlesData().bettingPers;
    // The arguments are the sum of the earlier bids and the hand size. The table for 4 cards holds
    // 0.62 + 2 * 0.02 = 0.66 at a sum of 1.
    expect(seat.GetSingleBoardbpn3Per(1, 4, tables.lastBoardBetPers)).toBe(0.66);
    // The table does have a third value for 4 cards, but a sum of 2 is turned away before it
    // counts.
    expect(seat.GetSingleBoardbpn3Per(2, 4, tables.lastBoardBetPers)).toBe(-1);
    expect(seat.GetSingleBoardbpn3Per(1, 2, tables.lastBoardBetPers)).toBe(-1);
    expect(seat.GetSingleBoardbpn3Per(0, 2, tables.lastBoardBetPers)).toBe(0.61);
    expect(seat.GetSingleBoardbpn3Per(0, 6, tables.lastBoardBetPers)).toBe(-1);
    // The same sum of 2 seen from outside: the -1 is not used as a threshold, and BOARD 0.70 +
    // 0.03 takes its place.
    expect(seat.GetPlaceBetPer(singlesData({ gameSpot: 2, betITN: 3, bets: [1, 0, 1] }), 2, 4)).toBe(0.73);
  });

  test('the threshold keeps within 0.01 and 1', () => {
    const seat = seatWithOdds([1]);
    // REGULAR for one trick is 0.50, so the factors of -2 here and 2 below give -1.5 and 2.5
    // before they are cut to the limits.
    expect(seat.GetOptimalPercent(1, singlesData({ gameSpot: 3, factor: -2 }), 0)).toBe(0.01);
    expect(seat.GetOptimalPercent(1, singlesData({ gameSpot: 3, factor: 2 }), 0)).toBe(1);
  });

  test('the score shift is 0 in the first half and when level with the highest other score', () => {
    const seat = seatWithOdds([1]);
    const behind = { scores: [160, 100, 90] };
    // The 24 deals split into 0 to 11 and 12 to 23, so these two calls lie on either side of the
    // border with the same scores.
    expect(seat.GetPerDifBasedOnScoreEff(singlesData({ ...behind, gameSpot: 11 }))).toBe(0);
    expect(seat.GetPerDifBasedOnScoreEff(singlesData({ ...behind, gameSpot: 12 }))).toBeLessThan(0);
    // Only the best of the other scores counts: level with 100, the seat gets no shift for being
    // 60 ahead of the third.
    expect(seat.GetPerDifBasedOnScoreEff(singlesData({ scores: [100, 100, 40], gameSpot: 20 }))).toBe(0);
  });

  test('the average points still to come take the mean of the two deals of each hand size', () => {
    const seat = seatWithOdds([1]);
    const data = singlesData({ gameSpot: 22 });
    // deal j is worth 2 + j points; entry j of the list counts what is left from deal j
    data.bettingPers.averageScores = Array.from({ length: 24 }, (_, j) => {
      // Each entry is the sum of its own deal and all later ones, so a deal's own points are the
      // difference between neighbours: entry 22 is 24 + 25 = 49, entry 23 is 25, and deal 22 is
      // worth 24.
      let left = 0;
      for (let i = j; i < 24; i++) left += 2 + i;
      return left;
    });
    // deals 22 (3 cards) and 23 (2 cards): size 3 is worth (p[1] + p[22]) / 2 = (3 + 24) / 2, size 2 (2 + 25) / 2
    expect(seat.GetAveragePointsSingles(data, 2)).toBe(13.5 + 13.5);
  });

  test('the no-trump floor of certain tricks', () => {
    const seat = seatWithOdds([1]);
    // Three tricks are certain in the lead run and two in the other-lead run, so the result tells
    // which run was used.
    const odds = [...pad([1, 1, 1, 1, 0.5]), ...pad([1, 1, 1, 0.4])];
    // For the dealer, 3 lies above the highest bid of 1 and the lead run applies; with a highest
    // bid of 3 in the next call it no longer does, and the other run gives 2.
    expect(seat.GetMinBetNT(3, odds, 1)).toBe(3);
    expect(seat.GetMinBetNT(3, odds, 3)).toBe(2);
    expect(seat.GetMinBetNT(1, odds, 0)).toBe(2);
    // All 13 tricks are certain when leading and none otherwise. The second bidder gets 0 and the
    // dealer below gets 13, so certainty on the lead odds alone counts for the dealer.
    expect(seat.GetMinBetNT(2, [...pad(new Array(14).fill(1)), ...pad([1])], 0)).toBe(0);
    expect(seat.GetMinBetNT(3, [...pad(new Array(14).fill(1)), ...pad([1])], 0)).toBe(13);
  });
});

describe('the table loads of the deal', () => {
  function slowConnection(rows: SqlRow[]) {
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the real resolver when it is returned.
    // Until it is called, executeSql hangs like a slow read.
    const gate = new Promise<void>((ok) => (release = ok));
    const con: SqlConnection = {
      executeSql: async () => {
        await gate;
        return rows;
      },
      close: async () => undefined,
    };
    return { con, release };
  }

  test("a bid waits for its seat's table of this deal and then reads it", async () => {
    const seat = new SinglesPlayerAI(2, 0, undefined, undefined, seededRandom(3));
    seat.SetHand(cards('2C 3C 4C 5C 6C'), Suit.HEARTS, seenTable(Suit.HEARTS, cards('7H')), false, pad([1]));
    const { con, release } = slowConnection([{ otherbet: 1, bet: 4, per: 0.2 }]);
    // Not awaited, because the gate is still shut; the bid itself has to wait for this load.
    void seat.PopulateOtherPlayerBetPers(2, 5, con);
    // With the odds set by hand, the table read is the one thing left to wait for.
    seat.playingOdds = pad([1, 1, 0.8, 0.5, 0.3, 0.2]);
    let bid: number | undefined;
    void seat.GetBet(singlesData({ gameSpot: 3, betITN: 2, bets: [1, 0, 0] })).then((b) => (bid = b));
    await vi.advanceTimersByTimeAsync(1000);
    expect(bid).toBeUndefined();
    release();
    // Advancing by 0 ms moves no time but lets the chain of promises run on to the bid. Without
    // the table, 4 tricks would need REGULAR 0.53 and fail with 0.3, and the bid would drop to 2.
    await vi.advanceTimersByTimeAsync(0);
    // [1][4] = 0.2 against the first bidder's 0.53 with mulfactor 0: 0.3 passes
    expect(bid).toBe(4);
    expect(seat.otherPlayerBetPers?.[1][4]).toBe(0.2);
  });

  test('a failed load leaves the earlier table, and the bid goes on', async () => {
    const seat = seatWithOdds([1, 1, 0.8, 0.5, 0.3, 0.2], positionTable(5, [[1, 4, 0.25]]));
    const broken: SqlConnection = { executeSql: async () => Promise.reject(new Error('disk')), close: async () => undefined };
    // The rejection is a plain string, not an Error, so it is compared with toBe.
    await expect(seat.PopulateOtherPlayerBetPers(2, 5, broken)).rejects.toBe('Failed getOtherBetPercs !!!');
    // The kept cell of 0.25 lets 0.3 pass for 4 tricks; had the failed load cleared the table,
    // REGULAR 0.53 would stop it.
    expect(await seat.GetBet(singlesData({ gameSpot: 3, betITN: 2, bets: [1, 0, 0] }))).toBe(4);
  });
});

describe('waiting for the odds', () => {
  /** Seat 2 with both jokers of a 2-card hearts deal: the quick bid is 2, the odds below bid 0. */
  function waitingSeat() {
    const seat = new SinglesPlayerAI(2, 0, undefined, undefined, seededRandom(3));
    // SetHand starts the worker, so the platform a test wants must be installed before this call.
    // Holding both jokers makes two certain trumps, which gives the quick bid of 2.
    seat.SetHand([BJ(), LJ()], Suit.HEARTS, seenTable(Suit.HEARTS, cards('7H')), false, pad([1, 0.5, 0.7]));
    return seat;
  }
  // Neither count passes, 0.3 against REGULAR 0.50 and 0.1 against BOARD 0.71. A bid of 0
  // therefore means the odds were used, and a bid of 2 the quick bid.
  const weakOdds = pad([1, 0.3, 0.1]);
  const data = () => singlesData({ gameSpot: 0, betITN: 1, trumpCard: new Card(7, Suit.HEARTS) });

  type Answer = (worker: ScriptedWorkers['workers'][number]) => void;

  /** Asks the seat for its bid; the result holds the bid and when it came, once it has. */
  function askBid(seat: ReturnType<typeof waitingSeat>) {
    const result: { bid?: number; at: number } = { at: -1 };
    const start = Date.now();
    // Not awaited: the bid settles only once the test moves the clock, so awaiting it here would
    // hang.
    void seat.GetBet(data()).then((b) => {
      result.bid = b;
      result.at = Date.now() - start;
    });
    return result;
  }

  /** The bid and when it came, with the worker answering `ms` after the bid was asked (0: before). */
  async function bidWithReplyAt(ms: number | undefined, answer: Answer = (w) => w.reply(weakOdds)) {
    const seat = waitingSeat();
    // This is the first worker started in the test, so a test can have an answer sent only for the
    // first seat it makes.
    if (ms === 0) answer(workers.workers[0]);
    const result = askBid(seat);
    // Both 0 and undefined skip this step: 0 was answered above, and undefined leaves the worker
    // silent for good.
    if (ms) {
      await vi.advanceTimersByTimeAsync(ms);
      answer(workers.workers[0]);
    }
    // Runs past the limit of 5 s whatever came before, so the bid has settled when the result is
    // returned.
    await vi.advanceTimersByTimeAsync(6000);
    return result;
  }

  test('odds that come at 4.85 s are used at the next look', async () => {
    // The seat looks for its odds every 100 ms, so a reply at 4850 waits for the look at 4900.
    expect(await bidWithReplyAt(4850)).toEqual({ bid: 0, at: 4900 });
  });

  test('odds that come at 4.95 s are still used by the last look at 5 s', async () => {
    expect(await bidWithReplyAt(4950)).toEqual({ bid: 0, at: 5000 });
  });

  test('without odds by 5 s the quick bid is taken, and the worker is stopped', async () => {
    expect(await bidWithReplyAt(undefined)).toEqual({ bid: 2, at: 5000 });
    expect(workers.running()).toHaveLength(0);
  });

  test('a time scale speeds up the looks but not the wait', async () => {
    // Only the clock is replaced; the scripted workers from the hook stay in use. At a scale of
    // 0.1 the looks are 10 ms apart.
    installPlatform({ clock: hostClock(0.1) });
    // The look due at 3000 has already run when the reply is sent, so the next one at 3010 finds
    // it. The second call shows that the limit remains 5000 ms.
    expect(await bidWithReplyAt(3000)).toEqual({ bid: 0, at: 3010 });
    expect(await bidWithReplyAt(undefined)).toEqual({ bid: 2, at: 5000 });
  });

  // A single number is not a list of odds and counts as a failure. The look at 1000 runs before
  // the worker fails, so that row ends at 1100, while a failure known before the bid costs no wait
  // at all.
  test.each<[string, number, Answer, number]>([
    ['fails at 1 s', 1000, (w) => w.fail(), 1100],
    ['answers nonsense at 1.23 s', 1230, (w) => w.reply([0.5]), 1300],
    ['has failed before the bid', 0, (w) => w.fail(), 0],
  ])('a worker that %s: the quick bid at the next look, not after 5 s', async (_label, ms, answer, at) => {
    expect(await bidWithReplyAt(ms, answer)).toEqual({ bid: 2, at });
  });

  test('a seat whose game quits at 1 s: the quick bid at the next look, and no look is left pending', async () => {
    const seat = waitingSeat();
    const result = askBid(seat);
    await vi.advanceTimersByTimeAsync(1000);
    seat.QuitOdds();
    expect(workers.running()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    // A timer count of 0 shows that the waiting loop has ended and will not wake again for a game
    // that is over.
    expect([result.bid, result.at, vi.getTimerCount()]).toEqual([2, 1100, 0]);
  });

  test('a worker that cannot start: the quick bid at once', async () => {
    // Installed before the seat is made, because SetHand is what calls start. The error must not
    // escape from there: the seat stays usable and simply has no odds.
    installPlatform({
      workers: {
        start: () => {
          throw new Error('no threads');
        },
      },
    });
    const seat = waitingSeat();
    const bid = seat.GetBet(data());
    await vi.advanceTimersByTimeAsync(0);
    expect(await bid).toBe(2);
  });

  test('odds that come after the quick bid are dropped', async () => {
    const seat = waitingSeat();
    // Taken before the bid, in case the seat lets go of the handler when it stops the worker.
    // Calling it later stands for a reply that was already on its way.
    const late = workers.workers[0].handle.onmessage;
    const bid = seat.GetBet(data());
    await vi.advanceTimersByTimeAsync(5000);
    expect(await bid).toBe(2);
    late?.(JSON.stringify(weakOdds));
    expect(seat.HasOdds()).toBe(false);
  });

  test('odds already there give the bid at once; cpuBetZero bids 0', async () => {
    const seat = waitingSeat();
    workers.workers[0].reply(weakOdds);
    expect(await seat.GetBet(data())).toBe(0);
    AppConstants.cpuBetZero = true;
    try {
      // This seat's worker has not answered and the clock is not moved, so the await returns only
      // if the 0 is given without waiting for odds.
      expect(await waitingSeat().GetBet(data())).toBe(0);
    } finally {
      // The hook before each test does not reset this switch; left on, it would make the seats of
      // later tests bid 0.
      AppConstants.cpuBetZero = false;
    }
  });
});

describe('the quick bid', () => {
  /** A source whose first draw gives r in GetRand(1, 100). */
  const drawing = (r: number): RandomSource => ({ next: () => (r - 1 + 0.5) / 99 });

  function quick(
    hand: Card[],
    trump: Suit,
    options: { gameSpot: number; turned: Card[]; r?: number; trumpCard?: Card; rules?: RuleSwitches },
  ) {
    // The source gives (r - 0.5) / 99, the middle of the r-th of 99 equal steps, so rounding
    // cannot push the draw to a neighbour. For r = 50 that is exactly 0.5.
    const seat = new SinglesPlayerAI(2, 0, undefined, undefined, drawing(options.r ?? 50));
    seat.SetHand(hand, trump, seenTable(trump, options.turned), true, pad([1]), options.rules);
    // Unless a test names one, the trump card is the last card turned.
    const trumpCard = options.trumpCard ?? options.turned[options.turned.length - 1];
    return seat.GetQuickBetWithOdds(singlesData({ gameSpot: options.gameSpot, trumpCard }));
  }

  test('a sum of exactly 3 gives 3 whatever the draw', () => {
    for (const r of [1, 50, 99]) {
      // With both jokers in the hand nothing can beat the ace of hearts, so three certain tricks
      // leave no fraction for the draw to decide.
      expect(quick([BJ(), LJ(), ...cards('AH')], Suit.HEARTS, { gameSpot: 1, turned: cards('7H'), r })).toBe(3);
    }
  });

  test('a sum of 2.5 rounds up for r up to 50 and down from 51', () => {
    const contributions = [1, 1, 0.5];
    for (const [r, want] of [
      [1, 3],
      [50, 3],
      [51, 2],
      [99, 2],
    ]) {
      // Starts again for each draw, so the three cards get 1, 1 and 0.5 in turn and add up to 2.5.
      let i = 0;
      vi.spyOn(ProbCls, 'GetOdds').mockImplementation(() => contributions[i++ % 3]);
      expect(quick(cards('2C 3C 4C'), Suit.HEARTS, { gameSpot: 1, turned: cards('7H'), r })).toBe(want);
      vi.restoreAllMocks();
    }
  });

  test('an uncertain trump counts its chance in a 2-card deal and nothing from 3 cards up', () => {
    const two = quick([LJ(), ...cards('KH')], Suit.HEARTS, { gameSpot: 0, turned: cards('7H'), r: 99 });
    // of 51 unseen cards the little joker fears 1 (49/51), the king 2 (49/51 * 48/50): 1.88 in all
    expect(two).toBe(1);
    expect(quick([LJ(), ...cards('KH')], Suit.HEARTS, { gameSpot: 0, turned: cards('7H'), r: 1 })).toBe(2);
    // The big joker is still out and beats all three, so none is certain. The sum is 0 and even
    // the draw of 1 cannot round it up.
    for (const r of [1, 99])
      expect(quick([LJ(), ...cards('KH QH')], Suit.HEARTS, { gameSpot: 1, turned: cards('7H'), r })).toBe(0);
  });

  test('in a no-trump deal a joker counts 1 and a queen under a known ace counts 1', () => {
    const rules = { allowNoTrump: true, jokerOnlyNoTrump: true };
    // The queen counts because the ace above it is in the same hand. A draw of 99 would round a
    // fraction down, so 3 shows that the sum is whole.
    const bid = quick([LJ(), ...cards('QH AH')], Suit.NONE, { gameSpot: 1, turned: [BJ()], trumpCard: BJ(), r: 99, rules });
    expect(bid).toBe(3);
  });

  test('a hand of all 13 clubs bids no more than its 13 cards', () => {
    const clubs = cards('2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC AC');
    // Draws of 1 and 99 are the two ends of the rounding, so the cap is tried both ways; deal 11
    // has 13 cards.
    for (const r of [1, 99]) expect(quick(clubs, Suit.HEARTS, { gameSpot: 11, turned: cards('7H'), r })).toBe(13);
  });

  test('the bid stays a whole number from 0 to the hand size on random hands', () => {
    const random = seededRandom(11);
    for (let t = 0; t < 200; t++) {
      // Runs through hand sizes 2 to 13, and n - 2 below is the first-half deal with that many
      // cards.
      const n = 2 + (t % 12);
      // The 7 of hearts is left out because it is the turned card; dealing it as well would put
      // one card in two places. With the jokers 53 cards remain.
      const deck = cards(
        '2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD AD 2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC AC 2H 3H 4H 5H 6H 8H 9H 10H JH QH KH AH 2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS AS',
      );
      deck.push(BJ(), LJ());
      // A Fisher-Yates shuffle on the seeded source, so a failing hand comes up again on the next
      // run.
      for (let i = deck.length - 1; i > 0; i--) {
        const j = Math.floor(random.next() * (i + 1));
        [deck[i], deck[j]] = [deck[j], deck[i]];
      }
      const bid = quick(deck.slice(0, n), Suit.HEARTS, { gameSpot: n - 2, turned: cards('7H'), r: 1 + (t % 99) });
      expect(Number.isInteger(bid) && bid >= 0 && bid <= n).toBe(true);
    }
  });
});

describe('the seat in a game', () => {
  test("the quick test reads the deal's percentages", () => {
    const seat = seatWithOdds([1]);
    // Three tricks fail with 0.5 against 0.55 and two pass with 0.6 against 0.55, so the bid is 2;
    // index k of the second list belongs to k tricks.
    expect(seat.GetQuickBet(pad([1, 0.9, 0.6, 0.5]), 5, pad([1, 0.5, 0.55, 0.55, 0.6, 0.7]))).toBe(2);
    expect(seat.GetQuickBet(pad([1, 0.1]), 5, pad([1, 0.5, 0.5, 0.5, 0.5, 0.5]))).toBe(0);
  });

  test('the bid record is read, not changed', async () => {
    const seat = seatWithOdds([1, 0.9, 0.6, 0.5, 0.3, 0.1]);
    const data: IAData = singlesData({ gameSpot: 3, betITN: 3, bets: [1, 0, 1] });
    // The text is taken before the bid, since a second reference to the same object would change
    // along with it.
    const before = JSON.stringify(data);
    await seat.GetBet(data);
    expect(JSON.stringify(data)).toBe(before);
  });
});
