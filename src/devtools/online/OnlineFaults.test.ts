// Whole online games against the real loopback server, each client in its own worker thread,
// with faults put on one client by the server's hooks.
import { describe, expect, it } from 'vitest';
import { PlayOnlineGame } from '../testing/OnlineTableDriver';

const GAME_MS = 240_000;

describe('faults on the real server', () => {
  it(
    'the next 3 relays to a joiner dropped: the items come by sync or the watch, no downgrade, the game ends',
    async () => {
      const r = await PlayOnlineGame({
        mode: 'singles',
        clients: 2,
        computers: 1,
        seed: 1,
        onGame: (gameID, server, users) =>
          server.setHook({ kind: 'dropRelays', gameID, userID: users[1].userid, event: 'recieveGameData', count: 3 }),
      });
      const joiner = r.reports[1];
      expect([r.errors, r.digests, r.reports.map((x) => x.downgrades)]).toEqual([[], 'equal', [[], []]]);
      expect(r.reports.every((x) => x.winner !== undefined)).toBe(true);
      expect(joiner.syncs + joiner.watchCalls).toBeGreaterThan(0);
      expect(r.log.filter((e) => e.kind === 'hook').length).toBe(3);
    },
    GAME_MS,
  );
});
