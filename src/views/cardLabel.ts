// The accessibility label of a card as drawn: "queen of hearts", "10 of clubs", "big joker",
// "card back". Screen readers and the browser tests find cards by it.
import type { Card } from '../game/Card';

export function cardLabel(card: Card): string {
  if (!card.GetIsFaceUp()) return 'card back';
  const value = card.GetValue();
  if (value >= 15) return card.GetValueString();
  return `${card.GetValueString()} of ${card.GetFileNamePartFromSuit()}`;
}
