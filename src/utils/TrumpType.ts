// The kinds of deal as a computer seat sees them.
export enum TrumpType {
  NA = 0,
  NONE = 1,
  SUIT = 2,
  ONLY_JOKER = 3,
  NONE_BOTH_JOKERS = 4,
}
