import type { Card } from '../game/Card';

/** Weight of the plain chance when the jokers-only rule leaves one joker's worth of cards out. */
const NT_ASSIST_BASE = 0.98;
const NT_ASSIST_PARTNER = 0.9423076923076922;

interface PartnerSums {
  s1: number;
  s2: number;
  t1: number;
}

// Closed-form chance that a seat's team takes the one trick of a one-card Doubles deal.
// The seat's card is beaten by h of the N cards it cannot see, ranked 1 (lowest) to h.
export class QWProbabilityDoubles {
  /**
   * The assist of a caller that passes none: 1/52 when the jokers-only no-trump rule is on, else 0.
   * Above 0 it selects the second no-trump formula. The Doubles game hands its own value to each
   * bid in the bid's record, so games with different rules never share this one.
   */
  static partNTAssist = 0;

  private constructor() {}

  /** Suit deal. The partner term counts the partner beating every beater an opponent holds. */
  static GetOdds1NC(card: Card, trumpCard: Card, littleSeen: boolean, bigSeen: boolean, partner = true): number {
    const seen = (littleSeen ? 1 : 0) + (bigSeen ? 1 : 0);
    // 54 less the seat's card, the turned-up card and the jokers seen
    const N = 52 - seen;
    const value = card.GetValue();
    let h: number;
    if (card.GetSuit() === trumpCard.GetSuit()) {
      const e = trumpCard.GetValue() > value ? 1 : 0;
      h = Math.max(0, 16 - value - seen - e);
    } else {
      // every trump but the turned-up card, both jokers less those seen, and the higher cards of its suit
      h = 14 - seen + (14 - value);
    }
    const base = ((N - h) / N) * ((N - h - 1) / (N - 1));
    return partner ? base + QWProbabilityDoubles.GetOdds1NCParterAssist(h, N) : base;
  }

  /** No-trump deal; `otherTeamBid` is the other team's bid so far, `a` the jokers-only assist. */
  static GetOdds1NC_NT(card: Card, trumpCard: Card, otherTeamBid: number, a = QWProbabilityDoubles.partNTAssist): number {
    // a joker in hand carries the deal's own suit
    if (card.GetSuit() === trumpCard.GetSuit()) return 1;
    const value = card.GetValue();
    const h = Math.max(0, 14 - value);
    const rest = 52 - h;
    if (otherTeamBid !== 1) {
      if (a > 0) {
        return (
          ((51 - h) / 52) * ((50 - h) / 51) * NT_ASSIST_BASE +
          QWProbabilityDoubles.GetOdds1NCParterAssist(h, 51) * NT_ASSIST_PARTNER +
          a
        );
      }
      return (rest / 52) * ((rest - 1) / 51) + QWProbabilityDoubles.GetOdds1NCParterAssist(h, 52);
    }
    // the other team has bid the trick
    if (a > 0) {
      return (
        (3 / 13) * ((12 - h) / 12) * ((50 - h) / 51) * NT_ASSIST_BASE +
        (QWProbabilityDoubles.GetOdds1NCParterAssistNTSameSu(h, 51, value) +
          3 * QWProbabilityDoubles.GetOdds1NCParterAssistNT(13, 51)) *
          NT_ASSIST_PARTNER +
        a
      );
    }
    return (
      (3 / 13) * ((12 - h) / 12) * ((rest - 1) / 51) +
      QWProbabilityDoubles.GetOdds1NCParterAssistNTSameSu(h, 52, value) +
      3 * QWProbabilityDoubles.GetOdds1NCParterAssistNT(13, 52)
    );
  }

  static GetOdds1NCParterAssist(h: number, N: number): number {
    const { s1, s2 } = QWProbabilityDoubles.sums(h, N);
    return 2 * (s1 + s2);
  }

  static GetOdds1NCParterAssistNT(h: number, N: number): number {
    const { s1, s2 } = QWProbabilityDoubles.sums(h, N);
    return s1 + 2 * s2;
  }

  static GetOdds1NCParterAssistNTSameSu(h: number, N: number, value: number): number {
    const { s1, s2, t1 } = QWProbabilityDoubles.sums(h, N);
    return s1 + (t1 * (value - 2)) / N + 2 * s2;
  }

  /**
   * s1: one opponent holds beater i, the other none, the partner one above i.
   * s2: the opponents hold beaters i and i + j, the partner one above both.
   * t1: the partner holds one of the beaters above i.
   */
  private static sums(h: number, N: number): PartnerSums {
    let s1 = 0;
    let s2 = 0;
    let t1 = 0;
    for (let i = 1; i <= h - 1; i++) {
      s1 += (1 / N) * ((N - h) / (N - 1)) * ((h - i) / (N - 2));
      t1 += (1 / (N - 1)) * ((h - i) / (N - 2));
    }
    for (let i = 1; i <= h - 2; i++) {
      for (let j = 1; i + j < h; j++) s2 += (1 / N) * (1 / (N - 1)) * ((h - i - j) / (N - 2));
    }
    return { s1, s2, t1 };
  }
}
