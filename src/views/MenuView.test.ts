/*
 * Exercises the in-game menu and the score board snapshot over a game that is already under way.
 * Each test has `inPlay` make the current game and put a marker object in the app state, acts
 * through a controller, and then reads what the fake screen kit noted of views and dialogs. The
 * marker is compared by identity, which tells a kept state from a cleared or rebuilt one.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppConstants } from '../data/AppConstants';
import { GameMode } from '../game/GameMode';
import { AppValues } from './AppValues';
import { MenuController } from './MenuView';
import { ScoreboardSnapshotController, ScoreboardSnapshotView } from './ScoreboardSnapshotView';
import { playedLines, savedRecord } from './testing/savedGames';
import { installScreenTest, type ScreenTest } from './testing/screenTestKit';

const T = AppConstants.textsIDs;
let kit: ScreenTest;
beforeEach(() => {
  kit = installScreenTest();
});
afterEach(() => kit.dispose());

/** A game in its fourth deal, with the playing screen's state kept while the menu is open. */
function inPlay() {
  const game = AppValues.InitGame(GameMode.SINGLES, savedRecord(GameMode.SINGLES, { deal: 0 }));
  game.AddNamesToScoreBoard();
  // These three ended deals are the three played lines that the snapshot test counts on the board.
  for (let i = 0; i < 3; i++) game.ProcessEndOfHand();
  const kept = { hand: 'as it stood' };
  AppValues.SetState(kept);
  return { game, kept };
}

test.each([
  ['ScoreboardSnapshotView', 'ScoreboardSnapshotView'],
  ['PlayingView', 'PlayingView'],
])('the menu opens %s and keeps the playing state', (view, shown) => {
  const { kept } = inPlay();
  new MenuController().open(view);
  expect(kit.views).toEqual([shown]);
  expect(AppValues.GetState()).toBe(kept);
});

describe.each([
  ['menu', () => new MenuController()],
  ['snapshot', () => new ScoreboardSnapshotController()],
])('quit from the %s', (_, make) => {
  test('yes: the game is quit, the kept state cleared, Home', async () => {
    const { game } = inPlay();
    // The answer is set first, since the dialog that `confirmQuit` opens is answered from it.
    kit.dialogs.answer({ button: kit.text(T.yes) });
    make().confirmQuit();
    // Advancing by 0 ms lets the promise callbacks behind the dialog's answer run; without it the
    // checks would look before the quit has happened.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.dialogs.shown.map((d) => d.message)).toEqual([kit.text(T.gamebackHome)]);
    expect(kit.views).toEqual(['Home']);
    expect(game.YouAbortedGame()).toBe(true);
    expect(AppValues.GetState()).toBeUndefined();
  });

  test('no: everything as it was', async () => {
    const { game, kept } = inPlay();
    kit.dialogs.answer({ button: kit.text(T.no) });
    make().confirmQuit();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.views).toEqual([]);
    expect(game.YouAbortedGame()).toBe(false);
    expect(AppValues.GetState()).toBe(kept);
  });
});

test('the snapshot shows the board as it stands, the played deals and the empty lines to come, and cannot be tapped', () => {
  const { game } = inPlay();
  const screen = new ScoreboardSnapshotController();
  expect(screen.scBoard).toBe(game.GetScoreBoard());
  expect(playedLines(screen.scBoard)).toHaveLength(3);
  const html = renderToStaticMarkup(React.createElement(ScoreboardSnapshotView));
  expect(html).toContain('data-testid="scoreboard-text"');
  // The labels are compared as one whole list in document order, so a further labelled button, for
  // instance on the board, would fail the test.
  expect([...html.matchAll(/<button aria-label="([^"]*)"/g)].map(([, l]) => l)).toEqual([
    kit.text(T.returnToGame),
    kit.text(T.quit),
  ]);
  new ScoreboardSnapshotController().open('PlayingView');
  expect(kit.views).toEqual(['PlayingView']);
});
