// Whole online games on the real loopback server, each client in its own worker thread on the
// scaled clock and the cut joiners' sockets through fault proxies: users cut off, one dropped.
import { describe, expect, it } from 'vitest';
import type { ClientReport, MoveKind } from '../testing/onlineTableClient';
import { CompareDigests, PlayOnlineGame, type FaultContext, type OnlineGameResult } from '../testing/OnlineTableDriver';
import { DOUBLES_TRIO, GAME_LIMIT_MS, GAME_MS, SINGLES_PAIR, deferred, realMs } from '../testing/onlineFaultKit';
import { RESEND_AFTER_MS } from '../../network/GameDataTransport';
import { dialogsOf, SharedDigests, textOf, toastsOf } from '../testing/onlineLossKit';

// slower than the other rows: the 25 s between the drop and the cut joiner's return must outlast a loaded machine's delays
const SCALE = 0.05;
/** Client ms as real seconds, for the proxy. */
const realSeconds = (ms: number) => (ms * SCALE) / 1000;
/** Real ms the answer to the cut joiner's return is held: the resends keep real time, and its move goes again 10 s after its send. */
const RETURN_HELD_MS = RESEND_AFTER_MS + 2000;
const items = (log: { kind: string; change_id: number | null }[]) => log.filter((e) => e.kind === 'item').map((e) => e.change_id);

/**
 * Whatever the dropped user sent after its drop the server refused: its move during the cut,
 * resent once it was back, among it, under the change id at which the host's computer answered.
 */
function expectResendRefused(r: OnlineGameResult, cut: ClientReport, dropped: number, kind: MoveKind): void {
  const drops = r.log.filter((e) => e.kind === 'drop');
  expect(drops.map((e) => [e.sender_id, e.detail])).toEqual([[r.users[0].userid, `dropped user ${dropped}`]]);
  // the test server's notes of the held answer aside
  const late = r.log.filter((e) => e.id > drops[0].id && e.sender_id === dropped && e.kind !== 'hook');
  expect(late.filter((e) => e.kind !== 'refused')).toEqual([]);
  // its move during the cut: its first one the server never stored
  const stored = Math.max(...r.log.filter((e) => e.kind === 'item' && e.sender_id === dropped).map((e) => e.change_id ?? 0));
  const move = cut.applied.find((a) => a.userID === dropped && a.changeID > stored)!;
  expect(move.kind).toBe(kind);
  expect(late.filter((e) => e.change_id === move.changeID).map((e) => e.detail)).toEqual(['sendGameData: not taking part']);
  const answers = r.log.filter((e) => e.kind === 'item' && e.change_id === move.changeID);
  expect(answers.map((e) => e.sender_id)).toEqual([r.users[0].userid]);
  // every change id once: the computer's answer went out once, the cut joiner's move never counted
  const ids = items(r.log);
  expect(new Set(ids).size).toBe(ids.length);
  expect(r.log.filter((e) => e.kind === 'conflict')).toEqual([]);
}

/**
 * Cuts the joiner off, and holds the server's answer to its return (and whatever else is relayed
 * to it, lost anyway while it is away) until its resend tick has sent its unechoed move again.
 * Its web calls hang meanwhile: its watch would otherwise fetch the game on without it, the host's
 * computer moving for its seat, and end it out of sync before the answer comes.
 */
function cutAndHold(faults: FaultContext, client: number, cutMs: number): void {
  const { server, gameID } = faults;
  const userID = faults.users[client].userid;
  void server.setHook({ kind: 'delayRelays', gameID, userID, ms: RETURN_HELD_MS });
  void server.setHook({ kind: 'webFail', gameID, userID, mode: 'hang' });
  void faults.proxies[client]!.cut(realSeconds(cutMs));
  void faults.left(client).then(() => server.clearHook(gameID, userID, 'webFail'));
}

describe('a joiner cut off while the table waits for it', () => {
  it.each([
    // its bid: the others await it at once, and the loss opens their dialogs
    ['bet', 0, 35_000],
    // its card: the others await it after the screen's 2 s, and their watches may be the ones to find it gone
    ['play', 3000, 60_000],
  ] as [MoveKind, number, number][])(
    'Doubles, its %s awaited: the host drops it 10 s after its dialog opened and the three finish; it goes on alone with 162',
    async (kind, cutAfterMs, cutMs) => {
      let cutAt = -1;
      let dropped = -1;
      const r = await PlayOnlineGame({
        mode: 'doubles',
        clients: 4,
        computers: 0,
        seed: 6,
        timeScale: SCALE,
        proxied: [2],
        scripts: [
          { dropPressMs: 10_000 },
          undefined,
          // the cut joiner moves during the cut, after the others have seen it go
          { think: { step: 30, ms: cutAfterMs + 5000, kind }, cutAtThink: true, cutAfterMs },
        ],
        onGame: (_gameID, _server, users) => void (dropped = users[2].userid),
        onCut: (client, faults, step) => {
          cutAt = step;
          cutAndHold(faults, client, cutMs);
        },
      });
      expect(r.errors).toEqual([]);
      const [host, j2, cut, j4] = r.reports;
      expect(dialogsOf(host)).toEqual(['open User3', 'press']);
      // the takeover closes the others' dialogs: the seat they waited on is the computer's now
      for (const j of [j2, j4]) expect(dialogsOf(j)).toEqual(['open User3', 'close']);
      expectResendRefused(r, cut, dropped, kind);
      for (const p of [host, j2, j4]) {
        expect([p.over, p.downgrades, p.onlineSteps]).toEqual([true, [], undefined]);
        expect(toastsOf(p)).toContain(textOf(163, 'User3'));
      }
      expect(cut.downgrades).toEqual([textOf(162)]);
      expect(cut.over).toBe(true);
      // the three share every step; the cut joiner until its move during the cut
      expect(SharedDigests(r, [0, 1, 3])).toBe('equal');
      expect(CompareDigests([host.digests, cut.digests], [undefined, cutAt])).toBe('equal');
    },
    GAME_MS,
  );

  it(
    'Doubles, two joiners lost one after the other: the earlier one back first, the dialog names the later one and the drop takes it',
    async () => {
      let cutAt = -1;
      // the first is back within a few seconds, long before the press; the second stays away long after it
      const cutMs = [0, 2000, 50_000];
      const r = await PlayOnlineGame({
        ...DOUBLES_TRIO,
        seed: 8,
        timeScale: SCALE,
        proxied: [1, 2],
        scripts: [
          { dropPressMs: 25_000 },
          // each is cut a second into its thought over a bid: the first bids once back, the second during its cut
          { think: { step: 30, ms: 8000, kind: 'bet' }, cutAtThink: true, cutAfterMs: 1000 },
          { think: { step: 100, ms: 6000, kind: 'bet' }, cutAtThink: true, cutAfterMs: 1000 },
        ],
        onCut: (client, faults, step) => {
          if (client === 1) {
            void faults.proxies[client]!.cut(realSeconds(cutMs[client]));
            return;
          }
          cutAt = step;
          cutAndHold(faults, client, cutMs[client]);
        },
      });
      expect(r.errors).toEqual([]);
      const [host, first, second] = r.reports;
      const users = r.users;
      // the first one's return closed the dialog before the press, so the second opening names the later one
      expect(dialogsOf(host)).toEqual(['open User2', 'close', 'open User3', 'press']);
      expect(dialogsOf(first)).toEqual(['open User3', 'close']);
      const lost = (kind: string) => r.log.filter((e) => e.kind === kind).map((e) => e.sender_id);
      expect([lost('lost'), lost('reconnected')]).toEqual([[users[1].userid, users[2].userid], [users[1].userid]]);
      expectResendRefused(r, second, users[2].userid, 'bet');
      // the first one, back, is a connected remote user: the drop is a takeover, and the two finish online
      for (const p of [host, first]) {
        expect([p.over, p.finished, p.downgrades, p.onlineSteps]).toEqual([true, true, [], undefined]);
        expect(toastsOf(p)).toContain(textOf(163, 'User3'));
      }
      expect(second.downgrades).toEqual([textOf(162)]);
      expect(second.over).toBe(true);
      expect(SharedDigests(r, [0, 1])).toBe('equal');
      expect(CompareDigests([host.digests, second.digests], [undefined, cutAt])).toBe('equal');
    },
    GAME_MS,
  );
});

describe('a joiner that leaves the online game while cut off', () => {
  it(
    'Singles: cut off with the host, it drops the lost host and goes on locally with 168; back, it tells the server it quit, and the host goes on locally with 164',
    async () => {
      // both hold at the bidding of deals 1 to 4; at the first that the host opens, both are cut off
      const points = [1, 2, 3, 4].map((d) => `bidding@${d}`);
      const held = new Map<string, { arrived: number; all: ReturnType<typeof deferred> }>();
      let back: Promise<void> | undefined;
      const r = await PlayOnlineGame({
        ...SINGLES_PAIR,
        seed: 3,
        timeScale: SCALE,
        proxied: [0, 1],
        // the joiner's watch finds the host gone while the joiner waits for its bid, and the joiner drops it
        scripts: [undefined, { dropPressMs: 10_000 }],
        pauses: { 0: points, 1: points },
        limitMs: GAME_LIMIT_MS,
        stallMs: 60_000,
        onPhase: (_client, at, faults, turn) => {
          if (back || turn !== 1) return;
          const point = held.get(at) ?? { arrived: 0, all: deferred() };
          held.set(at, point);
          if (++point.arrived < 2) return point.all.promise;
          // each is cut off until the coordinator lets it back
          const [host, joiner] = faults.proxies;
          void host!.cut(600);
          void joiner!.cut(600);
          back = (async () => {
            await faults.left(1);
            // the host first, so that it hears of the joiner's quit
            const hostID = faults.users[0].userid;
            const cutAt = (await faults.server.gameLog(faults.gameID)).length;
            host!.pass();
            for (let i = 0; ; i++) {
              const log = (await faults.server.gameLog(faults.gameID)).slice(cutAt);
              if (log.some((e) => e.kind === 'reconnected' && e.sender_id === hostID)) break;
              if (i > 1200) throw new Error('the host did not come back');
              await realMs(50);
            }
            joiner!.pass();
          })();
          point.all.resolve();
        },
      });
      await back;
      expect(r.errors).toEqual([]);
      const [host, joiner] = r.reports;
      expect([joiner.downgrades, joiner.over]).toEqual([[textOf(168)], true]);
      // the server shows the joiner gone by its quit, once, before the host, told of it, left in turn
      const left = r.log.filter((e) => e.kind === 'left');
      expect(left.map((e) => [e.sender_id, e.detail])).toEqual([
        [r.users[1].userid, 'quit'],
        [r.users[0].userid, 'quit'],
      ]);
      expect([host.downgrades, host.over]).toEqual([[textOf(164, 'User2')], true]);
      expect(SharedDigests(r)).toBe('equal');
    },
    GAME_MS,
  );
});
