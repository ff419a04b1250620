// One seedable source of random numbers for shuffles, cuts, draws and simulations.
export interface RandomSource {
  /** A real in [0, 1). */
  next(): number;
}

/**
 * sfc32 on a 32-bit seed: small, fast and good enough for cards and simulations. A class with
 * its state in fields, so that a hot loop calling `int` gets it inlined.
 */
export class Sfc32 implements RandomSource {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(seed: number) {
    this.a = 0x9e3779b9 ^ seed;
    this.b = 0x243f6a88 ^ Math.imul(seed, 0x85ebca6b);
    this.c = 0xb7e15162 ^ Math.imul(seed, 0xc2b2ae35);
    this.d = seed | 0;
    for (let i = 0; i < 15; i++) this.uint32();
  }

  /** The next output as a whole number from 0 to 2^32 - 1. */
  uint32(): number {
    const a = this.a;
    const b = this.b;
    const c = this.c;
    const d = this.d;
    const t = (((a + b) | 0) + d) | 0;
    this.d = (d + 1) | 0;
    this.a = b ^ (b >>> 9);
    this.b = (c + (c << 3)) | 0;
    this.c = (((c << 21) | (c >>> 11)) + t) | 0;
    return t >>> 0;
  }

  next(): number {
    return this.uint32() / 4294967296;
  }

  /**
   * lo + floor(next() × (hi − lo)) from one draw, in integer steps: t × n stays below 2^53, so
   * t × n / 2^32 is exactly the product that next() × n gives.
   */
  int(lo: number, hi: number): number {
    return lo + Math.floor((this.uint32() * (hi - lo)) / 4294967296);
  }
}

export function seededRandom(seed: number): RandomSource {
  return new Sfc32(seed);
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
