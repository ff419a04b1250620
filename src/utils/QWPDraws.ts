import { Sfc32, type RandomSource } from '../platform/Random';

/** The simulation's draws: `int(lo, hi)` is GetRand (lo, hi), lo ≤ r < hi, lo when hi equals lo. */
export interface QWPDraws {
  int(lo: number, hi: number): number;
}

/** Any other source (a test's scripted one) drawn through its next(). */
class SourceDraws implements QWPDraws {
  constructor(private readonly source: RandomSource) {}

  int(lo: number, hi: number): number {
    return lo + Math.floor(this.source.next() * (hi - lo));
  }
}

/**
 * The platform's generator itself, whose integer draws the hot loop inlines, or a wrapper of
 * any other source; either way the same values from the same stream.
 */
export function DrawsOf(random: RandomSource): QWPDraws {
  return random instanceof Sfc32 ? random : new SourceDraws(random);
}
