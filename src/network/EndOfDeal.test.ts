/*
 * Checks what an online game keeps at the end of a deal, through the board it shows and the record
 * it saves. Host tables play whole deals without bids or tricks, and the shown board is compared
 * with the one the engine's own method builds for the same game. Saves are caught at the storage
 * call and can be fed back in to resume a game. Changes made after a deal's end must stay out of
 * both the board and the save until the next deal ends.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DoublesGame } from '../game/DoublesGame';
import type { Game } from '../game/Game';
import type { SavedGame } from '../game/SavedGame';
import { SinglesGame } from '../game/SinglesGame';
import { useNodeTable } from '../game/testing/gameTestKit';
import type { NetworkSavedGame } from './NetworkSavedGame';
import { table, type Online, type Table } from './testing/onlineGameKit';
import { SAVED_ONLINE_GAME_KEYS } from '../game/testing/savedRecordKeys';
import { socketTestKit } from './testing/socketTestKit';

useNodeTable();
const kit = socketTestKit();
afterAll(() => kit.dispose());

/** The board of the engine alone, as a local game of the mode shows it. */
const engineBoard = (g: Online) => (g instanceof DoublesGame ? DoublesGame : SinglesGame).prototype.GetScoreBoard.call(g);

/** A host at the start of a game: names on the board, dealer seat 1. */
async function host(kind: 'singlesHost' | 'doublesHost', saved?: SavedGame): Promise<Table> {
  const t = await table(kit, kind, {}, undefined, saved);
  // A resumed game brings its names and board from the record, so setting them here would
  // overwrite what the test is about.
  if (!saved) {
    t.game.SetPlayerNames({ Player1: 'Ann', Player2: 'Bob', Player3: 'Cy', Player4: 'Di', Team1: 'Reds', Team2: 'Blues' });
    t.game.AddNamesToScoreBoard();
    t.game.SetDealer(1);
  }
  return t;
}

/** One deal dealt and ended at once, with no bids and no tricks. */
async function deal(g: Game): Promise<void> {
  await g.ShuffleDeckCut(0);
  g.DealHand();
  // the deal's table reads end before the deal does, as the screens wait for them
  await g.GetPerDealLoads();
  g.ProcessEndOfHand();
}

/** What the save hands the storage. */
async function saved(t: Table): Promise<NetworkSavedGame> {
  // The spy stays on for one save only, so that its first call is the record wanted.
  const write = vi.spyOn(t.game.GetGameStorage(), 'SaveGame');
  await t.game.SaveGame('later');
  const record = write.mock.calls[0][0] as NetworkSavedGame;
  write.mockRestore();
  // The round trip through JSON gives a plain copy, cut off from the live game, that can be handed
  // to a new table as a saved game.
  return JSON.parse(JSON.stringify(record)) as NetworkSavedGame;
}

describe('the board', () => {
  it.each(['singlesHost', 'doublesHost'] as const)(
    '%s: the board shown equals the engine’s before and after each deal',
    async (kind) => {
      const t = await host(kind);
      expect(t.game.GetScoreBoard()).toBe(engineBoard(t.game));
      for (let i = 0; i < 3; i++) {
        await deal(t.game);
        expect(t.game.GetScoreBoard()).toBe(engineBoard(t.game));
        // The snapshot's board equals the live one right after a deal, which is why the shown
        // board and the engine's agree at this point.
        expect([t.game.isPlaying, t.game.bkGameData?.scBoard]).toEqual([false, t.game.scBoard]);
      }
    },
  );

  it('a resumed game shows the saved rows, then empty rows, and keeps the saved rows after its next deal', async () => {
    const first = await host('singlesHost');
    await deal(first.game);
    await deal(first.game);
    const record = await saved(first);
    const t = await host('singlesHost', record);
    const board = t.game.GetScoreBoard();
    expect(board.startsWith(record.scBoard)).toBe(true);
    expect(board).toBe(engineBoard(t.game));
    await deal(t.game);
    const after = t.game.GetScoreBoard();
    expect([after.startsWith(record.scBoard), after.length > record.scBoard.length, after]).toEqual([
      true,
      true,
      engineBoard(t.game),
    ]);
  });

  it('a name changed during a deal shows on the board from the end of that deal on', async () => {
    const t = await host('singlesHost');
    await deal(t.game);
    // Comes after the snapshot of the first deal, so the live board has `Zed` while the shown one
    // still starts with the kept text. The second deal takes a new snapshot.
    t.game.updateNameOnScBoard('Bob', 'Zed');
    expect([t.game.GetScoreBoard().includes('Bob'), t.game.GetScoreBoard().includes('Zed')]).toEqual([true, false]);
    await deal(t.game);
    expect([t.game.GetScoreBoard().includes('Bob'), t.game.GetScoreBoard().includes('Zed')]).toEqual([false, true]);
  });
});

describe('the save', () => {
  // Each row gives the mode, the user ids from seat 2 on, with -1 for a seat that is not remote,
  // and the number of scores: three players in Singles, two teams in Doubles.
  it.each([
    ['singlesHost', 1, [11, -1], 3],
    ['doublesHost', 2, [11, -1, 13], 2],
  ] as const)('%s: keys in order, the snapshot’s ids and change id, the list lengths', async (kind, mode, ids, scores) => {
    const t = await host(kind);
    await deal(t.game);
    const changeID = t.c.ws.GetChangeID();
    // a move after the end of the deal is not part of the save
    await t.game.ShuffleDeckCut(0);
    // Proves that the extra shuffle did move the socket's change id, by one; the record below must
    // still hold the id read before it.
    expect(t.c.ws.GetChangeID()).toBe(changeID + 1);
    const record = await saved(t);
    expect(Object.keys(record)).toEqual(SAVED_ONLINE_GAME_KEYS);
    expect([record.mode, record.changeID, record.gameID, record.playersIDs, record.scores.length]).toEqual([
      mode,
      changeID,
      t.c.ws.GetGameID(),
      ids,
      scores,
    ]);
    expect(record.scBoard).toBe(t.game.bkGameData?.scBoard);
    expect(record.names).toMatchObject({ Player1: 'Ann', Player2: 'Bob', Player3: 'Cy' });
  });

  it('Doubles: a tie after the last regular deal saves tieBreaker true and deal 26', async () => {
    const t = await host('doublesHost');
    // The deal ends with no bids and no tricks, so the teams stay level; the count goes from 25 to
    // 26 and the tie-breaker begins.
    t.game.deal = 25;
    await deal(t.game);
    const record = await saved(t);
    expect([record.tieBreaker, record.deal, record.names.Team1, record.names.Player4]).toEqual([true, 26, 'Reds', 'Di']);
  });
});
