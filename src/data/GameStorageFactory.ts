/*
 * Turns a storage mode into a ready storage object behind the GameStorage interface. Nothing is
 * cached here, so callers that need shared settings must pass one instance around.
 */
import type { GameStorage } from './GameStorage';
import { GameStorageJSONFile } from './GameStorageJSONFile';
import { GameStorageJSONNetworkFile } from './GameStorageJSONNetworkFile';
import { GameStorageMemory } from './GameStorageMemory';
import { GameStorageMode } from './GameStorageMode';

/** Makes a new storage of the given kind on every call. */
export class GameStorageFactory {
  private constructor() {}

  static GetGameStorageInstance(kind: GameStorageMode): GameStorage {
    switch (kind) {
      case GameStorageMode.MEMORY:
        return new GameStorageMemory();
      case GameStorageMode.JSON:
        return new GameStorageJSONFile();
      case GameStorageMode.JSON_NETWORK:
        return new GameStorageJSONNetworkFile();
      default:
        // A plain string is thrown, not an Error, so a handler finds no message or stack on it.
        throw 'invalid game storage type';
    }
  }
}
