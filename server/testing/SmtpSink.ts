// An SMTP server on loopback that takes every mail and keeps it; nothing leaves this machine. It
// can hold its greeting back, as a slow or hostile mail server does, and counts its connections.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * `from` keeps the whole MAIL line as the client sent it, while `to` holds just what stood between
 * the angle brackets of each RCPT line; `data` has the dot-stuffing undone and every line ended by
 * CRLF.
 */
export interface Received {
  from: string;
  to: string[];
  data: string;
}

export interface SinkOptions {
  /** How long each connection waits before the server's greeting. */
  greetingDelayMs?: number;
}

export class SmtpSink {
  readonly mails: Received[] = [];
  /** The most connections open at once. */
  maxOpen = 0;
  /** Connections made in all. */
  connections = 0;
  private readonly sockets = new Set<Socket>();
  /**
   * Greetings still pending; close() clears them, since a running timer would hold the process
   * open.
   */
  private readonly timers = new Set<NodeJS.Timeout>();

  private constructor(
    private readonly server: Server,
    private readonly options: SinkOptions,
  ) {}

  static async start(options: SinkOptions = {}): Promise<SmtpSink> {
    const server = createServer();
    const sink = new SmtpSink(server, options);
    server.on('connection', (s) => sink.serve(s));
    // Port 0 lets the system pick a free one, so `url` can be read only after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return sink;
  }

  get url(): string {
    return `smtp://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Connections open now. */
  get open(): number {
    return this.sockets.size;
  }

  private serve(socket: Socket): void {
    this.sockets.add(socket);
    this.connections += 1;
    this.maxOpen = Math.max(this.maxOpen, this.sockets.size);
    socket.on('close', () => this.sockets.delete(socket));
    // Without a listener, a socket's 'error' event would be thrown and end the test process;
    // 'close' still follows and takes the socket out of the set.
    socket.on('error', () => undefined);
    let rest = '';
    let mail: Received = { from: '', to: [], data: '' };
    let inData = false;
    const reply = (line: string) => {
      if (!socket.destroyed) socket.write(line + '\r\n');
    };
    socket.on('data', (chunk) => {
      rest += chunk.toString('utf8');
      let at: number;
      // A chunk may hold several lines or end inside one; the unfinished tail stays in `rest` for
      // the next chunk.
      while ((at = rest.indexOf('\r\n')) >= 0) {
        const line = rest.slice(0, at);
        rest = rest.slice(at + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            this.mails.push(mail);
            // A fresh object, as the one just pushed now belongs to `mails`.
            mail = { from: '', to: [], data: '' };
            reply('250 queued');
          } else mail.data += (line.startsWith('..') ? line.slice(1) : line) + '\r\n';
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'MAIL') mail.from = line;
        // `RCPT TO:<ann>` adds "ann"; a line without brackets adds an empty string, so the count
        // of recipients still fits.
        if (verb === 'RCPT') mail.to.push(/<([^>]*)>/.exec(line)?.[1] ?? '');
        if (verb === 'DATA') {
          inData = true;
          reply('354 go on');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('250 ok');
      }
    });
    const delay = this.options.greetingDelayMs ?? 0;
    if (delay <= 0) return reply('220 sink');
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      reply('220 sink');
    }, delay);
    this.timers.add(timer);
  }

  /**
   * The server's close calls back only when no connection is left, so the sockets are destroyed
   * first.
   */
  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    for (const s of this.sockets) s.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}
