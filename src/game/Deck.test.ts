/*
 * Checks the deck's order, cutting, dealing, copying, shuffling and arranging, mostly by comparing
 * card names with the order a fresh deck starts in. Several tests first move the top or turn a
 * card up, so that the reset done by a cut, a shuffle or an arrange becomes visible. Seeded random
 * sources make the shuffles repeatable. The noRandom flag lives on the shared AppConstants, so it
 * is put back after each test.
 */
import { AppConstants } from '../data/AppConstants';
import { seededRandom } from '../platform/Random';
import { Card } from './Card';
import { Deck } from './Deck';
import { Suit } from './Suit';

/**
 * Compares cards by their text, so copies count as equal; where identity matters the tests use
 * toBe instead.
 */
const names = (cards: Card[]) => cards.map((c) => c.GetString());
const startOrder = names(new Deck().GetCards());

describe('Deck', () => {
  // A flag left on would make later shuffles and cuts return early, and the tests that expect a
  // new order would fail.
  afterEach(() => {
    AppConstants.noRandom = false;
  });

  test('a new deck is suit by suit, 2 to ace, then the two jokers, top 0', () => {
    const deck = new Deck();
    const cards = deck.GetCards();
    expect(cards).toHaveLength(54);
    expect(deck.GetTop()).toBe(0);
    const at = (i: number) => [cards[i].GetValue(), cards[i].GetSuit()];
    expect(at(0)).toEqual([2, Suit.DIAMONDS]);
    expect(at(12)).toEqual([14, Suit.DIAMONDS]);
    expect(at(13)).toEqual([2, Suit.CLUBS]);
    expect(at(26)).toEqual([2, Suit.HEARTS]);
    expect(at(51)).toEqual([14, Suit.SPADES]);
    expect(at(52)).toEqual([15, Suit.NONE]);
    expect(at(53)).toEqual([16, Suit.NONE]);
    // All 54 strings differ, so comparing by name, and indexOf in the distribution test, can't
    // confuse two cards.
    expect(new Set(startOrder).size).toBe(54);
  });

  // The cut point is p + 1, wrapped into 0 to 53 and then held between 13 and 41. So 20 gives 21,
  // 53 wraps to 0 and is raised to 13, and 52 gives 53 and is lowered to 41.
  test.each([
    [-1, 13],
    [0, 13],
    [11, 13],
    [12, 13],
    [53, 13],
    [20, 21],
    [40, 41],
    [41, 41],
    [52, 41],
  ])('cutting after position %i makes old position %i the top', (p, start) => {
    const deck = new Deck();
    const list = deck.GetCards();
    // Moves the top to 1, so the later check for 0 proves that Cut resets it.
    deck.DealCard();
    deck.Cut(p);
    expect(deck.GetTop()).toBe(0);
    expect(names(deck.GetCards())).toEqual([...startOrder.slice(start), ...startOrder.slice(0, start)]);
    // the cut screen holds the live list and finds tapped cards in it by identity
    expect(deck.GetCards()).toBe(list);
  });

  test('deals one card at a time from the seat after the dealer, wrapping to seat 1', () => {
    const deck = new Deck();
    const hands = deck.Deal(2, 3, 3);
    expect(hands.map(names)).toEqual([
      [startOrder[0], startOrder[3]],
      [startOrder[1], startOrder[4]],
      [startOrder[2], startOrder[5]],
    ]);
    expect(deck.GetTop()).toBe(6);

    // With dealer 1 the first card goes to seat 2, so seat 1 gets the fourth card, startOrder[3].
    const four = new Deck().Deal(1, 4, 1);
    expect(four.map(names)).toEqual([[startOrder[3]], [startOrder[0]], [startOrder[1]], [startOrder[2]]]);
  });

  test('a full Doubles deal of 13 leaves the top on the 53rd card', () => {
    const deck = new Deck();
    // 13 cards for 4 seats use indexes 0 to 51, which leaves exactly two cards: the one at the top
    // and the last one.
    const hands = deck.Deal(13, 4, 4);
    expect(hands.map((h) => h.length)).toEqual([13, 13, 13, 13]);
    expect(deck.GetTop()).toBe(52);
    deck.MovePastCard();
    expect(deck.IsLastCardInDeck()).toBe(true);
  });

  test('cards leave the deck as copies; GetTopCard keeps the top, DealCard moves it', () => {
    const deck = new Deck();
    const a = deck.GetTopCard();
    const b = deck.GetTopCard();
    expect(a).not.toBe(b);
    a.FlipCardUp();
    expect(b.GetIsFaceUp()).toBe(false);
    expect(deck.GetCards()[0].GetIsFaceUp()).toBe(false);
    expect(deck.GetTop()).toBe(0);

    const dealt = deck.DealCard();
    expect(dealt).not.toBe(deck.GetCards()[0]);
    expect(deck.GetTop()).toBe(1);
    for (const hand of deck.Deal(2, 3, 1)) for (const c of hand) expect(deck.GetCards()).not.toContain(c);

    const copy = deck.Copy();
    expect(names(copy)).toEqual(startOrder);
    copy.forEach((c, i) => expect(c).not.toBe(deck.GetCards()[i]));
  });

  test('with noRandom a shuffle and a cut keep the start order, face down, top 0', () => {
    AppConstants.noRandom = true;
    const deck = new Deck();
    // GetCards returns the live list, so this turns up a card in the deck itself; Shuffle must
    // turn it down even though noRandom skips the reordering.
    deck.GetCards()[5].FlipCardUp();
    deck.Deal(3, 3, 1);
    deck.Shuffle();
    deck.Cut(20);
    expect(names(deck.GetCards())).toEqual(startOrder);
    expect(deck.GetCards().some((c) => c.GetIsFaceUp())).toBe(false);
    expect(deck.GetTop()).toBe(0);
  });

  test('a shuffle turns every card down, resets the top, and replays from its seed', () => {
    const shuffled = (seed: number) => {
      const deck = new Deck(seededRandom(seed));
      deck.GetCards()[10].FlipCardUp();
      deck.DealCard();
      deck.Shuffle();
      expect(deck.GetTop()).toBe(0);
      expect(deck.GetCards().some((c) => c.GetIsFaceUp())).toBe(false);
      return names(deck.GetCards());
    };
    const a = shuffled(5);
    // Sorted copies show that no card was lost or doubled, whatever the order.
    expect([...a].sort()).toEqual([...startOrder].sort());
    expect(a).not.toEqual(startOrder);
    expect(shuffled(5)).toEqual(a);
    expect(shuffled(6)).not.toEqual(a);
  });

  test('the random source can be given after the deck is made; without one a shuffle fails', () => {
    const deck = new Deck();
    // The error comes before any swap, so the deck is still in start order and the next shuffle
    // can match that of a new deck with the same seed.
    expect(() => deck.Shuffle()).toThrow();
    deck.SetRandomSource(seededRandom(5));
    deck.Shuffle();
    const other = new Deck(seededRandom(5));
    other.Shuffle();
    expect(names(deck.GetCards())).toEqual(names(other.GetCards()));
  });

  test('every card is equally likely at every position', () => {
    // Shuffles from the start order; a swap drawn from the whole deck each step fails this by far.
    const random = seededRandom(2024);
    const runs = 20000;
    // Rows are cards in start order and columns are positions; each cell should come near 20000 /
    // 54, about 370.
    const counts = startOrder.map(() => new Array<number>(54).fill(0));
    for (let t = 0; t < runs; t++) {
      const deck = new Deck(random);
      deck.Shuffle();
      deck.GetCards().forEach((c, pos) => counts[startOrder.indexOf(c.GetString())][pos]++);
    }
    const expected = runs / 54;
    const chis = counts.map((row) => row.reduce((s, c) => s + (c - expected) ** 2 / expected, 0));
    // 53 degrees of freedom per card; 107 keeps the chance that any of the 54 exceeds it near 0.001
    for (const chi of chis) expect(chi).toBeLessThan(107);
    // the whole table: mean 54 * 53, standard deviation about 75
    expect(chis.reduce((a, b) => a + b)).toBeLessThan(54 * 53 + 5 * 75);
  });

  describe('Arrange (a crafted deal of the test build)', () => {
    const faces = (cards: Card[]) =>
      cards.map((c) => {
        // The name is read from a face-up copy, so the deck's own cards stay face down.
        const up = c.Copy();
        up.FlipCardUp();
        return up.GetFileName();
      });

    test('the named cards go on top in order, the rest keep their order, in the same list', () => {
      const deck = new Deck(seededRandom(4));
      deck.Shuffle();
      deck.Cut(30);
      const list = deck.GetCards();
      const before = faces(list);
      const order = ['bigjoker', '10ofhearts', 'aofspades', 'littlejoker'];
      deck.DealCard();
      deck.Arrange(order);
      expect(deck.GetCards()).toBe(list);
      expect(deck.GetTop()).toBe(0);
      const after = faces(list);
      expect(after.slice(0, 4)).toEqual(order);
      // The filter keeps the earlier order of the unnamed cards, which Arrange must not disturb.
      expect(after.slice(4)).toEqual(before.filter((n) => !order.includes(n)));
      // the jokers keep their own suit, whatever the name says of none
      expect(deck.GetTopCard().GetValue()).toBe(16);
    });

    // Arrange removes each name from its lookup once used, so a repeated name fails like an
    // unknown one. It throws before it touches the list, hence the unchanged order.
    test.each([
      [['qofhearts', 'qofhearts'], '"qofhearts"'],
      [['1ofclubs'], '"1ofclubs"'],
      [['cardback'], '"cardback"'],
    ])('%j is refused and leaves the deck as it was', (order, named) => {
      const deck = new Deck(seededRandom(4));
      deck.Shuffle();
      const before = faces(deck.GetCards());
      expect(() => deck.Arrange(order)).toThrow(`bad deal order: ${named}`);
      expect(faces(deck.GetCards())).toEqual(before);
    });
  });
});
