// A bare Socket.IO client for tests: records every event it receives and waits for them.
import { io, type Socket } from 'socket.io-client';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Received = any;

interface Waiter {
  event: string;
  match: (data: Received) => boolean;
  resolve: (index: number) => void;
}

export class RawClient {
  /** Every event received, in order. */
  readonly got: { event: string; data: Received }[] = [];
  private readonly consumed = new Set<number>();
  private waiters: Waiter[] = [];

  private constructor(readonly socket: Socket) {
    socket.onAny((event: string, data: Received) => {
      const index = this.got.push({ event, data }) - 1;
      const w = this.waiters.find((x) => x.event === event && x.match(data));
      if (w) {
        this.consumed.add(index);
        this.waiters = this.waiters.filter((x) => x !== w);
        w.resolve(index);
      }
    });
  }

  static connect(url: string): Promise<RawClient> {
    const socket = io(url, { transports: ['websocket'], reconnection: false, forceNew: true });
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(new RawClient(socket)));
      socket.once('connect_error', reject);
    });
  }

  emit(event: string, data: unknown): void {
    this.socket.emit(event, data);
  }

  /** The next event of that name (and matching, when given) not yet taken, received or to come. */
  async next(event: string, match: (data: Received) => boolean = () => true, timeoutMs = 10000): Promise<Received> {
    return this.got[await this.take(event, match, timeoutMs)].data;
  }

  private take(event: string, match: (data: Received) => boolean, timeoutMs: number): Promise<number> {
    const index = this.got.findIndex((g, i) => !this.consumed.has(i) && g.event === event && match(g.data));
    if (index >= 0) {
      this.consumed.add(index);
      return Promise.resolve(index);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error(`no "${event}" within ${timeoutMs} ms; got ${this.got.map((g) => g.event).join(', ')}`));
      }, timeoutMs);
      const waiter: Waiter = {
        event,
        match,
        resolve: (i) => {
          clearTimeout(timer);
          resolve(i);
        },
      };
      this.waiters.push(waiter);
    });
  }

  /** Every event of that name received so far. */
  all(event: string): Received[] {
    return this.got.filter((g) => g.event === event).map((g) => g.data);
  }

  /** Event names received so far, less the barriers' answers. */
  events(): string[] {
    return this.got.filter((g, i) => !(g.event === 'reconnected' && this.barrierAnswers.has(i))).map((g) => g.event);
  }

  private readonly barrierAnswers = new Set<number>();

  /**
   * A round trip through the server: whatever the server sent this socket before it handled the
   * barrier has arrived when this resolves.
   */
  async barrier(token: string): Promise<void> {
    this.emit('restoredConnection', { userSessionApp: token, game_id: -1, plids: [] });
    this.barrierAnswers.add(await this.take('reconnected', () => true, 10000));
  }

  close(): void {
    this.socket.disconnect();
  }
}
