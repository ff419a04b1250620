// Whole online games against the real loopback server, each client in its own worker thread,
// with relays to one client lost, a server restart mid-deal, or one client's socket cut by a
// fault proxy at each phase or while a second socket of the host drops it. The rows of a file
// run one after another: their faults race timers of real time (pings, resends, the sync's
// minute), which a busy machine would shift if every row of the file ran at once.
import { describe, expect, it } from 'vitest';
import { PlayOnlineGame } from '../testing/OnlineTableDriver';
import { GAME_LIMIT_MS, GAME_MS, SINGLES_PAIR, text } from '../testing/onlineFaultKit';

describe('lost relays and a restart', () => {
  it(
    'the next 3 relays to a joiner dropped: the items come by sync or the watch, no downgrade, the game ends',
    async () => {
      const r = await PlayOnlineGame({
        ...SINGLES_PAIR,
        limitMs: GAME_LIMIT_MS,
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
        limitMs: GAME_LIMIT_MS,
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

describe('cuts of a client’s connection', () => {
  it(
    'cuts of 1.5 s and 3 s of client time at each phase, one across an own bid: the toasts pair up, the game goes on',
    async () => {
      const SCALE = 0.02;
      const phases = ['draw@0', 'deck@1', 'bidding@1', 'play@1', 'scoreboard@2', 'deck@2', 'bidding@2', 'play@2', 'bidding@3'];
      let acrossOwnBid = false;
      let k = 0;
      const r = await PlayOnlineGame({
        ...SINGLES_PAIR,
        limitMs: GAME_LIMIT_MS,
        seed: 4,
        timeScale: SCALE,
        proxied: [1],
        pauses: { 1: phases },
        onPhase: async (_client, at, f, turn) => {
          const cut = f.proxies[1]!.cut((k++ % 2 === 0 ? 1.5 : 3) * SCALE);
          // the joiner bids first: it bids while cut off, and its bid waits for the return
          if (at.startsWith('bidding') && turn === 2 && !acrossOwnBid) {
            acrossOwnBid = true;
            return;
          }
          await cut;
        },
      });
      expect([r.errors, r.digests, r.reports.map((x) => x.downgrades)]).toEqual([[], 'equal', [[], []]]);
      expect(acrossOwnBid).toBe(true);
      // a lost connection's toast comes only after 2 s down, and a restored one only after it; one
      // handed over on the scoreboard is held there and dropped, so count the handed ones
      const toasts = r.reports[1].handedToasts
        .map((t) => t.slice(t.indexOf(': ') + 2))
        .filter((t) => t === text(172) || t === text(173));
      let down = false;
      for (const t of toasts) {
        if (t === text(173)) expect(down).toBe(true);
        down = t === text(172);
      }
      expect(r.reports.every((x) => x.winner !== undefined && x.finished)).toBe(true);
    },
    GAME_MS,
  );
  it(
    'a joiner resting on the scoreboard, dropped by a second socket of the host during a cut: 162 held until it continues, no sync, the next deal local',
    async () => {
      const r = await PlayOnlineGame({
        ...SINGLES_PAIR,
        limitMs: GAME_LIMIT_MS,
        seed: 2,
        proxied: [1],
        pauses: { 1: ['scoreboard@2'] },
        restMs: 3000,
        // the host, without its user, waits for the dropped seat: its part ends with the joiner's
        only: [1],
        onPhase: async (_client, _at, f) => {
          const cut = f.proxies[1]!.cut(0.3);
          const raw = await f.server.client();
          raw.emit('dropUser', { userSessionApp: f.users[0].token, gameID: f.gameID, userIDToDrop: f.users[1].userid });
          await cut;
          await f.left(1);
          raw.close();
        },
      });
      const joiner = r.reports[1];
      expect([joiner.error, joiner.downgrades, joiner.syncs]).toEqual([undefined, [text(162)], 0]);
      expect(joiner.alerts).toEqual([`PlayingView: ${text(162)}`]);
      expect(joiner.winner).not.toBeUndefined();
      expect(joiner.digests.length).toBeGreaterThan(joiner.onlineSteps!);
      expect(r.digests).toBe('equal');
    },
    GAME_MS,
  );
});
