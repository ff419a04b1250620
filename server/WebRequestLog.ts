// Test-only: every web-service request with the times it started and was answered, so that a
// test can prove the order of a client's calls and that each waited for the one before.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Accounts } from './Accounts';
import { isRecord, toInt } from './Payload';

export interface WebRequestEntry {
  /** The script path, without the query. */
  path: string;
  method: string;
  /** The game the request names (`gameID` or `gameid`, in the query or the body), when it names one. */
  gameID: number | null;
  /** The user its token stands for; null without a valid token. */
  userID: number | null;
  /** Epoch ms with fractions, when the request arrived. */
  started: number;
  /** When its answer was handed over to be sent; null while it is under way. */
  answered: number | null;
  status: number | null;
}

/** Enough for any test; the oldest go first beyond it. */
const MAX_ENTRIES = 20_000;

const now = () => performance.timeOrigin + performance.now();

function gameOf(record: unknown): number | null {
  if (!isRecord(record)) return null;
  return toInt(record.gameID) ?? toInt(record.gameid) ?? null;
}

/**
 * Registers the log (before the web service, so that it covers its routes) and its route
 * GET /test/webrequests[?gameID=N]. A store reset (/test/reset) empties it.
 */
export function registerWebRequestLog(app: FastifyInstance, accounts: Accounts): void {
  let entries: WebRequestEntry[] = [];
  const open = new WeakMap<FastifyRequest, WebRequestEntry>();

  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0];
    if (path === '/test/reset') entries = [];
    if (path.startsWith('/test/') || req.method === 'OPTIONS') return;
    const entry: WebRequestEntry = {
      path,
      method: req.method,
      gameID: gameOf(req.query),
      userID: null,
      started: now(),
      answered: null,
      status: null,
    };
    entries.push(entry);
    if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES);
    open.set(req, entry);
  });

  app.addHook('preHandler', async (req) => {
    const entry = open.get(req);
    if (!entry) return;
    entry.gameID ??= gameOf(req.body);
    const token = req.headers.token;
    if (typeof token === 'string' && token) entry.userID = (await accounts.userForToken(token))?.id ?? null;
  });

  app.addHook('onSend', async (req, reply) => {
    const entry = open.get(req);
    if (!entry) return;
    entry.answered = now();
    entry.status = reply.statusCode;
  });

  app.get('/test/webrequests', async (req) => {
    const gameID = gameOf(req.query);
    return { requests: gameID === null ? entries : entries.filter((e) => e.gameID === gameID) };
  });
}
