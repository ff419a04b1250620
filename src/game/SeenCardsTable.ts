// The cards known at a deal, rows by suit value 0..5 of flags by card (slot = value - 2 in the
// suit rows). One table is built per deal and handed to every seat, which copies it.
export type SeenCardsTable = boolean[][];

/** Rows 1..4 of 13 unset slots; rows 0 (NONE) and 5 (NONE_JOKER) empty until a deal gives them slots. */
export function StartingSeenCardsTable(): SeenCardsTable {
  return [[], new Array(13).fill(false), new Array(13).fill(false), new Array(13).fill(false), new Array(13).fill(false), []];
}
