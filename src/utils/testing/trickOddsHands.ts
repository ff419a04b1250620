// Random trick-odds requests for tests: hands whose masks agree with their counts.
import { Dist } from '../Dist';
import type { Odds } from '../Odds';
import { TrumpType } from '../TrumpType';
import { randomInt, type RandomSource } from '../../platform/Random';
import { DistExt } from '../DistExt';
import { QWProbability } from '../QWProbability';

export interface TrickOddsRequest {
  dist: number[];
  mx: number[];
  iu: number[];
  tt: TrumpType;
}

function shuffled(random: RandomSource, values: number[]): number[] {
  const a = values.slice();
  for (let i = a.length - 1; i > 0; i--) {
    const j = randomInt(random, i + 1);
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

/** Some of the given face bits, no more than the suit has cards. */
function faces(random: RandomSource, bits: number[], cards: number): number {
  let m = 0;
  for (const b of shuffled(random, bits).slice(0, randomInt(random, Math.min(cards, bits.length) + 1))) m |= b;
  return m;
}

/** n cards over the slots, each slot at most 13. */
function split(random: RandomSource, n: number, slots: number): number[] {
  const c = new Array<number>(slots).fill(0);
  for (let k = 0; k < n; k++) {
    let s = randomInt(random, slots);
    while (c[s] >= 13) s = (s + 1) % slots;
    c[s]++;
  }
  return c;
}

/** A suit-trump request: trumps (with jokers) in slot A, up to three known trumps outside. */
export function suitRequest(random: RandomSource, n = 1 + randomInt(random, 13)): TrickOddsRequest {
  const c = split(random, n, 4);
  while (c[0] > 15) c[0]--;
  const ranks = shuffled(random, [...Array(15).keys()]);
  let trumps = 0;
  for (let k = 0; k < c[0]; k++) trumps |= 1 << ranks[k];
  const iu = ranks
    .slice(c[0], c[0] + Math.min(randomInt(random, 4), 15 - c[0]))
    .map((b) => b + 2)
    .sort((a, b) => a - b);
  return {
    dist: c,
    mx: [trumps, ...c.slice(1).map((cards) => faces(random, [1, 2, 4], cards))],
    iu,
    tt: TrumpType.SUIT,
  };
}

/** A no-trump request of the given kind; NONE and ONLY_JOKER hands may hold the one joker out. */
export function noTrumpRequest(random: RandomSource, tt: TrumpType, n = 1 + randomInt(random, 13)): TrickOddsRequest {
  const joker = tt !== TrumpType.NONE_BOTH_JOKERS && randomInt(random, 4) === 0 ? 1 : 0;
  const c = split(random, n - joker, 4);
  return {
    dist: [...c, joker],
    mx: [...c.map((cards) => faces(random, [1, 2, 4, 8, 16], cards)), joker],
    iu: [],
    tt,
  };
}

export function ownOf(r: TrickOddsRequest): Dist {
  return new Dist(r.dist[0], r.dist[1], r.dist[2], r.dist[3], r.dist[4]);
}

export function extOf(r: TrickOddsRequest): DistExt {
  return new DistExt(r.mx[0], r.mx[1], r.mx[2], r.mx[3], r.mx[4] ?? 0);
}

/** True when both lists of both records hold the same numbers, bit for bit. */
export function sameOdds(a: Odds, b: Odds): boolean {
  const same = (x: number[], y: number[]) => x.length === y.length && x.every((v, k) => Object.is(v, y[k]));
  return same(a.Safe, b.Safe) && same(a.Notsafe, b.Notsafe);
}

/** The odds of a request as text, or what it threw. */
export type Outcome = { odds: string } | { thrown: string };

/** A fresh calculation through the table-driven loops or, with byPairs, the record-based adders. */
export function outcome(r: TrickOddsRequest, byPairs: boolean): Outcome {
  QWProbability.InitAll();
  try {
    const own = ownOf(r);
    const ext = extOf(r);
    const odds = byPairs
      ? QWProbability.GetOddsListByPairs(own, ext, r.iu, r.tt)
      : QWProbability.GetOddsList(own, ext, r.iu, r.tt);
    return { odds: JSON.stringify([odds.Safe, odds.Notsafe]) };
  } catch (e) {
    return { thrown: typeof e === 'string' ? e : 'exception' };
  }
}

/** The request with masks drawn without regard to its counts, so that it may lie outside the model. */
export function careless(random: RandomSource, r: TrickOddsRequest): TrickOddsRequest {
  const suit = r.tt === TrumpType.SUIT;
  return { ...r, mx: r.mx.map((m, s) => (s === 0 && suit ? m : randomInt(random, suit ? 8 : 32))) };
}
