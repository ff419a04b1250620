/*
 * Runs SaveGameController over a real GameStorageJSONFile and checks what a save leaves behind:
 * the stored file, the alerts and toasts, and the view that opens next. `open()` prepares the
 * stored saves and the current game, `listed()` builds the screen and waits for its list, and
 * `save()` types a name and waits for the outcome. The kit and the storage are shared by the
 * helpers and made anew for every test. Saves made beforehand hold deal 1 and the open game deal
 * 5, so the deal number in a file tells which of them wrote it.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppConstants } from '../data/AppConstants';
import { GameStorageJSONFile } from '../data/GameStorageJSONFile';
import { SAVE_NAME_MAX_LENGTH } from '../data/StorageFiles';
import type { Game } from '../game/Game';
import { GameMode } from '../game/GameMode';
import { installPlatform, Platform } from '../platform/Platform';
import { AppValues } from './AppValues';
import { SaveGameController, SaveGameView } from './SaveGameView';
import { savedRecord } from './testing/savedGames';
import { installScreenTest, type ScreenTest } from './testing/screenTestKit';

const T = AppConstants.textsIDs;
let kit: ScreenTest;
let storage: GameStorageJSONFile;
/**
 * Kept from load time, because the tests change this shared constant and must put it back.
 */
const gameSaved = AppConstants.gameSaved;
beforeEach(() => {
  kit = installScreenTest();
  AppConstants.gameSaved = kit.text(T.gameSaved);
  storage = new GameStorageJSONFile();
  // The very object the tests spy on has to be the one in AppValues, where `listed()` looks for it
  // too.
  AppValues.gameStorage = storage;
});
afterEach(() => {
  AppConstants.gameSaved = gameSaved;
  kit.dispose();
});

/** Writes saves of these names, then a game between deals (carrying a save name when given) and the screen over it. */
async function open(options: { saves?: string[]; saveName?: string } = {}) {
  for (const name of options.saves ?? []) await storage.SaveGame(savedRecord(GameMode.SINGLES, { deal: 1 }), name);
  // Drops any toast from the preparation, so later checks see only those of the save under test.
  kit.dialogs.toasts.length = 0;
  // An empty save name stands for a game that has not been saved yet.
  const game = AppValues.InitGame(GameMode.SINGLES, savedRecord(GameMode.SINGLES, { deal: 5 }), options.saveName ?? '');
  return { game, screen: await listed() };
}

/** A new screen once it has read the list of saves (or failed to). */
async function listed(): Promise<SaveGameController> {
  const screen = new SaveGameController();
  // The spy must be in place before `start()`, which sets off the read. Its recorded promise is
  // then awaited, so the list is there when the test goes on. A rejection is swallowed here, since
  // tests of a failing read still need the screen.
  const read = vi.spyOn(AppValues.gameStorage!, 'GetSavedGames');
  screen.start();
  await read.mock.results[0]?.value?.catch(() => undefined);
  read.mockRestore();
  return screen;
}

/**
 * Reads the file itself and not through the storage class, so the check does not depend on the
 * code under test.
 */
const stored = async (name: string) => JSON.parse(await Platform.documents.read(`${name}.txt`)) as { deal: number };
const alerts = () => kit.dialogs.shown.map((d) => d.message);

/** Typed into the field and saved; the write has its outcome when this returns. */
async function save(screen: SaveGameController, typed?: string) {
  // Without a typed name the field stays as it is, which is how a locked name or one kept after a
  // failure is saved again.
  if (typed !== undefined) screen.setName(typed);
  await screen.saveGame();
}

test('the saved names are the list rows in the order read; the game that has none of them gets an empty, open field', async () => {
  const { screen } = await open({ saves: ['Zed', 'Alpha'] });
  // Saved as Zed, then Alpha, but read back with Alpha first; the keys number the rows in the
  // order read.
  expect(screen.items).toEqual([
    { title: 'Alpha', key: 'item0', selected: false },
    { title: 'Zed', key: 'item1', selected: false },
  ]);
  expect([screen.gameName, screen.locked()]).toEqual(['', false]);
  const html = renderToStaticMarkup(React.createElement(SaveGameView));
  expect(html).toContain(`aria-label="${kit.text(T.gameName)}"`);
});

test('a new name, blanks around it: stored trimmed, the toast names it, the scoreboard back; the next save overwrites in a locked field', async () => {
  const { game, screen } = await open({ saves: ['Other'] });
  // The blanks must be gone from the file name, the toast and the game's own save name alike.
  await save(screen, ' Game A ');
  expect(await stored('Game A')).toMatchObject({ deal: 5 });
  expect(kit.dialogs.toasts).toEqual(['Game “Game A” saved.']);
  expect(kit.views).toEqual(['ScoreboardView']);
  expect(game.GetSaveGameName()).toBe('Game A');
  // after the next deal
  game.deal = 6;
  // A second screen over the same game: the name now comes from the game, and typing no longer
  // changes it.
  const again = await listed();
  expect([again.gameName, again.locked()]).toEqual(['Game A', true]);
  again.setName('Changed');
  expect(again.gameName).toBe('Game A');
  await save(again);
  // The file exists already, yet no duplicate alert appears, because it is this game's own save.
  // Deal 6 in place of 5 then proves the overwrite.
  expect(alerts()).toEqual([]);
  expect(await stored('Game A')).toMatchObject({ deal: 6 });
});

test('a resumed game shows its save name, locked, and overwrites its save', async () => {
  const { screen } = await open({ saves: ['Evening'], saveName: 'Evening' });
  expect([screen.gameName, screen.locked()]).toEqual(['Evening', true]);
  await save(screen);
  // The save began with deal 1, so 5 shows that the open game replaced it.
  expect(await stored('Evening')).toMatchObject({ deal: 5 });
  expect(kit.views).toEqual(['ScoreboardView']);
});

test.each([
  ['an empty field', ''],
  ['blanks only', '   '],
  ['punctuation', 'Game!'],
])('%s is refused as invalid; nothing stored', async (_, typed) => {
  const { screen } = await open();
  // Comparing the whole list before and after catches a file stored under any name, not just the
  // typed one.
  const before = await storage.GetSavedGames();
  await save(screen, typed);
  expect(alerts()).toEqual([kit.text(T.invalidName)]);
  await expect(storage.GetSavedGames()).resolves.toEqual(before);
  expect(kit.views).toEqual([]);
});

test('a name longer than a save name may be is refused with the length message', async () => {
  const { screen } = await open();
  // The limit is inclusive: one character more is refused, while exactly the maximum is stored
  // further down. The same screen serves both tries, so a refusal must leave it usable.
  await save(screen, 'a'.repeat(SAVE_NAME_MAX_LENGTH + 1));
  expect(alerts()).toEqual([`A name can not be longer than ${SAVE_NAME_MAX_LENGTH} characters.`]);
  await save(screen, 'a'.repeat(SAVE_NAME_MAX_LENGTH));
  expect(kit.views).toEqual(['ScoreboardView']);
});

test('a name taken by another save, for a game not yet saved: alert 240, nothing stored, the screen unchanged', async () => {
  const { game, screen } = await open({ saves: ['Taken'] });
  await save(screen, 'Taken');
  expect(alerts()).toEqual([kit.text(T.duplicateGameName)]);
  // Deal 1 is still in the file; an overwrite would have left 5.
  expect(await stored('Taken')).toMatchObject({ deal: 1 });
  expect([screen.gameName, game.GetIsSavedGame(), kit.views]).toEqual(['Taken', false, []]);
});

/** Every save-file write fails until `heal()`. */
function failSaveWrites() {
  // Held so that `heal()` can bring back the same documents, with whatever they already contain.
  const real = Platform.documents;
  installPlatform({
    documents: {
      ...real,
      // Only names ending in ".txt" fail; other writes go through, which limits the fault to the
      // save files.
      write: (name, text) => (name.endsWith('.txt') ? Promise.reject(new Error('disk full')) : real.write(name, text)),
    },
  });
  return { heal: () => installPlatform({ documents: real }) };
}

test('a write that fails: alert 206, no toast, the game still without a save name, and saveable afterwards', async () => {
  const { game, screen } = await open();
  const failing = failSaveWrites();
  await save(screen, 'Game A');
  expect(alerts()).toEqual([kit.text(T.unknownerror)]);
  expect(kit.dialogs.toasts).toEqual([]);
  expect(kit.views).toEqual([]);
  // The game may take the name only after the write has succeeded. Otherwise the field would be
  // locked here and the next try could not use another name.
  expect([game.GetIsSavedGame(), screen.locked(), screen.saving]).toEqual([false, false, false]);
  // The failed name must not count as taken either.
  await expect(storage.GameExists('Game A')).resolves.toBe(false);
  failing.heal();
  await save(screen, 'Game B');
  expect(await stored('Game B')).toMatchObject({ deal: 5 });
  expect(game.GetSaveGameName()).toBe('Game B');
  expect(kit.views).toEqual(['ScoreboardView']);
});

test('a second tap while the first save is on its way stores once', async () => {
  const { game, screen } = await open();
  const saves = vi.spyOn(game as Game, 'SaveGame');
  screen.setName('Once');
  // Both calls start before either has finished, so the second must be turned away by the state
  // the first one sets at once, not by its result.
  await Promise.all([screen.saveGame(), screen.saveGame()]);
  expect(saves).toHaveBeenCalledTimes(1);
  expect(kit.views).toEqual(['ScoreboardView']);
});

test('an existence check that fails: alert 206, nothing stored, the screen stays and saves afterwards', async () => {
  const { game, screen } = await open();
  // Fails once and with no error value, so the handler cannot rely on receiving an Error.
  const check = vi.spyOn(storage, 'GameExists').mockRejectedValueOnce(undefined);
  await save(screen, 'Game A');
  expect([alerts(), kit.views, screen.saving]).toEqual([[kit.text(T.unknownerror)], [], false]);
  await expect(Platform.documents.exists('Game A.txt')).resolves.toBe(false);
  check.mockRestore();
  // No name is typed this time: the field must still hold "Game A" after the failure.
  await save(screen);
  expect([kit.views, game.GetSaveGameName()]).toEqual([['ScoreboardView'], 'Game A']);
});

test('a list that cannot be read stays empty and says so; saving still works', async () => {
  // Set before `open()`, which builds the screen and starts its read. The rejection is permanent,
  // so the save that follows has to manage without the list.
  vi.spyOn(storage, 'GetSavedGames').mockRejectedValue(undefined);
  const { screen } = await open();
  expect(screen.items).toEqual([]);
  expect(alerts()).toEqual([kit.text(T.unknownerror)]);
  await save(screen, 'Game B');
  expect(kit.views).toEqual(['ScoreboardView']);
});

test('a game whose save name is not among the stored names: an empty, locked field, and Save reports an invalid name', async () => {
  // No file of this name is stored. The name on the game locks the field, while its content comes
  // from the stored names, so it stays empty and Save has no name to use.
  const { screen } = await open({ saveName: 'Gone' });
  expect([screen.gameName, screen.locked()]).toEqual(['', true]);
  await save(screen);
  expect(alerts()).toEqual([kit.text(T.invalidName)]);
});

test('Back returns to the scoreboard and stores nothing', async () => {
  const { screen } = await open();
  // A name is typed first, so the check shows that leaving discards it.
  screen.setName('Game A');
  screen.back();
  expect(kit.views).toEqual(['ScoreboardView']);
  await expect(storage.GameExists('Game A')).resolves.toBe(false);
});
