// The Doubles table-driver tests' kit: a driver on the shipped database and the case of a run of
// seeded games under one rule set, which each rule set's file states so that Vitest runs them
// side by side.
import { beforeAll, expect, it } from 'vitest';
import type { GameStorage } from '../../data/GameStorage';
import { GameStorageMemory } from '../../data/GameStorageMemory';
import { scoreDoublesLog } from './doublesTestScorer';
import { useNodeTable } from '../../game/testing/gameTestKit';
import { DEFAULT_RULES, LoadStartupTables, TableDriver, type DealRecord, type TableRules } from '../TableDriver';
import { DoublesTableMode } from '../TableMode';

/** The Node platform on the shipped database, its date fixed, and the start-up tables loaded. */
export function useTable(): void {
  useNodeTable(new Date(2026, 11, 17));
  beforeAll(() => LoadStartupTables());
}

const NAMES = { seat1: 'North', team1: 'Red', team2: 'Blue' };

export function driver(seed: number, rules: TableRules = DEFAULT_RULES, storage: GameStorage = new GameStorageMemory()) {
  const records: DealRecord[] = [];
  const table = new TableDriver({ mode: DoublesTableMode, seed, rules, storage, onDeal: (r) => records.push(r) });
  return { table, records, storage };
}

export const ruleSets = {
  defaults: DEFAULT_RULES,
  'no trump, jokers only': { allowNoTrump: true, jokerOnlyNoTrump: true, trumpBrokenOnBoardIt: true },
  'no trump, jokers apart': { allowNoTrump: true, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: false },
} satisfies Record<string, TableRules>;

/** The case of eight seeded games under the rule set of that name (inside the file's describe). */
export function seededGamesCase(name: keyof typeof ruleSets): void {
  it.each([[name, ruleSets[name]]] as const)(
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
}
