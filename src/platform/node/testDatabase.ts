// Small databases for tests, built with the shipped schema and a few rows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { repoRoot } from './repoRoot';

export const schemaSql = (): string => readFileSync(join(repoRoot(), 'data', 'schema.sql'), 'utf8');

/** The bytes of a database made by running `sql`, after the schema unless `schema` is false. */
export async function databaseBytes(sql: string, { schema = true } = {}): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const database = new SQL.Database();
  try {
    if (schema) database.run(schemaSql());
    if (sql) database.run(sql);
    return database.export();
  } finally {
    database.close();
  }
}

/**
 * A copy of the database whose tables' root pages are overwritten with garbage: the file opens
 * and reads its other tables, and fails on these.
 */
export async function withGarbledTables(bytes: Uint8Array, tables: readonly string[]): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const database = new SQL.Database(new Uint8Array(bytes));
  let roots: number[];
  let pageSize: number;
  try {
    pageSize = Number(database.exec('PRAGMA page_size')[0].values[0][0]);
    roots = tables.map((name) => {
      const found = database.exec("SELECT rootpage FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
      const root = Number(found[0]?.values[0]?.[0]);
      if (!(root > 1)) throw new Error(`no table ${name}`);
      return root;
    });
  } finally {
    database.close();
  }
  const copy = new Uint8Array(bytes);
  for (const root of roots) {
    const start = (root - 1) * pageSize;
    for (let i = 0; i < pageSize; i++) copy[start + i] = (i * 7919 + 13) % 251;
  }
  return copy;
}
