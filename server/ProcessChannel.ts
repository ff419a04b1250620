// What one process tells the others sharing its Postgres: relays, stale games, member rooms. The
// adapter publishes each message as a notify of its own over one connection, one after another,
// which held two processes to the pace of a single one. Messages sent in one turn of the event
// loop leave together instead, in the order sent, in as few notifies as fit under the size above
// which the adapter would store the message and notify only its id (read back later on the other
// side, so that a message after it could overtake it). A batch leaves as one string of JSON: the
// adapter then neither walks nor serializes each message again, and a process reads its own
// batches back (every listener hears every notify) as a string it drops without parsing.
import type { Server as IoServer } from 'socket.io';

const BATCH = 'batch';
/** Bytes of messages a notify carries at most here, as the adapter escapes them: it stores what is over 8000. */
export const BATCH_BYTES = 7000;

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
  private flushing = false;
  private readonly onBatch = (messages: unknown) => this.received(messages);

  constructor(private readonly io: Pick<IoServer, 'serverSideEmit' | 'on' | 'off'>) {
    io.on(BATCH, this.onBatch);
  }

  serverSideEmit(name: string, ...args: unknown[]): boolean {
    const message = JSON.stringify([name, ...args]);
    // as it will stand inside the notify's JSON, escaped, with its comma
    const size = Buffer.byteLength(JSON.stringify(message)) - 1;
    if (this.bytes + size > BATCH_BYTES) this.flush();
    this.batch.push(message);
    this.bytes += size;
    if (!this.flushing) {
      this.flushing = true;
      setImmediate(() => this.flush());
    }
    return true;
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
    this.flushing = false;
    if (this.batch.length === 0) return;
    const messages = `[${this.batch.join(',')}]`;
    this.batch = [];
    this.bytes = 0;
    this.io.serverSideEmit(BATCH, messages);
  }

  close(): void {
    this.flush();
    this.io.off(BATCH, this.onBatch);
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
