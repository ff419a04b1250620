/*
 * Runs `PrepareStartupDatabase` against a real documents folder and compares what is left of the
 * working copy with the shipped file. Each test plants a working copy first, since the platform
 * has to be installed before start-up asks for it, then looks at `repaired` and `versionCheck` to
 * tell which path was taken: used as is, refreshed or repaired. The last test swaps in an
 * in-memory SQLite to count opens. The installed platform is shared through one variable and
 * restored after each test.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { join } from 'node:path';
import { appVersion } from '../platform/appVersion';
import { memorySqlite } from '../platform/fake/MemorySqlite';
import { installNodePlatform, type NodePlatform } from '../platform/node/installNodePlatform';
import { repoRoot } from '../platform/node/repoRoot';
import { databaseBytes, withGarbledTables } from '../platform/node/testDatabase';
import { PrepareStartupDatabase, StartupDatabaseFailed } from './StartupDatabase';

let platform: NodePlatform | undefined;
afterEach(() => {
  platform?.restore();
  platform = undefined;
});

/**
 * Read anew on each call: `fill` below zeroes its buffer in place, and a shared buffer would then
 * spoil the later comparisons.
 */
const shipped = () => readFileSync(join(repoRoot(), 'www', 'quarrow.db'));

/** The Node platform with a settings file and the given working copy of the database. */
function withWorkingCopy(copy: Uint8Array | string | undefined): string {
  platform = installNodePlatform({ device: { os: 'web', locale: 'en-US' } });
  const dir = platform.documentsDir;
  writeFileSync(join(dir, 'GameConfig.JSON'), '{}');
  // Compared with undefined, not by truthiness, so that '' still writes a file of zero bytes.
  if (copy !== undefined) writeFileSync(join(dir, 'quarrowdb.db'), copy);
  return join(dir, 'quarrowdb.db');
}

describe('start-up on the working database', () => {
  // The same bytes on every run, beginning 0, 138 (7919 % 251), so it lacks the text an SQLite
  // file starts with.
  const garbage = new Uint8Array(8192).map((_, i) => (i * 7919) % 251);
  test.each<[string, () => Uint8Array | string]>([
    ['cut off halfway', () => shipped().subarray(0, 500000)],
    ['empty', () => ''],
    ['garbage', () => garbage],
    ['of the right size but zeroed after its header', () => shipped().fill(0, 4096)],
  ])('a copy %s is made again from the shipped file and start-up goes on', async (_label, copy) => {
    const working = withWorkingCopy(copy());
    const started = await PrepareStartupDatabase();
    expect(started.repaired).toBe(true);
    expect(started.versionCheck).toEqual({ new: true, exists: true });
    expect(started.data.texts).toHaveLength(241);
    // Constants are read in id order, so the last one has the highest id; the shipped file must
    // hold the app's version there.
    expect(started.data.constants.at(-1)).toBe(appVersion);
    expect(readFileSync(working).equals(shipped())).toBe(true);
  });

  // Changes a copy in memory, leaving the shipped file alone; the bytes are exported before
  // `finally` closes the database.
  const mutated = async (sql: string): Promise<Uint8Array> => {
    const SQL = await initSqlJs();
    const database = new SQL.Database(new Uint8Array(shipped()));
    try {
      database.run(sql);
      return database.export();
    } finally {
      database.close();
    }
  };
  // start-up itself reads none of these tables: only the whole check finds them
  test.each<[string, () => Promise<Uint8Array>]>([
    ['without the average scores', () => mutated('DROP TABLE tblaveragescore')],
    ['whose average scores lack a deal', () => mutated('DELETE FROM tblaveragescore WHERE mode = 1 AND deal = 7')],
    ['with the root page of the average scores garbled', () => withGarbledTables(shipped(), ['tblaveragescore'])],
    ['with the root page of a per-deal bid table garbled', () => withGarbledTables(shipped(), ['tblotherbetper'])],
    ['with the root page of the face-card statistics garbled', () => withGarbledTables(shipped(), ['tblfacecardsplaystats'])],
  ])('a copy %s fails the check at start and is made again from the shipped file', async (_label, copy) => {
    const working = withWorkingCopy(await copy());
    const started = await PrepareStartupDatabase();
    expect(started.repaired).toBe(true);
    expect(started.data.texts).toHaveLength(241);
    expect(readFileSync(working).equals(shipped())).toBe(true);
  });

  test('a sound copy of this version is used as it is', async () => {
    withWorkingCopy(shipped());
    const started = await PrepareStartupDatabase();
    expect(started).toMatchObject({ repaired: false, versionCheck: { new: false, exists: true } });
    expect(started.data.texts).toHaveLength(241);
  });

  test('a copy of another version is refreshed, not repaired', async () => {
    // `repaired` stays false because the version check deletes this copy before any start-up read
    // could fail on it.
    const working = withWorkingCopy(await databaseBytes("INSERT INTO tbllocalization VALUES (1, 'en');"));
    const started = await PrepareStartupDatabase();
    expect(started).toMatchObject({ repaired: false, versionCheck: { new: true, exists: true } });
    expect(readFileSync(working).equals(shipped())).toBe(true);
  });

  test('when the shipped file itself cannot be read, start-up fails with a clear error after one new copy', async () => {
    const sqlite = memorySqlite({ 'www/quarrow.db': new TextEncoder().encode('not a database at all, only text') });
    // Raised before the open is tried, so a rejected open counts too.
    let opens = 0;
    platform = installNodePlatform({
      device: { os: 'web', locale: 'en-US' },
      sqlite: { ...sqlite, open: (options) => (opens++, sqlite.open(options)) },
    });
    // The first attempt fails in `readStartupData`, before the whole check would open its own
    // connection; the repair then reads once more, giving 1 + 1 opens.
    await expect(PrepareStartupDatabase()).rejects.toBe(StartupDatabaseFailed);
    // no settings file: the version check opens nothing, each start-up read opens once
    expect(opens).toBe(2);
  });
});
