// User-name searches and the answers they gave.
import type { UserRecord } from './AccountTables';
import { NOT_BLOCKED, type TablesClass } from './Tables';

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

    async recordSearch(userId: number, term: string, results: string): Promise<void> {
      await this.db.query('INSERT INTO searches (user_id, term, results) VALUES ($1, $2, $3)', [userId, term, results]);
    }

    /** A user's searches, oldest first. */
    searches(userId: number): Promise<{ term: string; results: string }[]> {
      return this.db.query('SELECT term, results FROM searches WHERE user_id = $1 ORDER BY id', [userId]);
    }
  };
}
