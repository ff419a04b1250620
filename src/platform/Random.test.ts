/*
 * Pins down the seeded generator: streams repeat by seed, whole numbers spread evenly, and the
 * one-draw integer shortcut agrees with the floating-point formula.
 */
import { randomInt, seededRandom, Sfc32 } from './Random';

describe('seededRandom', () => {
  test('the same seed replays the same stream; another seed does not', () => {
    const a = seededRandom(7),
      b = seededRandom(7),
      c = seededRandom(8);
    const xs = Array.from({ length: 50 }, () => a.next());
    expect(Array.from({ length: 50 }, () => b.next())).toEqual(xs);
    expect(Array.from({ length: 50 }, () => c.next())).not.toEqual(xs);
  });

  test('whole numbers are flat over their range', () => {
    const r = seededRandom(1);
    const counts = new Array(10).fill(0);
    const n = 100000;
    for (let i = 0; i < n; i++) counts[randomInt(r, 10)]++;
    // Each bucket expects 10000 hits; one holding 10100 adds 100² / 10000 = 1 to the sum.
    const chi = counts.reduce((s, c) => s + (c - n / 10) ** 2 / (n / 10), 0);
    expect(chi).toBeLessThan(27.9); // 9 degrees of freedom, p = 0.001
  });

  test('int(lo, hi) is lo + floor(next() × (hi − lo)) from one draw, for every range the simulation asks', () => {
    const a = new Sfc32(3);
    const b = new Sfc32(3);
    for (let i = 0; i < 20000; i++) {
      const lo = i % 54;
      // Every seventh range is empty: `int` must then return lo yet still use a draw, or the two
      // generators fall out of step.
      const hi = lo + (i % 7 === 0 ? 0 : (i * 13) % (55 - lo));
      expect(a.int(lo, hi)).toBe(lo + Math.floor(b.next() * (hi - lo)));
    }
  });
});
