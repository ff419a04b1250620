/*
 * Checks which cards the trump display draws, where and at which depth, by calling its two
 * card-picking functions without rendering. Expected places come from the same layout entry the
 * functions read, so a layout change does not break the tests.
 */
import { Deck } from '../game/Deck';
import { card } from '../game/testing/gameTestKit';
import { cardLabel } from './cardLabel';
import { CompPositions } from './CompPositions';
import { flipTrumpCard, showBothJokers } from './TrumpDisplay';

const deck = new Deck().Copy();
/**
 * The fallbacks match those of the display, which also counts a missing position or step as 0.
 */
const { left = 0, top = 0, repeater = { x: 0, y: 0 } } = CompPositions.DealView.DeckAfterDeal;

/**
 * Reduces a card to its label, which reads "card back" while it is face down, so one comparison
 * covers identity and side.
 */
const drawn = (cards: ReturnType<typeof flipTrumpCard>) =>
  cards.map(({ card: c, spot, zIndex }) => ({ label: cardLabel(c), x: spot.x, y: spot.y, zIndex }));

test('the rest of the deck as a back at its place (101), the trump card face up one step right (102)', () => {
  const trump = card('QH');
  expect(drawn(flipTrumpCard(trump, deck))).toEqual([
    { label: 'card back', x: left, y: top, zIndex: 101 },
    { label: 'queen of hearts', x: left + repeater.x, y: top, zIndex: 102 },
  ]);
  // the display turns up copies: neither the given card nor the deck's is touched
  expect([trump.GetIsFaceUp(), deck[0].GetIsFaceUp()]).toEqual([false, false]);
});

test('both jokers turned up: the deck cards at 52 and 53 face up at the same two places, both at 101', () => {
  expect(drawn(showBothJokers(deck))).toEqual([
    { label: 'little joker', x: left, y: top, zIndex: 101 },
    { label: 'big joker', x: left + repeater.x, y: top, zIndex: 101 },
  ]);
});
