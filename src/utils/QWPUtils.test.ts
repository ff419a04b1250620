/*
 * Checks the card class and the static helpers that build decks, draw numbers and re-suit jokers
 * for the simulation. Cards are written as short names such as 7H or BJ, turned into cards by the
 * helpers c and cs and back into names for comparison. Random draws come either from a scripted
 * list, where the exact results matter, or from a seeded source, where only their spread does.
 */
import { seededRandom } from '../platform/Random';
import { Suit } from '../game/Suit';
import { QWPCard } from './QWPCard';
import { QWPTrumpType } from './QWPTrumpType';
import { QWPUtils } from './QWPUtils';
import { c, cs, nameOf } from './testing/cards';
import { scripted } from './testing/scripted';

const names = (cards: QWPCard[]) => cards.map((k) => nameOf(k.GetI()));

describe('QWPCard', () => {
  test('the 54 cards have 54 ids, and the JSON form is {rank, suit}', () => {
    const ids = new Set(QWPUtils.GetDefaultDeckCards().map((k) => k.GetI()));
    expect(ids.size).toBe(54);
    expect(JSON.stringify(c('QH'))).toBe('{"rank":12,"suit":3}');
    expect(QWPCard.FromJSON(JSON.parse('{"rank":16,"suit":0}'))).toEqual(c('BJ'));
  });

  // The last three rows are just outside the limits: suit 6, rank 17 when the big joker is 16, and
  // a rank that is no integer. The string '12' shows that numbers in text form are not converted.
  test.each([
    null,
    5,
    {},
    { rank: 12 },
    { rank: '12', suit: 3 },
    { rank: 12, suit: 6 },
    { rank: 17, suit: 1 },
    { rank: 2.5, suit: 1 },
  ])('FromJSON refuses %j', (value) => expect(() => QWPCard.FromJSON(value)).toThrow());

  test('SetSuit changes jokers only; PlayCard empties any card', () => {
    const ace = c('AD');
    ace.SetSuit(Suit.SPADES);
    expect(ace).toEqual(c('AD'));
    const joker = c('LJ');
    joker.SetSuit(Suit.HEARTS);
    expect(joker).toEqual(c('LJH'));
    joker.PlayCard();
    expect([joker.rank, joker.suit]).toEqual([0, Suit.NONE]);
    // A played joker has rank 0 and no longer counts as a joker, so a later SetSuit must leave it
    // at NONE.
    joker.SetSuit(Suit.HEARTS);
    expect(joker.suit).toBe(Suit.NONE);
  });
});

describe('QWPUtils', () => {
  test('the default order: diamonds, clubs, hearts, spades 2 to ace, then the jokers', () => {
    const deck = names(QWPUtils.GetDefaultDeckCards());
    expect(deck.slice(0, 3)).toEqual(['2D', '3D', '4D']);
    expect(deck.slice(12, 14)).toEqual(['AD', '2C']);
    expect(deck.slice(50)).toEqual(['KS', 'AS', 'LJ', 'BJ']);
    expect(names(QWPUtils.CreateNewDeck([]))).toEqual(deck);
  });

  test('CreateNewDeck puts the known cards first and leaves them out after', () => {
    const deck = QWPUtils.CreateNewDeck(cs('7H AS BJ'));
    expect(deck).toHaveLength(54);
    expect(names(deck.slice(0, 3))).toEqual(['7H', 'AS', 'BJ']);
    expect(names(deck.slice(3)).filter((n) => ['7H', 'AS', 'BJ'].includes(n))).toEqual([]);
  });

  test.each([
    ['a joker carrying a suit', 'BJH', 55],
    ['a card known twice', '7H 7H', 55],
  ])('CreateNewDeck keeps %s at the front, so the list grows', (_label, known, length) => {
    // Known cards are kept as given, and only default cards equal to one of them drop out. BJH
    // equals no default card, giving 1 + 54; the doubled 7H removes a single default card, giving
    // 2 + 53.
    expect(QWPUtils.CreateNewDeck(cs(known))).toHaveLength(length);
  });

  test('GetRand gives lo up to hi − 1, and lo for an empty range; a draw is taken either way', () => {
    const r = scripted([0, 0.999999, 0.5, 0.7]);
    // The draws work out as 3 + floor(0), 3 + floor(3.999996), 5 + floor(0.5 × 0) and 0 +
    // floor(0.7).
    expect([QWPUtils.GetRand(r, 3, 7), QWPUtils.GetRand(r, 3, 7), QWPUtils.GetRand(r, 5, 5), QWPUtils.GetRand(r, 0, 1)]).toEqual([
      3, 6, 5, 0,
    ]);
    // Nothing left over proves that the empty range 5 to 5 used up its draw too; skipping it would
    // shift the later draws of a seeded run.
    expect(r.left()).toBe(0);
  });

  test.each([
    ['seven low side cards', '2D 3D 4D 5C 6C 7S 10S', Suit.HEARTS, true],
    ['six cards', '2D 3D 4D 5C 6C 7S', Suit.HEARTS, false],
    ['a trump', '2D 3D 4D 5C 6C 7S 2H', Suit.HEARTS, false],
    ['a jack', '2D 3D 4D 5C 6C 7S JS', Suit.HEARTS, false],
    ['a joker', '2D 3D 4D 5C 6C 7S LJ', Suit.HEARTS, false],
    ['no trump suit', '2D 3D 4D 5C 6C 7S 10S', Suit.NONE, false],
    ['the jokers as trump suit', '2D 3D 4D 5C 6C 7S 10S', Suit.NONE_JOKER, false],
  ])('IsRenigHand: %s', (_label, hand, trump, expected) => {
    expect(QWPUtils.IsRenigHand(cs(hand), trump)).toBe(expected);
  });

  test.each([
    [QWPTrumpType.SUIT, ['BJH', 'LJH', '5C']],
    [QWPTrumpType.NONE, ['BJX', 'LJX', '5C']],
    [QWPTrumpType.ONLY_JOKER, ['BJ', 'LJ', '5C']],
    [QWPTrumpType.NONE_BOTH_JOKERS, ['BJ', 'LJ', '5C']],
    [QWPTrumpType.NA, ['BJ', 'LJ', '5C']],
  ])('GetSingleCardArrayFrom2DArray under trump type %s copies the hand with the jokers re-suited', (type, expected) => {
    const hands = [cs('2D'), cs('BJ LJ 5C')];
    const got = QWPUtils.GetSingleCardArrayFrom2DArray(hands, 1, Suit.HEARTS, type);
    expect(names(got)).toEqual(expected);
    expect(names(hands[1])).toEqual(['BJ', 'LJ', '5C']);
    // The copy matters because SetSuit changes a card in place: sharing cards would re-suit the
    // jokers of the source hand. The 5C keeps its suit, since SetSuit passes over cards that are
    // not jokers.
    expect(got[2]).not.toBe(hands[1][2]);
  });

  test('GetRand is flat', () => {
    const r = seededRandom(3);
    const counts = [0, 0, 0, 0];
    for (let i = 0; i < 40000; i++) counts[QWPUtils.GetRand(r, 2, 6) - 2]++;
    // Each of the four values is expected 10000 times with a standard deviation of about 87, so
    // 400 leaves a wide margin, and the fixed seed makes the result repeatable.
    for (const n of counts) expect(Math.abs(n - 10000)).toBeLessThan(400);
  });
});
