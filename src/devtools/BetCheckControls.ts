import { Errand } from '../data/Errand';
import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import type { BetStat } from './BetStat';
import { TestUtils } from './TestUtils';

/** What the developer rows of the options screen run. */
export type BetChecks = Pick<typeof TestUtils, 'TestAllSingles' | 'TestAllDoubles' | 'TestOneBetSingles' | 'TestOneBetDoubles'>;

/** The delay before an all-deals check starts, so the tap's redraw comes first. */
const CHECK_DELAY_MS = 50;

function message(stat: BetStat | null): string {
  if (!stat) return 'All data is good';
  return `There was a problem with deal: ${stat.deal} betITN: ${stat.betitn} bet: ${stat.bet} betdb: ${stat.betdb}`;
}

function runAll(check: () => Promise<BetStat | null>): void {
  Platform.clock.after(CHECK_DELAY_MS, () => {
    check().then(
      (stat) => Errand.ShowAlert(message(stat)),
      // a failed run shows nothing
      (reason) => log('bet check failed:', reason),
    );
  });
}

/** "4,2": deal 4, bidding position 2; each part read as the whole number its leading digits give. */
function parse(txt: string): { deal: number; betitn: number } {
  const [deal = '', betitn = ''] = txt.split(',');
  return { deal: parseInt(deal, 10), betitn: parseInt(betitn, 10) };
}

function runOne(check: (betitn: number, deal: number) => Promise<void>, txt: string): void {
  const { deal, betitn } = parse(txt);
  check(betitn, deal).catch((reason) => log('bet check failed:', reason));
}

/** The handlers of the developer rows; the result text and the field's reading for the tests. */
export const BetCheckControls = {
  message,
  parse,
  testAllSinglesBets: (checks: BetChecks = TestUtils) => runAll(() => checks.TestAllSingles()),
  testAllDoublesBets: (checks: BetChecks = TestUtils) => runAll(() => checks.TestAllDoubles()),
  testOneSinglesBet: (txt: string, checks: BetChecks = TestUtils) => runOne((b, d) => checks.TestOneBetSingles(b, d), txt),
  testOneDoublesBet: (txt: string, checks: BetChecks = TestUtils) => runOne((b, d) => checks.TestOneBetDoubles(b, d), txt),
};
