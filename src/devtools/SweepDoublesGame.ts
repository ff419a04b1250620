import { DoublesPlayerAI } from '../ai/DoublesPlayerAI';
import type { GameStorage } from '../data/GameStorage';
import { DoublesGame } from '../game/DoublesGame';
import type { Player } from '../game/Player';
import type { SavedGame } from '../game/SavedGame';
import type { RandomSource } from '../platform/Random';
import { SeatOneFollows } from './SeatOneFollows';

/**
 * The Doubles table the play sweep runs on: the plain Doubles game with a computer player in
 * seat 1 too, which bids like the others.
 */
export class SweepDoublesGame extends SeatOneFollows(DoublesGame) {
  constructor(savedGame: SavedGame | undefined, storage: GameStorage, random: RandomSource) {
    super(savedGame, storage, undefined, undefined, undefined, random);
  }

  protected override NewUserPlayer(id: number): Player {
    return new DoublesPlayerAI(id, 0, undefined, undefined, this.random);
  }

  protected override IsUserTurn(): boolean {
    return false;
  }
}
