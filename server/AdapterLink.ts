// The Socket.IO Postgres adapter's connections: a pool of two, one client that listens and one
// that publishes, so that this process's relays leave in the order they were emitted.
//
// The adapter takes a new listening client from the pool when its own one ends, but never gives
// the dead one back: the pool would count it for good and, full, hold every publish for ever. So
// here a listening client that ends is given back (and dropped), the errors of every client are
// heard (unheard, one would end the process), and the process is told each time the adapter
// listens again: what the other processes told it meanwhile is lost, and so may be what it told
// them.
import pg from 'pg';
import type { Logger } from './Logger';
import { lossKind, StoreUnavailable, StoreWatch } from './store/StoreWatch';

/** How long opening a connection may take before the attempt fails. */
const CONNECT_TIMEOUT_MS = 5000;
/** How often a new listening client is looked at until the adapter has it listen. */
const LISTEN_LOOK_MS = 10;

/** What the adapter takes for its pool. */
export type AdapterPool = Pick<pg.Pool, 'connect' | 'query'>;

export class AdapterLink {
  private readonly pool: pg.Pool;
  private readonly watch: StoreWatch;
  /** The client the adapter listens on, or is about to. */
  private current?: pg.PoolClient;
  private listens = 0;
  private closed = false;
  private waiting: (() => void)[] = [];

  constructor(
    databaseUrl: string,
    log: Logger,
    /** Whether the adapter listens on this client now. */
    private readonly listensOn: (client: pg.PoolClient) => boolean,
    /** Told each time the adapter listens again after it lost its client. */
    private readonly relistened: () => void,
  ) {
    this.watch = new StoreWatch(log, 'relaying between processes');
    this.pool = new pg.Pool({ connectionString: databaseUrl, max: 2, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    const lost = (err: Error) => this.watch.lost(lossKind(err) ?? 'connection error', err);
    this.pool.on('error', lost);
    this.pool.on('connect', (client) => client.on('error', lost));
  }

  /** The pool the adapter is given. Its publishes fail at once while the database is away, and it drops them. */
  readonly forAdapter: AdapterPool = {
    connect: (() => this.connect()) as AdapterPool['connect'],
    query: ((text: string, values?: unknown[]) => this.watch.run(() => this.pool.query(text, values))) as AdapterPool['query'],
  };

  /** Resolves once the adapter first listens; fails when it does not within the time. */
  async firstListen(withinMs: number): Promise<void> {
    if (this.listens > 0) return;
    let timer: NodeJS.Timeout | undefined;
    await new Promise<void>((resolve, reject) => {
      this.waiting.push(resolve);
      timer = setTimeout(() => reject(new StoreUnavailable('the adapter did not start listening')), withinMs);
    }).finally(() => clearTimeout(timer));
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.pool.end();
  }

  private async connect(): Promise<pg.PoolClient> {
    const client = await this.watch.run(() => this.pool.connect());
    // one listening client at a time: one whose LISTEN failed is still held, and would be heard twice
    const stale = this.current;
    if (stale) {
      stale.removeAllListeners('end');
      stale.removeAllListeners('notification');
      giveBack(stale, new Error('replaced'));
    }
    this.current = client;
    client.once('end', () => {
      if (this.current === client) this.current = undefined;
      giveBack(client, new Error('ended'));
    });
    void this.whenListening(client);
    return client;
  }

  private async whenListening(client: pg.PoolClient): Promise<void> {
    while (!this.closed && this.current === client) {
      if (this.listensOn(client)) {
        this.listens += 1;
        if (this.listens === 1) for (const resolve of this.waiting.splice(0)) resolve();
        else this.relistened();
        return;
      }
      await new Promise((r) => setTimeout(r, LISTEN_LOOK_MS));
    }
  }
}

/** Gives a client back to the pool with an error, which drops it; a client given back already is left be. */
function giveBack(client: pg.PoolClient, err: Error): void {
  try {
    client.release(err);
  } catch {
    // released already
  }
}
