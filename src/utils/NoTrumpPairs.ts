// The no-trump pair loop of the trick-odds calculator on precomputed tables. Every suit is played
// on its own, so the outcome of a suit depends only on the two opponents' lengths in it and on
// who holds a counting joker; those outcomes are tabled per suit, and the chances of further
// tricks are kept per combination of suit states. It adds exactly what
// GetOddsSpecificDistForListNT adds for every pair, in the same order and with the same
// floating-point operations.
import { Dist } from './Dist';
import { Odds } from './Odds';
import { DistExt } from './DistExt';
import { QWProbability } from './QWProbability';
import { ShapeTable } from './ShapeTable';

/** Joker cases of a pair: nobody holds a counting joker, the first does, the second does. */
const CASES = 3;
/** Card counts 0..13 of one opponent in one suit. */
const LEN = 14;
/** Largest dense table of chance lists; beyond it the lists are kept in a map. */
const DENSE_LIMIT = 1 << 22;

export class NoTrumpPairs {
  /** Runs the loop for a request inside its domain; false leaves the request to the record-based adders. */
  static Run(own: Dist, ext: DistExt, shapes: readonly Dist[], odds: Odds, jokerIsTrump: boolean): boolean {
    if (!NoTrumpPairs.fits(own, ext)) return false;
    new NoTrumpPairs(own, ext, shapes, jokerIsTrump).run(odds);
    return true;
  }

  private static fits(own: Dist, ext: DistExt): boolean {
    const counts = [own.A, own.B, own.C, own.D, own.E];
    if (!counts.every((c) => Number.isInteger(c) && c >= 0 && c <= 13) || own.Total() > 13) return false;
    const deck = QWProbability.deckDist;
    if ([deck.A, deck.B, deck.C, deck.D].some((c) => c !== 13) || (deck.E !== 0 && deck.E !== 1)) return false;
    return [ext.Ax, ext.Bx, ext.Cx, ext.Dx].every((m) => Number.isInteger(m) && m >= 0 && m < 32);
  }

  private readonly own: Dist;
  private readonly shapes: ShapeTable;
  private readonly jokerIsTrump: boolean;
  /** Per suit, [(case * LEN + a) * LEN + b]: made tricks, bold extra tricks, state of g and of h; -1 where the suit fails. */
  private readonly made: Int32Array[] = [];
  private readonly boldMore: Int32Array[] = [];
  private readonly gState: Int32Array[] = [];
  private readonly hState: Int32Array[] = [];
  /**
   * Per suit, the states: after-sure mask of the faces left and the burial chance of each of them
   * (GetBurryMod against the opponents' cards of the suit); state 0 has no risky face.
   */
  private readonly stateMask: number[][] = [];
  private readonly stateChances: number[][][] = [];
  /** Chance lists by combination of suit states: offsets into `lists` ([length, chances...]). */
  private readonly dense: Int32Array | null;
  private readonly sparse = new Map<number, number>();
  private lists = new Float64Array(1 << 16);
  private listsUsed = 0;
  private readonly strides: number[];
  private readonly comboChances: number[][] = [[], [], [], []];
  /** The pair's weight, handed to addExtra without boxing the number. */
  private readonly weight = new Float64Array(1);

  private constructor(own: Dist, ext: DistExt, shapes: readonly Dist[], jokerIsTrump: boolean) {
    this.own = own;
    this.shapes = new ShapeTable(shapes);
    this.jokerIsTrump = jokerIsTrump;
    const owns = [own.A, own.B, own.C, own.D];
    const masks = [ext.Ax, ext.Bx, ext.Cx, ext.Dx];
    for (let x = 0; x < 4; x++) this.tableSuit(x, owns[x], masks[x]);
    const sizes = this.stateMask.map((s) => s.length);
    this.strides = [sizes[1] * sizes[2] * sizes[3], sizes[2] * sizes[3], sizes[3], 1];
    const combos = sizes[0] * this.strides[0];
    this.dense = combos <= DENSE_LIMIT ? new Int32Array(combos).fill(-1) : null;
  }

  /** The outcome of suit x for every pair of opponent lengths and joker case, as the adder plays it. */
  private tableSuit(x: number, ownCount: number, mask: number): void {
    const size = CASES * LEN * LEN;
    const made = new Int32Array(size).fill(-1);
    const boldMore = new Int32Array(size).fill(-1);
    const gState = new Int32Array(size).fill(-1);
    const hState = new Int32Array(size).fill(-1);
    const stateMask = [0];
    const stateCards = [0];
    const stateChances: number[][] = [[]];
    const deckCount = QWProbability.deckDist.ToArray()[x];
    const stateOf = (afterAuto: number, cards: number): number => {
      if (afterAuto === 0) return 0;
      for (let s = 1; s < stateMask.length; s++) if (stateMask[s] === afterAuto && stateCards[s] === cards) return s;
      stateMask.push(afterAuto);
      stateCards.push(cards);
      const burries = DistExt.allDistsNT[afterAuto].GetBurries();
      stateChances.push(burries.map((m) => QWProbability.GetBurryMod(deckCount, ownCount, cards, 0, m)));
      return stateMask.length - 1;
    };
    const prop = DistExt.allDistsNT[mask];
    const count = prop.GetNum();
    const auto = prop.GetAuto();
    const cases = this.jokerIsTrump ? CASES : 1;
    for (let c = 0; c < cases; c++) {
      const e1 = c === 1 ? 1 : 0;
      const e2 = c === 2 ? 1 : 0;
      for (let a = 0; a < LEN; a++) {
        for (let b = 0; a + b <= 13 - ownCount; b++) {
          const at = (c * LEN + a) * LEN + b;
          try {
            const r = NoTrumpPairs.playSuit(ownCount, mask, count, auto, a, b, e1, e2);
            made[at] = r[0];
            boldMore[at] = r[1];
            gState[at] = stateOf(r[2], a + b);
            hState[at] = stateOf(r[3], a + b);
          } catch {
            // Left at -1: a pair that reaches this suit state fails as the adder would.
          }
        }
      }
    }
    this.made.push(made);
    this.boldMore.push(boldMore);
    this.gState.push(gState);
    this.hState.push(hState);
    this.stateMask.push(stateMask);
    this.stateChances.push(stateChances);
  }

  /**
   * One suit of GetOddsSpecificDistForListNT: [made, further bold tricks, after-sure mask of the
   * cautious faces left, after-sure mask of the bold faces left].
   */
  private static playSuit(
    own: number,
    mask: number,
    count: number,
    auto: number,
    a: number,
    b: number,
    e1: number,
    e2: number,
  ): [number, number, number, number] {
    const J = e1 + e2;
    const small = own - count;
    const sure = QWProbability.GetMakeNTFromAuto(auto, e1 * a + e2 * b, J);
    let a1 = Math.max(a - sure, 0);
    let b1 = Math.max(b - sure, 0);
    const dropped = (e1 > 0 && a1 === 0) || (e2 > 0 && b1 === 0);
    const fMask = dropped ? 0 : mask;
    const fCount = dropped ? 0 : count;
    const made = Math.max(QWProbability.GetRunOff(own, Math.max(a1, b1), J), sure);
    const gMask = QWProbability.adjustMadesNT[fMask][Math.min(fCount, made)];
    const g = DistExt.allDistsNT[gMask];
    const adj = QWProbability.adjustedNumsNT[gMask][QWProbability.GetAjustedSecondIndex(g.GetNum(), Math.min(a1, b1), small)];
    a1 = Math.max(a1 - adj.GetDealt(), 0);
    b1 = Math.max(b1 - adj.GetDealt(), 0);
    let hMask = adj.GetNewNum();
    const h = DistExt.allDistsNT[hMask];
    const more = Math.min(QWProbability.GetNumMade(h.GetAuto(), a1, b1, e1, e2), h.GetNum());
    a1 = Math.max(a1 - more, 0);
    b1 = Math.max(b1 - more, 0);
    let hAuto = h.GetAuto();
    if ((e1 > 0 && a1 === 0) || (e2 > 0 && b1 === 0)) {
      hMask = 0;
      hAuto = 0;
    }
    const rest = own - (made + more);
    let runOff = 0;
    if (a1 === 0 && b1 === 0 && hAuto > 0 && rest > 0) {
      runOff = rest;
      hMask = 0;
    }
    return [made, more + runOff, g.GetAfterAuto(), DistExt.allDistsNT[hMask].GetAfterAuto()];
  }

  private run(odds: Odds): void {
    const own = this.own;
    const sh = this.shapes;
    const deck = QWProbability.deckDist;
    const capA = deck.A - own.A;
    const capB = deck.B - own.B;
    const capC = deck.C - own.C;
    const capD = deck.D - own.D;
    const capE = deck.E - own.E;
    const poolTotal = capA + capB + capC + capD + capE;
    // The sums run in typed lists (no element checks) and are copied out at the end; each entry
    // still receives the same additions in the same order.
    const safe = Float64Array.from(odds.Safe);
    const notsafe = Float64Array.from(odds.Notsafe);
    const [madeA, madeB, madeC, madeD] = this.made;
    const [moreA, moreB, moreC, moreD] = this.boldMore;
    const [gA, gB, gC, gD] = this.gState;
    const [hA, hB, hC, hD] = this.hState;
    const [strideA, strideB, strideC] = this.strides;
    const jokerIsTrump = this.jokerIsTrump;
    const ownJokers = own.E;
    const chained = sh.chained;
    for (let i = 0; i < sh.count; i++) {
      const sA = sh.A[i];
      const sB = sh.B[i];
      const sC = sh.C[i];
      const sD = sh.D[i];
      const sE = sh.E[i];
      if (sA > capA || sB > capB || sC > capC || sD > capD || sE > capE) continue;
      const w1 = sh.Weight(i, capA, capB, capC, capD, poolTotal);
      const firstCase = jokerIsTrump && sE > 0 ? 1 : 0;
      const restTotal = poolTotal - sh.Total[i];
      for (let j = 0; j < sh.count; j++) {
        const tA = sh.A[j];
        const tB = sh.B[j];
        const tC = sh.C[j];
        const tD = sh.D[j];
        const tE = sh.E[j];
        if (sA + tA > capA || sB + tB > capB || sC + tC > capC || sD + tD > capD || sE + tE > capE) continue;
        const c = firstCase === 1 ? 1 : jokerIsTrump && tE > 0 ? 2 : 0;
        const atA = (c * LEN + sA) * LEN + tA;
        const atB = (c * LEN + sB) * LEN + tB;
        const atC = (c * LEN + sC) * LEN + tC;
        const atD = (c * LEN + sD) * LEN + tD;
        const mA = madeA[atA];
        const mB = madeB[atB];
        const mC = madeC[atC];
        const mD = madeD[atD];
        if (mA < 0 || mB < 0 || mC < 0 || mD < 0) throw new Error('suit outside the tables');
        sh.Chained(j, capA - sA, capB - sB, capC - sC, capD - sD, restTotal);
        const weight = w1 * chained[0];
        this.weight[0] = weight;
        const cautious = mA + mB + mC + mD + ownJokers;
        for (let k = 0; k <= cautious; k++) safe[k] += weight;
        this.addExtra(safe, cautious, gA[atA] * strideA + gB[atB] * strideB + gC[atC] * strideC + gD[atD]);
        const bold = cautious + moreA[atA] + moreB[atB] + moreC[atC] + moreD[atD];
        for (let k = 0; k <= bold; k++) notsafe[k] += weight;
        this.addExtra(notsafe, bold, hA[atA] * strideA + hB[atB] * strideB + hC[atC] * strideC + hD[atD]);
      }
    }
    odds.Safe = Array.from(safe);
    odds.Notsafe = Array.from(notsafe);
  }

  private addExtra(list: Float64Array, sure: number, combo: number): void {
    const weight = this.weight[0];
    const at = this.listAt(combo);
    const lists = this.lists;
    const n = lists[at];
    for (let t = 0; t < n && sure + 1 + t <= 13; t++) list[sure + 1 + t] += weight * lists[at + 1 + t];
  }

  /** The offset of the chance list of a combination of suit states, made on first use. */
  private listAt(combo: number): number {
    let at = this.dense ? this.dense[combo] : (this.sparse.get(combo) ?? -1);
    if (at >= 0) return at;
    at = this.makeList(combo);
    if (this.dense) this.dense[combo] = at;
    else this.sparse.set(combo, at);
    return at;
  }

  /**
   * GetMakeableNT of the faces that the states leave: the burial orders of the hand when every
   * order stays within the faces left, else suit by suit. Appends the list to `lists`.
   */
  private makeList(combo: number): number {
    const chances = this.comboChances;
    let key = 0;
    let rest = combo;
    let most = 0;
    for (let x = 0; x < 4; x++) {
      const s = Math.floor(rest / this.strides[x]);
      rest -= s * this.strides[x];
      if (this.stateMask[x][s] !== 0) key |= 8 >> x;
      chances[x] = this.stateChances[x][s];
      most += chances[x].length;
    }
    const at = this.listsUsed;
    if (at + 1 + 16 + most > this.lists.length) {
      const grown = new Float64Array(this.lists.length * 2);
      grown.set(this.lists);
      this.lists = grown;
    }
    const lists = this.lists;
    let n = 0;
    const orders = QWProbability.burryOrders[key];
    for (let o = 0; o < orders.length; o++) {
      const order = orders[o];
      let chance = 1;
      for (let x = 0; x < 4; x++) {
        const index = order[x];
        if (index < 0) continue;
        if (index >= chances[x].length) {
          n = 0;
          o = orders.length;
          break;
        }
        chance *= chances[x][index];
      }
      if (o < orders.length) lists[at + 1 + n++] = chance;
    }
    if (n === 0) {
      let before = 1;
      for (let x = 0; x < 4; x++) {
        const list = chances[x];
        let last = 1;
        for (let e = 0; e < list.length; e++) {
          last = list[e];
          lists[at + 1 + n++] = before * last;
        }
        before *= last;
      }
    }
    lists[at] = n;
    this.listsUsed = at + 1 + n;
    return at;
  }
}
