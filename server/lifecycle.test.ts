// Test servers start and stop without leaving anything behind, in the test process or as child
// processes, even when stopped with a member gone, a relay delayed and a web call held.
import { existsSync } from 'node:fs';
import { TestServer } from './testing/TestServer';

/** The test process's handles that a server could leave open, counted by kind. */
function handles(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const kind of process.getActiveResourcesInfo()) {
    if (['TCPServerWrap', 'TCPSocketWrap', 'Timeout', 'ProcessWrap', 'FSReqCallback'].includes(kind)) {
      counts[kind] = (counts[kind] ?? 0) + 1;
    }
  }
  return counts;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Uses a server the way the online tests do, and leaves it busy; gives the web call it holds. */
async function busy(t: TestServer): Promise<{ held: Promise<unknown> }> {
  const [host, joiner] = await t.seedPartners(2);
  const socket = await t.client();
  socket.emit('createGame', { type: 1, userSessionApp: host.token });
  const { gameID } = await socket.next('gameCreated');
  // the host's socket goes while a member of the lobby
  socket.close();
  await t.setHook({ kind: 'delayRelays', gameID, userID: host.userid, ms: 60_000 });
  await t.setHook({ kind: 'webFail', gameID, userID: joiner.userid, mode: 'hang' });
  const other = await t.client();
  other.emit('joinGame', { userSessionApp: joiner.token, gameID, yourName: 'Joe' });
  await other.next('userJoinedGame');
  const held = t.api('/checklogin.php', { token: joiner.token }).catch((err: unknown) => err);
  await vi.waitFor(
    async () => {
      if (!(await t.gameLog(gameID)).some((e) => e.detail.includes('held'))) throw new Error('the web call is not held yet');
    },
    { timeout: 30_000, interval: 10 },
  );
  return { held };
}

/**
 * A round of start, use and stop may take this long. Each start is a first start on a fresh data
 * folder, seconds of work that a loaded machine stretches past ten; a round that hangs fails here
 * with its number rather than at the end of all twenty.
 */
const ROUND_MS = 60_000;

function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

describe('test servers', () => {
  it(
    'started and stopped twenty times leave no open handle, process or data folder behind',
    { timeout: 20 * ROUND_MS },
    async () => {
      const before = handles();
      const children: { pid: number; dataDir: string }[] = [];
      for (let i = 0; i < 20; i++) {
        const child = i % 2 === 1;
        const t = await within(
          ROUND_MS,
          `round ${i + 1}`,
          (async () => {
            const t = child ? await TestServer.spawn() : await TestServer.start();
            const { held } = await busy(t);
            await t.close();
            // the held call ends with the server, answered or cut
            await held;
            return t;
          })(),
        );
        if (child) children.push({ pid: t.pid ?? -1, dataDir: t.dataDir ?? '' });
      }
      // none more of any kind than before (the runner's own may have gone meanwhile); the last
      // child's process handle is let go a moment after its exit
      const extra = () =>
        Object.entries(handles())
          .filter(([kind, n]) => n > (before[kind] ?? 0))
          .map(([kind]) => kind);
      const deadline = Date.now() + 5000;
      while (extra().length && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      expect(extra()).toEqual([]);
      expect(children).toHaveLength(10);
      for (const c of children) {
        expect(alive(c.pid)).toBe(false);
        expect(c.dataDir).not.toBe('');
        expect(existsSync(c.dataDir)).toBe(false);
      }
    },
  );
});
