// The betting tables of one game mode, read once when a game starts and never changed after.
export class BettingPercs {
  /** Entry j: the average points still to be scored from deal j to the end. */
  averageScores: number[];
  /** Four lists by BetPercType; entry k is the chance a bid of k tricks must reach (entry 0 is 1). */
  defaultBetPers: number[][];
  /** [hand size 0..5][opponents' bids so far]: the last bidder's board threshold. */
  lastBoardBetPers: number[][];
  scoreAdjustAhead: number[];
  scoreAdjustBehind: number[];

  constructor(
    averageScores: number[],
    defaultBetPers: number[][],
    lastBoardBetPers: number[][],
    scoreAdjustAhead: number[],
    scoreAdjustBehind: number[],
  ) {
    this.averageScores = averageScores;
    this.defaultBetPers = defaultBetPers;
    this.lastBoardBetPers = lastBoardBetPers;
    this.scoreAdjustAhead = scoreAdjustAhead;
    this.scoreAdjustBehind = scoreAdjustBehind;
  }
}
