import type { SavedGame } from '../game/SavedGame';
import type { GameConfig } from './GameConfig';
import type { SavedGameInfo } from './SavedGameInfo';
import type { UserNameCache } from './UserNameCache';

/**
 * What every game storage offers: settings, saved games and the user-name cache. Reads complete
 * later and fail without a value or message; saves start their write at once and
 * resolve with its outcome, so a caller may go on without waiting.
 */
export interface GameStorage {
  /** The current settings, which the storage owns. */
  gameConfig: GameConfig;
  unc: UserNameCache;

  /** A copy of the current settings: changes count only once it is saved. */
  GetGameConfig(): GameConfig;
  /** The current settings object itself. */
  GetGameConfigPT(): GameConfig;
  LoadGameConfig(): Promise<GameConfig>;
  /**
   * Makes the settings current at once and starts the write; a storage with a file resolves with
   * whether it succeeded (never rejects), one in memory cannot fail and gives nothing.
   */
  SaveGameConfig(gameConfig: GameConfig): Promise<boolean> | void;
  GetUserNameCache(): UserNameCache;
  LoadUserNameCache(): Promise<UserNameCache>;
  SaveUserNameCache(cache: UserNameCache): void;
  /** Starts the write; resolves with whether it succeeded (never rejects). */
  SaveGame(savedGame: SavedGame, saveName: string): Promise<boolean>;
  LoadGame(saveName: string): Promise<SavedGame | undefined>;
  GetSavedGameInfo(saveName: string): Promise<SavedGameInfo>;
  GetSavedGames(): Promise<string[]>;
  GameExists(saveName: string): Promise<boolean>;
  DeleteGame(saveName: string): Promise<void>;
}
