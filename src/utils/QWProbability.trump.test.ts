// The suit-trump half of the calculator: trump holdings, the trump table and the per-pair count.
import { Dist } from './Dist';
import { Odds } from './Odds';
import { TrumpType } from './TrumpType';
import { DistExt } from './DistExt';
import { QWProbability } from './QWProbability';

// Tests that call single methods rely on the tables built here; the trump table and the deck's
// trump count are set by the tests that need them.
beforeAll(() => QWProbability.InitAll());

/** Every own trump from the highest takes a trick unless a higher opponent trump is left, which it then draws. */
function tricksOf(own: number[], opp: number[]): number {
  // Sorts a copy, as the caller's array is used again. For own 14, 10 against 16, the 14 loses and
  // draws the 16, then the 10 wins: one trick.
  const left = opp.slice().sort((a, b) => b - a);
  let wins = 0;
  for (const card of own) {
    if (left.length > 0 && left[0] > card) left.shift();
    else wins++;
  }
  return wins;
}

function subsets<T>(items: T[], size: number): T[][] {
  if (size === 0) return [[]];
  // Asking for more items than there are gives no set at all, unlike size 0, which gives one empty
  // set.
  if (items.length < size) return [];
  const [head, ...rest] = items;
  return [...subsets(rest, size - 1).map((s) => [head, ...s]), ...subsets(rest, size)];
}

describe('trump match', () => {
  // Rows hold the own trumps, the opponents' trumps and the expected tricks, where place i stands
  // for the hand without its i lowest trumps. Four low trumps against the 16 lose one and win
  // three; each one taken away costs a trick.
  test.each([
    [[5, 4, 3, 2], [16], [3, 2, 1, 0]],
    [[14, 10], [16], [1, 0]],
    [
      [16, 15, 14],
      [13, 12],
      [3, 2, 1],
    ],
    [
      [13, 12, 11],
      [16, 15, 14],
      [0, 0, 0],
    ],
    [
      [12, 3],
      [14, 13],
      [0, 0],
    ],
    [[9], [], [1]],
  ])('own %j against %j takes %j', (own, opp, expected) => {
    expect(QWProbability.DealTrumpsNew(opp.length, own, opp)).toEqual(expected);
  });

  test('every non-empty set of ranks is one holding, highest first, with its bit mask', () => {
    const bySize = new Map<number, number>();
    for (const h of QWProbability.allTrumps) {
      bySize.set(h.Trumps.length, (bySize.get(h.Trumps.length) ?? 0) + 1);
      expect(h.Trumps.slice().sort((a, b) => b - a)).toEqual(h.Trumps);
      // Rank 2 is bit 0 and rank 16 is bit 14.
      expect(h.NumRep).toBe(h.Trumps.reduce((m, r) => m | (1 << (r - 2)), 0));
    }
    // The sizes follow the binomial coefficients of 15: C(15, 1) = 15, C(15, 7) = 6435 and C(15,
    // 15) = 1.
    expect(bySize.get(1)).toBe(15);
    expect(bySize.get(7)).toBe(6435);
    expect(bySize.get(15)).toBe(1);
    expect(QWProbability.allTrumps[0].Trumps).toEqual([16]);
  });

  test.each([
    ['three trumps, two known outside', [16, 12, 7], [2, 9]],
    ['no trumps', [], [5]],
    ['the two jokers and a two', [16, 15, 2], []],
    ['six low trumps', [9, 8, 6, 5, 4, 3], [16, 14]],
  ])('%s: the table is the share of the unknown sets the own trumps beat', (_name, own, iu) => {
    QWProbability.SetTrumpOddsNew(iu, own, QWProbability.allTrumps);
    const unknown: number[] = [];
    // The ranks that the opponents may hold: with three own trumps and two known ones, 10 of the
    // 15 remain.
    for (let r = 2; r <= 16; r++) if (!own.includes(r) && !iu.includes(r)) unknown.push(r);
    const table = QWProbability.trumpOdds;
    for (let n = 0; n <= 15; n++) {
      const sets = subsets(unknown, n);
      for (let i = 0; i <= 15; i++) {
        const kept = own.slice(0, Math.max(own.length - i, 0));
        for (let k = 0; k <= 15; k++) {
          let expected: number;
          // This case must be tested first: the table holds 1 for k = 0 or n = 0 even where i
          // exceeds the own trumps or k is out of reach.
          if (k === 0 || n === 0) expected = 1;
          else if (i >= own.length || sets.length === 0) expected = 0;
          else expected = sets.filter((s) => tricksOf(kept, s) >= k).length / sets.length;
          expect(table[k][n][i], `k ${k} n ${n} i ${i}`).toBeCloseTo(expected, 14);
        }
      }
    }
  });
});

describe('face play against the opponents', () => {
  test.each([
    // faces B C D, first A B C D, second A B C D -> made B C D, first's and second's trumps after
    ['both out of trumps: every left-over face makes', [2, 0, 0], [0, 5, 0, 0], [0, 1, 0, 0], [2, 0, 0, 0, 0]],
    ['the short opponent ruffs the face left', [2, 0, 0], [2, 5, 0, 0], [1, 1, 0, 0], [1, 0, 0, 2, 0]],
    ['a lone ace against a trump of the short hand', [1, 0, 0], [0, 1, 0, 0], [1, 0, 1, 0], [0, 0, 0, 0, 0]],
    ['faces left make while the one opponent with trumps still follows', [3, 1, 0], [0, 0, 2, 4], [3, 4, 0, 0], [3, 0, 0, 0, 2]],
  ])('%s', (_name, faces, first, second, expected) => {
    const o1 = new Dist(...first);
    const o2 = new Dist(...second);
    const made = QWProbability.GetNumFaceToMake({ B: faces[0], C: faces[1], D: faces[2] }, o1, o2);
    expect([made.B, made.C, made.D, o1.A, o2.A]).toEqual(expected);
    // Only the trump counts may change. The side-suit counts are used up on copies inside the
    // method and must come back as they were.
    expect([o1.B, o1.C, o1.D, o2.B, o2.C, o2.D]).toEqual([...first.slice(1), ...second.slice(1)]);
  });

  // First row: of four trumps two go on B, one on C and one on D, which leaves 1, 1, 0.
  test.each([
    // faces left B C D, trumps -> trumps used, faces still left
    [[3, 2, 1], 4, 4, [1, 1, 0]],
    [[0, 2, 3], 3, 3, [0, 0, 2]],
    [[1, 0, 0], 5, 1, [0, 0, 0]],
    [[2, 0, 2], 5, 4, [0, 0, 0]],
    [[3, 3, 0], 2, 2, [2, 2, 0]],
  ])('TrumpInOnLow on %j with %i trumps uses %i', (left, t, used, after) => {
    const l = { B: left[0], C: left[1], D: left[2] };
    expect(QWProbability.TrumpInOnLow(l, t)).toBe(used);
    expect([l.B, l.C, l.D]).toEqual(after);
  });

  // In the second row only the first opponent has trumps, so his lengths alone count: 4 - 1 in B,
  // 2 - 0 in C and nothing in D give 5 leads, capped at the three own trumps for the second
  // number.
  test.each([
    // own A B C D, first A B C D, second A B C D -> ruffable leads, trumps counted for ruffing
    [[3, 1, 0, 2], [0, 4, 2, 1], [0, 3, 3, 1], 3, 3],
    [[3, 1, 0, 2], [2, 4, 2, 1], [0, 3, 3, 1], 5, 3],
    [[3, 1, 0, 2], [2, 4, 2, 1], [1, 3, 3, 1], 4, 3],
    [[5, 1, 1, 1], [1, 2, 2, 2], [1, 2, 2, 2], 3, 3],
    [[6, 1, 1, 1], [1, 1, 1, 1], [0, 1, 1, 1], 0, 5],
  ])('own %j against %j and %j', (own, first, second, ruffs, trumpIn) => {
    // The tuple type lets the three hands be spread into both calls; neither call changes them.
    const args = [new Dist(...own), new Dist(...first), new Dist(...second)] as const;
    expect(QWProbability.GetTotalTrumpInQ(...args)).toBe(ruffs);
    expect(QWProbability.GetTotalTrumpIn(...args)).toBe(trumpIn);
  });

  test('K Q that makes two tricks is looked up as A Q, with one card to bury', () => {
    const f = new DistExt(0, 3, 0, 0, 0);
    f.Init();
    const toBury = new Dist();
    const e = QWProbability.GetFc(f, new Dist(0, 2, 0, 0), toBury);
    expect([e.Bx, e.B, e.BAuto, toBury.B]).toEqual([5, 2, 1, 1]);
    expect(QWProbability.GetIndexFromFaces(5, 3, 6)).toBe(5 * 64 + 3 * 8 + 6);
  });
});

describe('per-pair count', () => {
  /** Adds one pair into fresh odds; the weight is the share that the pair adds to k = 0. */
  function pair(own: number[], mx: number[], first: number[], second: number[], iu: number[] = []) {
    // Sets the trump count only. The trump table stays as the last SetTrumpOddsNew left it, so the
    // checks on safe and bold use pairs in which the opponents hold no trump, where that table is
    // 1 throughout.
    QWProbability.deckDist.A = 15 - iu.length;
    const ext = new DistExt(mx[0], mx[1], mx[2], mx[3], 0);
    ext.Init();
    const odds = new Odds();
    QWProbability.GetOddsSpecificDistForList(new Dist(...own), new Dist(...first), new Dist(...second), ext, 0, 0, odds);
    // At k = 0 the chance is 1, so this entry is the bare weight, and dividing by it leaves the
    // chances for this pair alone.
    const w = odds.Safe[0];
    return { w, safe: odds.Safe.map((v) => v / w), bold: odds.Notsafe.map((v) => v / w) };
  }

  test('the weight is the probability of the pair of shapes, cards to bury or not', () => {
    QWProbability.deckDist.A = 15;
    const own = new Dist(0, 2, 4, 0);
    for (const [first, second] of [
      [new Dist(0, 6, 0, 0), new Dist(0, 5, 1, 0)],
      [new Dist(1, 2, 1, 2), new Dist(0, 1, 3, 2)],
    ]) {
      // Nothing is excluded here, although pair keeps a card out in its second case: with 11
      // outside cards and 8 undealt, that lowers the weight by 8/11, which is divided back out.
      const expected = QWProbability.CalcOdds(own, first, second, new Dist());
      expect(pair([0, 2, 4, 0], [0, 5, 0, 0], first.ToArray(), second.ToArray()).w).toBeCloseTo(expected, 15);
    }
  });

  test('A Q with all 13 cards of the suit in the three hands keeps only the ace as a face', () => {
    QWProbability.deckDist.A = 15;
    const f = new DistExt(0, 5, 0, 0, 0);
    f.Init();
    // The same step that the pair count takes when the dealt cards plus the card to bury, 13 + 1,
    // exceed the suit.
    f.ZeroOutBsRisks();
    const toBury = new Dist();
    const made = QWProbability.GetNumFaceToMake(f, new Dist(0, 6, 0, 0), new Dist(0, 5, 1, 0));
    const e = QWProbability.GetFc(f, made, toBury);
    expect([e.Bx, e.BAuto, toBury.B]).toEqual([4, 1, 0]);
    // Its count still holds the queen: the queen stays a lucky face, and with no risky face
    // left in any suit its chance is 1, so the pair counts two tricks.
    const r = pair([0, 2, 4, 0], [0, 5, 0, 0], [0, 6, 0, 0], [0, 5, 1, 0]);
    expect(r.safe.slice(0, 3)).toEqual([1, 1, 1]);
  });

  test('with every trump outside the known ones in the hand, all own trumps are sure', () => {
    // Trumps big joker, little joker, king, queen (the ace is known outside with every rank
    // below the queen); a small side card.
    const iu = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 14];
    // Bits 14, 13, 11 and 10 are the ranks 16, 15, 13 and 12. Eleven known trumps leave a deck
    // count of 4, all in this hand.
    const mask = (1 << 14) | (1 << 13) | (1 << 11) | (1 << 10);
    const r = pair([4, 1, 0, 0], [mask, 0, 0, 0], [0, 2, 2, 1], [0, 1, 2, 2], iu);
    expect(r.safe.slice(0, 6)).toEqual([1, 1, 1, 1, 1, 0]);
    expect(r.bold.slice(0, 6)).toEqual([1, 1, 1, 1, 1, 0]);
  });

  test('a hand without trumps reads a table that is 1 only at k = 0 or n = 0', () => {
    QWProbability.SetTrumpOddsNew([7], [], QWProbability.allTrumps);
    const t = QWProbability.trumpOdds;
    expect([t[0][5][0], t[3][0][0], t[1][1][0], t[2][4][0]]).toEqual([1, 1, 0, 0]);
  });
});

describe('whole suit-trump requests', () => {
  const odds = (dist: number[], mx: number[], iu: number[]) => {
    QWProbability.InitAll();
    return QWProbability.GetOddsListAry(dist, mx, iu, TrumpType.SUIT);
  };

  test('one card, the big joker: one sure trick', () => {
    const o = odds([1, 0, 0, 0], [1 << 14, 0, 0, 0], []);
    for (const list of [o.Safe, o.Notsafe]) {
      expect(list[0]).toBeCloseTo(1, 14);
      expect(list[1]).toBeCloseTo(1, 14);
      expect(list.slice(2)).toEqual(new Array(12).fill(0));
    }
  });

  test('one card, a side ace: it counts when neither opponent holds a trump', () => {
    const o = odds([0, 1, 0, 0], [0, 4, 0, 0], []);
    // Of the 53 cards outside the hand 15 are trumps, so both opponents draw one of the other 38
    // with chance 38/53 * 37/52, about 0.51.
    expect(o.Safe[1]).toBeCloseTo((38 * 37) / (53 * 52), 14);
    expect(o.Notsafe[1]).toBeCloseTo((38 * 37) / (53 * 52), 14);
    expect(o.Safe[2]).toBe(0);
  });
});
