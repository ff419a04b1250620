/*
 * Checks the trick-taking odds of ProbCls against hand-worked products and against its own
 * building blocks. The tests build known-card tables, rows by suit and slots by value minus 2, and
 * pass them to the card counts and to GetOdds. ProbCls.distb is static state shared by the tests,
 * so a test that calls a helper reading it fills it with Initdistb for the same n first.
 */
import { Card } from '../game/Card';
import { Suit } from '../game/Suit';
import { Dist } from '../utils/Dist';
import { ProbCls } from './ProbCls';

/** A known-card table of a suit deal: 13 slots a suit, 15 in the trump row; `marks` are [suit, value]. */
function known(trump: Suit | undefined, marks: [Suit, number][] = []): boolean[][] {
  // The empty first and last rows let a suit number index its row directly. The trump row needs 15
  // slots because the jokers, values 15 and 16, sit at slots 13 and 14.
  const table = [[], ...[1, 2, 3, 4].map((s) => new Array<boolean>(s === trump ? 15 : 13).fill(false)), []];
  for (const [suit, value] of marks) table[suit][value - 2] = true;
  return table;
}

/** The table of a no-trump deal opened by a turned-up joker (row 0 the jokers, row 5 NONE_JOKER). */
function knownNoTrump(marks: [Suit, number][] = []): boolean[][] {
  const table = known(undefined, marks);
  table[0] = [true, false];
  table[5] = [false];
  return table;
}

describe('ProbCls building blocks', () => {
  test('GetFac, Initdistb and GetAofB', () => {
    expect(ProbCls.GetFac(3, 5)).toBe(60);
    expect(ProbCls.GetFac(4, 3)).toBe(1);
    ProbCls.Initdistb(4);
    // For i = 2 the coefficient is (3 * 4) / (1 * 2) = 6; entries past n stay 0.
    expect([0, 1, 2, 3, 4].map((i) => ProbCls.GetAofB(i, 4))).toEqual([1, 4, 6, 4, 1]);
    expect(ProbCls.distb).toHaveLength(14);
  });

  test('GetBurryOdds: none of h cards among the 2n drawn', () => {
    expect(ProbCls.GetBurryOdds(0, 40, 5)).toBe(1);
    // K with the ace unseen, 2 cards each: 50/51 * 49/50 * 48/49 * 47/48
    expect(ProbCls.GetBurryOdds(1, 51, 2)).toBeCloseTo(47 / 51, 15);
  });

  test('GetOddsForSpecDists: both opponents draw one of two trumps from four cards', () => {
    ProbCls.Initdistb(1);
    // The first hand draws a trump with 2/4 and the second with 1/3, giving 1/6; both coefficients
    // are 1.
    expect(ProbCls.GetOddsForSpecDists(1, 1, new Dist(2, 0, 2), 1)).toBeCloseTo(1 / 6, 15);
  });

  test('GetCardsRemain and GetDist count the unseen cards, the trump row up to the big joker', () => {
    const table = known(Suit.HEARTS, [
      [Suit.HEARTS, 7],
      [Suit.HEARTS, 16],
      [Suit.CLUBS, 14],
      [Suit.CLUBS, 13],
      [Suit.SPADES, 2],
    ]);
    // Five marks leave 54 - 5 = 49, split into 13 trumps, 11 clubs and 13 + 12 others.
    expect(ProbCls.GetCardsRemain(Suit.HEARTS, table)).toBe(49);
    expect(ProbCls.GetDist(Suit.HEARTS, table, Suit.CLUBS).ToArray()).toEqual([13, 11, 25, 0, 0]);
  });
});

describe('ProbCls.GetOdds', () => {
  test('a joker of suit NONE, and a NONE_JOKER joker of a no-trump deal, are certain', () => {
    expect(ProbCls.GetOdds(new Card(15, Suit.NONE), Suit.NONE, knownNoTrump(), 5)).toBe(1);
    expect(ProbCls.GetOdds(new Card(15, Suit.NONE_JOKER), Suit.NONE_JOKER, knownNoTrump(), 5)).toBe(1);
  });

  test('big joker of a suit deal is certain; the little one only once the big one is known', () => {
    const table = known(Suit.SPADES, [[Suit.SPADES, 15]]);
    expect(ProbCls.GetOdds(new Card(16, Suit.SPADES), Suit.SPADES, table, 4)).toBe(1);
    const little = ProbCls.GetOdds(new Card(15, Suit.SPADES), Suit.SPADES, table, 4);
    // One higher card among 53 unseen, with 8 drawn, gives 45/53.
    expect(little).toBeCloseTo(ProbCls.GetBurryOdds(1, 53, 4), 15);
    expect(little).toBeLessThan(1);
    table[Suit.SPADES][14] = true;
    expect(ProbCls.GetOdds(new Card(15, Suit.SPADES), Suit.SPADES, table, 4)).toBe(1);
  });

  test('a trump counts every unseen higher trump, known ones in between do not stop it', () => {
    const table = known(Suit.SPADES, [
      [Suit.SPADES, 14],
      [Suit.SPADES, 12],
    ]);
    // above the queen: king, big and little joker unseen, the ace known
    const p = ProbCls.GetOdds(new Card(12, Suit.SPADES), Suit.SPADES, table, 3);
    // The two marks leave 52 unseen cards, the U of this product.
    expect(p).toBeCloseTo(ProbCls.GetBurryOdds(3, ProbCls.GetCardsRemain(Suit.SPADES, table), 3), 15);
  });

  test('no-trump: the count stops at the first known card from the ace down', () => {
    const table = knownNoTrump([
      [Suit.HEARTS, 14],
      [Suit.HEARTS, 12],
    ]);
    // The known ace ends the count at 0, although the king is unseen.
    expect(ProbCls.GetOdds(new Card(12, Suit.HEARTS), Suit.NONE, table, 6)).toBe(1);
    table[Suit.HEARTS][12] = false;
    // Slot 12 is the ace. With it unseen, ace and king both count, and U is 53 - 6 = 47.
    expect(ProbCls.GetOdds(new Card(12, Suit.HEARTS), Suit.NONE, table, 6)).toBeCloseTo(ProbCls.GetBurryOdds(2, 47, 6), 15);
  });

  test('a side ace of a suit deal takes the side-suit factor', () => {
    const table = known(Suit.DIAMONDS, [
      [Suit.DIAMONDS, 5],
      [Suit.CLUBS, 14],
    ]);
    const p = ProbCls.GetOdds(new Card(14, Suit.CLUBS), Suit.DIAMONDS, table, 3);
    ProbCls.Initdistb(3);
    // The known ace has nothing above it, so the first factor is 1 and the side-suit factor
    // remains.
    expect(p).toBeCloseTo(ProbCls.GetFaceOdds(new Dist(14, 12, 26), 3), 15);
    expect(p).toBeGreaterThan(0);
    expect(p).toBeLessThan(1);
  });
});
