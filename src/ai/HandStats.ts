import type { Card } from '../game/Card';
import type { HandSlot } from '../game/Player';
import { SuitStat } from './SuitStat';

const SUIT_ROWS = 6;

// A hand seen suit by suit: per-suit stats and the held cards grouped by suit 0..5, high to low.
export class HandStats {
  stats: SuitStat[];
  sortedHand: Card[] = [];

  constructor(hand: readonly HandSlot[]) {
    this.stats = Array.from({ length: SUIT_ROWS }, (_, su) => new SuitStat(su));
    for (const card of hand) if (card) this.stats[card.GetSuit()].AddToStat(card);
    let next = 0;
    for (const stat of this.stats) {
      // an empty suit sits where the next held suit begins
      stat.HighRank = next;
      stat.LowRank = next + Math.max(stat.count - 1, 0);
      if (stat.count > 0) next = stat.LowRank + 1;
      this.sortedHand.push(...stat.GetCards());
    }
  }

  GetStats(): SuitStat[] {
    return this.stats;
  }

  GetCard(position: number): Card | undefined {
    return this.sortedHand[position];
  }
}
