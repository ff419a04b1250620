/*
 * Runs the app's start-up against a real documents folder and a Node SQLite database, then checks
 * the files, the open view and the dialogs. install() sets up the platform and wraps the database
 * delete, the settings load and the version write, so that each call is recorded in the arrays
 * below. start() runs start-up and uses those records to wait for work that start-up itself does
 * not await. install() must therefore come before start(), and a later start is played by
 * installing again on the same folder.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import { StartupDatabaseFailed } from '../data/StartupDatabase';
import type { GameStorage } from '../data/GameStorage';
import { GameStorageFactory } from '../app/GameStorageFactory';
import { appVersion } from '../platform/appVersion';
import { nodeSqlite } from '../platform/node/NodeSqlite';
import type { SqlitePort } from '../platform/Sqlite';
import { AppValues } from './AppValues';
import { installViewsTestPlatform, type ViewsTestPlatform } from './testing/viewsTestPlatform';
import { ViewCls } from './ViewCls';

/**
 * Each install() replaces the platform and these arrays, so what they hold concerns the latest
 * install only.
 */
let platform: ViewsTestPlatform;
let deletes: string[];
let settingsLoads: Promise<unknown>[];
let versionWrites: Promise<unknown>[];

/** The limit of a wait on the documents folder, a real directory: a busy machine slows its writes. */
const WAIT = { timeout: 10_000 };

/** While set, the shipped database reads as these bytes. */
let shippedOverride: Uint8Array | undefined;

function install(device: { locale?: string; appVersion?: string } = {}, documentsDir?: string) {
  deletes = [];
  settingsLoads = [];
  versionWrites = [];
  // Device values that are undefined are dropped rather than passed on as present keys, so
  // startTwice can hand over a missing appVersion as it is.
  platform = installViewsTestPlatform({
    documentsDir,
    device: { os: 'web', ...Object.fromEntries(Object.entries(device).filter(([, v]) => v !== undefined)) },
    sqlite: (ctx): SqlitePort => {
      const assets = {
        // The override is looked up at each read, not at install, so a test can break the shipped
        // file after install() and mend it before a retry.
        readBytes: (name: string) => (shippedOverride ? Promise.resolve(shippedOverride) : ctx.assets.readBytes(name)),
      };
      const inner = nodeSqlite(ctx.documentsDir, assets);
      // The comma expression notes the name first and then returns the real delete's promise.
      return { open: inner.open, deleteDatabase: (name) => (deletes.push(name), inner.deleteDatabase(name)) };
    },
  });
  // the settings load and the version write are not awaited by start-up: the test waits on them
  const make = GameStorageFactory.GetGameStorageInstance.bind(GameStorageFactory);
  // The real factory method was bound to make just before this; calling it through
  // GameStorageFactory in here would reach the spy again and recurse without end.
  vi.spyOn(GameStorageFactory, 'GetGameStorageInstance').mockImplementation((kind) => {
    const storage: GameStorage = make(kind);
    const load = storage.LoadGameConfig.bind(storage);
    storage.LoadGameConfig = () => {
      const p = load();
      // The recorded promise swallows a rejection, so start() can wait for a failed load to end
      // too. The caller still gets p itself, with its error.
      settingsLoads.push(p.catch(() => undefined));
      return p;
    };
    return storage;
  });
  const write = Errand.SaveVersionToConfigFile.bind(Errand);
  vi.spyOn(Errand, 'SaveVersionToConfigFile').mockImplementation(() => {
    const p = write();
    versionWrites.push(p.catch(() => undefined));
    return p;
  });
}

afterEach(() => {
  // Without this the next install() would bind the spies of the last one and wrap them a second
  // time.
  vi.restoreAllMocks();
  platform.dispose();
  shippedOverride = undefined;
});

/** Runs start-up to its ready callback, then lets the settings load and the version write finish. */
async function start(): Promise<void> {
  await new Promise<void>((ready) => AppValues.InitViews(400, 800, ViewCls.GetViews(), ready));
  // The ready callback can come before the settings load has begun. Promise.all on an empty array
  // would then pass at once, so this waits for one load or for a recorded start-up failure, after
  // which no load need come.
  await vi.waitFor(
    () =>
      expect(
        settingsLoads.length + (AppValues.startupFailure ? 1 : 0),
        'the settings load or a start-up failure',
      ).toBeGreaterThan(0),
    WAIT,
  );
  await Promise.all(settingsLoads);
  // The array is read only now, after the loads have ended, so a version write begun in the
  // meantime is waited for as well.
  await Promise.all(versionWrites);
  // One turn of the event loop lets promise callbacks queued behind the load and the write run
  // before the caller looks at the dialogs.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A function, because the folder changes with each install.
 */
const settingsFile = () => join(platform.documentsDir, 'GameConfig.JSON');
/**
 * Read from disk each time. It throws while the file is absent or half written, which inside
 * vi.waitFor only means another try.
 */
const settings = () => JSON.parse(readFileSync(settingsFile(), 'utf8'));
const rulesQuestion = 'Would you like to read the rules of Quarrow?';

test('first start: no delete, defaults written, then the version, then the rules question over Home', async () => {
  install();
  await start();
  expect(deletes).toEqual([]);
  expect(AppValues.cview).toBe('Home');
  expect(settings()).toMatchObject({ version: appVersion, seenRulesPopup: false, names: { Player2: 'Player 2' } });
  expect(platform.dialogs.open().map((d) => [d.message, d.buttons])).toEqual([[rulesQuestion, ['Yes', 'No']]]);
  // yes opens the rules, records the answer, and going back returns home
  platform.dialogs.press('Yes');
  expect(AppValues.cview).toBe('GameRules');
  AppValues.GoToPreviousView();
  expect(AppValues.cview).toBe('Home');
  // The view changes at once on the press, but the answer reaches the disk later, hence the wait.
  await vi.waitFor(() => expect(settings().seenRulesPopup, 'the answer in the settings file').toBe(true), WAIT);
});

test('start-up fills the texts, the tables, the default names and messages before Home', async () => {
  install({ locale: 'zz-ZZ' }); // no texts for it: English
  await start();
  expect(AppValues.getTextByID(1)).toBe('New game');
  const text = AppValues.getTextByID;
  expect(AppConstants.names).toEqual({
    Player1: '',
    Player2: text(104),
    Player3: text(105),
    Player4: text(106),
    Team1: '',
    Team2: text(107),
  });
  // Pins one text to a literal: the comparison above takes both sides from the same lookup and
  // would also pass if the lookup returned the wrong text.
  expect(text(107)).toBe('Team 2');
  expect(AppConstants.dbConstants[6]).toBe(appVersion);
  expect(AppConstants.skillLevels.map((mode) => mode.map((l) => l.name))).toEqual([
    ['Beginner', 'Amateur', 'Pro'],
    ['Beginner', 'Amateur', 'Pro'],
  ]);
  expect(AppConstants.goBackHome).toBe(AppValues.getTextByID(30));
  expect(AppConstants.nameText).toBe(AppValues.getTextByID(10).toLowerCase());
  expect([Errand.yes, Errand.no]).toEqual([AppValues.getTextByID(18), AppValues.getTextByID(19)]);
  expect(AppValues.GetGameStorage()?.GetGameConfig().GetNames().Team2).toBe('Team 2');
});

describe('a later start', () => {
  // Plays two runs of the app on one folder and returns what the second one did. Without an answer
  // in the first run, seenRulesPopup must still be false on disk.
  async function startTwice(first: { answer?: 'Yes' | 'No'; appVersion?: string }, second: { appVersion?: string }) {
    // a folder of the test's own, kept across the two app processes
    const dir = mkdtempSync(join(tmpdir(), 'quarrow-later-start-'));
    install({ appVersion: first.appVersion }, dir);
    await start();
    if (first.answer) platform.dialogs.press(first.answer);
    // The first run's answer has to be on disk before the second begins, or the second could read
    // the older file.
    await vi.waitFor(
      () => expect(settings().seenRulesPopup, 'the answer in the settings file').toBe(first.answer !== undefined),
      WAIT,
    );
    // The first run's spies must go before the second install(), which would otherwise wrap them
    // and record into both layers.
    vi.restoreAllMocks();
    platform.restore(); // the same documents folder, a new app process
    install({ appVersion: second.appVersion }, dir);
    await start();
    // Gathered before the clean-up, since settings() reads from the folder that is about to be
    // removed and the last install() empties the arrays.
    const result = {
      deletes: [...deletes],
      versionWrites: versionWrites.length,
      questions: platform.dialogs.open().length,
      version: settings().version,
    };
    platform.dispose();
    rmSync(dir, { recursive: true, force: true });
    install(); // a platform of its own for afterEach to dispose
    return result;
  }

  test('same version, rules answered: no delete, no version write, no question', async () => {
    const run = await startTwice({ answer: 'No' }, {});
    expect(run).toMatchObject({ deletes: [], versionWrites: 0, questions: 0 });
  });

  test('same version, never answered: the question again, nothing written', async () => {
    const run = await startTwice({}, {});
    expect(run).toMatchObject({ deletes: [], versionWrites: 0, questions: 1 });
  });

  // The two causes are independent: the delete and the version write follow from the changed
  // version, the question from the missing answer alone.
  test.each([
    ['answered', 'No' as const, 0],
    ['never answered', undefined, 1],
  ])(
    'a new app version, rules %s: the database is refreshed, the version written, questions %i',
    async (_, answer, questions) => {
      const run = await startTwice({ answer }, { appVersion: '99.0.0' });
      expect(run).toMatchObject({ deletes: ['quarrowdb.db'], versionWrites: 1, questions, version: '99.0.0' });
    },
  );
});

describe('a damaged working database', () => {
  test.each([
    ['first start', false],
    ['settings present', true],
  ])('%s: it is made again from the shipped file and start-up reaches Home', async (_, withSettings) => {
    install();
    const dbFile = join(platform.documentsDir, 'quarrowdb.db');
    // Written after install(), which provides the folder, and before start(), which opens the
    // database.
    writeFileSync(dbFile, 'not a database');
    // These settings hold no version, and their rules question counts as answered.
    if (withSettings) writeFileSync(settingsFile(), '{"names":{},"sortOptions":{},"seenRulesPopup":true}');
    await start();
    expect(AppValues.startupFailure).toBeUndefined();
    expect(AppValues.cview).toBe('Home');
    // Byte for byte equal, so start-up must also leave the new copy unchanged after making it.
    expect(readFileSync(dbFile).equals(readFileSync(join('www', 'quarrow.db')))).toBe(true);
    // a repaired copy counts as a refreshed one: the version is written
    expect(settings().version).toBe(appVersion);
  });
});

describe('a failed start-up', () => {
  // These bytes lack the header of an SQLite file, so they can't be opened as a database.
  const broken = new TextEncoder().encode('not a database either');

  test('a shipped database that cannot be read: the failure screen with a clear reason, the splash hidden', async () => {
    install();
    shippedOverride = broken;
    // The ready callback is called on failure too, so this promise resolves and the outcome is
    // read from startupFailure, with no view set.
    await new Promise<void>((ready) => AppValues.InitViews(400, 800, ViewCls.GetViews(), ready));
    expect(AppValues.startupFailure?.reason).toBe(StartupDatabaseFailed);
    expect(AppValues.cview).toBeUndefined();
  });

  test('retry runs start-up again from the beginning', async () => {
    install();
    shippedOverride = broken;
    const views = ViewCls.GetViews();
    await new Promise<void>((ready) => AppValues.InitViews(400, 800, views, ready));
    expect(AppValues.startupFailure).toBeDefined();
    // From here reads reach the real shipped file again, so the retry can succeed.
    shippedOverride = undefined;
    await new Promise<void>((ready) => AppValues.RetryStartUp(views, ready));
    expect(AppValues.startupFailure).toBeUndefined();
    expect(AppValues.cview).toBe('Home');
    expect(existsSync(join(platform.documentsDir, 'quarrowdb.db'))).toBe(true);
    // RetryStartUp is called directly, so the waits that start() would do are repeated here by
    // hand.
    await vi.waitFor(() => expect(settingsLoads.length, 'the settings load').toBeGreaterThan(0), WAIT);
    await Promise.all(settingsLoads);
    await Promise.all(versionWrites);
    // the rules question of this first run: answering it is the last write of start-up
    await vi.waitFor(() => expect(platform.dialogs.open(), 'the rules question').toHaveLength(1), WAIT);
    platform.dialogs.press('No');
    // Waiting for this write keeps it from still running when afterEach disposes the platform.
    await vi.waitFor(() => expect(settings().seenRulesPopup, 'the answer in the settings file').toBe(true), WAIT);
  });
});
