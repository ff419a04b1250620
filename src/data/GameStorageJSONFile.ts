import type { SavedGame } from '../game/SavedGame';
import { GameConfig } from './GameConfig';
import type { GameConfigData } from './GameConfigData';
import { GameStorageDocuments } from './GameStorageDocuments';
import { StorageFiles } from './StorageFiles';

/** The local storage: settings, cache and saved games (".txt") as JSON files of the documents folder. */
export class GameStorageJSONFile extends GameStorageDocuments<SavedGame> {
  /** Takes the given settings object itself, or new default settings. */
  constructor(gameConfig?: GameConfig) {
    super(gameConfig ?? new GameConfig(), '.txt');
  }

  /** The given object itself becomes current. */
  protected SettingsToKeep(gameConfig: GameConfig): GameConfig {
    return gameConfig;
  }

  protected SettingsForFile(): GameConfigData {
    return this.gameConfig.GetGameData();
  }

  SaveGame(savedGame: SavedGame, saveName: string): Promise<boolean> {
    return StorageFiles.SaveGame(savedGame, saveName, this.extension);
  }
}
