import type { GameStorage } from './GameStorage';

/** Holds the local storage, from which the computer players read the rule switches. */
export class AppStorage {
  static gameStorage: GameStorage | undefined;

  private constructor() {}

  static SetGameStorage(storage: GameStorage): void {
    AppStorage.gameStorage = storage;
  }

  static GetGameStorage(): GameStorage | undefined {
    return AppStorage.gameStorage;
  }
}
