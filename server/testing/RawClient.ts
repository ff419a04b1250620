// A bare Socket.IO client for tests: records every event it receives and waits for them.
import { io, type Socket } from 'socket.io-client';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Received = any;

/** How a client that reconnects by itself comes back into its game, as the app's client does. */
export interface Rejoin {
  token: string;
  /** The game it names in "restoredConnection"; -1 outside a game. */
  gameId: number;
  plids?: number[];
  /** The Socket.IO client's back-off, default as the app has it (1 s growing to 5 s). */
  reconnectionDelay?: number;
  reconnectionDelayMax?: number;
}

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

  private constructor(
    readonly socket: Socket,
    private rejoin?: Rejoin,
  ) {
    socket.onAny((event: string, data: Received) => this.record(event, data));
    if (!rejoin) return;
    // a reconnecting client also records its own "connect" and "disconnect" (with the reason)
    socket.on('disconnect', (reason) => this.record('disconnect', reason));
    socket.on('connect', () => {
      this.record('connect', undefined);
      const r = this.rejoin;
      if (r) this.emit('restoredConnection', { userSessionApp: r.token, game_id: r.gameId, plids: r.plids ?? [] });
    });
  }

  private record(event: string, data: Received): void {
    const index = this.got.push({ event, data }) - 1;
    const w = this.waiters.find((x) => x.event === event && x.match(data));
    if (w) {
      this.consumed.add(index);
      this.waiters = this.waiters.filter((x) => x !== w);
      w.resolve(index);
    }
  }

  /**
   * A client of the server at `url` (or of its proxy). Without `rejoin` it never reconnects;
   * with it, it reconnects by itself and then sends "restoredConnection" for that game. `headers`
   * go with its handshake (such as a proxy's X-Forwarded-For).
   */
  static connect(url: string, rejoin?: Rejoin, headers?: Record<string, string>): Promise<RawClient> {
    const socket = io(url, {
      transports: ['websocket'],
      forceNew: true,
      ...(headers ? { extraHeaders: headers } : {}),
      reconnection: !!rejoin,
      ...(rejoin?.reconnectionDelay !== undefined ? { reconnectionDelay: rejoin.reconnectionDelay } : {}),
      ...(rejoin?.reconnectionDelayMax !== undefined ? { reconnectionDelayMax: rejoin.reconnectionDelayMax } : {}),
    });
    return new Promise((resolve, reject) => {
      const failed = (err: Error) => {
        socket.close();
        reject(err);
      };
      socket.once('connect_error', failed);
      socket.once('connect', () => {
        // later failures are reconnection attempts, which go on
        socket.off('connect_error', failed);
        resolve(new RawClient(socket, rejoin));
      });
    });
  }

  /** From now on it comes back into this game after a loss. */
  rejoinGame(gameId: number, plids: number[] = []): void {
    if (this.rejoin) this.rejoin = { ...this.rejoin, gameId, plids };
  }

  get connected(): boolean {
    return this.socket.connected;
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
