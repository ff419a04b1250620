import type { SavedGame } from '../game/SavedGame';
import { GameConfig } from './GameConfig';
import type { GameConfigData } from './GameConfigData';
import { GameStorageDocuments } from './GameStorageDocuments';
import { StorageFiles } from './StorageFiles';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
   * them; the session stays as it is here.
   */
  protected override TakeFromFile(record: GameConfigData): void {
    const data = this.gameConfig.GetGameData() as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(record) as [string, unknown][]) {
      const held = data[key];
      if (isRecord(held) && isRecord(value)) Object.assign(held, value);
      else data[key] = value;
    }
  }

  SaveGame(savedGame: SavedGame, saveName: string): Promise<boolean> {
    return StorageFiles.SaveGame(savedGame, saveName, this.extension);
  }
}
