/*
 * Pins the arithmetic that computer bids rest on: draw odds, the factor table, small helpers, and
 * the score rules that bound a bid. The odds are checked against an independent exact count in
 * BigInt as well as against hand-worked values. Random tests take their numbers from fixed seeds,
 * so a failure repeats on the next run. The later tests build a deal from singlesData, or from the
 * local doubles helper for team play, and then ask Utils for standings, views of the bids and
 * limits.
 */
import { Factor } from '../data/Factor';
import { Card } from '../game/Card';
import { GameTypes } from '../game/GameTypes';
import { PickedCard } from '../game/PickedCard';
import { Suit } from '../game/Suit';
import { seededRandom, randomInt } from '../platform/Random';
import { CachedCalcs } from './CachedCalcs';
import { Dist } from '../utils/Dist';
import { ScoreType } from './ScoreType';
import { binomial, installBinomialFactors, singlesData } from './testing/AITestData';
import { Utils } from './Utils';

// The odds tests and the GetFactor test expect binomial coefficients in the shared factor table,
// so it is filled before any test runs.
beforeAll(() => installBinomialFactors());

/** prod C(pool - reserved, draw) / C(pool total, draw total), exactly, as a double. */
function exactOdds(pool: number[], draw: number[], reserved: number[]): number {
  // Reserved cards reduce only the numerator, the ways to pick each group. The denominator still
  // counts draws from the whole pool, since a reserved card is in the pool but may not be drawn.
  let num = 1n;
  for (let g = 0; g < 5; g++) num *= binomial(pool[g] - reserved[g], draw[g]);
  const den = binomial(
    pool.reduce((a, b) => a + b, 0),
    draw.reduce((a, b) => a + b, 0),
  );
  // scale before dividing so the quotient keeps 17 significant digits
  const scale = 10n ** 40n;
  // BigInt division drops the fraction, so an unscaled chance below 1 would become 0. For 30 / 120
  // the scaled quotient is 25 followed by 38 zeros, which 1e40 brings back to 0.25.
  return Number((num * scale) / den) / 1e40;
}

/**
 * A three-element array passes undefined for the last two groups, which leaves them to the
 * constructor just as new Dist(2, 3, 5) does.
 */
const dist = (a: number[]) => new Dist(a[0], a[1], a[2], a[3], a[4]);

describe('GetOddsOfOccuring', () => {
  test('agrees with the exact count on 500 seeded draws, reserved cards included', () => {
    const random = seededRandom(77);
    for (let t = 0; t < 500; t++) {
      const pool = Array.from({ length: 5 }, () => randomInt(random, 14));
      // Every third round reserves nothing. In the others the draw is bounded by the pool and not
      // by what is left unreserved, so impossible draws with a chance of 0 occur too.
      const reserved = pool.map((c) => (t % 3 === 0 ? 0 : randomInt(random, c + 1)));
      // Five groups of up to 4 cards can total 20, so the loop that follows takes one card at a
      // time from the largest group until 14 remain.
      const draw = pool.map((c) => randomInt(random, Math.min(c, 4) + 1));
      // keep the hand within the factor table's 14 cards
      while (draw.reduce((a, b) => a + b, 0) > 14) draw[draw.indexOf(Math.max(...draw))]--;
      const got = Utils.GetOddsOfOccuring(dist(pool), dist(draw), dist(reserved));
      const want = exactOdds(pool, draw, reserved);
      // The tolerance is relative, so tiny chances are held to the same precision as large ones.
      // The 1e-300 keeps it above zero when the expected chance is 0, yet far too small to let a
      // real error through.
      expect(Math.abs(got - want)).toBeLessThanOrEqual(1e-12 * Math.max(want, 1e-300));
    }
  });

  // Ten cards drawn three at a time give 120 hands. One of each is 2 * 3 * 5 = 30 of them, or
  // 0.25; with a B card reserved it is 2 * 2 * 5 = 20, or 1/6.
  test.each([
    ['one of each from A 2, B 3, C 5', [2, 3, 5], [1, 1, 1], [0, 0, 0], 0.25],
    ['the same with one B card reserved', [2, 3, 5], [1, 1, 1], [0, 1, 0], 1 / 6],
    ['three A cards from two', [2, 3, 5], [3, 0, 0], [0, 0, 0], 0],
    ['a draw of no cards', [2, 3, 5], [0, 0, 0], [0, 0, 0], 1],
  ])('%s', (_label, pool, draw, reserved, want) => {
    expect(Utils.GetOddsOfOccuring(dist(pool), dist(draw), dist(reserved))).toBeCloseTo(want, 14);
  });

  test('reserved defaults to nothing', () => {
    expect(Utils.GetOddsOfOccuring(new Dist(2, 3, 5), new Dist(1, 1, 1))).toBeCloseTo(0.25, 14);
  });
});

describe('factor table', () => {
  // Index 35 is 2 * 16 + 3, hence row 2, column 3, where 7 replaces 3. Index 240 is row 15,
  // outside the 15 by 15 table.
  test('records land at [index >> 4][index & 15]; the rest is 1; a later record wins; rows past 14 are ignored', () => {
    const table = Utils.ConvertFactorsArrayTo2DArray([
      new Factor(35, 3),
      new Factor(35, 7),
      new Factor(16 * 14 + 14, 9),
      new Factor(240, 5),
    ]);
    expect(table).toHaveLength(15);
    expect(table.every((row) => row.length === 15)).toBe(true);
    expect(table[2][3]).toBe(7);
    expect(table[14][14]).toBe(9);
    expect(table[0][0]).toBe(1);
    // Flattening runs row by row, so 7 comes before 9. A surviving 3 or a misplaced 5 would appear
    // in this list.
    expect(table.flat().filter((v) => v !== 1)).toEqual([7, 9]);
  });

  // The first index is the number of cards chosen and the second the number to choose from: C(5,
  // 2) = 10.
  test('GetFactor is 0 for a first index below 1', () => {
    expect(CachedCalcs.GetFactor(0, 5)).toBe(0);
    expect(CachedCalcs.GetFactor(2, 5)).toBe(10);
  });
});

describe('small arithmetic', () => {
  // The exclusive upper end matters to the quick bid: GetRand(1, 100) yields 1 to 99, so a
  // whole-number sum of chances is never rounded up.
  test('GetRand stays in [min, max) and reaches every value', () => {
    const random = seededRandom(3);
    const seen = new Set<number>();
    for (let i = 0; i < 400; i++) seen.add(Utils.GetRand(1, 5, random));
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
    expect(Utils.GetRand(0, 3, { next: () => 0.999999 })).toBe(2);
    expect(Utils.GetRand(0, 3, { next: () => 0 })).toBe(0);
  });

  // The Singles schedule climbs from 2 cards to 13 at index 11 and returns to 2 at index 23, the
  // last deal.
  test('GetNcFromIAData gives 13 past the last deal', () => {
    expect(Utils.GetNcFromIAData(singlesData({ gameSpot: 0 }))).toBe(2);
    expect(Utils.GetNcFromIAData(singlesData({ gameSpot: 11 }))).toBe(13);
    expect(Utils.GetNcFromIAData(singlesData({ gameSpot: 23 }))).toBe(2);
    expect(Utils.GetNcFromIAData(singlesData({ gameSpot: 24 }))).toBe(13);
  });

  test('IntArrayToNum, GetJokerCount, GetCardsLeft', () => {
    // A value v sets bit v - 2, so 2, 3 and 5 give 1 + 2 + 8 = 11. SuitStat uses bit v - 1, so the
    // two masks cannot be mixed.
    expect(Utils.IntArrayToNum([2, 3, 5])).toBe(11);
    expect(Utils.IntArrayToNum([14, 15, 16])).toBe((1 << 12) | (1 << 13) | (1 << 14));
    expect(Utils.GetJokerCount(true, false)).toBe(1);
    expect(Utils.GetJokerCount(true, true)).toBe(2);
    expect(Utils.GetJokerCount(false, false)).toBe(0);
    const hand = [new Card(2, Suit.CLUBS), null, new Card(15, Suit.NONE), null, Card.Default(), new Card(9, Suit.HEARTS)];
    // Both nulls and the default card count as empty places.
    expect(Utils.GetCardsLeft(hand)).toBe(3);
  });

  // GetOptimalPercent relies on this independence: it sets betITN to 1 on a copy to ask for the
  // first bidder's percentage while the real deal keeps its position.
  test('GetIADataCopy is independent but shares the tables', () => {
    const data = singlesData({ bets: [1, 2, 0] });
    data.playingCards.push(new PickedCard(new Card(5, Suit.HEARTS), 2));
    data.bestCard = data.playingCards[0];
    const copy = Utils.GetIADataCopy(data);
    copy.bets[0] = 9;
    copy.betITN = 1;
    copy.playingCards[0].card.value = 7;
    copy.trumpCard.value = 3;
    expect(data.bets).toEqual([1, 2, 0]);
    expect(data.playingCards[0].card.value).toBe(5);
    expect(data.trumpCard.value).toBe(9);
    expect(copy.bestCard).not.toBe(data.bestCard);
    expect(copy.bestCard?.playerIndex).toBe(2);
    expect(copy.bettingPers).toBe(data.bettingPers);
    expect(copy.skillLevel).toBe(data.skillLevel);
    expect(copy.cardDeals).toEqual(data.cardDeals);
  });
});

describe('score-based bid limits', () => {
  test('deal scores and the points still to come', () => {
    // Arguments are tricks made, bid and hand size. A made bid earns 5 a trick plus 1 for each
    // extra, 5 * 3 + 2 = 17, and a missed one loses 5 a trick. Bidding the whole hand wins or
    // loses 10 a trick, and a bid of 0 scores nothing.
    expect([
      Utils.GetScoreForPlayer(5, 3, 7),
      Utils.GetScoreForPlayer(2, 3, 7),
      Utils.GetScoreForPlayer(7, 7, 7),
      Utils.GetScoreForPlayer(6, 7, 7),
      Utils.GetScoreForPlayer(4, 0, 7),
    ]).toEqual([17, -15, 70, -70, 0]);
    const deals = GameTypes.SINGLES.Hands;
    expect(Utils.GetMaxScore(deals, 23)).toBe(20);
    expect(Utils.GetMaxScore(deals, 24)).toBe(0);
    expect(Utils.GetMaxScore(deals, 0)).toBe(10 * 2 * (2 + 3 + 4 + 5 + 6 + 7 + 8 + 9 + 10 + 11 + 12 + 13));
    expect(Utils.GetMaxScoreForHandSing(5, 0, -1, 2)).toBe(50);
    expect(Utils.GetMaxScoreForHandSing(5, 1, 3, 2)).toBe(4 * 3 + 5 + 5);
    expect(Utils.GetMaxScoreForHandDoub(5, 0, -1)).toBe(50);
  });

  // Seats count from 1. In Doubles the seat selects a team's score: seat 1 reads the first entry
  // and seat 4 the second.
  test('standings: 50, 50, 30 is TIED for a 50 and BEHIND for the 30', () => {
    expect(Utils.GetScoreTypeSing([50, 50, 30], 1)).toBe(ScoreType.TIED);
    expect(Utils.GetScoreTypeSing([50, 50, 30], 3)).toBe(ScoreType.BEHIND);
    expect(Utils.GetScoreTypeSing([60, 50, 30], 1)).toBe(ScoreType.AHEAD);
    expect(Utils.GetScoreTypeDoub([60, 60], 2)).toBe(ScoreType.TIED);
    expect(Utils.GetScoreTypeDoub([60, 70], 1)).toBe(ScoreType.BEHIND);
    expect(Utils.GetScoreTypeDoub([60, 70], 4)).toBe(ScoreType.AHEAD);
  });

  // A true result makes GetPerDifBasedOnScoreEff return 0, leaving the bid threshold untouched by
  // the scores.
  test('tied scores nullify every change, however late', () => {
    const data = singlesData({ scores: [100, 100, 0], gameSpot: 23, betITN: 3, bets: [1, 0, 0] });
    expect(Utils.NullifyScoringPercsSing(data, 1)).toBe(true);
    expect(Utils.NullifyScoringPercsDoub(doubles(22, 4, [80, 80], [1, 1]), 1)).toBe(true);
  });

  // After the leading 0 come the bids of the seat just before and of the one before that, wrapping
  // from seat 1 to seat 3. The -1 marks a seat yet to bid, which a plain 0 would hide.
  test.each([
    // seat, position, bets by seat -> the seat's view
    [3, 2, [0, 4, 0], [0, 4, -1]],
    [2, 2, [4, 0, 0], [0, 4, -1]],
    [1, 1, [0, 0, 0], [0, -1, -1]],
    [2, 3, [1, 0, 3], [0, 1, 3]],
  ])('Singles view of seat %i at position %i', (seat, position, bets, view) => {
    expect(Utils.PrepareBetArySing(singlesData({ betITN: position, bets }), seat)).toEqual(view);
  });

  // The result stays in team order whichever seat asks. The optional last argument fills the other
  // team's place and defaults to -1; at position 4 it is ignored.
  test('Doubles positions 1 to 3 take the other team as unplaced; position 4 its real total', () => {
    for (const position of [1, 2, 3]) {
      expect(Utils.PrepareBetAryDoub(doubles(10, position, [0, 0], [1, 2]), 1, 7)).toEqual([1, 7]);
      expect(Utils.PrepareBetAryDoub(doubles(10, position, [0, 0], [1, 2]), 2)).toEqual([-1, 2]);
    }
    expect(Utils.PrepareBetAryDoub(doubles(10, 4, [0, 0], [1, 2]), 1, 7)).toEqual([1, 2]);
  });

  // The first assertions pin the setup, so a changed schedule or standing fails there and not as a
  // puzzling cap.
  test('Doubles, second-last deal, position 4: a safe lead caps the bid at 0', () => {
    const data = doubles(24, 4, [80, 60], [0, 1]);
    expect(Utils.GetNcFromIAData(data)).toBe(2);
    expect(Utils.GetScoreTypeDoub(data.scores, 1)).toBe(ScoreType.AHEAD);
    expect(Utils.NullifyScoringPercsDoub(data, 1)).toBe(false);
    expect(Utils.ScoreAheadInStrkFromOpDoub(data, 1)).toBe(false);
    expect(Utils.GetMinBetBasedScoreAheadDoub(data, 1)).toBe(0);
  });

  test('Doubles, second-last deal, position 4: a team out of reach has a floor of 2', () => {
    const data = doubles(24, 4, [50, 80], [0, 1]);
    expect(Utils.GetScoreTypeDoub(data.scores, 1)).toBe(ScoreType.BEHIND);
    expect(Utils.NullifyScoringPercsDoub(data, 1)).toBe(false);
    expect(Utils.ScoreBehindDesperationDoub(data, 1)).toBe(true);
    // The Max in this name goes with a floor, the lowest bid that is still useful, while
    // GetMinBetBasedScoreAheadDoub returns a cap.
    expect(Utils.GetMaxBetBasedScoreBehindDoub(data, 1)).toBe(2);
  });

  test('Singles limits on the last deal (2 cards, nothing after it)', () => {
    // seat 2 leads by 30, third bidder after bids of 1 (seat 3) and 0 (seat 1)
    const ahead = singlesData({ scores: [65, 80, 40], gameSpot: 23, betITN: 3, bets: [0, 0, 1] });
    expect(Utils.NullifyScoringPercsSing(ahead, 2)).toBe(false);
    expect(Utils.ScoreAheadInStrkFromOpSing(ahead, 2)).toBe(false);
    // others at best 65 + 0 and 40 + 6: bids 0 (80) and 1 (75) keep the lead, a missed board (60) does not
    expect(Utils.GetMinBetBasedScoreAheadSing(ahead, 2)).toBe(1);
    // a lead that even a missed board keeps is nullified: 80 - 20 > 56
    expect(
      Utils.NullifyScoringPercsSing(singlesData({ scores: [30, 80, 20], gameSpot: 23, betITN: 3, bets: [0, 0, 1] }), 2),
    ).toBe(true);

    // seat 2 at position 2 after seat 1's bid of 1; seat 3 deals and has not bid
    const behind = singlesData({ scores: [70, 55, 40], gameSpot: 23, betITN: 2, bets: [1, 0, 0] });
    // With 2 cards, a bid of 1 that takes both tricks earns 5 + 1 = 6, a made board earns 20 and a
    // missed bid of 1 costs 5.
    expect(Utils.ScoreBehindDesperationSing(behind, 2)).toBe(true);
    expect(Utils.NullifyScoringPercsSing(behind, 2)).toBe(false);
    // against 70 - 5 = 65: 55 + 6 = 61 falls short, 55 + 20 = 75 reaches it
    expect(Utils.GetMaxBetBasedScoreBehindSing(behind, 2)).toBe(2);
    // out of reach whatever happens: 30 + 20 < 65, so nullified, and no floor
    const lost = singlesData({ scores: [70, 30, 40], gameSpot: 23, betITN: 2, bets: [1, 0, 0] });
    expect(Utils.NullifyScoringPercsSing(lost, 2)).toBe(true);
    // Here -1 means no limit, whereas 0 is a real one, as in the Doubles lead above, so callers
    // must not treat the two alike.
    expect(Utils.GetMaxBetBasedScoreBehindSing(lost, 2)).toBe(-1);
  });

  test('a lead that a missed bid of 0 already loses has no cap', () => {
    const data = singlesData({ scores: [60, 50, 0], gameSpot: 23, betITN: 3, bets: [0, 2, 0] });
    // seat 2 bid 2 (board): 50 + 20 = 70 > 60 whatever seat 1 bids
    expect(Utils.GetMinBetBasedScoreAheadSing(data, 1)).toBe(-1);
  });
});

/**
 * Scores, bets and tricksMade hold one entry per team, not per seat. The schedule is assigned
 * without a copy, so a test must not alter cardDeals in place.
 */
function doubles(gameSpot: number, betITN: number, scores: number[], bets: number[]) {
  const data = singlesData({ gameSpot, betITN, scores, bets });
  data.cardDeals = GameTypes.DOUBLES.Hands;
  data.numPlayers = 4;
  data.tricksMade = [0, 0];
  return data;
}
