/*
 * Checks the database builder from its command line down to its input checks. One test runs the
 * script in child processes and compares whole files; the others call its exported functions on
 * folders obtained from temp(). Paths such as data and www/quarrow.db are relative, so the tests
 * need the repository root as working directory.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { useTempFolders } from '../src/platform/node/testing/tempFolders';
import { buildDatabase, isStale, readLanguages } from './build-db.mjs';

const temp = useTempFolders('build-db');

test('the same sources give the same bytes, and the committed file is current', async () => {
  const dir = temp();
  const run = (out: string) => execFileSync('node', ['scripts/build-db.mjs', '--out', out], { encoding: 'utf8' });
  run(join(dir, 'a.db'));
  // A second path forces a full write: building again over a.db would find equal bytes and only
  // touch its times.
  run(join(dir, 'b.db'));
  const a = readFileSync(join(dir, 'a.db'));
  expect(readFileSync(join(dir, 'b.db')).equals(a)).toBe(true);
  // when this fails: npm run build:db, and commit www/quarrow.db
  expect(readFileSync('www/quarrow.db').equals(a)).toBe(true);
});

test('--if-stale rebuilds only a missing or older file', () => {
  const dir = temp();
  const source = join(dir, 'source.txt');
  const out = join(dir, 'out.db');
  writeFileSync(source, 'x');
  expect(isStale(out, [dir])).toBe(true);
  writeFileSync(out, 'built');
  // One second after the epoch, so the source is older than the output just written; the path that
  // does not exist counts as no files.
  utimesSync(source, new Date(1000), new Date(1000));
  expect(isStale(out, [dir, join(dir, 'not-there')])).toBe(false);
  // Five seconds ahead, because isStale wants a strictly newer source and equal times would count
  // as current.
  utimesSync(source, new Date(), new Date(Date.now() + 5000));
  expect(isStale(out, [source])).toBe(true);
});

test('every language file becomes a language with its texts, in code order', async () => {
  const data = temp();
  cpSync('data', data, { recursive: true });
  const texts = join(data, 'texts');
  const en = JSON.parse(readFileSync(join(texts, 'en.json'), 'utf8'));
  writeFileSync(
    join(texts, 'de.json'),
    JSON.stringify({
      language: 'de',
      texts: [
        { id: 2, text: 'zwei' },
        { id: 1, text: 'eins' },
      ],
    }),
  );
  const SQL = await initSqlJs();
  // With textsDir left out, the builder reads the texts folder inside the copied data, so de.json
  // is picked up.
  const database = new SQL.Database(await buildDatabase({ dataDir: data, version: '9.9.9' }));
  const rows = (sql: string) => database.exec(sql)[0]?.values ?? [];
  // Ids follow the sorted file names: de.json comes first and takes 1, which moves en to 2.
  expect(rows('SELECT localizationid, localizationname FROM tbllocalization ORDER BY localizationid')).toEqual([
    [1, 'de'],
    [2, 'en'],
  ]);
  expect(
    rows('SELECT localizationtext FROM tbllocalizationtext WHERE localizationid = 1 ORDER BY localizationtextnameid'),
  ).toEqual([['eins'], ['zwei']]);
  expect(rows('SELECT COUNT(*) FROM tbllocalizationtext WHERE localizationid = 2')).toEqual([[en.texts.length]]);
  // The version row takes the highest constant id plus one, so 6 means constants.json ends at 5;
  // adding a constant there changes this number.
  expect(rows("SELECT id, value FROM tblconstants WHERE name = 'db_version'")).toEqual([[6, '9.9.9']]);
  database.close();
});

// The language code is checked before the texts, so the last two cases use the valid code xx to
// get as far as the text checks.
test.each([
  ['a language that is not a two-letter code', { language: 'eng', texts: [] }, /two-letter code/],
  [
    'a repeated id',
    {
      language: 'xx',
      texts: [
        { id: 1, text: 'a' },
        { id: 1, text: 'b' },
      ],
    },
    /repeated text id 1/,
  ],
  ['a text that is not a string', { language: 'xx', texts: [{ id: 1, text: 5 }] }, /text 1 is not a string/],
])('a language file with %s is refused', (_, content, error) => {
  const dir = temp();
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'xx.json'), JSON.stringify(content));
  expect(() => readLanguages(dir)).toThrow(error);
});
