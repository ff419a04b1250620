import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import { GameMode } from '../game/GameMode';
import { devConsole } from '../platform/Log';
import { Platform } from '../platform/Platform';
import { AppValues } from '../views/AppValues';
import type { BetStat } from './BetStat';
import { TestUtils } from './TestUtils';

/** What the developer rows of the options screen run; each run takes the ticket of its tap. */
export type BetChecks = {
  TestAllSingles(ticket?: object): Promise<BetStat | null>;
  TestAllDoubles(ticket?: object): Promise<BetStat | null>;
  TestOneBetSingles(betitn: number, deal: number, ticket?: object): Promise<void>;
  TestOneBetDoubles(betitn: number, deal: number, ticket?: object): Promise<void>;
};

/** The delay before an all-deals check starts, so the tap's redraw comes first. */
const CHECK_DELAY_MS = 50;

function message(stat: BetStat | null): string {
  if (!stat) return 'All data is good';
  return `There was a problem with deal: ${stat.deal} betITN: ${stat.betitn} bet: ${stat.bet} betdb: ${stat.betdb}`;
}

/**
 * The rows stay disabled from the tap to the end of the run; a tap meanwhile starts nothing. A
 * Doubles check first makes a Doubles test-bet game current, since entering Options made a Singles one.
 */
async function start<T>(mode: GameMode, run: (ticket: object) => Promise<T>, delay: number): Promise<T | undefined> {
  const ticket = TestUtils.Claim();
  if (!ticket) {
    devConsole('bet check refused: another one is running');
    return undefined;
  }
  try {
    if (mode === GameMode.DOUBLES && AppConstants.useTestBetClass) await AppValues.InitGame(GameMode.DOUBLES).WhenReady();
    if (delay) await new Promise<void>((done) => Platform.clock.after(delay, done));
    return await run(ticket);
  } catch (reason) {
    // a failed run shows nothing
    devConsole('bet check failed:', reason);
    return undefined;
  } finally {
    TestUtils.Release(ticket);
  }
}

function runAll(mode: GameMode, check: (ticket: object) => Promise<BetStat | null>): Promise<void> {
  return start(mode, check, CHECK_DELAY_MS).then((stat) => {
    if (stat !== undefined) Errand.ShowAlert(message(stat));
  });
}

/** "4,2": deal 4, bidding position 2; each part read as the whole number its leading digits give. */
function parse(txt: string): { deal: number; betitn: number } {
  const [deal = '', betitn = ''] = txt.split(',');
  return { deal: parseInt(deal, 10), betitn: parseInt(betitn, 10) };
}

function runOne(
  mode: GameMode,
  check: (betitn: number, deal: number, ticket: object) => Promise<void>,
  txt: string,
): Promise<void> {
  const { deal, betitn } = parse(txt);
  return start(mode, (ticket) => check(betitn, deal, ticket), 0).then(() => undefined);
}

/** The handlers of the developer rows; the result text and the field's reading for the tests. */
export const BetCheckControls = {
  message,
  parse,
  testAllSinglesBets: (checks: BetChecks = TestUtils) => runAll(GameMode.SINGLES, (t) => checks.TestAllSingles(t)),
  testAllDoublesBets: (checks: BetChecks = TestUtils) => runAll(GameMode.DOUBLES, (t) => checks.TestAllDoubles(t)),
  testOneSinglesBet: (txt: string, checks: BetChecks = TestUtils) =>
    runOne(GameMode.SINGLES, (b, d, t) => checks.TestOneBetSingles(b, d, t), txt),
  testOneDoublesBet: (txt: string, checks: BetChecks = TestUtils) =>
    runOne(GameMode.DOUBLES, (b, d, t) => checks.TestOneBetDoubles(b, d, t), txt),
};
