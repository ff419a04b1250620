/*
 * Ties a card's spoken label to the picture drawn for it, and checks that the picture files exist
 * on disk. The paths are relative, so the tests have to run from the directory that contains
 * assets.
 */
import { existsSync } from 'node:fs';
import { Card } from '../game/Card';
import { Suit } from '../game/Suit';
import { cardLabel } from './cardLabel';
import { Media } from './Media';

/**
 * A new card starts face down, so the helper turns it up unless told otherwise; the two card back
 * rows rely on this.
 */
const card = (value: number, suit: Suit, up = true, rotated = false) => {
  const c = new Card(value, suit);
  if (up) c.FlipCardUp();
  if (rotated) c.Rotate();
  return c;
};

// For backs the file names run crosswise: an unrotated card uses cardback_rotated.png and a
// rotated one cardback.png.
test.each([
  [card(12, Suit.HEARTS), 'queen of hearts', 'cards/qofhearts.png'],
  [card(10, Suit.CLUBS), '10 of clubs', 'cards/10ofclubs.png'],
  [card(14, Suit.SPADES), 'ace of spades', 'cards/aofspades.png'],
  [card(2, Suit.DIAMONDS), '2 of diamonds', 'cards/2ofdiamonds.png'],
  // a joker in a hand carries the trump suit; its label and picture do not
  [card(16, Suit.HEARTS), 'big joker', 'cards/bigjoker.png'],
  [card(15, Suit.NONE), 'little joker', 'cards/littlejoker.png'],
  [card(12, Suit.HEARTS, false), 'card back', 'cards/cardback_rotated.png'],
  [card(12, Suit.HEARTS, false, true), 'card back', 'cards/cardback.png'],
])('%s is labelled %j and drawn from %s', (c, label, file) => {
  expect(cardLabel(c)).toBe(label);
  expect(Media.card(c.GetFileName())).toBe(`assets/media/${file}`);
  expect(existsSync(Media.card(c.GetFileName()))).toBe(true);
});

test('the other media are where the screens look; trump-broken frames exist for the four suits only', () => {
  expect(Media.suitBreakFrame(3, 2)).toBe('assets/media/Suit_Break_Animation/Hearts/frame0002.png');
  expect(Media.suitBreakFrame(1, 4)).toBe('assets/media/Suit_Break_Animation/Diamonds/frame0004.png');
  for (const path of [
    Media.suitBreakFrame(4, 1)!,
    Media.upBetButton,
    Media.downBetButton,
    Media.arrowUp,
    Media.arrowDown,
    Media.breakingSound,
  ]) {
    expect(existsSync(path), path).toBe(true);
  }
  // 0 and 5 lie just outside the four suits 1 to 4 and give undefined instead of a path to no
  // file.
  expect(Media.suitBreakFrame(0, 1)).toBeUndefined();
  expect(Media.suitBreakFrame(5, 1)).toBeUndefined();
});
