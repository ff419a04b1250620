// A game whose computer players' tables cannot be read is not played: the user is told and has Home.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { scriptedWorkers } from '../ai/testing/ScriptedWorkers';
import { AppConstants } from '../data/AppConstants';
import { GameStorageMemory } from '../data/GameStorageMemory';
import { GameMode } from '../game/GameMode';
import { memorySqlite } from '../platform/fake/MemorySqlite';
import { repoRoot } from '../platform/node/repoRoot';
import { withGarbledTables } from '../platform/node/testDatabase';
import { AppValues } from './AppValues';
import { startGame } from './NewGame';
import { installViewsTestPlatform, type ViewsTestPlatform } from './testing/viewsTestPlatform';

const shipped = () => readFileSync(join(repoRoot(), 'www', 'quarrow.db'));
/**
 * Entry n of the list reads "text n" because text ids count from 1; so `failureText` can be built
 * from the id alone.
 */
const TEXTS = Array.from({ length: 240 }, (_, i) => `text ${i + 1}`);

/**
 * Loads the shipped database into memory, drops one table there and returns the bytes of the
 * result; the file on disk stays as it is. The `finally` closes the database also when the drop
 * throws, because sql.js keeps it in memory that garbage collection does not free.
 */
async function dropped(table: string): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const database = new SQL.Database(new Uint8Array(shipped()));
  try {
    database.run(`DROP TABLE ${table}`);
    return database.export();
  } finally {
    database.close();
  }
}

let platform: ViewsTestPlatform | undefined;
afterEach(() => platform?.dispose());

/** The app state after start-up, on a shipped database as given. */
function startedOn(database: Uint8Array): ViewsTestPlatform {
  platform = installViewsTestPlatform({
    device: { os: 'web', locale: 'en-US' },
    sqlite: memorySqlite({ 'www/quarrow.db': database }),
    workers: scriptedWorkers(),
  });
  AppValues.texts = TEXTS;
  AppValues.gameStorage = new GameStorageMemory();
  // Starts on a view that no test here expects at its end, so Home or the name screen must come
  // from the code under test.
  AppValues.SetView('NewGame');
  return platform;
}

const told = (p: ViewsTestPlatform) => p.dialogs.shown.map((d) => d.message);
const failureText = `text ${AppConstants.textsIDs.unknownerror}`;

test.each([GameMode.SINGLES, GameMode.DOUBLES])(
  'mode %i: a new game whose betting tables cannot be read ends before any deal with the failure text and Home',
  async (mode) => {
    const p = startedOn(await dropped('tblaveragescore'));
    startGame(mode);
    // `startGame` shows the name screen at once and the failed read is reported later, so the view
    // is polled until it turns to Home.
    await expect.poll(() => AppValues.cview, { timeout: 10000, message: 'waiting for Home' }).toBe('Home');
    expect(told(p)).toEqual([failureText]);
    expect(AppValues.GetGame()?.YouAbortedGame()).toBe(true);
  },
);

test('a new game whose tables are read stays on its name screen', async () => {
  const p = startedOn(shipped());
  startGame(GameMode.DOUBLES);
  // The name screen is already up before the read ends; only after this wait does its staying
  // there prove anything.
  await AppValues.GetGame()?.WhenReady();
  expect(AppValues.cview).toBe('EnterNameDoubles');
  expect(told(p)).toEqual([]);
});

test('a deal whose per-deal tables cannot be read ends the game with the failure text and Home', async () => {
  const p = startedOn(await withGarbledTables(shipped(), ['tblotherbetper']));
  const game = AppValues.InitGame(GameMode.SINGLES);
  // This must resolve: the tables read at the start are intact here, and the garbled one is met
  // only after `DealHand`.
  await game.WhenReady();
  AppValues.SetView('DealView');
  game.DealHand();
  await expect.poll(() => AppValues.cview, { timeout: 10000, message: 'waiting for Home' }).toBe('Home');
  expect(told(p)).toEqual([failureText]);
  expect(game.YouAbortedGame()).toBe(true);
});
