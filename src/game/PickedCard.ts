import type { Card } from './Card';

// A card with the id of the player who played it (in a trick) or drew it (for the first dealer).
export class PickedCard {
  readonly card: Card;
  readonly playerIndex: number;

  constructor(card: Card, playerIndex: number) {
    this.card = card;
    this.playerIndex = playerIndex;
  }

  GetCard(): Card {
    return this.card;
  }

  GetPlayerIndex(): number {
    return this.playerIndex;
  }

  /** The copy's card is a fresh face-down copy. */
  Copy(): PickedCard {
    return new PickedCard(this.card.Copy(), this.playerIndex);
  }
}
