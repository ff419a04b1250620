/*
 * Compares the table of constants, as it stands when the module loads, with the English texts file
 * and with fixed default values. Text ids are checked in both directions, so a key present on one
 * side alone fails. The tests only read the shared object, so their order is free.
 */
import english from '../../data/texts/en.json';
import { AppConstants } from './AppConstants';
import { GameStorageMode } from './GameStorageMode';

describe('AppConstants', () => {
  test('textsIDs holds 241 keys with the ids 1 to 241 in order, each once', () => {
    const ids = Object.values(AppConstants.textsIDs);
    expect(ids).toEqual(Array.from({ length: 241 }, (_, i) => i + 1));
    expect(new Set(Object.keys(AppConstants.textsIDs)).size).toBe(241);
  });

  // the ids are positions in every language's list, so the English file is the reference
  test.each(english.texts.map((t) => [t.key, t.id] as const))('%s is %i', (key, id) => {
    // The id comes from the key's place in the list: 'loadGame' at index 1 gets 2. A key absent
    // from the table yields undefined and fails.
    expect(AppConstants.textsIDs[key as keyof typeof AppConstants.textsIDs]).toBe(id);
  });

  test('textsIDs has no key that the English texts file lacks', () => {
    const inFile = new Set(english.texts.map((t) => t.key));
    // Comparing the leftovers with an empty list makes a failure print the stray keys.
    expect(Object.keys(AppConstants.textsIDs).filter((key) => !inFile.has(key))).toEqual([]);
  });

  test('before start-up: English defaults, empty tables, switches off', () => {
    expect(AppConstants.names).toEqual({
      Player1: '',
      Player2: 'Player 2',
      Player3: 'Player 3',
      Player4: 'Player 4',
      Team1: '',
      Team2: 'Team 2',
    });
    expect(AppConstants.gameSaved).toBe('');
    expect(AppConstants.invalidNameMessageLength).toBe('A name can not be longer than %s characters.');
    expect(AppConstants.skillLevels).toEqual([]);
    expect(AppConstants.dbConstants).toEqual([]);
    expect(AppConstants.gameStorageMode).toBe(GameStorageMode.JSON);
    // Values pair with fields by position, so -1 belongs to dealerIndex.
    expect([
      AppConstants.dealerIndex,
      AppConstants.useTestModeInDev,
      AppConstants.useTestBetClass,
      AppConstants.noRandom,
      AppConstants.cpuBetZero,
    ]).toEqual([-1, false, false, false, false]);
  });
});
