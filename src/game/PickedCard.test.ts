/*
 * Checks what the small card and bid records hand back, above all which card objects are shared
 * and which are new.
 */
import { Card } from './Card';
import { PickedCard } from './PickedCard';
import { PlayerBet } from './PlayerBet';
import { Suit } from './Suit';

describe('small records', () => {
  test('a copied PickedCard holds a fresh face-down card of the same player', () => {
    const card = new Card(13, Suit.HEARTS);
    // Turned up first, so the copy's face-down state cannot simply have been carried over from the
    // original.
    card.FlipCardUp();
    const picked = new PickedCard(card, 3);
    const copy = picked.Copy();
    expect(copy.GetPlayerIndex()).toBe(3);
    expect(copy.GetCard()).not.toBe(card);
    expect(Card.CardsEqual(copy.GetCard(), card)).toBe(true);
    expect(copy.GetCard().GetIsFaceUp()).toBe(false);
    // The getter returns the very card passed in.
    expect(picked.GetCard()).toBe(card);
  });

  test('PlayerBet gives back its bid and seat', () => {
    const bet = new PlayerBet(7, 2);
    expect([bet.GetBetNum(), bet.GetPlayerIndex()]).toEqual([7, 2]);
  });
});
