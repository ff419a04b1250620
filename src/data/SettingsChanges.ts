import type { GameConfigData } from './GameConfigData';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Fields = { [key: string]: Json };

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What changed in the settings held in memory while a load of the file ran, carried over the
 * record the load read, so that a load never undoes a change made after it started.
 */
export class SettingsChanges {
  private constructor() {}

  /** The record's fields as the file would hold them; undefined when it cannot be written at all. */
  static Snapshot(record: GameConfigData): Fields | undefined {
    try {
      const value: unknown = JSON.parse(JSON.stringify(record));
      return isFields(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Writes into `into` every field that differs between `before` (a snapshot from the start of
   * the load) and `now` (the settings in memory at its end), field by field inside records; a
   * field removed since is removed. Nothing is carried when either side cannot be compared.
   */
  static CarryOver(into: GameConfigData, before: Fields | undefined, now: GameConfigData): void {
    const after = SettingsChanges.Snapshot(now);
    if (before === undefined || after === undefined) return;
    carry(into as unknown as Fields, before, after);
  }
}

function carry(into: Fields, before: Fields, after: Fields): void {
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const was = before[key];
    const is = after[key];
    if (JSON.stringify(was) === JSON.stringify(is)) continue;
    const target = into[key];
    if (isFields(was) && isFields(is) && isFields(target)) carry(target, was, is);
    else if (is === undefined) delete into[key];
    else into[key] = is;
  }
}
