// Whole online games on the real loopback server, each client in its own worker thread on the
// scaled clock, where a user quits or stops hearing its own echoes: who goes on, and how.
import { beforeAll, describe, expect, it } from 'vitest';
import { sprintf } from '../../data/Format';
import { db } from '../../data/db';
import { useNodeTable } from '../../game/testing/gameTestKit';
import { LoadStartupTables } from '../TableDriver';
import { CompareSharedDigests, PlayOnlineGame, SharedSteps, type OnlineGameResult } from '../testing/OnlineTableDriver';

useNodeTable();
beforeAll(() => LoadStartupTables());
const textOf = (id: number, name?: string) => (name === undefined ? db.texts[id - 1] : sprintf(db.texts[id - 1], name));
const GAME_MS = 5 * 60_000;

/** The clients that went on to the end, and every client's steps while it shared the game, equal. */
function expectShared(r: OnlineGameResult, finished: number[]): void {
  expect(r.errors).toEqual([]);
  expect(CompareSharedDigests(r.reports.map(SharedSteps))).toBe('equal');
  expect(finished.map((i) => r.reports[i].over)).toEqual(finished.map(() => true));
  expect(r.log.filter((e) => e.kind === 'conflict')).toEqual([]);
}

describe('departures', () => {
  it(
    'Singles: the joiner quits, the host goes on locally with 164',
    async () => {
      const r = await PlayOnlineGame({
        mode: 'singles',
        clients: 2,
        computers: 1,
        seed: 2,
        scripts: [undefined, { quitAtStep: 40 }],
      });
      expectShared(r, [0]);
      expect(r.reports[1].quitAt).toBeGreaterThanOrEqual(40);
      expect(r.reports[0].downgrades).toEqual([textOf(164, 'User2')]);
    },
    GAME_MS,
  );

  it(
    'Doubles: a joiner quits mid-deal; toast 165 and a takeover, the rest finish online',
    async () => {
      const r = await PlayOnlineGame({
        mode: 'doubles',
        clients: 4,
        computers: 0,
        seed: 3,
        scripts: [undefined, { quitAtStep: 60 }],
      });
      expectShared(r, [0, 2, 3]);
      for (const i of [0, 2, 3]) {
        expect(r.reports[i].downgrades).toEqual([]);
        expect(r.reports[i].toasts).toContain(textOf(165, 'User2'));
      }
      // the three finish the same game
      expect(new Set([0, 2, 3].map((i) => r.reports[i].digests.length)).size).toBe(1);
    },
    GAME_MS,
  );

  it(
    'Doubles: the host quits mid-deal: 166 on every joiner',
    async () => {
      const r = await PlayOnlineGame({ mode: 'doubles', clients: 3, computers: 1, seed: 4, scripts: [{ quitAtStep: 50 }] });
      expectShared(r, [1, 2]);
      for (const i of [1, 2]) expect(r.reports[i].downgrades).toEqual([textOf(166)]);
    },
    GAME_MS,
  );

  it(
    'Doubles: a joiner whose echoes are suppressed leaves with 171; its quitGame makes the host take the seat over',
    async () => {
      const r = await PlayOnlineGame({
        mode: 'doubles',
        clients: 3,
        computers: 1,
        seed: 5,
        onGame: (gameID, server, users) => server.setHook({ kind: 'suppressEcho', gameID, userID: users[2].userid }),
      });
      expectShared(r, [0, 1]);
      expect(r.reports[2].downgrades).toEqual([textOf(171)]);
      for (const i of [0, 1]) {
        expect(r.reports[i].downgrades).toEqual([]);
        expect(r.reports[i].toasts).toContain(textOf(165, 'User3'));
      }
    },
    GAME_MS,
  );
});
