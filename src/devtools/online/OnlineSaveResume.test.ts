// An online game saved by its host between deals, quit by every client and resumed by the
// host with the same users, against the real loopback server.
import { describe, expect, it } from 'vitest';
import { TestServer } from '../../../server/testing/TestServer';
import type { NetworkSavedGame } from '../../network/NetworkSavedGame';
import { SAVED_ONLINE_GAME_KEYS } from '../../game/testing/savedRecordKeys';
import { GAME_PINGS, PlayOnlineGame } from '../testing/OnlineTableDriver';
import { GAME_MS } from '../testing/onlineFaultKit';
import { Errand } from '../../data/Errand';
import { GameMode } from '../../game/GameMode';

/** The index of the last regular Singles deal. */
const LAST_SINGLES_DEAL = Errand.GetCardDeals(GameMode.SINGLES).length - 1;

async function until(check: () => Promise<boolean>): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return check();
}

describe('a saved online game resumed', () => {
  it.each([
    ['singles', 2, 1, 5, 2, 3],
    ['doubles', 4, 0, 7, 3, 2],
  ] as const)(
    '%s, %i clients and %i computer seats, saved after deal %i: the record, the registration, the game goes on with the saved scores',
    async (mode, clients, computers, deal, ids, scores) => {
      // no faults here: pings slack enough that a loaded machine loses no client, whose seat a takeover would leave unsaved
      const server = await TestServer.start(GAME_PINGS);
      try {
        const first = await PlayOnlineGame({ mode, clients, computers, seed: 8, saveAfter: deal, servers: [server] });
        expect([first.errors, first.digests]).toEqual([[], 'equal']);
        const record = JSON.parse(first.saved!) as NetworkSavedGame;
        expect(Object.keys(record)).toEqual(SAVED_ONLINE_GAME_KEYS);
        expect([record.deal, record.playersIDs!.length, record.scores.length, record.gameID]).toEqual([
          deal,
          ids,
          scores,
          first.gameID,
        ]);
        // every user of the game holds its saved seat on the server
        const joiners = first.users.slice(1);
        expect(
          await until(async () =>
            (await Promise.all(joiners.map((u) => server.store.savedSeat(first.gameID, u.userid)))).every(Boolean),
          ),
        ).toBe(true);
        const second = await PlayOnlineGame({
          mode,
          clients,
          computers,
          seed: 9,
          servers: [server],
          resume: { text: first.saved!, users: first.users },
        });
        expect([second.errors, second.digests, second.gameID]).toEqual([[], 'equal', first.gameID]);
        for (const r of second.reports) {
          expect(r.digests[0]).toContain(` deal ${deal} `);
          expect(r.winner).not.toBeUndefined();
          expect(r.finished).toBe(true);
        }
        // the scores of the first deal of the resumed game start from the saved ones
        const host = second.reports[0];
        expect(host.digests[0]).toContain(` board ${first.reports[0].digests.at(-1)!.split(' board ')[1]}`);
      } finally {
        await server.close();
      }
    },
    GAME_MS,
  );

  it.each([
    // the host out of the tie-breaker: it still deals and feeds its computer seat
    [[2, 3], 1],
    // the joiner out of it
    [[1, 3], 2],
  ])(
    'Singles, host seats %j level at the top after the last deal, saved then: the resumed game keeps host seat %i and plays the tie-breaker out',
    async (tie, out) => {
      const server = await TestServer.start(GAME_PINGS);
      try {
        const base = { mode: 'singles' as const, clients: 2, computers: 1, servers: [server] };
        const first = await PlayOnlineGame({ ...base, seed: 4, tie, saveAfter: LAST_SINGLES_DEAL + 1 });
        expect([first.errors, first.digests]).toEqual([[], 'equal']);
        const record = JSON.parse(first.saved!) as NetworkSavedGame;
        expect([record.tieBreaker, record.numPlayers, record.deal]).toEqual([true, 2, LAST_SINGLES_DEAL + 1]);
        // every seat after the host's keeps its user: the joiner's id, -1 for the computer seat
        expect(record.playersIDs).toEqual([first.users[1].userid, -1]);
        expect([record.names.Player1, record.names.Player2, record.names.Player3]).toEqual(['User1', 'User2', 'Cpu3']);
        const second = await PlayOnlineGame({ ...base, seed: 5, resume: { text: first.saved!, users: first.users } });
        expect([second.errors, second.digests, second.gameID]).toEqual([[], 'equal', first.gameID]);
        for (const r of second.reports) {
          expect([r.over, r.finished, r.downgrades]).toEqual([true, true, []]);
          // the seat out of the tie-breaker sat out every deal of it, and one of the two won
          expect(r.digests.every((d) => d.split('|')[out - 1] === `${out}:out`)).toBe(true);
          expect(tie).toContain(r.winner);
        }
        // the resumed game's part of the log (the first part ends with the joiner's quit after the host left)
        const resumedAt = Math.max(...first.log.map((e) => e.id));
        const resumed = second.log.filter((e) => e.id > resumedAt);
        expect(resumed.filter((e) => ['conflict', 'refused', 'invalid'].includes(e.kind))).toEqual([]);
      } finally {
        await server.close();
      }
    },
    GAME_MS,
  );
});
