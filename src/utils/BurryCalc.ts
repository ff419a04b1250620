// Burial chances: [n][k][m] is the chance that m given outside cards of a suit (of n) are all
// among the k - 1 of them that neither opponent holds.
export class BurryCalc {
  readonly upto: number;
  calc: number[][][] = [];

  constructor(upto: number) {
    this.upto = upto;
  }

  Init(): void {
    const size = this.upto + 2;
    this.calc = [];
    for (let n = 0; n < size; n++) {
      const rows: number[][] = [];
      for (let k = 0; k < size; k++) rows.push(new Array<number>(size).fill(1));
      this.calc.push(rows);
    }
    for (let n = this.upto; n >= 1; n--) {
      for (let k = n; k >= 1; k--) {
        for (let m = 1; m <= this.upto; m++) this.calc[n][k][m] = this.GetCalc(n, k, m);
      }
    }
  }

  GetCalc(n: number, k: number, m: number): number {
    let p = 1;
    for (let t = 0; t < m; t++) {
      const f = (k - 1 - t) / (n - t);
      if (f === 0) return 0;
      p *= f;
    }
    return p;
  }
}
