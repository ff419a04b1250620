// The table-driven no-trump loop against the record-based adder: the sums must agree bit for bit.
import { TrumpType } from './TrumpType';
import { randomInt, seededRandom } from '../platform/Random';
import { careless, noTrumpRequest, outcome, type TrickOddsRequest } from './testing/trickOddsHands';

/**
 * The request text serves as the failure message, so a random request that breaks the match can be
 * run again.
 */
const expectSame = (r: TrickOddsRequest) => expect(outcome(r, false), JSON.stringify(r)).toEqual(outcome(r, true));

describe('no-trump pair loop', () => {
  test.each([TrumpType.NONE, TrumpType.ONLY_JOKER, TrumpType.NONE_BOTH_JOKERS])(
    'kind %i gives the same sums as the record-based adder',
    (tt) => {
      // A fixed seed per kind gives the same requests on each run.
      const random = seededRandom(70 + tt);
      for (let h = 0; h < 6; h++) expectSame(noTrumpRequest(random, tt, h === 0 ? 13 : 1 + randomInt(random, 10)));
    },
  );

  test('agrees also for masks that do not match the counts, failures included', () => {
    const random = seededRandom(75);
    const kinds = [TrumpType.NONE, TrumpType.ONLY_JOKER, TrumpType.NONE_BOTH_JOKERS];
    let failed = 0;
    // Twelve requests take the three kinds in turn, four of each.
    for (let h = 0; h < 12; h++) {
      const r = careless(random, noTrumpRequest(random, kinds[h % 3], 2 + randomInt(random, 6)));
      const got = outcome(r, false);
      expect(got, JSON.stringify(r)).toEqual(outcome(r, true));
      if ('thrown' in got) failed++;
    }
    // Without at least one request that throws, the comparison of failures would not have been
    // exercised.
    expect(failed).toBeGreaterThan(0);
  });
});
