// What the database's readers rely on, checked whole: the engine's own integrity check, then the
// properties every table the app reads must hold (ids without gaps, values in range, one row for
// each key the computer players look up). The build's validator and the app's start-up run the
// same checks; the build adds what only a shipped file must hold.
import type { SqlRow, SqlValue } from '../platform/Sqlite';

/** Runs one statement with bound parameters; rows keyed by column name. */
export type DatabaseQuery = (sql: string, params?: SqlValue[]) => Promise<SqlRow[]>;

/** What only the shipped file must hold besides the readers' invariants. */
export interface ShippedExpectations {
  /** The app's version, which "db_version" must name. */
  version: string;
  /** Text id to the number of "%s" its users fill. */
  fills: Record<string, number>;
}

/**
 * Every language must hold exactly the ids 1 to this number, and so must the keys of `fills`. A
 * text added to the data without raising this makes each language fail.
 */
export const TEXT_COUNT = 241;
/**
 * The order counts: the name at index i must stand in the row with id i + 1, the same positions
 * DbConstantId gives, so MIN_IGNORE_PER at index 2 belongs to id 3.
 */
const CONSTANT_NAMES = ['MIN_BET_PER', 'BETSING_BPN3_NC2_1_1', 'MIN_IGNORE_PER', 'PER_DIF_AHEAD', 'PER_DIF_BEHIND'];
/**
 * Keyed by the mode number as the tables store it. Each mode has two deals for every hand size: 12
 * sizes make 24 deals, 13 make 26. `range` can be called above its declaration because function
 * declarations are hoisted.
 */
const MODES: Record<number, { seats: number; deals: number; handSizes: number[] }> = {
  1: { seats: 3, deals: 24, handSizes: range(2, 13) },
  2: { seats: 4, deals: 26, handSizes: range(1, 13) },
};
/**
 * Presence of all of these is checked before any of them is queried. The "zz" prefix carries
 * meaning: tables with it must be empty in a shipped file.
 */
export const READ_TABLES = [
  'tbllocalization',
  'tbllocalizationtext',
  'tblconstants',
  'tblfactors',
  'tblskilllevel',
  'tmtmmodeskilllevel',
  'tblaveragescore',
  'tbldefaultbetper',
  'tbllastboardbetper',
  'tblscoringadjustper',
  'tblotherbetper',
  'tblscaredbet',
  'tblfacecardsplaystats',
  'zztblplayerodds',
  'zzplayerbet',
  'zzplayerhand',
  'zztrumpstats',
];

/**
 * Both ends are included, so range(2, 13) gives 12 numbers; `to` one below `from` gives an empty
 * list.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isChance = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 1;
/**
 * Null, text and a missing column become NaN instead of being coerced, as Number(null) would give
 * 0. NaN equals nothing and fails every comparison, so such a value cannot pass for a valid id.
 */
const num = (v: SqlValue | undefined): number => (typeof v === 'number' ? v : NaN);

/** Pascal's triangle: row n holds n over 0..n. */
function pascal(size: number): number[][] {
  const rows = [[1]];
  // Each entry is the sum of the two above it, and a neighbour outside the row counts as 0: 1 3 3
  // 1 gives 1 4 6 4 1.
  for (let n = 1; n < size; n++) rows.push(range(0, n).map((k) => (rows[n - 1][k - 1] ?? 0) + (rows[n - 1][k] ?? 0)));
  return rows;
}

/** True when `values`, sorted, are exactly from..to. */
const runsExactly = (values: readonly SqlValue[], from: number, to: number): boolean => {
  const sorted = values.map(num).sort((a, b) => a - b);
  // The length alone would let duplicates through: 1, 1, 3 has the right length for 1 to 3 but
  // fails at the second place. An empty list passes only when `to` is one below `from`.
  return sorted.length === to - from + 1 && sorted.every((v, i) => v === from + i);
};

/**
 * Problems found in the database; empty when every invariant holds. With `shipped`, also what a
 * shipped file must hold: its version, the text fills and empty developer tables (a developer
 * copy carries recorded deals there).
 */
export async function DatabaseProblems(all: DatabaseQuery, shipped?: ShippedExpectations): Promise<string[]> {
  const problems: string[] = [];
  const fail = (text: string) => void problems.push(text);

  let integrity: string[];
  try {
    // SQLite answers with a single row "ok", or with a row for each problem; the value is taken by
    // position, so the column's name does not matter.
    integrity = (await all('PRAGMA quick_check')).map((r) => String(Object.values(r)[0]));
  } catch (e) {
    // a page the engine cannot even walk
    integrity = [(e as Error)?.message ?? String(e)];
  }
  // A damaged file ends the check here, since queries on it could throw or return nonsense. At
  // most three of the engine's messages are passed on.
  if (integrity.length !== 1 || integrity[0] !== 'ok') {
    fail(`the integrity check found ${integrity.slice(0, 3).join('; ')}`);
    return problems;
  }
  const present = new Set((await all("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => String(r.name)));
  const missing = READ_TABLES.filter((t) => !present.has(t));
  // Also final: a later SELECT on a missing table would reject the whole call instead of adding a
  // problem to the list.
  if (missing.length) {
    fail(`missing tables: ${missing.join(', ')}`);
    return problems;
  }

  // ---- texts
  const fills = shipped?.fills;
  // Object keys are strings, so they are turned into numbers before the comparison; this checks
  // the caller's expectations, not the database.
  if (fills && !runsExactly(Object.keys(fills).map(Number), 1, TEXT_COUNT))
    fail(`fills must name every text id 1 to ${TEXT_COUNT}`);
  const languages = await all('SELECT localizationid, localizationname FROM tbllocalization');
  if (!languages.some((l) => l.localizationname === 'en')) fail('no "en" language, which start-up falls back to');
  for (const { localizationid, localizationname: code } of languages) {
    if (!/^[a-z]{2}$/.test(String(code))) fail(`language "${code}" is not a two-letter code`);
    const texts = await all(
      'SELECT localizationtextnameid AS id, localizationtext AS text FROM tbllocalizationtext WHERE localizationid = ?',
      [localizationid],
    );
    if (
      !runsExactly(
        texts.map((t) => t.id),
        1,
        TEXT_COUNT,
      )
    ) {
      fail(`${code}: ${texts.length} texts, not the ids 1 to ${TEXT_COUNT} without gaps`);
    }
    for (const { id, text } of texts) {
      if (typeof text !== 'string') {
        fail(`${code} text ${id} is not a text`);
        continue;
      }
      // Splitting gives one piece more than there are placeholders: "%s of %s" falls into three
      // pieces, so two.
      const placeholders = text.split('%s').length - 1;
      // Undefined when no `shipped` was given, so the placeholder count is compared only for a
      // shipped file; the stray "%" check below runs in both cases.
      const filled = fills?.[String(id)];
      if (filled !== undefined && placeholders !== filled)
        fail(`${code} text ${id} has ${placeholders} "%s", its users fill ${filled}`);
      if (text.replaceAll('%s', '').includes('%')) fail(`${code} text ${id} has a "%" that is not "%s"`);
    }
  }
  // The loop above reads texts through their language, so rows pointing at a language that does
  // not exist would go unnoticed without this count.
  const orphans = num(
    (
      await all(
        'SELECT COUNT(*) AS n FROM tbllocalizationtext WHERE localizationid NOT IN (SELECT localizationid FROM tbllocalization)',
      )
    )[0].n,
  );
  if (orphans) fail(`${orphans} texts belong to no language`);

  // ---- constants
  const constants = await all('SELECT id, name, value FROM tblconstants ORDER BY id');
  // Compared with its own row count, so further constants may follow the named ones as long as the
  // ids stay dense: 1, 2, 4 fails because three rows must end at 3.
  if (
    !runsExactly(
      constants.map((c) => c.id),
      1,
      constants.length,
    )
  )
    fail('constant ids do not run 1, 2, 3 ... without gaps');
  for (const c of constants) if (c.value === null || c.value === '') fail(`constant ${c.id} has no value`);
  CONSTANT_NAMES.forEach((name, i) => {
    const c = constants.find((row) => row.id === i + 1);
    if (!c || c.name !== name) fail(`constant ${i + 1} must be ${name}`);
    else if (!/^-?\d+(\.\d+)?$/.test(String(c.value)) || !isChance(Number(c.value)))
      fail(`constant ${name} is not a number from 0 to 1`);
  });
  // Exactly one row is required in every case, but its value is compared with the app's version
  // only when `shipped` is given.
  const versions = constants.filter((c) => c.name === 'db_version');
  if (versions.length !== 1) fail(`${versions.length} "db_version" rows`);
  else if (shipped && versions[0].value !== shipped.version)
    fail(`"db_version" is ${versions[0].value}, the app is ${shipped.version}`);

  // ---- factors
  const binomials = pascal(15);
  const factors = await all('SELECT factorid, factorres FROM tblfactors');
  // The id packs the cell as i * 16 + j and the value is j over i, or 0 when i exceeds j. Id 36 is
  // i 2, j 4 and must hold 6; id 66 is i 4, j 2 and must hold 0. With j ending at 14, ids such as
  // 15 name no cell.
  const expected = new Map(range(0, 14).flatMap((i) => range(0, 14).map((j) => [i * 16 + j, binomials[j][i] ?? 0])));
  if (factors.length !== expected.size) fail(`${factors.length} factor rows, not ${expected.size}`);
  for (const { factorid, factorres } of factors) {
    const cell = num(factorid);
    if (!expected.has(cell)) fail(`factor ${factorid} names no cell of the 15 x 15 table`);
    else if (factorres !== expected.get(cell)) fail(`factor ${factorid} is ${factorres}, not ${expected.get(cell)}`);
  }

  // ---- skill levels
  const levels = await all('SELECT id, textid FROM tblskilllevel');
  if (
    !runsExactly(
      levels.map((l) => l.id),
      1,
      3,
    )
  )
    fail('skill levels must be ids 1, 2 and 3');
  const modeLevels = await all('SELECT modeid, skillid, factor, mulfactor FROM tmtmmodeskilllevel');
  const keys = new Set(modeLevels.map((m) => `${m.modeid}/${m.skillid}`));
  // Six rows that cover all six pairs leave no room for a duplicate or a foreign mode or skill.
  if (modeLevels.length !== 6 || ![1, 2].every((m) => [1, 2, 3].every((s) => keys.has(`${m}/${s}`)))) {
    fail('mode skill levels must be exactly modes 1 and 2 by skills 1, 2 and 3');
  }
  for (const m of modeLevels)
    if (typeof m.factor !== 'number' || !isChance(m.mulfactor)) fail(`skill ${m.skillid} of mode ${m.modeid}: bad factors`);
  for (const { localizationname: code } of languages) {
    // Three levels in two modes join to six rows when each level has one text in this language. A
    // level without its text drops out of both modes, leaving 4.
    const named = num(
      (
        await all(
          `SELECT COUNT(*) AS n FROM tblskilllevel s JOIN tmtmmodeskilllevel m ON m.skillid = s.id
          JOIN tbllocalizationtext t ON t.localizationtextnameid = s.textid
          JOIN tbllocalization l ON l.localizationid = t.localizationid WHERE l.localizationname = ?`,
          [code],
        )
      )[0].n,
    );
    if (named !== 6) fail(`${code}: ${named} named skill levels, not 6`);
  }

  // ---- betting tables of a game
  const modeRows = (table: string) => all(`SELECT * FROM ${table}`);
  const checkModes = (table: string, rows: SqlRow[]) => {
    for (const r of rows) if (!MODES[num(r.mode)]) fail(`${table}: mode ${r.mode}`);
  };
  const byMode = (rows: SqlRow[], mode: number, key: string) => rows.filter((r) => r.mode === mode).map((r) => r[key]);

  const averages = await modeRows('tblaveragescore');
  checkModes('tblaveragescore', averages);
  const adjusts = await modeRows('tblscoringadjustper');
  checkModes('tblscoringadjustper', adjusts);
  const defaults = await modeRows('tbldefaultbetper');
  checkModes('tbldefaultbetper', defaults);
  const lastBoard = await modeRows('tbllastboardbetper');
  checkModes('tbllastboardbetper', lastBoard);
  for (const [m, { deals }] of Object.entries(MODES)) {
    // Object.entries yields the keys as strings, while the rows are filtered with ===, so the mode
    // must be a number again.
    const mode = Number(m);
    if (!runsExactly(byMode(averages, mode, 'deal'), 0, deals - 1))
      fail(`tblaveragescore: mode ${mode} needs deals 0 to ${deals - 1}`);
    for (const type of [-1, 1]) {
      const deal = adjusts.filter((r) => r.mode === mode && r.type === type).map((r) => r.deal);
      if (!runsExactly(deal, 0, deals - 1)) fail(`tblscoringadjustper: mode ${mode} type ${type} needs deals 0 to ${deals - 1}`);
    }
    for (const type of [0, 1, 2, 3]) {
      const bets = defaults.filter((r) => r.mode === mode && r.type === type).map((r) => r.bet);
      if (!runsExactly(bets, 1, 13)) fail(`tbldefaultbetper: mode ${mode} type ${type} needs bets 1 to 13`);
    }
    // For nc 0 and 1 the rows may be absent altogether; from 2 on, other bids 0 and 1 must exist.
    // Whatever rows there are must start at 0 and have no gaps, but their number is free.
    for (let nc = 0; nc <= 5; nc++) {
      const others = lastBoard.filter((r) => r.mode === mode && r.nc === nc).map((r) => r.otherbet);
      if (others.length && !runsExactly(others, 0, others.length - 1)) fail(`tbllastboardbetper: mode ${mode} nc ${nc} has gaps`);
      if (nc >= 2 && !(others.includes(0) && others.includes(1)))
        fail(`tbllastboardbetper: mode ${mode} nc ${nc} needs other bids 0 and 1`);
    }
  }
  // The loop above picks out only the types it expects, so rows of another type are caught by
  // these passes over whole tables.
  for (const r of adjusts) if (r.type !== -1 && r.type !== 1) fail(`tblscoringadjustper: type ${r.type}`);
  for (const r of defaults)
    if (!isChance(r.per) || ![0, 1, 2, 3].includes(num(r.type))) fail(`tbldefaultbetper: bad row ${JSON.stringify(r)}`);
  for (const r of lastBoard)
    if (!isChance(r.per) || !(num(r.nc) >= 0 && num(r.nc) <= 5)) fail(`tbllastboardbetper: bad row ${JSON.stringify(r)}`);
  for (const r of averages) if (typeof r.score !== 'number') fail(`tblaveragescore: score ${r.score}`);

  // ---- bid tables of a deal
  let badBids = 0;
  for (const r of await modeRows('tblotherbetper')) {
    const mode = MODES[num(r.mode)];
    const [nc, bpn, o, bet] = [num(r.nc), num(r.bpn), num(r.otherbet), r.bet];
    const packed = r.mode === 2 && bpn === 3;
    // A packed value holds two bids of four bits, each below nc: with nc 5, 35 is 2 and 3 and
    // passes, while 82 is 5 and 2 and fails. For a negative value the low four bits of its
    // magnitude are compared, so -3 stands for 3. The parentheses around & are needed because it
    // binds looser than <.
    const rowOk = packed ? (o >= 0 ? o <= 255 && o >> 4 < nc && (o & 15) < nc : (-o & 15) < nc) : isWhole(o) && o >= 0 && o < nc;
    const ok =
      mode &&
      mode.handSizes.includes(nc) &&
      bpn >= 2 &&
      bpn <= mode.seats &&
      rowOk &&
      isWhole(bet) &&
      bet >= 0 &&
      bet < nc &&
      isChance(r.per);
    // The counter moves only for bad rows, and the first five are described; eight bad rows give
    // five messages and then "3 more".
    if (!ok && badBids++ < 5) fail(`tblotherbetper: bad row ${JSON.stringify(r)}`);
  }
  if (badBids > 5) fail(`tblotherbetper: ${badBids - 5} more bad rows`);

  const scared = await all('SELECT nc, bet FROM tblscaredbet WHERE mode = 2');
  for (const nc of range(1, 13)) {
    const rows = scared.filter((r) => r.nc === nc);
    if (rows.length !== 1 || !isWhole(rows[0].bet) || rows[0].bet < 0)
      fail(`tblscaredbet: mode 2 needs one whole bid for nc ${nc}`);
  }

  // ---- face-card statistics: every suit of two or more cards headed by a queen or a king
  // whose second card is not next to it, with any number of trumps beside it
  const faceColumns = ['rank1h', 'rank2h', 'numtrumps', 'numofsuitadditional', 'jokersflipped', 'nc', 'mode'];
  // One query feeds a map, so the many combinations below need no statement of their own.
  const answers = new Map(
    (await all(`SELECT ${faceColumns.join(', ')}, playtype, per FROM tblfacecardsplaystats`)).map((r) => [
      faceColumns.map((c) => r[c]).join(','),
      { playtype: r.playtype, per: r.per },
    ]),
  );
  let absent = 0;
  let first = '';
  for (const [m, { handSizes }] of Object.entries(MODES)) {
    for (const nc of handSizes) {
      for (const top of [12, 13]) {
        // Stops two below the top card, so under a king (13) the second card runs from 2 to 11,
        // never 12.
        for (let second = 2; second < top - 1; second++) {
          // The suit cannot hold more cards than there are ranks: with second card 5, the ranks 2
          // to 5 and the top card make 5 at most.
          for (let count = 2; count <= Math.min(nc, second); count++) {
            for (let trumps = 0; trumps + count <= nc; trumps++) {
              for (const jokers of [0, 1, 2]) {
                // The fourth value counts the cards beyond the top two. Queen, then 5, three cards
                // in the suit, one trump, no jokers, nc 6 in mode 1 gives "12,5,1,1,0,6,1".
                const key = [top, second, trumps, count - 2, jokers, nc, Number(m)].join(',');
                const row = answers.get(key);
                if (!row) {
                  // Missing keys are only counted, with the first kept as an example, so an empty
                  // table yields one message rather than thousands.
                  if (!absent++) first = `[${key}]`;
                } else if (![1, 2, 3].includes(num(row.playtype)) || !isChance(row.per)) {
                  fail(`tblfacecardsplaystats: bad answer for [${key}]`);
                }
              }
            }
          }
        }
      }
    }
  }
  if (absent) fail(`tblfacecardsplaystats: ${absent} keys without a row, the first ${first}`);

  // ---- developer tables ship empty
  if (shipped) {
    for (const t of READ_TABLES.filter((name) => name.startsWith('zz'))) {
      if (num((await all(`SELECT COUNT(*) AS n FROM ${t}`))[0].n)) fail(`${t} is not empty`);
    }
  }
  return problems;
}
