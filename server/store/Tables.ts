// The base of the store's parts: each part adds the methods of its own tables to one class.
import type { Db } from './Db';

/** Told of each write to a game's row, its members or its numbered messages; `null`: every game. */
export type GameChangeListener = (gameId: number | null) => void;

export class Tables {
  constructor(
    protected readonly db: Db,
    /** Shared by every view of one store, so that a write through any of them reaches them all. */
    protected readonly gameListeners = new Set<GameChangeListener>(),
  ) {}

  /** Registers a listener of game writes; gives the function that removes it. */
  onGameChange(listener: GameChangeListener): () => void {
    this.gameListeners.add(listener);
    return () => this.gameListeners.delete(listener);
  }

  protected gameChanged(gameId: number | null): void {
    for (const listener of this.gameListeners) listener(gameId);
  }

  /** Runs a write to a game and then tells the listeners, whether or not it went through. */
  protected async changing<T>(gameId: number | null, write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } finally {
      this.gameChanged(gameId);
    }
  }
}

// a mixin's base must take any constructor arguments
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TablesClass = new (...args: any[]) => Tables;

/** A member who takes part: joined, and neither left, finished nor dropped. */
export const ACTIVE = 'm.joined AND NOT m.left_game AND NOT m.finished AND NOT m.dropped';
export const OPEN_GAME = "g.status IN ('lobby', 'running')";
export const NOT_BLOCKED = `NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker = $1 AND b.blocked = u.id) OR (b.blocker = u.id AND b.blocked = $1))`;

/**
 * A game closed or finished before the cutoff (a timestamp parameter): its items, log and chat
 * are no longer needed. A saved game is kept whole, as it can be opened again.
 */
export const ENDED_BEFORE = (gameAlias: string, cutoff: string) =>
  `${gameAlias}.status IN ('closed', 'finished') AND NOT ${gameAlias}.saved AND ${gameAlias}.ended_at < ${cutoff}`;

/** The moment a number of milliseconds (a parameter) before now. */
export const AGO = (ms: string) => `now() - ${ms} * interval '1 millisecond'`;

export function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === '23505';
}
