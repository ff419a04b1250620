import { AppConstants } from './AppConstants';
import { DbConstantId } from './DbConstantId';

/** The constants a Doubles bid compares chances with; without one, every Doubles bid falls to its floor. */
const DOUBLES_BID_CONSTANTS = [
  DbConstantId.MIN_BET_PER,
  DbConstantId.MIN_IGNORE_PER,
  DbConstantId.PER_DIF_AHEAD,
  DbConstantId.PER_DIF_BEHIND,
];

// Reading the tuning constants of the database's constants table.
export class TuningConstants {
  private constructor() {}

  /** The decimal number at the start of the constant's text; not-a-number when absent or not a number. */
  static Read(id: DbConstantId, constants: readonly string[] = AppConstants.dbConstants): number {
    return parseFloat(constants[id] ?? '');
  }

  /** Run on the constants as start-up reads them: rejects a Doubles bid constant that is absent or not a number. */
  static Check(constants: readonly string[]): void {
    for (const id of DOUBLES_BID_CONSTANTS) {
      if (Number.isNaN(TuningConstants.Read(id, constants))) {
        throw `tuning constant ${DbConstantId[id]} (id ${id}) is missing or not a number: ${JSON.stringify(constants[id] ?? null)}`;
      }
    }
  }
}
