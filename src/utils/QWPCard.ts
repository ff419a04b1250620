import { Suit } from '../game/Suit';

/** One card of the odds simulation. Its JSON form is {rank, suit}, so it has no other fields. */
export class QWPCard {
  rank: number;
  suit: Suit;

  constructor(rank: number, suit: Suit) {
    this.rank = rank;
    this.suit = suit;
  }

  /** rank × 8 + suit: different cards never share an id, which the duplicate checks rely on. */
  GetI(): number {
    return (this.rank << 3) | this.suit;
  }

  PlayCard(): void {
    this.suit = Suit.NONE;
    this.rank = 0;
  }

  Copy(): QWPCard {
    return new QWPCard(this.rank, this.suit);
  }

  GetRank(): number {
    return this.rank;
  }

  GetSuit(): Suit {
    return this.suit;
  }

  /** Only a joker takes the suit its deal gives it. */
  SetSuit(suit: Suit): void {
    if (this.rank > 14) this.suit = suit;
  }

  static CardsEqual(a: QWPCard, b: QWPCard): boolean {
    return a.suit === b.suit && a.rank === b.rank;
  }

  static FromId(id: number): QWPCard {
    return new QWPCard(id >> 3, id & 7);
  }

  /** A card from its parsed JSON form; anything else is refused. */
  static FromJSON(value: unknown): QWPCard {
    const v = value as { rank?: unknown; suit?: unknown } | null;
    const rank = v?.rank;
    const suit = v?.suit;
    if (!Number.isInteger(rank) || (rank as number) < 0 || (rank as number) > 16) throw 'invalid card';
    if (!Number.isInteger(suit) || (suit as number) < Suit.NONE || (suit as number) > Suit.NONE_JOKER) throw 'invalid card';
    return new QWPCard(rank as number, suit as Suit);
  }
}
