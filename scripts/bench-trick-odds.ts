// Times the trick-odds calculator: InitAll, then one 13-card request of each kind of deal.
import { TrumpType } from '../src/utils/TrumpType';
import { QWProbability } from '../src/utils/QWProbability';

const REQUESTS: { name: string; dist: number[]; mx: number[]; iu: number[]; tt: TrumpType }[] = [
  // Trumps big joker, ace, king, 7; side suits A K, A, K Q; the 5 of trumps turned up.
  { name: 'suit', dist: [4, 3, 3, 3], mx: [(1 << 14) | (1 << 12) | (1 << 11) | (1 << 5), 6, 4, 3], iu: [5], tt: TrumpType.SUIT },
  // A K, A Q, K J 10, Q J; no joker in hand, the other joker out.
  { name: 'no-trump', dist: [4, 3, 3, 3, 0], mx: [24, 20, 11, 6, 0], iu: [], tt: TrumpType.NONE },
  // The same suits less one card, with a joker in hand; the other joker is the only trump.
  { name: 'jokers-only', dist: [3, 3, 3, 3, 1], mx: [24, 20, 11, 6, 1], iu: [], tt: TrumpType.ONLY_JOKER },
];

const ROUNDS = 30;

export async function main(): Promise<void> {
  let init = Infinity;
  const calc = REQUESTS.map(() => Infinity);
  for (let r = 0; r < ROUNDS; r++) {
    REQUESTS.forEach((q, i) => {
      const t0 = performance.now();
      QWProbability.InitAll();
      const t1 = performance.now();
      QWProbability.GetOddsListAry(q.dist, q.mx, q.iu, q.tt);
      const t2 = performance.now();
      init = Math.min(init, t1 - t0);
      calc[i] = Math.min(calc[i], t2 - t1);
    });
  }
  console.log(`InitAll: ${init.toFixed(1)} ms (best of ${ROUNDS * REQUESTS.length})`);
  REQUESTS.forEach((q, i) => console.log(`13-card ${q.name} request: ${calc[i].toFixed(1)} ms (best of ${ROUNDS})`));
}
