// One connection to the store's database: embedded PGlite, or a real Postgres through `pg`.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { PGlite } from '@electric-sql/pglite';
import type pg from 'pg';

export type Param = string | number | boolean | null;

export interface Db {
  query<T>(sql: string, params?: Param[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
  tx<T>(fn: (db: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const front = new AsyncLocalStorage<true>();

/** Store work started inside `inFront` (a web request) goes before the socket events' queued work. */
export const inFront = <T>(fn: () => T): T => front.run(true, fn);

/** How long queued store work may run back to back before the event loop gets a turn. */
const SLICE_MS = 4;

/**
 * PGlite runs its queries in this thread, one at a time, and hands the next queued one its turn in
 * the same turn of the event loop: a queue of a thousand moves would keep every socket, ping and web
 * request waiting until it drained. Here queued work runs for a few milliseconds at a time, web
 * requests' work first.
 */
export class StoreTurns {
  private readonly lanes: [Array<() => void>, Array<() => void>] = [[], []];
  private busy = false;
  private sliceStart = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  run<T>(job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.lanes[front.getStore() ? 0 : 1].push(() => {
        job()
          .then(resolve, reject)
          .finally(() => this.done());
      });
      if (!this.busy) {
        this.busy = true;
        this.sliceStart = this.now();
        this.next();
      }
    });
  }

  get waiting(): number {
    return this.lanes[0].length + this.lanes[1].length;
  }

  private next(): void {
    const job = this.lanes[0].shift() ?? this.lanes[1].shift();
    if (job) job();
    else this.busy = false;
  }

  private done(): void {
    if (this.now() - this.sliceStart < SLICE_MS) {
      this.next();
      return;
    }
    setImmediate(() => {
      this.sliceStart = this.now();
      this.next();
    });
  }
}

export function pgliteDb(pglite: PGlite): Db {
  type Queryable = Pick<PGlite, 'query' | 'exec'>;
  const turns = new StoreTurns();
  const wrap = (q: Queryable, inTx: boolean): Db => {
    // PGlite already runs one query or transaction at a time; inside a transaction its own handle runs at once
    const turn = <T>(job: () => Promise<T>) => (inTx ? job() : turns.run(job));
    return {
      query<T>(sql: string, params: Param[] = []) {
        return turn(async () => (await q.query<T>(sql, params)).rows);
      },
      exec(sql: string) {
        return turn(async () => {
          await q.exec(sql);
        });
      },
      tx<T>(fn: (db: Db) => Promise<T>) {
        if (inTx) return fn(wrap(q, true));
        return turn(() => pglite.transaction((t) => fn(wrap(t as unknown as Queryable, true))));
      },
      close: () => pglite.close(),
    };
  };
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
