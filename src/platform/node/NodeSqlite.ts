// SQLite for Node: sql.js from node_modules, the working database a file in the documents
// directory, replaced whole (temporary file, flush, rename).
import * as fsp from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import type { AssetsPort } from '../Assets';
import type { SqlitePort } from '../Sqlite';
import { sqlJsSqlite, type DatabaseStore } from '../SqlJsSqlite';
import { replaceFile } from './AtomicFile';
import { nodeAssets } from './NodeAssets';

const isMissing = (e: unknown) => (e as { code?: string }).code === 'ENOENT';

/** `dir` may be given as a function: it is asked for the folder at each operation. */
export function nodeDatabaseStore(dir: string | (() => string)): DatabaseStore {
  const folder = typeof dir === 'string' ? () => dir : dir;
  return {
    async read(name) {
      try {
        return new Uint8Array(await fsp.readFile(join(folder(), name)));
      } catch (e) {
        if (isMissing(e)) return undefined;
        throw e;
      }
    },
    write: (name, bytes) => replaceFile(folder(), name, bytes),
    delete: (name) => fsp.rm(join(folder(), name), { force: true }),
  };
}

const wasmDir = (): string => join(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'), '..');

/** `dir` is the documents directory; the shipped file comes from `assets` (the repository by default). */
export function nodeSqlite(dir: string | (() => string), assets: Pick<AssetsPort, 'readBytes'> = nodeAssets()): SqlitePort {
  return sqlJsSqlite({
    engine: () => initSqlJs({ locateFile: (file: string) => join(wasmDir(), file) }),
    store: nodeDatabaseStore(dir),
    assets,
  });
}
