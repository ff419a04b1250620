// Checks a database file against everything the app's readers rely on, and lists what is
// broken. The checks are written from the readers' side, apart from the builder, and are the
// ones the app runs on its working copy at start-up (src/data/DatabaseInvariants.ts):
//
//   npx tsx scripts/validate-db.mjs [FILE]      (default www/quarrow.db; exit 1 when broken)
import initSqlJs from 'sql.js';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DatabaseProblems, TEXT_COUNT } from '../src/data/DatabaseInvariants.ts';

const here = fileURLToPath(import.meta.url);
const root = resolve(dirname(here), '..');

export { TEXT_COUNT };

/**
 * Problems found in the database bytes; empty when every invariant holds.
 * `fills` maps each text id to the number of "%s" its users fill; `version` is the app's.
 */
export async function validateDatabase(bytes, { version, fills }) {
  const SQL = await initSqlJs();
  const database = new SQL.Database(new Uint8Array(bytes)); // a copy: sql.js would write through a Node Buffer
  const all = async (sql, params = []) => {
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
    return await DatabaseProblems(all, { version, fills });
  } catch (e) {
    // a file the engine cannot read at all
    return [`the database cannot be read: ${e?.message ?? e}`];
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
