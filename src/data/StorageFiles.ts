import type { SavedGame } from '../game/SavedGame';
import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import { AppConstants } from './AppConstants';
import { sprintf } from './Format';
import { DamagedCopies } from './DamagedCopies';
import { CheckSavedGame, InvalidSavedGame } from './SavedGameCheck';
import type { GameConfigData } from './GameConfigData';
import { SessionSecrets, type StoredSession } from './SessionSecrets';
import { CheckSettings } from './SettingsCheck';
import { IsUserNameCacheEntry, type UserNameCacheEntry } from './UserNameCacheEntry';

/** The cache file's entries; entries of another shape would break the lookups and are dropped. */
const cacheEntries = (parsed: unknown): UserNameCacheEntry[] | undefined =>
  Array.isArray(parsed) ? parsed.filter(IsUserNameCacheEntry) : undefined;

/** A record that cannot be turned into JSON text, already logged. */
const NOT_JSON = 'no JSON text';

// Failures of reads reach the caller without a value or message.
const fail = (): Promise<never> => Promise.reject();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A parse error's message quotes the text it failed on, which may hold a secret: log its kind only (our own messages as they are). */
const errorKind = (e: unknown): string => (typeof e === 'string' ? e : ((e as Error)?.name ?? 'error'));

/** JSON text as editors and other tools write it: a byte-order mark in front is not part of the value. */
const parseJSON = (text: string): unknown => JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);

/**
 * The longest save name the save screen takes. Every character a name may hold takes at most
 * two bytes in UTF-8, so the file name with its extension stays far below the 255 bytes a file
 * system allows for a name.
 */
export const SAVE_NAME_MAX_LENGTH = 100;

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

  /** Writes the value's JSON text; a value that cannot be turned into JSON fails like a write. */
  static WriteJSON(fileName: string, value: unknown): Promise<boolean> {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      log('not written, no JSON text:', fileName, errorKind(e));
      return Promise.resolve(false);
    }
    return StorageFiles.Write(fileName, text);
  }

  // ---- Settings

  /**
   * Writes the settings file in one step with a read of it: `plan` gets the file's record as it
   * stands (undefined when there is none or it is not a settings record) and gives the record to
   * write. Its session goes to the secret store only when it differs from `sessionWas`, the
   * session the writer last read or stored (see `SessionSecrets.Follow`). `written` hears of the
   * record written and its session before any later file operation runs. Resolves with whether
   * the write succeeded.
   */
  static WriteSettings(
    plan: (file: GameConfigData | undefined) => GameConfigData,
    written: (record: GameConfigData, session: StoredSession | undefined) => void,
    sessionWas: () => StoredSession | undefined,
  ): Promise<boolean> {
    let record: GameConfigData | undefined;
    let session: StoredSession | undefined;
    return Platform.documents
      .update(StorageFiles.SettingsFileName, (text) => {
        let file: GameConfigData | undefined;
        try {
          file = text === undefined ? undefined : CheckSettings(parseJSON(text))?.record;
        } catch {
          file = undefined; // not JSON: replaced, as a plain save would
        }
        const planned = plan(file);
        const without = SessionSecrets.Without(planned);
        let next: string;
        try {
          next = JSON.stringify(without);
        } catch (e) {
          log('not written, no JSON text:', StorageFiles.SettingsFileName, errorKind(e));
          throw NOT_JSON;
        }
        session = SessionSecrets.Of(planned);
        void SessionSecrets.Follow(sessionWas(), session);
        record = without;
        return next;
      })
      .then(
        () => {
          if (record) written(record, session);
          return true;
        },
        (e: unknown) => {
          if (e !== NOT_JSON) log('settings not written:', errorKind(e));
          return false;
        },
      );
  }

  /**
   * Reads the settings file: nothing when it is missing, else its record (new defaults for a
   * file holding null) with the stored session. A field of the wrong kind takes its default; a
   * file that is not a settings record makes it fail. Either way the file is kept beside under
   * another name first, so that later saves do not overwrite what it held.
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
      parsed = parseJSON(text);
    } catch (e) {
      await StorageFiles.KeepDamagedSettings(text, errorKind(e));
      return fail();
    }
    const checked = CheckSettings(parsed);
    if (!checked) {
      await StorageFiles.KeepDamagedSettings(text, 'not a settings record');
      return fail();
    }
    if (checked.faults.length > 0) await StorageFiles.KeepDamagedSettings(text, `defaults for ${checked.faults.join(', ')}`);
    const record = checked.record;
    if (SessionSecrets.HasSession(record)) {
      // Written by an older build: the token moves to the secret store and out of the file.
      void SessionSecrets.Store(record);
      void StorageFiles.WriteJSON(name, SessionSecrets.Without(record));
    } else {
      await SessionSecrets.Restore(record);
    }
    return record;
  }

  /**
   * Sets the file's "version" key, keeping every other key, in one step with the read, so that
   * no settings write lands between them; the settings in memory are not touched.
   */
  static async SetSettingsFileVersion(version: string): Promise<void> {
    try {
      await Platform.documents.update(StorageFiles.SettingsFileName, (text) => {
        if (text === undefined) throw new Error('no settings file');
        const parsed = parseJSON(text);
        if (!isRecord(parsed)) throw new Error('not a settings record');
        const settings = parsed as unknown as GameConfigData;
        if (SessionSecrets.HasSession(settings)) void SessionSecrets.Store(settings);
        settings.version = version;
        return JSON.stringify(SessionSecrets.Without(settings));
      });
    } catch (e) {
      log('settings version not written:', errorKind(e));
      return fail();
    }
  }

  private static async KeepDamagedSettings(text: string, why: string): Promise<void> {
    const kept = await DamagedCopies.Keep(StorageFiles.SettingsFileName, text);
    log('settings file unusable (', why, '), kept as', kept);
  }

  // ---- User-name cache

  static async LoadUserNameCache(): Promise<UserNameCacheEntry[] | undefined> {
    try {
      const name = StorageFiles.UserNameCacheFileName;
      if (!(await Platform.documents.exists(name))) return undefined;
      return cacheEntries(parseJSON(await Platform.documents.read(name))) ?? fail();
    } catch (e) {
      log('user-name cache not read:', errorKind(e));
      return fail();
    }
  }

  /**
   * Writes the cache file in one step with a read of it: `plan` gets the file's entries as they
   * stand (undefined when there is none or it holds no list) and gives the entries to write.
   */
  static SaveUserNameCache(plan: (file: UserNameCacheEntry[] | undefined) => UserNameCacheEntry[]): void {
    Platform.documents
      .update(StorageFiles.UserNameCacheFileName, (text) => {
        let file: UserNameCacheEntry[] | undefined;
        try {
          file = text === undefined ? undefined : cacheEntries(parseJSON(text));
        } catch {
          file = undefined; // not JSON: replaced, as a plain save would
        }
        return JSON.stringify(plan(file));
      })
      .catch((e: unknown) => log('user-name cache not written:', errorKind(e)));
  }

  // ---- Saved games: the save name plus the storage's extension

  /** Starts the write; the game-saved toast appears once it has succeeded. Resolves with the outcome. */
  static async SaveGame(record: SavedGame, saveName: string, extension: string): Promise<boolean> {
    const saved = await StorageFiles.WriteJSON(saveName + extension, record);
    if (saved) Platform.toast.show(sprintf(AppConstants.gameSaved, saveName));
    return saved;
  }

  /**
   * The save's record, checked before any game is built from it: a file that is not a game
   * between two deals is refused with "invalid saved game"; a missing or unreadable file fails
   * without a message.
   */
  static async LoadGame<T extends SavedGame>(saveName: string, extension: string): Promise<T> {
    let text: string;
    try {
      text = await Platform.documents.read(saveName + extension);
    } catch (e) {
      log('saved game not read:', saveName + extension, errorKind(e));
      return fail();
    }
    try {
      return CheckSavedGame(parseJSON(text)) as T;
    } catch (e) {
      log('saved game refused:', saveName + extension, errorKind(e));
      throw InvalidSavedGame;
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
