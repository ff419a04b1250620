import type { GameConfigData } from './GameConfigData';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Fields = { [key: string]: Json };

/** The win and loss counts: another writer's and this one's both count. */
const COUNTS = ['playerStats', 'teamStats'] as const;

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

  /**
   * Takes into the settings in memory what a write brought in from the file beyond the record
   * its writer planned (another tab's changes), once it has landed: a field changed in memory
   * since the plan keeps its newer value, which the next write carries, and the win and loss
   * counts gain what the other writer added, on top of what memory counts now.
   */
  static TakeWritten(into: GameConfigData, planned: Fields, written: Fields): void {
    const target = into as unknown as Fields;
    const counted = COUNTS.filter((key) => {
      const [was, is, held] = [planned[key], written[key], target[key]];
      if (!isFields(was) || !isFields(is) || !isFields(held)) return false;
      for (const count of ['wins', 'losses']) {
        const gained = countOf(is, count) - countOf(was, count);
        if (gained !== 0) held[count] = countOf(held, count) + gained;
      }
      return true;
    });
    take(target, planned, written, counted);
  }
}

/**
 * The record to write when the file may have changed since this writer last read or wrote it
 * (another tab): the file's record with every field this writer changed since `base` carried
 * over it, and the win and loss counts added up, this writer's gains on top of the file's. The
 * version stays as this writer holds it: only the version step puts it into the file.
 */
export function MergeSettings(file: GameConfigData, base: Fields, mine: GameConfigData): GameConfigData | undefined {
  const into = SettingsChanges.Snapshot(file);
  const now = SettingsChanges.Snapshot(mine);
  if (into === undefined || now === undefined) return undefined;
  carry(into, base, now);
  for (const key of COUNTS) {
    const [was, is, theirs] = [base[key], now[key], SettingsChanges.Snapshot(file)?.[key]];
    if (!isFields(is)) continue;
    const merged: Fields = isFields(into[key]) ? (into[key] as Fields) : {};
    for (const count of ['wins', 'losses']) {
      const gained = countOf(is, count) - (isFields(was) ? countOf(was, count) : 0);
      merged[count] = (isFields(theirs) ? countOf(theirs, count) : 0) + gained;
    }
    into[key] = merged;
  }
  if (now.version === undefined) delete into.version;
  else into.version = now.version;
  return into as unknown as GameConfigData;
}

const countOf = (record: Fields, key: string): number => {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

const same = (a: Json | undefined, b: Json | undefined): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Writes into `into` each field that `written` holds otherwise than `planned`, where `into` still holds what was planned. */
function take(into: Fields, planned: Fields, written: Fields, skip: readonly string[] = []): void {
  for (const key of new Set([...Object.keys(planned), ...Object.keys(written)])) {
    const [was, is, held] = [planned[key], written[key], into[key]];
    if (skip.includes(key) || same(was, is)) continue;
    if (isFields(was) && isFields(is) && isFields(held)) take(held, was, is);
    else if (!same(held, was)) continue;
    else if (is === undefined) delete into[key];
    else into[key] = JSON.parse(JSON.stringify(is)) as Json;
  }
}

function carry(into: Fields, before: Fields, after: Fields): void {
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const was = before[key];
    const is = after[key];
    if (same(was, is)) continue;
    const target = into[key];
    if (isFields(was) && isFields(is) && isFields(target)) carry(target, was, is);
    else if (is === undefined) delete into[key];
    else into[key] = is;
  }
}
