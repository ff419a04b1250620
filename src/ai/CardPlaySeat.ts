import type { PlayTypeF } from '../data/PlayTypeF';
import type { Card } from '../game/Card';
import type { HandSlot } from '../game/Player';
import type { Suit } from '../game/Suit';
import type { SqlConnection } from '../platform/Sqlite';

/** What the card-play rules read of a computer seat: its hand, its tables and its helpers. */
export interface CardPlaySeat {
  hand: HandSlot[];
  /** Known cards by suit row (slot value - 2). */
  wbp: boolean[][];
  /** [seat - 1][suit]: that seat holds no card of the suit. */
  wio: boolean[][];
  playedCards: Card[];
  faceCardStats: PlayTypeF[];
  GetID(): number;
  GetWDP(suit: Suit, value: number): boolean;
  /** The highest side value 14..2 not known to the seat, 1 when all are known. */
  GetHighestRank(suit: Suit): number;
  /** The same over the trump values 16..2. */
  GetAuIndex(suit: Suit): number;
  GetSuIndex(highestBySuit: readonly Card[], trumpSuit: Suit): Suit;
  GetNonTrumpSuits(suits: readonly Suit[], trumpSuit: Suit): Suit[];
  GetFaceCardPlayingStat(
    top: number,
    second: number,
    trumps: number,
    further: number,
    oneJokerFlipped: boolean,
    bothJokersFlipped: boolean,
    cardsPerHand: number,
    mode: number,
    con: SqlConnection,
  ): Promise<PlayTypeF>;
}
