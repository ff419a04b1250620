// Times the side-suit odds of the improved trump play: one two-opponent sum for a 13-card hand,
// and a whole improved lead of a 13-card hand holding three side suits.
import { Dist } from '../src/utils/Dist';
import { ImprovedTrumpPlay } from '../src/ai/ImprovedTrumpPlay';
import { SideSuitOdds } from '../src/ai/SideSuitOdds';
import { installBinomialFactors } from '../src/ai/testing/AITestData';
import { table } from '../src/ai/testing/CardPlayFixtures';
import { GameMode } from '../src/game/GameMode';
import { Suit } from '../src/game/Suit';
import { seededRandom } from '../src/platform/Random';

const ROUNDS = 20;

function best(run: () => void): number {
  let ms = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    run();
    ms = Math.min(ms, performance.now() - t0);
  }
  return ms;
}

export async function main(): Promise<void> {
  installBinomialFactors();
  // 13 cards held and one turned up: 40 unseen, 12 of them trumps and 10 of the suit
  const unseen = new Dist(12, 10, 18);
  const pair = best(() => SideSuitOdds.GetOddsOfMakeOffSuit(2, 1, 13, unseen));
  console.log(`GetOddsOfMakeOffSuit, 13 cards, 105 x 105 shapes: ${pair.toFixed(2)} ms (best of ${ROUNDS})`);
  const one = best(() => SideSuitOdds.GetOddsOfMakeOffSuitForOnePl(2, 1, 13, unseen));
  console.log(`GetOddsOfMakeOffSuitForOnePl, 13 cards: ${one.toFixed(3)} ms (best of ${ROUNDS})`);
  // side suits headed by a jack, a ten and a nine: each is ranked on two sums
  const { seat, data } = table({ trump: Suit.SPADES, hand: 'Jd 8d 4d 10c 7c 3c 9h 6h 2h Ks 5s 4s 3s' });
  const random = seededRandom(1);
  const lead = best(() => ImprovedTrumpPlay.GetPlayingCardImprovedTrump(seat, data, random, GameMode.SINGLES));
  console.log(`improved lead, 13 cards, three side suits: ${lead.toFixed(2)} ms (best of ${ROUNDS})`);
}
