import type { OtherPlayersBets } from './OtherPlayersBets';

// A profile's corrections for one hand size at one bidding position.
export class OtherPlayersBetOrderHands {
  bets: OtherPlayersBets[];
  /** A whole number: the hand size. */
  nc: number;

  constructor(bets: OtherPlayersBets[], nc: number) {
    this.bets = bets;
    this.nc = nc;
  }

  GetBets(): OtherPlayersBets[] {
    return this.bets;
  }

  GetNc(): number {
    return this.nc;
  }

  Copy(): OtherPlayersBetOrderHands {
    return new OtherPlayersBetOrderHands(
      this.bets.map((b) => b.Copy()),
      this.nc,
    );
  }
}
