import { AppConstants } from './AppConstants';
import { GameStorageMode } from './GameStorageMode';

describe('AppConstants', () => {
  test('textsIDs holds 240 keys with the ids 1 to 240 in order, each once', () => {
    const ids = Object.values(AppConstants.textsIDs);
    expect(ids).toEqual(Array.from({ length: 240 }, (_, i) => i + 1));
    expect(new Set(Object.keys(AppConstants.textsIDs)).size).toBe(240);
  });

  test.each([
    // the first key of every block of ten, and the ids the app reads by number
    ['newGame', 1],
    ['seenRulesPopup', 4],
    ['name', 10],
    ['confirm', 11],
    ['yes', 18],
    ['no', 19],
    ['about', 21],
    ['invalidName', 29],
    ['gamebackHome', 30],
    ['save', 31],
    ['cancel', 32],
    ['trumpBrokenOnBoardIt', 41],
    ['play', 51],
    ['scoringText', 61],
    ['alternatingColors', 71],
    ['boardsIt', 81],
    ['cantPlayTrump', 85],
    ['mustFollowSuit', 86],
    ['saveGame', 91],
    ['confirmOverwrite', 93],
    ['youMade', 101],
    ['player2Name', 104],
    ['player3Name', 105],
    ['player4Name', 106],
    ['team2Name', 107],
    ['beginner', 111],
    ['amateur', 112],
    ['pro', 113],
    ['signout', 121],
    ['multiplayererrornoplayers', 131],
    ['start', 141],
    ['joininggame', 150],
    ['awaitingpartners', 151],
    ['gamepartnerrequests', 161],
    ['failedsenddatatoserver', 171],
    ['namelengthexceedederror', 174],
    ['teamwins', 180],
    ['enterausername', 181],
    ['forgotusername', 191],
    ['passwordsnotmatch', 201],
    ['hostwasdropped', 211],
    ['termsofservice', 221],
    ['localurl', 225],
    ['stageurl', 226],
    ['produrl', 227],
    ['newpassword', 231],
    ['emailsent', 235],
    ['gameSaved', 239],
    ['duplicateGameName', 240],
  ] as const)('%s is %i', (key, id) => {
    expect(AppConstants.textsIDs[key]).toBe(id);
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
    expect([
      AppConstants.dealerIndex,
      AppConstants.useTestModeInDev,
      AppConstants.useTestBetClass,
      AppConstants.noRandom,
      AppConstants.cpuBetZero,
    ]).toEqual([-1, false, false, false, false]);
  });
});
