// A random source that gives the values it is told, for replays whose every draw is chosen.
import type { RandomSource } from '../../platform/Random';

export interface ScriptedRandom extends RandomSource {
  /** Draws still scripted. */
  left(): number;
  /** Draws taken so far. */
  taken(): number;
}

/** The value that makes GetRand(lo, hi) give r. */
export const toGive = (r: number, lo: number, hi: number): number => (r - lo + 0.5) / (hi - lo);

export function scripted(values: number[]): ScriptedRandom {
  const queue = values.slice();
  let taken = 0;
  return {
    next() {
      if (queue.length === 0) throw new Error('no draw scripted');
      taken++;
      return queue.shift()!;
    },
    left: () => queue.length,
    taken: () => taken,
  };
}
