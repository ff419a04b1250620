// The suits; tables indexed by suit use these values as row numbers.
export enum Suit {
  NONE = 0,
  DIAMONDS = 1,
  CLUBS = 2,
  HEARTS = 3,
  SPADES = 4,
  /** The jokers' own suit in a no-trump deal where they form a suit of their own. */
  NONE_JOKER = 5,
}
