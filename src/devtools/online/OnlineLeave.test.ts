// Whole online games on the real loopback server, each client in its own worker thread on the
// scaled clock, where a user quits or stops hearing its own echoes: who goes on, and how.
import { describe, expect, it } from 'vitest';
import { PlayOnlineGame, type FaultContext, type OnlineGameResult } from '../testing/OnlineTableDriver';
import { DOUBLES_TRIO, GAME_LIMIT_MS, GAME_MS, deferred, realMs } from '../testing/onlineFaultKit';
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

describe('departures', () => {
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

  it.each([
    ['Singles', { mode: 'singles', clients: 2, computers: 1 }],
    ['Doubles', DOUBLES_TRIO],
  ] as const)(
    '%s: the host quits while the joiners wait for its deck: each deals its own to its computer seats and finishes with 166',
    async (_mode, layout) => {
      const joiners = Array.from({ length: layout.clients - 1 }, (_, i) => i + 1);
      const waiting = joiners.map(() => deferred());
      const r = await PlayOnlineGame({
        ...layout,
        seed: 6,
        timeScale: SCALE,
        // everyone holds before the third deal's deck; the joiners go on at once and wait for the host's
        pauses: Object.fromEntries([0, ...joiners].map((i) => [i, ['deck@2']])),
        onPhase: async (client, _at, faults) => {
          if (client > 0) return waiting[client - 1].resolve();
          await Promise.all(waiting.map((w) => w.promise));
          await realMs(500);
          faults.quit(0);
        },
      });
      expectShared(r, joiners);
      for (const i of joiners) expect(r.reports[i].downgrades).toEqual([textOf(166)]);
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

  it.each([
    ['the host', [0]],
    ['the host and the other joiner', [0, 1]],
  ])(
    'Doubles: a joiner bids first and quits while its bid still waits in the queue of %s: the bid stands on every client',
    async (_who, holding) => {
      // the holding clients hold at the bidding of deals 1 to 4; at the first whose opening bid is
      // host seat 3's, that joiner bids, the server stores and relays its bid, and it quits
      const points = [1, 2, 3, 4].map((d) => `bidding@${d}`);
      const held = new Map<string, { arrived: number; known: number; all: ReturnType<typeof deferred> }>();
      let leaver: { changeID: number } | undefined;
      // `known` is the host's highest change id at its hold: its deck's, or the bid's when that came first
      const leave = async (faults: FaultContext, known: number) => {
        const leaving = faults.users[2].userid;
        const host = faults.users[0].userid;
        const bid = async () => {
          const items = (await faults.server.gameLog(faults.gameID)).filter((e) => e.kind === 'item');
          const at = (id: number) => items.find((e) => e.change_id === id)?.sender_id;
          return [known, known + 1].find((id) => at(id) === leaving && at(id - 1) === host);
        };
        let changeID: number | undefined;
        for (let i = 0; (changeID = await bid()) === undefined; i++) {
          if (i > 600) {
            const tail = (await faults.server.gameLog(faults.gameID)).slice(-8);
            throw new Error(`the leaving joiner's bid was never stored after ${known}: ${JSON.stringify(tail)}`);
          }
          await realMs(50);
        }
        leaver = { changeID };
        faults.quit(2);
        await Promise.all([faults.heard(0, 'userLeftGame'), faults.heard(1, 'userLeftGame')]);
      };
      const r = await PlayOnlineGame({
        ...DOUBLES_TRIO,
        seed: 6,
        timeScale: SCALE,
        pauses: Object.fromEntries(holding.map((client) => [client, points])),
        // the leaver, once quit, reports and is ended
        only: [0, 1],
        limitMs: GAME_LIMIT_MS,
        stallMs: 60_000,
        onPhase: async (client, at, faults, turn, changeID) => {
          if (leaver || turn !== 3) return;
          const point = held.get(at) ?? { arrived: 0, known: 0, all: deferred() };
          held.set(at, point);
          if (client === 0) point.known = changeID;
          if (++point.arrived < holding.length) return point.all.promise;
          try {
            await leave(faults, point.known);
          } finally {
            point.all.resolve();
          }
        },
      });
      expect(leaver).toBeDefined();
      expect(r.errors).toEqual([]);
      expect(r.digests).toBe('equal');
      expect(r.log.filter((e) => ['conflict', 'refused'].includes(e.kind))).toEqual([]);
      // the one move under the leaver's change id is its own: the host's computer did not bid there too
      const under = r.log.filter((e) => e.kind === 'item' && e.change_id === leaver!.changeID);
      expect(under.map((e) => e.sender_id)).toEqual([r.users[2].userid]);
      for (const i of [0, 1]) {
        const p = r.reports[i];
        expect([p.over, p.finished, p.downgrades]).toEqual([true, true, []]);
        expect(toastsOf(p)).toContain(textOf(165, 'User3'));
        expect(p.applied.filter((a) => a.changeID === leaver!.changeID)).toEqual([
          { changeID: leaver!.changeID, userID: r.users[2].userid, kind: 'bet' },
        ]);
      }
      expect(r.reports[0].digests).toEqual(r.reports[1].digests);
    },
    GAME_MS,
  );
});
