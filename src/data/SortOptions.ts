// How the user's hand is sorted.
export interface SortOptions {
  sortAltColors: boolean;
  sortTrumpOnRight: boolean;
  /** Off: cards fall in value within a suit. */
  sortAscending: boolean;
}
