import type { Suit } from '../game/Suit';

/** A side suit headed by an ace, with its number of cards. */
export interface SuP {
  su: Suit;
  count: number;
}
