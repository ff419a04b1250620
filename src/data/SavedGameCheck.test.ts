/*
 * Settles which saved games are accepted, from both sides. Sound Singles and Doubles records are
 * altered into faulty ones, which the storage and the game they are loaded into must refuse; saves
 * written by games in play must load again and run to their end. The startup tables are loaded
 * once, before any game is built, and the documents folder is emptied after each test so that no
 * save reaches the next one.
 */
import { DEFAULT_RULES, LoadStartupTables, TableDriver } from '../devtools/TableDriver';
import { DoublesTableMode, SinglesTableMode, type TableMode } from '../devtools/TableMode';
import { DoublesGame } from '../game/DoublesGame';
import type { Game } from '../game/Game';
import { GameMode } from '../game/GameMode';
import { useNodeTable } from '../game/testing/gameTestKit';
import type { SavedGame } from '../game/SavedGame';
import { Platform } from '../platform/Platform';
import { GameStorageJSONFile } from './GameStorageJSONFile';
import { CheckSavedGame, InvalidSavedGame } from './SavedGameCheck';

useNodeTable(new Date(2026, 11, 17));
beforeAll(() => LoadStartupTables());
afterEach(async () => {
  // The names are listed once before the loop starts, so deleting does not disturb the iteration.
  for (const name of await Platform.documents.list()) await Platform.documents.delete(name);
});

const board = ' ' + '-'.repeat(47) + '\n';
/**
 * A function, so each case gets a fresh record. The values fit together: dealer 3 is the highest
 * seat in play, deal 5 lies before the last index of 23, and there is one score and one name for
 * each of the three seats.
 */
const singles = (): Record<string, unknown> => ({
  plIds: [1, 2, 3],
  tieBreaker: false,
  deal: 5,
  dealer: 3,
  mode: GameMode.SINGLES,
  numPlayers: 3,
  scBoard: board,
  sortOptions: { sortAltColors: true, sortTrumpOnRight: true, sortAscending: true },
  scores: [25, -10, 7],
  names: { Player1: 'North', Player2: 'East', Player3: 'West' },
});
/**
 * Deal, dealer and tie-breaker flag come from the Singles record. Scores are now per team, hence
 * two for four seats, and the team names become required.
 */
const doubles = (): Record<string, unknown> => ({
  ...singles(),
  plIds: [1, 2, 3, 4],
  mode: GameMode.DOUBLES,
  numPlayers: 4,
  scores: [40, 12],
  names: { Player1: 'North', Player2: 'East', Player3: 'West', Player4: 'South', Team1: 'Red', Team2: 'Blue' },
});
/**
 * Returns a maker, not a record. The merge is shallow: a `names` given in `fields` replaces all
 * the names, so a case has to repeat those it wants to keep.
 */
const change = (base: () => Record<string, unknown>, fields: Record<string, unknown>) => () => ({ ...base(), ...fields });

// The records of the faults found, each refused; the mode is what the load screen would play it as.
const crafted: [string, () => unknown, TableMode][] = [
  ['a dealer of 0', change(singles, { dealer: 0 }), SinglesTableMode],
  ['a dealer of 9', change(singles, { dealer: 9 }), SinglesTableMode],
  ['a dealer of 4 in Singles', change(singles, { dealer: 4 }), SinglesTableMode],
  ['a player count of 5', change(singles, { numPlayers: 5 }), SinglesTableMode],
  ['two players outside a tie-breaker', change(singles, { numPlayers: 2, plIds: [2, 3], scores: [1, 1] }), SinglesTableMode],
  ['a seat twice', change(singles, { plIds: [1, 2, 2] }), SinglesTableMode],
  ['seats out of order', change(singles, { plIds: [1, 3, 2] }), SinglesTableMode],
  ['a seat 4 in Singles', change(singles, { plIds: [1, 2, 4] }), SinglesTableMode],
  ['no seat 1', change(doubles, { plIds: [2, 3, 4, 5] }), DoublesTableMode],
  ['no seat 1 among three', change(singles, { plIds: [0, 2, 3] }), SinglesTableMode],
  ['a Doubles record loaded as Singles', doubles, SinglesTableMode],
  ['a Singles record loaded as Doubles', singles, DoublesTableMode],
  ['a mode of 3', change(singles, { mode: 3 }), SinglesTableMode],
  ['a deal index of -1', change(singles, { deal: -1 }), SinglesTableMode],
  ['a deal index of 2.5', change(singles, { deal: 2.5 }), SinglesTableMode],
  ['a deal past the last outside a tie-breaker', change(singles, { deal: 24 }), SinglesTableMode],
  ['a tie-breaker before the last deal', change(singles, { deal: 20, tieBreaker: true }), SinglesTableMode],
  ['a tie-breaker flag as text', change(singles, { tieBreaker: 'yes' }), SinglesTableMode],
  ['scores as text', change(singles, { scores: ['25', '-10', '7'] }), SinglesTableMode],
  ['a score of 1e308', change(doubles, { scores: [1e308, 0] }), DoublesTableMode],
  ['a score of 1.5', change(singles, { scores: [1.5, 0, 0] }), SinglesTableMode],
  ['a score missing', change(singles, { scores: [25, -10] }), SinglesTableMode],
  ['three team scores', change(doubles, { scores: [1, 2, 3] }), DoublesTableMode],
  ['a name of 7', change(singles, { names: { Player1: 'North', Player2: 7, Player3: 'West' } }), SinglesTableMode],
  ['a team name missing', change(doubles, { names: { ...(doubles().names as object), Team2: undefined } }), DoublesTableMode],
  ['a scoreboard that is not text', change(singles, { scBoard: ['x'] }), SinglesTableMode],
  ['a log name of 3', change(singles, { flname: 3 }), SinglesTableMode],
  ['online players that are not ids', change(doubles, { playersIDs: ['a'] }), DoublesTableMode],
  ['null', () => null, SinglesTableMode],
  ['a list', () => [], SinglesTableMode],
  ['an empty record', () => ({}), SinglesTableMode],
];

describe('a crafted save is refused with "invalid saved game", never half-loaded', () => {
  test.each(crafted)('%s', async (_label, make, mode) => {
    const storage = new GameStorageJSONFile();
    // Writing as JSON drops undefined fields, so the missing team name is absent from the file but
    // present as undefined in the record made below. Both must be refused.
    await Platform.documents.write('crafted.txt', JSON.stringify(make()));
    const record = make();
    // the storage cannot tell the mode a save is meant for; the game it is loaded into can
    if (!(record !== null && typeof record === 'object' && 'mode' in record && record.mode !== mode.gameMode)) {
      // Skipped when the record names a mode other than the table's: a Doubles record is sound by
      // itself and wrong only for a Singles table. Records without a mode, such as null, a list or
      // {}, do go through here.
      await expect(storage.LoadGame('crafted')).rejects.toBe(InvalidSavedGame);
    }
    // no record at all is how a new game is asked for; a game is built only from the others
    if (record === null) return;
    const table = new TableDriver({ mode, seed: 1, rules: DEFAULT_RULES, storage });
    // The record is handed over directly, bypassing the storage, so the refusal has to come from
    // the loading game's own check.
    await expect(table.LoadGame(record as SavedGame, 'crafted')).rejects.toBe(InvalidSavedGame);
  });

  test('the sound records the table is built from pass', () => {
    // Without a mode argument the record's own mode decides the seats and deals it is checked
    // against.
    expect(() => CheckSavedGame(singles())).not.toThrow();
    expect(() => CheckSavedGame(doubles(), GameMode.DOUBLES)).not.toThrow();
    // Online fields: a four-seat game may list at most three remote players, and their ids may be
    // negative as long as they are whole numbers.
    expect(() => CheckSavedGame({ ...doubles(), gameID: 9, changeID: 3, playersIDs: [-1, 17, 23] })).not.toThrow();
  });
});

/** Sets the scores as given and ends the last deal with no bids and no tricks, so the game itself decides what follows. */
function endLastDealWith(game: Game, scores: number[]): void {
  // Scores belong to the teams in Doubles and to the players in Singles, so `scores` needs one
  // entry per side.
  const sides = game instanceof DoublesGame ? game.teams : game.players;
  // IncScore adds to the score, so the difference is passed: a side at 30 that should stand at 95
  // gets 65, and one at 110 gets -15.
  sides.forEach((side, i) => side.IncScore(scores[i] - side.GetScore()));
  for (const p of game.players) {
    // Bids and tricks are the same at every seat, so nothing set here breaks a tie in the given
    // scores.
    p.SetBet(0);
    p.SetTricksMade(0);
  }
  // Has to come last, as it works from the scores, bids and tricks set above.
  game.ProcessEndOfHand();
}

describe('every save the game writes loads and plays to the end', () => {
  test.each([
    ['Singles', SinglesTableMode, [1, 7, 12, 18, 23]],
    ['Doubles', DoublesTableMode, [1, 13, 25]],
  ] as const)('%s, saved after deals along the way', async (_label, mode, at) => {
    const storage = new GameStorageJSONFile();
    const table = new TableDriver({ mode, seed: 4, rules: DEFAULT_RULES, storage });
    const game = await table.NewGame(1);
    for (const deal of at) {
      // The last argument is one below the index the game then stands at: passing 6 leaves it at
      // deal 7, between two deals, which is the state a save must hold.
      await table.Finish(1, game, deal - 1);
      expect(game.deal).toBe(deal);
      game.SaveGame(`after ${deal}`);
    }
    // Loading starts only after the last save was made, so each save has to stand on its own and
    // not on the state of the game that wrote it.
    for (const deal of at) {
      const record = (await storage.LoadGame(`after ${deal}`)) as SavedGame;
      expect(record.deal).toBe(deal);
      const resumed = await table.LoadGame(record, `after ${deal}`);
      // With no deal to stop at, the resumed game is played until it is over.
      const result = await table.Finish(1, resumed);
      expect(result.errors).toEqual([]);
      expect(resumed.GetIsGameOver()).toBe(true);
    }
  });

  test.each([
    ['Singles, the user out of a tie-breaker of two', SinglesTableMode, [80, 95, 95], 2],
    ['Singles, seat 2 out of a tie-breaker of two', SinglesTableMode, [95, 80, 95], 2],
    ['Singles, a tie-breaker of all three', SinglesTableMode, [120, 120, 120], 3],
    ['Doubles, a tie-breaker of the teams', DoublesTableMode, [200, 200], 4],
  ] as const)('%s', async (_label, mode, scores, players) => {
    const storage = new GameStorageJSONFile();
    const table = new TableDriver({ mode, seed: 6, rules: DEFAULT_RULES, storage });
    const game = await table.NewGame(1);
    // Deal indexes start at 0, so 23 is the 24th and last Singles deal. Finishing up to `last - 1`
    // leaves the game standing at that deal, ready for its scores to be set.
    const last = mode === SinglesTableMode ? 23 : 25;
    await table.Finish(1, game, last - 1);
    // The spread makes a mutable copy, since the `as const` table holds readonly tuples and the
    // helper takes number[].
    endLastDealWith(game, [...scores]);
    // Those sharing the top score play on: 80, 95, 95 leaves two players, 120 three times keeps
    // all three, and level teams keep all four seats.
    expect([game.GetIsTieBraker(), game.GetNumPlayers()]).toEqual([true, players]);
    game.SaveGame('tied');
    // With the user out, this save has no seat 1 and holds two players and two scores. The check
    // accepts that only for a Singles tie-breaker, and only with a deal index past the last
    // regular one.
    const record = (await storage.LoadGame('tied')) as SavedGame;
    const resumed = await table.LoadGame(record, 'tied');
    const result = await table.Finish(1, resumed);
    expect(result.errors).toEqual([]);
    // The tie-breaker must also come to a decision after loading, not merely load.
    expect(resumed.GetIsGameOver()).toBe(true);
  });
});
