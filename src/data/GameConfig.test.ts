/*
 * Checks how GameConfig creates, wraps, copies and counts in a settings record. Key order is
 * tested along with the values, since the record is the content of the settings file. Most tests
 * start from a partial record, as a file could hold it, and look at what GetGameData returns after
 * the calls. The line between sharing and copying matters most: the constructor keeps the given
 * record, while Copy must detach every nested object.
 */
import { AppConstants } from './AppConstants';
import { GameConfig } from './GameConfig';
import type { GameConfigData } from './GameConfigData';

/**
 * The keys of a new record in their expected order; the Copy test builds its longer list on them.
 */
const defaultKeys = [
  'names',
  'sortOptions',
  'seenRulesPopup',
  'playerStats',
  'teamStats',
  'trumpBrokenOnBoardIt',
  'confirmPlayingCard',
  'skillLevel',
  'seenBeginnerPopup',
];

/**
 * Builds fresh names and sort options on each call, so tests can change them freely. The cast lets
 * a test leave out fields or add unknown ones.
 */
const loaded = (data: object): GameConfig =>
  new GameConfig({
    names: { Player1: 'Ann', Player2: 'B', Player3: 'C', Player4: 'D', Team1: 'T1', Team2: 'T2' },
    sortOptions: { sortAltColors: false, sortTrumpOnRight: true, sortAscending: false },
    ...data,
  } as GameConfigData);

describe('GameConfig', () => {
  test('a new record holds the nine defaults, in the file order, with the default names of the moment', () => {
    const before = AppConstants.names;
    try {
      // Player1 and Team1 are not overridden, as a new record leaves them empty whatever the
      // constants hold.
      AppConstants.names = { ...before, Player2: 'Zweiter', Team2: 'Gegner' };
      const text = JSON.stringify(new GameConfig().GetGameData());
      expect(Object.keys(JSON.parse(text))).toEqual(defaultKeys);
      expect(text).toBe(
        '{"names":{"Player1":"","Player2":"Zweiter","Player3":"Player 3","Player4":"Player 4","Team1":"","Team2":"Gegner"},' +
          '"sortOptions":{"sortAltColors":true,"sortTrumpOnRight":true,"sortAscending":true},"seenRulesPopup":false,' +
          '"playerStats":{"wins":0,"losses":0},"teamStats":{"wins":0,"losses":0},"trumpBrokenOnBoardIt":true,' +
          '"confirmPlayingCard":false,"skillLevel":1,"seenBeginnerPopup":false}',
      );
    } finally {
      // The names are shared module state, so they are put back even when an expectation fails.
      AppConstants.names = before;
    }
  });

  test('Copy writes every listed key in the file order and drops unlisted ones', () => {
    // The keys after the names and sort options come in another order than expected below, so the
    // result can't just mirror the source.
    const source = loaded({
      sessionTokenExpires: '2027-01-01T10:00:00.000Z',
      sessionToken: 'tok',
      version: '1.2',
      jokerOnlyNoTrump: true,
      allowNoTrump: false,
      skillLevel: 3,
      confirmPlayingCard: true,
      trumpBrokenOnBoardIt: false,
      seenBeginnerPopup: true,
      seenRulesPopup: true,
      teamStats: { wins: 4, losses: 5 },
      playerStats: { wins: 2, losses: 3 },
      somethingElse: 1,
    });
    const copy = source.Copy().GetGameData();
    // Keys of the default record keep their places; the five optional ones follow in the order
    // Copy takes them.
    expect(Object.keys(copy)).toEqual([
      ...defaultKeys,
      'allowNoTrump',
      'jokerOnlyNoTrump',
      'version',
      'sessionToken',
      'sessionTokenExpires',
    ]);
    expect(copy).toMatchObject({ skillLevel: 3, trumpBrokenOnBoardIt: false, allowNoTrump: false, version: '1.2' });
    expect(copy).not.toHaveProperty('somethingElse');
  });

  test('Copy keeps absent values absent and fills missing statistics', () => {
    const copy = loaded({ playerStats: { wins: 7 } })
      .Copy()
      .GetGameData();
    expect(copy.teamStats).toEqual({ wins: 0, losses: 0 });
    // The missing half of a pair is filled too: wins stay 7 and losses become 0.
    expect(copy.playerStats).toEqual({ wins: 7, losses: 0 });
    // absent in a loaded record means off, although a new record has it on
    expect(copy).not.toHaveProperty('trumpBrokenOnBoardIt');
    expect(copy).not.toHaveProperty('allowNoTrump');
    expect(copy).not.toHaveProperty('skillLevel');
  });

  test('Copy shares nothing a change could reach', () => {
    const source = loaded({ playerStats: { wins: 1, losses: 1 }, sessionTokenExpires: new Date(0) });
    const copy = source.Copy();
    copy.GetNames().Player1 = 'X';
    copy.GetSortOptions().sortAscending = true;
    copy.YouWinPlayer();
    // Changes the date in place: if Copy passed on the same Date, the source would read 1000
    // instead of 0.
    (copy.GetGameData().sessionTokenExpires as Date).setTime(1000);
    const data = source.GetGameData();
    expect(data.names.Player1).toBe('Ann');
    expect(data.sortOptions.sortAscending).toBe(false);
    expect(data.playerStats).toEqual({ wins: 1, losses: 1 });
    expect((data.sessionTokenExpires as Date).getTime()).toBe(0);
  });

  test('the wrapped record is the caller’s own', () => {
    const data = loaded({}).GetGameData();
    const config = new GameConfig(data);
    config.GetNames().Player2 = 'Eve';
    expect(data.names.Player2).toBe('Eve');
  });

  test('the statistics create a missing record first', () => {
    const config = loaded({ playerStats: { wins: 2 } });
    config.YouLoseTeam();
    config.YouWinPlayer();
    config.YouLosePlayer();
    // The missing team record starts at 0 and 0, then gets one loss. The player's 2 wins become 3,
    // and the absent losses count from 0 to 1.
    expect(config.GetGameData().teamStats).toEqual({ wins: 0, losses: 1 });
    expect(config.GetGameData().playerStats).toEqual({ wins: 3, losses: 1 });
  });
});
