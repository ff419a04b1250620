import type { RandomSource } from '../platform/Random';
import { Suit } from '../game/Suit';
import { QWPCard } from './QWPCard';
import { QWPTrumpType } from './QWPTrumpType';

/** Static helpers of the odds simulation. */
export class QWPUtils {
  /** Diamonds, clubs, hearts, spades 2 to ace, then the little and the big joker (suit NONE). */
  static GetDefaultDeckCards(): QWPCard[] {
    const cards: QWPCard[] = [];
    for (let suit = Suit.DIAMONDS; suit <= Suit.SPADES; suit++) {
      for (let rank = 2; rank <= 14; rank++) cards.push(new QWPCard(rank, suit));
    }
    cards.push(new QWPCard(15, Suit.NONE), new QWPCard(16, Suit.NONE));
    return cards;
  }

  /** The known cards themselves, in order, then every default card equal to none of them. */
  static CreateNewDeck(known: readonly QWPCard[]): QWPCard[] {
    const deck = known.slice();
    for (const card of QWPUtils.GetDefaultDeckCards()) {
      if (!QWPUtils.CardExists(card, known)) deck.push(card);
    }
    return deck;
  }

  /** lo ≤ r < hi, or lo when hi equals lo; a draw is taken either way. */
  static GetRand(random: RandomSource, lo: number, hi: number): number {
    return lo + Math.floor(random.next() * (hi - lo));
  }

  static CardExists(card: QWPCard, list: readonly QWPCard[]): boolean {
    return list.some((c) => QWPCard.CardsEqual(c, card));
  }

  /** A hand of 7 or more cards with no trump and nothing above a ten, in a deal with a trump suit. */
  static IsRenigHand(hand: readonly QWPCard[], trumpSuit: Suit): boolean {
    if (hand.length < 7 || trumpSuit === Suit.NONE || trumpSuit === Suit.NONE_JOKER) return false;
    return hand.every((c) => c.suit !== trumpSuit && c.rank <= 10);
  }

  /** Copies of one hand, its jokers given the suit the deal gives them. */
  static GetSingleCardArrayFrom2DArray(
    hands: readonly (readonly QWPCard[])[],
    index: number,
    trumpSuit: Suit,
    trumpType: QWPTrumpType,
  ): QWPCard[] {
    return hands[index].map((c) => {
      const copy = c.Copy();
      copy.SetSuit(QWPUtils.JokerSuit(c.suit, trumpSuit, trumpType));
      return copy;
    });
  }

  /** The suit a dealt joker takes: its own jokers' suit, the trump suit, or the suit it has. */
  static JokerSuit(suit: Suit, trumpSuit: Suit, trumpType: QWPTrumpType): Suit {
    if (trumpType === QWPTrumpType.NONE) return Suit.NONE_JOKER;
    if (trumpType === QWPTrumpType.SUIT) return trumpSuit;
    return suit;
  }
}
