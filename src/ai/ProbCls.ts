import type { Card } from '../game/Card';
import { Suit } from '../game/Suit';
import { Dist } from '../utils/Dist';

const SUITS = [Suit.DIAMONDS, Suit.CLUBS, Suit.HEARTS, Suit.SPADES];

const isNoTrump = (trump: Suit): boolean => trump === Suit.NONE || trump === Suit.NONE_JOKER;

// Closed-form chances that a card of the hand takes a trick, from the cards the seat knows.
// `known` is the seat's known-card table: rows by suit, slot value - 2.
export class ProbCls {
  /** distb[i]: the binomial coefficient of the last Initdistb's n over i. */
  static distb: number[] = new Array<number>(14).fill(0);

  private constructor() {}

  /** The chance that the card takes a trick when each opponent holds n cards. */
  static GetOdds(card: Card, trump: Suit, known: readonly (readonly boolean[])[], n: number): number {
    const suit = card.GetSuit();
    const value = card.GetValue();
    if (suit === Suit.NONE) return 1;
    if (isNoTrump(trump)) return ProbCls.GetBurryOdds(ProbCls.higherUnseen(known, suit, value), 53 - n, n);
    const remain = ProbCls.GetCardsRemain(trump, known);
    if (suit === trump) {
      let h = 0;
      for (let v = 16; v > value; v--) if (!known[suit]?.[v - 2]) h++;
      return ProbCls.GetBurryOdds(h, remain, n);
    }
    ProbCls.Initdistb(n);
    const h = ProbCls.higherUnseen(known, suit, value);
    return ProbCls.GetBurryOdds(h, remain, n) * ProbCls.GetFaceOdds(ProbCls.GetDist(trump, known, suit), n);
  }

  /** The chance that none of h given cards is among the 2n cards the opponents draw from U. */
  static GetBurryOdds(h: number, U: number, n: number): number {
    let p = 1;
    for (let i = 0; i < 2 * n; i++) p *= (U - i - h) / (U - i);
    return p;
  }

  static GetCardsRemain(trump: Suit, known: readonly (readonly boolean[])[]): number {
    let knownCount = 0;
    for (const suit of SUITS) knownCount += ProbCls.knownIn(known, suit, suit === trump ? 16 : 14);
    return 54 - knownCount;
  }

  /** Unseen cards: A the trump suit (jokers included), B the card's suit, C the two other suits. */
  static GetDist(trump: Suit, known: readonly (readonly boolean[])[], suit: Suit): Dist {
    const unseen = (s: Suit): number => (s === trump ? 15 : 13) - ProbCls.knownIn(known, s, s === trump ? 16 : 14);
    const total = SUITS.reduce((sum, s) => sum + unseen(s), 0);
    const A = unseen(trump);
    const B = unseen(suit);
    return new Dist(A, B, total - A - B, 0, 0);
  }

  static GetFaceOdds(dist: Dist, n: number): number {
    return 1 - (2 * ProbCls.GetFaceOddsSolo(dist, n) - ProbCls.GetFaceOddsDupes(dist, n));
  }

  static GetFaceOddsSolo(dist: Dist, n: number): number {
    const su = dist.B;
    const ot = dist.C;
    const T = dist.A + su + ot;
    let V = 1;
    let W = 1;
    for (let i = 0; i < n; i++) {
      V *= (T - su - i) / (T - i);
      W *= (ot - i) / (ot + su - i);
    }
    return V * (1 - W);
  }

  static GetFaceOddsDupes(dist: Dist, n: number): number {
    let sum = 0;
    for (let x = 1; x <= n; x++) for (let y = 1; y <= n; y++) sum += ProbCls.GetOddsForSpecDists(x, y, dist, n);
    return sum;
  }

  /** One split of the trumps: x to the first opponent, y to the second, the rest of their cards from the other two suits. */
  static GetOddsForSpecDists(x: number, y: number, dist: Dist, n: number): number {
    let trumps = dist.A;
    let others = dist.C;
    let left = dist.A + dist.B + dist.C;
    const hand = (t: number): number => {
      let p = 1;
      for (let i = 0; i < t; i++) p *= trumps-- / left--;
      for (let i = t; i < n; i++) p *= others-- / left--;
      return p * ProbCls.GetAofB(t, n);
    };
    const first = hand(x);
    return first * hand(y);
  }

  static Initdistb(n: number): void {
    for (let i = 0; i < ProbCls.distb.length; i++) {
      ProbCls.distb[i] = i <= n ? ProbCls.GetFac(n - i + 1, n) / ProbCls.GetFac(1, i) : 0;
    }
  }

  /** a × (a + 1) × ... × b; 1 when a > b. */
  static GetFac(a: number, b: number): number {
    let p = 1;
    for (let v = a; v <= b; v++) p *= v;
    return p;
  }

  static GetAofB(i: number, _n: number): number {
    return ProbCls.distb[i];
  }

  /** Unseen values of the suit above the card, counted from the ace down to the first known one. */
  private static higherUnseen(known: readonly (readonly boolean[])[], suit: Suit, value: number): number {
    let h = 0;
    for (let v = 14; v > value; v--) {
      if (known[suit]?.[v - 2]) break;
      h++;
    }
    return h;
  }

  private static knownIn(known: readonly (readonly boolean[])[], suit: Suit, top: number): number {
    let count = 0;
    for (let v = 2; v <= top; v++) if (known[suit]?.[v - 2]) count++;
    return count;
  }
}
