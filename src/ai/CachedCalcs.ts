// The factor table, read from the database once at start-up and shared by every computer seat.
export class CachedCalcs {
  /** [i][j]: the binomial coefficient of j over i; empty until start-up sets it. */
  static factors: number[][] = [];

  private constructor() {}

  static SetFactors(table: number[][]): void {
    CachedCalcs.factors = table;
  }

  static GetFactor(i: number, j: number): number {
    if (i < 1) return 0;
    return CachedCalcs.factors[i][j];
  }
}
