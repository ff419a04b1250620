/*
 * Runs the database validator against the shipped file and against copies of it that were damaged
 * on purpose. The shipped bytes and their expectations are read once, when the module loads, and
 * the tests share them, so damage goes into a copy made for the case. Most of the work is in a
 * table: its SQL goes through a helper that returns the bytes of a changed database, and the
 * validator must then name the problem expected. The remaining tests cover the untouched file, an
 * incomplete set of text fills and a table garbled below the level of SQL.
 */
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { withGarbledTables } from '../src/platform/node/testDatabase';
import { shippedExpectations, validateDatabase } from './validate-db.mjs';

/**
 * The path is relative to the working directory, so the tests must start at the repository root;
 * the expectations below are found from the script's own location instead.
 */
const shipped = readFileSync('www/quarrow.db');
const expectations = shippedExpectations();

/**
 * Returns the shipped database as bytes after the SQL has run on it in memory. An SQL error
 * rejects and fails the case, so a misspelt table cannot pass for a problem found.
 */
async function mutated(sql: string): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  // The copy keeps one case's change out of the next, since all of them start from the same
  // buffer.
  const database = new SQL.Database(new Uint8Array(shipped));
  try {
    // Called without parameters, run executes several statements parted by semicolons; the case
    // that adds a language and its one text needs this.
    database.run(sql);
    // The bytes must be taken here, before the finally block closes the database.
    return database.export();
  } finally {
    database.close();
  }
}

test('the shipped database holds every invariant its readers rely on', async () => {
  // The version comes from package.json and the fills from their JSON file, so this also fails
  // when the database no longer agrees with one of those.
  expect(await validateDatabase(shipped, expectations)).toEqual([]);
});

// Each row holds a label, the damage as SQL and a pattern for the problem it must cause. Some
// damage is chosen to slip past a simpler check: moving text id 241 to 242 still leaves 241 texts,
// so a count alone would accept it, and only comparing the ids with 1 to 241 finds the gap.
test.each([
  ['a text less', 'DELETE FROM tbllocalizationtext WHERE localizationtextnameid = 100', /en: 240 texts/],
  [
    'a gap in the text ids',
    'UPDATE tbllocalizationtext SET localizationtextnameid = 242 WHERE localizationtextnameid = 241',
    /en: 241 texts, not the ids 1 to 241/,
  ],
  [
    'a language with too few texts',
    "INSERT INTO tbllocalization VALUES (2, 'fr'); INSERT INTO tbllocalizationtext VALUES (2, 1, 'Nouveau')",
    /fr: 1 texts/,
  ],
  ['no English', "UPDATE tbllocalization SET localizationname = 'xx'", /no "en" language/],
  [
    'a "%s" too many',
    "UPDATE tbllocalizationtext SET localizationtext = localizationtext || ' %s' WHERE localizationtextnameid = 1",
    /en text 1 has 1 "%s", its users fill 0/,
  ],
  [
    'another "%" sign',
    "UPDATE tbllocalizationtext SET localizationtext = '100%' WHERE localizationtextnameid = 2",
    /en text 2 has a "%"/,
  ],
  ['a gap in the constant ids', 'DELETE FROM tblconstants WHERE id = 3', /without gaps/],
  ['an empty constant', "UPDATE tblconstants SET value = '' WHERE id = 2", /constant 2 has no value/],
  ['a constant that is no number', "UPDATE tblconstants SET value = 'high' WHERE id = 1", /MIN_BET_PER is not a number/],
  ['a constant under another name', "UPDATE tblconstants SET name = 'X' WHERE id = 4", /constant 4 must be PER_DIF_AHEAD/],
  ['an old "db_version"', "UPDATE tblconstants SET value = '0.9' WHERE name = 'db_version'", /"db_version" is 0.9/],
  ['no "db_version"', "DELETE FROM tblconstants WHERE name = 'db_version'", /0 "db_version" rows/],
  ['a wrong factor', 'UPDATE tblfactors SET factorres = 5 WHERE factorid = 35', /factor 35 is 5, not 3/],
  ['a factor less', 'DELETE FROM tblfactors WHERE factorid = 200', /224 factor rows/],
  ['a factor off the table', 'INSERT INTO tblfactors VALUES (15, 1)', /factor 15 names no cell/],
  ['a seventh skill row', 'INSERT INTO tmtmmodeskilllevel VALUES (1, 4, 0, 0)', /exactly modes 1 and 2 by skills 1, 2 and 3/],
  ['a skill without a name', 'UPDATE tblskilllevel SET textid = 999 WHERE id = 2', /en: 4 named skill levels/],
  [
    'a Doubles deal short',
    'DELETE FROM tblaveragescore WHERE mode = 2 AND deal = 25',
    /tblaveragescore: mode 2 needs deals 0 to 25/,
  ],
  [
    'a score adjustment short',
    'DELETE FROM tblscoringadjustper WHERE mode = 1 AND type = 1 AND deal = 3',
    /mode 1 type 1 needs deals 0 to 23/,
  ],
  ['a score adjustment of type 0', 'INSERT INTO tblscoringadjustper VALUES (1, 0, 0, 0.1)', /tblscoringadjustper: type 0/],
  ['a default bet of type 4', 'INSERT INTO tbldefaultbetper VALUES (1, 4, 1, 0.5)', /tbldefaultbetper: bad row/],
  [
    'a default bet gap',
    'DELETE FROM tbldefaultbetper WHERE mode = 2 AND type = 3 AND bet = 7',
    /mode 2 type 3 needs bets 1 to 13/,
  ],
  ['a last-board hand of 6', 'INSERT INTO tbllastboardbetper VALUES (1, 6, 0, 0.5)', /tbllastboardbetper: bad row/],
  ['a last-board row short', 'DELETE FROM tbllastboardbetper WHERE mode = 2 AND nc = 4 AND otherbet = 1', /mode 2 nc 4/],
  ['an other bid as high as the hand', 'INSERT INTO tblotherbetper VALUES (1, 3, 2, 3, 0, 0.5)', /tblotherbetper: bad row/],
  ['a packed pair past 255', 'INSERT INTO tblotherbetper VALUES (2, 13, 3, 256, 0, 0.5)', /tblotherbetper: bad row/],
  ['a scared row past the hand', 'INSERT INTO tblotherbetper VALUES (2, 3, 3, -19, 0, 0.5)', /tblotherbetper: bad row/],
  ['a bet past the hand', 'INSERT INTO tblotherbetper VALUES (1, 3, 2, 1, 3, 0.5)', /tblotherbetper: bad row/],
  ['no scared bid for 13 cards', 'DELETE FROM tblscaredbet WHERE mode = 2 AND nc = 13', /needs one whole bid for nc 13/],
  [
    'a face-card key without a row',
    'DELETE FROM tblfacecardsplaystats WHERE mode = 2 AND nc = 9 AND rank1h = 13 AND rank2h = 11 AND numtrumps = 0 AND numofsuitadditional = 0 AND jokersflipped = 2',
    /1 keys without a row, the first \[13,11,0,0,2,9,2\]/,
  ],
  [
    'a face-card answer of no play',
    'UPDATE tblfacecardsplaystats SET playtype = 0 WHERE mode = 1 AND nc = 2 AND rank2h = 2',
    /tblfacecardsplaystats: bad answer/,
  ],
  ['a recorded deal shipped', 'INSERT INTO zzplayerbet VALUES (1, 0, 1, 2)', /zzplayerbet is not empty/],
  ['a table missing', 'DROP TABLE zztrumpstats', /missing tables: zztrumpstats/],
])('finds %s', async (_, sql, problem) => {
  const problems = await validateDatabase(await mutated(sql), expectations);
  // One matching problem is enough, as a single change may break several rules. SQL that matches
  // no row raises no error, but it leaves the file valid and the empty list fails here.
  expect(problems).toContainEqual(expect.stringMatching(problem));
});

test('the fills must name every text id', async () => {
  // The rest pattern builds a new object without id 17, so the shared expectations stay whole. The
  // database is the untouched one, which leaves the fills as the only cause.
  const { 17: _dropped, ...fewer } = expectations.fills;
  expect(await validateDatabase(shipped, { ...expectations, fills: fewer })).toContainEqual(
    expect.stringMatching(/fills must name every text id/),
  );
});

test('a table whose root page is garbage fails the integrity check', async () => {
  const problems = await validateDatabase(await withGarbledTables(shipped, ['tblfacecardsplaystats']), expectations);
  // The whole list is compared: the integrity problem must stand alone, without follow-up reports
  // from the garbled table. The anchored pattern also tells it from the validator's own "cannot be
  // read" answer, given when a check throws.
  expect(problems).toEqual([expect.stringMatching(/^the integrity check found /)]);
});
