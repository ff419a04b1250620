/*
 * Checks whole Singles games run by TableDriver from three sides: the result agrees with a
 * separate scorer fed by the deal records, a save and load in mid-game changes nothing, and a
 * failure during play comes back as an error in the result instead of a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameStorageJSONFile } from '../data/GameStorageJSONFile';
import { Card } from '../game/Card';
import type { SavedGame } from '../game/SavedGame';
import { Suit } from '../game/Suit';
import { DEFAULT_RULES } from './TableDriver';
import { driver, NAMES, score, useTable } from './testing/singlesTable';

// The runs of seeded games under each rule set are in TableDriver.runs.*.test.ts.
useTable();

describe('a whole Singles game played by calls', () => {
  it('reaches game over, and its scoreboard is the one an independent scorer builds from the log', async () => {
    const { table, records, storage } = driver(11);
    const result = await table.PlayGame(1);
    expect(result.errors).toEqual([]);
    const scored = score(records, '12/17/26');
    expect(scored.faults).toEqual([]);
    expect(result.scoreBoard).toBe(scored.board);
    const top = Math.max(...Object.values(scored.scores));
    // The score keys are seat ids held as strings, so they are converted before the comparison
    // with the numeric winner.
    expect(result.winner).toBe(Number(Object.keys(scored.scores).find((s) => scored.scores[Number(s)] === top)));
    expect(result.winnerName).toBe(NAMES[result.winner as number]);
    const stats = storage.GetGameConfigPT().GetGameData().playerStats;
    // The stored statistics are seat 1's: a win by another seat counts as one loss.
    expect(stats).toEqual(result.winner === 1 ? { wins: 1, losses: 0 } : { wins: 0, losses: 1 });
  });

  it('saving after deal 9, loading and finishing gives the same game as playing it through', async () => {
    const whole = driver(21);
    const through = await whole.table.PlayGame(1);
    expect(through.errors).toEqual([]);

    const storage = new GameStorageJSONFile();
    const parted = driver(21, DEFAULT_RULES, storage);
    const game = await parted.table.NewGame(1);
    const first = await parted.table.Finish(1, game, 9);
    expect(first.errors).toEqual([]);
    // Deals count from 0 and the limit of 9 is inclusive, so ten deals are done and index 10 is
    // next.
    expect(game.deal).toBe(10);
    game.SaveGame('Halfway');
    await storage.GameExists('Halfway');
    const record = (await storage.LoadGame('Halfway')) as SavedGame;
    const resumed = await parted.table.LoadGame(record, 'Halfway');
    const rest = await parted.table.Finish(1, resumed);

    expect(rest.errors).toEqual([]);
    expect(rest.scoreBoard).toBe(through.scoreBoard);
    expect(rest.scores).toEqual(through.scores);
    expect([rest.winner, rest.winnerName]).toEqual([through.winner, through.winnerName]);
    // Both halves report to the same records, so a deal repeated or skipped at the join would show
    // here.
    expect(parted.records).toEqual(whole.records);
    // The finished game must be counted once, with no extra win or loss from saving and loading.
    expect(storage.GetGameConfigPT().GetGameData().playerStats).toEqual(
      whole.storage.GetGameConfigPT().GetGameData().playerStats,
    );
  });

  it('a game that throws is reported as an error of that game', async () => {
    const { table } = driver(3);
    const game = await table.NewGame(1);
    // The third player now answers every request with this one card, whatever it holds, which
    // makes the deal break off.
    vi.spyOn(game.players[2], 'GetPlayingCard').mockResolvedValue(new Card(2, Suit.NONE_JOKER));
    const result = await table.Finish(1, game);
    // Finish catches what the deal throws and stops its loop, hence exactly one entry.
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toMatch(/^game 1, deal \d+: error in playing status$/);
    // The game never reached its end, so the result carries no winner.
    expect(result.winner).toBeUndefined();
  });
});
