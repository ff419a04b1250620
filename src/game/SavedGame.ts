import type { SeatNames } from '../data/SeatNames';
import type { SortOptions } from '../data/SortOptions';
import { GameMode } from './GameMode';

/**
 * A game between two deals, as a save file holds it. The fields are declared in the order of
 * the file's keys; an absent `flname` is left out of the JSON text.
 */
export class SavedGame {
  /** Singles: the players' ids in list order; Doubles: 1, 2, 3, 4. */
  plIds: number[] = [];
  tieBreaker = false;
  /** Index of the next deal in the mode's hand sizes; at or past the end during tie-breakers. */
  deal = 0;
  /** The dealer of the next deal. */
  dealer = 1;
  mode: GameMode = GameMode.SINGLES;
  numPlayers = 0;
  scBoard = '';
  sortOptions: SortOptions = { sortAltColors: true, sortTrumpOnRight: true, sortAscending: true };
  /** Singles: by player in list order; Doubles: team 1, team 2. */
  scores: number[] = [];
  /** Singles: "Player" + id of each player; Doubles: all four players and both teams. */
  names: Partial<SeatNames> = {};
  /** The deal-log name of the developer test games. */
  flname?: string = undefined;
}
