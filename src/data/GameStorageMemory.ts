/*
 * Holds settings, the user-name cache and saved games as live objects for as long as the instance
 * exists. The records sit in a map and their names in a separate ordered array, so saving and
 * deleting must keep the two in step: loading reads the map, while listing and existence checks
 * read the array. Objects are stored by reference, so a caller's later changes to them show here
 * too.
 */
import type { SavedGame } from '../game/SavedGame';
import { Errand } from './Errand';
import { GameConfig } from './GameConfig';
import type { GameStorage } from './GameStorage';
import type { SavedGameInfo } from './SavedGameInfo';
import { UserNameCache } from './UserNameCache';

const slots = 35;

/** A storage in memory only: no files, no toast. */
export class GameStorageMemory implements GameStorage {
  gameConfig = new GameConfig();
  unc = new UserNameCache();
  gameData = new Map<string, SavedGame>();
  /** Save names in order; a deleted name leaves an empty slot. */
  savedGames: (string | undefined)[] = [];

  constructor() {
    for (let i = 1; i <= slots; i++) {
      const name = `Game${i}`;
      this.gameData.set(name, {} as SavedGame);
      this.savedGames.push(name);
    }
  }

  GetGameConfig(): GameConfig {
    return this.gameConfig.Copy();
  }

  GetGameConfigPT(): GameConfig {
    return this.gameConfig;
  }

  async LoadGameConfig(): Promise<GameConfig> {
    return this.gameConfig.Copy();
  }

  SaveGameConfig(gameConfig: GameConfig): void {
    this.gameConfig = gameConfig;
  }

  GetUserNameCache(): UserNameCache {
    return this.unc;
  }

  async LoadUserNameCache(): Promise<UserNameCache> {
    return this.unc;
  }

  SaveUserNameCache(cache: UserNameCache): void {
    this.unc = cache;
  }

  SaveGame(savedGame: SavedGame, saveName: string): Promise<boolean> {
    // Overwriting keeps the name's place. A deleted name is missing from the map, so saving it
    // again appends it at the end and leaves its old slot empty.
    if (!this.gameData.has(saveName)) this.savedGames.push(saveName);
    this.gameData.set(saveName, savedGame);
    return Promise.resolve(true);
  }

  async LoadGame(saveName: string): Promise<SavedGame | undefined> {
    return this.gameData.get(saveName);
  }

  async GetSavedGameInfo(saveName: string): Promise<SavedGameInfo> {
    // An unknown name is treated like an empty save instead of being rejected.
    return Errand.GetGameInfoFromGameData(this.gameData.get(saveName) ?? ({} as SavedGame));
  }

  async GetSavedGames(): Promise<string[]> {
    return this.savedGames.filter((name): name is string => name !== undefined);
  }

  async GameExists(saveName: string): Promise<boolean> {
    return this.savedGames.includes(saveName);
  }

  async DeleteGame(saveName: string): Promise<void> {
    this.gameData.delete(saveName);
    const slot = this.savedGames.indexOf(saveName);
    if (slot >= 0) this.savedGames[slot] = undefined;
  }
}
