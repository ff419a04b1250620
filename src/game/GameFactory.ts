/*
 * Maps a game mode to a newly constructed game, handing the saved game, storage, save name, ready
 * callback and random source on to its constructor unchanged.
 */
import type { GameStorage } from '../data/GameStorage';
import type { RandomSource } from '../platform/Random';
import type { Game, ReadyCallback } from './Game';
import { GameMode } from './GameMode';
import type { SavedGame } from './SavedGame';
import { SinglesGame } from './SinglesGame';

// The one place that chooses the concrete class of a new game.
export class GameFactory {
  static GetGameInstance(
    mode: GameMode,
    savedGame: SavedGame | null | undefined,
    storage: GameStorage,
    saveName: string | undefined,
    onReady?: ReadyCallback,
    _socket?: unknown,
    _isHost = false,
    _slots: readonly unknown[] = [],
    random?: RandomSource,
  ): Game {
    switch (mode) {
      case GameMode.SINGLES:
        return new SinglesGame(savedGame, storage, saveName, onReady, undefined, random);
      default:
        // A mode with no case of its own throws a bare string, so a catcher gets no Error object
        // or stack.
        throw 'invalid game mode';
    }
  }
}
