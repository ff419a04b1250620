// One process: the web service (fastify) and the game server (Socket.IO) on one HTTP server.
import cors from '@fastify/cors';
import { createAdapter } from '@socket.io/postgres-adapter';
import Fastify from 'fastify';
import type pg from 'pg';
import { Server as IoServer } from 'socket.io';
import { Accounts } from './Accounts';
import { AdapterLink } from './AdapterLink';
import { trustedProxyHops } from './ClientAddress';
import { ConnectionGuard } from './ConnectionGuard';
import { DevRoutes } from './DevRoutes';
import { FaultHooks } from './FaultHooks';
import { HEARTBEAT_MS, HEARTBEAT_TIMEOUT_MS } from './events/Rooms';
import { GameServer } from './GameServer';
import { answerFrameworkError, registerHttpGuards } from './HttpGuards';
import {
  CONNECTION_LIMITS,
  MAX_FRAME_BYTES,
  type ConnectionLimits,
  type RequestLimits,
  type SignInLimits,
  type SocketLimits,
} from './Limits';
import { stderrLogger, type Logger } from './Logger';
import { Mailer, type MailOptions } from './Mailer';
import { registerPasswordReset } from './PasswordReset';
import { Origins } from './Origins';
import { registerTestRoutes, registerWebFaults } from './TestRoutes';
import { ADAPTER_TABLE, Store, type StoreOptions } from './Store';
import { DAY_MS, DEFAULT_RETENTION_DAYS, DEFAULT_UPKEEP_INTERVAL_MS, StoreUpkeep } from './StoreUpkeep';
import { registerResourceRoutes } from './ResourceRoutes';
import { registerWebRequestLog } from './WebRequestLog';
import { registerWebService } from './WebService';

export const DEFAULT_PORT = 8787;

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The store; without options an in-memory PGlite. */
  store?: StoreOptions;
  /** Registers the test-only control routes (and the developer routes). */
  testRoutes?: boolean;
  /** Registers the developer tools' upload route and test room. */
  devRoutes?: boolean;
  /** The folder the game's resource scripts serve; server/resources by default. */
  resourcesDir?: string;
  pingInterval?: number;
  pingTimeout?: number;
  log?: Logger;
  /** How long the items, log and chat of an ended game and chat reports are kept; 30 days when absent. */
  retentionDays?: number;
  /** How often the store's upkeep runs; hourly when absent. */
  upkeepIntervalMs?: number;
  /**
   * Outgoing mail: a mail server, else the console. A test server without these sends none and
   * keeps its mails in the store's outbox for its tests; a server that sends mail keeps none.
   */
  mail?: MailOptions;
  /**
   * The address users reach the server at, such as its TLS proxy's, which the reset mail's link
   * starts with and whose pages may call it; the address it listens on when absent.
   */
  publicUrl?: string;
  /** The pages allowed to call the server from a browser; by default loopback and QUARROW_SERVER_ORIGINS. */
  origins?: Origins;
  /** Each socket's allowance of events. */
  socketLimits?: SocketLimits;
  /** Socket connections per client and in all, and how long one may stay without a session. */
  connectionLimits?: ConnectionLimits;
  /** Failed sign-ins allowed before further attempts wait. */
  signInLimits?: SignInLimits;
  /** The clock those waits are measured on; a test gives its own. */
  signInClock?: () => number;
  /** Recovery mails and sign-ups allowed per client and per address. */
  requestLimits?: RequestLimits;
  /**
   * The proxies in front of the server whose X-Forwarded-For gives the client's address; none by
   * default, or QUARROW_SERVER_TRUST_PROXY's number.
   */
  trustProxyHops?: number;
}

// Several processes know of each other through the adapter's heartbeats (HEARTBEAT_MS).
const ADAPTER_READY_MS = 10_000;

/**
 * Relays, room changes and socket look-ups reach the sockets of every process on the same
 * Postgres. Once the adapter listens it announces itself, so that the answers of the other
 * processes reach it; so again each time it listens anew after a lost connection, when `rejoin`
 * also tells this process to take up what it may have missed.
 */
async function attachPostgresAdapter(io: IoServer, databaseUrl: string, log: Logger, rejoin: () => void): Promise<AdapterLink> {
  const adapter = () => io.of('/').adapter as unknown as { client?: { client?: unknown }; init(): void };
  const link = new AdapterLink(
    databaseUrl,
    log,
    (client) => adapter().client?.client === client,
    () => {
      log('relays between processes resume');
      adapter().init();
      rejoin();
    },
  );
  io.adapter(
    createAdapter(link.forAdapter as pg.Pool, {
      tableName: ADAPTER_TABLE,
      heartbeatInterval: HEARTBEAT_MS,
      heartbeatTimeout: HEARTBEAT_TIMEOUT_MS,
    }),
  );
  try {
    // relays published before it listens would be missed
    await link.firstListen(ADAPTER_READY_MS);
  } catch (err) {
    io.close();
    await link.close();
    throw err;
  }
  adapter().init();
  return link;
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
  /** The number of server processes sharing the rooms, this one included. */
  serverCount(): Promise<number>;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log ?? stderrLogger;
  const store = await Store.open(options.store, log);
  const mailer = options.mail || !options.testRoutes ? Mailer.create(options.mail ?? {}, log) : undefined;
  let baseUrl = '';
  const accounts = new Accounts(store, { mailer, outbox: !mailer, baseUrl: () => baseUrl });

  const proxyHops = options.trustProxyHops ?? trustedProxyHops();
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    // the nearest `proxyHops` addresses of the chain are proxies; the next one is the client
    trustProxy: (_address: string, hop: number) => hop < proxyHops,
    // a URL the router cannot read is answered by our error handler, with the security headers
    frameworkErrors: answerFrameworkError(log),
  });
  // the server's own pages (the reset page) come from its public address
  const origins = options.origins ?? Origins.fromEnv(process.env, options.publicUrl);
  registerHttpGuards(app, origins, log);
  const allowOrigin = (origin: string | undefined, cb: (err: Error | null, allow: boolean) => void) =>
    cb(null, origins.allows(origin));
  await app.register(cors, { origin: allowOrigin, methods: ['GET', 'POST'], allowedHeaders: ['token', 'content-type'] });

  const connections = new ConnectionGuard(options.connectionLimits ?? CONNECTION_LIMITS, proxyHops, log);
  const io = new IoServer(app.server, {
    cors: { origin: allowOrigin, methods: ['GET', 'POST'] },
    // a handshake from another site's page is refused, whatever transport it asks for, and so is
    // one past the bounds of connections
    allowRequest: (req, cb) => cb(null, origins.allows(req.headers.origin) && connections.admits(req)),
    maxHttpBufferSize: MAX_FRAME_BYTES,
    ...(options.pingInterval !== undefined ? { pingInterval: options.pingInterval } : {}),
    ...(options.pingTimeout !== undefined ? { pingTimeout: options.pingTimeout } : {}),
  });
  connections.watch(io);
  let adapterLink: AdapterLink | undefined;
  // the game server comes after the adapter, which it needs
  let rejoin = () => undefined as void;
  if (options.store?.databaseUrl) {
    try {
      adapterLink = await attachPostgresAdapter(io, options.store.databaseUrl, log, () => rejoin());
    } catch (err) {
      await store.close();
      throw err;
    }
  }
  const hooks = options.testRoutes ? new FaultHooks(store, log) : undefined;
  const games = new GameServer(io, store, accounts, log, {
    hooks,
    limits: options.socketLimits,
    ...(adapterLink ? { shared: { settleMs: HEARTBEAT_TIMEOUT_MS } } : {}),
  });
  rejoin = () => games.rejoin();

  if (options.testRoutes) registerWebRequestLog(app, accounts);
  if (hooks) registerWebFaults(app, accounts, hooks);
  // a user waiting on a screen goes before the moves queued behind a busy table
  const webAccounts = accounts.forWeb();
  registerWebService(app, store.forWeb(), webAccounts, games, {
    signInLimits: options.signInLimits,
    signInClock: options.signInClock,
    requestLimits: options.requestLimits,
  });
  registerPasswordReset(app, webAccounts, games);
  registerResourceRoutes(app, options.resourcesDir);
  const dev = options.devRoutes || options.testRoutes ? new DevRoutes(app, io) : undefined;
  if (options.testRoutes) registerTestRoutes(app, store, accounts, games, dev);
  // with PGlite this is the only process on the store (the folder is locked), so no member is
  // connected yet; processes sharing a Postgres cannot tell another's members from lost ones
  if (!options.store?.databaseUrl) await store.markAllDisconnected();

  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ host, port: options.port ?? DEFAULT_PORT });
  } catch (err) {
    await games.close();
    await new Promise<void>((resolve) => io.close(() => resolve()));
    await adapterLink?.close();
    await mailer?.close();
    await store.close();
    throw err;
  }
  const upkeep = new StoreUpkeep(
    store,
    log,
    (options.retentionDays ?? DEFAULT_RETENTION_DAYS) * DAY_MS,
    options.upkeepIntervalMs ?? DEFAULT_UPKEEP_INTERVAL_MS,
  );
  upkeep.start();
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);

  let closed: Promise<void> | undefined;
  const close = () => {
    closed ??= (async () => {
      await upkeep.stop();
      await games.close();
      hooks?.discard();
      // a web call still under way would keep the HTTP server from closing
      app.server.closeAllConnections();
      await new Promise<void>((resolve) => io.close(() => resolve()));
      connections.close();
      await app.close();
      await adapterLink?.close();
      await mailer?.close();
      await store.close();
    })();
    return closed;
  };
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  baseUrl = options.publicUrl ?? url;
  return {
    url,
    port,
    store,
    idle: () => games.idle(),
    socketCount: () => io.engine.clientsCount,
    serverCount: () => io.of('/').adapter.serverCount(),
    close,
  };
}
