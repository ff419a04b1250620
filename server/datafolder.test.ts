// One server per data folder: a second process on a held folder stops with a clear message and
// touches nothing; the lock of a process that died is taken over.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from './QuarrowServer';
import { DataFolderInUse } from './Store';
import { LOCK_FILE } from './store/DataFolderLock';
import { TestServer } from './testing/TestServer';

/**
 * The parent of this file's folder, used as the child's working directory, so that
 * 'server/index.ts' and the tsx import resolve wherever the tests were started from.
 */
const REPO = new URL('..', import.meta.url).pathname;

/** `npm run server` on the folder, run to its end: its exit code and what it printed. */
function runServer(dataDir: string): Promise<{ code: number | null; out: string }> {
  // Port 0 asks the system for a free port, so a port already taken cannot be what ends the second
  // process; a non-zero exit then speaks for the folder.
  const env: NodeJS.ProcessEnv = { ...process.env, QUARROW_SERVER_DATA: dataDir, QUARROW_SERVER_PORT: '0' };
  // Taken out of the copy, not out of process.env: a database address set in the shell must not
  // reach the child, which is to work on the folder.
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: REPO,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string in order of arrival, so the checks need not know on which of
  // them the message was printed.
  let out = '';
  child.stdout.on('data', (d) => (out += String(d)));
  child.stderr.on('data', (d) => (out += String(d)));
  // a second server that did start is stopped at once, so the test ends either way
  child.stdout.on('data', () => {
    // Looks in the whole text so far, not in the latest chunk, since the words may be split over
    // two chunks. The listener that appends was registered earlier and has run by now.
    if (out.includes('listening on')) child.kill('SIGTERM');
  });
  // 'close' comes after both output streams have ended, which 'exit' does not promise, so `out` is
  // complete. The code is null for a process ended by a signal.
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, out })));
}

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'quarrow-lock-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the data folder lock', () => {
  it(
    'a second server on a held folder exits non-zero naming the holder; the first keeps its data',
    { timeout: 120_000 },
    async () => {
      const first = await TestServer.spawn({ dataDir });
      try {
        const [u] = await first.seed([{ password: 'Pw#12345' }]);
        expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8')).toBe(String(first.pid));
        // Runs to its end while the first server still holds the folder; the first is closed only
        // in the finally block.
        const second = await runServer(dataDir);
        expect(second.code, second.out).not.toBe(0);
        expect(second.out).toContain(`in use by another Quarrow server (process ${first.pid})`);
        // Needed beside the exit code: a second server that had started would be ended by SIGTERM
        // with a null code, which is not 0 either.
        expect(second.out).not.toContain('listening on');
        // The refused process neither wrote its own id into the lock nor removed the file on its
        // way out.
        expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8')).toBe(String(first.pid));
        const signIn = await first.api('/signinfb.php', { body: { username: u.username, password: 'Pw#12345' } });
        expect(signIn.json).toMatchObject({ status: 0, userid: u.userid });
      } finally {
        await first.close();
      }
      expect(existsSync(join(dataDir, LOCK_FILE)), 'the lock is gone after a clean stop').toBe(false);
    },
  );

  it('the lock of a killed server is taken over, with everything it acknowledged', { timeout: 120_000 }, async () => {
    const first = await TestServer.spawn({ dataDir });
    const [u] = await first.seed([{ password: 'Pw#12345' }]);
    // SIGKILL cannot be caught, so no shutdown code runs in that process and its lock file stays
    // behind with its id, as checked below before the next start.
    process.kill(first.pid as number, 'SIGKILL');
    await first.close();
    expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8')).toBe(String(first.pid));
    const next = await TestServer.spawn({ dataDir });
    try {
      expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8')).toBe(String(next.pid));
      // The account was seeded before the kill, so signing in to it on the new process shows that
      // the data survived along with the folder.
      const signIn = await next.api('/signinfb.php', { body: { username: u.username, password: 'Pw#12345' } });
      expect(signIn.json).toMatchObject({ status: 0, userid: u.userid });
    } finally {
      await next.close();
    }
  });

  it.each([
    ['an empty lock file', ''],
    ['a lock naming no number', 'not a pid'],
    // an earlier process under the same id, as after a restart of a container
    ['a lock under this process’s own id that it does not hold', String(process.pid)],
  ])('takes over %s', async (_name, text) => {
    writeFileSync(join(dataDir, LOCK_FILE), text);
    // This server runs inside the test's own process, so the lock it takes must name process.pid,
    // whatever the text was before.
    const server = await startServer({ port: 0, store: { dataDir }, log: () => undefined });
    try {
      expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8')).toBe(String(process.pid));
    } finally {
      await server.close();
    }
  });

  it('two stores in one process are refused too, and the folder is free again once the first is closed', async () => {
    const server = await startServer({ port: 0, store: { dataDir }, log: () => undefined });
    try {
      // The lock names this very process, as in the last row of the table above, but here it is
      // really held. The id alone therefore cannot decide between taking over and refusing.
      await expect(startServer({ port: 0, store: { dataDir }, log: () => undefined })).rejects.toBeInstanceOf(DataFolderInUse);
    } finally {
      await server.close();
    }
    const again = await startServer({ port: 0, store: { dataDir }, log: () => undefined });
    await again.close();
  });
});
