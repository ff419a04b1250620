// The whole-game rows of the online table: real clients, each in its own worker thread, play a
// seeded game to its end on a loopback server. Each layout's file states its rows, so that Vitest
// runs the layouts side by side; a file's rows run at once too, as their clients are threads.
import { expect as globalExpect, it, type ExpectStatic } from 'vitest';
import type { LogEntry } from '../../../server/testing/ControlClient';
import { GAME_PINGS, PlayOnlineGame, type OnlineGameResult, type OnlineRunOptions } from './OnlineTableDriver';

export type Layout = Pick<OnlineRunOptions, 'mode' | 'clients' | 'computers'>;

/**
 * A backstop for a game that keeps moving but never ends. Its clients' thinking is real work, so a
 * busy machine stretches a game several times over (about 1 minute idle, 4 to 6 under a full
 * load): a stall, not a slow game, is the fault, and it fails within about a minute (below).
 */
export const GAME_TIMEOUT_MS = 900_000;
/**
 * The driver's own limits, so that a stalled game fails with its clients' states: short of the
 * test's, and a minute without a step of any client.
 */
export const GAME_LIMITS = { limitMs: GAME_TIMEOUT_MS - 15_000, stallMs: 60_000 };

const ascending = (ids: number[]) => [...ids].sort((a, b) => a - b);

/** What every whole game of real clients must show, on each client and in the server's log. */
export function ExpectCleanGame(r: OnlineGameResult, expect: ExpectStatic = globalExpect): void {
  expect(r.errors).toEqual([]);
  expect(r.digests).toBe('equal');
  for (const report of r.reports) {
    // nothing of the loss or downgrade paths ran (first, so a failure names the message), and
    // each reached the end and sent "finishGame"
    expect({ drops: report.drops, syncs: report.syncs, downgrades: report.downgrades }).toEqual({
      drops: 0,
      syncs: 0,
      downgrades: [],
    });
    expect(report.winner).toBeDefined();
    expect({ finished: report.finished, quit: report.quit }).toEqual({ finished: true, quit: false });
  }
  expect(new Set(r.reports.map((x) => JSON.stringify([x.winner, x.scores]))).size).toBe(1);
  ExpectGaplessLog(r.log, expect);
  // each client applied every item once: its own moves and the received ones
  const items = ascending(r.log.filter((e) => e.kind === 'item').map((e) => e.change_id!));
  for (const report of r.reports) expect(ascending(report.applied.map((a) => a.changeID))).toEqual(items);
}

/** Every change id from 1 on, once each, and no conflict, refusal or invalid message. */
export function ExpectGaplessLog(log: readonly LogEntry[], expect: ExpectStatic = globalExpect): void {
  const bad = log.filter((e) => ['conflict', 'refused', 'invalid'].includes(e.kind));
  expect(bad).toEqual([]);
  const ids = ascending(log.flatMap((e) => (e.change_id === null ? [] : [e.change_id])));
  expect(ids.length).toBeGreaterThan(0);
  expect(ids).toEqual(ids.map((_, i) => i + 1));
}

/** A row per seed: the layout's game plays out cleanly. */
export function WholeGameRows(layout: Layout, seeds: readonly number[] = [1, 2, 3]): void {
  it.concurrent.for(seeds)(
    `seed %i: every client reaches the end with equal digests after every item, on a gapless log`,
    { timeout: GAME_TIMEOUT_MS },
    async (seed, { expect }) =>
      ExpectCleanGame(await PlayOnlineGame({ ...layout, seed, pings: GAME_PINGS, ...GAME_LIMITS }), expect),
  );
}
