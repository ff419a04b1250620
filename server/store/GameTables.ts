// Games, their members and their saved seats.
import { ACTIVE, NOT_BLOCKED, OPEN_GAME, type TablesClass } from './Tables';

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

export function seatsOf(mode: number): number {
  return mode === 2 ? 4 : 3;
}

export function GameTables<B extends TablesClass>(Base: B) {
  return class extends Base {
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
      return this.changing(null, () =>
        this.db.tx(async (t) => {
          const rows = await t.query<{ id: number }>(
            "INSERT INTO games (host_id, mode, status) VALUES ($1, $2, 'lobby') RETURNING id",
            [hostId, mode],
          );
          const id = rows[0].id;
          await t.query('INSERT INTO game_members (game_id, user_id, is_host) VALUES ($1, $2, true)', [id, hostId]);
          return id;
        }),
      );
    }

    async getMember(gameId: number, userId: number): Promise<MemberRow | undefined> {
      const rows = await this.db.query<MemberRow>(
        `SELECT m.*, u.username FROM game_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.game_id = $1 AND m.user_id = $2`,
        [gameId, userId],
      );
      return rows[0];
    }

    /** Every member row of the game, whether or not it takes part. */
    gameMembers(gameId: number): Promise<MemberRow[]> {
      return this.db.query<MemberRow>(
        'SELECT m.*, u.username FROM game_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.game_id = $1',
        [gameId],
      );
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

    /** Active games of a user, for binding a socket to their rooms. */
    async activeGameIds(userId: number): Promise<number[]> {
      const rows = await this.db.query<{ id: number }>(
        `SELECT g.id FROM game_members m JOIN games g ON g.id = m.game_id WHERE m.user_id = $1 AND ${ACTIVE} AND ${OPEN_GAME}`,
        [userId],
      );
      return rows.map((r) => r.id);
    }

    async setMemberFlag(gameId: number, userId: number, flag: MemberFlag, value: boolean): Promise<void> {
      return this.changing(gameId, async () => {
        if (!MEMBER_FLAGS.includes(flag)) throw new Error('unknown member flag');
        await this.db.query(`UPDATE game_members SET ${flag} = $3 WHERE game_id = $1 AND user_id = $2`, [gameId, userId, value]);
      });
    }

    async setGameStatus(gameId: number, status: GameStatus): Promise<void> {
      return this.changing(gameId, async () => {
        await this.db.query(
          `UPDATE games SET status = $2::text,
             ended_at = CASE WHEN $2::text IN ('closed', 'finished') THEN COALESCE(ended_at, now()) END
           WHERE id = $1`,
          [gameId, status],
        );
      });
    }

    /** Dates the end of games that ended before the end was recorded, so that they age from now on. */
    async stampEndedGames(): Promise<void> {
      await this.db.query("UPDATE games SET ended_at = now() WHERE ended_at IS NULL AND status IN ('closed', 'finished')");
    }

    /** At the start of the only process on the store: no member has a socket yet. */
    async markAllDisconnected(): Promise<number> {
      return this.changing(null, async () => {
        const rows = await this.db.query('UPDATE game_members SET isconnected = false WHERE isconnected RETURNING game_id');
        return rows.length;
      });
    }

    /** Ends a game once nobody takes part in it any more. */
    async finishIfEmpty(gameId: number): Promise<void> {
      return this.changing(gameId, async () => {
        await this.db.query(
          `UPDATE games g SET status = 'finished', ended_at = now() WHERE g.id = $1 AND ${OPEN_GAME}
           AND NOT EXISTS (SELECT 1 FROM game_members m WHERE m.game_id = g.id AND ${ACTIVE})`,
          [gameId],
        );
      });
    }

    /**
     * Seats a joiner when a seat is free: 'ok', or 'full'. The game row is locked so that two
     * joiners cannot both take the last seat.
     */
    async joinMember(gameId: number, userId: number, yourName: string, seats: number): Promise<'ok' | 'full'> {
      return this.changing(gameId, () =>
        this.db.tx(async (t) => {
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
        }),
      );
    }

    async setYourName(gameId: number, userId: number, yourName: string): Promise<void> {
      return this.changing(gameId, async () => {
        await this.db.query('UPDATE game_members SET your_name = $3 WHERE game_id = $1 AND user_id = $2', [
          gameId,
          userId,
          yourName,
        ]);
      });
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
      return this.changing(gameId, async () => {
        await this.db.tx(async (t) => {
          await t.query(
            "UPDATE games SET status = 'lobby', saved = true, save_name = $2, start_change_id = NULL, ended_at = NULL WHERE id = $1",
            [gameId, name],
          );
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
      });
    }

    /** Registers a save: its name and the users of its seats. */
    async saveGame(gameId: number, name: string, seats: { userid: number; position: number; name: string }[]): Promise<void> {
      return this.changing(gameId, async () => {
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
      return this.changing(gameId, async () => {
        await this.db.tx(async (t) => {
          await t.query("UPDATE games SET status = 'running', start_change_id = $2 WHERE id = $1", [gameId, changeId]);
          const members = await t.query<{ user_id: number }>('SELECT user_id FROM game_members WHERE game_id = $1', [gameId]);
          for (const m of members) {
            if (m.user_id !== hostId && !seated.includes(m.user_id)) {
              await t.query('UPDATE game_members SET left_game = true WHERE game_id = $1 AND user_id = $2', [gameId, m.user_id]);
            }
          }
        });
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
      return this.changing(gameId, async () => {
        await this.db.query('UPDATE game_members SET isconnected = false WHERE game_id = $1 AND user_id <> $2', [gameId, userId]);
      });
    }
  };
}
