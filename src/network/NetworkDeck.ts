import type { Card, CardJSON } from '../game/Card';
import { Deck } from '../game/Deck';

/** The deck of an online game: replaced by the deck the host sends, and written out for sending. */
export class NetworkDeck extends Deck {
  /** Takes a received deck, in deck order, and deals from its start. */
  SetDeck(cards: Card[]): void {
    this.cards = cards;
    this.top = 0;
  }

  GetCardsAsJSON(): CardJSON[] {
    return this.cards.map((c) => c.ConvertToJSON());
  }
}
