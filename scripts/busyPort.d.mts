/**
 * Gives TypeScript callers the types of the plain JavaScript port helpers.
 */
export function busyPortLine(port: number | string, variable: string): string;
export function portIsFree(host: string, port: number): Promise<boolean>;
