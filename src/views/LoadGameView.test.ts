/*
 * Drives LoadGameController over save files read by a GameStorageJSONFile, and checks its fields,
 * the views shown and the dialogs opened. The controller starts reads whose promises it does not
 * return, so the helpers open and tap spy on the storage call and wait for its answer before a
 * test goes on. A tap sets the name that loadGame and confirmDeleteGame later work on, so tests
 * select a row first unless they check the case without one.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppConstants } from '../data/AppConstants';
import { GameStorageJSONFile } from '../data/GameStorageJSONFile';
import { SavedGameInfo } from '../data/SavedGameInfo';
import { DealIncDecType } from '../game/DealIncDecType';
import { GameMode } from '../game/GameMode';
import type { SavedGame } from '../game/SavedGame';
import { Platform } from '../platform/Platform';
import { AppValues } from './AppValues';
import { LoadGameController, SaveInfoLine } from './LoadGameView';
import { held } from './testing/FakeTableGame';
import { savedRecord } from './testing/savedGames';
import { installScreenTest, type ScreenTest } from './testing/screenTestKit';

const T = AppConstants.textsIDs;
let kit: ScreenTest;
let storage: GameStorageJSONFile;
// The storage handed to AppValues is the same object the tests spy on, so a stubbed method reaches
// the controller.
beforeEach(() => {
  kit = installScreenTest({ seed: 9 });
  storage = new GameStorageJSONFile();
  AppValues.gameStorage = storage;
});
afterEach(() => kit.dispose());

/**
 * File contents by save name: a record is written as JSON, a string goes in as it stands, which is
 * how a broken file is made.
 */
type Saves = Record<string, SavedGame | string>;

async function write(saves: Saves) {
  for (const [name, record] of Object.entries(saves)) {
    await Platform.documents.write(`${name}.txt`, typeof record === 'string' ? record : JSON.stringify(record));
  }
}

/** The screen over these save files once it has read the list. */
async function open(saves: Saves = {}) {
  // The files must be there before start, which reads the list once.
  await write(saves);
  const screen = new LoadGameController();
  const read = vi.spyOn(storage, 'GetSavedGames');
  screen.start();
  // The controller attached its handlers to this promise first, so its fields are set when the
  // wait ends. A failed read is swallowed here because the controller itself tells the user.
  await read.mock.results[0]?.value?.catch(() => undefined);
  read.mockRestore();
  return screen;
}

/** Taps the row of that save; resolves once its description has been read or refused. */
async function tap(screen: LoadGameController, name: string) {
  const info = vi.spyOn(storage, 'GetSavedGameInfo');
  screen.onPress(screen.items.find((r) => r.title === name)!);
  await info.mock.results.at(-1)?.value?.catch(() => undefined);
  info.mockRestore();
}

/**
 * Confirmation questions are listed along with alerts, so the delete question shows up here too.
 */
const alerts = () => kit.dialogs.shown.map((d) => d.message);

test('no saves: text 16; Load and Delete do nothing', async () => {
  const screen = await open();
  expect([screen.loaded, screen.items]).toEqual([true, []]);
  await screen.loadGame();
  await screen.confirmDeleteGame();
  expect([screen.loading, kit.views, kit.dialogs.shown]).toEqual([false, [], []]);
});

test('Load and Delete before a row is selected do nothing', async () => {
  const screen = await open({ A: savedRecord(GameMode.SINGLES) });
  // gameName is still empty although a row exists, so both calls return before they reach a save
  // or open a dialog.
  await screen.loadGame();
  await screen.confirmDeleteGame();
  expect([screen.loading, kit.views, kit.dialogs.shown]).toEqual([false, [], []]);
});

// Deals count from 0 and the rows sit on the turning points. Singles rises from 2 cards at deal 0
// to 13 at deal 11, plays 13 again at deal 12 and falls to 2 at deal 23. Doubles turns one deal
// later, between 12 and 13. A tie-breaker is described with nc 0.
test.each([
  [GameMode.SINGLES, 0, false, DealIncDecType.INC, 2],
  [GameMode.SINGLES, 11, false, DealIncDecType.INC, 13],
  [GameMode.SINGLES, 12, false, DealIncDecType.DEC, 13],
  [GameMode.SINGLES, 23, false, DealIncDecType.DEC, 2],
  [GameMode.DOUBLES, 12, false, DealIncDecType.INC, 13],
  [GameMode.DOUBLES, 13, false, DealIncDecType.DEC, 13],
  [GameMode.DOUBLES, 26, true, DealIncDecType.TIE, 0],
])('mode %s at deal %s (tie-breaker %s): %s with %s cards', async (mode, deal, tieBreaker, type, nc) => {
  const screen = await open({ Saved: savedRecord(mode, { deal, tieBreaker }) });
  await tap(screen, 'Saved');
  expect(screen.gameName).toBe('Saved');
  expect(screen.selectedGameInfo).toMatchObject({ gameMode: mode, dealIncDecType: type, nc });
  // It has to be the list's own row object, since the list marks the selected row by identity.
  expect(screen.selectedItem).toBe(screen.items[0]);
});

test.each([
  [new SavedGameInfo(DealIncDecType.INC, 4, GameMode.SINGLES), 'Game: Singles, 4', 'up arrow'],
  [new SavedGameInfo(DealIncDecType.DEC, 13, GameMode.DOUBLES), 'Game: Doubles, 13', 'down arrow'],
  [new SavedGameInfo(DealIncDecType.TIE, 0, GameMode.SINGLES), 'Game: Singles, T', undefined],
])('the info line of %j reads "%s" with %s', (info, line, arrow) => {
  const html = renderToStaticMarkup(React.createElement(SaveInfoLine, { info }));
  expect(html).toContain(`>${line}</div>`);
  // Without an arrow the match is null and the optional index gives undefined, as the tie-breaker
  // case expects.
  expect(html.match(/aria-label="([a-z ]+arrow)"/)?.[1]).toBe(arrow);
});

test('a save whose description cannot be read: alert 206, the selection stays on the save Load acts on', async () => {
  const screen = await open({ Good: savedRecord(GameMode.SINGLES, { deal: 3 }), Broken: '{"mode":' });
  await tap(screen, 'Good');
  const good = screen.selectedItem;
  await tap(screen, 'Broken');
  expect(alerts()).toEqual([kit.text(T.unknownerror)]);
  // Load goes by gameName while the list marks selectedItem; if one moved without the other, the
  // marked row would not be the one loaded.
  expect([screen.gameName, screen.selectedItem]).toEqual(['Good', good]);
});

test('only the answer to the latest tap counts', async () => {
  const screen = await open({ First: savedRecord(GameMode.SINGLES), Second: savedRecord(GameMode.DOUBLES) });
  const first = held<SavedGameInfo>();
  // Holds back one answer. The spy is restored right after the first tap, so the second tap reads
  // its file as usual and is answered first.
  const info = vi.spyOn(storage, 'GetSavedGameInfo').mockReturnValueOnce(first.promise);
  screen.onPress(screen.items[0]);
  info.mockRestore();
  await tap(screen, 'Second');
  // This answer belongs to tap 1 while the counter stands at 2, so it is dropped.
  first.resolve(new SavedGameInfo(DealIncDecType.INC, 2, GameMode.SINGLES));
  await first.promise;
  expect([screen.gameName, screen.selectedGameInfo?.gameMode]).toEqual(['Second', GameMode.DOUBLES]);
});

describe('Load', () => {
  /** Selects and loads the save; resolves once the resumed game has had its cut decision. */
  async function load(saves: Saves, name: string) {
    const screen = await open(saves);
    await tap(screen, name);
    await screen.loadGame();
    // loadGame resolves once the game is being built, not once it is ready, so the loading text is
    // still on show.
    expect(screen.loading).toBe(true);
    const game = AppValues.GetGame()!;
    await vi.advanceTimersByTimeAsync(10);
    await game.WhenReady();
    // The cut decision follows the game becoming ready; advancing by 0 gives its pending callbacks
    // their turn before the views are checked.
    await vi.advanceTimersByTimeAsync(0);
    return { screen, game };
  }

  test.each([
    ['the user sits before the stored dealer: the cut screen', 2, 'CutDeckView'],
    ['another seat cuts: the deal screen', 1, 'DealView'],
  ])('%s', async (_, dealer, view) => {
    const record = savedRecord(GameMode.SINGLES, { deal: 4, dealer, scores: [25, 10, -5], scBoard: 'board so far' });
    const { game } = await load({ Evening: record }, 'Evening');
    expect(kit.views).toEqual([view]);
    expect(game.GetSaveGameName()).toBe('Evening');
    // Deal 4 of Singles is in the rising half: 4 + 2 = 6 cards.
    expect([game.deal, game.GetNumCards(), game.players.map((p) => p.GetScore())]).toEqual([4, 6, [25, 10, -5]]);
    expect(game.GetPlayer(1).GetName()).toBe('Bo');
  });

  test('a two-player Singles tie-breaker resumes with 13 cards between the tied players', async () => {
    // Deal 24 follows the last regular Singles deal, 23. The ids, the scores and numPlayers must
    // agree on two players.
    const record = savedRecord(GameMode.SINGLES, { deal: 24, tieBreaker: true, plIds: [1, 3], numPlayers: 2, scores: [40, 40] });
    const { game } = await load({ Tied: record }, 'Tied');
    expect([game.GetNumPlayers(), game.GetNumCards(), game.GetIsTieBraker()]).toEqual([2, 13, true]);
  });

  // The first text breaks off inside the JSON. The second parses, but deal 40 lies past the last
  // Singles deal, so it is refused at a later step.
  test.each([
    ['cannot be parsed', '{"mode": 1, '],
    ['is not a game between two deals', JSON.stringify(savedRecord(GameMode.SINGLES, { deal: 40 }))],
  ])('a save that %s: alert 206, the list again, the file kept as it is', async (_, text) => {
    // the description is read from a good file; the file is spoiled before Load
    const screen = await open({ Spoilt: savedRecord(GameMode.SINGLES) });
    await tap(screen, 'Spoilt');
    await write({ Spoilt: text });
    await screen.loadGame();
    expect(alerts()).toEqual([kit.text(T.unknownerror)]);
    expect([screen.loading, kit.views]).toEqual([false, []]);
    await expect(Platform.documents.read('Spoilt.txt')).resolves.toBe(text);
  });
});

describe('Delete', () => {
  test('asks with the name; yes removes the save, its row and the selection', async () => {
    const screen = await open({ Keep: savedRecord(GameMode.SINGLES), Gone: savedRecord(GameMode.DOUBLES) });
    await tap(screen, 'Gone');
    kit.dialogs.answer({ button: kit.text(T.yes) });
    await screen.confirmDeleteGame();
    // confirmDeleteGame does not wait for the delete it sets off. Reading the list again is the
    // last step of deleteGame, so the test waits for that call and then for its names.
    const listed = vi.spyOn(storage, 'GetSavedGames');
    await vi.waitFor(() => expect(listed).toHaveBeenCalled());
    await listed.mock.results[0].value;
    expect(alerts()).toEqual(['Delete the saved game “Gone”?']);
    expect(screen.items.map((r) => r.title)).toEqual(['Keep']);
    expect([screen.gameName, screen.selectedGameInfo, screen.selectedItem]).toEqual(['', undefined, undefined]);
    await expect(storage.GameExists('Gone')).resolves.toBe(false);
  });

  test.each([
    ['no', false],
    ['yes, but the delete fails', true],
  ])('%s: the list and the selection unchanged', async (_, yes) => {
    const screen = await open({ Stays: savedRecord(GameMode.SINGLES) });
    await tap(screen, 'Stays');
    if (yes) vi.spyOn(storage, 'DeleteGame').mockRejectedValue(undefined);
    kit.dialogs.answer({ button: kit.text(yes ? T.yes : T.no) });
    await screen.confirmDeleteGame();
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.gameName, screen.items.map((r) => r.title)]).toEqual(['Stays', ['Stays']]);
    await expect(storage.GameExists('Stays')).resolves.toBe(true);
  });
});

describe('storage failures are told with alert 206, the screen stays usable', () => {
  test('a list that cannot be read: no rows, no text 16, the alert; Back still works', async () => {
    vi.spyOn(storage, 'GetSavedGames').mockRejectedValueOnce(undefined);
    const screen = await open({ Kept: savedRecord(GameMode.SINGLES) });
    // loaded stays false after a failed read, which keeps the screen from claiming that there are
    // no saves.
    expect([screen.items, screen.loaded, alerts()]).toEqual([[], false, [kit.text(T.unknownerror)]]);
    screen.back();
    expect(kit.views).toEqual(['Home']);
  });

  test.each([
    ['the delete', 'DeleteGame'],
    ['the existence check before it', 'GameExists'],
  ] as const)('%s fails: the alert, the save, its row and the selection stay', async (_, step) => {
    const screen = await open({ Stays: savedRecord(GameMode.SINGLES) });
    await tap(screen, 'Stays');
    vi.spyOn(storage, step).mockRejectedValueOnce(undefined);
    // A failed existence check ends before the question is asked, so that case needs no answer.
    if (step === 'DeleteGame') kit.dialogs.answer({ button: kit.text(T.yes) });
    await screen.confirmDeleteGame();
    // Looks for the alert among the messages, because the delete case has shown its question as
    // well.
    await vi.waitFor(() => expect(alerts()).toContain(kit.text(T.unknownerror)));
    expect([screen.gameName, screen.items.map((r) => r.title)]).toEqual(['Stays', ['Stays']]);
    // The rejection was set for one call and is used up by now, so GameExists answers from the
    // files again.
    await expect(storage.GameExists('Stays')).resolves.toBe(true);
  });
});

test('Back shows Home', async () => {
  const screen = await open();
  screen.back();
  expect(kit.views).toEqual(['Home']);
});
