/*
 * Checks how a hand is regrouped by suit and what the per-suit records hold afterwards. The
 * HandStats cases build a hand from loose cards and empty slots, then read the sorted list
 * together with the first and last positions stored in the suit rows, since those positions are
 * only meaningful as indexes into that list. The SuitStat case feeds one row directly, without the
 * positions that the HandStats constructor assigns later.
 */
import { describe, expect, it } from 'vitest';
import { Card } from '../game/Card';
import { Suit } from '../game/Suit';
import { HandStats } from './HandStats';
import { SuitStat } from './SuitStat';

const { NONE, DIAMONDS, CLUBS, HEARTS, SPADES, NONE_JOKER } = Suit;
const c = (value: number, suit: Suit) => new Card(value, suit);

describe('HandStats', () => {
  it('groups the held cards by suit 0..5, high to low, with exact first and last positions', () => {
    // dealt order mixed, two empty slots, a joker of suit NONE and no clubs
    const hand = [c(5, HEARTS), null, c(16, NONE), c(14, DIAMONDS), c(2, SPADES), c(12, HEARTS), c(15, NONE), null, c(9, HEARTS)];
    const hs = new HandStats(hand);
    expect(hs.sortedHand.map((k) => [k.GetValue(), k.GetSuit()])).toEqual([
      [16, NONE],
      [15, NONE],
      [14, DIAMONDS],
      [12, HEARTS],
      [9, HEARTS],
      [5, HEARTS],
      [2, SPADES],
    ]);
    // The clubs row shows the rule for gaps: with count 0 it takes position 3 for both ends and
    // does not advance, so hearts also start at 3 and end at 3 + 3 - 1 = 5.
    const ranks = hs.GetStats().map((s) => [s.HighRank, s.LowRank, s.GetCount()]);
    expect(ranks).toEqual([
      [0, 1, 2], // NONE
      [2, 2, 1], // DIAMONDS
      [3, 3, 0], // CLUBS: empty, where hearts begin
      [3, 5, 3], // HEARTS
      [6, 6, 1], // SPADES
      [7, 7, 0], // NONE_JOKER: past the end
    ]);
    // Seven cards fill positions 0 to 6, so the position of the empty last row points at no card.
    expect(hs.GetCard(7)).toBeUndefined();
    // the cards are new objects, not the hand's
    expect(hs.sortedHand.some((k) => hand.includes(k))).toBe(false);
  });

  it('starts at position 0 for the first held suit when suit 0 is empty', () => {
    const hs = new HandStats([c(3, CLUBS), c(13, CLUBS), c(16, NONE_JOKER)]);
    expect(hs.stats[NONE].HighRank).toBe(0);
    expect(hs.stats[CLUBS].HighRank).toBe(0);
    expect(hs.stats[CLUBS].LowRank).toBe(1);
    expect(hs.stats[NONE_JOKER].HighRank).toBe(2);
    expect(hs.GetCard(hs.stats[NONE_JOKER].HighRank)!.GetValue()).toBe(16);
  });

  it('is all empty for an empty hand', () => {
    const hs = new HandStats([null, null]);
    expect(hs.sortedHand).toEqual([]);
    // An empty row's last position is clamped to its first, giving 0 here rather than -1; count is
    // what tells empty from one card.
    expect(hs.stats.every((s) => s.HighRank === 0 && s.LowRank === 0 && s.count === 0)).toBe(true);
  });
});

describe('SuitStat', () => {
  it('ignores the placeholder, sets bit value - 1 and takes the suit of the cards added', () => {
    const stat = new SuitStat(NONE);
    stat.AddToStat(Card.Default());
    stat.AddToStat(c(2, SPADES));
    stat.AddToStat(c(16, SPADES));
    expect(stat.GetCount()).toBe(2);
    // Value 2 sets bit 1 and value 16 sets bit 15.
    expect(stat.cBitMask).toBe((1 << 1) | (1 << 15));
    expect(stat.su).toBe(SPADES);
    expect(stat.GetCards().map((k) => [k.GetValue(), k.GetSuit()])).toEqual([
      [16, SPADES],
      [2, SPADES],
    ]);
    // A fresh row has -1 until a HandStats constructor places it.
    expect(new SuitStat(DIAMONDS).LowRank).toBe(-1);
  });
});
