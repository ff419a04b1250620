import type { GameStorage } from '../data/GameStorage';
import type { ReadyCallback } from '../game/Game';
import type { SavedGame } from '../game/SavedGame';
import { SinglesGame } from '../game/SinglesGame';
import { Platform } from '../platform/Platform';
import type { RandomSource } from '../platform/Random';
import { DealLogName } from './DealLogName';

/**
 * The developer's Singles game: played through the ordinary screens like the plain game, under a
 * deal-log name that a save keeps, so a resumed test game goes on under the same name.
 */
export class SinglesTestGame extends SinglesGame {
  /** The deal log's name without extension. */
  fileName: string;

  constructor(
    savedGame: SavedGame | null | undefined,
    storage: GameStorage,
    saveName?: string,
    onReady?: ReadyCallback,
    random?: RandomSource,
  ) {
    super(savedGame, storage, saveName, onReady, undefined, random);
    this.fileName = DealLogName(savedGame, Platform.clock.date());
  }

  protected override GetSavedGame(): SavedGame {
    const record = super.GetSavedGame();
    record.flname = this.fileName;
    return record;
  }
}
