// Whole online games against the real loopback server, each client in its own worker thread,
// with a joiner's web calls failing or hanging while it awaits a move.
import { describe, expect, it } from 'vitest';
import { PlayOnlineGame } from '../testing/OnlineTableDriver';
import { GAME_MS, SINGLES_PAIR, text } from '../testing/onlineFaultKit';

describe('web-service faults', () => {
  it.each(['fail', 'hang'] as const)(
    'a joiner’s web calls that %s while it awaits a move past 30 s: 170, and its local game ends',
    async (mode) => {
      const r = await PlayOnlineGame({
        ...SINGLES_PAIR,
        seed: 4,
        pauses: { 0: ['play@2'] },
        only: [1],
        onPhase: async (_client, _at, f) => {
          await f.server.setHook({ kind: 'webFail', gameID: f.gameID, userID: f.users[1].userid, mode });
          await f.left(1);
          await f.server.clearHook(f.gameID, f.users[1].userid);
        },
      });
      const joiner = r.reports[1];
      expect([joiner.error, joiner.downgrades, joiner.winner !== undefined]).toEqual([undefined, [text(170)], true]);
      expect(r.digests).toBe('equal');
    },
    GAME_MS,
  );
});
