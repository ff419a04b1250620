// The Singles game of host, joiner and a host computer seat, with host and joiner on two server
// processes over one Postgres cluster: the relays cross between the processes.
import { PostgresCluster } from '../../server/testing/PostgresCluster';
import { TestServer } from '../../server/testing/TestServer';
import { PlayOnlineGame } from './testing/OnlineTableDriver';
import { ExpectCleanGame, GAME_TIMEOUT_MS } from './testing/onlineGameRows';

let cluster: PostgresCluster | undefined;
let servers: TestServer[] = [];

beforeAll(async () => {
  cluster = await PostgresCluster.start();
  servers = await Promise.all([0, 1].map(() => TestServer.spawn({ databaseUrl: cluster!.url })));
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
