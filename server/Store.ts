// The store: every fact of the server lives here, and this is the only module that runs SQL.
// Postgres SQL with bound parameters only; embedded PGlite by default, a real Postgres through
// `pg` when a connection string is given.
import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

type Param = string | number | boolean | null;

interface Db {
  query<T>(sql: string, params?: Param[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
  tx<T>(fn: (db: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id serial PRIMARY KEY,
  username text,
  email text NOT NULL DEFAULT '',
  localization text NOT NULL DEFAULT '',
  salt text NOT NULL,
  pwhash text NOT NULL,
  locked boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX IF NOT EXISTS users_username ON users (lower(username)) WHERE username IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users (lower(email)) WHERE email <> '';
CREATE TABLE IF NOT EXISTS sessions (
  token_hash text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL,
  revoked boolean NOT NULL DEFAULT false
);
CREATE TABLE IF NOT EXISTS partner_requests (
  from_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  to_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (from_id, to_id)
);
CREATE TABLE IF NOT EXISTS partnerships (
  a integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  b integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (a, b),
  CHECK (a < b)
);
CREATE TABLE IF NOT EXISTS blocks (
  blocker integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  blocked integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (blocker, blocked)
);
CREATE TABLE IF NOT EXISTS searches (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  term text NOT NULL,
  results text NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id serial PRIMARY KEY,
  to_address text NOT NULL,
  subject text NOT NULL,
  body text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE TABLE IF NOT EXISTS games (
  id serial PRIMARY KEY,
  host_id integer NOT NULL,
  mode integer NOT NULL,
  status text NOT NULL,
  saved boolean NOT NULL DEFAULT false,
  save_name text NOT NULL DEFAULT '',
  start_change_id integer,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE TABLE IF NOT EXISTS game_members (
  game_id integer NOT NULL REFERENCES games (id) ON DELETE CASCADE,
  user_id integer NOT NULL,
  your_name text NOT NULL DEFAULT '',
  is_host boolean NOT NULL DEFAULT false,
  joined boolean NOT NULL DEFAULT true,
  left_game boolean NOT NULL DEFAULT false,
  finished boolean NOT NULL DEFAULT false,
  dropped boolean NOT NULL DEFAULT false,
  isconnected boolean NOT NULL DEFAULT true,
  PRIMARY KEY (game_id, user_id)
);
CREATE TABLE IF NOT EXISTS game_seats (
  game_id integer NOT NULL REFERENCES games (id) ON DELETE CASCADE,
  user_id integer NOT NULL,
  position integer NOT NULL,
  name text NOT NULL DEFAULT '',
  PRIMARY KEY (game_id, user_id)
);
CREATE TABLE IF NOT EXISTS game_items (
  game_id integer NOT NULL REFERENCES games (id) ON DELETE CASCADE,
  change_id integer NOT NULL,
  sender_id integer NOT NULL,
  data text NOT NULL,
  PRIMARY KEY (game_id, change_id)
);
CREATE TABLE IF NOT EXISTS game_log (
  id serial PRIMARY KEY,
  game_id integer NOT NULL,
  change_id integer,
  kind text NOT NULL,
  sender_id integer,
  detail text NOT NULL DEFAULT '',
  at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS game_log_game ON game_log (game_id, id);
CREATE TABLE IF NOT EXISTS chat_messages (
  id serial PRIMARY KEY,
  game_id integer NOT NULL REFERENCES games (id) ON DELETE CASCADE,
  sender_id integer NOT NULL,
  client_message_id text,
  new_mes_id integer NOT NULL,
  message text NOT NULL,
  active boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX IF NOT EXISTS chat_client ON chat_messages (game_id, sender_id, client_message_id) WHERE active;
CREATE UNIQUE INDEX IF NOT EXISTS chat_number ON chat_messages (game_id, new_mes_id) WHERE active;
CREATE TABLE IF NOT EXISTS chat_reads (
  game_id integer NOT NULL,
  user_id integer NOT NULL,
  message_id integer NOT NULL,
  PRIMARY KEY (game_id, user_id)
);
CREATE TABLE IF NOT EXISTS chat_reports (
  id serial PRIMARY KEY,
  game_id integer NOT NULL,
  user_id integer NOT NULL,
  text text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
`;

// Where the Socket.IO Postgres adapter keeps the relays too large for a notification.
export const ADAPTER_TABLE = 'socket_io_attachments';
const ADAPTER_SCHEMA = `
CREATE TABLE IF NOT EXISTS ${ADAPTER_TABLE} (
  id bigserial UNIQUE,
  created_at timestamptz DEFAULT now(),
  payload bytea
);
`;

const ALL_TABLES =
  'chat_reports, chat_reads, chat_messages, game_log, game_items, game_seats, game_members, games, outbox, searches, blocks, partnerships, partner_requests, sessions, users';

// An arbitrary key under which several processes take turns creating the schema.
const SCHEMA_LOCK = 7711026;

function pgliteDb(pglite: PGlite): Db {
  type Queryable = Pick<PGlite, 'query' | 'exec'>;
  const wrap = (q: Queryable, inTx: boolean): Db => ({
    async query<T>(sql: string, params: Param[] = []) {
      return (await q.query<T>(sql, params)).rows;
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
    tx<T>(fn: (db: Db) => Promise<T>) {
      if (inTx) return fn(wrap(q, true));
      return pglite.transaction((t) => fn(wrap(t as unknown as Queryable, true)));
    },
    close: () => pglite.close(),
  });
  return wrap(pglite, false);
}

function pgDb(pool: pg.Pool): Db {
  const wrap = (q: pg.Pool | pg.PoolClient, inTx: boolean): Db => ({
    async query<T>(sql: string, params: Param[] = []) {
      return (await q.query(sql, params)).rows as T[];
    },
    async exec(sql: string) {
      await q.query(sql);
    },
    async tx<T>(fn: (db: Db) => Promise<T>) {
      if (inTx) return fn(wrap(q, true));
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const out = await fn(wrap(client, true));
        await client.query('COMMIT');
        return out;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  });
  return wrap(pool, false);
}

export interface StoreOptions {
  /** A Postgres connection string; when absent, embedded PGlite is used. */
  databaseUrl?: string;
  /** PGlite's data folder; when absent, an in-memory store. */
  dataDir?: string;
}

export interface UserRow {
  id: number;
  username: string | null;
  email: string;
  locked: boolean;
  salt: string;
  pwhash: string;
}
export interface UserRecord {
  userid: number;
  username: string;
}
export interface SessionRow {
  user_id: number;
  username: string | null;
  renew: boolean;
}
export interface GameRow {
  id: number;
  host_id: number;
  mode: number;
  status: GameStatus;
  saved: boolean;
  save_name: string;
  start_change_id: number | null;
}
export type GameStatus = 'lobby' | 'running' | 'closed' | 'finished';
export interface MemberRow {
  game_id: number;
  user_id: number;
  your_name: string;
  is_host: boolean;
  joined: boolean;
  left_game: boolean;
  finished: boolean;
  dropped: boolean;
  isconnected: boolean;
  username: string | null;
}
export interface LogRow {
  id: number;
  change_id: number | null;
  kind: string;
  sender_id: number | null;
  detail: string;
}
export interface JoinableGameRow {
  gameid: number;
  username: string;
  type: number;
  used_count: number;
  total: number;
  status: number;
}
export type MemberFlag = 'left_game' | 'finished' | 'dropped' | 'isconnected';
const MEMBER_FLAGS: MemberFlag[] = ['left_game', 'finished', 'dropped', 'isconnected'];

/** A member who takes part: joined, and neither left, finished nor dropped. */
const ACTIVE = 'm.joined AND NOT m.left_game AND NOT m.finished AND NOT m.dropped';
const OPEN_GAME = "g.status IN ('lobby', 'running')";
const NOT_BLOCKED = `NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker = $1 AND b.blocked = u.id) OR (b.blocker = u.id AND b.blocked = $1))`;

export function seatsOf(mode: number): number {
  return mode === 2 ? 4 : 3;
}

export class Store {
  private constructor(private readonly db: Db) {}

  static async open(options: StoreOptions = {}): Promise<Store> {
    let db: Db;
    if (options.databaseUrl) {
      db = pgDb(new pg.Pool({ connectionString: options.databaseUrl }));
      await db.tx(async (t) => {
        await t.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
        await t.exec(SCHEMA);
        await t.exec(ADAPTER_SCHEMA);
      });
    } else {
      if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
      db = pgliteDb(options.dataDir ? new PGlite(options.dataDir) : new PGlite());
      await db.exec(SCHEMA);
    }
    return new Store(db);
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /** Empties every table; ids go on counting, so nothing left over from before can name a new row. */
  async reset(): Promise<void> {
    await this.db.exec(`TRUNCATE ${ALL_TABLES} CASCADE`);
  }

  // ---- accounts

  /** A new account, or 'exists' when the name or the address is taken. */
  async createUser(u: {
    username: string | null;
    email: string;
    localization: string;
    salt: string;
    pwhash: string;
    locked?: boolean;
  }): Promise<number | 'exists'> {
    try {
      const rows = await this.db.query<{ id: number }>(
        'INSERT INTO users (username, email, localization, salt, pwhash, locked) VALUES ($1, $2, $3, $4, $5, $6) RETURNING id',
        [u.username, u.email, u.localization, u.salt, u.pwhash, u.locked ?? false],
      );
      return rows[0].id;
    } catch (err) {
      if (isUniqueViolation(err)) return 'exists';
      throw err;
    }
  }

  /** The account a sign-in names: by user name first, else by e-mail address. */
  async findUserForSignIn(name: string): Promise<UserRow | undefined> {
    const rows = await this.db.query<UserRow>(
      `SELECT id, username, email, locked, salt, pwhash FROM users
       WHERE lower(username) = lower($1) OR (email <> '' AND lower(email) = lower($1))
       ORDER BY (lower(username) = lower($1)) IS TRUE DESC LIMIT 1`,
      [name],
    );
    return rows[0];
  }

  async getUser(id: number): Promise<UserRow | undefined> {
    const rows = await this.db.query<UserRow>('SELECT id, username, email, locked, salt, pwhash FROM users WHERE id = $1', [id]);
    return rows[0];
  }

  async usersByEmail(address: string): Promise<UserRow[]> {
    return this.db.query<UserRow>(
      "SELECT id, username, email, locked, salt, pwhash FROM users WHERE email <> '' AND lower(email) = lower($1)",
      [address],
    );
  }

  /** Names a nameless account: 'ok', 'exists' (name taken) or 'named' (it has a name already). */
  async setUsername(id: number, username: string): Promise<'ok' | 'exists' | 'named'> {
    try {
      const rows = await this.db.query<{ id: number }>(
        'UPDATE users SET username = $2 WHERE id = $1 AND username IS NULL RETURNING id',
        [id, username],
      );
      return rows.length ? 'ok' : 'named';
    } catch (err) {
      if (isUniqueViolation(err)) return 'exists';
      throw err;
    }
  }

  async setPassword(id: number, salt: string, pwhash: string): Promise<void> {
    await this.db.query('UPDATE users SET salt = $2, pwhash = $3 WHERE id = $1', [id, salt, pwhash]);
  }

  async setLocked(id: number, locked: boolean): Promise<void> {
    await this.db.query('UPDATE users SET locked = $2 WHERE id = $1', [id, locked]);
  }

  /** Removes the account with its sessions, relations and searches. */
  async deleteUser(id: number): Promise<void> {
    await this.db.query('DELETE FROM users WHERE id = $1', [id]);
  }

  async createSession(userId: number, hash: string, validMs: number): Promise<void> {
    await this.db.query(
      "INSERT INTO sessions (token_hash, user_id, expires_at) VALUES ($1, $2, now() + $3 * interval '1 millisecond')",
      [hash, userId, validMs],
    );
  }

  /** The user of a live session; `renew` when it ends within the given window. */
  async sessionUser(hash: string, renewWithinMs = 0): Promise<SessionRow | undefined> {
    const rows = await this.db.query<SessionRow>(
      `SELECT s.user_id, u.username, s.expires_at < now() + $2 * interval '1 millisecond' AS renew
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = $1 AND NOT s.revoked AND s.expires_at > now()`,
      [hash, renewWithinMs],
    );
    return rows[0];
  }

  async revokeSession(hash: string): Promise<void> {
    await this.db.query('UPDATE sessions SET revoked = true WHERE token_hash = $1', [hash]);
  }

  async revokeOtherSessions(userId: number, keepHash: string): Promise<void> {
    await this.db.query('UPDATE sessions SET revoked = true WHERE user_id = $1 AND token_hash <> $2', [userId, keepHash]);
  }

  /** Every stored text of the sessions and accounts, for checks that no secret is kept in the clear. */
  async secretColumns(): Promise<string[]> {
    const rows = await this.db.query<{ v: string }>(
      `SELECT token_hash AS v FROM sessions UNION ALL SELECT salt FROM users UNION ALL SELECT pwhash FROM users
       UNION ALL SELECT body FROM outbox UNION ALL SELECT data FROM game_items`,
    );
    return rows.map((r) => r.v);
  }

  // ---- partners

  async awaitingCount(userId: number): Promise<number> {
    const rows = await this.db.query<{ n: number }>('SELECT count(*)::int AS n FROM partner_requests WHERE to_id = $1', [userId]);
    return rows[0].n;
  }

  async partnerCount(userId: number): Promise<number> {
    const rows = await this.db.query<{ n: number }>('SELECT count(*)::int AS n FROM partnerships WHERE a = $1 OR b = $1', [
      userId,
    ]);
    return rows[0].n;
  }

  async arePartners(a: number, b: number): Promise<boolean> {
    const rows = await this.db.query('SELECT 1 FROM partnerships WHERE a = $1 AND b = $2', [Math.min(a, b), Math.max(a, b)]);
    return rows.length > 0;
  }

  async blockedEitherWay(a: number, b: number): Promise<boolean> {
    const rows = await this.db.query(
      'SELECT 1 FROM blocks WHERE (blocker = $1 AND blocked = $2) OR (blocker = $2 AND blocked = $1)',
      [a, b],
    );
    return rows.length > 0;
  }

  async hasRequest(from: number, to: number): Promise<boolean> {
    const rows = await this.db.query('SELECT 1 FROM partner_requests WHERE from_id = $1 AND to_id = $2', [from, to]);
    return rows.length > 0;
  }

  async hasBlocked(blocker: number, blocked: number): Promise<boolean> {
    const rows = await this.db.query('SELECT 1 FROM blocks WHERE blocker = $1 AND blocked = $2', [blocker, blocked]);
    return rows.length > 0;
  }

  async addRequest(from: number, to: number): Promise<void> {
    await this.db.query('INSERT INTO partner_requests (from_id, to_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [from, to]);
  }

  async deleteRequest(from: number, to: number): Promise<boolean> {
    const rows = await this.db.query('DELETE FROM partner_requests WHERE from_id = $1 AND to_id = $2 RETURNING from_id', [
      from,
      to,
    ]);
    return rows.length > 0;
  }

  /** Turns the other user's request into a partnership. */
  async confirmRequest(from: number, to: number): Promise<boolean> {
    return this.db.tx(async (t) => {
      const gone = await t.query('DELETE FROM partner_requests WHERE from_id = $1 AND to_id = $2 RETURNING from_id', [from, to]);
      if (!gone.length) return false;
      await t.query('DELETE FROM partner_requests WHERE from_id = $2 AND to_id = $1', [from, to]);
      await t.query('INSERT INTO partnerships (a, b) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
        Math.min(from, to),
        Math.max(from, to),
      ]);
      return true;
    });
  }

  async addPartnership(a: number, b: number): Promise<void> {
    await this.db.query('INSERT INTO partnerships (a, b) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
      Math.min(a, b),
      Math.max(a, b),
    ]);
  }

  async deletePartnership(a: number, b: number): Promise<boolean> {
    const rows = await this.db.query('DELETE FROM partnerships WHERE a = $1 AND b = $2 RETURNING a', [
      Math.min(a, b),
      Math.max(a, b),
    ]);
    return rows.length > 0;
  }

  /** A block also ends the partnership and every request between the two. */
  async block(blocker: number, blocked: number): Promise<void> {
    await this.db.tx(async (t) => {
      await t.query('DELETE FROM partnerships WHERE a = $1 AND b = $2', [Math.min(blocker, blocked), Math.max(blocker, blocked)]);
      await t.query('DELETE FROM partner_requests WHERE (from_id = $1 AND to_id = $2) OR (from_id = $2 AND to_id = $1)', [
        blocker,
        blocked,
      ]);
      await t.query('INSERT INTO blocks (blocker, blocked) VALUES ($1, $2) ON CONFLICT DO NOTHING', [blocker, blocked]);
    });
  }

  async unblock(blocker: number, blocked: number): Promise<boolean> {
    const rows = await this.db.query('DELETE FROM blocks WHERE blocker = $1 AND blocked = $2 RETURNING blocker', [
      blocker,
      blocked,
    ]);
    return rows.length > 0;
  }

  private userList(sql: string, userId: number): Promise<UserRecord[]> {
    return this.db.query<UserRecord>(sql, [userId]);
  }

  requestsTo(userId: number): Promise<UserRecord[]> {
    return this.userList(
      'SELECT u.id AS userid, u.username FROM partner_requests r JOIN users u ON u.id = r.from_id WHERE r.to_id = $1 ORDER BY u.username, u.id',
      userId,
    );
  }

  requestsFrom(userId: number): Promise<UserRecord[]> {
    return this.userList(
      'SELECT u.id AS userid, u.username FROM partner_requests r JOIN users u ON u.id = r.to_id WHERE r.from_id = $1 ORDER BY u.username, u.id',
      userId,
    );
  }

  partners(userId: number): Promise<UserRecord[]> {
    return this.userList(
      `SELECT u.id AS userid, u.username FROM partnerships p JOIN users u ON u.id = CASE WHEN p.a = $1 THEN p.b ELSE p.a END
       WHERE p.a = $1 OR p.b = $1 ORDER BY u.username, u.id`,
      userId,
    );
  }

  blockedBy(userId: number): Promise<UserRecord[]> {
    return this.userList(
      'SELECT u.id AS userid, u.username FROM blocks b JOIN users u ON u.id = b.blocked WHERE b.blocker = $1 ORDER BY u.username, u.id',
      userId,
    );
  }

  /** Named users whose name holds the term, less the searcher and users blocked either way. */
  searchUsers(userId: number, term: string, limit: number): Promise<UserRecord[]> {
    return this.db.query<UserRecord>(
      `SELECT u.id AS userid, u.username FROM users u
       WHERE u.username IS NOT NULL AND u.id <> $1 AND strpos(lower(u.username), lower($2)) > 0 AND ${NOT_BLOCKED}
       ORDER BY lower(u.username), u.id LIMIT $3`,
      [userId, term, limit],
    );
  }

  async recordSearch(userId: number, term: string, results: string): Promise<void> {
    await this.db.query('INSERT INTO searches (user_id, term, results) VALUES ($1, $2, $3)', [userId, term, results]);
  }

  /** A user's searches, oldest first. */
  searches(userId: number): Promise<{ term: string; results: string }[]> {
    return this.db.query('SELECT term, results FROM searches WHERE user_id = $1 ORDER BY id', [userId]);
  }

  // ---- outbox

  async addMail(to: string, subject: string, body: string): Promise<void> {
    await this.db.query('INSERT INTO outbox (to_address, subject, body) VALUES ($1, $2, $3)', [to, subject, body]);
  }

  outbox(): Promise<{ to: string; subject: string; body: string }[]> {
    return this.db.query('SELECT to_address AS to, subject, body FROM outbox ORDER BY id');
  }

  // ---- games and members

  async getGame(id: number): Promise<GameRow | undefined> {
    const rows = await this.db.query<GameRow>(
      'SELECT id, host_id, mode, status, saved, save_name, start_change_id FROM games WHERE id = $1',
      [id],
    );
    return rows[0];
  }

  /** The open games in which the user takes part. */
  async unfinishedGames(userId: number): Promise<{ id: number; is_host: boolean }[]> {
    return this.db.query(
      `SELECT g.id, m.is_host FROM game_members m JOIN games g ON g.id = m.game_id
       WHERE m.user_id = $1 AND ${ACTIVE} AND ${OPEN_GAME} ORDER BY g.id`,
      [userId],
    );
  }

  async createGame(hostId: number, mode: number): Promise<number> {
    return this.db.tx(async (t) => {
      const rows = await t.query<{ id: number }>(
        "INSERT INTO games (host_id, mode, status) VALUES ($1, $2, 'lobby') RETURNING id",
        [hostId, mode],
      );
      const id = rows[0].id;
      await t.query('INSERT INTO game_members (game_id, user_id, is_host) VALUES ($1, $2, true)', [id, hostId]);
      return id;
    });
  }

  async getMember(gameId: number, userId: number): Promise<MemberRow | undefined> {
    const rows = await this.db.query<MemberRow>(
      `SELECT m.*, u.username FROM game_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.game_id = $1 AND m.user_id = $2`,
      [gameId, userId],
    );
    return rows[0];
  }

  /** The members who take part in the game, the host first. */
  activeMembers(gameId: number): Promise<MemberRow[]> {
    return this.db.query<MemberRow>(
      `SELECT m.*, u.username FROM game_members m LEFT JOIN users u ON u.id = m.user_id
       WHERE m.game_id = $1 AND ${ACTIVE} ORDER BY m.is_host DESC, m.user_id`,
      [gameId],
    );
  }

  async openGameIds(): Promise<number[]> {
    const rows = await this.db.query<{ id: number }>(`SELECT g.id FROM games g WHERE ${OPEN_GAME} ORDER BY g.id`);
    return rows.map((r) => r.id);
  }

  /** The members who take part in an open lobby. */
  lobbyMembers(): Promise<{ game_id: number; user_id: number }[]> {
    return this.db.query(
      `SELECT m.game_id, m.user_id FROM game_members m JOIN games g ON g.id = m.game_id
       WHERE g.status = 'lobby' AND ${ACTIVE} ORDER BY m.game_id, m.user_id`,
    );
  }

  /** Active games of a user, for binding a socket to their rooms. */
  async activeGameIds(userId: number): Promise<number[]> {
    const rows = await this.db.query<{ id: number }>(
      `SELECT g.id FROM game_members m JOIN games g ON g.id = m.game_id WHERE m.user_id = $1 AND ${ACTIVE} AND ${OPEN_GAME}`,
      [userId],
    );
    return rows.map((r) => r.id);
  }

  async setMemberFlag(gameId: number, userId: number, flag: MemberFlag, value: boolean): Promise<void> {
    if (!MEMBER_FLAGS.includes(flag)) throw new Error('unknown member flag');
    await this.db.query(`UPDATE game_members SET ${flag} = $3 WHERE game_id = $1 AND user_id = $2`, [gameId, userId, value]);
  }

  async setGameStatus(gameId: number, status: GameStatus): Promise<void> {
    await this.db.query('UPDATE games SET status = $2 WHERE id = $1', [gameId, status]);
  }

  /** Ends a game once nobody takes part in it any more. */
  async finishIfEmpty(gameId: number): Promise<void> {
    await this.db.query(
      `UPDATE games g SET status = 'finished' WHERE g.id = $1 AND ${OPEN_GAME}
       AND NOT EXISTS (SELECT 1 FROM game_members m WHERE m.game_id = g.id AND ${ACTIVE})`,
      [gameId],
    );
  }

  /**
   * Seats a joiner when a seat is free: 'ok', or 'full'. The game row is locked so that two
   * joiners cannot both take the last seat.
   */
  async joinMember(gameId: number, userId: number, yourName: string, seats: number): Promise<'ok' | 'full'> {
    return this.db.tx(async (t) => {
      await t.query('SELECT id FROM games WHERE id = $1 FOR UPDATE', [gameId]);
      const taken = await t.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM game_members m WHERE m.game_id = $1 AND m.user_id <> $2 AND ${ACTIVE}`,
        [gameId, userId],
      );
      if (taken[0].n >= seats) return 'full';
      await t.query(
        `INSERT INTO game_members (game_id, user_id, your_name) VALUES ($1, $2, $3)
         ON CONFLICT (game_id, user_id) DO UPDATE SET your_name = $3, joined = true, left_game = false,
           finished = false, dropped = false, isconnected = true`,
        [gameId, userId, yourName],
      );
      return 'ok';
    });
  }

  async setYourName(gameId: number, userId: number, yourName: string): Promise<void> {
    await this.db.query('UPDATE game_members SET your_name = $3 WHERE game_id = $1 AND user_id = $2', [gameId, userId, yourName]);
  }

  /**
   * Opens a saved game's lobby again for its host and the users of its saved seats, whose
   * left, finished and dropped marks are cleared; they take part again once they join.
   */
  async reopenSavedGame(
    gameId: number,
    hostId: number,
    name: string,
    seats: { userid: number; position: number; name: string }[],
  ) {
    await this.db.tx(async (t) => {
      await t.query("UPDATE games SET status = 'lobby', saved = true, save_name = $2, start_change_id = NULL WHERE id = $1", [
        gameId,
        name,
      ]);
      await t.query('DELETE FROM game_seats WHERE game_id = $1', [gameId]);
      await t.query('UPDATE game_members SET left_game = true WHERE game_id = $1 AND user_id <> $2', [gameId, hostId]);
      await t.query(
        `UPDATE game_members SET joined = true, left_game = false, finished = false, dropped = false, isconnected = true
         WHERE game_id = $1 AND user_id = $2`,
        [gameId, hostId],
      );
      for (const s of seats) {
        await t.query(
          'INSERT INTO game_seats (game_id, user_id, position, name) VALUES ($1, $2, $3, $4) ON CONFLICT (game_id, user_id) DO NOTHING',
          [gameId, s.userid, s.position, s.name],
        );
        await t.query(
          `INSERT INTO game_members (game_id, user_id, joined, isconnected) VALUES ($1, $2, false, false)
           ON CONFLICT (game_id, user_id) DO UPDATE SET joined = false, left_game = false, finished = false,
             dropped = false, isconnected = false`,
          [gameId, s.userid],
        );
      }
    });
  }

  /** Registers a save: its name and the users of its seats. */
  async saveGame(gameId: number, name: string, seats: { userid: number; position: number; name: string }[]): Promise<void> {
    await this.db.tx(async (t) => {
      await t.query('UPDATE games SET saved = true, save_name = $2 WHERE id = $1', [gameId, name]);
      await t.query('DELETE FROM game_seats WHERE game_id = $1', [gameId]);
      for (const s of seats) {
        await t.query(
          'INSERT INTO game_seats (game_id, user_id, position, name) VALUES ($1, $2, $3, $4) ON CONFLICT (game_id, user_id) DO NOTHING',
          [gameId, s.userid, s.position, s.name],
        );
      }
    });
  }

  async savedSeat(gameId: number, userId: number): Promise<{ position: number; name: string } | undefined> {
    const rows = await this.db.query<{ position: number; name: string }>(
      'SELECT position, name FROM game_seats WHERE game_id = $1 AND user_id = $2',
      [gameId, userId],
    );
    return rows[0];
  }

  /**
   * Makes the game running and closed to joins, with the host and the seated users as its
   * members; joined users left without a seat are marked left.
   */
  async startGame(gameId: number, hostId: number, changeId: number, seated: number[]): Promise<void> {
    await this.db.tx(async (t) => {
      await t.query("UPDATE games SET status = 'running', start_change_id = $2 WHERE id = $1", [gameId, changeId]);
      const members = await t.query<{ user_id: number }>('SELECT user_id FROM game_members WHERE game_id = $1', [gameId]);
      for (const m of members) {
        if (m.user_id !== hostId && !seated.includes(m.user_id)) {
          await t.query('UPDATE game_members SET left_game = true WHERE game_id = $1 AND user_id = $2', [gameId, m.user_id]);
        }
      }
    });
  }

  /** Open lobbies the user may join: of a partner without a block either way, or with a saved seat. */
  joinableGames(userId: number): Promise<JoinableGameRow[]> {
    return this.db.query<JoinableGameRow>(
      `SELECT g.id AS gameid, u.username, g.mode AS type,
         (SELECT count(*)::int FROM game_members m WHERE m.game_id = g.id AND ${ACTIVE}) AS used_count,
         CASE WHEN g.mode = 2 THEN 4 ELSE 3 END AS total,
         CASE WHEN g.saved THEN 1 ELSE 0 END AS status
       FROM games g JOIN users u ON u.id = g.host_id
       WHERE g.status = 'lobby' AND g.host_id <> $1 AND (
         (g.saved AND EXISTS (SELECT 1 FROM game_seats s WHERE s.game_id = g.id AND s.user_id = $1))
         OR (NOT g.saved AND EXISTS (SELECT 1 FROM partnerships p WHERE (p.a = $1 AND p.b = u.id) OR (p.b = $1 AND p.a = u.id))
             AND ${NOT_BLOCKED}))
       ORDER BY g.id`,
      [userId],
    );
  }

  /** Marks every other member of a resumed game as not connected until it comes back. */
  async markOthersDisconnected(gameId: number, userId: number): Promise<void> {
    await this.db.query('UPDATE game_members SET isconnected = false WHERE game_id = $1 AND user_id <> $2', [gameId, userId]);
  }

  // ---- items and the log

  /** Stores an item under its change id when the id is new; else gives the stored text. */
  async storeItem(
    gameId: number,
    changeId: number,
    senderId: number,
    data: string,
  ): Promise<{ stored: true } | { stored: false; existing: string }> {
    const rows = await this.db.query<{ change_id: number }>(
      `INSERT INTO game_items (game_id, change_id, sender_id, data) VALUES ($1, $2, $3, $4)
       ON CONFLICT (game_id, change_id) DO NOTHING RETURNING change_id`,
      [gameId, changeId, senderId, data],
    );
    if (rows.length) return { stored: true };
    const existing = await this.db.query<{ data: string }>('SELECT data FROM game_items WHERE game_id = $1 AND change_id = $2', [
      gameId,
      changeId,
    ]);
    return { stored: false, existing: existing[0]?.data ?? '' };
  }

  async itemAt(gameId: number, changeId: number): Promise<string | undefined> {
    const rows = await this.db.query<{ data: string }>('SELECT data FROM game_items WHERE game_id = $1 AND change_id = $2', [
      gameId,
      changeId,
    ]);
    return rows[0]?.data;
  }

  itemsAfter(gameId: number, changeId: number): Promise<{ change_id: number; data: string }[]> {
    return this.db.query('SELECT change_id, data FROM game_items WHERE game_id = $1 AND change_id > $2 ORDER BY change_id', [
      gameId,
      changeId,
    ]);
  }

  /** Whether a numbered lobby message already took this change id. */
  async lobbyIdUsed(gameId: number, changeId: number): Promise<boolean> {
    const rows = await this.db.query(
      "SELECT 1 FROM game_log WHERE game_id = $1 AND change_id = $2 AND kind IN ('lobby', 'start')",
      [gameId, changeId],
    );
    return rows.length > 0;
  }

  /** Whether an item holds this change id. */
  async itemIdUsed(gameId: number, changeId: number): Promise<boolean> {
    const rows = await this.db.query('SELECT 1 FROM game_items WHERE game_id = $1 AND change_id = $2', [gameId, changeId]);
    return rows.length > 0;
  }

  /** The highest change id the game used, by an item or a numbered lobby message; 0 when none. */
  async maxChangeId(gameId: number): Promise<number> {
    const rows = await this.db.query<{ n: number }>(
      `SELECT GREATEST(
         (SELECT max(change_id) FROM game_items WHERE game_id = $1),
         (SELECT max(change_id) FROM game_log WHERE game_id = $1 AND kind IN ('lobby', 'start')),
         0)::int AS n`,
      [gameId],
    );
    return rows[0].n;
  }

  async log(gameId: number, changeId: number | null, kind: string, senderId: number | null, detail = ''): Promise<void> {
    await this.db.query('INSERT INTO game_log (game_id, change_id, kind, sender_id, detail) VALUES ($1, $2, $3, $4, $5)', [
      gameId,
      changeId,
      kind,
      senderId,
      detail,
    ]);
  }

  readLog(gameId: number): Promise<LogRow[]> {
    return this.db.query<LogRow>('SELECT id, change_id, kind, sender_id, detail FROM game_log WHERE game_id = $1 ORDER BY id', [
      gameId,
    ]);
  }

  /** When each of a game's log rows was written, in epoch ms. */
  logTimes(gameId: number): Promise<{ id: number; at: number }[]> {
    return this.db.query('SELECT id, extract(epoch FROM at)::float8 * 1000 AS at FROM game_log WHERE game_id = $1 ORDER BY id', [
      gameId,
    ]);
  }

  // ---- chat

  /**
   * Stores a chat message once per sender and client message id among the game's active
   * messages, and gives its number; a resend gets the number it had.
   */
  async storeChat(gameId: number, senderId: number, clientMessageId: string | null, message: string): Promise<number> {
    for (let attempt = 0; ; attempt++) {
      if (clientMessageId !== null) {
        const had = await this.db.query<{ new_mes_id: number }>(
          'SELECT new_mes_id FROM chat_messages WHERE game_id = $1 AND sender_id = $2 AND client_message_id = $3 AND active',
          [gameId, senderId, clientMessageId],
        );
        if (had.length) return had[0].new_mes_id;
      }
      try {
        const rows = await this.db.query<{ new_mes_id: number }>(
          `INSERT INTO chat_messages (game_id, sender_id, client_message_id, message, new_mes_id)
           SELECT $1, $2, $3, $4, COALESCE(max(new_mes_id), 0) + 1 FROM chat_messages WHERE game_id = $1 AND active
           RETURNING new_mes_id`,
          [gameId, senderId, clientMessageId, message],
        );
        return rows[0].new_mes_id;
      } catch (err) {
        // another process numbered a message at the same moment: take the next number
        if (!isUniqueViolation(err) || attempt >= 5) throw err;
      }
    }
  }

  activeChatAfter(gameId: number, after: number): Promise<{ messageID: number; message: string; userNameFrom: string }[]> {
    return this.db.query(
      `SELECT c.new_mes_id AS "messageID", c.message, COALESCE(u.username, '') AS "userNameFrom"
       FROM chat_messages c LEFT JOIN users u ON u.id = c.sender_id
       WHERE c.game_id = $1 AND c.active AND c.new_mes_id > $2 ORDER BY c.new_mes_id`,
      [gameId, after],
    );
  }

  async deactivateChat(gameId: number): Promise<void> {
    await this.db.query('UPDATE chat_messages SET active = false WHERE game_id = $1', [gameId]);
  }

  async markRead(gameId: number, userId: number, messageId: number): Promise<void> {
    await this.db.query(
      `INSERT INTO chat_reads (game_id, user_id, message_id) VALUES ($1, $2, $3)
       ON CONFLICT (game_id, user_id) DO UPDATE SET message_id = GREATEST(chat_reads.message_id, $3)`,
      [gameId, userId, messageId],
    );
  }

  async readMark(gameId: number, userId: number): Promise<number | undefined> {
    const rows = await this.db.query<{ message_id: number }>(
      'SELECT message_id FROM chat_reads WHERE game_id = $1 AND user_id = $2',
      [gameId, userId],
    );
    return rows[0]?.message_id;
  }

  async addReport(gameId: number, userId: number, text: string): Promise<void> {
    await this.db.query('INSERT INTO chat_reports (game_id, user_id, text) VALUES ($1, $2, $3)', [gameId, userId, text]);
  }

  reports(gameId: number): Promise<{ user_id: number; text: string }[]> {
    return this.db.query('SELECT user_id, text FROM chat_reports WHERE game_id = $1 ORDER BY id', [gameId]);
  }
}

function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === '23505';
}
