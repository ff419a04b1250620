import type { SavedGame } from '../game/SavedGame';
import { Errand } from './Errand';
import { GameConfig } from './GameConfig';
import type { GameStorage } from './GameStorage';
import type { SavedGameInfo } from './SavedGameInfo';
import { StorageFiles } from './StorageFiles';
import { UserNameCache } from './UserNameCache';

/** What the local and the online file storage do alike; they differ in their saves' extension and writes. */
export abstract class GameStorageDocuments<Saved extends SavedGame> implements GameStorage {
  gameConfig: GameConfig;
  unc = new UserNameCache();

  protected constructor(
    gameConfig: GameConfig,
    /** Appended to a save name to make its file name. */
    protected readonly extension: string,
  ) {
    this.gameConfig = gameConfig;
  }

  abstract SaveGameConfig(gameConfig: GameConfig): void;
  abstract SaveGame(savedGame: Saved, saveName: string): void;

  GetGameConfig(): GameConfig {
    return this.gameConfig.Copy();
  }

  GetGameConfigPT(): GameConfig {
    return this.gameConfig;
  }

  /** Reads the settings file into the current settings; a missing file is written with them. */
  LoadGameConfig(): Promise<GameConfig> {
    return StorageFiles.LoadGameConfig(this);
  }

  GetUserNameCache(): UserNameCache {
    return this.unc;
  }

  async LoadUserNameCache(): Promise<UserNameCache> {
    const entries = await StorageFiles.LoadUserNameCache();
    if (entries) this.unc.SetEntries(entries);
    return this.unc;
  }

  SaveUserNameCache(cache: UserNameCache): void {
    this.unc = cache;
    StorageFiles.SaveUserNameCache(cache.GetEntries());
  }

  LoadGame(saveName: string): Promise<Saved> {
    return StorageFiles.LoadGame<Saved>(saveName, this.extension);
  }

  async GetSavedGameInfo(saveName: string): Promise<SavedGameInfo> {
    return Errand.GetGameInfoFromGameData(await this.LoadGame(saveName));
  }

  GetSavedGames(): Promise<string[]> {
    return StorageFiles.GetSavedGames(this.extension);
  }

  GameExists(saveName: string): Promise<boolean> {
    return StorageFiles.GameExists(saveName, this.extension);
  }

  DeleteGame(saveName: string): Promise<void> {
    return StorageFiles.DeleteGame(saveName, this.extension);
  }
}
