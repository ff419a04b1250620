// Checks a database file against everything the app's readers rely on, and lists what is
// broken. The checks are written from the readers' side, apart from the builder:
//
//   node scripts/validate-db.mjs [FILE]      (default www/quarrow.db; exit 1 when broken)
import initSqlJs from 'sql.js';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(import.meta.url);
const root = resolve(dirname(here), '..');

export const TEXT_COUNT = 240;
const CONSTANT_NAMES = ['MIN_BET_PER', 'BETSING_BPN3_NC2_1_1', 'MIN_IGNORE_PER', 'PER_DIF_AHEAD', 'PER_DIF_BEHIND'];
const MODES = {
  1: { seats: 3, deals: 24, handSizes: range(2, 13) },
  2: { seats: 4, deals: 26, handSizes: range(1, 13) },
};
const TABLES = [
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

function range(from, to) {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const isWhole = (v) => typeof v === 'number' && Number.isInteger(v);
const isChance = (v) => typeof v === 'number' && v >= 0 && v <= 1;

/** Pascal's triangle: row n holds n over 0..n. */
function pascal(size) {
  const rows = [[1]];
  for (let n = 1; n < size; n++) rows.push(range(0, n).map((k) => (rows[n - 1][k - 1] ?? 0) + (rows[n - 1][k] ?? 0)));
  return rows;
}

/** True when `values`, sorted, are exactly from..to. */
const runsExactly = (values, from, to) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === to - from + 1 && sorted.every((v, i) => v === from + i);
};

/**
 * Problems found in the database bytes; empty when every invariant holds.
 * `fills` maps each text id to the number of "%s" its users fill; `version` is the app's.
 */
export async function validateDatabase(bytes, { version, fills }) {
  const SQL = await initSqlJs();
  const database = new SQL.Database(new Uint8Array(bytes)); // a copy: sql.js would write through a Node Buffer
  const problems = [];
  const fail = (text) => problems.push(text);
  const all = (sql, params = []) => {
    const stmt = database.prepare(sql);
    try {
      stmt.bind(params);
      const rows = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  };
  try {
    const present = new Set(all("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r.name));
    const missing = TABLES.filter((t) => !present.has(t));
    if (missing.length) {
      fail(`missing tables: ${missing.join(', ')}`);
      return problems;
    }

    // ---- texts
    const fillIds = Object.keys(fills).map(Number);
    if (!runsExactly(fillIds, 1, TEXT_COUNT)) fail(`fills must name every text id 1 to ${TEXT_COUNT}`);
    const languages = all('SELECT localizationid, localizationname FROM tbllocalization');
    if (!languages.some((l) => l.localizationname === 'en')) fail('no "en" language, which start-up falls back to');
    for (const { localizationid, localizationname: code } of languages) {
      if (!/^[a-z]{2}$/.test(String(code))) fail(`language "${code}" is not a two-letter code`);
      const texts = all(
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
        const placeholders = text.split('%s').length - 1;
        if (fills[id] !== undefined && placeholders !== fills[id])
          fail(`${code} text ${id} has ${placeholders} "%s", its users fill ${fills[id]}`);
        if (text.replaceAll('%s', '').includes('%')) fail(`${code} text ${id} has a "%" that is not "%s"`);
      }
    }
    const orphans = all(
      'SELECT COUNT(*) AS n FROM tbllocalizationtext WHERE localizationid NOT IN (SELECT localizationid FROM tbllocalization)',
    )[0].n;
    if (orphans) fail(`${orphans} texts belong to no language`);

    // ---- constants
    const constants = all('SELECT id, name, value FROM tblconstants ORDER BY id');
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
    const versions = constants.filter((c) => c.name === 'db_version');
    if (versions.length !== 1) fail(`${versions.length} "db_version" rows`);
    else if (versions[0].value !== version) fail(`"db_version" is ${versions[0].value}, the app is ${version}`);

    // ---- factors
    const binomials = pascal(15);
    const factors = all('SELECT factorid, factorres FROM tblfactors');
    const expected = new Map(range(0, 14).flatMap((i) => range(0, 14).map((j) => [i * 16 + j, binomials[j][i] ?? 0])));
    if (factors.length !== expected.size) fail(`${factors.length} factor rows, not ${expected.size}`);
    for (const { factorid, factorres } of factors) {
      if (!expected.has(factorid)) fail(`factor ${factorid} names no cell of the 15 x 15 table`);
      else if (factorres !== expected.get(factorid)) fail(`factor ${factorid} is ${factorres}, not ${expected.get(factorid)}`);
    }

    // ---- skill levels
    const levels = all('SELECT id, textid FROM tblskilllevel');
    if (
      !runsExactly(
        levels.map((l) => l.id),
        1,
        3,
      )
    )
      fail('skill levels must be ids 1, 2 and 3');
    const modeLevels = all('SELECT modeid, skillid, factor, mulfactor FROM tmtmmodeskilllevel');
    const keys = new Set(modeLevels.map((m) => `${m.modeid}/${m.skillid}`));
    if (modeLevels.length !== 6 || ![1, 2].every((m) => [1, 2, 3].every((s) => keys.has(`${m}/${s}`)))) {
      fail('mode skill levels must be exactly modes 1 and 2 by skills 1, 2 and 3');
    }
    for (const m of modeLevels)
      if (typeof m.factor !== 'number' || !isChance(m.mulfactor)) fail(`skill ${m.skillid} of mode ${m.modeid}: bad factors`);
    for (const { localizationname: code } of languages) {
      const named = all(
        `SELECT COUNT(*) AS n FROM tblskilllevel s JOIN tmtmmodeskilllevel m ON m.skillid = s.id
          JOIN tbllocalizationtext t ON t.localizationtextnameid = s.textid
          JOIN tbllocalization l ON l.localizationid = t.localizationid WHERE l.localizationname = ?`,
        [code],
      )[0].n;
      if (named !== 6) fail(`${code}: ${named} named skill levels, not 6`);
    }

    // ---- betting tables of a game
    const modeRows = (table) => all(`SELECT * FROM ${table}`);
    const checkModes = (table, rows) => {
      for (const r of rows) if (!MODES[r.mode]) fail(`${table}: mode ${r.mode}`);
    };
    const byMode = (rows, mode, key) => rows.filter((r) => r.mode === mode).map((r) => r[key]);

    const averages = modeRows('tblaveragescore');
    checkModes('tblaveragescore', averages);
    const adjusts = modeRows('tblscoringadjustper');
    checkModes('tblscoringadjustper', adjusts);
    const defaults = modeRows('tbldefaultbetper');
    checkModes('tbldefaultbetper', defaults);
    const lastBoard = modeRows('tbllastboardbetper');
    checkModes('tbllastboardbetper', lastBoard);
    for (const [m, { deals }] of Object.entries(MODES)) {
      const mode = Number(m);
      if (!runsExactly(byMode(averages, mode, 'deal'), 0, deals - 1))
        fail(`tblaveragescore: mode ${mode} needs deals 0 to ${deals - 1}`);
      for (const type of [-1, 1]) {
        const deal = adjusts.filter((r) => r.mode === mode && r.type === type).map((r) => r.deal);
        if (!runsExactly(deal, 0, deals - 1))
          fail(`tblscoringadjustper: mode ${mode} type ${type} needs deals 0 to ${deals - 1}`);
      }
      for (const type of [0, 1, 2, 3]) {
        const bets = defaults.filter((r) => r.mode === mode && r.type === type).map((r) => r.bet);
        if (!runsExactly(bets, 1, 13)) fail(`tbldefaultbetper: mode ${mode} type ${type} needs bets 1 to 13`);
      }
      for (let nc = 0; nc <= 5; nc++) {
        const others = lastBoard.filter((r) => r.mode === mode && r.nc === nc).map((r) => r.otherbet);
        if (others.length && !runsExactly(others, 0, others.length - 1))
          fail(`tbllastboardbetper: mode ${mode} nc ${nc} has gaps`);
        if (nc >= 2 && !(others.includes(0) && others.includes(1)))
          fail(`tbllastboardbetper: mode ${mode} nc ${nc} needs other bids 0 and 1`);
      }
    }
    for (const r of adjusts) if (r.type !== -1 && r.type !== 1) fail(`tblscoringadjustper: type ${r.type}`);
    for (const r of defaults)
      if (!isChance(r.per) || ![0, 1, 2, 3].includes(r.type)) fail(`tbldefaultbetper: bad row ${JSON.stringify(r)}`);
    for (const r of lastBoard)
      if (!isChance(r.per) || !(r.nc >= 0 && r.nc <= 5)) fail(`tbllastboardbetper: bad row ${JSON.stringify(r)}`);
    for (const r of averages) if (typeof r.score !== 'number') fail(`tblaveragescore: score ${r.score}`);

    // ---- bid tables of a deal
    let badBids = 0;
    for (const r of modeRows('tblotherbetper')) {
      const mode = MODES[r.mode];
      const { nc, bpn, otherbet: o, bet } = r;
      const packed = r.mode === 2 && bpn === 3;
      const rowOk = packed
        ? o >= 0
          ? o <= 255 && o >> 4 < nc && (o & 15) < nc
          : (-o & 15) < nc
        : isWhole(o) && o >= 0 && o < nc;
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
      if (!ok && badBids++ < 5) fail(`tblotherbetper: bad row ${JSON.stringify(r)}`);
    }
    if (badBids > 5) fail(`tblotherbetper: ${badBids - 5} more bad rows`);

    const scared = all('SELECT nc, bet FROM tblscaredbet WHERE mode = 2');
    for (const nc of range(1, 13)) {
      const rows = scared.filter((r) => r.nc === nc);
      if (rows.length !== 1 || !isWhole(rows[0].bet) || rows[0].bet < 0)
        fail(`tblscaredbet: mode 2 needs one whole bid for nc ${nc}`);
    }

    // ---- face-card statistics: every suit of two or more cards headed by a queen or a king
    // whose second card is not next to it, with any number of trumps beside it
    const answers = new Map(
      (
        database.exec(
          'SELECT rank1h, rank2h, numtrumps, numofsuitadditional, jokersflipped, nc, mode, playtype, per FROM tblfacecardsplaystats',
        )[0]?.values ?? []
      ).map((v) => [v.slice(0, 7).join(','), { playtype: v[7], per: v[8] }]),
    );
    let absent = 0;
    let first = '';
    for (const [m, { handSizes }] of Object.entries(MODES)) {
      for (const nc of handSizes) {
        for (const top of [12, 13]) {
          for (let second = 2; second < top - 1; second++) {
            for (let count = 2; count <= Math.min(nc, second); count++) {
              for (let trumps = 0; trumps + count <= nc; trumps++) {
                for (const jokers of [0, 1, 2]) {
                  const key = [top, second, trumps, count - 2, jokers, nc, Number(m)].join(',');
                  const row = answers.get(key);
                  if (!row) {
                    if (!absent++) first = `[${key}]`;
                  } else if (![1, 2, 3].includes(row.playtype) || !isChance(row.per)) {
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
    for (const t of TABLES.filter((name) => name.startsWith('zz'))) {
      if (all(`SELECT COUNT(*) AS n FROM ${t}`)[0].n) fail(`${t} is not empty`);
    }
    return problems;
  } finally {
    database.close();
  }
}

/** The inputs the shipped file is checked against: the app version and the text fills. */
export function shippedExpectations() {
  return {
    version: JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version,
    fills: JSON.parse(readFileSync(join(root, 'data', 'texts', 'fills.json'), 'utf8')),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === here) {
  const file = resolve(process.argv[2] ?? join(root, 'www', 'quarrow.db'));
  const problems = await validateDatabase(readFileSync(file), shippedExpectations());
  for (const p of problems) console.error(p);
  console.log(problems.length ? `${file}: ${problems.length} problems` : `${file}: valid`);
  process.exit(problems.length ? 1 : 0);
}
