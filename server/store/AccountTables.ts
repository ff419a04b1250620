// Accounts and sessions, and the outbox of the mails sent to them.
import type { Db } from './Db';
import { isUniqueViolation, type TablesClass } from './Tables';

// An arbitrary key under which name and address checks and the writes after them take turns, so
// that a name and an equal address cannot come in at the same moment.
const NAMES_LOCK = 7711027;

/**
 * Whether a user name ('' for none) equals an account's address, or an address ('' for none)
 * equals an account's user name or the name beside it, in any letter case.
 */
async function nameMeetsAddress(t: Db, username: string, email: string): Promise<boolean> {
  await t.query('SELECT pg_advisory_xact_lock($1)', [NAMES_LOCK]);
  const rows = await t.query<{ taken: boolean }>(
    `SELECT ($1::text <> '' AND lower($1::text) = lower($2::text))
       OR EXISTS (SELECT 1 FROM users WHERE $1::text <> '' AND email <> '' AND lower(email) = lower($1::text))
       OR EXISTS (SELECT 1 FROM users WHERE $2::text <> '' AND lower(username) = lower($2::text)) AS taken`,
    [username, email],
  );
  return rows[0].taken;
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

export function AccountTables<B extends TablesClass>(Base: B) {
  return class extends Base {
    /**
     * A new account, or 'exists' when the name or the address is taken, also as the other: a user
     * name equal to an account's address would take that address's sign-in.
     */
    async createUser(u: {
      username: string | null;
      email: string;
      localization: string;
      salt: string;
      pwhash: string;
      locked?: boolean;
    }): Promise<number | 'exists'> {
      try {
        return await this.db.tx(async (t) => {
          if (await nameMeetsAddress(t, u.username ?? '', u.email)) return 'exists' as const;
          const rows = await t.query<{ id: number }>(
            'INSERT INTO users (username, email, localization, salt, pwhash, locked) VALUES ($1, $2, $3, $4, $5, $6) RETURNING id',
            [u.username, u.email, u.localization, u.salt, u.pwhash, u.locked ?? false],
          );
          return rows[0].id;
        });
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
      const rows = await this.db.query<UserRow>('SELECT id, username, email, locked, salt, pwhash FROM users WHERE id = $1', [
        id,
      ]);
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
        return await this.db.tx(async (t) => {
          if (await nameMeetsAddress(t, username, '')) return 'exists' as const;
          const rows = await t.query<{ id: number }>(
            'UPDATE users SET username = $2 WHERE id = $1 AND username IS NULL RETURNING id',
            [id, username],
          );
          return rows.length ? 'ok' : 'named';
        });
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

    /** Removes the sessions that can no longer sign anyone in (expired or revoked) and expired reset codes. */
    async purgeSessions(): Promise<number> {
      const rows = await this.db.query('DELETE FROM sessions WHERE revoked OR expires_at <= now() RETURNING user_id');
      const resets = await this.db.query('DELETE FROM password_resets WHERE expires_at <= now() RETURNING user_id');
      return rows.length + resets.length;
    }

    async revokeAllSessions(userId: number): Promise<void> {
      await this.db.query('UPDATE sessions SET revoked = true WHERE user_id = $1 AND NOT revoked', [userId]);
    }

    /** A password reset code (its hash) for the user, live for the given time. */
    /** A new reset code for the user; the user's older codes end with it. */
    async createReset(userId: number, hash: string, validMs: number): Promise<void> {
      await this.db.tx(async (t) => {
        await t.query('DELETE FROM password_resets WHERE user_id = $1', [userId]);
        await t.query(
          "INSERT INTO password_resets (code_hash, user_id, expires_at) VALUES ($1, $2, now() + $3 * interval '1 millisecond')",
          [hash, userId, validMs],
        );
      });
    }

    /** Uses up a live reset code: the user it was for, and the user's other codes go with it. */
    async takeReset(hash: string): Promise<number | undefined> {
      return this.db.tx(async (t) => {
        const rows = await t.query<{ user_id: number }>(
          'DELETE FROM password_resets WHERE code_hash = $1 AND expires_at > now() RETURNING user_id',
          [hash],
        );
        const userId = rows[0]?.user_id;
        if (userId !== undefined) await t.query('DELETE FROM password_resets WHERE user_id = $1', [userId]);
        return userId;
      });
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
         UNION ALL SELECT code_hash FROM password_resets UNION ALL SELECT body FROM outbox UNION ALL SELECT data FROM game_items`,
      );
      return rows.map((r) => r.v);
    }

    async addMail(to: string, subject: string, body: string): Promise<void> {
      await this.db.query('INSERT INTO outbox (to_address, subject, body) VALUES ($1, $2, $3)', [to, subject, body]);
    }

    outbox(): Promise<{ to: string; subject: string; body: string }[]> {
      return this.db.query('SELECT to_address AS to, subject, body FROM outbox ORDER BY id');
    }
  };
}
