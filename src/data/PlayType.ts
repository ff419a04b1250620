// How a computer seat leads a side suit headed by two face cards.
export enum PlayType {
  NONE = 0,
  PLAY_CARD = 1,
  PLAY_LOWER = 2,
  PLAY_HIGHER = 3,
}
