// The documents folder as a directory. A write goes to a file in the hidden ".partial"
// folder first and is renamed over the old file only once it is complete.
import * as fsp from 'node:fs/promises';
import { join } from 'node:path';
import { noSuchDocument, serialDocuments, type DocumentsPort } from '../Documents';

/** The file calls used; tests replace some to simulate failures. */
export interface DocumentsFs {
  writeFile(path: string, text: string): Promise<void>;
  appendFile(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

export interface NodeDocumentsOptions {
  fs?: Partial<DocumentsFs>;
}

const isMissing = (e: unknown) => (e as { code?: string }).code === 'ENOENT';

/** `dir` may be given as a function: it is asked for the folder at the first operation. */
export function nodeDocuments(dir: string | (() => string), options: NodeDocumentsOptions = {}): DocumentsPort {
  const fs: DocumentsFs = {
    writeFile: (path, text) => fsp.writeFile(path, text, 'utf8'),
    appendFile: (path, text) => fsp.appendFile(path, text, 'utf8'),
    rename: fsp.rename,
    ...options.fs,
  };
  const folder = typeof dir === 'string' ? () => dir : dir;
  let serial = 0;
  let made: Promise<unknown> | undefined;
  const ready =
    <A extends unknown[], T>(op: (dir: string, ...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      const at = folder();
      await (made ??= fsp.mkdir(join(at, '.partial'), { recursive: true }));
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
    write: ready(async (dir, name: string, text: string) => {
      const temp = join(dir, '.partial', `${name}.${process.pid}.${serial++}`);
      try {
        await fs.writeFile(temp, text);
        await fs.rename(temp, join(dir, name));
      } catch (e) {
        await fsp.rm(temp, { force: true });
        throw e;
      }
    }),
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
