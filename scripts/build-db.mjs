// Builds the shipped database www/quarrow.db from the readable sources under data/:
// the schema, the texts of every language, the constants, the skill levels and the model of
// the statistics tables. Rows go in in a fixed order and nothing depends on the clock, so the
// same sources always give the same bytes.
//
//   node scripts/build-db.mjs [--if-stale] [--out FILE] [--data DIR] [--texts DIR]
//
// --if-stale rebuilds only when the output is missing or older than one of its sources.
import initSqlJs from 'sql.js';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = fileURLToPath(import.meta.url);
const root = resolve(dirname(here), '..');

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** The app version the database belongs to. */
export function appVersion(packageFile = join(root, 'package.json')) {
  return readJson(packageFile).version;
}

/** The language files of a texts folder, sorted by language code. */
export function readLanguages(textsDir) {
  const languages = readdirSync(textsDir)
    .filter((f) => f.endsWith('.json') && f !== 'fills.json')
    .sort()
    .map((f) => {
      const { language, texts } = readJson(join(textsDir, f));
      if (!/^[a-z]{2}$/.test(language ?? '')) throw new Error(`${f}: language must be a two-letter code`);
      if (!Array.isArray(texts)) throw new Error(`${f}: no texts list`);
      const seen = new Set();
      for (const t of texts) {
        if (!Number.isInteger(t.id) || seen.has(t.id)) throw new Error(`${f}: bad or repeated text id ${t.id}`);
        if (typeof t.text !== 'string') throw new Error(`${f}: text ${t.id} is not a string`);
        seen.add(t.id);
      }
      return { language, texts: [...texts].sort((a, b) => a.id - b.id) };
    });
  if (languages.length === 0) throw new Error(`no language files in ${textsDir}`);
  return languages;
}

function binomial(n, k) {
  if (k < 0 || k > n) return 0;
  let c = 1;
  for (let i = 1; i <= k; i++) c = (c * (n - k + i)) / i;
  return Math.round(c);
}

/** The factor table: cell i * 16 + j holds j over i, the ways to choose i cards of j. */
export function factorRows() {
  const rows = [];
  for (let i = 0; i <= 14; i++) for (let j = 0; j <= 14; j++) rows.push([i * 16 + j, binomial(j, i)]);
  return rows;
}

function insertAll(database, table, columns, rows) {
  const stmt = database.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  try {
    for (const row of rows) stmt.run(row);
  } finally {
    stmt.free();
  }
}

const STAT_COLUMNS = {
  tblaveragescore: ['mode', 'deal', 'score'],
  tbldefaultbetper: ['mode', 'type', 'bet', 'per'],
  tbllastboardbetper: ['mode', 'nc', 'otherbet', 'per'],
  tblscoringadjustper: ['mode', 'type', 'deal', 'per'],
  tblotherbetper: ['mode', 'nc', 'bpn', 'otherbet', 'bet', 'per'],
  tblscaredbet: ['mode', 'nc', 'bet'],
  tblfacecardsplaystats: [
    'rank1h',
    'rank2h',
    'numtrumps',
    'numofsuitadditional',
    'jokersflipped',
    'nc',
    'mode',
    'playtype',
    'per',
  ],
};

/** Builds the database in memory and returns its bytes. */
export async function buildDatabase({
  dataDir = join(root, 'data'),
  textsDir = join(dataDir, 'texts'),
  version = appVersion(),
} = {}) {
  const SQL = await initSqlJs();
  const database = new SQL.Database();
  try {
    database.run(readFileSync(join(dataDir, 'schema.sql'), 'utf8'));
    database.run('BEGIN');

    const languages = readLanguages(textsDir);
    insertAll(
      database,
      'tbllocalization',
      ['localizationid', 'localizationname'],
      languages.map((l, i) => [i + 1, l.language]),
    );
    insertAll(
      database,
      'tbllocalizationtext',
      ['localizationid', 'localizationtextnameid', 'localizationtext'],
      languages.flatMap((l, i) => l.texts.map((t) => [i + 1, t.id, t.text])),
    );

    const constants = [...readJson(join(dataDir, 'constants.json')).constants].sort((a, b) => a.id - b.id);
    const lastId = constants.length ? constants[constants.length - 1].id : 0;
    insertAll(
      database,
      'tblconstants',
      ['id', 'name', 'value'],
      [...constants.map((c) => [c.id, c.name, String(c.value)]), [lastId + 1, 'db_version', version]],
    );

    insertAll(database, 'tblfactors', ['factorid', 'factorres'], factorRows());

    const skills = readJson(join(dataDir, 'skill-levels.json'));
    insertAll(
      database,
      'tblskilllevel',
      ['id', 'textid'],
      skills.levels.map((l) => [l.id, l.textid]),
    );
    insertAll(
      database,
      'tmtmmodeskilllevel',
      ['modeid', 'skillid', 'factor', 'mulfactor'],
      skills.modes.map((m) => [m.modeid, m.skillid, m.factor, m.mulfactor]),
    );

    const { statisticsTables } = await import(pathToFileURL(join(dataDir, 'statistics.mjs')).href);
    const tables = statisticsTables();
    for (const [table, columns] of Object.entries(STAT_COLUMNS)) insertAll(database, table, columns, tables[table]);

    database.run('COMMIT');
    database.run('VACUUM');
    return database.export();
  } finally {
    database.close();
  }
}

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) => filesUnder(join(path, name)));
}

/** True when the output is missing or older than any of its sources. */
export function isStale(out, sources) {
  if (!existsSync(out)) return true;
  const built = statSync(out).mtimeMs;
  return sources.flatMap(filesUnder).some((file) => statSync(file).mtimeMs > built);
}

function option(args, name, fallback) {
  const i = args.indexOf(name);
  if (i < 0) return fallback;
  const value = args[i + 1];
  if (!value || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return resolve(value);
}

async function main(args) {
  const out = option(args, '--out', join(root, 'www', 'quarrow.db'));
  const dataDir = option(args, '--data', join(root, 'data'));
  const textsDir = option(args, '--texts', join(dataDir, 'texts'));
  const packageFile = join(root, 'package.json');
  if (args.includes('--if-stale') && !isStale(out, [dataDir, textsDir, here, packageFile])) {
    console.log(`${out} is up to date`);
    return;
  }
  const bytes = await buildDatabase({ dataDir, textsDir, version: appVersion(packageFile) });
  mkdirSync(dirname(out), { recursive: true });
  if (existsSync(out) && Buffer.from(bytes).equals(readFileSync(out))) {
    const now = new Date();
    utimesSync(out, now, now); // same bytes: only mark it fresh
  } else {
    writeFileSync(out, bytes);
  }
  console.log(`wrote ${out} (${bytes.length} bytes)`);
}

if (process.argv[1] && resolve(process.argv[1]) === here) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(String(e?.message ?? e));
    process.exit(1);
  });
}
