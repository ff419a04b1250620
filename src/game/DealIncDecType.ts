// Where a saved game stands in its deals: rising, falling or past them (tie-breaker).
export enum DealIncDecType {
  NONE = 0,
  INC = 1,
  DEC = 2,
  TIE = 3,
  RANDOM = 4,
}
