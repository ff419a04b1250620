// Bit operations on face masks, at the width the no-trump switch selects (highest rank in the top bit).
import { AdjustNum } from './AdjustNum';
import { FaceDists } from './FaceDists';

export class DistHelper {
  static readonly powers: readonly number[] = [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1024];

  static GetNumFromExt(m: number): number {
    const w = FaceDists.GetNumFc();
    let count = 0;
    for (let b = 0; b < w; b++) if ((m >> b) & 1) count++;
    return count;
  }

  static GetAutoFromNum(m: number): number {
    return DistHelper.GetAutoFromNumEx(m, FaceDists.GetNumFc());
  }

  static GetAutoFromNumEx(m: number, width: number): number {
    let run = 0;
    for (let b = width - 1; b >= 0 && (m >> b) & 1; b--) run++;
    return run;
  }

  /** The run from the big joker down in a 15-bit trump mask. */
  static GetAutoFromNumT(m: number): number {
    return DistHelper.GetAutoFromNumEx(m, 15);
  }

  static GetAutoAxFromNum(m: number): number {
    const w = FaceDists.GetNumFc();
    let run = 0;
    for (let b = w - 1; b >= 0 && (m >> b) & 1; b--) run |= 1 << b;
    return run;
  }

  /** Clear bits above the lowest set bit: the higher cards that must be out of the opponents' hands. */
  static GetToBurryFromAdjustNum(m: number): number {
    if (m === 0) return 0;
    const w = FaceDists.GetNumFc();
    let low = 0;
    while (!((m >> low) & 1)) low++;
    let clear = 0;
    for (let b = low + 1; b < w; b++) if (!((m >> b) & 1)) clear++;
    return clear;
  }

  /** For each set bit, highest first, the number of clear bits above it. */
  static GetBurries(m: number): number[] {
    const out: number[] = [];
    let clear = 0;
    for (let b = FaceDists.GetNumFc() - 1; b >= 0; b--) {
      if ((m >> b) & 1) out.push(clear);
      else clear++;
    }
    return out;
  }

  /** Keeps the k highest set bits. */
  static GetNewNumFromMade(m: number, k: number): number {
    let count = DistHelper.GetNumFromExt(m);
    while (count > k) {
      m &= m - 1;
      count--;
    }
    return m;
  }

  /** Clears the k highest set bits. */
  static TurnOffMadeBits(m: number, k: number): number {
    for (let b = FaceDists.GetNumFc() - 1; b >= 0 && k > 0; b--) {
      if ((m >> b) & 1) {
        m &= ~(1 << b);
        k--;
      }
    }
    return m;
  }

  static AdjustNumFromMake(m: number, k: number): number {
    const run = DistHelper.GetAutoAxFromNum(m);
    const shift = Math.max(k - DistHelper.GetNumFromExt(m), 0);
    return run | ((m ^ run) << shift);
  }

  /**
   * Promotes the non-sure faces m of a no-trump suit by giving up tricks of the suit while the
   * shorter opponent (len cards) still follows; small cards are given up before faces.
   */
  static AsjustNumToAutoSafe(m: number, faces: number, len: number, small: number): AdjustNum {
    const w = FaceDists.GetNumFc();
    let top = 1 << (w - 1);
    const full = (1 << w) - 1;
    let spare = Math.max(Math.min(len - faces, small), 0);
    if (m >= top || len === 0 || m === 0) return new AdjustNum(m, 0);
    let kept = 0;
    let given = 0;
    for (let pass = 0; pass < w; pass++) {
      len--;
      if (m & top) {
        kept |= top;
        top >>= 1;
        faces--;
        if (len === 0 || faces === 0) return new AdjustNum(kept | (m & full), given);
      } else if (len === 0) {
        return new AdjustNum(kept | (m & full), given);
      } else if (spare > 0) {
        m <<= 1;
        given++;
        spare--;
      } else if (faces <= 1) {
        return new AdjustNum(kept | (m & full), given);
      } else {
        m <<= 1;
        given++;
        faces--;
      }
    }
    return new AdjustNum(kept, given);
  }
}
