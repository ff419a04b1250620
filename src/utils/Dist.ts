// Five card counts, one per group of cards; what a group means is up to the caller.
export class Dist {
  A: number;
  B: number;
  C: number;
  D: number;
  E: number;

  constructor(A?: number | null, B?: number | null, C?: number | null, D?: number | null, E?: number | null) {
    this.A = A ?? 0;
    this.B = B ?? 0;
    this.C = C ?? 0;
    this.D = D ?? 0;
    this.E = E ?? 0;
  }

  Copy(): Dist {
    return new Dist(this.A, this.B, this.C, this.D, this.E);
  }

  ToArray(): number[] {
    return [this.A, this.B, this.C, this.D, this.E];
  }

  Total(): number {
    return this.A + this.B + this.C + this.D + this.E;
  }

  /** True when every count of a is at most the same count of b. */
  static CanDeal(a: Dist, b: Dist): boolean {
    return a.A <= b.A && a.B <= b.B && a.C <= b.C && a.D <= b.D && a.E <= b.E;
  }

  static Add(a: Dist, b: Dist): Dist {
    return new Dist(a.A + b.A, a.B + b.B, a.C + b.C, a.D + b.D, a.E + b.E);
  }
}
