/*
 * Chooses and builds the game a sweep plays from the mode given. Both kinds receive the caller's
 * storage, random source and optional save; without a save they are handed undefined.
 */
import type { GameStorage } from '../data/GameStorage';
import type { Game } from '../game/Game';
import { GameMode } from '../game/GameMode';
import type { RandomSource } from '../platform/Random';
import type { SavedGame } from '../game/SavedGame';
import { AllComputerSinglesGame } from './AllComputerSinglesGame';
import { SweepDoublesGame } from './SweepDoublesGame';

// The all-computer games the play sweep runs, by mode.
export class SweepGames {
  private constructor() {}

  static Make(mode: GameMode, storage: GameStorage, random: RandomSource, saved?: SavedGame): Game {
    switch (mode) {
      case GameMode.SINGLES:
        return new AllComputerSinglesGame(saved, storage, undefined, undefined, undefined, random);
      case GameMode.DOUBLES:
        return new SweepDoublesGame(saved, storage, random);
      // Any other mode throws a plain string, so a catcher gets no Error object.
      default:
        throw 'invalid game mode';
    }
  }
}
