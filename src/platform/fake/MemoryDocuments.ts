// A documents folder in memory, with the same ordering as the real ones, for unit tests.
import { noSuchDocument, serialDocuments, type DocumentsPort } from '../Documents';

export type DocumentsOp = 'exists' | 'read' | 'write' | 'append' | 'delete' | 'list';

export interface MemoryDocuments extends DocumentsPort {
  /** The files as they stand, by name. */
  readonly files: Map<string, string>;
}

export interface MemoryDocumentsOptions {
  files?: Record<string, string>;
  /** Return true to make that operation fail (leaving the files as they were). */
  fault?: (op: DocumentsOp, name?: string) => boolean;
}

export function memoryDocuments(options: MemoryDocumentsOptions = {}): MemoryDocuments {
  const files = new Map(Object.entries(options.files ?? {}));
  const check = (op: DocumentsOp, name?: string) => {
    if (options.fault?.(op, name)) throw new Error(`${op} failed`);
  };
  const existing = (name: string): string => {
    const text = files.get(name);
    if (text === undefined) throw noSuchDocument(name);
    return text;
  };
  const port = serialDocuments({
    exists: async (name) => (check('exists', name), files.has(name)),
    read: async (name) => (check('read', name), existing(name)),
    write: async (name, text) => void (check('write', name), files.set(name, text)),
    append: async (name, text) => void (check('append', name), files.set(name, (files.get(name) ?? '') + text)),
    delete: async (name) => void (check('delete', name), existing(name), files.delete(name)),
    list: async () => (check('list'), [...files.keys()].sort()),
  });
  return { ...port, files };
}
