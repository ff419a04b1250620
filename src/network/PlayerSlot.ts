import type { SlotState } from './SlotState';

/**
 * One seat of an online game being set up, as the lobby lists it. A slot list holds the seats
 * other than its owner's: entry k is seat k + 2.
 */
export interface PlayerSlot {
  /** The seated user's id; -1 or absent when no user sits here. */
  userID?: number;
  username: string;
  state: SlotState;
  plname: string;
  isHostUser: boolean;
  ts?: number;
}
