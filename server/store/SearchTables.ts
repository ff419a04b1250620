// User-name searches and the answers they gave.
import type { UserRecord } from './AccountTables';
import { NOT_BLOCKED, type TablesClass } from './Tables';

/**
 * The searches kept per user: the app's own cache holds the answers of its last 50, so older
 * ones cannot be asked for; twice that leaves room for a user on two devices.
 */
export const SEARCHES_KEPT = 100;

export function SearchTables<B extends TablesClass>(Base: B) {
  return class extends Base {
    /** Named users whose name holds the term, less the searcher and users blocked either way. */
    searchUsers(userId: number, term: string, limit: number): Promise<UserRecord[]> {
      return this.db.query<UserRecord>(
        `SELECT u.id AS userid, u.username FROM users u
         WHERE u.username IS NOT NULL AND u.id <> $1 AND strpos(lower(u.username), lower($2)) > 0 AND ${NOT_BLOCKED}
         ORDER BY lower(u.username), u.id LIMIT $3`,
        [userId, term, limit],
      );
    }

    /** Records a search; the user's searches beyond the latest kept ones go. */
    async recordSearch(userId: number, term: string, results: string): Promise<void> {
      await this.db.tx(async (t) => {
        await t.query('INSERT INTO searches (user_id, term, results) VALUES ($1, $2, $3)', [userId, term, results]);
        await t.query(
          `DELETE FROM searches WHERE user_id = $1 AND id <= (
             SELECT id FROM searches WHERE user_id = $1 ORDER BY id DESC OFFSET $2 LIMIT 1)`,
          [userId, SEARCHES_KEPT],
        );
      });
    }

    /** A user's latest searches, at most the kept number, oldest first. */
    searches(userId: number): Promise<{ term: string; results: string }[]> {
      return this.db.query(
        `SELECT term, results FROM (SELECT id, term, results FROM searches WHERE user_id = $1 ORDER BY id DESC LIMIT $2) s
         ORDER BY id`,
        [userId, SEARCHES_KEPT],
      );
    }

    /** Cuts every user's searches down to the latest kept ones (searches stored before there was a bound). */
    async trimSearches(): Promise<number> {
      const rows = await this.db.query(
        `DELETE FROM searches WHERE id IN (
           SELECT id FROM (SELECT id, row_number() OVER (PARTITION BY user_id ORDER BY id DESC) AS n FROM searches) r
           WHERE r.n > $1)
         RETURNING id`,
        [SEARCHES_KEPT],
      );
      return rows.length;
    }
  };
}
