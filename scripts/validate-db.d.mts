/**
 * Types the validator script for TypeScript importers; problems come back as strings.
 */
export const TEXT_COUNT: number;
export interface Expectations {
  version: string;
  fills: Record<string, number>;
}
export function validateDatabase(bytes: Uint8Array, expectations: Expectations): Promise<string[]>;
export function shippedExpectations(): Expectations;
