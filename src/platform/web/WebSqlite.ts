// SQLite in the browser: sql.js with its wasm served by the bundle, the working database one
// IndexedDB record (written in one transaction, so it lands whole or not at all).
import initSqlJs from 'sql.js';
import type { AssetsPort } from '../Assets';
import type { SqlitePort } from '../Sqlite';
import { sqlJsSqlite, type DatabaseStore } from '../SqlJsSqlite';
import { webAssets } from './WebAssets';

const storeName = 'databases';

/**
 * Turns one request's callbacks into a promise; success here means the request succeeded, not that
 * its transaction has committed.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    request.onsuccess = () => ok(request.result);
    request.onerror = () => fail(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The connection is opened by the first operation and then shared by the later ones of this store.
 */
export function webDatabaseStore(dbName = 'quarrow-sqlite'): DatabaseStore {
  let opened: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    // The promise itself is kept, not the connection, so operations that start while the database
    // is still opening wait for the same open request.
    opened ??= new Promise<IDBDatabase>((ok, fail) => {
      const request = indexedDB.open(dbName, 1);
      // Runs when the database is first created. The object store has no key path, so write must
      // pass the name as a separate key.
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => ok(request.result);
      request.onerror = () => fail(request.error ?? new Error('cannot open IndexedDB'));
    }).catch((e: unknown) => {
      // Without this reset the rejected promise would be kept and each later operation would fail
      // with it; now the next one opens again.
      opened = null;
      throw e;
    });
    return opened;
  };
  // body must issue its request at once, since a transaction with no pending request commits by
  // itself.
  const transaction = async <T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = (await database()).transaction(storeName, mode);
    // The handlers are set before the first wait, so the commit cannot pass unnoticed.
    const finished = new Promise<void>((ok, fail) => {
      tx.oncomplete = () => ok();
      tx.onabort = () => fail(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const result = await done(body(tx.objectStore(storeName)));
    // The request succeeds before the commit, so a write is reported done only after oncomplete.
    await finished;
    return result;
  };
  return {
    async read(name) {
      const value: unknown = await transaction('readonly', (s) => s.get(name));
      // A missing record reads as undefined, and so does a value of another type.
      return value instanceof Uint8Array ? value : undefined;
    },
    write: async (name, bytes) => void (await transaction('readwrite', (s) => s.put(bytes, name))),
    delete: async (name) => void (await transaction('readwrite', (s) => s.delete(name))),
  };
}

const wasmUrl = new URL('../../../node_modules/sql.js/dist/sql-wasm-browser.wasm', import.meta.url).href;

/** `dbName` names the IndexedDB database of the working copy; tests use their own. */
export function webSqlite(options: { assets?: Pick<AssetsPort, 'readBytes'>; dbName?: string } = {}): SqlitePort {
  return sqlJsSqlite({
    // locateFile ignores the file name sql.js asks for and gives the bundled URL.
    engine: () => initSqlJs({ locateFile: () => wasmUrl }),
    store: webDatabaseStore(options.dbName),
    assets: options.assets ?? webAssets(),
  });
}
