// Whole online games on the real loopback server, each client in its own worker thread on the
// scaled clock and the cut joiner's socket through a fault proxy: a user cut off and dropped.
import { describe, expect, it } from 'vitest';
import type { MoveKind } from '../testing/onlineTableClient';
import { CompareDigests, PlayOnlineGame } from '../testing/OnlineTableDriver';
import { GAME_MS } from '../testing/onlineFaultKit';
import { dialogsOf, SharedDigests, textOf, toastsOf } from '../testing/onlineLossKit';

const SCALE = 0.02;
/** Client ms as real seconds, for the proxy. */
const realSeconds = (ms: number) => (ms * SCALE) / 1000;
const items = (log: { kind: string; change_id: number | null }[]) => log.filter((e) => e.kind === 'item').map((e) => e.change_id);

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
          void faults.proxies[client]?.cut(realSeconds(cutMs));
        },
      });
      expect(r.errors).toEqual([]);
      const [host, j2, cut, j4] = r.reports;
      expect(dialogsOf(host)).toEqual(['open User3', 'press']);
      // no one closes the others' dialogs after a takeover: they stay open to the end of the game
      for (const j of [j2, j4]) expect(dialogsOf(j)).toEqual(['open User3', 'end']);
      const drops = r.log.filter((e) => e.kind === 'drop');
      expect(drops).toHaveLength(1);
      // whatever the cut joiner sent after its drop (its resent move among it) the server refused
      const late = r.log.filter((e) => e.id > drops[0].id && e.sender_id === dropped);
      expect(drops[0].detail).toBe(`dropped user ${dropped}`);
      expect(late.filter((e) => e.kind !== 'refused')).toEqual([]);
      for (const p of [host, j2, j4]) {
        expect([p.over, p.downgrades, p.onlineSteps]).toEqual([true, [], undefined]);
        expect(toastsOf(p)).toContain(textOf(163, 'User3'));
      }
      expect(cut.downgrades).toEqual([textOf(162)]);
      expect(cut.over).toBe(true);
      // the three share every step; the cut joiner until its move during the cut
      expect(SharedDigests(r, [0, 1, 3])).toBe('equal');
      expect(CompareDigests([host.digests, cut.digests], [undefined, cutAt])).toBe('equal');
      // every change id once: the computer's answer went out once, the cut joiner's move never counted
      const ids = items(r.log);
      expect(new Set(ids).size).toBe(ids.length);
      expect(r.log.filter((e) => e.kind === 'conflict')).toEqual([]);
    },
    GAME_MS,
  );
});
