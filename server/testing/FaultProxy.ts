// A TCP proxy between one client and the server, on a free loopback port, that can fail the way
// a network does: pass, cut for a while, blackhole, or delay each chunk. A client's socket address
// points at its proxy while its web calls go straight to the server, so that the two can fail apart.
import { createServer, connect, type Server, type Socket } from 'node:net';

export type ProxyMode = 'pass' | 'cut' | 'blackhole' | 'delay';

/** One direction of a connection: chunks waiting for their time, oldest first. */
interface Lane {
  from: Socket;
  to: Socket;
  pending: { at: number; chunk: Buffer | null }[];
  timer?: NodeJS.Timeout;
}

interface Pair {
  client: Socket;
  upstream?: Socket;
  lanes: Lane[];
  /** Bytes were thrown away or a close was kept back: the streams cannot go on. */
  torn: boolean;
}

export class FaultProxy {
  /** Connections accepted and forwarded. */
  accepted = 0;
  /** Connections refused during a cut. */
  refused = 0;
  private mode: ProxyMode = 'pass';
  private delayMs = 0;
  private readonly pairs = new Set<Pair>();
  private cutTimer?: NodeJS.Timeout;
  private cutEnd?: () => void;

  private constructor(
    private readonly server: Server,
    readonly port: number,
    private readonly target: { host: string; port: number },
  ) {
    server.on('connection', (socket) => this.onConnection(socket));
  }

  /** A proxy forwarding to the server at `targetUrl` (such as http://127.0.0.1:8787). */
  static async start(targetUrl: string): Promise<FaultProxy> {
    const u = new URL(targetUrl);
    const target = { host: u.hostname.replace(/^\[|\]$/g, ''), port: Number(u.port) };
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const address = server.address();
    return new FaultProxy(server, typeof address === 'object' && address ? address.port : 0, target);
  }

  /** The address a client connects to instead of the server's. */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get currentMode(): ProxyMode {
    return this.mode;
  }

  /** Connections open now. */
  get open(): number {
    return this.pairs.size;
  }

  /** Forwards everything; connections whose bytes a blackhole threw away are closed. */
  pass(): void {
    this.setMode('pass');
  }

  /**
   * Closes both sides of every connection at once and refuses new ones for `seconds`, then
   * passes again. Resolves when the cut ends.
   */
  cut(seconds: number): Promise<void> {
    this.setMode('cut');
    for (const pair of [...this.pairs]) this.destroy(pair);
    return new Promise((resolve) => {
      this.cutEnd = resolve;
      this.cutTimer = setTimeout(() => this.setMode('pass'), seconds * 1000);
    });
  }

  /** Keeps the connections but forwards nothing, not even a close, either way. */
  blackhole(): void {
    this.setMode('blackhole');
  }

  /** Forwards each chunk `ms` later, in order. */
  delay(ms: number): void {
    this.delayMs = ms;
    this.setMode('delay');
  }

  async close(): Promise<void> {
    this.endCut();
    for (const pair of [...this.pairs]) this.destroy(pair);
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private setMode(mode: ProxyMode): void {
    if (this.mode === 'cut' && mode !== 'cut') this.endCut();
    if (this.mode === 'blackhole' && mode !== 'blackhole') {
      for (const pair of [...this.pairs]) if (pair.torn) this.destroy(pair);
    }
    this.mode = mode;
  }

  private endCut(): void {
    clearTimeout(this.cutTimer);
    this.cutTimer = undefined;
    const end = this.cutEnd;
    this.cutEnd = undefined;
    end?.();
  }

  private onConnection(client: Socket): void {
    if (this.mode === 'cut') {
      this.refused += 1;
      client.resetAndDestroy();
      return;
    }
    this.accepted += 1;
    const pair: Pair = { client, lanes: [], torn: false };
    this.pairs.add(pair);
    client.on('error', () => undefined);
    if (this.mode === 'blackhole') {
      // as if the connection attempt never got through: nothing reaches the server
      pair.torn = true;
      client.on('data', () => undefined);
      client.on('close', () => this.pairs.delete(pair));
      return;
    }
    const upstream = connect(this.target.port, this.target.host);
    upstream.on('error', () => undefined);
    pair.upstream = upstream;
    pair.lanes = [
      { from: client, to: upstream, pending: [] },
      { from: upstream, to: client, pending: [] },
    ];
    for (const lane of pair.lanes) {
      lane.from.on('data', (chunk: Buffer) => this.forward(pair, lane, chunk));
      lane.from.on('close', () => this.forward(pair, lane, null));
    }
  }

  /** Passes a chunk (or, for null, the sender's close) on as the mode says. */
  private forward(pair: Pair, lane: Lane, chunk: Buffer | null): void {
    if (!this.pairs.has(pair)) return;
    if (this.mode === 'blackhole' || this.mode === 'cut') {
      pair.torn = true;
      if (chunk === null && pair.client.destroyed && pair.upstream?.destroyed) this.pairs.delete(pair);
      return;
    }
    const at = Date.now() + (this.mode === 'delay' ? this.delayMs : 0);
    if (lane.pending.length === 0 && at <= Date.now()) {
      this.deliver(pair, lane, chunk);
      return;
    }
    const last = lane.pending[lane.pending.length - 1];
    lane.pending.push({ at: Math.max(at, last?.at ?? 0), chunk });
    if (!lane.timer) this.arm(pair, lane);
  }

  private arm(pair: Pair, lane: Lane): void {
    const first = lane.pending[0];
    if (!first) return;
    lane.timer = setTimeout(
      () => {
        lane.timer = undefined;
        while (lane.pending.length && lane.pending[0].at <= Date.now() && this.pairs.has(pair)) {
          this.deliver(pair, lane, lane.pending.shift()?.chunk ?? null);
        }
        if (this.pairs.has(pair)) this.arm(pair, lane);
      },
      Math.max(first.at - Date.now(), 0),
    );
  }

  private deliver(pair: Pair, lane: Lane, chunk: Buffer | null): void {
    if (this.mode === 'blackhole') pair.torn = true;
    else if (chunk === null) this.destroy(pair);
    else if (!lane.to.destroyed) lane.to.write(chunk);
  }

  private destroy(pair: Pair): void {
    this.pairs.delete(pair);
    for (const lane of pair.lanes) clearTimeout(lane.timer);
    pair.client.destroy();
    pair.upstream?.destroy();
  }
}
