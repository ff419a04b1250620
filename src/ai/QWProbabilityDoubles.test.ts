/*
 * Checks the odds of a one-card Doubles deal against rounded fixed values, hand-worked fractions
 * and a full count of the deals. The no-trump table sets the static partNTAssist before its call,
 * because a call without its own assist reads it there; the hook after each test puts it back to
 * 0, so no later test inherits it. The partner sums are also tested apart from the formulas that
 * add them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Card } from '../game/Card';
import { Suit } from '../game/Suit';
import { QWProbabilityDoubles as Q } from './QWProbabilityDoubles';

const H = Suit.HEARTS;
const five = new Card(5, H);

/**
 * Exact share of the deals of one card to each of the three other seats from N unseen cards,
 * h of them beaters ranked 1..h, in which the seat's team ends with the best card.
 */
function teamWinsByEnumeration(h: number, N: number): number {
  // cards 0..h-1 are beaters of rank card + 1; the rest beat nothing
  let wins = 0;
  let deals = 0;
  for (let left = 0; left < N; left++) {
    for (let partner = 0; partner < N; partner++) {
      // The three cards are distinct and the seats ordered, so N = 52 gives 52 * 51 * 50 = 132600
      // deals.
      if (partner === left) continue;
      for (let right = 0; right < N; right++) {
        if (right === left || right === partner) continue;
        deals++;
        const rank = (c: number): number => (c < h ? c + 1 : 0);
        const opp = Math.max(rank(left), rank(right));
        // With no beater at either opponent the seat's own card wins, whatever the partner holds.
        // Otherwise the partner needs a higher beater; two distinct beaters cannot tie.
        if (opp === 0 || rank(partner) > opp) wins++;
      }
    }
  }
  return wins / deals;
}

afterEach(() => {
  Q.partNTAssist = 0;
});

describe('suit deal of one card', () => {
  test.each([
    ['big joker', new Card(16, H), false, false, true, 1],
    ['little joker', new Card(15, H), false, false, true, 0.9615],
    ['ace of trumps', new Card(14, H), false, false, true, 0.9246],
    ['side-suit ace', new Card(14, Suit.SPADES), false, false, false, 0.5302],
    ['side-suit king', new Card(13, Suit.CLUBS), false, false, false, 0.5023],
    ['little joker, big joker seen', new Card(15, H), false, true, true, 1],
    ['ace of trumps, big joker seen', new Card(14, H), false, true, true, 0.9608],
  ])('%s', (_name, card, little, big, partner, expected) => {
    // For the ace of trumps h = 16 - 14 = 2 and N = 52: 50/52 * 49/51 plus 2/(52 * 51) gives
    // 0.9246. The side-suit rows pass partner as false, so they expect the plain chance alone.
    expect(Q.GetOdds1NC(card, five, little, big, partner)).toBeCloseTo(expected, 4);
  });

  test('the ace of trumps has two beaters whether a five or a king is turned up', () => {
    const ace = new Card(14, H);
    // A turned-up card lowers h only when it outranks the seat's card, which neither the king nor
    // the five does here.
    expect(Q.GetOdds1NC(ace, new Card(13, H), false, false)).toBe(Q.GetOdds1NC(ace, five, false, false));
  });

  test('a trump card matches an exact count of the deals of the three other cards', () => {
    // the two of trumps under a turned-up five: 13 beaters; the nine: 7; the queen with one joker seen: 3
    const cases: [Card, boolean, number, number][] = [
      [new Card(2, H), false, 13, 52],
      [new Card(9, H), false, 7, 52],
      [new Card(12, H), true, 3, 51],
    ];
    for (const [card, bigSeen, h, N] of cases) {
      expect(Q.GetOdds1NC(card, five, false, bigSeen)).toBeCloseTo(teamWinsByEnumeration(h, N), 12);
    }
  });

  test('the partner term is left out when asked', () => {
    const ace = new Card(14, H);
    expect(Q.GetOdds1NC(ace, five, false, false, false)).toBeCloseTo((50 / 52) * (49 / 51), 15);
  });
});

describe('no-trump deal of one card', () => {
  const joker = new Card(16, Suit.NONE);

  test.each([
    ['a joker in hand', new Card(15, Suit.NONE), 0, 0, 1],
    ['an ace, no bid against it', new Card(14, Suit.SPADES), 0, 0, 1],
    ['a king, no bid against it', new Card(13, Suit.SPADES), 0, 0, 0.9615],
    ['a king under the jokers-only rule', new Card(13, Suit.SPADES), 0, 1 / 52, 0.9246],
    ['an ace after the other team bid 1', new Card(14, Suit.SPADES), 1, 0, 0.3125],
  ])('%s', (_name, card, other, assist, expected) => {
    Q.partNTAssist = assist;
    // The king has h = 1, where the partner sum is 0; with the assist that leaves 50/52 * 49/51 *
    // 0.98 + 1/52 = 0.9246.
    expect(Q.GetOdds1NC_NT(card, joker, other)).toBeCloseTo(expected, 4);
  });

  test('a bid of 2 against it reads as no bid', () => {
    const king = new Card(13, Suit.DIAMONDS);
    expect(Q.GetOdds1NC_NT(king, joker, 2)).toBe(Q.GetOdds1NC_NT(king, joker, 0));
    expect(Q.GetOdds1NC_NT(king, joker, 1)).not.toBe(Q.GetOdds1NC_NT(king, joker, 0));
  });

  test('a joker of a NONE_JOKER deal is the top card of a suit of its own', () => {
    // the trump card, a joker left in the deck, keeps the deck's suit NONE
    const joker = new Card(16, Suit.NONE_JOKER);
    const ace = new Card(14, Suit.CLUBS);
    expect(Q.GetOdds1NC_NT(joker, new Card(15, Suit.NONE), 0)).toBe(1);
    // Both cards have h = 0, which makes t1 0, so the joker's value of 16 adds no more than the
    // ace's 14.
    expect(Q.GetOdds1NC_NT(joker, new Card(15, Suit.NONE), 1)).toBe(Q.GetOdds1NC_NT(ace, new Card(15, Suit.NONE), 1));
  });
});

describe('partner sums', () => {
  test('h of 0 or 1 gives 0; h of 2 has no pair of opponents beaters', () => {
    for (const h of [0, 1]) {
      expect(Q.GetOdds1NCParterAssist(h, 52)).toBe(0);
      expect(Q.GetOdds1NCParterAssistNT(h, 52)).toBe(0);
      expect(Q.GetOdds1NCParterAssistNTSameSu(h, 52, 14)).toBe(0);
    }
    // only s1 with i = 1: 1/52 * 50/51 * 1/50
    const s1 = 1 / (52 * 51);
    expect(Q.GetOdds1NCParterAssist(2, 52)).toBeCloseTo(2 * s1, 15);
    expect(Q.GetOdds1NCParterAssistNT(2, 52)).toBeCloseTo(s1, 15);
  });

  test('the same-suit sum adds the partner holding a beater above i, weighted by the card value', () => {
    // h = 3, N = 52: t1 = (2 + 1) / (51 * 50)
    const t1 = 3 / (51 * 50);
    // Subtracting the plain no-trump sum cancels s1 and s2 and leaves t1 * (11 - 2) / 52.
    expect(Q.GetOdds1NCParterAssistNTSameSu(3, 52, 11) - Q.GetOdds1NCParterAssistNT(3, 52)).toBeCloseTo((t1 * 9) / 52, 15);
  });
});
