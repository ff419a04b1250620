// The documents folder in IndexedDB: one record per file, keyed by name, and one transaction
// per operation, so a write either lands whole or not at all.
import { noSuchDocument, serialDocuments, type DocumentsPort, type ExclusiveStep } from '../Documents';

const storeName = 'files';

export interface WebDocumentsOptions {
  /** IndexedDB database name; tests use their own. */
  dbName?: string;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    request.onsuccess = () => ok(request.result);
    request.onerror = () => fail(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function webDocuments(options: WebDocumentsOptions = {}): DocumentsPort {
  let opened: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((ok, fail) => {
      const request = indexedDB.open(options.dbName ?? 'quarrow-documents', 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => ok(request.result);
      request.onerror = () => fail(request.error ?? new Error('cannot open IndexedDB'));
    }).catch((e) => {
      opened = null; // try again on the next operation
      throw e;
    });
    return opened;
  };

  /** Runs `body` in one transaction and settles when the transaction has committed. */
  async function transaction<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const tx = (await database()).transaction(storeName, mode);
    const finished = new Promise<void>((ok, fail) => {
      tx.oncomplete = () => ok();
      tx.onabort = () => fail(tx.error ?? new Error('IndexedDB transaction aborted'));
      tx.onerror = () => undefined; // reported by onabort
    });
    let result: T;
    try {
      result = await body(tx.objectStore(storeName));
    } catch (e) {
      finished.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // already finished
      }
      throw e;
    }
    await finished;
    return result;
  }

  const text = (value: unknown, name: string): string => {
    if (typeof value !== 'string') throw noSuchDocument(name);
    return value;
  };

  // Tabs of the app share the folder: an update holds a Web Lock on its file, so that two tabs'
  // read-and-write steps on one file never interleave.
  const lockPrefix = `${options.dbName ?? 'quarrow-documents'}/`;
  const exclusive: ExclusiveStep = (name, step) =>
    typeof navigator !== 'undefined' && navigator.locks
      ? (navigator.locks.request(lockPrefix + name, { mode: 'exclusive' }, step) as Promise<Awaited<ReturnType<typeof step>>>)
      : step();

  return serialDocuments(
    {
      exists: (name) => transaction('readonly', async (s) => (await done(s.getKey(name))) !== undefined),
      read: (name) => transaction('readonly', async (s) => text(await done(s.get(name)), name)),
      write: (name, value) => transaction('readwrite', async (s) => void (await done(s.put(value, name)))),
      append: (name, value) =>
        transaction('readwrite', async (s) => {
          const old: unknown = await done(s.get(name));
          await done(s.put((typeof old === 'string' ? old : '') + value, name));
        }),
      delete: (name) =>
        transaction('readwrite', async (s) => {
          if ((await done(s.getKey(name))) === undefined) throw noSuchDocument(name);
          await done(s.delete(name));
        }),
      list: () => transaction('readonly', async (s) => (await done(s.getAllKeys())).map(String).sort()),
    },
    exclusive,
  );
}
