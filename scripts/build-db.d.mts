/**
 * Types the build script's exports for TypeScript importers; buildDatabase resolves to the
 * database bytes and writes no file itself.
 */
export function appVersion(packageFile?: string): string;
export function readLanguages(textsDir: string): { language: string; texts: { id: number; key?: string; text: string }[] }[];
export function factorRows(): [number, number][];
export function buildDatabase(options?: { dataDir?: string; textsDir?: string; version?: string }): Promise<Uint8Array>;
export function isStale(out: string, sources: string[]): boolean;
