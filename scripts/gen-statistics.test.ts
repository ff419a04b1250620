import { hostClock, type ClockPort } from '../src/platform/Clock';
import { recordHere, type Args } from './gen-statistics';

const args: Args = { games: 1, seed: 45, jobs: 1, prior: 40, out: 'unused' };

/** A host held up between every two looks: a minute passes at each read, and every real-time wait is over at once. */
function starvedClock(): ClockPort {
  const clock = hostClock(0.01);
  let reads = 0;
  return { ...clock, now: () => clock.now() + 60_000 * reads++, afterReal: (_ms, fn) => clock.afterReal(0, fn) };
}

test('the recorded games do not depend on how long the host takes over the odds', { timeout: 180_000 }, async () => {
  const steady = await recordHere(args, 0);
  const starved = await recordHere(args, 0, starvedClock());
  expect(steady.bids, 'bids of one game per mode').toBeGreaterThan(100);
  expect(starved.quickBids, 'bids that gave up waiting for their odds').toBe(0);
  expect(starved).toEqual(steady);
});
