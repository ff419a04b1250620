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
