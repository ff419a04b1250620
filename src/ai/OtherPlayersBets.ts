// A profile's correction after one combination of the other players' bids.
export class OtherPlayersBets {
  /** A whole number: the key of the other players' bids the entry belongs to. */
  bet: number;
  variant: number;
  averageTricksTaken: number;

  constructor(bet: number, variant: number, averageTricksTaken: number) {
    this.bet = bet;
    this.variant = variant;
    this.averageTricksTaken = averageTricksTaken;
  }

  GetBet(): number {
    return this.bet;
  }

  GetVariant(): number {
    return this.variant;
  }

  SetVariant(variant: number): void {
    this.variant = variant;
  }

  GetAverageTricksTaken(): number {
    return this.averageTricksTaken;
  }

  Copy(): OtherPlayersBets {
    return new OtherPlayersBets(this.bet, this.variant, this.averageTricksTaken);
  }
}
