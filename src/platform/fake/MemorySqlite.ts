// SQLite for unit tests: the real engine, with the working copies kept in a map and the
// shipped files given by the test.
import initSqlJs from 'sql.js';
import type { SqlitePort } from '../Sqlite';
import { sqlJsSqlite } from '../SqlJsSqlite';

export interface MemorySqlite extends SqlitePort {
  /** The working databases, by name. */
  readonly files: Map<string, Uint8Array>;
  /** The shipped files, by asset name ("www/quarrow.db"); a test may replace them. */
  readonly shipped: Map<string, Uint8Array>;
}

export function memorySqlite(shipped: Record<string, Uint8Array> = {}): MemorySqlite {
  const files = new Map<string, Uint8Array>();
  const assets = new Map(Object.entries(shipped));
  const port = sqlJsSqlite({
    engine: () => initSqlJs(),
    store: {
      read: async (name) => files.get(name),
      write: async (name, bytes) => void files.set(name, bytes),
      delete: async (name) => void files.delete(name),
    },
    assets: {
      async readBytes(name) {
        const bytes = assets.get(name);
        if (!bytes) throw new Error(`no such asset "${name}"`);
        return bytes;
      },
    },
  });
  return { ...port, files, shipped: assets };
}
