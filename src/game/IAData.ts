import type { BettingPercs } from '../ai/BettingPercs';
import type { SkillLevel } from '../data/SkillLevel';
import type { Card } from './Card';
import type { PickedCard } from './PickedCard';
import type { Suit } from './Suit';

/**
 * A computer seat's whole view of the game for one bid or card, built afresh for every request.
 * Singles lists are by seat (index id - 1), Doubles lists by team; cardDeals, playingCards and
 * bettingPers are the game's own objects and must not be changed by a seat.
 */
export interface IAData {
  scores: number[];
  /** Bidding position of the bid being asked, 1 for the first bidder. */
  betITN: number;
  bets: number[];
  /** Index of the current deal. */
  gameSpot: number;
  cardDeals: readonly number[];
  /** Position in the trick of the card being asked, 1 for the lead. */
  po: number;
  trumpBroken: boolean;
  tricksMade: number[];
  trumpCard: Card;
  playingCards: PickedCard[];
  leadingSuit: Suit | undefined;
  bestCard: PickedCard | undefined;
  isTieBreaker: boolean;
  numPlayers: number;
  skillLevel: SkillLevel;
  bettingPers: BettingPercs;
  /** Doubles: the last single bid greater than the leading bid; 0 in Singles. */
  maxBet: number;
  /**
   * Doubles bids: the jokers-only assist of the one-card odds, 1/52 when the game's jokers-only
   * no-trump rule is on, else 0. Absent: the shared default of `QWProbabilityDoubles`.
   */
  partNTAssist?: number;
}
