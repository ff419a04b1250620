// The suit-trump pair loop of the trick-odds calculator on plain numbers and precomputed tables.
// It adds exactly what GetOddsSpecificDistForList adds for every pair, in the same order and with
// the same floating-point operations, so the sums come out bit for bit the same.
import { Dist } from './Dist';
import { Odds } from './Odds';
import { DistExt } from './DistExt';
import { DistHelper } from './DistHelper';
import { FaceDists } from './FaceDists';
import { QWProbability, type SideCounts } from './QWProbability';
import { ShapeTable } from './ShapeTable';

/**
 * An instance serves one request. The constructor flattens the lookup tables for the given hand,
 * run visits the ordered pairs of opponent shapes, and addList spreads each pair's weight over the
 * trick counts, once for the Safe list and once for the Notsafe list. The scratch arrays are
 * shared between these steps, so a result must be read before the next call that fills the same
 * array.
 */
export class TrumpPairs {
  /** Runs the loop for a request inside its domain; false leaves the request to the record-based adders. */
  static Run(own: Dist, ext: DistExt, shapes: readonly Dist[], odds: Odds): boolean {
    // The test comes before any work on odds, so after a false the caller still has the lists as
    // they were.
    if (!TrumpPairs.fits(own, ext)) return false;
    new TrumpPairs(own, ext, shapes).run(odds);
    return true;
  }

  /**
   * These bounds keep the flat table indexes in range. Counts and trumps must fit tables that are
   * 16 wide, and a side mask must be below 8 because the mask tables have 8 rows.
   */
  private static fits(own: Dist, ext: DistExt): boolean {
    const counts = [own.A, own.B, own.C, own.D, own.E];
    if (!counts.every((c) => Number.isInteger(c) && c >= 0 && c <= 13)) return false;
    if (own.Total() > 13) return false;
    const deckA = QWProbability.deckDist.A;
    if (!Number.isInteger(deckA) || deckA > 15) return false;
    return [ext.Bx, ext.Cx, ext.Dx].every((m) => Number.isInteger(m) && m >= 0 && m < 8);
  }

  private readonly own: Dist;
  private readonly shapes: ShapeTable;
  private readonly deckA: number;
  private readonly sureTrumps: number;
  /** Face counts of the side suits (the same with and without their risky faces). */
  private readonly faces: Int32Array;
  /** Cards to bury per side suit, as the hand holds them. */
  private readonly toBurry: Int32Array;
  /** Per risk variant (bit 4 B, 2 C, 1 D: that suit keeps only its sure run): masks and cards to bury. */
  private readonly variantMask = new Int32Array(8 * 3);
  /**
   * A suit that is risky in the variant has 0 here.
   */
  private readonly variantToBurry = new Int32Array(8 * 3);
  /** [mask * 4 + made]: FaceNum and ToBurry of the cautious cut, FaceNum of the bold promotion. */
  private readonly safeFace = new Int32Array(8 * 4);
  private readonly safeToBury = new Int32Array(8 * 4);
  /**
   * An entry of -1 marks a mask and count for which FaceDists has no record; run refuses to go on
   * with it.
   */
  private readonly boldFace = new Int32Array(8 * 4);
  /** Per AllDists place: lucky-face counts, after-sure cards to bury and the sure total. */
  private readonly extN = new Int32Array(512 * 3);
  private readonly extBury = new Int32Array(512 * 3);
  private readonly extAuto = new Int32Array(512);
  /** trumpOdds flattened: [(k * 16 + n) * 16 + i]. */
  private readonly trumpOdds = new Float64Array(16 * 16 * 16);
  /** Burial table flattened: [(n * 16 + k) * 16 + m]. */
  private readonly burry = new Float64Array(16 * 16 * 16);
  /** First-hand weights per shape and cards-to-bury code (B * 9 + C * 3 + D); NaN until needed. */
  private readonly w1: Float64Array;
  /**
   * Entry 0 is never written after this fill, since addList starts its writes at 1.
   */
  private readonly chance = new Float64Array(16).fill(1);
  /** The pair's weight, handed to addList without boxing the number. */
  private readonly weight = new Float64Array(1);
  /**
   * Laid out as faceToMake writes it: three face counts, then the trumps left with the first and
   * the second opponent.
   */
  private readonly made = new Int32Array(5);
  private readonly bold = new Int32Array(5);
  /**
   * Scratch for faceToMake and dealSuit, reused for each pair so that the loop allocates nothing.
   */
  private readonly work = new Int32Array(12);
  private readonly left: SideCounts = { B: 0, C: 0, D: 0 };

  private constructor(own: Dist, ext: DistExt, shapes: readonly Dist[]) {
    this.own = own;
    this.shapes = new ShapeTable(shapes, 9);
    this.deckA = QWProbability.deckDist.A;
    this.sureTrumps = DistHelper.GetAutoFromNumT(ext.Ax);
    this.faces = Int32Array.of(ext.B, ext.C, ext.D);
    this.toBurry = Int32Array.of(ext.BToBurry, ext.CToBurry, ext.DToBurry);
    const masks = [ext.Bx, ext.Cx, ext.Dx];
    const afterAuto = [ext.BAfterAuto, ext.CAfterAuto, ext.DAfterAuto];
    for (let v = 0; v < 8; v++) {
      for (let x = 0; x < 3; x++) {
        // Suit 0 (B) is read from bit 2 and suit 2 (D) from bit 0. Variant 5, binary 101, makes B
        // and D risky and leaves C alone.
        const risky = (v >> (2 - x)) & 1;
        // XOR takes the after-sure bits out of the mask as long as they are part of it: mask 6
        // with after-sure bits 2 becomes 4.
        this.variantMask[v * 3 + x] = risky ? masks[x] ^ afterAuto[x] : masks[x];
        this.variantToBurry[v * 3 + x] = risky ? 0 : this.toBurry[x];
      }
    }
    for (let m = 0; m < 8; m++) {
      for (let k = 0; k <= 3; k++) {
        // There is no fallback here, so each of the 32 combinations of mask and count must have a
        // record, or the constructor throws.
        const fd = FaceDists.Dists[QWProbability.AdjustMakeable(m, k)][k];
        this.safeFace[m * 4 + k] = fd.FaceNum;
        this.safeToBury[m * 4 + k] = fd.ToBurry;
        const a = FaceDists.NumExtAutoAdjust[m][k];
        // The mask goes through NumExtAutoAdjust first and AdjustMakeable second. Missing records
        // become -1 instead of failing at once, because many combinations may never be asked for.
        this.boldFace[m * 4 + k] = FaceDists.Dists[QWProbability.AdjustMakeable(a, k)]?.[k]?.FaceNum ?? -1;
      }
    }
    // The 512 places are 8 * 8 * 8, one digit per side suit, matching the B * 64 + C * 8 + D
    // indexes built in run.
    for (let i = 0; i < 512; i++) {
      const e = DistExt.AllDists[i];
      this.extN.set([e.B - e.BAuto, e.C - e.CAuto, e.D - e.DAuto], i * 3);
      this.extBury.set([e.BAfterAutoToBurry, e.CAfterAutoToBurry, e.DAfterAutoToBurry], i * 3);
      this.extAuto[i] = e.TotalAuto();
    }
    // The order of the indexes stays k, n, i: to[2][5][3] lands at (2 * 16 + 5) * 16 + 3 = 595.
    // addList relies on a step of 256 for k.
    const to = QWProbability.trumpOdds;
    for (let k = 0; k < 16; k++)
      for (let n = 0; n < 16; n++) for (let i = 0; i < 16; i++) this.trumpOdds[(k * 16 + n) * 16 + i] = to[k][n][i];
    const calc = QWProbability.burryCalc.calc;
    for (let n = 0; n < 16; n++)
      for (let k = 0; k < 16; k++) for (let m = 0; m < 16; m++) this.burry[(n * 16 + k) * 16 + m] = calc[n][k][m];
    // There are 27 slots per shape because each of the three burial counts takes a base-3 digit.
    // NaN rather than 0 marks an empty slot, so a computed weight of 0 is not computed again.
    this.w1 = new Float64Array(this.shapes.count * 27).fill(NaN);
  }

  private run(odds: Odds): void {
    const own = this.own;
    const sh = this.shapes;
    const oA = own.A;
    const oB = own.B;
    const oC = own.C;
    const oD = own.D;
    // The caps are the cards of each suit outside the own hand, the most that both opponents can
    // hold together.
    const capA = this.deckA - oA;
    const capB = 13 - oB;
    const capC = 13 - oC;
    const capD = 13 - oD;
    // The sums run in typed lists (no element checks) and are copied out at the end; each entry
    // still receives the same additions in the same order.
    const safe = Float64Array.from(odds.Safe);
    const notsafe = Float64Array.from(odds.Notsafe);
    const made = this.made;
    const bold = this.bold;
    const ST = this.sureTrumps;
    const sides = oB + oC + oD;
    const facesTotal = this.faces[0] + this.faces[1] + this.faces[2];
    const safeFace = this.safeFace;
    const safeToBury = this.safeToBury;
    const boldFace = this.boldFace;
    const vMask = this.variantMask;
    const vBurry = this.variantToBurry;
    const burry = this.burry;
    const tb = this.toBurry;
    const chained = sh.chained;
    // Cards outside the own hand: the trumps plus three side suits of 13. With 15 trumps and an
    // own hand of 13 this is 41.
    const poolTotal = this.deckA + 39 - own.Total();
    for (let i = 0; i < sh.count; i++) {
      const sA = sh.A[i];
      const sB = sh.B[i];
      const sC = sh.C[i];
      const sD = sh.D[i];
      // A first shape that breaks a cap alone cannot fit with any second one, so the whole inner
      // loop is skipped.
      if (sA > capA || sB > capB || sC > capC || sD > capD) continue;
      for (let j = 0; j < sh.count; j++) {
        const tA = sh.A[j];
        const tB = sh.B[j];
        const tC = sh.C[j];
        const tD = sh.D[j];
        const dB = sB + tB;
        const dC = sC + tC;
        const dD = sD + tD;
        // The two hands share the caps. With 4 own B cards the cap is 9, so lengths 5 and 5 are
        // dropped.
        if (sA + tA > capA || dB > capB || dC > capC || dD > capD) continue;
        // A suit turns risky when own cards, both opponents' cards and the cards to bury exceed
        // 13. Own 4, opponents 8 and 2 to bury give 14, which sets the bit.
        const v = (oB + dB + tb[0] > 13 ? 4 : 0) | (oC + dC + tb[1] > 13 ? 2 : 0) | (oD + dD + tb[2] > 13 ? 1 : 0);

        this.faceToMake(this.faces[0], this.faces[1], this.faces[2], sA, sB, sC, sD, tA, tB, tC, tD, made);
        const madeTotal = made[0] + made[1] + made[2];
        const T1 = made[3];
        const T2 = made[4];
        const ruffQ = TrumpPairs.trumpInQ(oA, oB, oC, oD, T1, T2, sB, sC, sD, tB, tC, tD);
        let autoTrump = ST;
        // One sure trump is given up when the hand still has side cards and either holds nothing
        // but sure trumps in the trump suit or has no ruffs to count. Three trumps, all sure,
        // beside side cards count as 2.
        if (ST > 0 && (ST === oA || ruffQ === 0) && sides > 0) autoTrump--;
        // Capped at the trumps not already counted as sure, so that no trump is counted twice.
        const trumpIn0 = Math.min(TrumpPairs.totalTrumpIn(oA, T1, T2, ruffQ), oA - autoTrump);

        const mB = vMask[v * 3];
        const mC = vMask[v * 3 + 1];
        const mD = vMask[v * 3 + 2];
        const buryB = safeToBury[mB * 4 + made[0]];
        const buryC = safeToBury[mC * 4 + made[1]];
        const buryD = safeToBury[mD * 4 + made[2]];
        // Face patterns form a base-8 number: 3, 1 and 0 give 3 * 64 + 1 * 8 + 0 = 200.
        const safeIdx = safeFace[mB * 4 + made[0]] * 64 + safeFace[mC * 4 + made[1]] * 8 + safeFace[mD * 4 + made[2]];

        // The bold cut also tries to run the cards to bury, but never more cards than the hand has
        // in the suit.
        const lenB = Math.min(this.faces[0] + vBurry[v * 3], oB);
        const lenC = Math.min(this.faces[1] + vBurry[v * 3 + 1], oC);
        const lenD = Math.min(this.faces[2] + vBurry[v * 3 + 2], oD);
        // With no sure trumps, or with each face already making, the opponents keep their full
        // trump lengths in the second deal.
        if (ST === 0 || madeTotal === facesTotal) {
          this.faceToMake(lenB, lenC, lenD, sA, sB, sC, sD, tA, tB, tC, tD, bold);
        } else {
          // Otherwise the sure trumps are taken as played first, which shortens each opponent by
          // that many, down to 0. One making card is then given up, from the first suit in the
          // order B, C, D that has one: 2, 1, 0 becomes 1, 1, 0.
          this.faceToMake(lenB, lenC, lenD, Math.max(sA - ST, 0), sB, sC, sD, Math.max(tA - ST, 0), tB, tC, tD, bold);
          if (bold[0] > 0) bold[0]--;
          else if (bold[1] > 0) bold[1]--;
          else if (bold[2] > 0) bold[2]--;
        }
        const fB = boldFace[mB * 4 + bold[0]];
        const fC = boldFace[mC * 4 + bold[1]];
        const fD = boldFace[mD * 4 + bold[2]];
        // A -1 would still yield a number for boldIdx and silently read another pattern's entry,
        // so it stops here.
        if (fB < 0 || fC < 0 || fD < 0) throw new Error('face mask outside the tables');
        const boldIdx = fB * 64 + fC * 8 + fD;

        const nB = capB;
        const nC = capC;
        const nD = capD;
        // Shape number times 27 plus the burial counts as base-3 digits, the layout of w1.
        const slot = i * 27 + buryB * 9 + buryC * 3 + buryD;
        let w1 = this.w1[slot];
        // Only NaN differs from itself, so this branch runs the first time a slot is needed.
        if (w1 !== w1) w1 = this.firstWeight(i, slot, buryB, buryC, buryD);
        // The second hand is weighed against what the first hand and the buried cards leave. The
        // result arrives in chained[0], so this call must come before the weight is built.
        sh.Chained(
          j,
          capA - sA,
          capB - sB - buryB,
          capC - sC - buryC,
          capD - sD - buryD,
          poolTotal - sh.Total[i],
          buryB * 3 + buryC,
        );
        let weight = w1 * chained[0];
        // The weights above were taken with the buried cards kept out, and each suit's burial
        // entry is divided out here. Own 4 and opponents 7 in B with 1 to bury read entry (9 * 16
        // + 3) * 16 + 1. Keep three separate divisions: dividing by a product could round
        // differently.
        weight /= burry[(nB * 16 + (nB - dB + 1)) * 16 + buryB];
        weight /= burry[(nC * 16 + (nC - dC + 1)) * 16 + buryC];
        weight /= burry[(nD * 16 + (nD - dD + 1)) * 16 + buryD];

        // Each sure trump pulls one trump from each opponent, and a short opponent stops at 0.
        const T1a = Math.max(T1 - autoTrump, 0);
        const T2a = Math.max(T2 - autoTrump, 0);
        const total = oA + madeTotal;

        // The cautious view counts the opponents' remaining trumps as falling separately. With 6
        // own trumps, 2 of them sure, and 3 left outside, at least 6 - 2 - 3 = 1 more comes in.
        const safeTrumpIn = Math.max(trumpIn0, oA - autoTrump - (T1a + T2a));
        // Both addList calls below read this value, so it must be set before them.
        this.weight[0] = weight;
        this.addList(safe, safeIdx, safeTrumpIn, autoTrump, total, T1a + T2a, dB, dC, dD);

        // The bold view lets the opponents' trumps fall together, so only the longer holding
        // counts: 2 and 1 cost 2 rounds instead of 3.
        const longer = Math.max(T1a, T2a);
        const boldTrumpIn = Math.max(oA - autoTrump - longer, safeTrumpIn);
        this.addList(notsafe, boldIdx, boldTrumpIn, autoTrump, total, longer, dB, dC, dD);
      }
    }
    // The lists are replaced only after the whole loop, so an error thrown on the way leaves odds
    // unchanged. A reference taken earlier to the old arrays does not see the sums.
    odds.Safe = Array.from(safe);
    odds.Notsafe = Array.from(notsafe);
  }

  /** SetOddsListByCanMake for one list. */
  private addList(
    list: Float64Array,
    extIdx: number,
    trumpIn: number,
    autoTrump: number,
    total: number,
    n: number,
    dB: number,
    dC: number,
    dD: number,
  ): void {
    const own = this.own;
    const weight = this.weight[0];
    const autoFc = this.extAuto[extIdx];
    const notSure = own.A - trumpIn - autoTrump;
    // The bracket adds up to own.A, so lucky is the number of making side faces beyond the sure
    // ones. With own.A 5, trumpIn 1, autoTrump 2, total 8 and autoFc 1, notSure is 2, lucky is 2
    // and sure is 4.
    const lucky = total - autoFc - (trumpIn + notSure + autoTrump);
    const sure = autoFc + trumpIn + autoTrump;
    // chance[0] stays 1; chance[1..lucky] are set here, and no later read goes past lucky.
    const chance = this.chance;
    if (lucky >= 1 && lucky <= 6) {
      const nB = this.extN[extIdx * 3];
      const nC = this.extN[extIdx * 3 + 1];
      const nD = this.extN[extIdx * 3 + 2];
      // With six lucky faces the burial entry for 1 card is used in each suit, whatever the table
      // of cards to bury holds.
      const six = lucky === 6;
      const pB = this.burial(own.B, dB, six ? 1 : this.extBury[extIdx * 3]);
      const pC = this.burial(own.C, dC, six ? 1 : this.extBury[extIdx * 3 + 1]);
      const pD = this.burial(own.D, dD, six ? 1 : this.extBury[extIdx * 3 + 2]);
      for (let j = 1; j <= lucky; j++) chance[j] = TrumpPairs.oddsMod(lucky, j, nB, nC, nD, pB, pC, pD);
    } else {
      // The list is shared between calls, so entries left by an earlier pair have to be
      // overwritten.
      for (let j = 1; j <= lucky; j++) chance[j] = 1;
    }
    const to = this.trumpOdds;
    const row = n * 16 + trumpIn;
    // Place k collects the chance of at least k tricks, so counts covered by sure tricks get the
    // full weight.
    for (let k = 0; k <= total; k++) {
      if (sure >= k) {
        list[k] += weight;
        continue;
      }
      const need = k - sure;
      // Past lucky + n no split is allowed: every later chance is 0 and adds nothing.
      if (need > lucky + n) break;
      // The missing tricks are split between f lucky faces and need - f trumps, and the best split
      // counts, not the sum. With sure 4, lucky 2 and n 2, place 7 needs 3 and tries f = 1 and f =
      // 2.
      let best = 0;
      const last = Math.min(need, lucky);
      // The lower bound keeps the trump share at n or less, the upper bound keeps f within the
      // lucky faces.
      for (let f = Math.max(need - n, 0); f <= last; f++) {
        const c = to[(need - f + autoTrump) * 256 + row] * chance[f];
        if (c > best) best = c;
      }
      list[k] += weight * best;
    }
  }

  /**
   * Reads the same table and row as the divisors in run, but m comes from the cards to bury after
   * the sure run.
   */
  private burial(ownCount: number, d: number, m: number): number {
    const n = 13 - ownCount;
    return this.burry[(n * 16 + (n - d + 1)) * 16 + m];
  }

  /**
   * The argument lists differ: 1 and 5 leave out nD, and 6 takes no face counts. addList calls
   * this only for n from 1 to 6, so the default case means 6.
   */
  private static oddsMod(n: number, j: number, nB: number, nC: number, nD: number, pB: number, pC: number, pD: number): number {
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

  /** The first hand's weight with the cards to bury kept out, kept per shape and cards to bury. */
  private firstWeight(i: number, slot: number, buryB: number, buryC: number, buryD: number): number {
    const own = this.own;
    // The burial counts lower the room in each side suit but not the pool total, which is why the
    // result depends on them and needs its own slot.
    const w = this.shapes.Weight(
      i,
      this.deckA - own.A,
      13 - own.B - buryB,
      13 - own.C - buryC,
      13 - own.D - buryD,
      this.deckA + 39 - own.Total(),
    );
    this.w1[slot] = w;
    return w;
  }

  /**
   * GetNumFaceToMake on numbers: out[0..2] the faces that make per side suit, out[3] and out[4]
   * the two opponents' trumps afterwards.
   */
  private faceToMake(
    FB: number,
    FC: number,
    FD: number,
    sA: number,
    sB: number,
    sC: number,
    sD: number,
    tA: number,
    tB: number,
    tC: number,
    tD: number,
    out: Int32Array,
  ): void {
    // work: [0..2] first's lengths, [3..5] second's, [6..8] faces left, [9] first's trumps, [10] second's
    const w = this.work;
    // Lengths and trumps are copied into the scratch list because dealSuit uses them up.
    w[0] = sB;
    w[1] = sC;
    w[2] = sD;
    w[3] = tB;
    w[4] = tC;
    w[5] = tD;
    w[9] = sA;
    w[10] = tA;
    // The order B, C, D matters: trumps spent on ruffs in one suit are gone for the next.
    out[0] = TrumpPairs.dealSuit(w, 0, FB);
    out[1] = TrumpPairs.dealSuit(w, 1, FC);
    out[2] = TrumpPairs.dealSuit(w, 2, FD);
    let t1 = w[9];
    let t2 = w[10];
    // Without trumps against them, the faces left over make as well.
    if (t1 === 0 && t2 === 0) {
      out[0] += w[6];
      out[1] += w[7];
      out[2] += w[8];
      out[3] = t1;
      out[4] = t2;
      return;
    }
    if (t1 === 0 || t2 === 0) {
      // Picks the opponent who still has trumps. Further faces make as long as that hand follows:
      // with 2 cards left against 3 faces, 2 make and 1 stays open.
      const follower = t1 === 0 ? 3 : 0;
      for (let x = 0; x < 3; x++) {
        const t = Math.min(w[follower + x], w[6 + x]);
        out[x] += t;
        w[follower + x] -= t;
        w[6 + x] -= t;
      }
    }
    const left = this.left;
    left.B = w[6];
    left.C = w[7];
    left.D = w[8];
    // The call works on left, and what left holds afterwards is added to the making faces. Its
    // return value is the number of trumps to take off the two opponents.
    const used = QWProbability.TrumpInOnLow(left, t1 + t2);
    out[0] += left.B;
    out[1] += left.C;
    out[2] += left.D;
    // Trumps used are shared evenly, and an odd one comes from the second opponent. If half is
    // more than one side has, the other pays the rest: holdings 1 and 5 with 4 used become 0 and
    // 2.
    const half = Math.floor(used / 2);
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
    out[3] = t1;
    out[4] = t2;
  }

  /** DealSuit on the work list; returns the faces that make before the trumps left are looked at. */
  private static dealSuit(w: Int32Array, x: number, faces: number): number {
    const first = x;
    const second = 3 + x;
    let short: number;
    let long: number;
    let shortTrumps: number;
    // On equal lengths the first opponent counts as the short one, so its trumps are the ones
    // looked at.
    if (w[first] > w[second]) {
      short = second;
      long = first;
      shortTrumps = 10;
    } else {
      short = first;
      long = second;
      shortTrumps = 9;
    }
    w[6 + x] = 0;
    // Both opponents can follow to each face, so no ruff is possible and nothing is left open.
    if (w[short] >= faces) {
      w[first] -= faces;
      w[second] -= faces;
      return faces;
    }
    const out = w[short];
    let rest = faces - out;
    w[long] -= out;
    w[short] = 0;
    // The short hand ruffs while it has trumps, the long hand still follows and faces remain.
    // Lengths 1 and 4 with 3 faces and 1 trump in the short hand: 1 makes, 1 is ruffed and 1 is
    // left in w[6 + x].
    const r = Math.min(w[shortTrumps], w[long], rest);
    w[shortTrumps] -= r;
    w[long] -= r;
    rest -= r;
    w[6 + x] = rest;
    return out;
  }

  /**
   * Counts the rounds in which the own hand is out of a side suit while opponents still hold it.
   * If only one opponent has trumps, only that hand's lengths count; if both have, the shorter
   * length does. Own 1 against 3 and 4 gives 2.
   */
  private static trumpInQ(
    oA: number,
    oB: number,
    oC: number,
    oD: number,
    T1: number,
    T2: number,
    sB: number,
    sC: number,
    sD: number,
    tB: number,
    tC: number,
    tD: number,
  ): number {
    if (T1 === 0 && T2 === 0) return oA;
    if (T1 === 0) return Math.max(tB - oB, 0) + Math.max(tC - oC, 0) + Math.max(tD - oD, 0);
    if (T2 === 0) return Math.max(sB - oB, 0) + Math.max(sC - oC, 0) + Math.max(sD - oD, 0);
    return Math.max(Math.min(sB, tB) - oB, 0) + Math.max(Math.min(sC, tC) - oC, 0) + Math.max(Math.min(sD, tD) - oD, 0);
  }

  /** GetTotalTrumpIn, given GetTotalTrumpInQ of the same hands. */
  private static totalTrumpIn(oA: number, T1: number, T2: number, ruffs: number): number {
    const excess = Math.max(oA - (T1 + T2), 0);
    if (T1 === 0 && T2 === 0) return oA;
    // Trumps that remain after the ruffs and outnumber the opponents' come in too. Own 6,
    // opponents 3 together and 2 ruffs give 2 + 1 = 3, while 4 ruffs leave no extra and give 4.
    const extra = Math.max(oA - ruffs - (T1 + T2), 0);
    return Math.max(Math.min(ruffs + extra, oA), excess);
  }
}
