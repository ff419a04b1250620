/*
 * Pins down how a card behaves by driving real card objects through their public methods, with no
 * mocks or set-up hooks. Most cases build their own cards, change the face-up, rotated and
 * selected flags, and then read back value, suit, text or image name. The exception to this
 * independence is the last touched region, which is static state shared by all cards, so the case
 * that uses it has to put it back.
 */
import { Card } from './Card';
import { CardSelectedRegion } from './CardSelectedRegion';
import { Suit } from './Suit';

describe('Card', () => {
  test('a new card is face down, unrotated and not selected', () => {
    const c = new Card(12, Suit.HEARTS);
    expect([c.GetIsFaceUp(), c.GetIsRotated(), c.GetIsSelected()]).toEqual([false, false, false]);
  });

  test('JSON form is {rank, suit}; reading it back gives unflagged cards in order', () => {
    const ace = new Card(14, Suit.SPADES);
    ace.FlipCardUp();
    ace.ToggleIsSelected();
    // The suit is written as the bare number 4 rather than Suit.SPADES, so renumbering the enum
    // fails here; cards already stored or sent as JSON would otherwise be read back with another
    // suit.
    expect(ace.ConvertToJSON()).toEqual({ rank: 14, suit: 4 });
    expect(JSON.parse(JSON.stringify(ace.ConvertToJSON()))).toEqual({ rank: 14, suit: 4 });

    const back = Card.ConvertJSONAryToCardAry([ace.ConvertToJSON(), { rank: 16, suit: Suit.NONE }]);
    expect(back.map((c) => [c.GetValue(), c.GetSuit(), c.GetIsFaceUp(), c.GetIsSelected(), c.GetIsRotated()])).toEqual([
      [14, Suit.SPADES, false, false, false],
      [16, Suit.NONE, false, false, false],
    ]);
  });

  test('a copy keeps value and suit and drops the flags', () => {
    const c = new Card(7, Suit.CLUBS);
    c.FlipCardUp();
    c.ToggleIsSelected();
    c.Rotate();
    const copy = c.Copy();
    expect(copy).not.toBe(c);
    expect([copy.GetValue(), copy.GetSuit()]).toEqual([7, Suit.CLUBS]);
    expect([copy.GetIsFaceUp(), copy.GetIsSelected(), copy.GetIsRotated()]).toEqual([false, false, false]);
    expect(c.GetIsFaceUp()).toBe(true);
  });

  test('only a joker takes a suit', () => {
    for (const value of [15, 16]) {
      const joker = new Card(value, Suit.NONE);
      joker.SetSuit(Suit.HEARTS);
      expect(joker.GetSuit()).toBe(Suit.HEARTS);
    }
    // 14 is the highest value below the little joker's 15, so it tests the edge of the check; the
    // placeholder's 0 is refused too.
    for (const value of [14, 2, 0]) {
      const card = new Card(value, Suit.SPADES);
      expect(() => card.SetSuit(Suit.HEARTS)).toThrow('you cant set this suit to this card because it is not a joker');
      expect(card.GetSuit()).toBe(Suit.SPADES);
    }
    // thrown as the plain message itself
    let thrown: unknown;
    // toThrow matches on message text, which an Error object could satisfy as well, so the value
    // is caught by hand to prove it is a bare string. If nothing were thrown, it would stay
    // undefined and fail below.
    try {
      new Card(3, Suit.CLUBS).SetSuit(Suit.NONE);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBe('you cant set this suit to this card because it is not a joker');
  });

  test('CardsEqual compares value and suit of two present cards, not flags', () => {
    const a = new Card(10, Suit.DIAMONDS);
    const b = new Card(10, Suit.DIAMONDS);
    b.FlipCardUp();
    expect(Card.CardsEqual(a, a)).toBe(true);
    expect(Card.CardsEqual(a, b)).toBe(true);
    expect(Card.CardsEqual(a, new Card(10, Suit.HEARTS))).toBe(false);
    expect(Card.CardsEqual(a, new Card(11, Suit.DIAMONDS))).toBe(false);
    expect(Card.CardsEqual(a, undefined)).toBe(false);
    expect(Card.CardsEqual(null, a)).toBe(false);
    // Two missing cards are unequal because the check for absence runs before the identity test.
    expect(Card.CardsEqual(null, null)).toBe(false);
  });

  test.each([
    [2, Suit.CLUBS, '2ofclubs', '2 of clubs'],
    [10, Suit.HEARTS, '10ofhearts', '10 of hearts'],
    [11, Suit.SPADES, 'jofspades', 'jack of spades'],
    [12, Suit.DIAMONDS, 'qofdiamonds', 'queen of diamonds'],
    [13, Suit.CLUBS, 'kofclubs', 'king of clubs'],
    [14, Suit.HEARTS, 'aofhearts', 'ace of hearts'],
    [15, Suit.NONE, 'littlejoker', 'little joker of none'],
    [15, Suit.SPADES, 'littlejoker', 'little joker of spades'],
    [16, Suit.NONE_JOKER, 'bigjoker', 'big joker of none joker'],
    [0, Suit.NONE, '', '0 of none'],
  ])('value %i suit %i: face image %s, text %s', (value, suit, file, text) => {
    const c = new Card(value, suit);
    expect(c.GetString()).toBe(text);
    // The flip must precede GetFileName, which names a back image while the card is face down;
    // GetString ignores the flag.
    c.FlipCardUp();
    expect(c.GetFileName()).toBe(file);
  });

  test('the back image follows the rotation; a never-rotated card shows cardback_rotated', () => {
    const c = new Card(5, Suit.SPADES);
    expect(c.GetFileName()).toBe('cardback_rotated');
    c.Rotate();
    expect(c.GetFileName()).toBe('cardback');
    c.Rotate();
    expect(c.GetFileName()).toBe('cardback_rotated');
    // Turning the card over and back leaves the rotation flag alone, so the same back returns.
    c.FlipCardUp();
    c.FlipCardDown();
    expect(c.GetFileName()).toBe('cardback_rotated');
  });

  test('the placeholder and the touched half', () => {
    const p = Card.Default();
    expect([p.GetValue(), p.GetSuit()]).toEqual([0, Suit.NONE]);
    expect(Card.GetLastCardSelectedRegion()).toBe(CardSelectedRegion.NONE);
    Card.SetLastCardSelectedRegion(CardSelectedRegion.BOTTOM_HALF);
    expect(Card.GetLastCardSelectedRegion()).toBe(CardSelectedRegion.BOTTOM_HALF);
    // Without this reset, BOTTOM_HALF would leak into later tests that expect NONE at the start.
    Card.SetLastCardSelectedRegion(CardSelectedRegion.NONE);
  });
});
