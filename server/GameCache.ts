// What every move needs of its game, kept in memory: the game's row, its member rows and the
// change ids of its numbered lobby messages. An entry is dropped on every write to its game and
// read again when next needed: this process's store reports its own writes, and the processes
// sharing a Postgres report theirs to each other (see GameServer).
import type { GameRow, MemberRow, Store } from './Store';

export interface CachedGame {
  game: GameRow;
  members: ReadonlyMap<number, MemberRow>;
  /** The members who take part, the host first. */
  active: readonly number[];
  lobbyIds: ReadonlySet<number>;
}

export function isActive(m: MemberRow | undefined): m is MemberRow {
  return !!m && m.joined && !m.left_game && !m.finished && !m.dropped;
}

interface Load {
  done: Promise<CachedGame | undefined>;
  /** A write came while it read: what it read may be older than the write, so it is not kept. */
  stale: boolean;
}

/** Games kept at most; the least recently used go first. */
const MAX_GAMES = 20_000;

export class GameCache {
  private readonly entries = new Map<number, CachedGame>();
  private readonly loads = new Map<number, Load>();

  constructor(
    private readonly store: Store,
    private readonly max = MAX_GAMES,
  ) {}

  /** The game as the store holds it, or undefined when there is no such game. */
  async get(gameId: number): Promise<CachedGame | undefined> {
    const kept = this.entries.get(gameId);
    if (kept) {
      this.entries.delete(gameId);
      this.entries.set(gameId, kept);
      return kept;
    }
    const under = this.loads.get(gameId);
    if (under && !under.stale) return under.done;
    const load: Load = { done: this.read(gameId), stale: false };
    this.loads.set(gameId, load);
    try {
      const entry = await load.done;
      if (entry && !load.stale) this.keep(gameId, entry);
      return entry;
    } finally {
      if (this.loads.get(gameId) === load) this.loads.delete(gameId);
    }
  }

  /** A write to the game, or to every game (`null`), happened or is under way. */
  forget(gameId: number | null): void {
    if (gameId === null) {
      this.entries.clear();
      for (const load of this.loads.values()) load.stale = true;
      return;
    }
    this.entries.delete(gameId);
    const load = this.loads.get(gameId);
    if (load) load.stale = true;
  }

  private keep(gameId: number, entry: CachedGame): void {
    this.entries.set(gameId, entry);
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value as number);
  }

  private async read(gameId: number): Promise<CachedGame | undefined> {
    const [game, rows, lobbyIds] = await Promise.all([
      this.store.getGame(gameId),
      this.store.gameMembers(gameId),
      this.store.lobbyIds(gameId),
    ]);
    if (!game) return undefined;
    const members = new Map(rows.map((m) => [m.user_id, m]));
    const active = rows
      .filter(isActive)
      .sort((a, b) => Number(b.is_host) - Number(a.is_host) || a.user_id - b.user_id)
      .map((m) => m.user_id);
    return { game, members, active, lobbyIds: new Set(lobbyIds) };
  }
}
