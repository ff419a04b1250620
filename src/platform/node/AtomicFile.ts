// Whole-file replacement in Node: the new content goes to a temporary file in the folder's
// hidden ".partial" folder, is flushed to the disk, and only then renamed over the old file, so
// a crash or power cut leaves the old file or the new one, never a torn one.
import { randomBytes } from 'node:crypto';
import * as fsp from 'node:fs/promises';
import { join } from 'node:path';

export const PARTIAL_FOLDER = '.partial';

/** The writer's process id and a random part: short and of fixed length, whatever the file's name. */
const TEMPORARY = /^([0-9a-f]{8})-[0-9a-f]{12}\.tmp$/;

export function temporaryName(): string {
  return `${process.pid.toString(16).padStart(8, '0')}-${randomBytes(6).toString('hex')}.tmp`;
}

/** Writes the file and flushes it to the disk before it is closed. */
export async function writeFlushed(path: string, data: string | Uint8Array): Promise<void> {
  const file = await fsp.open(path, 'w');
  try {
    await file.writeFile(data, typeof data === 'string' ? 'utf8' : undefined);
    await file.sync();
  } finally {
    await file.close();
  }
}

/** Flushes a folder's entries (the rename itself); a system that cannot do it for a folder is left alone. */
export async function syncFolder(dir: string): Promise<void> {
  let folder: fsp.FileHandle | undefined;
  try {
    folder = await fsp.open(dir, 'r');
    await folder.sync();
  } catch {
    // folders cannot be opened or flushed everywhere (Windows)
  } finally {
    await folder?.close().catch(() => undefined);
  }
}

export interface ReplaceSteps {
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  syncFolder(dir: string): Promise<void>;
}

const defaultSteps: ReplaceSteps = { writeFile: writeFlushed, rename: fsp.rename, syncFolder };

/** Replaces `dir/name` whole; on a failure the temporary file is removed and the old file stays. */
export async function replaceFile(
  dir: string,
  name: string,
  data: string | Uint8Array,
  steps: ReplaceSteps = defaultSteps,
): Promise<void> {
  const partial = join(dir, PARTIAL_FOLDER);
  // not recursive: a write that outlives its folder fails instead of making the folder again
  await fsp.mkdir(partial).catch((e: unknown) => {
    if ((e as { code?: string }).code !== 'EEXIST') throw e;
  });
  const temp = join(partial, temporaryName());
  try {
    await steps.writeFile(temp, data);
    await steps.rename(temp, join(dir, name));
  } catch (e) {
    await fsp.rm(temp, { force: true });
    throw e;
  }
  await steps.syncFolder(dir);
}

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as { code?: string }).code === 'EPERM';
  }
};

/**
 * Removes what interrupted writes left in the ".partial" folder: every entry but the
 * temporary files of processes still running (this one included), which may be mid-write.
 */
export async function removeLeftovers(dir: string): Promise<void> {
  const partial = join(dir, PARTIAL_FOLDER);
  let entries: string[];
  try {
    entries = await fsp.readdir(partial);
  } catch (e) {
    if ((e as { code?: string }).code === 'ENOENT') return;
    throw e;
  }
  for (const entry of entries) {
    const owner = TEMPORARY.exec(entry)?.[1];
    if (owner !== undefined && isRunning(parseInt(owner, 16))) continue;
    await fsp.rm(join(partial, entry), { force: true, recursive: true });
  }
}
