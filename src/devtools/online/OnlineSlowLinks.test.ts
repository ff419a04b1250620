// Whole online games on the real loopback server, each client in its own worker thread on the
// scaled clock: a user lost for a while, slow, thinking, or marked dropped by the web side only;
// and drops that no member asked for.
import { describe, expect, it } from 'vitest';
import { PlayOnlineGame } from '../testing/OnlineTableDriver';
import { DOUBLES_TRIO, GAME_MS } from '../testing/onlineFaultKit';
import { dialogsOf, SharedDigests, textOf, toastsOf } from '../testing/onlineLossKit';

const SCALE = 0.02;

describe('slow and lost connections', () => {
  it(
    'a joiner blackholed: its loss opens the dialog of the clients awaiting it, its return closes it once',
    async () => {
      let release: Promise<void> | undefined;
      const r = await PlayOnlineGame({
        ...DOUBLES_TRIO,
        seed: 7,
        timeScale: SCALE,
        proxied: [2],
        // it thinks until its connection has been lost on the server's side and has come back
        scripts: [undefined, undefined, { think: { step: 20, ms: 350_000, kind: 'bet' }, cutAtThink: true }],
        onCut: (client, faults) => {
          const proxy = faults.proxies[client];
          proxy?.blackhole();
          release = new Promise((resolve) =>
            setTimeout(() => {
              proxy?.pass();
              resolve();
            }, 6000),
          );
        },
      });
      await release;
      expect(r.errors).toEqual([]);
      for (const p of r.reports.slice(0, 2)) {
        // at the very end a client may still wait on one that has finished: only the lost joiner's dialog counts
        expect(dialogsOf(p).slice(0, 2)).toEqual(['open User3', 'close']);
        expect(dialogsOf(p).filter((d) => d === 'open User3')).toHaveLength(1);
        expect([p.over, p.downgrades]).toEqual([true, []]);
      }
      expect(SharedDigests(r)).toBe('equal');
      expect(r.reports[2].over).toBe(true);
    },
    GAME_MS,
  );

  it(
    'a joiner 40 s over a bid while relays to it come 15 s late: the watches poll, no dialog opens, the game finishes',
    async () => {
      const r = await PlayOnlineGame({
        ...DOUBLES_TRIO,
        seed: 8,
        timeScale: SCALE,
        scripts: [undefined, undefined, { think: { step: 20, ms: 40_000, kind: 'bet' } }],
        onGame: (gameID, server, users) =>
          server.setHook({ kind: 'delayRelays', gameID, userID: users[2].userid, ms: 15_000 * SCALE }),
      });
      expect(r.errors).toEqual([]);
      expect(r.reports.map((p) => p.dialogs)).toEqual([[], [], []]);
      expect(r.reports.map((p) => [p.over, p.downgrades])).toEqual([
        [true, []],
        [true, []],
        [true, []],
      ]);
      expect(Math.min(...r.reports.map((p) => p.watchCalls))).toBeGreaterThan(0);
      expect(SharedDigests(r)).toBe('equal');
    },
    GAME_MS,
  );

  it(
    'a dropUser from a socket of no member, and one naming no member: no notice, no seat changes',
    async () => {
      const r = await PlayOnlineGame({
        mode: 'singles',
        clients: 2,
        computers: 1,
        seed: 9,
        timeScale: SCALE,
        onGame: async (gameID, server, users) => {
          const [stranger] = await server.seed([{}]);
          const s = await server.client();
          s.emit('dropUser', { userSessionApp: stranger.token, gameID, userID: users[0].userid, userIDToDrop: users[1].userid });
          const m = await server.client();
          m.emit('dropUser', { userSessionApp: users[0].token, gameID, userIDToDrop: stranger.userid });
        },
      });
      expect(r.errors).toEqual([]);
      expect(r.log.filter((e) => e.kind === 'drop')).toEqual([]);
      expect(r.reports.map((p) => [p.over, p.downgrades, p.toasts])).toEqual([
        [true, [], []],
        [true, [], []],
      ]);
      expect(SharedDigests(r)).toBe('equal');
    },
    GAME_MS,
  );
});

describe('the web side', () => {
  it(
    'a joiner thinking past 30 s and marked dropped on the web side only: the host takes the seat over, the others make it host-fed, no dropUser',
    async () => {
      const r = await PlayOnlineGame({
        ...DOUBLES_TRIO,
        seed: 10,
        timeScale: SCALE,
        // it never moves again: told nothing, it no longer shares the game
        scripts: [undefined, undefined, { think: { step: 20, ms: 1e9, kind: 'bet' } }],
        only: [0, 1],
        onGame: (gameID, server, users) => server.setHook({ kind: 'webDropped', gameID, userID: users[2].userid }),
      });
      expect(r.errors).toEqual([]);
      const [host, joiner] = r.reports;
      expect(r.log.filter((e) => e.kind === 'drop')).toEqual([]);
      for (const p of [host, joiner]) expect([p.over, p.downgrades]).toEqual([true, []]);
      // the joiner may learn it from the host's move for the seat before its own watch reports
      expect(toastsOf(host)).toContain(textOf(163, 'User3'));
      expect(SharedDigests(r, [0, 1])).toBe('equal');
    },
    GAME_MS,
  );
});
