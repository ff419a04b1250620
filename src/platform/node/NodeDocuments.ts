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

export function nodeDocuments(dir: string, options: NodeDocumentsOptions = {}): DocumentsPort {
  const fs: DocumentsFs = {
    writeFile: (path, text) => fsp.writeFile(path, text, 'utf8'),
    appendFile: (path, text) => fsp.appendFile(path, text, 'utf8'),
    rename: fsp.rename,
    ...options.fs,
  };
  const partial = join(dir, '.partial');
  let serial = 0;
  const made = fsp.mkdir(partial, { recursive: true });
  made.catch(() => undefined); // reported by the first operation instead
  const ready =
    <A extends unknown[], T>(op: (...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      await made;
      return op(...args);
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
    exists: ready((name: string) => isFile(join(dir, name))),
    read: ready((name: string) => fsp.readFile(join(dir, name), 'utf8').catch(missingAsNoSuch(name))),
    write: ready(async (name: string, text: string) => {
      const temp = join(partial, `${name}.${process.pid}.${serial++}`);
      try {
        await fs.writeFile(temp, text);
        await fs.rename(temp, join(dir, name));
      } catch (e) {
        await fsp.rm(temp, { force: true });
        throw e;
      }
    }),
    append: ready((name: string, text: string) => fs.appendFile(join(dir, name), text)),
    delete: ready((name: string) => fsp.unlink(join(dir, name)).catch(missingAsNoSuch(name))),
    list: ready(async () => {
      const entries = await fsp.readdir(dir, { withFileTypes: true });
      return entries
        .filter((e) => e.isFile())
        .map((e) => e.name)
        .sort();
    }),
  });
}
