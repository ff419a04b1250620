/*
 * Checks the scoreboard after a deal, at a tie and at the end of the game, by calling its
 * controller directly and by rendering static markup. A test first brings a game to the end of a
 * deal and only then builds the controller, whose constructor reads the board and flags once and
 * deletes a finished game's save. The tests share the current game through AppValues, and the kit,
 * renewed before each test, supplies storage and texts and records the views and dialogs shown.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppConstants } from '../data/AppConstants';
import { GameMode } from '../game/GameMode';
import { AppValues } from './AppValues';
import { ScoreboardController, ScoreboardLayout, ScoreboardView } from './ScoreboardView';
import { playedLines, savedRecord } from './testing/savedGames';
import { installScreenTest, type ScreenTest } from './testing/screenTestKit';

const T = AppConstants.textsIDs;
/**
 * Set only when a test starts, so the test.each tables, evaluated earlier, hold text ids and leave
 * kit.text to the test bodies.
 */
let kit: ScreenTest;
beforeEach(() => {
  kit = installScreenTest({ seed: 3 });
});
afterEach(() => kit.dispose());

/**
 * The deal whose end finishes the game or finds a tie; lower numbers such as 2 or 5 leave the game
 * running.
 */
const LAST_DEAL = { [GameMode.SINGLES]: 23, [GameMode.DOUBLES]: 25 };

/** A game resumed from a record at the deal, as the playing screen leaves it after the deal's end. */
async function afterDeal(mode: GameMode, fields: Parameters<typeof savedRecord>[1] = {}, saveName = '') {
  const record = savedRecord(mode, fields);
  // Awaited so that the save is in storage before a controller can delete it.
  if (saveName) await kit.storage.SaveGame(record, saveName);
  const game = AppValues.InitGame(mode, record, saveName);
  // Has to run before a controller is built, because the constructor reads the tie and game-over
  // flags just once.
  game.ProcessEndOfHand();
  return game;
}

/**
 * Rendering ScoreboardView builds a controller of its own, so the constructor's effects on the
 * game happen again here. The labels come in drawing order, and the pattern needs aria-label as
 * the button's first attribute.
 */
const drawnButtons = () =>
  [...renderToStaticMarkup(React.createElement(ScoreboardView)).matchAll(/<button aria-label="([^"]*)"/g)].map(
    ([, label]) => label,
  );

describe('what the board says', () => {
  test('between deals: the board, message 95, Save and Quit', async () => {
    const game = await afterDeal(GameMode.SINGLES, { deal: 2 });
    const screen = new ScoreboardController();
    expect(screen.scBoard).toBe(game.GetScoreBoard());
    expect(playedLines(screen.scBoard)).toHaveLength(1);
    expect(screen.message).toBe(kit.text(T.tapScoreboardToContinue));
    expect(screen.victorText).toBe('');
    expect(drawnButtons()).toEqual([kit.text(T.saveGame), kit.text(T.quit), 'scoreboard']);
  });

  // A shared top score is enough for a tie: 30, 30, 10 counts although the third player is behind.
  // The game is then not over, so the constructor never reaches DeleteGameAtEnd.
  test.each([
    ['all three players', [30, 30, 30]],
    ['two of three', [30, 30, 10]],
  ])('the last deal leaves %s tied: message 94 with Save and Quit, the save kept', async (_, scores) => {
    const game = await afterDeal(GameMode.SINGLES, { deal: LAST_DEAL[GameMode.SINGLES], scores }, 'Tied');
    const screen = new ScoreboardController();
    expect(game.GetIsTieBraker()).toBe(true);
    expect(screen.message).toBe(kit.text(T.tiebreakerNotice));
    expect(drawnButtons()).toEqual([kit.text(T.saveGame), kit.text(T.quit), 'scoreboard']);
    await expect(kit.storage.GameExists('Tied')).resolves.toBe(true);
  });

  test.each([
    [GameMode.SINGLES, { scores: [5, 40, 0] }, 'Bo'],
    [GameMode.DOUBLES, { scores: [60, 20] }, 'Us'],
  ])(
    'mode %s over: the winner line, message 96, no buttons, the save deleted and the name cleared',
    async (mode, fields, winner) => {
      // A second save shows that the deletion goes by name and spares the rest.
      await kit.storage.SaveGame(savedRecord(mode), 'Other');
      const game = await afterDeal(mode, { deal: LAST_DEAL[mode], ...fields }, 'Mine');
      const screen = new ScoreboardController();
      expect(screen.victorText).toBe(`${winner} ${kit.text(T.playerwins)}`);
      expect(screen.message).toBe(kit.text(T.tapScoreboardGameIsOver));
      expect(drawnButtons()).toEqual(['scoreboard']);
      expect(game.GetIsSavedGame()).toBe(false);
      const names = await kit.storage.GetSavedGames();
      expect([names.includes('Mine'), names.includes('Other')]).toEqual([false, true]);
    },
  );

  test('a game never saved ends: no save is touched', async () => {
    await kit.storage.SaveGame(savedRecord(GameMode.SINGLES), 'Other');
    await afterDeal(GameMode.SINGLES, { deal: LAST_DEAL[GameMode.SINGLES], scores: [50, 0, 0] });
    const before = await kit.storage.GetSavedGames();
    // Building the controller is the whole action under test, as the deletion is called from its
    // constructor.
    new ScoreboardController();
    await expect(kit.storage.GetSavedGames()).resolves.toEqual(before);
  });

  test('an online joiner sees Quit but no Save', async () => {
    const game = await afterDeal(GameMode.SINGLES, { deal: 4 });
    // Replaced before rendering, since the constructor copies the answer into showSave.
    game.ShowSave = () => false;
    expect(drawnButtons()).toEqual([kit.text(T.quit), 'scoreboard']);
  });
});

describe('a tap on the board', () => {
  test('at the end of the game: the game is finished and Home shows', async () => {
    const game = await afterDeal(GameMode.SINGLES, { deal: LAST_DEAL[GameMode.SINGLES], scores: [50, 0, 0] });
    const finish = vi.spyOn(game, 'Finish');
    const screen = new ScoreboardController();
    await screen.continueGame();
    // The second tap returns early because the continuing flag is never reset, hence one Finish
    // and one view.
    await screen.continueGame();
    expect(finish).toHaveBeenCalledTimes(1);
    expect(kit.views).toEqual(['Home']);
  });

  test.each([
    ['the user sits before the dealer: the cut screen', 2, 'CutDeckView'],
    ['another seat cuts: the deck is cut at random and the deal screen', 1, 'DealView'],
  ])('%s', async (_, dealer, view) => {
    // The record holds the previous dealer and the end of the deal moves it on: 1 becomes 2, while
    // for dealer 1 the sum gives 0, so 3 is used and wraps round to 1.
    const game = await afterDeal(GameMode.SINGLES, { deal: 5, dealer: dealer - 1 || 3 });
    expect(game.curDealer).toBe(dealer);
    // Copies the order into strings, so that a later change to the deck cannot alter the earlier
    // snapshot.
    const order = () =>
      game
        .GetDeck()
        .GetCards()
        .map((c) => `${c.GetValue()}/${c.GetSuit()}`);
    const before = order();
    const screen = new ScoreboardController();
    void screen.continueGame();
    void screen.continueGame();
    // Neither tap is awaited, so the second arrives while the first is under way; this lets the
    // pending promises and due timers run.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.views).toEqual([view]);
    expect(order()).not.toEqual(before);
  });

  test('a tie-breaker deal follows the tied last deal', async () => {
    // Recorded dealer 3 passes the deal to 1, the case above in which another seat cuts and
    // DealView follows.
    const game = await afterDeal(GameMode.SINGLES, { deal: LAST_DEAL[GameMode.SINGLES], scores: [30, 30, 30], dealer: 3 });
    await new ScoreboardController().continueGame();
    expect(kit.views).toEqual(['DealView']);
    expect(game.GetNumCards()).toBe(13);
  });

  test('an online game whose connection failed: the waiting local game takes over and deals next', async () => {
    const online = await afterDeal(GameMode.SINGLES, { deal: 5, dealer: 2 });
    online.ShowDeckLoading = () => true;
    online.GetPlayerToCutDeck = () => 0;
    const local = AppValues.InitGame(GameMode.SINGLES, savedRecord(GameMode.SINGLES, { deal: 6, dealer: 2 }));
    // InitGame has just made the local game current, so the online one is put back and the local
    // one left waiting in resGame.
    AppValues.game = online;
    AppValues.resGame = local;
    let release!: () => void;
    // The promise stays open until release is called, which lets the test look at the wait state
    // halfway through.
    online.ProcessNoticeQueue = () => new Promise<void>((r) => (release = r));
    const screen = new ScoreboardController();
    const going = screen.continueGame();
    // Readable without waiting, because continueGame runs synchronously up to its first await.
    expect([screen.showLoading, screen.canQuit]).toEqual([true, false]);
    release();
    await going;
    expect(screen.canQuit).toBe(true);
    // The swap happens while the notices are processed, which is why continueGame fetches the game
    // again afterwards.
    expect(AppValues.GetGame()).toBe(local);
    // the local game's user sits before its dealer
    expect(kit.views).toEqual(['CutDeckView']);
  });

  test('held notices that fail: Quit of the wait view stays disabled and the deal goes on', async () => {
    const online = await afterDeal(GameMode.SINGLES, { deal: 5, dealer: 3 });
    online.ShowDeckLoading = () => true;
    // continueGame catches and logs this rejection before canQuit is set back to true, so the flag
    // stays false while the deal still starts.
    online.ProcessNoticeQueue = () => Promise.reject(new Error('socket gone'));
    AppValues.resGame = AppValues.InitGame(GameMode.SINGLES);
    AppValues.game = online;
    const screen = new ScoreboardController();
    await screen.continueGame();
    expect(screen.canQuit).toBe(false);
    expect(kit.views).toEqual(['DealView']);
    expect(AppValues.GetGame()).toBe(online);
  });

  test('while an online game waits for its deck: Quit, disabled until the notices are dealt with, and text 175', async () => {
    await afterDeal(GameMode.SINGLES, { deal: 5 });
    const screen = new ScoreboardController();
    screen.showLoading = true;
    screen.canQuit = false;
    // The layout is rendered with this prepared controller; ScoreboardView would build a new one
    // with showLoading false.
    const html = renderToStaticMarkup(React.createElement(ScoreboardLayout, { screen }));
    expect(html).toContain(kit.text(T.waitonhostdeckshuffle));
    expect(html).not.toContain('data-testid="scoreboard"');
    expect(html).toMatch(new RegExp(`aria-label="${kit.text(T.quit)}" aria-disabled="true"`));
  });
});

test.each([
  [T.yes, ['Home'], true],
  [T.no, [], false],
])('Quit, answer %s: views %j', async (answer, views, quit) => {
  const game = await afterDeal(GameMode.DOUBLES, { deal: 4 });
  // The answer is registered before the question opens.
  kit.dialogs.answer({ button: kit.text(answer) });
  new ScoreboardController().confirmQuit();
  await vi.advanceTimersByTimeAsync(0);
  expect(kit.dialogs.shown.map((d) => d.message)).toEqual([kit.text(T.gamebackHome)]);
  expect(kit.views).toEqual(views);
  // Only yes reaches goHome, which quits the game before showing Home.
  expect(game.YouAbortedGame()).toBe(quit);
});
