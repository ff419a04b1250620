import type { ScoringVariation } from './ScoringVariation';

// A profile's score bands of one deal, with the deal's average score.
export class DealHandBetProb {
  variations: ScoringVariation[];
  /** A whole number. */
  averageScore: number;

  constructor(variations: ScoringVariation[], averageScore: number) {
    this.variations = variations;
    this.averageScore = averageScore;
  }

  GetVariations(): ScoringVariation[] {
    return this.variations;
  }

  GetAverageScore(): number {
    return this.averageScore;
  }

  Copy(): DealHandBetProb {
    return new DealHandBetProb(
      this.variations.map((v) => v.Copy()),
      this.averageScore,
    );
  }
}
