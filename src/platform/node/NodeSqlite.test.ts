/*
 * Runs nodeSqlite on real temporary folders with small databases built for each test. A stub in
 * place of the assets port serves one shipped file and notes each request, so the tests can tell a
 * copy of the shipped file from a reuse of the working one. Several tests write work.db directly,
 * behind the adapter, to choose what the next open finds.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { nodeSqlite } from './NodeSqlite';
import { databaseBytes } from './testDatabase';
import { useTempFolders } from './testing/tempFolders';

const tempDir = useTempFolders('sqlite');

const options = { name: 'work.db', createFromLocation: '~www/quarrow.db' };
const plain = { schema: false };
const shippedSql = "CREATE TABLE t (k INTEGER, v TEXT); INSERT INTO t VALUES (1, 'shipped'), (2, 'two');";

/**
 * Each test gets a fresh folder and its own adapter. valueOf opens and closes a connection per
 * call, so every call goes through the adapter's whole open path again.
 */
async function setup() {
  const dir = tempDir();
  const shipped = await databaseBytes(shippedSql, plain);
  const asked: string[] = [];
  const sqlite = nodeSqlite(dir, {
    readBytes: async (name) => {
      asked.push(name);
      // The location '~www/quarrow.db' has to arrive here without its tilde; another name fails as
      // a missing asset would.
      if (name !== 'www/quarrow.db') throw new Error(`no such asset "${name}"`);
      return shipped;
    },
  });
  const valueOf = async (k: number) => {
    const con = await sqlite.open(options);
    try {
      return (await con.executeSql('SELECT v FROM t WHERE k = ?', [String(k)]))[0]?.v;
    } finally {
      await con.close();
    }
  };
  return { dir, shipped, sqlite, asked, valueOf, working: join(dir, 'work.db') };
}

describe('nodeSqlite', () => {
  test('the first open copies the shipped file; later opens use the kept copy', async () => {
    const { shipped, asked, valueOf, working } = await setup();
    expect(existsSync(working)).toBe(false);
    expect(await valueOf(1)).toBe('shipped');
    expect(new Uint8Array(readFileSync(working))).toEqual(shipped);
    // Swapping the file between two opens shows that an open reads the file afresh and does not
    // reuse bytes held in memory.
    writeFileSync(working, await databaseBytes("CREATE TABLE t (k INTEGER, v TEXT); INSERT INTO t VALUES (1, 'kept')", plain));
    expect(await valueOf(1)).toBe('kept');
    // Two opens but one request: the shipped file was read for the first copy alone.
    expect(asked).toEqual(['www/quarrow.db']);
  });

  test('after a delete the next open copies the shipped file again; deleting nothing is fine', async () => {
    const { sqlite, valueOf, working } = await setup();
    // With a working file present before the first open, the shipped one is not copied, so 'old'
    // is what comes back.
    writeFileSync(working, await databaseBytes("CREATE TABLE t (k INTEGER, v TEXT); INSERT INTO t VALUES (1, 'old')", plain));
    expect(await valueOf(1)).toBe('old');
    await sqlite.deleteDatabase('work.db');
    expect(existsSync(working)).toBe(false);
    // The file is already gone; the store removes with force, so a missing file is no error.
    await sqlite.deleteDatabase('work.db');
    expect(await valueOf(1)).toBe('shipped');
  });

  test('open, delete and open started together run in that order', async () => {
    const { dir, sqlite } = await setup();
    // Started without waiting in between. Had the delete run last, work.db would be missing below;
    // in order, the second open copies it again.
    const [a, , b] = await Promise.all([sqlite.open(options), sqlite.deleteDatabase('work.db'), sqlite.open(options)]);
    await a.close();
    await b.close();
    expect(readdirSync(dir).filter((f) => f !== '.partial')).toEqual(['work.db']);
    // The ".partial" folder stays after a write, but the rename has moved the temporary file out
    // of it.
    expect(readdirSync(join(dir, '.partial'))).toEqual([]);
  });

  test('rows by column name with bound values; a closed connection refuses', async () => {
    const { sqlite } = await setup();
    const con = await sqlite.open(options);
    expect(await con.executeSql('SELECT k, v AS value FROM t ORDER BY k')).toEqual([
      { k: 1, value: 'shipped' },
      { k: 2, value: 'two' },
    ]);
    // a quote in a bound value is just a character
    expect(await con.executeSql('SELECT k FROM t WHERE v = ?', ["two' OR '1'='1"])).toEqual([]);
    await expect(con.executeSql('SELECT x FROM nowhere')).rejects.toThrow(/no such table/);
    await con.close();
    await expect(con.executeSql('SELECT 1')).rejects.toThrow('closed');
    await expect(con.close()).rejects.toThrow('closed');
  });

  test('opens fail for a missing shipped file, a file that is not a database, an empty or cut-off copy and a name with a path', async () => {
    const { dir, sqlite, working, valueOf } = await setup();
    // This becomes "quarrow.db", which the stub refuses, and the failed open must leave no working
    // file behind.
    await expect(sqlite.open({ ...options, createFromLocation: '~quarrow.db' })).rejects.toThrow('no such asset');
    expect(existsSync(working)).toBe(false);
    writeFileSync(working, 'not a database, just text that is long enough to look like a header page');
    await expect(sqlite.open(options)).rejects.toThrow(/not a database/);
    // An empty file still counts as present: it is reported, not replaced by the shipped copy.
    writeFileSync(working, '');
    await expect(sqlite.open(options)).rejects.toThrow('the database file is empty');
    // several pages, then only the first half of them
    const big = await databaseBytes(
      `${shippedSql} CREATE TABLE pad (x TEXT); INSERT INTO pad VALUES ('${'x'.repeat(20000)}');`,
      plain,
    );
    expect(big.length).toBeGreaterThan(8192);
    // The first half keeps the database header, so the file passes for a database and only its
    // length gives it away.
    writeFileSync(working, big.subarray(0, big.length / 2));
    await expect(sqlite.open(options)).rejects.toThrow('the database file is cut off');
    // The same bytes in full open normally, so the cut alone caused the failure.
    writeFileSync(working, big);
    expect(await valueOf(1)).toBe('shipped');
    await expect(sqlite.open({ ...options, name: '../escape.db' })).rejects.toThrow('bad document name');
    await expect(sqlite.deleteDatabase('../work.db')).rejects.toThrow('bad document name');
    // No ".partial" folder either: the test wrote work.db itself, and no open here got as far as
    // storing a copy.
    expect(readdirSync(dir)).toEqual(['work.db']);
  });
});
