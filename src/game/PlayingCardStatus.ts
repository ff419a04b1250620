// Whether the seat to act may play a given card.
export enum PlayingCardStatus {
  NONE = 0,
  CANT_LEAD_TRUMP = 1,
  MUST_FOLLOW_SUIT = 2,
  CAN_PLAY = 3,
}
