import { CpuSkillLevel } from '../game/CpuSkillLevel';
import { GameConfig } from './GameConfig';
import { NewGameConfigData, type GameConfigData } from './GameConfigData';
import type { SeatNames } from './SeatNames';
import type { SortOptions } from './SortOptions';

/** A settings record as it entered, with the fields that were not of their kind set to their defaults. */
export interface CheckedSettings {
  record: GameConfigData;
  /** The fields that took their default, by path ("skillLevel", "playerStats.wins"); empty for a sound file. */
  faults: string[];
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

const NAME_KEYS: readonly (keyof SeatNames)[] = ['Player1', 'Player2', 'Player3', 'Player4', 'Team1', 'Team2'];
const SORT_KEYS: readonly (keyof SortOptions)[] = ['sortAltColors', 'sortTrumpOnRight', 'sortAscending'];
/** Switches a new record holds; one of another kind takes the new record's value, an absent one stays absent (off). */
const SWITCHES = ['seenRulesPopup', 'trumpBrokenOnBoardIt', 'confirmPlayingCard', 'seenBeginnerPopup'] as const;
/** Switches a new record lacks; one of another kind is dropped (off). */
const OPTIONAL_SWITCHES = ['allowNoTrump', 'jokerOnlyNoTrump'] as const;
const SKILL_LEVELS: readonly unknown[] = [CpuSkillLevel.BEGINNER, CpuSkillLevel.AMATEUR, CpuSkillLevel.PRO];

const isCount = (value: unknown): boolean => Number.isSafeInteger(value) && (value as number) >= 0;
const isTime = (value: unknown): boolean =>
  value instanceof Date || (typeof value === 'string' && !Number.isNaN(Date.parse(value)));

/**
 * Checks a value read from the settings file where it enters. Undefined when it is not a
 * settings record at all (no `names` or `sortOptions` record); null gives new defaults. Every
 * other field of the wrong type or out of range takes its default, the rest of the record is kept
 * as it stands (unknown fields too, unless they cannot be written back).
 */
export function CheckSettings(value: unknown): CheckedSettings | undefined {
  if (value === null) return { record: NewGameConfigData(), faults: [] };
  if (!isRecord(value) || !isRecord(value.names) || !isRecord(value.sortOptions)) return undefined;
  const record = value;
  const defaults = NewGameConfigData();
  const faults: string[] = [];
  const fix = <T extends Fields>(into: T, key: string, path: string, ok: boolean, fallback: unknown): void => {
    if (ok) return;
    faults.push(path);
    if (fallback === undefined) delete into[key];
    else (into as Fields)[key] = fallback;
  };

  const names = record.names as Fields;
  for (const key of NAME_KEYS) fix(names, key, `names.${key}`, typeof names[key] === 'string', defaults.names[key]);
  const sort = record.sortOptions as Fields;
  for (const key of SORT_KEYS) fix(sort, key, `sortOptions.${key}`, typeof sort[key] === 'boolean', defaults.sortOptions[key]);
  for (const key of SWITCHES) {
    if (key in record) fix(record, key, key, typeof record[key] === 'boolean', defaults[key]);
  }
  for (const key of OPTIONAL_SWITCHES) {
    if (key in record) fix(record, key, key, typeof record[key] === 'boolean', undefined);
  }
  for (const key of ['playerStats', 'teamStats'] as const) {
    if (!(key in record)) continue;
    const stats = record[key];
    if (!isRecord(stats)) {
      fix(record, key, key, false, { wins: 0, losses: 0 });
      continue;
    }
    for (const count of ['wins', 'losses']) {
      if (count in stats) fix(stats, count, `${key}.${count}`, isCount(stats[count]), 0);
    }
  }
  if ('skillLevel' in record)
    fix(record, 'skillLevel', 'skillLevel', SKILL_LEVELS.includes(record.skillLevel), CpuSkillLevel.BEGINNER);
  for (const key of ['version', 'sessionToken'] as const) {
    if (key in record) fix(record, key, key, typeof record[key] === 'string', undefined);
  }
  if ('sessionTokenExpires' in record) {
    fix(record, 'sessionTokenExpires', 'sessionTokenExpires', isTime(record.sessionTokenExpires), undefined);
  }

  let settings = record as unknown as GameConfigData;
  try {
    JSON.stringify(settings);
  } catch {
    // something it holds cannot be written back (nesting too deep), so every later save would
    // fail: the record keeps only the fields it knows
    faults.push('unknown fields');
    settings = new GameConfig(settings).Copy().GetGameData();
  }
  return { record: settings, faults };
}
