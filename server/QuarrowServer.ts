// One process: the web service (fastify) and the game server (Socket.IO) on one HTTP server.
import cors from '@fastify/cors';
import Fastify from 'fastify';
import { Server as IoServer } from 'socket.io';
import { Accounts } from './Accounts';
import { GameServer } from './GameServer';
import { stderrLogger, type Logger } from './Logger';
import { registerTestRoutes } from './TestRoutes';
import { Store, type StoreOptions } from './Store';
import { registerWebService } from './WebService';

export const DEFAULT_PORT = 8787;
const LOBBY_GRACE_MS = 60_000;
// The app is served from a loopback address, on whatever port its dev server or a test picked.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The store; without options an in-memory PGlite. */
  store?: StoreOptions;
  /** Registers the test-only control routes. */
  testRoutes?: boolean;
  /** How long a lobby member may be gone before it has left. */
  lobbyGraceMs?: number;
  pingInterval?: number;
  pingTimeout?: number;
  log?: Logger;
}

export interface RunningServer {
  /** The base address, such as http://127.0.0.1:8787. */
  url: string;
  port: number;
  store: Store;
  /** Resolves once no socket event is being handled. */
  idle(): Promise<void>;
  /** The number of connected sockets. */
  socketCount(): number;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log ?? stderrLogger;
  const store = await Store.open(options.store);
  const accounts = new Accounts(store);

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 });
  // The app sends JSON under any content type, form-encoded included.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('the body is not JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  await app.register(cors, {
    origin: LOOPBACK_ORIGIN,
    methods: ['GET', 'POST'],
    allowedHeaders: ['token', 'content-type'],
  });

  const io = new IoServer(app.server, {
    cors: { origin: LOOPBACK_ORIGIN, methods: ['GET', 'POST'] },
    ...(options.pingInterval !== undefined ? { pingInterval: options.pingInterval } : {}),
    ...(options.pingTimeout !== undefined ? { pingTimeout: options.pingTimeout } : {}),
  });
  const games = new GameServer(io, store, accounts, log, { lobbyGraceMs: options.lobbyGraceMs ?? LOBBY_GRACE_MS });

  registerWebService(app, store, accounts, games);
  if (options.testRoutes) registerTestRoutes(app, store, accounts, games);

  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ host, port: options.port ?? DEFAULT_PORT });
  } catch (err) {
    await store.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);

  let closed: Promise<void> | undefined;
  const close = () => {
    closed ??= (async () => {
      await games.close();
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await app.close();
      await store.close();
    })();
    return closed;
  };
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    store,
    idle: () => games.idle(),
    socketCount: () => io.engine.clientsCount,
    close,
  };
}
