// `npm run server`: the game server (Socket.IO) and web service (fastify) in one process. It is
// built to serve real users from behind a TLS proxy (QUARROW_SERVER_ORIGINS names their pages),
// and serves local play and the tests the same way. It listens on 127.0.0.1:8787
// (QUARROW_SERVER_HOST, QUARROW_SERVER_PORT) and stores in embedded PGlite in server/data
// (QUARROW_SERVER_DATA), or in the Postgres that DATABASE_URL names, which several processes share.
// QUARROW_SERVER_TEST=1 adds the control routes and fault hooks, QUARROW_SERVER_DEV=1 (or _TEST)
// the developer tools' routes; QUARROW_SERVER_PING_INTERVAL and _TIMEOUT (ms) set Socket.IO's
// pings. QUARROW_SERVER_RETENTION_DAYS (default 30) is how long ended games' items, log and chat
// and chat reports are kept. Mail goes through the mail server QUARROW_SMTP_URL names (from
// QUARROW_MAIL_FROM), else it is printed on this console. Behind a proxy,
// QUARROW_SERVER_TRUST_PROXY=1 (or the number of proxies) reads the client addresses from
// X-Forwarded-For, and QUARROW_SERVER_PUBLIC_URL is the address users reach it at (its proxy's),
// which mailed links start with. QUARROW_SERVER_RESOURCES names the folder of the game's resource
// files. Started while its Postgres is not reachable, it says so in a line and tries again every
// QUARROW_SERVER_DB_RETRY_MS (default 2000) until it is.
import { fileURLToPath } from 'node:url';
import { DEFAULT_PORT, startServer, type RunningServer } from './QuarrowServer';
import { DataFolderInUse, StoreUnavailable } from './Store';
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
const retryMs = ms('QUARROW_SERVER_DB_RETRY_MS') ?? 2000;
const publicUrl = publicAddress(process.env.QUARROW_SERVER_PUBLIC_URL);

/** The origin of an http(s) address, which the mailed links start with; a bad one stops the start. */
function publicAddress(given: string | undefined): string | undefined {
  if (!given) return undefined;
  const url = URL.canParse(given) ? new URL(given) : undefined;
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.username) {
    console.error(`Quarrow server not started: QUARROW_SERVER_PUBLIC_URL is not an address such as https://quarrow.example.org`);
    process.exit(1);
  }
  return url.origin;
}

let server: RunningServer | undefined;
for (let attempt = 1; !server; attempt++) {
  try {
    server = await start();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(busyPortLine(process.env.QUARROW_SERVER_PORT ?? DEFAULT_PORT, 'QUARROW_SERVER_PORT'));
      process.exit(1);
    }
    // a data folder in use, a refused password: nothing that waiting mends
    const told = err instanceof DataFolderInUse || typeof (err as { code?: unknown }).code === 'string';
    if (told && !(err instanceof StoreUnavailable)) {
      console.error(`Quarrow server not started: ${(err as Error).message}`);
      process.exit(1);
    }
    if (!(err instanceof StoreUnavailable)) throw err;
    // a database that comes up after the server (a restart, a container started alongside) is waited for
    console.error(`Quarrow server waiting for its database (${err.kind}); attempt ${attempt}, next in ${retryMs} ms`);
    await new Promise((r) => setTimeout(r, retryMs));
  }
}

function start(): Promise<RunningServer> {
  return startServer({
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
    publicUrl,
  });
}
const running = server;
console.log(`Quarrow server listening on ${running.url}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
