// The shapes of a calculation as flat arrays, with the weight product of CalcOddsSpecOp on them.
import { Dist } from './Dist';
import { QWProbability } from './QWProbability';

/** Widest card count or pool size a weight sees (54 cards in all). */
const STRIDE = 64;

export class ShapeTable {
  readonly count: number;
  readonly A: Int32Array;
  readonly B: Int32Array;
  readonly C: Int32Array;
  readonly D: Int32Array;
  readonly E: Int32Array;
  readonly Total: Int32Array;
  /** GetTotalDist of each shape. */
  readonly Orders: Float64Array;
  /** [a * STRIDE + r] = a / r, the factors of the draw products. */
  private readonly ratio: Float64Array;
  // Running products of the last Chained weight per chain, by the slots drawn so far: shapes
  // come in order of A, then B, then C, so most calls only extend the C run and add the D cards.
  // Fields per chain: r, A count, B count, C count, available A, B, C.
  private readonly chainInts: Int32Array;
  /** Per chain: products after the A, the B and the C cards. */
  private readonly chainProducts: Float64Array;
  /** The last Chained weight (kept here rather than returned, which would box the number). */
  readonly chained = new Float64Array(1);
  constructor(shapes: readonly Dist[], chains = 1) {
    const n = shapes.length;
    this.count = n;
    this.A = Int32Array.from(shapes, (s) => s.A);
    this.B = Int32Array.from(shapes, (s) => s.B);
    this.C = Int32Array.from(shapes, (s) => s.C);
    this.D = Int32Array.from(shapes, (s) => s.D);
    this.E = Int32Array.from(shapes, (s) => s.E);
    this.Total = Int32Array.from(shapes, (s) => s.Total());
    this.Orders = Float64Array.from(shapes, (s) => QWProbability.GetTotalDist(s));
    this.ratio = new Float64Array(STRIDE * STRIDE);
    for (let a = 0; a < STRIDE; a++) for (let r = 1; r < STRIDE; r++) this.ratio[a * STRIDE + r] = a / r;
    this.chainInts = new Int32Array(chains * 8).fill(-1);
    this.chainProducts = new Float64Array(chains * 3);
  }

  /**
   * CalcOddsSpecOp for shape i drawn from a pool with the given cards available per slot (pool
   * less excluded) and r cards in all.
   */
  Weight(i: number, availA: number, availB: number, availC: number, availD: number, r: number): number {
    const q = this.ratio;
    let p = 1;
    for (let t = 0, n = this.A[i]; t < n; t++) p *= q[(availA - t) * STRIDE + r--];
    for (let t = 0, n = this.B[i]; t < n; t++) p *= q[(availB - t) * STRIDE + r--];
    for (let t = 0, n = this.C[i]; t < n; t++) p *= q[(availC - t) * STRIDE + r--];
    for (let t = 0, n = this.D[i]; t < n; t++) p *= q[(availD - t) * STRIDE + r--];
    p *= this.Orders[i];
    if (this.E[i] > 0) p = p * (1 / r) * this.Total[i];
    return p;
  }

  /**
   * Weight with the same product into `chained`, reusing the running products of the chain's
   * previous call.
   */
  Chained(i: number, availA: number, availB: number, availC: number, availD: number, r: number, chain = 0): void {
    const q = this.ratio;
    const ints = this.chainInts;
    const prods = this.chainProducts;
    const at = chain * 8;
    const pt = chain * 3;
    const a = this.A[i];
    const b = this.B[i];
    const c = this.C[i];
    if (r !== ints[at] || a !== ints[at + 1] || availA !== ints[at + 4]) {
      let p = 1;
      for (let t = 0; t < a; t++) p *= q[(availA - t) * STRIDE + r - t];
      prods[pt] = p;
      ints[at] = r;
      ints[at + 1] = a;
      ints[at + 4] = availA;
      ints[at + 2] = -1;
    }
    const rb = r - a;
    if (b !== ints[at + 2] || availB !== ints[at + 5]) {
      let p = prods[pt];
      for (let t = 0; t < b; t++) p *= q[(availB - t) * STRIDE + rb - t];
      prods[pt + 1] = p;
      prods[pt + 2] = p;
      ints[at + 2] = b;
      ints[at + 5] = availB;
      ints[at + 3] = 0;
      ints[at + 6] = availC;
    }
    if (availC !== ints[at + 6] || c < ints[at + 3]) {
      prods[pt + 2] = prods[pt + 1];
      ints[at + 3] = 0;
      ints[at + 6] = availC;
    }
    const rc = rb - b;
    let p = prods[pt + 2];
    for (let t = ints[at + 3]; t < c; t++) p *= q[(availC - t) * STRIDE + rc - t];
    prods[pt + 2] = p;
    ints[at + 3] = c;
    let rd = rc - c;
    for (let t = 0, n = this.D[i]; t < n; t++) p *= q[(availD - t) * STRIDE + rd--];
    p *= this.Orders[i];
    if (this.E[i] > 0) p = p * (1 / rd) * this.Total[i];
    this.chained[0] = p;
  }
}
