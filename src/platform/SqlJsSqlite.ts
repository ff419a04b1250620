// SQLite on sql.js, the same engine in Node and in the browser. The working database is a
// file kept by a `DatabaseStore` (a file in the documents folder, or an IndexedDB record);
// the first open copies it from the shipped file, and after a delete the next open copies
// it again. A connection works on a copy in memory: the app only reads, so nothing is
// written back.
import type { Database, SqlJsStatic } from 'sql.js';
import { checkAssetName, type AssetsPort } from './Assets';
import { checkDocumentName } from './Documents';
import type { SqlConnection, SqlitePort, SqlOpenOptions, SqlRow, SqlValue } from './Sqlite';

export interface DatabaseStore {
  /** The file's bytes, or undefined when there is none. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the file whole. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Resolves also when there is no such file. */
  delete(name: string): Promise<void>;
}

export interface SqlJsSqliteOptions {
  /** Loads the engine; called once, on the first open. */
  engine: () => Promise<SqlJsStatic>;
  store: DatabaseStore;
  /** Where the shipped files are read from. */
  assets: Pick<AssetsPort, 'readBytes'>;
}

/** "~www/quarrow.db" names the package's file www/quarrow.db. */
export function shippedAssetName(location: string): string {
  return checkAssetName(location.startsWith('~') ? location.slice(1) : location);
}

const MAGIC = 'SQLite format 3\u0000';

/**
 * Throws when the bytes cannot be a whole database: empty, without the file header, or shorter
 * than the header says (a copy cut off midway opens, then fails on the pages it lacks).
 */
export function checkWholeDatabase(bytes: Uint8Array): void {
  if (bytes.length === 0) throw new Error('the database file is empty');
  const magic = String.fromCharCode(...bytes.subarray(0, MAGIC.length));
  if (bytes.length < 100 || magic !== MAGIC) throw new Error('the file is not a database');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  const pages = view.getUint32(28);
  // the page count in the header holds only when it was written with the current change counter
  const countValid = pages > 0 && view.getUint32(24) === view.getUint32(92);
  if (countValid && bytes.length < pageSize * pages) throw new Error('the database file is cut off');
}

function connection(database: Database): SqlConnection {
  let open = true;
  return {
    async executeSql(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
      if (!open) throw new Error('database is closed');
      const stmt = database.prepare(sql);
      try {
        stmt.bind(params);
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
        return rows;
      } finally {
        stmt.free();
      }
    },
    async close(): Promise<void> {
      if (!open) throw new Error('database is already closed');
      open = false;
      database.close();
    },
  };
}

export function sqlJsSqlite({ engine, store, assets }: SqlJsSqliteOptions): SqlitePort {
  let loaded: Promise<SqlJsStatic> | null = null;
  const sql = (): Promise<SqlJsStatic> => {
    loaded ??= engine().catch((e: unknown) => {
      loaded = null; // try again on the next open
      throw e;
    });
    return loaded;
  };

  // File steps (copy on first open, delete) run one at a time, so a delete never races a copy.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const result = tail.then(op, op);
    tail = result.catch(() => undefined);
    return result;
  };

  const workingBytes = (options: SqlOpenOptions): Promise<Uint8Array> =>
    serial(async () => {
      const name = checkDocumentName(options.name);
      const kept = await store.read(name);
      if (kept) return kept;
      const shipped = await assets.readBytes(shippedAssetName(options.createFromLocation));
      await store.write(name, shipped);
      return shipped;
    });

  return {
    async open(options) {
      const [SQL, bytes] = await Promise.all([sql(), workingBytes(options)]);
      checkWholeDatabase(bytes);
      // a plain copy: sql.js keeps a Node Buffer it is given as a view and would write into it
      const database = new SQL.Database(new Uint8Array(bytes));
      try {
        database.exec('PRAGMA schema_version'); // a file that is not a database fails here, not later
      } catch (e) {
        database.close();
        throw e;
      }
      return connection(database);
    },
    deleteDatabase: (name) => serial(() => store.delete(checkDocumentName(name))),
  };
}
