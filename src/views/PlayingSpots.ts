// Where the playing screen puts what belongs to a seat, a player or a team: the entries of its
// layout group by the key built from "Player" or "Team" and a number.
import { CompPositions } from './CompPositions';
import type { LayoutEntry } from './LayoutEntry';
import type { Spot } from './TableSpots';

const entry = (key: string): LayoutEntry => (CompPositions.PlayingView as Record<string, LayoutEntry | undefined>)[key] ?? {};

/** The table spot of the seat with this id, with its stacking order. */
export function playingSpot(id: number): Spot & { zIndex: number } {
  const e = entry(`Player${id}PlayingCard`);
  return { x: e.left ?? 0, y: e.top ?? 0, zIndex: e.zIndex ?? 0 };
}

/** A won-trick pile, by prefix and number ("Player3", "Team1"). */
export function pileSpot(owner: string): Spot {
  const e = entry(`WinningTrick${owner}`);
  return { x: e.left ?? 0, y: e.top ?? 0 };
}

/** A status box's entry, by prefix and number. */
export const statsEntry = (owner: string): LayoutEntry => entry(`BettingStats${owner}`);

/** The name entry of the seat with this id. */
export const nameEntry = (id: number): LayoutEntry => entry(`Player${id}Name`);
