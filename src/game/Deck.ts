import { AppConstants } from '../data/AppConstants';
import { randomInt, type RandomSource } from '../platform/Random';
import { Card } from './Card';
import { Suit } from './Suit';

const DECK_SIZE = 54;
/** A cut moves at least this many cards from the front to the back and leaves at least this many in front. */
const MIN_CUT = 13;

// The 54-card deck. Every card that leaves it is a copy, so what a hand or a screen does to a card never reaches the deck.
export class Deck {
  cards: Card[] = [];
  /** Index of the next card to deal; after a deal, of the card turned up for trump. */
  top = 0;
  private random: RandomSource | undefined;

  constructor(random?: RandomSource) {
    this.random = random;
    for (const suit of [Suit.DIAMONDS, Suit.CLUBS, Suit.HEARTS, Suit.SPADES]) {
      for (let value = 2; value <= 14; value++) this.cards.push(new Card(value, suit));
    }
    this.cards.push(new Card(15, Suit.NONE), new Card(16, Suit.NONE));
  }

  SetRandomSource(random: RandomSource): void {
    this.random = random;
  }

  GetTopCard(): Card {
    return this.cards[this.top].Copy();
  }

  DealCard(): Card {
    return this.cards[this.top++].Copy();
  }

  MovePastCard(): void {
    this.top++;
  }

  IsLastCardInDeck(): boolean {
    return this.top === DECK_SIZE - 1;
  }

  GetTop(): number {
    return this.top;
  }

  /** The deck's own list: the cut screen shows these very objects and finds the tapped one by identity. */
  GetCards(): Card[] {
    return this.cards;
  }

  Copy(): Card[] {
    return this.cards.map((c) => c.Copy());
  }

  SwapCards(i: number, j: number): void {
    const c = this.cards[i];
    this.cards[i] = this.cards[j];
    this.cards[j] = c;
  }

  /** Fisher-Yates, so every order is equally likely. */
  Shuffle(): void {
    this.top = 0;
    for (const c of this.cards) c.FlipCardDown();
    if (AppConstants.noRandom) return;
    const random = this.random;
    if (!random) throw new Error('Deck.Shuffle needs a random source');
    for (let i = this.cards.length - 1; i > 0; i--) this.SwapCards(i, randomInt(random, i + 1));
  }

  /** Cuts after the card at position p (-1 and 53 both cut at the very top). */
  Cut(p: number): void {
    this.top = 0;
    if (AppConstants.noRandom) return;
    const point = (((p + 1) % DECK_SIZE) + DECK_SIZE) % DECK_SIZE;
    const start = Math.min(Math.max(point, MIN_CUT), DECK_SIZE - MIN_CUT);
    // in place: the cut screen may hold the list from GetCards
    this.cards.push(...this.cards.splice(0, start));
  }

  /**
   * Puts the named cards (image names, "qofhearts", "bigjoker") on top in that order; the others
   * follow in the order they had. A test build deals a crafted hand this way.
   */
  Arrange(names: readonly string[]): void {
    const byName = new Map(this.cards.map((c) => [Deck.FaceName(c), c]));
    const first: Card[] = [];
    for (const name of names) {
      const card = byName.get(name);
      if (!card) throw new Error(`bad deal order: ${JSON.stringify(name)} is not a card or comes twice`);
      byName.delete(name);
      first.push(card);
    }
    const rest = this.cards.filter((c) => !first.includes(c));
    // in place: the cut screen may hold the list from GetCards
    this.cards.splice(0, this.cards.length, ...first, ...rest);
    this.top = 0;
  }

  private static FaceName(card: Card): string {
    const up = card.Copy();
    up.FlipCardUp();
    return up.GetFileName();
  }

  /** Deals nc cards to each of n seats, one at a time, starting with the seat after the dealer d (seats from 1). */
  Deal(nc: number, n: number, d: number): Card[][] {
    const hands: Card[][] = Array.from({ length: n }, () => []);
    let seat = (d % n) + 1;
    for (let round = 0; round < nc; round++) {
      for (let k = 0; k < n; k++) {
        hands[seat - 1].push(this.DealCard());
        seat = (seat % n) + 1;
      }
    }
    return hands;
  }
}
