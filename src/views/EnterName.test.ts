/*
 * Checks the path from entered names to the next screen, the beginner notice and the start of a
 * new game. Most confirm tests put a fake game in place as the current one and read what it was
 * told, while the kit records dialogs and opened views. One test runs a real game instead, to see
 * where the name ends up.
 */
import { AppConstants } from '../data/AppConstants';
import { GameMode } from '../game/GameMode';
import { AppValues } from './AppValues';
import { ConfirmNames, ShowBeginnerNotice } from './EnterName';
import { startGame } from './NewGame';
import { FakeTableGame } from './testing/FakeTableGame';
import { installScreenTest, type ScreenTest } from './testing/screenTestKit';

const T = AppConstants.textsIDs;
let kit: ScreenTest;
// A new kit for each test, so recorded dialogs, views and the stored notice flag start afresh.
beforeEach(() => {
  kit = installScreenTest();
});
afterEach(() => kit.dispose());

const alerts = () => kit.dialogs.shown.map((d) => d.message);
/**
 * The fake's log may hold other calls too; only the setNames entries matter here.
 */
const named = (game: FakeTableGame) => game.told.filter((t) => t.startsWith('setNames'));

describe('confirm', () => {
  // Names that are empty or only blanks are refused, as are hyphen, underscore, dot and
  // apostrophe. The %j in the title prints the name as JSON, which makes blanks visible.
  test.each(['', '   ', 'Ann-1', 'Ann_1', 'Ann.', "O'Hara", 'Jürg', 'ý'])(
    '%j gives the invalid-name alert and nothing else',
    (name) => {
      const game = new FakeTableGame(kit.storage).current();
      expect(ConfirmNames({ Player1: name })).toBe(false);
      // ConfirmNames shows AppConstants.invalidNameMessage, so that constant has to equal the text
      // with this id.
      expect(alerts()).toEqual([kit.text(T.invalidName)]);
      expect(named(game)).toEqual([]);
      expect(kit.views).toEqual([]);
    },
  );

  // By code point the accepted samples reach up to ÷ (U+00F7), whereas ü (U+00FC) and ý (U+00FD)
  // are refused above; a wider or narrower range breaks one of the two tables.
  test.each(['Zoë 7', 'Ann', '×÷', 'ÀÁ 0'])('%j is handed to the game, then the dealer draw', (name) => {
    const game = new FakeTableGame(kit.storage).current();
    expect(ConfirmNames({ Player1: name })).toBe(true);
    expect(alerts()).toEqual([]);
    // Exactly one call, with the fields not entered as empty strings; being a string comparison,
    // it fixes the order of the keys as well.
    expect(named(game)).toEqual([
      `setNames ${JSON.stringify({ Player1: name, Player2: '', Player3: '', Player4: '', Team1: '', Team2: '' })}`,
    ]);
    expect(kit.views).toEqual(['StartGamePickCard']);
  });

  // One bad name is enough to refuse both. An empty team counts as entered and fails, unlike
  // Singles, where Team1 is left out and not checked.
  test.each([
    ['Ann', '', false],
    ['', 'Reds', false],
    ['Ann', 'Red-Team', false],
    ['Ann', 'Reds 2', true],
  ])('Doubles %j with team %j: accepted %s', (name, team, ok) => {
    const game = new FakeTableGame(kit.storage).current();
    expect(ConfirmNames({ Player1: name, Team1: team })).toBe(ok);
    expect(named(game)).toHaveLength(ok ? 1 : 0);
    // The team is written out here, so another accepted row with a different team would need this
    // line changed.
    if (ok) expect(named(game)[0]).toContain('"Team1":"Reds 2"');
    expect(kit.views).toEqual(ok ? ['StartGamePickCard'] : []);
  });

  test('with the build fixing the first dealer at seat 2: no draw, seat 2 deals, the sort options next', () => {
    // Any value but -1 makes ConfirmNames skip the draw and set the dealer itself.
    AppConstants.dealerIndex = 2;
    const game = new FakeTableGame(kit.storage).current();
    ConfirmNames({ Player1: 'Ann' });
    expect(game.dealer).toBe(2);
    expect(kit.views).toEqual(['SelectSortType']);
  });

  // Player1 belongs to list position 0, the user's seat.
  test('a real game takes the name into the settings and its seat', () => {
    const game = AppValues.InitGame(GameMode.SINGLES);
    ConfirmNames({ Player1: 'Zoë 7' });
    expect(kit.storage.GetGameConfigPT().GetNames().Player1).toBe('Zoë 7');
    expect(game.GetPlayer(0).GetName()).toBe('Zoë 7');
  });
});

describe('the beginner notice', () => {
  // Two calls without an answer give two alerts, since only pressing Ok stores the flag; the third
  // call then adds none and the count stays at 2.
  test('shows on every name screen until its Ok, then never again', async () => {
    ShowBeginnerNotice();
    ShowBeginnerNotice();
    expect(alerts()).toEqual([kit.text(T.beginnernoticemessage), kit.text(T.beginnernoticemessage)]);
    expect(kit.dialogs.shown[0]).toMatchObject({ title: 'Zentor Quarrow', buttons: ['Ok'], cancelable: false });
    kit.dialogs.press('Ok');
    expect(kit.storage.GetGameConfigPT().GetGameData().seenBeginnerPopup).toBe(true);
    ShowBeginnerNotice();
    expect(alerts()).toHaveLength(2);
  });
});

// Singles seats three players, Doubles four.
test.each([
  [GameMode.SINGLES, 'EnterNameSingles'],
  [GameMode.DOUBLES, 'EnterNameDoubles'],
])('a new game of mode %s is the current game, and its name screen opens', (mode, view) => {
  startGame(mode);
  expect(AppValues.GetGame()?.GetNumPlayers()).toBe(mode === GameMode.SINGLES ? 3 : 4);
  expect(kit.views).toEqual([view]);
});
