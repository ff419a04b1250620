// Test set-up of the storage tests: a documents folder in memory that records every write and
// can be told to fail, over the Node platform.
import { memoryDocuments, type DocumentsOp, type MemoryDocuments } from '../../platform/fake/MemoryDocuments';
import { installNodePlatform, type NodePlatform } from '../../platform/node/installNodePlatform';
import type { PlatformPorts } from '../../platform/Platform';

export interface StorageTestPlatform extends NodePlatform {
  files: Map<string, string>;
  /** Every write, in order, whether it succeeded or not. */
  writes: { name: string; text: string }[];
  /** Makes the operations that match fail from now on. */
  failOn(match: (op: DocumentsOp, name?: string) => boolean): void;
  /** Resolves once every file operation started so far, and what it started, has finished. */
  settled(): Promise<void>;
  /** Runs `act` once, as the next read of the file is started, before it has read anything. */
  duringRead(name: string, act: () => void): void;
  /** Runs `act` once, as the next update of the file has planned its text, before it is written. */
  duringUpdate(name: string, act: () => void): void;
}

export function installStorageTestPlatform(
  files: Record<string, string> = {},
  ports: Partial<PlatformPorts> = {},
): StorageTestPlatform {
  let fault: (op: DocumentsOp, name?: string) => boolean = () => false;
  const writes: { name: string; text: string }[] = [];
  const readHooks = new Map<string, () => void>();
  const updateHooks = new Map<string, () => void>();
  const inner: MemoryDocuments = memoryDocuments({ files, fault: (op, name) => fault(op, name) });
  const documents: MemoryDocuments = {
    ...inner,
    write: (name, text) => {
      writes.push({ name, text });
      return inner.write(name, text);
    },
    // a write made in one step with a read counts as a write too
    update: (name, change) =>
      inner.update(name, (text) => {
        const next = change(text);
        if (next !== undefined) writes.push({ name, text: next });
        const hook = updateHooks.get(name);
        updateHooks.delete(name);
        hook?.();
        return next;
      }),
    read: (name) => {
      const reading = inner.read(name);
      const hook = readHooks.get(name);
      readHooks.delete(name);
      hook?.();
      return reading;
    },
  };
  const platform = installNodePlatform({ ports: { documents, ...ports } });
  return {
    ...platform,
    files: inner.files,
    writes,
    failOn: (match) => void (fault = match),
    duringRead: (name, act) => void readHooks.set(name, act),
    duringUpdate: (name, act) => void updateHooks.set(name, act),
    // operations run in start order, so a list started now finishes after all before it;
    // the macrotask lets the continuations of those operations run too
    settled: async () => {
      await inner.list().catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}
