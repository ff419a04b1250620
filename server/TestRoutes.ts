// Control routes for tests; registered only when the server runs with QUARROW_SERVER_TEST=1.
import type { FastifyInstance } from 'fastify';
import type { Accounts } from './Accounts';
import type { GameServer } from './GameServer';
import { isRecord, toInt, toText, type JsonRecord } from './Payload';
import { hashPassword, tokenHash } from './Secrets';
import type { Store } from './Store';

function pairs(value: unknown): [number, number][] {
  const out: [number, number][] = [];
  for (const p of Array.isArray(value) ? value : []) {
    const a = Array.isArray(p) ? toInt(p[0]) : undefined;
    const b = Array.isArray(p) ? toInt(p[1]) : undefined;
    if (a !== undefined && b !== undefined) out.push([a, b]);
  }
  return out;
}

export function registerTestRoutes(app: FastifyInstance, store: Store, accounts: Accounts, games: GameServer): void {
  app.post('/test/reset', async () => {
    await games.idle();
    games.forgetTimers();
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

  app.get('/test/outbox', async () => ({ mails: await store.outbox() }));

  app.get('/test/searches', async (req) => {
    const q = isRecord(req.query) ? req.query : {};
    const searches = await store.searches(toInt(q.userid) ?? 0);
    return { count: searches.length, terms: searches.map((s) => s.term) };
  });

  /** A game's log: each change id with its kind and sender, and the conflicts and refusals. */
  app.get('/test/gamelog', async (req) => {
    const q = isRecord(req.query) ? req.query : {};
    const gameId = toInt(q.gameID) ?? 0;
    const game = await store.getGame(gameId);
    return { game: game ?? null, entries: await store.readLog(gameId) };
  });
}
