// Whole online games against the real loopback server, each client in its own worker thread,
// with a joiner resting on the scoreboard cut off, and the answers to its sync lost.
import { describe, expect, it } from 'vitest';
import { PlayOnlineGame, type FaultContext } from '../testing/OnlineTableDriver';
import { deferred, GAME_MS, realMs, SINGLES_PAIR, text } from '../testing/onlineFaultKit';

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
        seed: 5,
        proxied: [1],
        pauses: { 0: ['bidding@2'], 1: ['scoreboard@2'] },
        onPhase: async (client, _at, f) => {
          if (client === 0) return dealt.resolve();
          await dealt.promise;
          // the relay of the deck lands in the resting joiner's queue
          await realMs(300);
          await cutWithLostAnswers(f);
          // past the minute check of the sync request it made on its return (1.2 s at this time scale)
          await realMs(2500);
        },
      });
      expect([r.errors, r.digests, r.reports.map((x) => x.downgrades)]).toEqual([[], 'equal', [[], []]]);
      expect(r.reports[1].syncs).toBeGreaterThan(0);
    },
    GAME_MS,
  );
});
