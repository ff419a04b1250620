// The exact odds of a request: every deal of the unseen cards to the other seats, every leader,
// and every outcome of every draw the seats make, each with its probability; played by the
// plain second form.
import type { QWPRequest } from '../QWPRequest';
import { QWPTrumpType } from '../QWPTrumpType';
import { RefGame, type Rand, type RefCard } from './referenceSimulation';

/** Every outcome of a play that draws: the probability of each path and what it gave. */
function branches<T>(play: (rand: Rand) => T, visit: (p: number, result: T) => void): void {
  const choice: number[] = [];
  const width: number[] = [];
  for (;;) {
    let i = 0;
    let p = 1;
    const rand: Rand = (lo, hi) => {
      const n = Math.max(hi - lo, 1);
      if (i === choice.length) {
        choice.push(0);
        width.push(n);
      }
      p /= n;
      return lo + choice[i++];
    };
    const result = play(rand);
    visit(p, result);
    choice.length = width.length = i;
    while (choice.length && choice[choice.length - 1] + 1 >= width[width.length - 1]) {
      choice.pop();
      width.pop();
    }
    if (!choice.length) return;
    choice[choice.length - 1]++;
  }
}

/** Each way to deal `count` hands of `size` from the cards, as lists of hands. */
function deals(cards: RefCard[], count: number, size: number, visit: (hands: RefCard[][]) => void): void {
  const hands: RefCard[][] = [];
  const rec = (left: RefCard[]) => {
    if (hands.length === count) return visit(hands);
    const pick = (from: number, hand: RefCard[]) => {
      if (hand.length === size) {
        hands.push(hand.slice());
        rec(left.filter((c) => !hand.includes(c)));
        hands.pop();
        return;
      }
      for (let i = from; i <= left.length - (size - hand.length); i++) {
        hand.push(left[i]);
        pick(i + 1, hand);
        hand.pop();
      }
    };
    pick(0, []);
  };
  rec(cards);
}

/** The reply the simulation estimates, computed exactly. Renege redeals are not covered (hands under 7 cards). */
export function exactOdds(request: QWPRequest): number[] {
  const g = new RefGame(request, () => 0);
  const unseen = g.deck.slice(g.start);
  const block = g.np === 4 ? 28 : 14;
  const lead = new Array<number>(block).fill(0);
  const notLead = new Array<number>(g.madesNotLead.length).fill(0);
  const leaders = request.trumpType === QWPTrumpType.SUIT ? [1] : [1, ...Array.from({ length: g.np - 1 }, (_, i) => i + 2)];
  let total = 0;
  deals(unseen, g.np - 1, g.nc, (hands) => {
    total++;
    for (const leader of leaders) {
      const weight = leader === 1 ? 1 : 1 / (g.np - 1);
      const tally = leader === 1 ? lead : notLead;
      branches(
        (rand) => {
          g.setRand(rand);
          g.restore();
          g.prepare(hands);
          g.startPlayer = leader;
          return g.play(0);
        },
        (p, r) => {
          tally[r.own] += p * weight;
          if (g.np === 4) tally[14 + r.team] += p * weight;
        },
      );
    }
  });
  const atLeast = (t: number[]) => t.map((_, k) => t.slice(k, k > 13 ? 28 : 14).reduce((a, b) => a + b, 0) / total);
  return [...atLeast(lead), ...atLeast(notLead)];
}
