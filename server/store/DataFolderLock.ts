// One server per PGlite data folder: two processes on one folder each see only their own writes
// and lose each other's. The lock is a file in the folder holding the holder's process id; a lock
// whose process is gone (a crash, kill -9) is taken over.
import { linkSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'quarrow-server.lock';

/** The folder is held by another live process. */
export class DataFolderInUse extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: number,
  ) {
    super(
      `the data folder ${dataDir} is in use by another Quarrow server (process ${holder}); ` +
        'stop that server first, or give this one another folder with QUARROW_SERVER_DATA',
    );
    this.name = 'DataFolderInUse';
  }
}

// Folders this process holds: a lock naming our own pid that is not in here was left by an
// earlier process that had the same pid.
const held = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it exists but belongs to someone else
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readHolder(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
}

export interface FolderLock {
  release(): void;
}

/** Takes the folder's lock, or throws DataFolderInUse. */
export function lockDataFolder(dataDir: string): FolderLock {
  const path = join(dataDir, LOCK_FILE);
  const mine = String(process.pid);
  // the lock appears whole, with its pid in it, or not at all
  const draft = `${path}.${mine}`;
  writeFileSync(draft, mine);
  try {
    for (let attempt = 0; ; attempt++) {
      if (attempt >= 5) throw new Error(`could not take the lock of the data folder ${dataDir}`);
      try {
        linkSync(draft, path);
        break;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      }
      const text = readHolder(path);
      if (text === undefined) continue;
      const pid = Number(text.trim());
      const stale = !Number.isSafeInteger(pid) || pid <= 0 || (pid === process.pid ? !held.has(path) : !alive(pid));
      if (!stale) throw new DataFolderInUse(dataDir, pid);
      // only the lock judged stale goes: another starter may have taken it over meanwhile
      if (readHolder(path) === text) rmSync(path, { force: true });
    }
  } finally {
    rmSync(draft, { force: true });
  }
  held.add(path);
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      held.delete(path);
      if (readHolder(path) === mine) unlinkSync(path);
    },
  };
}
