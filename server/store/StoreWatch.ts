// The store's view of its database's health. A failure to reach the database (a lost or refused
// connection, no free connection, a full disk, a server shutting down) becomes one error that the
// callers know, StoreUnavailable, whose message is plain; the log tells each kind of loss once,
// and once more when the database answers again. Anything else (a constraint, a bad query) is the
// caller's own error and passes unchanged.
import type { Logger } from '../Logger';

/** The database could not do the work: the caller answers its failure and the work can be tried again. */
export class StoreUnavailable extends Error {
  constructor(
    /** What went wrong, as the log names it: a Postgres code or a system error's. */
    readonly kind: string,
    options?: { cause?: unknown },
  ) {
    super('the store is not available', options);
    this.name = 'StoreUnavailable';
  }
}

/**
 * Postgres classes of errors about the server rather than the query: connection (08), resources
 * such as connections or disk (53), operator intervention such as a shutdown (57), system (58).
 */
const LOST_CLASSES = /^(08|53|57|58)/;
/** What `pg` and the system say when the connection itself is gone or never came. */
const LOST_TEXTS = /connection terminated|timeout exceeded when trying to connect|connection error|not queryable|no space left/i;

/** The kind of database loss an error is, or undefined when it is an error of the work itself. */
export function lossKind(err: unknown): string | undefined {
  if (err instanceof StoreUnavailable) return err.kind;
  if (typeof err !== 'object' || err === null) return undefined;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (LOST_CLASSES.test(code) || /^E[A-Z]+$/.test(code))) return code;
  if (typeof message === 'string' && LOST_TEXTS.test(message)) return message.toLowerCase();
  return undefined;
}

/** A test's fault in the store: all of its work fails, or its writes alone, as on a full disk. */
export type StoreFault = 'all' | 'writes';

/** Whether a statement only reads. */
export const readsOnly = (sql: string): boolean => /^\s*SELECT\b/i.test(sql);

export class StoreWatch {
  /**
   * The kinds of loss logged since the database last answered, each with whether a write met it.
   * Reads that go through while writes fail (a full disk) do not count as the database back.
   */
  private readonly seen = new Map<string, { onWrite: boolean }>();
  private fault?: StoreFault;

  constructor(
    private readonly log: Logger,
    /** What fails meanwhile, as the log names it. */
    private readonly what = 'store work',
  ) {}

  /** Notes a loss: logged when it is the first of its kind since the database last answered. */
  lost(kind: string, err?: unknown, onWrite = false): void {
    const known = this.seen.get(kind);
    if (known) {
      known.onWrite ||= onWrite;
      return;
    }
    this.seen.set(kind, { onWrite });
    const cause = err instanceof StoreUnavailable ? err.cause : err;
    const detail = cause instanceof Error && cause.message && cause.message.toLowerCase() !== kind ? `: ${cause.message}` : '';
    this.log(`the database is not reachable (${kind}${detail}): ${this.what} fails until it is back`);
  }

  /** The database answered a write, or a read (which tells nothing of losses that writes met). */
  answered(wrote: boolean): void {
    if (this.seen.size === 0) return;
    for (const [kind, { onWrite }] of this.seen) if (wrote || !onWrite) this.seen.delete(kind);
    if (this.seen.size === 0) this.log(`the database answers again: ${this.what} goes on`);
  }

  /** Test-only: from now on store work fails as it does while the database is away; undefined ends it. */
  inject(fault: StoreFault | undefined): void {
    this.fault = fault;
  }

  /** Throws the injected fault for a statement it applies to. */
  check(sql: string): void {
    if (!this.fault || (this.fault === 'writes' && readsOnly(sql))) return;
    throw new StoreUnavailable(this.fault === 'all' ? 'injected: no database' : 'injected: no space for writes');
  }

  /**
   * Runs work on the database (`writes`: it may write): a loss is noted and thrown as
   * StoreUnavailable; anything else the database said counts as an answer.
   */
  async run<T>(work: () => Promise<T>, writes = true): Promise<T> {
    let out: T;
    try {
      out = await work();
    } catch (err) {
      const kind = lossKind(err);
      if (kind === undefined) {
        this.answered(writes);
        throw err;
      }
      this.lost(kind, err, writes);
      throw err instanceof StoreUnavailable ? err : new StoreUnavailable(kind, { cause: err });
    }
    this.answered(writes);
    return out;
  }
}
