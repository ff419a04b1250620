// A profile's correction of the threshold of one bid.
export class BetProb {
  variant: number;
  percent: number;

  constructor(variant: number, percent: number) {
    this.variant = variant;
    this.percent = percent;
  }

  GetVariant(): number {
    return this.variant;
  }

  SetVariant(variant: number): void {
    this.variant = variant;
  }

  GetPercent(): number {
    return this.percent;
  }

  Copy(): BetProb {
    return new BetProb(this.variant, this.percent);
  }
}
