// Chances of taking at least k tricks (k = 0..13): a cautious and a bolder estimate.
export class Odds {
  Safe: number[] = new Array<number>(14).fill(0);
  Notsafe: number[] = new Array<number>(14).fill(0);
}
