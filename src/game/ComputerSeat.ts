import type { SqlConnection } from '../platform/Sqlite';
import { Player } from './Player';
import type { Suit } from './Suit';

/**
 * What the game asks of seats 2 and up besides the Player operations: the per-deal table reads,
 * on the connection the game opened for them. Only seat 1 may be a plain Player.
 */
export interface ComputerSeat extends Player {
  /** The bid table of this seat's bidding position (2..n) for the deal's hand size. */
  PopulateOtherPlayerBetPers(bidPosition: number, cardsPerHand: number, con: SqlConnection): Promise<void>;
  SetFaceCardPlayStats(trumpSuit: Suit, con: SqlConnection): Promise<void>;
  /** This deal's reads for the seat, handed over before they start: its bid waits for them. */
  ExpectDealLoad(load: Promise<unknown>): void;
}

export function IsComputerSeat(player: Player): player is ComputerSeat {
  const seat = player as Partial<ComputerSeat>;
  return (
    typeof seat.PopulateOtherPlayerBetPers === 'function' &&
    typeof seat.SetFaceCardPlayStats === 'function' &&
    typeof seat.ExpectDealLoad === 'function'
  );
}
