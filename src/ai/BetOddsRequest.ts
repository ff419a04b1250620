import type { TrumpType } from '../utils/TrumpType';

// The trick-odds request of a hand: its suit shape, face-card masks, the known trumps outside it
// and the kind of trump; fields in the order of the bet-odds worker's message.
export interface BetOddsRequest {
  /** Cards per slot: trump then the side suits, or in a no-trump deal the four suits then the jokers. */
  dist: number[];
  mx: number[];
  /** Values of the known trumps that are not in the hand, ascending; empty in a no-trump deal. */
  iu: number[];
  tt: TrumpType;
}
