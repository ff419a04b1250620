// Which half of a card the user touched: an upper-half tap confirms a marked card, a lower-half tap cancels.
export enum CardSelectedRegion {
  NONE = 0,
  TOP_HALF = 1,
  BOTTOM_HALF = 2,
}
