/** The first recorded bid that the computer player did not repeat. */
export interface BetStat {
  /** The computer player's bid. */
  bet: number;
  /** The recorded bid. */
  betdb: number;
  /** Bidding position, from 1. */
  betitn: number;
  /** 1 Singles, 2 Doubles. */
  mode: number;
  /** Deal index, from 0. */
  deal: number;
}
