// The store: every fact of the server lives here, and only its parts under store/ run SQL.
// Postgres SQL with bound parameters only; embedded PGlite by default, a real Postgres through
// `pg` when a connection string is given.
import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import type { Logger } from './Logger';
import { AccountTables } from './store/AccountTables';
import { ChatTables } from './store/ChatTables';
import { lockDataFolder, type FolderLock } from './store/DataFolderLock';
import { pgDb, pgliteDb, type Db } from './store/Db';
import type { GameChangeListener } from './store/Tables';
import { GameTables } from './store/GameTables';
import { ItemTables } from './store/ItemTables';
import { PartnerTables } from './store/PartnerTables';
import { ADAPTER_SCHEMA, ALL_TABLES, SCHEMA, SCHEMA_LOCK } from './store/schema';
import { SearchTables } from './store/SearchTables';
import { StoreWatch, type StoreFault } from './store/StoreWatch';
import { Tables } from './store/Tables';

export { ADAPTER_TABLE } from './store/schema';
export { DataFolderInUse } from './store/DataFolderLock';
export { StoreUnavailable, type StoreFault } from './store/StoreWatch';
export type { SessionRow, UserRecord, UserRow } from './store/AccountTables';
export {
  seatsOf,
  type GameRow,
  type GameStatus,
  type JoinableGameRow,
  type MemberFlag,
  type MemberRow,
} from './store/GameTables';
export type { LogRow } from './store/ItemTables';

export interface StoreOptions {
  /** A Postgres connection string; when absent, embedded PGlite is used. */
  databaseUrl?: string;
  /** PGlite's data folder; when absent, an in-memory store. */
  dataDir?: string;
}

/** How long opening a connection to Postgres may take before the work waiting for it fails. */
const CONNECT_TIMEOUT_MS = 5000;

export class Store extends ChatTables(ItemTables(GameTables(SearchTables(PartnerTables(AccountTables(Tables)))))) {
  private constructor(
    db: Db,
    private readonly lock?: FolderLock,
    listeners?: Set<GameChangeListener>,
  ) {
    super(db, listeners);
  }

  /**
   * The same store for the web service: its work goes before the moves queued behind a busy
   * table, and its writes reach the same listeners. Marked by the handle it goes through, not by
   * an async context, whose hooks on every promise cost a busy process dear.
   */
  forWeb(): Store {
    return new Store(this.db.front(), undefined, this.gameListeners);
  }

  /** Opens the store; where its database cannot be reached, fails with StoreUnavailable. */
  static async open(options: StoreOptions = {}, log: Logger = () => undefined): Promise<Store> {
    let db: Db;
    let lock: FolderLock | undefined;
    // a failure to open is the caller's to tell
    let opened = false;
    const watch = new StoreWatch((line) => opened && log(line));
    if (options.databaseUrl) {
      db = pgDb(new pg.Pool({ connectionString: options.databaseUrl, connectionTimeoutMillis: CONNECT_TIMEOUT_MS }), watch);
      try {
        await db.tx(async (t) => {
          await t.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
          await t.exec(SCHEMA);
          await t.exec(ADAPTER_SCHEMA);
        });
      } catch (err) {
        await db.close();
        throw err;
      }
    } else {
      if (options.dataDir) {
        mkdirSync(options.dataDir, { recursive: true });
        // before PGlite opens the folder: a second process on it would lose writes
        lock = lockDataFolder(options.dataDir);
      }
      try {
        db = pgliteDb(options.dataDir ? new PGlite(options.dataDir) : new PGlite(), watch);
        await db.exec(SCHEMA);
      } catch (err) {
        lock?.release();
        throw err;
      }
    }
    opened = true;
    return new Store(db, lock);
  }

  /** Test-only: the store's work fails as it does while its database is away (all of it, or its writes); undefined ends it. */
  injectFault(fault: StoreFault | undefined): void {
    this.db.inject(fault);
  }

  /** How long the oldest work waiting for the database has waited, ms. */
  backlogMs(): number {
    return this.db.backlogMs();
  }

  async close(): Promise<void> {
    try {
      await this.db.close();
    } finally {
      this.lock?.release();
    }
  }

  /**
   * The periodic upkeep: sessions that can sign nobody in, searches beyond the kept ones, and
   * the items, log and chat of games that ended longer ago than the retention, and older chat
   * reports. Gives the number of rows removed.
   */
  async purge(retentionMs: number): Promise<number> {
    await this.stampEndedGames();
    return (
      (await this.purgeSessions()) +
      (await this.trimSearches()) +
      (await this.purgeEndedGames(retentionMs)) +
      (await this.purgeOldChat(retentionMs))
    );
  }

  /** Empties every table; ids go on counting, so nothing left over from before can name a new row. */
  async reset(): Promise<void> {
    await this.changing(null, () => this.db.exec(`TRUNCATE ${ALL_TABLES} CASCADE`));
  }
}
