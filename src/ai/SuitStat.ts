import { Card } from '../game/Card';
import type { Suit } from '../game/Suit';

// The cards a hand holds in one suit, as a bit set of values (bit value - 1).
export class SuitStat {
  count = 0;
  cBitMask = 0;
  su: Suit;
  /** Position of the suit's lowest card in the sorted hand of its HandStats; -1 until set. */
  LowRank = -1;
  /** Position of the suit's highest card in the sorted hand of its HandStats; -1 until set. */
  HighRank = -1;

  constructor(su: Suit) {
    this.su = su;
  }

  AddToStat(card: Card): void {
    if (card.GetValue() === 0) return;
    this.cBitMask |= 1 << (card.GetValue() - 1);
    this.count++;
    this.su = card.GetSuit();
  }

  /** New cards, highest value first. */
  GetCards(): Card[] {
    const cards: Card[] = [];
    for (let v = 16; v >= 2; v--) if (this.cBitMask & (1 << (v - 1))) cards.push(new Card(v, this.su));
    return cards;
  }

  GetCount(): number {
    return this.count;
  }
}
