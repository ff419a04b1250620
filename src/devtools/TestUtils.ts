import type { BetStat } from './BetStat';

const notBuilt = (): Promise<never> => Promise.reject('the recorded-deal checks need the test-bet games');

/**
 * The checks of the computer players' bids against the deals recorded in the shipped database.
 * Their replays run through the test-bet games, which do not replay recorded deals yet: until
 * then every check fails, and its control shows nothing.
 */
export class TestUtils {
  private constructor() {}

  static TestAllSingles(): Promise<BetStat | null> {
    return notBuilt();
  }

  static TestAllDoubles(): Promise<BetStat | null> {
    return notBuilt();
  }

  static TestOneBetSingles(_betitn: number, _deal: number): Promise<void> {
    return notBuilt();
  }

  static TestOneBetDoubles(_betitn: number, _deal: number): Promise<void> {
    return notBuilt();
  }
}
