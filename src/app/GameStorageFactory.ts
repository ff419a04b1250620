/*
 * Turns a storage kind into a GameStorage, so that callers depend on the interface and not on one
 * of the three classes.
 */
import type { GameStorage } from '../data/GameStorage';
import { GameStorageJSONFile } from '../data/GameStorageJSONFile';
import { GameStorageJSONNetworkFile } from '../network/GameStorageJSONNetworkFile';
import { GameStorageMemory } from '../data/GameStorageMemory';
import { GameStorageMode } from '../data/GameStorageMode';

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
        // An unknown kind ends in a thrown string, so a caller never gets undefined back.
        throw 'invalid game storage type';
    }
  }
}
