// Whole online games against the real loopback server, each client in its own worker thread,
// with the echoes of a joiner's own moves kept back.
import { describe, expect, it } from 'vitest';
import { PlayOnlineGame } from '../testing/OnlineTableDriver';
import { deferred, GAME_MS, SINGLES_PAIR, text } from '../testing/onlineFaultKit';

describe('an own move never echoed', () => {
  it(
    'a joiner’s bid echo suppressed: three resends, then 171 while bidding; its local game keeps the bids and ends',
    async () => {
      const DEALS = [1, 2, 3];
      const armed = new Map(DEALS.map((d) => [d, deferred()]));
      let hooked = false;
      let hookDeal = 0;
      const r = await PlayOnlineGame({
        ...SINGLES_PAIR,
        seed: 6,
        pauses: { 0: DEALS.map((d) => `bidding@${d}`), 1: DEALS.map((d) => `bidding@${d}`) },
        only: [1],
        onPhase: async (client, at, f, turn) => {
          const deal = Number(at.split('@')[1]);
          const decided = armed.get(deal)!;
          if (client === 0) {
            // the host holds the bidding until the joiner has given up on its bid
            await decided.promise;
            if (hooked && deal === hookDeal) await f.left(1);
            return;
          }
          // the joiner (host seat 2) bids first in this deal: its bid's echo never comes
          if (!hooked && turn === 2) {
            hooked = true;
            hookDeal = deal;
            await f.server.setHook({ kind: 'suppressEcho', gameID: f.gameID, userID: f.users[1].userid });
          }
          decided.resolve();
        },
      });
      const joiner = r.reports[1];
      expect([joiner.error, joiner.downgrades, joiner.winner !== undefined]).toEqual([undefined, [text(171)], true]);
      expect(r.log.filter((e) => e.kind === 'hook' && e.detail.startsWith('echo suppressed')).length).toBe(4);
      const bidOfSeat2 = (digest: string) => digest.split('|')[1].split(':')[2];
      const last = joiner.digests[joiner.onlineSteps! - 1];
      expect(bidOfSeat2(last)).not.toBe('');
      expect(bidOfSeat2(joiner.digests[joiner.onlineSteps!])).toBe(bidOfSeat2(last));
    },
    GAME_MS,
  );
});
