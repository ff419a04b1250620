// What one process tells the others sharing its Postgres: relays, stale games, member rooms. The
// adapter would publish each message as a notify of its own, one after another over one
// connection, and each notify is a commit under Postgres's one lock for notifies that wakes every
// listening process. Messages leave together instead, in the order sent, in as few notifies as fit
// under the size above which the adapter stores the message and notifies only its id (read back
// later on the other side, so that a message after it could overtake it); a message too big for
// one notify, such as a batch of long chats, leaves in parts in consecutive notifies and is heard
// once its last part is in, so it keeps its place too. While relays keep coming
// they leave a few milliseconds apart; notices of writes and rooms, rare, leave in the next turn
// of the event loop with what waits before them. A batch is one string of JSON: the adapter
// neither walks nor serializes each message again, and a process drops its own batches, which it
// hears back, without parsing them.
import { randomUUID } from 'node:crypto';
import type { Server as IoServer } from 'socket.io';

const BATCH = 'batch';
/** A part of a message too big for one notify: [PART, sender, first, last, text]. */
const PART = 'messagePart';
/** Room left in a notify around a part's text: its name, sender and flags. */
const PART_FRAME_BYTES = 200;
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
  /** Tells this process's parts from another's. */
  private readonly sender = randomUUID();
  /** By sender, the text of the message whose parts are coming. */
  private readonly parts = new Map<string, string>();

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
    const size = notifyBytes(message);
    if (size <= BATCH_BYTES) this.push(message, size);
    else {
      const texts = pieces(message, BATCH_BYTES - PART_FRAME_BYTES);
      texts.forEach((text, i) => {
        const part = JSON.stringify([PART, this.sender, i === 0, i === texts.length - 1, text]);
        this.push(part, notifyBytes(part));
      });
    }
    this.schedule(soon);
  }

  private push(message: string, size: number): void {
    if (this.bytes + size > BATCH_BYTES) this.flush();
    this.batch.push(message);
    this.bytes += size;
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
    for (const item of messages) {
      const message = item?.[0] === PART ? this.joined(item as unknown[]) : item;
      if (!Array.isArray(message) || typeof message[0] !== 'string') continue;
      for (const handler of this.handlers.get(message[0]) ?? []) handler(...message.slice(1));
    }
  }

  /** The whole message once its last part is in; the parts of one sender come in order. */
  private joined([, sender, first, last, text]: unknown[]): unknown {
    if (typeof sender !== 'string' || typeof text !== 'string') return undefined;
    const before = first === true ? '' : this.parts.get(sender);
    // a sender's next message begins anew: a message whose parts stopped coming is dropped
    if (before === undefined) return undefined;
    if (last !== true) {
      this.parts.set(sender, before + text);
      return undefined;
    }
    this.parts.delete(sender);
    try {
      return JSON.parse(before + text);
    } catch {
      return undefined;
    }
  }
}

/** The bytes a message takes in a notify: inside the batch's JSON, escaped, with its comma. */
function notifyBytes(message: string): number {
  return Buffer.byteLength(JSON.stringify(message)) - 1;
}

/** The text cut into pieces each of which takes at most `bound` bytes as a part's string in a notify. */
function pieces(text: string, bound: number): string[] {
  const out: string[] = [];
  let piece = '';
  let bytes = 0;
  // whole characters, so that no piece ends in half of a surrogate pair
  for (const char of text) {
    // escaped twice: as the part's string, then as the notify's
    const cost = Buffer.byteLength(JSON.stringify(JSON.stringify(char).slice(1, -1))) - 2;
    if (bytes + cost > bound && piece !== '') {
      out.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += cost;
  }
  out.push(piece);
  return out;
}
