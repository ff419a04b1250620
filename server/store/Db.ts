// One connection to the store's database: embedded PGlite, or a real Postgres through `pg`.
import type { PGlite } from '@electric-sql/pglite';
import type pg from 'pg';
import { lossKind, readsOnly, type StoreFault, type StoreWatch } from './StoreWatch';

export type Param = string | number | boolean | null;

export interface Db {
  query<T>(sql: string, params?: Param[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
  tx<T>(fn: (db: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** How long the oldest work waiting for the database has waited, ms (0: none waits). */
  backlogMs(): number;
  /** The same database, for work that goes before the queued socket work: a user waiting on a screen. */
  front(): Db;
  /** Test-only: the work fails as it does while the database is away, all of it or the writes; undefined ends it. */
  inject(fault: StoreFault | undefined): void;
}

/** How long queued store work may run back to back before the event loop gets a turn. */
const SLICE_MS = 4;

interface Waiting {
  start: () => void;
  since: number;
}

/**
 * The work waiting for the database, web requests' first. PGlite runs its queries in this thread,
 * one at a time, and hands the next queued one its turn in the same turn of the event loop: a
 * queue of a thousand moves would keep every socket, ping and web request waiting until it
 * drained, so there queued work runs for a few milliseconds at a time. A pool of connections runs
 * as many jobs at once as it has connections, and a web request waits for the first one free
 * rather than behind every move queued before it.
 */
export class StoreTurns {
  private readonly lanes: [Waiting[], Waiting[]] = [[], []];
  private running = 0;
  private sliceStart = 0;
  /** The queue waits for the event loop's next turn: new work waits too, or every socket read would start a slice. */
  private resuming = false;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly atOnce = 1,
  ) {}

  run<T>(job: () => Promise<T>, first = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () =>
        void job()
          .then(resolve, reject)
          .finally(() => this.done());
      this.lanes[first ? 0 : 1].push({ start, since: this.now() });
      if (this.running < this.atOnce && !this.resuming) {
        if (this.running === 0) this.sliceStart = this.now();
        this.next();
      }
    });
  }

  get waiting(): number {
    return this.lanes[0].length + this.lanes[1].length;
  }

  backlogMs(): number {
    const oldest = Math.min(this.lanes[0][0]?.since ?? Infinity, this.lanes[1][0]?.since ?? Infinity);
    return oldest === Infinity ? 0 : this.now() - oldest;
  }

  private next(): void {
    const job = this.lanes[0].shift() ?? this.lanes[1].shift();
    if (!job) return;
    this.running += 1;
    job.start();
  }

  private done(): void {
    this.running -= 1;
    if (this.atOnce > 1 || this.now() - this.sliceStart < SLICE_MS) {
      this.next();
      return;
    }
    if (this.resuming) return;
    this.resuming = true;
    setImmediate(() => {
      this.resuming = false;
      this.sliceStart = this.now();
      this.next();
    });
  }
}

export function pgliteDb(pglite: PGlite, watch: StoreWatch): Db {
  type Queryable = Pick<PGlite, 'query' | 'exec'>;
  const turns = new StoreTurns();
  const wrap = (q: Queryable, inTx: boolean, first = false): Db => {
    // PGlite already runs one query or transaction at a time; inside a transaction its own handle runs at once
    const turn = <T>(job: () => Promise<T>, writes = true) => (inTx ? job() : turns.run(() => watch.run(job, writes), first));
    return {
      query<T>(sql: string, params: Param[] = []) {
        return turn(async () => {
          watch.check(sql);
          return (await q.query<T>(sql, params)).rows;
        }, !readsOnly(sql));
      },
      exec(sql: string) {
        return turn(async () => {
          watch.check(sql);
          await q.exec(sql);
        });
      },
      tx<T>(fn: (db: Db) => Promise<T>) {
        if (inTx) return fn(wrap(q, true));
        return turn(() => pglite.transaction((t) => fn(wrap(t as unknown as Queryable, true))));
      },
      close: () => pglite.close(),
      backlogMs: () => turns.backlogMs(),
      front: () => wrap(q, inTx, true),
      inject: (fault) => watch.inject(fault),
    };
  };
  return wrap(pglite, false);
}

/**
 * A pool of `pg` connections. A connection can be lost at any time, in the pool or while work
 * holds it (the server restarts, an administrator ends it): `pg` tells it as an 'error' event,
 * which with nobody listening would end the process. Here each is noted and the connection
 * dropped; the work on it fails, and the next work opens a new one.
 */
export function pgDb(pool: pg.Pool, watch: StoreWatch): Db {
  pool.on('error', (err) => watch.lost(lossKind(err) ?? 'connection error', err));
  pool.on('connect', (client) => client.on('error', (err) => watch.lost(lossKind(err) ?? 'connection error', err)));
  // as many jobs at once as the pool has connections (its own default is 10)
  const turns = new StoreTurns(undefined, pool.options.max ?? 10);
  const wrap = (q: pg.Pool | pg.PoolClient, inTx: boolean, first = false): Db => {
    const turn = <T>(job: () => Promise<T>, writes = true) => (inTx ? job() : turns.run(() => watch.run(job, writes), first));
    return {
      query<T>(sql: string, params: Param[] = []) {
        return turn(async () => {
          watch.check(sql);
          return (await q.query(sql, params)).rows as T[];
        }, !readsOnly(sql));
      },
      exec(sql: string) {
        return turn(async () => {
          watch.check(sql);
          await q.query(sql);
        });
      },
      tx<T>(fn: (db: Db) => Promise<T>) {
        if (inTx) return fn(wrap(q, true));
        return turn(async () => {
          const client = await pool.connect();
          let lost: Error | undefined;
          try {
            await client.query('BEGIN');
            const out = await fn(wrap(client, true));
            await client.query('COMMIT');
            return out;
          } catch (err) {
            // a connection lost under the work is not given back to the pool
            if (lossKind(err) !== undefined) lost = err as Error;
            else await client.query('ROLLBACK').catch(() => undefined);
            throw err;
          } finally {
            client.release(lost);
          }
        });
      },
      close: () => pool.end(),
      backlogMs: () => turns.backlogMs(),
      front: () => wrap(q, inTx, true),
      inject: (fault) => watch.inject(fault),
    };
  };
  return wrap(pool, false);
}
