// Whole online games on the real loopback server, each client in its own worker thread on the
// scaled clock and its socket through a fault proxy: a user lost, dropped, slow or thinking.
import { beforeAll, describe, expect, it } from 'vitest';
import { sprintf } from '../../data/Format';
import { db } from '../../data/db';
import { useNodeTable } from '../../game/testing/gameTestKit';
import type { MoveKind } from '../testing/onlineTableClient';
import { LoadStartupTables } from '../TableDriver';
import { CompareSharedDigests, PlayOnlineGame, SharedSteps } from '../testing/OnlineTableDriver';

useNodeTable();
beforeAll(() => LoadStartupTables());
const textOf = (id: number, name?: string) => (name === undefined ? db.texts[id - 1] : sprintf(db.texts[id - 1], name));
const GAME_MS = 5 * 60_000;
const SCALE = 0.02;
/** Client ms as real seconds, for the proxy. */
const realSeconds = (ms: number) => (ms * SCALE) / 1000;
const items = (log: { kind: string; change_id: number | null }[]) => log.filter((e) => e.kind === 'item').map((e) => e.change_id);

describe('a joiner cut off while the table waits for it', () => {
  it.each(['bet', 'play'] as MoveKind[])(
    'Doubles, its %s awaited: the host drops it 10 s after its dialog opened and the three finish; it goes on alone with 162',
    async (kind) => {
      let cutAt = -1;
      const r = await PlayOnlineGame({
        mode: 'doubles',
        clients: 4,
        computers: 0,
        seed: 6,
        timeScale: SCALE,
        viaProxy: true,
        scripts: [
          { dropPressMs: 10_000 },
          undefined,
          // the cut joiner moves during the cut, after the others have seen it go
          { think: { step: 30, ms: 5000, kind }, cutAtThink: true },
        ],
        onCut: (_client, proxy, step) => {
          cutAt = step;
          void proxy?.cut(realSeconds(35_000));
        },
      });
      expect(r.errors).toEqual([]);
      const [host, j2, cut, j4] = r.reports;
      expect(host.dialogs.map((d) => d.replace(/@\d+/, ''))).toEqual(['open User3', 'press']);
      // no one closes the others' dialogs after a takeover
      for (const j of [j2, j4]) expect(j.dialogs.map((d) => d.replace(/@\d+/, ''))).toEqual(['open User3']);
      expect(r.log.filter((e) => e.kind === 'drop')).toHaveLength(1);
      for (const p of [host, j2, j4]) {
        expect([p.over, p.downgrades, p.leftAt]).toEqual([true, [], undefined]);
        expect(p.toasts).toContain(textOf(163, 'User3'));
      }
      expect(cut.downgrades).toEqual([textOf(162)]);
      expect(cut.over).toBe(true);
      // the three share every step; the cut joiner until its move during the cut
      expect(CompareSharedDigests([host, j2, j4].map(SharedSteps))).toBe('equal');
      expect(CompareSharedDigests([host.digests, cut.digests.slice(0, cutAt)])).toBe('equal');
      // every change id once: the computer's answer went out once, the cut joiner's move never counted
      const ids = items(r.log);
      expect(new Set(ids).size).toBe(ids.length);
      expect(r.log.filter((e) => e.kind === 'conflict')).toEqual([]);
    },
    GAME_MS,
  );
});

describe('slow and lost connections', () => {
  it(
    'a joiner blackholed: its loss opens the dialog of the clients awaiting it, its return closes it once',
    async () => {
      let release: Promise<void> | undefined;
      const r = await PlayOnlineGame({
        mode: 'doubles',
        clients: 3,
        computers: 1,
        seed: 7,
        timeScale: SCALE,
        viaProxy: true,
        // it thinks until its connection has been lost on the server's side and has come back
        scripts: [undefined, undefined, { think: { step: 20, ms: 350_000, kind: 'bet' }, cutAtThink: true }],
        onCut: (_client, proxy) => {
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
        expect(p.dialogs.map((d) => d.replace(/@\d+/, ''))).toEqual(['open User3', 'close']);
        expect([p.over, p.downgrades]).toEqual([true, []]);
      }
      expect(CompareSharedDigests(r.reports.map(SharedSteps))).toBe('equal');
      expect(r.reports[2].over).toBe(true);
    },
    GAME_MS,
  );

  it(
    'a joiner 40 s over a bid while relays to it come 15 s late: the watches poll, no dialog opens, the game finishes',
    async () => {
      const r = await PlayOnlineGame({
        mode: 'doubles',
        clients: 3,
        computers: 1,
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
      expect(CompareSharedDigests(r.reports.map(SharedSteps))).toBe('equal');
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
      expect(CompareSharedDigests(r.reports.map(SharedSteps))).toBe('equal');
    },
    GAME_MS,
  );
});

describe('the web side', () => {
  it(
    'a joiner thinking past 30 s and marked dropped on the web side only: the host takes the seat over, the others make it host-fed, no dropUser',
    async () => {
      const r = await PlayOnlineGame({
        mode: 'doubles',
        clients: 3,
        computers: 1,
        seed: 10,
        timeScale: SCALE,
        // it never moves again: told nothing, it no longer shares the game
        scripts: [undefined, undefined, { think: { step: 20, ms: 1e9, kind: 'bet' } }],
        detached: [2],
        onGame: (gameID, server, users) => server.setHook({ kind: 'webDropped', gameID, userID: users[2].userid }),
      });
      expect(r.errors).toEqual([]);
      const [host, joiner] = r.reports;
      expect(r.log.filter((e) => e.kind === 'drop')).toEqual([]);
      for (const p of [host, joiner]) expect([p.over, p.downgrades]).toEqual([true, []]);
      // the joiner may learn it from the host's move for the seat before its own watch reports
      expect(host.toasts).toContain(textOf(163, 'User3'));
      expect(CompareSharedDigests([host, joiner].map(SharedSteps))).toBe('equal');
    },
    GAME_MS,
  );
});
