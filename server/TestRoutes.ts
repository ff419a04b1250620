// Control routes for tests; registered only when the server runs with QUARROW_SERVER_TEST=1.
import type { FastifyInstance } from 'fastify';
import type { Accounts } from './Accounts';
import type { DevRoutes } from './DevRoutes';
import { HOOK_KINDS, type FaultHooks, type Hook, type HookKind } from './FaultHooks';
import type { GameServer } from './GameServer';
import { isRecord, toInt, toText, type JsonRecord } from './Payload';
import { hashPassword, tokenHash } from './Secrets';
import type { Refusal } from './Refusals';
import type { LogRow, Store } from './Store';

function pairs(value: unknown): [number, number][] {
  const out: [number, number][] = [];
  for (const p of Array.isArray(value) ? value : []) {
    const a = Array.isArray(p) ? toInt(p[0]) : undefined;
    const b = Array.isArray(p) ? toInt(p[1]) : undefined;
    if (a !== undefined && b !== undefined) out.push([a, b]);
  }
  return out;
}

/** A hook as the control route gives it, or why it is not one. */
function hookOf(b: JsonRecord): Hook | string {
  const gameID = toInt(b.gameID);
  const userID = toInt(b.userID);
  if (gameID === undefined || userID === undefined) return 'gameID and userID are needed';
  switch (b.kind) {
    case 'suppressEcho': {
      const changeID = toInt(b.changeID);
      if (b.changeID !== undefined && changeID === undefined) return 'changeID is not a number';
      return changeID === undefined ? { kind: b.kind, gameID, userID } : { kind: b.kind, gameID, userID, changeID };
    }
    case 'dropRelays': {
      const count = toInt(b.count);
      const event = toText(b.event, 100);
      if (!event || count === undefined || count < 1) return 'event and a count of 1 or more are needed';
      return { kind: b.kind, gameID, userID, event, count };
    }
    case 'delayRelays': {
      const ms = toInt(b.ms);
      if (ms === undefined || ms < 0 || ms > 600_000) return 'ms is needed, 0 to 600000';
      return { kind: b.kind, gameID, userID, ms };
    }
    case 'webDropped':
      return { kind: b.kind, gameID, userID };
    case 'webFail':
      if (b.mode !== 'fail' && b.mode !== 'hang') return "mode is 'fail' or 'hang'";
      return { kind: b.kind, gameID, userID, mode: b.mode };
    default:
      return `kind is one of ${HOOK_KINDS.join(', ')}`;
  }
}

/**
 * Makes the web calls of a user with a failing hook answer 500 with a body that is not JSON, or
 * wait until the hook is cleared. Registered before the web service, so that it covers its routes.
 */
export function registerWebFaults(app: FastifyInstance, accounts: Accounts, hooks: FaultHooks): void {
  app.addHook('preHandler', async (req, reply) => {
    if (!hooks.hasWebFaults() || req.url.startsWith('/test/')) return;
    const token = req.headers.token;
    const user = typeof token === 'string' ? await accounts.userForToken(token) : undefined;
    if (!user) return;
    const path = req.url.split('?')[0];
    if ((await hooks.webFault(user.id, path)) === 'fail') {
      await reply.code(500).type('text/html').send('<html><body>Internal Server Error</body></html>');
    }
  });
}

export function registerTestRoutes(
  app: FastifyInstance,
  store: Store,
  accounts: Accounts,
  games: GameServer,
  dev?: DevRoutes,
): void {
  /** The developer upload bodies, as received. */
  app.get('/test/uploads', async () => ({ uploads: dev?.uploads ?? [] }));

  app.post('/test/reset', async () => {
    await games.idle();
    games.forgetRefusals();
    await store.reset();
    return { ok: true };
  });

  /**
   * Seeds users (nameless or locked ones too), each with a session token unless `token` is
   * false, and partnerships, blocks and requests between them by user id.
   */
  app.post('/test/seed', async (req, reply) => {
    const b: JsonRecord = isRecord(req.body) ? req.body : {};
    const users = [];
    for (const u of Array.isArray(b.users) ? b.users : []) {
      if (!isRecord(u)) continue;
      const username = u.nameless === true ? null : toText(u.username, 100);
      const { salt, hash } = await hashPassword(toText(u.password, 200) || 'Secret#1');
      const id = await store.createUser({
        username,
        email: toText(u.email, 100),
        localization: 'en',
        salt,
        pwhash: hash,
        locked: u.locked === true,
      });
      if (id === 'exists') return reply.code(409).send({ error: 'user exists' });
      users.push({ userid: id, username, token: u.token === false ? '' : await accounts.issueToken(id) });
    }
    for (const [a, c] of pairs(b.partnerships)) await store.addPartnership(a, c);
    for (const [a, c] of pairs(b.blocks)) await store.block(a, c);
    for (const [a, c] of pairs(b.requests)) await store.addRequest(a, c);
    return { users };
  });

  /** A further token for a user, live for `validMs` (negative: already expired), or revoked at once. */
  app.post('/test/token', async (req) => {
    const b: JsonRecord = isRecord(req.body) ? req.body : {};
    const userId = toInt(b.userid) ?? 0;
    const token = await accounts.issueToken(userId, toInt(b.validMs) ?? undefined);
    if (b.revoked === true) await store.revokeSession(tokenHash(token));
    return { token };
  });

  /** Sets a fault hook: {kind, gameID, userID} and the kind's own fields. */
  app.post('/test/hook', async (req, reply) => {
    const hooks = games.hooks;
    const hook = hookOf(isRecord(req.body) ? req.body : {});
    if (!hooks) return reply.code(404).send({ error: 'no hooks' });
    if (typeof hook === 'string') return reply.code(400).send({ error: hook });
    hooks.set(hook);
    return { ok: true };
  });

  /** Clears the hooks of one user in one game ({gameID, userID}, a `kind` or all), or every hook ({}). */
  app.post('/test/hook/clear', async (req, reply) => {
    const hooks = games.hooks;
    if (!hooks) return reply.code(404).send({ error: 'no hooks' });
    const b: JsonRecord = isRecord(req.body) ? req.body : {};
    const gameID = toInt(b.gameID);
    const userID = toInt(b.userID);
    const kind = HOOK_KINDS.find((k): k is HookKind => k === b.kind);
    if (b.kind !== undefined && !kind) return reply.code(400).send({ error: 'unknown kind' });
    if (gameID === undefined && userID === undefined) hooks.clearAll();
    else if (gameID !== undefined && userID !== undefined) hooks.clear(gameID, userID, kind);
    else return reply.code(400).send({ error: 'gameID and userID go together' });
    return { ok: true };
  });

  /** The store's work fails from now on as while its database is away: {fault: 'all' | 'writes'}, or {} to end it. */
  app.post('/test/storefault', async (req, reply) => {
    const b: JsonRecord = isRecord(req.body) ? req.body : {};
    if (b.fault !== undefined && b.fault !== 'all' && b.fault !== 'writes')
      return reply.code(400).send({ error: 'unknown fault' });
    store.injectFault(b.fault);
    return { ok: true };
  });

  /** Restarts the game server from its store; each open game's log notes it. */
  app.post('/test/restart', async () => {
    await games.restart();
    return { ok: true };
  });

  /** Once no event is being handled: the connected sockets and the processes sharing the rooms. */
  app.get('/test/state', async () => {
    await games.idle();
    return { sockets: games.socketCount(), servers: await games.serverCount() };
  });

  app.get('/test/outbox', async () => ({ mails: await store.outbox() }));

  app.get('/test/searches', async (req) => {
    const q = isRecord(req.query) ? req.query : {};
    // by id, or by user name for a test that signed its users up through the app
    const named = typeof q.username === 'string' ? await store.findUserForSignIn(q.username) : undefined;
    const searches = await store.searches(named?.id ?? toInt(q.userid) ?? 0);
    return { count: searches.length, terms: searches.map((s) => s.term) };
  });

  /** The lobby events the server relayed in a game, with their recipients. */
  app.get('/test/relays', async (req) => {
    const q = isRecord(req.query) ? req.query : {};
    await games.idle();
    return { relays: games.relayedLobbyEvents(toInt(q.gameID) ?? 0) };
  });

  /** The chat read mark a user has in a game; null when none. */
  app.get('/test/chatread', async (req) => {
    const q = isRecord(req.query) ? req.query : {};
    return { messageID: (await store.readMark(toInt(q.gameID) ?? 0, toInt(q.userid) ?? 0)) ?? null };
  });

  /** A game's log: each change id with its kind and sender, and the conflicts and refusals. */
  app.get('/test/gamelog', async (req) => {
    const q = isRecord(req.query) ? req.query : {};
    const gameId = toInt(q.gameID) ?? 0;
    const game = await store.getGame(gameId);
    return {
      game: game ?? null,
      entries: withRefusals(await store.readLog(gameId), await store.logTimes(gameId), games.refusalsOf(gameId)),
    };
  });
}

/**
 * The store's log with the refusals this process kept in memory, in the order they happened; a
 * refusal takes an id between those of the rows around it.
 */
function withRefusals(rows: LogRow[], times: { id: number; at: number }[], refusals: readonly Refusal[]): LogRow[] {
  const at = new Map(times.map((t) => [t.id, t.at]));
  const out: LogRow[] = [];
  let r = 0;
  let lastId = 0;
  let between = 0;
  const take = (until: number) => {
    for (; r < refusals.length && refusals[r].at < until; r++) {
      between += 1;
      const f = refusals[r];
      out.push({ id: lastId + between / 1000, change_id: f.changeId, kind: 'refused', sender_id: f.senderId, detail: f.detail });
    }
  };
  for (const row of rows) {
    take(at.get(row.id) ?? Infinity);
    out.push(row);
    lastId = row.id;
    between = 0;
  }
  take(Infinity);
  return out;
}
