// The no-trump half of the calculator: burial orders and the per-pair count.
import { Dist } from './Dist';
import { Odds } from './Odds';
import { TrumpType } from './TrumpType';
import { randomInt, seededRandom } from '../platform/Random';
import { DistExt } from './DistExt';
import { FaceDists } from './FaceDists';
import { QWProbability } from './QWProbability';
import { noTrumpRequest } from './testing/trickOddsHands';

// Some tests below read the promotion tables directly, without calling prepare, so the tables have
// to be built before the first test.
beforeAll(() => QWProbability.InitAll());

/** Sets up a no-trump calculation of the hand as GetOddsList does before its pair loop. */
function prepare(own: Dist, ext: DistExt, jokers: number): void {
  // These are static fields shared by the tests. The deck gets 13 cards per suit, and the joker
  // count is the caller's; InitNT and SetMakeableNTQuick run after them.
  QWProbability.deckDist.A = 13;
  QWProbability.deckDist.E = jokers;
  FaceDists.IsNoTrump = true;
  try {
    ext.InitNT();
    QWProbability.SetMakeableNTQuick(own, ext);
  } finally {
    // The flag is global, so it is cleared even when the setup throws; otherwise later
    // calculations would run in no-trump mode.
    FaceDists.IsNoTrump = false;
  }
}

/** One pair added to fresh odds, as shares of the pair's weight. */
function pair(own: number[], mx: number[], first: number[], second: number[], tt: TrumpType) {
  const o = new Dist(...own);
  const ext = new DistExt(mx[0], mx[1], mx[2], mx[3], 0);
  prepare(o, ext, tt === TrumpType.NONE_BOTH_JOKERS ? 0 : 1);
  const odds = new Odds();
  QWProbability.GetOddsSpecificDistForListNT(
    o,
    new Dist(...first),
    new Dist(...second),
    ext,
    0,
    0,
    odds,
    tt === TrumpType.ONLY_JOKER,
  );
  // Entry k adds up the weight of making at least k tricks. At least zero is certain, so entry 0
  // is the pair's whole weight, and dividing by it turns each entry into a share from 0 to 1.
  const w = odds.Safe[0];
  return { w, safe: odds.Safe.map((v) => v / w), bold: odds.Notsafe.map((v) => v / w) };
}

describe('small rules', () => {
  test.each([
    [3, 1, 1, 1],
    [3, 5, 1, 3],
    [3, 0, 0, 3],
    [0, 4, 1, 0],
  ])('GetMakeNTFromAuto(%i, %i, %i) = %i', (auto, held, j, expected) => {
    // With the last argument 1, the result is the smaller of the first two: 3 sure tricks and 1
    // held card give 1, while 5 held cards leave all 3. With 0 the sure tricks stand unreduced.
    expect(QWProbability.GetMakeNTFromAuto(auto, held, j)).toBe(expected);
  });

  test('GetRunOff and GetNumMade', () => {
    expect([QWProbability.GetRunOff(4, 0, 0), QWProbability.GetRunOff(4, 1, 0), QWProbability.GetRunOff(4, 0, 1)]).toEqual([
      4, 0, 0,
    ]);
    // The last two arguments mark which opponent's card count limits the 3 tricks: the second
    // one's 1 here, the first one's 2 in the next case, and neither in the last.
    expect(QWProbability.GetNumMade(3, 5, 1, 0, 1)).toBe(1);
    expect(QWProbability.GetNumMade(3, 2, 9, 1, 0)).toBe(2);
    expect(QWProbability.GetNumMade(3, 0, 0, 0, 0)).toBe(3);
  });

  test('the promotion tables hold AsjustNumToAutoSafe and the cut faces', () => {
    // Face masks run from ace 16 down to ten 1. Here 26 is A K J, and each further entry drops the
    // highest face left: K J is 10, J is 2, then nothing.
    expect(QWProbability.adjustMadesNT[26].slice(0, 4)).toEqual([26, 10, 2, 0]);
    const adj = QWProbability.adjustedNumsNT[15][QWProbability.GetAjustedSecondIndex(4, 5, 0)];
    // Mask 15 is K Q J 10. Moving each face up one rank gives 30, A K Q J, at the price of one
    // dealt card.
    expect([adj.GetNewNum(), adj.GetDealt()]).toEqual([30, 1]);
  });
});

describe('burial orders', () => {
  /** Every way of taking faces: one index per suit, -1 for none, and its chance. */
  function ways(lists: number[][]): { taken: number; indexes: number[]; chance: number }[] {
    const out: { taken: number; indexes: number[]; chance: number }[] = [];
    const walk = (s: number, indexes: number[]) => {
      if (s === 4) {
        // Index i stands for i + 1 faces taken and -1 for none, so [1, -1, 0, -1] takes 2 + 0 + 1
        // + 0 = 3.
        const taken = indexes.reduce((sum, i) => sum + i + 1, 0);
        out.push({ taken, indexes, chance: QWProbability.GetToBurryf(lists, indexes) });
        return;
      }
      for (let i = -1; i < lists[s].length; i++) walk(s + 1, [...indexes, i]);
    };
    walk(0, []);
    return out;
  }

  test('each order is the best way of taking t faces (the worst way of leaving the others out)', () => {
    const random = seededRandom(41);
    let checked = 0;
    for (let h = 0; h < 40; h++) {
      const r = noTrumpRequest(random, TrumpType.NONE, 4 + randomInt(random, 10));
      const own = new Dist(...r.dist);
      const ext = new DistExt(r.mx[0], r.mx[1], r.mx[2], r.mx[3], 0);
      prepare(own, ext, 1);
      const deck = QWProbability.deckDist.ToArray();
      const burries = [ext.AAfterAuto, ext.BAfterAuto, ext.CAfterAuto, ext.DAfterAuto].map((m) =>
        DistExt.allDistsNT[m].GetBurries(),
      );
      // The key has one bit per suit, 8 for the first down to 1 for the fourth; suits whose bit is
      // unset get an empty list and can only contribute -1.
      for (let key = 0; key < 16; key++) {
        const lists = burries.map((b, s) =>
          key & (8 >> s) ? QWProbability.intBurriesToFloatAry(b, deck[s], own.ToArray()[s]) : [],
        );
        const all = ways(lists);
        const total = lists.reduce((n, l) => n + l.length, 0);
        const orders = QWProbability.burryOrders[key];
        expect(orders).toHaveLength(total);
        orders.forEach((order, at) => {
          // Orders are stored by faces taken, starting at one, so position 0 holds the way of
          // taking a single face.
          const t = at + 1;
          expect(order.reduce((n, i) => n + i + 1, 0)).toBe(t);
          if (t === total) {
            expect(order).toEqual(lists.map((l) => l.length - 1));
          } else if (t <= Math.floor(total / 2)) {
            // Both sides come from GetToBurryf over the same lists, which is why exact equality
            // can be asked of floating-point chances.
            const best = Math.max(...all.filter((w) => w.taken === t).map((w) => w.chance));
            expect(QWProbability.GetToBurryf(lists, order)).toBe(best);
          } else {
            // Past the halfway mark an order is judged by what it leaves out, counted from the far
            // end of each list, hence the reversal.
            const rev = lists.map((l) => l.slice().reverse());
            // Index i leaves length - i - 1 faces, whose own index is one less. In a list of 3,
            // index 0 leaves two faces, index 1; taking the whole list gives -1.
            const leftOut = order.map((i, s) => lists[s].length - i - 2);
            const worst = Math.min(
              ...ways(rev)
                .filter((w) => w.taken === total - t)
                .map((w) => w.chance),
            );
            expect(QWProbability.GetToBurryf(rev, leftOut)).toBe(worst);
          }
          checked++;
        });
      }
    }
    // Hands without faces to bury would run no inner checks, so this keeps the test from passing
    // on next to nothing.
    expect(checked).toBeGreaterThan(200);
  });

  test('without an order that fits the faces left, the chances go suit by suit', () => {
    const own = new Dist(2, 3, 0, 0, 0);
    const ext = new DistExt(8, 5, 0, 0, 0); // K; Q and 10
    prepare(own, ext, 1);
    const first = new Dist(3, 2, 0, 1);
    const second = new Dist(1, 4, 1, 0);
    // The last argument is the number of higher cards that must be gone: one for the king (the
    // ace), two for the queen, three for the ten (A K J).
    const p = (slot: number, m: number) =>
      QWProbability.GetBurryMod(13, own.ToArray()[slot], first.ToArray()[slot], second.ToArray()[slot], m);
    const e = new DistExt(8, 5, 0, 0, 0);
    FaceDists.IsNoTrump = true;
    e.InitNT();
    FaceDists.IsNoTrump = false;
    // The third chance has p(1, 3) in place of p(1, 2), not on top of it, because burying three
    // cards of a suit already includes burying two. The king's chance carries over as a factor.
    expect(QWProbability.GetMakeableNTOld(own, first, second, e)).toEqual([p(0, 1), p(0, 1) * p(1, 2), p(0, 1) * p(1, 3)]);
    // An order that reaches a face the suit no longer has sends GetMakeableNT to the suit-by-suit list.
    const shorter = new DistExt(8, 4, 0, 0, 0);
    FaceDists.IsNoTrump = true;
    shorter.InitNT();
    FaceDists.IsNoTrump = false;
    // Key 12 is 8 + 4, the first two suits. The order asks for the king and a second face of the
    // other suit, but mask 4 holds only the queen.
    QWProbability.burryOrders[12] = [[0, 1, -1, -1]];
    expect(QWProbability.GetMakeableNTNew(own, first, second, shorter)).toEqual([]);
    expect(QWProbability.GetMakeableNT(own, first, second, shorter)).toEqual([p(0, 1), p(0, 1) * p(1, 2)]);
  });
});

describe('per-pair count', () => {
  test('A K without a counting joker out makes at least two sure tricks against every pair', () => {
    for (const tt of [TrumpType.NONE, TrumpType.NONE_BOTH_JOKERS]) {
      for (const [first, second] of [
        [
          [5, 0, 0, 0, 0],
          [5, 0, 0, 0, 0],
        ],
        [
          [0, 3, 1, 1, 0],
          [2, 0, 0, 3, 0],
        ],
        [
          [1, 1, 1, 1, 1],
          [2, 1, 1, 1, 0],
        ],
      ]) {
        // With both jokers turned up no opponent can hold one, so a pair with a joker cannot occur
        // in that deal.
        if (tt === TrumpType.NONE_BOTH_JOKERS && first[4] > 0) continue;
        const r = pair([3, 1, 1, 0, 0], [24, 0, 0, 0], first, second, tt);
        expect(r.safe[2]).toBe(1);
        expect(r.bold[2]).toBe(1);
      }
    }
  });

  test('jokers only: A K Q against the joker holder with one card of the suit makes one trick', () => {
    const one = pair([3, 0, 0, 0, 0], [28, 0, 0, 0], [1, 1, 0, 0, 1], [0, 3, 0, 0, 0], TrumpType.ONLY_JOKER);
    // The holder must follow to the first round and is then out of the suit, so the joker takes
    // the second round: one trick is certain, two are impossible.
    expect(one.safe.slice(0, 3)).toEqual([1, 1, 0]);
    expect(one.bold.slice(0, 3)).toEqual([1, 1, 0]);
    const none = pair([3, 0, 0, 0, 0], [28, 0, 0, 0], [0, 2, 0, 0, 1], [0, 3, 0, 0, 0], TrumpType.ONLY_JOKER);
    // With no card of the suit, the holder can play the joker on the very first round, and even
    // the ace is not counted.
    expect(none.safe.slice(0, 2)).toEqual([1, 0]);
    // The same joker in a NONE deal counts for nothing.
    const ignored = pair([3, 0, 0, 0, 0], [28, 0, 0, 0], [1, 1, 0, 0, 1], [0, 3, 0, 0, 0], TrumpType.NONE);
    expect(ignored.safe.slice(0, 4)).toEqual([1, 1, 1, 1]);
  });

  test('a suit both opponents are out of after the sure tricks runs off whole', () => {
    const r = pair([5, 0, 0, 0, 0], [16, 0, 0, 0], [0, 2, 2, 1, 0], [0, 1, 2, 2, 0], TrumpType.NONE_BOTH_JOKERS);
    // The ace takes the first round, and as neither opponent has the suit the four small cards
    // follow it: five tricks are certain, a sixth is impossible.
    expect(r.safe.slice(0, 7)).toEqual([1, 1, 1, 1, 1, 1, 0]);
  });

  test('the bold count promotes a king by giving up a small card', () => {
    // K and one small card; the shorter opponent has two cards of the suit, nobody holds the ace
    // after one round, so the king wins the second round.
    const r = pair([2, 0, 0, 0, 0], [8, 0, 0, 0], [2, 0, 0, 0, 0], [3, 0, 0, 0, 0], TrumpType.NONE_BOTH_JOKERS);
    expect(r.bold[1]).toBe(1);
    expect(r.safe[1]).toBeLessThan(1);
  });
});

describe('whole no-trump requests', () => {
  const odds = (dist: number[], mx: number[], tt: TrumpType) => {
    // InitAll runs again for each request, since the tests above write to deckDist and
    // burryOrders.
    QWProbability.InitAll();
    return QWProbability.GetOddsListAry(dist, mx, [], tt);
  };

  test.each([
    [1, TrumpType.NONE],
    [1, TrumpType.ONLY_JOKER],
    [4, TrumpType.NONE],
    [9, TrumpType.ONLY_JOKER],
  ])('a joker in a %i-card hand is one sure trick (%s)', (n, tt) => {
    // The joker is one of the n cards and the rest carry no face, so the one sure trick can come
    // only from the joker. For n = 1 it is the whole hand.
    const o = odds([n - 1, 0, 0, 0, 1], [0, 0, 0, 0, 1], tt);
    expect(o.Safe[1]).toBeCloseTo(1, 12);
    expect(o.Notsafe[1]).toBeCloseTo(1, 12);
  });

  test('one card, an ace: sure in a NONE deal, lost to the joker only in a jokers-only deal', () => {
    const none = odds([1, 0, 0, 0, 0], [16, 0, 0, 0, 0], TrumpType.NONE);
    expect([none.Safe[1], none.Notsafe[1]].map((v) => +v.toFixed(14))).toEqual([1, 1]);
    const only = odds([1, 0, 0, 0, 0], [16, 0, 0, 0, 0], TrumpType.ONLY_JOKER);
    // One joker makes a deck of 53, and 52 cards are left beside the ace. The two opponents hold
    // one each, so the joker is out against it with chance 2/52 = 1/26.
    expect(only.Safe[1]).toBeCloseTo(25 / 26, 14);
    expect(only.Notsafe[1]).toBeCloseTo(25 / 26, 14);
  });
});
