// `npm run server`: the game server (Socket.IO) and web service (fastify) in one process. It is
// built to serve real users from behind a TLS proxy (QUARROW_SERVER_ORIGINS names their pages),
// and serves local play and the tests the same way. It listens on 127.0.0.1:8787
// (QUARROW_SERVER_HOST, QUARROW_SERVER_PORT) and stores in embedded PGlite in server/data
// (QUARROW_SERVER_DATA), or in the Postgres that DATABASE_URL names, which several processes share.
// QUARROW_SERVER_TEST=1 adds the control routes and fault hooks, QUARROW_SERVER_DEV=1 (or _TEST)
// the developer tools' routes; QUARROW_SERVER_PING_INTERVAL and _TIMEOUT (ms) set Socket.IO's
// pings. QUARROW_SERVER_RETENTION_DAYS (default 30) is how long ended games' items, log and chat
// and chat reports are kept. Mail goes through the mail server QUARROW_SMTP_URL names (from
// QUARROW_MAIL_FROM), else it is printed on this console. Behind a proxy, QUARROW_SERVER_TRUST_PROXY=1
// (or the number of proxies) reads the client addresses from X-Forwarded-For; QUARROW_SERVER_RESOURCES
// names the folder of the game's resource files.
import { fileURLToPath } from 'node:url';
import { DEFAULT_PORT, startServer, type RunningServer } from './QuarrowServer';
import { DataFolderInUse } from './Store';
import { busyPortLine } from '../scripts/busyPort.mjs';

const ms = (name: string): number | undefined => {
  const value = Number(process.env[name]);
  return process.env[name] && Number.isSafeInteger(value) && value > 0 ? value : undefined;
};

/** A positive number of days, fractions allowed. */
const days = (name: string): number | undefined => {
  const value = Number(process.env[name]);
  return process.env[name] && Number.isFinite(value) && value > 0 ? value : undefined;
};

const dataDir = process.env.QUARROW_SERVER_DATA || fileURLToPath(new URL('./data/pglite', import.meta.url));
let server: RunningServer;
try {
  server = await startServer({
    host: process.env.QUARROW_SERVER_HOST ?? '127.0.0.1',
    port: Number(process.env.QUARROW_SERVER_PORT ?? DEFAULT_PORT),
    store: process.env.DATABASE_URL ? { databaseUrl: process.env.DATABASE_URL } : { dataDir },
    testRoutes: process.env.QUARROW_SERVER_TEST === '1',
    devRoutes: process.env.QUARROW_SERVER_DEV === '1',
    pingInterval: ms('QUARROW_SERVER_PING_INTERVAL'),
    pingTimeout: ms('QUARROW_SERVER_PING_TIMEOUT'),
    retentionDays: days('QUARROW_SERVER_RETENTION_DAYS'),
    resourcesDir: process.env.QUARROW_SERVER_RESOURCES || undefined,
    mail: { smtpUrl: process.env.QUARROW_SMTP_URL || undefined, from: process.env.QUARROW_MAIL_FROM || undefined },
  });
} catch (err) {
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(busyPortLine(process.env.QUARROW_SERVER_PORT ?? DEFAULT_PORT, 'QUARROW_SERVER_PORT'));
    process.exit(1);
  }
  if (!(err instanceof DataFolderInUse)) throw err;
  console.error(`Quarrow server not started: ${err.message}`);
  process.exit(1);
}
console.log(`Quarrow server listening on ${server.url}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
