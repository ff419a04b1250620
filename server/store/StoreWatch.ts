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

export class StoreWatch {
  /** The kinds of loss logged since the database last answered. */
  private readonly seen = new Set<string>();

  constructor(
    private readonly log: Logger,
    /** What fails meanwhile, as the log names it. */
    private readonly what = 'store work',
  ) {}

  /** Whether the database failed since it last answered. */
  get down(): boolean {
    return this.seen.size > 0;
  }

  /** Notes a loss: logged when it is the first of its kind since the database last answered. */
  lost(kind: string, err?: unknown): void {
    if (this.seen.has(kind)) return;
    this.seen.add(kind);
    const detail = err instanceof Error && err.message && err.message.toLowerCase() !== kind ? `: ${err.message}` : '';
    this.log(`the database is not reachable (${kind}${detail}): ${this.what} fails until it is back`);
  }

  /** The database answered. */
  answered(): void {
    if (!this.down) return;
    this.seen.clear();
    this.log(`the database answers again: ${this.what} goes on`);
  }

  /** Runs work on the database: a loss is noted and thrown as StoreUnavailable; success counts as an answer. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    let out: T;
    try {
      out = await work();
    } catch (err) {
      const kind = lossKind(err);
      if (kind === undefined) {
        this.answered();
        throw err;
      }
      this.lost(kind, err);
      throw err instanceof StoreUnavailable ? err : new StoreUnavailable(kind, { cause: err });
    }
    this.answered();
    return out;
  }
}
