import { CardSelectedRegion } from './CardSelectedRegion';
import { Suit } from './Suit';

/** The form in which cards travel between clients and into the database. */
export interface CardJSON {
  rank: number;
  suit: Suit;
}

const LITTLE_JOKER = 15;
const BIG_JOKER = 16;

// One playing card: 2..10 pips, 11 jack, 12 queen, 13 king, 14 ace, 15 little joker, 16 big joker, 0 the placeholder.
export class Card {
  /** The half of a card touched last; the card widget writes it just before reporting a tap. */
  private static lastCardSelectedRegion: CardSelectedRegion = CardSelectedRegion.NONE;

  value: number;
  suit: Suit;
  isFaceUp = false;
  isRotated = false;
  isSelected = false;

  constructor(value: number, suit: Suit) {
    this.value = value;
    this.suit = suit;
  }

  static Default(): Card {
    return new Card(0, Suit.NONE);
  }

  static GetLastCardSelectedRegion(): CardSelectedRegion {
    return Card.lastCardSelectedRegion;
  }

  static SetLastCardSelectedRegion(region: CardSelectedRegion): void {
    Card.lastCardSelectedRegion = region;
  }

  static ConvertJSONAryToCardAry(list: readonly CardJSON[]): Card[] {
    return list.map((c) => new Card(c.rank, c.suit));
  }

  /** Same value and suit; the flags do not count. */
  static CardsEqual(a: Card | null | undefined, b: Card | null | undefined): boolean {
    if (!a || !b) return false;
    return a === b || (a.suit === b.suit && a.value === b.value);
  }

  ConvertToJSON(): CardJSON {
    return { rank: this.value, suit: this.suit };
  }

  /** A fresh card of the same value and suit, face down and unmarked. */
  Copy(): Card {
    return new Card(this.value, this.suit);
  }

  /** Only a joker changes suit: in a hand it takes the deal's trump suit. */
  SetSuit(suit: Suit): void {
    if (this.value < LITTLE_JOKER) throw 'you cant set this suit to this card because it is not a joker';
    this.suit = suit;
  }

  GetSuit(): Suit {
    return this.suit;
  }

  GetValue(): number {
    return this.value;
  }

  FlipCardUp(): void {
    this.isFaceUp = true;
  }

  FlipCardDown(): void {
    this.isFaceUp = false;
  }

  GetIsFaceUp(): boolean {
    return this.isFaceUp;
  }

  ToggleIsSelected(): void {
    this.isSelected = !this.isSelected;
  }

  GetIsSelected(): boolean {
    return this.isSelected;
  }

  Rotate(): void {
    this.isRotated = !this.isRotated;
  }

  GetIsRotated(): boolean {
    return this.isRotated;
  }

  /** Base name of the card's image in assets/media/cards; the placeholder has none. */
  GetFileName(): string {
    if (!this.isFaceUp) return this.isRotated ? 'cardback' : 'cardback_rotated';
    if (this.value === BIG_JOKER) return 'bigjoker';
    if (this.value === LITTLE_JOKER) return 'littlejoker';
    const face = ['j', 'q', 'k', 'a'][this.value - 11];
    if (face !== undefined) return face + 'of' + this.GetFileNamePartFromSuit();
    if (this.value >= 2 && this.value <= 10) return this.value + 'of' + this.GetFileNamePartFromSuit();
    return '';
  }

  GetString(): string {
    return this.GetValueString() + ' of ' + this.GetFileNamePartFromSuit();
  }

  GetValueString(): string {
    switch (this.value) {
      case BIG_JOKER:
        return 'big joker';
      case LITTLE_JOKER:
        return 'little joker';
      case 14:
        return 'ace';
      case 13:
        return 'king';
      case 12:
        return 'queen';
      case 11:
        return 'jack';
      default:
        return String(this.value);
    }
  }

  GetFileNamePartFromSuit(): string {
    switch (this.suit) {
      case Suit.NONE:
        return 'none';
      case Suit.CLUBS:
        return 'clubs';
      case Suit.DIAMONDS:
        return 'diamonds';
      case Suit.HEARTS:
        return 'hearts';
      case Suit.SPADES:
        return 'spades';
      case Suit.NONE_JOKER:
        return 'none joker';
      default:
        return '';
    }
  }
}
