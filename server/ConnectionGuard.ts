// The bounds on socket connections: per client address, for the whole process (kept well inside
// its file-descriptor limit, so that web requests, the store and mail always find one), and on
// how long a socket may stay without a session.
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Server as IoServer, Socket } from 'socket.io';
import { clientAddress } from './ClientAddress';
import { CountedLog } from './CountedLog';
import type { ConnectionLimits } from './Limits';
import type { Logger } from './Logger';

const REFUSAL_REPORT_MS = 60_000;

/** The process's soft limit of open files; undefined where it cannot be read. */
export function openFileLimit(limitsText?: string): number | undefined {
  let text = limitsText;
  try {
    text ??= readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return undefined;
  }
  const soft = /^Max open files\s+(\d+)/m.exec(text)?.[1];
  return soft ? Number(soft) : undefined;
}

/** The sockets a process may hold: what the descriptors allow after the headroom, and never more than the bound. */
export function socketBound(limits: ConnectionLimits, fileLimit: number | undefined): number {
  if (fileLimit === undefined) return limits.maxSockets;
  const headroom = Math.max(limits.headroomMin, Math.ceil(fileLimit * limits.headroomShare));
  return Math.max(0, Math.min(limits.maxSockets, fileLimit - headroom));
}

export class ConnectionGuard {
  /** Open connections by client address. */
  private readonly byClient = new Map<string, number>();
  private open = 0;
  readonly total: number;
  private readonly refused: CountedLog;

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly proxyHops: number,
    log: Logger,
  ) {
    this.total = socketBound(limits, openFileLimit());
    this.refused = new CountedLog(log, REFUSAL_REPORT_MS, (n) => `${n} socket connection(s) refused: too many open`);
  }

  /** Whether a new connection may open (for the Socket.IO server's allowRequest). */
  admits(req: IncomingMessage): boolean {
    const client = clientAddress(req, this.proxyHops);
    const ok = this.open < this.total && (this.byClient.get(client) ?? 0) < this.limits.perClient;
    if (!ok) this.refused.add();
    return ok;
  }

  /** Counts the server's connections, and closes a socket that binds no session in time. */
  watch(io: IoServer): void {
    io.engine.on('connection', (conn: { request: IncomingMessage; once(event: 'close', f: () => void): void }) => {
      const client = clientAddress(conn.request, this.proxyHops);
      this.open += 1;
      this.byClient.set(client, (this.byClient.get(client) ?? 0) + 1);
      conn.once('close', () => {
        this.open -= 1;
        const left = (this.byClient.get(client) ?? 1) - 1;
        if (left > 0) this.byClient.set(client, left);
        else this.byClient.delete(client);
      });
    });
    io.on('connection', (socket: Socket) => {
      const timer = setTimeout(() => {
        // as a lost connection: the app's client connects again and binds its session at once
        // (the session is what the events' sender check binds, in events/Presence)
        if (!socket.data.session) socket.conn.close();
      }, this.limits.unboundMs);
      socket.once('disconnect', () => clearTimeout(timer));
    });
  }

  close(): void {
    this.refused.flush();
  }
}
