/*
 * Checks how the bet checks are started, reported and kept from overlapping. Each test hands
 * BetCheckControls a fake that records its calls, steps fake timers where a start delay applies,
 * and reads the alerts the Node platform collected. The busy state is still the one in TestUtils,
 * shared by the tests, so each run must end or the next one is refused.
 */
import { installNodePlatform, type NodePlatform } from '../platform/node/installNodePlatform';
import { BetCheckControls, type BetChecks } from './BetCheckControls';
import type { BetStat } from './BetStat';
import { TestUtils } from './TestUtils';

let platform: NodePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  platform = installNodePlatform();
});
afterEach(() => {
  platform.restore();
  vi.useRealTimers();
});

/**
 * Each comma expression records the call before it returns the promise. The ticket argument is
 * left out of the records, and the one-bid Doubles check rejects so that a failure is covered too.
 */
function checks(allSingles: () => Promise<BetStat | null>): BetChecks & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    TestAllSingles: () => (calls.push(['all singles']), allSingles()),
    TestAllDoubles: () => (calls.push(['all doubles']), Promise.resolve(null)),
    TestOneBetSingles: (betitn, deal) => (calls.push(['one singles', betitn, deal]), Promise.resolve()),
    TestOneBetDoubles: (betitn, deal) => (calls.push(['one doubles', betitn, deal]), Promise.reject('no such deal')),
  };
}

test.each([
  [null, 'All data is good'],
  [{ bet: 3, betdb: 4, betitn: 2, mode: 1, deal: 5 }, 'There was a problem with deal: 5 betITN: 2 bet: 3 betdb: 4'],
])('an all-deals check starts 50 ms later and its answer %j shows as "%s"', async (stat, message) => {
  const fake = checks(() => Promise.resolve(stat));
  BetCheckControls.testAllSinglesBets(fake);
  await vi.advanceTimersByTimeAsync(49);
  expect(fake.calls).toEqual([]);
  // The last millisecond completes the 50 ms wait; the async advance also runs the promise steps
  // up to the alert.
  await vi.advanceTimersByTimeAsync(1);
  expect(fake.calls).toEqual([['all singles']]);
  expect(platform.dialogs.shown.map((d) => [d.title, d.message, d.buttons])).toEqual([['Zentor Quarrow', message, ['Ok']]]);
});

test('a failed all-deals check shows no alert', async () => {
  // The failure becomes undefined, which shows nothing, while a null result would announce good
  // data.
  BetCheckControls.testAllSinglesBets(checks(() => Promise.reject('Failed getPlID !!!')));
  await vi.advanceTimersByTimeAsync(50);
  expect(platform.dialogs.shown).toEqual([]);
});

test.each([
  ['4,2', [4, 2]],
  ['4', [4, NaN]],
  ['12x,3y', [12, 3]],
  ['', [NaN, NaN]],
])('the field "%s" reads as deal and position %j, handed over position first', async (txt, [deal, betitn]) => {
  // With "4" the missing position is read from an empty string and gives NaN, which toEqual
  // accepts as equal to NaN.
  expect(BetCheckControls.parse(txt)).toEqual({ deal, betitn });
  const fake = checks(() => Promise.resolve(null));
  await BetCheckControls.testOneSinglesBet(txt, fake);
  await BetCheckControls.testOneDoublesBet(txt, fake);
  expect(fake.calls).toEqual([
    ['one singles', betitn, deal],
    ['one doubles', betitn, deal],
  ]);
  // the one-bid checks report to the log only, a failure too
  expect(platform.dialogs.shown).toEqual([]);
});

test('a tap while a check runs starts nothing, and the rows are free again once it ends', async () => {
  let finish: (stat: BetStat | null) => void = () => undefined;
  const fake = checks(() => new Promise((done) => (finish = done)));
  const busy: boolean[] = [];
  const stop = TestUtils.Subscribe((b) => busy.push(b));
  // Not awaited, since it cannot end before finish is called; the claim is made synchronously, so
  // the next line already sees it.
  const first = BetCheckControls.testAllSinglesBets(fake);
  expect(TestUtils.IsRunning()).toBe(true);
  await BetCheckControls.testOneSinglesBet('4,2', fake);
  // The check must have begun before finish(null), because only its promise puts the real resolver
  // into finish.
  await vi.advanceTimersByTimeAsync(50);
  finish(null);
  await first;
  stop();
  expect(fake.calls).toEqual([['all singles']]);
  expect(busy).toEqual([true, false]);
  expect(TestUtils.IsRunning()).toBe(false);
});
