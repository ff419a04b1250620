/*
 * Checks the conversion of the design table into percentages, and the helper arithmetic under it.
 * convert() installs a fake device, sets the drawing area and runs the conversion through
 * AppValues, then hands back the shared CompPositions table. That table is rewritten in place by
 * each conversion, so a test that compares two runs has to copy the first. One group uses a 400 x
 * 800 area with hand-computed values; another test walks the whole design table on the reference
 * screen.
 */
import { AppValues } from './AppValues';
import { ComPositionsHelper, roundTenth } from './ComPositionsHelper';
import { CompPositions, CompPositionsDesign } from './CompPositions';
import type { LayoutEntry } from './LayoutEntry';
import { installViewsTestPlatform, type ViewsTestPlatform } from './testing/viewsTestPlatform';

let platform: ViewsTestPlatform | undefined;
afterEach(() => {
  platform?.dispose();
  platform = undefined;
});

/** Converts the table for a drawing area on a device with that status bar and notch. */
function convert(width: number, height: number, statusBarHeight: number, hasNotch = false) {
  // A test may convert more than once, so the platform of the previous call is released before a
  // new one is installed.
  platform?.dispose();
  // The device is taller than the drawing area by the status bar: 800 + 24 = 824 for most cases
  // here.
  platform = installViewsTestPlatform({
    device: { os: 'ios', statusBarHeight, hasNotch, width, height: height + statusBarHeight },
  });
  AppValues.screenWidth = width;
  AppValues.screenHeight = height;
  AppValues.SetPercentsForCompPos(width, height);
  return CompPositions;
}

const entries = (table: object) =>
  Object.entries(table).flatMap(([group, names]) =>
    Object.entries(names as Record<string, unknown>).map(([name, entry]) => ({ group, name, entry })),
  );

describe('the layout table on a 400 x 800 area under a 24 px status bar', () => {
  // Player1Hand traced: bottom 5 / 615 gives 0.8 %; the lower edge is then at 99.2 % of 800 =
  // 793.6, less the card height 85 is 708.6, which is 88.575 % and rounds to 88.6. Player3Name
  // takes the hand's 3.8 % = 30.4 px, adds 90 and gets 120.4 / 800 = 15.05 %.
  test.each([
    ['DealView', 'Player1Hand', { bottom: 0.8, top: 88.6, left: 41.7, repeater: { x: 6.1, y: 0 } }],
    // the status bar's 3 % goes onto top-anchored entries only
    ['DealView', 'Player3Hand', { top: 3.8, left: 41.7, repeater: { x: 1.4, y: 0 } }],
    ['PlayingView', 'Player4Name', { right: 1.4, left: 83.6, top: 65.6, width: 60 }],
    ['PlayingView', 'BettingStatsPlayer1', { top: 81.25, left: 69.4 }],
    ['PlayingView', 'WinningTrickPlayer1', { top: 71.875, left: 75 }],
    ['PlayingView', 'Player1Name', { top: 85.625, left: 41.7 }],
    ['PlayingView', 'Player3Name', { top: 15.05, left: 41.7 }],
    ['BettingView', 'BettingPromptTextPaddingTeam', { right: 65 }],
    ['BettingView', 'BettingPromptTextPaddingPlayer', { right: 5 }],
  ])('%s.%s', (group, name, expected) => {
    const table = convert(400, 800, 24) as unknown as Record<string, Record<string, LayoutEntry>>;
    const entry = table[group][name];
    for (const [key, value] of Object.entries(expected)) {
      // Numbers are compared loosely because sums such as 0.8 + 3 carry floating-point error; the
      // repeater steps are plain rounded tenths and must match exactly.
      if (typeof value === 'number') expect(entry[key as keyof LayoutEntry], key).toBeCloseTo(value, 9);
      else expect(entry[key as keyof LayoutEntry], key).toEqual(value);
    }
  });

  test('entries without a vertical anchor get no usable top', () => {
    const table = convert(400, 800, 24);
    for (const entry of [
      table.PlayingView.IssueText,
      table.BettingView.BettingPromptTextPaddingPlayer,
      table.BettingView.BettingPromptTextPaddingTeam,
    ]) {
      // The conversion deletes a top it cannot compute, so the value read here is undefined, which
      // isFinite rejects.
      expect(Number.isFinite(entry.top)).toBe(false);
    }
    expect(table.PlayingView.IssueText).toMatchObject({ left: 4.2, zIndex: 2 });
  });

  test('the plain groups keep their numbers and the design copy keeps its pixels', () => {
    const table = convert(400, 800, 24);
    // The members of these two groups are bare numbers, not entries, and the conversion returns a
    // non-record as it came.
    expect(table.Screen).toEqual({ width: 360, height: 615 });
    expect(table.HomeButton.left).toBe(5);
    expect(CompPositionsDesign.DealView.Player4Hand).toMatchObject({ top: 265, right: 5 });
  });

  test('converting twice gives the same table', () => {
    // Without the clone both sides would be the same shared table and the comparison could not
    // fail.
    const once = structuredClone(convert(400, 800, 24));
    expect(convert(400, 800, 24)).toEqual(once);
  });

  test('a notch lifts the user’s hand by 5 design pixels', () => {
    const table = convert(400, 800, 24, true);
    // The notch is added before the conversion: (5 + 5) / 615 = 1.626 %, rounded to 1.6. The top
    // is then worked out from that rounded bottom, not from the pixels.
    expect(table.DealView.Player1Hand.bottom).toBe(roundTenth((10 / 615) * 100));
    expect(table.DealView.Player1Hand.top).toBeCloseTo(roundTenth((((100 - 1.6) / 100) * 800 - 85) / 8), 9);
  });
});

// With a 360 x 615 area and no status bar, nothing is added to the tops, so plain division
// predicts the result.
test('on the reference screen every anchored value is the design value over 3.6 or 6.15', () => {
  const table = convert(360, 615, 0);
  // The tops of these four entries come from fixed pixel distances instead of the design table.
  const overridden = new Set(['BettingStatsPlayer1', 'WinningTrickPlayer1', 'Player1Name', 'Player3Name']);
  let checked = 0;
  for (const { group, name, entry } of entries(CompPositionsDesign)) {
    if (group === 'Screen' || group === 'HomeButton' || overridden.has(name)) continue;
    const design = entry as LayoutEntry;
    const converted = (table as unknown as Record<string, Record<string, LayoutEntry>>)[group][name];
    const tenth = (v: number, by: number) => Math.round((v / by) * 10) / 10;
    if (design.top !== undefined) expect(converted.top, `${name}.top`).toBe(tenth(design.top, 6.15));
    if (design.bottom !== undefined) expect(converted.bottom, `${name}.bottom`).toBe(tenth(design.bottom, 6.15));
    // The right values of the betting group are pixels put back after the conversion, so dividing
    // them would give a wrong expectation.
    if (design.right !== undefined && group !== 'BettingView')
      expect(converted.right, `${name}.right`).toBe(tenth(design.right, 3.6));
    if (design.left !== undefined) expect(converted.left, `${name}.left`).toBe(tenth(design.left, 3.6));
    if (design.repeater)
      expect(converted.repeater).toEqual({ x: tenth(design.repeater.x, 3.6), y: tenth(design.repeater.y, 6.15) });
    checked++;
  }
  // Guards against a loop that skips too much and passes without comparing; 44 entries get this
  // far with the present table.
  expect(checked).toBeGreaterThan(40);
});

describe('ComPositionsHelper', () => {
  // The offset is trunc((count - 1) / 2): 6 for 13 cards, and trunc(1.5) = 1 for 4.
  test.each([
    [13, 6, 0, 6], // the middle card on start, card 0 six steps before it
    [4, 1, 0, 1], // for an even count start holds the card left of the middle
  ])('GetCordInSeq for %i cards puts card %i on start and card %i %i steps before it', (count, onStart, first, stepsBefore) => {
    const start = 41.7;
    const step = 6.1;
    expect(ComPositionsHelper.GetCordInSeq(start, onStart, count, step)).toBeCloseTo(start, 9);
    expect(ComPositionsHelper.GetCordInSeq(start, first, count, step)).toBeCloseTo(start - stepsBefore * step, 9);
  });

  test.each([
    [0.15, 0.2], // a tie goes to the larger tenth, even where 0.15 is stored as 0.1499...
    [0.25, 0.3],
    [1.05, 1.1],
    [2.449, 2.4],
    [-0.25, -0.2],
    [88.575, 88.6],
  ])('rounds %f to %f', (value, rounded) => {
    // Negative ties also go to the larger value: -0.25 becomes -2.5 tenths, which rounds to -2 and
    // gives -0.2.
    expect(roundTenth(value)).toBe(rounded);
  });

  test('an unset input gives an unset result', () => {
    expect(ComPositionsHelper.GetPercentageHor(undefined)).toBeUndefined();
    expect(ComPositionsHelper.ConvertBottomCordToTop(undefined, 85, 800)).toBeUndefined();
    expect(ComPositionsHelper.ConvertRightCordToLeft(1.4, undefined, 400)).toBeUndefined();
    expect(ComPositionsHelper.GetPercentages(360, 400, 800)).toBe(360);
  });
});
