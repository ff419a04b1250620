import { AppConstants } from '../data/AppConstants';
import { Card } from '../game/Card';
import { cards } from '../game/testing/gameTestKit';
import { GameTypes } from '../game/GameTypes';
import type { IAData } from '../game/IAData';
import { Suit } from '../game/Suit';
import { hostClock } from '../platform/Clock';
import { installPlatform } from '../platform/Platform';
import { seededRandom } from '../platform/Random';
import type { SqlConnection, SqlRow } from '../platform/Sqlite';
import { AIBettingProfile } from './AIBettingProfile';
import { BetPercType } from './BetPercType';
import { BettingPercs } from './BettingPercs';
import { DealHandBetProb } from './DealHandBetProb';
import { DoublesPlayerAI } from './DoublesPlayerAI';
import { OtherPlayersBetOrder } from './OtherPlayersBetOrder';
import { OtherPlayersBetOrderHands } from './OtherPlayersBetOrderHands';
import { OtherPlayersBets } from './OtherPlayersBets';
import { QWProbabilityDoubles } from './QWProbabilityDoubles';
import { ScoringVariation } from './ScoringVariation';
import { seenTable } from './testing/AITestData';
import { scriptedWorkers, type ScriptedWorkers } from './testing/ScriptedWorkers';

const DEALS = GameTypes.DOUBLES.Hands;
/** The deal index of the first deal of n cards. */
const dealOf = (n: number): number => n - 1;

/**
 * Tables whose entries are easy to follow in a worked bid: REGULAR 0.45 + 0.05k, BOARD 0.8,
 * NP_TRUMP 0.4 + 0.05k, the fourth bidder's list 0.9; the average points fall by 10 a deal.
 */
function tables(
  change: Partial<Record<BetPercType, (k: number) => number>> = {},
  adjust = { ahead: 0.25, behind: -0.25 },
): BettingPercs {
  const list = (f: (k: number) => number) => [1, ...Array.from({ length: 13 }, (_, i) => f(i + 1))];
  const lists = [(k: number) => 0.45 + 0.05 * k, () => 0.8, (k: number) => 0.4 + 0.05 * k, () => 0.9].map((f, type) =>
    list(change[type as BetPercType] ?? f),
  );
  return new BettingPercs(
    Array.from({ length: 26 }, (_, j) => 10 * (26 - j)),
    lists,
    [[], [], [0.61, 0.62], [0.63, 0.64], [0.65, 0.66], [0.67, 0.68]],
    new Array(26).fill(adjust.ahead),
    new Array(26).fill(adjust.behind),
  );
}

interface DataOptions {
  /** Team bids so far: seats 1 and 3, then seats 2 and 4. */
  bets?: number[];
  scores?: number[];
  betITN?: number;
  n?: number;
  gameSpot?: number;
  trumpCard?: Card;
  maxBet?: number;
  factor?: number;
  mulfactor?: number;
  bettingPers?: BettingPercs;
}

function data(o: DataOptions = {}): IAData {
  return {
    scores: o.scores ?? [0, 0],
    betITN: o.betITN ?? 1,
    bets: o.bets ?? [0, 0],
    gameSpot: o.gameSpot ?? dealOf(o.n ?? 5),
    cardDeals: DEALS,
    po: 1,
    trumpBroken: false,
    tricksMade: [0, 0],
    trumpCard: o.trumpCard ?? new Card(5, Suit.HEARTS),
    playingCards: [],
    leadingSuit: undefined,
    bestCard: undefined,
    isTieBreaker: false,
    numPlayers: 4,
    skillLevel: { id: 1, name: 'beginner', factor: o.factor ?? 0, mulfactor: o.mulfactor ?? 0 },
    bettingPers: o.bettingPers ?? tables(),
    maxBet: o.maxBet ?? 0,
  };
}

/** A 28-entry list: the seat's chances of at least k tricks, then its team's (missing entries 0). */
const doubles = (own: number[], team: number[]): number[] => [
  ...own,
  ...new Array(14 - own.length).fill(0),
  ...team,
  ...new Array(14 - team.length).fill(0),
];

/** A 56-entry no-trump list: the seat's own chances when it leads, then when another seat leads. */
const noTrump = (lead: number[], notLead: number[]): number[] => [...doubles(lead, lead), ...doubles(notLead, notLead)];

function seat(id: number, odds?: number[]): DoublesPlayerAI {
  const s = new DoublesPlayerAI(id, 0, undefined, undefined, seededRandom(7));
  s.playingOdds = odds;
  return s;
}

/** An empty 256-row table of a hand size with one row filled. */
function packed(n: number, row: number, cells: number[]): number[][] {
  const table = Array.from({ length: 256 }, () => new Array<number>(n).fill(-1));
  table[row] = cells;
  return table;
}

let workers: ScriptedWorkers;
let restore: ReturnType<typeof installPlatform>;

beforeEach(() => {
  workers = scriptedWorkers();
  restore = installPlatform({ workers, clock: hostClock(), random: seededRandom(3) });
  AppConstants.dbConstants = ['', '0.2', '0.6', '0.85', '0.1', '0.1'];
  QWProbabilityDoubles.partNTAssist = 0;
});

afterEach(() => {
  installPlatform(restore);
  vi.useRealTimers();
  AppConstants.cpuBetZero = false;
  AppConstants.dbConstants = [];
  QWProbabilityDoubles.partNTAssist = 0;
});

describe('table percentages of the bidding position', () => {
  test('position 3 under 7 cards reads the row of the packed pair own × 16 + other', () => {
    const s = seat(4);
    s.otherPlayerBetPers = packed(6, 2 * 16 + 3, [-1, 0.31, 0.32, 0.33, 0.34, 0.35]);
    // seat 4 is of the second team: bets [other team 3, partner 2]
    const d = data({ n: 6, betITN: 3, bets: [3, 2] });
    expect([1, 2, 3, 4, 5].map((k) => s.GetPlaceBetPer(d, 4, k))).toEqual([0.31, 0.32, 0.33, 0.34, 0.35]);
    expect(s.CombineTwoNumsIntoOne(2, 3)).toBe(35);
  });

  test('position 3 from 7 cards: the scared table, the packed table or the default list by scBetNum', () => {
    const s = seat(3);
    const table = packed(9, 4 * 16 + 1, new Array(9).fill(0.41));
    table[2 * 16 + 5] = new Array(9).fill(0.42);
    s.otherPlayerBetPers = table;
    s.otherPlayerBetScaredPers = Array.from({ length: 9 }, (_, row) => new Array(9).fill(row / 100 + 0.5));
    s.scBetNum = 4;
    // seat 3 is of the first team: bets [partner, other team]
    const per = (P: number, O: number) => s.GetPlaceBetPer(data({ n: 9, betITN: 3, bets: [P, O] }), 3, 2);
    expect(per(2, 5)).toBe(0.55); // the other team's scared bid: scared row 5
    expect(per(4, 1)).toBe(0.41); // the partner's scared bid: row 65
    expect(per(2, 3)).toBe(0.55); // no scared bid: REGULAR[2]
    s.scBetNum = 0;
    expect(per(2, 5)).toBe(0.42);
    // the other team bid every card: the default list
    s.otherPlayerBetPers[0 * 16 + 9] = new Array(9).fill(0.43);
    expect(per(0, 9)).toBe(0.55);
    // a level never read leaves the lookup to the default list
    s.scBetNum = undefined;
    expect(per(4, 1)).toBe(0.55);
  });

  test('position 2 keys on the first bid; position 4 on the other team; -1 and absent tables fall back', () => {
    const s = seat(3);
    s.otherPlayerBetPers = [
      [0.2, 0.21, 0.22, 0.23, 0.24],
      [0.3, 0.31, -1, 0.33, 0.34],
      [0.4, 0.41, 0.42, 0.43, 0.44],
      [0.5, 0.51, 0.52, 0.53, 0.54],
      [0.6, 0.61, 0.62, 0.63, 0.64],
    ];
    const two = (O: number, k: number) => s.GetPlaceBetPer(data({ n: 5, betITN: 2, bets: [0, O] }), 3, k);
    const four = (P: number, O: number, k: number) => s.GetPlaceBetPer(data({ n: 5, betITN: 4, bets: [P, O] }), 3, k);
    expect(two(1, 1)).toBe(0.31);
    expect(two(1, 2)).toBe(0.55); // -1: REGULAR[2]
    expect(two(5, 3)).toBeCloseTo(0.6, 12); // nothing left to bid: REGULAR[3]
    expect(four(2, 3, 1)).toBe(0.51);
    expect(four(0, 5, 1)).toBe(0.5);
    s.otherPlayerBetPers = undefined;
    expect(two(1, 1)).toBe(0.5);
  });

  test.each([
    ['position 4, other team 1: the last-board table', 4, [1, 0], 0.66],
    ['position 4, other team 2: BOARD', 4, [2, 0], 0.8],
    ['position 4, other team 0: the last-board table', 4, [0, 2], 0.65],
    ['position 3: BOARD', 3, [1, 0], 0.8],
  ])('a board of 4 cards, %s', (_label, position, bets, expected) => {
    // seat 2 is of the second team: bets [other team, partner]
    expect(seat(2).GetPlaceBetPer(data({ n: 4, betITN: position, bets }), 2, 4)).toBe(expected);
  });

  test('a no-trump deal reads NP_TRUMP below the whole hand and BOARD for it, at any position', () => {
    const s = seat(2);
    s.otherPlayerBetPers = Array.from({ length: 5 }, () => new Array(5).fill(0.99));
    const nt = (betITN: number, k: number) =>
      s.GetPlaceBetPer(data({ n: 5, betITN, bets: [1, 0], trumpCard: new Card(16, Suit.NONE) }), 2, k);
    expect([nt(1, 2), nt(2, 2), nt(4, 3), nt(3, 5)]).toEqual([0.5, 0.5, 0.55, 0.8]);
  });
});

describe('the threshold', () => {
  test('the skill factor is added where the position reads the first bidder’s list; else mulfactor weighs it', () => {
    const s = seat(3);
    s.otherPlayerBetPers = [
      [-1, -1, -1],
      [-1, 0.3, -1],
      [-1, -1, -1],
    ];
    const at = (mulfactor: number, k: number) =>
      s.GetOptimalPercent(k, data({ n: 3, betITN: 2, bets: [0, 1], factor: 0.04, mulfactor }));
    expect(at(0, 2)).toBeCloseTo(0.59, 12); // REGULAR 0.55 as for the first bidder, plus the factor
    expect(at(0, 1)).toBeCloseTo(0.3, 12);
    expect(at(1, 1)).toBeCloseTo(0.5, 12);
    expect(at(0.5, 1)).toBeCloseTo(0.4, 12);
    // no-trump: always the first bidder's list
    const nt = data({ n: 3, betITN: 4, factor: 0.04, trumpCard: new Card(15, Suit.NONE) });
    expect(s.GetOptimalPercent(2, nt)).toBeCloseTo(0.54, 12);
  });

  test('the score change: only with mulFac, only in positions 1 and 2, only from the 14th deal with the teams apart', () => {
    const s = seat(2);
    // deal 21 (6 cards), teams 100 and 60: seat 2's team is behind; E = 6 deals × 10 = 60, d = 40
    const late = (betITN: number, scores = [100, 60], gameSpot = 20) => data({ gameSpot, betITN, scores });
    expect(s.GetAveragePointsDoubles(late(1))).toBe(60);
    expect(s.GetPerDifBasedOnScoreEff(late(1))).toBeCloseTo((40 / 100) * -0.25, 12);
    expect(s.GetPerDifBasedOnScoreEff(late(1, [80, 80]))).toBe(0);
    expect(s.GetPerDifBasedOnScoreEff(late(1, [100, 60], 12))).toBe(0);
    s.mulFac = 1;
    expect(s.GetOptimalPercent(2, late(1))).toBeCloseTo(0.55 - 0.1, 12);
    expect(s.GetOptimalPercent(2, late(2))).toBeCloseTo(0.55 - 0.1, 12);
    expect(s.GetOptimalPercent(2, late(3))).toBeCloseTo(0.55, 12);
    s.mulFac = 0;
    expect(s.GetOptimalPercent(2, late(1))).toBeCloseTo(0.55, 12);
  });

  test('every threshold lies between 0.01 and 1; a missing percentage gives not-a-number', () => {
    const s = seat(2);
    s.mulFac = 1;
    const big = tables({}, { ahead: 5, behind: -5 });
    expect(s.GetOptimalPercent(1, data({ gameSpot: 20, scores: [100, 60], bettingPers: big }))).toBe(0.01);
    expect(s.GetOptimalPercent(1, data({ gameSpot: 20, scores: [60, 100], bettingPers: big }))).toBe(1);
    expect(s.GetOptimalPercent(1, data({ bettingPers: tables({ [BetPercType.REGULAR]: () => NaN }) }))).toBeNaN();
  });
});

describe('loading the tables of the bidding position', () => {
  /** A connection that answers the reads from the table rows given, and can fail one statement. */
  function connection(
    rows: { otherbet: number; bet: number; per: number }[],
    scBet: number | undefined,
    log: string[],
  ): SqlConnection {
    return {
      async executeSql(sql, params = []) {
        log.push(
          sql.includes('tblscaredbet')
            ? 'scbet'
            : sql.includes('< 0')
              ? 'scared'
              : sql.includes('>= 0')
                ? 'packed'
                : `bpn ${params[2]}`,
        );
        if (sql.includes('tblscaredbet')) {
          if (scBet === undefined) return [];
          return [{ bet: scBet }];
        }
        const wanted = (r: { otherbet: number }) =>
          sql.includes('< 0') ? r.otherbet < 0 : sql.includes('>= 0') ? r.otherbet >= 0 : true;
        return rows.filter(wanted).map((r) => ({ ...r }) as SqlRow);
      },
      close: async () => undefined,
    };
  }

  test('position 3 reads the packed table, then the scared table, then scBetNum', async () => {
    const log: string[] = [];
    const s = seat(4);
    const rows = [
      { otherbet: 2 * 16 + 1, bet: 1, per: 0.7 },
      { otherbet: -(16 + 2), bet: 0, per: 0.6 },
    ];
    await s.PopulateOtherPlayerBetPers(3, 4, connection(rows, 2, log));
    expect(log).toEqual(['packed', 'scared', 'scbet']);
    expect(s.otherPlayerBetPers).toHaveLength(256);
    expect(s.otherPlayerBetPers?.[33][1]).toBe(0.7);
    expect(s.otherPlayerBetScaredPers?.[2][0]).toBe(0.6);
    expect(s.scBetNum).toBe(2);
  });

  test('positions 2 and 4 read their own table; a failed scBetNum read keeps the old level', async () => {
    const log: string[] = [];
    const s = seat(2);
    s.scBetNum = 5;
    s.otherPlayerBetScaredPers = [[0.1]];
    await expect(
      s.PopulateOtherPlayerBetPers(4, 3, connection([{ otherbet: 1, bet: 2, per: 0.65 }], undefined, log)),
    ).rejects.toBe('Failed getScBet !!!');
    expect(log).toEqual(['bpn 4', 'scbet']);
    expect(s.otherPlayerBetPers?.[1][2]).toBe(0.65);
    expect(s.scBetNum).toBe(5);
    expect(s.otherPlayerBetScaredPers).toEqual([[0.1]]);
  });

  test('SetOtherPlayerBetPers takes the scared table only for position 3', () => {
    const s = seat(3);
    s.SetOtherPlayerBetPers([[0.5]], [[0.6]], 3, 2);
    expect([s.otherPlayerBetPers, s.otherPlayerBetScaredPers, s.scBetNum]).toEqual([[[0.5]], undefined, 3]);
    s.SetOtherPlayerBetPers([[0.7]], [[0.8]], 4, 3);
    expect([s.otherPlayerBetPers, s.otherPlayerBetScaredPers, s.scBetNum]).toEqual([[[0.7]], [[0.8]], 4]);
  });
});

describe('worked bids', () => {
  test('position 1, 5 cards: the highest own count that reaches its threshold', async () => {
    // thresholds 0.5, 0.55, 0.6, 0.65 for 1 to 4; the board on the team's 0.2 against 0.8
    const s = seat(2, doubles([1, 0.95, 0.8, 0.58, 0.3, 0.05], [1, 0.99, 0.9, 0.7, 0.5, 0.2]));
    expect(await s.GetBet(data({ n: 5 }))).toBe(2);
    // the skill factor lifts the threshold of 2 to 0.85: the bid falls to 1
    expect(await s.GetBet(data({ n: 5, factor: 0.3 }))).toBe(1);
  });

  test('position 2, 6 cards after a first bid of 2: the row of that bid, its -1 cell on the default list', async () => {
    const s = seat(3, doubles([1, 1, 0.75, 0.66, 0.69, 0.1, 0.05], [1, 1, 0.9, 0.8, 0.6, 0.3, 0.2]));
    s.otherPlayerBetPers = Array.from({ length: 6 }, () => new Array(6).fill(-1));
    s.otherPlayerBetPers[2] = [-1, 0.45, 0.5, 0.7, -1, 0.9];
    const asked: number[] = [];
    const spy = vi.spyOn(s, 'GetOptimalPercent');
    spy.mockImplementation(function (this: DoublesPlayerAI, k, d) {
      asked.push(k);
      return DoublesPlayerAI.prototype.GetOptimalPercent.call(this, k, d);
    });
    // 4: the -1 cell reads REGULAR 0.65 plus the factor 0.03, reached by 0.69; 3 would need 0.7
    expect(await s.GetBet(data({ n: 6, betITN: 2, bets: [0, 2], factor: 0.03 }))).toBe(4);
    // the search starts at the hand size
    expect(Math.max(...asked)).toBe(6);
  });

  test('a board on the team’s chance stands after bids of 0 or 1, still capped by the own chance', async () => {
    const own = [1, 1, 0.9, 0.6, 0.35, 0.25];
    const team = [1, 1, 1, 0.95, 0.9, 0.85];
    expect(await seat(2, doubles(own, team)).GetBet(data({ n: 5 }))).toBe(5);
    // after a first bid of 2 the board is held to the room
    expect(await seat(3, doubles(own, team)).GetBet(data({ n: 5, betITN: 2, bets: [0, 2] }))).toBe(3);
    // the own chance of 5 tricks under MIN_BET_PER caps the bid at 4
    expect(await seat(2, doubles([...own.slice(0, 5), 0.15], team)).GetBet(data({ n: 5 }))).toBe(4);
  });

  test('position 3, 6 cards, partner 1 and other team 1: the packed row 17', async () => {
    const s = seat(4, doubles([1, 0.97, 0.8, 0.63, 0.4, 0.1], [1, 1, 0.9, 0.8, 0.5, 0.2]));
    s.otherPlayerBetPers = packed(6, 17, [-1, -1, 0.5, 0.64, 0.7, 0.8]);
    // 3 needs 0.64 (REGULAR would give 0.6), so the seat bids 2
    expect(await s.GetBet(data({ n: 6, betITN: 3, bets: [1, 1] }))).toBe(2);
  });

  test('position 3 with the partner at 0 bids 1 on an even chance of one trick', async () => {
    const s = seat(4, doubles([1, 0.55, 0.1], [1, 0.9, 0.4]));
    s.otherPlayerBetPers = packed(4, 1, [-1, 0.6, -1, -1]);
    expect(await s.GetBet(data({ n: 4, betITN: 3, bets: [1, 0] }))).toBe(1);
  });

  test('position 3 completing the team board: kept only when the own chance of every trick reaches BOARD', async () => {
    // partner 2 of 4 cards, other team 0: the search gives 2
    expect(await seat(4, doubles([1, 1, 0.9, 0.1, 0], [1, 1, 1, 0.9, 0.5])).GetBet(data({ n: 4, betITN: 3, bets: [0, 2] }))).toBe(
      1,
    );
    expect(
      await seat(4, doubles([1, 1, 0.95, 0.9, 0.85], [1, 1, 1, 1, 0.9])).GetBet(data({ n: 4, betITN: 3, bets: [0, 2] })),
    ).toBe(2);
  });

  test('position 4, 8 cards, partner 3: the count is judged on the team total, then the adjustment list', async () => {
    const own = [1, 0.9, 0.71, 0.45, 0.2, 0.05];
    // seat 4: bets [other team 2, partner 3]; 2 of its own reaches REGULAR[5] 0.7 for the team's 5
    const d = (adjust: (k: number) => number) =>
      data({ n: 8, betITN: 4, bets: [2, 3], bettingPers: tables({ [BetPercType.BPN_4_DOUBLES_ADJ]: adjust }) });
    expect(await seat(4, doubles(own, own)).GetBet(d(() => 0.6))).toBe(2);
    // the adjustment's 0.72 for 2 is above that threshold: the second search against the list gives 1 (0.9 ≥ 0.4)
    const adjust = (k: number) => [0.4, 0.72, 0.5, 0.3, 0.3, 0.3, 0.3, 0.3][k - 1] ?? 0.3;
    expect(await seat(4, doubles(own, own)).GetBet(d(adjust))).toBe(1);
  });

  test('position 4, 5 cards, partner 2 and other team 1: no board without the own chance of every trick', async () => {
    // the search gives 3 (0.8 against the last-board 0.68 of the team's 5); the cap takes it to 2
    const s = seat(4, doubles([1, 1, 0.9, 0.8, 0.4, 0.1], [1, 1, 1, 0.95, 0.9, 0.85]));
    const low = tables({ [BetPercType.BPN_4_DOUBLES_ADJ]: () => 0.3 });
    expect(s.GetBetBPN3_4(data({ n: 5, betITN: 4, bets: [1, 2], bettingPers: low }))).toBe(3);
    expect(await s.GetBet(data({ n: 5, betITN: 4, bets: [1, 2], bettingPers: low }))).toBe(2);
  });

  test('no-trump, position 3, highest earlier bid 2: counts to 2 on the deals another seat leads', async () => {
    // seat 4: partner 1, other team 2
    const d = data({ n: 6, betITN: 3, bets: [2, 1], trumpCard: new Card(16, Suit.NONE) });
    // 3 on the deals it leads (0.62 against NP_TRUMP 0.55)
    expect(await seat(4, noTrump([1, 1, 0.9, 0.62, 0.3, 0.1], [1, 0.95, 0.45, 0.3])).GetBet(d)).toBe(3);
    // 3 fails; 2 is judged on 0.45, not on the 0.9 of leading
    expect(await seat(4, noTrump([1, 1, 0.9, 0.5, 0.3, 0.1], [1, 0.95, 0.45, 0.3])).GetBet(d)).toBe(1);
  });

  test('no-trump, position 4 after two bids of 0 by the other team: 1', async () => {
    const s = seat(2, noTrump([1, 0.1], [1, 0.1]));
    expect(await s.GetBet(data({ n: 5, betITN: 4, bets: [0, 0], trumpCard: new Card(15, Suit.NONE) }))).toBe(1);
  });

  test('3 sure tricks with a partner bid of 2 bid at least 1; with a partner bid of 4, 0', async () => {
    const sure = doubles([1, 1, 1, 1, 0.2], [1, 1, 1, 1, 0.5]);
    // seat 3, partner 2, other team 3: the run leaves no room (0); the floor of sure tricks gives 1
    expect(await seat(3, sure).GetBet(data({ n: 5, betITN: 3, bets: [2, 3] }))).toBe(1);
    // partner 4: the run gives 0 (no board on an own chance of 0), and so does the floor
    expect(await seat(3, sure).GetBet(data({ n: 5, betITN: 3, bets: [4, 0] }))).toBe(0);
  });
});

describe('the arbitration late in the game', () => {
  // deal 21, 6 cards: the change moves the thresholds by 40/100 of the score weight
  const late = (scores: number[], bettingPers: BettingPercs) => data({ gameSpot: 20, scores, bettingPers });

  test('behind: the next higher bid unless the chance sits well below its threshold', async () => {
    // seat 2 (second team) behind 100 to 60: thresholds 0.1 lower with the change
    const own = [1, 0.95, 0.8, 0.58, 0.4, 0.1, 0.05];
    const team = [1, 1, 0.9, 0.8, 0.6, 0.3, 0.1];
    // with the change 3 (0.58 ≥ 0.5), without 2; x = 0.8 is not below 0.6 − 0.1: 3
    expect(await seat(2, doubles(own, team)).GetBet(late([100, 60], tables()))).toBe(3);
    // thresholds 0.55 and 0.8 for 2 and 3: with the change 3 (0.72 ≥ 0.7), without 2;
    // x = 0.6 lies below 0.7 and nearer 0.55 than 0.8: 2
    const steep = tables({ [BetPercType.REGULAR]: (k) => [0.5, 0.55, 0.8][k - 1] ?? 0.9 });
    expect(await seat(2, doubles([1, 0.95, 0.6, 0.72, 0.1], team)).GetBet(late([100, 60], steep))).toBe(2);
  });

  test('ahead: the bid without the change when its chance clears the margin, else one less', async () => {
    // seat 3 (first team) ahead 100 to 60; weight 0.25 raises the thresholds by 0.1
    const team = [1, 1, 0.9, 0.8, 0.6, 0.3, 0.1];
    // with the change 1, without 2 (0.62 ≥ 0.55); 0.62 is under 0.55 + 0.1 and 0.85: 1
    expect(await seat(3, doubles([1, 0.95, 0.62, 0.5], team)).GetBet(late([100, 60], tables()))).toBe(1);
    // weight 0.5 raises them by 0.2: with it 1, without 2; 0.7 clears 0.55 + 0.1: 2
    const strong = tables({}, { ahead: 0.5, behind: -0.5 });
    expect(await seat(3, doubles([1, 0.95, 0.7, 0.5], team)).GetBet(late([100, 60], strong))).toBe(2);
  });
});

describe('one-card deals', () => {
  function oneCard(id: number, card: Card, trump: Suit, turned: Card[] = []): DoublesPlayerAI {
    const s = seat(id);
    s.SetHand([card], trump, seenTable(trump, turned), false, [1, 0.5]);
    return s;
  }

  test('no worker runs; the odds list holds the closed form at the seat’s and the team’s one trick', () => {
    const s = oneCard(2, new Card(14, Suit.HEARTS), Suit.HEARTS, cards('5H'));
    expect(workers.workers).toHaveLength(0);
    const list = s.GetOddsAry1NC(data({ n: 1 }));
    expect(list).toHaveLength(28);
    expect(list[1]).toBeCloseTo(0.9246, 4);
    expect(list[15]).toBe(list[1]);
    expect(list.filter((p, i) => i !== 1 && i !== 15).every((p) => p === 0)).toBe(true);
  });

  test('a joker turned up before the trump card counts as seen; the seat’s own joker does not', () => {
    const bigTurned = [new Card(16, Suit.NONE), ...cards('5H')];
    const ace = oneCard(2, new Card(14, Suit.HEARTS), Suit.HEARTS, bigTurned).GetOddsAry1NC(data({ n: 1 }));
    expect(ace[1]).toBeCloseTo(0.9608, 4);
    expect(oneCard(2, new Card(15, Suit.NONE), Suit.HEARTS, bigTurned).GetOddsAry1NC(data({ n: 1 }))[1]).toBe(1);
    // the little joker in hand is marked in the trump row: still 50/52
    const own = oneCard(2, new Card(15, Suit.NONE), Suit.HEARTS, cards('5H'));
    expect(own.wbp[Suit.HEARTS][13]).toBe(true);
    expect(own.GetOddsAry1NC(data({ n: 1 }))[1]).toBeCloseTo(50 / 52, 12);
    // a side-suit card has no partner term
    expect(oneCard(2, new Card(13, Suit.CLUBS), Suit.HEARTS, cards('5H')).GetOddsAry1NC(data({ n: 1 }))[1]).toBeCloseTo(
      0.5023,
      4,
    );
  });

  test('no-trump: the other team’s bid so far and the jokers-only assist enter the closed form', () => {
    const joker = new Card(16, Suit.NONE);
    const king = oneCard(3, new Card(13, Suit.SPADES), Suit.NONE, [joker]);
    const d = (bets: number[]) => data({ n: 1, bets, trumpCard: joker });
    expect(king.GetOddsAry1NC(d([0, 0]))[1]).toBeCloseTo(0.9615, 4);
    // the assist of the bid's record wins over the shared default
    expect(king.GetOddsAry1NC({ ...d([0, 0]), partNTAssist: 1 / 52 })[1]).toBeCloseTo(0.9246, 4);
    QWProbabilityDoubles.partNTAssist = 1 / 52;
    expect(king.GetOddsAry1NC(d([0, 0]))[1]).toBeCloseTo(0.9246, 4);
    expect(king.GetOddsAry1NC({ ...d([0, 0]), partNTAssist: 0 })[1]).toBeCloseTo(0.9615, 4);
    QWProbabilityDoubles.partNTAssist = 0;
    // seat 3's other team holds position 1 of the lists
    expect(oneCard(3, new Card(14, Suit.SPADES), Suit.NONE, [joker]).GetOddsAry1NC(d([0, 1]))[1]).toBeCloseTo(0.3125, 4);
    expect(oneCard(3, new Card(14, Suit.SPADES), Suit.NONE, [joker]).GetOddsAry1NC(d([1, 0]))[1]).toBe(1);
  });

  test('position 4 after three bids of 0 bids 1 with a jack or better or a trump, 0 with less', async () => {
    const bid = (card: Card) => oneCard(4, card, Suit.HEARTS, cards('5H')).GetBet(data({ n: 1, betITN: 4 }));
    expect(await bid(new Card(11, Suit.CLUBS))).toBe(1);
    expect(await bid(new Card(2, Suit.HEARTS))).toBe(1);
    expect(await bid(new Card(10, Suit.CLUBS))).toBe(0);
  });

  test('position 2 after a first bid of 1: 0 unless the card is sure', async () => {
    // seat 3's other team bid 1
    const bid = (card: Card) => oneCard(3, card, Suit.HEARTS, cards('5H')).GetBet(data({ n: 1, betITN: 2, bets: [0, 1] }));
    expect(await bid(new Card(14, Suit.HEARTS))).toBe(0);
    expect(await bid(new Card(16, Suit.NONE))).toBe(1);
  });
});

describe('waiting for the odds', () => {
  beforeEach(() => vi.useFakeTimers());

  test('odds that come within the wait are used', async () => {
    const s = seat(2);
    let bid: number | undefined;
    void s.GetBet(data({ n: 5 })).then((b) => (bid = b));
    await vi.advanceTimersByTimeAsync(1000);
    expect(bid).toBeUndefined();
    s.playingOdds = doubles([1, 0.95, 0.8, 0.58, 0.3, 0.05], [1, 0.99, 0.9, 0.7, 0.5, 0.2]);
    await vi.advanceTimersByTimeAsync(100);
    expect(bid).toBe(2);
  });

  test('after 5 s the quick bid, even when the odds came after the 49th look', async () => {
    const s = oneCardlessQuickSeat();
    let bid: number | undefined;
    void s.GetBet(data({ n: 3 })).then((b) => (bid = b));
    await vi.advanceTimersByTimeAsync(4950);
    s.playingOdds = doubles([1, 1, 1, 1], [1, 1, 1, 1]);
    await vi.advanceTimersByTimeAsync(50);
    // the big joker is sure; an uncertain trump of a 3-card deal counts nothing
    expect(bid).toBe(1);
  });

  test('a time scale does not shorten the wait', async () => {
    const restore = installPlatform({ clock: hostClock(0.1) });
    try {
      const s = oneCardlessQuickSeat();
      let bid: number | undefined;
      void s.GetBet(data({ n: 3 })).then((b) => (bid = b));
      await vi.advanceTimersByTimeAsync(4000);
      expect(bid).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1000);
      expect(bid).toBe(1);
    } finally {
      installPlatform(restore);
    }
  });

  test('a failed worker ends the wait at the next look', async () => {
    const s = seat(2);
    s.SetHand(
      [new Card(16, Suit.HEARTS), new Card(2, Suit.HEARTS), new Card(3, Suit.HEARTS)],
      Suit.HEARTS,
      seenTable(Suit.HEARTS, cards('5H')),
      false,
      [1, ...new Array(13).fill(0.5)],
    );
    let bid: number | undefined;
    void s.GetBet(data({ n: 3 })).then((b) => (bid = b));
    await vi.advanceTimersByTimeAsync(700);
    workers.workers[0].fail();
    await vi.advanceTimersByTimeAsync(100);
    expect(bid).toBe(1);
  });

  /** Holds the big joker and two low trumps in a hearts deal, with no odds. */
  function oneCardlessQuickSeat(): DoublesPlayerAI {
    const s = seat(2);
    s.hand = [new Card(16, Suit.HEARTS), new Card(2, Suit.HEARTS), new Card(3, Suit.HEARTS)];
    s.wbp = seenTable(Suit.HEARTS, cards('5H'));
    for (const c of s.hand) if (c) s.MarkCardAsPlayed(c);
    return s;
  }

  test('cpuBetZero bids 0 at once', async () => {
    AppConstants.cpuBetZero = true;
    expect(await seat(2).GetBet(data())).toBe(0);
  });
});

describe('quick bid', () => {
  test('positions 3 and 4: a quick bid completing the team board drops below it, the sure tricks stay', () => {
    const s = seat(4);
    // two certain jokers and an ace of trumps with the trump king unseen
    s.hand = [new Card(16, Suit.HEARTS), new Card(15, Suit.HEARTS), new Card(14, Suit.HEARTS)];
    s.wbp = seenTable(Suit.HEARTS, cards('5H'));
    for (const c of s.hand) if (c) s.MarkCardAsPlayed(c);
    // partner 1 of 3: the sum 3 (the ace counts fully as the two jokers above it are known) makes 3 + 1 ≥ 3
    // so it drops to 3 - 1 - 1 = 1, and the two sure jokers lift it back to 2
    expect(s.GetQuickBetWithOdds(data({ n: 3, betITN: 3, bets: [0, 1] }))).toBe(2);
    expect(s.GetQuickBetWithOdds(data({ n: 3, betITN: 1 }))).toBe(3);
  });
});

describe('the odds request', () => {
  test('a Doubles seat asks its own worker with the Doubles game type', () => {
    const s = seat(3);
    s.SetHand(cards('2C 9D KH'), Suit.HEARTS, seenTable(Suit.HEARTS, cards('7H')), false, [1, 0.5, 0.5, 0.5]);
    expect(workers.workers.map((w) => w.name)).toEqual(['PlayingProbabilityThread3']);
    expect(JSON.parse(workers.workers[0].posted[0]).gameType).toBe(2);
  });

  test('13 cards with both jokers undealt and the no-trump rule on: both jokers known, no joker in play', () => {
    const s = seat(2);
    s.SetHand(cards('2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD AD'), Suit.NONE, seenTable(Suit.NONE, [], true), false, [], {
      allowNoTrump: true,
    });
    const request = JSON.parse(workers.workers[0].posted[0]);
    expect(request.top).toBe(15);
    expect([request.littleJokerFlipedUp, request.bigJokerFlipedUp]).toEqual([true, true]);
    expect(request.deckCards.slice(13, 15)).toEqual([
      { rank: 15, suit: 0 },
      { rank: 16, suit: 0 },
    ]);
    expect(request.trumpType).toBe(4);
  });

  test('the quick test of a reply reads the team half', () => {
    const s = seat(2);
    expect(s.GetQuickBet(doubles([1, 0.2, 0.1], [1, 0.9, 0.6, 0.1]), 3, [1, 0.5, 0.55, 0.6])).toBe(2);
  });
});

describe('team helpers', () => {
  test('team of a seat and the other team', () => {
    const s = seat(2);
    expect([1, 2, 3, 4].map((id) => s.GetTeamIndexFromPlIndex(id))).toEqual([1, 2, 1, 2]);
    expect([s.GetOtherTeamIndexFromTeamIndex(1), s.GetOtherTeamIndexFromTeamIndex(2)]).toEqual([2, 1]);
  });
});

describe('the betting-profile changes', () => {
  // deal index 4 (5 cards): average score 30, a lead of 1 or more moves by 0.2, a deficit by -0.1
  const deal4 = new DealHandBetProb(
    [new ScoringVariation(-10000, -1, -0.1), new ScoringVariation(0, 0, 0.3), new ScoringVariation(1, 10000, 0.2)],
    30,
  );
  // 5 cards: second after the other team's 2 (key 46), third after own 1 and other 2 (key 33)
  const byPosition = (position: number, key: number, variant: number, average: number) =>
    new OtherPlayersBetOrder([new OtherPlayersBetOrderHands([new OtherPlayersBets(key, variant, average)], 5)], position);
  const profile = new AIBettingProfile(
    [],
    [],
    [new DealHandBetProb([], 0), ...new Array(3).fill(deal4), deal4],
    [byPosition(2, 2 * 16 + 14, 0.04, 2), byPosition(3, 2 * 16 + 1, 0.05, 1.5)],
  );
  const withProfile = (id: number) => {
    const s = seat(id);
    s.SetAIBettingProfile(profile);
    return s;
  };

  test.each([
    { betITN: 1, bets: [0, 0], key: 0 },
    { betITN: 2, bets: [3, 0], key: 3 * 16 + 14 },
    { betITN: 3, bets: [3, 2], key: 3 * 16 + 2 },
    { betITN: 4, bets: [4, 1], key: 4 * 16 + 1 },
  ])('position $betITN after other team $bets.0 and own team $bets.1: key $key', ({ betITN, bets, key }) => {
    // seat 2 plays for seats 2 and 4, the second team entry
    expect(seat(2).GetIndexForOtherBets(data({ betITN, bets }))).toBe(key);
  });

  test.each([
    { scores: [90, 60], change: (0.2 * 30) / 60, why: 'ahead by 30 of an average 30: half the variant' },
    { scores: [60, 90], change: (-0.1 * 30) / 60, why: 'behind by 30' },
    { scores: [210, 60], change: (0.2 * 150) / 180, why: 'far ahead: towards the whole variant' },
    { scores: [70, 70], change: 0, why: 'tied: no lead to weigh' },
  ])('score change, seat 3 at $scores: $why', ({ scores, change }) => {
    expect(withProfile(3).GetPerDifBasedOnScore(data({ scores, n: 5 }))).toBeCloseTo(change, 12);
  });

  test('score change is 0 without a profile, without a record of the deal, or when no band holds the lead', () => {
    expect(seat(3).GetPerDifBasedOnScore(data({ scores: [90, 60], n: 5 }))).toBe(0);
    expect(withProfile(3).GetPerDifBasedOnScore(data({ scores: [90, 60], n: 9 }))).toBe(0);
    const narrow = new AIBettingProfile([], [], new Array(5).fill(new DealHandBetProb([new ScoringVariation(0, 10, 0.5)], 30)));
    const s = seat(3);
    s.SetAIBettingProfile(narrow);
    expect(s.GetPerDifBasedOnScore(data({ scores: [90, 60], n: 5 }))).toBe(0);
  });

  test.each([
    { betITN: 3, other: 2, own: 1, k: 3, change: 0.05 * 1.5 },
    { betITN: 3, other: 2, own: 1, k: 1, change: -0.05 * 0.5 },
    { betITN: 2, other: 2, own: 0, k: 4, change: 0.04 * 2 },
    { betITN: 3, other: 1, own: 2, k: 3, change: 0 },
    { betITN: 1, other: 0, own: 0, k: 3, change: 0 },
  ])(
    'earlier-bids change at position $betITN after other $other and own $own, bid $k: $change',
    ({ betITN, other, own, k, change }) => {
      // seat 1 plays for seats 1 and 3, the first team entry
      expect(withProfile(1).GetPerDifBasedOnOtherBets(k, data({ betITN, bets: [own, other], n: 5 }))).toBeCloseTo(change, 12);
    },
  );

  test('earlier-bids change is 0 without a profile and for a hand size the profile lacks', () => {
    expect(seat(1).GetPerDifBasedOnOtherBets(3, data({ betITN: 3, bets: [1, 2], n: 5 }))).toBe(0);
    expect(withProfile(1).GetPerDifBasedOnOtherBets(3, data({ betITN: 3, bets: [1, 2], n: 6 }))).toBe(0);
  });
});
