import { beforeAll, describe, expect, it } from 'vitest';
import { Dist } from './Dist';
import { SideSuitOdds } from './SideSuitOdds';
import { installBinomialFactors } from './testing/AITestData';

beforeAll(installBinomialFactors);

type Group = 'A' | 'B' | 'C';

/** All k-subsets of the positions 0..n-1 as bit masks. */
function subsets(items: readonly number[], k: number): number[][] {
  const out: number[][] = [];
  const pick = (from: number, chosen: number[]) => {
    if (chosen.length === k) return void out.push([...chosen]);
    for (let i = from; i < items.length; i++) pick(i + 1, [...chosen, items[i]]);
  };
  pick(0, []);
  return out;
}

/**
 * The unseen cards one by one: the trumps, the suit (its first h cards are the ones above the
 * card in question), the others; each opponent's hand is every n-set of what is left.
 */
function pool(unseen: Dist): Group[] {
  return [...Array<Group>(unseen.A).fill('A'), ...Array<Group>(unseen.B).fill('B'), ...Array<Group>(unseen.C).fill('C')];
}

function safeHand(cards: Group[], hand: number[], h: number, m: number): boolean {
  const firstB = cards.indexOf('B');
  if (hand.some((i) => cards[i] === 'B' && i - firstB < h)) return false;
  const trumps = hand.filter((i) => cards[i] === 'A').length;
  const suit = hand.filter((i) => cards[i] === 'B').length;
  return trumps === 0 || suit >= m;
}

function bruteTwo(h: number, m: number, n: number, unseen: Dist): number {
  const cards = pool(unseen);
  const all = cards.map((_, i) => i);
  let good = 0;
  let total = 0;
  for (const x of subsets(all, n)) {
    const rest = all.filter((i) => !x.includes(i));
    for (const y of subsets(rest, n)) {
      total++;
      if (safeHand(cards, x, h, m) && safeHand(cards, y, h, m)) good++;
    }
  }
  return good / total;
}

function bruteOne(h: number, m: number, n: number, unseen: Dist): number {
  const cards = pool(unseen);
  const hands = subsets(cards.map((_, i) => i), n);
  return hands.filter((x) => safeHand(cards, x, h, m)).length / hands.length;
}

// [A, B, C, n]: small pools, each with hands that fit twice
const POOLS: [number, number, number, number][] = [
  [2, 3, 4, 2],
  [3, 5, 4, 3],
  [0, 4, 4, 3],
  [4, 2, 3, 2],
  [1, 6, 3, 4],
  [5, 0, 5, 3],
  [2, 4, 6, 1],
  [3, 3, 2, 4],
];

describe('side-suit odds against an enumeration of the opponents hands', () => {
  for (const [a, b, c, n] of POOLS) {
    for (let h = 0; h <= Math.min(3, b); h++) {
      for (const m of [1, 2]) {
        const unseen = new Dist(a, b, c);
        it(`pool ${a}/${b}/${c}, ${n} cards each, ${h} higher, at least ${m}`, () => {
          expect(Math.abs(SideSuitOdds.GetOddsOfMakeOffSuit(h, m, n, unseen) - bruteTwo(h, m, n, unseen))).toBeLessThan(1e-12);
          expect(Math.abs(SideSuitOdds.GetOddsOfMakeOffSuitForOnePl(h, m, n, unseen) - bruteOne(h, m, n, unseen))).toBeLessThan(1e-12);
        });
      }
    }
  }

  it('is 0 when the suit has fewer unseen cards than ranks above the card', () => {
    const unseen = new Dist(3, 2, 5);
    expect(SideSuitOdds.GetOddsOfMakeOffSuit(3, 1, 2, unseen)).toBe(0);
    expect(SideSuitOdds.GetOddsOfMakeOffSuitForOnePl(3, 1, 2, unseen)).toBe(0);
  });

  it('sums to 1 over every shape when nothing is excluded', () => {
    const unseen = new Dist(6, 5, 8);
    expect(SideSuitOdds.GetOddsOfMakeOffSuitForOnePl(0, 0, 5, unseen)).toBeCloseTo(1, 12);
    expect(SideSuitOdds.GetOddsOfMakeOffSuit(0, 0, 5, unseen)).toBeCloseTo(1, 12);
  });
});

describe('GetDistsForOffsuit', () => {
  it.each([0, 1, 4, 13])('lists every shape of a %i-card hand once, by trumps then suit', (n) => {
    const shapes = SideSuitOdds.GetDistsForOffsuit(n);
    expect(shapes).toHaveLength(((n + 1) * (n + 2)) / 2);
    expect(shapes.every((d) => d.Total() === n && d.D === 0 && d.E === 0)).toBe(true);
    const keys = shapes.map((d) => d.A * 100 + d.B);
    expect(keys).toEqual([...keys].sort((x, y) => x - y));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
