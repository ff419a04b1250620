// What one process tells the others sharing its Postgres: relays, stale games, member rooms. The
// adapter would publish each message as a notify of its own, one after another over one
// connection, and each notify is a commit under Postgres's one lock for notifies that wakes every
// listening process. Messages leave together instead, in the order sent, in as few notifies as fit
// under the size above which the adapter stores the message and notifies only its id (read back
// later on the other side, so that a message after it could overtake it). While relays keep coming
// they leave a few milliseconds apart; notices of writes and rooms, rare, leave in the next turn
// of the event loop with what waits before them. A batch is one string of JSON: the adapter
// neither walks nor serializes each message again, and a process drops its own batches, which it
// hears back, without parsing them.
import type { Server as IoServer } from 'socket.io';

const BATCH = 'batch';
/** Bytes of messages a notify carries at most here, as the adapter escapes them: it stores what is over 8000. */
export const BATCH_BYTES = 7000;
/** The least time between two notifies while relays keep coming, ms. */
export const BATCH_GAP_MS = 5;

type Handler = (...args: unknown[]) => void;

/** Messages to and from the other processes: the Socket.IO server's own, or a channel over them. */
export interface ServerSide {
  serverSideEmit(name: string, ...args: unknown[]): unknown;
  on(name: string, handler: Handler): unknown;
  off(name: string, handler: Handler): unknown;
}

export class ProcessChannel {
  private readonly handlers = new Map<string, Set<Handler>>();
  private batch: string[] = [];
  private bytes = 0;
  private lastFlush = -Infinity;
  private due?: { soon: boolean; cancel: () => void };
  private readonly onBatch = (messages: unknown) => this.received(messages);

  constructor(
    private readonly io: Pick<IoServer, 'serverSideEmit' | 'on' | 'off'>,
    private readonly now: () => number = () => performance.now(),
  ) {
    io.on(BATCH, this.onBatch);
  }

  /** Leaves in the next turn of the event loop, with every message waiting before it. */
  serverSideEmit(name: string, ...args: unknown[]): boolean {
    this.add(name, args, true);
    return true;
  }

  /** May wait for the gap since the last notify: relays, many and each a few milliseconds from the one before. */
  emitBatched(name: string, ...args: unknown[]): void {
    this.add(name, args, false);
  }

  private add(name: string, args: unknown[], soon: boolean): void {
    const message = JSON.stringify([name, ...args]);
    // as it will stand inside the notify's JSON, escaped, with its comma
    const size = Buffer.byteLength(JSON.stringify(message)) - 1;
    if (this.bytes + size > BATCH_BYTES) this.flush();
    this.batch.push(message);
    this.bytes += size;
    this.schedule(soon);
  }

  on(name: string, handler: Handler): this {
    const set = this.handlers.get(name) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(name, set);
    return this;
  }

  off(name: string, handler: Handler): this {
    this.handlers.get(name)?.delete(handler);
    return this;
  }

  /** Sends what is waiting now (also before the process stops). */
  flush(): void {
    this.due?.cancel();
    this.due = undefined;
    if (this.batch.length === 0) return;
    const messages = `[${this.batch.join(',')}]`;
    this.batch = [];
    this.bytes = 0;
    this.lastFlush = this.now();
    this.io.serverSideEmit(BATCH, messages);
  }

  close(): void {
    this.flush();
    this.io.off(BATCH, this.onBatch);
  }

  private schedule(soon: boolean): void {
    if (this.due && (this.due.soon || !soon)) return;
    this.due?.cancel();
    const wait = soon ? 0 : this.lastFlush + BATCH_GAP_MS - this.now();
    if (wait <= 0) {
      const immediate = setImmediate(() => this.flush());
      this.due = { soon: true, cancel: () => clearImmediate(immediate) };
    } else {
      const timer = setTimeout(() => this.flush(), wait);
      this.due = { soon: false, cancel: () => clearTimeout(timer) };
    }
  }

  private received(batch: unknown): void {
    let messages: unknown;
    try {
      messages = typeof batch === 'string' ? JSON.parse(batch) : batch;
    } catch {
      return;
    }
    if (!Array.isArray(messages)) return;
    for (const message of messages) {
      if (!Array.isArray(message) || typeof message[0] !== 'string') continue;
      for (const handler of this.handlers.get(message[0]) ?? []) handler(...message.slice(1));
    }
  }
}
