import type { SavedGame } from '../game/SavedGame';
import { Errand } from './Errand';
import { GameConfig } from './GameConfig';
import type { GameConfigData } from './GameConfigData';
import type { GameStorage } from './GameStorage';
import type { SavedGameInfo } from './SavedGameInfo';
import { SessionSecrets, type StoredSession } from './SessionSecrets';
import { MergeSettings, SettingsChanges, type Fields } from './SettingsChanges';
import { StorageFiles } from './StorageFiles';
import { UserNameCache } from './UserNameCache';
import type { UserNameCacheEntry } from './UserNameCacheEntry';

/** What the local and the online file storage do alike; they differ in their saves' extension and writes. */
export abstract class GameStorageDocuments<Saved extends SavedGame> implements GameStorage {
  gameConfig: GameConfig;
  unc = new UserNameCache();
  /** Settings loads run one after another, each after the one started before. */
  private loads: Promise<unknown> = Promise.resolve();
  private loadsUnderWay = 0;
  /** A save came while a load was under way: the file is written when that load is done. */
  private writeAfterLoad = false;
  /** The outcome of the write that waits for the loads, for the saves that asked for it. */
  private afterLoad: { done: Promise<boolean>; settle: (ok: boolean) => void } | undefined;
  /**
   * The settings file's record as this storage last read or wrote it. A write merges what changed
   * since into what the file holds then: another tab may have written it meanwhile.
   */
  private fileBase: Fields | undefined;
  /**
   * The session as this storage last read it from the secret store or stored it there. A write
   * touches the store only when the settings' session differs from it: another tab may have
   * signed in or out meanwhile, and only this tab's own sign-in, sign-out, expiry or refusal
   * changes what the next start finds.
   */
  private sessionBase: StoredSession | undefined;
  /** Saves of the user-name cache so far; a load that saw one come in keeps what memory holds. */
  private cacheSaves = 0;
  /**
   * The search terms of the cache file as this storage last read or wrote it: a save keeps the
   * file's entries of other terms, which another tab added since, beside its own.
   */
  private cacheBase: string[] | undefined;

  protected constructor(
    gameConfig: GameConfig,
    /** Appended to a save name to make its file name. */
    protected readonly extension: string,
  ) {
    this.gameConfig = gameConfig;
  }

  abstract SaveGame(savedGame: Saved, saveName: string): Promise<boolean>;
  /** What becomes the current settings when these are saved. */
  protected abstract SettingsToKeep(gameConfig: GameConfig): GameConfig;
  /** The record the settings file gets for the current settings. */
  protected abstract SettingsForFile(): GameConfigData;
  /**
   * What the file holds after a write, another tab's changes among it, and the record the write
   * planned from memory (without the session); the current settings may take the difference.
   */
  protected TakeFromFile(_record: GameConfigData, _planned: Fields): void {}

  /**
   * Settings handed over by their holder rather than read here (an online game's, a downgraded
   * game's) count as what the file and the secret store held, until this storage reads or writes
   * the file: its first write then carries only what changed since, over what the file holds.
   */
  protected TakeGiven(): void {
    if (this.fileBase !== undefined) return;
    const forFile = this.SettingsForFile();
    this.fileBase = SettingsChanges.Snapshot(SessionSecrets.Without(forFile));
    this.sessionBase = SessionSecrets.Of(forFile);
  }

  GetGameConfig(): GameConfig {
    return this.gameConfig.Copy();
  }

  GetGameConfigPT(): GameConfig {
    return this.gameConfig;
  }

  /**
   * Makes the given settings current and writes them; resolves with whether the write succeeded
   * (never rejects), so a caller may go on without waiting. While a load of the file is under
   * way the write waits for it, so that the load cannot read it back in place of the file.
   */
  SaveGameConfig(gameConfig: GameConfig): Promise<boolean> {
    this.gameConfig = this.SettingsToKeep(gameConfig);
    if (this.loadsUnderWay === 0) return this.WriteSettings();
    this.writeAfterLoad = true;
    return this.WriteAfterLoad();
  }

  private WriteAfterLoad(): Promise<boolean> {
    if (!this.afterLoad) {
      let settle: (ok: boolean) => void = () => undefined;
      const done = new Promise<boolean>((resolve) => (settle = resolve));
      this.afterLoad = { done, settle };
    }
    return this.afterLoad.done;
  }

  /**
   * Writes the current settings over what the file holds now: the fields changed here since this
   * storage last read or wrote the file, the win and loss counts added to the file's.
   */
  private WriteSettings(): Promise<boolean> {
    // memory may change between the plan and the write's landing: what it held at the plan tells
    // the file's changes from those made here since
    let planned: Fields | undefined;
    return StorageFiles.WriteSettings(
      (file) => {
        const mine = this.SettingsForFile();
        planned = SettingsChanges.Snapshot(SessionSecrets.Without(mine));
        return (file && this.fileBase && MergeSettings(file, this.fileBase, mine)) || mine;
      },
      (record, session) => {
        this.fileBase = SettingsChanges.Snapshot(record);
        this.sessionBase = session;
        if (planned) this.TakeFromFile(record, planned);
      },
      () => this.sessionBase,
    );
  }

  /**
   * Reads the settings file into the current settings; a missing file is written with them.
   * What the settings in memory changed while it ran is kept over the file's record.
   */
  LoadGameConfig(): Promise<GameConfig> {
    // the first load starts at once, so that what it compares with is what memory holds now
    const run = this.loadsUnderWay++ === 0 ? this.LoadSettingsFile() : this.loads.then(() => this.LoadSettingsFile());
    this.loads = run.catch(() => undefined);
    return run;
  }

  private async LoadSettingsFile(): Promise<GameConfig> {
    const before = SettingsChanges.Snapshot(this.gameConfig.GetGameData());
    let record: GameConfigData | undefined;
    try {
      record = await StorageFiles.LoadSettings();
    } catch {
      this.LoadDone();
      return Promise.reject();
    }
    if (record === undefined) {
      this.sessionBase = await SessionSecrets.Restore(this.gameConfig.GetGameData());
      this.gameConfig = this.SettingsToKeep(this.gameConfig);
      this.writeAfterLoad = true;
    } else {
      this.fileBase = SettingsChanges.Snapshot(SessionSecrets.Without(record));
      // what the store held, before a sign-in or sign-out made during the load is carried over it
      this.sessionBase = SessionSecrets.Of(record);
      SettingsChanges.CarryOver(record, before, this.gameConfig.GetGameData());
      this.gameConfig = new GameConfig(record);
    }
    this.LoadDone();
    return this.gameConfig.Copy();
  }

  /** Writes what a save asked for during the load, before any later load reads the file. */
  private LoadDone(): void {
    this.loadsUnderWay--;
    if (!this.writeAfterLoad) return;
    this.writeAfterLoad = false;
    const waiting = this.afterLoad;
    this.afterLoad = undefined;
    void this.WriteSettings().then((ok) => waiting?.settle(ok));
  }

  GetUserNameCache(): UserNameCache {
    return this.unc;
  }

  /**
   * Replaces the cache's entries with the file's. A save started while the file is read is
   * written after the read, so what memory holds then is newer than what was read and stays;
   * an entry only added meanwhile is kept after the file's entries.
   */
  async LoadUserNameCache(): Promise<UserNameCache> {
    const saves = this.cacheSaves;
    const known = new Set(this.unc.GetEntries());
    const entries = await StorageFiles.LoadUserNameCache();
    if (saves !== this.cacheSaves) return this.unc;
    this.cacheBase = (entries ?? []).map((e) => e.searchTerm);
    if (!entries) return this.unc;
    const added = this.unc
      .GetEntries()
      .filter((e) => !known.has(e) && !entries.some((f) => this.unc.ItemsEqual(f.searchTerm, e.searchTerm)));
    this.unc.SetEntries([...entries, ...added]);
    return this.unc;
  }

  /**
   * Makes the cache current and writes it over what the file holds then, as a merge with what
   * another tab wrote since this storage last read or wrote the file: the entries it added are
   * kept in front, those it dropped stay dropped; memory takes the outcome too.
   */
  SaveUserNameCache(cache: UserNameCache): void {
    this.unc = cache;
    this.cacheSaves++;
    StorageFiles.SaveUserNameCache((file) => {
      const held = this.unc;
      const base = this.cacheBase;
      if (file && base) {
        const among = (terms: string[], entry: UserNameCacheEntry) => terms.some((t) => held.ItemsEqual(t, entry.searchTerm));
        const mine = held.GetEntries();
        const [fileTerms, mineTerms] = [file, mine].map((entries) => entries.map((e) => e.searchTerm));
        const added = file.filter((e) => !among(base, e) && !among(mineTerms, e));
        const kept = mine.filter((e) => !among(base, e) || among(fileTerms, e));
        if (added.length > 0 || kept.length < mine.length) held.SetEntries([...added, ...kept]);
      }
      this.cacheBase = held.GetEntries().map((e) => e.searchTerm);
      return held.GetEntries();
    });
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
