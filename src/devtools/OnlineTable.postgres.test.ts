// The Singles game of host, joiner and a host computer seat, with host and joiner on two server
// processes over one Postgres cluster: the relays cross between the processes. Once to its end
// undisturbed, and once with the database stopped and started again mid-deal while both users chat.
import { PostgresCluster } from '../../server/testing/PostgresCluster';
import { TestServer } from '../../server/testing/TestServer';
import { GAME_PINGS, PlayOnlineGame } from './testing/OnlineTableDriver';
import { realMs } from './testing/onlineFaultKit';
import { ExpectCleanGame, ExpectGaplessLog, GAME_LIMITS, GAME_TIMEOUT_MS } from './testing/onlineGameRows';

/** How long the database stays away mid-deal. */
const OUTAGE_MS = 3000;

let cluster: PostgresCluster | undefined;
let servers: TestServer[] = [];

beforeAll(async () => {
  cluster = await PostgresCluster.start();
  servers = await Promise.all([0, 1].map(() => TestServer.spawn({ databaseUrl: cluster!.url, ...GAME_PINGS })));
  // each process knows of the other before the game relies on it
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && (await Promise.all(servers.map((s) => s.state()))).some((s) => s.servers !== 2))
    await new Promise((r) => setTimeout(r, 50));
}, 120_000);

afterAll(async () => {
  // the users were seeded through the first; the second's log must not show their secrets either
  for (const s of servers[0]?.secrets ?? []) servers[1]?.secrets.add(s);
  try {
    await Promise.all(servers.map((s) => s.close()));
  } finally {
    await cluster?.stop();
  }
}, 60_000);

describe('online Singles over two server processes on one Postgres', () => {
  it('host and joiner on different processes play to the end with equal digests', { timeout: GAME_TIMEOUT_MS }, async () => {
    ExpectCleanGame(await PlayOnlineGame({ mode: 'singles', clients: 2, computers: 1, seed: 1, servers }));
  });
});

describe('online Singles over two server processes whose Postgres goes away mid-deal', () => {
  it(
    'both wait at the second deal’s play while it is away and chat: their chat is resent and reaches both, the game ends with equal digests',
    { timeout: GAME_TIMEOUT_MS },
    async () => {
      const CHAT = ['from the host', 'from the joiner'];
      let arrive!: () => void;
      const bothHere = new Promise<void>((resolve) => (arrive = resolve));
      const here = new Set<number>();
      let outage: Promise<void> | undefined;
      const since = servers.map((s) => s.logLines.length);
      const r = await PlayOnlineGame({
        mode: 'singles',
        clients: 2,
        computers: 1,
        seed: 2,
        servers,
        pings: GAME_PINGS,
        ...GAME_LIMITS,
        pauses: { 0: ['play@2'], 1: ['play@2'] },
        onPhase: async (client, _at, f) => {
          here.add(client);
          if (here.size === 2) arrive();
          await bothHere;
          outage ??= (async () => {
            await cluster!.pause();
            // sent while the server cannot store them: no echo comes
            CHAT.forEach((text, i) => f.chat(i, text));
            await realMs(OUTAGE_MS);
            await cluster!.resume();
            // the clients' own resends, ten seconds on, bring every message to both
            await Promise.all([0, 1].map((i) => f.chatListed(i, CHAT)));
          })();
          await outage;
        },
      });
      expect(r.errors).toEqual([]);
      expect(r.digests).toBe('equal');
      for (const report of r.reports) {
        expect({ downgrades: report.downgrades, finished: report.finished, drops: report.drops }).toEqual({
          downgrades: [],
          finished: true,
          drops: 0,
        });
        expect(report.winner).toBeDefined();
        expect([...report.chat].sort()).toEqual(CHAT);
        // sent once into the outage, and again after it
        expect(report.chatSends).toBeGreaterThanOrEqual(2);
      }
      ExpectGaplessLog(r.log);
      // neither process went down: each told its loss, and then that relays resumed
      for (const [i, s] of servers.entries()) {
        const lines = s.logLines.slice(since[i]);
        expect(lines.some((l) => l.includes('the database is not reachable'))).toBe(true);
        expect(lines.some((l) => l.includes('relays between processes resume'))).toBe(true);
      }
    },
  );
});
