import type { AppSkillLevel } from '../data/AppConstants';
import { DbConstantId } from '../data/DbConstantId';

/**
 * Trial values for one side of a duel: its skill level's factor and mulfactor and any tuning
 * constant, so two settings can be compared without rebuilding the database.
 */
export interface SeatTuning {
  factor?: number;
  mulfactor?: number;
  /** Decimal texts by constant id, as the constants table holds them. */
  constants?: Partial<Record<DbConstantId, string>>;
}

const CONSTANT_NAMES = Object.keys(DbConstantId).filter((k) => Number.isNaN(Number(k)) && k !== 'NONE');

/** A command line's `name=value,...` list: factor, mulfactor or a constant's name. */
export function ParseSeatTuning(list: string | undefined): SeatTuning | undefined {
  if (list === undefined || list.trim() === '') return undefined;
  const tuning: SeatTuning = {};
  for (const item of list.split(',').map((s) => s.trim())) {
    const [name, text = ''] = item.split('=').map((s) => s.trim());
    const value = Number(text);
    if (text === '' || !Number.isFinite(value)) throw new Error(`${item}: the value must be a number`);
    if (name === 'factor' || name === 'mulfactor') tuning[name] = value;
    else if (CONSTANT_NAMES.includes(name)) {
      tuning.constants = { ...tuning.constants, [DbConstantId[name as keyof typeof DbConstantId]]: text };
    } else throw new Error(`unknown setting ${name}; known: factor, mulfactor, ${CONSTANT_NAMES.join(', ')}`);
  }
  return tuning;
}

/** The settings as the command line gives them, for the printed header. */
export function FormatSeatTuning(tuning: SeatTuning | undefined): string {
  if (!tuning) return '';
  const parts: string[] = [];
  if (tuning.factor !== undefined) parts.push(`factor=${tuning.factor}`);
  if (tuning.mulfactor !== undefined) parts.push(`mulfactor=${tuning.mulfactor}`);
  for (const [id, value] of Object.entries(tuning.constants ?? {})) parts.push(`${DbConstantId[Number(id)]}=${value}`);
  return parts.join(',');
}

/** The skill level with the trial's factor and mulfactor in place of the database's. */
export function TunedSkill(level: AppSkillLevel, tuning: SeatTuning | undefined): AppSkillLevel {
  if (!tuning) return level;
  return { ...level, factor: tuning.factor ?? level.factor, mulfactor: tuning.mulfactor ?? level.mulfactor };
}

/** The constants table with the trial's values in place; the same array when it changes none. */
export function TunedConstants(constants: string[], tuning: SeatTuning | undefined): string[] {
  if (!tuning?.constants) return constants;
  const out = [...constants];
  for (const [id, value] of Object.entries(tuning.constants)) out[Number(id)] = value;
  return out;
}
