// Partner requests, partnerships and blocks, and the lists built from them.
import type { UserRecord } from './AccountTables';
import type { TablesClass } from './Tables';

/**
 * Adds to a store class the queries that take two users through asking, partnering and blocking.
 * Requests and blocks have a direction, one row per ordered pair; a partnership has none and is
 * kept as one row with the smaller id in `a`, so the methods given both ids sort them first.
 * confirmRequest and block change several tables and run in a transaction, while the other methods
 * send one statement each. addRequest and addPartnership do not look at blocks, so that check is
 * left to their caller.
 */
export function PartnerTables<B extends TablesClass>(Base: B) {
  return class extends Base {
    async awaitingCount(userId: number): Promise<number> {
      // Postgres counts in bigint, which Node drivers may hand over as a string or BigInt; the
      // cast keeps `n` a plain number.
      const rows = await this.db.query<{ n: number }>('SELECT count(*)::int AS n FROM partner_requests WHERE to_id = $1', [
        userId,
      ]);
      // A count without GROUP BY gives exactly one row, so this holds for a user with no requests
      // too: 0.
      return rows[0].n;
    }

    async partnerCount(userId: number): Promise<number> {
      // The user may stand on either side: user 5 with partners 2 and 9 has the rows (2, 5) and
      // (5, 9), which count as 2.
      const rows = await this.db.query<{ n: number }>('SELECT count(*)::int AS n FROM partnerships WHERE a = $1 OR b = $1', [
        userId,
      ]);
      return rows[0].n;
    }

    async arePartners(a: number, b: number): Promise<boolean> {
      // Sorted as the rows are stored: asking for 9 and 4 looks up (4, 9). Unsorted, the answer
      // would depend on the order of the arguments.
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
      // Asking twice leaves one row. A request the other way is a row of its own, so both can
      // exist at once.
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
        // The delete is check and claim in one: of two confirmations at the same time, only one
        // gets the row back and goes on.
        const gone = await t.query('DELETE FROM partner_requests WHERE from_id = $1 AND to_id = $2 RETURNING from_id', [
          from,
          to,
        ]);
        if (!gone.length) return false;
        // When both had asked each other, the opposite request would otherwise stay open between
        // partners. The placeholders are swapped, not the arguments: for from 7 and to 3 this
        // removes the row (3, 7).
        await t.query('DELETE FROM partner_requests WHERE from_id = $2 AND to_id = $1', [from, to]);
        // An existing partnership counts as success. Unsorted ids would break the table's check
        // that a < b.
        await t.query('INSERT INTO partnerships (a, b) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
          Math.min(from, to),
          Math.max(from, to),
        ]);
        return true;
      });
    }

    async addPartnership(a: number, b: number): Promise<void> {
      // ON CONFLICT covers only the duplicate pair; two equal ids still fail the check a < b and
      // reject.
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
      // One transaction, so that a failure part way cannot end the partnership without also
      // storing the block.
      await this.db.tx(async (t) => {
        await t.query('DELETE FROM partnerships WHERE a = $1 AND b = $2', [
          Math.min(blocker, blocked),
          Math.max(blocker, blocked),
        ]);
        await t.query('DELETE FROM partner_requests WHERE (from_id = $1 AND to_id = $2) OR (from_id = $2 AND to_id = $1)', [
          blocker,
          blocked,
        ]);
        await t.query('INSERT INTO blocks (blocker, blocked) VALUES ($1, $2) ON CONFLICT DO NOTHING', [blocker, blocked]);
      });
    }

    async unblock(blocker: number, blocked: number): Promise<boolean> {
      // Lifts this direction only: a block set by the other user stays, and the partnership or
      // requests the block removed do not come back.
      const rows = await this.db.query('DELETE FROM blocks WHERE blocker = $1 AND blocked = $2 RETURNING blocker', [
        blocker,
        blocked,
      ]);
      return rows.length > 0;
    }

    /**
     * The SQL must take the user's id as its only parameter, $1, and select `userid` and
     * `username`.
     */
    private userList(sql: string, userId: number): Promise<UserRecord[]> {
      return this.db.query<UserRecord>(sql, [userId]);
    }

    requestsTo(userId: number): Promise<UserRecord[]> {
      // The id settles the order among users without a name, who sort last as nulls.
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
      // The CASE picks the other side of each row: for user 5, (2, 5) joins user 2 and (5, 9)
      // joins user 9.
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
  };
}
