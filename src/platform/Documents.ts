// The app's documents folder: plain text files by name.
// Every adapter runs its operations strictly one at a time, in the order they were started,
// and a write replaces the old file only once the new text is complete.
export interface DocumentsPort {
  exists(name: string): Promise<boolean>;
  /** Rejects when there is no such file. */
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
  /** Adds to the end of the file, creating it when missing. */
  append(name: string, text: string): Promise<void>;
  /** Rejects when there is no such file. */
  delete(name: string): Promise<void>;
  /** The names of the files in the folder, sorted. */
  list(): Promise<string[]>;
  /**
   * Reads the file (undefined when there is none) and writes what `change` makes of it, as one
   * step: no other operation runs between the read and the write. `change` returning undefined
   * leaves the file as it is; throwing fails the update and writes nothing.
   */
  update(name: string, change: (text: string | undefined) => string | undefined): Promise<void>;
}

/** The raw operations an adapter supplies; `serialDocuments` puts them in start order. */
export type DocumentsBackend = Omit<DocumentsPort, 'update'>;

/**
 * File names are single path segments: names reach us from saves and settings, and must
 * never reach outside the folder.
 */
export function checkDocumentName(name: string): string {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`bad document name ${JSON.stringify(name)}`);
  }
  return name;
}

/** Runs a read-and-write step so that no other holder of the folder (another tab) runs one on the file meanwhile. */
export type ExclusiveStep = <T>(name: string, step: () => Promise<T>) => Promise<T>;

/**
 * Chains every operation behind the one started before it, whatever its outcome. `exclusive`
 * guards each update where other processes share the folder.
 */
export function serialDocuments(backend: DocumentsBackend, exclusive: ExclusiveStep = (_name, step) => step()): DocumentsPort {
  let tail: Promise<unknown> = Promise.resolve();
  const run = <T>(op: () => Promise<T>): Promise<T> => {
    const result = tail.then(op, op);
    tail = result.catch(() => undefined);
    return result;
  };
  const named =
    <A extends unknown[], T>(op: (name: string, ...rest: A) => Promise<T>) =>
    (name: string, ...rest: A): Promise<T> =>
      run(() => op(checkDocumentName(name), ...rest));
  return {
    exists: named((name) => backend.exists(name)),
    read: named((name) => backend.read(name)),
    write: named((name, text: string) => backend.write(name, String(text))),
    append: named((name, text: string) => backend.append(name, String(text))),
    delete: named((name) => backend.delete(name)),
    list: () => run(() => backend.list()),
    update: named((name, change: (text: string | undefined) => string | undefined) =>
      exclusive(name, async () => {
        const text = (await backend.exists(name)) ? await backend.read(name) : undefined;
        const next = change(text);
        if (next !== undefined) await backend.write(name, String(next));
      }),
    ),
  };
}

export function noSuchDocument(name: string): Error {
  return new Error(`no such file "${name}"`);
}
