/*
 * Runs the reads of db against in-memory databases built from SQL text and pins both their results
 * and the exact strings they reject with. connect installs a SQLite port that serves such a
 * database as the shipped file, then opens it; the hook after each test puts the earlier port
 * back. One fixture serves the successful reads, while the edge and failure cases build small
 * databases of their own. The failure tables pair a message with a read, so one test body covers
 * many reads.
 */
import { Card } from '../game/Card';
import { Suit } from '../game/Suit';
import { memorySqlite } from '../platform/fake/MemorySqlite';
import { log } from '../platform/Log';
import { databaseBytes } from '../platform/node/testDatabase';
import { installPlatform, type PlatformPorts } from '../platform/Platform';
import type { SqlitePort } from '../platform/Sqlite';
import { db, type Connection } from './db';
import { Factor } from './Factor';
import { PlayType } from './PlayType';
import { PlayTypeF } from './PlayTypeF';
import { SkillLevel } from './SkillLevel';
import { TrumpStatDt } from './TrumpStatDt';

// A failed read hands its caller only a string and gives the cause to the log, so the log is
// mocked to make that cause visible. Vitest hoists this call above the imports, so db gets the
// mock as well.
vi.mock('../platform/Log', () => ({ log: vi.fn(), logEnabled: () => false }));

const options = { name: 'work.db', createFromLocation: '~www/quarrow.db' };

let previous: Partial<PlatformPorts>;
// Only connect sets previous. A test that installs a second port afterwards is still taken back to
// the state before its connect.
afterEach(() => void installPlatform(previous));

/** A connection to a database of the shipped schema (unless told otherwise) plus `sql`. */
async function connect(sql: string, schema = true): Promise<Connection> {
  // With schema false the database holds nothing but what the given SQL creates, so a read fails
  // on its missing table.
  const sqlite = memorySqlite({ 'www/quarrow.db': await databaseBytes(sql, { schema }) });
  previous = installPlatform({ sqlite });
  return db.getDBConnection(options);
}

/**
 * Several tables hold their rows out of order or mix modes, players and languages, so a read that
 * lost its ORDER BY or one of its filters would return something else.
 */
const fixture = `
  INSERT INTO tbllocalization VALUES (1, 'en'), (2, 'fr');
  -- inserted out of order: the texts come back by id
  INSERT INTO tbllocalizationtext VALUES (1, 3, 'three'), (1, 1, 'one'), (1, 2, 'two'), (2, 1, 'un'),
    (1, 111, 'Beginner'), (1, 112, 'Amateur'), (2, 111, 'Débutant');
  INSERT INTO tblconstants VALUES (2, 'B', '0.6'), (1, 'A', 0.25), (3, 'db_version', '1.0.0');
  INSERT INTO tblfactors VALUES (35, 3), (0, 1), (18, 1);
  INSERT INTO tblskilllevel VALUES (1, 111), (2, 112);
  INSERT INTO tmtmmodeskilllevel VALUES (2, 1, 0.1, 1), (1, 2, 0.05, 0.5), (1, 1, 0.1, 1), (2, 2, '3.75', 0);
  INSERT INTO tblaveragescore VALUES (1, 1, 40.5), (1, 0, 60), (2, 0, 99);
  INSERT INTO tbldefaultbetper VALUES (1, 1, 2, 0.8), (1, 0, 1, 0.5), (1, 1, 1, 0.7), (1, 3, 1, 0.6), (1, 0, 2, 0.62);
  INSERT INTO tbllastboardbetper VALUES (1, 2, 0, 0.7), (1, 3, 1, 0.75), (1, 3, 0, 0.72);
  INSERT INTO tblscoringadjustper VALUES (1, 1, 0, 0.1), (1, -1, 1, -0.2), (1, -1, 0, -0.1);
  INSERT INTO tblotherbetper VALUES
    (1, 3, 2, 0, 1, 0.4), (1, 3, 2, 2, 2, 0.1), (1, 3, 2, 1, 5, 0.9), (1, 3, 2, 1, -1, 0.9),
    (2, 3, 2, 0, 0, 0.3),
    (2, 6, 3, 35, 4, 0.55), (2, 6, 3, -17, 1, 0.2), (2, 6, 3, -1, 1, 0.3), (2, 6, 3, -19, 0, 0.4);
  INSERT INTO tblscaredbet VALUES (2, 9, 4);
  INSERT INTO tblfacecardsplaystats VALUES (13, 10, 2, 1, 0, 7, 1, 2, 0.35);
  INSERT INTO zztblplayerodds VALUES (2, 0, 1, 1, 0.5), (2, 0, 1, 0, 0.9), (3, 0, 1, 0, 0.1);
  INSERT INTO zzplayerbet VALUES (3, 4, 2, 1), (2, 4, 1, 3);
  INSERT INTO zzplayerhand VALUES (2, 4, 1, 16, 0), (2, 4, 0, 12, 3);
  INSERT INTO zztrumpstats VALUES (4, 1, 0, 4, 14);
`;

describe('db reads', () => {
  let con: Connection;
  beforeEach(async () => {
    con = await connect(fixture);
  });
  afterEach(() => db.close(con));

  test('languages and texts', async () => {
    expect(await db.hasAvailableLocal(con, 'en')).toBe(true);
    expect(await db.hasAvailableLocal(con, 'de')).toBe(false);
    // a code is a bound value, never part of the query
    expect(await db.hasAvailableLocal(con, "x' OR '1'='1")).toBe(false);
    // Positions follow the order of the rows, not the ids themselves: ids 4 to 110 are absent
    // here, so text 111 lands at index 3.
    expect(await db.getLocalizationText(con, 'en')).toEqual(['one', 'two', 'three', 'Beginner', 'Amateur']);
    expect(await db.getLocalizationText(con, 'de')).toEqual([]);
  });

  test('factors and constants', async () => {
    const factors = await db.getAllFactors(con);
    expect(factors).toEqual([new Factor(0, 1), new Factor(18, 1), new Factor(35, 3)]);
    expect(factors[0]).toBeInstanceOf(Factor);
    // a number stored as a number comes back in its decimal form
    expect(await db.getConstants(con)).toEqual(['', '0.25', '0.6', '1.0.0']);
    // The version is looked up by the row's name, not by its id; the same row also fills position
    // 3 of the constants.
    expect(await db.getversion(con)).toBe('1.0.0');
  });

  test('skill levels per mode and their names', async () => {
    // Index 0 holds mode 1 and index 1 holds mode 2, each sorted by skill id. The factor inserted
    // as the text '3.75' still arrives as a number.
    expect(await db.getSkillLevels(con, 'en')).toEqual([
      [new SkillLevel(1, 'Beginner', 0.1, 1), new SkillLevel(2, 'Amateur', 0.05, 0.5)],
      [new SkillLevel(1, 'Beginner', 0.1, 1), new SkillLevel(2, 'Amateur', 3.75, 0)],
    ]);
    // fr has no name for level 2: the join drops it
    expect((await db.getSkillLevels(con, 'fr')).map((m) => m.map((l) => l.name))).toEqual([['Débutant'], ['Débutant']]);
    // Both mode lists are created before the rows are read, so an unknown language gives two empty
    // lists rather than an empty outer list.
    expect(await db.getSkillLevels(con, 'de')).toEqual([[], []]);
    // Each skill is joined once per mode, making four rows; the GROUP BY folds them into one per
    // skill.
    const names = await db.getSkillLevelsNames(con, 'en');
    expect(names.map((l) => [l.id, l.name])).toEqual([
      [1, 'Beginner'],
      [2, 'Amateur'],
    ]);
    expect(await db.getSkillLevelsNames(con, 'de')).toEqual([]);
  });

  test('betting tables of a game mode', async () => {
    // Sorting by deal puts the 60 of deal 0 before the 40.5 of deal 1, and the 99 belongs to mode
    // 2.
    expect(await db.getAverageScores(con, 1)).toEqual([60, 40.5]);
    // The leading 1 stands for a bid of 0, so the index equals the bid: kind 0 has 0.5 at bid 1
    // and 0.62 at bid 2. Kind 2 has no rows and keeps the 1 alone.
    expect(await db.getDeafultBetPercs(con, 1)).toEqual([[1, 0.5, 0.62], [1, 0.7, 0.8], [1], [1, 0.6]]);
    expect(await db.getDeafultBetPercs(con, 2)).toEqual([[1], [1], [1], [1]]);
    // The outer index is nc, and sorting by otherbet puts 0.72 before 0.75 although it was
    // inserted later.
    expect(await db.getLastBoardBetPercs(con, 1)).toEqual([[], [], [0.7], [0.72, 0.75], [], []]);
    // Type -1 fills the first list and type 1 the second, each by deal.
    expect(await db.getScoreAdjustPercs(con, 1)).toEqual([[-0.1, -0.2], [0.1]]);
  });

  test('bid tables by the earlier bids', async () => {
    // bets outside 0..nc-1 are ignored
    expect(await db.getOtherBetPercs(con, 1, 2, 3)).toEqual([
      [-1, 0.4, -1],
      [-1, -1, -1],
      [-1, -1, 0.1],
    ]);
    // No row has nc 0, and a table of zero rows is an empty list, not a failure.
    expect(await db.getOtherBetPercs(con, 1, 2, 0)).toEqual([]);
    expect(await db.getOtherBetPercs(con, 2, 2, 3)).toEqual([
      [0.3, -1, -1],
      [-1, -1, -1],
      [-1, -1, -1],
    ]);

    // The arguments run mode, bpn, nc, while the fixture rows give nc before bpn: 2, 3, 6 here
    // reads the rows that start with 2, 6, 3.
    const pairs = await db.getOtherBet2FacPercs(con, 2, 3, 6);
    expect(pairs).toHaveLength(256);
    // 35 is 2 * 16 + 3, so this row answers a first bid of 2 followed by a 3; the statistic sits
    // at bid 4.
    expect(pairs[35]).toEqual([-1, -1, -1, -1, 0.55, -1]);
    // The negative codes stored under the same mode, nc and bpn are left out by the query. If they
    // came through, the range check would fail the whole read.
    expect(pairs.filter((r) => r.some((v) => v !== -1))).toHaveLength(1);
    // Without matching rows the table keeps its full size, so callers can index it by any packed
    // pair and find -1.
    const none = await db.getOtherBet2FacPercs(con, 2, 3, 4);
    expect(none).toHaveLength(256);
    expect(none.every((r) => r.length === 4 && r.every((v) => v === -1))).toBe(true);

    // -17 and -1 both fall on row 1; -1 comes later and wins; -19 is row 3
    const scared = await db.getOtherBetScaredPercs(con, 2, 3, 6);
    // The row is the negated code masked to four bits: 17 & 15 and 1 & 15 are both 1, and 19 & 15
    // is 3.
    expect(scared).toHaveLength(6);
    expect(scared[1]).toEqual([-1, 0.3, -1, -1, -1, -1]);
    expect(scared[3]).toEqual([0.4, -1, -1, -1, -1, -1]);
  });

  test('scared bid and face-card statistics', async () => {
    // This read takes nc before mode, the reverse of the fixture's row (2, 9, 4).
    expect(await db.getScBet(con, 9, 2)).toBe(4);
    const stat = await db.getFaceCardPlayStat(con, 13, 10, 2, 1, 0, 7, 1);
    expect(stat).toBeInstanceOf(PlayTypeF);
    // The read sets only pt and per; su keeps the value a new PlayTypeF starts with.
    expect(stat).toEqual(Object.assign(new PlayTypeF(), { pt: PlayType.PLAY_LOWER, per: 0.35, su: Suit.NONE }));
  });

  test('recorded deals', async () => {
    // The odds come back by betid, so 0.9 of betid 0 leads although it was inserted second; the
    // row of player 3 is filtered out.
    expect(await db.getOddsForPl(con, 1, 0, 2)).toEqual([0.9, 0.5]);
    // Sorted by player id: player 2 bet 3 and player 3 bet 1.
    expect(await db.getbetforallPls(con, 4)).toEqual([3, 1]);
    expect(await db.getbetForPl(con, 2, 4, 3)).toBe(1);
    // cardid decides the order: the 12 has cardid 0 and precedes the 16, which has cardid 1.
    expect(await db.getPlHand(con, 4, 2)).toEqual([new Card(12, Suit.HEARTS), new Card(16, Suit.NONE)]);
    // The flags are stored as 1 and 0 and become booleans. The suit precedes the rank in the row
    // but follows it in Card.
    expect(await db.getTrumpStats(con, 4)).toEqual(new TrumpStatDt(new Card(14, Suit.SPADES), true, false));
    expect(await db.getPlID(con, 4, 1)).toBe(2);
  });
});

describe('db read edge cases', () => {
  test('no "db_version" row: an absent version, not a failure', async () => {
    const con = await connect("INSERT INTO tblconstants VALUES (1, 'A', '1')");
    // Unlike the other single-value reads, this one does not insist on a first row.
    expect(await db.getversion(con)).toBeUndefined();
    await db.close(con);
  });

  test('an empty constants table gives the empty text alone', async () => {
    const con = await connect('');
    // The filler for position 0 is added by the read and does not come from a row, so it remains.
    expect(await db.getConstants(con)).toEqual(['']);
    await db.close(con);
  });

  test('whole numbers are read as the leading whole part, reals as reals', async () => {
    // parseInt cuts at the decimal point and does not round, so '10.9' becomes 10 and '3.5'
    // becomes 3, while a score goes through parseFloat and keeps its fraction.
    const con = await connect(`
      INSERT INTO tblfactors VALUES (35, '10.9');
      INSERT INTO tblscaredbet VALUES (2, 7, '3.5');
      INSERT INTO tblaveragescore VALUES (1, 0, '12.25');
    `);
    expect(await db.getAllFactors(con)).toEqual([new Factor(35, 10)]);
    expect(await db.getScBet(con, 7, 2)).toBe(3);
    expect(await db.getAverageScores(con, 1)).toEqual([12.25]);
    await db.close(con);
  });
});

describe('db failures', () => {
  type Read = (con: Connection) => Promise<unknown>;
  // Pairs each read with the string it must reject with. The arguments matter little, since the
  // failure comes from the table or the row being absent.
  const every: [string, Read][] = [
    ['Failed to get version !!!', (c) => db.getversion(c)],
    ['Failed to get localization !!!', (c) => db.hasAvailableLocal(c, 'en')],
    ['Failed to get localizationtext !!!', (c) => db.getLocalizationText(c, 'en')],
    ['Failed to get factors !!!', (c) => db.getAllFactors(c)],
    ['Failed to get constants !!!', (c) => db.getConstants(c)],
    ['Failed to get skill level names !!!', (c) => db.getSkillLevels(c, 'en')],
    ['Failed to get skill levels !!!', (c) => db.getSkillLevelsNames(c, 'en')],
    ['Failed to get average scores !!!', (c) => db.getAverageScores(c, 1)],
    ['Failed to get default bet percents !!!', (c) => db.getDeafultBetPercs(c, 1)],
    ['Failed to get last board bet percents !!!', (c) => db.getLastBoardBetPercs(c, 1)],
    ['Failed to get score adjust percents !!!', (c) => db.getScoreAdjustPercs(c, 1)],
    ['Failed getOtherBetPercs !!!', (c) => db.getOtherBetPercs(c, 1, 2, 3)],
    ['Failed getOtherBet2FacPercs !!!', (c) => db.getOtherBet2FacPercs(c, 2, 3, 3)],
    ['Failed getOtherBetScaredPercs !!!', (c) => db.getOtherBetScaredPercs(c, 2, 3, 3)],
    ['Failed getScBet !!!', (c) => db.getScBet(c, 3, 2)],
    ['Failed getFaceCardPlayStat !!!', (c) => db.getFaceCardPlayStat(c, 13, 10, 2, 1, 0, 7, 1)],
    ['Failed getOddsForPl !!!', (c) => db.getOddsForPl(c, 1, 0, 2)],
    ['Failed getbetforallPls !!!', (c) => db.getbetforallPls(c, 0)],
    ['Failed getbetForPl !!!', (c) => db.getbetForPl(c, 1, 0, 2)],
    ['Failed getPlHand !!!', (c) => db.getPlHand(c, 0, 2)],
    ['Failed getTrumpStats !!!', (c) => db.getTrumpStats(c, 0)],
    ['Failed getPlID !!!', (c) => db.getPlID(c, 0, 1)],
  ];

  // toBe compares against the bare string, because the reads throw the message itself and not an
  // Error.
  test.each(every)('without its table: %s', async (message, read) => {
    const con = await connect('CREATE TABLE unrelated (x)', false);
    await expect(read(con)).rejects.toBe(message);
    await db.close(con);
  });

  // Picks by message the five reads that need a first row; for the others, no rows is a valid
  // result. The match is case-sensitive, so getbetforallPls, with its small f, stays out.
  const firstRowReads = every.filter(([m]) => /ScBet|FaceCard|betForPl|TrumpStats|PlID/.test(m));
  test.each(firstRowReads)('no matching row: %s', async (message, read) => {
    const con = await connect('');
    await expect(read(con)).rejects.toBe(message);
    await db.close(con);
  });

  // Each case holds a label, the SQL, the expected message and the read. The inserted row passes
  // the query's filter but has a position outside the result, or an empty or null constant. One
  // such row fails the whole read instead of being skipped, unlike a bet outside the columns,
  // which is ignored.
  const outOfRange: [string, string, string, Read][] = [
    [
      'default bet type 4',
      'INSERT INTO tbldefaultbetper VALUES (1, 4, 1, 0.5)',
      'Failed to get default bet percents !!!',
      (c) => db.getDeafultBetPercs(c, 1),
    ],
    [
      'default bet type -1',
      'INSERT INTO tbldefaultbetper VALUES (1, -1, 1, 0.5)',
      'Failed to get default bet percents !!!',
      (c) => db.getDeafultBetPercs(c, 1),
    ],
    [
      'last board nc 6',
      'INSERT INTO tbllastboardbetper VALUES (1, 6, 0, 0.5)',
      'Failed to get last board bet percents !!!',
      (c) => db.getLastBoardBetPercs(c, 1),
    ],
    [
      'score adjust type 2',
      'INSERT INTO tblscoringadjustper VALUES (1, 2, 0, 0.5)',
      'Failed to get score adjust percents !!!',
      (c) => db.getScoreAdjustPercs(c, 1),
    ],
    [
      'skill mode 3',
      "INSERT INTO tbllocalization VALUES (1, 'en'); INSERT INTO tbllocalizationtext VALUES (1, 111, 'B'); INSERT INTO tblskilllevel VALUES (1, 111); INSERT INTO tmtmmodeskilllevel VALUES (3, 1, 0, 0)",
      'Failed to get skill level names !!!',
      (c) => db.getSkillLevels(c, 'en'),
    ],
    ['empty constant', "INSERT INTO tblconstants VALUES (1, 'A', '')", 'Failed to get constants !!!', (c) => db.getConstants(c)],
    ['null constant', "INSERT INTO tblconstants VALUES (1, 'A', NULL)", 'Failed to get constants !!!', (c) => db.getConstants(c)],
    [
      'otherbet equal to nc',
      'INSERT INTO tblotherbetper VALUES (1, 3, 2, 3, 0, 0.5)',
      'Failed getOtherBetPercs !!!',
      (c) => db.getOtherBetPercs(c, 1, 2, 3),
    ],
    [
      'negative otherbet',
      'INSERT INTO tblotherbetper VALUES (1, 3, 2, -1, 0, 0.5)',
      'Failed getOtherBetPercs !!!',
      (c) => db.getOtherBetPercs(c, 1, 2, 3),
    ],
    [
      'packed otherbet 256',
      'INSERT INTO tblotherbetper VALUES (2, 3, 3, 256, 0, 0.5)',
      'Failed getOtherBet2FacPercs !!!',
      (c) => db.getOtherBet2FacPercs(c, 2, 3, 3),
    ],
    [
      'scared row 3 of 3',
      'INSERT INTO tblotherbetper VALUES (2, 3, 3, -19, 0, 0.5)',
      'Failed getOtherBetScaredPercs !!!',
      (c) => db.getOtherBetScaredPercs(c, 2, 3, 3),
    ],
  ];

  // The first value only fills the test's title.
  test.each(outOfRange)('row out of range: %s', async (_, sql, message, read) => {
    const con = await connect(sql);
    await expect(read(con)).rejects.toBe(message);
    await db.close(con);
  });

  test('close fails with its message, delete never fails', async () => {
    const con = await connect('');
    await db.close(con);
    // Closing a connection a second time is what makes the engine's close fail here.
    await expect(db.close(con)).rejects.toBe('Failed to close db!!!');

    const failing: SqlitePort = {
      open: () => Promise.reject(new Error('cannot open')),
      deleteDatabase: () => Promise.reject(new Error('disk on fire')),
    };
    // db looks up Platform.sqlite at every call, so the failing port takes effect at once.
    installPlatform({ sqlite: failing });
    await expect(db.deleteDB('work.db')).resolves.toBeUndefined();
    // the engine's own error, unchanged
    await expect(db.getDBConnection(options)).rejects.toThrow('cannot open');
  });

  test("the engine's error behind a failed read, close or delete goes to the log", async () => {
    // The mock is shared by the whole file, so calls logged by earlier tests are cleared first.
    vi.mocked(log).mockClear();
    const con = await connect('CREATE TABLE unrelated (x)', false);
    await expect(db.getConstants(con)).rejects.toBe('Failed to get constants !!!');
    // The log gets the same string the caller sees, followed by the engine's error; only a part of
    // its wording is matched, so the rest may vary.
    expect(log).toHaveBeenLastCalledWith(
      'Failed to get constants !!!',
      expect.objectContaining({ message: expect.stringContaining('no such table') }),
    );
    await db.close(con);
    await expect(db.close(con)).rejects.toBe('Failed to close db!!!');
    expect(log).toHaveBeenLastCalledWith('Failed to close db!!!', expect.anything());

    const gone = new Error('disk on fire');
    installPlatform({ sqlite: { open: () => Promise.reject(gone), deleteDatabase: () => Promise.reject(gone) } });
    // deleteDB swallows the failure, so the log is the one place where the cause shows up.
    await db.deleteDB('work.db');
    expect(log).toHaveBeenLastCalledWith('working database not deleted:', gone);
  });
});
