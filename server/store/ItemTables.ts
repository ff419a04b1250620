// A game's numbered items and its log.
import { AGO, ENDED_BEFORE, type TablesClass } from './Tables';

export interface LogRow {
  id: number;
  change_id: number | null;
  kind: string;
  sender_id: number | null;
  detail: string;
}

export function ItemTables<B extends TablesClass>(Base: B) {
  return class extends Base {
    /**
     * Stores an item under its change id when the id is new, with its log row in the same
     * statement; else gives the stored text.
     */
    async storeItem(
      gameId: number,
      changeId: number,
      senderId: number,
      data: string,
    ): Promise<{ stored: true } | { stored: false; existing: string }> {
      const rows = await this.db.query<{ change_id: number }>(
        `WITH item AS (
           INSERT INTO game_items (game_id, change_id, sender_id, data) VALUES ($1, $2, $3, $4)
           ON CONFLICT (game_id, change_id) DO NOTHING RETURNING change_id
         ), logged AS (
           INSERT INTO game_log (game_id, change_id, kind, sender_id) SELECT $1, change_id, 'item', $3 FROM item
         )
         SELECT change_id FROM item`,
        [gameId, changeId, senderId, data],
      );
      if (rows.length) return { stored: true };
      const existing = await this.db.query<{ data: string }>(
        'SELECT data FROM game_items WHERE game_id = $1 AND change_id = $2',
        [gameId, changeId],
      );
      return { stored: false, existing: existing[0]?.data ?? '' };
    }

    /** The change ids the game's numbered lobby messages took. */
    async lobbyIds(gameId: number): Promise<number[]> {
      const rows = await this.db.query<{ change_id: number }>(
        "SELECT change_id FROM game_log WHERE game_id = $1 AND kind IN ('lobby', 'start') AND change_id IS NOT NULL",
        [gameId],
      );
      return rows.map((r) => r.change_id);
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
      if (kind === 'lobby' || kind === 'start')
        return this.changing(gameId, () => this.insertLog(gameId, changeId, kind, senderId, detail));
      return this.insertLog(gameId, changeId, kind, senderId, detail);
    }

    private async insertLog(gameId: number, changeId: number | null, kind: string, senderId: number | null, detail: string) {
      await this.db.query('INSERT INTO game_log (game_id, change_id, kind, sender_id, detail) VALUES ($1, $2, $3, $4, $5)', [
        gameId,
        changeId,
        kind,
        senderId,
        detail,
      ]);
    }

    /**
     * Removes the items and the log of games that ended longer ago than the retention, and log
     * lines of games that never existed; gives the number of rows removed.
     */
    async purgeEndedGames(retentionMs: number): Promise<number> {
      const items = await this.db.query(
        `DELETE FROM game_items i USING games g WHERE g.id = i.game_id AND ${ENDED_BEFORE('g', AGO('$1'))} RETURNING i.game_id`,
        [retentionMs],
      );
      const log = await this.db.query(
        `DELETE FROM game_log l WHERE EXISTS (SELECT 1 FROM games g WHERE g.id = l.game_id AND ${ENDED_BEFORE('g', AGO('$1'))})
           OR (l.at < ${AGO('$1')} AND NOT EXISTS (SELECT 1 FROM games g WHERE g.id = l.game_id))
         RETURNING l.id`,
        [retentionMs],
      );
      return items.length + log.length;
    }

    readLog(gameId: number): Promise<LogRow[]> {
      return this.db.query<LogRow>('SELECT id, change_id, kind, sender_id, detail FROM game_log WHERE game_id = $1 ORDER BY id', [
        gameId,
      ]);
    }

    /** When each of a game's log rows was written, in epoch ms. */
    logTimes(gameId: number): Promise<{ id: number; at: number }[]> {
      return this.db.query(
        'SELECT id, extract(epoch FROM at)::float8 * 1000 AS at FROM game_log WHERE game_id = $1 ORDER BY id',
        [gameId],
      );
    }
  };
}
