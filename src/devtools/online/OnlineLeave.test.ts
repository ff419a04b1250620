// Whole online games on the real loopback server, each client in its own worker thread on the
// scaled clock, where a user quits or stops hearing its own echoes: who goes on, and how.
import { describe, expect, it } from 'vitest';
import { PlayOnlineGame, type OnlineGameResult } from '../testing/OnlineTableDriver';
import { DOUBLES_TRIO, GAME_MS } from '../testing/onlineFaultKit';
import { SharedDigests, textOf, toastsOf } from '../testing/onlineLossKit';

// the sync's minute check and the watch's links on this scale still outlast a loaded machine's round trips
const SCALE = 0.02;

/** The clients that went on to the end, and every client's steps while it shared the game, equal. */
function expectShared(r: OnlineGameResult, finished: number[]): void {
  expect(r.errors).toEqual([]);
  expect(SharedDigests(r)).toBe('equal');
  expect(finished.map((i) => r.reports[i].over)).toEqual(finished.map(() => true));
  expect(r.log.filter((e) => e.kind === 'conflict')).toEqual([]);
}

describe.concurrent('departures', () => {
  it(
    'Singles: the joiner quits, the host goes on locally with 164',
    async () => {
      const r = await PlayOnlineGame({
        mode: 'singles',
        clients: 2,
        computers: 1,
        seed: 2,
        timeScale: SCALE,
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
        timeScale: SCALE,
        scripts: [undefined, { quitAtStep: 60 }],
      });
      expectShared(r, [0, 2, 3]);
      for (const i of [0, 2, 3]) {
        expect(r.reports[i].downgrades).toEqual([]);
        expect(toastsOf(r.reports[i])).toContain(textOf(165, 'User2'));
      }
      // the three finish the same game
      expect(new Set([0, 2, 3].map((i) => r.reports[i].digests.length)).size).toBe(1);
    },
    GAME_MS,
  );

  it(
    'Doubles: the host quits mid-deal: 166 on every joiner',
    async () => {
      const r = await PlayOnlineGame({
        ...DOUBLES_TRIO,
        seed: 4,
        timeScale: SCALE,
        scripts: [{ quitAtStep: 50 }],
      });
      expectShared(r, [1, 2]);
      for (const i of [1, 2]) expect(r.reports[i].downgrades).toEqual([textOf(166)]);
    },
    GAME_MS,
  );

  it(
    'Doubles: a joiner whose echoes are suppressed leaves with 171; its quitGame makes the host take the seat over',
    async () => {
      const r = await PlayOnlineGame({
        ...DOUBLES_TRIO,
        seed: 5,
        timeScale: SCALE,
        onGame: (gameID, server, users) => server.setHook({ kind: 'suppressEcho', gameID, userID: users[2].userid }),
        // its resends keep real time: it holds at its third deal's bidding until it has given up and left,
        // so the table waits on its seat, and no move of it is under way when the host takes the seat over
        pauses: { 2: ['bidding@3'] },
        onPhase: (client, _at, faults) => faults.left(client),
      });
      expectShared(r, [0, 1]);
      expect(r.reports[2].downgrades).toEqual([textOf(171)]);
      for (const i of [0, 1]) {
        expect(r.reports[i].downgrades).toEqual([]);
        expect(toastsOf(r.reports[i])).toContain(textOf(165, 'User3'));
      }
    },
    GAME_MS,
  );
});
