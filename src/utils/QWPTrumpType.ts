// How a simulated deal is trumped; the numbers travel in the odds request.
export enum QWPTrumpType {
  NA = 0,
  /** No-trump deal in which the jokers form a suit of their own (NONE_JOKER). */
  NONE = 1,
  SUIT = 2,
  /** No-trump deal in which the two jokers keep suit NONE and are the only trumps. */
  ONLY_JOKER = 3,
  /** No-trump deal because both jokers were turned up. */
  NONE_BOTH_JOKERS = 4,
}
