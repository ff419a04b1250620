// The app's documents folder: plain text files by name.
// Every adapter runs its operations strictly one at a time, in the order they were started,
// and a write replaces the old file only once the new text is complete.
export interface DocumentsPort {
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
  append(name: string, text: string): Promise<void>;
  delete(name: string): Promise<void>;
  list(): Promise<string[]>;
}

/** The raw operations an adapter supplies; `serialDocuments` puts them in start order. */
export type DocumentsBackend = DocumentsPort;

/** Chains every operation behind the one started before it, whatever its outcome. */
export function serialDocuments(backend: DocumentsBackend): DocumentsPort {
  let tail: Promise<unknown> = Promise.resolve();
  const run = <T>(op: () => Promise<T>): Promise<T> => {
    const result = tail.then(op, op);
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    exists: (name) => run(() => backend.exists(name)),
    read: (name) => run(() => backend.read(name)),
    write: (name, text) => run(() => backend.write(name, text)),
    append: (name, text) => run(() => backend.append(name, text)),
    delete: (name) => run(() => backend.delete(name)),
    list: () => run(() => backend.list()),
  };
}
