/*
 * Checks that a Doubles game interrupted by a save and a load ends exactly like the same seeded
 * game played in one go.
 */
import { describe, expect, it } from 'vitest';
import { GameStorageJSONFile } from '../data/GameStorageJSONFile';
import type { SavedGame } from '../game/SavedGame';
import { DEFAULT_RULES } from './TableDriver';
import { driver, useTable } from './testing/doublesTable';

// The runs of seeded games under each rule set are in TableDriver.doubles.*.test.ts.
useTable();

describe('whole Doubles games played by calls', () => {
  it('saving after deal 12, loading and finishing gives the same game as playing it through', async () => {
    const whole = driver(31);
    const through = await whole.table.PlayGame(1);
    expect(through.errors).toEqual([]);

    const storage = new GameStorageJSONFile();
    const parted = driver(31, DEFAULT_RULES, storage);
    const game = await parted.table.NewGame(1);
    // The limit is inclusive: deal index 12 is still played, and the save is taken before 13.
    expect((await parted.table.Finish(1, game, 12)).errors).toEqual([]);
    game.SaveGame('Pairs');
    await storage.GameExists('Pairs');
    const resumed = await parted.table.LoadGame((await storage.LoadGame('Pairs')) as SavedGame, 'Pairs');
    // Index 1 has to be passed again, because each deal's seed mixes the driver's seed, this index
    // and the deal number.
    const rest = await parted.table.Finish(1, resumed);

    expect(rest.errors).toEqual([]);
    expect(rest.scoreBoard).toBe(through.scoreBoard);
    expect([rest.scores, rest.winner]).toEqual([through.scores, through.winner]);
    expect(parted.records).toEqual(whole.records);
  });
});
