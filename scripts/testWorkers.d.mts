/**
 * Types the functions that size the test stages' workers.
 */
export declare const testCores: () => number;
export declare const ONLINE_GAMES_PER_FILE: number;
export declare function testWorkers(): { cores: number; units: number; online: number; browser: number };
