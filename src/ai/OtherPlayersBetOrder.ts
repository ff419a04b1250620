import type { OtherPlayersBetOrderHands } from './OtherPlayersBetOrderHands';

// A profile's corrections for one bidding position, by hand size.
export class OtherPlayersBetOrder {
  hands: OtherPlayersBetOrderHands[];
  /** A whole number: the bidding position. */
  betITN: number;

  constructor(hands: OtherPlayersBetOrderHands[], betITN: number) {
    this.hands = hands;
    this.betITN = betITN;
  }

  GetHands(): OtherPlayersBetOrderHands[] {
    return this.hands;
  }

  GetBetITN(): number {
    return this.betITN;
  }

  Copy(): OtherPlayersBetOrder {
    return new OtherPlayersBetOrder(
      this.hands.map((h) => h.Copy()),
      this.betITN,
    );
  }
}
