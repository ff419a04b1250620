import type { RandomSource } from '../platform/Random';
import { Suit } from '../game/Suit';
import { QWPCard } from './QWPCard';
import { DrawsOf, type QWPDraws } from './QWPDraws';

/** Positions the deck works on; a longer list keeps its extra cards where they are. */
const SIZE = 54;

/**
 * The deck of one simulation. It keeps its cards as ids (rank × 8 + suit) so that a thousand
 * shuffles, cuts and deals allocate nothing. The known cards below the start position never move.
 */
export class QWPDeck {
  /** Card ids by position. */
  readonly ids: Uint8Array;
  top: number;
  private readonly draws: QWPDraws;
  private readonly scratch = new Uint8Array(SIZE);
  private readonly seen = new Uint8Array(256);

  constructor(cards: readonly QWPCard[], top: number, random: RandomSource | QWPDraws) {
    this.ids = Uint8Array.from(cards, (c) => c.GetI());
    this.top = top;
    this.draws = 'int' in random ? random : DrawsOf(random);
  }

  get cards(): QWPCard[] {
    return Array.from(this.ids, QWPCard.FromId);
  }

  GetTop(): number {
    return this.top;
  }

  /** Two cards of the whole list, the extra ones of a longer list included, with one id. */
  HasDupes(): boolean {
    const seen = this.seen;
    seen.fill(0);
    for (let p = 0; p < this.ids.length; p++) {
      if (seen[this.ids[p]]) return true;
      seen[this.ids[p]] = 1;
    }
    return false;
  }

  /** A joker that carries a suit, anywhere in the list. */
  HasIssue(): boolean {
    for (let p = 0; p < this.ids.length; p++) {
      const id = this.ids[p];
      if (id >> 3 > 14 && (id & 7) !== Suit.NONE) return true;
    }
    return false;
  }

  /** Fisher-Yates over positions start to 53 (from the end down, as the game's deck does). */
  Shuffle(start = 0): void {
    const ids = this.ids;
    const draws = this.draws;
    for (let p = SIZE - 1; p > start; p--) {
      const q = draws.int(start, p + 1);
      const c = ids[p];
      ids[p] = ids[q];
      ids[q] = c;
    }
    this.top = start;
  }

  /** Rotates positions start to 53 so that they begin with the card after the cut position. */
  Cut(cutPosition: number, start = 0): void {
    let t = (cutPosition + 1) % SIZE;
    if (t < start) t = start;
    // the cards start to t − 1 go behind the ones from t on
    const ids = this.ids;
    const scratch = this.scratch;
    const front = t - start;
    for (let k = 0; k < front; k++) scratch[k] = ids[start + k];
    // forward, so each card is read before its place is written (a loop beats copyWithin here)
    for (let k = t; k < SIZE; k++) ids[start + k - t] = ids[k];
    const back = SIZE - front;
    for (let k = 0; k < front; k++) ids[back + k] = scratch[k];
    this.top = start;
  }

  /** Deals one card per hand per pass from top: hand h, slot r goes to out[h × perHand + r]. */
  DealInto(hands: number, perHand: number, out: Uint8Array): void {
    for (let r = 0; r < perHand; r++) {
      for (let h = 0; h < hands; h++) out[h * perHand + r] = this.ids[this.top++];
    }
  }

  DealHands(hands: number, perHand: number): QWPCard[][] {
    const out = new Uint8Array(hands * perHand);
    this.DealInto(hands, perHand, out);
    return Array.from({ length: hands }, (_, h) => Array.from(out.subarray(h * perHand, (h + 1) * perHand), QWPCard.FromId));
  }

  SwapCards(i: number, j: number): void {
    const c = this.ids[i];
    this.ids[i] = this.ids[j];
    this.ids[j] = c;
  }
}
