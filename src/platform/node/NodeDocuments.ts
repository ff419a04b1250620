// The documents folder as a directory. A write goes to a temporary file in the hidden
// ".partial" folder first, is flushed, and is renamed over the old file only once it is
// complete; what interrupted writes left there is removed when the folder is first used.
import * as fsp from 'node:fs/promises';
import { join } from 'node:path';
import { noSuchDocument, serialDocuments, type DocumentsPort } from '../Documents';
import { log } from '../Log';
import { PARTIAL_FOLDER, removeLeftovers, replaceFile, syncFolder, writeFlushed } from './AtomicFile';

/** The file calls used; tests replace some to simulate failures. */
export interface DocumentsFs {
  writeFile(path: string, text: string): Promise<void>;
  appendFile(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  syncFolder(dir: string): Promise<void>;
}

export interface NodeDocumentsOptions {
  fs?: Partial<DocumentsFs>;
}

const isMissing = (e: unknown) => (e as { code?: string }).code === 'ENOENT';

/** `dir` may be given as a function: it is asked for the folder at the first operation. */
export function nodeDocuments(dir: string | (() => string), options: NodeDocumentsOptions = {}): DocumentsPort {
  const fs: DocumentsFs = {
    writeFile: writeFlushed,
    appendFile: (path, text) => fsp.appendFile(path, text, 'utf8'),
    rename: fsp.rename,
    syncFolder,
    ...options.fs,
  };
  const folder = typeof dir === 'string' ? () => dir : dir;
  let made: Promise<unknown> | undefined;
  const prepare = (at: string): Promise<unknown> =>
    fsp.mkdir(join(at, PARTIAL_FOLDER), { recursive: true }).then(() =>
      // a leftover that cannot be removed costs only disk space
      removeLeftovers(at).catch((e: unknown) => log('leftovers of earlier writes not removed:', (e as Error)?.message)),
    );
  const ready =
    <A extends unknown[], T>(op: (dir: string, ...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      const at = folder();
      await (made ??= prepare(at));
      return op(at, ...args);
    };
  const isFile = async (path: string) => {
    try {
      return (await fsp.stat(path)).isFile();
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  };
  const missingAsNoSuch = (name: string) => (e: unknown) => {
    throw isMissing(e) ? noSuchDocument(name) : e;
  };
  return serialDocuments({
    exists: ready((dir, name: string) => isFile(join(dir, name))),
    read: ready((dir, name: string) => fsp.readFile(join(dir, name), 'utf8').catch(missingAsNoSuch(name))),
    write: ready((dir, name: string, text: string) =>
      replaceFile(dir, name, text, {
        writeFile: (path, data) => fs.writeFile(path, String(data)),
        rename: fs.rename,
        syncFolder: fs.syncFolder,
      }),
    ),
    append: ready((dir, name: string, text: string) => fs.appendFile(join(dir, name), text)),
    delete: ready((dir, name: string) => fsp.unlink(join(dir, name)).catch(missingAsNoSuch(name))),
    list: ready(async (dir) => {
      const entries = await fsp.readdir(dir, { withFileTypes: true });
      return entries
        .filter((e) => e.isFile())
        .map((e) => e.name)
        .sort();
    }),
  });
}
