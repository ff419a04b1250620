/**
 * Types the builders of the statistics rows: table names mapped to numeric rows.
 */
export function modelTables(): Record<string, number[][]>;
export function statisticsTables(): Record<string, number[][]>;
