// Trick odds of a hand from its suit shape and face cards: every pair of shapes of the two
// opponent hands is weighted by its exact probability and scored by a cautious and a bolder count.
// The tables are class statics built by InitAll and kept between requests (EnsureInit builds
// them again only when the no-trump switch stands otherwise than when they were built); a
// calculation is not re-entrant.
import { log } from '../platform/Log';
import { Dist } from './Dist';
import { Odds } from './Odds';
import { TrumpType } from './TrumpType';
import { AdjustNum } from './AdjustNum';
import { BettingCardsDist } from './BettingCardsDist';
import { BurryCalc } from './BurryCalc';
import { BurryObj } from './BurryObj';
import { DistExt } from './DistExt';
import { DistHelper } from './DistHelper';
import { FaceDists } from './FaceDists';
import { IntArrayToNum } from './IntArrayToNum';
import { NoTrumpPairs } from './NoTrumpPairs';
import { TrumpDist } from './TrumpDist';
import { TrumpPairs } from './TrumpPairs';

/**
 * In a suit-trump deal A counts the trumps and B, C, D the side suits; in a no-trump deal A is a
 * suit like the others.
 */
type Slot = 'A' | 'B' | 'C' | 'D';
type Side = 'B' | 'C' | 'D';
const SUITS: readonly Slot[] = ['A', 'B', 'C', 'D'];
const SIDES: readonly Side[] = ['B', 'C', 'D'];
/**
 * E counts jokers held apart from the suits. It takes part in the fit check of no-trump pairs,
 * while loops over suits leave it out.
 */
const ALL: readonly (Slot | 'E')[] = ['A', 'B', 'C', 'D', 'E'];

/** The counts of a hand or shape per side suit. */
export interface SideCounts {
  B: number;
  C: number;
  D: number;
}

/**
 * Tables must be built before a calculation. A request then sets the deck counts and the no-trump
 * switch, prepares the face description and fills either trumpOdds (suit trump) or burryOrders (no
 * trump) for this one hand. The pair methods read these statics and add their share to the Odds
 * object passed in.
 */
export class QWProbability {
  /** [k - 1][n - 1] = C(n, k) for 1 <= k <= n <= 13. */
  static multipliers: number[][] = [];
  /** The cards of each slot, own cards included, less the trumps known to be outside the hand. */
  static deckDist: Dist = new Dist(14, 13, 13, 13, 0);
  /**
   * Read as calc[outside cards][undealt cards + 1][m], the chance that m given cards of a slot are
   * all undealt. Mind the + 1 in the middle index.
   */
  static burryCalc: BurryCalc = new BurryCalc(14);
  /** Every non-empty holding of the 15 trump ranks. */
  static allTrumps: TrumpDist[] = [];
  /** [k][n][i]: share of the n-card sets of unknown trumps against which the hand's trumps less its i lowest take k tricks. */
  static trumpOdds: number[][][] = [];
  /** [mask][k]: the 5-bit mask with its k highest faces removed. */
  static adjustMadesNT: number[][] = [];
  /** [mask][GetAjustedSecondIndex(faces, len, small)]: the promotion of a suit without its ace. */
  static adjustedNumsNT: AdjustNum[][] = [];
  /** [suit-set key][t - 1]: how deep into each suit's burial list t extra faces reach. */
  static burryOrders: number[][][] = [];

  /** The no-trump switch as it stood when InitAll last built the tables; undefined before. */
  private static builtUnder: boolean | undefined;

  // ---- entry ----

  static InitAll(): void {
    // Read before Init runs, because Init leaves the switch off whatever it was.
    const under = FaceDists.IsNoTrump;
    // Cleared first and set again only at the end, so a build that throws halfway counts as not
    // built and the next EnsureInit starts over.
    QWProbability.builtUnder = undefined;
    DistExt.InitAllDists();
    QWProbability.Init();
    FaceDists.FDInit();
    QWProbability.builtUnder = under;
  }

  /**
   * InitAll, unless its tables are built already under the no-trump switch as it stands: a
   * calculation leaves them as it found them, so every request sees the tables InitAll builds.
   */
  static EnsureInit(): void {
    // Before the first build the mark is undefined, which equals neither true nor false, so the
    // first call builds.
    if (QWProbability.builtUnder !== FaceDists.IsNoTrump) QWProbability.InitAll();
  }

  static Init(): void {
    // Puts a new object in place; a reference to the former deck no longer follows the calculator.
    QWProbability.deckDist = new Dist(14, 13, 13, 13, 0);
    QWProbability.burryCalc = new BurryCalc(14);
    QWProbability.burryCalc.Init();
    QWProbability.CreateMultipliers();
    QWProbability.allTrumps = QWProbability.GenerateAllTrumps();
    // Both no-trump tables are built with the switch on. It goes off afterwards even if a step
    // throws, or later suit-trump work would run under the wrong setting.
    FaceDists.IsNoTrump = true;
    try {
      QWProbability.InitAdjustMadesNT();
      QWProbability.InitAjustedNumsNT();
    } finally {
      FaceDists.IsNoTrump = false;
    }
  }

  static GetOddsListAry(dist: readonly number[], mx: readonly number[], iu: readonly number[], tt: number): Odds {
    // A four-place dist leaves the fifth argument undefined, which counts as no joker; the masks
    // get their zeros explicitly.
    const own = new Dist(dist[0], dist[1], dist[2], dist[3], dist[4]);
    const ext = new DistExt(mx[0] ?? 0, mx[1] ?? 0, mx[2] ?? 0, mx[3] ?? 0, mx[4] ?? 0);
    return QWProbability.GetOddsList(own, ext, iu, tt);
  }

  static GetOddsList(own: Dist, ext: DistExt, iu: readonly number[], tt: number): Odds {
    return QWProbability.calculate(own, ext, iu, tt, true);
  }

  /** The calculation pair by pair through the record-based adders, without the precomputed loops. */
  static GetOddsListByPairs(own: Dist, ext: DistExt, iu: readonly number[], tt: number): Odds {
    return QWProbability.calculate(own, ext, iu, tt, false);
  }

  /**
   * Prepares the statics for one request, then adds up all ordered pairs of shapes. With fast set,
   * a precomputed run gets the first try and the loops are the fallback; the loops add every pair,
   * so a run that declines must not have added anything to odds.
   */
  private static calculate(own: Dist, ext: DistExt, iu: readonly number[], tt: number, fast: boolean): Odds {
    const odds = new Odds();
    const n = own.Total();
    FaceDists.IsNoTrump = true;
    if (tt === TrumpType.NONE_BOTH_JOKERS || tt === TrumpType.NONE || tt === TrumpType.ONLY_JOKER) {
      try {
        const deck = QWProbability.deckDist;
        // No-trump deals ignore iu: each suit has 13 cards, and at most one joker is in play as a
        // separate card.
        deck.A = 13;
        deck.E = tt === TrumpType.NONE_BOTH_JOKERS ? 0 : 1;
        const jokerIsTrump = tt === TrumpType.ONLY_JOKER;
        const shapes = tt === TrumpType.NONE_BOTH_JOKERS ? QWProbability.GetDists(n) : QWProbability.shapesWithJoker(n);
        // The order matters: SetMakeableNTQuick reads the face lists that InitNT fills, and its
        // burial chances depend on the deck counts set above.
        ext.InitNT();
        QWProbability.SetMakeableNTQuick(own, ext);
        if (!(fast && NoTrumpPairs.Run(own, ext, shapes, odds, jokerIsTrump))) {
          // With 13 cards and a joker out there are 1015 shapes, so this visits more than a
          // million pairs, most of the cost of a request.
          for (let i = 0; i < shapes.length; i++) {
            for (let j = 0; j < shapes.length; j++) {
              QWProbability.GetOddsSpecificDistForListNT(own, shapes[i], shapes[j], ext, i, j, odds, jokerIsTrump);
            }
          }
        }
      } catch (cause) {
        // The caller receives only the text, so the cause has to be logged here.
        log('no-trump odds failed:', cause);
        throw 'error';
      } finally {
        FaceDists.IsNoTrump = false;
      }
      return odds;
    }
    // Must precede ext.Init: the face description is prepared for a suit-trump deal with the
    // switch off. From here on nothing has to be restored, so a failure can pass to the caller
    // unchanged.
    FaceDists.IsNoTrump = false;
    ext.Init();
    // Trumps known to be outside the hand can be in neither opponent hand, so they leave the deck:
    // with three known, 12 of the 15 remain, own ones included.
    QWProbability.deckDist.A = 15 - iu.length;
    QWProbability.deckDist.E = 0;
    const ownTrumps: number[] = [];
    // Bit r - 2 stands for rank r. Going down from 16 gives the highest-first order that
    // DealTrumpsNew relies on.
    for (let r = 16; r >= 2; r--) if ((ext.Ax >> (r - 2)) & 1) ownTrumps.push(r);
    QWProbability.SetTrumpOddsNew(iu, ownTrumps, QWProbability.allTrumps);
    const shapes = QWProbability.GetDists(n);
    if (!(fast && TrumpPairs.Run(own, ext, shapes, odds))) {
      for (let i = 0; i < shapes.length; i++) {
        for (let j = 0; j < shapes.length; j++) {
          QWProbability.GetOddsSpecificDistForList(own, shapes[i], shapes[j], ext, i, j, odds);
        }
      }
    }
    return odds;
  }

  /** The shapes of a no-trump deal with one joker out: without it, then with it. */
  private static shapesWithJoker(n: number): Dist[] {
    const shapes = QWProbability.GetDists(n);
    if (n > 1) {
      for (const s of QWProbability.GetDists(n - 1)) {
        // GetDists returns new objects on each call, so the joker can be set in place. The n - 1
        // suit cards and the joker make n cards.
        s.E = 1;
        shapes.push(s);
      }
    } else {
      shapes.push(new Dist(0, 0, 0, 0, 1));
    }
    return shapes;
  }

  // ---- multipliers and shapes ----

  static GetMultiplier(n: number, k: number): number {
    if (k === n) return 1;
    if (k <= 1) return n;
    let sum = 0;
    // Sums the column of smaller coefficients: C(4, 2) = C(1, 1) + C(2, 1) + C(3, 1) = 1 + 2 + 3 =
    // 6. It expects 1 <= k <= n; k = 0 is handled by GetDist.
    for (let m = k - 1; m <= n - 1; m++) sum += QWProbability.GetMultiplier(m, k - 1);
    return sum;
  }

  static ResetMultipliers(): void {
    QWProbability.multipliers = [];
    // The 1s stay in the cells with k > n, which CreateMultipliers doesn't reach.
    for (let k = 0; k < 13; k++) QWProbability.multipliers.push(new Array<number>(13).fill(1));
  }

  static CreateMultipliers(): void {
    QWProbability.ResetMultipliers();
    for (let n = 1; n <= 13; n++) {
      for (let k = 1; k <= n; k++) QWProbability.multipliers[k - 1][n - 1] = QWProbability.GetMultiplier(n, k);
    }
  }

  static GetDist(k: number, n: number): number {
    return k === 0 ? 1 : QWProbability.multipliers[k - 1][n - 1];
  }

  /** The number of orders in which a hand's suit cards can be drawn slot by slot. */
  static GetTotalDist(shape: Dist): number {
    // Running totals turn the count into a product of binomials. For 2, 1, 1, 0 they are 2, 3, 4,
    // 4, giving 3 * 4 * 1 * 1 = 12 = 4! / 2!. The joker isn't part of it; CalcOddsSpecOp adds its
    // place itself.
    const s1 = shape.A;
    const s2 = s1 + shape.B;
    const s3 = s2 + shape.C;
    const s4 = s3 + shape.D;
    return (
      QWProbability.GetDist(s1, s2) *
      QWProbability.GetDist(s2, s3) *
      QWProbability.GetDist(s3, s4) *
      QWProbability.GetDist(s4, s4)
    );
  }

  static GetDists(n: number): Dist[] {
    const out: Dist[] = [];
    for (let a = 0; a <= 13; a++) {
      for (let b = 0; b <= 13; b++) {
        for (let c = 0; c <= 13; c++) {
          const d = n - a - b - c;
          // D takes what the other three leave, and the combination is dropped if that is negative
          // or above 13. Five cards give C(8, 3) = 56 shapes.
          if (d >= 0 && d <= 13) out.push(new Dist(a, b, c, d, 0));
        }
      }
    }
    return out;
  }

  // ---- weights ----

  /** The chance that a hand drawn from pool has the counts of hand and none of the excluded cards. */
  static CalcOddsSpecOp(pool: Dist, hand: Dist, excluded: Dist): number {
    // r counts all cards still in the pool, excluded ones too, and falls with each card drawn. Two
    // cards of B from a pool of 10 with four of B, one of them excluded, give 3/10 * 2/9.
    let r = pool.Total();
    let p = 1;
    // Asking for more cards than are available makes one factor 0, and with it the whole chance,
    // provided avail doesn't start below 0.
    let avail = pool.A - excluded.A;
    for (let t = 0; t < hand.A; t++) p *= (avail - t) / r--;
    avail = pool.B - excluded.B;
    for (let t = 0; t < hand.B; t++) p *= (avail - t) / r--;
    avail = pool.C - excluded.C;
    for (let t = 0; t < hand.C; t++) p *= (avail - t) / r--;
    avail = pool.D - excluded.D;
    for (let t = 0; t < hand.D; t++) p *= (avail - t) / r--;
    // Up to here p is the chance of one fixed order, A first and D last; every order of the slots
    // is equally likely.
    p *= QWProbability.GetTotalDist(hand);
    // There is one joker, drawn with chance 1/r after the suit cards. It could have come at any of
    // the hand's places, hence the factor of the hand size.
    if (hand.E > 0) p = p * (1 / r) * hand.Total();
    return p;
  }

  static CalcOdds(own: Dist, first: Dist, second: Dist, excluded: Dist, _i = 0, _j = 0): number {
    const deck = QWProbability.deckDist;
    const pool1 = new Dist(deck.A - own.A, deck.B - own.B, deck.C - own.C, deck.D - own.D, deck.E - own.E);
    const w1 = QWProbability.CalcOddsSpecOp(pool1, first, excluded);
    // The second hand is drawn from what the first one left. The excluded cards are still in that
    // pool, as the first hand avoided them, so they are held back again.
    const pool2 = new Dist(pool1.A - first.A, pool1.B - first.B, pool1.C - first.C, pool1.D - first.D, pool1.E - first.E);
    return w1 * QWProbability.CalcOddsSpecOp(pool2, second, excluded);
  }

  /** The chance that m given outside cards of a slot are all undealt. */
  static GetBurryMod(deckCount: number, ownCount: number, firstCount: number, secondCount: number, m: number): number {
    const n = deckCount - ownCount;
    // The dealt cards of both opponents leave the undealt ones. With 4 of 13 held and 3 + 2 dealt,
    // 9 cards are outside and 4 undealt: column 5, and for m = 2 the chance is 4/9 * 3/8 = 1/6.
    return QWProbability.burryCalc.calc[n][n - (firstCount + secondCount) + 1][m];
  }

  // ---- suit-trump deal ----

  static GenerateAllTrumps(): TrumpDist[] {
    const out: TrumpDist[] = [];
    // Builds all one-card holdings first, then the two-card ones, and so on up to the full 15.
    for (let size = 1; size <= 15; size++) QWProbability.GenerateAllTrumpsSpec(16, size, out, []);
    return out;
  }

  static GenerateAllTrumpsSpec(highest: number, size: number, out: TrumpDist[], current: number[]): void {
    if (size === 0) {
      const t = new TrumpDist();
      // current is one array shared by the whole recursion, so each finished holding needs its own
      // copy.
      t.Trumps = current.slice();
      t.NumRep = IntArrayToNum(t.Trumps);
      out.push(t);
      return;
    }
    // The next level starts below q, so ranks fall and no set comes up twice. A branch that runs
    // out of ranks before size reaches 0 adds nothing.
    for (let q = highest; q >= 2; q--) {
      current.push(q);
      QWProbability.GenerateAllTrumpsSpec(q - 1, size - 1, out, current);
      current.pop();
    }
  }

  /** result[i]: the tricks that the L - i highest own trumps take against opp (both highest first). */
  static DealTrumpsNew(size: number, own: readonly number[], opp: readonly number[]): number[] {
    // One pass answers every i at once: leaving out low trumps doesn't change how the higher ones
    // fare, so the wins after p + 1 cards are the result for the hand that ends there. Own 14, 10
    // against 16 gives result[1] = 0, then result[0] = 1.
    const L = own.length;
    const result = new Array<number>(L).fill(0);
    let p = 0;
    let q = 0;
    let wins = 0;
    while (q < size && p < L) {
      if (own[p] > opp[q]) {
        wins++;
        result[L - 1 - p] = wins;
        p++;
      } else {
        result[L - 1 - p] = wins;
        p++;
        // A beaten own trump draws the opponent's highest, so both move on; after a win the
        // opponent's card stays, since it is still to be met.
        q++;
        if (p === L) return result;
      }
    }
    // No opponent trump is left, so each remaining own trump wins.
    for (; p < L; p++) {
      wins++;
      result[L - 1 - p] = wins;
    }
    return result;
  }

  /**
   * Counts, over all holdings the opponents could have, how often the own trumps reach each number
   * of tricks, then divides by the number of holdings of that size. own must be sorted highest
   * first.
   */
  static SetTrumpOddsNew(iu: readonly number[], own: readonly number[], holdings: readonly TrumpDist[]): void {
    const L = own.length;
    const known = IntArrayToNum(iu) | IntArrayToNum(own);
    // The number of trump ranks whose place is unknown, for example 15 - (2 + 3) = 10.
    const U = 15 - (iu.length + L);
    const counts: number[][][] = [];
    const odds: number[][][] = [];
    for (let k = 0; k < 16; k++) {
      const cRow: number[][] = [];
      const oRow: number[][] = [];
      for (let n = 0; n < 16; n++) {
        cRow.push(new Array<number>(L).fill(0));
        // All 16 places exist even for a hand with few or no trumps, so a lookup in range finds 0
        // or 1 instead of undefined.
        oRow.push(new Array<number>(16).fill(k === 0 || n === 0 ? 1 : 0));
      }
      counts.push(cRow);
      odds.push(oRow);
    }
    for (const h of holdings) {
      // A holding that includes an own or a known trump can't be in the opponents' hands.
      if ((h.NumRep & known) !== 0) continue;
      const size = h.Trumps.length;
      const r = QWProbability.DealTrumpsNew(size, own, h.Trumps);
      // A holding that gives r[i] tricks counts for every k up to r[i], so the table answers "at
      // least k", not "exactly k".
      for (let i = 0; i < L; i++) for (let k = 1; k <= r[i]; k++) counts[k][size][i]++;
    }
    let num = 1;
    let den = 1;
    for (let n = 1; n <= U; n++) {
      num *= U - n + 1;
      den *= n;
      // num / den is C(U, n), built up step by step: for U = 10 it goes 10, 45, 120. num stays at
      // or below 15!, which a number holds exactly.
      const ways = num / den;
      for (let k = 1; k <= 15; k++) for (let i = 0; i < L; i++) odds[k][n][i] = counts[k][n][i] / ways;
    }
    QWProbability.trumpOdds = odds;
  }

  /**
   * Scores one pair twice under the same weight. The cautious count sets the trumps of both
   * opponents against the hand one after another, the bold one only the longer holding. The trumps
   * of o1 and o2 go down step by step, while first and second stay as dealt for the weight and the
   * bold face count.
   */
  static GetOddsSpecificDistForList(
    own: Dist,
    first: Dist,
    second: Dist,
    ext: DistExt,
    _i: number,
    _j: number,
    odds: Odds,
  ): void {
    // A copy, because the risks of a suit may be cleared for this pair only, while ext serves all
    // pairs.
    const f = ext.Copy();
    if (own.A + first.A + second.A + f.AToBurry > QWProbability.deckDist.A) return;
    for (const x of SIDES) if (own[x] + first[x] + second[x] > 13) return;
    for (const x of SIDES) {
      // The cards to bury find no room among the undealt ones, for example 2 + 6 + 5 dealt and one
      // to bury in a suit of 13. The faces that depend on them are given up for this pair.
      if (own[x] + first[x] + second[x] + f[`${x}ToBurry` as const] > 13) {
        if (x === 'B') f.ZeroOutBsRisks();
        else if (x === 'C') f.ZeroOutCsRisks();
        else f.ZeroOutDsRisks();
      }
    }
    const sureTrumps = DistHelper.GetAutoFromNumT(f.Ax);
    const o1 = first.Copy();
    const o2 = second.Copy();
    // Lowers o1.A and o2.A by the trumps spent ruffing, so all trump counts below work with what
    // the opponents have left.
    const made = QWProbability.GetNumFaceToMake(f, o1, o2);
    const madeTotal = made.B + made.C + made.D;
    const ruffQ = QWProbability.GetTotalTrumpInQ(own, o1, o2);
    let autoTrump = sureTrumps;
    // One sure trump leaves the automatic tricks when the hand has side cards and either all its
    // trumps are sure or there is nothing to ruff. With four sure trumps of four and one side
    // card, autoTrump becomes 3, and trumpIn0 may claim the fourth.
    if (sureTrumps > 0 && (sureTrumps === own.A || ruffQ === 0) && own.B + own.C + own.D > 0) autoTrump--;
    const trumpIn0 = Math.min(QWProbability.GetTotalTrumpIn(own, o1, o2), own.A - autoTrump);
    const toBury = new Dist();
    // Fills toBury as a side effect, so it has to run before the weight is calculated.
    const safeExt = QWProbability.GetFc(f, made, toBury);
    const boldExt = QWProbability.AdjustDistExtForFcUSBet(f, own, first, second, madeTotal, sureTrumps);
    const weight = QWProbability.GetOddsWithoutToBurry(QWProbability.CalcOdds(own, first, second, toBury), own, o1, o2, toBury);
    // Each automatic trump draws one trump from either opponent, as far as they have any.
    o1.A = Math.max(o1.A - autoTrump, 0);
    o2.A = Math.max(o2.A - autoTrump, 0);

    // Own trumps beyond the opponents' combined rest are free in any case: 5 own, 2 automatic and
    // 1 left outside make at least 2.
    const safeTrumpIn = Math.max(trumpIn0, own.A - autoTrump - (o1.A + o2.A));
    // The three trump numbers passed here always add up to own.A.
    const safe = new BettingCardsDist(
      safeExt.TotalAuto(),
      safeTrumpIn,
      own.A - safeTrumpIn - autoTrump,
      autoTrump,
      own.A + madeTotal,
    );
    QWProbability.SetOddsListByCanMake(own, odds.Safe, o1, o2, safeExt, weight, safe, o1.A + o2.A);

    // The bold count lets the trumps of both opponents fall together: with 2 and 1 left it faces 2
    // rounds, where the cautious count faces 3.
    const longer = Math.max(o1.A, o2.A);
    const boldTrumpIn = Math.max(own.A - autoTrump - longer, safeTrumpIn);
    const bold = new BettingCardsDist(
      boldExt.TotalAuto(),
      boldTrumpIn,
      own.A - boldTrumpIn - autoTrump,
      autoTrump,
      own.A + madeTotal,
    );
    QWProbability.SetOddsListByCanMake(own, odds.Notsafe, o1, o2, boldExt, weight, bold, longer);
  }

  /**
   * Plays each side suit's faces against both opponents; returns the faces that make per suit and
   * lowers o1.A and o2.A by the trumps the opponents spend ruffing.
   */
  static GetNumFaceToMake(faces: SideCounts, o1: Dist, o2: Dist): Dist {
    const made = new Dist();
    const left = new Dist();
    // Side cards are used up on copies; only the trump counts are written back to o1 and o2.
    const c1 = o1.Copy();
    const c2 = o2.Copy();
    // The suits share c1.A and c2.A, so a trump spent on a face in B is no longer there for C or
    // D.
    for (const x of SIDES) QWProbability.DealSuit(x, faces[x], c1, c2, made, left);
    let t1 = c1.A;
    let t2 = c2.A;
    if (t1 === 0 && t2 === 0) {
      for (const x of SIDES) made[x] += left[x];
      o1.A = t1;
      o2.A = t2;
      return made;
    }
    if (t1 === 0 || t2 === 0) {
      // Only one opponent can ruff: faces make while that one still follows.
      const follower = t1 === 0 ? c2 : c1;
      for (const x of SIDES) {
        const t = Math.min(follower[x], left[x]);
        made[x] += t;
        follower[x] -= t;
        left[x] -= t;
      }
    }
    // The trumps still held fall on the faces that are left over; whatever they don't reach makes
    // a trick.
    const used = QWProbability.TrumpInOnLow(left, t1 + t2);
    for (const x of SIDES) made[x] += left[x];
    const half = Math.floor(used / 2);
    // When one opponent holds fewer trumps than half of those used, he spends all he has and the
    // other pays the rest: 5 used with t1 = 1 and t2 = 6 leave 0 and 2.
    if (half > t1) {
      t2 -= used - t1;
      t1 = 0;
    } else if (half > t2) {
      t1 -= used - t2;
      t2 = 0;
    } else {
      t1 -= half;
      t2 -= used - half;
    }
    o1.A = t1;
    o2.A = t2;
    return made;
  }

  /** One suit's faces against the two opponents' lengths (c1.x, c2.x) and trumps (c1.A, c2.A). */
  static DealSuit(x: Side, faces: number, c1: Dist, c2: Dist, made: Dist, left: Dist): void {
    made[x] = faces;
    left[x] = 0;
    let shortHand: Dist;
    let longHand: Dist;
    if (c1[x] > c2[x]) {
      shortHand = c2;
      longHand = c1;
    } else {
      shortHand = c1;
      longHand = c2;
    }
    // While the shorter hand follows, faces win. After that it ruffs as long as it has trumps and
    // the longer hand still follows. Three faces against lengths 1 and 4 and one trump in the
    // short hand: one makes, one is ruffed, one is left over.
    if (shortHand[x] < faces) {
      const out = shortHand[x];
      made[x] = out;
      let rest = faces - out;
      longHand[x] -= out;
      shortHand[x] = 0;
      const r = Math.min(shortHand.A, longHand[x], rest);
      shortHand.A -= r;
      longHand[x] -= r;
      rest -= r;
      left[x] = rest;
    } else {
      // Both opponents can follow to every face, so all of them make and only the lengths go down.
      c1[x] -= faces;
      c2[x] -= faces;
    }
  }

  /** Spreads t trumps over the left-over faces, one face per trump; returns the trumps used. */
  static TrumpInOnLow(left: SideCounts, t: number): number {
    // A third of the trumps, rounded up, goes to B and half of the rest, rounded up, to C. With 3,
    // 2, 1 faces and 4 trumps, B gets 2 and C gets 1, which leaves one trump for D.
    const onB = Math.min(left.B, Math.ceil(t / 3));
    left.B -= onB;
    let rest = t - onB;
    const onC = Math.min(left.C, Math.ceil(rest / 2));
    left.C -= onC;
    rest -= onC;
    if (left.B === 0) {
      const onD = Math.min(rest, left.D);
      left.D -= onD;
      rest -= onD;
      left.C -= Math.min(rest, left.C);
      return t - rest;
    }
    // While B still has faces left, D gets no more trumps than B got.
    const onD = Math.min(onB, rest, left.D);
    left.D -= onD;
    rest -= onD;
    if (left.C === 0) {
      const more = Math.min(Math.ceil(rest / 2), left.B);
      left.B -= more;
      rest -= more;
      left.D -= Math.min(rest, left.D);
    } else if (left.D === 0) {
      const more = Math.min(Math.ceil(rest / 2), left.B);
      left.B -= more;
      rest -= more;
      left.C -= Math.min(rest, left.C);
    }
    return t - rest;
  }

  /** The leads of the opponents with trumps that the hand can ruff. */
  static GetTotalTrumpInQ(own: Dist, o1: Dist, o2: Dist): number {
    if (o1.A === 0 && o2.A === 0) return own.A;
    let sum = 0;
    for (const x of SIDES) {
      // If one opponent has no trumps, the other's length decides; if both have some, the shorter
      // of the two does. Only the rounds after the hand itself has run out of the suit can be
      // ruffed.
      const len = o1.A === 0 ? o2[x] : o2.A === 0 ? o1[x] : Math.min(o1[x], o2[x]);
      sum += Math.max(len - own[x], 0);
    }
    return sum;
  }

  static GetTotalTrumpIn(own: Dist, o1: Dist, o2: Dist): number {
    const excess = Math.max(own.A - (o1.A + o2.A), 0);
    if (o1.A === 0 && o2.A === 0) return own.A;
    const ruffs = QWProbability.GetTotalTrumpInQ(own, o1, o2);
    const extra = Math.max(own.A - ruffs - (o1.A + o2.A), 0);
    // Whenever extra is above 0, ruffs + extra equals excess, so the result is the ruffs capped at
    // own.A but at least the surplus: own 7 against 3 with 2 ruffs gives 4.
    return Math.max(Math.min(ruffs + extra, own.A), excess);
  }

  /** K Q that makes two tricks plays as A Q. */
  static AdjustMakeable(mask: number, made: number): number {
    // The mask bits are 4 for the ace, 2 for the king and 1 for the queen, so 3 is K Q and 5 is A
    // Q. The swap makes the first trick a sure one and leaves the second to luck.
    return mask === 3 && made === 2 ? 5 : mask;
  }

  static GetIndexFromFaces(b: number, c: number, d: number): number {
    // Packs three masks into one index. With three face bits w is 8, so masks 5, 3 and 6 give 5 *
    // 64 + 3 * 8 + 6 = 350.
    const w = 1 << FaceDists.GetNumFc();
    return (b * w + c) * w + d;
  }

  /** The cautious face description: each side suit's made faces, highest first. Fills toBury. */
  static GetFc(f: DistExt, made: Dist, toBury: Dist): DistExt {
    toBury.A = f.AToBurry;
    const faceNums: number[] = [];
    for (const x of SIDES) {
      const fd = FaceDists.Dists[QWProbability.AdjustMakeable(f[`${x}x` as const], made[x])][made[x]];
      toBury[x] = fd.ToBurry;
      faceNums.push(fd.FaceNum);
    }
    // Returns the shared table entry itself, so callers may read it but must not change it.
    return DistExt.AllDists[QWProbability.GetIndexFromFaces(faceNums[0], faceNums[1], faceNums[2])];
  }

  /** The bold face description: faces plus cards to bury may make, promoting the faces. */
  static AdjustDistExtForFcUSBet(
    f: DistExt,
    own: Dist,
    first: Dist,
    second: Dist,
    madeTotal: number,
    sureTrumps: number,
  ): DistExt {
    const len = new Dist();
    // Cards to bury count as extra chances to win a round, but a suit can't be led more often than
    // the hand has cards in it.
    for (const x of SIDES) len[x] = Math.min(f[x] + f[`${x}ToBurry` as const], own[x]);
    const p1 = first.Copy();
    const p2 = second.Copy();
    let bold: Dist;
    // With no sure trumps, or with every face making already in the cautious count, the trumps are
    // not drawn first.
    if (sureTrumps === 0 || madeTotal === f.B + f.C + f.D) {
      bold = QWProbability.GetNumFaceToMake(len, p1, p2);
    } else {
      // Otherwise the sure trumps are played before the faces and each takes a trump from both
      // opponents. The first side suit with a made face then gives one up; if none makes, nothing
      // is taken off.
      p1.A = Math.max(p1.A - sureTrumps, 0);
      p2.A = Math.max(p2.A - sureTrumps, 0);
      bold = QWProbability.GetNumFaceToMake(len, p1, p2);
      const x = SIDES.find((s) => bold[s] > 0);
      if (x) bold[x]--;
    }
    const faceNums: number[] = [];
    for (const x of SIDES) {
      const a = FaceDists.NumExtAutoAdjust[f[`${x}x` as const]][bold[x]];
      faceNums.push(FaceDists.Dists[QWProbability.AdjustMakeable(a, bold[x])][bold[x]].FaceNum);
    }
    return DistExt.AllDists[QWProbability.GetIndexFromFaces(faceNums[0], faceNums[1], faceNums[2])];
  }

  /** Takes the burial chance of the cards to bury back out of a weight that kept them out of both hands. */
  static GetOddsWithoutToBurry(p: number, own: Dist, o1: Dist, o2: Dist, toBury: Dist): number {
    for (const x of SIDES) {
      const n = 13 - own[x];
      // The lookup of GetBurryMod with the opponents' side lengths. Own 2, dealt 2 + 1 and one
      // card to bury give 8/11. A chance of 0 would spoil the weight, which is why the caller
      // first clears the risks of a suit without room.
      p /= QWProbability.burryCalc.calc[n][n - (o1[x] + o2[x]) + 1][toBury[x]];
    }
    return p;
  }

  static SetOddsListByCanMake(
    own: Dist,
    list: number[],
    o1: Dist,
    o2: Dist,
    ext: DistExt,
    weight: number,
    sources: BettingCardsDist,
    n: number,
  ): void {
    const chance = [1, 1, 1, 1, 1, 1, 1];
    // chance[j] is the chance of at least j lucky faces; place 0 stays 1, since no luck is needed
    // there.
    for (let j = 1; j <= sources.TNAutoFc; j++) chance[j] = QWProbability.GetOddsMod(sources.TNAutoFc, j, own, o1, o2, ext);
    const total = sources.Total();
    // Adds to the running sums over all pairs. Entries above total are left alone, which counts as
    // a chance of 0 for this pair.
    for (let k = 0; k <= total; k++) list[k] += weight * QWProbability.GetOddsModBasedOnHowMany(n, k, chance, sources);
  }

  /** The chance of at least k tricks when the opponents hold n trumps. */
  static GetOddsModBasedOnHowMany(n: number, k: number, chance: readonly number[], sources: BettingCardsDist): number {
    const sure = sources.TotalAuto();
    if (sure >= k) return 1;
    const need = k - sure;
    let best = 0;
    // The missing tricks are split between f lucky faces and t long trumps, and the best split
    // counts, not their sum. With 3 sure and k = 5 the splits are 0 + 2, 1 + 1 and 2 + 0.
    for (let f = 0; f <= need; f++) {
      const t = need - f;
      if (f > sources.TNAutoFc || t > n) continue;
      // The automatic trumps are part of the trump play, so they are added to t in the first
      // index; the trumps kept for ruffing are left out as the lowest ones through the last index.
      const c = QWProbability.trumpOdds[t + sources.TAutoTrump][n][sources.TTrumpIn] * chance[f];
      if (c > best) best = c;
    }
    return best;
  }

  /** The chance that at least j of the n lucky faces win. */
  static GetOddsMod(n: number, j: number, own: Dist, o1: Dist, o2: Dist, ext: DistExt): number {
    // Outside 1 to 6 lucky faces nothing is reduced: the chance counts as 1.
    if (j === 0 || n < 1 || n > 6) return 1;
    const nB = ext.B - ext.BAuto;
    const nC = ext.C - ext.CAuto;
    const nD = ext.D - ext.DAuto;
    // The chance that the cards which must be out of play for this suit's lucky faces are all
    // undealt. With six lucky faces one card per suit is asked for.
    const p = (x: Side): number =>
      QWProbability.GetBurryMod(13, own[x], o1[x], o2[x], n === 6 ? 1 : ext[`${x}AfterAutoToBurry` as const]);
    const pB = p('B');
    const pC = p('C');
    const pD = p('D');
    switch (n) {
      case 1:
        return QWProbability.GetOddsMod1(j, nB, nC, pB, pC, pD);
      case 2:
        return QWProbability.GetOddsMod2(j, nB, nC, nD, pB, pC, pD);
      case 3:
        return QWProbability.GetOddsMod3(j, nB, nC, nD, pB, pC, pD);
      case 4:
        return QWProbability.GetOddsMod4(j, nB, nC, nD, pB, pC, pD);
      case 5:
        return QWProbability.GetOddsMod5(j, nB, nC, pB, pC, pD);
      default:
        return QWProbability.GetOddsMod6(j, pB, pC, pD);
    }
  }

  static GetOddsMod1(j: number, nB: number, nC: number, pB: number, pC: number, pD: number): number {
    if (j !== 1) return 1;
    // With a single lucky face the suit that has it decides; if it is in neither B nor C, it must
    // be in D.
    return nB === 1 ? pB : nC === 1 ? pC : pD;
  }

  static GetOddsMod2(j: number, nB: number, nC: number, nD: number, pB: number, pC: number, pD: number): number {
    if (j !== 1 && j !== 2) return 1;
    // Two lucky faces in one suit depend on the same buried cards, so one and two tricks have the
    // same chance.
    if (nB === 2) return pB;
    if (nC === 2) return pC;
    if (nD === 2) return pD;
    // In two suits both must succeed for two tricks; for one trick the better suit alone is taken:
    // 0.5 and 0.4 give 0.2 and 0.5.
    if (nB === 0) return j === 2 ? pC * pD : Math.max(pC, pD);
    if (nC === 0) return j === 2 ? pB * pD : Math.max(pB, pD);
    return j === 2 ? pB * pC : Math.max(pB, pC);
  }

  static GetOddsMod3(j: number, nB: number, nC: number, nD: number, pB: number, pC: number, pD: number): number {
    const ones = nB === 1 && nC === 1 && nD === 1;
    switch (j) {
      case 3:
        return QWProbability.productWithoutEmpty(nB, nC, nD, pB, pC, pD);
      case 2:
        // With one face in each suit, two tricks need any two suits, so the two best are taken. In
        // a 2-1 split the suit with two faces delivers both by itself.
        if (ones) return QWProbability.twoLargest(pB, pC, pD);
        return nB === 2 ? pB : nC === 2 ? pC : pD;
      case 1:
        if (ones) return Math.max(pB, pC, pD);
        if (nB === 0) return Math.max(pC, pD);
        if (nC === 0) return Math.max(pB, pD);
        return Math.max(pB, pC);
      default:
        return 1;
    }
  }

  static GetOddsMod4(j: number, nB: number, nC: number, nD: number, pB: number, pC: number, pD: number): number {
    switch (j) {
      case 4:
        return QWProbability.productWithoutEmpty(nB, nC, nD, pB, pC, pD);
      case 3:
        if (nB === 0) return pC * pD;
        if (nC === 0) return pB * pD;
        if (nD === 0) return pB * pC;
        if (nB > 1) return nC >= nD ? pB * pC : pB * pD;
        if (nC > 1) return nB >= nD ? pC * pB : pC * pD;
        return nB >= nC ? pD * pB : pD * pC;
      case 2:
        if (nB === 0) return Math.max(pC, pD);
        if (nC === 0) return Math.max(pB, pD);
        if (nD === 0) return Math.max(pB, pC);
        // For a 2-1-1 split two tricks come from the double suit alone or from both single ones:
        // 0.3 against 0.8 * 0.7 = 0.56 gives 0.56.
        if (nB === 2) return Math.max(pB, pC * pD);
        if (nC === 2) return Math.max(pC, pB * pD);
        return Math.max(pD, pB * pC);
      case 1:
        if (nB === 0) return Math.max(pC, pD);
        if (nC === 0) return Math.max(pB, pD);
        if (nD === 0) return Math.max(pB, pC);
        return Math.max(pB, pC, pD);
      default:
        return 1;
    }
  }

  static GetOddsMod5(j: number, nB: number, nC: number, pB: number, pC: number, pD: number): number {
    switch (j) {
      case 5:
        return pB * pC * pD;
      case 4:
        if (nB === 1) return pC * pD;
        if (nC === 1) return pB * pD;
        return pB * pC;
      case 3:
        // In a 2-2-1 split any two suits hold at least three faces, so the two best chances are
        // enough.
        return QWProbability.twoLargest(pB, pC, pD);
      case 2:
        if (nB === 1) return pC >= pD ? Math.max(pC, pD * pB) : Math.max(pD, pC * pB);
        if (nC === 1) return pB >= pD ? Math.max(pB, pD * pC) : Math.max(pD, pC * pB);
        return pB >= pC ? Math.max(pB, pC * pD) : Math.max(pC, pB * pD);
      case 1:
        return Math.max(pB, pC, pD);
      default:
        return 1;
    }
  }

  static GetOddsMod6(j: number, pB: number, pC: number, pD: number): number {
    // With two faces in each suit, every suit that succeeds is worth two tricks: five or six need
    // all three suits, three or four need two, one or two need one.
    if (j === 6 || j === 5) return pB * pC * pD;
    if (j === 4 || j === 3) return QWProbability.twoLargest(pB, pC, pD);
    if (j === 2 || j === 1) return Math.max(pB, pC, pD);
    return 1;
  }

  private static productWithoutEmpty(nB: number, nC: number, nD: number, pB: number, pC: number, pD: number): number {
    if (nB === 0) return pC * pD;
    if (nC === 0) return pB * pD;
    if (nD === 0) return pB * pC;
    return pB * pC * pD;
  }

  /** The product of the two largest of three chances. */
  private static twoLargest(a: number, b: number, c: number): number {
    const low = Math.min(a, b, c);
    if (low === a) return b * c;
    if (low === b) return a * c;
    return a * b;
  }

  // ---- no-trump deal ----

  static InitAdjustMadesNT(): void {
    QWProbability.adjustMadesNT = [];
    for (let m = 0; m < 1 << FaceDists.NumNTFc; m++) {
      const row = new Array<number>(FaceDists.NumNTFc + 1);
      const count = DistHelper.GetNumFromExt(m);
      // Places beyond the number of faces stay empty, so a reader must cap k at that number, as
      // the pair count does.
      for (let k = 0; k <= count; k++) row[k] = DistHelper.TurnOffMadeBits(m, k);
      QWProbability.adjustMadesNT.push(row);
    }
  }

  static InitAjustedNumsNT(): void {
    QWProbability.adjustedNumsNT = [];
    // Equal results share one record: they are never changed, and the table stays small.
    const records = new Map<number, AdjustNum>();
    for (let m = 0; m < 16; m++) {
      const row = new Array<AdjustNum>(8200);
      for (let faces = 0; faces <= 13; faces++) {
        for (let len = 0; len <= 13; len++) {
          for (let small = 0; small <= 13; small++) {
            const adj = DistHelper.AsjustNumToAutoSafe(m, faces, len, small);
            // Joins the new mask and the dealt rounds into one number, so equal results among the
            // 43,904 combinations meet in the same record.
            const key = adj.GetNewNum() * 64 + adj.GetDealt();
            let shared = records.get(key);
            if (!shared) records.set(key, (shared = adj));
            row[QWProbability.GetAjustedSecondIndex(faces, len, small)] = shared;
          }
        }
      }
      QWProbability.adjustedNumsNT.push(row);
    }
  }

  static GetAjustedSecondIndex(a: number, b: number, c: number): number {
    // Each value is at most 13 and so fits one base-16 digit; 2, 3, 1 becomes 2 * 256 + 3 * 16 + 1
    // = 561.
    return (a * 16 + b) * 16 + c;
  }

  static GetMakeNTFromAuto(auto: number, held: number, J: number): number {
    // Without a counting joker, held and J are 0 and all sure cards make. With one, the sum comes
    // down to held: they win only while the joker's holder must follow, so 3 sure cards against 2
    // held give 2.
    return Math.min(auto + held - auto * J, auto);
  }

  static GetRunOff(ownCount: number, longest: number, J: number): number {
    // When neither opponent has a card of the suit left and no joker counts, every own card of the
    // suit takes a trick.
    return longest === 0 && J === 0 ? ownCount : 0;
  }

  static GetNumMade(auto: number, count1: number, count2: number, joker1: number, joker2: number): number {
    return Math.min(joker2 > 0 ? count2 : auto, joker1 > 0 ? count1 : auto);
  }

  static SubDists(a: Dist, b: Dist): void {
    for (const x of SUITS) a[x] = Math.max(a[x] - b[x], 0);
  }

  /** A suit in which the holder of a counting joker has no card left makes nothing. */
  static ZeroOutRisks(e: DistExt, o1: Dist, o2: Dist): void {
    for (const x of SUITS) {
      // The lengths must already be lowered by the sure rounds: a holder who has run out is free
      // to play the joker on the next lead.
      if ((o1.E > 0 && o1[x] === 0) || (o2.E > 0 && o2[x] === 0)) QWProbability.zeroOutSlot(e, x);
    }
  }

  /** The rest of every suit that both opponents are out of while the hand still leads it. */
  static FinalRunOff(e: DistExt, rest: Dist, o1: Dist, o2: Dist): number {
    let sum = 0;
    for (const x of SUITS) {
      // A sure card is needed to start the run. The suit is cleared afterwards, or its faces would
      // be counted a second time among the chances.
      if (o1[x] === 0 && o2[x] === 0 && e[`${x}Auto` as const] > 0 && rest[x] > 0) {
        sum += rest[x];
        QWProbability.zeroOutSlot(e, x);
      }
    }
    return sum;
  }

  private static zeroOutSlot(e: DistExt, x: Slot): void {
    if (x === 'A') e.ZeroOutAs();
    else if (x === 'B') e.ZeroOutBs();
    else if (x === 'C') e.ZeroOutCs();
    else e.ZeroOutDs();
  }

  static GetIntNum(e: DistExt, x: Slot): number {
    return e[`${x}x` as const];
  }

  /**
   * Counts a no-trump pair in two stages. The cautious stage takes sure tricks and suits that run,
   * the bold one builds on it by promoting faces and playing further rounds, so the bold total
   * can't be below the cautious one. Both use the same weight.
   */
  static GetOddsSpecificDistForListNT(
    own: Dist,
    first: Dist,
    second: Dist,
    ext: DistExt,
    _i: number,
    _j: number,
    odds: Odds,
    jokerIsTrump: boolean,
  ): void {
    const deck = QWProbability.deckDist;
    for (const x of ALL) if (own[x] + first[x] + second[x] > deck[x]) return;
    const o1 = first.Copy();
    const o2 = second.Copy();
    const f = ext.Copy();
    // A joker that doesn't count is dropped from the working copies only; first and second keep
    // it, because the weight must describe the hands as dealt.
    if (!jokerIsTrump) {
      o1.E = 0;
      o2.E = 0;
    }
    const J = o1.E + o2.E;
    const small = new Dist();
    const sure = new Dist();
    for (const x of SUITS) {
      small[x] = own[x] - f[x];
      // Sure rounds are played first and shorten both opponents; the steps below work with the
      // shortened lengths.
      sure[x] = QWProbability.GetMakeNTFromAuto(f[`${x}Auto` as const], o1.E * o1[x] + o2.E * o2[x], J);
      o1[x] = Math.max(o1[x] - sure[x], 0);
      o2[x] = Math.max(o2[x] - sure[x], 0);
    }
    QWProbability.ZeroOutRisks(f, o1, o2);
    const made = new Dist();
    for (const x of SUITS) made[x] = Math.max(QWProbability.GetRunOff(own[x], Math.max(o1[x], o2[x]), J), sure[x]);
    const cautious = made.A + made.B + made.C + made.D + own.E;
    // Takes the faces that have already made off the top of each mask. The cap is needed because a
    // running suit can make more tricks than it has faces.
    const gMasks = SUITS.map((x) => QWProbability.adjustMadesNT[QWProbability.GetIntNum(f, x)][Math.min(f[x], made[x])]);
    const g = new DistExt(gMasks[0], gMasks[1], gMasks[2], gMasks[3], 0);
    g.InitNT();
    const weight = QWProbability.CalcOdds(own, first, second, new Dist());
    QWProbability.addChances(odds.Safe, cautious, weight, QWProbability.GetMakeableNT(own, first, second, g));

    const dealt = new Dist();
    const hMasks: number[] = [];
    for (const x of SUITS) {
      const adj =
        QWProbability.adjustedNumsNT[QWProbability.GetIntNum(g, x)][
          QWProbability.GetAjustedSecondIndex(g[x], Math.min(o1[x], o2[x]), small[x])
        ];
      dealt[x] = adj.GetDealt();
      hMasks.push(adj.GetNewNum());
    }
    QWProbability.SubDists(o1, dealt);
    QWProbability.SubDists(o2, dealt);
    const h = new DistExt(hMasks[0], hMasks[1], hMasks[2], hMasks[3], 0);
    h.InitNT();
    const more = new Dist();
    for (const x of SUITS) {
      // Newly sure faces make, limited by the length of a hand with a counting joker and by the
      // faces there are.
      more[x] = Math.min(QWProbability.GetNumMade(h[`${x}Auto` as const], o1[x], o2[x], o1.E, o2.E), h[x]);
    }
    let bold = cautious + more.A + more.B + more.C + more.D;
    QWProbability.SubDists(o1, more);
    QWProbability.SubDists(o2, more);
    QWProbability.ZeroOutRisks(h, o1, o2);
    const rest = new Dist();
    // The cards of each suit not yet used for a trick; FinalRunOff cashes them where both
    // opponents are out.
    for (const x of SUITS) rest[x] = own[x] - (made[x] + more[x]);
    bold += QWProbability.FinalRunOff(h, rest, o1, o2);
    QWProbability.addChances(odds.Notsafe, bold, weight, QWProbability.GetMakeableNT(own, first, second, h));
  }

  /** Adds a pair: sure up to `sure` tricks, then each further trick by its chance. */
  private static addChances(list: number[], sure: number, weight: number, extra: readonly number[]): void {
    for (let k = 0; k <= sure; k++) list[k] += weight;
    // With 3 sure tricks and extra 0.5, 0.2, places 0 to 3 get the full weight, place 4 half of it
    // and place 5 a fifth. Nothing is written past place 13.
    for (let t = 0; t < extra.length && sure + 1 + t <= 13; t++) list[sure + 1 + t] += weight * extra[t];
  }

  static GetMakeableNT(own: Dist, first: Dist, second: Dist, e: DistExt): number[] {
    const quick = QWProbability.GetMakeableNTNew(own, first, second, e);
    // The prepared orders serve most hands of faces; an empty answer means that they don't apply
    // or that no face is left, and the plain count then decides.
    return quick.length > 0 ? quick : QWProbability.GetMakeableNTOld(own, first, second, e);
  }

  /** The burial orders of the suits in which e has non-sure faces. */
  static GetBurries(e: DistExt): number[][] {
    const key =
      (e.AAfterAuto !== 0 ? 8 : 0) + (e.BAfterAuto !== 0 ? 4 : 0) + (e.CAfterAuto !== 0 ? 2 : 0) + (e.DAfterAuto !== 0 ? 1 : 0);
    // The key has the same bits, 8 for A down to 1 for D, as the loop that fills burryOrders.
    return QWProbability.burryOrders[key];
  }

  static GetMakeableNTNew(own: Dist, first: Dist, second: Dist, e: DistExt): number[] {
    const deck = QWProbability.deckDist;
    const out: number[] = [];
    for (const order of QWProbability.GetBurries(e)) {
      let chance = 1;
      for (let s = 0; s < 4; s++) {
        const index = order[s];
        // -1 means that the suit adds no trick at this step.
        if (index < 0) continue;
        const x = SUITS[s];
        const list = e[`${x}Burries` as const] ?? [];
        // The orders were made from the faces of the whole hand, and e may have fewer. One index
        // out of range drops the whole attempt, so the list is never half filled.
        if (index >= list.length) return [];
        chance *= QWProbability.GetBurryMod(deck[x], own[x], first[x], second[x], list[index]);
      }
      out.push(chance);
    }
    return out;
  }

  static GetMakeableNTOld(own: Dist, first: Dist, second: Dist, e: DistExt): number[] {
    const deck = QWProbability.deckDist;
    const out: number[] = [];
    let before = 1;
    for (const x of SUITS) {
      let last = 1;
      for (const b of e[`${x}Burries` as const] ?? []) {
        last = QWProbability.GetBurryMod(deck[x], own[x], first[x], second[x], b);
        // Suits are taken in the fixed order A to D, and each finished suit multiplies all that
        // follow. Chances of 0.6 and 0.3 in A and 0.5 in B give 0.6, 0.3 and 0.15.
        out.push(before * last);
      }
      before *= last;
    }
    return out;
  }

  static SetMakeableNTQuick(own: Dist, ext: DistExt): void {
    const g = new DistExt(ext.AAfterAuto, ext.BAfterAuto, ext.CAfterAuto, ext.DAfterAuto, 0);
    g.InitNT();
    QWProbability.burryOrders = [];
    for (let key = 0; key < 16; key++) {
      const h = g.Copy();
      // Leaves in h only the suits whose key bit is set; h is a copy, so the next key starts again
      // from all faces.
      if (!(key & 1)) h.ZeroOutDs();
      if (!(key & 2)) h.ZeroOutCs();
      if (!(key & 4)) h.ZeroOutBs();
      if (!(key & 8)) h.ZeroOutAs();
      QWProbability.burryOrders.push(QWProbability.GetMakeableNTQuick(own, h));
    }
  }

  static GetMakeableNTQuick(own: Dist, h: DistExt): number[][] {
    const deck = QWProbability.deckDist;
    const lists = SUITS.map((x) => QWProbability.intBurriesToFloatAry(h[`${x}Burries` as const] ?? [], deck[x], own[x]));
    const rev = lists.map((l) => l.slice().reverse());
    const total = lists.reduce((sum, l) => sum + l.length, 0);
    const orders: number[][] = [];
    // Step t picks which t faces to try, so orders[t - 1] belongs to t extra tricks.
    for (let t = 1; t < total; t++) {
      // The search grows quickly with its depth, so above half of the faces it looks for the total
      // - t faces to leave out instead. With five faces, steps 3 and 4 search only 2 and 1 deep.
      if (t <= Math.floor(total / 2)) {
        const out: BurryObj[] = [];
        QWProbability.GetBestBurryOdds(lists, t, 0, [-1, -1, -1, -1], out);
        let best = out[0];
        for (const o of out) if (o.GetBurfac() > best.GetBurfac()) best = o;
        orders.push(best.GetIndexes().slice());
      } else {
        const out: BurryObj[] = [];
        QWProbability.GetBestBurryOdds(rev, total - t, 0, [-1, -1, -1, -1], out);
        let worst = out[0];
        for (const o of out) if (o.GetBurfac() < worst.GetBurfac()) worst = o;
        // In the reversed list, index r means that r + 1 faces are left out, so the deepest one
        // kept is length - r - 2. For three faces, r = 0 gives 1, r = -1 gives 2 (all kept) and r
        // = 2 gives -1 (none).
        orders.push(worst.GetIndexes().map((r, s) => lists[s].length - r - 2));
      }
    }
    // The last step takes every face and needs no search; an empty suit gets -1 here by itself.
    if (total > 0) orders.push(lists.map((l) => l.length - 1));
    return orders;
  }

  /** Depth first over every way of taking `steps` faces, suits tried A to D at each step. */
  static GetBestBurryOdds(
    lists: readonly (readonly number[])[],
    steps: number,
    _suit: number,
    indexes: number[],
    out: BurryObj[],
  ): void {
    for (let s = 0; s < 4; s++) {
      // Faces of a suit can only be taken in list order, so a suit is passed over once its list is
      // used up.
      if (indexes[s] + 1 >= lists[s].length) continue;
      indexes[s]++;
      if (steps === 1) out.push(new BurryObj(QWProbability.GetToBurryf(lists, indexes), indexes));
      else QWProbability.GetBestBurryOdds(lists, steps - 1, s, indexes, out);
      // Undoes the step, as the same array serves every branch.
      indexes[s]--;
    }
  }

  static GetToBurryf(lists: readonly (readonly number[])[], indexes: readonly number[]): number {
    let p = 1;
    // Only the deepest entry reached in a suit counts, since it already covers the faces before
    // it.
    for (let s = 0; s < 4; s++) if (indexes[s] !== -1) p *= lists[s][indexes[s]];
    return p;
  }

  static intBurriesToFloatAry(burries: readonly number[], deckCount: number, ownCount: number): number[] {
    return burries.map((b) => QWProbability.GetBurryModNewer(deckCount, ownCount, b));
  }

  /** The burial chance when one of the slot's outside cards is in the opponents' hands. */
  static GetBurryModNewer(deckCount: number, ownCount: number, m: number): number {
    const n = deckCount - ownCount;
    // Column n means n - 1 undealt cards. With 4 of 13 held, 9 are outside and 8 undealt, so m = 1
    // gives 8/9. It needs no opponent shape, which lets the orders be fixed once per hand.
    return QWProbability.burryCalc.calc[n][n][m];
  }
}
