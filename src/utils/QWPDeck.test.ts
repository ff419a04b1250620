/*
 * Checks the simulation's deck by comparing the names of its cards, position by position, before
 * and after each operation. The decks have 54 positions, and shuffles and cuts work from a start
 * position up to 53, leaving the cards below it alone. Seeded or scripted random sources make each
 * run repeatable.
 */
import { seededRandom } from '../platform/Random';
import { QWPDeck } from './QWPDeck';
import { QWPUtils } from './QWPUtils';
import { cs, nameOf } from './testing/cards';
import { scripted } from './testing/scripted';

/**
 * The known cards are passed to the deck builder, and their number becomes the deck's top.
 */
const deckOf = (known: string, random = seededRandom(1)) => {
  const cards = QWPUtils.CreateNewDeck(cs(known));
  return new QWPDeck(cards, cs(known).length, random);
};
const order = (d: QWPDeck) => Array.from(d.ids, nameOf);

describe('QWPDeck', () => {
  test('HasDupes compares ids: a card twice is found, the two jokers and a re-suited joker are not', () => {
    expect(deckOf('7H 7H').HasDupes()).toBe(true);
    expect(deckOf('').HasDupes()).toBe(false);
    // The suit is part of the id, so a joker with a suit differs from the same joker without one.
    expect(deckOf('BJH').HasDupes()).toBe(false);
  });

  test('HasIssue finds a joker carrying a suit', () => {
    expect(deckOf('BJH').HasIssue()).toBe(true);
    expect(deckOf('BJ LJ').HasIssue()).toBe(false);
  });

  test('Cut rotates the stretch to begin after the cut position; the known cards stay', () => {
    const d = deckOf('');
    const before = order(d);
    d.Cut(20, 10);
    // The stretch now begins with position 21. Its 33 cards up to 53 move to 10 to 42, and the 11
    // cards from 10 to 20 follow at 43 to 53.
    expect(order(d)).toEqual([...before.slice(0, 10), ...before.slice(21), ...before.slice(10, 21)]);
    expect(d.GetTop()).toBe(10);
  });

  // Position 53 wraps to 0, and 4 gives 5; both are raised to the start, 10. Cutting at 9 gives 10
  // directly. In each case no card goes to the back.
  test.each([
    ['at position 53', 53, 10],
    ['where the next card lies among the known ones', 4, 10],
    ['at the last known card', 9, 10],
  ])('a cut %s changes nothing', (_label, at, start) => {
    const d = deckOf('');
    const before = order(d);
    d.Cut(at, start);
    expect(order(d)).toEqual(before);
  });

  test('Shuffle swaps from the end down, each position with one drawn from the start up to it', () => {
    // every draw at its lowest value: position p swaps with the start position
    const start = 50;
    // Three draws are enough for four positions: 53, 52 and 51 each draw once, and the start
    // position has nothing left to swap with.
    const d = new QWPDeck(QWPUtils.GetDefaultDeckCards(), 0, scripted([0, 0, 0]));
    const before = order(d);
    d.Shuffle(start);
    // 53<->50, then 52<->50, then 51<->50
    expect(order(d).slice(50)).toEqual([before[51], before[52], before[53], before[50]]);
    expect(order(d).slice(0, 50)).toEqual(before.slice(0, 50));
    expect(d.GetTop()).toBe(start);
  });

  test('Shuffle and Cut keep every card; positions below the start never move', () => {
    const known = 'AS KS QS JS 10S';
    const d = deckOf(known, seededRandom(9));
    const before = order(d);
    for (let i = 0; i < 50; i++) {
      d.Shuffle(5);
      d.Cut(i, 5);
    }
    expect(order(d).slice(0, 5)).toEqual(before.slice(0, 5));
    expect([...order(d)].sort()).toEqual([...before].sort());
    expect(order(d)).not.toEqual(before);
  });

  test('every order of a short stretch is equally likely', () => {
    const counts = new Map<string, number>();
    const d = new QWPDeck(QWPUtils.GetDefaultDeckCards(), 0, seededRandom(4));
    for (let i = 0; i < 24000; i++) {
      d.Shuffle(50);
      const key = order(d).slice(50).join();
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // Needed beside the chi-square sum, because an order that never came up has no entry in the
    // map and would add nothing to it.
    expect(counts.size).toBe(24);
    // 24000 shuffles over 4! = 24 orders give 1000 expected for each; an order seen 1100 times
    // would add 10.
    const chi = [...counts.values()].reduce((s, n) => s + (n - 1000) ** 2 / 1000, 0);
    expect(chi).toBeLessThan(49.7); // 23 degrees of freedom, p = 0.001
  });

  test('DealHands gives one card per hand per pass from top, as copies', () => {
    const d = new QWPDeck(QWPUtils.GetDefaultDeckCards(), 2, seededRandom(1));
    // Six cards leave positions 2 to 7, so hand h gets positions 2 + h and 5 + h, and top ends at
    // 8.
    const hands = d.DealHands(3, 2);
    expect(hands.map((h) => h.map((k) => nameOf(k.GetI())))).toEqual([
      ['4D', '7D'],
      ['5D', '8D'],
      ['6D', '9D'],
    ]);
    expect(d.GetTop()).toBe(8);
    // Playing a card clears its rank and suit, which must not reach the deck's own ids.
    hands[0][0].PlayCard();
    expect(order(d)[2]).toBe('4D');
  });

  test('SwapCards exchanges two positions', () => {
    const d = deckOf('');
    d.SwapCards(0, 53);
    expect([order(d)[0], order(d)[53]]).toEqual(['BJ', '2D']);
  });
});
