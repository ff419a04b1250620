/** The state of one seat in the lobby's seat list. */
export enum SlotState {
  NONE = 0,
  OPEN = 1,
  COMPUTER = 2,
  USER = 3,
}
