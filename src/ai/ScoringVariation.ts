// A band of score differences, from min to max, and the correction that belongs to it.
export class ScoringVariation {
  min: number;
  max: number;
  variant: number;

  constructor(min = -10000, max = 10000, variant = 0) {
    this.min = min;
    this.max = max;
    this.variant = variant;
  }

  GetMin(): number {
    return this.min;
  }

  GetMax(): number {
    return this.max;
  }

  GetVariant(): number {
    return this.variant;
  }

  Copy(): ScoringVariation {
    return new ScoringVariation(this.min, this.max, this.variant);
  }
}
