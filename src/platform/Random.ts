// One seedable source of random numbers for shuffles, cuts, draws and simulations.
export interface RandomSource {
  /** A real in [0, 1). */
  next(): number;
}

/** sfc32 on a 32-bit seed: small, fast and good enough for cards and simulations. */
export function seededRandom(seed: number): RandomSource {
  let a = 0x9e3779b9 ^ seed;
  let b = 0x243f6a88 ^ Math.imul(seed, 0x85ebca6b);
  let c = 0xb7e15162 ^ Math.imul(seed, 0xc2b2ae35);
  let d = seed | 0;
  const step = (): number => {
    a |= 0;
    b |= 0;
    c |= 0;
    d |= 0;
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
  for (let i = 0; i < 15; i++) step();
  return { next: step };
}

/** A whole number from 0 to n - 1. */
export function randomInt(random: RandomSource, n: number): number {
  return Math.floor(random.next() * n);
}

/** A fresh 32-bit seed from the host's crypto source (Math.random where there is none). */
export function hostSeed(): number {
  const crypto = (globalThis as { crypto?: { getRandomValues(a: Uint32Array): Uint32Array } }).crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(new Uint32Array(1))[0];
  return Math.floor(Math.random() * 4294967296) >>> 0;
}

/** The default source of a host: seeded once from `hostSeed`, or from `seed` when given. */
export function hostRandom(seed?: number): RandomSource {
  return seededRandom(seed ?? hostSeed());
}
