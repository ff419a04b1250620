// One connection to the store's database: embedded PGlite, or a real Postgres through `pg`.
import type { PGlite } from '@electric-sql/pglite';
import type pg from 'pg';

export type Param = string | number | boolean | null;

export interface Db {
  query<T>(sql: string, params?: Param[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
  tx<T>(fn: (db: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export function pgliteDb(pglite: PGlite): Db {
  type Queryable = Pick<PGlite, 'query' | 'exec'>;
  const wrap = (q: Queryable, inTx: boolean): Db => ({
    async query<T>(sql: string, params: Param[] = []) {
      return (await q.query<T>(sql, params)).rows;
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
    tx<T>(fn: (db: Db) => Promise<T>) {
      if (inTx) return fn(wrap(q, true));
      return pglite.transaction((t) => fn(wrap(t as unknown as Queryable, true)));
    },
    close: () => pglite.close(),
  });
  return wrap(pglite, false);
}

export function pgDb(pool: pg.Pool): Db {
  const wrap = (q: pg.Pool | pg.PoolClient, inTx: boolean): Db => ({
    async query<T>(sql: string, params: Param[] = []) {
      return (await q.query(sql, params)).rows as T[];
    },
    async exec(sql: string) {
      await q.query(sql);
    },
    async tx<T>(fn: (db: Db) => Promise<T>) {
      if (inTx) return fn(wrap(q, true));
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const out = await fn(wrap(client, true));
        await client.query('COMMIT');
        return out;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  });
  return wrap(pool, false);
}
