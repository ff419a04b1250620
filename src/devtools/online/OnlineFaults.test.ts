// Whole online games against the real loopback server, each client in its own worker thread,
// with relays to one client lost, or a server restart mid-deal.
import { describe, expect, it } from 'vitest';
import { PlayOnlineGame } from '../testing/OnlineTableDriver';
import { GAME_MS, SINGLES_PAIR } from '../testing/onlineFaultKit';

describe('lost relays and a restart', () => {
  it(
    'the next 3 relays to a joiner dropped: the items come by sync or the watch, no downgrade, the game ends',
    async () => {
      const r = await PlayOnlineGame({
        ...SINGLES_PAIR,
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
  it(
    'a server restart mid-deal: every client reconnects, asks for what it missed and finishes',
    async () => {
      const r = await PlayOnlineGame({
        ...SINGLES_PAIR,
        seed: 3,
        pauses: { 0: ['play@3'] },
        onPhase: (_client, _at, f) => f.server.restart(),
      });
      expect([r.errors, r.digests, r.reports.map((x) => x.downgrades)]).toEqual([[], 'equal', [[], []]]);
      expect(r.reports.map((x) => [x.syncs > 0, x.finished, x.winner !== undefined])).toEqual([
        [true, true, true],
        [true, true, true],
      ]);
    },
    GAME_MS,
  );
});
