import { beforeAll, describe, expect, it } from 'vitest';
import { GameStorageJSONFile } from '../data/GameStorageJSONFile';
import type { GameStorage } from '../data/GameStorage';
import { GameStorageMemory } from '../data/GameStorageMemory';
import { scoreDoublesLog } from './testing/doublesTestScorer';
import { useNodeTable } from '../game/testing/gameTestKit';
import type { SavedGame } from '../game/SavedGame';
import { DEFAULT_RULES, LoadStartupTables, TableDriver, type DealRecord, type TableRules } from './TableDriver';
import { DoublesTableMode } from './TableMode';

useNodeTable(new Date(2026, 11, 17));
beforeAll(() => LoadStartupTables());

const NAMES = { seat1: 'North', team1: 'Red', team2: 'Blue' };

function driver(seed: number, rules: TableRules = DEFAULT_RULES, storage: GameStorage = new GameStorageMemory()) {
  const records: DealRecord[] = [];
  const table = new TableDriver({ mode: DoublesTableMode, seed, rules, storage, onDeal: (r) => records.push(r) });
  return { table, records, storage };
}

describe('whole Doubles games played by calls', () => {
  const ruleSets: [string, TableRules][] = [
    ['defaults', DEFAULT_RULES],
    ['no trump, jokers only', { allowNoTrump: true, jokerOnlyNoTrump: true, trumpBrokenOnBoardIt: true }],
    ['no trump, jokers apart', { allowNoTrump: true, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: false }],
  ];

  it.each(ruleSets)(
    'seeded games under %s: each ends, its log scores to its board, the team record is stored',
    async (_name, rules) => {
      const { table, records, storage } = driver(8, rules);
      let userWins = 0;
      for (let g = 1; g <= 8; g++) {
        records.length = 0;
        const result = await table.PlayGame(g);
        expect(result.errors).toEqual([]);
        const scored = scoreDoublesLog(records, '12/17/26', NAMES);
        expect(scored.faults).toEqual([]);
        expect(result.scoreBoard).toBe(scored.board);
        expect(result.scores).toEqual({ 1: scored.scores[1], 2: scored.scores[2] });
        expect(result.winnerName).toBe(result.winner === 1 ? 'Red' : 'Blue');
        for (const r of records) expect(Object.keys(r.scores)).toEqual(['1', '2']);
        if (result.winner === 1) userWins++;
      }
      expect(storage.GetGameConfigPT().GetGameData().teamStats).toEqual({ wins: userWins, losses: 8 - userWins });
    },
  );

  it('saving after deal 12, loading and finishing gives the same game as playing it through', async () => {
    const whole = driver(31);
    const through = await whole.table.PlayGame(1);
    expect(through.errors).toEqual([]);

    const storage = new GameStorageJSONFile();
    const parted = driver(31, DEFAULT_RULES, storage);
    const game = await parted.table.NewGame(1);
    expect((await parted.table.Finish(1, game, 12)).errors).toEqual([]);
    game.SaveGame('Pairs');
    await storage.GameExists('Pairs');
    const resumed = await parted.table.LoadGame((await storage.LoadGame('Pairs')) as SavedGame, 'Pairs');
    const rest = await parted.table.Finish(1, resumed);

    expect(rest.errors).toEqual([]);
    expect(rest.scoreBoard).toBe(through.scoreBoard);
    expect([rest.scores, rest.winner]).toEqual([through.scores, through.winner]);
    expect(parted.records).toEqual(whole.records);
  });
});
