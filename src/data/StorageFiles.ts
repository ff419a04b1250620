import type { SavedGame } from '../game/SavedGame';
import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import { AppConstants } from './AppConstants';
import { sprintf } from './Format';
import { GameConfig } from './GameConfig';
import { NewGameConfigData, type GameConfigData } from './GameConfigData';
import type { GameStorage } from './GameStorage';
import { SessionSecrets } from './SessionSecrets';
import { IsUserNameCacheEntry, type UserNameCacheEntry } from './UserNameCacheEntry';

// Failures of reads reach the caller without a value or message.
const fail = (): Promise<never> => Promise.reject();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A parse error's message quotes the text it failed on, which may hold a secret: log its kind only. */
const errorKind = (e: unknown): string => (e as Error)?.name ?? 'error';

/**
 * The files of the documents folder that the game storages share: the settings file, the
 * user-name cache and the saved games. Every operation is started at once, so file operations
 * keep the order in which their callers started them.
 */
export class StorageFiles {
  static readonly SettingsFileName = 'GameConfig.JSON';
  static readonly UserNameCacheFileName = 'UserNameSearchCache.JSON';

  private constructor() {}

  /** Starts the write; a failure is logged. Resolves with whether it succeeded. */
  static Write(fileName: string, text: string): Promise<boolean> {
    return Platform.documents.write(fileName, text).then(
      () => true,
      (e: unknown) => {
        log('write failed:', fileName, (e as Error)?.message);
        return false;
      },
    );
  }

  // ---- Settings

  /** Starts writing the record to the settings file without its session token, which goes to the secret store. */
  static SaveSettings(record: GameConfigData): void {
    void StorageFiles.Write(StorageFiles.SettingsFileName, JSON.stringify(SessionSecrets.Without(record)));
    void SessionSecrets.Store(record);
  }

  /**
   * Reads the settings file: nothing when it is missing, else its record (new defaults for a
   * file holding null) with the stored session. A file that is not a settings record makes it
   * fail; it is kept beside under another name first, so that later saves do not overwrite it.
   */
  static async LoadSettings(): Promise<GameConfigData | undefined> {
    const name = StorageFiles.SettingsFileName;
    let text: string;
    try {
      if (!(await Platform.documents.exists(name))) return undefined;
      text = await Platform.documents.read(name);
    } catch (e) {
      log('settings not read:', errorKind(e));
      return fail();
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      return StorageFiles.keepDamagedSettings(text, errorKind(e));
    }
    if (parsed === null) parsed = NewGameConfigData();
    if (!isRecord(parsed) || !isRecord(parsed.names) || !isRecord(parsed.sortOptions)) {
      return StorageFiles.keepDamagedSettings(text, 'not a settings record');
    }
    const record = parsed as unknown as GameConfigData;
    if (SessionSecrets.HasSession(record)) {
      // Written by an older build: the token moves to the secret store and out of the file.
      void SessionSecrets.Store(record);
      void StorageFiles.Write(name, JSON.stringify(SessionSecrets.Without(record)));
    } else {
      await SessionSecrets.Restore(record);
    }
    return record;
  }

  /**
   * The settings load of every storage: the file's record becomes current; when there is no
   * file, the current settings (with the stored session) are written as the storage writes them.
   */
  static async LoadGameConfig(storage: GameStorage): Promise<GameConfig> {
    const record = await StorageFiles.LoadSettings();
    if (record === undefined) {
      await SessionSecrets.Restore(storage.gameConfig.GetGameData());
      storage.SaveGameConfig(storage.gameConfig);
    } else {
      storage.gameConfig = new GameConfig(record);
    }
    return storage.gameConfig.Copy();
  }

  /** Sets the file's "version" key, keeping every other key; the settings in memory are not touched. */
  static async SetSettingsFileVersion(version: string): Promise<void> {
    const name = StorageFiles.SettingsFileName;
    let record: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(await Platform.documents.read(name));
      if (!isRecord(parsed)) return fail();
      record = parsed;
    } catch (e) {
      log('settings version not written:', errorKind(e));
      return fail();
    }
    const settings = record as unknown as GameConfigData;
    if (SessionSecrets.HasSession(settings)) void SessionSecrets.Store(settings);
    settings.version = version;
    if (!(await StorageFiles.Write(name, JSON.stringify(SessionSecrets.Without(settings))))) return fail();
  }

  private static keepDamagedSettings(text: string, why: string): Promise<never> {
    const name = `GameConfig.damaged-${Platform.clock.now()}.JSON`;
    // An older build kept the token in this file; it does not go into the copy.
    const scrubbed = text.replace(/"sessionToken(Expires)?"\s*:\s*"(?:[^"\\]|\\.)*"/g, '"sessionToken$1":""');
    void StorageFiles.Write(name, scrubbed);
    log('settings file unusable (', why, '), kept as', name);
    return fail();
  }

  // ---- User-name cache

  static async LoadUserNameCache(): Promise<UserNameCacheEntry[] | undefined> {
    try {
      const name = StorageFiles.UserNameCacheFileName;
      if (!(await Platform.documents.exists(name))) return undefined;
      const parsed: unknown = JSON.parse(await Platform.documents.read(name));
      if (!Array.isArray(parsed)) return fail();
      // Entries of another shape would break the lookups; they are dropped.
      return parsed.filter(IsUserNameCacheEntry);
    } catch (e) {
      log('user-name cache not read:', errorKind(e));
      return fail();
    }
  }

  static SaveUserNameCache(entries: UserNameCacheEntry[]): void {
    void StorageFiles.Write(StorageFiles.UserNameCacheFileName, JSON.stringify(entries));
  }

  // ---- Saved games: the save name plus the storage's extension

  /** Starts the write; the game-saved toast appears once it has succeeded. Resolves with the outcome. */
  static async SaveGame(record: SavedGame, saveName: string, extension: string): Promise<boolean> {
    const saved = await StorageFiles.Write(saveName + extension, JSON.stringify(record));
    if (saved) Platform.toast.show(sprintf(AppConstants.gameSaved, saveName));
    return saved;
  }

  static async LoadGame<T extends SavedGame>(saveName: string, extension: string): Promise<T> {
    try {
      return JSON.parse(await Platform.documents.read(saveName + extension)) as T;
    } catch (e) {
      log('saved game not read:', saveName + extension, errorKind(e));
      return fail();
    }
  }

  /** The save names of the folder's files with the extension, in the folder's order. */
  static async GetSavedGames(extension: string): Promise<string[]> {
    const names = await Platform.documents.list().catch(fail);
    return names.filter((n) => n.endsWith(extension)).map((n) => n.slice(0, -extension.length));
  }

  static GameExists(saveName: string, extension: string): Promise<boolean> {
    return Platform.documents.exists(saveName + extension).catch(fail);
  }

  static DeleteGame(saveName: string, extension: string): Promise<void> {
    return Platform.documents.delete(saveName + extension).catch(fail);
  }
}
