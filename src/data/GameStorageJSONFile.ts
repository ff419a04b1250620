import type { SavedGame } from '../game/SavedGame';
import { GameConfig } from './GameConfig';
import type { GameConfigData } from './GameConfigData';
import { GameStorageDocuments } from './GameStorageDocuments';
import { SettingsChanges, type Fields } from './SettingsChanges';
import { StorageFiles } from './StorageFiles';

/** The local storage: settings, cache and saved games (".txt") as JSON files of the documents folder. */
export class GameStorageJSONFile extends GameStorageDocuments<SavedGame> {
  /** Takes the given settings object itself, or new default settings. */
  constructor(gameConfig?: GameConfig) {
    super(gameConfig ?? new GameConfig(), '.txt');
    if (gameConfig) this.TakeGiven();
  }

  /** The given object itself becomes current. */
  protected SettingsToKeep(gameConfig: GameConfig): GameConfig {
    return gameConfig;
  }

  protected SettingsForFile(): GameConfigData {
    return this.gameConfig.GetGameData();
  }

  /**
   * Another tab's changes join the current settings in place, so that every holder of them sees
   * them; what changed here since the write was planned stays, and so does the session.
   */
  protected override TakeFromFile(record: GameConfigData, planned: Fields): void {
    const written = SettingsChanges.Snapshot(record);
    if (written) SettingsChanges.TakeWritten(this.gameConfig.GetGameData(), planned, written);
  }

  SaveGame(savedGame: SavedGame, saveName: string): Promise<boolean> {
    return StorageFiles.SaveGame(savedGame, saveName, this.extension);
  }
}
