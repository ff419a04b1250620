// A game's chat messages, read marks and reports.
import { AGO, ENDED_BEFORE, isUniqueViolation, type TablesClass } from './Tables';

/**
 * Mixin: the returned class adds these queries to whatever Base it is given and runs them on the
 * `db` it inherits.
 */
export function ChatTables<B extends TablesClass>(Base: B) {
  return class extends Base {
    /**
     * Stores a chat message once per sender and client message id among the game's active
     * messages, and gives its number; a resend gets the number it had.
     */
    async storeChat(gameId: number, senderId: number, clientMessageId: string | null, message: string): Promise<number> {
      // At most six tries (attempt 0 to 5); the sixth unique violation is thrown. Each retry
      // repeats the lookup first, so a resend whose twin was stored meanwhile returns the twin's
      // number.
      for (let attempt = 0; ; attempt++) {
        // Without a client message id there is nothing to match a resend by, so every such call
        // stores a new row.
        if (clientMessageId !== null) {
          const had = await this.db.query<{ new_mes_id: number }>(
            'SELECT new_mes_id FROM chat_messages WHERE game_id = $1 AND sender_id = $2 AND client_message_id = $3 AND active',
            [gameId, senderId, clientMessageId],
          );
          if (had.length) return had[0].new_mes_id;
        }
        try {
          // The aggregate yields one row even when nothing matches: a first message gets 0 + 1 =
          // 1, and after a highest active number of 7 comes 8.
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

    /**
     * The rows stay but leave the active set, so numbering starts again at 1 and earlier client
     * message ids no longer match in storeChat.
     */
    async deactivateChat(gameId: number): Promise<void> {
      await this.db.query('UPDATE chat_messages SET active = false WHERE game_id = $1', [gameId]);
    }

    /**
     * The mark never moves back: with 9 stored, a late call with 6 leaves 9.
     */
    async markRead(gameId: number, userId: number, messageId: number): Promise<void> {
      await this.db.query(
        `INSERT INTO chat_reads (game_id, user_id, message_id) VALUES ($1, $2, $3)
         ON CONFLICT (game_id, user_id) DO UPDATE SET message_id = GREATEST(chat_reads.message_id, $3)`,
        [gameId, userId, messageId],
      );
    }

    /**
     * Gives undefined when the user has no mark in this game, which differs from a stored 0.
     */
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

    /** Removes the chat of games that ended longer ago than the retention, and older reports. */
    async purgeOldChat(retentionMs: number): Promise<number> {
      let n = 0;
      // A table name can't be a bound parameter, so it is spliced in from this fixed list.
      for (const table of ['chat_messages', 'chat_reads']) {
        const rows = await this.db.query(
          `DELETE FROM ${table} c USING games g WHERE g.id = c.game_id AND ${ENDED_BEFORE('g', AGO('$1'))} RETURNING c.game_id`,
          [retentionMs],
        );
        // RETURNING gives one row per deleted row, so the length is the count.
        n += rows.length;
      }
      // Reports go by their own creation time, even if their game is still open.
      const reports = await this.db.query(`DELETE FROM chat_reports WHERE created_at < ${AGO('$1')} RETURNING id`, [retentionMs]);
      return n + reports.length;
    }

    reports(gameId: number): Promise<{ user_id: number; text: string }[]> {
      return this.db.query('SELECT user_id, text FROM chat_reports WHERE game_id = $1 ORDER BY id', [gameId]);
    }
  };
}
