/*
 * Checks the trick-odds calculator from its tables up to whole requests. Lookup tables are
 * compared with independently computed numbers, the weight of a pair of opponent shapes with a
 * full count of dealt hands, and finished odds lists with the rules they must keep. The calculator
 * works on class statics, so the order of calls matters: the tables are built once up front, the
 * weight tests set the deck counts before reading them, and tests of whole requests build the
 * tables anew. The last group compares a run on kept tables with fresh results and watches when a
 * rebuild happens.
 */
import { Dist } from './Dist';
import { TrumpType } from './TrumpType';
import { log } from '../platform/Log';
import { seededRandom, randomInt } from '../platform/Random';
import { DistExt } from './DistExt';
import { FaceDists } from './FaceDists';
import { QWProbability } from './QWProbability';
import { careless, extOf, noTrumpRequest, outcome, ownOf, sameOdds, suitRequest } from './testing/trickOddsHands';

// Vitest hoists this call above the imports, so the calculator is loaded with the mocked log, and
// the failure test below can inspect what was logged.
vi.mock('../platform/Log', () => ({ log: vi.fn(), logEnabled: () => false }));

/**
 * After step i, r equals C(n, i + 1), so every division is exact: choose(4, 2) goes 1, 4, 6.
 */
const choose = (n: number, k: number): number => {
  let r = 1;
  for (let i = 0; i < k; i++) r = (r * (n - i)) / (i + 1);
  return r;
};

/** Sets the deck model as a calculation of that kind does. */
function deckFor(tt: TrumpType, iuLength = 0): void {
  // This is the calculator's own object, not a copy. B, C and D are left alone and keep the 13
  // that Init gave them.
  const deck = QWProbability.deckDist;
  deck.A = tt === TrumpType.NONE || tt === TrumpType.ONLY_JOKER || tt === TrumpType.NONE_BOTH_JOKERS ? 13 : 15 - iuLength;
  deck.E = tt === TrumpType.NONE || tt === TrumpType.ONLY_JOKER ? 1 : 0;
}

/**
 * Arrays used as Map keys compare by identity, so the counts become text: two equal shapes give
 * the same key.
 */
const keyOf = (counts: number[]) => counts.join(',');

/**
 * Deals every pair of real n-card hands from the cards outside the own hand and counts the pairs
 * of shapes, leaving out the pairs in which either hand holds one of the excluded cards.
 */
function bruteForcePairs(own: Dist, n: number, excluded: Dist): Map<string, number> {
  // The deck must be set by deckFor first. Hands have to stay tiny: one card leaves 53 * 52 = 2756
  // ordered pairs in a plain suit deal, while three cards would already give about 360 million.
  const deck = QWProbability.deckDist;
  const slots: number[] = [];
  const banned: boolean[] = [];
  const d = deck.ToArray();
  const o = own.ToArray();
  const ex = excluded.ToArray();
  for (let s = 0; s < 5; s++) {
    for (let c = 0; c < d[s] - o[s]; c++) {
      slots.push(s);
      // The cards of a slot are interchangeable, so it doesn't matter which of them are banned;
      // the first ex[s] outside cards of the slot will do.
      banned.push(c < ex[s]);
    }
  }
  const counts = new Map<string, number>();
  let total = 0;
  // Lists every k-card subset once, because indexes only rise along a branch.
  const hands = (from: number[], k: number): number[][] => {
    if (k === 0) return [[]];
    const out: number[][] = [];
    const walk = (start: number, acc: number[]) => {
      if (acc.length === k) return void out.push(acc.slice());
      for (let i = start; i < from.length; i++) walk(i + 1, [...acc, from[i]]);
    };
    walk(0, []);
    return out;
  };
  const all = slots.map((_, i) => i);
  for (const first of hands(all, n)) {
    const rest = all.filter((i) => !first.includes(i));
    for (const second of hands(rest, n)) {
      // The pair is counted in the total before the ban is looked at. The shares therefore add up
      // to less than 1 when cards are excluded: they are joint chances, not chances given that the
      // cards stayed out.
      total++;
      if ([...first, ...second].some((i) => banned[i])) continue;
      const shape = (h: number[]) => {
        const c = [0, 0, 0, 0, 0];
        for (const i of h) c[slots[i]]++;
        return keyOf(c);
      };
      const key = `${shape(first)}|${shape(second)}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  for (const [k, v] of counts) counts.set(k, v / total);
  return counts;
}

function shapeList(tt: TrumpType, n: number): Dist[] {
  const shapes = QWProbability.GetDists(n);
  if (tt === TrumpType.NONE || tt === TrumpType.ONLY_JOKER) {
    // With the joker in hand only n - 1 cards come from the suits. For 13 cards that makes 560
    // shapes without it and 455 with it, 1015 in all.
    if (n > 1) shapes.push(...QWProbability.GetDists(n - 1).map((s) => new Dist(s.A, s.B, s.C, s.D, 1)));
    else shapes.push(new Dist(0, 0, 0, 0, 1));
  }
  return shapes;
}

/**
 * All three hands are added up before the check, since two shapes can each fit alone but not
 * together: seven cards of B in both exceed the 13 there are.
 */
const fits = (own: Dist, s: Dist, t: Dist) => Dist.CanDeal(Dist.Add(Dist.Add(own, s), t), QWProbability.deckDist);

beforeAll(() => QWProbability.InitAll());

describe('tables', () => {
  test('multipliers hold the binomial coefficients of up to 13 cards', () => {
    for (let n = 1; n <= 13; n++)
      for (let k = 1; k <= 13; k++) {
        // The first index is k - 1 and the second n - 1, so C(4, 2) = 6 stands at [1][3]. Cells
        // with k > n keep the 1 they were filled with.
        expect(QWProbability.multipliers[k - 1][n - 1]).toBe(k <= n ? choose(n, k) : 1);
      }
    // For k = 0 the row index would be -1, so GetDist answers 1 without a lookup.
    expect(QWProbability.GetDist(0, 7)).toBe(1);
  });

  test('GetTotalDist is the number of orders of a hand drawn slot by slot', () => {
    // 13! / (4! 3! 3! 3!)
    expect(QWProbability.GetTotalDist(new Dist(4, 3, 3, 3))).toBe(1201200);
    // Empty slots on either side of the two cards contribute a factor of 1.
    expect(QWProbability.GetTotalDist(new Dist(0, 0, 2, 0))).toBe(1);
  });

  test('shapes are listed by A, then B, C and D rising', () => {
    expect(QWProbability.GetDists(0).map((s) => s.ToArray())).toEqual([[0, 0, 0, 0, 0]]);
    expect(QWProbability.GetDists(1).map((s) => s.ToArray())).toEqual([
      [0, 0, 0, 1, 0],
      [0, 0, 1, 0, 0],
      [0, 1, 0, 0, 0],
      [1, 0, 0, 0, 0],
    ]);
    // 13 cards over four slots can be split in C(16, 3) = 560 ways.
    expect(QWProbability.GetDists(13)).toHaveLength(560);
    expect(shapeList(TrumpType.NONE, 13)).toHaveLength(1015);
  });

  test('InitAll leaves the no-trump switch off and builds every trump holding', () => {
    expect(FaceDists.IsNoTrump).toBe(false);
    // 15 ranks have 2^15 - 1 non-empty subsets. The next check on the bit masks makes sure that
    // none of them is listed twice.
    expect(QWProbability.allTrumps).toHaveLength(32767);
    expect(new Set(QWProbability.allTrumps.map((t) => t.NumRep)).size).toBe(32767);
    expect(QWProbability.adjustedNumsNT).toHaveLength(16);
  });
});

describe('weights of shape pairs', () => {
  // Each row gives the kind of deal, the own counts, the number of trumps known outside and the
  // counts of cards kept out of both hands, all in the order A to E.
  test.each([
    ['suit, 1 card', TrumpType.SUIT, [0, 1, 0, 0, 0], 0, [0, 0, 0, 0, 0]],
    ['suit, 2 cards, known trumps', TrumpType.SUIT, [1, 0, 1, 0, 0], 3, [0, 0, 0, 0, 0]],
    ['suit, 2 cards, cards kept out', TrumpType.SUIT, [0, 2, 0, 0, 0], 0, [0, 1, 0, 2, 0]],
    ['no trump with a joker out, 2 cards', TrumpType.NONE, [1, 1, 0, 0, 0], 0, [0, 0, 0, 0, 0]],
    ['no trump holding the joker, 2 cards', TrumpType.ONLY_JOKER, [0, 0, 1, 0, 1], 0, [0, 0, 0, 0, 0]],
    ['no trump without jokers, 2 cards', TrumpType.NONE_BOTH_JOKERS, [0, 0, 0, 2, 0], 0, [0, 0, 0, 0, 0]],
  ])('%s: CalcOdds equals a count of the real hands', (_name, tt, ownCounts, iuLength, excludedCounts) => {
    // Must come first, as both the count of real hands and CalcOdds read the shared deck.
    deckFor(tt, iuLength);
    const own = new Dist(...ownCounts);
    const excluded = new Dist(...excludedCounts);
    const n = own.Total();
    const counted = bruteForcePairs(own, n, excluded);
    const shapes = shapeList(tt, n);
    let pairs = 0;
    for (const s of shapes) {
      for (const t of shapes) {
        if (!fits(own, s, t)) continue;
        const expected = counted.get(`${keyOf(s.ToArray())}|${keyOf(t.ToArray())}`) ?? 0;
        expect(Math.abs(QWProbability.CalcOdds(own, s, t, excluded) - expected)).toBeLessThan(1e-12);
        pairs++;
      }
    }
    // Guards against a pass in which no pair fitted and nothing was compared.
    expect(pairs).toBeGreaterThan(0);
  });

  test('the weights of the pairs that fit sum to 1 for 200 random hands', () => {
    const random = seededRandom(5);
    for (let h = 0; h < 200; h++) {
      // 0 picks a suit-trump request; 1 to 3 pick an entry of the no-trump list through kind - 1.
      const kind = randomInt(random, 4);
      const r =
        kind === 0
          ? suitRequest(random)
          : noTrumpRequest(random, [TrumpType.NONE, TrumpType.ONLY_JOKER, TrumpType.NONE_BOTH_JOKERS][kind - 1]);
      deckFor(r.tt, r.iu.length);
      const own = new Dist(...r.dist);
      const shapes = shapeList(r.tt, own.Total());
      // With no card excluded, the weights cover every possible deal, which is why they must sum
      // to 1.
      const none = new Dist();
      const room = Dist.Add(own, none);
      const deck = QWProbability.deckDist;
      let sum = 0;
      for (const s of shapes) {
        if (!Dist.CanDeal(Dist.Add(room, s), deck)) continue;
        // What the own and the first hand leave of each slot, worked out once per first shape:
        // with 13 cards the inner loop runs hundreds of thousands of times per hand.
        const left = [
          deck.A - own.A - s.A,
          deck.B - own.B - s.B,
          deck.C - own.C - s.C,
          deck.D - own.D - s.D,
          deck.E - own.E - s.E,
        ];
        for (const t of shapes) {
          if (t.A > left[0] || t.B > left[1] || t.C > left[2] || t.D > left[3] || t.E > left[4]) continue;
          sum += QWProbability.CalcOdds(own, s, t, none);
        }
      }
      expect(Math.abs(sum - 1), JSON.stringify(r)).toBeLessThan(1e-9);
    }
  });

  test("GetBurryMod reads the burial table at the slot's outside and dealt cards", () => {
    // 13 cards of a suit, 3 held, 4 with the opponents: of the 10 outside, 6 are undealt.
    expect(QWProbability.GetBurryMod(13, 3, 1, 3, 2)).toBeCloseTo((6 / 10) * (5 / 9), 15);
  });
});

describe('GetOddsList', () => {
  // Rebuilds the tables on each call, so a result can't depend on the requests before it.
  const odds = (dist: number[], mx: number[], iu: number[], tt: number) => {
    QWProbability.InitAll();
    return QWProbability.GetOddsListAry(dist, mx, iu, tt);
  };

  test.each([
    ['suit', () => suitRequest(seededRandom(11), 9)],
    ['no trump', () => noTrumpRequest(seededRandom(12), TrumpType.NONE, 9)],
    ['jokers only', () => noTrumpRequest(seededRandom(13), TrumpType.ONLY_JOKER, 9)],
    ['no jokers', () => noTrumpRequest(seededRandom(14), TrumpType.NONE_BOTH_JOKERS, 9)],
  ])('%s: both lists start at 1, fall with k and stay within 0..1', (_name, make) => {
    const r = make();
    const o = odds(r.dist, r.mx, r.iu, r.tt);
    for (const list of [o.Safe, o.Notsafe]) {
      expect(list).toHaveLength(14);
      // Every pair that fits adds its full weight at k = 0, so the first entry is the sum of all
      // weights.
      expect(list[0]).toBeCloseTo(1, 12);
      for (let k = 1; k < 14; k++) {
        expect(list[k]).toBeGreaterThanOrEqual(-1e-15);
        expect(list[k]).toBeLessThanOrEqual(list[k - 1] + 1e-12);
      }
    }
  });

  test('NA and unknown kinds are suit-trump deals; a missing fifth place counts 0', () => {
    const r = suitRequest(seededRandom(21), 6);
    const suit = odds(r.dist, r.mx, r.iu, TrumpType.SUIT);
    expect(r.dist).toHaveLength(4);
    // Kinds that match none of the three no-trump values fall through to the suit-trump branch.
    for (const tt of [TrumpType.NA, 7, -1]) expect(sameOdds(odds(r.dist, r.mx, r.iu, tt), suit)).toBe(true);
    expect(sameOdds(odds([...r.dist, 0], [...r.mx, 0], r.iu, TrumpType.SUIT), suit)).toBe(true);
  });

  test('a suit request, then a no-trump one, then the same suit request give identical results', () => {
    const s = suitRequest(seededRandom(31), 13);
    const n = noTrumpRequest(seededRandom(32), TrumpType.ONLY_JOKER, 13);
    const first = odds(s.dist, s.mx, s.iu, s.tt);
    // The result is dropped; only the deck counts and tables that this request leaves in the
    // statics matter here.
    odds(n.dist, n.mx, n.iu, n.tt);
    expect(sameOdds(odds(s.dist, s.mx, s.iu, s.tt), first)).toBe(true);
    expect(first.Safe[0]).toBeCloseTo(1, 12);
  });

  test('a hand that does not fit the deck gets all zeros', () => {
    const zero = new Array(14).fill(0);
    // A joker in a deal whose jokers are both undealt.
    const joker = odds([2, 0, 0, 0, 1], [24, 0, 0, 0, 1], [], TrumpType.NONE_BOTH_JOKERS);
    expect([joker.Safe, joker.Notsafe]).toEqual([zero, zero]);
    // Fourteen cards of a 13-card suit rule out every pair, so nothing is added to the lists.
    const fourteen = odds([0, 14, 0, 0], [0, 7, 0, 0], [], TrumpType.SUIT);
    expect([fourteen.Safe, fourteen.Notsafe]).toEqual([zero, zero]);
  });

  test('a failure inside a no-trump calculation is the text "error", its cause is logged, the switch is off', () => {
    QWProbability.InitAll();
    // Mask 40 lies beyond the 16 no-trump masks, 0 to 15, for which tables exist.
    const run = () => QWProbability.GetOddsList(new Dist(2, 0, 0, 0, 0), new DistExt(40, 0, 0, 0, 0), [], TrumpType.NONE);
    expect(run).toThrow('error');
    // Forgets the call logged by the first run, so the check below speaks for the second run
    // alone.
    vi.mocked(log).mockClear();
    try {
      run();
    } catch (e) {
      expect(e).toBe('error');
    }
    expect(log).toHaveBeenCalledWith('no-trump odds failed:', expect.any(Error));
    expect(FaceDists.IsNoTrump).toBe(false);
  });

  test('a failure inside a suit-trump calculation reaches the caller as it is', () => {
    QWProbability.InitAll();
    let thrown: unknown;
    try {
      QWProbability.GetOddsList(new Dist(0, 2, 0, 0, 0), new DistExt(0, 9, 0, 0, 0), [], TrumpType.SUIT);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect(FaceDists.IsNoTrump).toBe(false);
  });
});

describe('tables kept between requests', () => {
  test('a run of mixed requests on kept tables gives what each gives after a fresh InitAll, failures included', () => {
    const random = seededRandom(41);
    const kinds = [TrumpType.SUIT, TrumpType.NONE, TrumpType.ONLY_JOKER, TrumpType.NONE_BOTH_JOKERS];
    const requests = Array.from({ length: 40 }, (_, i) => {
      const tt = kinds[i % 4];
      const r = tt === TrumpType.SUIT ? suitRequest(random) : noTrumpRequest(random, tt);
      // Every fifth request is passed through careless. As 4 and 5 share no factor, the eight
      // altered requests fall on each kind of deal twice.
      return i % 5 === 4 ? careless(random, r) : r;
    });
    const fresh = requests.map((r) => outcome(r, false));
    QWProbability.InitAll();
    const kept = requests.map((r) => {
      QWProbability.EnsureInit();
      try {
        const odds = QWProbability.GetOddsList(ownOf(r), extOf(r), r.iu, r.tt);
        // JSON writes enough digits to tell any two finite numbers apart, so equal texts mean
        // exactly equal odds.
        return { odds: JSON.stringify([odds.Safe, odds.Notsafe]) };
      } catch (e) {
        return { thrown: typeof e === 'string' ? e : 'exception' };
      }
    });
    expect(kept).toEqual(fresh);
  });

  test('EnsureInit builds once, and again only when the no-trump switch stands otherwise', () => {
    QWProbability.InitAll();
    // A rebuild puts a new array in place, so the identity of this one shows whether the tables
    // were built again.
    const built = DistExt.AllDists;
    QWProbability.EnsureInit();
    expect(DistExt.AllDists).toBe(built);
    FaceDists.IsNoTrump = true;
    try {
      QWProbability.EnsureInit();
    } finally {
      FaceDists.IsNoTrump = false;
    }
    expect(DistExt.AllDists).not.toBe(built);
    // built under the switch on: the switch now off asks for the tables again
    const underOn = DistExt.AllDists;
    QWProbability.EnsureInit();
    expect(DistExt.AllDists).not.toBe(underOn);
    expect(DistExt.AllDists).toHaveLength(built.length);
  });
});
