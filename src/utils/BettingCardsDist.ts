// The trick sources of a hand against one pair of opponent hands.
export class BettingCardsDist {
  /** Face cards that are sure winners. */
  TAutoFc: number;
  /** Trumps counted for ruffing the opponents' leads. */
  TTrumpIn: number;
  /** The other trumps outside the sure run. */
  TTrumpNTrumpIn: number;
  /** Trumps in the sure run. */
  TAutoTrump: number;
  /** Face cards that win only with luck. */
  TNAutoFc: number;

  constructor(TAutoFc: number, TTrumpIn: number, TTrumpNTrumpIn: number, TAutoTrump: number, total: number) {
    this.TAutoFc = TAutoFc;
    this.TTrumpIn = TTrumpIn;
    this.TTrumpNTrumpIn = TTrumpNTrumpIn;
    this.TAutoTrump = TAutoTrump;
    this.TNAutoFc = total - TAutoFc - (TTrumpIn + TTrumpNTrumpIn + TAutoTrump);
  }

  Total(): number {
    return this.TAutoFc + this.TTrumpIn + this.TTrumpNTrumpIn + this.TAutoTrump + this.TNAutoFc;
  }

  TotalAuto(): number {
    return this.TAutoFc + this.TTrumpIn + this.TAutoTrump;
  }
}
