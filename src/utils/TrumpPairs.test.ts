// The table-driven suit-trump loop against the record-based adder: the sums must agree bit for bit.
import { TrumpType } from './TrumpType';
import { randomInt, seededRandom } from '../platform/Random';
import { careless, outcome, suitRequest, type TrickOddsRequest } from './testing/trickOddsHands';

/**
 * The request doubles as the failure message, so a mismatch prints the exact hand needed to repeat
 * it.
 */
const expectSame = (r: TrickOddsRequest) => expect(outcome(r, false), JSON.stringify(r)).toEqual(outcome(r, true));

describe('suit-trump pair loop', () => {
  test('gives the same sums as the record-based adder', () => {
    // A fixed seed keeps the ten hands the same from run to run.
    const random = seededRandom(61);
    // The first two rounds ask for 13, the largest hand total that the loop accepts.
    for (let h = 0; h < 10; h++) expectSame(suitRequest(random, h < 2 ? 13 : 1 + randomInt(random, 10)));
  });

  test('agrees also for masks that do not match the counts', () => {
    const random = seededRandom(62);
    for (let h = 0; h < 6; h++) expectSame(careless(random, suitRequest(random, 3 + randomInt(random, 7))));
  });

  test('hands outside its tables go to the record-based adder', () => {
    // A fifth count in a suit-trump request, a side mask past 3 bits, a hand of 14.
    expectSame({ dist: [2, 1, 1, 0, 1], mx: [3, 4, 2, 0], iu: [], tt: TrumpType.SUIT });
    expectSame({ dist: [1, 2, 0, 0], mx: [1, 9, 0, 0], iu: [], tt: TrumpType.SUIT });
    // The counts add up to 4 + 4 + 3 + 3 = 14, one above the limit of 13.
    expectSame({ dist: [4, 4, 3, 3], mx: [15, 7, 7, 7], iu: [], tt: TrumpType.SUIT });
  });
});

test('more known trumps than there are leave no pair that fits', () => {
  const r: TrickOddsRequest = {
    dist: [0, 1, 0, 0],
    mx: [0, 4, 0, 0],
    iu: [...Array(16).keys()].map((k) => k + 2),
    tt: TrumpType.SUIT,
  };
  const got = outcome(r, false);
  expect(got).toEqual(outcome(r, true));
  // With no pair to add, both lists must keep the zeros in their 14 places, one for each trick
  // count from 0 to 13.
  expect(got).toEqual({ odds: JSON.stringify([new Array(14).fill(0), new Array(14).fill(0)]) });
});
