// Whole online games against the real loopback server where a joiner's web calls fail or hang
// while it awaits a move, the echoes of its own moves are kept back, or it rests on the
// scoreboard cut off and the answers to its sync are lost.
import { describe, expect, it } from 'vitest';
import { SYNC_CHECK_MS } from '../../network/OnlineSync';
import { type FaultContext, PlayOnlineGame } from '../testing/OnlineTableDriver';
import { deferred, GAME_LIMIT_MS, GAME_MS, realMs, SINGLES_PAIR, text } from '../testing/onlineFaultKit';

describe('web-service faults', () => {
  it.each(['fail', 'hang'] as const)(
    'a joiner’s web calls that %s while it awaits a move past 30 s: 170, and its local game ends',
    async (mode) => {
      const r = await PlayOnlineGame({
        ...SINGLES_PAIR,
        limitMs: GAME_LIMIT_MS,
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
        limitMs: GAME_LIMIT_MS,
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

describe('a sync while resting on the scoreboard', () => {
  /** The joiner (client 1) rests after the second deal; its socket is cut and its sync answers are lost. */
  const cutWithLostAnswers = async (f: FaultContext) => {
    await f.server.setHook({
      kind: 'dropRelays',
      gameID: f.gameID,
      userID: f.users[1].userid,
      event: 'recieveQueueDataSnyc',
      count: 50,
    });
    return f.proxies[1]!.cut(0.3);
  };

  it(
    'the host’s next deck sent during the cut: 167 after the minute check',
    async () => {
      const cutting = deferred();
      const r = await PlayOnlineGame({
        ...SINGLES_PAIR,
        limitMs: GAME_LIMIT_MS,
        seed: 5,
        proxied: [1],
        pauses: { 0: ['deck@2'], 1: ['scoreboard@2'] },
        only: [1],
        onPhase: async (client, _at, f) => {
          if (client === 0) return cutting.promise;
          const cut = await cutWithLostAnswers(f);
          cutting.resolve();
          await cut;
          await f.left(1);
        },
      });
      const joiner = r.reports[1];
      expect([joiner.error, joiner.downgrades, joiner.winner !== undefined]).toEqual([undefined, [text(167)], true]);
      expect(joiner.syncs).toBeGreaterThan(0);
    },
    GAME_MS,
  );
  it(
    'the deck received before the cut and queued, not taken: no downgrade, the game ends',
    async () => {
      const dealt = deferred();
      const r = await PlayOnlineGame({
        ...SINGLES_PAIR,
        limitMs: GAME_LIMIT_MS,
        seed: 5,
        proxied: [1],
        pauses: { 0: ['bidding@2'], 1: ['scoreboard@2'] },
        onPhase: async (client, _at, f) => {
          if (client === 0) return dealt.resolve();
          await dealt.promise;
          // the relay of the deck lands in the resting joiner's queue
          await realMs(300);
          await cutWithLostAnswers(f);
          // past the minute check of the sync request it made on its return (a real minute)
          await realMs(SYNC_CHECK_MS + 2500);
        },
      });
      expect([r.errors, r.digests, r.reports.map((x) => x.downgrades)]).toEqual([[], 'equal', [[], []]]);
      expect(r.reports[1].syncs).toBeGreaterThan(0);
    },
    GAME_MS,
  );
});
