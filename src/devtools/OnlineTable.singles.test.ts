// Singles: the host, a joiner and a computer seat of the host.
import { it } from 'vitest';
import { GAME_PINGS, PlayOnlineGame } from './testing/OnlineTableDriver';
import { ExpectCleanGame, GAME_LIMITS, GAME_TIMEOUT_MS, WholeGameRows } from './testing/onlineGameRows';

const layout = { mode: 'singles', clients: 2, computers: 1 } as const;

describe('online Singles with host, joiner and a host computer seat', () => {
  WholeGameRows(layout);

  // the joiner and the host's computer seat level at the top: the host, out of the tie-breaker, still deals and feeds its seat
  it.concurrent('a tie-breaker of two without the host plays out cleanly', { timeout: GAME_TIMEOUT_MS }, async ({ expect }) => {
    const r = await PlayOnlineGame({ ...layout, seed: 1, tie: [2, 3], pings: GAME_PINGS, ...GAME_LIMITS });
    ExpectCleanGame(r, expect);
    // every client played the tie-breaker with host seat 1 out of it
    for (const report of r.reports) expect(report.digests.some((d) => d.startsWith('1:out|'))).toBe(true);
  });
});
