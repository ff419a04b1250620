import type { SavedGame } from '../game/SavedGame';

/**
 * The deal-log name of a developer test game: a resumed game goes on with its saved name, a new
 * one is named from the local date and time, the month counted from 0 and no leading zeros
 * (gamedata_2023_2_5-14_3_9 for 5 March 2023, 14:03:09).
 */
export function DealLogName(savedGame: SavedGame | null | undefined, now: Date): string {
  if (savedGame?.flname) return savedGame.flname;
  const date = [now.getFullYear(), now.getMonth(), now.getDate()].join('_');
  const time = [now.getHours(), now.getMinutes(), now.getSeconds()].join('_');
  return `gamedata_${date}-${time}`;
}
